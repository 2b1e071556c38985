// The order as it is stored and as it goes out: the shop_order row, its lines
// joined with their commodity, their wire records, and what the order costs
// the buyer. Checkout, the order list and the seller's pages all read orders
// through here, so an order answers the same wherever it is asked for.
import type Database from 'better-sqlite3'
import { centsToYuan, discountedCents, splitCents } from '../../contract/money'
import type { OrderLine, OrderLineDetail } from '../../contract/order'
import type { OrderInfo } from '../../contract/orderList'
import type { UserRow } from '../http'
import { anyShipped, shipmentOf, SHOP_SELLER } from '../shipping'
import { lineCents, orderCents, type PricedLine } from './shopOrder'
import { STATUS } from './orders'

/** SQL condition on `shop_order o`: the buyer has not removed the order from the list */
export const ORDER_KEPT = 'NOT EXISTS (SELECT 1 FROM order_removed r WHERE r.order_id = o.order_id)'

/** SQL condition on `shop_order o`: a customer order of the seller bound to its one parameter (a line of the seller's commodities) */
export const ORDER_OF_SELLER =
  'EXISTS (SELECT 1 FROM order_line l JOIN commodity c ON c.commodity_id = l.commodity_id WHERE l.order_id = o.order_id AND c.owner_user_id = ?)'

export interface ShopOrderRow {
  order_id: number
  order_number: string
  user_id: number
  status_flag: number
  consignee_name: string
  consignee_phone_no: string
  consignee_address: string
  invoice_type_flag: number
  invoice_name: string
  tax_number: string
  express_name: string | null
  express_no: string | null
  back_amount_cents: number
  back_reason: string
  update_time: number
}

export interface OrderLineRow {
  shop_order_commodity_id: number
  order_id: number
  commodity_id: number
  commodity_name: string
  label_names: string
  com_type_flag: number
  price_cents: number
  promote_price_cents: number
  packe_unit: string
  weight: string
  shop_type: number
  buy_number: number
  buy_time: number
  from_time: number | null
  to_time: number | null
  main_figure: string
  update_time: number
}

/** An order line with its commodity; `l` is the line, `c` the commodity. */
export const ORDER_LINE_SELECT = `
  SELECT l.shop_order_commodity_id, l.order_id, l.commodity_id, c.commodity_name, c.label_names, c.com_type_flag,
         l.price_cents, l.promote_price_cents, c.packe_unit, c.weight, l.shop_type, l.buy_number, l.buy_time,
         l.from_time, l.to_time, c.main_figure, l.update_time
  FROM order_line l JOIN commodity c ON c.commodity_id = l.commodity_id`

export function toOrderLine(row: OrderLineRow): OrderLine {
  return {
    shopOrderCommodityId: row.shop_order_commodity_id,
    commodityId: row.commodity_id,
    commodityName: row.commodity_name,
    comTypeFlag: row.com_type_flag,
    // the prices the order was made at, not today's
    price: centsToYuan(row.price_cents),
    promotePrice: centsToYuan(row.promote_price_cents),
    packeUnit: row.packe_unit,
    weight: row.weight,
    shopType: row.shop_type,
    buyNumber: row.buy_number,
    buyTime: row.buy_time,
    fromTime: row.from_time,
    toTime: row.to_time,
    mainFigure: row.main_figure,
    updateTime: row.update_time,
  }
}

export function toOrderLineDetail(row: OrderLineRow): OrderLineDetail {
  return { ...toOrderLine(row), labelNames: row.label_names }
}

/** The order's lines in the order they were added; with `sellerId`, only those of that seller's commodities. */
export function linesOfOrder(db: Database.Database, orderId: number, sellerId?: number): OrderLineRow[] {
  if (sellerId === undefined) {
    return db.prepare(`${ORDER_LINE_SELECT} WHERE l.order_id = ? ORDER BY l.shop_order_commodity_id`).all(orderId) as OrderLineRow[]
  }
  return db
    .prepare(`${ORDER_LINE_SELECT} WHERE l.order_id = ? AND c.owner_user_id = ? ORDER BY l.shop_order_commodity_id`)
    .all(orderId, sellerId) as OrderLineRow[]
}

/** The lines of several orders at once, by order id (an order without lines maps to none). */
export function linesOfOrders(db: Database.Database, orderIds: number[]): Map<number, OrderLineRow[]> {
  const byOrder = new Map<number, OrderLineRow[]>(orderIds.map(id => [id, []]))
  if (orderIds.length === 0) return byOrder
  const marks = orderIds.map(() => '?').join(', ')
  const rows = db.prepare(`${ORDER_LINE_SELECT} WHERE l.order_id IN (${marks}) ORDER BY l.shop_order_commodity_id`).all(...orderIds) as OrderLineRow[]
  for (const row of rows) byOrder.get(row.order_id)!.push(row)
  return byOrder
}

