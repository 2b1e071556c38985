/*
 * Runs the sign-in, SMS code, registration, password recovery, session and summary calls end to
 * end, with a fresh server for each test. Small helpers wrap one call each and hand back its
 * envelope unchecked, so a test can inspect a refusal as easily as a success. Codes are read
 * straight from the sms_outbox table, and time moves through s.clock. A ticket from any signing-in
 * call goes to getInfo, whose status shows whether that session is alive. Order counts: a code
 * must be requested before latestCode can read it, and a second one for the same number needs a
 * minute on the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SessionTicket } from '../../contract/envelope'
import type { UserSummary } from '../../contract/user'
import { seedUser } from '../db/seedUsers'
import { SIGN_IN_LIMITS } from '../signInBrakes'
import { TEST_APP_KEY, testServer, type TestServer } from '../testSupport'

/**
 * The helpers read this variable when they are called, so a test that puts another server here
 * redirects all of them at once.
 */
let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => {
  // Closes whichever server s holds at the end. A test that swaps s has to close the first one
  // itself, because this hook sees the last one alone.
  await s.app.close()
})

const buyer = seedUser('buyer')
const agent = seedUser('agent')
/**
 * Passes the route's PHONE pattern but belongs to no seeded user, so it can register and is
 * refused the codes meant for existing accounts.
 */
const NEW_PHONE = '16600001111'

/**
 * A refusal comes back as status 500 with null data and does not throw. Tests that need the ticket
 * say so with data!.
 */
function login(phoneNo: string, loginPassword: string) {
  return s.call<SessionTicket>('POST', 'user/appLogin', { phoneNo, loginPassword, appKey: TEST_APP_KEY })
}

/**
 * The vType decides which numbers are let through: 1 (register) and 4 (change phone) want an
 * unregistered number, 2 (fast sign-in) and 3 (find password) a registered one.
 */
function getVcode(phoneNo: string, vType: number) {
  return s.call('GET', 'user/appGetVcode', { phoneNo, vType, appKey: TEST_APP_KEY })
}

/**
 * The highest id is the newest row, so older codes of the same number are passed over. With no row
 * at all the result is undefined in spite of the cast.
 */
function latestCode(phoneNo: string): string {
  return s.app.db.prepare('SELECT code FROM sms_outbox WHERE phone_no = ? ORDER BY id DESC LIMIT 1').pluck().get(phoneNo) as string
}

function fastLogin(phoneNo: string, vCode: string) {
  return s.call<SessionTicket>('POST', 'user/appFastLogin', { phoneNo, vCode, appKey: TEST_APP_KEY })
}

/**
 * The confirmation follows the password unless a test passes its own, so only the mismatch case
 * has to spell out two different values. An empty refereeId makes the server decide by
 * fatherPhoneNo, and when both are empty there is no referrer.
 */
function register(phoneNo: string, vCode: string, fatherPhoneNo: string, password = 'secret1', sure = password, refereeId = '') {
  return s.call<SessionTicket>('POST', 'user/appRegistor', {
    phoneNo,
    vCode,
    appKey: TEST_APP_KEY,
    fatherPhoneNo,
    surePassword: sure,
    loginPassword: password,
    refereeId,
  })
}

/**
 * Every call sends the same geTuiId, so reading the summary also makes the route store 'cid-1' on
 * the user; the last test of the file relies on that.
 */
function getInfo(ticket: { userId: string | number; userSession: string }) {
  return s.call<UserSummary>('GET', 'user/appGetInfo', { userId: ticket.userId, userSession: ticket.userSession, geTuiId: 'cid-1' })
}

