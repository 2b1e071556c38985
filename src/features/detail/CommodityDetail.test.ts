// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DatePicker } from 'vant'
import { mountApp, ok, fail, networkFailure, delayed, type ScriptedAnswer, type SentRequest, type TestApp } from '../../../test/host'
import { topPage } from '@/host/navigation'
import { staticUrl } from '@/host/assets'
import { getSettings } from '@/common/settings'
import type { CommodityRecord, EvaluationRecord } from '@contract/commodityDetail'
import type { DetailType } from '@/features/detail/model/detailConfig'
import type { Route } from '@/host/pageTable'

// Several tests fake the timers or the date. Restoring them here rather than at the end of each
// test also covers a test that fails halfway, whose frozen clock would otherwise leak into the
// next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The order matters: routeOf finds type n at index n − 1, so type 3 reads ROUTES[2]. A new row has
 * to go where its type number puts it.
 */
const ROUTES: [DetailType, Route][] = [
  [1, 'pages/commodity/supplier-commodity-detail'],
  [2, 'pages/commodity/supplier-cutomer-commodity-detail'],
  [3, 'pages/farm/farm-commodity-detail'],
  [4, 'pages/farm/farm-cutomer-commodity-detail'],
  [5, 'pages/poverty/poverty-commodity-detail'],
]
const routeOf = (type: DetailType) => ROUTES[type - 1][1]

const COM = 'commodity/getAppCom'
const REVIEWS = 'commodity/evaluation/selectAppAllByPage'
const CART = 'shop/car/add'
const ORDER = 'shop/order/add'
const FAVOURITE = 'collect/article/add'
/**
 * Paths the detail page calls itself. The proxy in openDetail leaves these unanswered when a test
 * has not scripted them, instead of handing out the long delay that other paths get.
 */
const OWN_CALLS = new Set([COM, REVIEWS, CART, ORDER, FAVOURITE])
/**
 * In milliseconds, and far longer than the fake time advanced by a test here, so an answer delayed
 * by it does not arrive during a run.
 */
const HOUR = 3_600_000
/**
 * Both values are needed to count as signed in: a favourite test below stores the userId alone and
 * is sent to the sign-in page.
 */
const SIGNED_IN = { userId: '7', userSession: 's' }

/**
 * The default record is under a promotion (9.9 against 12.5) and lists three further
 * specifications. Many expected texts below are built from these values, so a change here reaches
 * price lines, share texts and chat queries. Pass `more` to vary a single test.
 */
function record(more: Partial<CommodityRecord> = {}): CommodityRecord {
  return {
    mainFigure: 'http://127.0.0.1/main.png?w=1&h=2',
    extraFigure: 'http://127.0.0.1/a.png;http://127.0.0.1/b.png',
    commodityName: '苹果',
    labelNames: '有机;当季',
    // a type other than any page's own, so a page's fixed kind shows
    comTypeFlag: 2,
    price: 12.5,
    promotePrice: 9.9,
    packeUnit: '箱',
    weight: '5斤',
    saleNo: 30,
    farmId: 8,
    farmName: '青山农场',
    recipe: '',
    describe: '',
    updateTime: Date.now(),
    list: [
      { commodityId: 40, packeUnit: '袋', weight: '1斤', price: 3, promotePrice: 0 },
      { commodityId: 41, packeUnit: '袋', weight: '2斤', price: 5.5, promotePrice: 5 },
      { commodityId: 42, packeUnit: '盒', weight: '3斤', price: 8, promotePrice: 0 },
    ],
    ...more,
  }
}

// a moment ahead, so that a slow run still shows "刚刚"
const soon = () => Date.now() + 60_000

/**
 * The number n goes into the names, the avatar and the text, so a test can tell which review
 * stands at which place after pages are appended.
 */
function review(n: number, more: Partial<EvaluationRecord> = {}): EvaluationRecord {
  return {
    userName: `用户${n}`,
    loginName: `u${n}`,
    logoUrl: `http://127.0.0.1/u${n}.png`,
    score: 5,
    describeInfo: `评价${n}`,
    figure: null,
    updateTime: soon(),
    ...more,
  }
}
/**
 * Numbers run on from `from`: reviews(10, 3) gives 10, 11 and 12, which continues a first page
 * made by reviews(0, 10).
 */
const reviews = (from: number, count: number) => Array.from({ length: count }, (_, i) => review(from + i))

/**
 * The function form receives the request and the count of the call, which starts at 1; tests that
 * script a sequence therefore read answers[n - 1].
 */
type Scripted = ScriptedAnswer | ((req: SentRequest, n: number) => ScriptedAnswer)

interface OpenOptions {
  answers?: Record<string, Scripted>
  storage?: Record<string, string>
  query?: Record<string, string>
  systemName?: string
}

/**
 * Opens a detail page signed in. The pages it leads to belong to others: their
 * calls never answer here, while every call of the detail page must be scripted.
 */
