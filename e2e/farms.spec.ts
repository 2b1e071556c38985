/*
 * Follows a visitor through the farm list into one farm, and through the activity list into one
 * activity, in the built app on a phone-sized page. The first test signs a buyer in before
 * collecting the farm, then looks in the server's database for the saved row. The second keeps the
 * same road and browser but starts the app again on the activity list.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startRoad, topPage, routeOf, type Road } from './harness'

const seenGuide = { appVer: '1.0.0', hasOpened: 'true' }

describe('farms and poverty relief', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad({ storage: seenGuide })
  })
  afterAll(async () => {
    await road?.close()
  })

  it('lists farms, opens one with its pictures, facts and commodities, and a signed-in user collects it', async () => {
    const { page } = road
    const top = () => topPage(page)
    // sign the seeded buyer in
    const ticket = await road.signIn('13800000001', 'buyer123')

    // No goto comes before this tap: signIn loads the app itself when the page is still on
    // about:blank.
    await page.locator('.tab-bar').getByText('农场').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/farm')
    await expect.poll(() => top().locator('.farm-row').count()).toBeGreaterThan(0)
    // Read before the tap, because the list row is no longer on the top page once the farm opens;
    // the detail page must then show the same name.
    const farmName = (await top().locator('.farm-row__name').first().textContent())!.trim()
    await top().locator('.farm-row').first().tap()

    await expect.poll(() => routeOf(page)).toBe('pages/farm/farm-detail')
    // the farm's name, facts, pictures and commodities show
    await expect.poll(() => top().getByText(farmName).count()).toBeGreaterThan(0)
    await expect.poll(() => top().getByText(/面积:/).count()).toBeGreaterThan(0)
    await expect.poll(() => top().locator('img[src*="/pictures/farm-"]').count()).toBeGreaterThan(0)
    await expect.poll(() => top().locator('.commodity-row').count()).toBeGreaterThan(0)

    await top().locator('.title-bar__glyph').tap()
    await expect.poll(() => page.locator('.van-toast').getByText('收藏成功').isVisible()).toBe(true)
    // The query lies behind the '#', so '#/' is removed to let URL parse it.
    const farmId = new URL(page.url().replace('#/', '')).searchParams.get('farmId')
    const kept = road.server.db
      .prepare('SELECT COUNT(*) AS n FROM favourite WHERE user_id = ? AND kind = 6 AND item_id = ?')
      .get(ticket.userId, Number(farmId)) as { n: number }
    // The toast shows only what the app claims. One row, neither none nor two, shows that the tap
    // was stored once.
    expect(kept.n).toBe(1)
  })

  it('opens an activity with its commodities and its description', async () => {
    const { page } = road
    const top = () => topPage(page)
    await page.goto('about:blank')
    await page.goto(`${road.base}#/pages/poverty/poverty-list`)
    await expect.poll(() => routeOf(page)).toBe('pages/poverty/poverty-list')
    await expect.poll(() => top().getByText(/简介:/).count()).toBeGreaterThan(0)
    await top().getByText(/简介:/).first().tap()

    await expect.poll(() => routeOf(page)).toBe('pages/poverty/poverty-detail')
    await expect.poll(() => top().locator('.commodity-row').count()).toBeGreaterThan(0)
    await top().getByText('活动详情').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/poverty/poverty-describe')
    // The route changes before the description has to be there, so the text is polled until it is
    // longer than a bare heading would be.
    await expect.poll(async () => ((await top().textContent()) ?? '').length).toBeGreaterThan(20)
    // Counted once, after the text has arrived; on a page still empty, zero scripts would prove
    // nothing.
    expect(await top().locator('script').count()).toBe(0)
  })
})
