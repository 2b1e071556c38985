// SMS codes: sent into the outbox table (the stand-in's SMS gateway), checked
// once. Codes never go to a log.
import { randomInt, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import { refuse } from './http'

/** Purposes of a code. */
export const V_TYPE = { register: 1, fastLogin: 2, findPassword: 3, changePhone: 4 } as const

export const CODE_LIFETIME_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
export const MAX_WRONG_TRIES = 5

interface OutboxRow {
  id: number
  code: string
  created_at: number
  tries: number
  used_at: number | null
}

/** Writes a new 6-digit code for the number, at most one per number a minute. */
export function sendCode(db: Database.Database, phoneNo: string, vType: number, now: number): void {
  const last = db.prepare('SELECT created_at FROM sms_outbox WHERE phone_no = ? ORDER BY created_at DESC, id DESC LIMIT 1').pluck().get(phoneNo) as
    number | undefined
  if (last !== undefined && now - last < RESEND_INTERVAL_MS) refuse('验证码已发送，请60秒后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('INSERT INTO sms_outbox (phone_no, v_type, code, created_at) VALUES (?, ?, ?, ?)').run(phoneNo, vType, code, now)
}

/** What an entered code turned out to be. */
export type CodeVerdict = 'right' | 'wrong' | 'dead'

/**
 * Checks the latest code sent to the number for this purpose and uses it up
 * when it matches, all in one transaction, so entries are decided in the order
 * they arrive: a code dies after its lifetime, its use, or MAX_WRONG_TRIES
 * wrong entries made before the right one. No code at all is 'wrong', the
 * same as a wrong one, so the answer tells nothing about the number.
 */
export function takeCode(db: Database.Database, phoneNo: string, vType: number, entered: string, now: number): CodeVerdict {
  return db.transaction((): CodeVerdict => {
    const row = db
      .prepare(
        `SELECT id, code, created_at, tries, used_at FROM sms_outbox
         WHERE phone_no = ? AND v_type = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(phoneNo, vType) as OutboxRow | undefined
    if (!row) return 'wrong'
    if (row.used_at !== null || row.tries >= MAX_WRONG_TRIES || now - row.created_at >= CODE_LIFETIME_MS) return 'dead'
    if (!sameCode(entered, row.code)) {
      db.prepare('UPDATE sms_outbox SET tries = tries + 1 WHERE id = ?').run(row.id)
      return 'wrong'
    }
    db.prepare('UPDATE sms_outbox SET used_at = ? WHERE id = ?').run(now, row.id)
    return 'right'
  })()
}

export const WRONG_CODE = '验证码错误'
export const DEAD_CODE = '验证码已失效，请重新获取'

/** takeCode, refusing anything but the right code with the form's message. */
export function consumeCode(db: Database.Database, phoneNo: string, vType: number, entered: string, now: number): void {
  const verdict = takeCode(db, phoneNo, vType, entered, now)
  if (verdict === 'dead') refuse(DEAD_CODE)
  if (verdict === 'wrong') refuse(WRONG_CODE)
}

function sameCode(entered: string, code: string): boolean {
  const a = Buffer.from(entered)
  const b = Buffer.from(code)
  return a.length === b.length && timingSafeEqual(a, b)
}

export interface OutboxEntry {
  phoneNo: string
  vType: number
  code: string
  createdAt: number
}

/** The latest codes, newest first, for the people reading the outbox. */
export function latestCodes(db: Database.Database, limit = 50, phoneNo?: string): OutboxEntry[] {
  const where = phoneNo === undefined ? '' : 'WHERE phone_no = ?'
  const args: (string | number)[] = phoneNo === undefined ? [limit] : [phoneNo, limit]
  return db
    .prepare(
      `SELECT phone_no AS phoneNo, v_type AS vType, code, created_at AS createdAt
       FROM sms_outbox ${where} ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(...args) as OutboxEntry[]
}