describe('password sign-in', () => {
  it('answers a ticket for the right password, and the ticket opens the summary', async () => {
    const res = await login(buyer.phoneNo, buyer.password)
    expect(res.status).toBe(200)
    expect(res.data?.userSession).toMatch(/^[0-9a-f]{64}$/)
    const info = await getInfo(res.data!)
    expect(info.status).toBe(200)
    expect(info.data?.name).toBe(buyer.name)
  })

  // The unknown number comes with a password that is right for the buyer, so the number alone is
  // at fault. toEqual compares the whole envelope, so any difference between the two refusals
  // would fail here.
  it.each([
    ['a wrong password', buyer.phoneNo, 'buyer124'],
    ['an unknown number', '13900000000', buyer.password],
  ])('refuses %s with the same message', async (_case, phoneNo, password) => {
    const res = await login(phoneNo, password)
    expect(res).toEqual({ status: 500, data: null, msg: '手机号或密码错误' })
  })

  it('refuses a wrong application key', async () => {
    // Calls the route directly because login() fills in the right key.
    const res = await s.call('POST', 'user/appLogin', { phoneNo: buyer.phoneNo, loginPassword: buyer.password, appKey: 'nope' })
    expect(res.status).toBe(500)
    // 402 is the answer for a session that is not live; a wrong key must stay distinct from it.
    expect(res.status).not.toBe(402)
  })

  // The clock does not move between the two sign-ins, so the sessions cannot differ merely by
  // their time.
  it('gives every sign-in a session of its own', async () => {
    const a = await login(buyer.phoneNo, buyer.password)
    const b = await login(buyer.phoneNo, buyer.password)
    expect(a.data?.userSession).not.toBe(b.data?.userSession)
  })
})

