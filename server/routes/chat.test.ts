/*
 * Drives the customer-service socket through real connections to a listening server, then tests
 * the parsing of the first frame on its own. One server, database and clock serve all tests, and
 * the limits are counted per client address. Each limit test therefore connects from loopback
 * addresses of its own, so that it starts with an unused allowance. The conversation tests read
 * the newest row as their own, which holds only while tests run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { CHAT_BUSY_CODE, CHAT_BUSY_TEXT } from '../../contract/chat'
import { TEST_APP_KEY, testServer, type TestServer } from '../testSupport'
import { autoReply, readContextFrame } from '../chatAgent'
import { CHAT_LIMITS, CHAT_PATH } from './chat'

let s: TestServer
let url: string
let httpBase: string
/** the longest text one frame can carry */
const MAX_TEXT = 16 * 1024

beforeAll(async () => {
  s = await testServer({ devEndpoints: true })
  // Port 0 lets the system pick a free port, so both addresses can be built only after listening
  // has begun.
  await s.app.listen({ host: '127.0.0.1', port: 0 })
  const address = s.app.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  httpBase = `http://127.0.0.1:${address.port}`
  url = `ws://127.0.0.1:${address.port}${CHAT_PATH}`
})
afterAll(async () => {
  await s.app.close()
})

/**
 * A connection that collects what arrives; `next()` waits for the next frame,
 * `closed` holds the close code and reason. `from` is the client address.
 */
