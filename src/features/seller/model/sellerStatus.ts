// The seller-side status of a commodity and its type: the code tables and the
// moves a seller may make by hand. Review (3, 4) belongs to the shop; a seller
// only takes a commodity off the shelf (2 → 5) and puts it back (5 → 2).
import { COM_TYPE_TEXTS, COMMODITY_OFF_THE_SHELF, COMMODITY_ON_SALE, SELLER_STATUS_TEXTS } from '@contract/codes'

/** The status picker's entries, in order; 0 is only a filter. */
export const SELLER_STATUS: readonly { code: number; text: string }[] = [
  { code: 0, text: '全部' },
  ...Object.entries(SELLER_STATUS_TEXTS).map(([code, text]) => ({ code: Number(code), text })),
]

export const ON_SALE = COMMODITY_ON_SALE
export const OFF_SHELF = COMMODITY_OFF_THE_SHELF

/** The status text of a commodity; "" for a code without one. */
export function sellerStatusText(code: number): string {
  return (SELLER_STATUS_TEXTS as Record<number, string>)[code] ?? ''
}

export type ShelfMove = { kind: 'move'; to: number; question: string } | { kind: 'refused'; text: string }

/** What the status row offers for a commodity in `status`. */
export function shelfMove(status: number): ShelfMove {
  if (status === ON_SALE) return { kind: 'move', to: OFF_SHELF, question: '确认下架该商品' }
  if (status === OFF_SHELF) return { kind: 'move', to: ON_SALE, question: '确认上架该商品' }
  if (status === 3) return { kind: 'refused', text: '商品正在审核，审核通过后才能上架' }
  if (status === 4) return { kind: 'refused', text: '商品审批未通过，不能上架' }
  return { kind: 'refused', text: '商品状态未知，请稍后重试' }
}

/** A commodity type and its custom-made counterpart: 1 ↔ 2, 3 ↔ 4. Type 5 has none. */
const CUSTOM_PAIR: Readonly<Record<number, number>> = { 1: 2, 2: 1, 3: 4, 4: 3 }

export function isCustomMade(comTypeFlag: number): boolean {
  return comTypeFlag === 2 || comTypeFlag === 4
}

/** The type after the custom-made switch; null when the type cannot be switched. */
export function switchedType(comTypeFlag: number): number | null {
  return CUSTOM_PAIR[comTypeFlag] ?? null
}

/** The tag text of a commodity type on the customer order pages; null: no tag for a code the app does not know. */
export function orderLineTypeText(comTypeFlag: number): string | null {
  return (COM_TYPE_TEXTS as Record<number, string>)[comTypeFlag] ?? null
}
