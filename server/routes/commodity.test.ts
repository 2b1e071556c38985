/*
 * Checks the commodity count, the paged lists and the form of their rows against one server shared
 * by the tests. Most expected results are computed by SQL on the same database, so the lists are
 * compared with what is stored and not with fixed ids. A paging helper walks a list until its
 * first short page, and both sides are sorted by id when only the contents matter. The exact names
 * and prices used elsewhere depend on the seeded data. Tests leave the shared data unchanged; the
 * one that alters commodities starts a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CommodityRow } from '../../contract/commodity'
import { seedUser } from '../db/seedUsers'
import { TEST_APP_KEY, testServer, type TestServer } from '../testSupport'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.app.close()
})

type Params = Record<string, string | number>

/**
 * The caller's params are spread last, so they override the defaults; allPages relies on this to
 * set the page number.
 */
const list = (path: string, params: Params = {}) => s.call<CommodityRow[]>('GET', path, { appKey: TEST_APP_KEY, pageNumber: 0, pageSize: 10, ...params })

/** Every page from 0 up to and including the first short one. */
async function allPages(path: string, params: Params = {}): Promise<CommodityRow[][]> {
  const pages: CommodityRow[][] = []
  // The limit of 50 stops the loop if a route ignores the page number and keeps sending full
  // pages. A page is short below 10 rows, which matches the default page size in list, so callers
  // must not pass another size. Ten rows in total take two calls, the second one empty.
  for (let pageNumber = 0; pageNumber < 50; pageNumber++) {
    const res = await list(path, { ...params, pageNumber })
    expect(res.status).toBe(200)
    pages.push(res.data!)
    if (res.data!.length < 10) return pages
  }
  throw new Error(`${path} never ended`)
}

/**
 * The SQL must select the id as its first column, since pluck keeps only that one. The numeric
 * comparison matters because the default sort compares text and would put 10 before 9.
 */
function ids(sql: string, ...args: (string | number)[]): number[] {
  return (
    s.app.db
      .prepare(sql)
      .pluck()
      .all(...args) as number[]
  ).sort((a, b) => a - b)
}
/**
 * Same order as ids, so the two can be compared whatever order the route lists in.
 */
const sorted = (rows: CommodityRow[]) => rows.map(r => r.commodityId).sort((a, b) => a - b)
const categoryId = (name: string) => s.app.db.prepare('SELECT category_id FROM category WHERE category_name = ?').pluck().get(name) as number
/**
 * A function, because the server does not exist until beforeAll has run.
 */
const farmOwnerId = () => s.app.db.prepare('SELECT user_id FROM users WHERE phone_no = ?').pluck().get(seedUser('farmOwner').phoneNo) as number

describe('commodity/checkHaveAdd', () => {
  it('counts the commodities on sale only, and follows a new one', async () => {
    const onSale = s.app.db.prepare('SELECT COUNT(*) FROM commodity WHERE status_flag = 2').pluck().get() as number
    const all = s.app.db.prepare('SELECT COUNT(*) FROM commodity').pluck().get() as number
    // Without at least one commodity off sale, a count of everything would pass as well.
    expect(onSale).toBeLessThan(all)

    expect(await s.call('GET', 'commodity/checkHaveAdd', { appKey: TEST_APP_KEY, count: '' })).toEqual({ status: 200, data: onSale, msg: null })

    // Putting every commodity on sale would change the lists that later tests read, so it happens
    // on a separate server. The finally block closes that server even when the expectation fails.
    const fresh = await testServer()
    try {
      fresh.app.db.prepare('UPDATE commodity SET status_flag = 2 WHERE status_flag <> 2').run()
      expect((await fresh.call('GET', 'commodity/checkHaveAdd', { appKey: TEST_APP_KEY, count: onSale })).data).toBe(all)
    } finally {
      await fresh.app.close()
    }
  })

  it('refuses a wrong application key', async () => {
    expect((await s.call('GET', 'commodity/checkHaveAdd', { appKey: '', count: 3 })).status).toBe(500)
  })
})

