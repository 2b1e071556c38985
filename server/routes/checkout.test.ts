/*
 * Drives the whole checkout over a running test server: cart lines become an unpaid order, its
 * lines are changed, and it is paid from the balance or by a provider's notice; the address book
 * is tested last. Requests go through the routes, while the helpers prepare and inspect rows
 * straight in the server's database. That database is opened once and not reset between tests, so
 * balances, orders and addresses carry over from one test to the next. Some tests therefore depend
 * on their place: the agent has no address and a balance of 20 until a later test gives it both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SessionTicket } from '../../contract/envelope'
import type { OrderRecord } from '../../contract/order'
import type { AddressRecord, CheckoutContext } from '../../contract/address'
import { type SeedRole } from '../db/seedUsers'
import { TEST_APP_KEY, testServer, type TestServer } from '../testSupport'
import type { SandboxPayOrder } from './pay'

/**
 * Set in beforeAll, so it can be read inside hooks and tests but not while the file loads. Table
 * rows that need the database are functions for this reason.
 */
let s: TestServer
/**
 * Holds tickets for the three roles signed in below. The helpers read it with a non-null
 * assertion, so a role missing from that loop fails at run time, not in the type check.
 */
const t: Partial<Record<SeedRole, SessionTicket>> = {}

beforeAll(async () => {
  // the sandbox cashier's payment notice is a development endpoint
  s = await testServer({ devEndpoints: true })
  for (const role of ['buyer', 'agent', 'supplier'] as const) t[role] = await s.signIn(role)
})
afterAll(async () => {
  await s.app.close()
})

const login = (role: SeedRole) => ({ userId: t[role]!.userId, userSession: t[role]!.userSession })
/**
 * A function and not a constant, because the server does not exist yet when the module is loaded.
 */
const db = () => s.app.db

/** A commodity on sale with a promotion (29.9) and one without. */
function commodities() {
  // Both queries order by id, so repeated calls give the same commodity as long as its status and
  // prices stay the same. In each result cents is the price that the expected totals are built on:
  // the promotion here, the ordinary price for the other.
  const promoted = db()
    .prepare(
      'SELECT commodity_id AS id, promote_price_cents AS cents FROM commodity WHERE status_flag = 2 AND promote_price_cents > 0 ORDER BY commodity_id LIMIT 1',
    )
    .get() as { id: number; cents: number }
  const plain = db()
    .prepare('SELECT commodity_id AS id, price_cents AS cents FROM commodity WHERE status_flag = 2 AND promote_price_cents = 0 ORDER BY commodity_id LIMIT 1')
    .get() as { id: number; cents: number }
  return { promoted, plain }
}

/**
 * Writes the cart row directly, without the cart route, and returns its row id, which addShopCar
 * accepts as the line's id. A buyTime of 1 is stored as shop_type 1, anything else as 2, always
 * without a period.
 */
function cartLine(role: SeedRole, commodityId: number, buyNumber: number, buyTime = 1): number {
  const userId = Number(t[role]!.userId)
  return Number(
    db()
      .prepare(
        `INSERT INTO cart_line (user_id, commodity_id, shop_type, buy_number, buy_time, from_time, to_time, update_time)
         VALUES (?, ?, ?, ?, ?, NULL, NULL, 1)`,
      )
      .run(userId, commodityId, buyTime === 1 ? 1 : 2, buyNumber, buyTime).lastInsertRowid,
  )
}

/**
 * Makes an unpaid order the way the shop does, through addShopCar. Every tuple gets its own cart
 * row, so naming the same commodity twice gives two order lines; a missing buyTime falls back to 1
 * in cartLine.
 */
async function orderFromCart(role: SeedRole, lines: [commodityId: number, buyNumber: number, buyTime?: number][]): Promise<string> {
  const ids = lines.map(([c, n, b]) => cartLine(role, c, n, b))
  const res = await s.call<string>('POST', 'shop/order/addShopCar', { '': '', shopCarIds: ids.join(';'), ...login(role) })
  // Checked here so that a failed setup shows up at once and not as a puzzling failure later in
  // the calling test.
  expect(res.status).toBe(200)
  return res.data!
}

/**
 * Reads whole cents from the table, so expected balances can be compared exactly, without
 * fractions of a yuan.
 */
const balanceOf = (role: SeedRole) => (db().prepare('SELECT balance_cents AS b FROM users WHERE user_id = ?').get(Number(t[role]!.userId)) as { b: number }).b
const statusOf = (orderNumber: string) => (db().prepare('SELECT status_flag AS s FROM shop_order WHERE order_number = ?').get(orderNumber) as { s: number }).s
/**
 * Gives undefined when the user has no default address; callers assert it is there only for the
 * buyer.
 */
