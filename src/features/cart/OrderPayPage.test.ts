// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delayed, fail, httpAnswer, mountApp, networkFailure, ok, type Answers, type TestApp } from '../../../test/host'
import { homeTabAnswers, orderListAnswers } from '../../../test/answers'
import type { CheckoutContext } from '@contract/address'
import type { OrderRecord } from '@contract/order'
import { address, context, order, orderLine, scheduled } from './fixtures'

// Several tests below stop the clock; without this the next test's delayed answers would never
// arrive.
afterEach(() => {
  vi.useRealTimers()
})

const NUMBER = '20240501000001'
const signedIn = { userId: '7', userSession: 'abc' }
/**
 * The body both payment endpoints answer with; its content matters just in that it has to reach
 * the provider whole.
 */
const payOrder = { provider: 'wxpay', payOrderNo: 'p1', amount: 51.6, subject: '订单' }

/**
 * Made anew per call, so that no test inherits another's edits. The first line comes to 29.9 × 4 =
 * 119.6 and the second to 1.01 × 2 = 2.02. Rounding 1.005 × 2 afterwards would give 2.01, so the
 * total of 121.62 also checks rounding per unit.
 */
function twoLines(): OrderRecord {
  return order([orderLine(1, { price: 39.9, promotePrice: 29.9, buyNumber: 1, ...scheduled, buyTime: 4 }), orderLine(2, { price: 1.005, buyNumber: 2 })])
}

/**
 * Opens the payment page on top of pages/my, which is where going back has to land. Each endpoint
 * has a succeeding default, and a test overrides one by path because its answers are spread last.
 */
async function openPay(answers: Answers = {}, setup?: (app: TestApp) => void): Promise<TestApp> {
  const app = await mountApp({
    startAt: 'pages/my',
    storage: { ...signedIn },
    answers: {
      'user/appGetInfo': fail('x'),
      // the order list, where a payment lands
      ...orderListAnswers,
      'shop/order/getOrderInfo': ok(twoLines()),
      'user/address/getDefaultAddress': ok(context()),
      'shop/order/updateNumber': ok(null),
      'shop/order/delete': ok(null),
      'shop/order/orderPay': ok(null),
      'app/pay/weiPay': httpAnswer(200, payOrder),
      'app/pay/alipay': httpAnswer(200, { ...payOrder, provider: 'alipay' }),
      ...answers,
    },
  })
  // Runs after mounting and before the payment page opens, so changed providers or payment results
  // are in place by the time the page can ask for them.
  setup?.(app)
  await app.open('pages/center/user-order-pay', { orderNumber: NUMBER })
  return app
}

/**
 * Besides the home tab's requests this drops those of the order list and of pages/my, the pages
 * visited before and after the payment.
 */
const own = (app: TestApp) => app.requests.filter(r => !(r.path in homeTabAnswers) && !(r.path in orderListAnswers) && r.path !== 'user/appGetInfo')
const sent = (app: TestApp, path: string) => own(app).filter(r => r.path === path)
/**
 * May give null, which tests use to assert that a part is not drawn.
 */
const el = (app: TestApp, selector: string) => app.pageElement().querySelector<HTMLElement>(selector)
/** the texts of an element's parts, one space between them */
const text = (app: TestApp, selector: string) => {
  const e = el(app, selector)
  if (!e) return null
  // Reads child elements where there are any, otherwise the element's own text. Text standing
  // directly beside child elements is therefore not included.
  const parts = e.children.length ? [...e.children].map(c => c.textContent!.trim()) : [e.textContent!.trim()]
  return parts.filter(Boolean).join(' ')
}
/**
 * Covers the whole foot, so a discount, when there is one, comes before the amount.
 */
const total = (app: TestApp) => text(app, '.order-pay__foot')
const strip = (app: TestApp, id: number) => el(app, `[data-line="${id}"]`)!
/**
 * The balance row stays on the page even when it cannot be used; what disappears is its radio, so
 * null here means that the balance is not offered.
 */
