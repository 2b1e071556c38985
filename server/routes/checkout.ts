// Checkout: the order made from cart lines, the order and its lines on the
// payment page, the checkout context, and payment from the balance. Every
// order belongs to the signed-in user; amounts are computed on the server from the
// order's lines and the buyer's discount, never taken from a request.
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { centsToYuan } from '../../contract/money'
import { COUNT_MAX, COUNT_MIN } from '../../contract/deliverySchedule'
import type { CheckoutContext } from '../../contract/address'
import { apiPath, intParam, ok, param, refuse, requireAppKey, requireUser, type Query, type QueryRoute, type UserRow } from '../http'
import { readSchedule } from '../purchase'
import { COMMODITY_ON_SALE, ORDER_AWAITING_PAYMENT } from '../../contract/codes'
import { STATUS } from './orders'
import { orderNumberOf } from './shopOrder'
import { defaultAddress, ownAddress, type AddressRow } from './address'
import { sellerOrderId } from '../sellerAccess'
import {
  ORDER_LINE_SELECT,
  agentDiscount,
  orderTotalCents,
  toOrderLineDetail,
  toOrderRecord,
  toSellerOrderRecord,
  type OrderLineRow,
  type ShopOrderRow,
} from './orderRecords'

/** Order status once paid: 待发货. */
export const AWAITING_SHIPMENT = 3

/** The user's own order by its number, or undefined: another user's number reads as none. */
export function findOwnOrder(db: Database.Database, userId: number, orderNumber: string): ShopOrderRow | undefined {
  if (orderNumber === '') return undefined
  return db.prepare('SELECT * FROM shop_order WHERE order_number = ? AND user_id = ?').get(orderNumber, userId) as ShopOrderRow | undefined
}

function ownOrder(db: Database.Database, userId: number, orderNumber: string): ShopOrderRow {
  const order = findOwnOrder(db, userId, orderNumber)
  if (!order) refuse('订单不存在')
  return order
}

/** A line of the user's own order that may still change: the order is unpaid. */
function ownOpenLine(db: Database.Database, userId: number, id: number | null): OrderLineRow {
  const line = ownLine(db, userId, id)
  const order = db.prepare('SELECT status_flag FROM shop_order WHERE order_id = ?').get(line.order_id) as { status_flag: number }
  if (order.status_flag !== ORDER_AWAITING_PAYMENT) refuse('订单已不能修改')
  return line
}

function ownLine(db: Database.Database, userId: number, id: number | null): OrderLineRow {
  const line =
    id === null
      ? undefined
      : (db
          .prepare(`${ORDER_LINE_SELECT} JOIN shop_order o ON o.order_id = l.order_id WHERE l.shop_order_commodity_id = ? AND o.user_id = ?`)
          .get(id, userId) as OrderLineRow | undefined)
  if (!line) refuse('订单商品不存在')
  return line
}

// --- paying -------------------------------------------------------------------

/** What a paid order is delivered to and invoiced as. */
export interface Settlement {
  addressId: number
  consigneeName: string
  consigneePhoneNo: string
  consigneeAddress: string
  invoiceTypeFlag: 0 | 1 | 2
  invoiceName: string
  taxNumber: string
}

const INVOICE_TEXT_MAX = 60

/** The address and invoice of a payment request, checked against the buyer. */
export function readSettlement(db: Database.Database, user: UserRow, query: Query): Settlement {
  const addressId = intParam(query, 'addressId')
  if (addressId === null || addressId === 0) refuse('请输入收货地址')
  const address: AddressRow = ownAddress(db, user.user_id, addressId)
  const flag = intParam(query, 'invoiceTypeFlag') ?? 0
  if (flag !== 0 && flag !== 1 && flag !== 2) refuse('发票信息有误')
  const invoiceName = flag === 0 ? '' : param(query, 'invoiceName')
  const taxNumber = flag === 2 ? param(query, 'taxNumber') : ''
  if (flag !== 0 && invoiceName === '') refuse(`请输入${flag === 1 ? '个人' : '单位'}名称`)
  if (flag === 2 && taxNumber === '') refuse('请输入税号')
  if (invoiceName.length > INVOICE_TEXT_MAX || taxNumber.length > INVOICE_TEXT_MAX) refuse('发票信息有误')
  return {
    addressId: address.address_id,
    consigneeName: address.consignee_name,
    consigneePhoneNo: address.consignee_phone_no,
    consigneeAddress: `${address.province_name}${address.city_name} ${address.consignee_address}`,
    invoiceTypeFlag: flag,
    invoiceName,
    taxNumber,
  }
}

/**
 * An order that may be paid now, with what it costs and a stamp of what is
 * bought: the total and every line as it stands. A payment order keeps the
 * stamp, so that its notice can tell an order changed in between, even one
 * changed back to the same total.
 */
