// Farm calls. They live in the user module because a farm is its owner's
// account: farmId is the owner's user id and the name is the account's farm_name.
import type { FastifyInstance } from 'fastify'
import type { FarmRecord, FarmRow } from '../../contract/catalog'
import { apiPath, intParam, ok, pageOf, refuse, requireAppKey, rowById, searchMatch, type QueryRoute } from '../http'
import { USER_APPROVED } from '../../contract/codes'
import { wireOf, type RowOf } from '../rows'

const FARMS = 'FROM farm f JOIN users u ON u.user_id = f.farm_id'
/** the columns of a FarmRow */
const FARM_ROW_COLUMNS = 'f.farm_id, f.main_figure, u.farm_name, f.farm_addr, f.total_area, f.update_time'
/** the columns of a FarmRecord */
const FARM_COLUMNS = `${FARM_ROW_COLUMNS}, f.extra_figure, f.farm_video, f.farm_tel, f.farm_intro, f.farm_pick, f.farm_stay,
  f.farm_play, f.farm_eat, f.farm_pick_intro, f.farm_stay_intro, f.farm_play_intro, f.farm_eat_intro, f.farm_longitude, f.farm_latitude`
const LISTED_FARM_SELECT = `SELECT ${FARM_ROW_COLUMNS} ${FARMS} WHERE u.status_flag = ${USER_APPROVED}`

const toFarmRow = (row: RowOf<FarmRow>): FarmRow => wireOf(row)
const toFarmRecord = (row: RowOf<FarmRecord>): FarmRecord => wireOf(row)

export default function farmRoutes(app: FastifyInstance): void {
  const db = app.db
  const appKey = app.serverOptions.appKey

  // The home tab's farm grid, in its own order.
  app.get<QueryRoute>(apiPath('user/selectNavi'), async request => {
    requireAppKey(appKey, request.query)
    const rows = db.prepare(`${LISTED_FARM_SELECT} AND f.navi_sort IS NOT NULL ORDER BY f.navi_sort, f.farm_id`).all() as RowOf<FarmRow>[]
    return ok(rows.map(toFarmRow))
  })

  // The farm tab's banner.
  app.get<QueryRoute>(apiPath('user/selectAdvShowFarm'), async request => {
    requireAppKey(appKey, request.query)
    const rows = db.prepare(`${LISTED_FARM_SELECT} AND f.adv_show = 1 ORDER BY f.update_time DESC, f.farm_id`).all() as RowOf<FarmRow>[]
    return ok(rows.map(toFarmRow))
  })

  // Every farm, banner farms included (the app leaves those out), newest change first.
  app.get<QueryRoute>(apiPath('user/selectAppFarmByPage'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const { limit, offset } = pageOf(query)
    const [where, ...args] = searchMatch(query, ['u.farm_name', 'f.farm_addr']) ?? ['']
    const rows = db
      .prepare(`${LISTED_FARM_SELECT} ${where && `AND ${where}`} ORDER BY f.update_time DESC, f.farm_id LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as RowOf<FarmRow>[]
    return ok(rows.map(toFarmRow))
  })

  // The web site's farm map: every listed farm that has a place (0, 0 is none).
  // Public, and read by the map page inside the app's sandboxed web view, which
  // has no origin of its own: any origin may read it.
  app.get('/farm-map/farms.json', async (_request, reply) => {
    const rows = db
      .prepare(
        `SELECT f.farm_id, u.farm_name, f.farm_longitude, f.farm_latitude ${FARMS}
         WHERE u.status_flag = ${USER_APPROVED} AND NOT (f.farm_longitude = 0 AND f.farm_latitude = 0) ORDER BY f.farm_id`,
      )
      .all() as { farm_id: number; farm_name: string; farm_longitude: number; farm_latitude: number }[]
    reply.header('access-control-allow-origin', '*')
    return rows.map(r => ({ farmId: r.farm_id, farmName: r.farm_name, longitude: r.farm_longitude, latitude: r.farm_latitude }))
  })

  app.get<QueryRoute>(apiPath('user/getAppFarm'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    // Also the owner's own profile page, whatever the review says.
    const row = rowById<RowOf<FarmRecord>>(db, `SELECT ${FARM_COLUMNS} ${FARMS} WHERE f.farm_id = ?`, intParam(query, 'farmId'))
    if (!row) refuse('农场不存在')
    return ok(toFarmRecord(row))
  })
}
