/*
 * Exercises the commodity detail call and the review pages against one test server and its seeded
 * database, then checks that a commodity can be collected under five kinds. Requests go through
 * small wrappers around `s.call`, while expected ids are read straight from the database, so most
 * cases name a commodity instead of fixing its number. The server is started once and shared, so
 * rows a test inserts stay for the tests after it. The inserted review therefore goes to commodity
 * 2, whose reviews no other test counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SessionTicket } from '../../contract/envelope'
import type { CommodityRecord, EvaluationRecord } from '../../contract/commodityDetail'
import { seedUser } from '../db/seedUsers'
import { TEST_APP_KEY, testServer, type TestServer } from '../testSupport'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.app.close()
})

/**
 * The id may be a string so that a test can send one that is no number, such as 'abc'.
 */
const getAppCom = (commodityId: number | string, appKey = TEST_APP_KEY) => s.call<CommodityRecord>('GET', 'commodity/getAppCom', { appKey, commodityId })
/**
 * Pages count from 0: with the default size, page 2 starts after the first 20 reviews.
 */
const reviews = (commodityId: number | string, pageNumber: number, pageSize: number | string = 10) =>
  s.call<EvaluationRecord[]>('GET', 'commodity/evaluation/selectAppAllByPage', { appKey: TEST_APP_KEY, pageNumber, pageSize, commodityId })

/**
 * Specifications of one family share a name. With a weight this finds that one specification;
 * without it, the family's first commodity, whose `spec_group` is null. The bound values must
 * match the placeholders, two with a weight and one without. A name that matches nothing gives
 * undefined in spite of the cast.
 */
const idOf = (name: string, weight?: string) =>
  s.app.db
    .prepare(`SELECT commodity_id FROM commodity WHERE commodity_name = ? ${weight ? 'AND weight = ?' : 'AND spec_group IS NULL'}`)
    .pluck()
    .get(...(weight ? [name, weight] : [name])) as number
const userIdOf = (phoneNo: string) => s.app.db.prepare('SELECT user_id FROM users WHERE phone_no = ?').pluck().get(phoneNo) as number

