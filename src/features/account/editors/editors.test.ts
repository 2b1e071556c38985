// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'

// Some tests below fake the timeouts; restoring here covers the case where one of them fails
// before its end.
afterEach(() => {
  vi.useRealTimers()
})
import { mountApp, ok, fail, networkFailure, delayed, type ScriptedAnswer } from '../../../../test/host'
import { homeTabAnswers } from '../../../../test/answers'
import type { Route } from '@/host/pageTable'

const signedIn = { userId: '7', userSession: 'abc' }
/**
 * Drops the requests the start page makes, leaving the editor's saves. The parameter type asks for
 * a path alone, which is why a test that reads more has to cast the result.
 */
const own = (app: { requests: { path: string }[] }) => app.requests.filter(r => !(r.path in homeTabAnswers))

/**
 * The start page lies under the editor, so a save that closes it shows up as the route pages/main.
 */
async function openEditor(route: Route, query: Record<string, string>, answers: Record<string, ScriptedAnswer> = {}) {
  const app = await mountApp({ startAt: 'pages/main', storage: signedIn, answers })
  await app.open(route, query)
  return app
}

/**
 * The key serves twice: it names the query parameter the page opens with and the field the save
 * sends. That lets one test body drive both editors.
 */
const name = { route: 'pages/center/user-name-edit' as Route, key: 'name', placeholder: '请输入用户名', path: 'user/appUpdateName' }
const idNo = { route: 'pages/center/user-idcard-edit' as Route, key: 'idNo', placeholder: '请输入身份证号', path: 'user/appUpdateIdNo' }
/**
 * Exactly 18 characters, the last one a letter, so the rows can derive a length of 17 with
 * slice(1) and 19 by appending one.
 */
const ID = '11010519491231002X'

describe('name and ID editors: checks in order', () => {
  it.each([
    ['name saved unchanged', name, '张三', null, '没有任何修改'],
    ['name emptied', name, '张三', '', '用户名最少1个字最多10个字'],
    ['name of 11 characters', name, '张三', '一二三四五六七八九十一', '用户名最少1个字最多10个字'],
    ['ID opened with "无" and saved empty', idNo, '无', null, '身份证账号18位'],
    ['ID of 17 characters', idNo, ID, ID.slice(1), '身份证账号18位'],
    ['ID of 19 characters', idNo, ID, ID + '1', '身份证账号18位'],
    ['the old ID typed again', idNo, ID, ID, '没有任何修改'],
  ])('%s', async (_, editor, current, typed, text) => {
    const app = await openEditor(editor.route, { [editor.key]: current })
    // null leaves the input as the page filled it, while an empty string clears it; the two are
    // different cases for the name.
    if (typed !== null) await app.type(editor.placeholder, typed)
    await app.tap('保存')
    // Length is judged before sameness: an ID opened with "无" starts empty, and saving it
    // untouched reports the 18 characters, not a missing change. The old ID typed again has the
    // right length and so gets the second message.
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
    expect(own(app)).toEqual([])
    expect(app.top().route).toBe(editor.route)
  })

  it('starts the ID input empty for "无" and the name input with the name as it came', async () => {
    const app = await openEditor(idNo.route, { idNo: '无' })
    expect(app.pageElement().querySelector('input')!.value).toBe('')
    const app2 = await openEditor(name.route, { name: '无' })
    // Only the ID editor treats "无" as not set; for a name it is ordinary text and stays in the
    // input.
    expect(app2.pageElement().querySelector('input')!.value).toBe('无')
  })
})

