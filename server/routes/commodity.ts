// Commodity calls.
import type { FastifyInstance } from 'fastify'
import { apiPath, ok, requireAppKey, type QueryRoute } from '../http'

/** Seller-side commodity status of a commodity that buyers can see and buy. */
export const ON_SALE = 2

export default function commodityRoutes(app: FastifyInstance): void {
  // The new-commodity check: the app compares the count with the one it stored.
  app.get<QueryRoute>(apiPath('commodity/checkHaveAdd'), async request => {
    requireAppKey(app.serverOptions.appKey, request.query)
    const count = app.db.prepare('SELECT COUNT(*) FROM commodity WHERE status_flag = ?').pluck().get(ON_SALE) as number
    return ok(count)
  })
}
