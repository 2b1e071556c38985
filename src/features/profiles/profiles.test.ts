// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { mountApp, ok, fail, networkFailure, delayed, type Answers, type TestApp } from '../../../test/host'
import { homeTabAnswers } from '../../../test/answers'
import { pages, type Route } from '@/host/pageTable'
import { farmFields, supplierFields } from './fields'
import { farmProfile, showProfile, supplierProfile } from './profilePages'

/**
 * Both ids in the records below are 12 as well, but the pages ask with this stored userId and not
 * with an id from a record.
 */
const signedIn = { userId: '12', userSession: 'tok' }
/**
 * Leaves out what pages/main asks for on start, so the first entry left belongs to the page under
 * test.
 */
const own = (app: TestApp) => app.requests.filter(r => !(r.path in homeTabAnswers))

/**
 * totalArea is a number on purpose: the row must show "120亩" while its editor receives the text
 * "120". The three joined addresses become three carousel pictures.
 */
const farm = {
  farmId: 12,
  extraFigure: '/p/a.png;/p/b.png;/p/c.png',
  farmName: '青禾农场',
  farmTel: '0571-88886666',
  totalArea: 120,
  farmAddr: '杭州市余杭区',
  farmIntro: '有机蔬菜',
}
/**
 * The supplier's carousel is filled from mainFigure, not from extraFigure as on the farm page, so
 * this record yields a single picture.
 */
const supplier = {
  supplierId: 12,
  supplierName: '鲜达供应',
  supplierTel: '13912345678',
  supplierAddr: '宁波市',
  supplierIntro: '海鲜直供',
  mainFigure: '/p/main.png',
}

/**
 * pages/main lies beneath the profile, so a step back too many would show up as pages/main on top.
 */
async function openProfile(route: Route, answers: Answers): Promise<TestApp> {
  const app = await mountApp({ startAt: 'pages/main', storage: signedIn, answers })
  await app.open(route)
  return app
}

/**
 * Reads each row as title, value and whether it has an arrow. A cell without a value element reads
 * as "", the same as an empty value.
 */
const rowValues = (app: TestApp) =>
  [...app.pageElement().querySelectorAll('.van-cell')].map(c => [
    c.querySelector('.van-cell__title')?.textContent?.trim(),
    c.querySelector('.van-cell__value')?.textContent?.trim() ?? '',
    c.querySelector('.van-cell__right-icon') !== null,
  ])
const pictures = (app: TestApp) => [...app.pageElement().querySelectorAll('.seller-profile__figure')].map(i => i.getAttribute('src'))
const title = (app: TestApp) => app.pageElement().querySelector('.title-bar__title')?.textContent?.trim()

