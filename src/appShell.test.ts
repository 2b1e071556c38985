// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach, onTestFinished } from 'vitest'
import { mountApp, ok, fail, networkFailure, type Answers } from '../test/host'
import { NEW_COMMODITY_INTERVAL_MS, startApp } from './appShell'
import { open, removeTabBadge, settled, view } from './host/navigation'
import { detailPageAnswers, orderListAnswers } from '../test/answers'
import { watch } from 'vue'
import { setPaintWait } from './host/firstPaint'

// The hourly test runs on a fake clock. Putting the real one back here makes sure it also happens
// when that test fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Answers under which a start shows no dialog and sets no badge: the update call fails and the
 * commodity count is 0. A test spreads this and replaces the one call it is about.
 */
const quiet: Answers = {
  'app/navi/appUpdate': fail(null, 300),
  'commodity/checkHaveAdd': ok(0),
}

/**
 * Both values are needed for a start on the home tab: with an empty `hasOpened`, or an `appVer`
 * other than the running 1.0.0, the guide comes first.
 */
const seenGuide = { appVer: '1.0.0', hasOpened: 'true' }

describe('start-up', () => {
  it('locks portrait, empties a stale doubleBack and asks for updates with the device facts in order', async () => {
    const app = await mountApp({ launch: '', answers: quiet, storage: { ...seenGuide, doubleBack: '1' }, device: { systemName: 'iOS', imei: '' } })
    expect(app.platform.portraitLocked).toBe(true)
    expect(app.storage.get('doubleBack')).toBe('')
    const update = app.requests.find(r => r.path === 'app/navi/appUpdate')!
    // The keys are compared as a list, so their order counts and an empty `imei` must still be
    // sent. The match on the query below says nothing of the value of `appKey`.
    expect(update.keys).toEqual(['appKey', 'appid', 'version', 'imei', 'appType'])
    expect(update.query).toMatchObject({ appid: 'test-app', version: '1.0.0', imei: '', appType: 'iOS' })
    expect(app.dialogs).toEqual([])
  })

  it.each([
    ['confirmed', true, ['https://shop.test/syxc-download']],
    ['cancelled', false, []],
  ])('offers a newer version; %s', async (_, answer, opened) => {
    const app = await mountApp({
      launch: '',
      dialogs: [answer],
      answers: { ...quiet, 'app/navi/appUpdate': ok('https://shop.test/syxc-download') },
      storage: seenGuide,
    })
    expect(app.dialogs).toMatchObject([{ title: '更新提示', content: '有新版本,是否选择更新', answer }])
    expect(app.platform.opened).toEqual(opened)
  })

  // Each of these comes as a successful answer, so it is the address itself that keeps the dialog
  // from showing; the user is not even asked.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], [''], [null]])('never offers a download address like %j', async url => {
    const app = await mountApp({ launch: '', answers: { ...quiet, 'app/navi/appUpdate': ok(url) }, storage: seenGuide })
    expect(app.dialogs).toEqual([])
    expect(app.platform.opened).toEqual([])
  })

  it('opens a deep link above the home tab', async () => {
    // Nothing is stored, so this would otherwise be a first start; the deep link still wins over
    // the guide, and the home tab lies below it to go back to.
    const app = await mountApp({ launch: '#/pages/gift?cardNo=C1', answers: quiet })
    expect(app.top()).toEqual({ route: 'pages/gift', query: { cardNo: 'C1' } })
    expect(app.below()).toBe('pages/main')
  })

  it('starts on the guide when the address names no route of the app', async () => {
    const app = await mountApp({ launch: '#/pages/nowhere', answers: quiet })
    expect(app.top().route).toBe('pages/guide')
  })
})

