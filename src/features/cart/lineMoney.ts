// What cart and order lines cost, in whole cents. A line costs the price that
// applies × quantity per delivery × number of deliveries; sums and the member
// discount stay in cents, and amounts are shown in their shortest form.
import { centsToYuan, discountedCents, lineCostCents, sumCents, toCents, yuanText, type YuanInput } from '@contract/money'

export interface PricedLine {
  price: YuanInput
  /** 0 when there is no promotion */
  promotePrice: YuanInput
  buyNumber: number
  buyTime: number
}

/** The price that applies to one unit: the promotion price when there is one. */
export function unitCents(line: Pick<PricedLine, 'price' | 'promotePrice'>): number {
  const promote = toCents(line.promotePrice)
  return promote > 0 ? promote : toCents(line.price)
}

export function lineCents(line: PricedLine): number {
  return lineCostCents(centsToYuan(unitCents(line)), line.buyNumber, line.buyTime)
}

/** The sum of the lines, recomputed from the lines themselves every time. */
export function linesCents(lines: readonly PricedLine[]): number {
  return sumCents(lines.map(lineCents))
}

/** The total to pay: the line sum with the member discount (percent; 100: none). */
export function totalCents(lines: readonly PricedLine[], agentDiscount: number): number {
  return discountedCents(linesCents(lines), agentDiscount)
}

/** An amount of cents in its shortest form: 12.5, 3, 0.01. */
export function amountText(cents: number): string {
  return yuanText(centsToYuan(cents))
}

/** "¥12.5元": a price or total with its signs. */
export function yuanMark(cents: number): string {
  return `¥${amountText(cents)}元`
}

/** "会员折扣:9.2折" while a discount is in force, else null. */
export function discountText(agentDiscount: number): string | null {
  if (!Number.isFinite(agentDiscount) || agentDiscount === 100) return null
  return `会员折扣:${agentDiscount / 10}折`
}
