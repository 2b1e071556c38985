// The user centre's profile calls: the profile, its field updates (with the
// app's rules applied again), the phone-number and password changes, WeChat
// binding, the avatar and the upload of pictures.
import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import type { UserProfile } from '../../contract/userCenter'
import { apiPath, intParam, ok, param, refuse, requireUser, type QueryRoute, type UserRow } from '../http'
import { hashPassword, verifyPassword } from '../passwords'
import { consumeCode, V_TYPE } from '../sms'
import { SignInBrakes } from '../signInBrakes'
import { addUploadCall, claimPicture, loginIfGiven, serveUploads } from '../uploads'

/**
 * Anchored at both ends, so it takes exactly eleven digits, 1 first and then 3 to 9; a country
 * code or a space anywhere fails.
 */
const PHONE = /^1[3-9]\d{9}$/
/**
 * Digits only, 10 to 30 of them: a number typed with spaces or dashes is refused. No check digit
 * is computed.
 */
const CARD = /^\d{10,30}$/

/**
 * This adds to the type only. The value has to be put on the app before these routes are
 * registered, because uploadDir is read during registration.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** folder of uploaded files */
    uploadDir: string
  }
}

/**
 * Registers the calls on an app that already carries its database, upload folder and server
 * options, all read here once. Each handler starts with requireUser and writes under the id of the
 * row it returned, so a query cannot name another user's account. The checks rely on refuse not
 * returning: the code after each one uses the value as already valid.
 */
export default function userCenterRoutes(app: FastifyInstance): void {
  const db = app.db
  // A stolen session must not become a way to guess the account's password.
  const brakes = new SignInBrakes(app.serverOptions.signInLimits)

  serveUploads(app, app.uploadDir)
  // the avatar's upload carries no login; the sellers' profile pictures and videos carry theirs
  addUploadCall(app, 'user/uploadFile', app.uploadDir, { media: 'pictureOrVideo', uploader: loginIfGiven(db) })

  app.get<QueryRoute>(apiPath('user/appGetUserInfo'), async request => {
    const user = requireUser(db, request.query)
    return ok(profileOf(db, user))
  })

  app.post<QueryRoute>(apiPath('user/appUpdateName'), async request => {
    const query = request.query
    const user = requireUser(db, query)
    const name = param(query, 'name')
    // The length counts UTF-16 units, so most Chinese characters count as one, but an emoji takes
    // at least two of the ten.
    if (name.length < 1 || name.length > 10) refuse('用户名最少1个字最多10个字')
    db.prepare('UPDATE users SET name = ? WHERE user_id = ?').run(name, user.user_id)
    return ok(null)
  })

  app.post<QueryRoute>(apiPath('user/appUpdateIdNo'), async request => {
    const query = request.query
    const user = requireUser(db, query)
    const idNo = param(query, 'idNo')
    // Length is the only test, so an ending X passes just as a digit does.
    if (idNo.length !== 18) refuse('身份证账号18位')
    setAccount(db, user.user_id, { id_no: idNo })
    return ok(null)
  })

  app.post<QueryRoute>(apiPath('user/appUpdateBank'), async request => {
    const query = request.query
    const user = requireUser(db, query)
    const bankId = intParam(query, 'bankId')
    // With pluck, get gives the bare 1 or undefined. A null bankId skips the query and ends in the
    // same refusal as an unknown bank.
    const known = bankId === null ? undefined : db.prepare('SELECT 1 FROM bank WHERE bank_id = ?').pluck().get(bankId)
    if (!known) refuse('请选择银行')
    const bankCardNo = param(query, 'bankCardNo')
    if (!CARD.test(bankCardNo)) refuse('银行卡号输入有误')
    // The compiler does not link known to bankId, hence the "!": known can be set only when bankId
    // was not null.
    setAccount(db, user.user_id, { bank_id: bankId!, bank_card_no: bankCardNo })
    return ok(null)
  })

  app.post<QueryRoute>(apiPath('user/appUpdatePhoneNo'), async request => {
    const query = request.query
    const user = requireUser(db, query)
    const phoneNo = param(query, 'phoneNo')
    if (!PHONE.test(phoneNo)) refuse('手机号有误')
    // Has to come before the lookup below, which would find the caller's own row and report the
    // number as registered.
    if (phoneNo === user.phone_no) refuse('新手机号与原手机号相同')
    // Both number checks come before consumeCode, so a refused number never gets as far as the
    // code check.
    if (db.prepare('SELECT 1 FROM users WHERE phone_no = ?').pluck().get(phoneNo)) refuse('该手机号已注册')
    // the code was texted to the new number, so whoever changes it holds that phone
    consumeCode(db, phoneNo, V_TYPE.changePhone, param(query, 'vCode'), app.now())
    // SQLite evaluates every right-hand side against the old row, so the CASE compares login_name
    // with the old number although phone_no is assigned first. A login name equal to the old
    // number follows to the new one; a name such as "anna" stays.
    db.prepare(`UPDATE users SET phone_no = ?, login_name = CASE WHEN login_name = phone_no THEN ? ELSE login_name END WHERE user_id = ?`).run(
      phoneNo,
      phoneNo,
      user.user_id,
    )
    return ok(null)
  })

  app.post<QueryRoute>(apiPath('user/appUpdatePassword'), async request => {
    const query = request.query
    const user = requireUser(db, query)
    const oldPassword = param(query, 'oldPassword')
    const password = param(query, 'password')
    if (oldPassword === '') refuse('请输入原密码')
    if (password.length < 5 || password.length > 10) refuse('密码长度最少5个字符最多10个字符')
    if (password !== param(query, 'surePassword')) refuse('密码与确认密码不一致')
    // Counted per account and address, and only once the form checks have passed, so an empty or
    // mismatched entry costs no attempt. It must precede the verification; a wrong password leaves
    // the attempt without its succeeded() call.
    const attempt = await brakes.attempt(`password:${user.user_id}`, request.ip, app.now())
    if (!(await verifyPassword(oldPassword, user.password_hash))) refuse('原密码错误')
    attempt.succeeded()
    const token = param(query, 'userSession')
    // Hashing is awaited before the transaction because better-sqlite3 transactions must be
    // synchronous and cannot wait for a promise.
    const hash = await hashPassword(password)
    // Both updates commit together, so the new password never stands while the other logins live
    // on. The ended_at IS NULL test keeps the end times of sessions that ended earlier.
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(hash, user.user_id)
      // Every other login of the account ends; the phone that changed it stays signed in.
      db.prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND token <> ? AND ended_at IS NULL').run(app.now(), user.user_id, token)
    })()
    return ok(null)
  })

  app.post<QueryRoute>(apiPath('user/appUpdateWeiChatNo'), async request => {
    const query = request.query
    const user = requireUser(db, query)
    const nickName = param(query, 'weiChatNo')
    const openId = param(query, 'weiChatOpenId')
    if (nickName.length < 1 || nickName.length > 50) refuse('微信昵称有误')
    if (openId.length < 1 || openId.length > 128) refuse('微信授权失败')
    const owner = db.prepare('SELECT user_id FROM user_account WHERE wei_chat_open_id = ?').pluck().get(openId) as number | undefined
    // The same owner passes, so a user can bind the same WeChat account again, for instance to
    // store a changed nickname.
    if (owner !== undefined && owner !== user.user_id) refuse('该微信账号已绑定其他用户')
    setAccount(db, user.user_id, { wei_chat_no: nickName, wei_chat_open_id: openId })
    return ok(null)
  })

  app.post<QueryRoute>(apiPath('user/appUpdateLogoUrl'), async request => {
    const query = request.query
    const user = requireUser(db, query)
    // the avatar's upload carries no login: its file becomes the caller's here
    const logoUrl = claimPicture(db, param(query, 'logoUrl'), user.user_id)
    // The value stored below is the one claimPicture returned, not the text from the query.
    if (logoUrl === null) refuse('图片地址无效')
    db.prepare('UPDATE users SET logo_url = ? WHERE user_id = ?').run(logoUrl, user.user_id)
    return ok(null)
  })
}