async function openDetail(type: DetailType, o: OpenOptions = {}): Promise<TestApp> {
  // Only a missing storage falls back to the signed-in one; an empty object is kept and means
  // signed out. The answers of the test are spread last, so they replace the default record and
  // the default empty review page.
  const app = await mountApp({
    storage: o.storage ?? SIGNED_IN,
    device: o.systemName ? { systemName: o.systemName } : undefined,
    answers: { [COM]: ok(record()), [REVIEWS]: ok([]), ...o.answers },
  })
  const scripted = app.platform.answers
  // Put in place before the page is opened, so that its first calls already pass through it. A
  // scripted path answers as scripted, an unscripted call of the detail page gets undefined, and a
  // call of another page waits an hour.
  app.platform.answers = new Proxy(scripted, {
    get: (t, path: string) => t[path] ?? (OWN_CALLS.has(path) ? undefined : delayed(HOUR, ok(null))),
  })
  // The query of the test is spread after the id, so it can add parameters such as refereeId or
  // replace commodityId itself.
  await app.open(routeOf(type), { commodityId: '31', ...o.query })
  return app
}

const sent = (app: TestApp, path: string) => app.requests.filter(r => r.path === path)
const $ = (app: TestApp, selector: string) => app.pageElement().querySelector<HTMLElement>(selector)
/** whether the page's sheet is shown (a sheet is drawn once it has first opened) */
const shown = (app: TestApp, cls: string) => {
  const el = app.pageElement().querySelector<HTMLElement>(`.${cls}`)
  return !!el && el.style.display !== 'none'
}
const buyOpen = (app: TestApp) => shown(app, 'buy-sheet')
const shareOpen = (app: TestApp) => shown(app, 'share-sheet')
/**
 * Looked up in the whole document, not inside the page element. It yields null until the sheet has
 * been drawn, so a test has to open the sheet before it uses this or the row helpers built on it.
 */
const sheet = () => document.querySelector<HTMLElement>('.buy-sheet')!
const sheetRow = (caption: string) =>
  [...sheet().querySelectorAll('.buy-sheet__row')].find(r => r.querySelector('.buy-sheet__caption')?.textContent === caption)
/**
 * Gives each choice as its trimmed text and whether it is checked, in the order drawn. A row that
 * does not exist gives an empty list rather than an error, which the test that confirms before the
 * record arrives makes use of.
 */
const radios = (caption: string) =>
  [...(sheetRow(caption)?.querySelectorAll('[role="radio"]') ?? [])].map(r => [r.textContent!.trim(), r.getAttribute('aria-checked') === 'true'])
const rowShown = (caption: string) => [...sheet().querySelectorAll('.buy-sheet__caption')].some(c => c.textContent === caption)

async function tapFavourite(app: TestApp) {
  $(app, '.title-bar__glyph')!.click()
  await app.settle()
}

/** scrolls the review list away from its bottom and back to it */
async function reviewsBottom(app: TestApp) {
  // The scroll height is set by hand because the test DOM does no layout. 1000 puts the list away
  // from its bottom and 0 puts it there, with a scroll event after each so that the list notices
  // both. The property must be configurable, or defining it a second time would throw.
  const list = $(app, '.swipe-tabs__page')!
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true })
  list.dispatchEvent(new Event('scroll'))
  Object.defineProperty(list, 'scrollHeight', { value: 0, configurable: true })
  list.dispatchEvent(new Event('scroll'))
  await app.settle()
}

async function typeStepper(app: TestApp, selector: string, value: string) {
  const input = sheet().querySelector<HTMLInputElement>(`${selector} input`)!
  // Setting the value from code fires no event by itself, so the input event has to be dispatched
  // for the stepper to learn of the new text.
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}

/** the query of a purchase as sent, in order */
const purchase = (r: SentRequest) => r.keys.map(k => [k, r.query[k]])

