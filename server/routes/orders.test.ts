/*
 * Drives the shop's order routes through a test server and checks both the answers and the rows
 * left in its database. Most tests make an order through the API, force its status with SQL, call
 * one step as a signed-in user, and read the status back. One server, its database and its clock
 * are shared by most of the suites, so orders pile up and time stays advanced; a test therefore
 * looks for its own order number or id. Two tests start a server of their own and must close it
 * themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SessionTicket } from '../../contract/envelope'
import type { OrderLineDetail } from '../../contract/order'
import type { ExpressTraceStep, OrderInfo, OrderRow, OrderTotals } from '../../contract/orderList'
import { seedUser } from '../db/seedUsers'
import { shipOrder } from '../shipping'
import { TEST_APP_KEY, testServer, type TestServer } from '../testSupport'
import { STATUS } from './orders'

/**
 * These three are filled in beforeAll, so they are undefined while the describe blocks are being
 * collected. Read them inside tests or inside functions called from tests, not in the tables given
 * to it.each.
 */
let s: TestServer
let buyer: SessionTicket
let other: SessionTicket

beforeAll(async () => {
  // The switch turns on the /dev routes that the shipping step suite calls. A server started
  // without it answers 404 there, as a later suite checks.
  s = await testServer({ devEndpoints: true })
  buyer = await s.signIn('buyer')
  other = await s.signIn('supplier')
})
afterAll(async () => {
  await s.app.close()
})

const HOUR = 3_600_000
/**
 * The login travels as two ordinary request parameters. It is spread last in the calls, so nothing
 * given earlier can replace the user.
 */
const as = (t: SessionTicket) => ({ userId: t.userId, userSession: t.userSession })

/** A fresh order of the buyer (one line of commodity 5, 99 yuan on promotion, × 2), moved to `status`. */
async function orderIn(status: number, owner = buyer): Promise<{ orderNumber: string; orderId: number }> {
  // The order is made by the real call, so its lines and prices are the server's own; the status
  // is the one thing forced afterwards.
  const res = await s.call<string>('POST', 'shop/order/add', {
    commodityId: 5,
    buyType: 1,
    buyNumber: 2,
    buyTime: 1,
    fromTimeStr: '',
    toTimeStr: '',
    ...as(owner),
  })
  const orderNumber = res.data!
  // The call answers just the order number, while shipping, the trace and the direct reads below
  // need the numeric id.
  const { order_id: orderId } = s.app.db.prepare('SELECT order_id FROM shop_order WHERE order_number = ?').get(orderNumber) as { order_id: number }
  // Writing the status directly goes round the transition rules, which is what lets a test start
  // from any of the ten codes. This update adds no payment row, so an order put in status 3 here
  // counts as paid by its status alone; the money tests insert the payment themselves.
  s.app.db.prepare('UPDATE shop_order SET status_flag = ? WHERE order_id = ?').run(status, orderId)
  return { orderNumber, orderId }
}
const statusOf = (orderId: number) => s.app.db.prepare('SELECT status_flag FROM shop_order WHERE order_id = ?').pluck().get(orderId) as number
/**
 * Takes the first line found, which is enough because orderIn buys a single commodity.
 */
const lineOf = (orderId: number) => s.app.db.prepare('SELECT shop_order_commodity_id FROM order_line WHERE order_id = ?').pluck().get(orderId) as number

const ACTIONS = {
  cancel: 'shop/order/applyCancel',
  receive: 'shop/order/haveGet',
  back: 'shop/order/applyBack',
  remove: 'shop/order/deleteByOrderNumber',
} as const

// For each action, the statuses it is allowed from and where it leads ('removed': gone from the list).
const ALLOWED: Record<keyof typeof ACTIONS, { from: number[]; to: number | 'removed' }> = {
  cancel: { from: [1, 3], to: STATUS.cancelled },
  receive: { from: [4], to: STATUS.received },
  back: { from: [4, 5], to: STATUS.returnRequested },
  remove: { from: [1, 2, 6, 9, 10], to: 'removed' },
}

