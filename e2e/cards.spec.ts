/*
 * Plays the member card, the referral, the withdrawal of earnings and the gift card in a browser,
 * and does what happens outside these pages, such as payment notices, shipping and rating, by HTTP
 * calls. The first test is one chain: the buyer's card opens the referral link, a second browser
 * context registers through it, and that user's paid and finished order brings the earnings the
 * buyer withdraws, so its steps cannot change places. The second test redeems a seeded gift card
 * in browser pages of its own. Both share one road.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startRoad, topPage, routeOf, type Road } from './harness'
import { seedGiftCards } from '../server/db/seedCards'

const seenGuide = { appVer: '1.0.0', hasOpened: 'true' }
const BUYER = { phone: '13800000001', password: 'buyer123' }
/**
 * The first test looks for this phone in its masked form (166****5678) and for the user name
 * 用户5678 made of its last four digits, so a change here has to be made there too. The number must
 * not belong to a registered user.
 */
const NEW_USER = { phone: '16612345678', password: 'abcde' }
const API = 'shuyexiancang-shop-web/api/v1/'

/** Opens a route as a tapped notification would. */
async function openRoute(page: Page, url: string) {
  // The function runs inside the browser and cannot see variables of the test, so the url is
  // handed over as an argument. The payload is itself a JSON string.
  await page.evaluate(u => window.syxcSandbox!.push.click({ payload: JSON.stringify({ urlFlag: 1, innerFlag: 1, url: u }) }), url)
  // The query is cut off before comparing, because routeOf is matched against the bare path:
  // 'pages/a?x=1' is awaited as 'pages/a'.
  await expect.poll(() => routeOf(page)).toBe(url.split('?')[0])
}

/**
 * Sends the parameters in the query string for GET and POST alike. The status it returns is the
 * one inside the JSON body, not the HTTP status, and that is what the callers compare with 200.
 */
async function call(road: Road, method: 'GET' | 'POST', path: string, params: Record<string, string | number>) {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]))
  const res = await fetch(`${road.base}${API}${path}?${query}`, { method })
  return (await res.json()) as { status: number; data: unknown; msg: string | null }
}

/** The new user buys something worth at least 60 yuan and pays it, as the payment provider's notice would settle it. */
async function payAnOrder(road: Road, login: { userId: number; userSession: string }) {
  // Commodities with a promotional price are left out, so that price_cents can be used to work out
  // the quantity. Taking the dearest keeps that quantity small.
  const commodity = road.server.db
    .prepare(
      'SELECT commodity_id AS id, price_cents AS cents FROM commodity WHERE status_flag = 2 AND promote_price_cents = 0 ORDER BY price_cents DESC LIMIT 1',
    )
    .get() as { id: number; cents: number }
  // Rounds up to reach 6000 cents: at 2500 cents a piece it buys 3, worth 75 yuan, and at 8000 it
  // buys 1. The cap of 100 means that a price below 60 cents would stay under the 60 yuan.
  const buyNumber = Math.min(100, Math.ceil(6000 / commodity.cents))
  const order = await call(road, 'POST', 'shop/order/add', {
    ...login,
    commodityId: commodity.id,
    buyType: 1,
    buyNumber,
    buyTime: 1,
    fromTimeStr: '',
    toTimeStr: '',
  })
  expect(order.status).toBe(200)
  const address = {
    ...login,
    provinceName: '浙江省',
    cityName: '杭州市',
    consigneeAddress: '文三路100号',
    consigneeName: '新用户',
    consigneePhoneNo: NEW_USER.phone,
    defaultAddrss: 1,
  }
  expect((await call(road, 'POST', 'user/address/add', address)).status).toBe(200)
  // The id is looked up by user, which is enough because the user has just registered and the
  // address added above is the one found.
  const addressId = road.server.db.prepare('SELECT address_id FROM address WHERE user_id = ?').pluck().get(login.userId) as number
  // The answer is read as an object with payOrderNo at its top level, without the status and data
  // that call() expects, so fetch is used directly.
  const payOrder = (await fetch(
    `${road.base}${API}app/pay/weiPay?${new URLSearchParams({ ...login, userId: String(login.userId), amount: '0.01', payType: 'orderPay', orderNo: String(order.data), addressId: String(addressId), invoiceTypeFlag: '0', invoiceName: '', taxNumber: '' })}`,
  ).then(r => r.json())) as { payOrderNo: string }
  // payOrderNo ties the notice to the payment just opened. Until the notice is accepted the order
  // is not treated as paid, so the function returns only after checking it.
  const notice = await fetch(`${road.base}dev/pay/notify?payOrderNo=${payOrder.payOrderNo}`, { method: 'POST' }).then(r => r.json())
  expect(notice).toMatchObject({ status: 200 })
  return String(order.data)
}

