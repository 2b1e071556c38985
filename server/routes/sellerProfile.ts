// The sellers' own profiles: a supplier's profile for anyone to read, and every
// update of a farm or a supplier profile. An update names no record: it
// changes the farm or supplier of the signed-in user, who must hold that
// seller role and have passed review. Values are checked here again, whatever
// the app checked; the buyer's pages read the same rows, so a change shows there
// at once.
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { SupplierRecord } from '../../contract/profile'
import { apiPath, intParam, ok, param, refuse, requireAppKey, requireUser, type Query, type QueryRoute, type UserRow } from '../http'
import { WRONG_MEDIA, ownUpload, uploadMedia, type UploadMedia } from '../uploads'
import { sellerKind } from '../sellerAccess'

export const MAX_PICTURES = 9

type Kind = 'farm' | 'supplier'

/** Where a kind's profile lives. Table and column names come from this file only. */
const KINDS = {
  farm: { table: 'farm', id: 'farm_id', refusal: '只有审核通过的农场主可以修改农场信息', touch: true },
  supplier: { table: 'supplier', id: 'supplier_id', refusal: '只有审核通过的供应商可以修改供应商信息', touch: false },
} as const

/** A check of a typed value: the stored value, or a refusal. */
type Check = (value: string) => string | number

/** Mobile numbers; landlines with their area code, optionally an extension. */
const TEL = /^(?:1[3-9]\d{9}|0\d{2,3}-?\d{7,8}(?:-\d{1,6})?)$/

function text(label: string, max: number, allowEmpty = false): Check {
  return value => {
    if (!allowEmpty && value.trim() === '') refuse(`${label}不能为空`)
    if (value.length > max) refuse(`${label}最多${max}个字`)
    return value
  }
}

const tel: Check = value => {
  if (value.length > 20 || !TEL.test(value)) refuse('请输入11位手机号或带区号的固定电话')
  return value
}

const area: Check = value => {
  if (!/^\d{1,9}(?:\.\d{1,2})?$/.test(value) || Number(value) <= 0) refuse('占地面积请输入大于0的数字（亩）')
  return Number(value)
}

interface TextUpdate {
  path: string
  kind: Kind
  param: string
  /** the column in the kind's table, or in users for the names */
  column: string
  inUsers?: boolean
  check: Check
}

const FACILITY_MAX = 20_000

const TEXT_UPDATES: readonly TextUpdate[] = [
  { path: 'user/appUpdateFarmName', kind: 'farm', param: 'farmName', column: 'farm_name', inUsers: true, check: text('农场名称', 20) },
  { path: 'user/appUpdateFarmTel', kind: 'farm', param: 'farmTel', column: 'farm_tel', check: tel },
  { path: 'user/appUpdateFarmArea', kind: 'farm', param: 'farmArea', column: 'total_area', check: area },
  { path: 'user/appUpdateFarmAddr', kind: 'farm', param: 'farmAddr', column: 'farm_addr', check: text('农场地址', 100) },
  { path: 'user/appUpdateFarmIntro', kind: 'farm', param: 'farmIntro', column: 'farm_intro', check: text('农场简介', 500) },
  // facility texts: HTML, shown through the app's sanitiser; empty clears one
  { path: 'user/appUpdateFarmPickIntro', kind: 'farm', param: 'farmPickIntro', column: 'farm_pick_intro', check: text('采摘信息', FACILITY_MAX, true) },
  { path: 'user/appUpdateFarmEatIntro', kind: 'farm', param: 'farmEatIntro', column: 'farm_eat_intro', check: text('餐饮信息', FACILITY_MAX, true) },
  { path: 'user/appUpdateFarmStayIntro', kind: 'farm', param: 'farmStayIntro', column: 'farm_stay_intro', check: text('住宿信息', FACILITY_MAX, true) },
  { path: 'user/appUpdateFarmPlayIntro', kind: 'farm', param: 'farmPlayIntro', column: 'farm_play_intro', check: text('娱乐设施信息', FACILITY_MAX, true) },
  { path: 'user/appUpdateSupplierName', kind: 'supplier', param: 'supplierName', column: 'supplier_name', inUsers: true, check: text('供应商名称', 20) },
  { path: 'user/appUpdateSupplierTel', kind: 'supplier', param: 'supplierTel', column: 'supplier_tel', check: tel },
  { path: 'user/appUpdateSupplierAddr', kind: 'supplier', param: 'supplierAddr', column: 'supplier_addr', check: text('供应商地址', 100) },
  { path: 'user/appUpdateSupplierIntro', kind: 'supplier', param: 'supplierIntro', column: 'supplier_intro', check: text('供应商简介', 500) },
]

interface ListUpdate {
  path: string
  kind: Kind
  param: string
  column: string
  /** one address, never empty; otherwise a list of up to nine, empty allowed */
  single?: boolean
  /** what the files must be */
  media: Media
}

type Media = UploadMedia