describe('farm profile page', () => {
  it('asks for the own farm by the stored user id and shows it', async () => {
    const app = await openProfile('pages/center/user-farm', { 'user/getAppFarm': ok(farm) })
    const [asked] = own(app)
    expect(asked.method).toBe('GET')
    expect(asked.keys).toEqual(['appKey', 'farmId'])
    expect(asked.query.farmId).toBe('12')
    expect(pictures(app)).toEqual(['/p/a.png', '/p/b.png', '/p/c.png'])
    expect(app.pageElement().querySelector('.seller-profile__name')?.textContent).toBe('青禾农场')
    expect(title(app)).toBe('青禾农场')
    // The order is that of farmProfile.rows. Only the area carries a unit, and the name row has no
    // arrow because it is given no editor.
    expect(rowValues(app)).toEqual([
      ['农场名称', '青禾农场', false],
      ['联系电话', '0571-88886666', true],
      ['占地面积', '120亩', true],
      ['农场地址', '杭州市余杭区', true],
      ['农场简介', '有机蔬菜', true],
    ])
  })

  // The load is sent as silent, so no kind of failure may raise a toast, and a 402 must not clear
  // the stored login.
  it.each([
    ['a refusal', fail('农场不存在')],
    ['402', fail('登录已失效', 402)],
    ['no answer', networkFailure()],
  ])('%s keeps the empty first screen, says nothing and keeps the login', async (_, answer) => {
    const app = await openProfile('pages/center/user-farm', { 'user/getAppFarm': answer })
    expect(pictures(app)).toEqual([])
    expect(title(app)).toBe('详情')
    // All five rows are still there: the first screen is built from an empty record, where every
    // value reads as "".
    expect(rowValues(app).map(r => r[1])).toEqual(['', '', '', '', ''])
    expect(app.toasts).toEqual([])
    expect(app.top().route).toBe('pages/center/user-farm')
    expect(app.storage.get('userSession')).toBe('tok')
  })

  it('a failed reload keeps what the first load showed', async () => {
    // The second argument counts the calls, so the first load succeeds and each later one is
    // refused.
    const app = await openProfile('pages/center/user-farm', { 'user/getAppFarm': (_, n) => (n === 1 ? ok(farm) : fail('忙')) })
    // Opening an editor and going back shows the profile again, and that is what sets off the
    // second load.
    await app.open('pages/center/user-farm-tel-edit', { farmTel: farm.farmTel })
    await app.back()
    expect(own(app).filter(r => r.path === 'user/getAppFarm')).toHaveLength(2)
    expect(rowValues(app)[1][1]).toBe('0571-88886666')
    expect(pictures(app)).toHaveLength(3)
  })

  // The query key is the name the profile uses, so the area travels as totalArea and without its
  // unit. The other name, farmArea, comes in only when the editor saves.
  it.each([
    ['联系电话', 'pages/center/user-farm-tel-edit', { farmTel: '0571-88886666' }],
    ['占地面积', 'pages/center/user-farm-total-area-edit', { totalArea: '120' }],
    ['农场地址', 'pages/center/user-farm-addr-edit', { farmAddr: '杭州市余杭区' }],
    ['农场简介', 'pages/center/user-farm-intro-edit', { farmIntro: '有机蔬菜' }],
  ])('row %s opens its editor with the value whole', async (label, route, query) => {
    const app = await openProfile('pages/center/user-farm', { 'user/getAppFarm': ok(farm) })
    await app.tap(label)
    expect(app.top()).toEqual({ route, query })
  })

  // This row has no editor in farmProfile, so the tap must leave the profile on top.
  it('the name row does not react', async () => {
    const app = await openProfile('pages/center/user-farm', { 'user/getAppFarm': ok(farm) })
    await app.tap('农场名称')
    expect(app.top().route).toBe('pages/center/user-farm')
  })

  it('a farm without a telephone shows an empty row and opens the editor with an empty value', async () => {
    // Takes the key out altogether, so the record lacks farmTel instead of holding an empty one.
    const { farmTel: _, ...noTel } = farm
    const app = await openProfile('pages/center/user-farm', { 'user/getAppFarm': ok(noTel) })
    expect(rowValues(app)[1][1]).toBe('')
    await app.tap('联系电话')
    // The key is still passed with an empty value, so the editor opens with an empty input and not
    // with the word "undefined".
    expect(app.top()).toEqual({ route: 'pages/center/user-farm-tel-edit', query: { farmTel: '' } })
    expect(app.pageElement().querySelector('input')!.value).toBe('')
  })

  it('a value with query delimiters reaches its editor whole', async () => {
    // Each delimiter could break a route built without encoding: "&farmId=9" would become a
    // parameter of its own and "#5" would be cut off. The literal "%20" would turn into a blank if
    // the value were decoded twice.
    const addr = '路1号&farmId=9?x=#5 %20'
    const app = await openProfile('pages/center/user-farm', { 'user/getAppFarm': ok({ ...farm, farmAddr: addr }) })
    await app.tap('农场地址')
    expect(app.pageElement().querySelector('input')!.value).toBe(addr)
  })

  it('shows the saved telephone on return, with three pictures still', async () => {
    // Stands in for the server's stored value: the save handler writes it and the next load reads
    // it, so the row can show the new number only if the page loads again.
    let tel = farm.farmTel
    const app = await openProfile('pages/center/user-farm', {
      'user/getAppFarm': () => ok({ ...farm, farmTel: tel }),
      'user/appUpdateFarmTel': req => {
        tel = req.query.farmTel
        return ok(null)
      },
    })
    // Two rounds, so a page that refreshed only on the first return would still show 13800001111
    // at the end.
    for (const next of ['13800001111', '0571-12345678']) {
      await app.tap('联系电话')
      await app.type('请输入农场电话', next)
      await app.tap('保存')
    }
    expect(app.top().route).toBe('pages/center/user-farm')
    expect(rowValues(app)[1][1]).toBe('0571-12345678')
    // The farm has been loaded three times by now. Adding to the pictures instead of replacing
    // them would give nine.
    expect(pictures(app)).toHaveLength(3)
  })

  // The first load is answered after 50 ms with the old name, while the load made on return is
  // answered at once. The old answer therefore comes last and must be ignored.
  it('an older, slower answer never overwrites a later one', async () => {
    const app = await openProfile('pages/center/user-farm', {
      'user/getAppFarm': (_, n) => (n === 1 ? delayed(50, ok({ ...farm, farmName: '旧名' })) : ok(farm)),
    })
    await app.open('pages/center/user-farm-tel-edit', { farmTel: '' })
    await app.back()
    // Waits past the 50 ms, since checking earlier would pass before the late answer had arrived.
    await new Promise(r => setTimeout(r, 80))
    await app.settle()
    expect(app.pageElement().querySelector('.seller-profile__name')?.textContent).toBe('青禾农场')
  })
})

