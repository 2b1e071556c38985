// An order and its lines as the order pages and the payment page read them.
// A line carries the prices the order was made at, not today's, with the
// commodity's own fields.
import { centsToYuan } from '../../contract/money'
import type { OrderLine, OrderLineDetail } from '../../contract/order'
import type { OrderInfo } from '../../contract/orderList'

/** a row of shop_order */
export interface ShopOrderFields {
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

/** The order in full, with what it charges and its lines as the caller reads them. */
export function toOrderInfo(order: ShopOrderFields, chargedCents: number, comList: OrderLine[]): OrderInfo {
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
    totalAmount: centsToYuan(chargedCents),
    comList,
  }
}

export interface OrderLineFields {
  shop_order_commodity_id: number
  order_id: number
  commodity_id: number
  commodity_name: string
  com_type_flag: number
  label_names: string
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

/** the columns of OrderLineFields, from `order_line l` joined with its commodity `c` */
export const ORDER_LINE_SELECT = `
  SELECT l.shop_order_commodity_id, l.order_id, l.commodity_id, c.commodity_name, c.com_type_flag, c.label_names,
         l.price_cents, l.promote_price_cents, c.packe_unit, c.weight, l.shop_type, l.buy_number, l.buy_time,
         l.from_time, l.to_time, c.main_figure, l.update_time
  FROM order_line l JOIN commodity c ON c.commodity_id = l.commodity_id`

export function toOrderLine(row: OrderLineFields): OrderLine {
  return {
    shopOrderCommodityId: row.shop_order_commodity_id,
    commodityId: row.commodity_id,
    commodityName: row.commodity_name,
    comTypeFlag: row.com_type_flag,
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

/** the line with the commodity's labels, as one line is read on its own */
export function toOrderLineDetail(row: OrderLineFields): OrderLineDetail {
  return { ...toOrderLine(row), labelNames: row.label_names }
}
