// Order calls; every order belongs to the signed-in user. Amounts are whole
// cents taken from the commodity when the order is made, never from a request.
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { sumCents } from '../../contract/money'
import { apiPath, ok, requireUser, type QueryRoute } from '../http'
import { readPurchase } from '../purchase'
import { ORDER_AWAITING_PAYMENT } from '../../contract/codes'

export interface PricedLine {
  price_cents: number
  promote_price_cents: number
  buy_number: number
  buy_time: number
}

/** What a line costs: the promotion price when there is one, else the price, per unit, delivery and quantity. */
export function lineCents(line: PricedLine): number {
  const unit = line.promote_price_cents > 0 ? line.promote_price_cents : line.price_cents
  return unit * line.buy_number * line.buy_time
}

/** What an order's lines cost together, before any member discount. */
export function orderCents(db: Database.Database, orderId: number): number {
  const lines = db.prepare('SELECT price_cents, promote_price_cents, buy_number, buy_time FROM order_line WHERE order_id = ?').all(orderId) as PricedLine[]
  return sumCents(lines.map(lineCents))
}

const two = (n: number) => String(n).padStart(2, '0')

/** The order's time to the second, then its id: unique, and sorting as the orders were made. */
export function orderNumberOf(orderId: number, time: number): string {
  const d = new Date(time)
  const stamp = `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}`
  return `${stamp}${String(orderId).padStart(6, '0')}`
}

export default function shopOrderRoutes(app: FastifyInstance): void {
  const db = app.db

  // Buying at once from the buy sheet: an order of one line, to be paid.
  app.post<QueryRoute>(apiPath('shop/order/add'), async request => {
    const user = requireUser(db, request.query)
    const p = readPurchase(db, request.query, app.now())
    const now = app.now()
    const orderNumber = db.transaction(() => {
      const orderId = Number(
        db
          .prepare('INSERT INTO shop_order (order_number, user_id, status_flag, update_time) VALUES (?, ?, ?, ?)')
          .run(`new-${user.user_id}-${now}`, user.user_id, ORDER_AWAITING_PAYMENT, now).lastInsertRowid,
      )
      const number = orderNumberOf(orderId, now)
      db.prepare('UPDATE shop_order SET order_number = ? WHERE order_id = ?').run(number, orderId)
      db.prepare(
        `INSERT INTO order_line (order_id, commodity_id, price_cents, promote_price_cents, shop_type, buy_number,
           buy_time, from_time, to_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        orderId,
        p.commodity.commodity_id,
        p.commodity.price_cents,
        p.commodity.promote_price_cents,
        p.shopType,
        p.buyNumber,
        p.buyTime,
        p.fromTime,
        p.toTime,
        now,
      )
      return number
    })()
    return ok(orderNumber)
  })
}
