/*
 * Follows the member card from payment to its effects: referral lookup, team lists, commission and
 * withdrawals. Every test opens its own server and closes it afterwards, so the rows it writes
 * need no undoing. Tests sign in as a seeded user and pass the session ticket to the request
 * helpers; payments are confirmed through `notify`, while orders are written straight to the
 * database by `paidOrder`. Money is stored in cents and answered in yuan, and commission is a
 * tenth of what first-level members paid.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SessionTicket } from '../../contract/envelope'
import type { EarningRecord, RefereeCard, TeamMemberRecord, WithdrawRecord } from '../../contract/cards'
import type { UserSummary } from '../../contract/user'
import { seedTeam, SEED_TEAM_PASSWORD } from '../db/seedCards'
import { seedUser, type SeedRole } from '../db/seedUsers'
import { TEST_APP_KEY, testServer, type TestServer } from '../testSupport'
import { CARD_PRICE_CENTS } from './cards'
import type { SandboxPayOrder } from './pay'

let s: TestServer
beforeEach(async () => {
  // `notify` posts to a path under `/dev`, hence the option.
  s = await testServer({ devEndpoints: true })
})
afterEach(async () => {
  await s.app.close()
})

async function signIn(phoneNo: string, loginPassword: string): Promise<SessionTicket> {
  return (await s.call<SessionTicket>('POST', 'user/appLogin', { phoneNo, loginPassword, appKey: TEST_APP_KEY })).data!
}
const signInAs = (role: SeedRole) => signIn(seedUser(role).phoneNo, seedUser(role).password)
/**
 * The login travels as two ordinary request fields, so the helpers spread it into their
 * parameters.
 */
const login = (t: SessionTicket) => ({ userId: t.userId, userSession: t.userSession })
const summary = async (t: SessionTicket) => (await s.call<UserSummary>('GET', 'user/appGetInfo', { ...login(t), geTuiId: '' })).data!
const userIdOf = (phoneNo: string) => s.app.db.prepare('SELECT user_id FROM users WHERE phone_no = ?').pluck().get(phoneNo) as number

/**
 * A payment order comes back bare, without the usual status, data and msg around it; only a
 * refusal carries `status` and `msg`. That is why the type is cast and both are optional.
 */
async function cardPayOrder(t: SessionTicket, path = 'app/pay/weiPay', amount: number | string = 0.01) {
  return s.call<unknown>('GET', path, { ...login(t), amount, payType: 'shopCard' }) as unknown as Promise<SandboxPayOrder & { status?: number; msg?: string }>
}
/**
 * Plays the payment provider's notice for one payment order and returns the answer: 200 when the
 * card was made, 500 for a repeated or refunded payment.
 */
async function notify(payOrderNo: string) {
  const res = await s.app.inject({ method: 'POST', url: `/dev/pay/notify?payOrderNo=${payOrderNo}` })
  return res.json() as { status: number; msg: string | null }
}

/** A paid order of `phoneNo` for `cents`, in status `statusFlag`. */
function paidOrder(phoneNo: string, cents: number, statusFlag = 3, paidAt = s.clock.now): string {
  // Takes up to twelve digits after "0.", so 0.123456789012 gives T123456789012.
  const orderNumber = `T${Math.random().toString().slice(2, 14)}`
  // Skips the order routes, so a test can put an order straight into the status it needs.
  const orderId = s.app.db
    .prepare('INSERT INTO shop_order (order_number, user_id, status_flag, update_time) VALUES (?, ?, ?, ?)')
    .run(orderNumber, userIdOf(phoneNo), statusFlag, paidAt).lastInsertRowid
  // The paid amount and time are stored with the payment, not the order. Both matter: the amount
  // sets the commission, and the time decides whether the referrer already held the card.
  s.app.db.prepare('INSERT INTO order_payment (order_id, pay_way, amount_cents, paid_at) VALUES (?, 2, ?, ?)').run(orderId, cents, paidAt)
  return orderNumber
}

