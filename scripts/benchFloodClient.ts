// One flood against the stand-in server, run in a process of its own so that
// its work on the client side never slows the detail calls measured beside it.
// Started by benchFlood.ts with the flood's kind, the server's address and the
// application key; says "started" once the flood runs, floods until it is sent
// "stop", then sends its counts and ends.
//
// Each flood comes from client addresses of its own (127.x.y.z: all of
// 127.0.0.0/8 is this machine), since the server holds every client to its own
// limits by the address the request comes from.
import { Agent, request } from 'node:http'
import WebSocket from 'ws'
import { HAMMERS, SPRAYERS, guessSignIns } from './benchLogin'

const CHAT_PATH = 'shuyexiancang-shop-web/ws/asset/customer'
const SELLER = { phoneNo: '13800000002', password: 'farm123' }
const BUYER_PHONE = '13800000001'

// one pool of kept-alive connections; Node keeps them apart by their local address
const agent = new Agent({ keepAlive: true, maxSockets: 64 })

interface Sent {
  status: number
  body: string
}

/** An HTTP request from the client address `from`; a refused or cut connection answers status 0. */
function send(url: string, from: string, method: string, body?: Buffer, headers: Record<string, string> = {}): Promise<Sent> {
  return new Promise(resolve => {
    const req = request(url, { method, agent, localAddress: from, headers: body ? { ...headers, 'content-length': String(body.length) } : headers }, res => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }))
      res.on('error', () => resolve({ status: 0, body: '' }))
    })
    req.on('error', () => resolve({ status: 0, body: '' }))
    req.end(body)
  })
}

const json = (sent: Sent) => {
  try {
    return JSON.parse(sent.body) as { status?: number; msg: string; data?: unknown }
  } catch {
    return { msg: '' }
  }
}

export interface FloodReport {
  /** what the flood was, in words */
  what: string
  counts: Record<string, number>
}

type Flood = (base: string, appKey: string, stopped: () => boolean) => Promise<FloodReport>

/** Wrong sign-ins: many numbers from many addresses (hashed), one account from a few (braked). */
const signIn: Flood = async (base, appKey, stopped) => {
  const api = `${base}shuyexiancang-shop-web/api/v1/`
  const post = async (url: string, from: string) => json(await send(url, from, 'POST'))
  const counts = await guessSignIns(api, appKey, BUYER_PHONE, post, stopped)
  return { what: `${SPRAYERS} loops spraying numbers from fresh addresses, ${HAMMERS} on one account`, counts: { ...counts } }
}

const CHAT_CLIENTS = 4
const CHAT_SOCKETS_PER_CLIENT = 20
const FRAME = 'x'.repeat(16 * 1024)

/**
 * Chat sockets from a few clients, each sending 16 KB frames as fast as its
 * socket takes them and opening again as soon as the server closes it.
 */
const chat: Flood = async (base, _appKey, stopped) => {
  const counts = { opened: 0, closedBusy: 0, framesSent: 0 }
  const url = `${base.replace(/^http/, 'ws')}${CHAT_PATH}`
  const socketLoop = (from: string) =>
    new Promise<void>(resolve => {
      const again = () => (stopped() ? resolve() : setImmediate(() => socketLoop(from).then(resolve)))
      const ws = new WebSocket(url, { localAddress: from })
      ws.on('error', () => undefined)
      ws.on('open', () => {
        counts.opened++
        const pump = () => {
          // a few frames a turn, so that every socket and the "stop" get their turn
          for (let i = 0; i < 16 && ws.readyState === WebSocket.OPEN && ws.bufferedAmount < 1024 * 1024 && !stopped(); i++) {
            ws.send(FRAME)
            counts.framesSent++
          }
          if (stopped()) ws.terminate()
          else if (ws.readyState === WebSocket.OPEN) setImmediate(pump)
        }
        pump()
      })
      ws.on('close', code => {
        if (code === 4429) counts.closedBusy++
        again()
      })
    })
  await Promise.all(Array.from({ length: CHAT_CLIENTS * CHAT_SOCKETS_PER_CLIENT }, (_, i) => socketLoop(`127.20.0.${1 + (i % CHAT_CLIENTS)}`)))
  return { what: `${CHAT_CLIENTS} clients x ${CHAT_SOCKETS_PER_CLIENT} sockets of 16 KB frames, reopened when closed`, counts }
}

const PICTURE_UPLOADERS = 12
const VIDEO_UPLOADERS = 4
// a PNG's signature and header (64 × 64 pixels), then filler up to its size
const PNG_HEAD = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
  Buffer.from('IHDR'),
  Buffer.from([0, 0, 0, 64, 0, 0, 0, 64, 8, 2, 0, 0, 0, 0, 0, 0, 0]),
])
const PICTURE = Buffer.concat([PNG_HEAD, Buffer.alloc(512 * 1024 - PNG_HEAD.length, 1)])
const VIDEO = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(2 * 1024 * 1024 - 12, 2)])

function multipart(file: Buffer, name: string, type: string): { body: Buffer; headers: Record<string, string> } {
  const boundary = `----bench${Math.random().toString(16).slice(2)}`
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    body: Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** Parallel uploads, each loop from an address of its own: pictures without a login, a seller's videos. */
const uploads: Flood = async (base, appKey, stopped) => {
  const api = `${base}shuyexiancang-shop-web/api/v1/`
  const counts = { stored: 0, refused: 0, cut: 0, megabytesSent: 0 }
  const query = new URLSearchParams({ phoneNo: SELLER.phoneNo, loginPassword: SELLER.password, appKey })
  const ticket = json(await send(`${api}user/appLogin?${query}`, '127.30.1.1', 'POST')).data as { userId: number; userSession: string }
  const login = new URLSearchParams({ userId: String(ticket.userId), userSession: ticket.userSession, appKey })
  const picture = multipart(PICTURE, 'flood.png', 'image/png')
  const video = multipart(VIDEO, 'flood.mp4', 'video/mp4')
  const loop = async (from: string, url: string, upload: typeof picture) => {
    while (!stopped()) {
      const sent = await send(url, from, 'POST', upload.body, upload.headers)
      counts.megabytesSent += upload.body.length / 1024 / 1024
      if (sent.status === 0) counts.cut++
      else if (json(sent).status === 200) counts.stored++
      else counts.refused++
    }
  }
  await Promise.all([
    ...Array.from({ length: PICTURE_UPLOADERS }, (_, i) => loop(`127.30.0.${i + 1}`, `${api}user/uploadFile?appKey=${appKey}`, picture)),
    ...Array.from({ length: VIDEO_UPLOADERS }, (_, i) => loop(`127.30.2.${i + 1}`, `${api}commodity/uploadFile?${login}`, video)),
  ])
  counts.megabytesSent = Math.round(counts.megabytesSent)
  return {
    what: `${PICTURE_UPLOADERS} loops of ${PICTURE.length / 1024} KB pictures (user/uploadFile), ${VIDEO_UPLOADERS} of ${VIDEO.length / 1024 / 1024} MB videos (commodity/uploadFile)`,
    counts,
  }
}

const FLOODS: Record<string, Flood> = { signIn, chat, uploads }

const [kind, base, appKey] = process.argv.slice(2)
let stop = false
process.on('message', message => {
  if (message === 'stop') stop = true
})
const running = FLOODS[kind](base, appKey, () => stop)
process.send!('started')
process.send!(await running, () => process.disconnect())
