// The code tables of the wire: what the numbers in the records mean. App and
// server read the same table, so a code means one thing on both sides.

/** `comTypeFlag`: the kind of a commodity, named as the pages name it. */
export const COM_TYPE_TEXTS = {
  1: '热卖商品',
  2: '定制商品',
  3: '农场商品',
  4: '定制商品',
  5: '扶贫商品',
} as const satisfies Record<number, string>

export type ComTypeFlag = keyof typeof COM_TYPE_TEXTS

/** A commodity's `statusFlag` while buyers can see and buy it. */
export const COMMODITY_ON_SALE = 2
/** A commodity's `statusFlag` once it is off the shelf: no longer sold, still shown to those who saved, carted or bought it. */
export const COMMODITY_OFF_THE_SHELF = 5

/** A commodity's seller-side `statusFlag`: the texts the seller's pages show. */
export const SELLER_STATUS_TEXTS = {
  2: '在销',
  3: '待审核',
  4: '审批拒绝',
  5: '下架',
} as const satisfies Record<number, string>

/** A user's `statusFlag` once a seller's review has passed: their farm is listed and their seller pages open. */
export const USER_APPROVED = 4

/** An order's `statusFlag`. */
export const ORDER_STATUS_TEXTS = {
  1: '待付款',
  2: '已取消',
  3: '待发货',
  4: '待收货',
  5: '已收货',
  6: '已完成',
  7: '申请退货',
  8: '退货待返回',
  9: '退货完成',
  10: '退货拒绝',
} as const satisfies Record<number, string>

export type OrderStatusFlag = keyof typeof ORDER_STATUS_TEXTS

/** The order status text; a code the table does not know has none. */
export function orderStatusText(code: number): string {
  return (ORDER_STATUS_TEXTS as Record<number, string>)[code] ?? ''
}

/** The `statusFlag` of a new order: 待付款. */
export const ORDER_AWAITING_PAYMENT = 1

/** An order's `invoiceTypeFlag`: 0 no invoice, 1 a person, 2 a company. */
export type InvoiceTypeFlag = 0 | 1 | 2
