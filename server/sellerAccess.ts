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

/**
 * The id of the order `orderNumber` when the seller sells at least one of its
 * lines (`wholly`: every one of them); null otherwise.
 */
export function sellerOrderId(
  db: Database.Database,
  user: Pick<UserRow, 'user_id' | 'user_type_flag' | 'status_flag'>,
  orderNumber: string,
  opts: { wholly?: boolean } = {},
): number | null {
  if (sellerKind(user) === null || orderNumber === '') return null
  const row = db
    .prepare(
      `SELECT o.order_id,
              SUM(CASE WHEN c.owner_user_id = ? THEN 1 ELSE 0 END) AS mine,
              COUNT(*) AS lines
       FROM shop_order o JOIN order_line l ON l.order_id = o.order_id JOIN commodity c ON c.commodity_id = l.commodity_id
       WHERE o.order_number = ? GROUP BY o.order_id`,
    )
    .get(user.user_id, orderNumber) as { order_id: number; mine: number; lines: number } | undefined
  if (!row || row.mine === 0) return null
  if (opts.wholly && row.mine !== row.lines) return null
  return row.order_id
}

/** The order's lines of the seller's own commodities, at the prices they were bought at. */
export function sellerLinesOf(db: Database.Database, orderId: number, sellerId: number): OrderLine[] {
  return linesOfOrder(db, orderId, sellerId).map(toOrderLine)
}
