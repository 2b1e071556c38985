// The commodity detail pages' calls: one commodity in full, and its reviews page by page.
import type { FastifyInstance } from 'fastify'
import { maskPhone } from '../../contract/masks'
import type { CommodityRecord, CommoditySpec, EvaluationRecord } from '../../contract/commodityDetail'
import { wireOf, type Prices, type RowOf } from '../rows'
import { apiPath, intParam, ok, pageOf, refuse, requireAppKey, rowById, type QueryRoute } from '../http'
import { COMMODITY_ROW_SELECT, toCommodityRow, type CommodityRowFields } from './commodity'
import { COMMODITY_OFF_THE_SHELF, COMMODITY_ON_SALE } from '../../contract/codes'

/**
 * One row of `DETAIL_SELECT`: the list columns plus those that only the detail page needs. The
 * query result is merely cast to this type, so a column added here must be added to the SELECT as
 * well.
 */
interface DetailFields extends CommodityRowFields {
  extra_figure: string
  weight: string
  describe_info: string
  recipe: string
  owner_user_id: number | null
  status_flag: number
  /**
   * The id of the family's first commodity: its `spec_group`, or its own id when that is null.
   * Commodity 9 with `spec_group` 1 and commodity 1 itself both give 1.
   */
  family: number
}

type SpecFields = RowOf<CommoditySpec, Prices>

interface EvaluationFields {
  name: string
  login_name: string
  logo_url: string | null
  score: number
  describe_info: string
  figure: string | null
  update_time: number
}

/**
 * `COMMODITY_ROW_SELECT` has a fixed column list, so it is narrowed to one id as a subquery and
 * `commodity` is joined again for the further columns. The two aliases `c` live in separate
 * scopes. The one placeholder is the commodity's id.
 */
const DETAIL_SELECT = `
  SELECT r.*, c.extra_figure, c.weight, c.describe_info, c.recipe, c.owner_user_id, c.status_flag,
         COALESCE(c.spec_group, c.commodity_id) AS family
  FROM (${COMMODITY_ROW_SELECT} WHERE c.commodity_id = ?) r JOIN commodity c ON c.commodity_id = r.commodity_id`

// The family's other specifications that can be bought, oldest first, so the order stays put.
const OTHER_SPECS_SELECT = `
  SELECT commodity_id, packe_unit, weight, price_cents, promote_price_cents FROM commodity
  WHERE COALESCE(spec_group, commodity_id) = ? AND commodity_id <> ? AND status_flag = ?
  ORDER BY commodity_id`

const toSpec = (row: SpecFields): CommoditySpec => wireOf<CommoditySpec, Prices>(row)

/**
 * Names each field, so a column added to the query does not reach the client until it is added
 * here.
 */
function toEvaluation(row: EvaluationFields): EvaluationRecord {
  return {
    userName: row.name,
    // the login name is the reviewer's phone number: others see it masked
    loginName: maskPhone(row.login_name),
    logoUrl: row.logo_url,
    score: row.score,
    describeInfo: row.describe_info,
    figure: row.figure,
    updateTime: row.update_time,
  }
}

export default function commodityDetailRoutes(app: FastifyInstance): void {
  const db = app.db
  const appKey = app.serverOptions.appKey

  app.get<QueryRoute>(apiPath('commodity/getAppCom'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    // An id that is missing or no number ends in the same refusal as an unknown one.
    const row = rowById<DetailFields>(db, DETAIL_SELECT, intParam(query, 'commodityId'))
    // A commodity waiting for review, or refused, has never been shown to buyers.
    if (!row || (row.status_flag !== COMMODITY_ON_SALE && row.status_flag !== COMMODITY_OFF_THE_SHELF)) refuse('商品不存在')
    // `refuse` does not return, so `row` is set from here on. Only specifications on sale are
    // offered, even when the commodity opened is itself off the shelf; a family of one gives an
    // empty list.
    const list = (db.prepare(OTHER_SPECS_SELECT).all(row.family, row.commodity_id, COMMODITY_ON_SALE) as SpecFields[]).map(toSpec)
    const r = toCommodityRow(row)
    // Fields shared with the lists come from `r`, already in wire form, the rest from `row`. For
    // `farmId`, type 4 with owner 12 gives 12, type 1 with owner 12 gives 0, and type 3 without an
    // owner gives 0.
    const record: CommodityRecord = {
      mainFigure: r.mainFigure,
      extraFigure: row.extra_figure,
      commodityName: r.commodityName,
      labelNames: r.labelNames,
      comTypeFlag: r.comTypeFlag,
      price: r.price,
      promotePrice: r.promotePrice,
      packeUnit: r.packeUnit,
      weight: row.weight,
      saleNo: r.saleNo,
      // Only farm commodities come from a farm; a farm's id is its owner's user id.
      farmId: r.comTypeFlag === 3 || r.comTypeFlag === 4 ? (row.owner_user_id ?? 0) : 0,
      farmName: r.farmName,
      recipe: row.recipe,
      describe: row.describe_info,
      updateTime: r.updateTime,
      list,
    }
    return ok(record)
  })

  // Newest first.
  app.get<QueryRoute>(apiPath('commodity/evaluation/selectAppAllByPage'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const commodityId = intParam(query, 'commodityId')
    // Unlike the detail call, this one answers a missing id with an empty page.
    if (commodityId === null) return ok([])
    const { limit, offset } = pageOf(query)
    // The id breaks ties between reviews of the same time. Without it their order could change
    // from one query to the next, and a review could show on two pages or on none. The inner join
    // leaves out a review that has no matching user.
    const rows = db
      .prepare(
        `SELECT u.name, u.login_name, u.logo_url, e.score, e.describe_info, e.figure, e.update_time
         FROM evaluation e JOIN users u ON u.user_id = e.user_id
         WHERE e.commodity_id = ?
         ORDER BY e.update_time DESC, e.evaluation_id DESC LIMIT ? OFFSET ?`,
      )
      .all(commodityId, limit, offset) as EvaluationFields[]
    return ok(rows.map(toEvaluation))
  })
}
