// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { Area } from 'vant'
import { fail, mountApp, networkFailure, ok, type Answers, type TestApp } from '../../../test/host'
import { homeTabAnswers } from '../../../test/answers'
import { address } from './fixtures'
import { addressCheck, emptyAddress } from './addressForm'
import { invoiceCheck } from './choices'

const signedIn = { userId: '7', userSession: 'abc' }
/**
 * Drops the requests of the home tabs, since each test starts on the main page and that page loads
 * data of its own.
 */
const own = (app: TestApp) => app.requests.filter(r => !(r.path in homeTabAnswers))
const sent = (app: TestApp, path: string) => own(app).filter(r => r.path === path)
/**
 * Reads the address ids from the rows in the order shown, so both duplicates and order can be
 * checked.
 */
const rows = (app: TestApp) => [...app.pageElement().querySelectorAll<HTMLElement>('.address-row')].map(r => Number(r.dataset.address))
const footer = (app: TestApp) => app.pageElement().querySelector('.list-footer')!.textContent!.trim()

/**
 * Opens the page on top of pages/main, which is therefore where going back leads. The login is
 * copied for each test, so clearing it in one does not touch the shared object.
 */
async function openAt(route: 'pages/center/user-address-list' | 'pages/center/user-address-edit', answers: Answers, query: Record<string, string> = {}) {
  const app = await mountApp({ startAt: 'pages/main', storage: { ...signedIn }, answers })
  await app.open(route, query)
  return app
}

/**
 * Consecutive ids starting at `from`: many(11, 2) gives addresses 11 and 12.
 */
const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => address(from + i))

describe('the address list', () => {
  it('pages through the addresses and asks for the next page also after the end', async () => {
    // A full page, a short one and an empty one. The short page already turns the footer to its
    // end text, yet reaching the bottom once more still requests page 2, whose empty answer leaves
    // the 12 rows alone.
    const pages = [many(1, 10), many(11, 2), []]
    const app = await openAt('pages/center/user-address-list', { 'user/address/selectByPage': r => ok(pages[Number(r.query.pageNumber)] ?? []) })
    const [first] = sent(app, 'user/address/selectByPage')
    expect(first.keys).toEqual(['pageNumber', 'pageSize', 'userId', 'userSession'])
    expect(first.query).toMatchObject({ pageNumber: '0', pageSize: '10' })
    expect(footer(app)).toBe('正在加载...')
    await app.reachBottom()
    expect(rows(app)).toHaveLength(12)
    expect(footer(app)).toBe('没有更多数据了')
    await app.reachBottom()
    expect(sent(app, 'user/address/selectByPage').map(r => r.query.pageNumber)).toEqual(['0', '1', '2'])
    expect(rows(app)).toHaveLength(12)
  })

  it('marks the default, opens the editor for an address or a new one', async () => {
    // Only address 1 is the default, so exactly one mark may appear. The editor's own load is
    // refused because this test looks at the navigation alone.
    const app = await openAt('pages/center/user-address-list', {
      'user/address/selectByPage': ok([address(1, { defaultAddrss: 1 }), address(2)]),
      'user/address/get': fail('x'),
    })
    expect(app.pageElement().querySelectorAll('.address-row__default')).toHaveLength(1)
    expect(app.text()).toContain('江苏省苏州市 姑苏区人民路1号')
    await app.tap('收货人2 13900000000')
    expect(app.top()).toEqual({ route: 'pages/center/user-address-edit', query: { addressId: '2' } })
    await app.back()
    await app.tap('添加')
    // A new address is opened with id 0, the value the editor also gets in the saving test below.
    expect(app.top()).toEqual({ route: 'pages/center/user-address-edit', query: { addressId: '0' } })
  })

  it('deletes at once and loads the first page again; a failed delete says it failed to delete and keeps the login', async () => {
    // The first delete is refused with 402 and the second succeeds. On other requests of these
    // pages a 402 ends the login; here it must only show the delete message, so the stored session
    // is checked right after it.
    const app = await openAt('pages/center/user-address-list', {
      'user/address/selectByPage': ok([address(1), address(2)]),
      'user/address/delete': (_r, n) => (n === 1 ? fail(null, 402) : ok(null)),
    })
    await app.tap('删除')
    expect(app.toasts.map(t => t.text)).toEqual(['删除失败，请重新尝试'])
    expect(app.storage.get('userSession')).toBe('abc')
    await app.tap('删除')
    const [del] = sent(app, 'user/address/delete')
    expect(del.keys).toEqual(['userId', 'userSession', 'addressId'])
    // One load on opening and one after the successful delete; the failed delete does not reload
    // the list.
    expect(sent(app, 'user/address/selectByPage')).toHaveLength(2)
  })

  it('clears the login and opens the sign-in page on a 402 list answer', async () => {
    const app = await openAt('pages/center/user-address-list', { 'user/address/selectByPage': fail('登录已失效', 402) })
    expect(app.storage.get('userSession')).toBe('')
    expect(app.top().route).toBe('pages/center/login')
  })
})

