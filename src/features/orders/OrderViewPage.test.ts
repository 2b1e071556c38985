// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delayed, fail, mountApp, networkFailure, ok, type ScriptedAnswer, type SentRequest, type TestApp } from '../../../test/host'
import type { ExpressTraceStep, OrderInfo } from '@contract/orderList'
import { ORDERED, orderLine as line } from '../../../test/records'

// Two tests below install fake timers. Restoring them in a hook also covers a test that fails
// halfway, so the next one starts on the real clock.
afterEach(() => {
  vi.useRealTimers()
})

const INFO = 'shop/order/getOrderInfo'
const TRACE = 'shop/order/express/getByOrderId'
const BACK = 'shop/order/applyBack'
/**
 * Goes into storage when the app mounts and is spread into the expected queries, so the tests
 * prove that userId and userSession come from the stored login and not from the page's own
 * parameters.
 */
const LOGIN = { userId: '7', userSession: 's-7' }

/**
 * Every field is filled whatever the status, so a section missing from the page is hidden by its
 * status and not for lack of data. `more` is spread last and overrides any default.
 */
function info(statusFlag: number, more: Partial<OrderInfo> = {}): OrderInfo {
  return {
    orderId: 31,
    orderNumber: 'N1',
    updateTime: ORDERED,
    statusFlag,
    expressName: '顺丰速运',
    expressNo: 'SF1',
    backAmount: 25.6,
    consigneeName: '李小满',
    consigneePhoneNo: '13800000001',
    consigneeAddress: '杭州市西湖区',
    backReason: '坏了',
    invoiceTypeFlag: 2,
    invoiceName: '满园餐饮',
    taxNumber: '9131',
    totalAmount: 25.6,
    comList: [line()],
    ...more,
  }
}
/**
 * Months count from 0, so `new Date(2024, 4, 3)` is 3 May in local time, which the page shows as
 * 2024.05.03.
 */
const STEPS: ExpressTraceStep[] = [
  { expressInfo: '已揽收', infoDate: new Date(2024, 4, 2).getTime() },
  { expressInfo: '派送中', infoDate: new Date(2024, 4, 3).getTime() },
]

/**
 * The function form lets one path answer differently per request: the tests treat `n` as 1 for the
 * first request to it.
 */
type Scripted = ScriptedAnswer | ((req: SentRequest, n: number) => ScriptedAnswer)

/**
 * Starts on pages/main and opens the order page on top of it, so a page lies beneath for going
 * back to. `more` comes last in the answers and can replace the defaults, the trace included.
 */
async function openPage(
  route: 'pages/center/user-order-detail' | 'pages/center/user-order-back' | 'pages/center/user-order-eve',
  order: Scripted,
  more: Record<string, Scripted> = {},
): Promise<TestApp> {
  const app = await mountApp({
    startAt: 'pages/main',
    storage: LOGIN,
    answers: { [INFO]: order, [TRACE]: ok(STEPS), 'commodity/getAppCom': ok(null), 'commodity/evaluation/selectAppAllByPage': ok([]), ...more },
  })
  await app.open(route, { orderNumber: 'N1' })
  return app
}

const sent = (app: TestApp, path: string) => app.requests.filter(r => r.path === path)
const has = (app: TestApp, text: string) => app.text().includes(text)

