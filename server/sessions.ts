import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { SessionTicket } from '../contract/envelope'

/** A new login for the user: a random token that lasts until it is ended or left unused too long. */
export function startSession(db: Database.Database, userId: number, now: number): SessionTicket {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (token, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(token, userId, now, now)
  return { userId, userSession: token }
}

export function endSession(db: Database.Database, token: string, now: number): void {
  db.prepare('UPDATE sessions SET ended_at = ? WHERE token = ? AND ended_at IS NULL').run(now, token)
}

/** Ends every live login of the user, as after a password reset. */
export function endAllSessions(db: Database.Database, userId: number, now: number): void {
  db.prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL').run(now, userId)
}
