// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, ok, fail, networkFailure, delayed, type TestApp } from '../../../test/host'

// Two tests switch to fake timers. Left on, they would stop the clock for the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * userId is a number in the answer but is stored as text, hence '12' in the storage checks below.
 */
const ticket = { userId: 12, userSession: 'quick' }
const myTab = { 'user/appGetInfo': ok({ name: '张三' }) }

/**
 * Trimmed text of the code button, which changes with its state: empty, the first request, the
 * countdown, or the repeat. Read it again after each step.
 */
function label(app: TestApp): string {
  return app.pageElement().querySelector('.sms-code')!.textContent!.trim()
}

async function fill(app: TestApp, phoneNo: string, vCode: string) {
  await app.type('请输入手机号', phoneNo)
  await app.type('请输入验证码', vCode)
}

describe('quick sign-in', () => {
  // The third row is wrong in both fields and still gives a single toast, the one about the
  // number. The checks run in order, number before code, and stop at the first that fails.
  it.each([
    ['an empty form', '', '', '手机号有误'],
    ['a number beginning 12', '12800000000', '123456', '手机号有误'],
    ['a wrong number and a short code', '1380013800', '123', '手机号有误'],
    ['a 5-character code', '13800138000', '12345', '验证码长度6位字符'],
    ['a 7-character code', '13800138000', '1234567', '验证码长度6位字符'],
  ])('refuses %s before any request', async (_, phoneNo, vCode, text) => {
    const app = await mountApp({ startAt: 'pages/center/fast-login' })
    await fill(app, phoneNo, vCode)
    await app.tap('快速登陆')
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
    expect(app.requests).toEqual([])
  })

  it('counts a code in UTF-16 units, of any kind of character', async () => {
    // The refusal keeps the app on the form, so the sign-in is the one request in the list. That
    // it was sent at all shows the length check let the code through.
    const app = await mountApp({ startAt: 'pages/center/fast-login', answers: { 'user/appFastLogin': fail('验证码错误') } })
    // three characters outside the BMP are six units
    await fill(app, '13800138000', '😀😀😀')
    await app.tap('快速登陆')
    expect(app.requests.map(r => r.query.vCode)).toEqual(['😀😀😀'])
  })

  it.each([
    ['with a msg, which is shown', '登陆成功', [{ text: '登陆成功', icon: 'none' }]],
    ['without a msg, and shows no empty toast', null, []],
  ])('signs a 19x number in %s', async (_, msg, toasts) => {
    const app = await mountApp({
      startAt: 'pages/main',
      storage: { doubleBack: '1' },
      answers: { 'user/appFastLogin': ok(ticket, msg), ...myTab },
    })
    await app.open('pages/center/fast-login')
    await fill(app, '19912345678', 'a1b2c3')
    await app.tap('快速登陆')
    // Picked by path because the tab shown after the sign-in sends a request of its own.
    const sent = app.requests.find(r => r.path === 'user/appFastLogin')!
    expect(sent.method).toBe('POST')
    // The order of the parameters is checked apart, since toEqual on the query object ignores key
    // order.
    expect(sent.keys).toEqual(['phoneNo', 'vCode', 'appKey'])
    expect(sent.query).toEqual({ phoneNo: '19912345678', vCode: 'a1b2c3', appKey: '0123456789abcdef0123456789' })
    expect(app.storage.get('userId')).toBe('12')
    expect(app.storage.get('userSession')).toBe('quick')
    expect(app.storage.get('doubleBack')).toBe('')
    expect(app.routes()).toEqual(['pages/my'])
    expect(app.toasts).toEqual(toasts)
  })

  // The 402 row gets the same treatment as any other refusal: its msg is shown and the route
  // stays, with no move to another sign-in page.
  it.each([
    ['a refusal shows its msg', fail('验证码错误'), '验证码错误'],
    ['a 402 is a plain refusal', fail('请重新登录', 402), '请重新登录'],
    ['no answer shows the fixed text', networkFailure(), '登陆异常'],
  ])('%s; the form stays and nothing is stored', async (_, answer, text) => {
    const app = await mountApp({ startAt: 'pages/center/fast-login', answers: { 'user/appFastLogin': answer } })
    await fill(app, '13800138000', '123456')
    await app.tap('快速登陆')
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
    expect(app.top().route).toBe('pages/center/fast-login')
    // Accepts both a key that was never written and one that holds an empty string.
    expect(app.storage.get('userId') ?? '').toBe('')
    // the request can be repeated at once
    await app.tap('快速登陆')
    expect(app.requests).toHaveLength(2)
  })

  it('sends one sign-in while one is under way', async () => {
    // Switched on before mounting, so the delayed answer is scheduled on the fake clock. It then
    // stays 300 ms away until advance moves the clock, and both taps fall inside that wait.
    vi.useFakeTimers()
    const app = await mountApp({ startAt: 'pages/center/fast-login', answers: { 'user/appFastLogin': delayed(300, fail('验证码错误')) } })
    await fill(app, '13800138000', '123456')
    await app.tap('快速登陆')
    await app.tap('快速登陆')
    expect(app.requests).toHaveLength(1)
    await app.advance(300)
    // A single toast after the answer shows that the second tap was dropped, not queued for later.
    expect(app.toasts.map(t => t.text)).toEqual(['验证码错误'])
  })

  it('clears each field with its own icon', async () => {
    const app = await mountApp({ startAt: 'pages/center/fast-login' })
    // Both helpers query afresh on each call, because the icons come and go with the text of their
    // fields and an element kept from earlier could be stale.
    const input = (p: string) => app.pageElement().querySelector<HTMLInputElement>(`input[placeholder="${p}"]`)!
    const icon = (l: string) => app.pageElement().querySelector<HTMLElement>(`[aria-label="${l}"]`)
    expect([icon('清除手机号'), icon('清除验证码')]).toEqual([null, null])
    await fill(app, '13800138000', '123456')
    icon('清除验证码')!.click()
    await app.settle()
    // The code is cleared first while the number is still there, so an icon wired to the wrong
    // field would show up here.
    expect([input('请输入手机号').value, input('请输入验证码').value]).toEqual(['13800138000', ''])
    expect(icon('清除验证码')).toBeNull()
    icon('清除手机号')!.click()
    await app.settle()
    expect(input('请输入手机号').value).toBe('')
    expect(icon('清除手机号')).toBeNull()
  })
})

