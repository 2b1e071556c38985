/*
 * Checks the farm calls of the app and the web site's map data against one test server and its
 * seeded farms. The helpers send the right application key, and `farmIdOf` reads a farm's id from
 * the database, so expectations do not depend on the order of seeding. The tests share that
 * database, so the one that changes a farm owner's status has to put it back. The map data is
 * fetched by a plain request, since it answers a bare array without the status, data and message
 * of the other calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FarmRecord, FarmRow } from '../../contract/catalog'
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
 * `params` is spread last, so an `appKey` in it would replace the right one.
 */
const farms = (path: string, params: Record<string, string | number> = {}) => s.call<FarmRow[]>('GET', path, { appKey: TEST_APP_KEY, ...params })
/**
 * Ten to a page, so the 14 seeded farms take pages 0 and 1.
 */
const page = (pageNumber: number, searchInfo = '') => farms('user/selectAppFarmByPage', { pageNumber, pageSize: 10, searchInfo })
const farm = (farmId: number | string) => s.call<FarmRecord>('GET', 'user/getAppFarm', { appKey: TEST_APP_KEY, farmId })
const farmIdOf = (name: string) => s.app.db.prepare('SELECT user_id FROM users WHERE farm_name = ?').pluck().get(name) as number

describe('user/selectNavi', () => {
  it('answers the home grid’s farms in their order: nine, for pages of 8 and 1', async () => {
    const res = await farms('user/selectNavi')
    expect(res.status).toBe(200)
    expect(res.data).toHaveLength(9)
    const first = res.data![0]
    // The picture's path contains the farm's id, so it is built from the record's own id, which
    // the line above it checks against the database.
    expect(first).toEqual({
      farmId: farmIdOf(seedUser('farmOwner').farmName),
      mainFigure: `/pictures/farm-${first.farmId}.webp`,
      farmName: seedUser('farmOwner').farmName,
      farmAddr: expect.any(String),
      totalArea: 120,
      updateTime: expect.any(Number),
    })
    // names of exactly 5 and of 7 characters, for the grid's cut
    expect(res.data!.map(f => f.farmName)).toEqual(expect.arrayContaining(['桃花坞果园', '北戴河渔家乐园']))
  })
})

describe('user/selectAdvShowFarm', () => {
  // Both sides are sorted, so the order is left open, but one farm too many or too few fails.
  it('answers the featured farms only', async () => {
    const res = await farms('user/selectAdvShowFarm')
    expect(res.data!.map(f => f.farmName).sort()).toEqual(['云岭茶园农庄', '桃花坞果园', '青禾生态农场'].sort())
  })
})

