// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { fail, mountApp, ok, type TestApp } from '../../../test/host'
import { getSettings } from '@/common/settings'
import type { Query } from '@/host/stack'
import { switchTab } from '@/host/navigation'
import { CHAT_BUSY_CODE, CHAT_BUSY_TEXT } from '@contract/chat'

const ROUTE = 'pages/center/im-chat'
/**
 * Labels are separated by semicolons here, while the frame sent to the service joins them with
 * commas.
 */
const COMMODITY: Query = {
  chatType: '1',
  comTypeFlag: '3',
  commodityId: '12',
  commodityName: '土鸡蛋',
  price: '15',
  promotePrice: '12.8',
  mainFigure: 'http://127.0.0.1/p/12.png',
  packeUnit: '盒',
  weight: '30枚',
  allLabel: '散养;新鲜',
  farmName: '青禾',
  saleNo: '9',
}
const ORDER: Query = {
  chatType: '2',
  orderId: '',
  statusFlagName: '待收货',
  consigneeAddress: '杭州市西湖区',
  consigneeName: '李小满',
  consigneePhoneNo: '13800000001',
  createTime: '2024.05.01',
  orderNumber: 'N1',
}
/**
 * After tag come the card kind, order number, consignee name, address, phone and status, each
 * preceded by zqxj. The createTime of ORDER is not part of the frame.
 */
const ORDER_FRAME = 'tagzqxj2zqxjN1zqxj李小满zqxj杭州市西湖区zqxj13800000001zqxj待收货'

/**
 * Opens the chat on top of pages/main, so that going back has a page to return to. With hold, a
 * socket stays in its connecting state until the test opens or fails it.
 */
async function openChat(query: Query, hold = false): Promise<TestApp> {
  const app = await mountApp({
    startAt: 'pages/main',
    answers: {
      'shop/order/getOrderInfo': fail('none'),
      'commodity/getAppCom': ok(null),
      'commodity/evaluation/selectAppAllByPage': ok([]),
    },
  })
  // Has to be set before the page opens, because the page connects while opening.
  app.platform.holdSockets = hold
  await app.open(ROUTE, query)
  return app
}

/**
 * Reads each bubble as side and text, with a third entry only when it is marked unsent. Comparing
 * with a two-entry list therefore also proves that the mark is absent.
 */
const bubbles = (app: TestApp) =>
  [...app.pageElement().querySelectorAll('.bubble')].map(b => [
    b.classList.contains('bubble--home') ? 'home' : 'customer',
    b.querySelector('.bubble__text')!.textContent,
    ...(b.querySelector('.bubble__unsent') ? ['未发送'] : []),
  ])
async function say(app: TestApp, text: string) {
  await app.type('请输入消息', text)
  await app.tap('发送')
}
/**
 * Sockets stay listed in the order they were opened, closed ones included, so index 1 is the
 * second connection of the test.
 */
const socket = (app: TestApp, i = 0) => app.platform.socketsOpened[i]

