// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { delayed, fail, mountApp, networkFailure, ok, type Answers, type TestApp } from '../../../../test/host'
import { parseAddress, routeAddress } from '@/host/navigation'

const options = [
  { giftOptionId: 11, giftOptionIntroImageUrl: '/pictures/giftoption-11.svg' },
  { giftOptionId: 12, giftOptionIntroImageUrl: '/pictures/giftoption-12.svg' },
  { giftOptionId: 13, giftOptionIntroImageUrl: '/pictures/giftoption-13.svg' },
]
/**
 * Status 2 is the one the page names "待发货"; cases below override it with 5, for which the state
 * text is empty.
 */
const conversion = {
  updateTime: Date.UTC(2024, 4, 1, 4),
  status: 2,
  expressName: '顺丰速运',
  expressNo: 'SF1',
  consigneeName: '王小禾',
  consigneePhoneNo: '13912345678',
  consigneeAddress: '浙江省杭州市文三路100号',
  list: [{ expressInfo: '已提交', infoDate: Date.UTC(2024, 4, 1, 4) }],
}

/**
 * Starts the app on the route itself, with no other page opened first, so `routes()` shows exactly
 * what the tested page does to the stack.
 */
async function at(route: Parameters<TestApp['open']>[0], answers: Answers, query: Record<string, string> = {}) {
  const app = await mountApp({ startAt: route, query, answers })
  return app
}

/**
 * An empty value leaves its field untouched, but a blank is typed like any other text.
 */
async function fillCard(app: TestApp, cardNumber: string, cardPassword: string) {
  if (cardNumber) await app.type('请输入卡号', cardNumber)
  if (cardPassword) await app.type('请输入兑换密码', cardPassword)
}

const sent = (app: TestApp, path: string) => app.requests.filter(r => r.path === path)

describe('the gift-box landing page', () => {
  it('reads the box number from its own key, shows the box and opens the card form', async () => {
    // The extra `from` key shows that the page picks `giftBoxNumber` by name and not by position.
    const app = await at('pages/gift', { 'gift/box/getByNumber': ok({ introImageUrl: '/pictures/giftbox-1.svg' }) }, { giftBoxNumber: '6001', from: 'qr' })
    const [box] = sent(app, 'gift/box/getByNumber')
    expect(box.keys).toEqual(['appKey', 'giftBoxNumber'])
    expect(box.query.giftBoxNumber).toBe('6001')
    expect(app.pageElement().querySelector('img')!.getAttribute('src')).toBe('/pictures/giftbox-1.svg')
    await app.tap('兑换')
    // The box number is not handed on: the query is empty, and the number comes later from the
    // answer of `gift/conversion/checkUse`.
    expect(app.top()).toEqual({ route: 'pages/gift/conversion', query: {} })
  })

  it('shows the button alone when the box is unknown or the address names none', async () => {
    const app = await at('pages/gift', { 'gift/box/getByNumber': fail('礼盒不存在') }, { giftBoxNumber: '9' })
    expect(app.pageElement().querySelector('img')).toBeNull()
    // A failed box lookup is silent. The landing page still works without the picture, so no
    // message is shown.
    expect(app.toasts).toEqual([])
    const bare = await at('pages/gift', {})
    // With no number in the address the lookup is skipped altogether, not sent with an empty
    // value.
    expect(sent(bare, 'gift/box/getByNumber')).toEqual([])
    expect(bare.text()).toContain('兑换')
  })
})