/**
 * Any field may be null, since each form fills only its own columns; bank_name is also null when
 * the join finds no bank.
 */
interface AccountRow {
  id_no: string | null
  bank_id: number | null
  bank_name: string | null
  bank_card_no: string | null
  wei_chat_no: string | null
}

/**
 * A user who has saved no account field has no user_account row; account is then undefined and the
 * account fields all come out null.
 */
function profileOf(db: Database.Database, user: UserRow): UserProfile {
  const account = db
    .prepare(
      `SELECT a.id_no, a.bank_id, b.bank_name, a.bank_card_no, a.wei_chat_no
       FROM user_account a LEFT JOIN bank b ON b.bank_id = a.bank_id WHERE a.user_id = ?`,
    )
    .get(user.user_id) as AccountRow | undefined
  // bankId is given only along with a bank name: a stored bank_id of 4 without a row in bank
  // yields null for both, while the card number is still returned.
  return {
    name: user.name,
    loginName: user.login_name,
    phoneNo: user.phone_no,
    weiChatNo: account?.wei_chat_no ?? null,
    idNo: account?.id_no ?? null,
    bankName: account?.bank_name ?? null,
    bankId: account?.bank_name ? account.bank_id : null,
    bankCardNo: account?.bank_card_no ?? null,
    logoUrl: user.logo_url,
  }
}

/**
 * The keys are the column names themselves, as setAccount writes them straight into its SQL.
 */
type AccountFields = Partial<Record<'id_no' | 'bank_card_no' | 'wei_chat_no' | 'wei_chat_open_id', string> & { bank_id: number }>

/** Sets some account fields, making the user's row when it is the first. Column names come from this file only. */
function setAccount(db: Database.Database, userId: number, fields: AccountFields): void {
  // Values are read in the order of columns, so each lines up with its placeholder: bank_id and
  // bank_card_no give "bank_id = ?, bank_card_no = ?", with the user id bound last. At least one
  // field is needed, as an empty SET list is not valid SQL.
  const columns = Object.keys(fields) as (keyof AccountFields)[]
  const values = columns.map(c => fields[c] as string | number)
  // Without this insert the UPDATE would match no row for a first-time user and silently save
  // nothing.
  db.prepare('INSERT INTO user_account (user_id) VALUES (?) ON CONFLICT (user_id) DO NOTHING').run(userId)
  db.prepare(`UPDATE user_account SET ${columns.map(c => `${c} = ?`).join(', ')} WHERE user_id = ?`).run(...values, userId)
}
