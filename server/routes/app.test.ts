import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEST_APP_KEY, testServer, type TestServer } from '../testSupport'
import { compareVersions } from './app'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.app.close()
})

function check(version: string, appType = 'Android') {
  return s.call<string>('GET', 'app/navi/appUpdate', { appKey: TEST_APP_KEY, appid: '__UNI__SYXC', version, imei: '', appType })
}

describe('compareVersions', () => {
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
    const res = await check('0.9.12')
    expect(res.status).toBe(200)
    expect(res.data).toBe('http://localhost:80/syxc-download')
  })

  it('prefers the row of the app type, and falls back to the default row', async () => {
    s.app.db
      .prepare('INSERT INTO app_version (app_type, version, download_url) VALUES (?, ?, ?)')
      .run('iOS', '1.2.0', 'https://apps.example.invalid/syxc')
    try {
      expect(await check('1.1.0', 'iOS')).toMatchObject({ status: 200, data: 'https://apps.example.invalid/syxc' })
      expect((await check('1.1.0', 'Android')).status).toBe(300)
    } finally {
      s.app.db.prepare(`DELETE FROM app_version WHERE app_type = 'iOS'`).run()
    }
  })

  it('refuses a wrong application key without 402', async () => {
    const res = await s.call('GET', 'app/navi/appUpdate', { appKey: 'wrong', appid: '', version: '0.1', imei: '', appType: 'Android' })
    expect(res.status).toBe(500)
  })
})

describe('a configured web site', () => {
  it('builds the download address on it', async () => {
    const site = await testServer({ siteUrl: 'https://www.example.invalid/' })
    try {
      expect((await site.call('GET', 'app/navi/appUpdate', { appKey: TEST_APP_KEY, version: '0.1', appType: 'Android' })).data).toBe(
        'https://www.example.invalid/syxc-download',
      )
    } finally {
      await site.app.close()
    }
  })
})