describe('the SMS code on the quick sign-in page', () => {
  it('shows nothing before the number is typed, and then "发送验证码" even for a number that cannot ask', async () => {
    const app = await mountApp({ startAt: 'pages/center/fast-login' })
    expect(label(app)).toBe('')
    // Eleven digits, but beginning 12, which the page does not take as a phone number. The label
    // depends on there being text at all, while the tap checks the number and then does nothing,
    // without even a toast.
    await app.type('请输入手机号', '12800000000')
    expect(label(app)).toBe('发送验证码')
    await app.tap('发送验证码')
    expect(app.requests).toEqual([])
    expect(app.toasts).toEqual([])
  })

  it('lets a 16x number ask for a code of purpose 2, beginning with the empty pair', async () => {
    const app = await mountApp({ startAt: 'pages/center/fast-login', answers: { 'user/appGetVcode': ok(null) } })
    await app.type('请输入手机号', '16612345678')
    await app.tap('发送验证码')
    const [sent] = app.requests
    expect(sent.method).toBe('GET')
    expect(sent.path).toBe('user/appGetVcode')
    // The raw url is compared because the "?&" at its start, an empty pair, is lost once the query
    // is parsed into names and values.
    expect(sent.url).toContain('user/appGetVcode?&phoneNo=16612345678&vType=2&appKey=0123456789abcdef0123456789')
  })

  it('counts down 60 seconds after the code is sent, then asks again for the same number', async () => {
    // The countdown runs on the fake clock, so each label can be checked at an exact second: 60 at
    // the start, 59 after 1000 ms, 1 after 58,000 more, and the repeat label after the last 1000.
    vi.useFakeTimers()
    const app = await mountApp({ startAt: 'pages/center/fast-login', answers: { 'user/appGetVcode': ok(null) } })
    await app.type('请输入手机号', '13800138000')
    await app.tap('发送验证码')
    expect(app.toasts).toEqual([{ text: '验证码发送成功！', icon: 'none' }])
    expect(label(app)).toBe('60秒后重新获取验证码')
    await app.advance(1000)
    expect(label(app)).toBe('59秒后重新获取验证码')
    // The tap during the countdown must send nothing, so the request count stays at one.
    await app.tap('59秒后重新获取验证码')
    expect(app.requests).toHaveLength(1)
    await app.advance(58_000)
    expect(label(app)).toBe('1秒后重新获取验证码')
    await app.advance(1000)
    // After a full countdown the label is the repeat text, not the "发送验证码" of the first request.
    expect(label(app)).toBe('获取验证码')
    await app.tap('获取验证码')
    expect(app.requests.map(r => r.query.phoneNo)).toEqual(['13800138000', '13800138000'])
    expect(label(app)).toBe('60秒后重新获取验证码')
  })

  it('shows "登陆异常" when the code request gets no answer, and lets it be asked again', async () => {
    const app = await mountApp({
      startAt: 'pages/center/fast-login',
      answers: { 'user/appGetVcode': (_, n) => (n === 1 ? networkFailure() : fail('该手机号未注册')) },
    })
    await app.type('请输入手机号', '13800138000')
    await app.tap('发送验证码')
    await app.tap('发送验证码')
    expect(app.toasts.map(t => t.text)).toEqual(['登陆异常', '该手机号未注册'])
    expect(label(app)).toBe('发送验证码')
  })

  it('signs in from the gate of "我的" and lands on "我的"', async () => {
    const app = await mountApp({ startAt: 'pages/main', answers: { 'user/appFastLogin': ok(ticket, '登陆成功'), ...myTab } })
    await app.tap('我的')
    // The same text is tapped twice in this test: here it is the link on the sign-in page the tab
    // led to, further down the submit button of the quick form.
    await app.tap('快速登陆')
    expect(app.top().route).toBe('pages/center/fast-login')
    await fill(app, '13800138000', '123456')
    await app.tap('快速登陆')
    expect(app.top().route).toBe('pages/my')
    expect(app.storage.get('doubleBack')).toBe('')
  })
})