describe('supplier profile page', () => {
  it('asks for the own profile and shows the one main picture and the rows, the name row with its arrow', async () => {
    const app = await openProfile('pages/center/user-supplier', { 'user/getAppSupplier': ok(supplier) })
    const [asked] = own(app)
    expect(asked.keys).toEqual(['appKey', 'supplierId'])
    expect(asked.query.supplierId).toBe('12')
    // An address without ";" splits into a list of one.
    expect(pictures(app)).toEqual(['/p/main.png'])
    expect(title(app)).toBe('鲜达供应')
    expect(rowValues(app)).toEqual([
      ['供应商名称', '鲜达供应', true],
      ['联系电话', '13912345678', true],
      ['供应商地址', '宁波市', true],
      ['供应商简介', '海鲜直供', true],
    ])
  })

  it('returning from editors several times leaves one picture; the name row opens the name editor', async () => {
    const app = await openProfile('pages/center/user-supplier', { 'user/getAppSupplier': ok(supplier) })
    // Three returns make four loads in all, so pictures that piled up would show as four.
    for (let i = 0; i < 3; i++) {
      await app.tap('供应商名称')
      expect(app.top()).toEqual({ route: 'pages/center/user-supplier-name-edit', query: { supplierName: '鲜达供应' } })
      await app.back()
    }
    expect(pictures(app)).toEqual(['/p/main.png'])
  })

  it('without a main picture shows none; a missing telephone is empty', async () => {
    // supplierTel is absent and mainFigure is "". The empty text must split into no pictures, not
    // into one with an empty address.
    const app = await openProfile('pages/center/user-supplier', {
      'user/getAppSupplier': ok({ supplierName: 'S', supplierAddr: 'A', supplierIntro: 'I', mainFigure: '' }),
    })
    expect(pictures(app)).toEqual([])
    expect(rowValues(app).map(r => r[1])).toEqual(['S', '', 'A', 'I'])
  })

  it('a failed load shows nothing', async () => {
    const app = await openProfile('pages/center/user-supplier', { 'user/getAppSupplier': fail('无此供应商') })
    expect(rowValues(app).map(r => r[1])).toEqual(['', '', '', ''])
    expect(app.toasts).toEqual([])
  })
})

describe('profile rows', () => {
  it('never shows "undefined" or "null" and adds the unit only to an area', () => {
    // Covers the ways a value can be missing: undefined, null and, for the address and intro, no
    // key at all. The area of 0 is the contrast: it is a real value, becomes "0" and is shown as
    // "0亩".
    const shown = showProfile(farmProfile, { farmName: undefined, farmTel: null as unknown as string, totalArea: 0 })
    expect(shown.rows.map(r => r.shown)).toEqual(['', '', '0亩', '', ''])
    // The editor's value stays apart from the shown text, so the unit never gets into what is
    // edited.
    expect(shown.rows[2].value).toBe('0')
    expect(showProfile(supplierProfile, {}).rows.map(r => r.shown)).toEqual(['', '', '', ''])
  })
})