describe('customer-service chat', () => {
  it('greets, connects once to the chat address and sends the order card first, then each text alone', async () => {
    const app = await openChat(ORDER)
    expect(app.platform.socketsOpened.map(s => s.url)).toEqual([getSettings().chatUrl])
    expect(socket(app).sent).toEqual([ORDER_FRAME])
    await say(app, '什么时候发货？')
    await say(app, '')
    // An empty text is not held back: it goes out as an empty frame and gets its own bubble.
    expect(socket(app).sent).toEqual([ORDER_FRAME, '什么时候发货？', ''])
    expect(bubbles(app)).toEqual([
      ['home', '很高兴为您服务!'],
      ['customer', '什么时候发货？'],
      ['customer', ''],
    ])
  })

  it('shows the commodity card with its promotion and labels, and sends its frame', async () => {
    const app = await openChat(COMMODITY)
    const card = app.pageElement().querySelector('.chat-card--commodity')!
    expect(card.querySelector('.chat-card__name')!.textContent).toBe('土鸡蛋')
    expect(card.querySelector('.chat-card__red')!.textContent).toBe('¥12.8')
    expect(card.querySelector('s')!.textContent).toBe('(¥15)')
    expect([...card.querySelectorAll('.chat-card__tag')].map(t => t.textContent)).toEqual(['散养', '新鲜'])
    // The regular price comes before the promotion price in the frame, although the card shows the
    // promotion first, in red.
    expect(socket(app).sent).toEqual(['tagzqxj1zqxj12zqxj土鸡蛋zqxjhttp://127.0.0.1/p/12.png' + 'zqxj15zqxj12.8zqxj盒zqxj30枚zqxj散养,新鲜'])
  })

  it('without a card kind shows no card and sends no context frame, yet texts go out', async () => {
    const app = await openChat({})
    expect(app.pageElement().querySelector('.chat-card')).toBeNull()
    await say(app, '你好')
    expect(socket(app).sent).toEqual(['你好'])
  })

  it('shows a reply as text, never as markup', async () => {
    const app = await openChat(ORDER)
    socket(app).receive('<img src=x onerror="alert(1)"><b>明天发货</b>')
    await app.settle()
    expect(bubbles(app).at(-1)).toEqual(['home', '<img src=x onerror="alert(1)"><b>明天发货</b>'])
    // The text comparison shows the raw characters; this check adds that no element was created
    // from them, so rendering replies as HTML would fail here.
    expect(app.pageElement().querySelector('.bubble img[src="x"], .bubble b')).toBeNull()
  })

  it('marks a text typed before the connection opens as unsent, never sends it, and still sends the card first', async () => {
    const app = await openChat(ORDER, true)
    expect(app.text()).toContain('正在连接客服…')
    await say(app, '在吗')
    // Opening the held socket triggers the card frame alone. The text typed earlier is not queued
    // for this moment, and its bubble keeps the unsent mark.
    socket(app).open()
    await app.settle()
    expect(socket(app).sent).toEqual([ORDER_FRAME])
    expect(bubbles(app)).toEqual([
      ['home', '很高兴为您服务!'],
      ['customer', '在吗', '未发送'],
    ])
    expect(app.text()).not.toContain('正在连接客服…')
  })

  it('when the service drops the connection: says so, marks texts unsent, and reconnects on request with the card again', async () => {
    const app = await openChat(ORDER)
    socket(app).drop()
    await app.settle()
    expect(app.text()).toContain('连接已断开')
    await say(app, '还在吗')
    expect(bubbles(app).at(-1)).toEqual(['customer', '还在吗', '未发送'])
    await app.tap('重新连接')
    expect(app.platform.socketsOpened).toHaveLength(2)
    // A new connection starts with the card frame again. The text typed while disconnected is not
    // repeated, so the frame stands alone until the next message.
    expect(socket(app, 1).sent).toEqual([ORDER_FRAME])
    await say(app, '好了')
    expect(socket(app, 1).sent).toEqual([ORDER_FRAME, '好了'])
    expect(app.text()).not.toContain('连接已断开')
  })

  it("closed by the service's limits: shows the service's line instead, until a reconnection", async () => {
    const app = await openChat(ORDER)
    // The close code decides which line is shown: CHAT_BUSY_CODE brings up the service's text in
    // place of the usual disconnected line.
    socket(app).drop(CHAT_BUSY_CODE)
    await app.settle()
    expect(app.text()).toContain(CHAT_BUSY_TEXT)
    expect(app.text()).not.toContain('连接已断开')
    await say(app, '在吗')
    expect(bubbles(app).at(-1)).toEqual(['customer', '在吗', '未发送'])
    await app.tap('重新连接')
    expect(app.text()).not.toContain(CHAT_BUSY_TEXT)
    // 1000 is the normal WebSocket closure. Dropping the second socket with it shows that the busy
    // line belongs to one closure and does not carry over to the next.
    socket(app, 1).drop(1000)
    await app.settle()
    expect(app.text()).toContain('连接已断开')
  })

  it('a failed connection says it is closed and offers to reconnect', async () => {
    const app = await openChat(ORDER, true)
    socket(app).fail('refused')
    await app.settle()
    expect(app.text()).toContain('连接已断开')
    expect(app.text()).toContain('重新连接')
  })

  // Covers two ways of leaving: back, and a tab switch made without it. The page is opened again
  // in between, so the second check looks at socket 1.
  it('closes its connection when the user goes back, and when the page goes by a tab switch', async () => {
    const app = await openChat(ORDER)
    await app.back()
    expect(socket(app).closed).toBe(true)
    await app.open(ROUTE, ORDER)
    await switchTab('pages/main')
    await app.settle()
    expect(socket(app, 1).closed).toBe(true)
  })

  // Being covered by another page is not leaving: the chat stays in the stack below the order
  // detail, so its socket and bubbles must survive until the user returns.
  it('keeps the conversation and its connection while the order detail opened from the card is on top', async () => {
    const app = await openChat(ORDER)
    socket(app).receive('您好')
    await app.settle()
    app.pageElement().querySelector<HTMLElement>('.chat-card--order')!.click()
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/center/user-order-detail', query: { orderNumber: 'N1' } })
    await app.back()
    expect(socket(app).closed).toBe(false)
    expect(bubbles(app).at(-1)).toEqual(['home', '您好'])
  })

  // Only one of the two chat pages holds a connection: opening the second closes the first one's
  // socket. The first page does not reconnect by itself when shown again; it waits for the button.
  it('a second chat page leaves no first connection open; back on the first, it can reconnect', async () => {
    const app = await openChat(ORDER)
    await app.open('pages/farm/farm-commodity-detail', { commodityId: '12' })
    await app.open(ROUTE, COMMODITY)
    expect(socket(app, 0).closed).toBe(true)
    expect(socket(app, 1).closed).toBe(false)
    await app.back()
    // The first back leaves the commodity chat, the second leaves the commodity detail, and the
    // order chat is on top again.
    await app.back()
    expect(socket(app, 1).closed).toBe(true)
    expect(app.text()).toContain('连接已断开')
    await app.tap('重新连接')
    expect(socket(app, 2).sent).toEqual([ORDER_FRAME])
  })

  // The card's comTypeFlag picks the detail page. A null route means the tap opens nothing, so the
  // chat itself must still be on top.
  it.each([
    ['3', 'pages/farm/farm-commodity-detail'],
    ['2', 'pages/commodity/supplier-cutomer-commodity-detail'],
    ['5', null],
  ])('the commodity card of type %s opens %s', async (comTypeFlag, route) => {
    const app = await openChat({ ...COMMODITY, comTypeFlag })
    app.pageElement().querySelector<HTMLElement>('.chat-card--commodity')!.click()
    await app.settle()
    expect(app.top().route).toBe(route ?? ROUTE)
    if (route) expect(app.top().query).toEqual({ commodityId: '12' })
  })
})
