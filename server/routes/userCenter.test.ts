/*
 * Exercises what users do with their own account: reading the profile, changing single fields,
 * phone number and password, binding WeChat, uploading pictures and choosing an avatar. A test
 * usually signs in, spreads the ticket into a call through auth, and reads the stored state back
 * through profile, so that a refusal is checked by its message and by what it left unchanged.
 * Uploads are sent as multipart requests, and the path they answer is what the avatar call then
 * takes. Each test has a fresh server, so sessions, files and upload counts do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { SessionTicket } from '../../contract/envelope'
import type { BankRecord, UserProfile } from '../../contract/userCenter'
import { seedUser } from '../db/seedUsers'
import { MAX_UPLOAD_BYTES, UPLOADS_PER_CLIENT } from '../uploads'
import { SIGN_IN_LIMITS } from '../signInBrakes'
import { JPEG, PNG, TEST_APP_KEY, WEBP, multipartBody, testServer, uploadFile, type TestServer } from '../testSupport'
import { apiPath } from '../http'

/**
 * The shared helpers reach the server held here. Tests that need other options start a server of
 * their own and must close it themselves, since the hook below closes this one alone.
 */
let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => {
  await s.app.close()
})

const buyer = seedUser('buyer')
const agent = seedUser('agent')

/**
 * Throws with the server's message when the sign-in is refused, so a broken precondition shows at
 * once. Tests that expect a refusal therefore call user/appLogin directly.
 */
async function login(phoneNo = buyer.phoneNo, loginPassword = buyer.password): Promise<SessionTicket> {
  const res = await s.call<SessionTicket>('POST', 'user/appLogin', { phoneNo, loginPassword, appKey: TEST_APP_KEY })
  if (!res.data) throw new Error(`no login: ${res.msg}`)
  return res.data
}

/**
 * Picks the two fields that prove the login, so nothing else from the ticket ends up among a
 * call's parameters.
 */
const auth = (t: SessionTicket) => ({ userId: t.userId, userSession: t.userSession })
const profile = (t: SessionTicket) => s.call<UserProfile>('GET', 'user/appGetUserInfo', auth(t))

describe('profile', () => {
  it('answers the seeded buyer with account fields, and null for what the agent never set', async () => {
    const mine = await profile(await login())
    expect(mine.data).toMatchObject({
      name: buyer.name,
      loginName: buyer.phoneNo,
      phoneNo: buyer.phoneNo,
      idNo: '11010519900307123X',
      bankName: '中国工商银行',
      bankCardNo: '6222021234567890123',
      weiChatNo: null,
    })
    // The id is whatever the bank table gave, so only its kind is checked.
    expect(mine.data?.bankId).toEqual(expect.any(Number))
    const other = await profile(await login(agent.phoneNo, agent.password))
    // toMatchObject tells null from a missing field, so the profile must name what was never set
    // and not leave it out.
    expect(other.data).toMatchObject({ idNo: null, bankName: null, bankId: null, bankCardNo: null, weiChatNo: null, logoUrl: null })
  })

  it.each([
    ['no login', {}],
    ['a made-up session', { userId: 1, userSession: 'f'.repeat(64) }],
  ])('answers 402 for %s', async (_, query) => {
    expect((await s.call('GET', 'user/appGetUserInfo', query)).status).toBe(402)
  })

  it("answers 402 for another user's id with a live session", async () => {
    const t = await login()
    // The session is live but belongs to another id, and the two are accepted only as a pair.
    expect((await s.call('GET', 'user/appGetUserInfo', { userId: Number(t.userId) + 1, userSession: t.userSession })).status).toBe(402)
  })
})

