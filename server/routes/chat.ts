// The customer-service websocket. No login travels on it: the buyer is known
// only by the connection and by the card of its first frame, so the agent
// answers from what the frames say and never looks up an order or a user.
// Every conversation is kept, and a person can answer one live from the
// development console (devChat.ts).
import type { FastifyInstance } from 'fastify'
import fastifyWebsocket from '@fastify/websocket'
import type { WebSocket } from 'ws'
import { autoReply, greeting, readContextFrame } from '../chatAgent'

export const CHAT_PATH = '/shuyexiancang-shop-web/ws/asset/customer'

/** Frames beyond this size close the connection; a chat text is far shorter. */
const MAX_FRAME_BYTES = 16 * 1024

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
  app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } })
  app.register(async scoped => {
    scoped.get(CHAT_PATH, { websocket: true }, socket => {
      const db = app.db
      const conversationId = Number(db.prepare('INSERT INTO chat_conversation (started_at) VALUES (?)').run(app.now()).lastInsertRowid)
      liveChats(app).set(conversationId, socket)
      let first = true

      socket.on('message', (data, isBinary) => {
        if (isBinary) return
        const text = data.toString()
        const context = first ? readContextFrame(text) : null
        first = false
        if (context) {
          db.prepare('UPDATE chat_conversation SET chat_type = ?, card = ? WHERE conversation_id = ?').run(
            context.chatType,
            JSON.stringify(context.card),
            conversationId,
          )
          answer(app, conversationId, greeting(context))
          return
        }
        keep(app, conversationId, 'customer', text)
        answer(app, conversationId, autoReply(text))
      })
      socket.on('close', () => {
        liveChats(app).delete(conversationId)
        // A server shutting down closes its connections after its database.
        if (db.open) db.prepare('UPDATE chat_conversation SET ended_at = ? WHERE conversation_id = ?').run(app.now(), conversationId)
      })
    })
  })
}