describe('the member card', () => {
  it('is priced by the server whatever amount is sent, and paid once: then the buyer is an agent', async () => {
    const buyer = await signInAs('buyer')
    expect((await summary(buyer)).userTypeFlag).toBe(1)
    const first = await cardPayOrder(buyer, 'app/pay/weiPay', 0.01)
    // Made before the first is paid, so two payment orders are open at once; after the card exists
    // a new one would be refused, as the end of this test shows.
    const second = await cardPayOrder(buyer, 'app/pay/alipay', 99999)
    expect(first).toMatchObject({ provider: 'wxpay', amount: CARD_PRICE_CENTS / 100 })
    expect(second).toMatchObject({ provider: 'alipay', amount: CARD_PRICE_CENTS / 100 })
    expect(await notify(first.payOrderNo)).toMatchObject({ status: 200 })
    // A repeated notice for the same payment order is refused, and the count below shows it made
    // no second card.
    expect(await notify(first.payOrderNo)).toMatchObject({ status: 500 })
    expect((await summary(buyer)).userTypeFlag).toBe(5)
    // a second payment order paid later does not make a second card: it is refunded, and the refund kept
    expect(await notify(second.payOrderNo)).toMatchObject({ status: 500, msg: '您已是菽悦卡会员，款项已原路退回' })
    expect(s.app.db.prepare('SELECT COUNT(*) FROM member_card WHERE user_id = ?').pluck().get(Number(buyer.userId))).toBe(1)
    // State 2 marks the refunded payment order, and the reason is kept beside it.
    expect(s.app.db.prepare('SELECT state, refund_reason FROM pay_order WHERE pay_order_no = ?').get(second.payOrderNo)).toEqual({
      state: 2,
      refund_reason: '您已是菽悦卡会员',
    })
    expect(await cardPayOrder(buyer)).toMatchObject({ status: 500, msg: '您已是菽悦卡会员，无需重复购买' })
  })

  it('makes one card of two payment orders noticed at once, and refunds the other', async () => {
    const buyer = await signInAs('buyer')
    const orders = [await cardPayOrder(buyer, 'app/pay/weiPay'), await cardPayOrder(buyer, 'app/pay/alipay')]
    // A real port, picked free by the system through port 0, lets both notices travel over the
    // network at the same time.
    const address = await s.app.listen({ port: 0, host: '127.0.0.1' })
    const answers = await Promise.all(
      orders.map(o => fetch(`${address}/dev/pay/notify?payOrderNo=${o.payOrderNo}`, { method: 'POST' }).then(r => r.json() as Promise<{ status: number }>)),
    )
    // Either order may win the race, so the statuses are sorted before comparing.
    expect(answers.map(a => a.status).sort()).toEqual([200, 500])
    expect(s.app.db.prepare('SELECT COUNT(*) FROM member_card WHERE user_id = ?').pluck().get(Number(buyer.userId))).toBe(1)
    // One payment order stays paid, state 1, and the other ends refunded, state 2.
    const states = s.app.db.prepare('SELECT state FROM pay_order WHERE user_id = ? ORDER BY state').pluck().all(Number(buyer.userId))
    expect(states).toEqual([1, 2])
  })

  it('turns a farm owner into a farm owner with the card, and refuses a payment order without a login', async () => {
    const owner = await signInAs('farmOwner')
    await notify((await cardPayOrder(owner)).payOrderNo)
    // A farm owner becomes 6 rather than the 5 a plain buyer gets, so the card does not cost them
    // the farm role.
    expect((await summary(owner)).userTypeFlag).toBe(6)
    expect(await s.call('GET', 'app/pay/weiPay', { userId: owner.userId, userSession: 'x', amount: 0.01, payType: 'shopCard' })).toMatchObject({ status: 402 })
  })
})