describe('the five detail pages', () => {
  it.each(ROUTES)('type %i, %s: loads the commodity and its first reviews, then takes its name as title', async (type, route) => {
    const app = await openDetail(type)
    expect(app.top().route).toBe(route)
    expect($(app, '.commodity-detail')!.dataset.type).toBe(String(type))
    // The keys are compared as a list, so an additional parameter or a different order fails, not
    // just a wrong value.
    expect(sent(app, COM).map(r => [r.method, r.keys, r.query.commodityId])).toEqual([['GET', ['appKey', 'commodityId'], '31']])
    expect(sent(app, REVIEWS).map(r => [r.keys, r.query])).toEqual([
      [['appKey', 'pageNumber', 'pageSize', 'commodityId'], { appKey: getSettings().appKey, pageNumber: '0', pageSize: '10', commodityId: '31' }],
    ])
    expect(topPage()!.ctx.title.value).toBe('苹果')
  })

  it.each<[DetailType, string, boolean, boolean]>([
    // type, origin text, pin, opens the farm
    [1, '青山农场', true, false],
    [2, '青山农场', true, false],
    [3, '青山农场', true, true],
    [4, '青山农场', true, true],
    [5, '扶贫活动:青山农场', false, false],
  ])('type %i: the origin line reads %s; pin %s, opens the farm %s', async (type, text, pin, opensFarm) => {
    const app = await openDetail(type)
    expect($(app, '.commodity-detail__origin-text')!.textContent).toBe(text)
    expect(!!$(app, '.commodity-detail__pin')).toBe(pin)
    // The same tap is made on all five pages. Where the origin line opens nothing, the detail page
    // must still be on top with its own query; where it does, farmId 8 of the record arrives as
    // the text '8'.
    await app.tap(text)
    expect(app.top()).toEqual(opensFarm ? { route: 'pages/farm/farm-detail', query: { farmId: '8' } } : { route: routeOf(type), query: { commodityId: '31' } })
  })

  it.each<[DetailType, string[]]>([
    [1, ['单次', '定制']],
    [2, ['定制', '单次']],
    [3, ['单次', '定制']],
    [4, ['定制', '单次']],
    [5, ['单次', '定制']],
  ])('type %i: the buy sheet offers %j, the first one chosen', async (type, kinds) => {
    const app = await openDetail(type)
    await app.tap('加购物车')
    expect(buyOpen(app)).toBe(true)
    expect(radios('购买方式')).toEqual([
      [kinds[0], true],
      [kinds[1], false],
    ])
    // The two schedule rows belong to '定制' alone. They are thus expected at once on types 2 and 4,
    // where it is the first kind, and absent on the others.
    const schedule = kinds[0] === '定制'
    expect([rowShown('送货日期'), rowShown('送货频率')]).toEqual([schedule, schedule])
  })

  it.each(ROUTES)('type %i collects with its own favourite kind, whatever the record type', async type => {
    const app = await openDetail(type, { answers: { [FAVOURITE]: ok(null) } })
    await tapFavourite(app)
    // The record carries comTypeFlag 2, so a '5' sent from the page of type 5 can only come from
    // the page. The order of parameters is checked too: here the login leads, while in a purchase
    // it comes last.
    expect(sent(app, FAVOURITE).map(r => [r.method, purchase(r)])).toEqual([
      [
        'POST',
        [
          ['userId', '7'],
          ['userSession', 's'],
          ['articleId', '31'],
          ['type', String(type)],
        ],
      ],
    ])
  })
})

describe('information block', () => {
  it('shows the price line, sales, labels and gallery; the struck price only under a promotion', async () => {
    const app = await openDetail(1)
    // With a promotion the lower price leads and the regular one follows in brackets. Labels and
    // gallery come from texts split at ";", and the main figure is not among the gallery pictures.
    expect($(app, '.commodity-detail__now')!.textContent).toBe('¥9.9')
    expect($(app, '.commodity-detail__old')!.textContent).toBe('(¥12.5)')
    expect($(app, '.commodity-detail__unit')!.textContent).toBe('元/箱/5斤')
    expect($(app, '.commodity-detail__sales')!.textContent).toBe('销量: 30 箱')
    expect([...app.pageElement().querySelectorAll('.commodity-detail__tag')].map(t => t.textContent)).toEqual(['有机', '当季'])
    expect([...app.pageElement().querySelectorAll('.commodity-detail__figure')].map(i => i.getAttribute('src'))).toEqual([
      'http://127.0.0.1/a.png',
      'http://127.0.0.1/b.png',
    ])

    // A promotion price of 0 means no promotion: the regular price moves to the front and the
    // bracketed element is absent, not merely empty.
    const plain = await openDetail(1, { answers: { [COM]: ok(record({ promotePrice: 0 })) } })
    expect($(plain, '.commodity-detail__now')!.textContent).toBe('¥12.5')
    expect($(plain, '.commodity-detail__old')).toBeNull()
  })

  it.each([
    ['a refusal', fail('busy')],
    ['no answer', networkFailure()],
  ])('keeps the empty page and the title "详情" after %s, silently', async (_, answer) => {
    // On type 5 the origin line has a fixed prefix, which stays with nothing behind it when no
    // farm name arrives. A refusal and a lost connection must look the same here, and neither may
    // raise a toast.
    const app = await openDetail(5, { answers: { [COM]: answer } })
    expect(topPage()!.ctx.title.value).toBe('详情')
    expect($(app, '.commodity-detail__now')!.textContent).toBe('¥')
    expect($(app, '.commodity-detail__origin-text')!.textContent).toBe('扶贫活动:')
    expect(app.pageElement().querySelectorAll('.commodity-detail__figure')).toHaveLength(0)
    expect(app.toasts).toEqual([])
  })

  it('keeps the refereeId of its route in storage, and leaves storage alone without one', async () => {
    // Storage starts with '5' in both halves. The route value '12' replaces it in the first; in
    // the second, a route without refereeId must not blank it.
    const app = await openDetail(3, { storage: { ...SIGNED_IN, refereeId: '5' }, query: { refereeId: '12' } })
    expect(app.storage.get('refereeId')).toBe('12')
    const plain = await openDetail(3, { storage: { ...SIGNED_IN, refereeId: '5' } })
    expect(plain.storage.get('refereeId')).toBe('5')
  })

  it('sizes the tab pages from the window and the screen', async () => {
    // No device is passed, so the window and screen sizes come from the defaults of the test host.
    // The sum below is 615 × 0.2 = 123 taken from 667; other defaults would need another expected
    // height.
    const app = await openDetail(3)
    // 667 − (375 + 240) × 150 / 750
    expect($(app, '.swipe-tabs__page')!.style.height).toBe('544px')
  })
})