describe('saving one field', () => {
  it.each([
    ['name', name, '李四'],
    ['ID', idNo, ID],
  ])('sends the %s after the login, goes back and shows the answer msg', async (_, editor, value) => {
    // Starting from "无" makes both typed values a change, so neither is stopped by the check for
    // unmodified input.
    const app = await openEditor(editor.route, { [editor.key]: '无' }, { [editor.path]: ok(null, '修改成功') })
    await app.type(editor.placeholder, value)
    await app.tap('保存')
    const [sent] = own(app) as typeof app.requests
    expect(sent.method).toBe('POST')
    expect(sent.keys).toEqual(['userId', 'userSession', editor.key])
    expect(sent.query).toEqual({ userId: '7', userSession: 'abc', [editor.key]: value })
    expect(app.top().route).toBe('pages/main')
    // The toast belongs to the host and not to the page, so the msg is still seen after the editor
    // has closed.
    expect(app.toasts).toEqual([{ text: '修改成功', icon: 'none' }])
  })

  it.each([
    ['200 without a msg goes back silently', ok(null), 'pages/main', [], signedIn.userSession],
    ['a refusal shows its msg and stays', fail('名称含敏感词'), name.route, ['名称含敏感词'], signedIn.userSession],
    ['a refusal without a msg shows the fallback', fail(null), name.route, ['保存失败，请重新尝试'], signedIn.userSession],
    ['no answer shows the fixed text', networkFailure(), name.route, ['网路连接异常'], signedIn.userSession],
    ['402 ends the login and opens the sign-in page, no toast', fail('过期', 402), 'pages/center/login', [], ''],
  ])('%s', async (_, answer, route, toasts, session) => {
    const app = await openEditor(name.route, { name: '张三' }, { [name.path]: answer })
    // Two characters and different from the opening name, so the checks pass and the answer alone
    // decides the rest.
    await app.type(name.placeholder, '李四')
    await app.tap('保存')
    expect(app.top().route).toBe(route)
    expect(app.toasts.map(t => t.text)).toEqual(toasts)
    // The 402 row expects an empty stored session together with the sign-in route; a refusal or a
    // lost answer must leave the login alone.
    expect(app.storage.get('userSession')).toBe(session)
  })

  it('sends once and goes back one page on a double tap', async () => {
    // two editors on the stack: going back twice would close both
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The lower editor is opened with 王五 and the upper one with 张三, so the query tells which of
    // the two is on top afterwards.
    const app = await openEditor(name.route, { name: '王五' }, { [name.path]: delayed(30, ok(null)) })
    await app.open(name.route, { name: '张三' })
    await app.type(name.placeholder, '李四')
    await app.tap('保存')
    // This tap comes before the 30 ms answer, while the first save is still under way.
    await app.tap('保存')
    await app.advance(60)
    expect(own(app).length).toBe(1)
    // Equality with the lower editor's query proves that exactly one page was closed.
    expect(app.top()).toEqual({ route: name.route, query: { name: '王五' } })
  })

  it('compares a second save after a refusal with the value the page was opened with', async () => {
    const app = await openEditor(name.route, { name: '张三' }, { [name.path]: fail('忙') })
    await app.type(name.placeholder, '李四')
    await app.tap('保存')
    await app.type(name.placeholder, '张三')
    await app.tap('保存')
    // After the refusal 李四 has not become the value to compare with: 张三 is still the opening
    // value, so typing it again is reported as no change and is not sent.
    expect(app.toasts.map(t => t.text)).toEqual(['忙', '没有任何修改'])
  })
})

describe('an answer after the editor was left', () => {
  it('closes no other page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openEditor(name.route, { name: '张三' }, { [name.path]: delayed(30, ok(null, '已保存')) })
    await app.type(name.placeholder, '李四')
    await app.tap('保存')
    // The editor is left while its save is pending, and another page takes its place. A late step
    // back that did not check its own page would close that one.
    await app.back()
    await app.open('pages/app-download')
    await app.advance(40)
    expect(app.routes()).toEqual(['pages/main', 'pages/app-download'])
    // The save itself succeeded, so its msg is still shown although the editor is gone.
    expect(app.toasts.map(t => t.text)).toEqual(['已保存'])
  })
})
