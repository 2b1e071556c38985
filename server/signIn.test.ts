/*
 * Sends sign-in, recovery, registration and code requests into a fresh test server and checks the
 * answers the brakes and the SMS code rules give. The request helpers all go through `from`, which
 * sets the client address, so a test decides whether attempts meet on one number, one client or
 * neither. Counters and codes age by the server's fake clock, which stands still until a test
 * advances it. Tests needing a valid code request it first, then read it from the outbox table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse, SessionTicket } from '../contract/envelope'
import { seedUser } from './db/seedUsers'
import { apiPath } from './http'
import { SIGN_IN_LIMITS } from './signInBrakes'
import { TEST_APP_KEY, testServer, type TestServer } from './testSupport'

// Attacks on the sign-in forms, as a stranger would try them: guessing
// passwords and codes, telling registered numbers apart, flooding.
let s: TestServer
// braked answers come at once here; one test below looks at their delay
const QUICK = { ...SIGN_IN_LIMITS, refusalDelayMs: 0 }
// Tests reuse the same seeded numbers and client addresses, so each needs counters, outbox and
// clock from the start; attempts left from an earlier test would trip a limit early.
beforeEach(async () => {
  s = await testServer({ signInLimits: QUICK })
})
afterEach(async () => {
  await s.app.close()
})

const buyer = seedUser('buyer')
const agent = seedUser('agent')
/**
 * Must stay out of the seeded users, or the comparisons below would set two registered numbers
 * against each other.
 */
const UNKNOWN = '16600002222'
const MINUTE = 60_000

/** A call from a client address of its own choosing. */
async function from<D = unknown>(client: string, method: 'GET' | 'POST', path: string, params: Record<string, string | number>) {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]))
  const res = await s.app.inject({ method, url: `${apiPath(path)}?${query}`, remoteAddress: client })
  // The HTTP status is not checked here, unlike in `s.call`: a refusal is read from the envelope's
  // own status and msg.
  return res.json() as ApiResponse<D>
}

const login = (phoneNo: string, loginPassword: string, client = '10.0.0.1') =>
  from<SessionTicket>(client, 'POST', 'user/appLogin', { phoneNo, loginPassword, appKey: TEST_APP_KEY })
const getVcode = (phoneNo: string, vType: number, client = '10.0.0.1') => from(client, 'GET', 'user/appGetVcode', { phoneNo, vType, appKey: TEST_APP_KEY })
const fastLogin = (phoneNo: string, vCode: string, client = '10.0.0.1') =>
  from<SessionTicket>(client, 'POST', 'user/appFastLogin', { phoneNo, vCode, appKey: TEST_APP_KEY })
const findPassword = (phoneNo: string, vCode: string, client = '10.0.0.1') =>
  from<SessionTicket>(client, 'POST', 'user/appFindPassword', {
    phoneNo,
    vCode,
    appKey: TEST_APP_KEY,
    loginPassword: 'newpass1',
    surePassword: 'newpass1',
  })
const register = (phoneNo: string, vCode: string, fatherPhoneNo: string, client = '10.0.0.1') =>
  from<SessionTicket>(client, 'POST', 'user/appRegistor', {
    phoneNo,
    vCode,
    appKey: TEST_APP_KEY,
    fatherPhoneNo,
    surePassword: 'secret1',
    loginPassword: 'secret1',
  })

/**
 * Takes the number's newest code whatever its purpose, so request the wanted one last; with none
 * sent the result is undefined despite the cast.
 */
function latestCode(phoneNo: string): string {
  return s.app.db.prepare('SELECT code FROM sms_outbox WHERE phone_no = ? ORDER BY id DESC LIMIT 1').pluck().get(phoneNo) as string
}
/**
 * Still six digits, so the entry fails on its value and not on its length.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000')
/**
 * Pads to 11 digits: phone(7) is 17700000007.
 */
const phone = (i: number) => `1770000${String(i).padStart(4, '0')}`

