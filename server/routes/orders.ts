// The buyer's orders after they are made: the list by status with its counts,
// the logistics trace, and the after-sales steps (one order and one line by id are checkout.ts's).
// Every call answers only the signed-in user's own orders; a step the order's
// status does not allow is refused and changes nothing.
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { centsToYuan } from '../../contract/money'
import type { OrderRow, OrderTotals } from '../../contract/orderList'
import { apiPath, intParam, ok, pageOf, param, refuse, requireUser, type Query, type QueryRoute } from '../http'
import { anyShipped, traceOf } from '../shipping'
import { chargedCents, linesOfOrders, ORDER_KEPT, paymentOf, toOrderLine, type OrderLineRow, type ShopOrderRow } from './orderRecords'

export const STATUS = {
  awaitingPayment: 1,
  cancelled: 2,
  awaitingShipment: 3,
  shipped: 4,
  received: 5,
  finished: 6,
  returnRequested: 7,
  returnOnItsWay: 8,
  returned: 9,
  returnRefused: 10,
} as const

/** Which statuses each step starts from, and where it leads. */
export const TRANSITIONS = {
  // Unpaid, or paid and not yet shipped: nothing has left the seller.
  cancel: { from: [STATUS.awaitingPayment, STATUS.awaitingShipment], to: STATUS.cancelled },
  receive: { from: [STATUS.shipped], to: STATUS.received },
  // The goods are with the buyer (delivered, or confirmed received).
  back: { from: [STATUS.shipped, STATUS.received], to: STATUS.returnRequested },
} as const

/** An order leaves the list only when nothing is left to do with it (an unpaid one is simply dropped). */
export const REMOVABLE: readonly number[] = [STATUS.awaitingPayment, STATUS.cancelled, STATUS.finished, STATUS.returned, STATUS.returnRefused]

/** Lines can be rated once the buyer has the goods; the last rating finishes the order. */
const RATEABLE: readonly number[] = [STATUS.received]

/** The user's order by its number; removed orders and other users' orders are not found. */
function ownOrder(db: Database.Database, userId: number, orderNumber: string): ShopOrderRow {
  const order = db
    .prepare(
      `SELECT o.* FROM shop_order o
       WHERE o.order_number = ? AND o.user_id = ? AND ${ORDER_KEPT}`,
    )
    .get(orderNumber, userId) as ShopOrderRow | undefined
  if (!order) refuse('订单不存在')
  return order
}

/** `pay_way` of a payment from the balance, which a refund goes back to. */
const BALANCE = 1

function toRow(db: Database.Database, order: ShopOrderRow, lines: OrderLineRow[]): OrderRow {
  return {
    orderNumber: order.order_number,
    statusFlag: order.status_flag,
    updateTime: order.update_time,
    consigneeName: order.consignee_name,
    consigneePhoneNo: order.consignee_phone_no,
    consigneeAddress: order.consignee_address,
    totalAmount: centsToYuan(chargedCents(db, order.order_id)),
    list: lines.map(toOrderLine),
  }
}

/**
 * Moves the order to the step's status, setting `columns` too (names from this
 * file only); refused when its status does not allow the step.
 */
function step(
  db: Database.Database,
  order: ShopOrderRow,
  allowed: { from: readonly number[]; to: number },
  refusal: string,
  columns: Record<string, string | number> = {},
): void {
  if (!allowed.from.includes(order.status_flag)) refuse(refusal)
  const sets = ['status_flag = ?', ...Object.keys(columns).map(c => `${c} = ?`)].join(', ')
  // The status is tested again in the update, so two steps at once cannot both pass.
  const changed = db
    .prepare(`UPDATE shop_order SET ${sets} WHERE order_id = ? AND status_flag = ?`)
    .run(allowed.to, ...Object.values(columns), order.order_id, order.status_flag).changes
  if (changed !== 1) refuse(refusal)
}

function orderNumberOf(query: Query): string {
  const orderNumber = param(query, 'orderNumber').trim()
  if (orderNumber === '') refuse('订单不存在')
  return orderNumber
}