const LIST_UPDATES: readonly ListUpdate[] = [
  { path: 'user/appUpdateFarmMainFigure', kind: 'farm', param: 'mainFigure', column: 'main_figure', single: true, media: 'picture' },
  { path: 'user/appUpdateFarmExtraFigure', kind: 'farm', param: 'extraFigure', column: 'extra_figure', media: 'picture' },
  { path: 'user/appUpdateFarmVideo', kind: 'farm', param: 'farmVideo', column: 'farm_video', media: 'video' },
  { path: 'user/appUpdateSupplierMainFigure', kind: 'supplier', param: 'mainFigure', column: 'main_figure', single: true, media: 'picture' },
  { path: 'user/appUpdateSupplierExtraFigure', kind: 'supplier', param: 'extraFigure', column: 'extra_figure', media: 'picture' },
  { path: 'user/appUpdateSupplierVideo', kind: 'supplier', param: 'supplierVideo', column: 'supplier_video', media: 'video' },
]

/** The signed-in seller of this kind, with a profile row of that kind; anyone else is refused. */
export function requireSeller(db: Database.Database, query: Query, kind: Kind): UserRow {
  const user = requireUser(db, query)
  const k = KINDS[kind]
  const row = sellerKind(user) === kind && db.prepare(`SELECT 1 FROM ${k.table} WHERE ${k.id} = ?`).pluck().get(user.user_id)
  if (!row) refuse(k.refusal)
  return user
}

function splitList(value: string): string[] {
  return value.split(';').filter(piece => piece.trim() !== '')
}

/**
 * The addresses to store: each one the record holds already, or a file this
 * seller uploaded to this server, of the list's kind; nine at most, none twice.
 */
function checkedList(db: Database.Database, userId: number, value: string, current: string, single: boolean, media: Media): string {
  const held = new Set(splitList(current))
  const list = splitList(value)
  if (single && list.length !== 1) refuse('请上传一张图片')
  if (list.length > MAX_PICTURES) refuse(`最多${MAX_PICTURES}个文件`)
  if (new Set(list).size !== list.length) refuse('文件重复')
  const stored = list.map(address => (held.has(address) ? address : ownUpload(db, address, userId)))
  if (stored.some(a => a === null)) refuse('文件地址无效，请重新上传')
  const fresh = stored.filter((a, i) => !held.has(list[i]!)) as string[]
  if (!fresh.every(a => uploadMedia(db, a) === media)) refuse(WRONG_MEDIA[media])
  return stored.join(';')
}

export default function sellerProfileRoutes(app: FastifyInstance): void {
  const db = app.db
  const appKey = app.serverOptions.appKey

  app.get<QueryRoute>(apiPath('user/getAppSupplier'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const supplierId = intParam(query, 'supplierId')
    const row =
      supplierId === null
        ? undefined
        : (db.prepare('SELECT s.*, u.supplier_name FROM supplier s JOIN users u ON u.user_id = s.supplier_id WHERE s.supplier_id = ?').get(supplierId) as
            SupplierFields | undefined)
    if (!row) refuse('供应商不存在')
    return ok(toSupplierRecord(row))
  })

  const touch = (kind: Kind, userId: number): void => {
    if (KINDS[kind].touch) db.prepare('UPDATE farm SET update_time = ? WHERE farm_id = ?').run(app.now(), userId)
  }

  for (const u of TEXT_UPDATES) {
    app.post<QueryRoute>(apiPath(u.path), async request => {
      const query = request.query
      const user = requireSeller(db, query, u.kind)
      const value = u.check(param(query, u.param))
      const k = KINDS[u.kind]
      db.transaction(() => {
        if (u.inUsers) db.prepare(`UPDATE users SET ${u.column} = ? WHERE user_id = ?`).run(value, user.user_id)
        else db.prepare(`UPDATE ${k.table} SET ${u.column} = ? WHERE ${k.id} = ?`).run(value, user.user_id)
        touch(u.kind, user.user_id)
      })()
      return ok(null)
    })
  }

  for (const u of LIST_UPDATES) {
    app.post<QueryRoute>(apiPath(u.path), async request => {
      const query = request.query
      const user = requireSeller(db, query, u.kind)
      const k = KINDS[u.kind]
      db.transaction(() => {
        const current = db.prepare(`SELECT ${u.column} FROM ${k.table} WHERE ${k.id} = ?`).pluck().get(user.user_id) as string
        const value = checkedList(db, user.user_id, param(query, u.param), current, !!u.single, u.media)
        db.prepare(`UPDATE ${k.table} SET ${u.column} = ? WHERE ${k.id} = ?`).run(value, user.user_id)
        touch(u.kind, user.user_id)
      })()
      return ok(null)
    })
  }
}

interface SupplierFields {
  supplier_id: number
  supplier_name: string
  main_figure: string
  extra_figure: string
  supplier_video: string
  supplier_tel: string
  supplier_addr: string
  supplier_intro: string
}

function toSupplierRecord(row: SupplierFields): SupplierRecord {
  return {
    supplierId: row.supplier_id,
    supplierName: row.supplier_name,
    supplierTel: row.supplier_tel,
    supplierAddr: row.supplier_addr,
    supplierIntro: row.supplier_intro,
    mainFigure: row.main_figure,
    extraFigure: row.extra_figure,
    supplierVideo: row.supplier_video,
  }
}
