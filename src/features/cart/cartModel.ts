// The cart tab's rules, without the screen: the lines with their marks, the
// count and total of the selected lines (recomputed from them every time, in
// cents), select-all, and what an order of the selection sends.
import { format2 } from '@/common/dateUtils'
import { comTypeText } from '@/features/storefront/model/commodityTypes'
import { COUNT_MAX, COUNT_MIN } from '@contract/deliverySchedule'
import type { CartLine } from '@contract/shopCar'
import { amountText, lineCents, unitCents } from './lineMoney'

export type LineMark = 'selected' | 'unselected' | 'deleted'

/** A line as a list of the cart or of an order shows it. */
export interface LineView {
  commodityId: number
  comTypeFlag: number
  commodityName: string
  mainFigure: string
  /** the type's name, "热卖商品" for a code the table does not know */
  comTypeFlagName: string
  /** "￥29.9元/箱/5斤": the price that applies */
  priceText: string
  /** 1 a single delivery, 2 a schedule */
  shopType: number
  /** "次数:4(2024.05.01~2024.05.22)" for a schedule, else null */
  scheduleText: string | null
  price: number
  promotePrice: number
  buyNumber: number
  buyTime: number
}

export interface CartRow extends LineView {
  shopCarId: number
  mark: LineMark
  /** the quantity the server holds, to come back to when a change fails */
  savedNumber: number
  /** a call for this line is under way */
  busy: boolean
}

export function lineView(line: Omit<CartLine, 'shopCarId' | 'labelNames' | 'updateTime'>): LineView {
  return {
    commodityId: line.commodityId,
    comTypeFlag: line.comTypeFlag,
    commodityName: line.commodityName,
    mainFigure: line.mainFigure,
    comTypeFlagName: comTypeText(line.comTypeFlag),
    priceText: `￥${amountText(unitCents(line))}元/${line.packeUnit}/${line.weight}`,
    shopType: line.shopType,
    scheduleText: line.shopType === 2 ? `次数:${line.buyTime}(${format2(line.fromTime)}~${format2(line.toTime)})` : null,
    price: line.price,
    promotePrice: line.promotePrice,
    buyNumber: line.buyNumber,
    buyTime: line.buyTime,
  }
}

export function cartRows(lines: readonly CartLine[]): CartRow[] {
  return lines.map(line => ({ ...lineView(line), shopCarId: line.shopCarId, mark: 'selected', savedNumber: line.buyNumber, busy: false }))
}

export interface CartSummary {
  /** units over all deliveries of the selected lines */
  count: number
  totalCents: number
  /** selected lines */
  selected: number
  /** lines not deleted */
  shown: number
  /** every line not deleted is selected (and one is left) */
  allSelected: boolean
}

export function cartSummary(rows: readonly CartRow[]): CartSummary {
  const shown = rows.filter(r => r.mark !== 'deleted')
  const selected = shown.filter(r => r.mark === 'selected')
  return {
    count: selected.reduce((n, r) => n + r.buyNumber * r.buyTime, 0),
    totalCents: selected.reduce((sum, r) => sum + lineCents(r), 0),
    selected: selected.length,
    shown: shown.length,
    allSelected: shown.length > 0 && selected.length === shown.length,
  }
}

export function toggleRow(row: CartRow): void {
  if (row.mark === 'selected') row.mark = 'unselected'
  else if (row.mark === 'unselected') row.mark = 'selected'
}

/** Select-all flips: every line left becomes selected, or every one unselected. */
export function toggleAll(rows: CartRow[]): void {
  const next: LineMark = cartSummary(rows).allSelected ? 'unselected' : 'selected'
  for (const r of rows) if (r.mark !== 'deleted') r.mark = next
}

/** The quantity a step leads to, or null when the step may not be taken (1 to 100). */
export function steppedNumber(buyNumber: number, delta: 1 | -1): number | null {
  const next = buyNumber + delta
  return next < COUNT_MIN || next > COUNT_MAX ? null : next
}

/** The ids of the selected lines joined by ";", in list order. */
export function selectedIds(rows: readonly CartRow[]): string {
  return rows
    .filter(r => r.mark === 'selected')
    .map(r => r.shopCarId)
    .join(';')
}

/** Lines that stay in the cart once the selection is ordered. */
export function unselectedCount(rows: readonly CartRow[]): number {
  return rows.filter(r => r.mark === 'unselected').length
}
