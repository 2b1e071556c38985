// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delayed, fail, mountApp, networkFailure, ok, type ScriptedAnswer, type SentRequest, type TestApp } from '../../../test/host'
import type { OrderRow, OrderTotals } from '@contract/orderList'
import { ORDERED, orderLine as line } from '../../../test/records'

// Several cases below run on fake timers; each test has to start again on the real clock.
afterEach(() => {
  vi.useRealTimers()
})

const ROUTE = 'pages/center/user-order-list'
const LIST = 'shop/order/selectAppByPage'
const TOTAL = 'shop/order/appGetOrderTotal'
const LOGIN = { userId: '7', userSession: 's-7' }

/**
 * `more` is spread last, so a test can replace any default field, including the list of lines.
 */
function order(orderNumber: string, statusFlag: number, more: Partial<OrderRow> = {}): OrderRow {
  return {
    orderNumber,
    statusFlag,
    updateTime: ORDERED,
    consigneeName: '李小满',
    consigneePhoneNo: '13800000001',
    consigneeAddress: '杭州市西湖区',
    totalAmount: 25.6,
    list: [line()],
    ...more,
  }
}
/**
 * Numbers run on from `from`: `orders(4, 10, 3)` gives N10, N11 and N12, which lets a second page
 * continue the first without repeating a number.
 */
const orders = (statusFlag: number, from: number, count: number) => Array.from({ length: count }, (_, i) => order(`N${from + i}`, statusFlag))
const TOTALS: OrderTotals = { allNo: 12, needPayNo: 1, needSendNo: 2, needGetNo: 3, needEvaNo: 4 }

/**
 * A fixed answer serves every request alike; the function form can choose by the request's query
 * or by `n`, which is 1 for the first request.
 */
type Scripted = ScriptedAnswer | ((req: SentRequest, n: number) => ScriptedAnswer)

/**
 * Starts from 'pages/main' with a stored login, then opens the list. The order detail request is
 * refused by default, which is enough for tests that only visit that page; `more` comes last and
 * can override any of these answers.
 */
async function openList(list: Scripted, more: Record<string, Scripted> = {}, totals: Scripted = ok(TOTALS)): Promise<TestApp> {
  const app = await mountApp({
    startAt: 'pages/main',
    storage: LOGIN,
    answers: { [LIST]: list, [TOTAL]: totals, 'shop/order/getOrderInfo': fail('none'), ...more },
  })
  await app.open(ROUTE)
  return app
}

const sent = (app: TestApp, path: string) => app.requests.filter(r => r.path === path)
const cards = (app: TestApp) => [...app.pageElement().querySelectorAll<HTMLElement>('.order-card')]
/**
 * Gives the header text with its caption, so expected values read '订单号:N1' rather than the bare
 * number.
 */
const cardNumbers = (app: TestApp) => cards(app).map(c => c.querySelector('.order-card__header span')!.textContent)
const tabTexts = (app: TestApp) => [...app.pageElement().querySelectorAll('.order-tabs__tab')].map(t => t.textContent!.replace(/\s+/g, ''))
/**
 * Matches the label element alone, because the text of the whole tab also contains a count that
 * changes with the totals.
 */
async function tapTab(app: TestApp, label: string) {
  const tab = [...app.pageElement().querySelectorAll<HTMLElement>('.order-tabs__tab')].find(t => t.querySelector('.order-tabs__label')!.textContent === label)
  tab!.click()
  await app.settle()
}
/**
 * Searches one card only, since other cards can carry a button with the same text. A missing
 * button throws with the card's text, which tells more than a failed click on undefined.
 */
async function tapIn(app: TestApp, card: HTMLElement, text: string) {
  const button = [...card.querySelectorAll('button')].find(b => b.textContent === text)
  if (!button) throw new Error(`no button ${text} on the card: ${card.textContent}`)
  button.click()
  await app.settle()
}

