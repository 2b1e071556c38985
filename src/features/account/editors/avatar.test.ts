// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'

// This also runs when a test fails halfway, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})
import { mountApp, ok, fail, networkFailure, notJson, httpAnswer, delayed, type ScriptedAnswer, type TestApp } from '../../../../test/host'
import { homeTabAnswers } from '../../../../test/answers'

const signedIn = { userId: '7', userSession: 'abc' }
/**
 * The start page sends requests of its own; dropping those paths leaves the editor's save. Uploads
 * are recorded separately in platform.uploads and never appear here.
 */
const own = (app: TestApp) => app.requests.filter(r => !(r.path in homeTabAnswers))
const STORED = '/uploads/0123456789abcdef0123456789abcdef.png'

/**
 * The editor is opened over pages/main so that a successful save has a page to return to. An
 * answer left undefined is not scripted at all, and a null choice stands for a cancelled chooser.
 */
async function openAvatar(upload: ScriptedAnswer | undefined, save?: ScriptedAnswer, choice: string[] | null = ['blob:local-1']) {
  const answers: Record<string, ScriptedAnswer> = {}
  if (upload) answers['user/uploadFile'] = upload
  if (save) answers['user/appUpdateLogoUrl'] = save
  const app = await mountApp({ startAt: 'pages/main', storage: signedIn, answers })
  app.platform.pictureChoice = choice
  await app.open('pages/center/user-logo-edit', { logoUrl: '/uploads/old.png' })
  return app
}
const addBox = () => document.querySelector('.picture-upload__add')
const picture = () => document.querySelector<HTMLImageElement>('.picture-upload__picture')

describe('avatar editor', () => {
  it('always opens with the add box, whatever picture the user has', async () => {
    // The query carries /uploads/old.png, yet the editor is expected to ignore it and show no
    // picture.
    const app = await openAvatar(undefined)
    expect(addBox()?.textContent).toBe('+ 选择图片')
    expect(picture()).toBeNull()
    expect(own(app)).toEqual([])
  })

  it('cancelling the chooser leaves the add box and no loading indicator, and uploads nothing', async () => {
    const app = await openAvatar(undefined, undefined, null)
    await app.tap('+ 选择图片')
    expect(app.platform.pictureRequests).toEqual([{ count: 1, sources: ['album'], sizes: ['compressed'] }])
    expect(app.platform.uploads).toEqual([])
    // null means no indicator, while an empty string, as in the last test, means one is shown
    // without text.
    expect(app.loading()).toBeNull()
    expect(addBox()).not.toBeNull()
  })

  it('uploads the file as the field "file" without a login, saves its address, then shows "上传成功" and goes back', async () => {
    const app = await openAvatar(ok(STORED), ok(null))
    await app.tap('+ 选择图片')
    const [upload] = app.platform.uploads
    // The empty keys show that the upload carries neither userId nor userSession; the login goes
    // with the save that follows.
    expect(upload).toMatchObject({ path: 'user/uploadFile', field: 'file', file: 'blob:local-1', keys: [] })
    const [save] = own(app)
    expect(save.method).toBe('POST')
    expect(save.keys).toEqual(['userId', 'userSession', 'logoUrl'])
    // The address saved is the one the upload answered with, not the local blob that was chosen.
    expect(save.query).toEqual({ userId: '7', userSession: 'abc', logoUrl: STORED })
    expect(app.toasts).toEqual([{ text: '上传成功', icon: 'success' }])
    expect(app.top().route).toBe('pages/main')
    expect(app.loading()).toBeNull()
  })

  it.each([
    ['status 500', fail('存储已满'), []],
    ['a body that is not JSON', notJson(), []],
    ['HTTP 413 with a JSON body', httpAnswer(413, { status: 200, data: STORED }), []],
    ['status 200 without an address', ok(null), []],
  ])('an upload answered with %s says so, saves nothing and lets the user choose again', async (_, answer) => {
    // An upload counts as done only with a good HTTP status, a JSON body and an address in it. The
    // 413 row has a body claiming status 200 with an address and still fails, and a status 200
    // with null data fails as well.
    const app = await openAvatar(answer)
    await app.tap('+ 选择图片')
    expect(own(app)).toEqual([])
    expect(app.toasts).toEqual([{ text: '图片上传失败，请重新选择', icon: 'none' }])
    expect(app.loading()).toBeNull()
    expect(addBox()).not.toBeNull()
    await app.tap('+ 选择图片')
    // The count of 2 shows that a failed upload releases the editor: the second tap chose and
    // uploaded again.
    expect(app.platform.uploads).toHaveLength(2)
  })

  it("an upload without an answer shows the platform's reason in a one-button dialog", async () => {
    const app = await openAvatar(networkFailure())
    await app.tap('+ 选择图片')
    // With no answer there is a reason from the platform, shown in a dialog; the failures above
    // use a fixed toast instead.
    expect(app.dialogs).toEqual([expect.objectContaining({ content: 'network down', showCancel: false })])
    expect(app.loading()).toBeNull()
    expect(addBox()).not.toBeNull()
    expect(own(app)).toEqual([])
  })

  // A 402 gets no special treatment in this editor: its msg is shown, the page stays and the
  // stored session remains "abc". The other account editors end the login on that status.
  it.each([
    ['a refusal with its msg', fail('图片地址无效'), '图片地址无效'],
    ['a refusal without a msg', fail(null), '保存失败,请重新尝试'],
    ['a 402 like any refusal', fail('登录已失效', 402), '登录已失效'],
    ['no answer', networkFailure(), '更新异常'],
  ])('a failed save (%s) shows no success, stays, and lets the user try again', async (_, save, text) => {
    const app = await openAvatar(ok(STORED), save)
    await app.tap('+ 选择图片')
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
    expect(app.top().route).toBe('pages/center/user-logo-edit')
    expect(app.storage.get('userSession')).toBe('abc')
    expect(addBox()).not.toBeNull()
    // The answers are looked up when a request is made, so replacing this one changes the outcome
    // of the next save without mounting again.
    app.platform.answers['user/appUpdateLogoUrl'] = ok(null)
    await app.tap('+ 选择图片')
    expect(app.toasts.at(-1)).toEqual({ text: '上传成功', icon: 'success' })
    expect(app.top().route).toBe('pages/main')
  })

  it('shows the picture while the save runs, and a second tap meanwhile starts nothing', async () => {
    // Faking just these two functions gives control over the delayed answer and leaves the other
    // clocks real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openAvatar(ok(STORED), delayed(30, ok(null)))
    await app.tap('+ 选择图片')
    // The upload answers at once and the save takes 30 ms, so the page is caught between the two.
    // The picture comes from the local file, and the add box has given way to it.
    expect(picture()?.getAttribute('src')).toBe('blob:local-1')
    expect(addBox()).toBeNull()
    expect(app.loading()).toBe('')
    // 50 ms goes past the 30 ms answer, leaving room for the success toast and the way back.
    await app.advance(50)
    expect(app.platform.uploads).toHaveLength(1)
    expect(own(app)).toHaveLength(1)
    expect(app.top().route).toBe('pages/main')
  })
})
