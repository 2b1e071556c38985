/*
 * Checks the three activity calls against the seeded activities: the featured list, the paged and
 * searched list, and the single record. The tests only read, so one server is shared by the whole
 * file. The expected names, counts and addresses come from the seed data and have to change with
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PovertyActivity, PovertyActivityDetail } from '../../contract/catalog'
import { TEST_APP_KEY, testServer, type TestServer } from '../testSupport'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.app.close()
})

const page = (pageNumber: number, searchInfo = '') =>
  s.call<PovertyActivity[]>('GET', 'poverty/activity/selectAppByPage', { appKey: TEST_APP_KEY, pageNumber, pageSize: 10, searchInfo })
const detail = (params: Record<string, string | number>) => s.call<PovertyActivityDetail>('GET', 'poverty/activity/getApp', { appKey: TEST_APP_KEY, ...params })

describe('poverty/activity/selectAppAdvShow', () => {
  it('answers the featured activities', async () => {
    const res = await s.call<PovertyActivity[]>('GET', 'poverty/activity/selectAppAdvShow', { appKey: TEST_APP_KEY })
    // Both sides are sorted the same way, so this checks which activities are featured and not
    // their order.
    expect(res.data!.map(a => a.povertyName).sort()).toEqual(['大山深处蜂蜜助农行动', '边疆红枣丰收季', '高原青稞扶贫计划'].sort())
  })
})

describe('poverty/activity/selectAppByPage', () => {
  it('pages every activity, featured ones included, newest first', async () => {
    const first = (await page(0)).data!
    const second = (await page(1)).data!
    // Pages count from 0. With 11 activities and a page size of 10, page 0 is full and page 1
    // holds the last one.
    expect([first.length, second.length]).toEqual([10, 1])
    const all = [...first, ...second]
    // Counting distinct ids shows that no activity stands on both pages, which the two lengths
    // alone would not reveal.
    expect(new Set(all.map(a => a.povertyId)).size).toBe(11)
    expect(first[0]).toEqual({
      povertyId: 1,
      povertyName: '大山深处蜂蜜助农行动',
      mainFigure: '/pictures/poverty-1.webp',
      intro: expect.any(String),
      updateTime: expect.any(Number),
    })
    const times = all.map(a => a.updateTime)
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  // The underscore stands for any one character in an SQL LIKE pattern. It has to be searched as
  // plain text here, or it would find every activity instead of none.
  it.each([
    ['name', '红枣', ['边疆红枣丰收季']],
    ['introduction', '渔民', ['海岛紫菜助渔']],
    ['nothing', '_', []],
  ])('searches the %s', async (_what, word, names) => {
    expect((await page(0, word)).data!.map(a => a.povertyName)).toEqual(names)
  })
})

describe('poverty/activity/getApp', () => {
  it('answers the activity named by activityId with its pictures and description', async () => {
    const res = await detail({ activityId: 1 })
    expect(res.data).toEqual({
      povertyId: 1,
      povertyName: '大山深处蜂蜜助农行动',
      mainFigure: '/pictures/poverty-1.webp',
      intro: expect.any(String),
      updateTime: expect.any(Number),
      extraFigure: '/pictures/poverty-1-1.webp;/pictures/poverty-1-2.webp;/pictures/poverty-1-3.webp',
      describeInfo: expect.stringContaining('<img src="/pictures/poverty-1-4.webp"'),
    })
  })

  // An unknown id, a value that is no number and an id under the wrong parameter name all get the
  // same answer. Activity 1 exists, so the last case fails on the name alone.
  it.each<Record<string, string | number>>([{ activityId: 99 }, { activityId: 'x' }, { povertyId: 1 }])('refuses %j', async params => {
    expect(await detail(params)).toEqual({ status: 500, data: null, msg: '活动不存在' })
  })
})

it.each(['poverty/activity/selectAppAdvShow', 'poverty/activity/selectAppByPage', 'poverty/activity/getApp'])(
  '%s refuses a wrong application key',
  async path => {
    // The other parameters would satisfy all three calls, which leaves the key as the reason for
    // the refusal.
    expect((await s.call('GET', path, { appKey: 'wrong', pageNumber: 0, pageSize: 10, activityId: 1 })).status).toBe(500)
  },
)