describe('paged commodity lists', () => {
  // Each case holds a name, a path, the request parameters, an SQL condition for the rows expected
  // and the values for its placeholders. The condition 1 = 1 adds no restriction but keeps the AND
  // in the query valid.
  const cases: [string, string, () => Params, string, () => (string | number)[]][] = [
    [
      'the whole catalogue',
      'commodity/selectAppByPage',
      () => ({ parentCategoryId: 0, categoryId: 0, orderBy: 'updateTime', searchInfo: '' }),
      '1 = 1',
      () => [],
    ],
    ['every farm’s commodities', 'commodity/selectAppAllFarmByPage', () => ({}), 'com_type_flag IN (3, 4)', () => []],
    ['custom-made commodities', 'commodity/selectAppCustomByPage', () => ({ searchInfo: '' }), 'com_type_flag IN (2, 4)', () => []],
    [
      'one activity’s commodities',
      'commodity/selectAppPovertyByPage',
      () => ({ povertyId: 1, searchInfo: '' }),
      'com_type_flag = 5 AND poverty_id = ?',
      () => [1],
    ],
  ]

  it.each(cases)('%s: full pages of 10, then a short one, each commodity on sale once', async (_name, path, params, where, args) => {
    const pages = await allPages(path, params())
    // A list that fits on one page would not test the page boundaries.
    expect(pages.length).toBeGreaterThan(1)
    expect(pages.slice(0, -1).every(p => p.length === 10)).toBe(true)
    const rows = pages.flat()
    // A commodity repeated on two pages would make the set smaller than the list.
    expect(new Set(rows.map(r => r.commodityId)).size).toBe(rows.length)
    expect(sorted(rows)).toEqual(ids(`SELECT commodity_id FROM commodity WHERE status_flag = 2 AND spec_group IS NULL AND ${where}`, ...args()))
  })

  it('a farm with exactly 10 commodities on sale gives a full page and then an empty one', async () => {
    const farmId = farmOwnerId()
    const pages = await allPages('commodity/selectAppFarmByPage', { farmId, searchInfo: '' })
    // The first page is not short, so a client can learn that the list has ended only by asking
    // for another page.
    expect(pages.map(p => p.length)).toEqual([10, 0])
    expect(sorted(pages[0])).toEqual(ids('SELECT commodity_id FROM commodity WHERE status_flag = 2 AND owner_user_id = ?', farmId))
    // the farm also has one off the shelf, one waiting for review and one refused, which no list shows
    expect(ids('SELECT commodity_id FROM commodity WHERE status_flag <> 2 AND owner_user_id = ?', farmId)).toHaveLength(3)
  })

  it('takes a missing page size as 10 and a negative page number as the first page', async () => {
    const first = await list('commodity/selectAppByPage')
    // Calls the server directly because list would fill in the page size that has to be missing
    // here.
    const odd = await s.call<CommodityRow[]>('GET', 'commodity/selectAppByPage', { appKey: TEST_APP_KEY, pageNumber: -3 })
    expect(odd.data).toEqual(first.data)
    expect(odd.data).toHaveLength(10)
  })

  it('answers an empty page far past the end, and for an unknown farm or activity', async () => {
    expect((await list('commodity/selectAppByPage', { pageNumber: 999_999_999 })).data).toEqual([])
    expect((await list('commodity/selectAppFarmByPage', { farmId: 99_999 })).data).toEqual([])
    // An id that is not a number gives an empty list, not a refusal.
    expect((await list('commodity/selectAppPovertyByPage', { povertyId: 'x' })).data).toEqual([])
  })

  it.each([
    'commodity/selectAppByPage',
    'commodity/selectAppAllFarmByPage',
    'commodity/selectAppCustomByPage',
    'commodity/selectAppFarmByPage',
    'commodity/selectAppPovertyByPage',
  ])('%s refuses a wrong application key', async path => {
    // The farm and activity ids are sent to all five routes, so the key is the only thing wrong
    // with the request.
    const res = await s.call('GET', path, { appKey: 'wrong', pageNumber: 0, pageSize: 10, farmId: 2, povertyId: 1 })
    expect(res).toEqual({ status: 500, data: null, msg: expect.any(String) })
  })
})

describe('commodity rows', () => {
  // The search also matches labels and parts of names, so the exact name is picked out afterwards.
  // Only the first page is searched, so the name must be among its first ten matches.
  const byName = async (name: string) => (await list('commodity/selectAppByPage', { searchInfo: name })).data!.find(r => r.commodityName === name)!

  it('carry prices in yuan and every CommodityRow field', async () => {
    // toEqual also fails on an unexpected extra field. The update time can be compared with the
    // clock because no test here advances it.
    expect(await byName('高山有机小米')).toEqual({
      commodityId: 1,
      commodityName: '高山有机小米',
      labelNames: '有机;杂粮',
      price: 39.9,
      promotePrice: 29.9,
      comTypeFlag: 1,
      packeUnit: '袋',
      saleNo: 328,
      farmName: seedUser('supplier').supplierName,
      mainFigure: '/pictures/commodity-1.webp',
      updateTime: s.clock.now,
    })
  })

  // farmName holds the supplier's name, the farm's name or the activity's title, depending on who
  // sells, and null when the platform itself does.
  it.each([
    ['a supplier’s', '东北五常大米', seedUser('supplier').supplierName],
    ['a farm’s', '散养土鸡蛋', seedUser('farmOwner').farmName],
    ['a relief activity’s', '大山深处野生蜂蜜', '大山深处蜂蜜助农行动'],
    ['the platform’s own', '新春农产品礼盒', null],
  ])('name the seller of %s commodity in farmName', async (_kind, name, farmName) => {
    expect((await byName(name)).farmName).toBe(farmName)
  })

  // Guards the variety in the seed data: without all five type flags, some list filters would have
  // nothing to select or leave out. Labels are joined by semicolons, so three labels split into
  // three parts.
  it('seed rows with no promotion and no labels', async () => {
    const rows = (await allPages('commodity/selectAppByPage')).flat()
    expect(rows.some(r => r.promotePrice === 0)).toBe(true)
    expect(rows.some(r => r.labelNames === '')).toBe(true)
    expect(rows.some(r => r.labelNames.split(';').length >= 3)).toBe(true)
    expect(new Set(rows.map(r => r.comTypeFlag))).toEqual(new Set([1, 2, 3, 4, 5]))
  })
})