export function payableOrder(db: Database.Database, user: UserRow, orderNumber: string): { order: ShopOrderRow; totalCents: number; stamp: string } {
  const order = ownOrder(db, user.user_id, orderNumber)
  if (db.prepare('SELECT 1 FROM order_removed WHERE order_id = ?').get(order.order_id)) refuse('订单已删除')
  if (order.status_flag === STATUS.cancelled) refuse('订单已取消')
  if (order.status_flag !== ORDER_AWAITING_PAYMENT) refuse('订单已支付')
  const lines = db
    .prepare(
      `SELECT l.shop_order_commodity_id AS id, l.commodity_id, l.price_cents, l.promote_price_cents, l.shop_type, l.buy_number, l.buy_time,
              l.from_time, l.to_time, c.status_flag AS commodity_status
       FROM order_line l JOIN commodity c ON c.commodity_id = l.commodity_id WHERE l.order_id = ? ORDER BY l.shop_order_commodity_id`,
    )
    .all(order.order_id) as { commodity_status: number }[]
  if (lines.length === 0) refuse('订单没有商品')
  if (lines.some(l => l.commodity_status !== COMMODITY_ON_SALE)) refuse('商品已下架')
  const totalCents = orderTotalCents(db, order.order_id, user)
  return { order, totalCents, stamp: JSON.stringify({ totalCents, lines }) }
}

/**
 * Marks an unpaid order paid, with its consignee and invoice, and records the
 * amount; refuses when the order is no longer unpaid. Run inside a transaction.
 */
export function settleOrder(db: Database.Database, orderId: number, payWay: 1 | 2 | 3, amountCents: number, s: Settlement, now: number): void {
  const changed = db
    .prepare(
      `UPDATE shop_order SET status_flag = ?, consignee_name = ?, consignee_phone_no = ?, consignee_address = ?,
         invoice_type_flag = ?, invoice_name = ?, tax_number = ?, update_time = ?
       WHERE order_id = ? AND status_flag = ?`,
    )
    .run(
      AWAITING_SHIPMENT,
      s.consigneeName,
      s.consigneePhoneNo,
      s.consigneeAddress,
      s.invoiceTypeFlag,
      s.invoiceName,
      s.taxNumber,
      now,
      orderId,
      ORDER_AWAITING_PAYMENT,
    ).changes
  if (changed !== 1) refuse('订单已支付或已不能支付')
  db.prepare('INSERT INTO order_payment (order_id, pay_way, amount_cents, paid_at) VALUES (?, ?, ?, ?)').run(orderId, payWay, amountCents, now)
}