describe('order detail page', () => {
  it('loads the order and then its trace by the order id, with the login', async () => {
    const app = await openPage('pages/center/user-order-detail', ok(info(4)))
    expect(sent(app, INFO).map(r => [r.keys, r.query])).toEqual([[['orderNumber', 'userId', 'userSession'], { orderNumber: 'N1', ...LOGIN }]])
    // The trace is keyed by the `orderId` of the loaded order, not by the order number in the
    // route. The number 31 travels as the text '31'.
    expect(sent(app, TRACE).map(r => [r.keys, r.query])).toEqual([[['orderId', 'userId', 'userSession'], { orderId: '31', ...LOGIN }]])
  })

  // The rows sit around the limits in `sectionsFor`: consignee and invoice from status 3,
  // logistics from 4, the return reason from 7, and the refund amount at 9 alone.
  it.each([
    [1, [], ['收货人:', '物流信息', '退货原因', '发票信息']],
    [
      3,
      ['收货人:李小满', '联系电话:13800000001', '收货地址:杭州市西湖区', '期望发货日期:2024.05.01', '发票信息', '[单位]满园餐饮 税号:9131'],
      ['物流信息', '退货原因'],
    ],
    [4, ['物流信息', '快递：顺丰速运', '单号：SF1', '已揽收', '2024.05.03'], ['退货原因']],
    [7, ['退货原因', '坏了'], ['退货金额:']],
    [9, ['退货原因', '退货金额:25.6元', '坏了'], []],
  ])('status %i shows %j and not %j', async (status, shown, hidden) => {
    const app = await openPage('pages/center/user-order-detail', ok(info(status)))
    for (const text of shown) expect(has(app, text), text).toBe(true)
    for (const text of hidden) expect(has(app, text), text).toBe(false)
  })

  it('shows the status heading, the lines at their charged price and the total the server charged', async () => {
    // The second line has no promotion price, so its list price 3.3 is the charged one. The total
    // is expected to be the 45.4 given as `totalAmount`.
    const app = await openPage(
      'pages/center/user-order-detail',
      ok(info(4, { comList: [line(), line({ promotePrice: 0, price: 3.3, buyNumber: 3, buyTime: 2 })], totalAmount: 45.4 })),
    )
    expect(app.pageElement().querySelector('.order-view__status')!.textContent).toBe('  待收货')
    expect(has(app, '订单信息: N1')).toBe(true)
    expect(has(app, '¥12.8元/盒/30枚')).toBe(true)
    expect(has(app, '¥3.3元/盒/30枚')).toBe(true)
    // Whitespace is stripped because only the wording and the figure matter here, while the status
    // heading above is compared with its leading blanks.
    expect(app.pageElement().querySelector('.order-view__total')!.textContent!.replace(/\s+/g, '')).toBe('总金额¥45.4元')
  })

  it("draws the trace as a timeline in the server's order, the last entry closing it", async () => {
    const app = await openPage('pages/center/user-order-detail', ok(info(5)))
    const entries = [...app.pageElement().querySelectorAll('.timeline__entry')]
    expect(entries.map(e => e.querySelector('.timeline__info')!.textContent)).toEqual(['已揽收', '派送中'])
    expect(entries.map(e => e.classList.contains('timeline__entry--last'))).toEqual([false, true])
  })

  it('loads again on every show; a failed reload keeps what was shown', async () => {
    // Only the first load succeeds. Opening the commodity page and going back shows the order page
    // again, which triggers the second, failing load; the first order must then still be on screen
    // without the error text.
    const app = await openPage('pages/center/user-order-detail', (req, n) => (n === 1 ? ok(info(4)) : fail('busy')))
    app.pageElement().querySelector<HTMLElement>('.order-line__name')!.click()
    await app.settle()
    expect(app.top().route).toBe('pages/farm/farm-commodity-detail')
    await app.back()
    expect(sent(app, INFO)).toHaveLength(2)
    expect(has(app, '快递：顺丰速运')).toBe(true)
    expect(has(app, '订单加载失败')).toBe(false)
  })

  it.each([
    ['refused', fail('订单不存在')],
    ['unreachable', networkFailure()],
  ])('an order that is %s at first says so and asks no trace', async (_name, answer) => {
    const app = await openPage('pages/center/user-order-detail', answer)
    expect(has(app, '订单加载失败，请稍后再试')).toBe(true)
    // Without an order there is no `orderId` to ask the trace with.
    expect(sent(app, TRACE)).toHaveLength(0)
  })

  it('shows the last order load even when an earlier one answers later', async () => {
    vi.useFakeTimers()
    // The first load answers status 3 after 500 ms and the second answers status 5 at once. When
    // the late answer arrives, the heading must stay at 已收货, the text of status 5.
    const app = await openPage('pages/center/user-order-detail', (req, n) => (n === 1 ? delayed(500, ok(info(3))) : ok(info(5))), {
      [TRACE]: ok([]),
    })
    // The first answer is still pending, so there may be no line to click yet, hence the optional
    // call. The explicit open below is what leaves the page.
    app.pageElement().querySelector<HTMLElement>('.order-line__name')?.click()
    await app.open('pages/farm/farm-commodity-detail', { commodityId: '5' })
    await app.back()
    await app.advance(500)
    expect(app.pageElement().querySelector('.order-view__status')!.textContent).toBe('  已收货')
  })
})

