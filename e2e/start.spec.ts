import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startRoad, routeOf, type Road } from './harness'

const API = '/shuyexiancang-shop-web/api/v1/'
const HOME_CALLS = [
  'app/navi/selectAll',
  'commodity/category/selectAppNavi',
  'user/selectNavi',
  'commodity/selectAppAllFarmByPage',
  'commodity/selectAppByPage',
]

describe('a returning user starting the app', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad({ storage: { appVer: '1.0.0', hasOpened: 'true' } })
  })
  afterAll(async () => {
    await road?.close()
  })

  it('gets the home tab first, asks for none of the guide, and sends the home calls before the update check', async () => {
    const { page } = road
    const requested: string[] = []
    page.on('request', r => requested.push(new URL(r.url()).pathname))
    await page.goto(road.base)
    await expect.poll(() => routeOf(page)).toBe('pages/main')
    await page.locator('.home__farm-name').first().waitFor()
    await expect.poll(() => requested.some(p => p.endsWith('app/navi/appUpdate'))).toBe(true)
    await expect.poll(() => requested.some(p => p.endsWith('commodity/checkHaveAdd'))).toBe(true)

    // neither the guide's page nor any of its pictures
    expect(requested.filter(p => /\/guide[^/]*\.(png|js)$/.test(p))).toEqual([])
    const calls = requested.filter(p => p.includes(API)).map(p => p.slice(p.indexOf(API) + API.length))
    const update = calls.indexOf('app/navi/appUpdate')
    for (const call of HOME_CALLS) {
      // each sent once, and before the update check
      expect(
        calls.filter(c => c === call),
        call,
      ).toHaveLength(1)
      expect(calls.indexOf(call), call).toBeLessThan(update)
    }
    expect(calls.indexOf('commodity/checkHaveAdd')).toBeGreaterThan(update)
  })
})

describe('a first start', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad()
  })
  afterAll(async () => {
    await road?.close()
  })

  it('shows the guide with its pictures', async () => {
    const { page } = road
    const pictures: string[] = []
    page.on('request', r => {
      if (/\/guide\d-[^/]*\.png$/.test(new URL(r.url()).pathname)) pictures.push(r.url())
    })
    await page.goto(road.base)
    await expect.poll(() => routeOf(page)).toBe('pages/guide')
    await expect.poll(() => pictures.length).toBeGreaterThan(0)
  })
})
