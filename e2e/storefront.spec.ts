/*
 * Compares what the home and discover tabs show with the rows of the server's own database, read
 * by SQL beside the browser. Both tests use one road and one page: the second starts from the home
 * tab, where the first returns at its end, so their order matters. Lists are polled, because rows
 * arrive after the tab is already on screen.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startRoad, topPage, routeOf, type Road } from './harness'
import { detailRouteFor } from '../src/features/storefront/model/commodityTypes'

const seenGuide = { appVer: '1.0.0', hasOpened: 'true' }

describe('the storefront', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad({ storage: seenGuide })
  })
  afterAll(async () => {
    await road?.close()
  })

  // Needs a name that is in the table: without a matching row get returns undefined, and reading t
  // throws.
  const typeOf = (name: string) => (road.server.db.prepare('SELECT com_type_flag AS t FROM commodity WHERE commodity_name = ?').get(name) as { t: number }).t

  it('shows the home tab from the seed, pages its lists, and opens a row by its type', async () => {
    const { page } = road
    const top = () => topPage(page)
    await page.goto(road.base)
    await expect.poll(() => routeOf(page)).toBe('pages/main')

    await expect.poll(() => top().locator('.home__banner-figure').count()).toBe(12)
    await expect.poll(() => top().locator('.home__cate').count()).toBeGreaterThan(0)
    await expect.poll(() => top().locator('.home__farm').count()).toBe(9)
    for (const title of ['农场商品', '最新商品']) await expect.poll(() => top().getByRole('tab', { name: title }).isVisible()).toBe(true)

    const firstList = top().locator('.swipe-tabs__page').first()
    await expect.poll(() => firstList.locator('.commodity-row').count()).toBe(10)
    // scrolling that list to its bottom brings its next page
    await firstList.evaluate(el => el.scrollTo(0, el.scrollHeight))
    // The second page of ten is added below the first, not put in its place, so 10 rows become 20.
    await expect.poll(() => firstList.locator('.commodity-row').count(), { timeout: 5000 }).toBe(20)

    // Read before the tap, since the list is no longer on top once the detail page opens.
    const name = (await firstList.locator('.commodity-row__name').first().textContent())!.trim()
    await firstList.locator('.commodity-row').first().tap()
    await expect.poll(() => routeOf(page)).toBe(detailRouteFor('bySellerKind', typeOf(name)))
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/main')
  })

  it('filters the discover tab by a category and sorts it by sales', async () => {
    const { page } = road
    const top = () => topPage(page)
    await page.locator('.tab-bar').getByText('发现').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/find')
    // showing the tab clears the new-commodity badge
    await expect.poll(() => page.locator('.tab-bar [data-badge="dot"]').count()).toBe(0)
    await expect.poll(() => top().locator('.commodity-row').count()).toBe(10)

    // pick 水果 / 全部 in the two-column picker
    await top().locator('.find__switch').first().tap()
    const picker = page.locator('.category-picker')
    await picker.locator('.van-picker-column').first().getByText('水果', { exact: true }).tap()
    // Lets the picker's column come to rest on the tapped entry before the choice is confirmed.
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => top().locator('.find__switch').first().textContent()).toContain('水果')

    // Categories have two levels here: a commodity points to a category whose parent is 水果, hence
    // the second join. Only rows with status_flag 2 are taken.
    const fruit = road.server.db
      .prepare(
        `SELECT c.commodity_name AS name FROM commodity c JOIN category s ON s.category_id = c.category_id
         JOIN category p ON p.category_id = s.parent_id WHERE p.category_name = '水果' AND c.status_flag = 2`,
      )
      .all()
      .map(r => (r as { name: string }).name)
    const shownNames = async () => (await top().locator('.commodity-row__name').allTextContents()).map(t => t.trim())
    await expect
      .poll(async () => {
        // every() is true for an empty list, so the length is checked as well. Polling rides out
        // the moment when the unfiltered rows are still shown.
        const shown = await shownNames()
        return shown.length > 0 && shown.every(n => fruit.includes(n))
      })
      .toBe(true)

    await top().locator('.find__switch', { hasText: '销量' }).tap()
    await expect
      .poll(async () => {
        const names = await shownNames()
        const sales = names.map(n => (road.server.db.prepare('SELECT sale_no AS s FROM commodity WHERE commodity_name = ?').get(n) as { s: number }).s)
        // Equal neighbours are allowed: sales of 9, 7, 7, 3 pass, 9, 7, 8 do not.
        return sales.length > 0 && sales.every((s, i) => i === 0 || sales[i - 1] >= s)
      })
      .toBe(true)
  })
})
