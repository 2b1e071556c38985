// The payment page's rules without the screen: the order's lines, their sum
// and the total with the member discount (both from the lines still shown,
// every time), and when the balance may be offered.
import type { OrderLine } from '@contract/order'
import { lineView, type LineView } from './cartModel'
import { linesCents, totalCents } from './lineMoney'

export interface PayRow extends LineView {
  shopOrderCommodityId: number
  deleted: boolean
  /** the quantity the server holds, to come back to when a change fails */
  savedNumber: number
  busy: boolean
}

export function payRows(lines: readonly OrderLine[]): PayRow[] {
  return lines.map(line => ({ ...lineView(line), shopOrderCommodityId: line.shopOrderCommodityId, deleted: false, savedNumber: line.buyNumber, busy: false }))
}

export interface PayTotals {
  lineSumCents: number
  totalCents: number
}

export function payTotals(rows: readonly PayRow[], agentDiscount: number): PayTotals {
  const shown = rows.filter(r => !r.deleted)
  return { lineSumCents: linesCents(shown), totalCents: totalCents(shown, agentDiscount) }
}

/** The balance pays only an order the server lets it pay, and only while it covers the total. */
export function balanceOffered(serverAllows: boolean, totalCents: number, balanceCents: number): boolean {
  return serverAllows && totalCents <= balanceCents
}