describe('reviews', () => {
  const reviewNames = (app: TestApp) => [...app.pageElement().querySelectorAll('.review__name')].map(e => e.textContent)
  // Undefined means there is no footer at all, which the tests use to tell a missing list from a
  // list that has ended.
  const footer = (app: TestApp) => $(app, '.swipe-tabs__page .list-footer')?.textContent

  it('shows each review with its avatar (the stand-in without one), name, time and score', async () => {
    // Two reviews are fewer than the ten asked for, so the list already knows it has ended and
    // shows the closing text without another request.
    const app = await openDetail(2, { answers: { [REVIEWS]: ok([review(1, { logoUrl: null, score: 4 }), review(2)]) } })
    const rows = [...app.pageElement().querySelectorAll('.review')]
    expect(rows.map(r => r.querySelector('img')!.getAttribute('src'))).toEqual([staticUrl('/static/no-file-main.png'), 'http://127.0.0.1/u2.png'])
    expect(rows[0].querySelector('.review__score')!.textContent).toBe('4分')
    expect(rows[0].querySelector('.review__time')!.textContent).toBe('刚刚')
    expect(footer(app)).toBe('没有更多数据了')
  })

  it('loads avatars lazily on the poverty-relief page only', async () => {
    // Each call opens a fresh page with one review, since an avatar must exist before its loading
    // attribute can be read.
    const lazy = async (type: DetailType) => {
      const app = await openDetail(type, { answers: { [REVIEWS]: ok([review(1)]) } })
      return $(app, '.review__avatar')!.getAttribute('loading')
    }
    expect(await lazy(5)).toBe('lazy')
    expect(await lazy(4)).toBe('eager')
  })

  it.each([
    ['an empty page', ok([])],
    ['a refusal', fail('busy')],
  ])('shows only "没有更多数据了" after %s', async (_, answer) => {
    // A refusal ends the list just as an empty page does. The next test holds the contrast: when
    // no answer comes at all, the list and its footer are missing.
    const app = await openDetail(1, { answers: { [REVIEWS]: answer } })
    expect(reviewNames(app)).toEqual([])
    expect(footer(app)).toBe('没有更多数据了')
  })

  it('has no review list when the first page gets no answer', async () => {
    const app = await openDetail(1, { answers: { [REVIEWS]: networkFailure() } })
    expect(footer(app)).toBeUndefined()
  })

  it('asks the next page 1200 ms after the bottom, one request at a time, and appends it', async () => {
    // Faked before the page opens, so that the delay of 1200 ms is counted on the fake clock.
    vi.useFakeTimers()
    const app = await openDetail(1, {
      answers: { [REVIEWS]: (req: SentRequest) => (req.query.pageNumber === '0' ? ok(reviews(0, 10)) : delayed(300, ok(reviews(10, 3)))) },
    })
    expect(footer(app)).toBe('正在加载...')
    await reviewsBottom(app)
    await app.advance(1199)
    expect(sent(app, REVIEWS)).toHaveLength(1)
    await app.advance(1)
    // reached again while the page is under way: nothing more is asked
    await reviewsBottom(app)
    // 1500 ms covers the 300 ms of the pending answer and another full wait of 1200 ms. A request
    // wrongly queued by the second arrival at the bottom would therefore have gone out by now and
    // show up in the count below.
    await app.advance(1500)
    expect(sent(app, REVIEWS).map(r => r.query.pageNumber)).toEqual(['0', '1'])
    expect(reviewNames(app)).toHaveLength(13)
    // Index 10 is the first review of the second page, which proves that the page was appended
    // rather than put in front or swapped in. Its three entries are fewer than ten, so the list
    // ends.
    expect(reviewNames(app)[10]).toBe('用户10')
    expect(footer(app)).toBe('没有更多数据了')
  })

  it('asks a page that got no answer again, keeping "正在加载..." meanwhile', async () => {
    vi.useFakeTimers()
    // Answers by call: a full page, a lost connection, a full page. The failed call must not move
    // the page number on, hence '0', '1', '1' below; skipping to '2' would lose reviews 10 to 19.
    const answers = [ok(reviews(0, 10)), networkFailure(), ok(reviews(10, 10))]
    const app = await openDetail(1, { answers: { [REVIEWS]: (_req: SentRequest, n: number) => answers[n - 1] } })
    await reviewsBottom(app)
    await app.advance(1200)
    expect(footer(app)).toBe('正在加载...')
    await reviewsBottom(app)
    await app.advance(1200)
    expect(sent(app, REVIEWS).map(r => r.query.pageNumber)).toEqual(['0', '1', '1'])
    expect(reviewNames(app)).toHaveLength(20)
  })
})