describe('SMS codes', () => {
  it('writes a 6-digit code to the outbox for the purpose asked', async () => {
    expect((await getVcode(buyer.phoneNo, 2)).status).toBe(200)
    // No WHERE is needed: the database is fresh, and this request wrote its first outbox row.
    const row = s.app.db.prepare('SELECT phone_no, v_type, code, tries FROM sms_outbox').get() as Record<string, unknown>
    expect(row).toMatchObject({ phone_no: buyer.phoneNo, v_type: 2, tries: 0 })
    // toMatch takes strings only, so this also shows that the code is kept as text, where leading
    // zeros survive.
    expect(row.code).toMatch(/^\d{6}$/)
  })

  // 7 is not one of the V_TYPE values, and 12800000001 fails the PHONE pattern because its second
  // digit is below 3. The first four rows pair each purpose with a number in the wrong state of
  // registration.
  it.each([
    [1, buyer.phoneNo, '该手机号已注册'],
    [4, buyer.phoneNo, '该手机号已注册'],
    [2, NEW_PHONE, '该手机号未注册'],
    [3, NEW_PHONE, '该手机号未注册'],
    [7, buyer.phoneNo, '验证码类型有误'],
    [2, '12800000001', '手机号有误'],
  ])('vType %i for %s is refused: %s', async (vType, phoneNo, msg) => {
    const res = await getVcode(phoneNo, vType)
    expect(res).toMatchObject({ status: 500, msg })
    // The refusal has to come before sendCode writes its row, so the outbox stays empty.
    expect(s.app.db.prepare('SELECT COUNT(*) FROM sms_outbox').pluck().get()).toBe(0)
  })

  // The buyer's first text goes out at 0 ms. At 59 999 ms a different purpose is still refused
  // while another number is served, so the count is kept per number. One more millisecond makes 60
  // 000 and the buyer is served again, which also shows that the refused request did not start a
  // new minute.
  it('sends one code per number a minute, whatever the purpose', async () => {
    await getVcode(buyer.phoneNo, 2)
    s.clock.advance(59_999)
    expect((await getVcode(buyer.phoneNo, 3)).status).toBe(500)
    expect((await getVcode(agent.phoneNo, 2)).status).toBe(200)
    s.clock.advance(1)
    expect((await getVcode(buyer.phoneNo, 3)).status).toBe(200)
  })

  it('signs in with the code once; the used code is dead', async () => {
    await getVcode(buyer.phoneNo, 2)
    const code = latestCode(buyer.phoneNo)
    const first = await fastLogin(buyer.phoneNo, code)
    expect(first.status).toBe(200)
    expect(first.msg).toBeTruthy()
    expect((await getInfo(first.data!)).data?.loginName).toBe(buyer.phoneNo)
    // A spent code answers as dead, not as wrong, so the user is told to fetch a new one.
    expect(await fastLogin(buyer.phoneNo, code)).toMatchObject({ status: 500, msg: '验证码已失效，请重新获取' })
  })

  it('lets a code live 5 minutes', async () => {
    await getVcode(buyer.phoneNo, 2)
    const code = latestCode(buyer.phoneNo)
    // At exactly 300 000 ms the code is already dead: the end of its life is not part of it.
    s.clock.advance(5 * 60_000)
    expect(await fastLogin(buyer.phoneNo, code)).toMatchObject({ status: 500, msg: '验证码已失效，请重新获取' })

    s.clock.advance(60_000)
    await getVcode(buyer.phoneNo, 2)
    // Counted from the second code, this is 299 999 ms, the last moment it works. latestCode then
    // reads the newer row and not the dead first one.
    s.clock.advance(5 * 60_000 - 1)
    expect((await fastLogin(buyer.phoneNo, latestCode(buyer.phoneNo))).status).toBe(200)
  })

  it('kills a code after 5 wrong entries; 4 wrong entries still allow the right one', async () => {
    // brakes roomy enough that the code's own rule is what answers
    await s.app.close()
    // Only the limit per number is replaced; the other limits stay those of SIGN_IN_LIMITS. The
    // test makes 4 + 1 + 5 + 1 = 11 entries, far below 100. The new server has its own database,
    // so the code has to be requested after this line.
    s = await testServer({ signInLimits: { ...SIGN_IN_LIMITS, attemptsPerNumber: { limit: 100, windowMs: 60_000 } } })
    await getVcode(buyer.phoneNo, 2)
    const code = latestCode(buyer.phoneNo)
    // The wrong entry must differ from the code whatever that is: 000000 serves unless it happens
    // to be the code itself, and then 111111 does.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) expect((await fastLogin(buyer.phoneNo, wrong)).msg).toBe('验证码错误')
    expect((await fastLogin(buyer.phoneNo, code)).status).toBe(200)

    // A second text to the same number is refused until a full minute has passed.
    s.clock.advance(60_000)
    await getVcode(buyer.phoneNo, 2)
    const next = latestCode(buyer.phoneNo)
    const wrongNext = next === '000000' ? '111111' : '000000'
    // These five use up the code's entries, so the right code that follows is answered as dead.
    for (let i = 0; i < 5; i++) await fastLogin(buyer.phoneNo, wrongNext)
    expect(await fastLogin(buyer.phoneNo, next)).toMatchObject({ status: 500, msg: '验证码已失效，请重新获取' })
  })

  // Sign-in asks takeCode for purpose 2 while only purpose 3 was sent. The verdict is then wrong
  // and not dead, although the digits are correct.
  it('does not accept a code sent for another purpose', async () => {
    await getVcode(buyer.phoneNo, 3)
    expect(await fastLogin(buyer.phoneNo, latestCode(buyer.phoneNo))).toMatchObject({ status: 500, msg: '验证码错误' })
  })
})