export default function orderRoutes(app: FastifyInstance): void {
  const db = app.db

  // Newest first.
  app.get<QueryRoute>(apiPath('shop/order/selectAppByPage'), async request => {
    const user = requireUser(db, request.query)
    // 0: every order; any other code: the orders of that status
    const statusFlag = intParam(request.query, 'statusFlag') ?? 0
    const { limit, offset } = pageOf(request.query)
    const orders = db
      .prepare(
        `SELECT o.* FROM shop_order o
         WHERE o.user_id = ? AND (? = 0 OR o.status_flag = ?)
           AND ${ORDER_KEPT}
         ORDER BY o.update_time DESC, o.order_id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.user_id, statusFlag, statusFlag, limit, offset) as ShopOrderRow[]
    const lines = linesOfOrders(
      db,
      orders.map(o => o.order_id),
    )
    return ok(orders.map(o => toRow(db, o, lines.get(o.order_id) ?? [])))
  })

  app.get<QueryRoute>(apiPath('shop/order/appGetOrderTotal'), async request => {
    const user = requireUser(db, request.query)
    const counts = db
      .prepare(
        `SELECT o.status_flag AS statusFlag, COUNT(*) AS n FROM shop_order o
         WHERE o.user_id = ? AND ${ORDER_KEPT}
         GROUP BY o.status_flag`,
      )
      .all(user.user_id) as { statusFlag: number; n: number }[]
    const of = (s: number) => counts.find(c => c.statusFlag === s)?.n ?? 0
    const totals: OrderTotals = {
      allNo: counts.reduce((sum, c) => sum + c.n, 0),
      needPayNo: of(STATUS.awaitingPayment),
      needSendNo: of(STATUS.awaitingShipment),
      needGetNo: of(STATUS.shipped),
      needEvaNo: of(STATUS.received),
    }
    return ok(totals)
  })

  // One order and one line by its id are the checkout module's calls (checkout.ts).

  // The steps that have happened, in their order.
  app.get<QueryRoute>(apiPath('shop/order/express/getByOrderId'), async request => {
    const user = requireUser(db, request.query)
    const orderId = intParam(request.query, 'orderId')
    const owned = orderId !== null && db.prepare('SELECT 1 FROM shop_order WHERE order_id = ? AND user_id = ?').get(orderId, user.user_id)
    if (!owned) refuse('订单不存在')
    return ok(traceOf(db, orderId, app.now()))
  })

  app.get<QueryRoute>(apiPath('shop/order/applyCancel'), async request => {
    const user = requireUser(db, request.query)
    const order = ownOrder(db, user.user_id, orderNumberOf(request.query))
    // A paid order that is called off gives its money back at once.
    db.transaction(() => {
      // one seller's parcel may be on its way while another seller's waits
      if (anyShipped(db, order.order_id)) refuse('订单已发货，不能取消')
      const paid = paymentOf(db, order.order_id)
      step(db, order, TRANSITIONS.cancel, '订单已发货，不能取消', paid ? { back_amount_cents: paid.amount_cents } : {})
      if (paid?.pay_way === BALANCE) {
        db.prepare('UPDATE users SET balance_cents = balance_cents + ? WHERE user_id = ?').run(paid.amount_cents, order.user_id)
      }
    })()
    return ok(null)
  })

  app.get<QueryRoute>(apiPath('shop/order/haveGet'), async request => {
    const user = requireUser(db, request.query)
    const order = ownOrder(db, user.user_id, orderNumberOf(request.query))
    step(db, order, TRANSITIONS.receive, '订单尚未发货，不能确认收货')
    return ok(null)
  })

  app.get<QueryRoute>(apiPath('shop/order/applyBack'), async request => {
    const user = requireUser(db, request.query)
    const order = ownOrder(db, user.user_id, orderNumberOf(request.query))
    const reason = param(request.query, 'backReason')
    if (reason.trim() === '') refuse('请填写退货原因')
    step(db, order, TRANSITIONS.back, '该订单不能申请退货', { back_reason: reason })
    return ok(null)
  })

  app.get<QueryRoute>(apiPath('shop/order/deleteByOrderNumber'), async request => {
    const user = requireUser(db, request.query)
    const order = ownOrder(db, user.user_id, orderNumberOf(request.query))
    if (!REMOVABLE.includes(order.status_flag)) refuse('该订单不能删除')
    db.prepare('INSERT OR IGNORE INTO order_removed (order_id, removed_at) VALUES (?, ?)').run(order.order_id, app.now())
    return ok(null)
  })

  // A review of one bought line, once, after the goods have arrived. The
  // reviewer is the signed-in user; name, picture and time are the server's.
  app.post<QueryRoute>(apiPath('commodity/evaluation/add'), async request => {
    const user = requireUser(db, request.query)
    const score = intParam(request.query, 'score')
    if (score === null || score < 1 || score > 5) refuse('请选择评分')
    const describeInfo = param(request.query, 'describeInfo')
    if (describeInfo === '') refuse('请填写评价描述')
    const lineId = intParam(request.query, 'shopOrderCommodityId')
    const line =
      lineId === null
        ? undefined
        : (db
            .prepare(
              `SELECT l.shop_order_commodity_id, l.commodity_id, o.order_id, o.status_flag FROM order_line l
               JOIN shop_order o ON o.order_id = l.order_id WHERE l.shop_order_commodity_id = ? AND o.user_id = ?`,
            )
            .get(lineId, user.user_id) as { shop_order_commodity_id: number; commodity_id: number; order_id: number; status_flag: number } | undefined)
    if (!line) refuse('订单商品不存在')
    const rated = db.prepare('SELECT 1 FROM evaluation WHERE shop_order_commodity_id = ?').get(line.shop_order_commodity_id)
    if (rated) refuse('该商品已评价')
    if (!RATEABLE.includes(line.status_flag)) refuse('收货后才能评价')
    db.transaction(() => {
      db.prepare('INSERT INTO evaluation (commodity_id, user_id, shop_order_commodity_id, score, describe_info, update_time) VALUES (?, ?, ?, ?, ?, ?)').run(
        line.commodity_id,
        user.user_id,
        line.shop_order_commodity_id,
        score,
        describeInfo,
        app.now(),
      )
      const unrated = db
        .prepare(
          `SELECT COUNT(*) FROM order_line l WHERE l.order_id = ?
           AND NOT EXISTS (SELECT 1 FROM evaluation e WHERE e.shop_order_commodity_id = l.shop_order_commodity_id)`,
        )
        .pluck()
        .get(line.order_id) as number
      if (unrated === 0)
        db.prepare('UPDATE shop_order SET status_flag = ? WHERE order_id = ? AND status_flag = ?').run(STATUS.finished, line.order_id, STATUS.received)
    })()
    return ok(null)
  })
}
