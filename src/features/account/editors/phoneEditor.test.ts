// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, ok, fail, networkFailure, type ScriptedAnswer, type TestApp } from '../../../../test/host'

// The countdown case installs fake timers. Restoring them here, even after a failed case, keeps
// the next cases on the real clock.
afterEach(() => {
  vi.useRealTimers()
})

const signedIn = { userId: '7', userSession: 'abc' }
const sent = (app: TestApp, path: string) => app.requests.filter(r => r.path === path)
/**
 * A missing link and an empty one both read as an empty text, so the first case does not tell them
 * apart.
 */
const link = () => document.querySelector('.phone-editor .sms-code')?.textContent ?? ''

/**
 * The phoneNo in the query is the number that the first case expects the inputs to ignore.
 */
async function openPhone(answers: Record<string, ScriptedAnswer> = {}) {
  const app = await mountApp({ startAt: 'pages/main', storage: signedIn, answers })
  await app.open('pages/center/user-phone-no-edit', { phoneNo: '13800000001' })
  return app
}

describe('phone-number editor: the code', () => {
  it('starts empty, with no link text, whatever number the opener passed', async () => {
    await openPhone()
    const inputs = [...document.querySelectorAll<HTMLInputElement>('.phone-editor input')]
    expect(inputs.map(i => i.value)).toEqual(['', ''])
    expect(link()).toBe('')
  })

  it('asks for a code of purpose 4 and counts down, once per button', async () => {
    // Installed before the page mounts, so that the countdown started by the tap runs on the fake
    // clock.
    vi.useFakeTimers()
    const app = await openPhone({ 'user/appGetVcode': ok(null) })
    await app.type('请输入手机号', '19912345678')
    await app.tap('发送验证码')
    const [req] = sent(app, 'user/appGetVcode')
    expect(req.keys).toEqual(['phoneNo', 'vType', 'appKey'])
    // The raw address is checked because the parsed query cannot show the "&" that directly
    // follows the "?".
    expect(req.url).toContain('?&phoneNo=')
    // toMatchObject leaves the value of appKey open; the key list above already proves that it is
    // sent.
    expect(req.query).toMatchObject({ phoneNo: '19912345678', vType: '4' })
    expect(app.toasts.map(t => t.text)).toEqual(['验证码发送成功！'])
    expect(link()).toBe('60秒后重新获取验证码')
    await app.advance(1000)
    expect(link()).toBe('59秒后重新获取验证码')
    // Neither tap during the countdown may send, not even the second one, made after the number
    // changed: the wait belongs to the button and not to the number.
    await app.tap('59秒后重新获取验证码')
    await app.type('请输入手机号', '19912345679')
    await app.tap('59秒后重新获取验证码')
    expect(sent(app, 'user/appGetVcode')).toHaveLength(1)
    // One second has already passed, so 59 000 ms more complete the 60 and the link offers a code
    // again.
    await app.advance(59_000)
    expect(link()).toBe('获取验证码')
  })

  it.each([
    ['a 12x number', '12812345678'],
    ['ten digits', '1381234567'],
    ['an emptied field', ''],
  ])('does not send for %s', async (_, phoneNo) => {
    const app = await openPhone({ 'user/appGetVcode': ok(null) })
    // A valid number is typed first and then replaced, which shows that the current text decides
    // and not an earlier valid one.
    await app.type('请输入手机号', '13812345678')
    await app.type('请输入手机号', phoneNo)
    // Clicked through its class and not its text, so the case does not depend on what the link
    // reads for a refused number.
    document.querySelector<HTMLElement>('.phone-editor .sms-code')!.click()
    await app.settle()
    expect(sent(app, 'user/appGetVcode')).toEqual([])
  })

  it.each([
    ['a refusal shows its msg', fail('该手机号已注册'), '该手机号已注册'],
    ['no answer shows the fixed text', networkFailure(), '网络链接异常'],
  ])('%s', async (_, answer, text) => {
    const app = await openPhone({ 'user/appGetVcode': answer })
    await app.type('请输入手机号', '13812345678')
    await app.tap('发送验证码')
    expect(app.toasts.map(t => t.text)).toEqual([text])
  })
})

describe('phone-number editor: the save', () => {
  // A null text marks the row that must be sent. The third row breaks both rules, with ten digits
  // and a 2-character code, and its one toast shows that the number is checked first. Codes of 5
  // and 7 characters frame the required 6.
  it.each([
    ['a 16x number is valid', '16612345678', '123456', null],
    ['a 12x number', '12812345678', '123456', '手机号有误'],
    ['a wrong number before a short code', '1381234567', '12', '手机号有误'],
    ['a 5-character code', '13812345678', '12345', '验证码长度6位字符'],
    ['a 7-character code', '13812345678', '1234567', '验证码长度6位字符'],
  ])('%s', async (_, phoneNo, vCode, text) => {
    const app = await openPhone({ 'user/appUpdatePhoneNo': ok(null) })
    await app.type('请输入手机号', phoneNo)
    await app.type('请输入验证码', vCode)
    await app.tap('保存')
    if (text) {
      expect(app.toasts.map(t => t.text)).toEqual([text])
      expect(sent(app, 'user/appUpdatePhoneNo')).toEqual([])
    } else {
      const [req] = sent(app, 'user/appUpdatePhoneNo')
      expect(req.method).toBe('POST')
      expect(req.keys).toEqual(['phoneNo', 'vCode', 'userId', 'userSession'])
      expect(req.url).toContain('?&phoneNo=')
      expect(req.query).toEqual({ phoneNo, vCode, userId: '7', userSession: 'abc' })
    }
  })

  // A successful save drops its msg: "修改成功" is in the answer, yet no toast is expected. Only the
  // 402 row clears the stored session; a refusal and a missing answer leave both the page and the
  // login as they were.
  it.each([
    ['200 goes back without a toast', ok(null, '修改成功'), ['pages/main'], [], 'abc'],
    ['a refusal shows its msg and stays', fail('验证码错误'), ['pages/main', 'pages/center/user-phone-no-edit'], ['验证码错误'], 'abc'],
    ['no answer', networkFailure(), ['pages/main', 'pages/center/user-phone-no-edit'], ['网络链接异常'], 'abc'],
    ['402 ends the login, shows the home tab and its msg', fail('登录已失效', 402), ['pages/main'], ['登录已失效'], ''],
  ])('%s', async (_, answer, routes, toasts, session) => {
    const app = await openPhone({ 'user/appUpdatePhoneNo': answer })
    await app.type('请输入手机号', '13812345678')
    await app.type('请输入验证码', '123456')
    await app.tap('保存')
    expect(app.routes()).toEqual(routes)
    expect(app.toasts.map(t => t.text)).toEqual(toasts)
    expect(app.storage.get('userSession')).toBe(session)
  })
})