const balanceRadio = (app: TestApp) => el(app, '.order-pay__way[data-way="1"] .van-radio')
/**
 * Finds the checked radio and climbs to its row to read the way: '1' is the balance, '2' WeChat
 * Pay and '3' Alipay. With nothing checked the result is null.
 */
const checkedWay = (app: TestApp) => el(app, '.order-pay__way .van-radio[aria-checked="true"]')?.closest<HTMLElement>('.order-pay__way')?.dataset.way ?? null

async function click(app: TestApp, target: Element | null) {
  if (!target) throw new Error('nothing to click')
  ;(target as HTMLElement).click()
  await app.settle()
}
/**
 * Fails with an error when the way has no radio, as with a balance that is not offered.
 */
const chooseWay = (app: TestApp, way: 1 | 2 | 3) => click(app, el(app, `.order-pay__way[data-way="${way}"] .van-radio`))
const pay = (app: TestApp) => app.tap('立即支付')

describe('loading the order and the checkout context', () => {
  it('sends both calls with their keys in order and shows the lines, the address, the balance and the total', async () => {
    const app = await openPay()
    // Destructuring by position also fixes the order of the two requests: the order first, then
    // the checkout context.
    const [orderCall, contextCall] = own(app)
    expect([orderCall.path, orderCall.keys]).toEqual(['shop/order/getOrderInfo', ['orderNumber', 'userId', 'userSession']])
    expect([contextCall.path, contextCall.keys]).toEqual(['user/address/getDefaultAddress', ['orderNumber', 'userId', 'userSession']])
    expect(orderCall.query.orderNumber).toBe(NUMBER)
    expect(text(app, '.order-pay__head')).toBe(`${NUMBER} 2024.05.01`)
    expect(strip(app, 1).textContent).toContain('次数:4(2024.05.01~2024.05.29)')
    // 29.9 × 4 + 1.01 × 2
    expect(total(app)).toBe('总金额:¥121.62元')
    expect(text(app, '.order-pay__address')).toBe('李小满 13800000001 浙江省 杭州市 西湖区文三路90号')
    expect(text(app, '.order-pay__way[data-way="1"]')).toBe('余额:128.5')
    // The balance of 128.5 covers 121.62, so it is chosen without a tap.
    expect(checkedWay(app)).toBe('1')
  })

  // The last two columns delay the order and the context. The total needs both answers, so it has
  // to be worked out again when the later one arrives.
  it.each([
    ['the order first', 0, 50],
    ['the context first', 50, 0],
  ])('applies the member discount to the line sum whichever answer comes first (%s)', async (_name, orderDelay, contextDelay) => {
    vi.useFakeTimers()
    const app = await openPay({
      'shop/order/getOrderInfo': delayed(orderDelay, ok(twoLines())),
      'user/address/getDefaultAddress': delayed(contextDelay, ok(context({ agentDiscount: 92 }))),
    })
    await app.advance(60)
    // 121.62 × 92 % = 111.8904
    expect(total(app)).toBe('会员折扣:9.2折 总金额:¥111.89元')
  })

  // The context is answered without delay here, yet its parts stay hidden until the order arrives,
  // and then the whole page appears together.
  it('draws nothing under the lines before the order has come, so that the lines it brings move nothing', async () => {
    vi.useFakeTimers()
    const app = await openPay({ 'shop/order/getOrderInfo': delayed(500, ok(twoLines())) })
    expect(el(app, '.order-pay__waiting')).not.toBeNull()
    for (const part of ['.order-pay__foot', '.order-pay__list', '.order-pay__action']) expect(el(app, part)).toBeNull()
    await app.advance(500)
    expect(el(app, '.order-pay__waiting')).toBeNull()
    expect(total(app)).toBe('总金额:¥121.62元')
    expect(text(app, '.order-pay__address')).toBe('李小满 13800000001 浙江省 杭州市 西湖区文三路90号')
    expect(app.pageElement().textContent).toContain('立即支付')
  })

  // The reverse case: the order is in and the context is not. Whether the balance suffices is
  // still unknown, so no way is preselected and the row shows its label without an amount.
  it('offers and chooses nothing before the context has arrived', async () => {
    vi.useFakeTimers()
    const app = await openPay({ 'user/address/getDefaultAddress': delayed(1000, ok(context())) })
    expect(balanceRadio(app)).toBeNull()
    expect(checkedWay(app)).toBeNull()
    expect(text(app, '.order-pay__way[data-way="1"]')).toBe('余额:')
    await app.advance(1000)
    expect(checkedWay(app)).toBe('1')
  })

  // Two separate conditions rule the balance out: the server's flag, and a balance of 100 against
  // a total of 121.62. Either one moves the choice on to way 2.
  it.each([
    ['the server does not allow it', context({ showBalance: 0 })],
    ['it does not cover the total', context({ balance: 100 })],
  ])('hides the balance and chooses WeChat Pay when %s', async (_name, ctx: CheckoutContext) => {
    const app = await openPay({ 'user/address/getDefaultAddress': ok(ctx) })
    expect(balanceRadio(app)).toBeNull()
    expect(checkedWay(app)).toBe('2')
  })

  // With 125 to spend, a quantity of 5 costs 124.65 and still fits, while 6 costs 125.66 and does
  // not. The test ends at 7, or 119.6 + 7.07 = 126.67.
  it('hides the balance when a step makes the total exceed it, and the chosen way leaves the balance', async () => {
    const app = await openPay({ 'user/address/getDefaultAddress': ok(context({ balance: 125 })) })
    expect(checkedWay(app)).toBe('1')
    await click(app, strip(app, 2).querySelector('[data-step="plus"]'))
    // 119.6 + 1.01 × 3 = 122.63: still covered
    expect(balanceRadio(app)).not.toBeNull()
    await click(app, strip(app, 2).querySelector('[data-step="plus"]'))
    // The clicks are awaited singly, so each step is answered before the next one starts.
    await click(app, strip(app, 2).querySelector('[data-step="plus"]'))
    await click(app, strip(app, 2).querySelector('[data-step="plus"]'))
    await click(app, strip(app, 2).querySelector('[data-step="plus"]'))
    expect(total(app)).toBe('总金额:¥126.67元')
    expect(balanceRadio(app)).toBeNull()
    expect(checkedWay(app)).toBe('2')
  })

  // A successful answer without data counts as a missing order, and the page returns to the one
  // beneath it.
  it('goes back when the server has no such order', async () => {
    const app = await openPay({ 'shop/order/getOrderInfo': ok(null) })
    expect(app.top().route).toBe('pages/my')
  })

  it('shows a buyer without a default address "[请选择]" and asks for an address before paying', async () => {
    const app = await openPay({
      'user/address/getDefaultAddress': ok(
        context({ addressId: 0, provinceName: '', cityName: '', consigneeAddress: '', consigneeName: '', consigneePhoneNo: '' }),
      ),
    })
    // Reads the raw text because the trailing space is part of the expectation and the text helper
    // would trim it.
    expect(el(app, '.order-pay__address')!.firstElementChild!.textContent).toBe('[请选择] ')
    await pay(app)
    expect(app.toasts.map(t => t.text)).toEqual(['请输入收货地址'])
    // The address is checked before anything is sent, so the server sees no payment attempt.
    expect(sent(app, 'shop/order/orderPay')).toHaveLength(0)
  })

  // Status 3 takes away the payment button and also locks the quantities, since an order past
  // payment must keep its lines.
  it('offers no payment for an order that is no longer unpaid', async () => {
    const app = await openPay({ 'shop/order/getOrderInfo': ok({ ...twoLines(), statusFlag: 3 }) })
    expect(app.text()).not.toContain('立即支付')
    expect(text(app, '.order-pay__paid')).toBe('订单状态：待发货，无需支付')
    expect((strip(app, 2).querySelector('[data-step="plus"]') as HTMLButtonElement).disabled).toBe(true)
  })
})

