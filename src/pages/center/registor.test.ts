// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, ok, fail, networkFailure, delayed, type TestApp } from '../../../test/host'

// Two tests here run on fake timers; the real ones have to be back before the next test mounts the
// app.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Stored as text after a successful registration, so the checks expect '31'.
 */
const ticket = { userId: 31, userSession: 'new' }
const myTab = { 'user/appGetInfo': ok({ name: '新用户' }) }

/**
 * The text fields mirror the inputs, while tick stands for the agreement box, which is clicked
 * instead of typed into.
 */
interface Form {
  phoneNo?: string
  fatherPhoneNo?: string
  vCode?: string
  loginPassword?: string
  surePassword?: string
  tick?: boolean
}

/**
 * Passes every check, box included. The own number and the referrer's differ, so a mix-up of the
 * two fields would be seen when the form is read back.
 */
const good = { phoneNo: '13800138000', fatherPhoneNo: '13900139000', vCode: '654321', loginPassword: 'pass1', surePassword: 'pass1', tick: true }

/**
 * The non-null assertion is for the compiler alone: a missing element still comes back as null and
 * makes the test fail at its first use.
 */
function element(app: TestApp, selector: string): HTMLElement {
  return app.pageElement().querySelector<HTMLElement>(selector)!
}

async function tick(app: TestApp) {
  // Clicks the box itself, since a tap on the text beside it does not tick it.
  element(app, '[aria-label="同意协议"]').click()
  await app.settle()
}

async function fill(app: TestApp, form: Form) {
  // Fields left out of form come from good, while an empty string or a false given there is kept.
  // The box starts unticked, so tick: false simply leaves it alone.
  const f = { ...good, ...form }
  await app.type('请输入手机号', f.phoneNo)
  await app.type('请输入推荐人手机号(必填)', f.fatherPhoneNo)
  await app.type('请输入密码', f.loginPassword)
  await app.type('请输入确认密码', f.surePassword)
  await app.type('请输入验证码', f.vCode)
  if (f.tick) await tick(app)
}

