// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, ok, fail, networkFailure, delayed, type ScriptedAnswer, type SentRequest, type TestApp } from '../../../../test/host'
import type { OrderLine, OrderRecord } from '@contract/order'
import { consigneeText, invoiceText, orderTotalCents, shipProblem, totalText } from '../model/shipping'
import { orderLineTypeText } from '../model/sellerStatus'

/**
 * Session values put into storage before the app starts; the calls checked below carry userId and
 * userSession among their keys.
 */
const signedIn = { userId: '7', userSession: 'abc' }

/**
 * Builds a complete order line, with `over` spread last so a test names just the fields it cares
 * about. The defaults cost 88 × 2 × 1 = 176 yuan, the figure the page tests look for.
 */
function line(over: Partial<OrderLine> = {}): OrderLine {
  return {
    shopOrderCommodityId: 1,
    commodityId: 5,
    commodityName: '东北五常大米',
    comTypeFlag: 1,
    price: 88,
    promotePrice: 0,
    packeUnit: '袋',
    weight: '5kg',
    shopType: 1,
    buyNumber: 2,
    buyTime: 1,
    fromTime: null,
    toTime: null,
    mainFigure: '/pictures/commodity-5.svg',
    updateTime: 0,
    ...over,
  }
}

/**
 * The default order has status 3, the one status shipProblem lets through, and no totalAmount, so
 * paidTotalCents falls back to adding up comList. A test that changes the default line changes the
 * total on the page too.
 */
function order(over: Partial<OrderRecord> = {}): OrderRecord {
  return {
    orderId: 9,
    orderNumber: 'N1',
    updateTime: Date.UTC(2026, 11, 20),
    statusFlag: 3,
    expressName: null,
    expressNo: null,
    backAmount: 0,
    consigneeName: '李小满',
    consigneePhoneNo: '13800000001',
    consigneeAddress: '杭州市文三路',
    backReason: '',
    invoiceTypeFlag: 0,
    invoiceName: '',
    taxNumber: '',
    comList: [line()],
    ...over,
  }
}

// Runs after failed tests as well, so a test that installs fake timers cannot leave them on for
// the next one.
afterEach(() => vi.useRealTimers())

describe('shipping rules', () => {
  it.each([
    [0, '无'],
    [1, '[个人]李小满'],
    [2, '[单位]满园餐饮 税号:9131'],
  ])('invoice type %i reads %j', (type, text) => {
    // Type 1 is handed the tax number 9131 too; the expected text without it shows that the person
    // branch ignores the field.
    expect(invoiceText({ invoiceTypeFlag: type, invoiceName: type === 2 ? '满园餐饮' : '李小满', taxNumber: type === 0 ? '' : '9131' })).toBe(text)
  })

  it('never shows null or undefined', () => {
    // The cast through unknown lets a partial record with null and undefined past the type
    // checker, the kind of values shown() turns into empty text.
    const o = {
      invoiceTypeFlag: 2,
      invoiceName: null,
      taxNumber: undefined,
      consigneeName: null,
      consigneePhoneNo: '1',
      consigneeAddress: undefined,
    } as unknown as OrderRecord
    expect(invoiceText(o)).toBe('[单位] 税号:')
    expect(consigneeText(o)).toBe('收货人： 联系电话：1 收货地址：')
  })

  // Line costs are added in whole cents: 0.1 and 0.2 become 10 + 20 = 30 cents and read 0.3, where
  // a float sum would give 0.30000000000000004. 12.345 rounds up to 1235 cents, and 19.9 × 3 × 4
  // gives 238.8.
  it.each([
    [[line({ price: 12.345, buyNumber: 1 })], '12.35'],
    [[line({ price: 0.1, buyNumber: 1 }), line({ price: 0.2, buyNumber: 1 })], '0.3'],
    [[line({ price: 19.9, buyNumber: 3, buyTime: 4 })], '238.8'],
  ])('lines %# total %s', (lines, total) => {
    expect(totalText(orderTotalCents(lines))).toBe(total)
  })

  // The rows follow the order of the checks. The first input also has a wrong status and the third
  // lacks both company and number, so each shows which message wins when two apply.
  it.each([
    [{ loaded: false, statusFlag: 0, expressId: 1, expressNo: 'x' }, '订单尚未加载，请稍后重试'],
    [{ loaded: true, statusFlag: 4, expressId: 1, expressNo: 'x' }, '该订单不是待发货状态'],
    [{ loaded: true, statusFlag: 3, expressId: 0, expressNo: '' }, '请选择快递'],
    [{ loaded: true, statusFlag: 3, expressId: 1, expressNo: '' }, '请输入快递编号'],
    [{ loaded: true, statusFlag: 3, expressId: 1, expressNo: '  ' }, null],
  ])('%j → %j', (input, problem) => {
    expect(shipProblem(input)).toBe(problem)
  })

  it.each([
    [1, '热卖商品'],
    [2, '定制商品'],
    [3, '农场商品'],
    [4, '定制商品'],
    [5, '扶贫商品'],
    [9, null],
  ])('type %i is tagged %j', (code, text) => {
    expect(orderLineTypeText(code)).toBe(text)
  })
})

