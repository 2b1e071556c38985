/*
 * Runs the built app under the real server's security headers and checks both sides of the policy:
 * what it must let through and what it must hold back. The headers and the start page come first,
 * then the map with its tiles, then a framed page that tries to replace the app, and last an
 * address that may not be framed at all. Outside hosts are answered by routes set up in the tests.
 * All four tests share one browser context, so routes and extra pages are cleared away where they
 * could reach a later test.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startRoad, topPage, routeOf, type Road } from './harness'
import { loadSettings } from '../config/settings.ts'
import { tileSource } from '../contract/tiles'

const seenGuide = { appVer: '1.0.0', hasOpened: 'true' }

// The component library's icon font names a CDN copy after its inline one; the
// policy refuses that copy (and Chromium reports it) while the inline font serves.
const refusedBesidesFontCopies = (road: Road) => road.refused.filter(text => !/^Loading the font 'https?:/.test(text))

describe('the app under its security headers', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad({ storage: seenGuide })
  })
  afterAll(async () => {
    await road?.close()
  })

  it('is served with a policy of scripts from our own host, and starts under it', async () => {
    const { page } = road
    // goto resolves to the response of the document itself, so these are the headers the browser
    // applies to the app.
    const res = await page.goto(road.base)
    const headers = res!.headers()
    expect(headers['content-security-policy']).toContain("script-src 'self'")
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('no-referrer')
    await expect.poll(() => routeOf(page)).toBe('pages/main')
    // Waits for pictures on the home page before judging the refusals, so the app has had
    // something to load under the policy.
    await expect.poll(() => topPage(page).locator('img').count()).toBeGreaterThan(0)
    expect(refusedBesidesFontCopies(road)).toEqual([])
  })

  it('shows the farm map with the tiles of the tile setting, which the policy lets in', async () => {
    const { page, context } = road
    const tiles = tileSource(loadSettings().tileUrl)
    expect(tiles).not.toBeNull()
    // the tile host answers from here: tests never leave this machine
    // the picture source the policy names for them
    const [scheme, host] = tiles!.imageSource.split('://')
    const fromTileHost = (url: URL) => url.protocol === `${scheme}:` && (host.startsWith('*.') ? url.host.endsWith(host.slice(1)) : url.host === host)
    const tileRequests: string[] = []
    // Set on the context before the map opens, so the first tile request is caught too, although
    // it comes from inside the iframe.
    await context.route(fromTileHost, route => {
      tileRequests.push(route.request().url())
      return route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#cde"/></svg>',
      })
    })
    await page.goto('about:blank')
    await page.goto(`${road.base}#/pages/farm/farm-map?farmLongitude=120.15&farmLatitude=30.28`)
    await expect.poll(() => routeOf(page)).toBe('pages/farm/farm-map')
    // the web site's map page, in the in-app web view
    const map = topPage(page).frameLocator('iframe')
    await expect.poll(() => map.locator('.leaflet-marker-icon').isVisible()).toBe(true)
    // Leaflet adds this class once a tile's picture has loaded. An img element alone would also be
    // there for a picture the policy refused.
    await expect.poll(() => map.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0)
    // The path must hold zoom 16 and then the tile's two indices. The wait for a loaded tile has
    // to come first, since every() is true for an empty list.
    expect(tileRequests.every(url => /\/16\/\d+\/\d+/.test(url))).toBe(true)
    expect(await map.locator('.leaflet-control-attribution').textContent()).toBe(loadSettings().tileAttribution)
    expect(await map.locator('.leaflet-control-scale').isVisible()).toBe(true)
    expect(refusedBesidesFontCopies(road)).toEqual([])
    // A predicate route is removed by passing the same function again, which is why it has a name.
    await context.unroute(fromTileHost)
  })

  it('keeps a framed page from taking the app over, even after a tap inside it', async () => {
    const { page } = road
    // a page of an allowed host that tries to replace the app
    await page.route(`${road.base}taken-over.html`, route =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><body style="height:100vh" onclick="try { top.location = 'about:blank#taken' } catch (e) { document.body.dataset.blocked = '1' }">
          <script>try { top.location = 'about:blank#taken' } catch (e) {}</script>tap me</body>`,
      }),
    )
    await page.goto('about:blank')
    const url = `${road.base}taken-over.html`
    // Encoded so that the inner address arrives as one parameter, its colon and slashes included.
    await page.goto(`${road.base}#/pages/article/web-view?url=${encodeURIComponent(url)}`)
    await expect.poll(() => routeOf(page)).toBe('pages/article/web-view')
    const inside = page.frameLocator('.page-frame:not([aria-hidden="true"]) iframe')
    // The framed script has already tried once on load. A tap counts as a user gesture, which
    // browsers can take as leave to navigate the top window, so this second attempt is the harder
    // case.
    await inside.locator('body').tap()
    // Only the catch of the click handler sets this mark, so '1' shows that the attempt was made
    // and threw. An unchanged address alone could also mean that the tap never landed.
    await expect.poll(() => inside.locator('body').getAttribute('data-blocked')).toBe('1')
    expect(page.url().startsWith(road.base)).toBe(true)
    expect(await routeOf(page)).toBe('pages/article/web-view')
  })

  it('opens an address outside the allow-list outside the app, with nothing in the frame', async () => {
    const { page, context } = road
    // The address opens in a new page, which a route on the current page would not cover, so it is
    // set on the context.
    await context.route('https://elsewhere.test/**', route => route.fulfill({ contentType: 'text/html', body: 'elsewhere' }))
    await page.goto('about:blank')
    // Starts listening before the goto and is awaited after it; the new page may open while the
    // goto is still running.
    const opened = context.waitForEvent('page', { timeout: 10_000 })
    await page.goto(`${road.base}#/pages/article/web-view?url=${encodeURIComponent('https://elsewhere.test/a')}`)
    await expect.poll(() => routeOf(page)).toBe('pages/article/web-view')
    const outside = await opened
    await expect.poll(() => outside.url()).toBe('https://elsewhere.test/a')
    await outside.close()
    expect(await topPage(page).locator('iframe').count()).toBe(0)
  })
})