describe('the first page of a start', () => {
  it.each([
    ['a returning user of this version', 'pages/main', seenGuide],
    ['a first start', 'pages/guide', {}],
    ['a user of an older version', 'pages/guide', { appVer: '0.9.0', hasOpened: 'true' }],
    ['a user who never got past the guide', 'pages/guide', { appVer: '1.0.0', hasOpened: '' }],
  ])('%s starts on %s', async (_, route, storage) => {
    const drawn = new Set<string>()
    // With `sync` the watcher runs at each change. The default flush would gather the changes of
    // one tick, and a guide drawn and replaced at once would go unseen.
    const stop = watch(
      () => view.pages.map(p => p.route),
      routes => routes.forEach(r => drawn.add(r)),
      { flush: 'sync' },
    )
    onTestFinished(stop)
    const app = await mountApp({ launch: '', answers: quiet, storage })
    expect(app.routes()).toEqual([route])
    // decided before any page is drawn: a returning user's start never draws the guide
    expect([...drawn]).toEqual([route])
  })

  it("sends the home tab's calls first; the update and new-commodity checks wait until it is painted", async () => {
    // Mounted without `launch`, so that the start is made by `startApp` below, after the paint
    // wait has been replaced.
    const app = await mountApp({ answers: quiet, storage: seenGuide })
    let paint!: () => void
    const painted = new Promise<void>(resolve => (paint = resolve))
    setPaintWait(() => settled().then(() => painted))
    onTestFinished(() => setPaintWait(null))
    startApp('')
    await app.settle()
    const home = ['app/navi/selectAll', 'commodity/category/selectAppNavi', 'user/selectNavi', 'commodity/selectAppAllFarmByPage', 'commodity/selectAppByPage']
    // Sorted on both sides because the order among the home calls is free. The exact match also
    // shows that neither check has gone out yet.
    expect(app.requests.map(r => r.path).sort()).toEqual([...home].sort())

    paint()
    await app.settle()
    expect(app.requests.slice(home.length).map(r => r.path)).toEqual(['app/navi/appUpdate', 'commodity/checkHaveAdd'])
  })
})

describe('the new-commodity check', () => {
  it('marks 发现 when the count changes, at start and every hour', async () => {
    // Set before mounting, so that the hourly timer is made on the fake clock and `advance` can
    // move it.
    vi.useFakeTimers()
    let count = 0
    const app = await mountApp({ launch: '', storage: seenGuide, answers: { ...quiet, 'commodity/checkHaveAdd': () => ok(count) } })
    // first start, no stored count: 0 equals the empty count
    expect(app.requests.filter(r => r.path === 'commodity/checkHaveAdd').map(r => r.query.count)).toEqual([''])
    expect(app.badge(1)).toBeNull()
    expect(app.storage.has('comCount')).toBe(false)

    count = 12
    await app.advance(NEW_COMMODITY_INTERVAL_MS)
    // An empty string is a badge without a number; null is no badge.
    expect(app.badge(1)).toBe('')
    expect(app.storage.get('comCount')).toBe('12')

    // once the discover tab has cleared the badge, the same count does not set it again
    removeTabBadge(1)
    await app.advance(NEW_COMMODITY_INTERVAL_MS)
    expect(app.badge(1)).toBeNull()
    // Each check sends the count stored before it: nothing at the start, still nothing an hour
    // later because 0 was not stored, then the 12 from the second answer.
    expect(app.requests.filter(r => r.path === 'commodity/checkHaveAdd').map(r => r.query.count)).toEqual(['', '', '12'])
    expect(app.storage.get('comCount')).toBe('12')
  })

  it.each([
    ['a failure', fail('x')],
    ['no answer', networkFailure()],
  ])('keeps the count and the badge on %s', async (_, answer) => {
    const app = await mountApp({ launch: '', storage: { ...seenGuide, comCount: '5' }, answers: { ...quiet, 'commodity/checkHaveAdd': answer } })
    expect(app.storage.get('comCount')).toBe('5')
    expect(app.badge(1)).toBeNull()
  })
})

