// Farm calls. They live in the user module because a farm is its owner's
// account: farmId is the owner's user id and the name is the account's farm_name.
import type { FastifyInstance } from 'fastify'
import type { FarmRecord, FarmRow } from '../../contract/catalog'
import { apiPath, intParam, ok, pageOf, refuse, requireAppKey, searchPattern, type QueryRoute } from '../http'

/** Owner status of a seller whose review has passed; only their farms are listed. */
const APPROVED = 4

interface FarmRowFields {
  farm_id: number
  main_figure: string
  farm_name: string
  farm_addr: string
  total_area: number
  update_time: number
}

interface FarmFields extends FarmRowFields {
  extra_figure: string
  farm_video: string
  farm_tel: string
  farm_intro: string
  farm_pick: number
  farm_stay: number
  farm_play: number
  farm_eat: number
  farm_pick_intro: string
  farm_stay_intro: string
  farm_play_intro: string
  farm_eat_intro: string
  farm_longitude: number
  farm_latitude: number
}

const FARM_SELECT = 'SELECT f.*, u.farm_name FROM farm f JOIN users u ON u.user_id = f.farm_id'
const LISTED_FARM_SELECT = `${FARM_SELECT} WHERE u.status_flag = ${APPROVED}`

function toFarmRow(row: FarmRowFields): FarmRow {
  return {
    farmId: row.farm_id,
    mainFigure: row.main_figure,
    farmName: row.farm_name,
    farmAddr: row.farm_addr,
    totalArea: row.total_area,
    updateTime: row.update_time,
  }
}

function toFarmRecord(row: FarmFields): FarmRecord {
  return {
    farmId: row.farm_id,
    mainFigure: row.main_figure,
    extraFigure: row.extra_figure,
    farmVideo: row.farm_video,
    farmName: row.farm_name,
    farmTel: row.farm_tel,
    updateTime: row.update_time,
    farmAddr: row.farm_addr,
    totalArea: row.total_area,
    farmIntro: row.farm_intro,
    farmPick: row.farm_pick,
    farmStay: row.farm_stay,
    farmPlay: row.farm_play,
    farmEat: row.farm_eat,
    farmPickIntro: row.farm_pick_intro,
    farmStayIntro: row.farm_stay_intro,
    farmPlayIntro: row.farm_play_intro,
    farmEatIntro: row.farm_eat_intro,
    farmLongitude: row.farm_longitude,
    farmLatitude: row.farm_latitude,
  }
}

export default function farmRoutes(app: FastifyInstance): void {
  const db = app.db
  const appKey = app.serverOptions.appKey

  // The home tab's farm grid, in its own order.
  app.get<QueryRoute>(apiPath('user/selectNavi'), async request => {
    requireAppKey(appKey, request.query)
    const rows = db.prepare(`${LISTED_FARM_SELECT} AND f.navi_sort IS NOT NULL ORDER BY f.navi_sort, f.farm_id`).all() as FarmRowFields[]
    return ok(rows.map(toFarmRow))
  })

  // The farm tab's banner.
  app.get<QueryRoute>(apiPath('user/selectAdvShowFarm'), async request => {
    requireAppKey(appKey, request.query)
    const rows = db.prepare(`${LISTED_FARM_SELECT} AND f.adv_show = 1 ORDER BY f.update_time DESC, f.farm_id`).all() as FarmRowFields[]
    return ok(rows.map(toFarmRow))
  })

  // Every farm, banner farms included (the app leaves those out), newest change first.
  app.get<QueryRoute>(apiPath('user/selectAppFarmByPage'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const { limit, offset } = pageOf(query)
    const search = searchPattern(query)
    const where = search ? `AND (u.farm_name LIKE ? ESCAPE '\\' OR f.farm_addr LIKE ? ESCAPE '\\')` : ''
    const rows = db
      .prepare(`${LISTED_FARM_SELECT} ${where} ORDER BY f.update_time DESC, f.farm_id LIMIT ? OFFSET ?`)
      .all(...(search ? [search, search] : []), limit, offset) as FarmRowFields[]
    return ok(rows.map(toFarmRow))
  })

  app.get<QueryRoute>(apiPath('user/getAppFarm'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const farmId = intParam(query, 'farmId')
    // Also the owner's own profile page, whatever the review says.
    const row = farmId === null ? undefined : (db.prepare(`${FARM_SELECT} WHERE f.farm_id = ?`).get(farmId) as FarmFields | undefined)
    if (!row) refuse('农场不存在')
    return ok(toFarmRecord(row))
  })
}