describe('changing the lines', () => {
  it('steps a quantity through the server with its keys in order, never below 1', async () => {
    const app = await openPay()
    expect((strip(app, 1).querySelector('[data-step="minus"]') as HTMLButtonElement).disabled).toBe(true)
    await click(app, strip(app, 2).querySelector('[data-step="minus"]'))
    const [call] = sent(app, 'shop/order/updateNumber')
    // Unlike the cart's quantity call, this one is a GET and names the order line by
    // shopOrderCommodityId.
    expect([call.method, call.keys]).toEqual(['GET', ['appKey', 'shopOrderCommodityId', 'buyNumber', 'userId', 'userSession']])
    expect(call.query).toMatchObject({ shopOrderCommodityId: '2', buyNumber: '1' })
    // 119.6 + 1.01 × 1 = 120.61.
    expect(total(app)).toBe('总金额:¥120.61元')
    // no reload after an edit of its own
    expect(sent(app, 'shop/order/getOrderInfo')).toHaveLength(1)
  })

  it('brings a refused step back with the reason', async () => {
    const app = await openPay({ 'shop/order/updateNumber': fail('订单已不能修改') })
    await click(app, strip(app, 2).querySelector('[data-step="plus"]'))
    expect(strip(app, 2).querySelector('.line-strip__number')!.textContent).toBe('2')
    expect(total(app)).toBe('总金额:¥121.62元')
    expect(app.toasts.map(t => t.text)).toEqual(['订单已不能修改'])
  })

  it('removes lines through the server, brings back a refused removal, and goes back when none is left', async () => {
    // The first removal gets no answer and later ones succeed, so the same line is removed twice:
    // once in vain and once for good.
    const app = await openPay({ 'shop/order/delete': (_r, n) => (n === 1 ? networkFailure() : ok(null)) })
    await click(app, strip(app, 1).querySelector('.line-strip__button--delete'))
    expect(app.toasts.map(t => t.text)).toEqual(['操作异常'])
    expect(app.pageElement().querySelectorAll('.line-strip')).toHaveLength(2)
    await click(app, strip(app, 1).querySelector('.line-strip__button--delete'))
    expect(total(app)).toBe('总金额:¥2.02元')
    await click(app, strip(app, 2).querySelector('.line-strip__button--delete'))
    expect(sent(app, 'shop/order/delete').map(r => [r.keys.join(','), r.query.shopOrderCommodityId])).toEqual([
      ['appKey,shopOrderCommodityId,userId,userSession', '1'],
      ['appKey,shopOrderCommodityId,userId,userSession', '1'],
      ['appKey,shopOrderCommodityId,userId,userSession', '2'],
    ])
    // Removing the last line leaves nothing to pay for, so the page closes itself.
    expect(app.top().route).toBe('pages/my')
  })

  // The reload also brings the default address again; the address picked before must win over it.
  it('opens the order-line editor with the line’s id, reloads when it comes back and keeps a chosen address', async () => {
    const app = await openPay({
      'shop/order/getApp': fail('x'),
      'user/address/selectAll': ok([address(8), address(9)]),
    })
    await app.tap('收货地址')
    // Tapping the radio both picks the address and closes the choice page, so the next click
    // already acts on the payment page.
    await click(app, el(app, '[data-address="9"] .address-row__radio'))
    await click(app, strip(app, 1).querySelector('.line-strip__button--edit'))
    expect(app.top()).toEqual({ route: 'pages/center/user-order-edit', query: { shopOrderCommodityId: '1' } })
    await app.back()
    expect(sent(app, 'shop/order/getOrderInfo')).toHaveLength(2)
    expect(text(app, '.order-pay__address')).toBe('收货人9 13900000000 江苏省 苏州市 姑苏区人民路9号')
  })
})