describe('the card forms', () => {
  // The card number is checked before the password: with both empty, only the message about the
  // number appears.
  it.each([
    ['pages/gift-index', '', '', '请输入卡号'],
    ['pages/gift-index', '', 'x', '请输入卡号'],
    ['pages/gift-index', '80000001', '', '请输入兑换密码'],
    ['pages/gift/conversion', '80000001', '', '请输入兑换密码'],
  ] as const)('%s refuses %j / %j before sending', async (route, n, p, text) => {
    const app = await at(route, {})
    await fillCard(app, n, p)
    await app.tap('兑换')
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
    expect(sent(app, 'gift/conversion/checkUse')).toEqual([])
  })

  it('masks the password', async () => {
    const app = await at('pages/gift-index', {})
    expect(app.pageElement().querySelector('input[placeholder="请输入兑换密码"]')!.getAttribute('type')).toBe('password')
  })

  // Both forms end on the same page when the card is accepted; they differ only for a used card,
  // in the next table.
  it.each([
    ['the card road', 'pages/gift-index'],
    ['the gift-box road', 'pages/gift/conversion'],
  ] as const)('sends password then number, and on %s starts afresh on the package choice of the box', async (_, route) => {
    const app = await at(route, { 'gift/conversion/checkUse': ok(6001), 'gift/option/getByCard': ok(options) })
    // Single blanks are not refused, and they arrive unchanged in the query below, which proves
    // that neither value is trimmed.
    await fillCard(app, ' ', ' ')
    await app.tap('兑换')
    const [check] = sent(app, 'gift/conversion/checkUse')
    expect(check.method).toBe('POST')
    expect(check.keys).toEqual(['cardPassword', 'cardNumber'])
    // One entry means that the card form is no longer on the stack. The box number 6001, a number
    // in the answer, becomes text in the route.
    expect(app.routes()).toEqual(['pages/gift/gift-intro'])
    expect(app.top().query).toEqual({ cardPassword: ' ', cardNumber: ' ', giftBoxNumber: '6001' })
  })

  // The arguments of `fail` are the message, the status and `data`. Only `data` 6 marks a used
  // card, and only the card road follows it to the logistics; the gift-box road shows the message
  // instead. The 7 in the third row proves that status 500 alone is not enough.
  it.each([
    ['a used card on the card road shows its logistics', 'pages/gift-index', fail('该卡已兑换', 500, 6), 'pages/gift/gift-express', []],
    ['a used card on the gift-box road is refused', 'pages/gift/conversion', fail('该卡已兑换', 500, 6), 'pages/gift/conversion', ['该卡已兑换']],
    ['another 500 is refused with its msg', 'pages/gift-index', fail('卡号或兑换密码错误', 500, 7), 'pages/gift-index', ['卡号或兑换密码错误']],
    ['a refusal without msg', 'pages/gift-index', fail(null), 'pages/gift-index', ['兑换失败，请重新尝试']],
    ['no answer', 'pages/gift-index', networkFailure(), 'pages/gift-index', ['登陆异常']],
  ] as const)('%s', async (_, route, answer, ends, toasts) => {
    // The conversion is answered for the row that goes on to the logistics page, which loads it.
    const app = await at(route, { 'gift/conversion/checkUse': answer, 'gift/conversion/getByCard': ok(conversion) })
    await fillCard(app, '80000004', '445566')
    await app.tap('兑换')
    expect(app.top().route).toBe(ends)
    expect(app.toasts.map(t => t.text)).toEqual(toasts)
    // Where the form stays, the typed number must still be there so that the user can correct it.
    if (ends === route) expect((app.pageElement().querySelector('input[placeholder="请输入卡号"]') as HTMLInputElement).value).toBe('80000004')
  })

  it('sends one check however often "兑换" is tapped while it runs', async () => {
    const app = await at('pages/gift-index', { 'gift/conversion/checkUse': delayed(30, fail('卡号或兑换密码错误')) })
    await fillCard(app, '1', '2')
    await app.tap('兑换')
    await app.tap('兑换')
    // Waits longer than the 30 ms answer, so a second check that had only been queued would be
    // counted too.
    await new Promise(r => setTimeout(r, 50))
    await app.settle()
    expect(sent(app, 'gift/conversion/checkUse')).toHaveLength(1)
  })
})

