// Category calls: the home grid, a top category's sub-categories, and the
// two-level tree behind the category pickers.
import type { FastifyInstance } from 'fastify'
import type { CategoryRecord, CategoryTreeNode } from '../../contract/catalog'
import { apiPath, intParam, ok, refuse, requireAppKey, type QueryRoute } from '../http'

interface CategoryRow {
  category_id: number
  parent_id: number | null
  category_name: string
  logo_url: string
}

/** The tree's node for "no narrowing at this level". */
const ALL = '全部'

function toRecord(row: CategoryRow): CategoryRecord {
  return { categoryLogoUrl: row.logo_url, categoryName: row.category_name, categoryId: row.category_id }
}

export default function categoryRoutes(app: FastifyInstance): void {
  const db = app.db
  const appKey = app.serverOptions.appKey
  const topCategories = db.prepare('SELECT * FROM category WHERE parent_id IS NULL ORDER BY sort_no, category_id')
  const subCategories = db.prepare('SELECT * FROM category WHERE parent_id = ? ORDER BY sort_no, category_id')

  app.get<QueryRoute>(apiPath('commodity/category/selectAppNavi'), async request => {
    requireAppKey(appKey, request.query)
    return ok((topCategories.all() as CategoryRow[]).map(toRecord))
  })

  // The parent's name travels in msg, as the category list reads it.
  app.get<QueryRoute>(apiPath('commodity/category/selectAppSub'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const id = intParam(query, 'categoryId')
    const parent = id === null ? undefined : (db.prepare('SELECT * FROM category WHERE category_id = ?').get(id) as CategoryRow | undefined)
    if (!parent) refuse('分类不存在')
    return ok((subCategories.all(parent.category_id) as CategoryRow[]).map(toRecord), parent.category_name)
  })

  // Every level begins with a "全部" node of value 0; a parent always has at least that child.
  app.get<QueryRoute>(apiPath('commodity/category/selectAppAll'), async request => {
    requireAppKey(appKey, request.query)
    const all = (): CategoryTreeNode => ({ label: ALL, value: 0 })
    const tree: CategoryTreeNode[] = [{ ...all(), children: [all()] }]
    for (const top of topCategories.all() as CategoryRow[]) {
      const children = (subCategories.all(top.category_id) as CategoryRow[]).map(c => ({ label: c.category_name, value: c.category_id }))
      tree.push({ label: top.category_name, value: top.category_id, children: [all(), ...children] })
    }
    return ok(tree)
  })
}