describe('field updates apply the rules again', () => {
  // The values sit just outside each rule: a name of 0 or 11 characters against 1 to 10, an
  // identity number of 17 or 19 against 18, a card number of 9 digits, and one of 10 characters
  // with a letter in it. A bank id that is unknown and one that is no number get the same message.
  it.each([
    ['user/appUpdateName', { name: '' }, '用户名最少1个字最多10个字'],
    ['user/appUpdateName', { name: '一二三四五六七八九十一' }, '用户名最少1个字最多10个字'],
    ['user/appUpdateIdNo', { idNo: '11010519900307123' }, '身份证账号18位'],
    ['user/appUpdateIdNo', { idNo: '11010519900307123XX' }, '身份证账号18位'],
    ['user/appUpdateBank', { bankId: 999, bankCardNo: '6222021234' }, '请选择银行'],
    ['user/appUpdateBank', { bankId: 'x', bankCardNo: '6222021234' }, '请选择银行'],
    ['user/appUpdateBank', { bankId: 1, bankCardNo: '622202123' }, '银行卡号输入有误'],
    ['user/appUpdateBank', { bankId: 1, bankCardNo: '62220212a4' }, '银行卡号输入有误'],
  ])('%s refuses %j', async (path, params, msg) => {
    const t = await login()
    const res = await s.call('POST', path, { ...auth(t), ...params })
    expect(res).toMatchObject({ status: 500, msg })
  })

  it('stores each field and shows it in the profile', async () => {
    // The agent starts without an identity number or a bank, so what the profile shows for them
    // afterwards was written here.
    const t = await login(agent.phoneNo, agent.password)
    const banks = (await s.call<BankRecord[]>('GET', 'bank/selectAppAll', auth(t))).data!
    expect(banks.length).toBeGreaterThan(3)
    // Taken from the list and not fixed, so the test does not depend on how bank ids are given
    // out. The update sends only the id, and the profile must answer the matching name.
    const bank = banks[2]
    // A name of ten characters and a card number of ten digits are accepted, the last values
    // inside the limits that the refusals above test from outside.
    for (const [path, params] of [
      ['user/appUpdateName', { name: '一二三四五六七八九十' }],
      ['user/appUpdateIdNo', { idNo: '110105199003071234' }],
      ['user/appUpdateBank', { bankId: bank.id, bankCardNo: '6222021234' }],
    ] as const) {
      expect((await s.call('POST', path, { ...auth(t), ...params })).status).toBe(200)
    }
    expect((await profile(t)).data).toMatchObject({
      name: '一二三四五六七八九十',
      idNo: '110105199003071234',
      bankName: bank.bankName,
      bankId: bank.id,
      bankCardNo: '6222021234',
    })
  })

  it.each([
    'user/appUpdateName',
    'user/appUpdateIdNo',
    'user/appUpdateBank',
    'user/appUpdatePhoneNo',
    'user/appUpdatePassword',
    'user/appUpdateWeiChatNo',
    'user/appUpdateLogoUrl',
  ])('%s answers 402 without a live login and changes nothing', async path => {
    // One set of parameters serves all seven paths, though five of them find none of their own
    // fields in it. They still have to answer 402, so the login is checked before the fields are.
    const res = await s.call('POST', path, { userId: 1, userSession: 'nope', name: 'x', idNo: 'x'.repeat(18) })
    expect(res.status).toBe(402)
  })

  it('bank list needs a login', async () => {
    expect((await s.call('GET', 'bank/selectAppAll', {})).status).toBe(402)
  })
})

describe('phone number change', () => {
  const NEW = '19912345678'
  // Purpose 4 is a change of number. The code goes to the new number, which must not be registered
  // yet.
  const vcode = (phoneNo: string, vType = 4) => s.call('GET', 'user/appGetVcode', { phoneNo, vType, appKey: TEST_APP_KEY })
  const code = (phoneNo: string) => s.app.db.prepare('SELECT code FROM sms_outbox WHERE phone_no = ? ORDER BY id DESC LIMIT 1').pluck().get(phoneNo) as string

  it('changes the number with the code texted to the new number; the new number signs in, the old does not', async () => {
    const t = await login()
    expect((await vcode(NEW)).status).toBe(200)
    const res = await s.call('POST', 'user/appUpdatePhoneNo', { phoneNo: NEW, vCode: code(NEW), ...auth(t) })
    expect(res.status).toBe(200)
    // The ticket from before the change still works, and the login name moves together with the
    // number.
    expect((await profile(t)).data).toMatchObject({ phoneNo: NEW, loginName: NEW })
    // The same user id shows that the account itself was renamed and no second one was made.
    expect((await login(NEW, buyer.password)).userId).toBe(t.userId)
    // Called directly because login() would throw on the refusal expected here.
    const old = await s.call('POST', 'user/appLogin', { phoneNo: buyer.phoneNo, loginPassword: buyer.password, appKey: TEST_APP_KEY })
    expect(old.status).toBe(500)
  })

  it.each([
    ['a code of another purpose', 1, false, '验证码错误'],
    ['a wrong code', 4, true, '验证码错误'],
  ])('refuses %s', async (_, vType, wrong, msg) => {
    const t = await login()
    // Purpose 1 also accepts an unregistered number, so in the first row a code really is sent,
    // only for registration.
    await vcode(NEW, vType)
    // Adding one gives a six-digit entry that is never the code: 000041 becomes 000042, and 999999
    // wraps to 0 and is padded to 000000. In the other row the digits are right and only the
    // purpose differs.
    const entered = wrong ? String((Number(code(NEW)) + 1) % 1_000_000).padStart(6, '0') : code(NEW)
    expect(await s.call('POST', 'user/appUpdatePhoneNo', { phoneNo: NEW, vCode: entered, ...auth(t) })).toMatchObject({ status: 500, msg })
    expect((await profile(t)).data?.phoneNo).toBe(buyer.phoneNo)
  })

  // No code was requested for either number, and the answers still speak of the number, so it is
  // checked before the code.
  it("refuses another user's number and a malformed one", async () => {
    const t = await login()
    expect(await s.call('POST', 'user/appUpdatePhoneNo', { phoneNo: agent.phoneNo, vCode: '000000', ...auth(t) })).toMatchObject({ msg: '该手机号已注册' })
    expect(await s.call('POST', 'user/appUpdatePhoneNo', { phoneNo: '12345678901', vCode: '000000', ...auth(t) })).toMatchObject({ msg: '手机号有误' })
  })
})

