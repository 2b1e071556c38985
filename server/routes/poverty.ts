// Poverty-relief activity calls: the banner, the paged list and one activity.
import type { FastifyInstance } from 'fastify'
import type { PovertyActivity, PovertyActivityDetail } from '../../contract/catalog'
import { apiPath, intParam, ok, pageOf, refuse, requireAppKey, searchPattern, type QueryRoute } from '../http'

interface ActivityFields {
  poverty_id: number
  poverty_name: string
  main_figure: string
  extra_figure: string
  intro: string
  describe_info: string
  update_time: number
}

function toActivity(row: ActivityFields): PovertyActivity {
  return {
    povertyId: row.poverty_id,
    povertyName: row.poverty_name,
    mainFigure: row.main_figure,
    intro: row.intro,
    updateTime: row.update_time,
  }
}

const NEWEST_FIRST = 'ORDER BY update_time DESC, poverty_id DESC'

export default function povertyRoutes(app: FastifyInstance): void {
  const db = app.db
  const appKey = app.serverOptions.appKey

  app.get<QueryRoute>(apiPath('poverty/activity/selectAppAdvShow'), async request => {
    requireAppKey(appKey, request.query)
    const rows = db.prepare(`SELECT * FROM poverty_activity WHERE adv_show = 1 ${NEWEST_FIRST}`).all() as ActivityFields[]
    return ok(rows.map(toActivity))
  })

  // Every activity, the banner's included.
  app.get<QueryRoute>(apiPath('poverty/activity/selectAppByPage'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const { limit, offset } = pageOf(query)
    const search = searchPattern(query)
    const where = search ? `WHERE poverty_name LIKE ? ESCAPE '\\' OR intro LIKE ? ESCAPE '\\'` : ''
    const rows = db
      .prepare(`SELECT * FROM poverty_activity ${where} ${NEWEST_FIRST} LIMIT ? OFFSET ?`)
      .all(...(search ? [search, search] : []), limit, offset) as ActivityFields[]
    return ok(rows.map(toActivity))
  })

  // The activity travels as activityId here, as povertyId everywhere else.
  app.get<QueryRoute>(apiPath('poverty/activity/getApp'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const id = intParam(query, 'activityId')
    const row = id === null ? undefined : (db.prepare('SELECT * FROM poverty_activity WHERE poverty_id = ?').get(id) as ActivityFields | undefined)
    if (!row) refuse('活动不存在')
    const detail: PovertyActivityDetail = { ...toActivity(row), extraFigure: row.extra_figure, describeInfo: row.describe_info }
    return ok(detail)
  })
}
