// Favourites: one table for every kind of collected thing.
import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import type { CollectRow } from '../../contract/articles'
import { apiPath, intParam, ok, pageOf, refuse, requireUser, type QueryRoute } from '../http'
import { COMMODITY_ROW_SELECT, toCommodityRow, type CommodityRowFields } from './commodity'

/** Favourite kind `type`: 1-5 a commodity (by the detail page it was collected on), 6 a farm, 7 an article. */
const FAVOURITE_KIND = { farm: 6, article: 7 } as const

/** Whether the thing a favourite of this kind names exists; null when the kind is not one of ours. */
function exists(db: Database.Database, kind: number, id: number): boolean | null {
  if (kind >= 1 && kind <= 5) return db.prepare('SELECT 1 FROM commodity WHERE commodity_id = ?').get(id) !== undefined
  if (kind === FAVOURITE_KIND.farm) return db.prepare('SELECT 1 FROM farm WHERE farm_id = ?').get(id) !== undefined
  if (kind === FAVOURITE_KIND.article) return db.prepare('SELECT 1 FROM article WHERE article_id = ?').get(id) !== undefined
  return null
}

export default function collectRoutes(app: FastifyInstance): void {
  const db = app.db

  // Collecting again what is already collected changes nothing and succeeds.
  app.post<QueryRoute>(apiPath('collect/article/add'), async request => {
    const query = request.query
    const user = requireUser(db, query)
    const kind = intParam(query, 'type') ?? 0
    const id = intParam(query, 'articleId') ?? 0
    const found = exists(db, kind, id)
    if (found === null) refuse('收藏类型有误')
    if (!found) refuse('收藏的内容不存在')
    db.prepare('INSERT OR IGNORE INTO favourite (user_id, kind, item_id, created_at) VALUES (?, ?, ?, ?)').run(user.user_id, kind, id, app.now())
    return ok(null)
  })

  // Newest favourite first. A favourite whose thing has gone is left out, so
  // every page is full until the last.
  app.get<QueryRoute>(apiPath('collect/article/selectByPage'), async request => {
    const query = request.query
    const user = requireUser(db, query)
    const { limit, offset } = pageOf(query)
    const favourites = db
      .prepare(
        `SELECT kind, item_id FROM favourite v
         WHERE v.user_id = ? AND (
           (v.kind BETWEEN 1 AND 5 AND EXISTS (SELECT 1 FROM commodity c WHERE c.commodity_id = v.item_id))
           OR (v.kind = 6 AND EXISTS (SELECT 1 FROM farm f WHERE f.farm_id = v.item_id))
           OR (v.kind = 7 AND EXISTS (SELECT 1 FROM article a WHERE a.article_id = v.item_id)))
         ORDER BY v.created_at DESC, v.kind, v.item_id LIMIT ? OFFSET ?`,
      )
      .all(user.user_id, limit, offset) as { kind: number; item_id: number }[]
    return ok(favourites.map(f => collectRow(db, f.kind, f.item_id)))
  })

  app.get<QueryRoute>(apiPath('collect/article/delete'), async request => {
    const query = request.query
    const user = requireUser(db, query)
    const kind = intParam(query, 'type') ?? 0
    const id = intParam(query, 'articleId') ?? 0
    const removed = db.prepare('DELETE FROM favourite WHERE user_id = ? AND kind = ? AND item_id = ?').run(user.user_id, kind, id).changes
    if (removed === 0) refuse('该收藏不存在或已取消')
    return ok(null)
  })
}

/** The row of one favourite in the form of its kind; the thing is known to exist. */
function collectRow(db: Database.Database, kind: number, id: number): CollectRow {
  const base = { articleId: id, type: kind }
  if (kind === FAVOURITE_KIND.article) {
    const a = db
      .prepare(
        `SELECT a.title, a.sub_title, a.main_figure, a.update_time, NULLIF(u.farm_name, '') AS farm_name
         FROM article a LEFT JOIN users u ON u.user_id = a.farm_id WHERE a.article_id = ?`,
      )
      .get(id) as { title: string; sub_title: string; main_figure: string; update_time: number; farm_name: string | null }
    return { ...base, title: a.title, subTitle: a.sub_title, farmName: a.farm_name, mainFigure: a.main_figure, updateTime: a.update_time }
  }
  if (kind === FAVOURITE_KIND.farm) {
    const f = db
      .prepare(
        'SELECT f.farm_id, f.main_figure, f.total_area, f.update_time, u.farm_name FROM farm f JOIN users u ON u.user_id = f.farm_id WHERE f.farm_id = ?',
      )
      .get(id) as { farm_id: number; main_figure: string; total_area: number; update_time: number; farm_name: string }
    return { ...base, farmId: f.farm_id, farmName: f.farm_name, totalArea: f.total_area, mainFigure: f.main_figure, updateTime: f.update_time }
  }
  const c = toCommodityRow(db.prepare(`${COMMODITY_ROW_SELECT} WHERE c.commodity_id = ?`).get(id) as CommodityRowFields)
  return { ...base, ...c }
}
