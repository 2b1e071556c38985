// The member card's side of the shop: the referrer lookup of the landing page,
// the agent's QR code, the team, the earnings from the team's paid orders and
// withdrawals of them to the agent's bank card.
import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { centsToYuan } from '../../contract/money'
import { maskPhone } from '../../contract/masks'
import { WITHDRAW_MAX_YUAN, WITHDRAW_MIN_YUAN, type EarningRecord, type RefereeCard, type TeamMemberRecord, type WithdrawRecord } from '../../contract/cards'
import { registerPayKind } from './pay'
import { STATUS } from './orders'
import { apiPath, idParam, intParam, ok, pageOf, param, refuse, requireUser, siteAddress, type QueryRoute, type UserRow } from '../http'

/** An agent holds the member card: user kinds 5, 6 and 7 (a buyer, farm owner or supplier with the card). */
export function isAgent(user: Pick<UserRow, 'user_type_flag'>): boolean {
  return user.user_type_flag > 4
}

/** The agent's commission, in percent of what the team member paid for an order. */
export const COMMISSION_PERCENT = 10

/**
 * What a team member's paid order earns by its status: "settled" once it can no
 * longer be cancelled or returned (finished, or its return refused), "pending"
 * while it still can (waiting for shipment, shipped, received, or being
 * returned). A cancelled or returned order earns nothing.
 */
const SETTLED = [STATUS.finished, STATUS.returnRefused]
const PENDING = [STATUS.awaitingShipment, STATUS.shipped, STATUS.received, STATUS.returnRequested, STATUS.returnOnItsWay]
/** The earnings list: orders that earn and are not being returned. */
const LISTED = [STATUS.awaitingShipment, STATUS.shipped, STATUS.received, STATUS.finished, STATUS.returnRefused]

/** A commission in whole cents, rounded half up, the same in SQL and here. */
export function commissionCents(paidCents: number): number {
  return Math.floor((paidCents * COMMISSION_PERCENT + 50) / 100)
}

/**
 * The agent's commissions: orders of the agent's first level paid while the
 * agent held the member card. Referring users before buying the card earns
 * nothing for what they bought meanwhile.
 */
const COMMISSIONS = `
  FROM order_payment p
  JOIN shop_order o ON o.order_id = p.order_id
  JOIN users b ON b.user_id = o.user_id
  JOIN member_card card ON card.user_id = b.referee_id
  WHERE b.referee_id = ? AND p.paid_at >= card.paid_at`

const inStatuses = (statuses: readonly number[]) => `o.status_flag IN (${statuses.map(Number).join(', ')})`

function commissionsCents(db: Database.Database, userId: number, statuses: readonly number[]): number {
  return db
    .prepare(`SELECT COALESCE(SUM((p.amount_cents * ${COMMISSION_PERCENT} + 50) / 100), 0) ${COMMISSIONS} AND ${inStatuses(statuses)}`)
    .pluck()
    .get(userId) as number
}

/** The opening credit of the account, read afresh: it counts as settled. */
function openingCents(db: Database.Database, userId: number): number {
  return db.prepare('SELECT earning_cents FROM users WHERE user_id = ?').pluck().get(userId) as number
}

/**
 * What the agent may still withdraw: the settled earnings less every
 * withdrawal not refused. Below 0 when more was withdrawn than is settled
 * (withdrawals of an older rule): a debt, shown as it is.
 */
export function availableEarningCents(db: Database.Database, userId: number): number {
  const withdrawn = db.prepare('SELECT COALESCE(SUM(amount_cents), 0) FROM withdraw WHERE user_id = ? AND status_flag IN (0, 1)').pluck().get(userId) as number
  return openingCents(db, userId) + commissionsCents(db, userId, SETTLED) - withdrawn
}

