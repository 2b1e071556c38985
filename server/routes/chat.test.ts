import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { testServer, type TestServer } from '../testSupport'
import { readContextFrame } from '../chatAgent'
import { CHAT_PATH } from './chat'

let s: TestServer
let url: string

beforeAll(async () => {
  s = await testServer({ devEndpoints: true })
  await s.app.listen({ host: '127.0.0.1', port: 0 })
  const address = s.app.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  url = `ws://127.0.0.1:${address.port}${CHAT_PATH}`
})
afterAll(async () => {
  await s.app.close()
})

/** A connection that collects what arrives; `next()` waits for the next frame. */
async function connect() {
  const socket = new WebSocket(url)
  const inbox: string[] = []
  const waiting: ((text: string) => void)[] = []
  socket.on('message', data => {
    const text = data.toString()
    const w = waiting.shift()
    if (w) w(text)
    else inbox.push(text)
  })
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  return {
    socket,
    next: () => (inbox.length ? Promise.resolve(inbox.shift()!) : new Promise<string>(resolve => waiting.push(resolve))),
  }
}

const conversations = () =>
  s.app.db.prepare('SELECT * FROM chat_conversation ORDER BY conversation_id').all() as {
    conversation_id: number
    chat_type: string
    card: string
    ended_at: number | null
  }[]
const messagesOf = (id: number) => s.app.db.prepare('SELECT side, content FROM chat_message WHERE conversation_id = ? ORDER BY message_id').all(id)

describe('the customer-service socket', () => {
  it('greets by the card of the first frame, answers each text and keeps the conversation', async () => {
    const c = await connect()
    c.socket.send('tagzqxj2zqxj2024050100000012zqxj李小满zqxj杭州市西湖区zqxj13800000001zqxj待收货')
    expect(await c.next()).toContain('2024050100000012')
    c.socket.send('什么时候到？')
    expect(await c.next()).toContain('什么时候到？')
    const conversation = conversations().at(-1)!
    expect(conversation.chat_type).toBe('2')
    expect(JSON.parse(conversation.card)).toMatchObject({ orderNumber: '2024050100000012', consigneeName: '李小满', statusFlagName: '待收货' })
    expect(messagesOf(conversation.conversation_id)).toEqual([
      { side: 'home', content: expect.stringContaining('2024050100000012') },
      { side: 'customer', content: '什么时候到？' },
      { side: 'home', content: expect.stringContaining('什么时候到？') },
    ])
    c.socket.close()
    await expect.poll(() => conversations().at(-1)!.ended_at).not.toBeNull()
  })

  it('takes a first frame that is no card as a plain text', async () => {
    const c = await connect()
    c.socket.send('你好')
    expect(await c.next()).toContain('你好')
    expect(conversations().at(-1)!.chat_type).toBe('')
    c.socket.close()
  })

  it('lets a person answer a live conversation from the development console', async () => {
    const c = await connect()
    c.socket.send('在吗')
    await c.next()
    const id = conversations().at(-1)!.conversation_id
    const res = await s.app.inject({ method: 'POST', url: `/dev/chat/${id}/answer?content=${encodeURIComponent('<b>在的</b>')}` })
    expect(res.json()).toEqual({ sent: true })
    expect(await c.next()).toBe('<b>在的</b>')
    const pageRes = await s.app.inject({ method: 'GET', url: '/dev/chat' })
    expect(pageRes.body).toContain(`/dev/chat/${id}`)
    c.socket.close()
    await expect.poll(async () => (await s.app.inject({ method: 'POST', url: `/dev/chat/${id}/answer?content=x` })).statusCode).toBe(409)
  })
})

describe('readContextFrame', () => {
  it.each([
    [
      'a commodity card',
      'tagzqxj1zqxj12zqxj土鸡蛋zqxjhttp://p/1.pngzqxj35zqxj0zqxj盒zqxj30枚zqxj散养,新鲜',
      {
        chatType: '1',
        card: { commodityId: '12', commodityName: '土鸡蛋', price: '35', promotePrice: '0', packeUnit: '盒', weight: '30枚', labelNames: '散养,新鲜' },
      },
    ],
    [
      'an order card',
      'tagzqxj2zqxjN1zqxj张三zqxj地址zqxj139zqxj待发货',
      { chatType: '2', card: { orderNumber: 'N1', consigneeName: '张三', consigneeAddress: '地址', consigneePhoneNo: '139', statusFlagName: '待发货' } },
    ],
    ['a card of no known kind', 'tagzqxj7', { chatType: '7', card: {} }],
  ])('reads %s', (_name, frame, expected) => {
    expect(readContextFrame(frame)).toMatchObject(expected)
  })

  it.each(['你好', 'tag', 'tagged zqxj 1'])('takes %j as a plain text', frame => {
    expect(readContextFrame(frame)).toBeNull()
  })
})
