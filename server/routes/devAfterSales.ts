// Development helpers for trying orders and the chat by hand: ship an order as
// its seller would, and answer a customer-service conversation live. Both sit
// beside the SMS outbox and, like it, exist only on a development server.
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { intParam, param, type QueryRoute } from '../http'
import { shipOrder, STAND_IN_EXPRESS, waybillNumber } from '../shipping'
import { STATUS } from './orders'
import { answer, liveChats } from './chat'
import { escapeHtml } from './dev'
import { devEndpointsOn } from '../devMode'

// The pages run under the server's security policy, which allows no inline
// script: each page loads its script from a file of ours beside this module.
const SCRIPTS = ['orders', 'chat'] as const
/**
 * Derived from `SCRIPTS`, so a name added there gets its route and is accepted by `page` together.
 * It also needs a file of that name in `devPages`.
 */
type Script = (typeof SCRIPTS)[number]

/**
 * Escapes the title only. `body` and `data` go in as they are, so callers escape whatever they put
 * there. `data` follows `<body` directly and must begin with a space: ` data-conversation="7"`
 * gives `<body data-conversation="7">`.
 */
function page(title: string, body: string, script?: Script, data = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px}
.home{color:#419482}.customer{color:#333}#log p{margin:4px 0}</style>
</head><body${data}><h1>${escapeHtml(title)}</h1>
${body}
${script ? `<script src="/dev/${script}.js"></script>` : ''}
</body></html>`
}

/**
 * `card` is JSON text, read by `cardText`. Whether a conversation is shown as live comes from
 * `liveChats`, not from `ended_at`.
 */
interface ConversationRow {
  conversation_id: number
  chat_type: string
  card: string
  started_at: number
  ended_at: number | null
}

interface MessageRow {
  message_id: number
  side: 'customer' | 'home'
  content: string
  sent_at: number
}

/**
 * Takes milliseconds and shows them in the server's own time zone.
 */
const when = (t: number) => new Date(t).toLocaleString('zh-CN')

/**
 * The card is parsed before the type is looked at, so even a conversation of another type must
 * hold valid JSON. `chat_type` is compared as text. Fields that are missing become empty: type '2'
 * with only `orderNumber` 'A1' gives '订单 A1 '. The result is plain text, which callers escape for
 * HTML.
 */
function cardText(row: ConversationRow): string {
  const card = JSON.parse(row.card) as Record<string, string>
  if (row.chat_type === '1') return `商品 ${card.commodityId ?? ''} ${card.commodityName ?? ''}`
  if (row.chat_type === '2') return `订单 ${card.orderNumber ?? ''} ${card.statusFlagName ?? ''}`
  return '（无卡片）'
}

export default function devAfterSalesRoutes(app: FastifyInstance): void {
  // Leaves before a route is registered or a script read, so without the development endpoints
  // none of these paths exist.
  if (!devEndpointsOn(app)) return
  const db = app.db

  for (const name of SCRIPTS) {
    // Read once, when the routes are registered: a missing file stops the registration, and a
    // changed one is served only after a restart. `no-store` keeps the browser from holding on to
    // an older copy.
    const source = readFileSync(new URL(`../devPages/${name}.js`, import.meta.url), 'utf8')
    app.get(`/dev/${name}.js`, async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(source))
  }

  // Orders waiting for shipment, each with a button that ships it.
  app.get('/dev/orders', async (_request, reply) => {
    // The 50 most recently changed orders; older ones come into view as these are shipped.
    const rows = db
      .prepare('SELECT order_number, user_id, update_time FROM shop_order WHERE status_flag = ? ORDER BY update_time DESC LIMIT 50')
      .all(STATUS.awaitingShipment) as { order_number: string; user_id: number; update_time: number }[]
    // The button carries its order number in `data-order`, where the page's script can read it,
    // since no inline handler would run.
    const body = rows.length
      ? rows
          .map(
            r =>
              `<tr><td>${escapeHtml(r.order_number)}</td><td>${r.user_id}</td><td>${escapeHtml(when(r.update_time))}</td>` +
              `<td><button data-order="${escapeHtml(r.order_number)}">发货</button></td></tr>`,
          )
          .join('\n')
      : '<tr><td colspan="4">没有待发货的订单</td></tr>'
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(page('待发货订单', `<table><thead><tr><th>订单号</th><th>用户</th><th>下单时间</th><th></th></tr></thead><tbody>${body}</tbody></table>`, 'orders'))
  })

  app.post<QueryRoute>('/dev/orders/ship', async (request, reply) => {
    const orderNumber = param(request.query, 'orderNumber')
    // Undefined for an unknown number, which ends as 409 below.
    const order = db.prepare('SELECT order_id FROM shop_order WHERE order_number = ?').get(orderNumber) as { order_id: number } | undefined
    // Read once, so that the waybill number and the shipment are given the same time.
    const now = app.now()
    // `&&` stops at an unknown order, so no waybill number is made for it. An order that
    // `shipOrder` does not ship also gives false and 409.
    const shipped = !!order && shipOrder(db, order.order_id, { expressName: STAND_IN_EXPRESS, expressNo: waybillNumber(order.order_id, now) }, now)
    return reply.code(shipped ? 200 : 409).send({ shipped })
  })

  app.get('/dev/chat', async (_request, reply) => {
    const rows = db.prepare('SELECT * FROM chat_conversation ORDER BY conversation_id DESC LIMIT 50').all() as ConversationRow[]
    // Fetched once for the whole table; each row then looks up its own id in it.
    const open = liveChats(app)
    const body = rows.length
      ? rows
          .map(
            r =>
              `<tr><td><a href="/dev/chat/${r.conversation_id}">#${r.conversation_id}</a></td><td>${escapeHtml(cardText(r))}</td>` +
              `<td>${escapeHtml(when(r.started_at))}</td><td>${open.has(r.conversation_id) ? '在线' : '已结束'}</td></tr>`,
          )
          .join('\n')
      : '<tr><td colspan="4">还没有会话</td></tr>'
    // No script is passed, so this list stays as it was until the page is loaded again.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(page('客服会话', `<table><thead><tr><th>会话</th><th>卡片</th><th>开始</th><th>状态</th></tr></thead><tbody>${body}</tbody></table>`))
  })

  // The messages of one conversation, for the console's page to poll.
  app.get<{ Params: { id: string } }>('/dev/chat/:id/messages', async request => {
    const id = Number(request.params.id)
    // Reads the whole conversation at each poll, in order of message id. An id without messages
    // gives an empty list, not a 404.
    const messages = db.prepare('SELECT * FROM chat_message WHERE conversation_id = ? ORDER BY message_id').all(id) as MessageRow[]
    return { live: liveChats(app).has(id), messages: messages.map(m => ({ side: m.side, content: m.content, sentAt: m.sent_at })) }
  })

  app.post<{ Params: { id: string }; Querystring: Record<string, string> }>('/dev/chat/:id/answer', async (request, reply) => {
    const content = param(request.query, 'content')
    // An empty text never reaches `answer`. That case and an answer not taken both give 409 with
    // `sent: false`.
    const sent = content !== '' && answer(app, Number(request.params.id), content)
    return reply.code(sent ? 200 : 409).send({ sent })
  })

  app.get<{ Params: { id: string } }>('/dev/chat/:id', async (request, reply) => {
    // `intParam` reads from a query-like object, so the path parameter is wrapped in one. What is
    // no number becomes 0 and is looked up like any other id. Being a number, `id` can go into the
    // markup below without escaping.
    const id = intParam({ id: request.params.id }, 'id') ?? 0
    const row = db.prepare('SELECT * FROM chat_conversation WHERE conversation_id = ?').get(id) as ConversationRow | undefined
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('没有这个会话')
    // The log and the state are sent empty: the messages come from the polling call, and
    // `data-conversation` tells the script which conversation to ask for.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(
        page(
          `会话 #${id}`,
          `<p>${escapeHtml(cardText(row))} · <span id="state"></span> · <a href="/dev/chat">全部会话</a></p><div id="log"></div>
<form id="send"><input id="content" placeholder="回复用户" autocomplete="off"> <button>发送</button></form>`,
          'chat',
          ` data-conversation="${id}"`,
        ),
      )
  })
}
