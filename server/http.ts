// The small vocabulary every route module answers with: the envelope, the
// query readers, and the two gates (application key, signed-in user).
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { API_PREFIX, type ApiResponse } from '../contract/envelope'
import type { SignInLimits } from './signInBrakes'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database
    /** epoch milliseconds; injectable so that tests can move time */
    now: () => number
    serverOptions: {
      appKey: string
      siteUrl: string
      /** development-only endpoints are served (see devMode.ts) */
      devEndpoints: boolean
      /** brakes of the sign-in forms; the defaults of signInBrakes.ts when absent */
      signInLimits?: SignInLimits
    }
  }
}

/** The query of any call: every parameter arrives here, for GET and POST alike. */
export type Query = Record<string, string | string[] | undefined>
export interface QueryRoute {
  Querystring: Query
}

/** The full route of an API call, e.g. apiPath('user/appLogin'). */
export function apiPath(call: string): string {
  return `/${API_PREFIX}${call}`
}

export function ok<D>(data: D, msg: string | null = null): ApiResponse<D> {
  return { status: 200, data, msg }
}

export function fail(msg: string, status = 500): ApiResponse<null> {
  return { status, data: null, msg }
}

/**
 * A refusal thrown from deep inside a handler; the error handler turns it
 * into the envelope `{ status, data: null, msg }` with HTTP 200.
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export function refuse(msg: string, status = 500): never {
  throw new Refusal(status, msg)
}

export const LOGIN_EXPIRED = '登录已失效，请重新登录'

/** A parameter as text: the first value when repeated, "" when missing. */
export function param(query: Query, name: string): string {
  const value = query[name]
  if (Array.isArray(value)) return value[0] ?? ''
  return value ?? ''
}

/**
 * A whole-number parameter, or null when it is missing, not a whole number, or
 * beyond the integers a double holds exactly (a 400-digit id would become
 * Infinity, 9007199254740993 would become …992: another row).
 */
export function intParam(query: Query, name: string): number | null {
  const text = param(query, name).trim()
  if (!/^-?\d{1,16}$/.test(text)) return null
  const value = Number(text)
  return Number.isSafeInteger(value) ? value : null
}

/** An id parameter: a safe whole number, or the call is refused with `msg`. */
export function idParam(query: Query, name: string, msg: string): number {
  const id = intParam(query, name)
  if (id === null) refuse(msg)
  return id
}

/** Rows per page when a list call names none. */
export const PAGE_SIZE = 10
const MAX_PAGE_SIZE = 100
// Far beyond any list; keeps OFFSET a whole number SQLite accepts.
const MAX_PAGE_NUMBER = 1_000_000

/** LIMIT and OFFSET of a paged list: `pageNumber` counts from 0, `pageSize` rows a page. */
export function pageOf(query: Query): { limit: number; offset: number } {
  const size = intParam(query, 'pageSize')
  const limit = size === null || size < 1 ? PAGE_SIZE : Math.min(size, MAX_PAGE_SIZE)
  // a page number too long to be exact is far past the end, not the first page
  const farPast = /^\d{17,}$/.test(param(query, 'pageNumber').trim())
  const pageNumber = farPast ? MAX_PAGE_NUMBER : Math.min(Math.max(0, intParam(query, 'pageNumber') ?? 0), MAX_PAGE_NUMBER)
  const offset = pageNumber * limit
  return { limit, offset }
}

/**
 * The search word of `searchInfo` as a LIKE pattern (use with ESCAPE '\\'),
 * or null when there is none: the word's own % and _ match only themselves.
 */
export function searchPattern(query: Query): string | null {
  const word = param(query, 'searchInfo').trim()
  return word === '' ? null : `%${word.replace(/[\\%_]/g, c => `\\${c}`)}%`
}

/**
 * The condition that the query's search word stands in any of `columns`, with
 * its parameters, or null when there is no search word.
 */
export function searchMatch(query: Query, columns: readonly string[]): [sql: string, ...args: string[]] | null {
  const pattern = searchPattern(query)
  if (pattern === null) return null
  return [`(${columns.map(c => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`, ...columns.map(() => pattern)]
}

/** The row `sql` selects for an id read from the query; none when the id was missing or unreadable. */
export function rowById<R>(db: Database.Database, sql: string, id: number | null): R | undefined {
  return id === null ? undefined : (db.prepare(sql).get(id) as R | undefined)
}

/** A stored address as sent: a path is a page of the web site, which is the serving host unless configured. */
export function siteAddress(stored: string, siteUrl: string, request: FastifyRequest): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(stored)) return stored
  const site = (siteUrl || `${request.protocol}://${request.host}`).replace(/\/+$/, '')
  return `${site}/${stored.replace(/^\/+/, '')}`
}

export function requireAppKey(appKey: string, query: Query): void {
  if (param(query, 'appKey') !== appKey) refuse('应用密钥无效')
}

export interface UserRow {
  user_id: number
  phone_no: string
  login_name: string
  name: string
  password_hash: string
  logo_url: string | null
  user_type_flag: number
  status_flag: number
  referee_id: number | null
  farm_name: string
  supplier_name: string
  balance_cents: number
  earning_cents: number
  getui_id: string
  created_at: number
}

export interface SessionRules {
  now: () => number
  /** a session unused this long has ended */
  idleMs: number
}

export const DEFAULT_SESSION_IDLE_MS = 30 * 86_400_000
// A session's last use is written at most this often, not on every call.
const TOUCH_EVERY_MS = 60_000

const sessionRules = new WeakMap<Database.Database, SessionRules>()

/** The clock and idle time that requireUser applies to the sessions of this database. */
export function setSessionRules(db: Database.Database, rules: SessionRules): void {
  sessionRules.set(db, rules)
}

/**
 * The user whose live session `userSession` is and whose id is `userId`;
 * anything else (no such session, ended, idle too long, another user's) answers 402.
 */
export function requireUser(db: Database.Database, query: Query): UserRow {
  const userId = intParam(query, 'userId')
  const token = param(query, 'userSession')
  if (userId === null || token === '') refuse(LOGIN_EXPIRED, 402)
  const rules = sessionRules.get(db) ?? { now: Date.now, idleMs: DEFAULT_SESSION_IDLE_MS }
  const now = rules.now()
  const row = db
    .prepare(
      `SELECT u.*, s.last_used_at AS session_last_used_at FROM sessions s JOIN users u ON u.user_id = s.user_id
       WHERE s.token = ? AND s.user_id = ? AND s.ended_at IS NULL`,
    )
    .get(token, userId) as (UserRow & { session_last_used_at: number }) | undefined
  if (!row) refuse(LOGIN_EXPIRED, 402)
  const { session_last_used_at: lastUsed, ...user } = row
  if (now - lastUsed >= rules.idleMs) {
    db.prepare('UPDATE sessions SET ended_at = ? WHERE token = ? AND ended_at IS NULL').run(now, token)
    refuse(LOGIN_EXPIRED, 402)
  }
  if (now - lastUsed >= TOUCH_EVERY_MS) db.prepare('UPDATE sessions SET last_used_at = ? WHERE token = ?').run(now, token)
  return user
}
