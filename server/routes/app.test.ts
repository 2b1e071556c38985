/*
 * Exercises the update check, the home banner and the version comparison behind the update check.
 * The first groups share one server, opened before the first test and closed after the last, so a
 * test that adds a row must take it out again. Requests go through `check` and `banners`, and the
 * answers are held against fixed values or rows read straight from the database. The last group
 * starts a second server, because the site address is fixed when a server is made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BannerRecord } from '../../contract/catalog'
import { TEST_APP_KEY, testServer, type TestServer } from '../testSupport'
import { compareVersions } from './app'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.app.close()
})

/**
 * Only the version and the app type vary between calls; the key is right, so a refusal here comes
 * from the version comparison.
 */
function check(version: string, appType = 'Android') {
  return s.call<string>('GET', 'app/navi/appUpdate', { appKey: TEST_APP_KEY, appid: '__UNI__SYXC', version, imei: '', appType })
}

describe('compareVersions', () => {
  // 1.0.10 beats 1.0.9 because 10 and 9 are compared as numbers; as text the order would flip. An
  // empty or non-numeric part counts as 0, so 'x.y' is read as 0.0 and loses to 1.0.0 at the first
  // part.
  it.each([
    ['1.0.0', '1.0.0', 0],
    ['1.0.10', '1.0.9', 1],
    ['1.2', '1.10', -1],
    ['2.0', '1.99.99', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.1', '', 1],
    ['1.0.0', 'x.y', 1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})

describe('app/navi/appUpdate', () => {
  it('offers nothing to the version that was seeded as the latest', async () => {
    expect(await check('1.0.0')).toEqual({ status: 300, data: null, msg: expect.any(String) })
  })

  it('offers nothing to a newer version', async () => {
    expect((await check('1.0.1')).status).toBe(300)
  })

  it('answers the download page of the serving host to an older version', async () => {
    // The first part decides, 1 against 0, so the larger 12 at the end does not make this version
    // newer.
    const res = await check('0.9.12')
    expect(res.status).toBe(200)
    expect(res.data).toBe('http://localhost:80/syxc-download')
  })

  it('prefers the row of the app type, and falls back to the default row', async () => {
    // 1.1.0 lies between the default row's 1.0.0 and this row's 1.2.0, so the two answers tell
    // which row was used.
    s.app.db.prepare('INSERT INTO app_version (app_type, version, download_url) VALUES (?, ?, ?)').run('iOS', '1.2.0', 'https://apps.example.invalid/syxc')
    try {
      expect(await check('1.1.0', 'iOS')).toMatchObject({ status: 200, data: 'https://apps.example.invalid/syxc' })
      expect((await check('1.1.0', 'Android')).status).toBe(300)
    } finally {
      // Runs even when an expectation fails, or later tests on the shared server would meet the
      // iOS row.
      s.app.db.prepare(`DELETE FROM app_version WHERE app_type = 'iOS'`).run()
    }
  })

  it('refuses a wrong application key without 402', async () => {
    const res = await s.call('GET', 'app/navi/appUpdate', { appKey: 'wrong', appid: '', version: '0.1', imei: '', appType: 'Android' })
    expect(res.status).toBe(500)
  })
})

/**
 * The default is read at call time, after `beforeAll` has set `s`.
 */
const banners = (server = s) => server.call<BannerRecord[]>('GET', 'app/navi/selectAll', { appKey: TEST_APP_KEY })

describe('app/navi/selectAll', () => {
  // naviType 3 opens the farm custom-made page and 4 the plain farm page.
  const commodityType: Record<number, number> = { 1: 1, 2: 2, 3: 4, 4: 3, 5: 5 }

  it('has one slide of every kind, each pointing at a thing of that kind', async () => {
    const res = await banners()
    expect(res.status).toBe(200)
    const slides = res.data!
    // Without the comparator, `sort` would compare as text and put 10 before 2.
    expect(slides.map(b => b.naviType).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    const db = s.app.db
    for (const b of slides) {
      // Fixes the exact field names, so a raw column such as `navi_type` cannot slip into the
      // answer.
      expect(Object.keys(b).sort()).toEqual(['commodityId', 'figure', 'naviType', 'url'])
      expect(b.figure).toMatch(/^\/pictures\/banner-\d+\.webp$/)
      if (b.naviType <= 5) {
        // A missing commodity, or one in another status, gives undefined and fails the comparison.
        expect(db.prepare('SELECT com_type_flag FROM commodity WHERE commodity_id = ? AND status_flag = 2').pluck().get(b.commodityId)).toBe(
          commodityType[b.naviType],
        )
      } else if (b.naviType === 9) {
        expect(db.prepare('SELECT 1 FROM farm WHERE farm_id = ?').get(b.commodityId)).toBeDefined()
      } else if (b.naviType === 10) {
        expect(db.prepare('SELECT 1 FROM poverty_activity WHERE poverty_id = ?').get(b.commodityId)).toBeDefined()
      } else {
        expect(b.commodityId).toBe(0)
      }
      if (b.naviType !== 12) expect(b.url).toBe('')
    }
  })

  it('points a web-page slide at a page of our own site on the serving host', async () => {
    const web = (await banners()).data!.find(b => b.naviType === 12)!
    expect(web.url).toBe('http://localhost:80/syxc-download')
  })

  it('refuses a wrong application key', async () => {
    expect((await s.call('GET', 'app/navi/selectAll', { appKey: 'wrong' })).status).toBe(500)
  })
})

describe('a configured web site', () => {
  it('builds the download address and the banner’s web page on it', async () => {
    // The trailing slash is deliberate: the expected addresses have just one slash before the
    // path.
    const site = await testServer({ siteUrl: 'https://www.example.invalid/' })
    try {
      expect((await site.call('GET', 'app/navi/appUpdate', { appKey: TEST_APP_KEY, version: '0.1', appType: 'Android' })).data).toBe(
        'https://www.example.invalid/syxc-download',
      )
      expect((await banners(site)).data!.find(b => b.naviType === 12)!.url).toBe('https://www.example.invalid/syxc-download')
    } finally {
      // `afterAll` closes only the shared server, so this one has to be closed here.
      await site.app.close()
    }
  })
})