describe('buy sheet', () => {
  // 1 March 2024 to 1 March 2025: 365 days
  const march = () => vi.useFakeTimers({ now: new Date(2024, 2, 1, 10), toFake: ['Date'] })

  it.each(['加购物车', '立即购买'])('"%s" signed out opens the sign-in page and no sheet', async button => {
    const app = await openDetail(1, { storage: {} })
    await app.tap(button)
    expect(app.top().route).toBe('pages/center/login')
    expect(buyOpen(app)).toBe(false)
  })

  it('adds a single delivery of the commodity to the cart and switches to the cart tab', async () => {
    const app = await openDetail(1, { answers: { [CART]: ok(null) } })
    await app.tap('加购物车')
    await app.tap('确认')
    // Both date parameters are sent even for a single delivery, as empty texts. The order is part
    // of the expectation, with the commodity first and the login last.
    expect(sent(app, CART).map(r => [r.method, purchase(r)])).toEqual([
      [
        'POST',
        [
          ['commodityId', '31'],
          ['buyType', '1'],
          ['buyNumber', '1'],
          ['buyTime', '1'],
          ['fromTimeStr', ''],
          ['toTimeStr', ''],
          ['userId', '7'],
          ['userSession', 's'],
        ],
      ],
    ])
    // Although the call is a POST, its parameters travel in the address, and this line pins that.
    expect(sent(app, CART)[0].url).toContain('shop/car/add?commodityId=31&buyType=1&')
    expect(app.top().route).toBe('pages/shop-car')
  })

  it('buys a weekly schedule at once and opens the payment page; back shows the page with the sheet closed', async () => {
    // Called before the page opens, so the default dates are counted from 1 March 2024. Only Date
    // is faked; timers keep running on real time, so no advance is needed in these tests.
    march()
    const app = await openDetail(4, { answers: { [ORDER]: ok('D20240301001') } })
    await app.tap('立即购买')
    expect(sheet().querySelector('[data-date="from"]')!.textContent).toBe('2024-03-01')
    expect(sheet().querySelector('[data-date="end"]')!.textContent).toBe('2025-03-01')
    await app.tap('确认')
    // The default schedule is weekly: 365 days hold 52 whole weeks (364 days), and the odd day
    // adds no delivery.
    expect(purchase(sent(app, ORDER)[0])).toEqual([
      ['commodityId', '31'],
      ['buyType', '2'],
      ['buyNumber', '1'],
      ['buyTime', '52'],
      ['fromTimeStr', '2024-03-01'],
      ['toTimeStr', '2025-03-01'],
      ['userId', '7'],
      ['userSession', 's'],
    ])
    expect(sent(app, ORDER)[0].url).toContain('shop/order/add?commodityId=31&buyType=2&')
    // The text the service answers with is taken as the order number and handed to the payment
    // page in its query.
    expect(app.top()).toEqual({ route: 'pages/center/user-order-pay', query: { orderNumber: 'D20240301001' } })
    await app.back()
    expect(app.top().route).toBe(routeOf(4))
    expect(buyOpen(app)).toBe(false)
  })

  it.each([
    ['半月一次', '26'],
    ['每月一次', '12'],
    ['每季一次', '3'],
  ])('counts the deliveries of %s over the first dates as %s', async (interval, buyTime) => {
    march()
    const app = await openDetail(2, { answers: { [CART]: ok(null) } })
    await app.tap('加购物车')
    await app.tap(interval)
    // The filter keeps every checked choice, so the comparison also fails if the weekly default
    // stayed on beside the new one.
    expect(radios('送货频率').filter(([, on]) => on)).toEqual([[interval, true]])
    await app.tap('确认')
    expect(sent(app, CART)[0].query.buyTime).toBe(buyTime)
  })

  it('takes the count typed for "总次数" and still sends both dates', async () => {
    march()
    const app = await openDetail(2, { answers: { [CART]: ok(null) } })
    await app.tap('加购物车')
    expect(sheet().querySelector('.buy-sheet__times')).toBeNull()
    await app.tap('总次数')
    await typeStepper(app, '.buy-sheet__times', '5')
    await app.tap('确认')
    // The typed 5 replaces the 52 that the dates would give. The dates themselves are still sent,
    // unlike with a single delivery.
    expect(sent(app, CART)[0].query).toMatchObject({ buyType: '2', buyTime: '5', fromTimeStr: '2024-03-01', toTimeStr: '2025-03-01' })
  })

  it('a single delivery sends no dates after a schedule was set up and dropped; the rows keep their values', async () => {
    const app = await openDetail(2, { answers: { [CART]: ok(null) } })
    await app.tap('加购物车')
    await app.tap('每月一次')
    await app.tap('单次')
    expect(rowShown('送货频率')).toBe(false)
    await app.tap('确认')
    // The schedule picked before must leave no trace in the request: the count falls back to 1 and
    // both dates are empty.
    expect(sent(app, CART)[0].query).toMatchObject({ buyType: '1', buyTime: '1', fromTimeStr: '', toTimeStr: '' })

    // A second page shows the other half: the interval is hidden while '单次' is chosen, not reset,
    // and is still checked once '定制' returns.
    const again = await openDetail(2, { answers: { [CART]: ok(null) } })
    await again.tap('加购物车')
    await again.tap('每月一次')
    await again.tap('单次')
    await again.tap('定制')
    expect(radios('送货频率').find(([, on]) => on)).toEqual(['每月一次', true])
  })

  it('shows the specifications in rows of three; a choice changes the price line and the commodity sent', async () => {
    const app = await openDetail(1, { answers: { [CART]: ok(null) } })
    await app.tap('加购物车')
    // The commodity itself and the three entries of its list make four choices: one full row of
    // three and one left over. Its own specification comes first and is the one chosen at the
    // start.
    expect([...sheetRow('规格')!.querySelectorAll('.buy-sheet__radios')].map(r => r.querySelectorAll('[role="radio"]').length)).toEqual([3, 1])
    expect(radios('规格')).toEqual([
      ['箱/5斤', true],
      ['袋/1斤', false],
      ['袋/2斤', false],
      ['盒/3斤', false],
    ])
    expect(sheet().querySelector('.buy-sheet__price')!.textContent).toBe('¥9.9(¥12.5)元/箱/5斤')
    // This choice is the list entry with id 42, price 8 and promotion price 0, so the bracketed
    // price disappears from the sheet and the cart receives 42 instead of 31.
    await app.tap('盒/3斤')
    expect(sheet().querySelector('.buy-sheet__price')!.textContent).toBe('¥8元/盒/3斤')
    // the information block keeps the commodity's own price
    expect($(app, '.commodity-detail__now')!.textContent).toBe('¥9.9')
    await app.tap('确认')
    expect(sent(app, CART)[0].query.commodityId).toBe('42')
  })

  it('confirmed before the record arrives, names the commodity the page was opened with', async () => {
    vi.useFakeTimers()
    // The record is held back on the fake clock, which the test does not advance. With no
    // specifications to choose from, the id can only come from the route.
    const app = await openDetail(1, { answers: { [COM]: delayed(5000, ok(record())), [CART]: ok(null) } })
    await app.tap('加购物车')
    expect(radios('规格')).toEqual([])
    await app.tap('确认')
    expect(sent(app, CART)[0].query.commodityId).toBe('31')
  })

  it.each([
    ['a refusal', fail('库存不足'), '库存不足'],
    ['a 402', fail('请重新登录', 402), '请重新登录'],
    ['no answer', networkFailure(), '操作异常'],
  ])('after %s toasts %s and keeps the sheet open with its choices', async (_, answer, text) => {
    const app = await openDetail(2, { answers: { [ORDER]: answer } })
    await app.tap('立即购买')
    // A choice other than the weekly default, since a sheet that was reset after the failure would
    // otherwise look the same as one that kept it.
    await app.tap('每季一次')
    await app.tap('确认')
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
    expect(buyOpen(app)).toBe(true)
    // A 402 is treated here like any other refusal: its text is toasted, the page stays and the
    // login stays stored. The favourite call below reacts differently and opens the sign-in page.
    expect(app.top().route).toBe(routeOf(2))
    expect(app.storage.get('userSession')).toBe('s')
    expect(radios('送货频率').find(([, on]) => on)).toEqual(['每季一次', true])
  })

  it('"取消" closes the sheet and reopening keeps every choice', async () => {
    const app = await openDetail(4)
    await app.tap('加购物车')
    await app.tap('半月一次')
    await app.tap('取消')
    expect(buyOpen(app)).toBe(false)
    // Reopened through the other button on purpose of the check: both buttons share one set of
    // choices, so what was picked for the cart also stands for buying at once.
    await app.tap('立即购买')
    expect(buyOpen(app)).toBe(true)
    expect(radios('送货频率').find(([, on]) => on)).toEqual(['半月一次', true])
  })

  it('never sends an emptied quantity: the stepper takes it back to 1', async () => {
    const app = await openDetail(1, { answers: { [CART]: ok(null) } })
    await app.tap('加购物车')
    await typeStepper(app, '.buy-sheet__number', '')
    await app.tap('确认')
    expect(sent(app, CART)[0].query.buyNumber).toBe('1')
  })

  it('bounds each date picker by the other date, and stops at a span shorter than the interval', async () => {
    march()
    const app = await openDetail(4)
    await app.tap('加购物车')
    // Opens a picker, notes its bounds before anything is chosen, then emits the confirm event in
    // place of turning the wheels. The values are texts with months counted from 1, while the Date
    // constructors below count them from 0. Bounds are compared as day texts, which leaves the
    // time of day out.
    const pick = async (tag: 'from' | 'end', values: string[]) => {
      sheet().querySelector<HTMLElement>(`[data-date="${tag}"]`)!.click()
      await app.settle()
      const picker = app.wrapper.findComponent(DatePicker)
      const bounds = [picker.props('minDate') as Date, picker.props('maxDate') as Date].map(d => d.toDateString())
      picker.vm.$emit('confirm', { selectedValues: values, selectedOptions: [], selectedIndexes: [] })
      await app.settle()
      return bounds
    }
    expect(await pick('end', ['2024', '03', '04'])).toEqual([new Date(2024, 2, 1).toDateString(), new Date(2025, 2, 1).toDateString()])
    expect(await pick('from', ['2024', '03', '02'])).toEqual([new Date(2024, 2, 1).toDateString(), new Date(2024, 2, 4).toDateString()])
    expect(sheet().querySelector('[data-date="from"]')!.textContent).toBe('2024-03-02')
    // The dates are now 2 and 4 March, two days apart, which is less than the weekly interval. The
    // check happens before sending, so there is a toast and no request.
    await app.tap('确认')
    expect(app.toasts).toEqual([{ text: '所选时间间隔太短', icon: 'none' }])
    expect(sent(app, CART)).toEqual([])
    // the end picker now starts at the chosen first date
    expect((await pick('end', ['2024', '03', '09']))[0]).toBe(new Date(2024, 2, 2).toDateString())
    expect(sheet().querySelector('[data-date="end"]')!.textContent).toBe('2024-03-09')
  })

  it.each([
    ['加购物车', CART, ok(null)],
    ['立即购买', ORDER, ok('D1')],
  ])('"确认" tapped twice after "%s" sends one request', async (button, path, answer) => {
    vi.useFakeTimers()
    // The delay keeps the first request pending while the second tap arrives; with an immediate
    // answer the page could already have moved on, and the test would prove nothing.
    const app = await openDetail(1, { answers: { [path]: delayed(500, answer) } })
    await app.tap(button)
    await app.tap('确认')
    await app.tap('确认')
    await app.advance(500)
    expect(sent(app, path)).toHaveLength(1)
  })

  it('after a refusal "确认" works again', async () => {
    const answers = [fail('库存不足'), ok(null)]
    const app = await openDetail(1, { answers: { [CART]: (_r: SentRequest, n: number) => answers[n - 1] } })
    await app.tap('加购物车')
    await app.tap('确认')
    // The lock against double taps has to be released when a refusal comes back, or this second
    // tap would send nothing and the sheet would be stuck.
    await app.tap('确认')
    expect(sent(app, CART)).toHaveLength(2)
    expect(app.top().route).toBe('pages/shop-car')
  })
})

