// Cart calls; every line belongs to the signed-in user.
import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import type { CartLine } from '../../contract/shopCar'
import { COUNT_MAX, COUNT_MIN } from '../../contract/deliverySchedule'
import { wireOf, type Prices, type RowOf } from '../rows'
import { apiPath, intParam, ok, refuse, requireAppKey, requireUser, type QueryRoute } from '../http'
import { readPurchase, readSchedule } from '../purchase'

type CartLineRow = RowOf<CartLine, Prices>

export const toCartLine = (row: CartLineRow): CartLine => wireOf<CartLine, Prices>(row)

export const CART_LINE_SELECT = `
  SELECT l.shop_car_id, l.commodity_id, c.commodity_name, c.label_names, c.price_cents,
         c.promote_price_cents, c.com_type_flag, c.packe_unit, c.weight, l.shop_type,
         l.buy_number, l.buy_time, l.from_time, l.to_time, c.main_figure, l.update_time
  FROM cart_line l JOIN commodity c ON c.commodity_id = l.commodity_id`

/** The user's own cart line, or a refusal: another user's id reads as none. */
export function ownCartLine(db: Database.Database, userId: number, shopCarId: number | null): CartLineRow {
  const row =
    shopCarId === null
      ? undefined
      : (db.prepare(`${CART_LINE_SELECT} WHERE l.shop_car_id = ? AND l.user_id = ?`).get(shopCarId, userId) as CartLineRow | undefined)
  if (!row) refuse('购物车商品不存在')
  return row
}

export default function shopCarRoutes(app: FastifyInstance): void {
  app.get<QueryRoute>(apiPath('shop/car/selectAll'), async request => {
    const user = requireUser(app.db, request.query)
    const rows = app.db.prepare(`${CART_LINE_SELECT} WHERE l.user_id = ? ORDER BY l.update_time DESC, l.shop_car_id DESC`).all(user.user_id) as CartLineRow[]
    // The cart tab tells an empty cart by data null, not by an empty list.
    return ok(rows.length ? rows.map(toCartLine) : null)
  })

  // A line of the buy sheet. The line keeps no price: the cart shows the
  // commodity's price of the day, and an order takes it when it is made.
  app.post<QueryRoute>(apiPath('shop/car/add'), async request => {
    const user = requireUser(app.db, request.query)
    const p = readPurchase(app.db, request.query, app.now())
    app.db
      .prepare(
        `INSERT INTO cart_line (user_id, commodity_id, shop_type, buy_number, buy_time, from_time, to_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.user_id, p.commodity.commodity_id, p.shopType, p.buyNumber, p.buyTime, p.fromTime, p.toTime, app.now())
    return ok(null)
  })

  app.get<QueryRoute>(apiPath('shop/car/get'), async request => {
    const user = requireUser(app.db, request.query)
    return ok(toCartLine(ownCartLine(app.db, user.user_id, intParam(request.query, 'shopCarId'))))
  })

  // The line editor's new schedule; the commodity stays.
  app.post<QueryRoute>(apiPath('shop/car/update'), async request => {
    const user = requireUser(app.db, request.query)
    const line = ownCartLine(app.db, user.user_id, intParam(request.query, 'shopCarId'))
    const p = readSchedule(request.query, app.now())
    app.db
      .prepare('UPDATE cart_line SET shop_type = ?, buy_number = ?, buy_time = ?, from_time = ?, to_time = ?, update_time = ? WHERE shop_car_id = ?')
      .run(p.shopType, p.buyNumber, p.buyTime, p.fromTime, p.toTime, app.now(), line.shop_car_id)
    return ok(null)
  })

  app.post<QueryRoute>(apiPath('shop/car/updateNumber'), async request => {
    requireAppKey(app.serverOptions.appKey, request.query)
    const user = requireUser(app.db, request.query)
    const line = ownCartLine(app.db, user.user_id, intParam(request.query, 'shopCarId'))
    const buyNumber = intParam(request.query, 'buyNumber')
    if (buyNumber === null || buyNumber < COUNT_MIN) refuse('请输入购买数量')
    if (buyNumber > COUNT_MAX) refuse(`购买数量不能超过${COUNT_MAX}`)
    // the line keeps its place in the cart: its time is not touched
    app.db.prepare('UPDATE cart_line SET buy_number = ? WHERE shop_car_id = ?').run(buyNumber, line.shop_car_id)
    return ok(null)
  })

  app.get<QueryRoute>(apiPath('shop/car/delete'), async request => {
    requireAppKey(app.serverOptions.appKey, request.query)
    const user = requireUser(app.db, request.query)
    const line = ownCartLine(app.db, user.user_id, intParam(request.query, 'shopCarId'))
    app.db.prepare('DELETE FROM cart_line WHERE shop_car_id = ?').run(line.shop_car_id)
    return ok(null)
  })
}