describe('password guessing', () => {
  it('locks a number after 5 wrong passwords, even against the right one, for 15 minutes', async () => {
    for (let i = 0; i < 5; i++) expect((await login(buyer.phoneNo, `wrong${i}`)).msg).toBe('手机号或密码错误')
    // The clock has not moved since the five failures, so the whole window is left to wait.
    expect(await login(buyer.phoneNo, buyer.password)).toMatchObject({ status: 500, msg: '尝试次数过多，请15分钟后再试' })
    // the lock is on the number, whichever client tries
    expect((await login(buyer.phoneNo, buyer.password, '10.9.9.9')).msg).toBe('尝试次数过多，请15分钟后再试')
    // The same client passes with another number: it has 5 of its 20 attempts counted, as refused
    // ones are not recorded.
    expect((await login(agent.phoneNo, agent.password)).status).toBe(200)
    s.clock.advance(15 * MINUTE)
    expect((await login(buyer.phoneNo, buyer.password)).status).toBe(200)
  })

  it('counts a parallel burst as it arrives: only 5 of 40 guesses are ever checked', async () => {
    // Every guess has its own client, so only the number's limit of 5 can refuse the other 35.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => login(buyer.phoneNo, `guess${i}`, `10.1.0.${i}`)))
    const msgs = answers.map(a => a.msg)
    expect(msgs.filter(m => m === '手机号或密码错误')).toHaveLength(5)
    expect(msgs.filter(m => m?.startsWith('尝试次数过多'))).toHaveLength(35)
  })

  it('answers a braked attempt late, so that a loop of guesses crawls', async () => {
    // `afterEach` closes only the server `s` holds by then, so the first one is closed before it
    // is replaced.
    await s.app.close()
    s = await testServer({ signInLimits: { ...QUICK, refusalDelayMs: 300 } })
    for (let i = 0; i < 5; i++) await login(buyer.phoneNo, 'wrong')
    const start = performance.now()
    expect((await login(buyer.phoneNo, 'wrong')).msg).toMatch(/^尝试次数过多/)
    // The delay is a real timer, not the fake clock; 10 ms of slack allow for timer rounding.
    expect(performance.now() - start).toBeGreaterThanOrEqual(290)
  })

  it('brakes one client trying many numbers, and not the others', async () => {
    // One guess per number stays far below 5 each, while the client reaches its limit of 20.
    for (let i = 0; i < 20; i++) await login(phone(i), 'guess')
    expect((await login(buyer.phoneNo, buyer.password)).msg).toMatch(/^尝试次数过多/)
    expect((await login(buyer.phoneNo, buyer.password, '10.0.0.2')).status).toBe(200)
  })

  it('lets right sign-ins not count against a shared client address', async () => {
    // Thirty passes both the number's 5 and the client's 20, so this holds only if each success
    // takes its attempt back.
    for (let i = 0; i < 30; i++) expect((await login(buyer.phoneNo, buyer.password)).status).toBe(200)
  }, 30_000)

  it('keeps other calls answering while wrong passwords are hashed', async () => {
    // registered numbers, four guesses each from clients of their own: no brake
    // applies, every guess is hashed against the number's own key
    const owners = Array.from({ length: 13 }, (_, i) => `139000001${String(i + 1).padStart(2, '0')}`)
    const numbers = [...owners, buyer.phoneNo, agent.phoneNo, seedUser('supplier').phoneNo]
    const start = performance.now()
    const flood = Promise.all(numbers.flatMap((n, i) => [0, 1, 2, 3].map(k => login(n, `guess${k}`, `10.2.${i}.${k}`))))
    // Sent while the 64 guesses are still pending; awaiting them first would leave nothing to
    // compare.
    const res = await s.call('GET', 'commodity/getAppCom', { appKey: TEST_APP_KEY, commodityId: 1 })
    const detailMs = performance.now() - start
    await flood
    const floodMs = performance.now() - start
    expect(res.status).toBe(200)
    // the detail call did not queue behind the hashing started before it
    expect(detailMs).toBeLessThan(floodMs / 2)
  })
})

