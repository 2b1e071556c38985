/*
 * Exercises the article list and the single article against the seeded articles of one shared
 * server. The tests only read, so their order does not matter. `list` and `article` send the
 * requests with a valid key, while `kindOf` and a direct farm query fetch from the database what
 * the answers are compared with. Ids are mostly taken from a list answer first and then passed to
 * `article`, so the tests do not depend on the seeding order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ArticleRecord, ArticleRow } from '../../contract/articles'
import { HOSTILE_TITLE } from '../db/seedArticles'
import { TEST_APP_KEY, testServer, type TestServer } from '../testSupport'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.app.close()
})

/**
 * Pages count from 0 and hold ten articles here.
 */
const list = (pageNumber: number, articleTypeFlag: number | string, searchInfo = '') =>
  s.call<ArticleRow[]>('GET', 'article/selectAppByPage', { appKey: TEST_APP_KEY, pageNumber, pageSize: 10, articleTypeFlag, searchInfo })
const article = (articleId: number | string) => s.call<ArticleRecord>('GET', 'article/getAppById', { appKey: TEST_APP_KEY, articleId })
/**
 * The list rows do not carry the kind, so it is looked up by id.
 */
const kindOf = (id: number) => s.app.db.prepare('SELECT article_type_flag FROM article WHERE article_id = ?').pluck().get(id)

describe('article/selectAppByPage', () => {
  // A kind other than 1 or 2, even the unreadable 'x', filters nothing.
  it.each([
    [0, [1, 2]],
    [1, [1]],
    [2, [2]],
    ['x', [1, 2]],
  ])('kind %s lists more than a page of articles of kinds %j, newest first', async (kind, kinds) => {
    const first = (await list(0, kind)).data!
    const second = (await list(1, kind)).data!
    // A full first page and a non-empty second one show that more than ten articles match.
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    const all = [...first, ...second]
    expect(new Set(all.map(a => kindOf(a.articleId)))).toEqual(new Set(kinds))
    const times = all.map(a => a.updateTime)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // An article repeated across the two pages would make the set smaller than the list.
    expect(new Set(all.map(a => a.articleId)).size).toBe(all.length)
  })

  it('finds by title or subtitle within the kind; % and _ match only themselves', async () => {
    // The same word finds nothing under kind 1 below, so kind and search word must both hold.
    expect((await list(0, 2, '花茶')).data!.map(a => a.title)).toEqual([HOSTILE_TITLE])
    expect((await list(0, 1, '花茶')).data).toEqual([])
    expect((await list(0, 0, '亲子')).data!.map(a => a.title)).toEqual(['周末去青禾摘草莓'])
    // Taken as a wildcard, % would match every title; as a plain character it matches none.
    expect((await list(0, 0, '%')).data).toEqual([])
  })

  it('names the farm of a farm article and none for the others', async () => {
    const rows = (await list(0, 1, '骑行')).data!
    // `toEqual` also rejects extra fields, so the content cannot creep into the list.
    expect(rows).toEqual([
      {
        articleId: expect.any(Number),
        title: '城郊骑行路线',
        subTitle: '沿河三十公里',
        farmName: null,
        mainFigure: expect.stringMatching(/^\/pictures\/article-\d+\.webp$/),
        updateTime: expect.any(Number),
      },
    ])
  })

  it('asks for the application key', async () => {
    const res = await s.call('GET', 'article/selectAppByPage', { appKey: 'wrong', pageNumber: 0, pageSize: 10, articleTypeFlag: 0, searchInfo: '' })
    expect(res.status).toBe(500)
  })
})

describe('article/getAppById', () => {
  it('answers a farm article with its farm, the farm’s position and its pictures', async () => {
    const id = (await list(0, 1, '草莓')).data![0].articleId
    const res = await article(id)
    // A farm has the same id as its user, and the farm name is kept on the user.
    const farm = s.app.db
      .prepare("SELECT f.farm_id, f.farm_longitude, f.farm_latitude FROM farm f JOIN users u ON u.user_id = f.farm_id WHERE u.farm_name = '青禾生态农场'")
      .get() as { farm_id: number; farm_longitude: number; farm_latitude: number }
    expect(res.data).toMatchObject({
      articleId: id,
      farmId: farm.farm_id,
      farmName: '青禾生态农场',
      longitude: farm.farm_longitude,
      latitude: farm.farm_latitude,
      articleTypeFlag: 1,
      extraFigure: [1, 2, 3].map(n => `/pictures/article-${id}-${n}.webp`).join(';'),
    })
    expect(res.data!.content).toContain('<p>')
  })

  it('answers farm 0 for an article of no farm', async () => {
    // The column is null in this case; the record turns it into 0.
    const id = (await list(0, 0, '骑行')).data![0].articleId
    expect((await article(id)).data).toMatchObject({ farmId: 0, farmName: null })
  })

  // Text that is not a plain number ends in the same refusal as an id that matches no article.
  it.each([
    ['an unknown id', 99_999],
    ['no id', ''],
    ['not a number', '1 OR 1=1'],
  ])('refuses %s', async (_case, id) => {
    expect(await article(id)).toEqual({ status: 500, data: null, msg: '文章不存在' })
  })

  it('draws the article pictures', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/pictures/article-1-2.webp' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/webp')
  })
})