/** The order is shipped, received and rated: it can no longer be cancelled or returned, so its commission may be withdrawn. */
async function finishOrder(road: Road, login: { userId: number; userSession: string }, orderNumber: string) {
  // Shipping is a development route checked by its HTTP status; the shop calls after it are
  // checked by the status in their body. The order has to be shipped before it can be received.
  expect((await fetch(`${road.base}dev/orders/ship?orderNumber=${orderNumber}`, { method: 'POST' })).status).toBe(200)
  expect((await call(road, 'GET', 'shop/order/haveGet', { ...login, orderNumber })).status).toBe(200)
  const info = (await call(road, 'GET', 'shop/order/getOrderInfo', { ...login, orderNumber })).data as { comList: { shopOrderCommodityId: number }[] }
  // Ratings go by order line, not by order, so each shopOrderCommodityId gets one of its own.
  for (const line of info.comList) {
    const rated = await call(road, 'POST', 'commodity/evaluation/add', {
      ...login,
      shopOrderCommodityId: line.shopOrderCommodityId,
      score: 5,
      describeInfo: '很新鲜',
    })
    expect(rated.status).toBe(200)
  }
}

describe('the member card, the referral team, earnings and gift cards', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad({ storage: seenGuide })
  })
  afterAll(async () => {
    await road?.close()
  })

  it('buys the card, brings in a new user by the referral link, earns from their order, withdraws 5 yuan', async () => {
    const { page } = road
    const top = () => topPage(page)
    const buyer = await road.signIn(BUYER.phone, BUYER.password)
    await page.reload()
    await expect.poll(() => routeOf(page)).toBe('pages/main')

    // the card, paid in the sandbox cashier
    await openRoute(page, 'pages/center/user-buy-shop-card')
    await top().getByLabel('已经阅读协议').tap()
    await top().getByRole('button', { name: '购买' }).tap()
    const cashier = page.getByRole('dialog', { name: '模拟收银台' })
    await expect.poll(() => cashier.isVisible()).toBe(true)
    await cashier.getByRole('button', { name: '模拟支付成功' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/my')
    await expect.poll(() => top().getByText('我的代理').isVisible()).toBe(true)
    await expect.poll(() => top().getByText('我的二维码').isVisible()).toBe(true)

    // the QR page's link, followed in a browser of its own
    await top().getByText('我的二维码').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-qr-code')
    // naturalWidth stays 0 while a picture is loading and when it fails, so a value above 0 proves
    // that the QR code was really drawn and not just that the element exists.
    await expect
      .poll(() =>
        top()
          .locator('img[alt="我的二维码图片"]')
          .evaluate(img => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    // A separate context has its own localStorage, so the new user's session does not replace the
    // buyer's, who is needed again afterwards.
    const stranger = await road.browser.newContext({ viewport: { width: 393, height: 851 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    // An init script runs before the page's own scripts, so the entries are in place when the app
    // first reads its storage. The app's keys carry the prefix syxc:, as the reading of userId
    // further down shows.
    await stranger.addInitScript(entries => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`syxc:${k}`, v)
    }, seenGuide)
    const other = await stranger.newPage()
    await other.goto(`${road.base}syxc-share?refereeId=${buyer.userId}`)
    await expect.poll(() => routeOf(other)).toBe('pages/user-share')
    const landing = topPage(other)
    await expect.poll(() => landing.getByText('推荐人:李小满').isVisible()).toBe(true)
    // Keeps the first three digits and those from the eighth on: 13800000001 is shown as
    // 138****0001.
    await expect.poll(() => landing.locator('.landing__father input').inputValue()).toBe(`推荐人手机号：${BUYER.phone.slice(0, 3)}****${BUYER.phone.slice(7)}`)
    await landing.getByPlaceholder('请输入手机号').fill(NEW_USER.phone)
    await landing.getByText('发送验证码').tap()
    // The countdown is awaited before the outbox is asked for the code; asked sooner, it might
    // have no message for this phone yet.
    await expect.poll(() => landing.getByText(/秒后重新获取验证码/).isVisible()).toBe(true)
    await landing.getByPlaceholder('请输入密码').fill(NEW_USER.password)
    await landing.getByPlaceholder('请输入确认密码').fill(NEW_USER.password)
    await landing.getByPlaceholder('请输入验证码').fill(await road.outbox(NEW_USER.phone))
    await landing.getByLabel('同意协议').tap()
    await landing.getByRole('button', { name: '注册' }).tap()
    await expect.poll(() => routeOf(other)).toBe('pages/my')
    // Taken before the context is closed, since its storage goes with it. The order below is
    // placed over HTTP in the new user's name with these two values.
    const newUser = await other.evaluate(() => ({
      userId: Number(localStorage.getItem('syxc:userId')),
      userSession: localStorage.getItem('syxc:userSession')!,
    }))
    await stranger.close()

    // the new member in the agent's team
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/my')
    await top().getByText('我的团队').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-team-list')
    await expect.poll(() => top().locator('.team__row', { hasText: '(166****5678)' }).count()).toBe(1)

    // an order of theirs earns, and once it is finished 5 yuan of it is withdrawn
    await finishOrder(road, newUser, await payAnOrder(road, newUser))
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/my')
    await top().getByText('我的收益').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-earning-list')
    await expect.poll(() => top().locator('.records__item', { hasText: '用户:用户5678' }).count()).toBe(1)
    await page.locator('.title-bar').getByText('提现').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-withdraw')
    // A digit after ¥ means that the balance has arrived; the amount is typed only then.
    await expect.poll(() => top().locator('.withdraw__rule').textContent()).toMatch(/当前余额¥\d/)
    await top().getByPlaceholder('请输提现金额').fill('5')
    await top().getByRole('button', { name: '提交' }).tap()
    await expect.poll(() => page.getByText('申请提交成功').isVisible()).toBe(true)
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-earning-list')
    // The list of withdrawals is reached from the title bar of the withdrawal page, so that page
    // is opened a second time.
    await page.locator('.title-bar').getByText('提现').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-withdraw')
    await page.locator('.title-bar').getByText('记录').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-withdraw-list')
    const record = top().locator('.records__item').first()
    await expect.poll(() => record.textContent()).toContain('状态：待审批')
    expect(await record.textContent()).toContain('¥5元')
  })

  it('redeems a seeded gift card for a package sent to an address, and shows it 待发货', async () => {
    // find gives undefined when no seeded card is left unredeemed, and the test then fails at
    // card.cardNumber.
    const card = seedGiftCards.find(c => !c.redeemed)!
    const page = await road.context.newPage()
    const top = () => topPage(page)
    await page.goto(`${road.base}#/pages/gift-index`)
    await expect.poll(() => routeOf(page)).toBe('pages/gift-index')
    await top().getByPlaceholder('请输入卡号').fill(card.cardNumber)
    await top().getByPlaceholder('请输入兑换密码').fill(card.password)
    // Names match by substring unless exact is set, so a button with a longer name containing 兑换
    // would otherwise match too.
    await top().getByRole('button', { name: '兑换', exact: true }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/gift/gift-intro')
    await expect.poll(() => top().locator('.packages__row').count()).toBe(3)
    // a package's picture, full-screen under the title bar, and back
    await top().locator('img[alt="套餐2图片"]').tap()
    await expect.poll(() => routeOf(page)).toBe('pages/gift/gift-view')
    await expect.poll(() => top().locator('.picture-view__img').isVisible()).toBe(true)
    expect(await page.locator('.title-bar').first().isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/gift/gift-intro')
    await top().getByLabel('套餐1').tap()
    await top().getByRole('button', { name: '兑换', exact: true }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/gift/use')
    await top().getByPlaceholder('请输入收货人姓名').fill('王小禾')
    await top().getByPlaceholder('请输入收货人电话').fill('13912345678')
    await top().getByPlaceholder('请输入详细地址').fill('文三路100号')
    await top().getByText('省份').tap()
    // The picker is confirmed without being turned, so the region it opens on is the one used.
    await page.locator('.area-picker').getByRole('button', { name: '确认' }).tap()
    await top().getByRole('button', { name: '提交' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/gift/intro')
    await expect.poll(() => top().getByText('您已经兑换成功,请耐心等待...').isVisible()).toBe(true)
    await expect
      .poll(() =>
        top()
          .locator('img[alt="物流二维码"]')
          .evaluate(img => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)

    // the same card entered again, as from the card's own address: its logistics
    const again = await road.context.newPage()
    const form = topPage(again)
    await again.goto(`${road.base}#/pages/gift-index`)
    await expect.poll(() => routeOf(again)).toBe('pages/gift-index')
    await form.getByPlaceholder('请输入卡号').fill(card.cardNumber)
    await form.getByPlaceholder('请输入兑换密码').fill(card.password)
    await form.getByRole('button', { name: '兑换', exact: true }).tap()
    // The same form leads to different pages depending on the card: gift-intro while it can still
    // be redeemed, gift-express once it has been.
    await expect.poll(() => routeOf(again)).toBe('pages/gift/gift-express')
    await expect.poll(() => form.locator('.gift-express__band').textContent()).toBe('待发货')
    expect(await form.textContent()).toContain('收货人:王小禾')
    expect(await form.textContent()).toContain('您的礼品兑换申请已提交，等待发货')
  })
})