describe('the address and invoice choices', () => {
  // Address 8 is marked as the default and 9 is picked, which shows that the page takes the
  // buyer's choice and not the flag.
  it('takes a chosen address, even one that is not the default, without loading again', async () => {
    const app = await openPay({ 'user/address/selectAll': ok([address(8, { defaultAddrss: 1 }), address(9)]) })
    await app.tap('收货地址')
    expect(app.top().route).toBe('pages/center/user-address-choice')
    const [list] = sent(app, 'user/address/selectAll')
    expect(list.keys).toEqual(['userId', 'userSession'])
    await click(app, el(app, '[data-address="9"] .address-row__radio'))
    expect(app.top().route).toBe('pages/center/user-order-pay')
    expect(text(app, '.order-pay__address')).toBe('收货人9 13900000000 江苏省 苏州市 姑苏区人民路9号')
    // Coming back with a choice skips the reload that coming back without one causes.
    expect(sent(app, 'shop/order/getOrderInfo')).toHaveLength(1)
    await pay(app)
    // The choice has to reach the payment request too, not just the display.
    expect(sent(app, 'shop/order/orderPay')[0].query.addressId).toBe('9')
  })

  // Without a choice the page cannot tell what changed while it was covered, so it fetches the
  // order a second time.
  it('loads again after a choice page is left without a choice', async () => {
    const app = await openPay({ 'user/address/selectAll': ok([]) })
    await app.tap('收货地址')
    await app.back()
    expect(sent(app, 'shop/order/getOrderInfo')).toHaveLength(2)
  })

  // The characters &, =, % and # have a meaning in a query string, so this name arrives whole only
  // if it is encoded on the way to the invoice page and to the server.
  it('takes a company invoice, shows it with its tax number, and clears it', async () => {
    const app = await openPay()
    await click(app, el(app, '.order-pay__invoice'))
    expect(app.top()).toEqual({ route: 'pages/center/user-invoice-choice', query: { invoiceTypeFlag: '0', invoiceName: '', taxNumber: '' } })
    await app.tap('单位')
    await app.type('请输入个人/单位名称', '绿野&科技=100%#')
    await app.tap('添加')
    // A company invoice needs a tax number; the first attempt stays on the page and keeps the name
    // already typed.
    expect(app.toasts.map(t => t.text)).toEqual(['请输入税号'])
    await app.type('请输入税号', '91330100MA2')
    await app.tap('添加')
    expect(text(app, '.order-pay__invoice')).toBe('[单位] 绿野&科技=100%# 税号:91330100MA2')
    expect(sent(app, 'shop/order/getOrderInfo')).toHaveLength(1)

    // the texts travel whole to the invoice page and back into the payment
    await click(app, el(app, '.order-pay__invoice'))
    expect(app.top().query).toEqual({ invoiceTypeFlag: '2', invoiceName: '绿野&科技=100%#', taxNumber: '91330100MA2' })
    // Going back without a new entry must keep the invoice, as the payment request then shows.
    await app.back()
    await pay(app)
    expect(sent(app, 'shop/order/orderPay')[0].query).toMatchObject({ invoiceTypeFlag: '2', invoiceName: '绿野&科技=100%#', taxNumber: '91330100MA2' })
  })

  // A personal invoice is accepted without a tax number.
  it('clears the invoice with "清除"', async () => {
    const app = await openPay()
    await click(app, el(app, '.order-pay__invoice'))
    await app.type('请输入个人/单位名称', '李小满')
    await app.tap('添加')
    expect(text(app, '.order-pay__invoice')).toBe('[个人] 李小满')
    await app.tap('清除')
    expect(el(app, '.order-pay__invoice')!.firstElementChild!.textContent).toBe('[请选择] ')
    // The clearing control exists just while there is an invoice to clear.
    expect(el(app, '.order-pay__clear')).toBeNull()
  })
})