describe('the address editor', () => {
  // Each row adds one more valid field, so the text moves on to the next rule: name, phone, detail
  // address, province. Eleven letters are refused as a phone number, although the consignee form
  // of the gift cards accepts them.
  it.each([
    ['an empty form reports the name first', {}, '收货人姓名最少1个字符最多5个字符'],
    ['a name of six characters', { consigneeName: '一二三四五六' }, '收货人姓名最少1个字符最多5个字符'],
    ['a phone number of ten digits', { consigneeName: '李', consigneePhoneNo: '1380000000' }, '请输入正确的电话号码'],
    ['a phone number of twelve digits', { consigneeName: '李', consigneePhoneNo: '138000000012' }, '请输入正确的电话号码'],
    ['eleven letters for a phone number', { consigneeName: '李', consigneePhoneNo: 'abcdefghijk' }, '请输入正确的电话号码'],
    [
      'a detail address of four characters',
      { consigneeName: '李', consigneePhoneNo: '13800000000', consigneeAddress: '一二三四' },
      '详细地址最少5个字符最多20个字符',
    ],
    [
      'a detail address of 21 characters',
      { consigneeName: '李', consigneePhoneNo: '13800000000', consigneeAddress: '一'.repeat(21) },
      '详细地址最少5个字符最多20个字符',
    ],
    ['no province', { consigneeName: '李', consigneePhoneNo: '13800000000', consigneeAddress: '一二三四五' }, '请选择省份信息'],
    ['a complete address', { consigneeName: '李', consigneePhoneNo: '13800000000', consigneeAddress: '一二三四五', provinceName: '浙江省' }, null],
  ])('checks in order: %s', (_name, fields, text) => {
    // The changes are laid over an empty address, so whatever a row leaves out counts as not
    // filled in.
    expect(addressCheck({ ...emptyAddress(), ...fields })).toBe(text)
  })

  it('saves a new address with the picked province and city and the default switch, keys in order, then goes back', async () => {
    const app = await openAt('pages/center/user-address-edit', { 'user/address/add': ok(null) }, { addressId: '0' })
    // Saving the untouched form shows the first rule's text. The single add request found further
    // down is then the one from the completed form.
    await app.tap('保存')
    expect(app.toasts.map(t => t.text)).toEqual(['收货人姓名最少1个字符最多5个字符'])
    await app.type('请输入收货人姓名', '周到')
    await app.type('请输入收货人电话', '13900000000')
    await app.type('请输入详细地址', '天河区体育西路1号')
    await app.tap('省份')
    const area = app.wrapper.findComponent(Area)
    // The picker's confirm event is raised directly instead of scrolling its columns. Only the
    // texts are filled in: the first option is the province, the second the city.
    area.vm.$emit('confirm', { selectedOptions: [{ text: '广东省' }, { text: '广州市' }], selectedValues: [], selectedIndexes: [] })
    await app.settle()
    expect(app.text()).toContain('广东省 广州市')
    ;(app.pageElement().querySelector('.van-switch') as HTMLElement).click()
    await app.settle()
    await app.tap('保存')
    const [call] = sent(app, 'user/address/add')
    expect(call.method).toBe('POST')
    // Compared in order, and without addressId: that key belongs to updating an existing address.
    expect(call.keys).toEqual(['userId', 'userSession', 'provinceName', 'cityName', 'defaultAddrss', 'consigneeAddress', 'consigneeName', 'consigneePhoneNo'])
    expect(call.query).toMatchObject({ provinceName: '广东省', cityName: '广州市', defaultAddrss: '1', consigneeName: '周到' })
    // After a successful save the editor closes, which uncovers the main page it was opened from.
    expect(app.top().route).toBe('pages/main')
  })

  it('leaves the province as it was when the picker is cancelled, and the back key closes the picker only', async () => {
    const app = await openAt('pages/center/user-address-edit', { 'user/address/get': ok(address(4)) }, { addressId: '4' })
    await app.tap('省份')
    // Cancelling must leave the loaded province and city in the form.
    app.wrapper.findComponent(Area).vm.$emit('cancel')
    await app.settle()
    expect(app.text()).toContain('江苏省 苏州市')
    await app.tap('省份')
    // With the picker open, going back is spent on closing it, so the route stays the editor and
    // the picker is gone.
    await app.back()
    expect(app.top().route).toBe('pages/center/user-address-edit')
    expect(app.wrapper.findComponent(Area).exists()).toBe(false)
  })

  it('loads an address once and keeps unsaved edits when the app comes back to the front; saves it by its id', async () => {
    const app = await openAt('pages/center/user-address-edit', { 'user/address/get': ok(address(4)), 'user/address/update': ok(null) }, { addressId: '4' })
    const [load] = sent(app, 'user/address/get')
    expect(load.keys).toEqual(['userId', 'userSession', 'addressId'])
    await app.type('请输入收货人姓名', '新名字')
    // Returning to the front must not load the address again, since the answer would overwrite the
    // name just typed. One load in total and the typed name still in the field show this.
    app.platform.foreground()
    await app.settle()
    expect(sent(app, 'user/address/get')).toHaveLength(1)
    expect(app.pageElement().querySelector<HTMLInputElement>('input[placeholder="请输入收货人姓名"]')!.value).toBe('新名字')
    await app.tap('保存')
    const [save] = sent(app, 'user/address/update')
    // An update names the address it changes, with the id as the last key.
    expect(save.keys.at(-1)).toBe('addressId')
    expect(save.query).toMatchObject({ addressId: '4', consigneeName: '新名字' })
  })

  // A refusal without a reason gets the general text, and no answer gets the network text; both
  // keep the editor open. A 402 shows no toast because the sign-in page takes over.
  it.each([
    ['a refusal without a reason', fail(null), ['保存失败，请重新尝试'], 'pages/center/user-address-edit'],
    ['no answer', networkFailure(), ['网络连接异常'], 'pages/center/user-address-edit'],
    ['a lost login', fail('登录已失效', 402), [], 'pages/center/login'],
  ])('after %s stays with the form or signs in again', async (_name, answer, toasts, route) => {
    // The loaded address passes the form's checks, so tapping save reaches the update request and
    // its tested answer.
    const app = await openAt('pages/center/user-address-edit', { 'user/address/get': ok(address(4)), 'user/address/update': answer }, { addressId: '4' })
    await app.tap('保存')
    expect(app.toasts.map(t => t.text)).toEqual(toasts)
    expect(app.top().route).toBe(route)
  })
})