const defaultAddressId = (role: SeedRole) =>
  (db().prepare('SELECT address_id AS id FROM address WHERE user_id = ? AND default_addrss = 1').get(Number(t[role]!.userId)) as { id: number } | undefined)?.id

/**
 * The balance route reads the order number as orderNumber and the provider routes as orderNo,
 * hence the computed key. The invoice is its type, name and tax number; type 0 means none, and
 * readSettlement then ignores the two texts.
 */
function payFields(orderKey: 'orderNumber' | 'orderNo', orderNumber: string, addressId: number, invoice: [number, string, string] = [0, '', '']) {
  return { addressId, [orderKey]: orderNumber, invoiceTypeFlag: invoice[0], invoiceName: invoice[1], taxNumber: invoice[2] }
}

const orderPay = (role: SeedRole, orderNumber: string, addressId: number, invoice?: [number, string, string]) =>
  s.call('GET', 'shop/order/orderPay', { ...login(role), ...payFields('orderNumber', orderNumber, addressId, invoice) })

/**
 * The extra fields are spread last, so a test can replace the amount or payType. The result is
 * left unknown because a success is a bare payment order while a refusal is an envelope; each
 * caller narrows it.
 */
const payOrder = (
  role: SeedRole,
  path: 'app/pay/weiPay' | 'app/pay/alipay',
  orderNumber: string,
  addressId: number,
  extra: Record<string, string | number> = {},
) =>
  s.call<unknown>('GET', path, {
    ...login(role),
    amount: 0.01,
    payType: 'orderPay',
    ...payFields('orderNo', orderNumber, addressId),
    ...extra,
  }) as Promise<unknown>

/**
 * Injects the request into the app without a socket and returns the body. A refusal is read from
 * the status in that body, not from the HTTP status code.
 */
async function notify(payOrderNo: string) {
  const res = await s.app.inject({ method: 'POST', url: `/dev/pay/notify?payOrderNo=${payOrderNo}` })
  return res.json() as { status: number; msg: string | null }
}

describe('ordering cart lines', () => {
  it('turns the selected lines into one unpaid order priced from the commodities and takes them out of the cart', async () => {
    const { promoted, plain } = commodities()
    const orderNumber = await orderFromCart('buyer', [
      [promoted.id, 2, 3],
      [plain.id, 1],
    ])
    const order = (await s.call<OrderRecord>('GET', 'shop/order/getOrderInfo', { orderNumber, ...login('buyer') })).data!
    expect(order.statusFlag).toBe(1)
    // The route copies the lines in the order of the ids it was sent, so the order of the tuples
    // is kept. The second line's buyTime of 1 comes from the default.
    expect(order.comList.map(l => [l.commodityId, l.buyNumber, l.buyTime])).toEqual([
      [promoted.id, 2, 3],
      [plain.id, 1, 1],
    ])
    // Counts the buyer's whole cart, so a line left there by anything run earlier would fail this
    // too.
    const left = db().prepare('SELECT COUNT(*) AS n FROM cart_line WHERE user_id = ?').get(Number(t.buyer!.userId)) as { n: number }
    expect(left.n).toBe(0)
  })

  // The ids are functions because the second row inserts a cart line, which has to wait for the
  // server. An empty selection and a malformed id are refused before the transaction starts, a
  // foreign line inside it, before the order row is inserted.
  it.each([
    ['an empty selection', () => ''],
    ['another user’s line', () => String(cartLine('agent', commodities().plain.id, 1))],
    ['a line that is no number', () => '1;x'],
  ])('refuses %s and makes no order', async (_name, ids) => {
    const before = (db().prepare('SELECT COUNT(*) AS n FROM shop_order').get() as { n: number }).n
    const res = await s.call('POST', 'shop/order/addShopCar', { '': '', shopCarIds: ids(), ...login('buyer') })
    expect(res.status).toBe(500)
    expect((db().prepare('SELECT COUNT(*) AS n FROM shop_order').get() as { n: number }).n).toBe(before)
  })

  it('answers no order for another user’s order number', async () => {
    const orderNumber = await orderFromCart('agent', [[commodities().plain.id, 1]])
    // Reading differs from the other order routes: it does not refuse but answers 200 with null,
    // once the user proves to be neither the order's owner nor a seller in it.
    expect(await s.call('GET', 'shop/order/getOrderInfo', { orderNumber, ...login('buyer') })).toMatchObject({ status: 200, data: null })
  })
})