describe('referrals', () => {
  it('answers the referrer lookup for agents only, with the number masked', async () => {
    const agent = seedUser('agent')
    const card = (await s.call<RefereeCard>('GET', 'user/appGetRefereeInfo', { userId: userIdOf(agent.phoneNo) })).data!
    // Keeps the first three and last four digits, with four stars for the middle.
    const masked = `${agent.phoneNo.slice(0, 3)}****${agent.phoneNo.slice(7)}`
    expect(card).toMatchObject({ name: agent.name, phoneNo: masked, loginName: masked })
    // Searches the whole answer, so the full number cannot leak through some other field.
    expect(JSON.stringify(card)).not.toContain(agent.phoneNo)
    // A user without the card, an unknown id, an empty one and a non-number get the same kind of
    // refusal, so the answer does not tell whether the user exists.
    for (const userId of [userIdOf(seedUser('buyer').phoneNo), 99999, '', 'abc']) {
      expect(await s.call('GET', 'user/appGetRefereeInfo', { userId })).toMatchObject({ status: 500, data: null })
    }
  })

  it("opens the landing page from the web site's referral address", async () => {
    const res = await s.app.inject({ url: '/syxc-share?refereeId=4' })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/#/pages/user-share?refereeId=4')
    // A referrer id that is not a number is dropped from the redirect; the page still opens.
    expect((await s.app.inject({ url: '/syxc-share?refereeId=%22%3E%3Cscript%3E' })).headers.location).toBe('/#/pages/user-share')
  })

  it('draws the QR code for an agent only', async () => {
    const agent = await signInAs('agent')
    const buyer = await signInAs('buyer')
    // The picture is fetched by its plain address, with the login in the query, and told from a
    // refusal by its content type.
    const picture = await s.app.inject({ url: `/shuyexiancang-shop-web/api/v1/user/appGetUserQrCode?userId=${agent.userId}&userSession=${agent.userSession}` })
    expect(picture.headers['content-type']).toBe('image/png')
    const refused = await s.app.inject({ url: `/shuyexiancang-shop-web/api/v1/user/appGetUserQrCode?userId=${buyer.userId}&userSession=${buyer.userSession}` })
    expect(refused.headers['content-type']).not.toBe('image/png')
  })
})

