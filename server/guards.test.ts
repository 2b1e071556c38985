/*
 * Checks the server's outer rules by looking at its answers: who reaches the development pages,
 * how long a session lasts, which ids and bodies are refused, and which headers go out. Tests that
 * need a server start their own through `server()`, which notes it for closing afterwards, and
 * those that need a session sign in as the seeded buyer. Session tests move the server's clock
 * instead of waiting. Where a rule is a plain function, as with the loopback check and the content
 * policy, it is also called directly.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { SessionTicket } from '../contract/envelope'
import { seedUser } from './db/seedUsers'
import { DEV_PAGES, devEndpointsAllowed, devPagesLine } from './devMode'
import { apiPath } from './http'
import { loadSettings } from '../config/settings'
import { contentSecurityPolicy, policyOptions, scriptHash } from './securityHeaders'
import { ENTRY_FALLBACK } from '../contract/entryFallback'
import { TEST_APP_KEY, testServer, type TestServer } from './testSupport'

const open: TestServer[] = []
/**
 * Start servers through this rather than `testServer`, or nothing closes them after the test.
 */
async function server(options: Parameters<typeof testServer>[0] = {}): Promise<TestServer> {
  const s = await testServer(options)
  open.push(s)
  return s
}
const dirs: string[] = []
// `splice(0)` empties the list while handing over its contents, so the next test does not close a
// server twice. Directories go last, once the servers that read them are closed.
afterEach(async () => {
  await Promise.all(open.splice(0).map(s => s.app.close()))
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

const buyer = seedUser('buyer')
const DAY = 86_400_000

/**
 * The `!` checks nothing at run time: a refused sign-in comes out only where the ticket is used.
 */
async function signIn(s: TestServer): Promise<SessionTicket> {
  return (await s.call<SessionTicket>('POST', 'user/appLogin', { phoneNo: buyer.phoneNo, loginPassword: buyer.password, appKey: TEST_APP_KEY })).data!
}

describe('development endpoints', () => {
  it.each<[string, Record<string, string>, string, boolean]>([
    ['npm start on the loopback address', {}, '127.0.0.1', true],
    ['another loopback address', {}, '127.0.0.2', true],
    ['localhost', { NODE_ENV: 'development' }, 'localhost', true],
    ['IPv6 loopback', {}, '::1', true],
    ['a production setting', { NODE_ENV: 'production' }, '127.0.0.1', false],
    ['every address', {}, '0.0.0.0', false],
    ['every IPv6 address', {}, '::', false],
    ['a LAN address', {}, '192.168.1.20', false],
    ['a name', {}, 'shop.example.test', false],
  ])('%s: %s', (_case, env, host, on) => {
    expect(devEndpointsAllowed(env, host)).toBe(on)
  })

  it('serves the outbox only when they are on: otherwise its codes would sign anyone in', async () => {
    const off = await server()
    // Asks for a code first, so that the search for six digits below has something it could find.
    await off.call('GET', 'user/appGetVcode', { phoneNo: buyer.phoneNo, vType: 2, appKey: TEST_APP_KEY })
    const res = await off.app.inject({ method: 'GET', url: '/dev/outbox' })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toMatch(/\d{6}/)

    const on = await server({ devEndpoints: true })
    expect((await on.app.inject({ method: 'GET', url: '/dev/outbox' })).statusCode).toBe(200)
  })

  it('names every development page at start, each at the address the server listens on', async () => {
    // The address ends in a slash that must be dropped: kept, it would give 8105//dev/outbox and
    // the check below would fail.
    const line = devPagesLine('http://127.0.0.1:8105/')
    const on = await server({ devEndpoints: true })
    const off = await server()
    for (const { path } of DEV_PAGES) {
      expect(line).toContain(`http://127.0.0.1:8105${path}`)
      expect((await on.app.inject({ method: 'GET', url: path })).statusCode).toBe(200)
      expect((await off.app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
    }
  })
})

describe('development pages', () => {
  const LOCAL = '127.0.0.1:8080'
  // 421 answers a Host that is not loopback, 403 an Origin other than the server's own. 409 shows
  // that a request got past both checks, since no order is numbered `none`. Another port makes
  // another origin, so a page on 3000 is refused by 8080.
  it.each<[string, 'GET' | 'POST', string, Record<string, string>, number]>([
    ['the orders page on a loopback name', 'GET', '/dev/orders', { host: LOCAL }, 200],
    ['the chat console by localhost', 'GET', '/dev/chat', { host: 'localhost:8080' }, 200],
    ['the outbox by IPv6 loopback', 'GET', '/dev/outbox', { host: '[::1]:8080' }, 200],
    ['the orders page by a name pointed at this machine', 'GET', '/dev/orders', { host: 'shop.attacker.example:8080' }, 421],
    ['the outbox by such a name', 'GET', '/dev/outbox', { host: 'attacker.example' }, 421],
    ['a name that only starts like a loopback address', 'GET', '/dev/chat', { host: '127.0.0.1.attacker.example' }, 421],
    ['shipping from the own origin', 'POST', '/dev/orders/ship?orderNumber=none', { host: LOCAL, origin: `http://${LOCAL}` }, 409],
    ['shipping from a client naming no origin', 'POST', '/dev/orders/ship?orderNumber=none', { host: LOCAL }, 409],
    ['shipping from another site', 'POST', '/dev/orders/ship?orderNumber=none', { host: LOCAL, origin: 'http://attacker.example' }, 403],
    ['shipping from another local port', 'POST', '/dev/orders/ship?orderNumber=none', { host: LOCAL, origin: 'http://127.0.0.1:3000' }, 403],
    ['shipping from an opaque origin', 'POST', '/dev/orders/ship?orderNumber=none', { host: LOCAL, origin: 'null' }, 403],
    ['a chat answer from another site', 'POST', '/dev/chat/1/answer?content=x', { host: LOCAL, origin: 'https://attacker.example' }, 403],
  ])('%s: %s %s', async (_case, method, url, headers, status) => {
    const s = await server({ devEndpoints: true })
    expect((await s.app.inject({ method, url, headers })).statusCode).toBe(status)
  })

  it('load their scripts from files, which the security policy allows, not inline', async () => {
    const s = await server({ devEndpoints: true })
    const orders = await s.app.inject({ method: 'GET', url: '/dev/orders' })
    expect(orders.headers['content-security-policy']).toContain(`script-src 'self' '${scriptHash(ENTRY_FALLBACK)}';`)
    // Captures the attributes and the text of each script tag; the comparison below then asks for
    // exactly one script, with an empty body.
    const scripts = [...orders.body.matchAll(/<script([^>]*)>([^<]*)<\/script>/g)]
    expect(scripts.map(m => [m[1], m[2]])).toEqual([[' src="/dev/orders.js"', '']])
    const file = await s.app.inject({ method: 'GET', url: '/dev/orders.js' })
    expect(file.headers['content-type']).toMatch(/^text\/javascript/)
    expect(file.body).toContain('/dev/orders/ship')
  })
})

describe('sessions', () => {
  const info = (s: TestServer, t: SessionTicket) => s.call('GET', 'user/appGetInfo', { userId: t.userId, userSession: t.userSession })

  // The second look comes 58 days after sign-in and still succeeds, because the first, at day 29,
  // restarted the count. At exactly 30 idle days the session is over.
  it('end after 30 idle days; each use starts the idle time again', async () => {
    const s = await server()
    const t = await signIn(s)
    s.clock.advance(29 * DAY)
    expect((await info(s, t)).status).toBe(200)
    s.clock.advance(29 * DAY)
    expect((await info(s, t)).status).toBe(200)
    s.clock.advance(30 * DAY)
    expect(await info(s, t)).toMatchObject({ status: 402 })
    // ended for good, not only while idle
    s.clock.advance(-29 * DAY)
    // The clock is back at day 59, one day after the last good use, so idle time alone would let
    // the session pass: the refusal at day 88 must have ended it.
    expect(await info(s, t)).toMatchObject({ status: 402 })
  })

  it('follow the configured idle time', async () => {
    const s = await server({ sessionIdleMs: 60 * 60_000 })
    const t = await signIn(s)
    // One millisecond short of the hour still passes and restarts the count; the full hour after
    // it does not.
    s.clock.advance(60 * 60_000 - 1)
    expect((await info(s, t)).status).toBe(200)
    s.clock.advance(60 * 60_000)
    expect((await info(s, t)).status).toBe(402)
  })
})

describe('ids', () => {
  // Past the largest double, so `Number` turns it into Infinity.
  const HUGE = `1${'0'.repeat(399)}`
  // `Number` would accept these texts but change them: 9007199254740993 becomes 9007199254740992,
  // 1e3 becomes 1000 and 2.0 becomes 2. Taken that way, an id could name another record.
  it.each([
    ['400 digits', HUGE],
    ['one past the exact integers', '9007199254740993'],
    ['an exponent', '1e3'],
    ['a fraction', '2.0'],
  ])('refuses %s and stores nothing', async (_case, id) => {
    const s = await server()
    const t = await signIn(s)
    const res = await s.call('POST', 'collect/article/add', { userId: t.userId, userSession: t.userSession, articleId: id, type: 7 })
    expect(res.status).toBe(500)
    // The status alone would not show a row written before the refusal.
    expect(s.app.db.prepare('SELECT COUNT(*) FROM favourite').pluck().get()).toBe(0)
    expect((await s.call('GET', 'commodity/getAppCom', { appKey: TEST_APP_KEY, commodityId: id })).status).toBe(500)
    // a user id beyond the exact integers never names a user
    expect((await s.call('GET', 'user/appGetInfo', { userId: id, userSession: t.userSession })).status).toBe(402)
  })

  it('takes a page number too long to be exact as far past the end, not as the first page', async () => {
    const s = await server()
    const page = (pageNumber: string) =>
      s.call<unknown[]>('GET', 'commodity/selectAppByPage', {
        appKey: TEST_APP_KEY,
        pageNumber,
        pageSize: 10,
        parentCategoryId: 0,
        categoryId: 0,
        searchInfo: '',
      })
    // The control: page 0 has commodities, so an empty answer below means the long number was not
    // taken as the first page.
    expect((await page('0')).data?.length).toBeGreaterThan(0)
    expect((await page(HUGE)).data ?? []).toEqual([])
  })

  it('takes the largest exact integer as it is', async () => {
    const s = await server()
    const t = await signIn(s)
    // only an article that exists can be collected
    s.app.db.prepare("INSERT INTO article (article_id, title, article_type_flag, update_time) VALUES (?, '大号', 1, 0)").run(9007199254740991)
    expect((await s.call('POST', 'collect/article/add', { userId: t.userId, userSession: t.userSession, articleId: '9007199254740991', type: 7 })).status).toBe(
      200,
    )
    // This `typeof` is SQLite's and tells an integer from a REAL, which would look the same once
    // read into JavaScript.
    expect(s.app.db.prepare('SELECT item_id, typeof(item_id) AS kind FROM favourite').get()).toEqual({ item_id: 9007199254740991, kind: 'integer' })
  })
})

describe('client errors', () => {
  // Phone, password and key are right, so a refusal can come only from the body.
  const url = `${apiPath('user/appLogin')}?phoneNo=${buyer.phoneNo}&loginPassword=${buyer.password}&appKey=${TEST_APP_KEY}`
  // In the second case a whole JSON object comes first, so a parser that stopped there would
  // accept it. The third is over 1,100,000 bytes, above 1 MiB (1,048,576).
  it.each([
    ['a body that is not JSON', '{"a":', 400, '请求格式有误'],
    ['a body of JSON text that is not an object', '{"a":1}x', 400, '请求格式有误'],
    ['an oversized body', JSON.stringify({ a: 'x'.repeat(1_100_000) }), 413, '请求内容过大'],
  ])('answers %s with %i and says so', async (_case, payload, code, msg) => {
    const s = await server()
    const res = await s.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload })
    expect(res.statusCode).toBe(code)
    expect(res.json()).toEqual({ status: code, data: null, msg })
  })
})

describe('security headers', () => {
  it('protect API answers: never cached, never sniffed, no referrer', async () => {
    const s = await server()
    const res = await s.app.inject({ method: 'GET', url: `${apiPath('commodity/checkHaveAdd')}?appKey=${TEST_APP_KEY}&count=` })
    expect(res.headers).toMatchObject({
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    })
  })

  it('serve the app under a policy: scripts of our own host, frames of the allow-list only', async () => {
    // A directory of its own for this test, holding just the page to serve; `afterEach` removes
    // it.
    const dir = mkdtempSync(join(tmpdir(), 'syxc-app-'))
    dirs.push(dir)
    writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="./assets/a.js"></script>')
    const s = await server({ staticDir: dir, frameHosts: ['news.example.test'] })
    const res = await s.app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    const csp = String(res.headers['content-security-policy'])
    // The space after the name keeps `script-src` from matching a longer name such as
    // `script-src-elem`.
    const directive = (name: string) => csp.split('; ').find(d => d.startsWith(`${name} `))
    expect(directive('script-src')).toBe(`script-src 'self' '${scriptHash(ENTRY_FALLBACK)}'`)
    expect(directive('frame-src')).toBe("frame-src 'self' news.example.test")
    expect(directive('object-src')).toBe("object-src 'none'")
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'")
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['cache-control']).not.toBe('no-store')
  })

  // The last value is the source expected at the end of `img-src`, null for none. `{s}` becomes
  // `*`, port 8443 is kept and the path is dropped. A semicolon in the setting would start a
  // directive of its own, so that setting adds no source.
  it.each([
    ['the default public tile host', {}, 'https://tile.openstreetmap.org'],
    ['a tile host of the deployment', { SYXC_TILE_URL: 'https://{s}.tiles.example.test:8443/{z}/{x}/{y}.png' }, 'https://*.tiles.example.test:8443'],
    ['nothing for a setting that would break the header', { SYXC_TILE_URL: "https://a.test; script-src 'unsafe-inline'/{z}/{x}/{y}.png" }, null],
    ['nothing for maps without tiles', { SYXC_TILE_URL: '' }, null],
  ])("name the maps' tile host among the picture sources: %s", async (_case, env, source) => {
    const csp = contentSecurityPolicy(policyOptions(loadSettings(env)))
    const imgSrc = csp.split('; ').find(d => d.startsWith('img-src '))!
    expect(imgSrc).toBe(`img-src 'self' data: blob: http: https:${source ? ` ${source}` : ''}`)
    // `[^;]*` stays inside the directive, so an unsafe source under another one does not fail
    // this.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/)
    // the server started with those options sends the same policy
    const s = await server(policyOptions(loadSettings(env)))
    // The status is not checked here: the header must match whether or not there is a page to
    // serve.
    const res = await s.app.inject({ method: 'GET', url: '/' })
    expect(String(res.headers['content-security-policy'])).toBe(csp)
  })

  it('never carries unsafe script sources', () => {
    const csp = contentSecurityPolicy({ frameHosts: ['a.test'], connectOrigins: ['wss://chat.test'] })
    // Looks within `script-src` for an unsafe keyword, data: or a wildcard, with hosts given for
    // the other directives to show that they do not spill into it.
    expect(csp).not.toMatch(/script-src[^;]*(unsafe|data:|\*)/)
    expect(csp).toContain("connect-src 'self' wss://chat.test")
  })
})