describe('commodity/getAppCom', () => {
  it('answers the commodity in full, exactly the record’s fields, prices in yuan', async () => {
    const res = await getAppCom(1)
    expect(res.status).toBe(200)
    // `toEqual` also fails on a field too many, so a column that slips into the answer is noticed.
    // The specifications stand in order of their ids, 5kg, 10kg, 1kg, and not by weight or price.
    // The commodity itself, 2.5kg, is not among them.
    expect(res.data).toEqual({
      mainFigure: '/pictures/commodity-1.webp',
      extraFigure: '/pictures/commodity-1-1.webp;/pictures/commodity-1-2.webp;/pictures/commodity-1-3.webp',
      commodityName: '高山有机小米',
      labelNames: '有机;杂粮',
      comTypeFlag: 1,
      price: 39.9,
      promotePrice: 29.9,
      packeUnit: '袋',
      weight: '2.5kg',
      saleNo: 328,
      farmId: 0,
      farmName: seedUser('supplier').supplierName,
      recipe: expect.stringContaining('<strong>'),
      describe: expect.stringContaining('<p><strong>高山有机小米</strong>'),
      updateTime: s.clock.now,
      // the 礼盒 specification is off the shelf and not offered
      list: [
        { commodityId: idOf('高山有机小米', '5kg'), packeUnit: '袋', weight: '5kg', price: 69.9, promotePrice: 59.9 },
        { commodityId: idOf('高山有机小米', '10kg'), packeUnit: '箱', weight: '10kg', price: 129, promotePrice: 0 },
        { commodityId: idOf('高山有机小米', '1kg'), packeUnit: '袋', weight: '1kg', price: 16.8, promotePrice: 0 },
      ],
    })
  })

  // Opened by its 1kg member, the family is found through `spec_group`. The first commodity,
  // 2.5kg, has no `spec_group` and counts by its own id, so it must turn up in the list too.
  it('offers a specification the family’s first commodity and its other specifications', async () => {
    const res = await getAppCom(idOf('高山有机小米', '1kg'))
    expect(res.data).toMatchObject({ commodityName: '高山有机小米', weight: '1kg', price: 16.8, promotePrice: 0 })
    expect(res.data!.list.map(spec => spec.weight)).toEqual(['2.5kg', '5kg', '10kg'])
  })

  const farmIdOf = (farmName: string) => s.app.db.prepare('SELECT user_id FROM users WHERE farm_name = ?').pluck().get(farmName) as number
  // Columns: label, commodity, type, expected origin name, whether it comes from a farm, and the
  // number of other specifications. Types 1 to 5 appear once each, which covers every branch of
  // the CASE that picks the origin's name.
  it.each([
    ['a supplier commodity', '高山有机小米', 1, seedUser('supplier').supplierName, false, 3],
    ['a supplier custom-made commodity', '每周鲜蔬定制箱', 2, seedUser('supplier').supplierName, false, 1],
    ['a farm commodity', '沙地紫薯', 3, '山水田园', true, 2],
    ['a farm custom-made commodity', '有机蔬菜周配', 4, '清泉谷有机农场', true, 2],
    ['a poverty-relief commodity', '大山深处野生蜂蜜', 5, '大山深处蜂蜜助农行动', false, 4],
  ])('%s: its origin, and other specifications to choose from', async (_kind, name, type, farmName, fromFarm, others) => {
    const record = (await getAppCom(idOf(name))).data!
    expect(record.comTypeFlag).toBe(type)
    expect(record.farmName).toBe(farmName)
    // a farm's id is its owner's account; other commodities come from no farm
    expect(record.farmId).toBe(fromFarm ? farmIdOf(farmName) : 0)
    expect(record.list).toHaveLength(others)
  })

  // Several gallery pictures are joined with ';', so a single one must come without any separator.
  it('answers a commodity without other specifications with an empty list, and a one-picture gallery as one address', async () => {
    const record = (await getAppCom(2)).data!
    expect(record.list).toEqual([])
    expect(record.extraFigure).toBe('/pictures/commodity-2-1.webp')
  })

  // The detail call accepts two states, on sale and off the shelf, whereas the lists show the
  // first only. A recipe that was not written is an empty string, not null.
  it('still shows a commodity off the shelf, which those who saved or bought it open', async () => {
    const res = await getAppCom(7)
    expect(res).toMatchObject({ status: 200, data: { commodityName: '冬季生姜', recipe: '' } })
  })

  // The table is built while the tests are being collected, before `beforeAll` has set `s`. An id
  // that needs the database is therefore given as a function and looked up inside the test.
  it.each([
    ['waiting for review', 8],
    ['whose review was refused', () => idOf('野生松茸')],
    ['that does not exist', 99_999],
    ['without a number', 'abc'],
  ])('refuses a commodity %s', async (_case, id) => {
    // All four cases get the same answer, so a commodity held back by review looks just like one
    // that does not exist.
    expect(await getAppCom(typeof id === 'function' ? id() : id)).toEqual({ status: 500, data: null, msg: '商品不存在' })
  })

  it('refuses a wrong application key', async () => {
    expect((await getAppCom(1, 'wrong')).status).toBe(500)
  })
})

