// Payment orders for the phone's payment providers. The stand-in talks to no
// provider: it answers its own payment order, which the app hands to the
// provider unchanged, and takes the provider's notice (played in development
// by the sandbox cashier) once. The amount is the server's: the request's
// `amount` is ignored. A notice means the buyer's money has gone: one that can
// no longer be applied (the order was deleted, cancelled, changed or paid
// already, the card is held already) is refunded to the provider and the
// refund kept on the payment order, never dropped.
import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { centsToYuan } from '../../contract/money'
import { apiPath, param, refuse, Refusal, requireUser, type Query, type QueryRoute, type UserRow } from '../http'
import { payableOrder, readSettlement, settleOrder, type Settlement } from './checkout'

/** The provider of each payment-order call. */
const PROVIDERS = { 'app/pay/weiPay': 'wxpay', 'app/pay/alipay': 'alipay' } as const
type ProviderId = (typeof PROVIDERS)[keyof typeof PROVIDERS]
const PAY_WAY: Record<ProviderId, 2 | 3> = { wxpay: 2, alipay: 3 }

/** One kind of payment (`payType`): what it costs, and what its notice settles. */
export interface PayKind {
  /** checks the request and prices it; refuses what may not be paid now */
  prepare(db: Database.Database, user: UserRow, query: Query): { target: string; amountCents: number; subject: string; details: unknown }
  /** applies a paid payment order; refuses (and so rolls back, and the payment is refunded) when it may no longer be applied */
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
  refund_reason: string | null
}

const OPEN = 0
const PAID = 1
const REFUNDED = 2

const payKinds = new Map<string, PayKind>()

/** Adds a kind of payment (the member card adds "shopCard"). */
export function registerPayKind(payType: string, kind: PayKind): void {
  payKinds.set(payType, kind)
}

/** What an order's payment order keeps: where the order goes, and the order as it was priced. */
interface OrderPayDetails {
  settlement: Settlement
  stamp: string
}

registerPayKind('orderPay', {
  prepare(db, user, query) {
    const settlement = readSettlement(db, user, query)
    const { order, totalCents, stamp } = payableOrder(db, user, param(query, 'orderNo'))
    const details: OrderPayDetails = { settlement, stamp }
    return { target: order.order_number, amountCents: totalCents, subject: `订单${order.order_number}`, details }
  },
  settle(db, pay, now) {
    const user = db.prepare('SELECT * FROM users WHERE user_id = ?').get(pay.user_id) as UserRow
    const details = JSON.parse(pay.details) as OrderPayDetails
    const { order, totalCents, stamp } = payableOrder(db, user, pay.target)
    // the price was fixed when the payment order was made: an order changed since needs a new one
    if (totalCents !== pay.amount_cents || stamp !== details.stamp) refuse('订单已变化，请重新支付')
    settleOrder(db, order.order_id, PAY_WAY[pay.provider], pay.amount_cents, details.settlement, now)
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
 * for something that may no longer be paid refunds the payment to the
 * provider, records why on the payment order, and says so.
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
    // only a refusal's text is the buyer's to read
    const reason = err instanceof Refusal ? err.message : '支付未能完成'
    const refunded = db
      .prepare('UPDATE pay_order SET state = ?, settled_at = ?, refund_reason = ? WHERE pay_order_no = ? AND state = ?')
      .run(REFUNDED, now, reason, payOrderNo, OPEN).changes
    if (refunded !== 1) return { ok: false, msg: '支付单已处理' }
    return { ok: false, msg: `${reason}，款项已原路退回` }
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