describe('registration', () => {
  async function codeFor(phoneNo: string): Promise<string> {
    // Checked here so that a refused request fails at its cause and not later as an undefined
    // code.
    expect((await getVcode(phoneNo, 1)).status).toBe(200)
    return latestCode(phoneNo)
  }

  // Tells three cases apart: a number for a referred user, null for a user without a referrer, and
  // undefined, which the declared type leaves out, when no such user exists.
  function refereeIdOf(phoneNo: string): number | null {
    return s.app.db.prepare('SELECT referee_id FROM users WHERE phone_no = ?').pluck().get(phoneNo) as number | null
  }

  it('creates a signed-in buyer who was referred by the number given', async () => {
    const res = await register(NEW_PHONE, await codeFor(NEW_PHONE), agent.phoneNo)
    expect(res.status).toBe(200)
    const info = await getInfo(res.data!)
    // The route's INSERT names neither the user type nor the balance, so the 1 and the 0 come from
    // the table itself.
    expect(info.data).toMatchObject({ userTypeFlag: 1, refereeName: agent.name, balance: 0, shopCarNo: 0 })
    expect(info.data?.refereeId).toBeGreaterThan(0)
    expect((await login(NEW_PHONE, 'secret1')).status).toBe(200)
  })

  // One code serves all four tries. '4abc' is turned down by the digits check before the code is
  // looked at. The buyer's id and the unknown id are refused inside the transaction that took the
  // code, so its use is rolled back.
  it('takes the referrer by id from the referral page, an agent only', async () => {
    const agentId = s.app.db.prepare('SELECT user_id FROM users WHERE phone_no = ?').pluck().get(agent.phoneNo) as number
    const buyerId = s.app.db.prepare('SELECT user_id FROM users WHERE phone_no = ?').pluck().get(buyer.phoneNo) as number
    const code = await codeFor(NEW_PHONE)
    for (const id of [String(buyerId), '99999', '4abc']) {
      expect(await register(NEW_PHONE, code, '', 'secret1', 'secret1', id)).toMatchObject({ status: 500, msg: '推荐人不存在' })
    }
    expect((await register(NEW_PHONE, code, '', 'secret1', 'secret1', String(agentId))).status).toBe(200)
    expect(refereeIdOf(NEW_PHONE)).toBe(agentId)
  })

  it('registers without a referrer when none is given (the referral page after a failed lookup)', async () => {
    const res = await register(NEW_PHONE, await codeFor(NEW_PHONE), '')
    expect(res.status).toBe(200)
    // null means that the user was created without a referrer; a failed registration would give
    // undefined.
    expect(refereeIdOf(NEW_PHONE)).toBeNull()
    // The summary turns a missing referrer into 0 and an empty name, so the client never receives
    // null for these two.
    expect((await getInfo(res.data!)).data).toMatchObject({ refereeId: 0, refereeName: '' })
  })

  // The first two referrers are refused after the code proved right, in the transaction that then
  // rolls its use back. The own number and the ten-digit number are refused before the code is
  // read. Either way the same code must still register afterwards.
  it.each([
    ['an unknown referrer', '13912345678', '推荐人不存在'],
    ['a referrer without the member card', buyer.phoneNo, '推荐人不是代理商'],
    ['the own number as referrer', NEW_PHONE, '推荐人不能是本人'],
    ['a malformed referrer number', '1391234567', '推荐人手机号有误'],
  ])('refuses %s and keeps the code for another try', async (_case, father, msg) => {
    const code = await codeFor(NEW_PHONE)
    expect(await register(NEW_PHONE, code, father)).toMatchObject({ status: 500, msg })
    // undefined and not null: no user row was written at all.
    expect(refereeIdOf(NEW_PHONE)).toBeUndefined()
    expect((await register(NEW_PHONE, code, agent.phoneNo)).status).toBe(200)
  })

  // Four and eleven characters lie just outside the allowed 5 to 10. The third row shows that the
  // confirmation is compared letter for letter, with case.
  it.each([
    ['a short password', 'abcd', 'abcd', '密码长度最少5个字符最多10个字符'],
    ['a long password', 'abcdefghijk', 'abcdefghijk', '密码长度最少5个字符最多10个字符'],
    ['a confirmation that differs in case', 'Secret1', 'secret1', '密码与确认密码不一致'],
  ])('refuses %s', async (_case, password, sure, msg) => {
    const code = await codeFor(NEW_PHONE)
    expect(await register(NEW_PHONE, code, agent.phoneNo, password, sure)).toMatchObject({ status: 500, msg })
  })

  it('refuses a number that registered meanwhile, and a wrong code', async () => {
    const code = await codeFor(NEW_PHONE)
    expect(await register(NEW_PHONE, code === '999999' ? '000000' : '999999', '')).toMatchObject({ msg: '验证码错误' })
    // Written straight to the table because the text request refuses a registered number, so the
    // number has to become registered after its code was sent.
    s.app.db.prepare("INSERT INTO users (phone_no, login_name, name, password_hash, created_at) VALUES (?, ?, 'x', 'none', 0)").run(NEW_PHONE, NEW_PHONE)
    // The code still counts as right after one wrong entry, so the answer comes from the check for
    // a registered number that follows it.
    expect(await register(NEW_PHONE, code, '')).toMatchObject({ status: 500, msg: '该手机号已注册' })
  })

  // The number is registered by the second call, yet the dead code is what answers: the verdict on
  // the code is returned before the number is looked up.
  it('takes a used code as dead', async () => {
    const code = await codeFor(NEW_PHONE)
    expect((await register(NEW_PHONE, code, '')).status).toBe(200)
    expect(await register(NEW_PHONE, code, '')).toMatchObject({ status: 500, msg: '验证码已失效，请重新获取' })
  })
})

