// Payment orders for the phone's payment providers. The stand-in talks to no
// provider: it answers its own payment order, which the app hands to the
// provider unchanged, and takes the provider's notice (played in development
// by the sandbox cashier) once. The amount is the server's: the request's
// `amount` is ignored.
import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { centsToYuan } from '../../contract/money'
import { apiPath, param, refuse, requireUser, type Query, type QueryRoute, type UserRow } from '../http'
import { payableOrder, readSettlement, settleOrder, type Settlement } from './checkout'

/** The provider of each payment-order call. */
const PROVIDERS = { 'app/pay/weiPay': 'wxpay', 'app/pay/alipay': 'alipay' } as const
type ProviderId = (typeof PROVIDERS)[keyof typeof PROVIDERS]
const PAY_WAY: Record<ProviderId, 2 | 3> = { wxpay: 2, alipay: 3 }

/** One kind of payment (`payType`): what it costs, and what its notice settles. */
export interface PayKind {
  /** checks the request and prices it; refuses what may not be paid now */
  prepare(db: Database.Database, user: UserRow, query: Query): { target: string; amountCents: number; subject: string; details: unknown }
  /** applies a paid payment order; refuses (and so rolls back) when it may no longer be applied */
  settle(db: Database.Database, pay: PayOrderRow, now: number): void
}

export interface PayOrderRow {
  pay_order_no: string
  user_id: number
  pay_type: string
  target: string
  provider: ProviderId
  amount_cents: number
  details: string
  state: number
  created_at: number
  settled_at: number | null
}

const OPEN = 0
const PAID = 1
const REFUSED = 2

const payKinds = new Map<string, PayKind>()

/** Adds a kind of payment (the member card adds "shopCard"). */
export function registerPayKind(payType: string, kind: PayKind): void {
  payKinds.set(payType, kind)
}

registerPayKind('orderPay', {
  prepare(db, user, query) {
    const settlement = readSettlement(db, user, query)
    const { order, totalCents } = payableOrder(db, user, param(query, 'orderNo'))
    return { target: order.order_number, amountCents: totalCents, subject: `订单${order.order_number}`, details: settlement }
  },
  settle(db, pay, now) {
    const user = db.prepare('SELECT * FROM users WHERE user_id = ?').get(pay.user_id) as UserRow
    const { order, totalCents } = payableOrder(db, user, pay.target)
    // the price was fixed when the payment order was made: an order changed since needs a new one
    if (totalCents !== pay.amount_cents) refuse('订单金额已变化，请重新支付')
    settleOrder(db, order.order_id, PAY_WAY[pay.provider], pay.amount_cents, JSON.parse(pay.details) as Settlement, now)
  },
})

/** What the app hands the provider: the stand-in's own payment order, as JSON text. */
export interface SandboxPayOrder {
  provider: ProviderId
  payOrderNo: string
  /** yuan, as the server priced it */
  amount: number
  subject: string
}

/**
 * Takes a provider's notice that a payment order is paid: once only. A notice
 * for an order that may no longer be paid marks the payment order refused.
 */
export function settlePayOrder(db: Database.Database, payOrderNo: string, now: number): { ok: true } | { ok: false; msg: string } {
  const pay = db.prepare('SELECT * FROM pay_order WHERE pay_order_no = ?').get(payOrderNo) as PayOrderRow | undefined
  if (!pay) return { ok: false, msg: '支付单不存在' }
  if (pay.state !== OPEN) return { ok: false, msg: '支付单已处理' }
  const kind = payKinds.get(pay.pay_type)
  try {
    db.transaction(() => {
      const taken = db.prepare('UPDATE pay_order SET state = ?, settled_at = ? WHERE pay_order_no = ? AND state = ?').run(PAID, now, payOrderNo, OPEN).changes
      if (taken !== 1) refuse('支付单已处理')
      if (!kind) refuse('支付类型有误')
      kind.settle(db, pay, now)
    })()
    return { ok: true }
  } catch (err) {
    db.prepare('UPDATE pay_order SET state = ?, settled_at = ? WHERE pay_order_no = ? AND state = ?').run(REFUSED, now, payOrderNo, OPEN)
    return { ok: false, msg: err instanceof Error ? err.message : String(err) }
  }
}

export default function payRoutes(app: FastifyInstance): void {
  const db = app.db
  for (const [path, provider] of Object.entries(PROVIDERS) as [string, ProviderId][]) {
    app.get<QueryRoute>(apiPath(path), async request => {
      const user = requireUser(db, request.query)
      const kind = payKinds.get(param(request.query, 'payType'))
      if (!kind) refuse('支付类型有误')
      const p = kind.prepare(db, user, request.query)
      const payOrderNo = randomBytes(12).toString('hex')
      db.prepare(
        `INSERT INTO pay_order (pay_order_no, user_id, pay_type, target, provider, amount_cents, details, state, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(payOrderNo, user.user_id, param(request.query, 'payType'), p.target, provider, p.amountCents, JSON.stringify(p.details), OPEN, app.now())
      const answer: SandboxPayOrder = { provider, payOrderNo, amount: centsToYuan(p.amountCents), subject: p.subject }
      return answer
    })
  }
}
