/*
 * Places orders through shop/order/add on one shared test server and checks the rows written to
 * shop_order and order_line. The call answers just an order number, so the pricing tests look up
 * the order by it, then its lines by order_id, and compare the total from orderCents. One test
 * overwrites a commodity's prices for good, so tests after it must not rely on them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SessionTicket } from '../../contract/envelope'
import { testServer, type TestServer } from '../testSupport'
import { orderCents } from './shopOrder'
import { ORDER_AWAITING_PAYMENT as AWAITING_PAYMENT } from '../../contract/codes'

let s: TestServer
let buyer: SessionTicket

beforeAll(async () => {
  s = await testServer()
  buyer = await s.signIn('buyer')
})
afterAll(async () => {
  await s.app.close()
})

/**
 * The order of the spreads matters: params override the defaults above them, while the buyer's id
 * and session come last and cannot be replaced by a test.
 */
const addOrder = (params: Record<string, string | number>) =>
  s.call<string>('POST', 'shop/order/add', {
    buyType: 1,
    buyNumber: 1,
    buyTime: 1,
    fromTimeStr: '',
    toTimeStr: '',
    ...params,
    userId: buyer.userId,
    userSession: buyer.userSession,
  })

interface OrderRow {
  order_id: number
  user_id: number
  status_flag: number
  update_time: number
}
interface LineRow {
  commodity_id: number
  price_cents: number
  promote_price_cents: number
  shop_type: number
  buy_number: number
  buy_time: number
  from_time: number | null
  to_time: number | null
}
/**
 * The cast hides that get gives undefined for an unknown number; a failed order then surfaces as
 * an error when order_id is read.
 */
const orderOf = (orderNumber: string) => s.app.db.prepare('SELECT * FROM shop_order WHERE order_number = ?').get(orderNumber) as OrderRow
const linesOf = (orderId: number) => s.app.db.prepare('SELECT * FROM order_line WHERE order_id = ?').all(orderId) as LineRow[]

describe('shop/order/add', () => {
  it('makes an order of one line, to be paid, for the signed-in buyer, and answers its number', async () => {
    const res = await addOrder({ commodityId: 5, buyType: 2, buyNumber: 2, buyTime: 12, fromTimeStr: '2024-05-01', toTimeStr: '2025-05-01' })
    // The number stays a string: 20 digits are more than a JavaScript number can hold exactly.
    expect(res).toEqual({ status: 200, data: expect.stringMatching(/^\d{20}$/), msg: null })
    const order = orderOf(res.data!)
    expect(order).toMatchObject({ user_id: Number(buyer.userId), status_flag: AWAITING_PAYMENT, update_time: s.clock.now })
    // Comparing with a one-element array also proves that no second line was written.
    expect(linesOf(order.order_id)).toEqual([
      expect.objectContaining({
        commodity_id: 5,
        price_cents: 12800,
        promote_price_cents: 9900,
        shop_type: 2,
        buy_number: 2,
        buy_time: 12,
        from_time: Date.UTC(2024, 4, 1),
        to_time: Date.UTC(2025, 4, 1),
      }),
    ])
    // 99 yuan × 2 × 12
    expect(orderCents(s.app.db, order.order_id)).toBe(237_600)
  })

  it('prices the order from the commodity, never from the request', async () => {
    // Had any of these amounts been used, a price would be stored as 1 cent.
    const res = await addOrder({ commodityId: 2, buyNumber: 3, price: 0.01, promotePrice: 0.01, amount: 0.01 })
    const order = orderOf(res.data!)
    expect(linesOf(order.order_id)[0]).toMatchObject({ price_cents: 8800, promote_price_cents: 0 })
    // A promotion price of 0 means none, so the normal price counts: 8800 × 3 × 1 = 26400.
    expect(orderCents(s.app.db, order.order_id)).toBe(26_400)
  })

  it('takes the prices of the specification bought, and keeps them when the commodity’s change', async () => {
    const spec = s.app.db.prepare(`SELECT commodity_id FROM commodity WHERE spec_group = 6 AND weight = '1kg'`).pluck().get() as number
    const order = orderOf((await addOrder({ commodityId: spec })).data!)
    // The order keeps its own copy of the prices. If orderCents read the commodity instead, the
    // total would now be 1, not 10800.
    s.app.db.prepare('UPDATE commodity SET price_cents = 1, promote_price_cents = 0 WHERE commodity_id = ?').run(spec)
    expect(linesOf(order.order_id)[0]).toMatchObject({ commodity_id: spec, price_cents: 12_800, promote_price_cents: 10_800 })
    expect(orderCents(s.app.db, order.order_id)).toBe(10_800)
  })

  it('gives each order a number of its own, also within one second', async () => {
    // The three calls start together, none waiting for another; a repeated number would collapse
    // in the Set and leave fewer than 3.
    const numbers = await Promise.all([1, 2, 3].map(() => addOrder({ commodityId: 1 })))
    expect(new Set(numbers.map(n => n.data)).size).toBe(3)
  })
})
