/*
 * Checks how the server answers links under /h5/pages/: a known route gets a 302 to the same route
 * behind "/#/", with its query carried over, and anything else gets a 404. Each case starts its
 * own server through testServer and sends requests with inject, which needs no open port. The
 * route list comes either from the appRoutes option or from a routes.json in the static folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './testSupport'

/**
 * The spelling matters: a link is matched against these strings, so the URLs below repeat them
 * letter for letter.
 */
const ROUTES = ['pages/main', 'pages/farm/farm-cutomer-commodity-detail', 'pages/poverty/poverty-commodity-detail', 'pages/article/article-detail']

const open: TestServer[] = []
const dirs: string[] = []
// splice(0) empties the shared lists while handing over their items, so nothing is closed or
// deleted twice. Servers close before their folders go.
afterEach(async () => {
  await Promise.all(open.splice(0).map(s => s.app.close()))
  dirs.splice(0).forEach(d => rmSync(d, { recursive: true, force: true }))
})

async function server(options: Parameters<typeof testServer>[0]) {
  const s = await testServer(options)
  open.push(s)
  return s
}

describe('shared links', () => {
  // The last case shows the query being written anew: %20 turns into + and ":" into %3A, while
  // %0D%0A stays escaped, so no line break can enter the Location header.
  it.each([
    [
      'a commodity link with its referee',
      '/h5/pages/farm/farm-cutomer-commodity-detail?commodityId=31&refereeId=7',
      '/#/pages/farm/farm-cutomer-commodity-detail?commodityId=31&refereeId=7',
    ],
    [
      'a link built with a doubled "/" after the base',
      '/h5/pages//poverty/poverty-commodity-detail?commodityId=5&refereeId=7',
      '/#/pages/poverty/poverty-commodity-detail?commodityId=5&refereeId=7',
    ],
    ['an article link', '/h5/pages/article/article-detail?articleId=3', '/#/pages/article/article-detail?articleId=3'],
    ['a link without a query', '/h5/pages/main', '/#/pages/main'],
    ['an empty query', '/h5/pages/main?', '/#/pages/main'],
    ['escaped texts, kept escaped', '/h5/pages/main?name=%E8%8F%9C%20a&x=%0D%0ASet-Cookie:1', '/#/pages/main?name=%E8%8F%9C+a&x=%0D%0ASet-Cookie%3A1'],
  ])('open the app on the route they name: %s', async (_, url, location) => {
    const s = await server({ appRoutes: ROUTES })
    for (const method of ['GET', 'HEAD'] as const) {
      const res = await s.app.inject({ method, url })
      expect([res.statusCode, res.headers.location]).toEqual([302, location])
    }
  })

  it.each([
    ['a route outside the page table', '/h5/pages/center/nowhere?x=1'],
    ['the base alone', '/h5/pages/'],
    ['a page file of the route', '/h5/pages/main.html'],
    ['the route prefix written twice', '/h5/pages/pages/main'],
    ['another host in the path', '/h5/pages//evil.example/main'],
  ])('answer 404 for %s', async (_, url) => {
    const s = await server({ appRoutes: ROUTES })
    const res = await s.app.inject({ method: 'GET', url })
    // The undefined location makes sure that a refused link does not redirect either.
    expect([res.statusCode, res.headers.location]).toEqual([404, undefined])
  })

  it('know the routes from the list the built app carries, and none without one', async () => {
    const staticDir = mkdtempSync(join(tmpdir(), 'syxc-app-'))
    dirs.push(staticDir)
    writeFileSync(join(staticDir, 'index.html'), '<title>app</title>')
    const bare = await server({ staticDir })
    expect((await bare.app.inject({ method: 'GET', url: '/h5/pages/main' })).statusCode).toBe(404)

    writeFileSync(join(staticDir, 'routes.json'), JSON.stringify(['pages/main']))
    // A second server is started once routes.json exists, so the result does not depend on when a
    // server reads the list.
    const built = await server({ staticDir })
    expect((await built.app.inject({ method: 'GET', url: '/h5/pages/main?a=1' })).headers.location).toBe('/#/pages/main?a=1')
    expect((await built.app.inject({ method: 'GET', url: '/h5/pages/find' })).statusCode).toBe(404)
    expect((await built.app.inject({ method: 'GET', url: '/' })).body).toBe('<title>app</title>')
  })
})