describe('user/selectAppFarmByPage', () => {
  // Pages of 10 and 4 with 14 different ids show that no farm is repeated across the border. The
  // featured farms are looked for by id, to show that having a list of their own does not take
  // them out of this one.
  it('pages every farm, featured ones included, newest change first', async () => {
    const first = (await page(0)).data!
    const second = (await page(1)).data!
    expect([first.length, second.length]).toEqual([10, 4])
    const all = [...first, ...second]
    expect(new Set(all.map(f => f.farmId)).size).toBe(14)
    const featured = (await farms('user/selectAdvShowFarm')).data!.map(f => f.farmId)
    expect(all.map(f => f.farmId)).toEqual(expect.arrayContaining(featured))
    const times = all.map(f => f.updateTime)
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  // 碧水湾垂钓园 does not have the searched word in its name, so it can only be found by its address.
  // '%' must be taken literally: as a LIKE wildcard it would match all the farms instead of none.
  it.each([
    ['a name', '农场', ['青禾生态农场', '老树湾农场', '清泉谷有机农场', '杏花村农场']],
    ['an address', '北戴河', ['北戴河渔家乐园', '碧水湾垂钓园']],
    ['nothing', '%', []],
  ])('searches by %s', async (_what, word, names) => {
    expect((await page(0, word)).data!.map(f => f.farmName).sort()).toEqual([...names].sort())
  })

  it('lists no farm whose owner has not passed review, but still answers its record', async () => {
    const id = farmIdOf('杏花村农场')
    s.app.db.prepare('UPDATE users SET status_flag = 3 WHERE user_id = ?').run(id)
    try {
      // Both pages are read, because the farm could stand on either.
      const listed = [...(await page(0)).data!, ...(await page(1)).data!]
      expect(listed.map(f => f.farmId)).not.toContain(id)
      expect((await farm(id)).status).toBe(200)
    } finally {
      // In `finally`, so that a failed expectation does not leave the farm hidden for the tests
      // that follow on the same server.
      s.app.db.prepare('UPDATE users SET status_flag = 4 WHERE user_id = ?').run(id)
    }
  })
})

describe('user/getAppFarm', () => {
  // The whole record is compared, so an extra field fails too. The gallery is three paths joined
  // with ';', and a farm without a video has an empty string.
  it('answers the whole farm', async () => {
    const id = farmIdOf('青禾生态农场')
    const res = await farm(id)
    expect(res.status).toBe(200)
    expect(res.data).toEqual({
      farmId: id,
      mainFigure: `/pictures/farm-${id}.webp`,
      extraFigure: [1, 2, 3].map(n => `/pictures/farm-${id}-${n}.webp`).join(';'),
      farmVideo: '',
      farmName: '青禾生态农场',
      farmTel: '0335-6012345',
      updateTime: expect.any(Number),
      farmAddr: '河北省秦皇岛市抚宁区大新寨镇青禾村88号',
      totalArea: 120,
      farmIntro: expect.any(String),
      farmPick: 1,
      farmStay: 1,
      farmPlay: 1,
      farmEat: 1,
      farmPickIntro: expect.stringContaining('采摘'),
      farmStayIntro: expect.stringContaining('住宿'),
      farmPlayIntro: expect.stringContaining('娱乐'),
      farmEatIntro: expect.stringContaining('餐厅'),
      farmLongitude: 119.24436,
      farmLatitude: 39.88592,
    })
  })

  // This farm lacks picking and play: their flags are 0 and their descriptions empty strings, not
  // null. The other farm shows that an area may be a fraction.
  it('gives an offer that is not there flag 0 and no description', async () => {
    const res = await farm(farmIdOf('云岭茶园农庄'))
    expect(res.data).toMatchObject({ farmPick: 0, farmStay: 1, farmPlay: 0, farmEat: 1, farmPickIntro: '', farmPlayIntro: '', totalArea: 300 })
    expect((await farm(farmIdOf('山水田园'))).data!.totalArea).toBe(45.5)
  })

  // `%j` prints the value as JSON, so the empty id can still be seen in the test's name. An
  // unknown number and a text get the same refusal.
  it.each([99_999, 1, 'x', ''])('refuses %j, which is no farm', async id => {
    expect(await farm(id)).toEqual({ status: 500, data: null, msg: '农场不存在' })
  })
})

// One set of parameters serves all four paths, so the paging values and the farm id are sent even
// where a call has no use for them.
it.each(['user/selectNavi', 'user/selectAdvShowFarm', 'user/selectAppFarmByPage', 'user/getAppFarm'])('%s refuses a wrong application key', async path => {
  expect((await s.call('GET', path, { appKey: 'wrong', pageNumber: 0, pageSize: 10, farmId: 2 })).status).toBe(500)
})

describe('the web site’s farm map data', () => {
  it('lists every listed farm with its place, readable from a page without an origin of its own', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/farm-map/farms.json' })
    expect(res.statusCode).toBe(200)
    // A page without an origin of its own sends the origin 'null', which the wildcard admits.
    expect(res.headers['access-control-allow-origin']).toBe('*')
    const list = res.json() as { farmId: number; farmName: string; longitude: number; latitude: number }[]
    const owner = seedUser('farmOwner')
    expect(list).toContainEqual({ farmId: farmIdOf(owner.farmName), farmName: owner.farmName, longitude: expect.any(Number), latitude: expect.any(Number) })
    // Size 100 brings all the listed farms in one page, as the upper bound for the map.
    const listed = (await farms('user/selectAppFarmByPage', { pageNumber: 0, pageSize: 100 })).data!.length
    expect(list.length).toBeGreaterThan(1)
    expect(list.length).toBeLessThanOrEqual(listed)
    // A farm at 0, 0 has no usable place and must not be on the map, which is why the map may hold
    // fewer farms than the list. One coordinate alone may be 0.
    for (const f of list) expect(f.longitude !== 0 || f.latitude !== 0).toBe(true)
  })
})