describe('the checkout context', () => {
  it('names the default address, the balance and no discount for a buyer; the agent gets the member discount', async () => {
    const { plain } = commodities()
    const mine = await orderFromCart('buyer', [[plain.id, 1]])
    const ctx = (await s.call<CheckoutContext>('GET', 'user/address/getDefaultAddress', { orderNumber: mine, ...login('buyer') })).data!
    // The balance is the seeded 128.5, so this must run before any test that spends or tops up the
    // buyer's money. A discount of 100 means the full price is paid.
    expect(ctx).toMatchObject({ addressId: defaultAddressId('buyer'), consigneeName: '李小满', showBalance: 1, balance: 128.5, agentDiscount: 100 })

    const theirs = await orderFromCart('agent', [[plain.id, 1]])
    const agentCtx = (await s.call<CheckoutContext>('GET', 'user/address/getDefaultAddress', { orderNumber: theirs, ...login('agent') })).data!
    // An addressId of 0 stands for no default address. Both this and the balance of 20 hold only
    // until the member discount test below changes the agent's rows.
    expect(agentCtx).toMatchObject({ addressId: 0, agentDiscount: 92, balance: 20 })
  })

  it('offers the balance only when it covers the total', async () => {
    const { plain } = commodities()
    // A line costs price times number times buyTime, here 1000 times the price. Against a balance
    // of 12850 cents, any price from 13 cents up is too much.
    const big = await orderFromCart('buyer', [[plain.id, 100, 10]])
    const ctx = (await s.call<CheckoutContext>('GET', 'user/address/getDefaultAddress', { orderNumber: big, ...login('buyer') })).data!
    expect(ctx.showBalance).toBe(0)
  })

  it('refuses the context of another user’s order', async () => {
    const theirs = await orderFromCart('agent', [[commodities().plain.id, 1]])
    expect((await s.call('GET', 'user/address/getDefaultAddress', { orderNumber: theirs, ...login('buyer') })).status).toBe(500)
  })
})

describe('changing the lines of an unpaid order', () => {
  it('steps, reschedules and deletes only the user’s own lines of an unpaid order', async () => {
    const { plain } = commodities()
    // Two lines, so that one can be deleted while the other stays to be changed and paid.
    const orderNumber = await orderFromCart('buyer', [
      [plain.id, 1],
      [plain.id, 2],
    ])
    const [a, b] = (await s.call<OrderRecord>('GET', 'shop/order/getOrderInfo', { orderNumber, ...login('buyer') })).data!.comList
    const id = a.shopOrderCommodityId

    expect((await s.call('GET', 'shop/order/updateNumber', { appKey: TEST_APP_KEY, shopOrderCommodityId: id, buyNumber: 5, ...login('agent') })).status).toBe(
      500,
    )
    // The owner is refused as well when the number is below the minimum, so this refusal comes
    // from the number and the one before it from the ownership.
    expect((await s.call('GET', 'shop/order/updateNumber', { appKey: TEST_APP_KEY, shopOrderCommodityId: id, buyNumber: 0, ...login('buyer') })).status).toBe(
      500,
    )
    expect((await s.call('GET', 'shop/order/updateNumber', { appKey: TEST_APP_KEY, shopOrderCommodityId: id, buyNumber: 5, ...login('buyer') })).status).toBe(
      200,
    )
    expect((await s.call('GET', 'shop/order/getApp', { shopOrderCommodityId: id, ...login('agent') })).status).toBe(500)
    expect(
      (await s.call<{ buyNumber: number; labelNames: string }>('GET', 'shop/order/getApp', { shopOrderCommodityId: id, ...login('buyer') })).data,
    ).toMatchObject({ buyNumber: 5 })

    // Sends the full schedule form with a number of 3. Run as the buyer it overwrites the 5 set
    // above, which is why the final check expects 3.
    const save = (role: SeedRole) =>
      s.call('POST', 'shop/order/update', {
        '': '',
        shopOrderCommodityId: id,
        buyType: 1,
        buyNumber: 3,
        buyTime: 1,
        fromTimeStr: '',
        toTimeStr: '',
        ...login(role),
      })
    expect((await save('agent')).status).toBe(500)
    expect((await save('buyer')).status).toBe(200)

    expect((await s.call('GET', 'shop/order/delete', { appKey: TEST_APP_KEY, shopOrderCommodityId: b.shopOrderCommodityId, ...login('agent') })).status).toBe(
      500,
    )
    expect((await s.call('GET', 'shop/order/delete', { appKey: TEST_APP_KEY, shopOrderCommodityId: b.shopOrderCommodityId, ...login('buyer') })).status).toBe(
      200,
    )
    const order = (await s.call<OrderRecord>('GET', 'shop/order/getOrderInfo', { orderNumber, ...login('buyer') })).data!
    expect(order.comList.map(l => [l.shopOrderCommodityId, l.buyNumber])).toEqual([[id, 3]])

    // once paid, the lines are fixed
    db().prepare('UPDATE users SET balance_cents = balance_cents + 1000000 WHERE user_id = ?').run(Number(t.buyer!.userId))
    // The top-up just before leaves up to 1012850 cents on the buyer's balance for the tests that
    // follow, so they compare with a balance read beforehand instead of a fixed sum.
    expect((await orderPay('buyer', orderNumber, defaultAddressId('buyer')!)).status).toBe(200)
    expect((await s.call('GET', 'shop/order/updateNumber', { appKey: TEST_APP_KEY, shopOrderCommodityId: id, buyNumber: 1, ...login('buyer') })).status).toBe(
      500,
    )
    // The same call succeeded before payment. Now ownOpenLine finds the order no longer awaiting
    // payment and refuses before it looks at the schedule.
    expect((await save('buyer')).status).toBe(500)
  })
})

