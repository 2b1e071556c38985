// @vitest-environment happy-dom
import { afterEach, describe, it, expect, vi } from 'vitest'
import { mountApp, ok, fail, networkFailure, notJson, delayed, type ScriptedAnswer, type TestApp } from '../../../test/host'
import { homeTabAnswers } from '../../../test/answers'
import { addChosen, initialState, remove, savedValue, takeSaved, uploadDone, uploadFailed, allowance, publishProblem } from './multiPicture'

const signedIn = { userId: '7', userSession: 'abc' }
/**
 * Leaves out the calls answered by homeTabAnswers, which belong to the start page and would
 * otherwise mix with the editor's requests.
 */
const own = (app: TestApp) => app.requests.filter(r => !(r.path in homeTabAnswers))
/**
 * The shared prefix covers both the gallery's and the video's save path, and leaves out loads and
 * uploads.
 */
const saves = (app: TestApp) => own(app).filter(r => r.path.startsWith('commodity/appUpdate'))
/**
 * Pads the number to 32 digits, so addr(3) is 31 zeros and a 3 before ".png". Distinct numbers
 * make the order of a saved list easy to check.
 */
const addr = (n: number) => `/uploads/${String(n).padStart(32, '0')}.png`
/**
 * One record carries both lists, each a string of addresses joined by semicolons; the route
 * decides which of them the page edits.
 */
const record = (extraFigure: string, allVideo = '') => ok({ commodityId: 5, extraFigure, allVideo })

interface Options {
  saved?: ScriptedAnswer
  /**
   * The function form receives the running count of uploads, starting at 1, so a test can give
   * each upload its own delay and address.
   */
  upload?: ScriptedAnswer | ((req: unknown, count: number) => ScriptedAnswer)
  save?: ScriptedAnswer
  route?: 'pages/center/user-commodity-extra-figure-edit' | 'pages/center/user-commodity-video-edit'
}

/**
 * The same upload and save answers are scripted for the gallery and the video paths, so a test
 * picks the editor by route alone. Without an upload answer neither upload path is scripted.
 */
async function openEditor({ saved = record(''), upload, save = ok(null, '保存成功'), route = 'pages/center/user-commodity-extra-figure-edit' }: Options) {
  const app = await mountApp({
    startAt: 'pages/main',
    storage: signedIn,
    answers: {
      'commodity/getAppUserCom': saved,
      ...(upload ? { 'commodity/uploadAppFile': upload, 'commodity/uploadFile': upload } : {}),
      'commodity/appUpdateCommodityExtraFigure': save,
      'commodity/appUpdateCommodityVideo': save,
    },
  })
  await app.open(route, { commodityId: '5' })
  return app
}

const counter = () => document.querySelector('.multi-picture__counter')?.textContent
/**
 * Reads the attribute rather than the src property, which would give a resolved address instead of
 * the one the page wrote.
 */
const tiles = () => [...document.querySelectorAll<HTMLImageElement | HTMLVideoElement>('.multi-picture__media')].map(t => t.getAttribute('src'))
const addBox = () => document.querySelector<HTMLElement>('.multi-picture__add')!
const publish = () => document.querySelector<HTMLButtonElement>('.multi-picture__publish')!
async function tapAdd(app: TestApp) {
  addBox().click()
  await app.settle()
}
async function tapPublish(app: TestApp) {
  publish().click()
  await app.settle()
}
/**
 * The index is the tile's current position on the page, so it shifts after an earlier removal.
 */
async function removeTile(app: TestApp, i: number) {
  document.querySelectorAll<HTMLElement>('.multi-picture__remove')[i]!.click()
  await app.settle()
}

// Runs after a failed test too, so fake timers cannot leak into the next one and leave its waits
// hanging.
afterEach(() => vi.useRealTimers())

