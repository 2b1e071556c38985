// How the order pages show an order's lines, its total, invoice and dates.
// A line shows the unit price the buyer was charged: the promotion price when
// the line was bought on promotion, else the list price.
import type { OrderLine } from '@contract/order'
import { comTypeText } from '@/features/storefront/model/commodityTypes'
import { timeStamp2Day2 } from '@/common/dateUtils'
import { lineCostCents, sumCents, toCents, yuanText, type YuanInput } from '@contract/money'

export interface DisplayLine {
  shopOrderCommodityId: number
  commodityId: number
  commodityName: string
  comTypeFlag: number
  comTypeFlagName: string
  mainFigure: string
  /** the charged unit price, in its shortest yuan text */
  price: string
  packeUnit: string
  weight: string
  shopType: number
  buyNumber: number
  buyTime: number
  /** YYYY.MM.DD, empty for a single delivery */
  fromTime: string
  toTime: string
}

/** The unit price the line was charged at. */
export function chargedUnitPrice(line: Pick<OrderLine, 'price' | 'promotePrice'>): YuanInput {
  return toCents(line.promotePrice) > 0 ? line.promotePrice : line.price
}

export function displayLine(line: OrderLine): DisplayLine {
  return {
    shopOrderCommodityId: line.shopOrderCommodityId,
    commodityId: line.commodityId,
    commodityName: line.commodityName,
    comTypeFlag: line.comTypeFlag,
    comTypeFlagName: comTypeText(line.comTypeFlag),
    mainFigure: line.mainFigure,
    price: yuanText(chargedUnitPrice(line)),
    packeUnit: line.packeUnit,
    weight: line.weight,
    shopType: line.shopType,
    buyNumber: line.buyNumber,
    buyTime: line.buyTime,
    fromTime: timeStamp2Day2(line.fromTime),
    toTime: timeStamp2Day2(line.toTime),
  }
}

/**
 * The order's total as a yuan text: what the server says it charged when it
 * says so (a member discount included), else the lines at their charged unit
 * prices, summed in cents.
 */
export function orderTotalText(lines: readonly OrderLine[], serverTotal?: YuanInput): string {
  if (serverTotal !== undefined && serverTotal !== null && serverTotal !== '') return yuanText(serverTotal)
  const cents = sumCents(lines.map(l => lineCostCents(chargedUnitPrice(l), l.buyNumber, l.buyTime)))
  return yuanText(cents / 100)
}

/** The invoice as the detail page names it. */
export function invoiceText(invoiceTypeFlag: number, invoiceName: string, taxNumber: string): string {
  if (invoiceTypeFlag === 0) return '无'
  const kind = invoiceTypeFlag === 1 ? '[个人]' : '[单位]'
  return `${kind}${invoiceName ?? ''} 税号:${taxNumber ?? ''}`
}

/**
 * When the order is expected to leave: the first delivery day of its scheduled
 * lines, or, when every line is a single delivery, the day it was ordered.
 */
export function expectedShipDate(orderTime: number | null | undefined, lines: readonly OrderLine[]): string {
  const firsts = lines.filter(l => l.shopType === 2 && typeof l.fromTime === 'number').map(l => l.fromTime as number)
  return timeStamp2Day2(firsts.length ? Math.min(...firsts) : orderTime)
}