describe('password change', () => {
  // The confirmation repeats the new password unless a test passes another one.
  const change = (t: SessionTicket, oldPassword: string, password: string, surePassword = password) =>
    s.call('POST', 'user/appUpdatePassword', { oldPassword, surePassword, password, ...auth(t) })

  // Unlike recovery, which ends every session and answers a new ticket, a change of password
  // spares the session that asked for it. The second sign-in is there to be ended.
  it('checks the old password, ends the other sessions and keeps this one', async () => {
    const here = await login()
    const elsewhere = await login()
    expect(await change(here, buyer.password, 'fresh1')).toMatchObject({ status: 200 })
    expect((await profile(here)).status).toBe(200)
    expect((await profile(elsewhere)).status).toBe(402)
    expect((await login(buyer.phoneNo, 'fresh1')).userId).toBe(here.userId)
    const old = await s.call('POST', 'user/appLogin', { phoneNo: buyer.phoneNo, loginPassword: buyer.password, appKey: TEST_APP_KEY })
    expect(old.status).toBe(500)
  })

  // Every row except the two about the old password gives that one correctly, so the rule named is
  // the one that answers. Four and eleven characters are the nearest lengths outside 5 to 10.
  it.each([
    ['an empty old password', '', 'fresh1', 'fresh1', '请输入原密码'],
    ['a wrong old password', 'wrong1', 'fresh1', 'fresh1', '原密码错误'],
    ['a 4-character password', buyer.password, 'abcd', 'abcd', '密码长度最少5个字符最多10个字符'],
    ['an 11-character password', buyer.password, 'abcdefghijk', 'abcdefghijk', '密码长度最少5个字符最多10个字符'],
    ['a differing confirmation', buyer.password, 'fresh1', 'fresh2', '密码与确认密码不一致'],
  ])('refuses %s and keeps every session', async (_, oldPassword, password, sure, msg) => {
    const here = await login()
    const elsewhere = await login()
    expect(await change(here, oldPassword, password, sure)).toMatchObject({ status: 500, msg })
    expect((await profile(elsewhere)).status).toBe(200)
    // Signing in with the old password still works, so the refused change stored nothing.
    expect((await login()).userId).toBe(here.userId)
  })
})

describe('password change brakes', () => {
  it('refuses further guesses of the old password after five wrong ones, even the right one', async () => {
    // Keeps the values of SIGN_IN_LIMITS and sets refusalDelayMs alone to 0, so the five guesses
    // counted below are those that the constant allows. login and profile would reach the server
    // in s, which is why this test makes its calls through fast.
    const fast = await testServer({ signInLimits: { ...SIGN_IN_LIMITS, refusalDelayMs: 0 } })
    try {
      const res = await fast.call<SessionTicket>('POST', 'user/appLogin', { phoneNo: buyer.phoneNo, loginPassword: buyer.password, appKey: TEST_APP_KEY })
      const t = res.data!
      const change = (oldPassword: string) =>
        fast.call('POST', 'user/appUpdatePassword', { oldPassword, surePassword: 'fresh1', password: 'fresh1', ...auth(t) })
      for (let i = 0; i < 5; i++) expect(await change(`wrong${i}`)).toMatchObject({ msg: '原密码错误' })
      // The sixth try carries the right old password and is refused all the same: once the limit
      // is reached, a correct guess no longer helps.
      const last = await change(buyer.password)
      expect(last.msg).toMatch(/^尝试次数过多/)
    } finally {
      // In a finally block because the shared hook does not know this server; a failed expectation
      // would otherwise leave it open.
      await fast.app.close()
    }
  })
})