/** The total the agent may expect: settled and pending commissions, and those the team's unpaid orders would add. */
function expectedCents(db: Database.Database, userId: number): number {
  const unpaid = db
    .prepare(
      `SELECT COALESCE(SUM(l.price_cents_sum), 0) FROM (
         SELECT SUM(CASE WHEN ol.promote_price_cents > 0 THEN ol.promote_price_cents ELSE ol.price_cents END * ol.buy_number * ol.buy_time) AS price_cents_sum
         FROM shop_order o JOIN users b ON b.user_id = o.user_id JOIN order_line ol ON ol.order_id = o.order_id
         JOIN member_card card ON card.user_id = b.referee_id
         WHERE b.referee_id = ? AND o.status_flag = ?
           AND NOT EXISTS (SELECT 1 FROM order_removed r WHERE r.order_id = o.order_id)
         GROUP BY o.order_id) l`,
    )
    .pluck()
    .get(userId, STATUS.awaitingPayment) as number
  return openingCents(db, userId) + commissionsCents(db, userId, [...SETTLED, ...PENDING]) + commissionCents(unpaid)
}

/** What the member card costs; the app's payment-order request names no price. */
export const CARD_PRICE_CENTS = 19900

// The member card is paid through the provider's notice, once: then the buyer
// is an agent (a buyer, farm owner or supplier kind 1–3 becomes 5–7).
registerPayKind('shopCard', {
  prepare(_db, user) {
    if (isAgent(user)) refuse('您已是菽悦卡会员，无需重复购买')
    return { target: String(user.user_id), amountCents: CARD_PRICE_CENTS, subject: '菽悦卡', details: {} }
  },
  settle(db, pay, now) {
    const became = db.prepare('UPDATE users SET user_type_flag = user_type_flag + 4 WHERE user_id = ? AND user_type_flag <= 4').run(pay.user_id).changes
    if (became !== 1) refuse('您已是菽悦卡会员')
    db.prepare('INSERT INTO member_card (user_id, amount_cents, paid_at) VALUES (?, ?, ?)').run(pay.user_id, pay.amount_cents, now)
  },
})

/** The agent with this id, who may bring in users; undefined for anyone else. */
export function referrerById(db: Database.Database, id: number | null): UserRow | undefined {
  const user = id === null ? undefined : (db.prepare('SELECT * FROM users WHERE user_id = ?').get(id) as UserRow | undefined)
  return user && isAgent(user) ? user : undefined
}

const WITHDRAW_RULE = `单次提现最少${WITHDRAW_MIN_YUAN}元，最多${WITHDRAW_MAX_YUAN}元,且为整数`