// ---- the nine field editors ------------------------------------------------

const editors = [
  { field: farmFields.name, limit: 20, message: '农场名称最少1个字最多20个字', param: 'farmName' },
  { field: farmFields.tel, limit: 20, message: '农场电话最少1个字最多20个字', param: 'farmTel' },
  { field: farmFields.totalArea, limit: 20, message: '农场占地面积最少1个字最多20个字', param: 'farmArea' },
  { field: farmFields.addr, limit: 20, message: '农场地址最少1个字最多20个字', param: 'farmAddr' },
  { field: farmFields.intro, limit: 10, message: '农场简介最少1个字最多10个字', param: 'farmIntro' },
  { field: supplierFields.name, limit: 20, message: '供应商名称最少1个字最多20个字', param: 'supplierName' },
  { field: supplierFields.tel, limit: 20, message: '供应商电话最少1个字最多20个字', param: 'supplierTel' },
  { field: supplierFields.addr, limit: 20, message: '供应商地址最少1个字最多20个字', param: 'supplierAddr' },
  { field: supplierFields.intro, limit: 10, message: '供应商简介最少1个字最多10个字', param: 'supplierIntro' },
]

/**
 * Opens the editor directly, with the current value under the field's key. For the area that key
 * is totalArea, while the save is expected to send farmArea.
 */
async function openEditor(e: (typeof editors)[number], current: string, answers: Answers = {}) {
  const app = await mountApp({ startAt: 'pages/main', storage: signedIn, answers })
  await app.open(e.field.route, { [e.field.key]: current })
  return app
}

