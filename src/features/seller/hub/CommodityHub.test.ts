// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest'
import { mountApp, ok, fail, delayed, type ScriptedAnswer, type TestApp } from '../../../../test/host'
import type { SellerCommodityRecord } from '@contract/seller'
import { chosenCategory } from '../model/hub'
import { shelfMove, switchedType } from '../model/sellerStatus'

/**
 * Tests the commodity hub, the page from which a seller opens the editors and changes type, shelf
 * status and category directly. The pure rules come first: which type a switch leads to, which
 * status may move, and which picker choice names a category. The page tests then open the hub on a
 * scripted record, click its rows and compare the requests sent with what the row shows
 * afterwards. Saves are scripted to succeed unless a test overrides them.
 */
const signedIn = { userId: '7', userSession: 'abc' }

/**
 * A complete record that tests alter through over. The defaults matter: status 2 is on sale, type
 * 1 can be switched, and category 12 is 大米 in TREE. The & in intro is there to test how values are
 * passed to the editors.
 */
function commodityRecord(over: Partial<SellerCommodityRecord> = {}): SellerCommodityRecord {
  return {
    commodityId: 5,
    commodityName: '东北五常大米',
    mainFigure: '/pictures/commodity-5.svg',
    commodityCategoryId: 12,
    commodityCategoryName: '大米',
    labelIds: '1;3',
    labelNames: '当季;大米',
    origin: '黑龙江',
    price: 88,
    promotePrice: 0,
    inventory: 120,
    packeUnit: '袋',
    weight: '5kg',
    saleNo: 1204,
    intro: '产地直供&新米',
    recipe: '',
    describe: '',
    statusFlag: 2,
    comTypeFlag: 1,
    extraFigure: '',
    allVideo: '',
    ...over,
  }
}

const TREE = [
  {
    label: '粮油',
    value: 1,
    children: [
      { label: '大米', value: 12 },
      { label: '杂粮', value: 13 },
    ],
  },
  { label: '蔬菜', value: 2, children: [{ label: '叶菜类', value: 21 }] },
]

/**
 * The record may be a function of the request and its number, for a test that wants a different
 * answer on reload. saves is spread last, so it replaces the default success for the same path.
 */
async function openHub(
  record: ScriptedAnswer | ((req: unknown, n: number) => ScriptedAnswer) = ok(commodityRecord()),
  saves: Record<string, ScriptedAnswer> = {},
) {
  const app = await mountApp({
    startAt: 'pages/main',
    storage: signedIn,
    answers: {
      'commodity/getAppUserCom': record,
      'commodity/category/selectAppChoiceAll': ok(TREE),
      'commodity/appUpdateCommodityTypeFlag': ok(null),
      'commodity/appUpdateCommodityStatus': ok(null),
      'commodity/appUpdateCommodityCategory': ok(null),
      'label/selectAppAll': ok([]),
      ...saves,
    },
  })
  await app.open('pages/center/user-commodity-detail', { commodityId: '5' })
  return app
}

const sent = (app: TestApp, path: string) => app.requests.filter(r => r.path === path)
/**
 * Finds a row by its exact title, so 商品名称 and 商品类型 cannot be confused. With no such row the result
 * is undefined and the click after it throws, which fails the test.
 */
const row = (app: TestApp, title: string) =>
  [...app.pageElement().querySelectorAll<HTMLElement>('.hub__row')].find(r => r.querySelector('.hub__title')?.textContent === title)!
const switchEl = (app: TestApp) => row(app, '是否可定制').querySelector<HTMLElement>('.van-switch')!
/**
 * settle lets the requests and rendering started by the click finish before the test looks at the
 * page.
 */
async function tapRow(app: TestApp, title: string) {
  row(app, title).click()
  await app.settle()
}
async function toggleSwitch(app: TestApp) {
  switchEl(app).click()
  await app.settle()
}