describe('paying from the balance', () => {
  it('moves exactly the order’s total once, keeps the consignee and invoice, and leaves the order 待发货', async () => {
    const { promoted } = commodities()
    const orderNumber = await orderFromCart('buyer', [[promoted.id, 1, 2]])
    const before = balanceOf('buyer')
    const res = await orderPay('buyer', orderNumber, defaultAddressId('buyer')!, [2, '绿野科技有限公司', '91330100MA2XXXX'])
    expect(res).toEqual({ status: 200, data: null, msg: null })
    // One piece with a buyTime of 2 at no discount costs twice the promotion: at 2990 cents the
    // balance falls by 5980.
    expect(balanceOf('buyer')).toBe(before - promoted.cents * 2)
    expect(statusOf(orderNumber)).toBe(3)
    const order = (await s.call<OrderRecord>('GET', 'shop/order/getOrderInfo', { orderNumber, ...login('buyer') })).data!
    // The consignee and invoice are read back from the order itself, where settleOrder copied them
    // in the same update that changed the status.
    expect(order).toMatchObject({ consigneeName: '李小满', invoiceTypeFlag: 2, invoiceName: '绿野科技有限公司', taxNumber: '91330100MA2XXXX' })

    // The second attempt stops in payableOrder, which sees the new status before any money is
    // moved, so the balance must equal the one after the first payment.
    const again = await orderPay('buyer', orderNumber, defaultAddressId('buyer')!)
    expect(again.status).toBe(500)
    expect(balanceOf('buyer')).toBe(before - promoted.cents * 2)
  })

  it('applies the member discount to what an agent pays', async () => {
    const { plain } = commodities()
    const userId = Number(t.agent!.userId)
    db().prepare('UPDATE users SET balance_cents = 1000000 WHERE user_id = ?').run(userId)
    // Gives the agent a default address, which this payment needs. The row stays in the database
    // and is used again below as another user's address.
    const address = db()
      .prepare(
        `INSERT INTO address (user_id, province_name, city_name, consignee_address, consignee_name, consignee_phone_no, default_addrss, update_time) VALUES (?, '浙江省', '杭州市', '西湖区一号路1号', '陈悦', '13800000004', 1, 1)`,
      )
      .run(userId).lastInsertRowid
    const orderNumber = await orderFromCart('agent', [[plain.id, 3, 1]])
    expect((await orderPay('agent', orderNumber, Number(address))).status).toBe(200)
    const paid = db()
      .prepare('SELECT p.amount_cents AS a FROM order_payment p JOIN shop_order o ON o.order_id = p.order_id WHERE o.order_number = ?')
      .get(orderNumber) as { a: number }
    // 92 percent of the total in whole cents, rounded half up by adding 50 before dividing. For a
    // price of 1999 cents: 5997 × 92 = 551724, plus 50 is 551774, which gives 5517.
    expect(paid.a).toBe(Math.floor((plain.cents * 3 * 92 + 50) / 100))
    expect(balanceOf('agent')).toBe(1000000 - paid.a)
    // the order pages show what was paid
    const info = (await s.call<{ totalAmount: number }>('GET', 'shop/order/getOrderInfo', { orderNumber, ...login('agent') })).data!
    expect(info.totalAmount).toBe(paid.a / 100)
  })

  // A null address stands for the buyer's default, looked up when the test runs. The invoice rows
  // need a valid address, because readSettlement checks the address first and would otherwise
  // answer with that message.
  it.each([
    ['no address', 0, [0, '', ''], '请输入收货地址'],
    ['a personal invoice without a name', null, [1, '', ''], '请输入个人名称'],
    ['a company invoice without a tax number', null, [2, '某公司', ''], '请输入税号'],
    ['an unknown invoice kind', null, [3, 'x', 'y'], '发票信息有误'],
  ] as const)('refuses %s and moves nothing', async (_name, addressId, invoice, msg) => {
    const orderNumber = await orderFromCart('buyer', [[commodities().plain.id, 1]])
    const before = balanceOf('buyer')
    // The ?? keeps an addressId of 0, so the first row really sends 0. The spread copies the
    // read-only tuple into the mutable one orderPay takes.
    const res = await orderPay('buyer', orderNumber, addressId ?? defaultAddressId('buyer')!, [...invoice])
    expect(res).toMatchObject({ status: 500, msg })
    expect(balanceOf('buyer')).toBe(before)
    expect(statusOf(orderNumber)).toBe(1)
  })

  it('refuses another user’s address or order, and a balance that does not cover the total', async () => {
    const mine = await orderFromCart('buyer', [[commodities().plain.id, 1]])
    const theirs = await orderFromCart('supplier', [[commodities().plain.id, 1]])
    // Relies on the address inserted by the member discount test; run alone, this finds no row for
    // the agent.
    const agentAddress = db().prepare('SELECT address_id AS id FROM address WHERE user_id = ?').get(Number(t.agent!.userId)) as { id: number }
    expect((await orderPay('buyer', mine, agentAddress.id)).msg).toBe('地址不存在')
    // The buyer's own address gets past readSettlement, so the refusal comes from the order
    // lookup, which treats another user's order as absent.
    expect((await orderPay('buyer', theirs, defaultAddressId('buyer')!)).msg).toBe('订单不存在')
    // Costs 2 × 100 × 100 = 20000 times the price. The buyer holds at most 1012850 cents after the
    // earlier top-up, so a price of 51 cents or more is beyond it.
    const big = await orderFromCart('buyer', [
      [commodities().plain.id, 100, 100],
      [commodities().plain.id, 100, 100],
    ])
    const before = balanceOf('buyer')
    // The order itself is payable; it is the conditional balance update that matches no row. The
    // refusal thrown there rolls back the transaction, so the order stays unpaid.
    expect((await orderPay('buyer', big, defaultAddressId('buyer')!)).msg).toBe('余额不足')
    expect(balanceOf('buyer')).toBe(before)
    expect(statusOf(big)).toBe(1)
  })
})