async function connect(from = '127.0.0.1') {
  const socket = new WebSocket(url, { localAddress: from })
  const inbox: string[] = []
  // At most one of the two queues holds anything: a frame is stored only when nobody waits, and
  // next() waits only when nothing is stored. Frames are thus handed out in order of arrival.
  const waiting: ((text: string) => void)[] = []
  socket.on('message', data => {
    const text = data.toString()
    const w = waiting.shift()
    if (w) w(text)
    else inbox.push(text)
  })
  // Listening starts before the opening is awaited, because a connection over the limit is closed
  // right after its handshake and the event could otherwise be missed.
  const closed = new Promise<{ code: number; reason: string }>(resolve => socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() })))
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    // This listener stays after the opening. A later socket error then rejects a promise already
    // settled, which does nothing, instead of being thrown as an unhandled 'error' event.
    socket.once('error', reject)
  })
  return {
    socket,
    closed,
    // Nothing settles a waiting next() when the connection closes, so a test that expects a close
    // has to watch `closed` as well.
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
    // The rows can be read without polling: the server stores a reply before it sends it.
    const conversation = conversations().at(-1)!
    expect(conversation.chat_type).toBe('2')
    expect(JSON.parse(conversation.card)).toMatchObject({ orderNumber: '2024050100000012', consigneeName: '李小满', statusFlagName: '待收货' })
    // The card frame is missing from the messages because it is stored in the conversation's card
    // column; the greeting therefore comes first.
    expect(messagesOf(conversation.conversation_id)).toEqual([
      { side: 'home', content: expect.stringContaining('2024050100000012') },
      { side: 'customer', content: '什么时候到？' },
      { side: 'home', content: expect.stringContaining('什么时候到？') },
    ])
    c.socket.close()
    // The server sets ended_at in its own close handler, some time after this client asks to
    // close, hence the polling.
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
    // A conversation gets its row and its place among the live chats with its first frame; without
    // this text there would be no id to answer.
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

describe('the limits of one client', () => {
  // Counts over all conversations, so each limit test needs a text that no other test sends.
  const keptTexts = (text: string) => s.app.db.prepare("SELECT count(*) FROM chat_message WHERE side = 'customer' AND content = ?").pluck().get(text)
  const busy = { code: CHAT_BUSY_CODE, reason: CHAT_BUSY_TEXT }

  it('keeps only a few connections open at once and closes the others with the busy code', async () => {
    const from = '127.0.0.2'
    const codes: number[] = []
    // All 20 connections open, since the server refuses one only after the handshake. With 6
    // places, 14 of them must then be closed.
    const all = await Promise.all(
      Array.from({ length: 20 }, async () => {
        const c = await connect(from)
        void c.closed.then(({ code }) => codes.push(code))
        return c
      }),
    )
    await expect.poll(() => codes.length).toBe(20 - CHAT_LIMITS.socketsPerClient)
    expect(new Set(codes)).toEqual(new Set([CHAT_BUSY_CODE]))
    const open = all.filter(c => c.socket.readyState === WebSocket.OPEN)
    expect(open).toHaveLength(CHAT_LIMITS.socketsPerClient)
    // another client is not held to this one's count
    const other = await connect('127.0.0.12')
    other.socket.send('你好')
    expect(await other.next()).toContain('你好')
    // a closed connection frees its place
    open[0].socket.close()
    // The place is given back in the server's close handler, so the closing handshake is awaited
    // before connecting again.
    await open[0].closed
    const again = await connect(from)
    again.socket.send('还在吗')
    expect(await again.next()).toContain('还在吗')
    for (const c of [...open, other, again]) c.socket.close()
  })

  // The long text has 5000 characters of 3 bytes, 15,000 in all: under the 16 KiB frame cap, and
  // with at most 4 fitting into 64 KiB it meets the byte limit well before the 30-frame one.
  it.each([
    ['frames a minute', '127.0.0.3', '请问几点发货', CHAT_LIMITS.framesPerClient],
    ['kept text an hour', '127.0.0.4', '长'.repeat(5000), CHAT_LIMITS.keptBytesPerClient],
  ])('refuses a frame over its %s: not kept, the connection closed, and allowed again once the window has passed', async (_name, from, text, rule) => {
    const c = await connect(from)
    let answered = 0
    for (;;) {
      c.socket.send(text)
      // Each frame ends in either a reply or a close; waiting for the reply alone would hang on
      // the refused frame.
      const result = await Promise.race([c.next().then(() => 'answered' as const), c.closed])
      if (result !== 'answered') {
        expect(result).toEqual(busy)
        break
      }
      answered++
    }
    expect(answered).toBeGreaterThan(0)
    // The frame rule counts texts alone: 30 are answered and the 31st is refused. The byte rule
    // charges each text together with its reply.
    if (rule === CHAT_LIMITS.framesPerClient) expect(answered).toBe(rule.limit)
    else expect(answered).toBe(Math.floor(rule.limit / (Buffer.byteLength(text) + Buffer.byteLength(autoReply(text)))))
    expect(keptTexts(text)).toBe(answered)

    // A new connection from the same address is refused at its first text, as the count belongs to
    // the client and not to the connection.
    const refused = await connect(from)
    refused.socket.send(text)
    expect(await refused.closed).toEqual(busy)
    s.clock.advance(rule.windowMs)
    const later = await connect(from)
    later.socket.send(text)
    expect(await later.next()).toContain('收到您的留言')
    later.socket.close()
  })

  it('under a flood of large frames on parallel connections keeps at most its share, and serves other clients and calls meanwhile', async () => {
    const from = '127.0.0.5'
    // Exactly the largest frame the server accepts. One more byte and the websocket library would
    // close the connection with a code of its own instead of the busy one.
    const frame = 'x'.repeat(MAX_TEXT)
    const flood = await Promise.all(Array.from({ length: CHAT_LIMITS.socketsPerClient }, () => connect(from)))
    // Six connections send 1200 frames, about 19 MB, without waiting for any reply.
    for (const c of flood) for (let i = 0; i < 200; i++) c.socket.send(frame)

    const other = await connect('127.0.0.6')
    other.socket.send('tagzqxj2zqxjN9zqxj王五zqxj地址zqxj139zqxj待发货')
    expect(await other.next()).toContain('N9')
    const detail = await fetch(`${httpBase}/shuyexiancang-shop-web/api/v1/commodity/getAppCom?appKey=${TEST_APP_KEY}&commodityId=1`)
    expect(((await detail.json()) as { status: number }).status).toBe(200)

    for (const c of flood) expect(await c.closed).toEqual(busy)
    // Four bare frames would fill the 65,536 bytes exactly, so with the replies charged too, at
    // most 3 fit. All six connections draw on one budget, so the number does not depend on how
    // their frames interleave.
    const share = Math.floor(CHAT_LIMITS.keptBytesPerClient.limit / (MAX_TEXT + Buffer.byteLength(autoReply(frame))))
    expect(keptTexts(frame)).toBe(share)
    other.socket.close()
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
    // A partial match: fields not listed in a case, such as the commodity's picture address, may
    // be present without failing it.
    expect(readContextFrame(frame)).toMatchObject(expected)
  })

  // 'tag' alone names no kind, and 'tagged' only begins like the marker; null makes the server
  // treat the frame as a customer's text.
  it.each(['你好', 'tag', 'tagged zqxj 1'])('takes %j as a plain text', frame => {
    expect(readContextFrame(frame)).toBeNull()
  })
})
