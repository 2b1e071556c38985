// Records of the order calls, as the server answers them. Money is yuan,
// times are epoch milliseconds.
import type { PurchasedLine } from './commodity'

/** One line of an order: an element of `OrderRecord.comList`. */
export interface OrderLine extends PurchasedLine {
  /** the line's id, greater than 0 */
  shopOrderCommodityId: number
}

/** One order line by its id (`shop/order/getApp`), which alone carries the labels. */
export interface OrderLineDetail extends OrderLine {
  /** the commodity's labels joined by ";" */
  labelNames: string
}

/** One order: `data` of `shop/order/getOrderInfo`. */
export interface OrderRecord {
  orderId: number
  orderNumber: string
  /** the order's time */
  updateTime: number
  /** order status: 1 待付款, 2 已取消, 3 待发货, 4 待收货, 5 已收货, 6 已完成, 7 申请退货, 8 退货待返回, 9 退货完成, 10 退货拒绝 */
  statusFlag: number
  /** express company and waybill number (several parcels' joined by "、"; a seller reads their own); null before the order is shipped */
  expressName: string | null
  expressNo: string | null
  /** refunded amount of a completed return */
  backAmount: number
  consigneeName: string
  consigneePhoneNo: string
  consigneeAddress: string
  /** reason given with a return request */
  backReason: string
  /** 0 no invoice, 1 a person, 2 a company */
  invoiceTypeFlag: number
  invoiceName: string
  taxNumber: string
  /** the order's lines, in the server's order */
  comList: OrderLine[]
}