describe('the invoice choice', () => {
  // A personal invoice (1) needs a name only, a company one (2) needs name and tax number, with
  // the name checked first. Two spaces count as a name, since only the empty string is refused.
  it.each([
    [1, '', '', '请输入个人名称'],
    [2, '', '', '请输入单位名称'],
    [2, '某公司', '', '请输入税号'],
    [1, '  ', '', null],
    [2, '某公司', '123', null],
  ] as const)('kind %i, name %j, tax number %j: %s', (kind, name, tax, text) => {
    expect(invoiceCheck(kind, name, tax)).toBe(text)
  })

  it('opens on a company invoice with both fields; switching kinds empties them', async () => {
    const app = await mountApp({ startAt: 'pages/main', storage: { ...signedIn } })
    await app.open('pages/center/user-invoice-choice', { invoiceTypeFlag: '2', invoiceName: '某公司', taxNumber: '123' })
    // Gives null when there is no such input and '' when it is there but empty; the checks after
    // switching kinds depend on that difference.
    const value = (p: string) => app.pageElement().querySelector<HTMLInputElement>(`input[placeholder="${p}"]`)?.value ?? null
    expect([value('请输入个人/单位名称'), value('请输入税号')]).toEqual(['某公司', '123'])
    await app.tap('个人')
    // The personal form has no tax field at all, hence null. Back on the company form the field
    // returns empty, so the earlier '123' is not kept.
    expect([value('请输入个人/单位名称'), value('请输入税号')]).toEqual(['', null])
    expect(app.text()).toContain('个人:')
    await app.tap('单位')
    expect([value('请输入个人/单位名称'), value('请输入税号')]).toEqual(['', ''])
  })

  it('opens on a personal invoice when there is none yet', async () => {
    const app = await mountApp({ startAt: 'pages/main', storage: { ...signedIn } })
    // The flag '0' stands for neither kind, and the page then starts on the personal one, without
    // a tax field.
    await app.open('pages/center/user-invoice-choice', { invoiceTypeFlag: '0', invoiceName: '', taxNumber: '' })
    expect(app.pageElement().querySelector('.van-radio[aria-checked="true"]')!.textContent).toBe('个人')
    expect(app.pageElement().querySelector('input[placeholder="请输入税号"]')).toBeNull()
  })
})

describe('the address choice', () => {
  it('lists every address again when the editor comes back, each once however often the bottom is reached', async () => {
    // One list for each request: the first opening shows address 1, the return from the editor
    // shows both. Any further request gets the third list, so rows that were appended instead of
    // replaced would show up twice.
    const lists = [[address(1)], [address(1), address(2)], [address(1), address(2)]]
    const app = await mountApp({
      startAt: 'pages/main',
      storage: { ...signedIn },
      answers: { 'user/address/selectAll': (_r, n) => ok(lists[n - 1] ?? lists[2]), 'user/address/add': ok(null) },
    })
    await app.open('pages/center/user-address-choice')
    expect(rows(app)).toEqual([1])
    await app.tap('添加')
    // Nothing is saved in the editor; merely coming back from it makes the choice page ask for the
    // list again.
    await app.back()
    expect(rows(app)).toEqual([1, 2])
    await app.reachBottom()
    // Reaching the bottom adds no rows, because this list comes whole and not in pages.
    expect(rows(app)).toEqual([1, 2])
    expect(footer(app)).toBe('没有更多数据了')
  })

  // The choice page uses its own request path, so the handling of a lost login is checked here
  // separately from the paged list.
  it('clears the login and opens the sign-in page on a 402', async () => {
    const app = await mountApp({ startAt: 'pages/main', storage: { ...signedIn }, answers: { 'user/address/selectAll': fail('登录已失效', 402) } })
    await app.open('pages/center/user-address-choice')
    expect(app.storage.get('userId')).toBe('')
    expect(app.top().route).toBe('pages/center/login')
  })
})
