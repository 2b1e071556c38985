/*
 * Takes a buyer from a commodity page to a paid order twice: through the cart with WeChat Pay in
 * the sandbox cashier, and bought at once and paid from the balance. Commodities are picked by a
 * database query and bought through the same helper, which ends in the cart or on the payment page
 * depending on the button. The total shown on the payment page is turned into cents and held
 * against what the database records. Both tests share one road and one account, so the second
 * measures the balance as a difference and not as a fixed sum.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { startRoad, topPage, routeOf, type Road } from './harness'
import { detailRouteFor } from '../src/features/storefront/model/commodityTypes'

const seenGuide = { appVer: '1.0.0', hasOpened: 'true' }
const BUYER = { phone: '13800000001', password: 'buyer123' }

/** Slides a line strip to the left with the finger, uncovering its buttons. */
async function swipeLeft(page: Page, strip: Locator) {
  const box = (await strip.boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y }]
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.x + box.width - 20) })
  // Eight moves of 25 px take the finger 200 px to the left at a constant height, starting 20 px
  // inside the right edge. For a strip from 0 to 375 it goes from 355 to 155.
  for (let i = 1; i <= 8; i++) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(box.x + box.width - 20 - i * 25) })
  // The protocol wants an empty list of points when the touch ends.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await session.detach()
  // Leaves the strip time to come to rest, so that a tap on an uncovered button does not hit a
  // moving target.
  await page.waitForTimeout(400)
}

/** Opens a commodity's detail page as a pushed message would, and buys it through the buy sheet. */
async function buy(road: Road, commodity: { id: number; type: number }, button: '加购物车' | '立即购买') {
  const { page } = road
  // Detail pages differ by commodity type, so the route comes from the app's own function and not
  // from a copy kept here. The ! relies on the type having a route, as the types picked by
  // cheapCommodities must.
  const route = detailRouteFor('everyType', commodity.type)!
  await page.evaluate(
    url => window.syxcSandbox!.push.click({ payload: JSON.stringify({ urlFlag: 1, innerFlag: 1, url }) }),
    `${route}?commodityId=${commodity.id}`,
  )
  await expect.poll(() => routeOf(page)).toBe(route)
  // The name is empty until the commodity has loaded, and the buy button is tapped only after
  // that.
  await expect.poll(() => topPage(page).locator('.commodity-detail__name').textContent()).not.toBe('')
  await topPage(page).getByRole('button', { name: button }).tap()
  // The :visible filter leaves out a sheet that is in the document but hidden.
  const sheet = page.locator('.buy-sheet:visible')
  await expect.poll(() => sheet.isVisible()).toBe(true)
  await sheet.locator('.van-radio', { hasText: '单次' }).tap()
  await sheet.getByRole('button', { name: '确认' }).tap()
}

/**
 * Equal prices are ordered by commodity_id, so the choice is the same on every run.
 */
function cheapCommodities(road: Road, n: number): { id: number; type: number }[] {
  return road.server.db
    .prepare(
      'SELECT commodity_id AS id, com_type_flag AS type FROM commodity WHERE status_flag = 2 AND com_type_flag IN (1, 3) ORDER BY price_cents, commodity_id LIMIT ?',
    )
    .all(n) as { id: number; type: number }[]
}

/**
 * The left join keeps an order that has no payment yet, with cents and way null; undefined comes
 * back only for an unknown order number.
 */
const paidAmount = (road: Road, orderNumber: string) =>
  road.server.db
    .prepare(
      'SELECT o.status_flag AS status, p.amount_cents AS cents, p.pay_way AS way FROM shop_order o LEFT JOIN order_payment p ON p.order_id = o.order_id WHERE o.order_number = ?',
    )
    .get(orderNumber) as { status: number; cents: number | null; way: number | null } | undefined

const shownTotalCents = async (page: Page) => {
  const text = (await topPage(page).locator('.order-pay__amount').textContent())!
  // Rounding is needed because the product is a floating-point number: '¥19.99' gives
  // 1998.9999999999998 before it and 1999 after. A thousands separator in the text would give NaN.
  return Math.round(Number(text.replace('¥', '')) * 100)
}

