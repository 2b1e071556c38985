// Sign-in, SMS codes, registration, password recovery, the "我的" summary and logout.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import { centsToYuan } from '../../contract/money'
import type { UserSummary } from '../../contract/user'
import {
  apiPath,
  intParam,
  ok,
  param,
  refuse,
  requireAppKey,
  requireUser,
  type Query,
  type QueryRoute,
  type UserRow,
} from '../http'
import { hashPassword, verifyPassword } from '../passwords'
import { endAllSessions, endSession, startSession } from '../sessions'
import { consumeCode, sendCode, V_TYPE } from '../sms'

/** Any mobile number the app lets through: 1, then 3 to 9, then nine digits. */
const PHONE = /^1[3-9]\d{9}$/

export default function userRoutes(app: FastifyInstance): void {
  const db = app.db
  const appKey = app.serverOptions.appKey

  app.post<QueryRoute>(apiPath('user/appLogin'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const user = findByPhone(db, param(query, 'phoneNo'))
    // One answer, and the same work, for an unknown number and a wrong password:
    // the form reveals no accounts.
    const matches = verifyPassword(param(query, 'loginPassword'), user?.password_hash ?? unknownUserHash())
    if (!user || !matches) refuse('手机号或密码错误')
    return ok(startSession(db, user.user_id, app.now()))
  })

  app.get<QueryRoute>(apiPath('user/appGetVcode'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const phoneNo = phoneParam(query, 'phoneNo', '手机号有误')
    const vType = intParam(query, 'vType')
    const registered = findByPhone(db, phoneNo) !== undefined
    switch (vType) {
      case V_TYPE.register:
      case V_TYPE.changePhone:
        if (registered) refuse('该手机号已注册')
        break
      case V_TYPE.fastLogin:
      case V_TYPE.findPassword:
        if (!registered) refuse('该手机号未注册')
        break
      default:
        refuse('验证码类型有误')
    }
    sendCode(db, phoneNo, vType, app.now())
    return ok(null)
  })

  app.post<QueryRoute>(apiPath('user/appFastLogin'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const phoneNo = phoneParam(query, 'phoneNo', '手机号有误')
    const user = findByPhone(db, phoneNo)
    if (!user) refuse('该手机号未注册')
    const now = app.now()
    consumeCode(db, phoneNo, V_TYPE.fastLogin, param(query, 'vCode'), now)
    // The page shows this text on success as well.
    return ok(startSession(db, user.user_id, now), '登陆成功')
  })

  app.post<QueryRoute>(apiPath('user/appFindPassword'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const phoneNo = phoneParam(query, 'phoneNo', '手机号有误')
    const password = checkedPassword(query)
    const user = findByPhone(db, phoneNo)
    if (!user) refuse('该手机号未注册')
    const now = app.now()
    consumeCode(db, phoneNo, V_TYPE.findPassword, param(query, 'vCode'), now)
    const ticket = db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(hashPassword(password), user.user_id)
      // Whoever knew the old password is signed out everywhere.
      endAllSessions(db, user.user_id, now)
      return startSession(db, user.user_id, now)
    })()
    return ok(ticket)
  })

  app.post<QueryRoute>(apiPath('user/appRegistor'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const phoneNo = phoneParam(query, 'phoneNo', '手机号有误')
    const password = checkedPassword(query)
    const refereeId = referrerOf(db, phoneNo, param(query, 'fatherPhoneNo'))
    if (findByPhone(db, phoneNo)) refuse('该手机号已注册')
    const now = app.now()
    consumeCode(db, phoneNo, V_TYPE.register, param(query, 'vCode'), now)
    const ticket = db.transaction(() => {
      const result = db
        .prepare(
          `INSERT INTO users (phone_no, login_name, name, password_hash, referee_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(phoneNo, phoneNo, `用户${phoneNo.slice(-4)}`, hashPassword(password), refereeId, now)
      return startSession(db, Number(result.lastInsertRowid), now)
    })()
    return ok(ticket)
  })

  app.get<QueryRoute>(apiPath('user/appGetInfo'), async request => {
    const query = request.query
    const user = requireUser(db, query)
    const geTuiId = param(query, 'geTuiId')
    if (geTuiId && geTuiId !== user.getui_id) {
      db.prepare('UPDATE users SET getui_id = ? WHERE user_id = ?').run(geTuiId, user.user_id)
    }
    return ok(summaryOf(db, user))
  })

  app.get<QueryRoute>(apiPath('user/appLogout'), async request => {
    const query = request.query
    requireUser(db, query)
    endSession(db, param(query, 'userSession'), app.now())
    return ok(null)
  })
}

let standInHash: string | undefined
function unknownUserHash(): string {
  standInHash ??= hashPassword(randomBytes(16).toString('hex'))
  return standInHash
}

function findByPhone(db: Database.Database, phoneNo: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone_no = ?').get(phoneNo) as UserRow | undefined
}

function phoneParam(query: Query, name: string, msg: string): string {
  const phoneNo = param(query, name)
  if (!PHONE.test(phoneNo)) refuse(msg)
  return phoneNo
}

/** The new password, after the rules the forms apply; the server applies them again. */
function checkedPassword(query: Query): string {
  const password = param(query, 'loginPassword')
  if (password.length < 5 || password.length > 10) refuse('密码长度最少5个字符最多10个字符')
  if (password !== param(query, 'surePassword')) refuse('密码与确认密码不一致')
  return password
}

/**
 * The referrer's user id for a registration. No number means no referrer (the
 * referral page sends none when its lookup failed); a number given must name
 * another registered user.
 */
function referrerOf(db: Database.Database, phoneNo: string, fatherPhoneNo: string): number | null {
  if (fatherPhoneNo === '') return null
  if (!PHONE.test(fatherPhoneNo)) refuse('推荐人手机号有误')
  if (fatherPhoneNo === phoneNo) refuse('推荐人不能是本人')
  const referrer = findByPhone(db, fatherPhoneNo)
  if (!referrer) refuse('推荐人不存在')
  return referrer.user_id
}

function count(db: Database.Database, sql: string, ...args: (string | number)[]): number {
  return db.prepare(sql).pluck().get(...args) as number
}

function summaryOf(db: Database.Database, user: UserRow): UserSummary {
  const referee =
    user.referee_id === null
      ? undefined
      : (db.prepare('SELECT name FROM users WHERE user_id = ?').get(user.referee_id) as { name: string } | undefined)
  return {
    name: user.name,
    loginName: user.login_name,
    logoUrl: user.logo_url,
    statusFlag: user.status_flag,
    userTypeFlag: user.user_type_flag,
    refereeId: referee ? (user.referee_id ?? 0) : 0,
    refereeName: referee?.name ?? '',
    farmName: user.farm_name,
    supplierName: user.supplier_name,
    articleNumber: count(db, 'SELECT COUNT(*) FROM favourite WHERE user_id = ?', user.user_id),
    // Orders have no tables yet.
    balance: centsToYuan(user.balance_cents),
    orderNumber: 0,
    messageNumber: count(db, 'SELECT COUNT(*) FROM message WHERE user_id = ?', user.user_id),
    comNumber: count(db, 'SELECT COUNT(*) FROM commodity WHERE owner_user_id = ?', user.user_id),
    earning: centsToYuan(user.earning_cents),
    customerOrderNumber: 0,
    shopCarNo: count(db, 'SELECT COUNT(*) FROM cart_line WHERE user_id = ?', user.user_id),
  }
}