export default function cardRoutes(app: FastifyInstance): void {
  const db = app.db

  // Answers for agents only: nobody else brings in users. Anyone may ask, so
  // the referrer's number (and the login name, which is a number too) goes
  // out masked; the landing page registers with the referrer's id instead.
  app.get<QueryRoute>(apiPath('user/appGetRefereeInfo'), async request => {
    const user = referrerById(db, intParam(request.query, 'userId'))
    if (!user) refuse('推荐人不存在')
    const card: RefereeCard = { name: user.name, loginName: maskPhone(user.login_name), phoneNo: maskPhone(user.phone_no), logoUrl: user.logo_url }
    return ok(card)
  })

  app.get<QueryRoute>(apiPath('user/appGetUserQrCode'), async (request, reply) => {
    const user = requireUser(db, request.query)
    if (!isAgent(user)) refuse('您还不是代理商')
    const link = `${siteAddress('syxc-share', app.serverOptions.siteUrl, request)}?refereeId=${user.user_id}`
    const png = await QRCode.toBuffer(link, { type: 'png', margin: 1, width: 400 })
    return reply.type('image/png').header('cache-control', 'no-store').send(png)
  })

  // The web site's referral address opens the app's landing page with that referrer.
  app.get<QueryRoute>('/syxc-share', async (request, reply) => {
    const id = intParam(request.query, 'refereeId')
    return reply.redirect(id === null ? '/#/pages/user-share' : `/#/pages/user-share?refereeId=${id}`)
  })

  // The caller's own first level, or the team of one of its members; nobody else's.
  app.get<QueryRoute>(apiPath('user/selectAllReferee'), async request => {
    const user = requireUser(db, request.query)
    const refereeId = idParam(request.query, 'refereeId', '推荐人有误')
    if (refereeId !== user.user_id) {
      const parent = db.prepare('SELECT referee_id FROM users WHERE user_id = ?').pluck().get(refereeId) as number | null | undefined
      if (parent !== user.user_id) refuse('只能查看自己的团队')
    }
    const { limit, offset } = pageOf(request.query)
    const rows = db
      .prepare('SELECT user_id, name, phone_no FROM users WHERE referee_id = ? ORDER BY created_at, user_id LIMIT ? OFFSET ?')
      .all(refereeId, limit, offset) as { user_id: number; name: string; phone_no: string }[]
    const members: TeamMemberRecord[] = rows.map(r => ({ userId: r.user_id, userName: r.name, phoneNo: maskPhone(r.phone_no) }))
    return ok(members)
  })

  app.get<QueryRoute>(apiPath('shop/order/earning/selectAppByPage'), async request => {
    const user = requireUser(db, request.query)
    const { limit, offset } = pageOf(request.query)
    const rows = db
      .prepare(
        `SELECT o.order_number, b.name, p.amount_cents, p.paid_at ${COMMISSIONS} AND ${inStatuses(LISTED)}
         ORDER BY p.paid_at DESC, o.order_id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.user_id, limit, offset) as { order_number: string; name: string; amount_cents: number; paid_at: number }[]
    const records: EarningRecord[] = rows.map(r => ({
      orderNumber: r.order_number,
      userName: r.name,
      orderAmount: centsToYuan(r.amount_cents),
      ratio: COMMISSION_PERCENT / 100,
      amount: centsToYuan(commissionCents(r.amount_cents)),
      updateTime: r.paid_at,
    }))
    return ok(records)
  })

  app.get<QueryRoute>(apiPath('user/appGetExceptedEarn'), async request => {
    const user = requireUser(db, request.query)
    return ok(centsToYuan(expectedCents(db, user.user_id)))
  })

  app.get<QueryRoute>(apiPath('order/withdraw/selectAppByPage'), async request => {
    const user = requireUser(db, request.query)
    const { limit, offset } = pageOf(request.query)
    const rows = db
      .prepare('SELECT * FROM withdraw WHERE user_id = ? ORDER BY update_time DESC, withdraw_id DESC LIMIT ? OFFSET ?')
      .all(user.user_id, limit, offset) as {
      order_no: string
      amount_cents: number
      bank_name: string
      bank_card_no: string
      status_flag: number
      update_time: number
    }[]
    const records: WithdrawRecord[] = rows.map(r => ({
      orderNo: r.order_no,
      amount: centsToYuan(r.amount_cents),
      bankName: r.bank_name,
      bankCardNo: r.bank_card_no,
      statusFlag: r.status_flag,
      updateTime: r.update_time,
    }))
    return ok(records)
  })

  app.post<QueryRoute>(apiPath('order/withdraw/add'), async request => {
    const user = requireUser(db, request.query)
    const text = param(request.query, 'amount').trim()
    if (!/^\d{1,6}$/.test(text)) refuse(WITHDRAW_RULE)
    const yuan = Number(text)
    if (yuan < WITHDRAW_MIN_YUAN || yuan > WITHDRAW_MAX_YUAN) refuse(WITHDRAW_RULE)
    const amountCents = yuan * 100
    const bank = db
      .prepare("SELECT b.bank_name, a.bank_card_no FROM user_account a JOIN bank b ON b.bank_id = a.bank_id WHERE a.user_id = ? AND a.bank_card_no <> ''")
      .get(user.user_id) as { bank_name: string; bank_card_no: string } | undefined
    if (!bank) refuse('请先绑定银行卡')
    const now = app.now()
    db.transaction(() => {
      const pending = db.prepare('SELECT COUNT(*) FROM withdraw WHERE user_id = ? AND status_flag = 0').pluck().get(user.user_id) as number
      if (pending > 0) refuse('已有提现申请正在审批，请审批后再申请')
      // counted inside the transaction that records the withdrawal: two at once cannot both pass
      if (amountCents > availableEarningCents(db, user.user_id)) refuse('超过可提现金额')
      db.prepare(
        `INSERT INTO withdraw (order_no, user_id, amount_cents, bank_name, bank_card_no, status_flag, update_time)
         VALUES (?, ?, ?, ?, ?, 0, ?)`,
      ).run(withdrawNumber(now), user.user_id, amountCents, bank.bank_name, bank.bank_card_no, now)
    })()
    return ok(null)
  })
}

function withdrawNumber(now: number): string {
  const d = new Date(now)
  const day = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`
  return `TX${day}${String(randomInt(0, 1e9)).padStart(9, '0')}`
}