describe('seller field editors', () => {
  it('the rows stand in the page table with their titles', () => {
    // The loop runs inside one test, so the first row that differs ends it and the rows after it
    // go unchecked.
    for (const { field } of editors) expect(pages.find(p => p.route === field.route)?.title).toBe(field.title)
  })

  it.each(editors.map(e => [e.field.route, e] as const))('%s: the limit is sent, one more is refused, empty is refused', async (_, e) => {
    const app = await openEditor(e, '旧', { [e.field.path]: ok(null) })
    // One step outside each bound: for a limit of 20 the lengths are 0 and 21, for a limit of 10
    // they are 0 and 11.
    for (const typed of ['', '字'.repeat(e.limit + 1)]) {
      await app.type(e.field.placeholder, typed)
      await app.tap('保存')
    }
    expect(app.toasts.map(t => t.text)).toEqual([e.message, e.message])
    // Both refusals happen before anything is sent, so the first own request further down is the
    // valid save.
    expect(own(app)).toEqual([])
    // Exactly the limit is still accepted: the upper bound is inclusive.
    await app.type(e.field.placeholder, '字'.repeat(e.limit))
    await app.tap('保存')
    const [sent] = own(app)
    expect(sent.method).toBe('POST')
    expect(sent.path).toBe(e.field.path)
    expect(sent.keys).toEqual(['userId', 'userSession', e.param])
    // Compares the whole query, so a record id or the value repeated under a second name would
    // fail the test.
    expect(sent.query).toEqual({ userId: '12', userSession: 'tok', [e.param]: '字'.repeat(e.limit) })
    expect(app.top().route).toBe('pages/main')
  })

  // Only the length is checked before sending. The landline with its extension has 17 characters,
  // which fits the limit of 20, and "abc" goes out as typed.
  it.each([
    ['a mobile number of 11 digits', '13800001111'],
    ['a landline with its area code and extension', '0571-88886666-123'],
    ['letters, which the server judges', 'abc'],
  ])('the telephone takes %s', async (_, tel) => {
    const app = await openEditor(editors[1], '', { 'user/appUpdateFarmTel': ok(null) })
    await app.type('请输入农场电话', tel)
    await app.tap('保存')
    expect(own(app)[0].query.farmTel).toBe(tel)
  })

  // A typed value of null leaves the input as it was opened. The second case has 11 characters
  // against a limit of 10 and gets the length message, which shows that the length is judged
  // before the check for changes.
  it.each([
    ['unchanged', '有机蔬菜', null, '没有任何修改'],
    ['a loaded value over the limit saved unchanged', '一二三四五六七八九十一', null, '农场简介最少1个字最多10个字'],
  ])('%s is not sent', async (_, current, typed, text) => {
    const app = await openEditor(editors[4], current)
    if (typed !== null) await app.type('请输入农场简介', typed)
    await app.tap('保存')
    expect(app.toasts.map(t => t.text)).toEqual([text])
    expect(own(app)).toEqual([])
  })

  // One blank has length 1 and meets the minimum, so the text must not be trimmed before it is
  // checked or sent.
  it('a single blank is a value', async () => {
    const app = await openEditor(editors[3], '旧址', { 'user/appUpdateFarmAddr': ok(null) })
    await app.type('请输入地址', ' ')
    await app.tap('保存')
    expect(own(app)[0].query.farmAddr).toBe(' ')
  })

  // Whatever goes wrong, the editor stays open with the typed number still in it, so the seller
  // can try again. The message is the server's own if it sent one, else the fallback; "操作异常" is
  // for no answer at all.
  it.each([
    ['a refusal shows the msg and stays', fail('电话格式不正确'), ['电话格式不正确']],
    ['a refusal without msg shows the fallback', fail(null), ['保存失败，请重新尝试']],
    ['402 shows its msg, stays and keeps the login', fail('登录已失效', 402), ['登录已失效']],
    ['no answer says 操作异常', networkFailure(), ['操作异常']],
  ])('%s', async (_, answer, toasts) => {
    const app = await openEditor(editors[6], '13912345678', { 'user/appUpdateSupplierTel': answer })
    await app.type('请输入供应商电话', '13912340000')
    await app.tap('保存')
    expect(app.toasts.map(t => t.text)).toEqual(toasts)
    expect(app.top().route).toBe('pages/center/user-supplier-tel-edit')
    expect(app.pageElement().querySelector('input')!.value).toBe('13912340000')
    expect(app.storage.get('userSession')).toBe('tok')
  })

  // The save is answered after 40 ms, when the seller has already gone back. Closing the editor at
  // that point would take the profile page off instead.
  it('an answer that arrives after the editor was left closes nothing more', async () => {
    const app = await mountApp({
      startAt: 'pages/main',
      storage: signedIn,
      answers: { 'user/getAppFarm': ok(farm), 'user/appUpdateFarmAddr': delayed(40, ok(null)) },
    })
    await app.open('pages/center/user-farm')
    await app.tap('农场地址')
    await app.type('请输入地址', '新地址')
    await app.tap('保存')
    await app.back()
    expect(app.top().route).toBe('pages/center/user-farm')
    // 70 ms leaves the delayed answer time to arrive before the stack is checked again.
    await new Promise(r => setTimeout(r, 70))
    await app.settle()
    expect(app.top().route).toBe('pages/center/user-farm')
    // Checks the page beneath as well, so both what is on top and what lies under it are as the
    // seller left them.
    expect(app.below()).toBe('pages/main')
  })

  it('a double tap saves once and goes back one page, showing the answer msg', async () => {
    // The 30 ms delay keeps the first save under way while the second click comes in.
    const app = await mountApp({
      startAt: 'pages/main',
      storage: signedIn,
      answers: { 'user/getAppSupplier': ok(supplier), 'user/appUpdateSupplierName': delayed(30, ok(null, '修改成功')) },
    })
    await app.open('pages/center/user-supplier')
    await app.tap('供应商名称')
    await app.type('请输入供应商名称', '新名')
    // The button is looked up once and clicked directly, because awaiting anything between the
    // clicks could let the page settle and spoil the double tap.
    const button = [...app.pageElement().querySelectorAll('button')].find(b => b.textContent?.includes('保存'))!
    button.click()
    button.click()
    await new Promise(r => setTimeout(r, 60))
    await app.settle()
    expect(own(app).filter(r => r.path === 'user/appUpdateSupplierName')).toHaveLength(1)
    // A second step back would have left pages/main on top, so this also shows that the editor
    // closed only once.
    expect(app.top().route).toBe('pages/center/user-supplier')
    expect(app.toasts.map(t => t.text)).toEqual(['修改成功'])
  })
})
