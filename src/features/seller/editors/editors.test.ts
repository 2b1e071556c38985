// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, ok, fail, networkFailure, delayed, type ScriptedAnswer } from '../../../../test/host'
import { findPage } from '@/host/pageTable'
import { commodityFields } from './fields'
import { buildItems, chosenIds, sameLabels } from '../model/labels'

/**
 * Drives the seller's editors through a mounted app with scripted answers, then judges them by the
 * recorded requests, the toasts and the page left on top. The one-field editors run from one
 * table, checked first against commodityFields and then in use. The label rules are tested as
 * plain functions before the label page that relies on them, and the last block covers the main
 * picture, which saves without a tap on 保存. Editors are opened over pages/main, so that a
 * successful save has a page to go back to.
 */
const signedIn = { userId: '7', userSession: 'abc' }

/**
 * Columns: field key, route, title, placeholder, length message, save path. The texts are written
 * out rather than read from commodityFields, so a changed word there fails here. as const keeps
 * the keys literal, which lets the tests index commodityFields with them.
 */
const TABLE = [
  [
    'commodityName',
    'pages/center/user-commodity-name-edit',
    '商品名称修改',
    '请输入商品名称',
    '商品名称最少1个字最多20个字',
    'commodity/appUpdateCommodityName',
  ],
  ['origin', 'pages/center/user-commodity-origin-edit', '产地修改', '请输入商品产地', '商品  最少1个字最多20个字', 'commodity/appUpdateOrigin'],
  ['price', 'pages/center/user-commodity-price-edit', '单价修改', '请输入商品单价', '商品单价最少1个字最多20个字', 'commodity/appUpdatePrice'],
  [
    'promotePrice',
    'pages/center/user-commodity-promote-price-edit',
    '活动价修改',
    '请输入商品活动价',
    '商品活动价最少1个字最多20个字',
    'commodity/appUpdatePromotePrice',
  ],
  ['inventory', 'pages/center/user-commodity-inventory-edit', '库存修改', '请输入商品库存', '商品库存最少1个字最多20个字', 'commodity/appUpdateInventory'],
  ['saleNo', 'pages/center/user-commodity-sale-no-edit', '销量修改', '请输入商品销量', '商品销量最少1个字最多20个字', 'commodity/appUpdateSaleNo'],
  [
    'packeUnit',
    'pages/center/user-commodity-packe-unit-edit',
    '包装单位修改',
    '请输入商品包装单位',
    '商品包装单位最少1个字最多20个字',
    'commodity/appUpdatePackeUnit',
  ],
  ['weight', 'pages/center/user-commodity-weight-edit', '规格修改', '请输入商品规格', '商品规格最少1个字最多20个字', 'commodity/appUpdateWeight'],
  ['intro', 'pages/center/user-commodity-intro-edit', '简介修改', '请输入商品简介', '商品简介最少1个字最多20个字', 'commodity/appUpdateIntro'],
] as const

// Restores the clock even when a test fails halfway; otherwise the tests after it would run on
// frozen timers.
afterEach(() => vi.useRealTimers())

/**
 * Scripts the answer for one save path and opens the editor over pages/main. The cast only
 * satisfies the typed route parameter, since the table's routes arrive here as plain strings; the
 * real route is still the one opened.
 */
async function openEditor(route: string, query: Record<string, string>, save: ScriptedAnswer, path: string) {
  const app = await mountApp({ startAt: 'pages/main', storage: signedIn, answers: { [path]: save } })
  await app.open(route as 'pages/center/user-commodity-name-edit', query)
  return app
}