describe('favourite', () => {
  it.each([
    ['200', ok(null), '收藏成功'],
    ['a refusal with msg', fail('已收藏'), '已收藏'],
    ['a refusal without msg', fail(null), '收藏失败，请重新尝试'],
    ['no answer', networkFailure(), '操作异常'],
  ])('after %s toasts %s', async (_, answer, text) => {
    const app = await openDetail(3, { answers: { [FAVOURITE]: answer } })
    await tapFavourite(app)
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
    expect(app.top().route).toBe(routeOf(3))
  })

  it('after a 402 opens the sign-in page and keeps the stored login', async () => {
    const app = await openDetail(3, { answers: { [FAVOURITE]: fail('expired', 402) } })
    await tapFavourite(app)
    expect(app.top().route).toBe('pages/center/login')
    expect([app.storage.get('userId'), app.storage.get('userSession')]).toEqual(['7', 's'])
    // The sign-in page takes the place of a toast, so the text 'expired' from the service is not
    // shown to the buyer.
    expect(app.toasts).toEqual([])
  })

  it('signed out opens the sign-in page and sends nothing', async () => {
    const app = await openDetail(3, { storage: { userId: '7' } })
    await tapFavourite(app)
    expect(app.top().route).toBe('pages/center/login')
    expect(sent(app, FAVOURITE)).toEqual([])
  })
})