describe('commodity/evaluation/selectAppAllByPage', () => {
  // With 23 reviews, page 2 starts at offset 20 and holds 3; page 3 starts at 30, past the end,
  // and must be empty rather than an error.
  it('pages 23 reviews as 10, 10, 3 and then none, newest first, each once', async () => {
    const pages = await Promise.all([0, 1, 2, 3].map(n => reviews(1, n)))
    expect(pages.map(p => p.data!.length)).toEqual([10, 10, 3, 0])
    const all = pages.flatMap(p => p.data!)
    const times = all.map(r => r.updateTime)
    // `sort` works in place, hence the copy. Reviews of the same time may stand in either order
    // here.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // The record carries no review id, so name and time together serve as one. 23 different keys
    // on 23 records mean that no review came twice across the page borders.
    expect(new Set(all.map(r => `${r.userName}|${r.updateTime}`)).size).toBe(23)
  })

  it('answers each review with exactly the record’s fields, scores 1 to 5 and a text', async () => {
    // Size 100 brings each commodity's reviews in one page: 23 of commodity 1 and 10 of commodity
    // 4.
    const all = [...(await reviews(1, 0, 100)).data!, ...(await reviews(4, 0, 100)).data!]
    expect(Object.keys(all[0]).sort()).toEqual(['describeInfo', 'figure', 'loginName', 'logoUrl', 'score', 'updateTime', 'userName'])
    expect(all.every(r => r.score >= 1 && r.score <= 5 && r.describeInfo !== '' && r.userName !== '')).toBe(true)
    expect(all.some(r => r.logoUrl === null)).toBe(true)
    expect(all.some(r => typeof r.logoUrl === 'string')).toBe(true)
    // nobody's phone number goes out to whoever holds the app key
    const phones = s.app.db.prepare('SELECT phone_no FROM users').pluck().all() as string[]
    expect(all.filter(r => phones.includes(r.loginName))).toEqual([])
  })

  // The expected array has one element, so commodity 2 must have no seeded reviews. The mask keeps
  // the first three digits and hides the next four: 12345678901 becomes 123****8901.
  it('takes the reviewer from the account: name, login name masked (it is the phone number), and avatar', async () => {
    const userId = userIdOf(seedUser('buyer').phoneNo)
    s.app.db
      .prepare('INSERT INTO evaluation (commodity_id, user_id, score, describe_info, update_time) VALUES (?, ?, ?, ?, ?)')
      .run(2, userId, 4, '不错', s.clock.now)
    expect((await reviews(2, 0)).data).toEqual([
      {
        userName: seedUser('buyer').name,
        loginName: seedUser('buyer').phoneNo.replace(/^(\d{3})\d{4}/, '$1****'),
        logoUrl: null,
        score: 4,
        describeInfo: '不错',
        figure: null,
        updateTime: s.clock.now,
      },
    ])
  })

  // `sizes` gives both the pages to ask for and their expected lengths: [10, 0] asks for pages 0
  // and 1. Exactly 10 reviews fill page 0 and leave page 1 empty. An unknown or empty id gives an
  // empty page, not a refusal.
  it.each([
    ['exactly 10 reviews', 4, [10, 0]],
    ['3 reviews', 6, [3]],
    ['no reviews', 7, [0]],
    ['an unknown commodity', 99_999, [0]],
    ['no commodity id', '', [0]],
  ])('%s', async (_case, id, sizes) => {
    const pages = await Promise.all(sizes.map((_size, n) => reviews(id, n)))
    expect(pages.map(p => p.data!.length)).toEqual(sizes)
  })

  it('refuses a wrong application key', async () => {
    // Called directly, since the `reviews` helper fixes the right key.
    const res = await s.call('GET', 'commodity/evaluation/selectAppAllByPage', { appKey: 'x', pageNumber: 0, pageSize: 10, commodityId: 1 })
    expect(res.status).toBe(500)
  })
})

describe('the favourite button of each detail page', () => {
  let buyer: SessionTicket
  // Runs after the outer `beforeAll`, which must have started the server before anyone can sign
  // in.
  beforeAll(async () => {
    buyer = await s.signIn('buyer')
  })

  // The kind is the page's own type, whatever the commodity's type is.
  it.each([1, 2, 3, 4, 5])('collects a commodity as kind %i', async kind => {
    // The same article is collected under five kinds. The count is taken per kind, so each kind
    // must get a row of its own and not replace the one before.
    const res = await s.call('POST', 'collect/article/add', { userId: buyer.userId, userSession: buyer.userSession, articleId: 3, type: kind })
    expect(res.status).toBe(200)
    expect(s.app.db.prepare('SELECT COUNT(*) FROM favourite WHERE user_id = ? AND kind = ? AND item_id = 3').pluck().get(buyer.userId, kind)).toBe(1)
  })
})