describe('the commodity field editors', () => {
  it.each(TABLE)('%s: route, title, placeholder, rule and call', (key, route, title, placeholder, message, path) => {
    const row = commodityFields[key]
    expect(row).toMatchObject({ route, title, key, placeholder, path, extra: ['commodityId'], networkText: '操作异常', unchanged: true })
    // Compared exactly, unlike the partial match above, so an extra or changed limit fails too.
    expect(row.length).toEqual({ min: 1, max: 20, message })
    // Ties the row to the page table: an unregistered route gives undefined here and fails instead
    // of throwing.
    expect(findPage(route)?.title).toBe(title)
  })

  it.each(TABLE)('%s: saves the typed text after the login and before commodityId, then goes back', async (key, route, _t, placeholder, _m, path) => {
    const app = await openEditor(route, { [key]: 'old', commodityId: '5' }, ok(null, '保存成功'), path)
    await app.type(placeholder, '12.50')
    await app.tap('保存')
    const save = app.requests.find(r => r.path === path)!
    expect(save.method).toBe('POST')
    // Array equality makes the order of the parameters part of the contract, not just their
    // presence.
    expect(save.keys).toEqual(['userId', 'userSession', key, 'commodityId'])
    // 12.50 must keep its last zero: a conversion to a number on the way would send 12.5.
    expect(save.query).toEqual({ userId: '7', userSession: 'abc', [key]: '12.50', commodityId: '5' })
    expect(app.top().route).toBe('pages/main')
    expect(app.toasts.at(-1)?.text).toBe('保存成功')
  })

  // One case per rule: 21 characters is one over the maximum of 20, the empty text is under the
  // minimum of 1, and "old" has a valid length, so it can be stopped only by the check for an
  // unchanged value.
  it.each([
    ['21 characters', 'x'.repeat(21), '商品名称最少1个字最多20个字'],
    ['an empty text', '', '商品名称最少1个字最多20个字'],
    ['the loaded value', 'old', '没有任何修改'],
  ])('%s is not sent', async (_, text, toast) => {
    const app = await openEditor(
      'pages/center/user-commodity-name-edit',
      { commodityName: 'old', commodityId: '5' },
      ok(null),
      'commodity/appUpdateCommodityName',
    )
    await app.type('请输入商品名称', text)
    await app.tap('保存')
    expect(app.requests.some(r => r.path === 'commodity/appUpdateCommodityName')).toBe(false)
    expect(app.toasts.at(-1)?.text).toBe(toast)
  })

  // The typed -1 is two characters long and differs from 88, so it passes the local rules and the
  // outcome depends on the scripted answer alone. A refusal without msg falls back to a general
  // text, and no answer shows the row's networkText. A 402 is treated here like other refusals:
  // its message is shown and the stored login stays.
  it.each([
    ['a refusal with its msg', fail('单价必须大于0'), '单价必须大于0'],
    ['a refusal without msg', fail(null), '保存失败，请重新尝试'],
    ['a 402', fail('登录已失效', 402), '登录已失效'],
    ['no answer', networkFailure(), '操作异常'],
  ])('%s keeps the editor open and the login stored', async (_, answer, toast) => {
    const app = await openEditor('pages/center/user-commodity-price-edit', { price: '88', commodityId: '5' }, answer, 'commodity/appUpdatePrice')
    await app.type('请输入商品单价', '-1')
    await app.tap('保存')
    expect(app.toasts.at(-1)?.text).toBe(toast)
    expect(app.top().route).toBe('pages/center/user-commodity-price-edit')
    expect(app.storage.get('userSession')).toBe('abc')
  })

  // The answer takes 500 ms, so both taps and the step back happen while the first save is still
  // open. Advancing 600 ms lets it arrive when the editor is gone; a page that still went back on
  // success would then act on pages/main.
  it('a double tap saves once, and an answer after the user left closes no other page', async () => {
    vi.useFakeTimers()
    const app = await openEditor(
      'pages/center/user-commodity-weight-edit',
      { weight: '5kg', commodityId: '5' },
      delayed(500, ok(null)),
      'commodity/appUpdateWeight',
    )
    await app.type('请输入商品规格', '10kg')
    await app.tap('保存')
    await app.tap('保存')
    await app.back()
    await app.advance(600)
    expect(app.requests.filter(r => r.path === 'commodity/appUpdateWeight')).toHaveLength(1)
    expect(app.top().route).toBe('pages/main')
  })
})