describe('the cart badge on coming to the front', () => {
  it.each([
    ['', null],
    ['0', null],
    ['3', '3'],
  ])('shopCarNo %j gives the badge %j', async (stored, badge) => {
    const app = await mountApp({ launch: '', storage: { ...seenGuide, shopCarNo: stored }, answers: quiet })
    expect(app.badge(3)).toBe(badge)
    // The count changes in storage while the app is open; coming to the front reads it again,
    // whether there was a badge before or not.
    app.storage.set('shopCarNo', '5')
    app.platform.foreground()
    expect(app.badge(3)).toBe('5')
  })
})

describe('the first calls of a page', () => {
  const login = { ...seenGuide, userId: '7', userSession: 's7' }
  const home = ['app/navi/selectAll', 'commodity/category/selectAppNavi', 'user/selectNavi', 'commodity/selectAppAllFarmByPage', 'commodity/selectAppByPage']
  // Route, query, the calls the page needs first, and answers of its own. Where the last is empty,
  // the shared answer sets spread in below cover the calls.
  const roads: [string, string, string[], Answers][] = [
    ['pages/farm/farm-commodity-detail', 'commodityId=5', ['commodity/getAppCom', 'commodity/evaluation/selectAppAllByPage'], {}],
    ['pages/shop-car', '', ['shop/car/selectAll'], { 'shop/car/selectAll': ok([]) }],
    [
      'pages/center/user-order-pay',
      'orderNumber=N1',
      ['shop/order/getOrderInfo', 'user/address/getDefaultAddress'],
      { 'shop/order/getOrderInfo': ok(null), 'user/address/getDefaultAddress': ok({}) },
    ],
    ['pages/article/article-list', '', ['article/selectAppByPage'], { 'article/selectAppByPage': ok([]) }],
    [
      'pages/center/user-commodity',
      '',
      ['commodity/selectAppUserByPage', 'commodity/category/selectAppAll'],
      { 'commodity/selectAppUserByPage': ok([]), 'commodity/category/selectAppAll': ok([]) },
    ],
    ['pages/center/user-order-list', '', ['shop/order/selectAppByPage', 'shop/order/appGetOrderTotal'], {}],
  ]

  it.each(roads)('%s from outside: its calls go once, as it is made, and the home tab asks only after them', async (route, query, first, answers) => {
    const app = await mountApp({
      launch: `#/${route}${query ? `?${query}` : ''}`,
      answers: { ...quiet, ...detailPageAnswers, ...orderListAnswers, ...answers },
      storage: login,
    })
    await settled()
    expect(app.routes()).toContain('pages/main')
    const paths = app.requests.map(r => r.path)
    // the page takes the answers of the calls sent for it: an address of its own would be a second call
    for (const path of first)
      expect(
        paths.filter(p => p === path),
        path,
      ).toHaveLength(1)
    expect(paths.slice(0, first.length).sort()).toEqual([...first].sort())
    // `indexOf` gives -1 for a call that was never sent, which makes the minimum -1 and fails the
    // test, so this also proves that all five home calls went out. With two first calls, the
    // earliest home call must be at index 2 or later.
    const firstHome = Math.min(...home.map(p => paths.indexOf(p)))
    expect(firstHome).toBeGreaterThanOrEqual(first.length)
  })

  it('goes out from a tap before the page has its code, and once', async () => {
    const app = await mountApp({ launch: '', answers: { ...quiet, ...detailPageAnswers }, storage: login })
    const before = app.requests.length
    // Not awaited, so that the requests can be looked at while the page is still opening.
    void open('pages/poverty/poverty-commodity-detail', { commodityId: '9' })
    // One microtask turn is all the calls get, so they must be sent by the tap itself, not by the
    // page once it is loaded.
    await Promise.resolve()
    // sent at the tap, while the page's code is still on its way
    expect(app.requests.slice(before).map(r => r.path)).toEqual(['commodity/getAppCom', 'commodity/evaluation/selectAppAllByPage'])
    await settled()
    expect(app.top().route).toBe('pages/poverty/poverty-commodity-detail')
    expect(app.requests.slice(before).filter(r => r.path === 'commodity/getAppCom')).toHaveLength(1)
  })
})
