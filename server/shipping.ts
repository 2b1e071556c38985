// Shipping an order. An order may hold several sellers' commodities: each
// seller ships their own lines as one parcel with its own company, waybill
// number and trace, and the order is on its way (待收货) once every parcel is.
// The development step and the seller's shipping page both ship through here.
import type Database from 'better-sqlite3'
import type { ExpressTraceStep } from '../contract/orderList'
import { STATUS } from './routes/orders'

const HOUR = 3_600_000

/** The steps a parcel takes, hours after it was handed over. */
const JOURNEY: readonly (readonly [hours: number, text: string])[] = [
  [0, '【产地】卖家已发货，快递员已揽收'],
  [6, '【产地】快件已到达产地集散中心'],
  [20, '【转运】快件已发往收货地所在城市'],
  [38, '【收货地】快件已到达收货地营业点，正在派送'],
]

/** The seller of lines whose commodity no seller keeps: the shop itself. */
export const SHOP_SELLER = 0

export interface Shipment {
  expressName: string
  expressNo: string
}

/** The sellers of an order's lines, in the order of their first line. */
export function sellersOfOrder(db: Database.Database, orderId: number): number[] {
  return db
    .prepare(
      `SELECT COALESCE(c.owner_user_id, ${SHOP_SELLER}) AS seller FROM order_line l JOIN commodity c ON c.commodity_id = l.commodity_id
       WHERE l.order_id = ? GROUP BY seller ORDER BY MIN(l.shop_order_commodity_id)`,
    )
    .pluck()
    .all(orderId) as number[]
}

/** The seller's parcel of the order, once they have shipped it. */
export function shipmentOf(db: Database.Database, orderId: number, sellerId: number): Shipment | undefined {
  return db
    .prepare('SELECT express_name AS expressName, express_no AS expressNo FROM order_shipment WHERE order_id = ? AND seller_id = ?')
    .get(orderId, sellerId) as Shipment | undefined
}

/** Whether any part of the order has left its seller. */
export function anyShipped(db: Database.Database, orderId: number): boolean {
  return db.prepare('SELECT 1 FROM order_shipment WHERE order_id = ?').get(orderId) !== undefined
}

/**
 * The order's status as one seller sees it, as SQL over the order `o` with
 * one parameter, the seller's id: an order still waiting for another seller's
 * parcel is 待收货 to a seller who has shipped theirs.
 */
export function sellerStatusSql(): string {
  return `(CASE WHEN o.status_flag = ${STATUS.awaitingShipment}
    AND EXISTS (SELECT 1 FROM order_shipment s WHERE s.order_id = o.order_id AND s.seller_id = ?)
    THEN ${STATUS.shipped} ELSE o.status_flag END)`
}

/**
 * Ships the seller's lines of an order that waits for shipment and writes
 * their trace; false when the order is not waiting (not paid yet, cancelled)
 * or this seller's parcel has gone already. Run inside a transaction.
 */
function shipPart(db: Database.Database, orderId: number, sellerId: number, shipment: Shipment, now: number): boolean {
  const waiting = db.prepare('SELECT 1 FROM shop_order WHERE order_id = ? AND status_flag = ?').get(orderId, STATUS.awaitingShipment)
  if (!waiting || !sellersOfOrder(db, orderId).includes(sellerId)) return false
  const added = db
    .prepare('INSERT OR IGNORE INTO order_shipment (order_id, seller_id, express_name, express_no, shipped_at) VALUES (?, ?, ?, ?, ?)')
    .run(orderId, sellerId, shipment.expressName, shipment.expressNo, now).changes
  if (added !== 1) return false
  // A stand-in parcel's journey is known at once; each step is dated when it
  // happens, and the trace shows it only from then on (see traceOf).
  const insert = db.prepare('INSERT INTO express_step (order_id, seller_id, express_info, info_date) VALUES (?, ?, ?, ?)')
  for (const [hours, text] of JOURNEY) insert.run(orderId, sellerId, text, now + hours * HOUR)

  const parcels = db.prepare('SELECT express_name, express_no FROM order_shipment WHERE order_id = ? ORDER BY shipped_at, rowid').all(orderId) as {
    express_name: string
    express_no: string
  }[]
  const allShipped = parcels.length === sellersOfOrder(db, orderId).length
  // The order names every parcel's company and waybill, in the order they left.
  db.prepare('UPDATE shop_order SET status_flag = ?, express_name = ?, express_no = ? WHERE order_id = ?').run(
    allShipped ? STATUS.shipped : STATUS.awaitingShipment,
    parcels.map(p => p.express_name).join('、'),
    parcels.map(p => p.express_no).join('、'),
    orderId,
  )
  return true
}

/** Ships one seller's lines of the order (see shipPart). */
export function shipSellerPart(db: Database.Database, orderId: number, sellerId: number, shipment: Shipment, now: number): boolean {
  return db.transaction(() => shipPart(db, orderId, sellerId, shipment, now))()
}

/**
 * Ships every part of an order that waits for shipment that has not gone
 * yet, all with the same company and waybill; false when none was waiting.
 */
export function shipOrder(db: Database.Database, orderId: number, shipment: Shipment, now: number): boolean {
  return db.transaction(() => {
    let shipped = false
    for (const seller of sellersOfOrder(db, orderId)) {
      if (shipmentOf(db, orderId, seller)) continue
      shipped = shipPart(db, orderId, seller, shipment, now) || shipped
    }
    return shipped
  })()
}

/**
 * The order's trace up to `now`, in the order the steps happened. With
 * several parcels each step names its parcel's company and waybill.
 */
export function traceOf(db: Database.Database, orderId: number, now: number): ExpressTraceStep[] {
  const steps = db
    .prepare(
      `SELECT e.express_info, e.info_date, s.express_name, s.express_no FROM express_step e
       LEFT JOIN order_shipment s ON s.order_id = e.order_id AND s.seller_id = e.seller_id
       WHERE e.order_id = ? AND e.info_date <= ? ORDER BY e.info_date, e.step_id`,
    )
    .all(orderId, now) as { express_info: string; info_date: number; express_name: string | null; express_no: string | null }[]
  const parcels = db.prepare('SELECT COUNT(*) FROM order_shipment WHERE order_id = ?').pluck().get(orderId) as number
  return steps.map(s => ({
    expressInfo: parcels > 1 && s.express_name !== null ? `${s.express_name} ${s.express_no}：${s.express_info}` : s.express_info,
    infoDate: s.info_date,
  }))
}

/** A waybill number of the stand-in express company. */
export function waybillNumber(orderId: number, now: number): string {
  return `SF${String(now).slice(-8)}${String(orderId).padStart(4, '0')}`
}

export const STAND_IN_EXPRESS = '顺丰速运'