describe('order list tabs and counts', () => {
  it('shows 0 counts and "正在加载..." before the first answers, then the five counts', async () => {
    vi.useFakeTimers()
    // Both answers are held back for 100 ms, which leaves time to look at the page before either
    // has arrived.
    const app = await openList(delayed(100, ok([])), {}, delayed(100, ok(TOTALS)))
    expect(tabTexts(app)).toEqual(['全部(0)', '待付款(0)', '待发货(0)', '待收货(0)', '待评价(0)'])
    expect(app.text()).toContain('正在加载...')
    await app.advance(100)
    expect(tabTexts(app)).toEqual(['全部(12)', '待付款(1)', '待发货(2)', '待收货(3)', '待评价(4)'])
    expect(app.text()).toContain('没有更多数据了')
  })

  it('asks page 0 of every order with the login, and each tab asks its status; tapping the current tab asks nothing', async () => {
    const app = await openList(ok([]))
    expect(sent(app, LIST)[0].keys).toEqual(['statusFlag', 'pageNumber', 'pageSize', 'userId', 'userSession'])
    expect(sent(app, LIST)[0].query).toEqual({ statusFlag: '0', pageNumber: '0', pageSize: '10', ...LOGIN })
    expect(sent(app, TOTAL)[0].keys).toEqual(['userId', 'userSession'])
    // The codes do not follow the tab positions: the third tab sends 3, not 2. '全部' comes last so
    // that it is the current tab for the repeated tap below.
    for (const [label, code] of [
      ['待付款', '1'],
      ['待发货', '3'],
      ['待收货', '4'],
      ['待评价', '5'],
      ['全部', '0'],
    ]) {
      await tapTab(app, label)
      expect(sent(app, LIST).at(-1)!.query).toMatchObject({ statusFlag: code, pageNumber: '0' })
    }
    // Counts requests of every path, so the repeated tap may reload neither the list nor the
    // totals.
    const before = app.requests.length
    await tapTab(app, '全部')
    expect(app.requests).toHaveLength(before)
  })

  it('pages on by reach-bottom; a full page keeps "正在加载...", and a show starts the same tab from page 0', async () => {
    // Page 0 holds 10 orders, as many as the page size, so more may follow; page 1 holds only 3
    // and thereby ends the list.
    const app = await openList(req => (req.query.pageNumber === '0' ? ok(orders(4, 0, 10)) : ok(orders(4, 10, 3))))
    await tapTab(app, '待收货')
    expect(cards(app)).toHaveLength(10)
    expect(app.text()).toContain('正在加载...')
    await app.reachBottom()
    expect(cards(app)).toHaveLength(13)
    expect(app.text()).toContain('没有更多数据了')
    await app.tap('查看')
    // Going back shows the list page again. It must ask for page 0 of status 4, not of '全部', and
    // replace the 13 cards by 10 instead of adding to them.
    await app.back()
    expect(sent(app, LIST).at(-1)!.query).toMatchObject({ statusFlag: '4', pageNumber: '0' })
    expect(cards(app)).toHaveLength(10)
  })

  it("drops the answer of an earlier tab that arrives after a later tab's", async () => {
    vi.useFakeTimers()
    // The tab tapped first answers after 500 ms and the one tapped second after 100 ms, so the
    // answers arrive in reverse order. Once 500 ms have passed both are in, and the late UNPAID
    // order must not overwrite PAID.
    const app = await openList(req => {
      if (req.query.statusFlag === '1') return delayed(500, ok([order('UNPAID', 1)]))
      if (req.query.statusFlag === '3') return delayed(100, ok([order('PAID', 3)]))
      return ok([])
    })
    await tapTab(app, '待付款')
    await tapTab(app, '待发货')
    await app.advance(500)
    expect(cardNumbers(app)).toEqual(['订单号:PAID'])
  })

  it('sends one next-page request at a time, and appends a page once', async () => {
    vi.useFakeTimers()
    // Only the first request is answered at once; page 1 stays under way for 300 ms, during which
    // the bottom is reached twice. A second request would show up as another page number, a page
    // appended twice as 30 cards.
    const app = await openList((req, n) => (n === 1 ? ok(orders(0, 0, 10)) : delayed(300, ok(orders(0, 10, 10)))))
    await app.reachBottom()
    await app.reachBottom()
    await app.advance(300)
    expect(sent(app, LIST).map(r => r.query.pageNumber)).toEqual(['0', '1'])
    expect(cards(app)).toHaveLength(20)
  })

  // Both kinds of failure give the same text in the page. The totals are a separate request that
  // succeeds here, so their counts must survive the failed list.
  it.each([
    ['refused', fail('登录已失效', 402)],
    ['unreachable', networkFailure()],
  ])('says so when the list is %s, keeping the counts', async (_name, answer) => {
    const app = await openList(answer)
    expect(app.text()).toContain('订单加载失败，请稍后再试')
    expect(tabTexts(app)[0]).toBe('全部(12)')
  })
})