describe('WeChat binding', () => {
  it('binds a nick name and open id, and refuses an open id bound to another user', async () => {
    const t = await login()
    expect((await s.call('POST', 'user/appUpdateWeiChatNo', { weiChatNo: '小满', weiChatOpenId: 'oid-1', ...auth(t) })).status).toBe(200)
    expect((await profile(t)).data?.weiChatNo).toBe('小满')
    const other = await login(agent.phoneNo, agent.password)
    // The open id is what must be unique. The nick name differs here and does not help.
    expect(await s.call('POST', 'user/appUpdateWeiChatNo', { weiChatNo: '别人', weiChatOpenId: 'oid-1', ...auth(other) })).toMatchObject({
      status: 500,
      msg: '该微信账号已绑定其他用户',
    })
    // The open id is free this time, so the empty nick name alone causes the refusal.
    expect(await s.call('POST', 'user/appUpdateWeiChatNo', { weiChatNo: '', weiChatOpenId: 'oid-2', ...auth(other) })).toMatchObject({ status: 500 })
    // Still null after both refusals, so neither left a half-made binding behind.
    expect((await profile(other)).data?.weiChatNo).toBeNull()
  })
})

// --- uploads ---------------------------------------------------------------

async function upload(parts: Parameters<typeof multipartBody>[0]) {
  const res = await s.app.inject({ method: 'POST', url: apiPath('user/uploadFile'), ...multipartBody(parts) })
  // Refusals also travel with HTTP status 200; the outcome is the status inside the body.
  expect(res.statusCode).toBe(200)
  return res.json() as { status: number; data: string | null; msg: string | null }
}

describe('picture upload', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['WebP', WEBP, 'image/webp'],
  ])('stores a %s under a name the server makes and serves it with its own type', async (_, bytes, type) => {
    // Both the file name and the declared type are false on purpose. Neither may show up in the
    // stored name or in the type served later.
    const res = await upload([{ field: 'file', filename: '../../etc/passwd.png', type: 'text/html', bytes }])
    expect(res.status).toBe(200)
    expect(res.data).toMatch(/^\/uploads\/[0-9a-f]{32}\.(jpg|png|webp)$/)
    const served = await s.app.inject({ method: 'GET', url: res.data! })
    expect(served.statusCode).toBe(200)
    // The picture was declared as text/html, so the right type can only come from its contents.
    expect(served.headers['content-type']).toBe(type)
    // Tells browsers to keep to the declared type and not to work out another one from the bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(bytes)).toBe(true)
    // Exactly one file, under the answered name: nothing is left over from receiving it.
    expect(readdirSync(s.app.uploadDir)).toEqual([res.data!.slice('/uploads/'.length)])
  })

  // The SVG carries a PNG name and a PNG type and is still refused, because the contents decide.
  // The oversized picture begins as a real PNG and passes MAX_UPLOAD_BYTES by the length of that
  // PNG, so its size is its one fault.
  it.each([
    [
      'an SVG named .png',
      { field: 'file', filename: 'a.png', type: 'image/png', bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>') },
      '只能上传JPG、PNG或WebP图片',
    ],
    ['a GIF', { field: 'file', filename: 'a.gif', bytes: Buffer.from('GIF89a0000000000') }, '只能上传JPG、PNG或WebP图片'],
    ['an empty file', { field: 'file', filename: 'a.png', bytes: Buffer.alloc(0) }, '请选择图片'],
    ['a file under another field', { field: 'picture', filename: 'a.png', bytes: PNG }, '请选择图片'],
    ['a picture over 5 MB', { field: 'file', filename: 'a.png', bytes: Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]) }, '图片不能超过5MB'],
  ])('refuses %s and stores nothing', async (_, part, msg) => {
    expect(await upload([part])).toMatchObject({ status: 500, data: null, msg })
    expect(readdirSync(s.app.uploadDir)).toEqual([])
  })

  it('stores only so many pictures an hour from one client', async () => {
    // The clock stands still, so all of these uploads fall into one window, and the last one the
    // limit allows must still succeed.
    for (let i = 0; i < UPLOADS_PER_CLIENT.limit; i++) expect((await upload([{ field: 'file', filename: 'a.png', bytes: PNG }])).status).toBe(200)
    expect((await upload([{ field: 'file', filename: 'a.png', bytes: PNG }])).msg).toMatch(/^上传过于频繁/)
    // After exactly the window's length the earlier uploads no longer count.
    s.clock.advance(UPLOADS_PER_CLIENT.windowMs)
    expect((await upload([{ field: 'file', filename: 'a.png', bytes: PNG }])).status).toBe(200)
  })

  it('refuses a request that is not multipart', async () => {
    // Answered like a form without a picture, in the usual envelope.
    expect(await s.call('POST', 'user/uploadFile')).toMatchObject({ status: 500, msg: '请选择图片' })
  })

  // The first path holds encoded slashes that would lead out of the folder, the second has the
  // right shape but no file behind it, and the third has an ending that uploads never get.
  it.each(['/uploads/..%2F..%2Fetc%2Fpasswd', '/uploads/0123456789abcdef0123456789abcdef.png', '/uploads/x.svg'])('answers 404 for %s', async url => {
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})