describe('return request page', () => {
  it('has no invoice section, always shows the stored reason row and the form', async () => {
    const app = await openPage('pages/center/user-order-back', ok(info(4, { backReason: '' })))
    expect(has(app, '发票信息')).toBe(false)
    // The stored reason is empty, so there is no text to search for; the row is looked up by its
    // class instead.
    expect(app.pageElement().querySelector('.order-view__reason')).not.toBeNull()
    expect(app.pageElement().querySelector('textarea[placeholder="请输入退货原因..."]')).not.toBeNull()
  })

  it('sends the reason exactly as typed and goes back once on success', async () => {
    const app = await openPage('pages/center/user-order-back', ok(info(4)), { [BACK]: ok(null) })
    // The blanks at both ends must survive: the expected query holds the same untrimmed text. The
    // keys are compared in order too, with `backReason` ahead of the login.
    await app.type('请输入退货原因...', ' 少了一盒 ')
    await app.tap('提交申请')
    expect(sent(app, BACK).map(r => [r.keys, r.query])).toEqual([
      [['orderNumber', 'backReason', 'userId', 'userSession'], { orderNumber: 'N1', backReason: ' 少了一盒 ', ...LOGIN }],
    ])
    expect(app.top().route).toBe('pages/main')
  })

  it("shows the server's refusal and keeps the page and the text", async () => {
    // Nothing is typed, so an empty reason is sent and the refusal comes from the server, not from
    // a check on the page. Its message is the only toast.
    const app = await openPage('pages/center/user-order-back', ok(info(4)), { [BACK]: fail('请填写退货原因') })
    await app.tap('提交申请')
    expect(sent(app, BACK)[0].query.backReason).toBe('')
    expect(app.toasts.map(t => t.text)).toEqual(['请填写退货原因'])
    expect(app.top().route).toBe('pages/center/user-order-back')
  })

  it('sends one request for taps while it is under way, and goes back one page only', async () => {
    vi.useFakeTimers()
    // The 300 ms delay keeps the first request open during the second tap. Once it answers, a
    // single step back lands on pages/main.
    const app = await openPage('pages/center/user-order-back', ok(info(4)), { [BACK]: delayed(300, ok(null)) })
    await app.tap('提交申请')
    await app.tap('提交申请')
    await app.advance(300)
    expect(sent(app, BACK)).toHaveLength(1)
    expect(app.routes()).toContain('pages/main')
    expect(app.top().route).toBe('pages/main')
  })

  it('keeps the typed reason across a reload', async () => {
    // The loaded order carries the stored reason 坏了. The reload after coming back must not write
    // it, or an empty text, over what the buyer typed.
    const app = await openPage('pages/center/user-order-back', ok(info(4)))
    await app.type('请输入退货原因...', '坏了一个')
    await app.open('pages/farm/farm-commodity-detail', { commodityId: '5' })
    await app.back()
    expect(app.pageElement().querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('坏了一个')
  })
})

describe('order evaluation page', () => {
  it('offers "评价" on every line, whatever the status, opening the form for that line; the total is "总金额"', async () => {
    // Status 4 is deliberate: an order card offers 评价 at status 5 only, while this page offers it
    // on each line at any status.
    const app = await openPage('pages/center/user-order-eve', ok(info(4, { comList: [line(), line({ shopOrderCommodityId: 12, commodityName: '青菜' })] })), {
      'shop/order/getApp': fail('none'),
    })
    const rates = [...app.pageElement().querySelectorAll<HTMLElement>('.order-view__rate')]
    expect(rates).toHaveLength(2)
    expect(app.pageElement().querySelector('.order-view__total')!.textContent).toContain('总金额')
    expect(app.pageElement().querySelector('.order-view__total')!.textContent).not.toContain('总金额A')
    // Clicking the second control shows that the query takes the id of its own line, 12, and
    // passes it as text.
    rates[1].click()
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/center/user-order-eve-commodity', query: { shopOrderCommodityId: '12' } })
  })
})