describe('the package choice', () => {
  // `&`, `=`, `#` and the space have a meaning in an address. Values that were not encoded would
  // be cut or split on the way to the next page.
  const card = { cardPassword: 'p&w=1', cardNumber: '8000 0001#', giftBoxNumber: '6001' }

  it('asks for a choice first, then opens the form with the chosen package', async () => {
    const app = await at('pages/gift/gift-intro', { 'gift/option/getByCard': ok(options) }, card)
    expect(sent(app, 'gift/option/getByCard')[0].query).toEqual({ cardNumber: card.cardNumber, cardPassword: card.cardPassword })
    await app.tap('兑换')
    expect(app.toasts).toEqual([{ text: '请选择一个套餐', icon: 'none' }])
    // The label counts packages from 1 in list order, so "套餐2" is the option with id 12.
    app.pageElement().querySelector<HTMLElement>('[aria-label="套餐2"]')!.click()
    await app.settle()
    await app.tap('兑换')
    expect(app.top()).toEqual({ route: 'pages/gift/use', query: { ...card, giftOptionId: '12' } })
    // The choice page stays below the form, so the user can go back and pick another package.
    expect(app.below()).toBe('pages/gift/gift-intro')
  })

  it('shows a tapped picture in the viewer', async () => {
    const app = await at('pages/gift/gift-intro', { 'gift/option/getByCard': ok(options) }, card)
    // Tapping the picture leads to the viewer, with the picture's address in the query; the third
    // package has picture 13.
    app.pageElement().querySelector<HTMLElement>('[alt="套餐3图片"]')!.click()
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/gift/gift-view', query: { src: '/pictures/giftoption-13.svg' } })
  })

  it('offers nothing when the packages cannot be loaded', async () => {
    const app = await at('pages/gift/gift-intro', { 'gift/option/getByCard': fail('该卡已兑换') }, card)
    await app.tap('兑换')
    // The prompt is the only toast, so the failed load itself is not reported. With no packages
    // there is nothing to choose, and the page goes no further.
    expect(app.toasts).toEqual([{ text: '请选择一个套餐', icon: 'none' }])
  })
})