describe('avatar', () => {
  it('saves only the address of a stored upload', async () => {
    const t = await login()
    const { data } = await upload([{ field: 'file', filename: 'me.png', bytes: PNG }])
    // The third address has the right shape but was never stored, so shape alone is not enough.
    // The fourth begins with a real upload and goes on after it, so the whole path has to match.
    for (const logoUrl of ['/etc/passwd', 'javascript:alert(1)', '/uploads/0123456789abcdef0123456789abcdef.png', `${data}/../x`]) {
      expect(await s.call('POST', 'user/appUpdateLogoUrl', { ...auth(t), logoUrl })).toMatchObject({ status: 500, msg: '图片地址无效' })
    }
    expect((await profile(t)).data?.logoUrl).toBeNull()
    // A full address is accepted, but only its path is kept, so the saved avatar does not depend
    // on the host it was sent with.
    expect((await s.call('POST', 'user/appUpdateLogoUrl', { ...auth(t), logoUrl: `http://127.0.0.1:8080${data}` })).status).toBe(200)
    expect((await profile(t)).data?.logoUrl).toBe(data)
    // The summary has to show the same picture as the profile. The empty geTuiId makes that route
    // leave the stored client id alone.
    const summary = await s.call<{ logoUrl: string }>('GET', 'user/appGetInfo', { ...auth(t), geTuiId: '' })
    expect(summary.data?.logoUrl).toBe(data)
  })

  it("takes the caller's own upload only: another user's, signed in or already saved as their avatar, is refused", async () => {
    const me = await login()
    const other = await login(agent.phoneNo, agent.password)
    const save = (t: SessionTicket, logoUrl: string) => s.call('POST', 'user/appUpdateLogoUrl', { ...auth(t), logoUrl })
    // Sent with the other user's ticket, so it is theirs from the upload on, before it is saved
    // anywhere.
    const theirsSignedIn = (await uploadFile(s.app, 'user/uploadFile', PNG, auth(other))).data!
    // Sent without a login, so no owner is known until someone saves it. The save on the next line
    // has to come before the loop, since that is what makes it the other user's.
    const theirsSaved = (await uploadFile(s.app, 'user/uploadFile', PNG)).data!
    expect((await save(other, theirsSaved)).status).toBe(200)
    for (const logoUrl of [theirsSignedIn, theirsSaved]) expect(await save(me, logoUrl)).toMatchObject({ status: 500, msg: '图片地址无效' })
    expect((await profile(me)).data?.logoUrl).toBeNull()
    const mine = (await uploadFile(s.app, 'user/uploadFile', PNG, auth(me))).data!
    expect((await save(me, mine)).status).toBe(200)
    // The same rule the other way round: a picture saved by its owner is closed to everybody else.
    expect((await save(other, mine)).status).toBe(500)
  })

  it('keeps uploads beside a database file, in the data folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'syxc-data-'))
    try {
      const fileServer = await testServer({ dbFile: join(dir, 'shop.sqlite') })
      // The folder follows the database file's own directory, so moving that directory takes the
      // pictures along.
      expect(fileServer.app.uploadDir).toBe(join(dir, 'uploads'))
      expect(existsSync(join(dir, 'uploads'))).toBe(true)
      // Closed before the folder is removed, while the database file in it could still be open.
      await fileServer.app.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
