// Sign-in, SMS codes, registration, password recovery, the "我的" summary and logout.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import { centsToYuan } from '../../contract/money'
import type { UserSummary } from '../../contract/user'
import { apiPath, intParam, ok, param, refuse, requireAppKey, requireUser, type Query, type QueryRoute, type UserRow } from '../http'
import { hashPassword, verifyPassword } from '../passwords'
import { endAllSessions, endSession, startSession } from '../sessions'
import { DEAD_CODE, sendCode, takeCode, V_TYPE, WRONG_CODE, type CodeVerdict } from '../sms'
import { SignInBrakes } from '../signInBrakes'
import { availableEarningCents, isAgent, referrerById } from './cards'
import { ORDER_KEPT, ORDER_OF_SELLER } from './orderRecords'

/** Any mobile number the app lets through: 1, then 3 to 9, then nine digits. */
const PHONE = /^1[3-9]\d{9}$/

export default function userRoutes(app: FastifyInstance): void {
  const db = app.db
  const appKey = app.serverOptions.appKey

  const brakes = new SignInBrakes(app.serverOptions.signInLimits)

  app.post<QueryRoute>(apiPath('user/appLogin'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const phoneNo = param(query, 'phoneNo')
    const attempt = await brakes.attempt(phoneNo.slice(0, 32), request.ip, app.now())
    const user = findByPhone(db, phoneNo)
    // One answer, and the same work, for an unknown number and a wrong password:
    // the form reveals no accounts.
    const matches = await verifyPassword(param(query, 'loginPassword'), user?.password_hash ?? (await unknownUserHash()))
    if (!user || !matches) refuse('手机号或密码错误')
    attempt.succeeded()
    return ok(startSession(db, user.user_id, app.now()))
  })

  app.get<QueryRoute>(apiPath('user/appGetVcode'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const phoneNo = phoneParam(query, 'phoneNo', '手机号有误')
    const vType = intParam(query, 'vType')
    if (!Object.values(V_TYPE).some(t => t === vType)) refuse('验证码类型有误')
    const now = app.now()
    // Each answer below tells whether the number is registered.
    brakes.lookup(request.ip, now)
    const registered = findByPhone(db, phoneNo) !== undefined
    if ((vType === V_TYPE.register || vType === V_TYPE.changePhone) && registered) refuse('该手机号已注册')
    if ((vType === V_TYPE.fastLogin || vType === V_TYPE.findPassword) && !registered) refuse('该手机号未注册')
    brakes.mayText(phoneNo, request.ip, now)
    sendCode(db, phoneNo, vType!, now)
    brakes.texted(phoneNo, request.ip, now)
    return ok(null)
  })

  // The code forms answer an unknown number as a wrong code: no code was ever
  // sent to it, and the answer must not say more.
  app.post<QueryRoute>(apiPath('user/appFastLogin'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const phoneNo = phoneParam(query, 'phoneNo', '手机号有误')
    const now = app.now()
    const attempt = await brakes.attempt(phoneNo, request.ip, now)
    refuseUnlessRight(takeCode(db, phoneNo, V_TYPE.fastLogin, param(query, 'vCode'), now))
    const user = findByPhone(db, phoneNo)
    if (!user) refuse(WRONG_CODE)
    attempt.succeeded()
    // The page shows this text on success as well.
    return ok(startSession(db, user.user_id, now), '登陆成功')
  })

  app.post<QueryRoute>(apiPath('user/appFindPassword'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const phoneNo = phoneParam(query, 'phoneNo', '手机号有误')
    const password = checkedPassword(query)
    const now = app.now()
    const attempt = await brakes.attempt(phoneNo, request.ip, now)
    // Decided as it arrives: later wrong entries cannot burn a code already right.
    refuseUnlessRight(takeCode(db, phoneNo, V_TYPE.findPassword, param(query, 'vCode'), now))
    const user = findByPhone(db, phoneNo)
    if (!user) refuse(WRONG_CODE)
    const hash = await hashPassword(password)
    const ticket = db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(hash, user.user_id)
      // Whoever knew the old password is signed out everywhere.
      endAllSessions(db, user.user_id, now)
      return startSession(db, user.user_id, now)
    })()
    attempt.succeeded()
    return ok(ticket)
  })

  app.post<QueryRoute>(apiPath('user/appRegistor'), async request => {
    const query = request.query
    requireAppKey(appKey, query)
    const phoneNo = phoneParam(query, 'phoneNo', '手机号有误')
    const password = checkedPassword(query)
    const fatherPhoneNo = param(query, 'fatherPhoneNo')
    if (fatherPhoneNo !== '' && !PHONE.test(fatherPhoneNo)) refuse('推荐人手机号有误')
    if (fatherPhoneNo === phoneNo) refuse('推荐人不能是本人')
    const refereeId = param(query, 'refereeId')
    if (refereeId !== '' && !/^\d{1,15}$/.test(refereeId)) refuse('推荐人不存在')
    const now = app.now()
    const attempt = await brakes.attempt(phoneNo, request.ip, now)
    // Only the holder of the code learns whether the referrer is registered; a
    // refusal after the right code leaves the code unused, for a corrected form.
    const checked = db.transaction(() => {
      const verdict = takeCode(db, phoneNo, V_TYPE.register, param(query, 'vCode'), now)
      if (verdict !== 'right') return { verdict, refereeId: null }
      if (findByPhone(db, phoneNo)) refuse('该手机号已注册')
      return { verdict, refereeId: referrerOf(db, fatherPhoneNo, refereeId) }
    })()
    refuseUnlessRight(checked.verdict)
    const hash = await hashPassword(password)
    const ticket = db.transaction(() => {
      const result = db
        .prepare(
          `INSERT INTO users (phone_no, login_name, name, password_hash, referee_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(phoneNo, phoneNo, `用户${phoneNo.slice(-4)}`, hash, checked.refereeId, now)
      return startSession(db, Number(result.lastInsertRowid), now)
    })()
    attempt.succeeded()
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

let standInHash: Promise<string> | undefined
function unknownUserHash(): Promise<string> {
  standInHash ??= hashPassword(randomBytes(16).toString('hex'))
  return standInHash
}

function refuseUnlessRight(verdict: CodeVerdict): void {
  if (verdict === 'dead') refuse(DEAD_CODE)
  if (verdict === 'wrong') refuse(WRONG_CODE)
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
 * The referrer's user id for a registration. No number and no id means no
 * referrer (the referral page sends none when its lookup failed); a number
 * given must name an agent: only card holders earn from the users they bring
 * in, so a plain buyer named as referrer (a second number of one's own) is
 * refused. An id (the referral page's, whose lookup shows the number masked)
 * must name an agent too, as the lookup did.
 */
function referrerOf(db: Database.Database, fatherPhoneNo: string, refereeId: string): number | null {
  if (refereeId !== '') {
    const referrer = referrerById(db, Number(refereeId))
    if (!referrer) refuse('推荐人不存在')
    return referrer.user_id
  }
  if (fatherPhoneNo === '') return null
  const referrer = findByPhone(db, fatherPhoneNo)
  if (!referrer) refuse('推荐人不存在')
  if (!isAgent(referrer)) refuse('推荐人不是代理商')
  return referrer.user_id
}

function count(db: Database.Database, sql: string, ...args: (string | number)[]): number {
  return db
    .prepare(sql)
    .pluck()
    .get(...args) as number
}

function summaryOf(db: Database.Database, user: UserRow): UserSummary {
  const referee =
    user.referee_id === null ? undefined : (db.prepare('SELECT name FROM users WHERE user_id = ?').get(user.referee_id) as { name: string } | undefined)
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
    balance: centsToYuan(user.balance_cents),
    // as many as the order list and the customer order list show under "全部"
    orderNumber: count(db, `SELECT COUNT(*) FROM shop_order o WHERE o.user_id = ? AND ${ORDER_KEPT}`, user.user_id),
    messageNumber: count(db, 'SELECT COUNT(*) FROM message WHERE user_id = ?', user.user_id),
    comNumber: count(db, 'SELECT COUNT(*) FROM commodity WHERE owner_user_id = ?', user.user_id),
    earning: centsToYuan(availableEarningCents(db, user.user_id)),
    customerOrderNumber: count(db, `SELECT COUNT(*) FROM shop_order o WHERE ${ORDER_OF_SELLER}`, user.user_id),
    shopCarNo: count(db, 'SELECT COUNT(*) FROM cart_line WHERE user_id = ?', user.user_id),
  }
}
