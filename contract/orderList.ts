// Records of the order list, order detail and after-sales calls, as the
// server answers them. Money is yuan, times are epoch milliseconds.
import type { OrderLine, OrderRecord } from './order'

/** What the server charged (or will charge) for an order: the lines at their charged unit price, less any discount. */
export interface ChargedTotal {
  totalAmount: number
}

/** One order in the buyer's list: an element of `shop/order/selectAppByPage`. */
export interface OrderRow extends ChargedTotal {
  orderNumber: string
  statusFlag: number
  updateTime: number
  consigneeName: string
  consigneePhoneNo: string
  consigneeAddress: string
  /** the order's lines, in the server's order */
  list: OrderLine[]
}

/** One order in full, as `shop/order/getOrderInfo` answers it. */
export type OrderInfo = OrderRecord & ChargedTotal

/** The counts beside the list's tabs: `shop/order/appGetOrderTotal`. */
export interface OrderTotals {
  allNo: number
  needPayNo: number
  needSendNo: number
  needGetNo: number
  needEvaNo: number
}

/** One step of an order's logistics trace: `shop/order/express/getByOrderId`. */
export interface ExpressTraceStep {
  expressInfo: string
  infoDate: number
}