/** what the pages opened from here ask for */
const OTHER_PAGES = { 'commodity/getAppCom': fail(null), 'commodity/evaluation/selectAppAllByPage': ok([]), 'shop/order/express/getByOrderId': ok([]) }

/**
 * The ids matter as well as the names: choosing 中通快递 must send expressId 2.
 */
const COMPANIES = ok([
  { expressId: 1, expressName: '顺丰速运' },
  { expressId: 2, expressName: '中通快递' },
])

/**
 * Mounts on the main page first and then opens the shipping page, so there is a page to return to
 * after a successful send. `info` scripts the order answer and `send` the answer to the shipping
 * call; the defaults are a shippable order and a success.
 */
async function openShipping(info: ScriptedAnswer = ok(order()), send: ScriptedAnswer = ok(null, '发货成功')) {
  const app = await mountApp({
    startAt: 'pages/main',
    storage: signedIn,
    answers: { 'shop/order/getOrderInfo': info, 'express/code/selectAppAll': COMPANIES, 'shop/order/addExpress': send, ...OTHER_PAGES },
  })
  await app.open('pages/center/user-customer-order-send', { orderNumber: 'N1' })
  return app
}

/**
 * Drives the picker as a user would: open it, click the entry with exactly this label, then
 * confirm. The page settles after each step, and a label that is not offered throws here instead
 * of failing later in the test.
 */
async function chooseCompany(app: TestApp, label: string) {
  await app.tap('快递')
  const col = app.pageElement().querySelectorAll('.van-picker-column')[0]!
  ;[...col.querySelectorAll<HTMLElement>('li')].find(li => li.textContent === label)!.click()
  await app.settle()
  app.pageElement().querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.settle()
}

/**
 * Reads the app's request log, so an empty result proves that a refusal happened on the page
 * without asking the server.
 */
const shipped = (app: TestApp) => app.requests.filter(r => r.path === 'shop/order/addExpress')

