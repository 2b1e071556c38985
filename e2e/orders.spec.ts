/*
 * Takes one order through its whole life after payment: shipped, received, reviewed, and the
 * review read back on the commodity. The order is made and paid through the server's API, because
 * the screens under test begin only after that. From then on the app does the buyer's steps, a
 * development endpoint does the seller's, and the order number ties them together. The last part
 * opens a customer service chat about a different order that still waits for delivery. Each stage
 * depends on the one before, so the steps cannot be reordered.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startRoad, topPage, routeOf, type Road } from './harness'

const seenGuide = { appVer: '1.0.0', hasOpened: 'true' }

describe('after an order is paid', () => {
  let road: Road
  beforeAll(async () => {
    road = await startRoad({ storage: seenGuide })
  })
  afterAll(async () => {
    await road?.close()
  })

  it('follows it from 待发货 through shipping and receipt to a review on the commodity, and asks customer service about it', async () => {
    const { page } = road
    const top = () => topPage(page)
    const ticket = await road.signIn('13800000001', 'buyer123')

    // An order of one line, paid from the balance to the buyer's default address.
    const commodity = road.server.db
      .prepare(
        'SELECT commodity_id AS id, commodity_name AS name, com_type_flag AS type FROM commodity WHERE status_flag = 2 AND com_type_flag = 3 AND spec_group IS NULL ORDER BY commodity_id LIMIT 1',
      )
      .get() as { id: number; name: string; type: number }
    // Goes along with each call made for the buyer. The id becomes a string because the parameters
    // are typed as strings.
    const login = { userId: String(ticket.userId), userSession: ticket.userSession }
    // Parameters travel in the query for POST as well. The HTTP status is not looked at, so
    // callers check the status field inside the body.
    const api = (call: string, params: Record<string, string>, method = 'GET') =>
      fetch(`${road.base}shuyexiancang-shop-web/api/v1/${call}?${new URLSearchParams(params)}`, { method }).then(
        r => r.json() as Promise<{ status: number; data: unknown }>,
      )
    const added = await api(
      'shop/order/add',
      { commodityId: String(commodity.id), buyType: '1', buyNumber: '2', buyTime: '1', fromTimeStr: '', toTimeStr: '', ...login },
      'POST',
    )
    // Adding returns the order number as its data. It is the key for paying, shipping, finding the
    // card and reading the row later.
    const orderNumber = added.data as string
    // pluck makes get return the bare column value and not a row object.
    const addressId = road.server.db.prepare('SELECT address_id FROM address WHERE user_id = ? AND default_addrss = 1').pluck().get(ticket.userId) as number
    const paid = await api('shop/order/orderPay', { ...login, addressId: String(addressId), orderNumber, invoiceTypeFlag: '0', invoiceName: '', taxNumber: '' })
    expect(paid.status).toBe(200)

    // signIn left the app running, and a goto that changes only the hash would keep that document.
    // Through about:blank the app starts again on the order list.
    await page.goto('about:blank')
    await page.goto(`${road.base}#/pages/center/user-order-list`)
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-order-list')
    // A plain hasText matches any part of a text, so the label is anchored at both ends: 待收 would
    // not find 待收货. It goes into the pattern unescaped and must hold no special characters.
    const tab = (label: string) => top().locator('.order-tabs__tab', { has: page.locator('.order-tabs__label', { hasText: new RegExp(`^${label}$`) }) })
    // Finds the card by order number on whichever tab is open. As a function it looks at the
    // current top page at each call.
    const card = () => top().locator('.order-card', { hasText: orderNumber })
    await tab('待发货').tap()
    await expect.poll(() => card().count()).toBe(1)
    await expect.poll(() => card().locator('.order-card__status').textContent()).toBe('待发货')

    // the seller ships it (the development step)
    const shipped = await fetch(`${road.base}dev/orders/ship?orderNumber=${orderNumber}`, { method: 'POST' })
    expect(shipped.status).toBe(200)

    await tab('待收货').tap()
    await expect.poll(() => card().count()).toBe(1)
    await card().getByRole('button', { name: '查看' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-order-detail')
    await expect.poll(() => top().getByText('物流信息').count()).toBe(1)
    // just shipped: the pick-up has happened, the delivery round not yet
    await expect.poll(() => top().locator('.timeline__entry', { hasText: '揽收' }).count()).toBe(1)
    // Checked once and without polling. That works because the pick-up entry has just appeared, so
    // the timeline is drawn and a zero means the entry is absent.
    expect(await top().locator('.timeline__entry', { hasText: '正在派送' }).count()).toBe(0)
    await expect
      .poll(() =>
        top()
          .getByText(/快递：顺丰速运/)
          .count(),
      )
      .toBe(1)
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-order-list')

    // No tab is tapped after going back: the list has to return still showing 待收货.
    await expect.poll(() => card().count()).toBe(1)
    await card().getByRole('button', { name: '确认收货' }).tap()
    await expect.poll(() => page.locator('.van-dialog').getByText(`是否确认订单 ${orderNumber} 收货?`).isVisible()).toBe(true)
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    // Receipt moves the order out of this tab, so an empty result is the sign of success here.
    await expect.poll(() => card().count()).toBe(0)

    await tab('待评价').tap()
    await expect.poll(() => card().count()).toBe(1)
    await card().getByRole('button', { name: '评价' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-order-eve')
    // The order has a single line, so the first rating button belongs to the commodity chosen
    // above.
    await top().locator('.order-view__rate').first().tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-order-eve-commodity')
    await expect.poll(() => top().locator('.order-line__name').textContent()).toBe(commodity.name)
    await top().getByRole('radio', { name: '4星' }).tap()
    // The time makes the text unique, so the search on the commodity's page can expect exactly one
    // match.
    const review = `鸡蛋很新鲜 ${Date.now()}`
    await top().getByPlaceholder('请详细描述...').fill(review)
    await top().getByRole('button', { name: '提交' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-order-eve')

    // the review shows on the commodity's page
    await top().locator('.order-line__name').first().tap()
    await expect.poll(() => routeOf(page)).toBe('pages/farm/farm-commodity-detail')
    const shown = top().locator('.review', { hasText: review })
    await expect.poll(() => shown.count()).toBe(1)
    // The four stars tapped on the form must come back as 4分.
    expect(await shown.locator('.review__score').textContent()).toBe('4分')

    // ask customer service about the order
    await page.goto('about:blank')
    await page.goto(`${road.base}#/pages/center/user-order-list`)
    await expect.poll(() => routeOf(page)).toBe('pages/center/user-order-list')
    await tab('全部').tap()
    await expect.poll(() => card().count()).toBe(1)
    const received = road.server.db.prepare('SELECT status_flag FROM shop_order WHERE order_number = ?').pluck().get(orderNumber)
    // The stored flag is read as well, since the tab 全部 lists the order whatever its state.
    expect(received).toBe(6)
    // a finished order offers no chat; one that waits for delivery does
    const waiting = (await (
      await fetch(
        `${road.base}shuyexiancang-shop-web/api/v1/shop/order/selectAppByPage?statusFlag=4&pageNumber=0&pageSize=10&userId=${ticket.userId}&userSession=${ticket.userSession}`,
      )
    ).json()) as { data: { orderNumber: string }[] }
    // Needs at least one order of the seeded buyer in this state; with an empty list, reading the
    // first entry throws. This is not the order followed so far, so card() cannot find it.
    const asked = waiting.data[0].orderNumber
    await tab('待收货').tap()
    const askedCard = top().locator('.order-card', { hasText: asked })
    await expect.poll(() => askedCard.count()).toBe(1)
    await askedCard.getByRole('button', { name: '客服' }).tap()
    await expect.poll(() => routeOf(page)).toBe('pages/center/im-chat')
    await expect.poll(() => top().locator('.chat-card--order').textContent()).toContain(asked)
    // the agent greets once it has the card
    await expect.poll(() => top().locator('.bubble--home').count()).toBe(2)
    // Sent only after both opening bubbles are there. A greeting arriving later would otherwise be
    // taken for the answer by last() below.
    await top().getByPlaceholder('请输入消息').fill('请问什么时候送到？')
    await top().getByRole('button', { name: '发送' }).tap()
    // The agent's answer repeats the question, which shows that the message reached the other
    // side; the next check finds it in the buyer's own bubble.
    await expect.poll(() => top().locator('.bubble--home').last().textContent()).toContain('请问什么时候送到？')
    await expect.poll(() => top().locator('.bubble--customer').last().textContent()).toContain('请问什么时候送到？')
    // Looked at after the answer has come, when the sending is settled and a mark for an unsent
    // message would already show.
    expect(await top().locator('.bubble__unsent').count()).toBe(0)
  })
})