export default function checkoutRoutes(app: FastifyInstance): void {
  const db = app.db

  // The selected cart lines become one order to be paid; they leave the cart.
  app.post<QueryRoute>(apiPath('shop/order/addShopCar'), async request => {
    const user = requireUser(db, request.query)
    const texts = param(request.query, 'shopCarIds')
      .split(';')
      .filter(t => t !== '')
    if (texts.length === 0) refuse('请选择商品')
    if (texts.length > 100 || texts.some(t => !/^\d{1,15}$/.test(t))) refuse('购物车商品不存在')
    const ids = [...new Set(texts.map(Number))]
    const now = app.now()
    const orderNumber = db.transaction(() => {
      const lines = ids.map(id => {
        const line = db
          .prepare(
            `SELECT l.shop_car_id, l.shop_type, l.buy_number, l.buy_time, l.from_time, l.to_time,
                    c.commodity_id, c.price_cents, c.promote_price_cents, c.status_flag
             FROM cart_line l JOIN commodity c ON c.commodity_id = l.commodity_id
             WHERE l.shop_car_id = ? AND l.user_id = ?`,
          )
          .get(id, user.user_id) as
          | {
              shop_car_id: number
              shop_type: number
              buy_number: number
              buy_time: number
              from_time: number | null
              to_time: number | null
              commodity_id: number
              price_cents: number
              promote_price_cents: number
              status_flag: number
            }
          | undefined
        if (!line) refuse('购物车商品不存在')
        if (line.status_flag !== COMMODITY_ON_SALE) refuse('商品已下架')
        if (line.buy_number < COUNT_MIN || line.buy_number > COUNT_MAX) refuse('请输入购买数量')
        return line
      })
      const orderId = Number(
        db
          .prepare('INSERT INTO shop_order (order_number, user_id, status_flag, update_time) VALUES (?, ?, ?, ?)')
          .run(`new-${user.user_id}-${now}-${ids[0]}`, user.user_id, ORDER_AWAITING_PAYMENT, now).lastInsertRowid,
      )
      const number = orderNumberOf(orderId, now)
      db.prepare('UPDATE shop_order SET order_number = ? WHERE order_id = ?').run(number, orderId)
      const insert = db.prepare(
        `INSERT INTO order_line (order_id, commodity_id, price_cents, promote_price_cents, shop_type, buy_number,
           buy_time, from_time, to_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const remove = db.prepare('DELETE FROM cart_line WHERE shop_car_id = ?')
      for (const l of lines) {
        insert.run(orderId, l.commodity_id, l.price_cents, l.promote_price_cents, l.shop_type, l.buy_number, l.buy_time, l.from_time, l.to_time, now)
        remove.run(l.shop_car_id)
      }
      return number
    })()
    return ok(orderNumber)
  })

  // Another user's order, or none, answers no order: the payment page then leaves.
  app.get<QueryRoute>(apiPath('shop/order/getOrderInfo'), async request => {
    const user = requireUser(db, request.query)
    const orderNumber = param(request.query, 'orderNumber')
    const order = findOwnOrder(db, user.user_id, orderNumber)
    if (order) return ok(toOrderRecord(db, order))
    // A seller of the order's commodities reads it too, to ship it: their own part of it only.
    const sold = sellerOrderId(db, user, orderNumber)
    if (sold === null) return ok(null)
    return ok(toSellerOrderRecord(db, db.prepare('SELECT * FROM shop_order WHERE order_id = ?').get(sold) as ShopOrderRow, user.user_id))
  })

  app.get<QueryRoute>(apiPath('user/address/getDefaultAddress'), async request => {
    const user = requireUser(db, request.query)
    const order = ownOrder(db, user.user_id, param(request.query, 'orderNumber'))
    const address = defaultAddress(db, user.user_id)
    const total = orderTotalCents(db, order.order_id, user)
    const context: CheckoutContext = {
      addressId: address?.address_id ?? 0,
      provinceName: address?.province_name ?? '',
      cityName: address?.city_name ?? '',
      consigneeAddress: address?.consignee_address ?? '',
      consigneeName: address?.consignee_name ?? '',
      consigneePhoneNo: address?.consignee_phone_no ?? '',
      // the balance may pay an unpaid order it covers
      showBalance: order.status_flag === ORDER_AWAITING_PAYMENT && user.balance_cents >= total ? 1 : 0,
      balance: centsToYuan(user.balance_cents),
      agentDiscount: agentDiscount(user),
    }
    return ok(context)
  })

  app.get<QueryRoute>(apiPath('shop/order/getApp'), async request => {
    const user = requireUser(db, request.query)
    return ok(toOrderLineDetail(ownLine(db, user.user_id, intParam(request.query, 'shopOrderCommodityId'))))
  })

  app.post<QueryRoute>(apiPath('shop/order/update'), async request => {
    const user = requireUser(db, request.query)
    const line = ownOpenLine(db, user.user_id, intParam(request.query, 'shopOrderCommodityId'))
    const p = readSchedule(request.query, app.now())
    db.prepare(
      'UPDATE order_line SET shop_type = ?, buy_number = ?, buy_time = ?, from_time = ?, to_time = ?, update_time = ? WHERE shop_order_commodity_id = ?',
    ).run(p.shopType, p.buyNumber, p.buyTime, p.fromTime, p.toTime, app.now(), line.shop_order_commodity_id)
    return ok(null)
  })

  app.get<QueryRoute>(apiPath('shop/order/updateNumber'), async request => {
    requireAppKey(app.serverOptions.appKey, request.query)
    const user = requireUser(db, request.query)
    const line = ownOpenLine(db, user.user_id, intParam(request.query, 'shopOrderCommodityId'))
    const buyNumber = intParam(request.query, 'buyNumber')
    if (buyNumber === null || buyNumber < COUNT_MIN) refuse('请输入购买数量')
    if (buyNumber > COUNT_MAX) refuse(`购买数量不能超过${COUNT_MAX}`)
    db.prepare('UPDATE order_line SET buy_number = ? WHERE shop_order_commodity_id = ?').run(buyNumber, line.shop_order_commodity_id)
    return ok(null)
  })

  app.get<QueryRoute>(apiPath('shop/order/delete'), async request => {
    requireAppKey(app.serverOptions.appKey, request.query)
    const user = requireUser(db, request.query)
    const line = ownOpenLine(db, user.user_id, intParam(request.query, 'shopOrderCommodityId'))
    db.prepare('DELETE FROM order_line WHERE shop_order_commodity_id = ?').run(line.shop_order_commodity_id)
    return ok(null)
  })

  // Paying from the balance: the money moves exactly once, in one transaction
  // with the order's new status; a second payment finds the order paid.
  app.get<QueryRoute>(apiPath('shop/order/orderPay'), async request => {
    const user = requireUser(db, request.query)
    const settlement = readSettlement(db, user, request.query)
    const now = app.now()
    db.transaction(() => {
      const { order, totalCents } = payableOrder(db, user, param(request.query, 'orderNumber'))
      const moved = db
        .prepare('UPDATE users SET balance_cents = balance_cents - ? WHERE user_id = ? AND balance_cents >= ?')
        .run(totalCents, user.user_id, totalCents).changes
      if (moved !== 1) refuse('余额不足')
      settleOrder(db, order.order_id, 1, totalCents, settlement, now)
    })()
    return ok(null)
  })
}