describe('paying from the balance', () => {
  it('sends the order fields in order, shows "支付成功" and gives way to the order list, so going back offers no payment', async () => {
    const app = await openPay()
    await pay(app)
    const [call] = sent(app, 'shop/order/orderPay')
    // addressId occurs twice, before and after orderNumber. Comparing the key list as an array
    // pins both places, which the query object could not show.
    expect(call.keys).toEqual(['userId', 'userSession', 'addressId', 'orderNumber', 'addressId', 'invoiceTypeFlag', 'invoiceName', 'taxNumber'])
    expect(call.url).toContain(`addressId=5&orderNumber=${NUMBER}&addressId=5&invoiceTypeFlag=0&invoiceName=&taxNumber=`)
    expect(app.toasts).toEqual([{ text: '支付成功', icon: 'success' }])
    // The order list replaces the payment page in the history, so one step back reaches pages/my
    // and not a page for an order already paid.
    expect(app.top().route).toBe('pages/center/user-order-list')
    await app.back()
    expect(app.top().route).toBe('pages/my')
  })

  // Columns: case name, answer, expected toasts, and the session stored afterwards. A lost login
  // shows no toast: the session is cleared and the login page opens. The other two keep both the
  // session and the page.
  it.each([
    ['a refusal', fail('余额不足'), ['余额不足'], 'abc'],
    ['no answer', networkFailure(), ['网络连接异常'], 'abc'],
    ['a lost login', fail('登录已失效', 402), [], ''],
  ])('after %s stays or signs in again', async (_name, answer, toasts, session) => {
    const app = await openPay({ 'shop/order/orderPay': answer })
    await pay(app)
    expect(app.toasts.map(t => t.text)).toEqual(toasts)
    expect(app.storage.get('userSession')).toBe(session)
    expect(app.top().route).toBe(session ? 'pages/center/user-order-pay' : 'pages/center/login')
  })

  // The clock stands still, so the first payment is still waiting for its answer when the second
  // tap comes.
  it('sends one payment however often the button is tapped while it is under way', async () => {
    vi.useFakeTimers()
    const app = await openPay({ 'shop/order/orderPay': delayed(300, ok(null)) })
    await pay(app)
    await pay(app)
    await app.advance(300)
    expect(sent(app, 'shop/order/orderPay')).toHaveLength(1)
  })
})