describe('payment orders for the providers', () => {
  it('prices the order itself, whatever amount is asked, and the notice pays it once', async () => {
    const { promoted } = commodities()
    const orderNumber = await orderFromCart('buyer', [[promoted.id, 2, 2]])
    const before = balanceOf('buyer')
    const answer = (await payOrder('buyer', 'app/pay/weiPay', orderNumber, defaultAddressId('buyer')!, { amount: 0.01 })) as SandboxPayOrder
    // Two pieces with a buyTime of 2 make four times the promotion, answered in yuan: 2990 cents
    // would give 119.6, not the 0.01 that was sent.
    expect(answer).toMatchObject({ provider: 'wxpay', amount: (promoted.cents * 4) / 100 })
    // An envelope has a status and a payment order has none, which is how a caller tells success
    // from refusal here.
    expect(answer).not.toHaveProperty('status')

    expect(await notify(answer.payOrderNo)).toMatchObject({ status: 200 })
    expect(statusOf(orderNumber)).toBe(3)
    // Money paid through a provider leaves the user's balance alone; the payment shows only in
    // order_payment, with pay way 2.
    expect(balanceOf('buyer')).toBe(before)
    const paid = db()
      .prepare('SELECT p.pay_way AS w, p.amount_cents AS a FROM order_payment p JOIN shop_order o ON o.order_id = p.order_id WHERE o.order_number = ?')
      .get(orderNumber)
    expect(paid).toEqual({ w: 2, a: promoted.cents * 4 })

    expect(await notify(answer.payOrderNo)).toMatchObject({ status: 500, msg: '支付单已处理' })
    // a paid order gets no new payment order
    expect(await payOrder('buyer', 'app/pay/alipay', orderNumber, defaultAddressId('buyer')!)).toMatchObject({ status: 500 })
  })

  it('takes only the first of two payment orders of one order', async () => {
    const orderNumber = await orderFromCart('buyer', [[commodities().plain.id, 1]])
    const first = (await payOrder('buyer', 'app/pay/weiPay', orderNumber, defaultAddressId('buyer')!)) as SandboxPayOrder
    const second = (await payOrder('buyer', 'app/pay/alipay', orderNumber, defaultAddressId('buyer')!)) as SandboxPayOrder
    // The later payment order is noticed first, so what counts is which notice arrives first, not
    // which payment order was made first.
    expect(await notify(second.payOrderNo)).toMatchObject({ status: 200 })
    expect(await notify(first.payOrderNo)).toMatchObject({ status: 500 })
    const payments = db()
      .prepare('SELECT COUNT(*) AS n FROM order_payment p JOIN shop_order o ON o.order_id = p.order_id WHERE o.order_number = ?')
      .get(orderNumber)
    expect(payments).toEqual({ n: 1 })
  })

  it('refuses a notice for an order changed since its payment order was made', async () => {
    const orderNumber = await orderFromCart('buyer', [[commodities().plain.id, 1]])
    const pay = (await payOrder('buyer', 'app/pay/weiPay', orderNumber, defaultAddressId('buyer')!)) as SandboxPayOrder
    const [line] = (await s.call<OrderRecord>('GET', 'shop/order/getOrderInfo', { orderNumber, ...login('buyer') })).data!.comList
    // Going from 1 to 4 changes the total as well as the line. The order must stay at status 1, so
    // the buyer can still pay it at its new price.
    await s.call('GET', 'shop/order/updateNumber', { appKey: TEST_APP_KEY, shopOrderCommodityId: line.shopOrderCommodityId, buyNumber: 4, ...login('buyer') })
    expect(await notify(pay.payOrderNo)).toMatchObject({ status: 500 })
    expect(statusOf(orderNumber)).toBe(1)
  })

  it('takes no payment notice where development endpoints are off', async () => {
    // A second server with the default options, since the shared one has the development endpoints
    // on. It is closed in finally, so a failed check does not leave it open.
    const off = await testServer()
    try {
      const res = await off.app.inject({ method: 'POST', url: '/dev/pay/notify?payOrderNo=x' })
      // This is the HTTP status of a route that does not exist, unlike the refusals elsewhere,
      // which are read from the body.
      expect(res.statusCode).toBe(404)
    } finally {
      await off.app.close()
    }
  })

  it('answers an envelope, not a payment order, for a lost login, another user’s order or an unknown kind', async () => {
    const orderNumber = await orderFromCart('buyer', [[commodities().plain.id, 1]])
    // Called without payOrder in order to send a stale session. A lost login answers 402, apart
    // from the 500 of other refusals.
    expect(
      await s.call('GET', 'app/pay/weiPay', {
        userId: t.buyer!.userId,
        userSession: 'stale',
        amount: 0.01,
        payType: 'orderPay',
        ...payFields('orderNo', orderNumber, defaultAddressId('buyer')!),
      }),
    ).toMatchObject({ status: 402 })
    expect(await payOrder('agent', 'app/pay/weiPay', orderNumber, defaultAddressId('buyer')!)).toMatchObject({ status: 500 })
    expect(await payOrder('buyer', 'app/pay/weiPay', orderNumber, defaultAddressId('buyer')!, { payType: 'other' })).toMatchObject({ status: 500 })
  })
})

