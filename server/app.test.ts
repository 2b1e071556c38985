/*
 * Runs the shop server through in-process requests and checks what its callers rely on: the answer
 * envelope, logs without queries, fault injection, the outbox page, a database file that outlives
 * a restart, and static files. Tests get their server from one helper that notes it in a shared
 * list, and temporary folders are noted the same way. After each test the servers are closed
 * first, then the folders are deleted. The database test starts and closes its servers itself,
 * because it needs several starts on one file.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { seedUser } from './db/seedUsers'
import { apiPath } from './http'
import { TEST_APP_KEY, testServer, type TestServer } from './testSupport'

/**
 * The account as the seed creates it, with its plain password for signing in. The database test
 * also compares against its seeded name.
 */
const buyer = seedUser('buyer')
/**
 * A call that succeeds on a fresh server, so a different answer in a test comes from what that
 * test set up. The values go into the query unencoded, so they must not contain characters such as
 * & or #.
 */
const loginUrl = `${apiPath('user/appLogin')}?phoneNo=${buyer.phoneNo}&loginPassword=${buyer.password}&appKey=${TEST_APP_KEY}`

/**
 * Servers the current test has started; the afterEach hook empties the list.
 */
const open: TestServer[] = []
/**
 * The options type is taken from testServer itself, so the two can't drift apart. A server is
 * listed only once it has started; a failed start leaves nothing here to close.
 */
async function server(options: Parameters<typeof testServer>[0] = {}): Promise<TestServer> {
  const s = await testServer(options)
  open.push(s)
  return s
}
const dirs: string[] = []
/**
 * mkdtempSync adds random characters to the prefix, so two folders of one test never collide.
 */
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'syxc-server-'))
  dirs.push(dir)
  return dir
}
// splice(0) hands over the entries and empties the list in one step, so the next test starts with
// none and nothing is closed twice.
afterEach(async () => {
  await Promise.all(open.splice(0).map(s => s.app.close()))
  // This must come after the servers have closed, since they may still be using files in these
  // folders.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('the envelope', () => {
  // Each row is a title for %s, the headers and the body. Fastify by itself refuses an empty JSON
  // body and a content type it has no parser for; acceptAnyBody in app.ts lets both through, and
  // the form body x=1 is dropped unread.
  it.each([
    ['no body and no content type', {}, undefined],
    ['a JSON content type with an empty body', { 'content-type': 'application/json' }, ''],
    ['a form content type', { 'content-type': 'application/x-www-form-urlencoded' }, 'x=1'],
  ])('takes a POST with %s by its query', async (_case, headers, payload) => {
    const s = await server()
    const res = await s.app.inject({ method: 'POST', url: loginUrl, headers, payload })
    expect(res.statusCode).toBe(200)
    // The envelope has a status of its own. A refused sign-in also comes with HTTP 200, so the
    // check above would not notice it.
    expect(res.json().status).toBe(200)
  })

  it('accepts the empty first pair some calls begin with', async () => {
    const s = await server()
    // The "?&" makes an empty pair before phoneNo, which the query parser has to skip without
    // losing the fields after it.
    const res = await s.app.inject({ method: 'GET', url: `${apiPath('user/appGetVcode')}?&phoneNo=16600001111&vType=1&appKey=${TEST_APP_KEY}` })
    expect(res.json().status).toBe(200)
  })

  it('answers an unknown call with HTTP 200 and a failure status', async () => {
    const s = await server()
    // The path lies under the API root but matches no route, so the not-found handler answers with
    // an envelope instead of a plain HTTP 404.
    const res = await s.app.inject({ method: 'GET', url: apiPath('no/suchCall?appKey=x') })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 404, data: null, msg: '接口不存在' })
  })
})

describe('logging', () => {
  it('names method and path, never the query', async () => {
    const lines: string[] = []
    // Collects the log in memory. done() has to be called for each chunk, or the stream would hold
    // back the ones that follow.
    const logStream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const s = await server({ logStream })
    await s.app.inject({ method: 'POST', url: loginUrl })
    await s.app.inject({ method: 'GET', url: `${apiPath('user/appGetVcode')}?phoneNo=16600001111&vType=1&appKey=${TEST_APP_KEY}` })
    // An unknown call takes the not-found path, whose log lines must hide the query as well.
    await s.app.inject({ method: 'GET', url: apiPath('no/suchCall?userSession=deadbeef') })
    // The code exists only after the appGetVcode request above. pluck() returns the bare column
    // value instead of a row object.
    const code = s.app.db.prepare('SELECT code FROM sms_outbox').pluck().get() as string

    const log = lines.join('')
    // Proves that something was logged; with an empty log the checks below would pass for nothing.
    expect(log).toContain('/shuyexiancang-shop-web/api/v1/user/appLogin')
    // The "?" covers any query at all, beyond the particular values listed before it.
    for (const secret of [buyer.password, TEST_APP_KEY, 'deadbeef', code, '?']) expect(log).not.toContain(secret)
  })
})

