// Shipping an order as its seller would: the express company and waybill
// number go on the order, and the trace starts with the first steps of the
// journey. The seller's own shipping page will use the same step.
import type Database from 'better-sqlite3'
import { STATUS } from './routes/orders'

const HOUR = 3_600_000

/** The steps a parcel takes, hours after it was handed over. */
const JOURNEY: readonly (readonly [hours: number, text: string])[] = [
  [0, '【产地】卖家已发货，快递员已揽收'],
  [6, '【产地】快件已到达产地集散中心'],
  [20, '【转运】快件已发往收货地所在城市'],
  [38, '【收货地】快件已到达收货地营业点，正在派送'],
]

export interface Shipment {
  expressName: string
  expressNo: string
}

/**
 * Ships an order that waits for shipment and writes its trace; false when the
 * order is not waiting (not paid yet, shipped already, cancelled).
 */
export function shipOrder(db: Database.Database, orderId: number, shipment: Shipment, now: number): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare('UPDATE shop_order SET status_flag = ?, express_name = ?, express_no = ? WHERE order_id = ? AND status_flag = ?')
      .run(STATUS.shipped, shipment.expressName, shipment.expressNo, orderId, STATUS.awaitingShipment).changes
    if (changed !== 1) return false
    const insert = db.prepare('INSERT INTO express_step (order_id, express_info, info_date) VALUES (?, ?, ?)')
    // A stand-in parcel travels at once: the whole journey is written, dated from now on.
    for (const [hours, text] of JOURNEY) insert.run(orderId, text, now + hours * HOUR)
    return true
  })()
}

/** A waybill number of the stand-in express company. */
export function waybillNumber(orderId: number, now: number): string {
  return `SF${String(now).slice(-8)}${String(orderId).padStart(4, '0')}`
}

export const STAND_IN_EXPRESS = '顺丰速运'