describe('the team', () => {
  // `refereeId` is the user whose team is asked for; the ticket says who is asking.
  const team = (t: SessionTicket, refereeId: number | string, pageNumber = 0, pageSize = 10) =>
    s.call<TeamMemberRecord[]>('GET', 'user/selectAllReferee', { refereeId, ...login(t), pageSize, pageNumber })

  it("lists the caller's first level with masked numbers, and a member's own team", async () => {
    const agent = await signInAs('agent')
    const first = (await team(agent, agent.userId)).data!
    // The seeded buyer also belongs to the agent's team. Names are sorted because this test does
    // not fix the order of the list.
    expect(first.map(m => m.userName).sort()).toEqual([seedUser('buyer').name, ...seedTeam.filter(m => m.referee === 'agent').map(m => m.name)].sort())
    expect(first.find(m => m.userName === '刘一禾')!.phoneNo).toBe('137****0011')
    // A first-level member's id opens that member's own team, one level further down.
    const sun = (await team(agent, userIdOf('13700000011'))).data!
    expect(sun.map(m => m.userName)).toEqual(['周三穗'])
  })

  it('refuses a team outside the first level: a second-level member, a stranger, another agent', async () => {
    const agent = await signInAs('agent')
    for (const refereeId of [userIdOf('13700000021'), userIdOf(seedUser('supplier').phoneNo), 99999]) {
      expect(await team(agent, refereeId)).toMatchObject({ status: 500, data: null })
    }
    const member = await signIn('13700000011', SEED_TEAM_PASSWORD)
    // The buyer is in the agent's first level but not in this member's, so the same id is refused
    // to a different caller.
    expect(await team(member, userIdOf(seedUser('buyer').phoneNo))).toMatchObject({ status: 500 })
    expect(await s.call('GET', 'user/selectAllReferee', { refereeId: 1, userId: agent.userId, userSession: '', pageSize: 10, pageNumber: 0 })).toMatchObject({
      status: 402,
    })
  })

  it('pages a team beyond a hundred', async () => {
    const agent = await signInAs('agent')
    const member = userIdOf('13700000012')
    const insert = s.app.db.prepare('INSERT INTO users (phone_no, login_name, name, password_hash, referee_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    // Padding to four digits gives 105 different eleven-digit numbers, from 13500000000 to
    // 13500000104.
    for (let i = 0; i < 105; i++) insert.run(`1350000${String(i).padStart(4, '0')}`, 'x', `第${i}位`, 'x', member, i)
    // With a page size of 100, 105 members split into 100 and 5.
    const pages = [(await team(agent, member, 0, 100)).data!, (await team(agent, member, 1, 100)).data!]
    expect(pages.map(p => p.length)).toEqual([100, 5])
  })

  it('records a registration with its referrer, who then sees the new member', async () => {
    const agent = await signInAs('agent')
    const phoneNo = '16612345678'
    await s.call('GET', 'user/appGetVcode', { '': '', phoneNo, vType: 1, appKey: TEST_APP_KEY })
    // Reads the newest code sent to this number from the outbox table, as a user would from the
    // message.
    const code = s.app.db.prepare('SELECT code FROM sms_outbox WHERE phone_no = ? ORDER BY id DESC').pluck().get(phoneNo) as string
    // The referrer is named by phone number here, not by id.
    const reg = await s.call('POST', 'user/appRegistor', {
      '': '',
      phoneNo,
      vCode: code,
      appKey: TEST_APP_KEY,
      fatherPhoneNo: seedUser('agent').phoneNo,
      surePassword: 'abcde',
      loginPassword: 'abcde',
    })
    expect(reg.status).toBe(200)
    expect((await team(agent, agent.userId)).data!.map(m => m.phoneNo)).toContain('166****5678')
  })
})

describe('earnings and withdrawals', () => {
  const earnings = (t: SessionTicket) => s.call<EarningRecord[]>('GET', 'shop/order/earning/selectAppByPage', { pageNumber: 0, pageSize: 10, ...login(t) })
  const withdraws = (t: SessionTicket) => s.call<WithdrawRecord[]>('GET', 'order/withdraw/selectAppByPage', { pageNumber: 0, pageSize: 10, ...login(t) })
  // Binds a card directly in the database; without one, a withdrawal is refused whatever the
  // balance.
  function withBankCard(t: SessionTicket): void {
    const bankId = s.app.db.prepare("SELECT bank_id FROM bank WHERE bank_name = '招商银行'").pluck().get()
    s.app.db.prepare('INSERT INTO user_account (user_id, bank_id, bank_card_no) VALUES (?, ?, ?)').run(Number(t.userId), bankId, '6225880112345678')
  }
  const withdraw = (t: SessionTicket, amount: string | number) => s.call('POST', 'order/withdraw/add', { ...login(t), amount })

  // Commission counted before it is settled, so it can be higher than `earning` in the summary.
  const expected = async (t: SessionTicket) => (await s.call<number>('GET', 'user/appGetExceptedEarn', { ...login(t), amount: '' })).data!

  it('earns a tenth of what the first level paid; only orders past cancelling and returning are available, the rest expected', async () => {
    const agent = await signInAs('agent')
    // Seeded credit and orders already count, so the checks below compare against these starting
    // values.
    const [available, total] = [(await summary(agent)).earning, await expected(agent)]
    paidOrder('13700000011', 12345) // 待发货: may still be cancelled
    paidOrder('13700000011', 3000, 7) // being returned
    paidOrder('13700000011', 4000, 2) // cancelled
    paidOrder('13700000012', 1005, 6) // finished
    paidOrder('13700000012', 2000, 10) // its return refused
    paidOrder('13700000012', 50000, 9) // returned
    paidOrder('13700000021', 70000) // second level
    const rows = (await earnings(agent)).data!
    // Half a cent rounds up: 12345 cents give 1234.5, so 12.35 yuan, and 1005 cents give 100.5, so
    // 1.01.
    expect(rows.map(r => [r.userName, r.orderAmount, r.amount, r.ratio])).toEqual(
      expect.arrayContaining([
        ['刘一禾', 123.45, 12.35, 0.1],
        ['孙二苗', 10.05, 1.01, 0.1],
        ['孙二苗', 20, 2, 0.1],
      ]),
    )
    // The order being returned is not listed although it still counts as expected; cancelled,
    // returned and second-level orders count nowhere.
    expect(rows).toHaveLength(3)
    // Only the finished order and the one with a refused return are settled: 1.01 + 2 = 3.01.
    expect((await summary(agent)).earning).toBeCloseTo(available + 3.01, 10)
    // Adds the two open orders to that, 12.35 and 3, for 18.36 in all.
    expect(await expected(agent)).toBeCloseTo(total + 12.35 + 3 + 1.01 + 2, 10)
  })

  it('never pays out commission that a cancellation can still take back, nor hides a debt', async () => {
    const agent = await signInAs('agent')
    withBankCard(agent)
    const member = await signIn('13700000011', SEED_TEAM_PASSWORD)
    // A tenth of 60000 and 45000 cents is 6000 and 4500, so 105 yuan that is expected but not
    // settled.
    const orders = [paidOrder('13700000011', 60000), paidOrder('13700000011', 45000)]
    expect(await expected(agent)).toBeGreaterThan(105 + 86.35)
    // the opening credit is settled: 86.35; the 105 of the two orders is not yet
    expect(await withdraw(agent, '105')).toMatchObject({ status: 500, msg: '超过可提现金额' })
    expect(await withdraw(agent, '86')).toMatchObject({ status: 200 })
    // Cancels through the real route as the buying member, after the agent has been paid, which is
    // the order of events this test guards against.
    for (const orderNumber of orders) expect((await s.call('GET', 'shop/order/applyCancel', { orderNumber, ...login(member) })).status).toBe(200)
    // 86.35 less the 86 withdrawn; the cancellations change nothing, because their commission was
    // never available.
    expect((await summary(agent)).earning).toBe(0.35)
    expect((await earnings(agent)).data).toEqual([])

    // more paid out than is settled (as an older rule allowed) shows as a debt, and nothing more goes
    s.app.db.prepare("UPDATE withdraw SET status_flag = 1, amount_cents = 10500 WHERE user_id = ? AND order_no <> 'TX20240101000001'").run(Number(agent.userId))
    // 86.35 settled less 105 paid out is -18.65; the balance is not cut off at 0.
    expect((await summary(agent)).earning).toBe(-18.65)
    expect(await withdraw(agent, '5')).toMatchObject({ status: 500, msg: '超过可提现金额' })
  })

  it('earns only while the referrer holds the member card', async () => {
    // the seeded buyer has a bank card bound
    const buyer = await signInAs('buyer')
    const buyerId = Number(buyer.userId)
    // a member recorded under the buyer by an older rule, buying before the buyer has the card
    s.app.db
      .prepare('INSERT INTO users (phone_no, login_name, name, password_hash, referee_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run('13500000001', 'x', '吴四季', 'x', buyerId, 0)
    // Paid one second before the present, when the buyer has no card yet; counted, it would be
    // worth 100 yuan.
    paidOrder('13500000001', 100000, 6, s.clock.now - 1000)
    expect((await summary(buyer)).earning).toBe(0)
    expect((await earnings(buyer)).data).toEqual([])
    expect(await withdraw(buyer, '5')).toMatchObject({ status: 500, msg: '超过可提现金额' })

    await notify((await cardPayOrder(buyer)).payOrderNo)
    // Buying the card does not reach back: the earlier order still earns nothing.
    expect((await summary(buyer)).earning).toBe(0)
    paidOrder('13500000001', 20000, 6)
    // Only the order paid once the card was held is listed, a tenth of 200 yuan.
    expect((await earnings(buyer)).data!.map(r => r.amount)).toEqual([20])
    expect((await summary(buyer)).earning).toBe(20)
  })

  // '1e3' is refused although JavaScript would read it as 1000, which is within range: the amount
  // must be written in plain digits. 87 passes the form but is more than the 86.35 available.
  it.each([
    ['', '单次提现最少5元，最多20000元,且为整数'],
    ['4', '单次提现最少5元，最多20000元,且为整数'],
    ['20001', '单次提现最少5元，最多20000元,且为整数'],
    ['5.5', '单次提现最少5元，最多20000元,且为整数'],
    ['-5', '单次提现最少5元，最多20000元,且为整数'],
    ['1e3', '单次提现最少5元，最多20000元,且为整数'],
    ['87', '超过可提现金额'],
  ])('refuses a withdrawal of %j', async (amount, msg) => {
    const agent = await signInAs('agent')
    // With a card bound, the refusal can come only from the amount.
    withBankCard(agent)
    expect(await withdraw(agent, amount)).toMatchObject({ status: 500, msg })
    // The one row is the seeded withdrawal, so a refused request leaves nothing behind.
    expect((await withdraws(agent)).data!).toHaveLength(1)
  })

  it('takes one withdrawal at a time, at most what is available, and lists it waiting for approval', async () => {
    const agent = await signInAs('agent')
    withBankCard(agent)
    expect((await summary(agent)).earning).toBe(86.35)
    expect(await withdraw(agent, '86')).toMatchObject({ status: 200 })
    // The amount is held back as soon as it is asked for, before any approval: 86.35 - 86 = 0.35.
    expect((await summary(agent)).earning).toBe(0.35)
    // The newest withdrawal comes first, ahead of the seeded one.
    const [latest] = (await withdraws(agent)).data!
    expect(latest).toMatchObject({ amount: 86, statusFlag: 0, bankName: '招商银行', bankCardNo: '6225880112345678' })
    expect(latest.orderNo).toMatch(/^TX\d{17}$/)
    // Adds 1000 yuan, so the refusal below can be due only to the waiting request and not to the
    // balance.
    s.app.db.prepare('UPDATE users SET earning_cents = earning_cents + 100000 WHERE user_id = ?').run(Number(agent.userId))
    expect(await withdraw(agent, '5')).toMatchObject({ status: 500, msg: '已有提现申请正在审批，请审批后再申请' })
    // refused: the money is available again, and another may be asked for
    s.app.db.prepare('UPDATE withdraw SET status_flag = 2 WHERE order_no = ?').run(latest.orderNo)
    // A refused withdrawal, status 2, no longer counts against the balance: 86.35 + 1000 =
    // 1086.35.
    expect((await summary(agent)).earning).toBe(1086.35)
    expect(await withdraw(agent, '5')).toMatchObject({ status: 200 })
  })

  it('refuses a withdrawal without a bank card, and lists nobody else’s', async () => {
    const member = await signIn('13700000011', SEED_TEAM_PASSWORD)
    // Credits 100 yuan, so the amount passes and the missing bank card is what stops the request.
    s.app.db.prepare('UPDATE users SET earning_cents = 10000 WHERE user_id = ?').run(Number(member.userId))
    expect(await withdraw(member, '5')).toMatchObject({ status: 500, msg: '请先绑定银行卡' })
    expect((await withdraws(member)).data).toEqual([])
    // A wrong session is answered with 402, apart from the 500 of a refused request.
    expect(await withdraw({ userId: member.userId, userSession: 'x' }, '5')).toMatchObject({ status: 402 })
  })
})