describe('registration', () => {
  // Several rows have more than one mistake, which fixes the order: own number, referrer, code,
  // password length, equality, box. The second row is wrong in four places and must give the
  // referrer text. An empty referrer and a malformed one have different texts.
  it.each([
    ['a 10-digit own number before a 10-digit referrer', { phoneNo: '1380013800', fatherPhoneNo: '1390013900' }, '手机号有误'],
    ['an empty referrer, whatever else is wrong', { fatherPhoneNo: '', vCode: '', loginPassword: '', tick: false }, '请填写推荐人手机号'],
    ['a 10-digit referrer', { fatherPhoneNo: '1390013900' }, '推荐人手机号有误'],
    ['a referrer beginning 12', { fatherPhoneNo: '12900139000' }, '推荐人手机号有误'],
    ['a 7-character code', { vCode: '1234567' }, '验证码长度6位字符'],
    ['a 4-character password', { loginPassword: '1234', surePassword: '1234' }, '密码长度最少5个字符最多10个字符'],
    ['an 11-character password', { loginPassword: '12345678901', surePassword: '12345678901' }, '密码长度最少5个字符最多10个字符'],
    ['a different confirmation', { surePassword: 'pass2' }, '密码与确认密码不一致'],
    ['an unticked box', { tick: false }, '请阅读并确认用户注册协议和隐私协议！'],
  ])('refuses %s before any request', async (_, form, text) => {
    const app = await mountApp({ startAt: 'pages/center/registor' })
    await fill(app, form)
    await app.tap('注册')
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
    expect(app.requests).toEqual([])
  })

  // The two rows swap the 16x and 19x numbers between the user and the referrer, so both ranges
  // are tried in both fields, with passwords at the limits of 5 and 10 characters.
  it.each([
    ['16x numbers and a 5-character password', '16612345678', '19912345678', 'abcde'],
    ['19x numbers and a 10-character password', '19912345678', '16612345678', 'abcdefghij'],
  ])('registers %s: the six in order after the empty pair and an empty referrer id, then restarts on "我的"', async (_, phoneNo, fatherPhoneNo, password) => {
    const app = await mountApp({
      startAt: 'pages/main',
      storage: { doubleBack: '1' },
      answers: { 'user/appRegistor': ok(ticket), ...myTab },
    })
    await app.open('pages/center/registor')
    await fill(app, { phoneNo, fatherPhoneNo, loginPassword: password, surePassword: password })
    await app.tap('注册')
    const sent = app.requests.find(r => r.path === 'user/appRegistor')!
    expect(sent.method).toBe('POST')
    // The empty pair at the start can be seen in the raw url alone; the parsed keys below do not
    // list it.
    expect(sent.url).toContain('user/appRegistor?&phoneNo=')
    // refereeId is sent even though the form has no field for it, and it comes last. The partial
    // comparison that follows leaves its value unchecked.
    expect(sent.keys).toEqual(['phoneNo', 'vCode', 'appKey', 'fatherPhoneNo', 'surePassword', 'loginPassword', 'refereeId'])
    expect(sent.query).toMatchObject({ phoneNo, vCode: '654321', fatherPhoneNo, surePassword: password, loginPassword: password })
    expect(app.storage.get('userId')).toBe('31')
    expect(app.storage.get('userSession')).toBe('new')
    expect(app.storage.get('doubleBack')).toBe('')
    expect(app.routes()).toEqual(['pages/my'])
    expect(app.toasts).toEqual([])
  })

  it('sends after the box is ticked on a second try', async () => {
    // The answer is a refusal so that the page stays and its text can close the list of toasts:
    // two local refusals, then the one from the server.
    const app = await mountApp({ startAt: 'pages/center/registor', answers: { 'user/appRegistor': fail('推荐人不存在') } })
    await fill(app, { tick: false })
    await app.tap('注册')
    // the texts of the row do not tick the box
    await app.tap('已经阅读菽野鲜仓平台')
    await app.tap('注册')
    // Still nothing sent after two taps on the button, so the tap on the text in between did not
    // count as consent.
    expect(app.requests).toHaveLength(0)
    await tick(app)
    await app.tap('注册')
    expect(app.requests).toHaveLength(1)
    expect(app.toasts.map(t => t.text)).toEqual(['请阅读并确认用户注册协议和隐私协议！', '请阅读并确认用户注册协议和隐私协议！', '推荐人不存在'])
  })

  it('a cleared referrer gives "请填写推荐人手机号"', async () => {
    const app = await mountApp({ startAt: 'pages/center/registor' })
    await fill(app, {})
    // The rest of the form is valid, so the toast can come from nothing but the cleared referrer.
    // The icon has to vanish along with the text.
    element(app, '[aria-label="清除推荐人手机号"]').click()
    await app.settle()
    expect(app.pageElement().querySelector('[aria-label="清除推荐人手机号"]')).toBeNull()
    await app.tap('注册')
    expect(app.toasts.map(t => t.text)).toEqual(['请填写推荐人手机号'])
  })

  it.each([
    ['a refusal shows its msg', fail('该手机号已注册'), '该手机号已注册'],
    ['a 402 is a plain refusal', fail('请重新登录', 402), '请重新登录'],
    ['no answer shows the fixed text', networkFailure(), '网络连接异常'],
  ])('%s; the form and the tick stay', async (_, answer, text) => {
    const app = await mountApp({ startAt: 'pages/center/registor', answers: { 'user/appRegistor': answer } })
    await fill(app, {})
    await app.tap('注册')
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
    expect(app.top().route).toBe('pages/center/registor')
    // The tick is read from aria-checked. If it were lost after a failure, the next try would stop
    // at the agreement text.
    expect(element(app, '[aria-label="同意协议"]').getAttribute('aria-checked')).toBe('true')
    expect(app.storage.get('userId') ?? '').toBe('')
  })

  it('sends one registration while one is under way', async () => {
    vi.useFakeTimers()
    const app = await mountApp({ startAt: 'pages/center/registor', answers: { 'user/appRegistor': delayed(400, fail('验证码错误')) } })
    await fill(app, {})
    await app.tap('注册')
    await app.tap('注册')
    await app.tap('注册')
    // Checked before the clock is moved, while the first answer is still 400 ms away.
    expect(app.requests).toHaveLength(1)
    await app.advance(400)
    expect(app.toasts.map(t => t.text)).toEqual(['验证码错误'])
  })

  it('asks for a registration code (purpose 1) for a 19x number; "登陆异常" when no answer comes', async () => {
    // The first request for a code fails and the second succeeds. A failed one may not start the
    // countdown, or the second tap would find no "发送验证码" to press. The text for a missing answer
    // differs from the one the registration itself shows.
    const app = await mountApp({ startAt: 'pages/center/registor', answers: { 'user/appGetVcode': (_, n) => (n === 1 ? networkFailure() : ok(null)) } })
    await app.type('请输入手机号', '19912345678')
    await app.tap('发送验证码')
    await app.tap('发送验证码')
    expect(app.requests.map(r => r.query.vType)).toEqual(['1', '1'])
    expect(app.toasts.map(t => t.text)).toEqual(['登陆异常', '验证码发送成功！'])
  })

  it('keeps the form, the tick and a running countdown while an agreement is open', async () => {
    // With the fake clock no time passes but the 5000 ms given to advance, so the expected rest is
    // exact: 60 - 5 = 55 seconds.
    vi.useFakeTimers()
    const app = await mountApp({ startAt: 'pages/center/registor', answers: { 'user/appGetVcode': ok(null) } })
    await fill(app, {})
    await app.tap('发送验证码')
    await app.tap('用户注册协议')
    expect(app.top().route).toBe('pages/center/user-registor-intro')
    // The time passes while the agreement covers the form, so the countdown has to go on in a page
    // that is not on top.
    await app.advance(5000)
    await app.back()
    await app.tap('隐私协议')
    expect(app.top().route).toBe('pages/center/user-privacy-intro')
    await app.back()
    expect(app.top().route).toBe('pages/center/registor')
    const value = (p: string) => app.pageElement().querySelector<HTMLInputElement>(`input[placeholder="${p}"]`)!.value
    // Read in the order in which fill types them. Both trips to an agreement have to leave all
    // five values alone.
    expect(['请输入手机号', '请输入推荐人手机号(必填)', '请输入密码', '请输入确认密码', '请输入验证码'].map(value)).toEqual([
      '13800138000',
      '13900139000',
      'pass1',
      'pass1',
      '654321',
    ])
    expect(element(app, '[aria-label="同意协议"]').getAttribute('aria-checked')).toBe('true')
    expect(element(app, '.sms-code').textContent!.trim()).toBe('55秒后重新获取验证码')
  })

  it('registers a user sent from the cart tab and lands on "我的"', async () => {
    const app = await mountApp({ startAt: 'pages/main', answers: { 'user/appRegistor': ok(ticket), ...myTab } })
    await app.tap('购物车')
    // The first "注册" is the link on the sign-in page, the later one the submit button of the form.
    await app.tap('注册')
    expect(app.top().route).toBe('pages/center/registor')
    // The link replaced the sign-in page, so the cart lies directly below the form. Even so the
    // registration ends on "我的", not back on the cart.
    expect(app.below()).toBe('pages/shop-car')
    await fill(app, {})
    await app.tap('注册')
    expect(app.top().route).toBe('pages/my')
    expect(app.storage.get('doubleBack')).toBe('')
  })
})