describe('customer service', () => {
  it('opens the chat signed out, before the record, with the id and empty values', async () => {
    vi.useFakeTimers()
    const app = await openDetail(1, { storage: {}, answers: { [COM]: delayed(5000, ok(record())) } })
    await app.tap('客服')
    // Before the record arrives, each parameter is already present: the type flag as '0', the id
    // from the route, the rest as empty texts. The chat's readCard turns the empty allLabel into
    // one empty label, not into an empty list.
    expect(app.top()).toEqual({
      route: 'pages/center/im-chat',
      query: {
        chatType: '1',
        comTypeFlag: '0',
        commodityId: '31',
        commodityName: '',
        price: '',
        promotePrice: '',
        mainFigure: '',
        packeUnit: '',
        weight: '',
        allLabel: '',
        farmName: '',
        saleNo: '',
      },
    })
  })

  it('carries the record whole: "&" and "=" in a value change no other parameter', async () => {
    // The name contains what would be a second commodityId if it were put into the route
    // unescaped. The list of keys and the id '31' below show that it stays one value; the picture
    // address tests the same with its own "&" and "=".
    const app = await openDetail(5, { answers: { [COM]: ok(record({ commodityName: '苹果&commodityId=99', comTypeFlag: 5 })) } })
    await app.tap('客服')
    const { query } = app.top()
    expect(Object.keys(query)).toEqual([
      'chatType',
      'comTypeFlag',
      'commodityId',
      'commodityName',
      'price',
      'promotePrice',
      'mainFigure',
      'packeUnit',
      'weight',
      'allLabel',
      'farmName',
      'saleNo',
    ])
    expect(query).toMatchObject({
      comTypeFlag: '5',
      commodityId: '31',
      commodityName: '苹果&commodityId=99',
      mainFigure: 'http://127.0.0.1/main.png?w=1&h=2',
      allLabel: '有机;当季',
      farmName: '青山农场',
    })
  })

  it.each<[DetailType, boolean]>([
    [1, false],
    [5, true],
  ])('type %i: a tap beside the caption opens the chat: %s', async (type, opens) => {
    const app = await openDetail(type)
    const caption = [...app.pageElement().querySelectorAll<HTMLElement>('.commodity-detail__bar *')].find(e => e.textContent === '客服')!
    // The search takes the first element with that text, which may be the cell itself if it holds
    // nothing else, or the caption inside it. Either way the click must land on the cell.
    const cell = caption.classList.contains('commodity-detail__cell') ? caption : caption.parentElement!
    // Dispatched on the cell directly, so a handler on the caption inside does not run. Type 5
    // listens on the whole cell and opens the chat; type 1 stays where it is.
    cell.dispatchEvent(new MouseEvent('click'))
    await app.settle()
    expect(app.top().route).toBe(opens ? 'pages/center/im-chat' : routeOf(type))
  })
})