describe('label choice', () => {
  const LABELS = [
    { labelId: 1, labelName: '当季' },
    { labelId: 3, labelName: '大米' },
    { labelId: 11, labelName: '有机' },
  ]

  // Order does not count, a dropped id does, and ids the list does not offer, such as 12, are
  // compared as well.
  it.each([
    ['3;1', '1;3', true],
    ['1;3', '1', false],
    ['', '', true],
    ['11;12', '12;11', true],
  ])('%j and %j are the same labels: %s', (a, b, same) => {
    expect(sameLabels(a, b)).toBe(same)
  })

  // Label 1 must stay unticked for "11;12", although a plain text search would find a 1 in it. Id
  // 12 has no item to tick, so chosenIds has to take it from the stored text.
  it('ticks exact ids only, and keeps ids the list does not offer', () => {
    const items = buildItems(LABELS, '11;12')
    expect(items.map(i => i.checked)).toEqual([false, false, true])
    expect(chosenIds(items, '11;12')).toBe('11;12')
    // Now 1 is ticked and 11 is not: 11 is offered and therefore dropped, while 12 is not offered
    // and stays, giving 1;12.
    expect(
      chosenIds(
        items.map(i => ({ ...i, checked: i.value === '1' })),
        '11;12',
      ),
    ).toBe('1;12')
  })
})

describe('the label editor', () => {
  // The default labelIds are in the reverse of the list's order, so tests can tell a reordered
  // choice from a changed one.
  async function openLabels(list: ScriptedAnswer, labelIds = '3;1', save: ScriptedAnswer = ok(null)) {
    const app = await mountApp({
      startAt: 'pages/main',
      storage: signedIn,
      answers: { 'label/selectAppAll': list, 'commodity/appUpdateCommodityLabel': save },
    })
    await app.open('pages/center/user-commodity-label-edit', { labelIds, commodityId: '5' })
    return app
  }
  const LIST = ok([
    { labelId: 1, labelName: '当季' },
    { labelId: 3, labelName: '大米' },
    { labelId: 11, labelName: '有机' },
  ])
  const saves = (app: Awaited<ReturnType<typeof openLabels>>) => app.requests.filter(r => r.path === 'commodity/appUpdateCommodityLabel')

  it('an unchanged choice in another order is no change', async () => {
    const app = await openLabels(LIST)
    await app.tap('保存')
    expect(saves(app)).toEqual([])
    expect(app.toasts.at(-1)?.text).toBe('没有任何修改')
  })

  // Labels 3 and 1 start ticked and the tap adds 11. The result 1;3;11 follows the list, not the
  // stored 3;1.
  it('saves the ticked ids in the list’s order and goes back', async () => {
    const app = await openLabels(LIST)
    await app.tap('有机')
    await app.tap('保存')
    expect(saves(app)[0]!.keys).toEqual(['userId', 'userSession', 'labelIds', 'commodityId'])
    expect(saves(app)[0]!.query).toMatchObject({ labelIds: '1;3;11', commodityId: '5' })
    expect(app.top().route).toBe('pages/main')
  })

  // Without the list there is nothing to tick, so a save could replace the stored 3;1 with an
  // empty choice.
  it('a failed label list says so and blocks saving, so the labels are never wiped', async () => {
    const app = await openLabels(fail('繁忙'))
    expect(app.toasts).toContainEqual({ text: '标签列表加载失败，请稍后重试', icon: 'none' })
    await app.tap('保存')
    expect(saves(app)).toEqual([])
  })
})

describe('the main-picture editor', () => {
  it('opens with the add box, uploads with the login and saves the address before commodityId', async () => {
    // The scripted upload returns this address, and the save must carry it rather than the local
    // blob:main or the old mainFigure.
    const stored = '/uploads/0123456789abcdef0123456789abcdef.png'
    const app = await mountApp({
      startAt: 'pages/main',
      storage: signedIn,
      answers: { 'commodity/uploadAppFile': ok(stored), 'commodity/appUpdateCommodityMainFigure': ok(null) },
    })
    // Set before the tap, because tapping the add box is what asks the platform for a picture.
    app.platform.pictureChoice = ['blob:main']
    await app.open('pages/center/user-commodity-main-figure-edit', { commodityId: '5', mainFigure: '/pictures/old.svg' })
    await app.tap('+ 选择图片')
    expect(app.platform.uploads[0]).toMatchObject({ path: 'commodity/uploadAppFile', keys: ['userId', 'userSession'] })
    const save = app.requests.find(r => r.path === 'commodity/appUpdateCommodityMainFigure')!
    expect(save.keys).toEqual(['userId', 'userSession', 'mainFigure', 'commodityId'])
    expect(save.query).toMatchObject({ mainFigure: stored, commodityId: '5' })
    expect(app.top().route).toBe('pages/main')
  })
})