describe('the shipping page', () => {
  it('ships with the company shown and the number typed, in the call’s order, then goes back', async () => {
    const app = await openShipping()
    expect(app.text()).toContain('待发货')
    // 88 × 2 × 1, added up from the lines because this answer carries no totalAmount.
    expect(app.text()).toContain('¥176元')
    await chooseCompany(app, '中通快递')
    expect(app.text()).toContain('中通快递')
    await app.type('请输入快递编号', 'ZT123456')
    await app.tap('发货')
    const [call] = shipped(app)
    // Array equality is order-sensitive, so this fixes the order of the parameters and not just
    // their presence.
    expect(call!.keys).toEqual(['userId', 'userSession', 'expressNo', 'expressId', 'orderNumber'])
    expect(call!.query).toMatchObject({ expressNo: 'ZT123456', expressId: '2', orderNumber: 'N1' })
    expect(app.top().route).toBe('pages/main')
    expect(app.toasts.at(-1)?.text).toBe('发货成功')
  })

  it('shows what the buyer paid for the seller’s lines, not their list prices', async () => {
    // 2 × 88 at list price is 176; the buyer paid the promotion price less the member discount
    const app = await openShipping(ok({ ...order(), totalAmount: 139.2 }))
    // The server's totalAmount of 139.2 wins over the lines: it becomes 13920 cents and is written
    // back as 139.2.
    expect(app.text()).toContain('¥139.2元')
    expect(app.text()).not.toContain('¥176元')
  })

  it('shows the order’s own courier until one is chosen, and keeps the chosen one across a reload', async () => {
    const app = await openShipping(ok(order({ expressName: '顺丰速运' })))
    expect(app.text()).toContain('顺丰速运')
    await chooseCompany(app, '中通快递')
    // Leaving for another page and coming back shows the shipping page again. The scripted order
    // still names 顺丰速运, so its absence afterwards means the seller's choice outranks the order's
    // own courier.
    await app.open('pages/commodity/supplier-commodity-detail', { commodityId: '5' })
    await app.back()
    expect(app.text()).toContain('中通快递')
    expect(app.text()).not.toContain('顺丰速运')
  })

  it.each([
    ['an order not loaded', fail('订单不存在'), '订单尚未加载，请稍后重试'],
    ['an order already shipped', ok(order({ statusFlag: 4 })), '该订单不是待发货状态'],
  ])('%s cannot be shipped', async (_, info, toast) => {
    const app = await openShipping(info)
    // Company and number are both filled in, which leaves the load state or the status as the sole
    // reason to refuse.
    await chooseCompany(app, '中通快递')
    await app.type('请输入快递编号', 'ZT1')
    await app.tap('发货')
    expect(shipped(app)).toEqual([])
    expect(app.toasts.at(-1)?.text).toBe(toast)
  })

  it('checks the company before the number', async () => {
    const app = await openShipping()
    // Nothing has been chosen or typed yet, so both inputs are missing and the toast reveals which
    // is asked for first.
    await app.tap('发货')
    expect(app.toasts.at(-1)?.text).toBe('请选择快递')
    await chooseCompany(app, '顺丰速运')
    await app.tap('发货')
    expect(app.toasts.at(-1)?.text).toBe('请输入快递编号')
    expect(shipped(app)).toEqual([])
  })

  // A refusal shows the server's own message, a refusal with a null message falls back to a fixed
  // text, and a call without an answer has a text of its own.
  it.each([
    ['a refusal', fail('只有待发货的订单才能发货'), '只有待发货的订单才能发货'],
    ['a refusal without msg', fail(null), '保存失败，请重新尝试'],
    ['no answer', networkFailure(), '操作异常'],
  ])('%s keeps the page and the input', async (_, answer, toast) => {
    const app = await openShipping(ok(order()), answer)
    await chooseCompany(app, '顺丰速运')
    await app.type('请输入快递编号', 'SF1')
    await app.tap('发货')
    expect(app.toasts.at(-1)?.text).toBe(toast)
    expect(app.top().route).toBe('pages/center/user-customer-order-send')
  })

  it('sends once however often "发货" is tapped', async () => {
    // Set before mounting, so the 300 ms delay of the scripted answer runs on the fake clock.
    vi.useFakeTimers()
    const app = await openShipping(ok(order()), delayed(300, ok(null)))
    await chooseCompany(app, '顺丰速运')
    await app.type('请输入快递编号', 'SF1')
    await app.tap('发货')
    await app.tap('发货')
    // 400 ms is past the 300 ms delay, so the first call has been answered before the requests are
    // counted.
    await app.advance(400)
    expect(shipped(app)).toHaveLength(1)
  })

  it('hides consignee and invoice below status 3, and a personal invoice shows no tax number', async () => {
    const unpaid = await openShipping(ok(order({ statusFlag: 1 })))
    expect(unpaid.text()).not.toContain('复制信息')
    expect(unpaid.text()).not.toContain('发票信息')
    // The order carries the tax number 123, so the missing 税号 comes from the personal invoice type
    // and not from empty data.
    const app = await openShipping(ok(order({ invoiceTypeFlag: 1, invoiceName: '李小满', taxNumber: '123' })))
    expect(app.text()).toContain('[个人]李小满')
    expect(app.text()).not.toContain('税号')
    await app.tap('复制信息')
    expect(app.platform.copied).toEqual(['收货人：李小满 联系电话：13800000001 收货地址：杭州市文三路'])
  })
})

