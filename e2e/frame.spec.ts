import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startRoad, topPage, routeOf, swipeLeft, inViewport, type Road } from './harness'

describe('starting the app', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad()
  })
  afterAll(async () => {
    await road?.close()
  })

  it('shows the guide once, then the tabs; a guarded tab sends a signed-out user to sign in and back home', async () => {
    const { page } = road
    await page.goto(road.base)
    expect(await routeOf(page)).toBe('pages/guide')
    const start = page.getByRole('button', { name: '立即体验' })
    // the button is on the fourth picture only
    await expect.poll(() => inViewport(start)).toBe(false)
    for (let i = 0; i < 3; i++) await swipeLeft(page)
    // swiping on past the last picture does not wrap around to the first
    await swipeLeft(page)
    await expect.poll(() => inViewport(start)).toBe(true)
    await start.tap()

    await expect.poll(() => routeOf(page)).toBe('pages/main')
    const tabBar = page.locator('.tab-bar')
    for (const text of ['首页', '发现', '农场', '购物车', '我的']) await expect.poll(() => tabBar.getByText(text).isVisible()).toBe(true)
    // the first new-commodity check finds the seeded commodities: an empty badge on 发现
    await expect.poll(() => tabBar.locator('[data-badge="dot"]').count()).toBe(1)
    // each tab shows one icon: the current tab its highlighted one
    const icons = () => tabBar.locator('.tab-bar__glyph:visible use').evaluateAll(us => us.map(u => u.getAttribute('href')!.split('#')[1]))
    await expect.poll(icons).toEqual(['mainHL', 'find', 'farm', 'shop-car', 'my'])
    await tabBar.getByText('发现').tap()
    await expect.poll(icons).toEqual(['main', 'find-new', 'farm', 'shop-car', 'my'])
    await tabBar.getByText('首页').tap()
    await expect.poll(icons).toEqual(['mainHL', 'find', 'farm', 'shop-car', 'my'])

    for (const tab of ['购物车', '我的']) {
      await tabBar.getByText(tab).tap()
      await expect.poll(() => routeOf(page)).toBe('pages/center/login')
      await page.goBack()
      await expect.poll(() => routeOf(page)).toBe('pages/main')
    }
    // the title bar's back arrow works the same way
    await tabBar.getByText('我的').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/login')
    await topPage(page).getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/main')

    // the same version starts on the home tab straight away
    await page.goto('about:blank')
    await page.goto(road.base)
    await expect.poll(() => routeOf(page)).toBe('pages/main')
  })

  it('opens a deep link above the home tab and goes back to it', async () => {
    const { page } = road
    // a link from outside starts the app afresh
    await page.goto('about:blank')
    await page.goto(`${road.base}#/pages/center/about-us`)
    await expect.poll(() => routeOf(page)).toBe('pages/center/about-us')
    await expect.poll(() => topPage(page).getByText('关于我们').first().isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/main')
  })

  it('opens an address typed into the running app on top, and a back step leaves it again', async () => {
    const { page } = road
    await page.goto('about:blank')
    await page.goto(`${road.base}#/pages/center/about-us`)
    await expect.poll(() => routeOf(page)).toBe('pages/center/about-us')
    // the same document: the address bar's own step, not a new start
    await page.evaluate(() => (location.hash = '#/pages/poverty/poverty-list'))
    await expect.poll(() => routeOf(page)).toBe('pages/poverty/poverty-list')
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/center/about-us')
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/main')
  })

  it('routes a tapped push message from the sandbox push service', async () => {
    const { page } = road
    await page.goto('about:blank')
    await page.goto(road.base)
    await expect.poll(() => routeOf(page)).toBe('pages/main')
    await page.evaluate(() => window.syxcSandbox!.push.click({ payload: JSON.stringify({ urlFlag: 1, innerFlag: 1, url: 'pages/gift-index' }) }))
    await expect.poll(() => routeOf(page)).toBe('pages/gift-index')
  })

  it('opens a shared link on the page it names, keeps who shared it, and names the page in the browser', async () => {
    const { page } = road
    const commodity = road.server.db
      .prepare('SELECT commodity_id AS id, commodity_name AS name FROM commodity WHERE status_flag = 2 AND com_type_flag = 4 ORDER BY commodity_id LIMIT 1')
      .get() as { id: number; name: string }
    await page.goto('about:blank')
    // the form of the link a detail page shares, on the default web-page base
    await page.goto(`${road.base}h5/pages/farm/farm-cutomer-commodity-detail?commodityId=${commodity.id}&refereeId=7`)
    await expect.poll(() => routeOf(page)).toBe('pages/farm/farm-cutomer-commodity-detail')
    await expect.poll(() => topPage(page).innerText()).toContain(commodity.name)
    expect(await page.evaluate(() => localStorage.getItem('syxc:refereeId'))).toBe('7')
    // the page names itself after the commodity once loaded
    await expect.poll(() => page.title()).toBe(commodity.name)
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/main')
    await expect.poll(() => page.title()).toBe('菽野鲜仓')

    expect((await fetch(`${road.base}h5/pages/center/nowhere?refereeId=7`)).status).toBe(404)
  })
})