describe('password recovery', () => {
  it('sets the new password, ends the old sessions and answers a new one', async () => {
    // Taken before the recovery so that there is an old session for it to end.
    const old = (await login(buyer.phoneNo, buyer.password)).data!
    await getVcode(buyer.phoneNo, 3)
    const res = await s.call<SessionTicket>('POST', 'user/appFindPassword', {
      phoneNo: buyer.phoneNo,
      vCode: latestCode(buyer.phoneNo),
      appKey: TEST_APP_KEY,
      surePassword: 'newpass1',
      loginPassword: 'newpass1',
    })
    expect(res.status).toBe(200)
    expect((await getInfo(res.data!)).status).toBe(200)
    // The route ends all sessions first and starts the new one afterwards, in one transaction; the
    // other way round the ticket just answered would be dead too.
    expect((await getInfo(old)).status).toBe(402)
    expect((await login(buyer.phoneNo, buyer.password)).status).toBe(500)
    expect((await login(buyer.phoneNo, 'newpass1')).status).toBe(200)
  })
})

describe('sessions', () => {
  // Each row spoils one half of a good ticket. The 64 letters f have the shape of a real session
  // but match none, and the last two rows show that a live session is worth nothing without its
  // own user id.
  it.each([
    ['no session', (t: SessionTicket) => ({ userId: t.userId, userSession: '' })],
    ['an unknown session', (t: SessionTicket) => ({ userId: t.userId, userSession: 'f'.repeat(64) })],
    ['another user id', (t: SessionTicket) => ({ userId: Number(t.userId) + 1, userSession: t.userSession })],
    ['no user id', (t: SessionTicket) => ({ userId: '', userSession: t.userSession })],
  ])('answers 402 for %s', async (_case, tamper) => {
    const ticket = (await login(buyer.phoneNo, buyer.password)).data!
    expect(await getInfo(tamper(ticket))).toMatchObject({ status: 402, data: null })
  })

  // Two sessions of one user show that logout ends just the one it is called with. The repeated
  // logout gets 402 because the route asks for a live session before it does anything.
  it('ends the session on logout; the next call with it gets 402', async () => {
    const ticket = (await login(buyer.phoneNo, buyer.password)).data!
    const other = (await login(buyer.phoneNo, buyer.password)).data!
    expect((await s.call('GET', 'user/appLogout', { ...ticket })).status).toBe(200)
    expect((await getInfo(ticket)).status).toBe(402)
    expect((await s.call('GET', 'user/appLogout', { ...ticket })).status).toBe(402)
    expect((await getInfo(other)).status).toBe(200)
  })
})