describe('the list rules', () => {
  it('counts running uploads in the nine, keeps the chosen order whatever order uploads end in, and drops a removed tile’s late answer', () => {
    const s = initialState()
    takeSaved(s, `${addr(1)};${addr(2)}`)
    // Two pictures are saved and nine is the limit, so of the eight chosen the first seven get a
    // key and "h" is dropped.
    const keys = addChosen(s, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'])
    expect(keys).toHaveLength(7)
    expect(allowance(s)).toBe(0)
    expect(publishProblem(s)).toBe('图片正在上传，请稍候')
    // "c" finishes before "a", yet must stay behind it in the saved value.
    uploadDone(s, keys[2]!, addr(5))
    uploadDone(s, keys[0]!, addr(3))
    remove(s, keys[1]!)
    // False tells the caller that the key is gone; the late address must not bring the removed
    // tile back.
    expect(uploadDone(s, keys[1]!, addr(4))).toBe(false)
    // The remaining four, "d" to "g", fail and give up their places, which leaves the saved 1 and
    // 2 followed by 3 for "a" and 5 for "c".
    for (const k of keys.slice(3)) uploadFailed(s, k)
    expect(publishProblem(s)).toBeNull()
    expect(savedValue(s)).toBe([1, 2, 3, 5].map(addr).join(';'))
  })

  // Publishing replaces the stored list, so a state that has not yet taken it in must not be
  // allowed to overwrite it.
  it('refuses to publish before the saved list has arrived', () => {
    expect(publishProblem(initialState())).toBe('图片列表加载失败，请稍后重试')
  })
})

describe('the gallery editor', () => {
  it('starts from the commodity’s pictures and publishes them with a new one, in order, then goes back', async () => {
    const app = await openEditor({ saved: record(`${addr(1)};${addr(2)}`), upload: ok(addr(3)) })
    expect(counter()).toBe('2/9')
    expect(tiles()).toEqual([addr(1), addr(2)])
    app.platform.pictureChoice = ['blob:n1']
    await tapAdd(app)
    // The picker is offered what is left of the nine: 9 - 2 = 7.
    expect(app.platform.pictureRequests.at(-1)).toMatchObject({ count: 7, media: 'picture' })
    const [upload] = app.platform.uploads
    expect(upload).toMatchObject({ path: 'commodity/uploadAppFile', field: 'file', file: 'blob:n1', keys: ['userId', 'userSession'] })
    expect(counter()).toBe('3/9')
    await tapPublish(app)
    const [save] = saves(app)
    expect(save.method).toBe('POST')
    expect(save.keys).toEqual(['userId', 'userSession', 'extraFigure', 'commodityId'])
    expect(save.query.extraFigure).toBe([1, 2, 3].map(addr).join(';'))
    expect(save.query.commodityId).toBe('5')
    expect(app.top().route).toBe('pages/main')
    expect(app.toasts.at(-1)).toEqual({ text: '保存成功', icon: 'none' })
  })

  it('lets one picture be removed and publishes the rest', async () => {
    const app = await openEditor({ saved: record([1, 2, 3].map(addr).join(';')) })
    // Index 1 is the middle picture, so the value published below skips addr(2) and keeps its
    // neighbours in order.
    await removeTile(app, 1)
    expect(counter()).toBe('2/9')
    await tapPublish(app)
    expect(saves(app)[0]!.query.extraFigure).toBe(`${addr(1)};${addr(3)}`)
  })

  it('keeps the order of choice when later uploads answer first, and holds "发布" while uploads run', async () => {
    // Faked before the app is mounted, so that the delayed answers run on the clock the test
    // advances.
    vi.useFakeTimers()
    // The first upload takes 300 ms and the two others 100 ms, so the first one chosen is the last
    // to be answered.
    const app = await openEditor({ upload: (_req, n) => delayed(n === 1 ? 300 : 100, ok(addr(n))) })
    app.platform.pictureChoice = ['blob:a', 'blob:b', 'blob:c']
    await tapAdd(app)
    // Running uploads already count, although none has been answered yet.
    expect(counter()).toBe('3/9')
    expect(publish().disabled).toBe(true)
    // At 150 ms two uploads are done and the first still runs, so publishing stays blocked; the
    // next step reaches 350 ms, past the last answer.
    await app.advance(150)
    expect(publish().disabled).toBe(true)
    await app.advance(200)
    expect(publish().disabled).toBe(false)
    await tapPublish(app)
    expect(saves(app)[0]!.query.extraFigure).toBe([1, 2, 3].map(addr).join(';'))
  })

  // An error answer, an unreadable body and a lost connection must all end alike: the page's own
  // toast, and the tile's place given back.
  it.each([
    ['status 500', fail('存储已满')],
    ['a body that is not JSON', notJson()],
    ['no answer', networkFailure()],
  ])('an upload answered with %s says so and takes no place in the nine', async (_, answer) => {
    const app = await openEditor({ upload: answer })
    app.platform.pictureChoice = ['blob:a']
    await tapAdd(app)
    expect(counter()).toBe('0/9')
    expect(app.toasts).toContainEqual({ text: '图片上传失败，请重新选择', icon: 'none' })
  })

  it('asks before publishing an empty list; cancelling sends nothing, confirming clears the gallery', async () => {
    const app = await openEditor({ saved: record(addr(1)) })
    await removeTile(app, 0)
    // Cancels the first question; the second publish below runs without a new script and is
    // expected to go through.
    app.answerDialogs(false)
    await tapPublish(app)
    expect(saves(app)).toEqual([])
    expect(app.dialogs.at(-1)?.content).toContain('清空')
    await tapPublish(app)
    // The field is sent as an empty string, which is how an emptied gallery is stored.
    expect(saves(app)[0]!.query.extraFigure).toBe('')
  })

  it('at nine asks whether to clear them; cancel keeps the nine, confirm clears and offers nine', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => addr(i + 1)).join(';')
    const app = await openEditor({ saved: record(nine), upload: ok(addr(20)) })
    app.platform.pictureChoice = ['blob:x']
    app.answerDialogs(false)
    await tapAdd(app)
    expect(app.dialogs[0]!.content).toBe('已经有9张图片了,是否清空现有图片？')
    expect(counter()).toBe('9/9')
    // After a cancel the picker must not open at all, as there is no place left for a choice.
    expect(app.platform.pictureRequests).toEqual([])
    await tapAdd(app)
    // Clearing comes before choosing, so the full nine are on offer again.
    expect(app.platform.pictureRequests[0]!.count).toBe(9)
    // The tile shows the chosen local file even though the upload was answered with addr(20); the
    // nine old pictures are gone.
    expect(tiles()).toEqual(['blob:x'])
  })

  it('a failed load of the saved list says so and publishes nothing until it has arrived', async () => {
    const app = await openEditor({ saved: fail('商品不存在') })
    expect(app.toasts).toContainEqual({ text: '图片列表加载失败，请稍后重试', icon: 'none' })
    app.platform.pictureChoice = ['blob:a']
    await tapAdd(app)
    // Adding is blocked as well as publishing, since without the saved list the number of free
    // places is unknown.
    expect(app.platform.pictureRequests).toEqual([])
    await tapPublish(app)
    expect(saves(app)).toEqual([])
  })

  it('a refused save keeps the page and its pictures; a double tap saves once', async () => {
    vi.useFakeTimers()
    // The failure carries no message of its own, so the toast below has to be the page's fallback
    // text.
    const app = await openEditor({ saved: record(addr(1)), save: fail(null) })
    await tapPublish(app)
    expect(app.toasts.at(-1)).toEqual({ text: '保存失败，请重新尝试', icon: 'none' })
    expect(app.top().route).toBe('pages/center/user-commodity-extra-figure-edit')
    expect(counter()).toBe('1/9')
    // The delay keeps the save running while the second tap arrives.
    app.platform.answers['commodity/appUpdateCommodityExtraFigure'] = delayed(100, ok(null))
    publish().click()
    // Follows the first click with no wait between, before a disabled state could be rendered, so
    // the guard has to take effect at once.
    publish().click()
    await app.advance(200)
    // One is the refused save from before, the other is the single save of the double tap.
    expect(saves(app)).toHaveLength(2)
    expect(app.top().route).toBe('pages/main')
  })

  it('a save that comes back after the user left closes no other page', async () => {
    vi.useFakeTimers()
    const app = await openEditor({ saved: record(addr(1)), save: delayed(500, ok(null)) })
    publish().click()
    await app.settle()
    // Leaves while the save, answered after 500 ms, is still running.
    await app.back()
    expect(app.top().route).toBe('pages/main')
    // Passes the moment of the answer. Going back blindly after a successful save would now close
    // pages/main instead of the editor.
    await app.advance(600)
    expect(app.routes()).toContain('pages/main')
    expect(app.top().route).toBe('pages/main')
  })
})

describe('the video editor', () => {
  it('chooses videos, uploads them to the video call and saves them as allVideo', async () => {
    // The gallery field is empty and the video field holds one entry, so the count of 1/9 below
    // shows that this route reads allVideo.
    const app = await openEditor({ route: 'pages/center/user-commodity-video-edit', saved: record('', '/uploads/v.mp4'), upload: ok('/uploads/w.webm') })
    expect(counter()).toBe('1/9')
    app.platform.pictureChoice = ['blob:clip']
    await tapAdd(app)
    expect(app.platform.pictureRequests[0]).toMatchObject({ media: 'video', count: 8 })
    // Videos go to a different upload path from the pictures' commodity/uploadAppFile, though both
    // are scripted with the same answer.
    expect(app.platform.uploads[0]!.path).toBe('commodity/uploadFile')
    await tapPublish(app)
    const [save] = saves(app)
    expect(save.path).toBe('commodity/appUpdateCommodityVideo')
    expect(save.keys).toEqual(['userId', 'userSession', 'allVideo', 'commodityId'])
    // The saved video stays first and the new one is added after it, joined by a semicolon as in
    // the gallery.
    expect(save.query.allVideo).toBe('/uploads/v.mp4;/uploads/w.webm')
  })
})
