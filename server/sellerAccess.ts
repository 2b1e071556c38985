// Who sells what: the seller roles, and the orders and order lines of a
// seller's own commodities.
import type Database from 'better-sqlite3'
import { USER_APPROVED } from '../contract/codes'
import type { OrderLine } from '../contract/order'
import type { UserRow } from './http'
import { linesOfOrder, toOrderLine } from './routes/orderRecords'

/** 'farm' for an approved farm owner (types 2 and 6), 'supplier' for an approved supplier (3 and 7); null for anyone else. */
export function sellerKind(user: Pick<UserRow, 'user_type_flag' | 'status_flag'>): 'farm' | 'supplier' | null {
  if (user.status_flag !== USER_APPROVED) return null
  if (user.user_type_flag === 2 || user.user_type_flag === 6) return 'farm'
  if (user.user_type_flag === 3 || user.user_type_flag === 7) return 'supplier'
  return null
}

/** The id of the order `orderNumber` when the seller sells at least one of its lines; null otherwise. */
export function sellerOrderId(db: Database.Database, user: Pick<UserRow, 'user_id' | 'user_type_flag' | 'status_flag'>, orderNumber: string): number | null {
  if (sellerKind(user) === null || orderNumber === '') return null
  const id = db
    .prepare(
      `SELECT o.order_id FROM shop_order o WHERE o.order_number = ?
         AND EXISTS (SELECT 1 FROM order_line l JOIN commodity c ON c.commodity_id = l.commodity_id
                     WHERE l.order_id = o.order_id AND c.owner_user_id = ?)`,
    )
    .pluck()
    .get(orderNumber, user.user_id) as number | undefined
  return id ?? null
}

/** The order's lines of the seller's own commodities, at the prices they were bought at. */
export function sellerLinesOf(db: Database.Database, orderId: number, sellerId: number): OrderLine[] {
  return linesOfOrder(db, orderId, sellerId).map(toOrderLine)
}