describe('from the cart to a paid order', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad({ storage: seenGuide })
  })
  afterAll(async () => {
    await road?.close()
  })

  it('orders two cart lines after editing one, adds an address, asks for a company invoice and pays with WeChat Pay in the sandbox cashier', async () => {
    const { page } = road
    const top = () => topPage(page)
    const ticket = await road.signIn(BUYER.phone, BUYER.password)
    await page.reload()
    await expect.poll(() => routeOf(page)).toBe('pages/main')

    const [first, second] = cheapCommodities(road, 2)
    await buy(road, first, '加购物车')
    await expect.poll(() => routeOf(page)).toBe('pages/shop-car')
    await buy(road, second, '加购物车')
    await expect.poll(() => routeOf(page)).toBe('pages/shop-car')
    await expect.poll(() => top().locator('.line-strip').count()).toBe(2)

    // a line's schedule: monthly deliveries over the coming year
    const strip = top().locator('.line-strip').first()
    await swipeLeft(page, strip)
    await strip.getByRole('button', { name: '编辑' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/shop-car/shop-car-edit')
    // The button becomes enabled some time after the route changes; the schedule is edited only
    // then.
    await expect.poll(() => top().getByRole('button', { name: '确认' }).isEnabled()).toBe(true)
    await top().locator('.van-radio', { hasText: '定制' }).tap()
    await top().locator('.van-radio', { hasText: '每月一次' }).tap()
    await top().getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/shop-car')
    // The bracket after 12 keeps a longer number such as 120 from passing.
    await expect.poll(() => top().locator('.line-strip__schedule').first().textContent()).toMatch(/^次数:12\(/)

    await top().getByRole('button', { name: '立即下单' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-order-pay')
    await expect.poll(() => top().locator('.line-strip').count()).toBe(2)
    // Takes everything after orderNumber=, so this has to be the last parameter in the address.
    // The value is still percent-encoded and is decoded only for the database queries.
    const orderNumber = new URL(page.url()).hash.split('orderNumber=')[1]
    expect(orderNumber).toBeTruthy()

    // a new address, through the choice page and the editor
    await top().getByText('收货地址').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-address-choice')
    await top().getByRole('button', { name: '添加' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-address-edit')
    await top().getByPlaceholder('请输入收货人姓名').fill('周到')
    await top().getByPlaceholder('请输入收货人电话').fill('13912345678')
    await top().getByPlaceholder('请输入详细地址').fill('天河区体育西路1号')
    await top().getByText('省份').tap()
    await page.locator('.area-picker').getByRole('button', { name: '确认' }).tap()
    await top().getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-address-choice')
    const added = top().locator('.address-row', { hasText: '周到 13912345678' })
    await expect.poll(() => added.count()).toBe(1)
    // Choosing the address is itself the step that returns to the payment page; there is no button
    // to confirm it.
    await added.getByRole('radio').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-order-pay')
    await expect.poll(() => top().locator('.order-pay__address').textContent()).toContain('周到 13912345678')

    // a company invoice
    await top().locator('.order-pay__invoice').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-invoice-choice')
    await top().locator('.van-radio', { hasText: '单位' }).tap()
    await top().getByPlaceholder('请输入个人/单位名称').fill('绿野科技有限公司')
    await top().getByPlaceholder('请输入税号').fill('91330100MA2XXXX')
    await top().getByRole('button', { name: '添加' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-order-pay')
    await expect.poll(() => top().locator('.order-pay__invoice').textContent()).toContain('[单位] 绿野科技有限公司')

    await top().locator('.order-pay__way[data-way="2"] .van-radio').tap()
    // Read before paying, because the payment page is gone afterwards and the stored amount is
    // compared with it.
    const shown = await shownTotalCents(page)
    await top().getByRole('button', { name: '立即支付' }).tap()
    const cashier = page.getByRole('dialog', { name: '模拟收银台' })
    await expect.poll(() => cashier.isVisible()).toBe(true)
    expect(await cashier.textContent()).toContain('微信')
    await cashier.getByRole('button', { name: '模拟支付成功' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-order-list')

    const paid = paidAmount(road, decodeURIComponent(orderNumber))!
    // Way 2 is the data-way of the option tapped above, and cents has to equal the total the buyer
    // saw.
    expect(paid).toEqual({ status: 3, cents: shown, way: 2 })
    const stored = road.server.db
      .prepare('SELECT consignee_name AS name, invoice_type_flag AS kind, tax_number AS tax FROM shop_order WHERE order_number = ?')
      .get(decodeURIComponent(orderNumber))
    expect(stored).toEqual({ name: '周到', kind: 2, tax: '91330100MA2XXXX' })
    expect(ticket.userId).toBeGreaterThan(0)

    // back: the payment page is gone
    await page.goBack()
    // Leaving the order list is awaited first. Checked right away, the route could still be the
    // list's, and the next line would pass without proving anything.
    await expect.poll(() => routeOf(page)).not.toBe('pages/center/user-order-list')
    expect(await routeOf(page)).not.toBe('pages/center/user-order-pay')
    expect(await top().getByRole('button', { name: '立即支付' }).count()).toBe(0)
  })

  it('pays an order bought at once from the balance, which falls by exactly its total', async () => {
    const { page } = road
    const top = () => topPage(page)
    const ticket = await road.signIn(BUYER.phone, BUYER.password)
    // A function, because the balance is read once before buying and again after paying.
    const balance = () => (road.server.db.prepare('SELECT balance_cents AS b FROM users WHERE user_id = ?').get(ticket.userId) as { b: number }).b
    const before = balance()
    const [cheapest] = cheapCommodities(road, 1)
    await buy(road, cheapest, '立即购买')
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-order-pay')
    // Way 1, the balance, has to be selected without a tap; the test pays with whatever the page
    // has chosen.
    await expect.poll(() => top().locator('.order-pay__way[data-way="1"] .van-radio[aria-checked="true"]').count()).toBe(1)
    const shown = await shownTotalCents(page)
    expect(shown).toBeGreaterThan(0)
    await top().getByRole('button', { name: '立即支付' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-order-list')
    // With 10000 cents before and 350 shown, exactly 9650 must be left.
    expect(balance()).toBe(before - shown)
    await page.goBack()
    expect(await top().getByRole('button', { name: '立即支付' }).count()).toBe(0)
  })
})