describe('test mode', () => {
  it('has no /__test routes outside test mode', async () => {
    const s = await server()
    // Without testMode the route is never added. The path is outside the API root, so the answer
    // is a real HTTP 404.
    const post = await s.app.inject({ method: 'POST', url: '/__test/faults', payload: { path: 'user/appLogin', status: 503 } })
    expect(post.statusCode).toBe(404)
    expect((await s.app.inject({ method: 'GET', url: '/__test/outbox?phone=1' })).statusCode).toBe(404)
    // The sign-in still works, so the refused POST has set no fault.
    expect((await s.app.inject({ method: 'POST', url: loginUrl })).json().status).toBe(200)
  })

  // Expects HTTP 200 so that a rejected spec fails here, not later as a fault that never showed.
  async function fault(s: TestServer, spec: Record<string, unknown>) {
    const res = await s.app.inject({ method: 'POST', url: '/__test/faults', payload: spec })
    expect(res.statusCode).toBe(200)
  }
  // Gives the envelope's status, not the HTTP one. Each call is a real request and uses up one
  // turn of a counted fault.
  const loginStatus = async (s: TestServer) => (await s.app.inject({ method: 'POST', url: loginUrl })).json().status

  it('forces a status for the next request only, by default', async () => {
    const s = await server({ testMode: true })
    await fault(s, { path: 'user/appLogin', status: 503 })
    // A forced status appears in the envelope only; HTTP stays 200, as with the server's own
    // refusals.
    const forced = await s.app.inject({ method: 'POST', url: loginUrl })
    expect(forced.statusCode).toBe(200)
    expect(forced.json()).toEqual({ status: 503, data: null, msg: 'forced' })
    expect(await loginStatus(s)).toBe(200)
  })

  it('counts `times`, and with 0 keeps the fault until cleared', async () => {
    const s = await server({ testMode: true })
    await fault(s, { path: 'user/appLogin', status: 402, times: 2 })
    // The awaits in the array run one after another, so the order is certain: two turns of the
    // fault give 402 and 402, and the third request gets the real 200.
    expect([await loginStatus(s), await loginStatus(s), await loginStatus(s)]).toEqual([402, 402, 200])

    await fault(s, { path: 'user/appLogin', status: 500, times: 0 })
    expect([await loginStatus(s), await loginStatus(s), await loginStatus(s)]).toEqual([500, 500, 500])
    // With times 0 no number of requests ends the fault, so it has to be cleared before the last
    // check.
    await s.app.inject({ method: 'DELETE', url: '/__test/faults' })
    expect(await loginStatus(s)).toBe(200)
  })

  it('leaves other calls alone', async () => {
    const s = await server({ testMode: true })
    await fault(s, { path: 'commodity/checkHaveAdd', status: 500 })
    expect(await loginStatus(s)).toBe(200)
  })

  it('answers a page that is not JSON', async () => {
    const s = await server({ testMode: true })
    await fault(s, { path: 'user/appLogin', notJson: true })
    const res = await s.app.inject({ method: 'POST', url: loginUrl })
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toBe('<html>oops</html>')
  })

  it('delays the answer', async () => {
    const s = await server({ testMode: true })
    await fault(s, { path: 'user/appLogin', delayMs: 150 })
    const started = Date.now()
    expect(await loginStatus(s)).toBe(200)
    // Asks for 140 ms rather than the full 150, because a timer and Date.now() may differ
    // slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('drops the connection without an answer', async () => {
    const s = await server({ testMode: true })
    await fault(s, { path: 'user/appLogin', drop: true })
    // inject() opens no connection that could be dropped, so this test listens on a real socket.
    // Port 0 lets the system pick a free one.
    const address = await s.app.listen({ host: '127.0.0.1', port: 0 })
    // fetch rejects when the connection fails, not for an HTTP error status, so the rejection
    // shows that no answer came. The fault is then used up and the next call succeeds.
    await expect(fetch(`${address}${loginUrl}`, { method: 'POST' })).rejects.toThrow()
    expect(((await (await fetch(`${address}${loginUrl}`, { method: 'POST' })).json()) as { status: number }).status).toBe(200)
  })

  it('refuses a fault without a path', async () => {
    const s = await server({ testMode: true })
    expect((await s.app.inject({ method: 'POST', url: '/__test/faults', payload: { status: 500 } })).statusCode).toBe(400)
  })

  it('tells the latest code sent to a number', async () => {
    const s = await server({ testMode: true })
    await s.app.inject({ method: 'GET', url: `${apiPath('user/appGetVcode')}?phoneNo=${buyer.phoneNo}&vType=2&appKey=${TEST_APP_KEY}` })
    const res = (await s.app.inject({ method: 'GET', url: `/__test/outbox?phone=${buyer.phoneNo}` })).json()
    // The code differs from run to run, so only its form is checked: six digits. Further fields in
    // the answer are ignored.
    expect(res.data).toMatchObject({ phoneNo: buyer.phoneNo, vType: 2, code: expect.stringMatching(/^\d{6}$/) })
    // A number without any code gives null data, not an error.
    expect((await s.app.inject({ method: 'GET', url: '/__test/outbox?phone=13000000000' })).json().data).toBeNull()
  })
})

