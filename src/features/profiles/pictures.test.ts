// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest'
import { mountApp, ok, fail, networkFailure, type Answers, type TestApp } from '../../../test/host'
import { homeTabAnswers } from '../../../test/answers'
import { pages, type Route } from '@/host/pageTable'
import { profilePictureLists, profilePictures } from './pictures'
import { facilityPages } from './facilities'

/**
 * The load must ask for '12' as farmId or supplierId, because the pages take the record id from
 * the stored userId.
 */
const signedIn = { userId: '12', userSession: 'tok' }
/**
 * The app starts on pages/main, whose own requests would mix with those of the page under test.
 * Dropping the paths listed in homeTabAnswers makes index 0 the opened page's first request.
 */
const own = (app: TestApp) => app.requests.filter(r => !(r.path in homeTabAnswers))
/**
 * Pads the number to 32 digits, so addr(1) is 31 zeros and a 1. Distinct numbers let a test check
 * the order of a joined list.
 */
const addr = (n: number) => `/uploads/${String(n).padStart(32, '0')}.png`

/**
 * Opens the route on top of pages/main, so a page that closes after its save uncovers pages/main,
 * which the tests check.
 */
async function openPage(route: Route, answers: Answers): Promise<TestApp> {
  const app = await mountApp({ startAt: 'pages/main', storage: signedIn, answers })
  await app.open(route)
  return app
}

// The route and title are written both in these rows and in the page table. This catches a change
// made in only one of them.
describe('the rows stand in the page table', () => {
  it.each([...Object.values(profilePictures), ...Object.values(profilePictureLists), ...Object.values(facilityPages)].map(r => [r.route, r]))(
    '%s',
    (_, row) => {
      // A route absent from the table gives undefined here, which fails as a plain mismatch
      // instead of throwing.
      expect(pages.find(p => p.route === row.route)?.title).toBe(row.title)
    },
  )
})

/**
 * Every record holds two addresses joined with ";", so one upload makes three. Farm and supplier
 * share the name extraFigure for the pictures, while their video fields are named apart.
 */
const lists = [
  {
    route: 'pages/center/user-farm-extra-figure-edit',
    load: 'user/getAppFarm',
    id: 'farmId',
    record: { extraFigure: `${addr(1)};${addr(2)}` },
    save: 'user/appUpdateFarmExtraFigure',
    param: 'extraFigure',
    media: 'picture',
  },
  {
    route: 'pages/center/user-farm-video-edit',
    load: 'user/getAppFarm',
    id: 'farmId',
    record: { farmVideo: `${addr(1)};${addr(2)}` },
    save: 'user/appUpdateFarmVideo',
    param: 'farmVideo',
    media: 'video',
  },
  {
    route: 'pages/center/user-supplier-extra-figure-edit',
    load: 'user/getAppSupplier',
    id: 'supplierId',
    record: { extraFigure: `${addr(1)};${addr(2)}` },
    save: 'user/appUpdateSupplierExtraFigure',
    param: 'extraFigure',
    media: 'picture',
  },
  {
    route: 'pages/center/user-supplier-video-edit',
    load: 'user/getAppSupplier',
    id: 'supplierId',
    record: { supplierVideo: `${addr(1)};${addr(2)}` },
    save: 'user/appUpdateSupplierVideo',
    param: 'supplierVideo',
    media: 'video',
  },
] as const

describe('extra-picture and video pages', () => {
  it.each(lists.map(l => [l.route, l] as const))("%s starts from the own profile's list and publishes it with the new upload, login only", async (_, l) => {
    const app = await openPage(l.route, { [l.load]: ok(l.record), 'user/uploadFile': ok(addr(3)), [l.save]: ok(null, '保存成功') })
    // The page has to ask for the current list before it can add to it, so the load is the first
    // own request.
    const [load] = own(app)
    expect(load.path).toBe(l.load)
    expect(load.query[l.id]).toBe('12')
    expect(document.querySelector('.multi-picture__counter')?.textContent).toBe('2/9')
    // Set before the click, because the add button asks the platform for a choice at once.
    app.platform.pictureChoice = ['blob:new']
    document.querySelector<HTMLElement>('.multi-picture__add')!.click()
    await app.settle()
    // Nine places less the two already held leaves 7 to choose.
    expect(app.platform.pictureRequests.at(-1)).toMatchObject({ count: 7, media: l.media })
    expect(app.platform.uploads[0]).toMatchObject({ path: 'user/uploadFile', field: 'file', keys: ['userId', 'userSession'] })
    document.querySelector<HTMLButtonElement>('.multi-picture__publish')!.click()
    await app.settle()
    const save = own(app).find(r => r.path === l.save)!
    expect(save.method).toBe('POST')
    expect(save.keys).toEqual(['userId', 'userSession', l.param])
    // The save sends the whole list, not just the new file: the two loaded addresses keep their
    // order and the upload goes last.
    expect(save.query[l.param]).toBe([1, 2, 3].map(addr).join(';'))
    expect(app.top().route).toBe('pages/main')
  })

  // A save replaces the whole joined list, so publishing from a list that never loaded would drop
  // the pictures the farm already has.
  it('a profile that cannot be loaded never publishes a shorter list', async () => {
    const app = await openPage('pages/center/user-farm-extra-figure-edit', { 'user/getAppFarm': fail('忙') })
    document.querySelector<HTMLButtonElement>('.multi-picture__publish')!.click()
    await app.settle()
    // Filtered by path, since the refused load is itself among the own requests.
    expect(own(app).filter(r => r.path === 'user/appUpdateFarmExtraFigure')).toEqual([])
  })

  it('a publish with no answer says 图片上传异常 and stays', async () => {
    const app = await openPage('pages/center/user-supplier-extra-figure-edit', {
      'user/getAppSupplier': ok({ extraFigure: addr(1) }),
      'user/appUpdateSupplierExtraFigure': networkFailure(),
    })
    // Nothing was added: the one loaded address alone is enough to publish, and only the save goes
    // unanswered.
    document.querySelector<HTMLButtonElement>('.multi-picture__publish')!.click()
    await app.settle()
    expect(app.toasts.map(t => t.text)).toContain('图片上传异常')
    expect(app.top().route).toBe('pages/center/user-supplier-extra-figure-edit')
  })
})