describe('an order card', () => {
  it('shows number, date, lines at the charged price, status text and its buttons', async () => {
    // A line bought as a schedule, with 4 deliveries between two dates, placed beside a default
    // line to show that the two are drawn differently on one card.
    const scheduled = line({
      commodityName: '每周蔬菜',
      shopType: 2,
      buyTime: 4,
      fromTime: new Date(2024, 4, 2).getTime(),
      toTime: new Date(2024, 4, 23).getTime(),
      promotePrice: 0,
      price: 39,
    })
    const app = await openList(ok([order('N1', 4, { list: [line(), scheduled] })]))
    const card = cards(app)[0]
    const text = card.textContent!.replace(/\s+/g, ' ')
    expect(text).toContain('订单号:N1')
    expect(text).toContain('2024.05.01')
    expect(text).toContain('¥12.8元/盒/30枚')
    expect(text).toContain('X 2')
    expect(text).toContain('农场商品')
    expect(text).toContain('次数:4(2024.05.02~2024.05.23)')
    // The card has two lines, yet the count and dates may appear only once, for the scheduled one.
    expect(text.match(/次数:/g)).toHaveLength(1)
    expect(card.querySelector('.order-card__status')!.textContent).toBe('待收货')
    expect([...card.querySelectorAll('button')].map(b => b.textContent)).toEqual(['查看', '确认收货', '申请退货', '客服'])
  })

  it.each([
    ['查看', 'pages/center/user-order-detail'],
    ['下单', 'pages/center/user-order-pay'],
  ])('"%s" opens %s with the order number', async (button, route) => {
    // Status 1 offers both buttons. The answers are for the pages being opened; refusing them is
    // fine, as only the route and its query are checked.
    const app = await openList(ok([order('N1', 1)]), { 'shop/order/getOrderInfo': fail('none'), 'user/address/getDefaultAddress': fail('none') })
    await tapIn(app, cards(app)[0], button)
    expect(app.top()).toMatchObject({ route, query: { orderNumber: 'N1' } })
  })

  it.each([
    [5, '评价', 'pages/center/user-order-eve'],
    [4, '申请退货', 'pages/center/user-order-back'],
  ])('status %i: "%s" opens %s', async (status, button, route) => {
    const app = await openList(ok([order('N1', status)]))
    await tapIn(app, cards(app)[0], button)
    expect(app.top()).toMatchObject({ route, query: { orderNumber: 'N1' } })
  })

  it('"客服" opens the chat with the order card in its order', async () => {
    // The address holds '&' and '=' on purpose: both separate fields in a query string, so the
    // value arrives whole only if it is encoded on the way.
    const app = await openList(ok([order('N1', 3, { consigneeAddress: '西湖区&文三路=90号' })]))
    await tapIn(app, cards(app)[0], '客服')
    const top = app.top()
    expect(top.route).toBe('pages/center/im-chat')
    // Compared as entries because `toEqual` on the object would ignore the order of the keys,
    // which is part of what is checked here.
    expect(Object.entries(top.query)).toEqual([
      ['chatType', '2'],
      ['orderId', ''],
      ['statusFlagName', '待发货'],
      ['consigneeAddress', '西湖区&文三路=90号'],
      ['consigneeName', '李小满'],
      ['consigneePhoneNo', '13800000001'],
      ['createTime', '2024.05.01'],
      ['orderNumber', 'N1'],
    ])
  })

  it.each([
    [3, 'pages/farm/farm-commodity-detail'],
    [1, 'pages/commodity/supplier-commodity-detail'],
    [5, null],
  ])('a line of type %i opens %s', async (comTypeFlag, route) => {
    const app = await openList(ok([order('N1', 2, { list: [line({ comTypeFlag })] })]), {
      'commodity/getAppCom': ok(null),
      'commodity/evaluation/selectAppAllByPage': ok([]),
    })
    app.pageElement().querySelector<HTMLElement>('.order-line__name')!.click()
    await app.settle()
    expect(app.top().route).toBe(route ?? ROUTE)
    // The '5' is the commodity id of the line and the same for both types that open a page; it has
    // nothing to do with type 5, which opens none.
    if (route) expect(app.top().query).toEqual({ commodityId: '5' })
  })
})