describe('payments that can no longer be applied', () => {
  // In these tests state 1 is a payment order that paid its order, with no reason, and state 2 is
  // one that was refunded, with the reason kept.
  const payOrderOf = (payOrderNo: string) =>
    db().prepare('SELECT state, refund_reason AS reason FROM pay_order WHERE pay_order_no = ?').get(payOrderNo) as { state: number; reason: string | null }
  const paymentsOf = (orderNumber: string) =>
    db().prepare('SELECT p.pay_way AS way FROM order_payment p JOIN shop_order o ON o.order_id = p.order_id WHERE o.order_number = ?').all(orderNumber) as {
      way: number
    }[]
  const linesOf = async (orderNumber: string) => (await s.call<OrderRecord>('GET', 'shop/order/getOrderInfo', { orderNumber, ...login('buyer') })).data!.comList
  const setNumber = (shopOrderCommodityId: number, buyNumber: number) =>
    s.call('GET', 'shop/order/updateNumber', { appKey: TEST_APP_KEY, shopOrderCommodityId, buyNumber, ...login('buyer') })
  // Changes the commodity for every test that follows, so whoever takes it off the shelf has to
  // put it back.
  const setCommodityStatus = (id: number, status: number) => db().prepare('UPDATE commodity SET status_flag = ? WHERE commodity_id = ?').run(status, id)

  let address: string | undefined
  /** The providers' notices, sent at once over the network. */
  async function noticesAtOnce(payOrderNos: string[]) {
    // Starts listening on the first call and keeps the address for later ones. Port 0 lets the
    // system choose a free port, and closing the app in afterAll ends the listening.
    address ??= await s.app.listen({ port: 0, host: '127.0.0.1' })
    return Promise.all(
      payOrderNos.map(no =>
        fetch(`${address}/dev/pay/notify?payOrderNo=${no}`, { method: 'POST' }).then(r => r.json() as Promise<{ status: number; msg: string | null }>),
      ),
    )
  }

  it('pays an order noticed by both providers at once only once, and refunds and records the other', async () => {
    const orderNumber = await orderFromCart('buyer', [[commodities().plain.id, 1]])
    const before = balanceOf('buyer')
    const wx = (await payOrder('buyer', 'app/pay/weiPay', orderNumber, defaultAddressId('buyer')!)) as SandboxPayOrder
    const ali = (await payOrder('buyer', 'app/pay/alipay', orderNumber, defaultAddressId('buyer')!)) as SandboxPayOrder
    const answers = await noticesAtOnce([wx.payOrderNo, ali.payOrderNo])
    // Either notice may win, so the statuses are sorted and the payment orders below are compared
    // without regard to order.
    expect(answers.map(a => a.status).sort()).toEqual([200, 500])
    expect(answers.find(a => a.status === 500)!.msg).toBe('订单已支付，款项已原路退回')
    expect(paymentsOf(orderNumber)).toHaveLength(1)
    expect([payOrderOf(wx.payOrderNo), payOrderOf(ali.payOrderNo)]).toEqual(
      expect.arrayContaining([
        { state: 1, reason: null },
        { state: 2, reason: '订单已支付' },
      ]),
    )
    expect(balanceOf('buyer')).toBe(before)
    // the refunded notice again is the same payment, not a third one
    const refunded = payOrderOf(wx.payOrderNo).state === 2 ? wx : ali
    expect(await notify(refunded.payOrderNo)).toMatchObject({ status: 500, msg: '支付单已处理' })
  })

  // Each row holds what happens between making the payment order and its notice, and the reason
  // expected in the record. The void wrapper drops the differing results so that all the steps
  // share one type.
  it.each([
    ['paid from the balance', async (o: string) => void (await orderPay('buyer', o, defaultAddressId('buyer')!)), '订单已支付'],
    [
      'deleted by the buyer',
      async (o: string) => void (await s.call('GET', 'shop/order/deleteByOrderNumber', { orderNumber: o, ...login('buyer') })),
      '订单已删除',
    ],
    ['cancelled', async (o: string) => void (await s.call('GET', 'shop/order/applyCancel', { orderNumber: o, ...login('buyer') })), '订单已取消'],
    [
      'changed to other lines of the same total',
      async (o: string) => {
        // Swaps the numbers 1 and 2 of two lines of the same commodity: three pieces before and
        // after, so the total is equal and only the lines in the stamp reveal the change.
        const [a, b] = await linesOf(o)
        await setNumber(a.shopOrderCommodityId, 2)
        await setNumber(b.shopOrderCommodityId, 1)
      },
      '订单已变化，请重新支付',
    ],
    ['holding a commodity taken off the shelf', async (o: string) => void setCommodityStatus((await linesOf(o))[0].commodityId, 5), '商品已下架'],
  ])('refunds and records a notice for an order %s, and pays it no further', async (_name, meanwhile, reason) => {
    const { plain } = commodities()
    const orderNumber = await orderFromCart('buyer', [
      [plain.id, 1],
      [plain.id, 2],
    ])
    const pay = (await payOrder('buyer', 'app/pay/weiPay', orderNumber, defaultAddressId('buyer')!)) as SandboxPayOrder
    try {
      await meanwhile(orderNumber)
      // Read after the meantime step, because paying from the balance moves money itself; from
      // here on nothing may move.
      const balance = balanceOf('buyer')
      const statusBefore = statusOf(orderNumber)
      expect(await notify(pay.payOrderNo)).toEqual({ status: 500, data: null, msg: `${reason}，款项已原路退回` })
      expect(payOrderOf(pay.payOrderNo)).toEqual({ state: 2, reason })
      expect(statusOf(orderNumber)).toBe(statusBefore)
      // Only pay way 2 is counted, as the order paid from the balance rightly has a payment of its
      // own with way 1.
      expect(paymentsOf(orderNumber).filter(p => p.way === 2)).toEqual([])
      expect(balanceOf('buyer')).toBe(balance)
      // A changed order is still unpaid and can be paid again with a fresh payment order, so the
      // refusals below do not apply to it. The finally block still runs.
      if (reason === '订单已变化，请重新支付') return
      // neither a new payment order nor the balance pays it now
      expect(await payOrder('buyer', 'app/pay/alipay', orderNumber, defaultAddressId('buyer')!)).toMatchObject({ status: 500, msg: reason })
      expect(await orderPay('buyer', orderNumber, defaultAddressId('buyer')!)).toMatchObject({ status: 500, msg: reason })
      expect(balanceOf('buyer')).toBe(balance)
    } finally {
      // Puts the commodity back on sale even when a check fails; otherwise commodities() would
      // pick another one, or none, in later tests.
      setCommodityStatus(plain.id, 2)
    }
  })
})