describe('commodity/selectAppByPage', () => {
  // The last case sends its own name as the sort key, showing that an unknown key falls back to
  // the update time.
  it.each([
    ['saleNo', (r: CommodityRow) => r.saleNo],
    ['updateTime', (r: CommodityRow) => r.updateTime],
    ['anything else', (r: CommodityRow) => r.updateTime],
  ])('sorts by %s, largest first, across pages', async (orderBy, key) => {
    const rows = (await allPages('commodity/selectAppByPage', { orderBy })).flat()
    const keys = rows.map(key)
    // Only the sort keys are compared, so rows with equal keys may come in any order. The copy is
    // needed because sort works in place and would otherwise reorder the very array being checked.
    expect(keys).toEqual([...keys].sort((a, b) => b - a))
  })

  it('narrows to a top category with all its sub-categories', async () => {
    const parent = categoryId('粮油米面')
    const rows = (await allPages('commodity/selectAppByPage', { parentCategoryId: parent, categoryId: 0 })).flat()
    expect(sorted(rows)).toEqual(
      ids(
        `SELECT c.commodity_id FROM commodity c JOIN category k ON k.category_id = c.category_id
         WHERE c.status_flag = 2 AND c.spec_group IS NULL AND k.parent_id = ?`,
        parent,
      ),
    )
    // More than ten rows means the category filter was also tested beyond the first page.
    expect(rows.length).toBeGreaterThan(10)
  })

  it('narrows to one sub-category', async () => {
    const rice = categoryId('大米')
    // A parent of 0 sets no restriction, so the sub-category alone decides.
    const rows = (await allPages('commodity/selectAppByPage', { parentCategoryId: 0, categoryId: rice })).flat()
    expect(rows.map(r => r.commodityName).sort()).toEqual(['东北五常大米', '稻田蟹大米'].sort())
  })

  // These commodities belong to the top category itself, so a filter that looked only at the
  // parent of each category would find none.
  it('narrows to a top category that has no sub-categories by its own commodities', async () => {
    const rows = (await list('commodity/selectAppByPage', { parentCategoryId: categoryId('礼盒') })).data!
    expect(rows.map(r => r.commodityName).sort()).toEqual(['中秋团圆礼盒', '新春农产品礼盒'].sort())
  })

  it('searches names and labels within the category filter', async () => {
    const honey = (await allPages('commodity/selectAppByPage', { searchInfo: '蜜' })).flat()
    expect(honey.length).toBeGreaterThan(10)
    expect(honey.every(r => r.commodityName.includes('蜜') || r.labelNames.includes('蜜'))).toBe(true)

    // Both conditions must hold: the word narrows the category and does not replace it.
    const tea = (await list('commodity/selectAppByPage', { parentCategoryId: categoryId('茶叶饮品'), searchInfo: '定制' })).data!
    expect(tea.map(r => r.commodityName).sort()).toEqual(['茶叶月享定制', '茶园年度定制'].sort())

    const byLabel = (await list('commodity/selectAppByPage', { searchInfo: '黑猪' })).data!
    expect(byLabel.map(r => r.commodityName)).toEqual(['散养黑猪肉'])
  })

  // Percent and underscore are wildcards in SQL LIKE; passed through unescaped they would match
  // nearly everything instead of nothing.
  it.each([
    ['%', 0],
    ['_', 0],
    ['  ', null],
  ])('takes the search word %j literally, a blank one as none', async (searchInfo, expected) => {
    const rows = (await list('commodity/selectAppByPage', { searchInfo })).data!
    // Null stands for a full first page of 10. The ?? operator replaces only null or undefined, so
    // an expected 0 stays 0.
    expect(rows.length).toBe(expected ?? 10)
  })
})