describe('order steps by status', () => {
  // Four actions times ten statuses give 40 cases, of which 10 are allowed and 30 refused. The
  // expected starting statuses are written out as numbers instead of being read from the routes'
  // own table, so changing a rule there fails here until both agree.
  const cases = (Object.keys(ACTIONS) as (keyof typeof ACTIONS)[]).flatMap(action =>
    [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(status => ({ action, status, allowed: ALLOWED[action].from.includes(status) })),
  )

  it.each(cases)('$action from status $status: allowed $allowed', async ({ action, status, allowed }) => {
    const { orderNumber, orderId } = await orderIn(status)
    // The return step tests its reason before the status. Without a reason, the allowed cases 4
    // and 5 would fail, and the other eight would be refused for the wrong cause.
    const res = await s.call('GET', ACTIONS[action], { orderNumber, ...(action === 'back' ? { backReason: '坏了' } : {}), ...as(buyer) })
    if (!allowed) {
      expect(res.status).toBe(500)
      expect(res.msg).toBeTruthy()
      expect(statusOf(orderId)).toBe(status)
      return
    }
    expect(res.status).toBe(200)
    const to = ALLOWED[action].to
    if (to === 'removed') {
      // Removal records the order in a separate table and leaves status_flag as it was, so the
      // effect has to be looked for in the list. Status 0 asks for orders of every status.
      const list = await s.call<OrderRow[]>('GET', 'shop/order/selectAppByPage', { statusFlag: 0, pageNumber: 0, pageSize: 100, ...as(buyer) })
      expect(list.data!.map(r => r.orderNumber)).not.toContain(orderNumber)
    } else {
      expect(statusOf(orderId)).toBe(to)
    }
  })

  it('keeps the return reason exactly as typed, and refuses a reason of blanks', async () => {
    const { orderNumber, orderId } = await orderIn(4)
    expect((await s.call('GET', ACTIONS.back, { orderNumber, backReason: '   ', ...as(buyer) })).msg).toBe('请填写退货原因')
    // The refused attempt must leave the order in status 4, otherwise the valid request that
    // follows could not pass.
    expect(statusOf(orderId)).toBe(4)
    expect((await s.call('GET', ACTIONS.back, { orderNumber, backReason: ' 少了一盒 ', ...as(buyer) })).status).toBe(200)
    const info = await s.call<OrderInfo>('GET', 'shop/order/getOrderInfo', { orderNumber, ...as(buyer) })
    // Blanks are trimmed for the emptiness test alone; the stored text keeps its outer spaces.
    // Status 7 is the requested return.
    expect(info.data).toMatchObject({ statusFlag: 7, backReason: ' 少了一盒 ' })
  })

  it('takes a step once: the second of two identical requests is refused', async () => {
    const { orderNumber } = await orderIn(4)
    const [a, b] = await Promise.all([
      s.call('GET', ACTIONS.receive, { orderNumber, ...as(buyer) }),
      s.call('GET', ACTIONS.receive, { orderNumber, ...as(buyer) }),
    ])
    // Either request may win, so the answers are sorted before comparing. The loser is stopped by
    // the status test, made once on the order as read and again in the update itself.
    expect([a.status, b.status].sort()).toEqual([200, 500])
  })
})

describe('ownership', () => {
  it.each(Object.entries(ACTIONS))("%s of another user's order is refused and changes nothing", async (_name, path) => {
    // Status 4 allows receive and back but not cancel or remove. All four must still answer that
    // the order does not exist, which shows that ownership is settled before the status is looked
    // at.
    const { orderNumber, orderId } = await orderIn(4)
    const res = await s.call('GET', path, { orderNumber, backReason: 'x', ...as(other) })
    expect(res).toMatchObject({ status: 500, msg: '订单不存在' })
    expect(statusOf(orderId)).toBe(4)
  })

  it('shows no order, line or trace of another user', async () => {
    const { orderNumber, orderId } = await orderIn(4)
    // no order and no line, whether refused or answered empty
    expect((await s.call('GET', 'shop/order/getOrderInfo', { orderNumber, ...as(other) })).data ?? null).toBeNull()
    expect((await s.call('GET', 'shop/order/getApp', { shopOrderCommodityId: lineOf(orderId), ...as(other) })).data ?? null).toBeNull()
    // The trace is asked for by id, not by order number, so its route has an ownership query of
    // its own and must refuse outright.
    expect((await s.call('GET', 'shop/order/express/getByOrderId', { orderId, ...as(other) })).status).toBe(500)
    const list = await s.call<OrderRow[]>('GET', 'shop/order/selectAppByPage', { statusFlag: 0, pageNumber: 0, pageSize: 100, ...as(other) })
    expect(list.data!.map(r => r.orderNumber)).not.toContain(orderNumber)
  })

  // The logins are functions because this table is built during collection, before beforeAll has
  // signed anyone in. The second case pairs one user's id with another user's session.
  it.each([
    ['no login', (): Record<string, string | number> => ({})],
    ['a session of another user', (): Record<string, string | number> => ({ userId: buyer.userId, userSession: other.userSession })],
  ])('answers 402 with %s', async (_name, login) => {
    // No order has the number 'x', and the return call carries no reason. Getting 402 and not 500
    // shows that the login is checked before any other parameter.
    for (const path of ['shop/order/selectAppByPage', 'shop/order/appGetOrderTotal', 'shop/order/getOrderInfo', ...Object.values(ACTIONS)]) {
      expect((await s.call('GET', path, { orderNumber: 'x', ...login() })).status, path).toBe(402)
    }
  })
})

describe('list, counts and one order', () => {
  it('lists by status newest first and counts each tab', async () => {
    // A separate server holds just the seeded orders. On the shared one, orders left by other
    // tests could overflow the pages of 100 and 10 that are compared with full counts below.
    const fresh = await testServer()
    try {
      const u = seedUser('buyer')
      const t = (await fresh.call<SessionTicket>('POST', 'user/appLogin', { phoneNo: u.phoneNo, loginPassword: u.password, appKey: TEST_APP_KEY })).data!
      const totals = await fresh.call<OrderTotals>('GET', 'shop/order/appGetOrderTotal', as(t))
      // This count does not leave out removed orders as the route does, so the two agree as long
      // as the seed has none removed for this user.
      const seeded = fresh.app.db.prepare('SELECT status_flag AS s, COUNT(*) AS n FROM shop_order WHERE user_id = ? GROUP BY status_flag').all(t.userId) as {
        s: number
        n: number
      }[]
      // A status without orders has no row in the grouped result and counts as 0. The overall
      // total adds up every row, including statuses such as 2 or 6 that have no tab.
      const n = (code: number) => seeded.find(r => r.s === code)?.n ?? 0
      expect(totals.data).toEqual({
        allNo: seeded.reduce((a, r) => a + r.n, 0),
        needPayNo: n(1),
        needSendNo: n(3),
        needGetNo: n(4),
        needEvaNo: n(5),
      })
      // the seed holds every tab's status
      expect(Object.values(totals.data!).every(v => v > 0)).toBe(true)

      const all = (await fresh.call<OrderRow[]>('GET', 'shop/order/selectAppByPage', { statusFlag: 0, pageNumber: 0, pageSize: 100, ...as(t) })).data!
      expect(all).toHaveLength(totals.data!.allNo)
      // Orders with equal times pass in either order here; the route's second sort key, the order
      // id, is not what this compares.
      expect(all.map(r => r.updateTime)).toEqual([...all.map(r => r.updateTime)].sort((a, b) => b - a))
      const shipped = (await fresh.call<OrderRow[]>('GET', 'shop/order/selectAppByPage', { statusFlag: 4, pageNumber: 0, pageSize: 10, ...as(t) })).data!
      // Compares length and status together: with three shipped orders the page must be exactly
      // [4, 4, 4]. The seed must keep them at ten or fewer to fit the page.
      expect(shipped.map(r => r.statusFlag)).toEqual(Array(n(4)).fill(4))
      expect(shipped[0].list.length).toBeGreaterThan(0)
    } finally {
      await fresh.app.close()
    }
  })

  it('answers an order with its lines at the prices charged, and the charged total in yuan', async () => {
    const { orderNumber, orderId } = await orderIn(1)
    const info = (await s.call<OrderInfo>('GET', 'shop/order/getOrderInfo', { orderNumber, ...as(buyer) })).data!
    // No payment exists, so the total is what the order would cost: 99 × 2 = 198 yuan. The line
    // below still reports the list price of 128 beside the promotion price.
    expect(info).toMatchObject({ orderId, orderNumber, statusFlag: 1, expressName: null, backAmount: 0, totalAmount: 198 })
    expect(info.comList).toEqual([expect.objectContaining({ commodityId: 5, price: 128, promotePrice: 99, buyNumber: 2, buyTime: 1, shopType: 1 })])
    const line = (await s.call<OrderLineDetail>('GET', 'shop/order/getApp', { shopOrderCommodityId: info.comList[0].shopOrderCommodityId, ...as(buyer) })).data!
    expect(line).toMatchObject({ commodityId: 5, price: 128, labelNames: expect.any(String) })
  })

  it('answers the trace of a shipped order step by step, each once its time has come', async () => {
    const { orderId } = await orderIn(3)
    const trace = async () => (await s.call<ExpressTraceStep[]>('GET', 'shop/order/express/getByOrderId', { orderId, ...as(buyer) })).data!
    expect(await trace()).toEqual([])
    // Kept in a constant because the clock moves on below, while the pick-up step must stay dated
    // at the moment of shipping.
    const shippedAt = s.clock.now
    expect(shipOrder(s.app.db, orderId, { expressName: '顺丰速运', expressNo: 'SF1' }, shippedAt)).toBe(true)
    // shipping twice does nothing
    expect(shipOrder(s.app.db, orderId, { expressName: '顺丰速运', expressNo: 'SF2' }, shippedAt)).toBe(false)
    expect(statusOf(orderId)).toBe(4)
    // just after shipping only the pick-up has happened, not the delivery round
    s.clock.advance(60_000)
    expect(await trace()).toEqual([{ expressInfo: expect.stringContaining('揽收'), infoDate: shippedAt }])
    // The advances add up: one minute shows one step, 7 hours 1 minute shows two, and 55 hours 1
    // minute shows four.
    s.clock.advance(7 * HOUR)
    expect((await trace()).length).toBe(2)
    s.clock.advance(2 * 24 * HOUR)
    const steps = await trace()
    expect(steps.length).toBe(4)
    expect(steps.at(-1)!.expressInfo).toContain('正在派送')
    expect(steps.every(x => x.infoDate <= s.clock.now)).toBe(true)
    // The trace runs oldest first, the reverse of the order list.
    expect(steps.map(x => x.infoDate)).toEqual([...steps.map(x => x.infoDate)].sort((a, b) => a - b))
  })

  it('ships only an order that waits for shipment', async () => {
    for (const status of [1, 2, 4, 5]) {
      const { orderId } = await orderIn(status)
      expect(shipOrder(s.app.db, orderId, { expressName: 'x', expressNo: 'y' }, s.clock.now)).toBe(false)
      expect(statusOf(orderId)).toBe(status)
    }
  })
})

describe('commodity/evaluation/add', () => {
  // The defaults form a valid review, and params come after them, so a test overrides just the
  // field it is about.
  const rate = (params: Record<string, string | number>, who = buyer) =>
    s.call('POST', 'commodity/evaluation/add', { score: 4, describeInfo: '很新鲜', ...params, ...as(who) })
  const reviewsOf = async (commodityId: number) =>
    (
      await s.call<{ score: number; describeInfo: string }[]>('GET', 'commodity/evaluation/selectAppAllByPage', {
        appKey: TEST_APP_KEY,
        pageNumber: 0,
        pageSize: 10,
        commodityId,
      })
    ).data!

  it('rates a received line once; the review shows first on the commodity and the order is finished', async () => {
    const { orderId } = await orderIn(5)
    const shopOrderCommodityId = lineOf(orderId)
    // A text of blanks is accepted for a review, unlike a return reason: the route refuses the
    // empty string alone.
    expect(await rate({ shopOrderCommodityId, describeInfo: '  ' })).toMatchObject({ status: 200 })
    expect((await reviewsOf(5))[0]).toMatchObject({ score: 4, describeInfo: '  ' })
    // The order has one line, so this rating leaves none unrated and moves it from 5 to 6.
    expect(statusOf(orderId)).toBe(STATUS.finished)
    // The order is no longer in status 5 by now, yet the message is about the earlier review,
    // because that check comes before the status check.
    expect(await rate({ shopOrderCommodityId })).toMatchObject({ status: 500, msg: '该商品已评价' })
  })

  // Scores run from 1 to 5, so 0 and 6 are the nearest values outside. A refusal must leave the
  // order at 5, still open to rating.
  it.each([
    ['no score', { score: '' }, '请选择评分'],
    ['a score of 0', { score: 0 }, '请选择评分'],
    ['a score of 6', { score: 6 }, '请选择评分'],
    ['an empty text', { describeInfo: '' }, '请填写评价描述'],
  ])('refuses %s', async (_name, params, msg) => {
    const { orderId } = await orderIn(5)
    expect(await rate({ shopOrderCommodityId: lineOf(orderId), ...params })).toMatchObject({ status: 500, msg })
    expect(statusOf(orderId)).toBe(5)
  })

  // Status 4 is refused although a return may start from it: rating waits until the buyer has
  // confirmed receipt.
  it.each([1, 3, 4, 7])('refuses a line of an order in status %i', async status => {
    const { orderId } = await orderIn(status)
    expect(await rate({ shopOrderCommodityId: lineOf(orderId) })).toMatchObject({ status: 500, msg: '收货后才能评价' })
  })

  it("refuses another user's line", async () => {
    const { orderId } = await orderIn(5)
    expect(await rate({ shopOrderCommodityId: lineOf(orderId) }, other)).toMatchObject({ status: 500, msg: '订单商品不存在' })
  })
})

describe('the development shipping step', () => {
  it('lists orders waiting for shipment and ships one once, with a trace the buyer then reads', async () => {
    const { orderNumber, orderId } = await orderIn(3)
    // The development routes are called directly, so the HTTP status code is checked here and not
    // the status field that the shop calls answer.
    const page = await s.app.inject({ method: 'GET', url: '/dev/orders' })
    expect(page.body).toContain(orderNumber)
    const ship = () => s.app.inject({ method: 'POST', url: `/dev/orders/ship?orderNumber=${orderNumber}` })
    expect((await ship()).statusCode).toBe(200)
    expect((await ship()).statusCode).toBe(409)
    const info = (await s.call<OrderInfo>('GET', 'shop/order/getOrderInfo', { orderNumber, ...as(buyer) })).data!
    expect(info).toMatchObject({ statusFlag: 4, expressName: '顺丰速运', expressNo: expect.stringMatching(/^SF\d+$/) })
    const steps = (await s.call<ExpressTraceStep[]>('GET', 'shop/order/express/getByOrderId', { orderId, ...as(buyer) })).data!
    expect(steps.length).toBeGreaterThan(0)
  })

  it('ships nothing for an unknown number', async () => {
    expect((await s.app.inject({ method: 'POST', url: '/dev/orders/ship?orderNumber=none' })).statusCode).toBe(409)
  })
})

describe('without the development switch', () => {
  it('has no shipping step and no chat console', async () => {
    const plain = await testServer()
    try {
      for (const [method, url] of [
        ['GET', '/dev/orders'],
        ['POST', '/dev/orders/ship?orderNumber=x'],
        ['GET', '/dev/chat'],
        ['POST', '/dev/chat/1/answer?content=x'],
      ] as const) {
        expect((await plain.app.inject({ method, url })).statusCode, url).toBe(404)
      }
    } finally {
      await plain.app.close()
    }
  })
})

describe('money of a cancelled or listed order', () => {
  const balanceOf = (t: SessionTicket) => s.app.db.prepare('SELECT balance_cents FROM users WHERE user_id = ?').pluck().get(t.userId) as number
  /** An order paid `cents` by `payWay` (1 balance, 2 WeChat Pay), waiting for shipment. */
  async function paid(payWay: number, cents: number) {
    const o = await orderIn(3)
    // Amounts are stored in cents, so 19_800 is 198 yuan. The cancel step reads this row to learn
    // how much to give back and by which way it was paid.
    s.app.db.prepare('INSERT INTO order_payment (order_id, pay_way, amount_cents, paid_at) VALUES (?, ?, ?, ?)').run(o.orderId, payWay, cents, s.clock.now)
    // Mirrors what paying from the balance does, so that a correct refund brings the balance back
    // to exactly its starting value.
    if (payWay === 1) s.app.db.prepare('UPDATE users SET balance_cents = balance_cents - ? WHERE user_id = ?').run(cents, buyer.userId)
    return o
  }
  const backAmountOf = (orderId: number) => s.app.db.prepare('SELECT back_amount_cents FROM shop_order WHERE order_id = ?').pluck().get(orderId) as number

  it('gives a balance payment back to the balance, once, and records the refund', async () => {
    const before = balanceOf(buyer)
    const { orderNumber, orderId } = await paid(1, 19_800)
    expect(balanceOf(buyer)).toBe(before - 19_800)
    expect((await s.call('GET', ACTIONS.cancel, { orderNumber, ...as(buyer) })).status).toBe(200)
    // The refund and the status change share one transaction, and the second cancel finds status 2
    // and is refused. Were it let through, the balance would end 19,800 cents above its start.
    expect((await s.call('GET', ACTIONS.cancel, { orderNumber, ...as(buyer) })).status).toBe(500)
    expect(balanceOf(buyer)).toBe(before)
    expect(backAmountOf(orderId)).toBe(19_800)
  })

  it('records the refund of a provider payment and leaves the balance alone', async () => {
    const before = balanceOf(buyer)
    const { orderNumber, orderId } = await paid(2, 18_216)
    expect((await s.call('GET', ACTIONS.cancel, { orderNumber, ...as(buyer) })).status).toBe(200)
    expect(balanceOf(buyer)).toBe(before)
    expect(backAmountOf(orderId)).toBe(18_216)
    const info = (await s.call<OrderInfo>('GET', 'shop/order/getOrderInfo', { orderNumber, ...as(buyer) })).data!
    // Both amounts follow the payment of 18,216 cents, not the 198 yuan the lines add up to.
    expect(info).toMatchObject({ statusFlag: 2, backAmount: 182.16, totalAmount: 182.16 })
  })

  it('lists an unpaid order at what paying it would cost: promotion prices and the member discount', async () => {
    const agent = await s.signIn('agent')
    const { orderNumber } = await orderIn(1, agent)
    // Status 1 narrows the list to unpaid orders, and the search by number passes over any others
    // the agent has. The expected total is 19,800 × 0.92 = 18,216 cents, shown as 182.16 yuan.
    const row = (await s.call<OrderRow[]>('GET', 'shop/order/selectAppByPage', { statusFlag: 1, pageNumber: 0, pageSize: 100, ...as(agent) })).data!.find(
      r => r.orderNumber === orderNumber,
    )!
    // 99 yuan on promotion × 2, less the agent's discount of 92 %
    expect(row.totalAmount).toBe(182.16)
  })
})