describe('sharing', () => {
  // Composed from the default record: name, promotion price, unit and weight. Changing one of
  // those in record() changes this text.
  const SHARE_TEXT = '苹果 ¥9.9元/箱/5斤'

  it('"分享" signed out opens the sign-in page and no panel', async () => {
    const app = await openDetail(3, { storage: {} })
    await app.tap('分享')
    expect(app.top().route).toBe('pages/center/login')
    expect(shareOpen(app)).toBe(false)
  })

  it('type 3 "微信" sends a card naming the sharer, then "分享成功"; the panel stays open until "取消分享"', async () => {
    const app = await openDetail(3)
    await app.tap('分享')
    expect([...document.querySelectorAll('.share-sheet__text')].map(e => e.textContent)).toEqual(['微信', '朋友圈', 'QQ', '新浪'])
    expect([...document.querySelectorAll<HTMLElement>('.share-sheet__tile')].map(e => e.style.background)).toEqual(['#00ce47', '#00ce47', '#00b6f6', '#ff766a'])
    await app.tap('微信')
    // The refereeId in the path is the userId of the signed-in buyer, 7. Fields beyond those
    // listed are tolerated here, while the poverty-relief test below compares the whole request.
    expect(app.platform.shares).toEqual([
      expect.objectContaining({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: SHARE_TEXT,
        imageUrl: 'http://127.0.0.1/main.png?w=1&h=2',
        miniProgram: {
          id: getSettings().miniProgramId,
          path: 'pages/farm/farm-commodity-detail?commodityId=31&refereeId=7',
          type: 0,
          webUrl: getSettings().siteUrl,
        },
      }),
    ])
    expect(app.dialogs).toEqual([expect.objectContaining({ content: '分享成功', showCancel: false })])
    expect(shareOpen(app)).toBe(true)
    await app.tap('取消分享')
    expect(shareOpen(app)).toBe(false)
  })

  it('a card that fails shows nothing; a link that fails shows the service text', async () => {
    const app = await openDetail(1)
    // The same error applies to both shares that follow, so the difference between silence and a
    // dialog comes from the kind of share, card or link.
    app.platform.shareError = '未安装微信'
    await app.tap('分享')
    await app.tap('微信')
    expect(app.dialogs).toEqual([])
    await app.tap('朋友圈')
    expect(app.dialogs).toEqual([expect.objectContaining({ content: '未安装微信', showCancel: false })])
  })

  it('the poverty-relief page sends "微信" as a link titled with the name, naming the sharer', async () => {
    // A userId other than the usual 7 shows that the referee in the link is read from the stored
    // login.
    const app = await openDetail(5, { storage: { userId: '23', userSession: 's' } })
    await app.tap('分享')
    await app.tap('微信')
    // Here the name is the title and the price text moves to the summary. The address is the H5
    // base followed by the route without its leading 'pages/'.
    expect(app.platform.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: '苹果',
        summary: SHARE_TEXT,
        href: `${getSettings().h5Url}poverty/poverty-commodity-detail?commodityId=31&refereeId=23`,
        imageUrl: 'http://127.0.0.1/main.png?w=1&h=2',
      },
    ])
    expect(app.dialogs).toEqual([expect.objectContaining({ content: '分享成功', showCancel: false })])
  })

  it('QQ is kind 1, Weibo carries the packaged picture, and on iOS every share does', async () => {
    const app = await openDetail(2)
    await app.tap('分享')
    await app.tap('QQ')
    await app.tap('新浪')
    expect(app.platform.shares.map(s => [s.provider, s.type, s.imageUrl])).toEqual([
      ['qq', 1, 'http://127.0.0.1/main.png?w=1&h=2'],
      ['sinaweibo', 0, staticUrl('static/share.png')],
    ])

    // The same type of page is opened again, so the system name is the only difference. Weibo is
    // left out because it carries the packaged picture in the first half already.
    const ios = await openDetail(2, { systemName: 'iOS' })
    await ios.tap('分享')
    for (const target of ['微信', '朋友圈', 'QQ']) await ios.tap(target)
    expect(ios.platform.shares.map(s => s.imageUrl)).toEqual(Array(3).fill(staticUrl('static/share.png')))
  })
})
