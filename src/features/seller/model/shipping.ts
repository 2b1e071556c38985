// The shipping page's view of an order: texts that never show "undefined" or
// "null", the invoice line, and the amount in whole cents.
import type { OrderLine, OrderRecord } from '@contract/order'
import type { ChargedTotal } from '@contract/orderList'
import { format2 } from '@/common/dateUtils'
import { centsToYuan, lineCostCents, sumCents, toCents, yuanText } from '@contract/money'
import { orderLineTypeText } from './sellerStatus'

/** A value as shown: a missing one is empty. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The invoice line: none, a person (no tax number), or a company with its tax number. */
export function invoiceText(order: Pick<OrderRecord, 'invoiceTypeFlag' | 'invoiceName' | 'taxNumber'>): string {
  if (order.invoiceTypeFlag === 0 || order.invoiceTypeFlag === null || order.invoiceTypeFlag === undefined) return '无'
  if (order.invoiceTypeFlag === 1) return `[个人]${shown(order.invoiceName)}`
  return `[单位]${shown(order.invoiceName)} 税号:${shown(order.taxNumber)}`
}

export interface ShippingLine {
  commodityId: number
  commodityName: string
  comTypeFlag: number
  /** null: no tag */
  typeText: string | null
  price: string
  packeUnit: string
  weight: string
  mainFigure: string
  shopType: number
  buyNumber: number
  buyTime: number
  fromTime: string
  toTime: string
}

function day(ms: number | null | undefined): string {
  return typeof ms === 'number' && Number.isFinite(ms) ? format2(ms) : ''
}

export function shippingLine(line: OrderLine): ShippingLine {
  return {
    commodityId: line.commodityId,
    commodityName: shown(line.commodityName),
    comTypeFlag: line.comTypeFlag,
    typeText: orderLineTypeText(line.comTypeFlag),
    price: typeof line.price === 'number' ? yuanText(line.price) : '',
    packeUnit: shown(line.packeUnit),
    weight: shown(line.weight),
    mainFigure: shown(line.mainFigure),
    shopType: line.shopType,
    buyNumber: line.buyNumber,
    buyTime: line.buyTime,
    fromTime: day(line.fromTime),
    toTime: day(line.toTime),
  }
}

/** The order's total in cents: each line's price × quantity × deliveries, added in cents. */
export function orderTotalCents(lines: readonly OrderLine[]): number {
  return sumCents(lines.map(l => lineCostCents(l.price, l.buyNumber, l.buyTime)))
}

/**
 * What the buyer paid for the seller's lines, as the server answers it (after
 * promotion prices and the member discount); the lines' list prices added up
 * only where the answer names no amount.
 */
export function paidTotalCents(order: (Partial<ChargedTotal> & { comList?: readonly OrderLine[] }) | null): number {
  if (!order) return 0
  if (typeof order.totalAmount === 'number' && Number.isFinite(order.totalAmount)) return toCents(order.totalAmount)
  return orderTotalCents(order.comList ?? [])
}

/** The total as shown: yuan in its shortest form (12.5, 0.3). */
export function totalText(cents: number): string {
  return yuanText(centsToYuan(cents))
}

/** The clipboard text of the consignee. */
export function consigneeText(order: Pick<OrderRecord, 'consigneeName' | 'consigneePhoneNo' | 'consigneeAddress'>): string {
  return `收货人：${shown(order.consigneeName)} 联系电话：${shown(order.consigneePhoneNo)} 收货地址：${shown(order.consigneeAddress)}`
}

/** Why "发货" cannot go out; null when it may. */
export function shipProblem(input: { loaded: boolean; statusFlag: number; expressId: number; expressNo: string }): string | null {
  if (!input.loaded) return '订单尚未加载，请稍后重试'
  if (input.statusFlag !== 3) return '该订单不是待发货状态'
  if (input.expressId === 0) return '请选择快递'
  if (input.expressNo === '') return '请输入快递编号'
  return null
}
