/*
 * Buys from commodity pages in two ways: a weekly schedule put in the cart, and an order made at
 * once. The server's database supplies the commodities to buy and is read again to see what was
 * stored, so no commodity id is fixed here. The steps are one chain on one page: the second
 * purchase starts from the cart page where the first one ends.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startRoad, topPage, routeOf, type Road } from './harness'
import { detailRouteFor } from '../src/features/storefront/model/commodityTypes'

const seenGuide = { appVer: '1.0.0', hasOpened: 'true' }
const pad = (n: number) => String(n).padStart(2, '0')

/** Picks a date in the open date picker by tapping its year, month and day. */
async function pickDate(page: Page, date: Date) {
  const picker = page.locator('.van-picker:visible')
  const columns = picker.locator('.van-picker-column')
  // getMonth counts from 0, hence the + 1; the fifth of March gives 03 and 05.
  const parts = [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())]
  for (let i = 0; i < 3; i++) {
    // The pattern is tied to the start only, so text after the number is allowed. The click is
    // dispatched straight to the item because one scrolled out of the column's window could not be
    // tapped.
    await columns
      .nth(i)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${parts[i]}`) })
      .first()
      .dispatchEvent('click')
    // Gives the column time to settle before the next one is used; the days on offer can depend on
    // the year and month.
    await page.waitForTimeout(350)
  }
  await picker.getByRole('button', { name: '确认' }).tap()
}

describe('buying from a commodity page', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad({ storage: seenGuide })
  })
  afterAll(async () => {
    await road?.close()
  })

  it('adds a weekly schedule of another specification to the cart, then buys at once and reaches the payment page', async () => {
    const { page } = road
    const top = () => topPage(page)
    // Its userId picks out this buyer's rows in cart_line and shop_order below.
    const ticket = await road.signIn('13800000001', 'buyer123')
    await page.reload()
    await expect.poll(() => routeOf(page)).toBe('pages/main')

    // a commodity with other specifications, found in the home tab's newest list
    const withSpecs = road.server.db
      .prepare(
        'SELECT c.commodity_id AS id, c.commodity_name AS name, c.com_type_flag AS type FROM commodity c WHERE c.status_flag = 2 AND c.com_type_flag IN (1, 2) AND EXISTS (SELECT 1 FROM commodity s WHERE s.spec_group = c.commodity_id AND s.status_flag = 2) ORDER BY c.commodity_id LIMIT 1',
      )
      .get() as { id: number; name: string; type: number }
    // The query finds a commodity that another one names as its spec_group. With no such row, get
    // returns undefined and the test stops here, not at a later property read.
    expect(withSpecs).toBeTruthy()
    await top().getByRole('tab', { name: '最新商品' }).tap()
    // Limits the search to the second tab's page, so a row of the same name under another tab is
    // not tapped.
    const newest = top().locator('.swipe-tabs__page').nth(1)
    const row = newest.locator('.commodity-row', { hasText: withSpecs.name })
    // The list grows as it is scrolled, so up to ten scrolls are tried, ending as soon as the row
    // is there. If it never comes, the tap below times out.
    for (let i = 0; i < 10 && (await row.count()) === 0; i++) {
      await newest.evaluate(el => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(700)
    }
    await row.first().tap()
    await expect.poll(() => routeOf(page)).toBe(detailRouteFor('bySellerKind', withSpecs.type))
    await expect.poll(() => top().locator('.commodity-detail__name').textContent()).toBe(withSpecs.name)

    await top().getByRole('button', { name: '加购物车' }).tap()
    const sheet = page.locator('.buy-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    const specs = sheet.locator('.buy-sheet__row').first().locator('.van-radio')
    await expect.poll(() => specs.count()).toBeGreaterThan(1)
    await specs.nth(1).tap()
    await sheet.locator('.van-radio', { hasText: '定制' }).tap()
    await sheet.locator('.van-radio', { hasText: '每周一次' }).tap()

    const today = new Date()
    // Date carries surplus days into the next month: day 20 + 28 is 48, which after a month of 30
    // days is the 18th.
    const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 28)
    await sheet.locator('[data-date="end"]').tap()
    await pickDate(page, end)
    await expect.poll(() => sheet.locator('[data-date="end"]').textContent()).toBe(`${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())}`)
    await sheet.getByRole('button', { name: '确认' }).tap()

    await expect.poll(() => routeOf(page)).toBe('pages/shop-car')
    const lines = road.server.db
      .prepare('SELECT commodity_id AS id, shop_type AS shopType, buy_time AS buyTime FROM cart_line WHERE user_id = ?')
      .all(ticket.userId) as { id: number; shopType: number; buyTime: number }[]
    expect(lines).toHaveLength(1)
    // The end lies 28 days ahead and the schedule is weekly, so 28 / 7 gives a buyTime of 4.
    expect(lines[0]).toMatchObject({ shopType: 2, buyTime: 4 })
    // A specification is a commodity row of its own, so the cart must hold the id of the second
    // choice, not that of the page it was chosen on.
    expect(lines[0].id).not.toBe(withSpecs.id)

    // buy another at once
    const other = road.server.db
      .prepare('SELECT commodity_id AS id FROM commodity WHERE status_flag = 2 AND com_type_flag = 3 ORDER BY commodity_id LIMIT 1')
      .get() as { id: number }
    // The function runs in the browser and cannot see the test's variables, so the id is handed
    // over as an argument.
    await page.evaluate(
      id =>
        window.syxcSandbox!.push.click({ payload: JSON.stringify({ urlFlag: 1, innerFlag: 1, url: `pages/farm/farm-commodity-detail?commodityId=${id}` }) }),
      other.id,
    )
    await expect.poll(() => routeOf(page)).toBe('pages/farm/farm-commodity-detail')
    // An empty name means the commodity has not come yet; buying waits for it.
    await expect.poll(() => top().locator('.commodity-detail__name').textContent()).not.toBe('')
    await top().getByRole('button', { name: '立即购买' }).tap()
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await page.locator('.buy-sheet:visible').getByRole('button', { name: '确认' }).tap()

    await expect.poll(() => routeOf(page)).toBe('pages/center/user-order-pay')
    const order = road.server.db.prepare('SELECT order_number AS n FROM shop_order WHERE user_id = ? ORDER BY order_id DESC LIMIT 1').get(ticket.userId) as {
      n: string
    }
    // the address follows once the page's frame has painted
    await expect.poll(() => page.url()).toContain(`orderNumber=${encodeURIComponent(order.n)}`)
  })
})