describe('main-picture pages', () => {
  it.each([
    ['pages/center/user-farm-main-figure-edit', 'user/appUpdateFarmMainFigure'],
    ['pages/center/user-supplier-main-figure-edit', 'user/appUpdateSupplierMainFigure'],
  ] as const)('%s uploads with the login and saves mainFigure, no record id', async (route, save) => {
    // Choosing the picture is the only step here: the one tap uploads the file and then saves the
    // address the upload answered with.
    const app = await openPage(route, { 'user/uploadFile': ok(addr(4)), [save]: ok(null) })
    expect(app.text()).toContain('+ 选择图片')
    app.platform.pictureChoice = ['blob:main']
    await app.tap('+ 选择图片')
    expect(app.platform.uploads[0]).toMatchObject({ path: 'user/uploadFile', keys: ['userId', 'userSession'] })
    const sent = own(app).find(r => r.path === save)!
    expect(sent.keys).toEqual(['userId', 'userSession', 'mainFigure'])
    expect(sent.query.mainFigure).toBe(addr(4))
    expect(app.top().route).toBe('pages/main')
  })

  it('a save with no answer says 更新异常', async () => {
    // The upload succeeds, so the message can only come from the save.
    const app = await openPage('pages/center/user-farm-main-figure-edit', { 'user/uploadFile': ok(addr(4)), 'user/appUpdateFarmMainFigure': networkFailure() })
    app.platform.pictureChoice = ['blob:main']
    await app.tap('+ 选择图片')
    expect(app.toasts.map(t => t.text)).toContain('更新异常')
    expect(app.top().route).toBe('pages/center/user-farm-main-figure-edit')
  })
})

describe('facility pages', () => {
  const facilities = [
    ['pages/center/user-farm-pick-edit', 'farmPickIntro', 'user/appUpdateFarmPickIntro'],
    ['pages/center/user-farm-eat-edit', 'farmEatIntro', 'user/appUpdateFarmEatIntro'],
    ['pages/center/user-farm-stay-edit', 'farmStayIntro', 'user/appUpdateFarmStayIntro'],
    ['pages/center/user-farm-play-edit', 'farmPlayIntro', 'user/appUpdateFarmPlayIntro'],
  ] as const

  // The text makes a full round: stored HTML is loaded, shown as Markdown, edited, and rendered to
  // HTML again by the save.
  it.each(facilities)("%s starts from the farm's own text and saves its rendering under %s", async (route, field, save) => {
    const app = await openPage(route, { 'user/getAppFarm': ok({ [field]: '<p><strong>旧</strong>的</p>' }), [save]: ok(null) })
    expect(own(app)[0].query.farmId).toBe('12')
    const area = app.pageElement().querySelector('textarea')!
    // the stored HTML shows as the Markdown it was written in, once the converter has come
    await vi.waitFor(() => expect(area.value).toBe('**旧**的'))
    area.value = '**新**'
    // Setting value from a script fires no event, so the page would not learn of the edit without
    // this one.
    area.dispatchEvent(new Event('input', { bubbles: true }))
    await app.settle()
    await app.tap('保存')
    const sent = own(app).find(r => r.path === save)!
    expect(sent.keys).toEqual(['userId', 'userSession', field])
    // Checks only the part that the Markdown decides and leaves the tags around it open.
    expect(sent.query[field]).toContain('<strong>新</strong>')
  })

  it('leaving with unsaved text asks first', async () => {
    // An empty stored text still counts as loaded: the load hands on "" here, and null only when
    // the farm could not be read.
    const app = await openPage('pages/center/user-farm-eat-edit', { 'user/getAppFarm': ok({ farmEatIntro: '' }) })
    const area = app.pageElement().querySelector('textarea')!
    area.value = '农家菜'
    area.dispatchEvent(new Event('input', { bubbles: true }))
    await app.settle()
    // The answer has to be in place before going back, as the question comes up during that step.
    // False declines to leave, so the editor stays on top.
    app.answerDialogs(false)
    await app.back()
    expect(app.dialogs).toHaveLength(1)
    expect(app.top().route).toBe('pages/center/user-farm-eat-edit')
  })
})
