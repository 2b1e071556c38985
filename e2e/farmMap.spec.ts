/*
 * Walks a phone-sized browser through the built app to check its two pages that hold an iframe:
 * the farm map and the in-app web page. The tests share one road, started once with its own server
 * and in-memory database, and run in order. The first reaches the map by taps and compares what it
 * shows with the farm's row in the database; the other two start the app directly on the page's
 * address. Page errors gather across the whole run and are judged at the end of the last test.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startRoad, topPage, routeOf, type Road } from './harness'

/**
 * Put into localStorage before a page's own scripts run, so the app starts on its tabs and not on
 * the guide a new browser gets.
 */
const seenGuide = { appVer: '1.0.0', hasOpened: 'true' }

describe('the farm map and the in-app web page', () => {
  let road: Road
  // Filled during all three tests but asserted only in the last, so an error thrown in the first
  // test makes the third one fail.
  const errors: string[] = []
  beforeAll(async () => {
    road = await startRoad({ storage: seenGuide })
    // errors of the framed pages too: they run in the same browser page
    road.page.on('pageerror', err => errors.push(String(err)))
  })
  afterAll(async () => {
    await road?.close()
  })

  // The first reads the iframe element itself, such as its src; the second looks inside the
  // document it holds.
  const frame = () => topPage(road.page).locator('iframe')
  const inFrame = () => topPage(road.page).frameLocator('iframe')

  it('opens the web site’s map at the farm from the farm’s address line; a tap on the farm shows what the map posts', async () => {
    const { page } = road
    const top = () => topPage(page)
    await page.goto(road.base)
    await page.locator('.tab-bar').getByText('农场').tap()
    await expect.poll(() => top().locator('.farm-row').count()).toBeGreaterThan(0)
    await top().locator('.farm-row').first().tap()
    await expect.poll(() => routeOf(page)).toBe('pages/farm/farm-detail')
    // the address follows once the page's frame has painted
    await expect.poll(() => page.url()).toContain('farmId=')
    const farmId = Number(new URL(page.url().replace('#/', '')).searchParams.get('farmId'))
    const farm = road.server.db
      .prepare(
        'SELECT u.farm_name AS name, f.farm_longitude AS longitude, f.farm_latitude AS latitude FROM farm f JOIN users u ON u.user_id = f.farm_id WHERE f.farm_id = ?',
      )
      .get(farmId) as { name: string; longitude: number; latitude: number }

    await top()
      .getByText(/^地址:/)
      .tap()
    await expect.poll(() => routeOf(page)).toBe('pages/farm/farm-map')
    // The base ends in a slash, so none is added. The coordinates must arrive exactly as the
    // database holds them, unrounded.
    expect(await frame().getAttribute('src')).toBe(`${road.base}farm-map.html?longitude=${farm.longitude}&latitude=${farm.latitude}`)
    expect(await top().locator('.title-bar').count()).toBe(0)

    // the site's map names the farm at its place
    const callout = inFrame().locator('.farm-map__callout')
    await expect.poll(() => callout.count()).toBe(1)
    expect(await callout.textContent()).toBe(farm.name)
    await callout.tap()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    // Comparing the parsed message leaves key order free but not types: farmId must be a number,
    // not the string from the address.
    expect(JSON.parse((await dialog.locator('.van-dialog__message').textContent())!)).toEqual({
      farmId,
      farmName: farm.name,
      longitude: farm.longitude,
      latitude: farm.latitude,
    })
    expect(await dialog.getByRole('button').count()).toBe(1)
    await dialog.getByRole('button').tap()
    await expect.poll(() => dialog.isVisible()).toBe(false)
  })

  it('shows every farm with its name on the map without a query', async () => {
    const { page } = road
    // A goto that changes only the part after '#' keeps the running document. Leaving for
    // about:blank first makes the app start afresh on the deep link.
    await page.goto('about:blank')
    await page.goto(`${road.base}#/pages/farm/farm-map`)
    await expect.poll(() => routeOf(page)).toBe('pages/farm/farm-map')
    expect(await frame().getAttribute('src')).toBe(`${road.base}farm-map.html`)
    const farms = (await (await fetch(`${road.base}farm-map/farms.json`)).json()) as { farmName: string }[]
    // With a single farm, this map would look the same as the one opened for one farm.
    expect(farms.length).toBeGreaterThan(1)
    await expect.poll(() => inFrame().locator('.farm-map__callout').count()).toBe(farms.length)
    // allTextContents does not wait, so the count is polled first. The comparison also fixes the
    // order of the farms.
    expect(await inFrame().locator('.farm-map__callout').allTextContents()).toEqual(farms.map(f => f.farmName))
  })

  it('shows a page of the web site, not the app, in the web page opened without an address', async () => {
    const { page } = road
    await page.goto('about:blank')
    await page.goto(`${road.base}#/pages/article/web-view`)
    await expect.poll(() => routeOf(page)).toBe('pages/article/web-view')
    expect(await frame().getAttribute('src')).toBe(`${road.base}syxc-download`)
    await expect.poll(() => inFrame().locator('h1').textContent()).toBe('菽野鲜仓')
    expect(errors).toEqual([])
    expect(road.refused).toEqual([])
  })
})
