// Favourites: one table for every kind of collected thing.
import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import { apiPath, intParam, ok, refuse, requireUser, type QueryRoute } from '../http'

/** Favourite kind `type`: 1-5 a commodity (by the detail page it was collected on), 6 a farm, 7 an article. */
const FAVOURITE_KIND = { farm: 6, article: 7 } as const

/** Whether the thing a favourite of this kind names exists; null when the kind is not one of ours. */
function exists(db: Database.Database, kind: number, id: number): boolean | null {
  if (kind >= 1 && kind <= 5) return db.prepare('SELECT 1 FROM commodity WHERE commodity_id = ?').get(id) !== undefined
  if (kind === FAVOURITE_KIND.farm) return db.prepare('SELECT 1 FROM farm WHERE farm_id = ?').get(id) !== undefined
  // Articles have no table yet; any id is taken.
  if (kind === FAVOURITE_KIND.article) return id > 0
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
}