// --- what an order costs ------------------------------------------------------

/** The member discount of an agent, in percent of the line sum. */
export const AGENT_DISCOUNT = 92

export function agentDiscount(user: Pick<UserRow, 'user_type_flag'>): number {
  return user.user_type_flag > 4 ? AGENT_DISCOUNT : 100
}

/** What the buyer pays for an order: the line sum with the buyer's member discount. */
export function orderTotalCents(db: Database.Database, orderId: number, user: Pick<UserRow, 'user_type_flag'>): number {
  return discountedCents(orderCents(db, orderId), agentDiscount(user))
}

export interface Payment {
  pay_way: number
  amount_cents: number
}

export function paymentOf(db: Database.Database, orderId: number): Payment | undefined {
  return db.prepare('SELECT pay_way, amount_cents FROM order_payment WHERE order_id = ?').get(orderId) as Payment | undefined
}

/**
 * What the order costs the buyer: what was paid for it once it is paid, else
 * what paying it would cost now: its lines at the unit price charged (the
 * promotion price where there was one) less the buyer's member discount.
 */
export function chargedCents(db: Database.Database, orderId: number): number {
  const paid = paymentOf(db, orderId)
  if (paid) return paid.amount_cents
  const buyer = db.prepare('SELECT u.user_type_flag FROM shop_order o JOIN users u ON u.user_id = o.user_id WHERE o.order_id = ?').get(orderId) as
    Pick<UserRow, 'user_type_flag'> | undefined
  return buyer ? orderTotalCents(db, orderId, buyer) : orderCents(db, orderId)
}

// --- the order in full --------------------------------------------------------

/** The order with its consignee, invoice, after-sales state, total and lines. */
export function toOrderRecord(db: Database.Database, order: ShopOrderRow): OrderInfo {
  return {
    orderId: order.order_id,
    orderNumber: order.order_number,
    updateTime: order.update_time,
    statusFlag: order.status_flag,
    expressName: order.express_name,
    expressNo: order.express_no,
    backAmount: centsToYuan(order.back_amount_cents),
    consigneeName: order.consignee_name,
    consigneePhoneNo: order.consignee_phone_no,
    consigneeAddress: order.consignee_address,
    backReason: order.back_reason,
    invoiceTypeFlag: order.invoice_type_flag,
    invoiceName: order.invoice_name,
    taxNumber: order.tax_number,
    totalAmount: centsToYuan(chargedCents(db, order.order_id)),
    comList: linesOfOrder(db, order.order_id).map(toOrderLineDetail),
  }
}

// --- one seller's part of an order ------------------------------------------

/**
 * What the buyer paid (or would pay now) for one seller's lines: the order's
 * charge split over its sellers in proportion to their lines at the unit
 * price charged, so the member discount falls on each part and the parts add
 * up to the charge to the cent.
 */
export function sellerChargedCents(db: Database.Database, orderId: number, sellerId: number): number {
  const lines = db
    .prepare(
      `SELECT COALESCE(c.owner_user_id, ${SHOP_SELLER}) AS seller, l.price_cents, l.promote_price_cents, l.buy_number, l.buy_time
       FROM order_line l JOIN commodity c ON c.commodity_id = l.commodity_id WHERE l.order_id = ? ORDER BY l.shop_order_commodity_id`,
    )
    .all(orderId) as (PricedLine & { seller: number })[]
  const bySeller = new Map<number, number>()
  for (const line of lines) bySeller.set(line.seller, (bySeller.get(line.seller) ?? 0) + lineCents(line))
  const sellers = [...bySeller.keys()]
  const at = sellers.indexOf(sellerId)
  if (at < 0) return 0
  return splitCents(chargedCents(db, orderId), [...bySeller.values()])[at]
}

/**
 * The order as one of its sellers sees it: their own lines, what the buyer
 * paid for them, their own parcel, and 待收货 once that parcel has gone.
 */
export function toSellerOrderRecord(db: Database.Database, order: ShopOrderRow, sellerId: number): OrderInfo {
  const parcel = shipmentOf(db, order.order_id, sellerId)
  // an order shipped before parcels were kept names its one parcel itself
  const express =
    parcel ?? (anyShipped(db, order.order_id) ? { expressName: null, expressNo: null } : { expressName: order.express_name, expressNo: order.express_no })
  return {
    ...toOrderRecord(db, order),
    statusFlag: parcel && order.status_flag === STATUS.awaitingShipment ? STATUS.shipped : order.status_flag,
    expressName: express.expressName,
    expressNo: express.expressNo,
    totalAmount: centsToYuan(sellerChargedCents(db, order.order_id, sellerId)),
    comList: linesOfOrder(db, order.order_id, sellerId).map(toOrderLineDetail),
  }
}