describe('the consignee form', () => {
  // `%20x` is literal text: decoding it once too often would turn it into a blank and an x.
  const card = { giftBoxNumber: '6001', cardNumber: 'A&B=C', cardPassword: '%20x', giftOptionId: '12' }

  // Puts the form above the package choice, as in real use, so that the redemption case can check
  // what remains below.
  async function form(answers: Answers) {
    const app = await mountApp({ startAt: 'pages/gift/gift-intro', query: card, answers: { 'gift/option/getByCard': ok(options), ...answers } })
    await app.open('pages/gift/use', card)
    return app
  }

  // A default applies only to an argument left out; passing '' keeps that field empty.
  async function fill(app: TestApp, name = '王小禾', phone = '13912345678', address = '文三路100号') {
    if (name) await app.type('请输入收货人姓名', name)
    if (phone) await app.type('请输入收货人电话', phone)
    if (address) await app.type('请输入详细地址', address)
  }

  // Name and address are checked before the province, as the first and third rows show. The second
  // row passes with a five-character name, eleven letters as the phone and a five-character
  // address, so it reaches the province message. Length is counted in 16-bit units: three emoji
  // make 6 and are too long, two emoji and one character make 5 and pass.
  it.each([
    ['every field empty', ['', '', ''], '收货人姓名最少1个字符最多5个字符'],
    ['no province', ['欧阳小禾苗', 'abcdefghijk', '文三路10'], '请选择省份信息'],
    ['a 21-character address and no province', ['王小禾', '13912345678', '一二三四五六七八九十一二三四五六七八九十一'], '详细地址最少5个字符最多20个字符'],
    ['a name of three emoji, six 16-bit units', ['🌾🌾🌾', '13912345678', '文三路100号'], '收货人姓名最少1个字符最多5个字符'],
    ['a name of two emoji and a character, five units, with no province', ['🌾🌾禾', '13912345678', '文三路100号'], '请选择省份信息'],
  ] as const)('refuses %s before sending', async (_, [n, p, a], text) => {
    const app = await form({})
    await fill(app, n, p, a)
    await app.tap('提交')
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
    expect(sent(app, 'gift/conversion/use')).toEqual([])
  })

  it('redeems once with the route values whole and the address joined, and puts the success page in its place', async () => {
    const app = await form({ 'gift/conversion/use': delayed(20, ok(null)) })
    await fill(app)
    await app.tap('省份')
    // Confirms the picker without scrolling, which takes whatever it has preselected.
    await app.tap('确认')
    const row = app.pageElement().querySelector('.consignee__area .van-cell__value')!.textContent!
    expect(row).toMatch(/^\S+ \S+$/)
    // The names are read from the row, so the test does not depend on which province comes first
    // in the region data.
    const [province, city] = row.split(' ')
    await app.tap('提交')
    // The second tap falls within the 20 ms of the first request and must not redeem the card
    // again.
    await app.tap('提交')
    await new Promise(r => setTimeout(r, 40))
    await app.settle()
    const use = sent(app, 'gift/conversion/use')
    expect(use).toHaveLength(1)
    expect(use[0].method).toBe('POST')
    expect(use[0].keys).toEqual(['cardNumber', 'cardPassword', 'consigneeName', 'consigneePhoneNo', 'giftOptionId', 'consigneeAddress'])
    // The card values match the route's character for character. Province, city and street are
    // joined without the space that the row shows between the first two.
    expect(use[0].query).toEqual({
      cardNumber: 'A&B=C',
      cardPassword: '%20x',
      consigneeName: '王小禾',
      consigneePhoneNo: '13912345678',
      giftOptionId: '12',
      consigneeAddress: `${province}${city}文三路100号`,
    })
    // The success page replaces the form, so the back key cannot return to a form whose card is
    // already used.
    expect(app.routes()).toEqual(['pages/gift/gift-intro', 'pages/gift/intro'])
    expect(app.top().query).toEqual({ cardNumber: 'A&B=C', cardPassword: '%20x' })
    const qr = app.pageElement().querySelector('img[alt="物流二维码"]')!.getAttribute('src')!
    // Each value is encoded once: `&` becomes `%26`, `=` becomes `%3D`, and the `%` of `%20x`
    // becomes `%25`. Unencoded, the `&` would end the card number after "A".
    expect(qr).toContain('gift/conversion/getQrCode?cardNumber=A%26B%3DC&cardPassword=%2520x')
  })

  // An empty `msg` counts as none and falls back to the `failToast` of `giftConversionUse`; a
  // missing answer uses its `networkText`.
  it.each([
    ['a refusal with its msg', fail('该卡已兑换'), '该卡已兑换'],
    ['a refusal with an empty msg', fail(''), '保存失败，请重新尝试'],
    ['no answer', networkFailure(), '网络连接异常'],
  ])('keeps the form filled after %s', async (_, answer, text) => {
    const app = await form({ 'gift/conversion/use': answer })
    await fill(app)
    await app.tap('省份')
    await app.tap('确认')
    await app.tap('提交')
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
    expect(app.top().route).toBe('pages/gift/use')
    expect((app.pageElement().querySelector('input[placeholder="请输入收货人姓名"]') as HTMLInputElement).value).toBe('王小禾')
  })

  it('closes the open picker on the back key and stays', async () => {
    const app = await form({})
    await app.tap('省份')
    // The back key is used up by the open picker, so the form and what was typed into it are not
    // left by accident.
    await app.back()
    expect(app.top().route).toBe('pages/gift/use')
  })
})

