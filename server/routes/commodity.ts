// Commodity calls: the new-commodity check and the storefront's paged lists.
// Lists show commodities on sale only.
import type { FastifyInstance } from 'fastify'
import type { CommodityRow } from '../../contract/commodity'
import { wireOf, type Prices, type RowOf } from '../rows'
import { apiPath, intParam, ok, pageOf, param, requireAppKey, searchMatch, type Query, type QueryRoute } from '../http'
import { COMMODITY_ON_SALE } from '../../contract/codes'

export type CommodityRowFields = RowOf<CommodityRow, Prices>

/**
 * The columns of a CommodityRow, from `commodity c`. The seller's name is the
 * relief activity for type 5, the farm for types 3 and 4, else the supplier;
 * null when there is none (the platform's own commodities).
 */
export const COMMODITY_ROW_SELECT = `
  SELECT c.commodity_id, c.commodity_name, c.label_names, c.price_cents, c.promote_price_cents,
         c.com_type_flag, c.packe_unit, c.sale_no, c.main_figure, c.update_time,
         CASE
           WHEN c.com_type_flag = 5 THEN (SELECT p.poverty_name FROM poverty_activity p WHERE p.poverty_id = c.poverty_id)
           WHEN c.com_type_flag IN (3, 4) THEN (SELECT NULLIF(u.farm_name, '') FROM users u WHERE u.user_id = c.owner_user_id)
           ELSE (SELECT NULLIF(u.supplier_name, '') FROM users u WHERE u.user_id = c.owner_user_id)
         END AS farm_name
  FROM commodity c`

export const toCommodityRow = (row: CommodityRowFields): CommodityRow => wireOf<CommodityRow, Prices>(row)

/** Conditions on `commodity c` joined with AND, and their parameters. */
type Filter = [sql: string, ...args: (string | number)[]]

const NEWEST_FIRST = 'c.update_time DESC, c.commodity_id DESC'
const BEST_SELLING_FIRST = 'c.sale_no DESC, c.commodity_id DESC'

/** `orderBy`: "saleNo" sorts by sales; "updateTime", and anything else, newest first. */
function orderOf(query: Query): string {
  return param(query, 'orderBy') === 'saleNo' ? BEST_SELLING_FIRST : NEWEST_FIRST
}

export default function commodityRoutes(app: FastifyInstance): void {
  const db = app.db
  const appKey = app.serverOptions.appKey

  // The new-commodity check: the app compares the count with the one it stored.
  app.get<QueryRoute>(apiPath('commodity/checkHaveAdd'), async request => {
    requireAppKey(appKey, request.query)
    const count = db.prepare('SELECT COUNT(*) FROM commodity WHERE status_flag = ?').pluck().get(COMMODITY_ON_SALE) as number
    return ok(count)
  })

  function listPage(query: Query, filters: Filter[], orderBy = NEWEST_FIRST): CommodityRow[] {
    // A commodity's other specifications are chosen on its page, not listed beside it.
    const all: Filter[] = [['c.status_flag = ?', COMMODITY_ON_SALE], ['c.spec_group IS NULL'], ...filters]
    const search = searchMatch(query, ['c.commodity_name', 'c.label_names'])
    if (search) all.push(search)
    const { limit, offset } = pageOf(query)
    const rows = db
      .prepare(`${COMMODITY_ROW_SELECT} WHERE ${all.map(f => f[0]).join(' AND ')} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
      .all(...all.flatMap(([, ...args]) => args), limit, offset) as CommodityRowFields[]
    return rows.map(toCommodityRow)
  }

  // The whole catalogue (discover tab, category list, the home tab's newest),
  // narrowed to a top category with all its sub-categories, or to one category.
  app.get<QueryRoute>(apiPath('commodity/selectAppByPage'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const filters: Filter[] = []
    const parentId = intParam(query, 'parentCategoryId') ?? 0
    const categoryId = intParam(query, 'categoryId') ?? 0
    if (parentId !== 0) {
      filters.push(['c.category_id IN (SELECT category_id FROM category WHERE category_id = ? OR parent_id = ?)', parentId, parentId])
    }
    if (categoryId !== 0) filters.push(['c.category_id = ?', categoryId])
    return ok(listPage(query, filters, orderOf(query)))
  })

  // The farm commodities of every farm, newest first (the home tab's first list).
  app.get<QueryRoute>(apiPath('commodity/selectAppAllFarmByPage'), async request => {
    requireAppKey(appKey, request.query)
    return ok(listPage(request.query, [['c.com_type_flag IN (3, 4)']]))
  })

  // Custom-made commodities of suppliers and farms.
  app.get<QueryRoute>(apiPath('commodity/selectAppCustomByPage'), async request => {
    requireAppKey(appKey, request.query)
    return ok(listPage(request.query, [['c.com_type_flag IN (2, 4)']]))
  })

  // One farm's commodities; a farm's id is its owner's user id.
  app.get<QueryRoute>(apiPath('commodity/selectAppFarmByPage'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const farmId = intParam(query, 'farmId')
    if (farmId === null) return ok([])
    return ok(listPage(query, [['c.com_type_flag IN (3, 4) AND c.owner_user_id = ?', farmId]]))
  })

  // The commodities sold for one poverty-relief activity.
  app.get<QueryRoute>(apiPath('commodity/selectAppPovertyByPage'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const povertyId = intParam(query, 'povertyId')
    if (povertyId === null) return ok([])
    return ok(listPage(query, [['c.com_type_flag = 5 AND c.poverty_id = ?', povertyId]]))
  })
}