describe('the "我的" summary', () => {
  async function summaryOf(role: Parameters<typeof seedUser>[0]): Promise<UserSummary> {
    const u = seedUser(role)
    const res = await getInfo((await login(u.phoneNo, u.password)).data!)
    return res.data!
  }

  it('answers every field the tab reads, money as yuan', async () => {
    const info = await summaryOf('buyer')
    // Both lists are sorted, so order is ignored, but a missing or an additional field fails. A
    // field added to summaryOf has to be added here as well.
    expect(Object.keys(info).sort()).toEqual(
      [
        'name',
        'loginName',
        'logoUrl',
        'statusFlag',
        'userTypeFlag',
        'refereeId',
        'refereeName',
        'farmName',
        'supplierName',
        'articleNumber',
        'balance',
        'orderNumber',
        'messageNumber',
        'comNumber',
        'earning',
        'customerOrderNumber',
        'shopCarNo',
      ].sort(),
    )
    // Held as whole cents, so 12850 becomes 128.5. A picture never set stays null and does not
    // become an empty string.
    expect(info).toMatchObject({ balance: 128.5, refereeName: agent.name, userTypeFlag: 1, logoUrl: null })
  })

  // These figures come from the seeded users, so a change to the seeds has to be repeated here.
  // The agent has no referrer to show, which the summary gives as 0.
  it.each([
    ['farmOwner', { userTypeFlag: 2, statusFlag: 4, farmName: '青禾生态农场', balance: 3560 }],
    ['supplier', { userTypeFlag: 3, statusFlag: 4, supplierName: '丰收源农产品供应', balance: 980.05 }],
    ['agent', { userTypeFlag: 5, earning: 86.35, refereeId: 0 }],
  ] as const)('gives the %s its role and numbers', async (role, expected) => {
    expect(await summaryOf(role)).toMatchObject(expected)
  })

  // The farm owner's count is only asked to be above zero, so the seeds may gain commodities; the
  // buyer's 0 shows that the count goes by owner.
  it('counts the seller’s own commodities', async () => {
    expect((await summaryOf('farmOwner')).comNumber).toBeGreaterThan(0)
    expect((await summaryOf('buyer')).comNumber).toBe(0)
  })

  it('counts the orders the buyer’s list shows and the customer orders the seller’s list shows', async () => {
    const sign = async (role: Parameters<typeof seedUser>[0]) => {
      const u = seedUser(role)
      const t = (await login(u.phoneNo, u.password)).data!
      return { userId: t.userId, userSession: t.userSession }
    }
    const buyerTicket = await sign('buyer')
    const supplierTicket = await sign('supplier')
    // A page of 1000 is meant to take in the whole list, so that its length can be compared with
    // the count. It holds as long as the seeds stay below that many orders.
    const listed = async (path: string, t: { userId: string | number; userSession: string }) =>
      (await s.call<unknown[]>('GET', path, { statusFlag: 0, pageNumber: 0, pageSize: 1000, ...t })).data!.length

    const buyerOrders = await listed('shop/order/selectAppByPage', buyerTicket)
    // Guards the comparison below: an empty list and a count of 0 would agree without proving
    // anything.
    expect(buyerOrders).toBeGreaterThan(0)
    expect((await getInfo(buyerTicket)).data!.orderNumber).toBe(buyerOrders)
    const customerOrders = await listed('shop/order/selectAppCustomerByPage', supplierTicket)
    expect(customerOrders).toBeGreaterThan(0)
    expect((await getInfo(supplierTicket)).data!.customerOrderNumber).toBe(customerOrders)
    // the buyer's own orders are not the seller's customer orders, nor the other way round
    expect((await getInfo(buyerTicket)).data!.customerOrderNumber).toBe(0)
    // Compared with the supplier's own list and not with a fixed number, since a seller may have
    // bought things too.
    expect((await getInfo(supplierTicket)).data!.orderNumber).toBe(await listed('shop/order/selectAppByPage', supplierTicket))

    // an order removed from the list is no longer counted
    const removable = s.app.db
      .prepare('SELECT order_number FROM shop_order WHERE user_id = ? AND status_flag IN (2, 6) LIMIT 1')
      .pluck()
      .get(buyerTicket.userId) as string
    expect((await s.call('GET', 'shop/order/deleteByOrderNumber', { orderNumber: removable, ...buyerTicket })).status).toBe(200)
    // Exactly one less: the summary and the list have to leave out a removed order alike.
    expect((await getInfo(buyerTicket)).data!.orderNumber).toBe(buyerOrders - 1)
  })

  it('keeps the push client id reported', async () => {
    // Called for its side effect: getInfo reports 'cid-1', and the route stores it because it
    // differs from what the user row holds.
    await summaryOf('buyer')
    expect(s.app.db.prepare('SELECT getui_id FROM users WHERE phone_no = ?').pluck().get(buyer.phoneNo)).toBe('cid-1')
  })
})
