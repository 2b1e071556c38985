import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEST_APP_KEY, testServer, type TestServer } from '../testSupport'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.app.close()
})

describe('commodity/checkHaveAdd', () => {
  it('counts the commodities on sale only, and follows a new one', async () => {
    const onSale = s.app.db.prepare('SELECT COUNT(*) FROM commodity WHERE status_flag = 2').pluck().get() as number
    const all = s.app.db.prepare('SELECT COUNT(*) FROM commodity').pluck().get() as number
    expect(onSale).toBeLessThan(all)

    expect(await s.call('GET', 'commodity/checkHaveAdd', { appKey: TEST_APP_KEY, count: '' })).toEqual({ status: 200, data: onSale, msg: null })

    s.app.db.prepare('UPDATE commodity SET status_flag = 2 WHERE status_flag <> 2').run()
    expect((await s.call('GET', 'commodity/checkHaveAdd', { appKey: TEST_APP_KEY, count: onSale })).data).toBe(all)
  })

  it('refuses a wrong application key', async () => {
    expect((await s.call('GET', 'commodity/checkHaveAdd', { appKey: '', count: 3 })).status).toBe(500)
  })
})
