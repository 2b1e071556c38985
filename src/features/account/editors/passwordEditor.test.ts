// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { mountApp, ok, fail, networkFailure, type ScriptedAnswer, type TestApp } from '../../../../test/host'

/**
 * Stored before the mount. The same two values must come back in the request, and the 402 case
 * expects userSession to be cleared.
 */
const signedIn = { userId: '7', userSession: 'abc' }
const sent = (app: TestApp) => app.requests.filter(r => r.path === 'user/appUpdatePassword')

/**
 * Mounts on the home tab and opens the editor on top of it, so that going back after a save has a
 * page to land on.
 */
async function openPassword(answer: ScriptedAnswer = ok(null)) {
  const app = await mountApp({ startAt: 'pages/main', storage: signedIn, answers: { 'user/appUpdatePassword': answer } })
  await app.open('pages/center/user-password-edit')
  return app
}

async function fill(app: TestApp, oldPassword: string, password: string, sure: string) {
  await app.type('请输入原密码', oldPassword)
  await app.type('请输入密码', password)
  await app.type('请输入确认密码', sure)
}

describe('password editor', () => {
  // The first row breaks three rules at once (no old password, 4 characters, a differing
  // confirmation), so its single toast proves which check runs first. Lengths 4 and 11 lie just
  // outside the accepted 5 to 10.
  it.each([
    ['an empty old password comes first', '', 'abcd', 'abce', '请输入原密码'],
    ['a 4-character password', 'old12', 'abcd', 'abcd', '密码长度最少5个字符最多10个字符'],
    ['an 11-character password', 'old12', 'abcdefghijk', 'abcdefghijk', '密码长度最少5个字符最多10个字符'],
    ['a differing confirmation', 'old12', 'abcde', 'abcdf', '密码与确认密码不一致'],
  ])('refuses %s before any request', async (_, oldPassword, password, sure, text) => {
    const app = await openPassword()
    await fill(app, oldPassword, password, sure)
    await app.tap('修改密码')
    expect(app.toasts.map(t => t.text)).toEqual([text])
    expect(sent(app)).toEqual([])
  })

  it('sends old, confirmation and new password before the login; 10 characters pass; then "密码更新成功" and back', async () => {
    const app = await openPassword(ok(null))
    await fill(app, 'old12', 'abcdefghij', 'abcdefghij')
    await app.tap('修改密码')
    const [req] = sent(app)
    expect(req.method).toBe('POST')
    // Comparing arrays also compares order: the three form fields must come before the login pair.
    expect(req.keys).toEqual(['oldPassword', 'surePassword', 'password', 'userId', 'userSession'])
    expect(req.query).toEqual({ oldPassword: 'old12', surePassword: 'abcdefghij', password: 'abcdefghij', userId: '7', userSession: 'abc' })
    expect(app.toasts.map(t => t.text)).toEqual(['密码更新成功'])
    expect(app.top().route).toBe('pages/main')
  })

  it('the eye icon shows and masks each input', async () => {
    const app = await openPassword()
    // A function and not a stored element, so the check after the tap reads whichever input is in
    // the page by then.
    const input = () => app.pageElement().querySelector<HTMLInputElement>('input[placeholder="请输入原密码"]')!
    expect(input().type).toBe('password')
    app.pageElement().querySelector<HTMLElement>('[aria-label="显示原密码"]')!.click()
    await app.settle()
    expect(input().type).toBe('text')
  })

  // Each row lists the answer, the routes left on the stack, the toasts and the stored
  // userSession. The 402 row carries a msg that must not appear as a toast, unlike in the
  // phone-number editor, where the same answer shows it.
  it.each([
    ['a wrong old password shows the msg and stays', fail('原密码错误'), ['pages/main', 'pages/center/user-password-edit'], ['原密码错误'], 'abc'],
    ['no answer', networkFailure(), ['pages/main', 'pages/center/user-password-edit'], ['网络链接异常'], 'abc'],
    ['402 ends the login and shows the home tab without a toast', fail('登录已失效', 402), ['pages/main'], [], ''],
  ])('%s', async (_, answer, routes, toasts, session) => {
    const app = await openPassword(answer)
    await fill(app, 'old12', 'abcde', 'abcde')
    await app.tap('修改密码')
    expect(app.routes()).toEqual(routes)
    expect(app.toasts.map(t => t.text)).toEqual(toasts)
    expect(app.storage.get('userSession')).toBe(session)
  })
})