describe('paying with WeChat Pay or Alipay', () => {
  // The provider is found by its id: wxpay is neither first nor last in this list, and the unknown
  // entry is passed over.
  it('asks the server for a payment order and hands its whole body to the provider', async () => {
    const app = await openPay(
      {},
      a =>
        (a.platform.paymentProviders = [
          { id: 'alipay', name: 'Alipay' },
          { id: 'wxpay', name: 'WeChat' },
          { id: 'other', name: 'x' },
        ]),
    )
    await chooseWay(app, 2)
    await pay(app)
    const [call] = sent(app, 'app/pay/weiPay')
    // The order's number goes under orderNo here, while the balance payment calls it orderNumber.
    // addressId is again sent twice.
    expect(call.keys).toEqual([
      'userId',
      'userSession',
      'amount',
      'payType',
      'addressId',
      'orderNo',
      'addressId',
      'invoiceTypeFlag',
      'invoiceName',
      'taxNumber',
    ])
    expect(call.query).toMatchObject({ amount: '0.01', payType: 'orderPay', orderNo: NUMBER, addressId: '5' })
    // A body that is an object reaches the provider as its JSON text, with no field picked out or
    // dropped.
    expect(app.platform.payments).toEqual([{ providerId: 'wxpay', orderInfo: JSON.stringify(payOrder) }])
    expect(app.toasts).toEqual([{ text: '支付成功!', icon: 'success' }])
    expect(app.top().route).toBe('pages/center/user-order-list')
  })

  // Text must not go through JSON.stringify, which would put quotes around it, nor be decoded: the
  // %7B%7D has to arrive as it is.
  it('hands a payment order that is plain text to the provider as it came', async () => {
    const app = await openPay({ 'app/pay/alipay': httpAnswer(200, 'app_id=1&biz_content=%7B%7D&sign=abc') })
    await chooseWay(app, 3)
    await pay(app)
    expect(app.platform.payments).toEqual([{ providerId: 'alipay', orderInfo: 'app_id=1&biz_content=%7B%7D&sign=abc' }])
  })

  // The payment order was already fetched when the provider reports the failure. The dialog offers
  // no cancel button, and afterwards the payment button has to work again for another attempt.
  it('reports the provider’s reason when the buyer cancels, and stays with the choices as they were', async () => {
    const app = await openPay({}, a => (a.platform.paymentError = '用户取消支付'))
    await chooseWay(app, 3)
    await pay(app)
    expect(sent(app, 'app/pay/alipay')).toHaveLength(1)
    expect(app.dialogs.map(d => [d.content, d.showCancel])).toEqual([['支付失败,原因为: 用户取消支付', false]])
    expect(app.top().route).toBe('pages/center/user-order-pay')
    expect(checkedWay(app)).toBe('3')
    expect(el(app, '.order-pay__button')!.hasAttribute('disabled')).toBe(false)
  })

  // The last row comes with HTTP status 200, so the envelope inside the body has to be checked as
  // well; otherwise the failure itself would go to the provider as a payment order. Its message is
  // shown, while the first two rows have none and get a fixed text.
  it.each([
    ['an HTTP failure', httpAnswer(500, 'busy'), '获得订单信息失败'],
    ['no answer', networkFailure(), '获得订单信息失败'],
    ['a failing envelope', httpAnswer(200, { status: 500, data: null, msg: '订单已支付或已不能支付' }), '订单已支付或已不能支付'],
  ])('hands nothing to the provider after %s', async (_name, answer, shown) => {
    const app = await openPay({ 'app/pay/weiPay': answer })
    await chooseWay(app, 2)
    await pay(app)
    expect(app.dialogs.map(d => d.content)).toEqual([shown])
    expect(app.platform.payments).toEqual([])
  })

  // The 402 sits in the envelope of an HTTP 200 answer and is treated like a lost login in the
  // balance payment, not like the other refusals.
  it('signs in again after a payment order refused for a lost login', async () => {
    const app = await openPay({ 'app/pay/weiPay': httpAnswer(200, { status: 402, data: null, msg: '登录已失效' }) })
    await chooseWay(app, 2)
    await pay(app)
    expect(app.platform.payments).toEqual([])
    expect(app.storage.get('userSession')).toBe('')
    expect(app.top().route).toBe('pages/center/login')
  })

  // The provider is looked up before the server is asked, so no payment order is created that
  // nobody could pay.
  it('starts nothing when the phone has no provider for the chosen way', async () => {
    const app = await openPay({}, a => (a.platform.paymentProviders = [{ id: 'alipay', name: '支付宝' }]))
    await chooseWay(app, 2)
    await pay(app)
    expect(app.dialogs.map(d => d.content)).toEqual(['暂不支持微信支付，请选择其他支付方式'])
    expect(sent(app, 'app/pay/weiPay')).toHaveLength(0)
  })

  // The held provider keeps the payment open after the server has answered, so the guard has to
  // last beyond the request, until the provider reports back.
  it('runs one payment at a time: a second tap while the provider is open starts nothing', async () => {
    const app = await openPay({}, a => (a.platform.holdPayments = true))
    await chooseWay(app, 2)
    await pay(app)
    await pay(app)
    expect(sent(app, 'app/pay/weiPay')).toHaveLength(1)
    expect(app.platform.payments).toHaveLength(1)
    expect(el(app, '.order-pay__button .van-loading')).not.toBeNull()
    // Finishing with null reports no error, which counts as paid and leads on to the order list.
    app.platform.finishPayment(null)
    await app.settle()
    expect(app.top().route).toBe('pages/center/user-order-list')
  })
})