describe('the address book', () => {
  const list = async (role: SeedRole) => (await s.call<AddressRecord[]>('GET', 'user/address/selectAll', login(role))).data!
  // A valid address to start from. Tests override single fields, so a refusal can be traced to the
  // field that was changed.
  const fields = { provinceName: '广东省', cityName: '广州市', consigneeAddress: '天河区体育西路1号', consigneeName: '周到', consigneePhoneNo: '13900000000' }
  const add = (role: SeedRole, more: Record<string, string | number> = {}) =>
    s.call('POST', 'user/address/add', { ...login(role), ...fields, defaultAddrss: 0, ...more })

  it('keeps exactly one default through adding, updating and deleting', async () => {
    // The supplier starts with an empty address book, which the first-address rule needs; the
    // buyer already has a default.
    const role = 'supplier'
    expect((await add(role)).status).toBe(200)
    // the first address is the default even when it was not asked for
    expect((await list(role)).map(a => a.defaultAddrss)).toEqual([1])
    await add(role, { consigneeName: '第二', defaultAddrss: 1 })
    let rows = await list(role)
    expect(rows.map(a => [a.consigneeName, a.defaultAddrss])).toEqual([
      ['第二', 1],
      ['周到', 0],
    ])

    // switching the default off hands it to the other address
    await s.call('POST', 'user/address/update', { ...login(role), ...fields, consigneeName: '第二', defaultAddrss: 0, addressId: rows[0].addressId })
    rows = await list(role)
    // Switching off the only default does not leave the book without one: the other address takes
    // over.
    expect(rows.filter(a => a.defaultAddrss === 1).map(a => a.consigneeName)).toEqual(['周到'])

    // The list puts the default first, so rows[0] is 周到 and this deletes the current default,
    // which must then pass to the remaining address.
    await s.call('GET', 'user/address/delete', { ...login(role), addressId: rows[0].addressId })
    rows = await list(role)
    expect(rows.map(a => [a.consigneeName, a.defaultAddrss])).toEqual([['第二', 1]])
  })

  it.each([
    ['a name of six characters', { consigneeName: '一二三四五六' }, '收货人姓名最少1个字符最多5个字符'],
    ['a phone number of letters', { consigneePhoneNo: 'abcdefghijk' }, '请输入正确的电话号码'],
    ['a phone number of ten digits', { consigneePhoneNo: '1390000000' }, '请输入正确的电话号码'],
    ['a detail address of four characters', { consigneeAddress: '一二三四' }, '详细地址最少5个字符最多20个字符'],
    ['no province', { provinceName: '' }, '请选择省份信息'],
  ])('refuses %s', async (_name, more, msg) => {
    expect(await add('buyer', more)).toMatchObject({ status: 500, msg })
  })

  it('neither reads, changes nor deletes another user’s address', async () => {
    const [theirs] = await list('buyer')
    expect((await s.call('GET', 'user/address/get', { ...login('agent'), addressId: theirs.addressId })).status).toBe(500)
    // Sends valid fields, so the refusal is due to the owner and not to the form.
    expect((await s.call('POST', 'user/address/update', { ...login('agent'), ...fields, defaultAddrss: 1, addressId: theirs.addressId })).status).toBe(500)
    expect((await s.call('GET', 'user/address/delete', { ...login('agent'), addressId: theirs.addressId })).status).toBe(500)
    // Compares the whole record, so a change to any field, the default flag included, would show.
    expect((await list('buyer')).find(a => a.addressId === theirs.addressId)).toEqual(theirs)
  })

  it('pages the list with the default first', async () => {
    // Pages count from 0, and a page of one row makes the order visible: the single row has to be
    // the default.
    const page = (await s.call<AddressRecord[]>('GET', 'user/address/selectByPage', { pageNumber: 0, pageSize: 1, ...login('buyer') })).data!
    expect(page).toHaveLength(1)
    expect(page[0].defaultAddrss).toBe(1)
  })
})