describe('the customer order list', () => {
  // `n` makes the order number, N1 or N2, by which a test tells rows apart. An updateTime of 0 is
  // still a number, so toCustomerOrder formats it instead of leaving the time empty.
  const row = (statusFlag: number, n = 1, comTypeFlag = 1) => ({ orderNumber: `N${n}`, statusFlag, updateTime: 0, list: [line({ comTypeFlag })] })
  // The function form sees the request, which lets a test answer each tab differently.
  type ListAnswer = ScriptedAnswer | ((req: SentRequest, n: number) => ScriptedAnswer)
  async function openOrders(list: ListAnswer) {
    const app = await mountApp({
      startAt: 'pages/main',
      storage: signedIn,
      answers: { 'shop/order/selectAppCustomerByPage': list, 'shop/order/getOrderInfo': ok(order()), 'express/code/selectAppAll': COMPANIES, ...OTHER_PAGES },
    })
    await app.open('pages/center/user-customer-order-list')
    return app
  }
  const lists = (app: TestApp) => app.requests.filter(r => r.path === 'shop/order/selectAppCustomerByPage')
  const tab = async (app: TestApp, label: string) => {
    ;[...app.pageElement().querySelectorAll<HTMLElement>('.customer-orders__tab')].find(t => t.textContent?.trim() === label)!.click()
    await app.settle()
  }

  it('offers "发货" only at status 3 and opens the shipping page with the number', async () => {
    const app = await openOrders(ok([row(3, 1), row(4, 2)]))
    expect(lists(app)[0]!.keys).toEqual(['statusFlag', 'pageNumber', 'pageSize', 'userId', 'userSession'])
    // Two rows but one main button: just N1 is at status 3.
    expect(app.pageElement().querySelectorAll('.customer-orders__button.is-main')).toHaveLength(1)
    await app.tap('发货')
    expect(app.top()).toEqual({ route: 'pages/center/user-customer-order-send', query: { orderNumber: 'N1' } })
  })

  it('reloads page 0 of its tab whenever it is shown', async () => {
    const app = await openOrders(ok([row(3)]))
    await tab(app, '待收货')
    expect(lists(app).at(-1)!.query).toMatchObject({ statusFlag: '4', pageNumber: '0' })
    await app.tap('查看')
    expect(app.top().route).toBe('pages/center/user-order-detail')
    await app.back()
    // Same tab and page as before leaving: status 4 is kept, not reset to the 0 of 全部.
    expect(lists(app).at(-1)!.query).toMatchObject({ statusFlag: '4', pageNumber: '0' })
  })

  it('drops the answer of a tab left before it came', async () => {
    vi.useFakeTimers()
    // The first tab's answer (status 0, N1) takes 500 ms while the return tab's (status 7, N2)
    // comes at once, so the older request finishes last.
    const app = await openOrders(req => (req.query.statusFlag === '0' ? delayed(500, ok([row(3, 1)])) : ok([row(7, 2)])))
    await tab(app, '申请退货')
    // 600 ms lets the late N1 answer arrive; were it not dropped, it would replace N2 on the page.
    await app.advance(600)
    expect(app.text()).toContain('N2')
    expect(app.text()).not.toContain('N1')
  })

  it('a failed first load says so', async () => {
    // The server's message 繁忙 is not what appears; the list shows its own text.
    const app = await openOrders(fail('繁忙'))
    expect(app.toasts).toContainEqual({ text: '订单加载失败，请稍后重试', icon: 'none' })
  })

  it('an unknown type code shows no tag', async () => {
    // Type 9 has no text, so orderLineTypeText gives null and no tag element is drawn.
    const app = await openOrders(ok([row(3, 1, 9)]))
    expect(app.pageElement().querySelectorAll('.order-line__type')).toHaveLength(0)
  })
})
