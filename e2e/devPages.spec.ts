/*
 * Works the order page and the chat console of the development server in one tab while the app
 * runs in another tab of the same context. The result is checked on the far side: the shipped
 * order in the database, the console's answer in the app's chat. Both tests add to one refused
 * list that is not emptied between them, so a policy violation in the first fails the second as
 * well.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startRoad, topPage, routeOf, type Road } from './harness'

const seenGuide = { appVer: '1.0.0', hasOpened: 'true' }

describe('the development pages in a browser, under the security policy', () => {
  let road: Road
  let devPage: Page
  const refused: string[] = []
  beforeAll(async () => {
    road = await startRoad({ storage: seenGuide })
    devPage = await road.context.newPage()
    // The listeners are attached before the first goto, so that messages from loading a page are
    // caught too. Uncaught errors go into the same list as policy violations.
    devPage.on('console', m => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text())
    })
    devPage.on('pageerror', err => refused.push(String(err)))
  })
  afterAll(async () => {
    await road?.close()
  })

  it('ships an order from the list of orders waiting for shipment', async () => {
    await devPage.goto(`${road.base}dev/orders`)
    const button = devPage.locator('button[data-order]').first()
    // Read before the click, because the shipped order's button disappears and first() would then
    // mean the next order.
    const orderNumber = (await button.getAttribute('data-order'))!
    await button.click()
    await expect.poll(() => devPage.locator(`button[data-order="${orderNumber}"]`).count()).toBe(0)
    const status = road.server.db.prepare('SELECT status_flag FROM shop_order WHERE order_number = ?').pluck().get(orderNumber)
    expect(status).toBe(4)
    expect(refused).toEqual([])
  })

  it('answers a live chat of the app from the chat console', async () => {
    const { page } = road
    const top = () => topPage(page)
    const card = new URLSearchParams({ chatType: '2', orderNumber: 'N20240501', consigneeName: '李小满', statusFlagName: '待收货' })
    await page.goto(`${road.base}#/pages/center/im-chat?${card}`)
    await expect.poll(() => routeOf(page)).toBe('pages/center/im-chat')
    await expect.poll(() => top().locator('.bubble--home').count()).toBe(2)
    await top().getByPlaceholder('请输入消息').fill('有人在吗？')
    await top().getByRole('button', { name: '发送' }).tap()
    await expect.poll(() => top().locator('.bubble--home').count()).toBe(3)

    await devPage.goto(`${road.base}dev/chat`)
    const row = devPage.locator('tr', { hasText: 'N20240501' })
    await expect.poll(() => row.textContent()).toContain('在线')
    await row.locator('a').click()
    await expect.poll(() => devPage.locator('#log').textContent()).toContain('用户：有人在吗？')
    await devPage.getByPlaceholder('回复用户').fill('您好，我是客服小禾')
    await devPage.getByRole('button', { name: '发送' }).click()

    await expect.poll(() => top().locator('.bubble--home').last().textContent()).toBe('您好，我是客服小禾')
    await expect.poll(() => devPage.locator('#log').textContent()).toContain('客服：您好，我是客服小禾')
    expect(refused).toEqual([])
  })
})