describe('the success and logistics pages', () => {
  it('goes home with nothing below from the product name', async () => {
    const app = await at('pages/gift/intro', {}, { cardNumber: '1', cardPassword: '2' })
    await app.tap('菽野鲜仓')
    expect(app.routes().at(-1)).toBe('pages/main')
    // Home is the only page on the stack, so going back cannot reopen the success page.
    expect(app.below()).toBeUndefined()
  })

  it('shows the state, consignee, express and steps, and replaces them on every show', async () => {
    // `n` counts the calls to this path from 1. The first show gets status 2 with one step, and
    // later ones get status 5 with two.
    const answers: Answers = {
      'gift/conversion/getByCard': (_req, n) =>
        ok(n === 1 ? conversion : { ...conversion, status: 5, list: [...conversion.list, { expressInfo: '派送中', infoDate: conversion.updateTime }] }),
    }
    const app = await at('pages/gift/gift-express', answers, { cardPassword: '445566', cardNumber: '80000004' })
    const text = app.text()
    expect(app.pageElement().querySelector('[role="status"]')!.textContent).toBe('待发货')
    for (const shown of ['兑换卡号: 80000004', '2024.05.01', '收货人:王小禾', '联系电话:13912345678', '快递：顺丰速运', '单号：SF1', '已提交'])
      expect(text).toContain(shown)
    // Any page on top will do here; returning from it gives the logistics page its second show.
    await app.open('pages/gift/gift-view', { src: 'x' })
    await app.back()
    expect(app.pageElement().querySelector('[role="status"]')!.textContent).toBe('')
    // Exactly two steps: adding the second answer to the first would have given three.
    expect([...app.pageElement().querySelectorAll('.gift-express__step')].map(e => e.textContent)).toEqual(['2024.05.01已提交', '2024.05.01派送中'])
  })
})

describe('the logistics page when the app comes back to the front', () => {
  it('asks for the redemption again, and the home tab below asks for nothing', async () => {
    // Launched from an address instead of `startAt`, so the start-up requests need answers and
    // stored values of their own.
    const app = await mountApp({
      launch: '#/pages/gift/gift-express?cardPassword=445566&cardNumber=80000004',
      storage: { appVer: '1.0.0', hasOpened: 'true' },
      answers: {
        'app/navi/appUpdate': fail(null, 300),
        'commodity/checkHaveAdd': ok(0),
        'gift/conversion/getByCard': (_req, n) => ok(n === 1 ? conversion : { ...conversion, status: 5 }),
      },
    })
    expect(app.top().route).toBe('pages/gift/gift-express')
    expect(sent(app, 'gift/conversion/getByCard')).toHaveLength(1)
    // Marks where the start-up traffic ends, so that only requests made after the return to the
    // front are compared.
    const before = app.requests.length

    app.platform.background()
    app.platform.foreground()
    await app.settle()
    // The whole list is compared, not just this path, so a request from the home tab below would
    // fail the test.
    expect(app.requests.slice(before).map(r => r.path)).toEqual(['gift/conversion/getByCard'])
    expect(app.pageElement().querySelector('[role="status"]')!.textContent).toBe('')
  })
})

describe('the picture viewer', () => {
  it('shows the picture its address names', async () => {
    const app = await mountApp({
      startAt: 'pages/gift/gift-intro',
      query: { cardNumber: '1', cardPassword: '2', giftBoxNumber: '6001' },
      answers: { 'gift/option/getByCard': ok(options) },
    })
    await app.open('pages/gift/gift-view', { src: '/pictures/giftoption-12.svg' })
    // The viewer takes the address as given in `src`; it does not look the picture up among the
    // options.
    expect(app.pageElement().querySelector('.picture-view__img')!.getAttribute('src')).toBe('/pictures/giftoption-12.svg')
  })
})

describe('route values', () => {
  // Each value breaks under a different mistake: `&` and `=` if left unencoded, `%20x` if decoded
  // twice, `+` if read as a blank, and `#` or `?` if taken as the end of the path or query.
  it.each([['A&B=C'], ['%20x'], ['a b+c'], ['卡#1?']])('travel in the address and arrive whole: %j', value => {
    // The same value sits under both keys, so one that spills over its separator also spoils the
    // comparison of its neighbour.
    const query = { cardNumber: value, cardPassword: value }
    expect(parseAddress(routeAddress('pages/gift/gift-express', query))).toEqual({ route: 'pages/gift/gift-express', query })
  })
})
