// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, ok, fail, networkFailure, delayed, type TestApp } from '../../../test/host'

// Undoes the fake timers of the test on repeated taps, also when that test fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

const ticket = { userId: 5, userSession: 'reset' }
const myTab = { 'user/appGetInfo': ok({ name: '张三' }) }

/**
 * All fields are optional, so a case names just what it wants to differ from a form that passes.
 */
interface Form {
  phoneNo?: string
  vCode?: string
  loginPassword?: string
  surePassword?: string
}

/**
 * Passes every check on the page. Each refusal below therefore comes from the fields its row
 * replaces.
 */
const good = { phoneNo: '13800138000', vCode: '123456', loginPassword: 'abcde', surePassword: 'abcde' }

async function fill(app: TestApp, form: Form) {
  // An empty string in form replaces the good value; just a field left out falls back to it. That
  // is how the empty password case gets an empty field.
  const f = { ...good, ...form }
  await app.type('请输入手机号', f.phoneNo)
  await app.type('请输入验证码', f.vCode)
  await app.type('请输入密码', f.loginPassword)
  await app.type('请输入确认密码', f.surePassword)
}

describe('password recovery', () => {
  // The order is number, code, password length, then equality. The empty password also differs
  // from its confirmation, yet the length text is expected. The 4 and 11 character rows repeat the
  // password in the confirmation, so that nothing but the length is wrong.
  it.each([
    ['a number beginning 12', { phoneNo: '12800138000' }, '手机号有误'],
    ['a wrong number and a short code: only the number', { phoneNo: '1380013800', vCode: '12' }, '手机号有误'],
    ['a 5-character code', { vCode: '12345' }, '验证码长度6位字符'],
    ['a 4-character password', { loginPassword: '1234', surePassword: '1234' }, '密码长度最少5个字符最多10个字符'],
    ['an 11-character password', { loginPassword: '12345678901', surePassword: '12345678901' }, '密码长度最少5个字符最多10个字符'],
    ['an empty password, by its length', { loginPassword: '', surePassword: 'abcde' }, '密码长度最少5个字符最多10个字符'],
    ['a confirmation differing in case', { surePassword: 'ABCDE' }, '密码与确认密码不一致'],
  ])('refuses %s before any request', async (_, form, text) => {
    const app = await mountApp({ startAt: 'pages/center/get-password' })
    await fill(app, form)
    await app.tap('重置密码')
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
    expect(app.requests).toEqual([])
  })

  // 5 and 10 characters are the two ends of the allowed length, the neighbours of the refused 4
  // and 11.
  it.each([
    ['a 16x number and a 5-character password', '16612345678', 'abcde'],
    ['a 19x number and a 10-character password', '19912345678', 'abcdefghij'],
  ])('resets with %s: the confirmation before the password, then restarts on "我的"', async (_, phoneNo, password) => {
    // The form is opened above the main page and doubleBack is preset, so the final checks can
    // show that the stack was replaced and the value reset.
    const app = await mountApp({
      startAt: 'pages/main',
      storage: { doubleBack: '1' },
      answers: { 'user/appFindPassword': ok(ticket), ...myTab },
    })
    await app.open('pages/center/get-password')
    await fill(app, { phoneNo, loginPassword: password, surePassword: password })
    await app.tap('重置密码')
    const sent = app.requests.find(r => r.path === 'user/appFindPassword')!
    expect(sent.method).toBe('POST')
    // The confirmation has to come before the password. toMatchObject on the query would not
    // notice a swap, so the order is checked here.
    expect(sent.keys).toEqual(['phoneNo', 'vCode', 'appKey', 'surePassword', 'loginPassword'])
    expect(sent.query).toMatchObject({ phoneNo, vCode: '123456', surePassword: password, loginPassword: password })
    expect(app.storage.get('userId')).toBe('5')
    expect(app.storage.get('userSession')).toBe('reset')
    expect(app.storage.get('doubleBack')).toBe('')
    expect(app.routes()).toEqual(['pages/my'])
    expect(app.toasts).toEqual([])
  })

  it('lets a 19x number ask for a recovery code (purpose 3)', async () => {
    const app = await mountApp({ startAt: 'pages/center/get-password', answers: { 'user/appGetVcode': ok(null) } })
    // Just the number is filled in: asking for a code does not depend on the other fields.
    await app.type('请输入手机号', '19912345678')
    await app.tap('发送验证码')
    // vType is compared as text because it is read back from the query.
    expect(app.requests.map(r => r.query)).toEqual([{ phoneNo: '19912345678', vType: '3', appKey: '0123456789abcdef0123456789' }])
    expect(app.toasts.map(t => t.text)).toEqual(['验证码发送成功！'])
  })

  // A 402 shows its own msg and leaves the page in place, like any refusal, and no session is
  // stored.
  it.each([
    ['a refusal shows its msg', fail('验证码错误'), '验证码错误'],
    ['a 402 is a plain refusal', fail('请重新登录', 402), '请重新登录'],
    ['no answer shows the fixed text', networkFailure(), '登陆异常'],
  ])('%s; the form keeps its values', async (_, answer, text) => {
    const app = await mountApp({ startAt: 'pages/center/get-password', answers: { 'user/appFindPassword': answer } })
    await fill(app, {})
    await app.tap('重置密码')
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
    expect(app.top().route).toBe('pages/center/get-password')
    // The confirmation is the last field filled in, and its value shows that the form was neither
    // cleared nor rebuilt after the failure.
    expect(app.pageElement().querySelector<HTMLInputElement>('input[placeholder="请输入确认密码"]')!.value).toBe('abcde')
    expect(app.storage.get('userSession') ?? '').toBe('')
  })

  it('shows "登陆异常" when the code request gets no answer', async () => {
    const app = await mountApp({ startAt: 'pages/center/get-password', answers: { 'user/appGetVcode': networkFailure() } })
    await app.type('请输入手机号', '13800138000')
    await app.tap('发送验证码')
    expect(app.toasts.map(t => t.text)).toEqual(['登陆异常'])
  })

  it('sends one reset while one is under way', async () => {
    vi.useFakeTimers()
    // The answer is due 400 ms later on the fake clock, so the second tap still finds the first
    // request open.
    const app = await mountApp({ startAt: 'pages/center/get-password', answers: { 'user/appFindPassword': delayed(400, fail('验证码错误')) } })
    await fill(app, {})
    await app.tap('重置密码')
    await app.tap('重置密码')
    expect(app.requests).toHaveLength(1)
    await app.advance(400)
    // The block has to end when the answer is a refusal too; if it were lifted on success alone,
    // the user could not try again.
    await app.tap('重置密码')
    expect(app.requests).toHaveLength(2)
  })

  it('starts with both passwords masked; each eye switches only its own field', async () => {
    const app = await mountApp({ startAt: 'pages/center/get-password' })
    // Reads the type of both inputs anew, password first, so each check also shows that the other
    // field was left alone.
    const types = () => ['请输入密码', '请输入确认密码'].map(p => app.pageElement().querySelector<HTMLInputElement>(`input[placeholder="${p}"]`)!.type)
    expect(types()).toEqual(['password', 'password'])
    // The attribute is matched whole, so this label does not also match the "显示密码" of the first
    // field.
    app.pageElement().querySelector<HTMLElement>('[aria-label="显示确认密码"]')!.click()
    await app.settle()
    expect(types()).toEqual(['password', 'text'])
    app.pageElement().querySelector<HTMLElement>('[aria-label="显示密码"]')!.click()
    await app.settle()
    expect(types()).toEqual(['text', 'text'])
  })
})
