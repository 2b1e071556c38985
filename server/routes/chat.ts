// The customer-service websocket. No login travels on it: the buyer is known
// only by the connection and by the card of its first frame, so the agent
// answers from what the frames say and never looks up an order or a user.
// Every conversation is kept, and a person can answer one live from the
// development console (devAfterSales.ts).
//
// Without a login, the client address is all there is to hold a flood to: each
// client may keep only a few connections open, send only so many frames a
// minute and have only so much text kept an hour. A frame over a limit is not
// kept and ends its connection with a close the chat page explains.
import type { FastifyInstance } from 'fastify'
import fastifyWebsocket from '@fastify/websocket'
import type { WebSocket } from 'ws'
import { CHAT_BUSY_CODE, CHAT_BUSY_TEXT } from '../../contract/chat'
import { autoReply, greeting, readContextFrame } from '../chatAgent'
import { WindowBudget, WindowLimiter, type WindowLimit } from '../limits'

export const CHAT_PATH = '/shuyexiancang-shop-web/ws/asset/customer'

/** Frames beyond this size close the connection; a chat text is far shorter. */
const MAX_FRAME_BYTES = 16 * 1024

export interface ChatLimits {
  /** connections one client may have open at once */
  socketsPerClient: number
  /** frames of one client, over all its connections */
  framesPerClient: WindowLimit
  /** bytes (UTF-8) kept for one client: its texts and cards, and the automatic answers to them */
  keptBytesPerClient: WindowLimit
}

export const CHAT_LIMITS: ChatLimits = {
  socketsPerClient: 6,
  framesPerClient: { limit: 30, windowMs: 60_000 },
  keptBytesPerClient: { limit: 64 * 1024, windowMs: 60 * 60_000 },
}

/** How long after its busy close a connection is cut. */
const BUSY_CUT_MS = 1000

const live = new WeakMap<FastifyInstance, Map<number, WebSocket>>()

/** The open connections of a server, by conversation id. */
export function liveChats(app: FastifyInstance): Map<number, WebSocket> {
  let chats = live.get(app)
  if (!chats) {
    chats = new Map()
    live.set(app, chats)
  }
  return chats
}

/** Sends a text of the service to a conversation and keeps it; false when the conversation's connection is gone. */
export function answer(app: FastifyInstance, conversationId: number, text: string): boolean {
  const socket = liveChats(app).get(conversationId)
  if (!socket || socket.readyState !== socket.OPEN) return false
  keep(app, conversationId, 'home', text)
  socket.send(text)
  return true
}

function keep(app: FastifyInstance, conversationId: number, side: 'customer' | 'home', content: string): void {
  if (!app.db.open) return
  app.db.prepare('INSERT INTO chat_message (conversation_id, side, content, sent_at) VALUES (?, ?, ?, ?)').run(conversationId, side, content, app.now())
}

export default function chatRoutes(app: FastifyInstance): void {
  const limits = CHAT_LIMITS
  const openPerClient = new Map<string, number>()
  const frames = new WindowLimiter(limits.framesPerClient)
  const kept = new WindowBudget(limits.keptBytesPerClient)
  // The close goes out, and the server stops reading at once: a client that
  // keeps sending after it would otherwise be read until the close times out.
  // The connection is cut a moment later, once the close has surely arrived.
  const busy = (socket: WebSocket) => {
    socket.close(CHAT_BUSY_CODE, CHAT_BUSY_TEXT)
    socket.pause()
    setTimeout(() => socket.terminate(), BUSY_CUT_MS).unref()
  }

  app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } })
  app.register(async scoped => {
    scoped.get(CHAT_PATH, { websocket: true }, (socket, request) => {
      const db = app.db
      const client = request.ip
      const open = openPerClient.get(client) ?? 0
      if (open >= limits.socketsPerClient) return busy(socket)
      openPerClient.set(client, open + 1)

      // A conversation starts with its first frame: a connection that sends nothing keeps nothing.
      let conversationId: number | null = null
      const conversation = () => {
        if (conversationId === null) {
          conversationId = Number(db.prepare('INSERT INTO chat_conversation (started_at) VALUES (?)').run(app.now()).lastInsertRowid)
          liveChats(app).set(conversationId, socket)
        }
        return conversationId
      }

      socket.on('message', (data, isBinary) => {
        // frames read before the server's close took effect are dropped
        if (socket.readyState !== socket.OPEN) return
        const now = app.now()
        if (frames.waitMs(client, now) > 0) return busy(socket)
        frames.record(client, now)
        if (isBinary) return
        const text = data.toString()
        const context = conversationId === null ? readContextFrame(text) : null
        const reply = context ? greeting(context) : autoReply(text)
        const bytes = Buffer.byteLength(text) + Buffer.byteLength(reply)
        if (!kept.allows(client, bytes, now)) return busy(socket)
        kept.record(client, bytes, now)
        const id = conversation()
        if (context) {
          db.prepare('UPDATE chat_conversation SET chat_type = ?, card = ? WHERE conversation_id = ?').run(context.chatType, JSON.stringify(context.card), id)
        } else {
          keep(app, id, 'customer', text)
        }
        answer(app, id, reply)
      })
      socket.on('close', () => {
        const left = (openPerClient.get(client) ?? 1) - 1
        if (left > 0) openPerClient.set(client, left)
        else openPerClient.delete(client)
        if (conversationId === null) return
        liveChats(app).delete(conversationId)
        // A server shutting down closes its connections after its database.
        if (db.open) db.prepare('UPDATE chat_conversation SET ended_at = ? WHERE conversation_id = ?').run(app.now(), conversationId)
      })
    })
  })
}