describe('the outbox page', () => {
  it('lists the codes with every value escaped', async () => {
    const s = await server({ devEndpoints: true })
    // Writes the row straight into the table, so that the phone number can hold markup whatever
    // the API would accept.
    s.app.db
      .prepare('INSERT INTO sms_outbox (phone_no, v_type, code, created_at) VALUES (?, ?, ?, ?)')
      .run('<img src=x onerror=alert(1)>', 2, '123456', s.clock.now)
    const res = await s.app.inject({ method: 'GET', url: '/dev/outbox' })
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('123456')
    expect(res.body).not.toContain('<img')
    // Leaving the number out altogether would pass the check above; this one shows that it is
    // there, with "<" written as &#60;.
    expect(res.body).toContain('&#60;img')
  })
})

describe('the database file', () => {
  it('keeps its data across starts and is rebuilt when made by another schema version', async () => {
    // Needs a real file, since a ':memory:' database is gone once its server closes.
    const dbFile = join(tempDir(), 'shop.sqlite')
    const first = await buildServer({ dbFile, appKey: TEST_APP_KEY })
    first.db.prepare(`UPDATE users SET name = 'kept' WHERE phone_no = ?`).run(buyer.phoneNo)
    await first.close()

    // Each call is a complete start, so openDb compares the schema version every time. The finally
    // block closes the server even if the query throws, as the afterEach hook doesn't know of it.
    const nameOfBuyer = async () => {
      const app = await buildServer({ dbFile, appKey: TEST_APP_KEY })
      try {
        return app.db.prepare('SELECT name FROM users WHERE phone_no = ?').pluck().get(buyer.phoneNo)
      } finally {
        await app.close()
      }
    }
    expect(await nameOfBuyer()).toBe('kept')

    const raw = new Database(dbFile)
    // 999 differs from SCHEMA_VERSION, so the next start drops the tables and seeds them again:
    // the name goes from 'kept' back to the seeded one.
    raw.pragma('user_version = 999')
    raw.close()
    expect(await nameOfBuyer()).toBe(buyer.name)
  })
})

describe('static files', () => {
  it('serves the built app and the web site pages beside the API', async () => {
    const staticDir = tempDir()
    const siteDir = tempDir()
    writeFileSync(join(staticDir, 'index.html'), '<title>app</title>')
    mkdirSync(join(staticDir, 'assets'))
    writeFileSync(join(staticDir, 'assets', 'main.js'), 'console.log(1)')
    writeFileSync(join(siteDir, 'syxc-download.html'), '<title>download</title>')
    // Both folders exist by now; buildServer leaves out a root that is missing when it starts.
    const s = await server({ staticDir, siteDir })

    expect((await s.app.inject({ method: 'GET', url: '/' })).body).toBe('<title>app</title>')
    expect((await s.app.inject({ method: 'GET', url: '/assets/main.js' })).body).toBe('console.log(1)')
    // Found without its ending through the "html" extension option, and in the second root because
    // the first has no such file.
    expect((await s.app.inject({ method: 'GET', url: '/syxc-download' })).body).toBe('<title>download</title>')
    expect((await s.app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404)
    // The static files must not take over API paths: an unknown call still gets the envelope,
    // while /missing.js gets a plain 404.
    expect((await s.app.inject({ method: 'GET', url: apiPath('no/suchCall') })).json().status).toBe(404)
    expect((await s.app.inject({ method: 'POST', url: loginUrl })).json().status).toBe(200)
  })
})
