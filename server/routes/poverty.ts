// Poverty-relief activity calls: the banner, the paged list and one activity.
import type { FastifyInstance } from 'fastify'
import type { PovertyActivity, PovertyActivityDetail } from '../../contract/catalog'
import { wireOf, type RowOf } from '../rows'
import { apiPath, intParam, ok, pageOf, refuse, requireAppKey, rowById, searchMatch, type QueryRoute } from '../http'

/** the columns of a PovertyActivity, and of the activity in full */
const ACTIVITY_COLUMNS = 'poverty_id, poverty_name, main_figure, intro, update_time'
/**
 * Built on the list's columns, so a column added there reaches the single record too.
 */
const DETAIL_COLUMNS = `${ACTIVITY_COLUMNS}, extra_figure, describe_info`

const toActivity = (row: RowOf<PovertyActivity>): PovertyActivity => wireOf(row)

/**
 * The id settles ties in update_time. Without it rows of equal time could change places between
 * two queries, and an activity could show on two pages or on none.
 */
const NEWEST_FIRST = 'ORDER BY update_time DESC, poverty_id DESC'

/**
 * The database and the key are read once, when the routes are registered, so both must be on the
 * app by then.
 */
export default function povertyRoutes(app: FastifyInstance): void {
  const db = app.db
  const appKey = app.serverOptions.appKey

  app.get<QueryRoute>(apiPath('poverty/activity/selectAppAdvShow'), async request => {
    requireAppKey(appKey, request.query)
    const rows = db.prepare(`SELECT ${ACTIVITY_COLUMNS} FROM poverty_activity WHERE adv_show = 1 ${NEWEST_FIRST}`).all() as RowOf<PovertyActivity>[]
    return ok(rows.map(toActivity))
  })

  // Every activity, the banner's included.
  app.get<QueryRoute>(apiPath('poverty/activity/selectAppByPage'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const { limit, offset } = pageOf(query)
    // Without a search the clause is an empty string and args is empty, so WHERE drops out and
    // only the two paging placeholders remain. With one, its arguments must come before limit and
    // offset, in the order of the question marks.
    const [where, ...args] = searchMatch(query, ['poverty_name', 'intro']) ?? ['']
    const rows = db
      .prepare(`SELECT ${ACTIVITY_COLUMNS} FROM poverty_activity ${where && `WHERE ${where}`} ${NEWEST_FIRST} LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as RowOf<PovertyActivity>[]
    return ok(rows.map(toActivity))
  })

  // The activity travels as activityId here, as povertyId everywhere else.
  app.get<QueryRoute>(apiPath('poverty/activity/getApp'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const row = rowById<RowOf<PovertyActivityDetail>>(db, `SELECT ${DETAIL_COLUMNS} FROM poverty_activity WHERE poverty_id = ?`, intParam(query, 'activityId'))
    // An absent row ends the request here, so the row below is known to exist.
    if (!row) refuse('活动不存在')
    return ok(wireOf<PovertyActivityDetail>(row))
  })
}