describe('the hub’s rules', () => {
  // Types form two pairs, 1 with 2 and 3 with 4, and switching stays inside the pair. Types 5 and
  // 0 have no partner and give null.
  it.each([
    [1, 2],
    [2, 1],
    [3, 4],
    [4, 3],
    [5, null],
    [0, null],
  ])('type %i switches to %j', (from, to) => {
    expect(switchedType(from)).toBe(to)
  })

  // Only 2 and 5 lead to each other. The match is partial, so a refusal may carry further fields,
  // such as a text to show.
  it.each([
    [2, { kind: 'move', to: 5, question: '确认下架该商品' }],
    [5, { kind: 'move', to: 2, question: '确认上架该商品' }],
    [3, { kind: 'refused' }],
    [4, { kind: 'refused' }],
    [0, { kind: 'refused' }],
  ])('status %i offers %j', (status, expected) => {
    expect(shelfMove(status)).toMatchObject(expected)
  })

  // A second value of 0 stands for 全部, so choosing a whole group names no category. In [1, 12] the
  // id and the name both come from the second level.
  it.each([
    [[0, 0], null],
    [[1, 0], null],
    [[1, 12], { id: 12, name: '大米' }],
  ] as const)('a pick of %j names %j', (values, expected) => {
    expect(chosenCategory({ values: [...values], labels: ['粮油', values[1] === 12 ? '大米' : '全部'], label: '' })).toEqual(expected)
  })
})