describe('order card actions', () => {
  // Each row holds a status, the button, the path it sends to and the question asked first. Four
  // statuses share one deletion, while receipt and cancellation have their own path and wording.
  const ACTIONS = [
    [1, '删除', 'shop/order/deleteByOrderNumber', '是否删除订单 N1 ?'],
    [2, '删除', 'shop/order/deleteByOrderNumber', '是否删除订单 N1 ?'],
    [6, '删除', 'shop/order/deleteByOrderNumber', '是否删除订单 N1 ?'],
    [9, '删除', 'shop/order/deleteByOrderNumber', '是否删除订单 N1 ?'],
    [4, '确认收货', 'shop/order/haveGet', '是否确认订单 N1 收货?'],
    [3, '取消订单', 'shop/order/applyCancel', '是否确认订单 N1 取消?'],
  ] as const

  it.each(ACTIONS)('status %i: "%s" asks, sends %s with the order number, then reloads list and counts', async (status, button, path, question) => {
    const app = await openList(ok([order('N1', status)]), { [path]: ok(null) })
    await tapIn(app, cards(app)[0], button)
    // The dialog is opened with neither a title nor a `showCancel` value, so both are recorded as
    // undefined.
    expect(app.dialogs.map(d => [d.title, d.content, d.showCancel])).toEqual([[undefined, question, undefined]])
    expect(sent(app, path).map(r => [r.keys, r.query.orderNumber])).toEqual([[['orderNumber', 'userId', 'userSession'], 'N1']])
    // Two requests each: one from opening the page and one after the action, because an action can
    // also change the counts on the tabs.
    expect(sent(app, LIST)).toHaveLength(2)
    expect(sent(app, TOTAL)).toHaveLength(2)
    expect(app.toasts).toEqual([])
  })

  it.each(ACTIONS)('status %i: "%s" cancelled at the question sends nothing', async (status, button, path) => {
    const app = await openList(ok([order('N1', status)]), { [path]: ok(null) })
    // Has to be set before the tap, since the dialog is answered while the tap is being handled.
    app.answerDialogs(false)
    await tapIn(app, cards(app)[0], button)
    expect(sent(app, path)).toHaveLength(0)
    expect(sent(app, LIST)).toHaveLength(1)
  })

  // The server's message is shown when there is one; a refusal with null falls back to a general
  // text, and a lost request has a text of its own.
  it.each([
    ['refused', fail('订单已发货，不能取消'), '订单已发货，不能取消'],
    ['refused without a message', fail(null), '操作失败，请重新尝试'],
    ['unreachable', networkFailure(), '操作异常'],
  ])('a %s action shows why and leaves the card', async (_name, answer, toast) => {
    const app = await openList(ok([order('N1', 3)]), { 'shop/order/applyCancel': answer })
    await tapIn(app, cards(app)[0], '取消订单')
    expect(app.toasts.map(t => t.text)).toEqual([toast])
    // Still the single request from opening the page: a failed action does not reload the list.
    expect(sent(app, LIST)).toHaveLength(1)
    expect(cardNumbers(app)).toEqual(['订单号:N1'])
  })

  it('sends one request however often the button is tapped while it is under way', async () => {
    vi.useFakeTimers()
    const app = await openList(ok([order('N1', 4)]), { 'shop/order/haveGet': delayed(300, ok(null)) })
    await tapIn(app, cards(app)[0], '确认收货')
    // The first request is under way for 300 ms when this tap comes. Only one dialog may be
    // recorded, so the second tap has to be dropped before the question, not just before sending.
    await tapIn(app, cards(app)[0], '确认收货')
    await app.advance(300)
    expect(sent(app, 'shop/order/haveGet')).toHaveLength(1)
    expect(app.dialogs).toHaveLength(1)
  })
})