describe('telling numbers apart', () => {
  it('answers an unknown number exactly as a registered one with a wrong password', async () => {
    expect(await login(UNKNOWN, 'whatever')).toEqual(await login(agent.phoneNo, 'whatever', '10.0.0.2'))
  })

  it.each([
    ['quick sign-in', (n: string, c: string) => fastLogin(n, '123456', c)],
    ['password recovery', (n: string, c: string) => findPassword(n, '123456', c)],
  ])('%s answers an unknown number as a registered one with a wrong or no code', async (_form, send) => {
    const unknown = await send(UNKNOWN, '10.0.0.3')
    // The buyer has been sent no code, which `takeCode` judges 'wrong' just like a mismatch.
    expect(await send(buyer.phoneNo, '10.0.0.4')).toEqual(unknown)
    expect(unknown).toEqual({ status: 500, data: null, msg: '验证码错误' })
  })

  it('registration without the right code tells nothing of the number or the referrer', async () => {
    // For these to match, the code must be judged before anything is said about the number or
    // referrer.
    const answers = [
      await register(UNKNOWN, '123456', agent.phoneNo, '10.0.0.5'),
      await register(UNKNOWN, '123456', '13912345678', '10.0.0.6'),
      await register(buyer.phoneNo, '123456', '', '10.0.0.7'),
    ]
    for (const a of answers) expect(a).toEqual({ status: 500, data: null, msg: '验证码错误' })
  })

  it('limits one client to 20 code requests an hour, however they are answered', async () => {
    for (let i = 0; i < 20; i++) await getVcode(phone(i), i % 2 ? 1 : 2)
    // phone(99) was never asked about before, so the refusal can only come from the client's
    // count.
    expect(await getVcode(phone(99), 1)).toEqual({ status: 500, data: null, msg: '操作过于频繁，请60分钟后再试' })
    expect((await getVcode(phone(99), 1, '10.0.0.2')).status).toBe(200)
    s.clock.advance(60 * MINUTE)
    expect((await getVcode(phone(98), 1)).status).toBe(200)
  })
})

describe('SMS codes', () => {
  it('texts one number at most 5 codes an hour, from any client', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await getVcode(buyer.phoneNo, 2, `10.3.0.${i}`)).status).toBe(200)
      // A second code within 60 seconds would be refused by the resend interval instead.
      s.clock.advance(MINUTE)
    }
    // Five minutes have passed since the first code, so it leaves the hour's window in 55.
    expect(await getVcode(buyer.phoneNo, 2, '10.3.1.1')).toMatchObject({ msg: '验证码发送过于频繁，请55分钟后再试' })
    s.clock.advance(55 * MINUTE)
    expect((await getVcode(buyer.phoneNo, 2)).status).toBe(200)
  })

  it('texts at most 10 numbers an hour at the request of one client', async () => {
    for (let i = 0; i < 10; i++) expect((await getVcode(phone(i), 1)).status).toBe(200)
    // The eleventh request is within the 20 lookups, so the limit on texts is what refuses it.
    expect((await getVcode(phone(10), 1)).msg).toMatch(/^验证码发送过于频繁/)
    expect(s.app.db.prepare('SELECT COUNT(*) FROM sms_outbox').pluck().get()).toBe(10)
  })

  it('decides parallel entries in arrival order: wrong ones after the right one cannot burn it', async () => {
    await getVcode(buyer.phoneNo, 2)
    const code = latestCode(buyer.phoneNo)
    // Five entries just fit the number's limit, so each is judged on its code: two wrong tries
    // leave it alive, the third uses it up.
    const entries = [otherThan(code), otherThan(code), code, otherThan(code), otherThan(code)]
    const answers = await Promise.all(entries.map((c, i) => fastLogin(buyer.phoneNo, c, `10.4.0.${i}`)))
    expect(answers.map(a => a.msg)).toEqual(['验证码错误', '验证码错误', '登陆成功', '验证码已失效，请重新获取', '验证码已失效，请重新获取'])
  })

  it('decides a recovery code as it arrives, before the new password is hashed', async () => {
    await getVcode(buyer.phoneNo, 3)
    const code = latestCode(buyer.phoneNo)
    const answers = await Promise.all([
      findPassword(buyer.phoneNo, code, '10.5.0.1'),
      ...[2, 3, 4].map(i => findPassword(buyer.phoneNo, otherThan(code), `10.5.0.${i}`)),
    ])
    expect(answers[0].status).toBe(200)
    // Were the code marked used only after hashing, these would come back as wrong instead of
    // dead.
    expect(answers.slice(1).map(a => a.msg)).toEqual(Array(3).fill('验证码已失效，请重新获取'))
    expect((await login(buyer.phoneNo, 'newpass1')).status).toBe(200)
  })

  it('counts wrong codes against the number on every code form', async () => {
    await getVcode(buyer.phoneNo, 2)
    const code = latestCode(buyer.phoneNo)
    for (let i = 0; i < 3; i++) await fastLogin(buyer.phoneNo, otherThan(code))
    for (let i = 0; i < 2; i++) await login(buyer.phoneNo, 'wrong')
    // Three wrong tries leave the code itself valid; the two wrong passwords bring the number's
    // shared count to 5, and that refuses it.
    expect((await fastLogin(buyer.phoneNo, code, '10.0.0.9')).msg).toMatch(/^尝试次数过多/)
  })
})
