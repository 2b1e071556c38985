// Articles: the public list by kind and search word, and one article in full.
import type { FastifyInstance } from 'fastify'
import type { ArticleRecord, ArticleRow } from '../../contract/articles'
import { apiPath, intParam, ok, pageOf, refuse, requireAppKey, rowById, searchMatch, type QueryRoute } from '../http'

/**
 * One row of `ARTICLE_SELECT`. `farm_name` is null without a farm or when the stored name is
 * empty; the position is the farm's if the joined farm has one, otherwise the article's own.
 */
interface ArticleFields {
  article_id: number
  title: string
  sub_title: string
  article_type_flag: number
  farm_id: number | null
  farm_name: string | null
  longitude: number
  latitude: number
  main_figure: string
  extra_figure: string
  content: string
  update_time: number
}

// A farm article stands where its farm stands, wherever the farm has moved since.
const ARTICLE_SELECT = `
  SELECT a.*, NULLIF(u.farm_name, '') AS farm_name,
         COALESCE(f.farm_longitude, a.longitude) AS longitude,
         COALESCE(f.farm_latitude, a.latitude) AS latitude
  FROM article a
  LEFT JOIN farm f ON f.farm_id = a.farm_id
  LEFT JOIN users u ON u.user_id = a.farm_id`

/**
 * Short form for the list; it leaves out the content and the farm id, which `toArticleRecord`
 * adds.
 */
function toArticleRow(row: ArticleFields): ArticleRow {
  return {
    articleId: row.article_id,
    title: row.title,
    subTitle: row.sub_title,
    farmName: row.farm_name,
    mainFigure: row.main_figure,
    updateTime: row.update_time,
  }
}

/**
 * Builds on the list row, so a field added there shows up in both answers. A null `farm_id` goes
 * out as 0, meaning no farm.
 */
function toArticleRecord(row: ArticleFields): ArticleRecord {
  return {
    ...toArticleRow(row),
    extraFigure: row.extra_figure,
    farmId: row.farm_id ?? 0,
    latitude: row.latitude,
    longitude: row.longitude,
    content: row.content,
    articleTypeFlag: row.article_type_flag,
  }
}

export default function articleRoutes(app: FastifyInstance): void {
  const db = app.db
  const { appKey } = app.serverOptions

  // `articleTypeFlag` 1 or 2 one kind; 0, and anything else, every kind.
  app.get<QueryRoute>(apiPath('article/selectAppByPage'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const { limit, offset } = pageOf(query)
    const kind = intParam(query, 'articleTypeFlag')
    const search = searchMatch(query, ['a.title', 'a.sub_title'])
    // `where` and `args` must grow together and in the same order, since the placeholders are
    // filled by position.
    const where: string[] = []
    const args: (string | number)[] = []
    if (kind === 1 || kind === 2) {
      where.push('a.article_type_flag = ?')
      args.push(kind)
    }
    // The first element is the SQL condition, the rest are the values for its placeholders.
    if (search) {
      const [sql, ...words] = search
      where.push(sql)
      args.push(...words)
    }
    // The id breaks ties between equal update times; without it an article could show up on two
    // pages or on none. Limit and offset are bound last, as their placeholders stand last.
    const rows = db
      .prepare(`${ARTICLE_SELECT} ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY a.update_time DESC, a.article_id DESC LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as ArticleFields[]
    return ok(rows.map(toArticleRow))
  })

  app.get<QueryRoute>(apiPath('article/getAppById'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const row = rowById<ArticleFields>(db, `${ARTICLE_SELECT} WHERE a.article_id = ?`, intParam(query, 'articleId'))
    // `refuse` does not return, so `row` is set from here on.
    if (!row) refuse('文章不存在')
    return ok(toArticleRecord(row))
  })
}
