// Cart calls; every line belongs to the signed-in user.
import type { FastifyInstance } from 'fastify'
import type { CartLine } from '../../contract/shopCar'
import { wireOf, type Prices, type RowOf } from '../rows'
import { apiPath, ok, requireUser, type QueryRoute } from '../http'
import { readPurchase } from '../purchase'

type CartLineRow = RowOf<CartLine, Prices>

export const toCartLine = (row: CartLineRow): CartLine => wireOf<CartLine, Prices>(row)

export const CART_LINE_SELECT = `
  SELECT l.shop_car_id, l.commodity_id, c.commodity_name, c.label_names, c.price_cents,
         c.promote_price_cents, c.com_type_flag, c.packe_unit, c.weight, l.shop_type,
         l.buy_number, l.buy_time, l.from_time, l.to_time, c.main_figure, l.update_time
  FROM cart_line l JOIN commodity c ON c.commodity_id = l.commodity_id`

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
}
