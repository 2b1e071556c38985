// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { delayed, fail, mountApp, networkFailure, ok, type Answers, type TestApp } from '../../../../test/host'

/**
 * The number arrives masked already, so it can be shown but is of no use for naming the referrer
 * in the registration.
 */
const referee = { name: '陈悦', loginName: '199****0004', phoneNo: '199****0004', logoUrl: null }
const ticket = { userId: 31, userSession: 'new' }
/**
 * Defaults for the registration and the user info that follows; a test's own answers are spread
 * after these and win.
 */
const base: Answers = { 'user/appRegistor': ok(ticket), 'user/appGetInfo': ok({ name: '新用户' }) }

/**
 * Starts with another login in storage (user 77), so the tests can tell that a lookup ignores it
 * and that a registration replaces it.
 */
async function landing(answers: Answers, refereeId = '4'): Promise<TestApp> {
  const app = await mountApp({ startAt: 'pages/main', storage: { doubleBack: '1', userId: '77', userSession: 'old' }, answers: { ...base, ...answers } })
  await app.open('pages/user-share', { refereeId })
  return app
}

/**
 * Fills in values that pass every form check: a six-character code, a five-character password
 * typed twice and the agreement ticked. A tap on the register button after this gets as far as
 * sending.
 */
async function fill(app: TestApp, phoneNo = '16612345678') {
  await app.type('请输入手机号', phoneNo)
  await app.type('请输入密码', 'abcde')
  await app.type('请输入确认密码', 'abcde')
  await app.type('请输入验证码', '123456')
  app.pageElement().querySelector<HTMLElement>('[aria-label="同意协议"]')!.click()
  await app.settle()
}

/**
 * Undefined when no registration was sent, so the callers' `!` makes such a test fail at that
 * point.
 */
const registration = (app: TestApp) => app.requests.find(r => r.path === 'user/appRegistor')

describe('referral landing page', () => {
  it('looks the referrer up by the id of its address alone and shows the number as it comes', async () => {
    const app = await landing({ 'user/appGetRefereeInfo': ok(referee) })
    const lookup = app.requests.find(r => r.path === 'user/appGetRefereeInfo')!
    // The stored login of user 77 must not travel with the lookup: its only key is the userId, and
    // that is the referrer's 4 from the page address.
    expect(lookup.keys).toEqual(['userId'])
    expect(lookup.query.userId).toBe('4')
    expect(app.text()).toContain('推荐人:陈悦 199****0004')
    expect((app.pageElement().querySelector('.landing__father input') as HTMLInputElement).value).toBe('推荐人手机号：199****0004')
  })

  it('registers a 16x number under a 19x referrer, storing the login and restarting on 我的', async () => {
    const app = await landing({ 'user/appGetRefereeInfo': ok(referee) })
    await fill(app)
    await app.tap('注册')
    const sent = registration(app)!
    // The list is compared in order, so a reordered request fails as well as a changed set of
    // keys.
    expect(sent.keys).toEqual(['phoneNo', 'vCode', 'appKey', 'fatherPhoneNo', 'surePassword', 'loginPassword', 'refereeId'])
    // the referrer by the id the lookup confirmed; the masked number is for the eye only
    expect(sent.query).toMatchObject({ phoneNo: '16612345678', fatherPhoneNo: '', refereeId: '4', vCode: '123456' })
    // The old user 77 gives way to the ticket's 31, and the route stack holds a single page, so
    // there is no way back to the landing page.
    expect(app.storage.get('userId')).toBe('31')
    expect(app.storage.get('doubleBack')).toBe('')
    expect(app.routes()).toEqual(['pages/my'])
  })

  it('waits for a slow lookup before registering, so the referrer is kept', async () => {
    const app = await mountApp({ startAt: 'pages/main', answers: { ...base, 'user/appGetRefereeInfo': delayed(60, ok(referee)) } })
    // Not awaited, so the form can be filled and submitted while the lookup's 60 ms delay is still
    // running.
    void app.open('pages/user-share', { refereeId: '4' })
    await app.settle()
    await fill(app)
    await app.tap('注册')
    // Waits past the 60 ms delay, so the lookup has answered and the held-back registration has
    // gone out before it is inspected.
    await new Promise(r => setTimeout(r, 100))
    await app.settle()
    expect(registration(app)!.query.refereeId).toBe('4')
  })

  it('asks once more when the first lookup got no answer', async () => {
    // `n` counts the requests to this path from 1: the first lookup gets no answer, the second
    // succeeds.
    const app = await landing({ 'user/appGetRefereeInfo': (_req, n) => (n === 1 ? networkFailure() : ok(referee)) })
    expect((app.pageElement().querySelector('.landing__father input') as HTMLInputElement).value).toBe('推荐人手机号：XXXXX')
    await fill(app)
    await app.tap('注册')
    // Submitting triggers the second lookup, and its result still reaches the registration as
    // refereeId 4.
    expect(app.requests.filter(r => r.path === 'user/appGetRefereeInfo')).toHaveLength(2)
    expect(registration(app)!.query.refereeId).toBe('4')
  })

  it('registers without a referrer when the lookup is refused', async () => {
    const app = await landing({ 'user/appGetRefereeInfo': fail('推荐人不存在') }, '1')
    await fill(app)
    await app.tap('注册')
    // A refusal is a final answer, unlike no answer: there is no second lookup, the registration
    // goes out with both referrer fields empty, and the user sees no message about it.
    expect(app.requests.filter(r => r.path === 'user/appGetRefereeInfo')).toHaveLength(1)
    expect(registration(app)!.query).toMatchObject({ fatherPhoneNo: '', refereeId: '' })
    expect(app.toasts).toEqual([])
  })

  it.each([
    ['a refusal', fail('验证码错误'), '验证码错误'],
    ['no answer', networkFailure(), '网络连接异常'],
  ])('keeps the form after %s', async (_, answer, text) => {
    // The tested answer overrides the default ticket. Both failures show one toast and leave page
    // and input as they were, so the user can submit again.
    const app = await landing({ 'user/appGetRefereeInfo': ok(referee), 'user/appRegistor': answer })
    await fill(app)
    await app.tap('注册')
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
    expect(app.top().route).toBe('pages/user-share')
    expect((app.pageElement().querySelector('input[placeholder="请输入手机号"]') as HTMLInputElement).value).toBe('16612345678')
  })

  it('says "网络连接异常" when the code cannot be asked for', async () => {
    const app = await landing({ 'user/appGetRefereeInfo': ok(referee), 'user/appGetVcode': networkFailure() })
    // Only the phone number is typed: asking for a code does not need the rest of the form.
    await app.type('请输入手机号', '19912345678')
    await app.tap('发送验证码')
    expect(app.requests.find(r => r.path === 'user/appGetVcode')!.query).toMatchObject({ phoneNo: '19912345678', vType: '1' })
    expect(app.toasts).toEqual([{ text: '网络连接异常', icon: 'none' }])
  })

  it('opens the user agreement', async () => {
    const app = await landing({ 'user/appGetRefereeInfo': ok(referee) })
    await app.tap('用户协议')
    expect(app.top().route).toBe('pages/center/user-registor-intro')
  })
})
