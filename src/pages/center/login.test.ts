// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, ok, fail, networkFailure, delayed, type TestApp } from '../../../test/host'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The numeric userId is expected back from storage as '7'.
 */
const ticket = { userId: 7, userSession: 'fresh' }
// the "我的" tab loads the user's summary once the app restarts on it
const myTab = { 'user/appGetInfo': ok({ name: '张三' }) }

/**
 * Types into both fields and leaves the sending to the test. An empty string is typed as well,
 * which gives the empty cases.
 */
async function fill(app: TestApp, phoneNo: string, password: string) {
  await app.type('请输入手机号', phoneNo)
  await app.type('请输入密码', password)
}

/**
 * Null when the icon is not drawn, which the tests on the clear icon use as a result of its own.
 * The label is matched whole.
 */
function icon(app: TestApp, label: string): HTMLElement | null {
  return app.pageElement().querySelector<HTMLElement>(`[aria-label="${label}"]`)
}

describe('password sign-in', () => {
  // The number has to be right from its first to its last digit: 12 digits fail although the first
  // 11 would pass. The empty form gives the text about the number alone, so the password is
  // checked second.
  it.each([
    ['an empty form', '', '', '手机号有误'],
    ['a second digit 2', '12800000000', '12345', '手机号有误'],
    ['10 digits', '1380013800', '12345', '手机号有误'],
    ['12 digits', '138001380000', '12345', '手机号有误'],
    ['an empty password', '13800138000', '', '密码最少5位最长10位'],
    ['a 4-character password', '13800138000', '1234', '密码最少5位最长10位'],
    ['an 11-character password', '13800138000', '12345678901', '密码最少5位最长10位'],
  ])('refuses %s before any request', async (_, phoneNo, password, text) => {
    const app = await mountApp({ startAt: 'pages/center/login' })
    await fill(app, phoneNo, password)
    await app.tap('登陆')
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
    expect(app.requests).toEqual([])
  })

  // The passwords sit on the two limits, 5 and 10 characters, and the numbers cover the 19x and
  // 16x ranges.
  it.each([
    ['a 19x number and a 5-character password', '19912345678', '12345'],
    ['a 16x number and a 10-character password', '16612345678', '1234567890'],
  ])('signs in with %s: phone, password, appKey in order, then restarts on "我的"', async (_, phoneNo, password) => {
    // The sign-in page is opened above another one and doubleBack is preset to '1'. Without that,
    // a single route and an empty value at the end could be there from the start.
    const app = await mountApp({
      startAt: 'pages/main',
      storage: { doubleBack: '1' },
      answers: { 'user/appLogin': ok(ticket), ...myTab },
    })
    await app.open('pages/center/login')
    await fill(app, phoneNo, password)
    await app.tap('登陆')
    const login = app.requests.find(r => r.path === 'user/appLogin')!
    expect(login.method).toBe('POST')
    // Checked as a list because comparing the query object below says nothing about the order of
    // its keys.
    expect(login.keys).toEqual(['phoneNo', 'loginPassword', 'appKey'])
    expect(login.query).toEqual({ phoneNo, loginPassword: password, appKey: '0123456789abcdef0123456789' })
    expect(app.storage.get('userId')).toBe('7')
    expect(app.storage.get('userSession')).toBe('fresh')
    expect(app.storage.get('doubleBack')).toBe('')
    expect(app.top().route).toBe('pages/my')
    expect(app.routes()).toEqual(['pages/my'])
  })

  it('percent-encodes the password as typed', async () => {
    // A refused sign-in loads no further page, so the first entry of requests is the sign-in.
    const app = await mountApp({ startAt: 'pages/center/login', answers: { 'user/appLogin': fail('手机号或密码错误') } })
    await fill(app, '13800138000', 'a&b=c d%')
    await app.tap('登陆')
    // Each special character is encoded once: & as %26, = as %3D, the space as %20 rather than +,
    // and % as %25. The closing & belongs to the next pair and shows that the value ends there.
    // Left raw, the password would be cut at its own &.
    expect(app.requests[0].url).toContain('loginPassword=a%26b%3Dc%20d%25&')
    expect(app.requests[0].query.loginPassword).toBe('a&b=c d%')
  })

  it.each([
    ['a refusal shows its msg', fail('手机号或密码错误'), '手机号或密码错误'],
    ['a 402 is a plain refusal', fail('登录已失效', 402), '登录已失效'],
    ['no answer shows the fixed text', networkFailure(), '网络连接异常'],
  ])('%s and keeps the form and the stored login', async (_, answer, text) => {
    const app = await mountApp({
      startAt: 'pages/center/login',
      storage: { userId: '3', userSession: 'old' },
      answers: { 'user/appLogin': answer },
    })
    await fill(app, '13800138000', '12345')
    await app.tap('登陆')
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
    expect(app.top().route).toBe('pages/center/login')
    expect(app.pageElement().querySelector<HTMLInputElement>('input[placeholder="请输入手机号"]')!.value).toBe('13800138000')
    expect(app.storage.get('userId')).toBe('3')
    expect(app.storage.get('userSession')).toBe('old')
  })

  it('sends one request however often the button is tapped while it is under way', async () => {
    // Under the fake clock the answer cannot arrive between the taps, however slowly the test
    // runs, so all three fall within the 500 ms.
    vi.useFakeTimers()
    const app = await mountApp({ startAt: 'pages/center/login', answers: { 'user/appLogin': delayed(500, fail('手机号或密码错误')) } })
    await fill(app, '13800138000', '12345')
    await app.tap('登陆')
    await app.tap('登陆')
    await app.tap('登陆')
    expect(app.requests).toHaveLength(1)
    await app.advance(500)
    // One text for three taps: the two extra ones left nothing behind that runs after the answer.
    expect(app.toasts.map(t => t.text)).toEqual(['手机号或密码错误'])
    // once the answer is in, the next tap asks again
    await app.tap('登陆')
    expect(app.requests).toHaveLength(2)
  })

  it('shows the clear icon while the phone field holds text, and clears it', async () => {
    const app = await mountApp({ startAt: 'pages/center/login' })
    expect(icon(app, '清除手机号')).toBeNull()
    await app.type('请输入手机号', '1')
    icon(app, '清除手机号')!.click()
    await app.settle()
    expect(app.pageElement().querySelector<HTMLInputElement>('input[placeholder="请输入手机号"]')!.value).toBe('')
    expect(icon(app, '清除手机号')).toBeNull()
    // The second way to empty the field is by typing. The icon follows the text, not the click on
    // it.
    await app.type('请输入手机号', '13800138000')
    await app.type('请输入手机号', '')
    expect(icon(app, '清除手机号')).toBeNull()
  })

  it('starts masked; the eye shows the password in clear, a second tap masks it again', async () => {
    const app = await mountApp({ startAt: 'pages/center/login' })
    // A function rather than a stored element, so each check reads the input as it is drawn at
    // that moment.
    const input = () => app.pageElement().querySelector<HTMLInputElement>('input[placeholder="请输入密码"]')!
    expect(input().type).toBe('password')
    icon(app, '显示密码')!.click()
    await app.settle()
    expect(input().type).toBe('text')
    // The label of the eye is the same in both states, so the same lookup works for the second
    // tap. The state itself is told by aria-pressed.
    expect(icon(app, '显示密码')!.getAttribute('aria-pressed')).toBe('true')
    icon(app, '显示密码')!.click()
    await app.settle()
    expect(input().type).toBe('password')
  })

  it.each([
    ['快速登陆', 'pages/center/fast-login'],
    ['注册', 'pages/center/registor'],
    ['找回密码', 'pages/center/get-password'],
  ])('"%s" replaces the sign-in page; back returns to the page that opened it', async (link, route) => {
    const app = await mountApp({ startAt: 'pages/main' })
    await app.open('pages/center/login')
    await app.tap(link)
    expect(app.top().route).toBe(route)
    // The sign-in page is no longer in the stack, otherwise it would be the page below. One step
    // back therefore goes past it to the main page.
    expect(app.below()).toBe('pages/main')
    await app.back()
    expect(app.top().route).toBe('pages/main')
  })

  it('a signed-out user sent from the cart tab ends on "我的" after signing in', async () => {
    const app = await mountApp({ startAt: 'pages/main', answers: { 'user/appLogin': ok(ticket), ...myTab } })
    // The cart tab needs a login, and none is stored here, so the tap leads to the sign-in page.
    // Success still ends on "我的", not on the cart the user came from.
    await app.tap('购物车')
    expect(app.top().route).toBe('pages/center/login')
    await fill(app, '13800138000', '12345')
    await app.tap('登陆')
    expect(app.top().route).toBe('pages/my')
    expect(app.storage.get('doubleBack')).toBe('')
  })
})