describe('the commodity hub', () => {
  it('shows the record, sets the title to the name, and opens editors with the whole current value', async () => {
    const app = await openHub()
    expect(app.text()).toContain('东北五常大米')
    expect(app.text()).toContain('当季')
    expect(app.text()).toContain('在销')
    await tapRow(app, '简介')
    // The intro arrives whole: an & left unescaped in the address would have cut it to 产地直供.
    expect(app.top()).toEqual({ route: 'pages/center/user-commodity-intro-edit', query: { intro: '产地直供&新米', commodityId: '5' } })
    await app.back()
    await tapRow(app, '标签')
    // The row shows label names, but the editor is handed the ids.
    expect(app.top().query).toEqual({ labelIds: '1;3', commodityId: '5' })
  })

  it('loads again on every show and keeps one picture in the carousel', async () => {
    const app = await openHub()
    await tapRow(app, '商品名称')
    await app.back()
    await tapRow(app, '产地')
    await app.back()
    // One load on opening and one after each of the two returns make three. The single picture
    // below shows that a reload replaces the carousel's content rather than adding to it.
    expect(sent(app, 'commodity/getAppUserCom')).toHaveLength(3)
    expect(app.pageElement().querySelectorAll('.hub__picture')).toHaveLength(1)
  })

  // Types 2 and 4 are the switched-on halves of their pairs, so 1 to 2 turns the switch on and 4
  // to 3 turns it off.
  it.each([
    [1, 2, true],
    [4, 3, false],
  ])('the switch on a type-%i commodity saves type %i', async (from, to, on) => {
    const app = await openHub(ok(commodityRecord({ comTypeFlag: from })))
    await toggleSwitch(app)
    const [save] = sent(app, 'commodity/appUpdateCommodityTypeFlag')
    expect(save!.keys).toEqual(['userId', 'userSession', 'comTypeFlag', 'commodityId'])
    expect(save!.query).toMatchObject({ comTypeFlag: String(to), commodityId: '5' })
    expect(switchEl(app).classList.contains('van-switch--on')).toBe(on)
  })

  it('a poverty-relief commodity cannot be switched', async () => {
    const app = await openHub(ok(commodityRecord({ comTypeFlag: 5 })))
    await toggleSwitch(app)
    expect(sent(app, 'commodity/appUpdateCommodityTypeFlag')).toEqual([])
  })

  // With no record loaded the page has no real type or status to start from, so a save would be
  // built on a guess. The status row must not even ask its question.
  it('before the record has loaded, neither the switch nor the status saves anything', async () => {
    const app = await openHub(fail('网络繁忙'))
    expect(app.toasts).toContainEqual({ text: '商品信息加载失败，请稍后重试', icon: 'none' })
    await toggleSwitch(app)
    await tapRow(app, '状态')
    expect(sent(app, 'commodity/appUpdateCommodityTypeFlag')).toEqual([])
    expect(sent(app, 'commodity/appUpdateCommodityStatus')).toEqual([])
    expect(app.dialogs).toEqual([])
  })

  // Unlike a 402 on a field editor's save, a 402 on loading the hub leads to the sign-in page. The
  // scripted answer stays 402, so a reload on return would meet the same refusal.
  it('a login that is no longer valid opens the sign-in page', async () => {
    const app = await openHub(fail('登录已失效', 402))
    expect(app.top().route).toBe('pages/center/login')
    // going back without signing in shows the hub, and does not send the user round again
    await app.back()
    expect(app.top().route).toBe('pages/center/user-commodity-detail')
  })

  // No answer to the dialog is scripted, so the host confirms by default; the cancelling test has
  // to call answerDialogs(false).
  it.each([
    [2, '确认下架该商品', '5', '下架'],
    [5, '确认上架该商品', '2', '在销'],
  ])('status %i asks "%s" and, confirmed, saves %s', async (status, question, to, text) => {
    const app = await openHub(ok(commodityRecord({ statusFlag: status })))
    await tapRow(app, '状态')
    expect(app.dialogs[0]).toMatchObject({ title: '提示', content: question })
    expect(sent(app, 'commodity/appUpdateCommodityStatus')[0]!.query).toMatchObject({ statusFlag: to, commodityId: '5' })
    expect(row(app, '状态').textContent).toContain(text)
  })

  // The refusal shows as exactly one toast, with no question and no request.
  it.each([3, 4])('a commodity in status %i is never offered "上架"', async status => {
    const app = await openHub(ok(commodityRecord({ statusFlag: status })))
    await tapRow(app, '状态')
    expect(app.dialogs).toEqual([])
    expect(sent(app, 'commodity/appUpdateCommodityStatus')).toEqual([])
    expect(app.toasts).toHaveLength(1)
  })

  it('a cancelled question saves nothing', async () => {
    const app = await openHub()
    app.answerDialogs(false)
    await tapRow(app, '状态')
    expect(sent(app, 'commodity/appUpdateCommodityStatus')).toEqual([])
    expect(row(app, '状态').textContent).toContain('在销')
  })

  it('a refused save shows its message and then the server’s value again', async () => {
    const app = await openHub(ok(commodityRecord({ statusFlag: 2 })), {
      'commodity/appUpdateCommodityStatus': fail('商品状态已变化'),
    })
    await tapRow(app, '状态')
    expect(app.toasts).toContainEqual({ text: '商品状态已变化', icon: 'none' })
    // The second load is the one made after the refusal; it brings back the status the server
    // still holds.
    expect(sent(app, 'commodity/getAppUserCom')).toHaveLength(2)
    expect(row(app, '状态').textContent).toContain('在销')
  })

  // Picks by visible text. Columns are looked up anew for each choice, and the first choice
  // settles before the second, because the entries of the second column depend on it. Nothing is
  // applied until the confirm button is clicked.
  async function pickCategory(app: TestApp, first: string, second?: string) {
    await tapRow(app, '商品类型')
    const column = (i: number) => app.pageElement().querySelectorAll('.van-picker-column')[i]!
    const choose = async (i: number, label: string) => {
      ;[...column(i).querySelectorAll<HTMLElement>('li')].find(li => li.textContent === label)!.click()
      await app.settle()
    }
    await choose(0, first)
    if (second) await choose(1, second)
    app.pageElement().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.settle()
  }

  // The record already holds 12, so picking 大米 sends nothing. 叶菜类 is 21 and is saved, and since
  // the scripted record still says 大米, the new name has to come from the picked node.
  it('a new category is saved and named by the chosen node; the current one saves nothing', async () => {
    const app = await openHub()
    await pickCategory(app, '粮油', '大米')
    expect(sent(app, 'commodity/appUpdateCommodityCategory')).toEqual([])
    await pickCategory(app, '蔬菜', '叶菜类')
    expect(sent(app, 'commodity/appUpdateCommodityCategory')[0]!.query).toMatchObject({ commodityCategoryId: '21', commodityId: '5' })
    expect(row(app, '商品类型').textContent).toContain('叶菜类')
  })

  it('the back key closes an open picker and keeps the page', async () => {
    const app = await openHub()
    await tapRow(app, '商品类型')
    await app.back()
    expect(app.top().route).toBe('pages/center/user-commodity-detail')
  })
})

describe('one save at a time', () => {
  // The first save is answered after 300 ms, so the second click falls while it is running.
  // Advancing 400 ms lets it finish, so a save queued behind it would be counted too.
  it('a second switch while the first save runs sends nothing', async () => {
    vi.useFakeTimers()
    const app = await openHub(ok(commodityRecord({ comTypeFlag: 1 })), { 'commodity/appUpdateCommodityTypeFlag': delayed(300, ok(null)) })
    await toggleSwitch(app)
    await toggleSwitch(app)
    await app.advance(400)
    expect(sent(app, 'commodity/appUpdateCommodityTypeFlag')).toHaveLength(1)
    vi.useRealTimers()
  })
})
