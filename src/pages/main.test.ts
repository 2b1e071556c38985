// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, ok, fail, networkFailure, delayed, type Answers, type ScriptedAnswer, type SentRequest, type TestApp } from '../../test/host'
import { parseAddress, routeAddress } from '@/host/navigation'
import { staticUrl } from '@/host/assets'
import type { BannerRecord, CategoryRecord, FarmRow } from '@contract/catalog'
import type { CommodityRow } from '@contract/commodity'
import { byPage } from '../../test/pageQueries'
import { commodityRow } from '../../test/records'
// The lists below the first screen are loaded on demand; loaded here once, every test finds them at hand.
import '@/components/swipe-tabs/SwipeTabList.vue'
import '@/features/storefront/components/CommodityRow.vue'

// Some tests switch to fake timers. Restoring the real clock here, instead of at the end of each
// test, also covers a test whose assertion throws, so the next one does not start on a stopped
// clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * These strings serve twice: as the keys under which answers are scripted and as the filter for
 * recorded requests. The order in HOME_PATHS matters, because the first loading test compares its
 * results with an array written in the same order.
 */
const BANNER = 'app/navi/selectAll'
const CATES = 'commodity/category/selectAppNavi'
const FARMS = 'user/selectNavi'
const FARM_LIST = 'commodity/selectAppAllFarmByPage'
const NEWEST = 'commodity/selectAppByPage'
const HOME_PATHS = [BANNER, CATES, FARMS, FARM_LIST, NEWEST]

/**
 * In the function form, n is the number of the call to that one path, starting at 1. The tests
 * rely on both: they pick answers[n - 1], and two paths scripted this way in one app each count
 * for themselves.
 */
type AnswerOf = ScriptedAnswer | ((req: SentRequest, n: number) => ScriptedAnswer)

/**
 * The spread comes last, so a test can override the type or the picture. Type 3 is the default
 * because rows of that type open a page when tapped.
 */
const commodity = (id: number, more: Partial<CommodityRow> = {}) => commodityRow(id, { comTypeFlag: 3, mainFigure: `http://127.0.0.1/c${id}.png`, ...more })
/**
 * Ids run upwards without gaps: rows(20, 3) gives 20, 21 and 22. Tests hand different ranges to
 * the two lists or to successive pages, so a name on the screen tells which answer it came from.
 */
const rows = (from: number, count: number, more: Partial<CommodityRow> = {}) => Array.from({ length: count }, (_, i) => commodity(from + i, more))

/**
 * The single id 7 stands for whatever the slide points at, so the routing table below expects it
 * back as commodityId, farmId or povertyId depending on naviType.
 */
const slide = (naviType: number, more: Partial<BannerRecord> = {}): BannerRecord => ({
  figure: `http://127.0.0.1/banner${naviType}.png`,
  naviType,
  commodityId: 7,
  url: '',
  ...more,
})
const category = (id: number): CategoryRecord => ({ categoryId: id, categoryName: `分类${id}`, categoryLogoUrl: `http://127.0.0.1/cate${id}.png` })
const farm = (id: number, farmName = `农场${id}`): FarmRow => ({
  farmId: id,
  farmName,
  mainFigure: `http://127.0.0.1/farm${id}.png`,
  farmAddr: '',
  totalArea: 1,
  updateTime: 0,
})

/**
 * Mounts the home tab with an empty list scripted for each of its five calls, then lays the test's
 * own answers over them. A test thus names just the calls it is about. Storage is empty by
 * default, which means signed out.
 */
async function openHome(answers: Partial<Record<string, AnswerOf>> = {}, storage: Record<string, string> = {}): Promise<TestApp> {
  const all: Answers = { [BANNER]: ok([]), [CATES]: ok([]), [FARMS]: ok([]), [FARM_LIST]: ok([]), [NEWEST]: ok([]) }
  // The value type is Partial, so an entry may be undefined; skipping it keeps the empty-list
  // default instead of wiping it out.
  for (const [path, answer] of Object.entries(answers)) if (answer) all[path] = answer
  return mountApp({ startAt: 'pages/main', storage, answers: all })
}

/** The pages the home tab leads to load their own data; what they ask is not this page's concern. */
function answerOtherPages(app: TestApp): void {
  const own = app.platform.answers
  // A path that has been scripted keeps its answer; a path missing from the table now gives an
  // empty list. Tests call this after openHome, so the first load still runs against the plain
  // table.
  app.platform.answers = new Proxy(own, {
    get: (target, path) => (typeof path === 'string' && !(path in target) ? ok([]) : target[path as string]),
  })
}

/**
 * Queries the page anew on each call and returns a snapshot array. Call it again after a change:
 * an array taken earlier does not gain tiles or rows added since.
 */
const el = (app: TestApp, selector: string) => [...app.pageElement().querySelectorAll<HTMLElement>(selector)]
/**
 * Filters everything sent since the app was mounted, so the opening load is included: index 0 is
 * that load, and a count of 2 after a pull-down means one further request.
 */
const homeRequests = (app: TestApp, path: string) => app.requests.filter(r => r.path === path)
/**
 * Index 0 is the list filled from FARM_LIST, index 1 the one filled from NEWEST. The number k
 * passed to scrollToBottom follows the same order.
 */
const listPages = (app: TestApp) => el(app, '.swipe-tabs__page')
const names = (page: HTMLElement) => [...page.querySelectorAll('.commodity-row__name')].map(e => e.textContent)

/**
 * For controls found by selector instead of by caption, such as pictures. Settling before
 * returning lets assertions placed right after the call see the outcome.
 */
async function click(app: TestApp, target: HTMLElement) {
  target.click()
  await app.settle()
}

/** scrolls tab k's list away from its bottom and back down to it */
async function scrollToBottom(app: TestApp, k: number) {
  const page = listPages(app)[k]
  // The DOM here does no layout, so the heights have to be set by hand. With 1000 of content in a
  // window of 400, the bottom is reached at scrollTop 600, since 600 + 400 = 1000.
  Object.defineProperty(page, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(page, 'clientHeight', { configurable: true, value: 400 })
  // The event at 0 reports the list as away from its bottom, so the one at 600 is a new arrival
  // there. Tests that scroll the same list several times depend on this.
  page.scrollTop = 0
  page.dispatchEvent(new Event('scroll'))
  page.scrollTop = 600
  page.dispatchEvent(new Event('scroll'))
  // This does not cover the 500 ms that pass before a next page is requested; tests advance the
  // clock for that themselves.
  await app.settle()
}

describe('home tab loading', () => {
  it('asks the five calls at once, each with appKey first and its parameters in order', async () => {
    const app = await openHome()
    // Each path maps to an array of its requests, so a call sent twice would show up as a second
    // element. The keys are compared separately because toEqual ignores property order in the
    // query object.
    const sent = HOME_PATHS.map(path => homeRequests(app, path).map(r => ({ method: r.method, keys: r.keys, query: r.query })))
    const appKey = { appKey: '0123456789abcdef0123456789' }
    expect(sent).toEqual([
      [{ method: 'GET', keys: ['appKey'], query: appKey }],
      [{ method: 'GET', keys: ['appKey'], query: appKey }],
      [{ method: 'GET', keys: ['appKey'], query: appKey }],
      [{ method: 'GET', keys: ['appKey', 'pageNumber', 'pageSize'], query: { ...appKey, pageNumber: '0', pageSize: '10' } }],
      [
        {
          method: 'GET',
          keys: ['appKey', 'pageNumber', 'pageSize', 'orderBy'],
          query: { ...appKey, pageNumber: '0', pageSize: '10', orderBy: 'updateTime' },
        },
      ],
    ])
  })

  it('shows the placeholder slide, no grid pages, no farm tile and no list footer until the answers come', async () => {
    // The fake clock must be in place before mounting, so that the delays of the scripted answers
    // are scheduled on it and run when app.advance moves it.
    vi.useFakeTimers()
    const late = (answer: ScriptedAnswer) => delayed(1000, answer)
    const app = await openHome({
      [BANNER]: late(ok([slide(1)])),
      [CATES]: late(ok([category(1)])),
      [FARMS]: late(ok([farm(1)])),
      [FARM_LIST]: late(ok(rows(1, 2))),
      [NEWEST]: late(ok(rows(20, 1))),
    })
    expect(el(app, '.home__banner-figure').map(i => i.getAttribute('src'))).toEqual([staticUrl('static/no-file-extra.png')])
    expect(el(app, '.home__cate-page')).toHaveLength(0)
    expect(el(app, '.home__farm-page')).toHaveLength(0)
    expect(el(app, '.home__farm')).toHaveLength(0)
    // Both list pages exist already but hold no text at all, neither rows nor the "没有更多数据了" line.
    // An empty list that has been answered looks different, so this tells waiting from finished.
    expect(listPages(app).map(p => p.textContent?.trim())).toEqual(['', ''])

    await app.advance(1000)
    expect(el(app, '.home__banner-figure').map(i => i.getAttribute('src'))).toEqual(['http://127.0.0.1/banner1.png'])
    expect(el(app, '.home__cate-name').map(e => e.textContent)).toEqual(['分类1'])
    expect(el(app, '.home__farm-name').map(e => e.textContent)).toEqual(['农场1'])
    expect(listPages(app).map(names)).toEqual([['商品1', '商品2'], ['商品20']])
  })

  it('sizes the commodity tabs to the window height', async () => {
    // Mounted directly because openHome offers no way to pass a device. The five empty answers are
    // therefore written out here.
    const app = await mountApp({
      startAt: 'pages/main',
      device: { windowHeight: 612 },
      answers: { [BANNER]: ok([]), [CATES]: ok([]), [FARMS]: ok([]), [FARM_LIST]: ok([]), [NEWEST]: ok([]) },
    })
    expect(listPages(app).map(p => p.style.height)).toEqual(['612px', '612px'])
  })

  it('shows nothing and keeps every part as it is when the server cannot be reached', async () => {
    const app = await openHome({
      [BANNER]: networkFailure(),
      [CATES]: networkFailure(),
      [FARMS]: networkFailure(),
      [FARM_LIST]: networkFailure(),
      [NEWEST]: networkFailure(),
    })
    expect(app.toasts).toEqual([])
    expect(el(app, '.home__banner-figure')).toHaveLength(1)
    expect(el(app, '.home__cate, .home__farm, .commodity-row')).toHaveLength(0)
    // A list whose first page got no answer stays blank, whereas a refused or empty first page
    // ends in "没有更多数据了", as a later test shows. The two cases must not be merged.
    expect(listPages(app).map(p => p.textContent?.trim())).toEqual(['', ''])
  })
})

describe('home banner', () => {
  // The second column separates pages opened on top of the home tab from switches to another tab;
  // the check that the home tab lies below is made for "open" alone. Type 11 is left out here
  // because it opens nothing, as the next table shows.
  it.each([
    [1, 'open', 'pages/commodity/supplier-commodity-detail', { commodityId: '7' }],
    [2, 'open', 'pages/commodity/supplier-cutomer-commodity-detail', { commodityId: '7' }],
    [3, 'open', 'pages/farm/farm-cutomer-commodity-detail', { commodityId: '7' }],
    [4, 'open', 'pages/farm/farm-commodity-detail', { commodityId: '7' }],
    [5, 'open', 'pages/poverty/poverty-commodity-detail', { commodityId: '7' }],
    [6, 'switch', 'pages/farm', {}],
    [7, 'switch', 'pages/find', {}],
    [8, 'open', 'pages/farm/farm-map', {}],
    [9, 'open', 'pages/farm/farm-detail', { farmId: '7' }],
    [10, 'open', 'pages/poverty/poverty-detail', { povertyId: '7' }],
    [12, 'open', 'pages/article/web-view', { url: 'https://127.0.0.1/news' }],
  ])('naviType %i: %s %s', async (naviType, how, route, query) => {
    const app = await openHome({ [BANNER]: ok([slide(naviType, { url: naviType === 12 ? 'https://127.0.0.1/news' : '' })]) })
    answerOtherPages(app)
    await click(app, el(app, '.home__banner-figure')[0])
    // toEqual compares the whole query, so an extra parameter fails the test as much as a missing
    // one. The number 7 from the slide arrives as the string "7".
    expect(app.top()).toEqual({ route, query })
    if (how === 'open') expect(app.below()).toBe('pages/main')
  })

  // Type 13 carries a proper https address to show that an address alone does not make a slide
  // open. The three rows for type 12 show the reverse: the right type still opens nothing when its
  // address is empty or not a web address.
  it.each([
    ['the placeholder (0)', 0, ''],
    ['11', 11, ''],
    ['an unknown type', 13, 'https://127.0.0.1/x'],
    ['12 with a javascript: address', 12, 'javascript:alert(1)'],
    ['12 with a file address', 12, 'file:///etc/passwd'],
    ['12 with no address', 12, ''],
  ])('%s opens nothing', async (_, naviType, url) => {
    const app = await openHome({ [BANNER]: ok([slide(naviType, { url })]) })
    await click(app, el(app, '.home__banner-figure')[0])
    expect(app.top().route).toBe('pages/main')
    // The complete stack is compared too, so a page slipped in beneath the top one would also be
    // noticed.
    expect(app.routes()).toEqual(['pages/main'])
  })

  it('hands a web address holding "?", "&" and "#" to the web page whole, percent-encoded in the page address', async () => {
    // The address mixes separators, a non-ASCII letter and "%26", which is already encoded.
    // Encoding turns "%26" into "%2526" and decoding once restores it; decoding twice would turn
    // it into "&" and change the address.
    const url = 'https://127.0.0.1/a?x=1&y=中&z=a%26b#part'
    const app = await openHome({ [BANNER]: ok([slide(12, { url })]) })
    await click(app, el(app, '.home__banner-figure')[0])
    const top = app.top()
    expect(top.query).toEqual({ url })
    const address = routeAddress(top.route, top.query)
    // A raw "&y=" in the page address would be read as a second parameter and cut the url short
    // after "x=1". The round trip through parseAddress then confirms that the single parameter
    // comes back complete.
    expect(address).not.toContain('&y=')
    expect(parseAddress(address)).toEqual({ route: 'pages/article/web-view', query: { url } })
  })

  it('keeps the placeholder slide on an empty answer', async () => {
    const app = await openHome({ [BANNER]: ok([]) })
    expect(el(app, '.home__banner-figure').map(i => i.getAttribute('src'))).toEqual([staticUrl('static/no-file-extra.png')])
  })

  it('keeps the earlier slides when a refresh is refused', async () => {
    // The first answer serves the opening load and the second the pull-down, picked by call
    // number.
    const answers = [ok([slide(1), slide(9)]), fail('busy')]
    const app = await openHome({ [BANNER]: (_, n) => answers[n - 1] })
    await app.pullDown()
    // Unchanged slides prove something only if the second request was really sent, so that is
    // checked first.
    expect(homeRequests(app, BANNER)).toHaveLength(2)
    expect(el(app, '.home__banner-figure').map(i => i.getAttribute('src'))).toEqual(['http://127.0.0.1/banner1.png', 'http://127.0.0.1/banner9.png'])
    expect(app.toasts).toEqual([])
  })
})

describe('home grids', () => {
  // Pages hold 12 tiles: 13 leaves one over for a second page, 25 makes two full pages and one
  // tile more. The row with exactly 12 guards against an empty page being added at the end.
  it.each([
    [13, [12, 1]],
    [12, [12]],
    [25, [12, 12, 1]],
  ])('%i categories make carousel pages of %j tiles, in the order answered', async (count, sizes) => {
    const cates = Array.from({ length: count }, (_, i) => category(i + 1))
    const app = await openHome({ [CATES]: ok(cates) })
    const pages = el(app, '.home__cate-page')
    expect(pages.map(p => p.querySelectorAll('.home__cate').length)).toEqual(sizes)
    expect(el(app, '.home__cate-name').map(e => e.textContent)).toEqual(cates.map(c => c.categoryName))
  })

  it('a category tile opens the category list with its categoryId', async () => {
    // The second of two tiles is tapped, so a handler that passed the first category's id would be
    // caught.
    const app = await openHome({ [CATES]: ok([category(4), category(31)]) })
    answerOtherPages(app)
    await app.tap('分类31')
    expect(app.top()).toEqual({ route: 'pages/commodity/cate-commodity-list', query: { categoryId: '31' } })
  })

  it('nine farms make pages of 8 and 1 tiles; names longer than 5 characters are cut to 5', async () => {
    // Two named farms and seven generated ones, ids 3 to 9, make nine, one more than a page of 8
    // holds. The first name has exactly 5 characters and must stay whole; the second has 7 and
    // loses its last two.
    const list = [farm(1, '青山农场五'), farm(2, '绿水青山好农场'), ...Array.from({ length: 7 }, (_, i) => farm(i + 3))]
    const app = await openHome({ [FARMS]: ok(list) })
    expect(el(app, '.home__farm-page').map(p => p.querySelectorAll('.home__farm').length)).toEqual([8, 1])
    expect(
      el(app, '.home__farm-name')
        .slice(0, 2)
        .map(e => e.textContent),
    ).toEqual(['青山农场五', '绿水青山好'])
  })

  it('a farm tile opens its farm detail', async () => {
    const app = await openHome({ [FARMS]: ok([farm(5), farm(12)]) })
    answerOtherPages(app)
    await app.tap('农场12')
    expect(app.top()).toEqual({ route: 'pages/farm/farm-detail', query: { farmId: '12' } })
  })

  it('keeps the grids as they are shown when a refresh answers empty or refused', async () => {
    const cateAnswers = [ok([category(1)]), ok([])]
    const farmAnswers = [ok([farm(1)]), fail('busy')]
    // The two grids get a different kind of useless refresh: categories an empty but successful
    // answer, farms a refusal. In both cases the tile from the first load has to stay.
    const app = await openHome({ [CATES]: (_, n) => cateAnswers[n - 1], [FARMS]: (_, n) => farmAnswers[n - 1] })
    await app.pullDown()
    expect(el(app, '.home__cate-name').map(e => e.textContent)).toEqual(['分类1'])
    expect(el(app, '.home__farm-name').map(e => e.textContent)).toEqual(['农场1'])
  })

  it('shows no farm tile at all while no farm has come', async () => {
    const app = await openHome({ [FARMS]: ok([]) })
    expect(el(app, '.home__farm')).toHaveLength(0)
  })
})

describe('home shortcuts and entries', () => {
  it.each([
    ['农场地图', 'pages/farm/farm-map'],
    ['私人定制', 'pages/commodity/custom-made-list'],
    ['扶贫专区', 'pages/poverty/poverty-list'],
    ['休闲养生', 'pages/article/article-list'],
  ])('"%s" opens %s with no query', async (caption, route) => {
    const app = await openHome()
    answerOtherPages(app)
    await app.tap(caption)
    expect(app.top()).toEqual({ route, query: {} })
    expect(app.below()).toBe('pages/main')
  })

  it('"更多..." switches to the farm tab', async () => {
    const app = await openHome()
    answerOtherPages(app)
    await app.tap('更多...')
    expect(app.top()).toEqual({ route: 'pages/farm', query: {} })
  })

  // The third entry is a function because the control can be looked up only once a test has
  // mounted its app. The list is shared by the signed-in and signed-out tests.
  const gates: [string, string, (app: TestApp) => HTMLElement][] = [
    ['the message button', 'pages/center/user-message-list', app => el(app, '.title-bar__glyph')[0]],
    ['the member-card picture', 'pages/center/user-buy-shop-card', app => el(app, '.home__member-card')[0]],
  ]

  it.each(gates)('%s opens %s when signed in', async (_, route, control) => {
    const app = await openHome({}, { userId: '7', userSession: 's' })
    answerOtherPages(app)
    await click(app, control(app))
    expect(app.top()).toEqual({ route, query: {} })
  })

  // No login, an id without a session, and a session without an id. Crossed with the two gates
  // this makes six cases, so a check that looked at just one of the two keys would fail.
  const signedOut: Record<string, string>[] = [{}, { userId: '7' }, { userSession: 's' }]
  it.each(gates.flatMap(([name, route, control]) => signedOut.map(storage => [name, route, control, storage] as const)))(
    '%s opens the sign-in page instead of %s without a full login (%j)',
    async (_, __, control, storage) => {
      const app = await openHome({}, storage)
      answerOtherPages(app)
      await click(app, control(app))
      expect(app.top().route).toBe('pages/center/login')
      expect(app.toasts).toEqual([])
    },
  )

  it('typing one letter into the search switches to the discover tab, taking no text along', async () => {
    const app = await openHome()
    answerOtherPages(app)
    await app.type('搜索...', 'a')
    expect(app.top()).toEqual({ route: 'pages/find', query: {} })
    // The requests cover the whole app, including those sent after the switch, so this also
    // catches the letter being passed on in a NEWEST query there. The empty query above rules out
    // the page address as a way.
    expect(homeRequests(app, NEWEST).every(r => !Object.values(r.query).includes('a'))).toBe(true)
  })
})

describe('home pull-down', () => {
  it('asks all five again and ends the indicator 1,000 ms after the pull, whether or not answers came', async () => {
    vi.useFakeTimers()
    // From the second call on, answers take 5,000 ms, far longer than the 1,000 ms of the
    // indicator. Its end can therefore not have been caused by an answer.
    const later = (first: ScriptedAnswer) => (_: SentRequest, n: number) => (n === 1 ? first : delayed(5000, ok([])))
    const app = await openHome({
      [BANNER]: later(ok([])),
      [CATES]: later(ok([])),
      [FARMS]: later(ok([])),
      [FARM_LIST]: later(ok(rows(1, 10))),
      [NEWEST]: later(ok(rows(20, 10))),
    })
    await app.pullDown()
    expect(HOME_PATHS.map(p => homeRequests(app, p).length)).toEqual([2, 2, 2, 2, 2])
    expect(homeRequests(app, FARM_LIST)[1].query.pageNumber).toBe('0')
    expect(homeRequests(app, NEWEST)[1].query).toMatchObject({ pageNumber: '0', orderBy: 'updateTime' })
    // Stopping at 999 ms and then adding 1 ms pins the end to the exact moment: still showing
    // before it, gone on it.
    await app.advance(999)
    expect(app.refreshing()).toBe(true)
    await app.advance(1)
    expect(app.refreshing()).toBe(false)
  })

  it('empties both lists until their first pages come again; the tab showing stays selected', async () => {
    vi.useFakeTimers()
    // The second answer is held back for 2,000 ms to open a gap in which the emptied list can be
    // seen.
    const answers = [ok(rows(20, 10)), delayed(2000, ok(rows(50, 2)))]
    const app = await openHome({ [FARM_LIST]: ok(rows(1, 3)), [NEWEST]: (_, n) => answers[n - 1] })
    // The second tab is chosen before the pull, because with the first one selected a refresh that
    // reset the selection would go unnoticed.
    await app.tap('最新商品')
    const selected = () => el(app, '[role="tab"]').map(t => t.getAttribute('aria-selected'))
    expect(selected()).toEqual(['false', 'true'])

    await app.pullDown()
    expect(names(listPages(app)[1])).toEqual([])
    expect(listPages(app)[1].textContent?.trim()).toBe('')
    await app.advance(2000)
    expect(names(listPages(app)[1])).toEqual(['商品50', '商品51'])
    expect(selected()).toEqual(['false', 'true'])
  })
})

describe('home commodity tabs', () => {
  it('fills each tab by its kind, whichever answer comes first', async () => {
    vi.useFakeTimers()
    // The second list answers at 100 ms and the first at 800 ms, the reverse of tab order. Rows
    // stored by order of arrival would land in the wrong tab.
    const app = await openHome({ [FARM_LIST]: delayed(800, ok(rows(1, 2))), [NEWEST]: delayed(100, ok(rows(20, 1))) })
    await app.advance(100)
    expect(listPages(app).map(names)).toEqual([[], ['商品20']])
    expect(listPages(app)[0].textContent?.trim()).toBe('')
    await app.advance(700)
    expect(listPages(app).map(names)).toEqual([['商品1', '商品2'], ['商品20']])
  })

  it.each([
    ['an empty page', ok([])],
    ['a refusal', fail('busy')],
  ])('a first page answered with %s shows an empty list ending in "没有更多数据了"', async (_, answer) => {
    const app = await openHome({ [FARM_LIST]: answer })
    expect(names(listPages(app)[0])).toEqual([])
    expect(listPages(app)[0].textContent?.trim()).toBe('没有更多数据了')
  })

  it('scrolling list 1 to its bottom three times asks pages 1, 2 and 3; a full page keeps loading, a short one ends', async () => {
    vi.useFakeTimers()
    const app = await openHome({ [NEWEST]: byPage({ 0: ok(rows(0, 10)), 1: ok(rows(10, 10)), 2: ok(rows(20, 10)), 3: ok(rows(30, 3)) }) })
    const newest = () => listPages(app)[1]
    // Starting from the 10 rows of page 0, each round scrolls, waits out the 500 ms and gains a
    // full page of 10, giving 20 and then 30. The last page brings 3, which makes 33 and ends the
    // list.
    for (const expected of [20, 30]) {
      await scrollToBottom(app, 1)
      await app.advance(500)
      expect(names(newest())).toHaveLength(expected)
      expect(newest().textContent).toContain('正在加载...')
    }
    await scrollToBottom(app, 1)
    await app.advance(500)
    expect(names(newest())).toHaveLength(33)
    expect(newest().textContent).toContain('没有更多数据了')
    expect(homeRequests(app, NEWEST).map(r => [r.query.pageNumber, r.query.orderBy])).toEqual([
      ['0', 'updateTime'],
      ['1', 'updateTime'],
      ['2', 'updateTime'],
      ['3', 'updateTime'],
    ])
    // The other list still has just its opening request, so scrolling one tab does not load the
    // other.
    expect(homeRequests(app, FARM_LIST)).toHaveLength(1)
  })

  it('shows "正在加载..." at once and asks the next page of list 0 only after 500 ms', async () => {
    vi.useFakeTimers()
    const app = await openHome({ [FARM_LIST]: byPage({ 0: ok(rows(0, 4)), 1: ok(rows(4, 2)) }) })
    const farmList = () => listPages(app)[0]
    // Four rows are fewer than the 10 asked for, so the list already reads as ended. Reaching the
    // bottom still requests page 1: the closing line does not block further loading.
    expect(farmList().textContent).toContain('没有更多数据了')
    await scrollToBottom(app, 0)
    expect(farmList().textContent).toContain('正在加载...')
    // At 499 ms the request count is still 1; one more millisecond sends page 1. Its two rows join
    // the four, and being a short page it ends the list again.
    await app.advance(499)
    expect(homeRequests(app, FARM_LIST)).toHaveLength(1)
    await app.advance(1)
    expect(homeRequests(app, FARM_LIST).map(r => r.query.pageNumber)).toEqual(['0', '1'])
    expect(names(farmList())).toHaveLength(6)
    expect(farmList().textContent).toContain('没有更多数据了')
  })

  it('asks one next page at a time: the bottom reached while one is waiting or under way asks nothing more', async () => {
    vi.useFakeTimers()
    const app = await openHome({ [NEWEST]: (req, n) => (n === 1 ? ok(rows(0, 10)) : delayed(1000, ok(rows(10, 10)))) })
    // The first two arrivals fall within the 500 ms wait. The third comes once the request is
    // under way, which takes until 1,500 ms on this clock. All three together must yield a single
    // request for page 1 and 20 rows.
    await scrollToBottom(app, 1)
    await scrollToBottom(app, 1)
    await app.advance(500)
    await scrollToBottom(app, 1)
    await app.advance(1000)
    expect(homeRequests(app, NEWEST).map(r => r.query.pageNumber)).toEqual(['0', '1'])
    expect(names(listPages(app)[1])).toHaveLength(20)
  })

  it('keeps the rows and "正在加载..." when a next page gets no answer, and asks that same page again', async () => {
    vi.useFakeTimers()
    const answers = [ok(rows(0, 10)), networkFailure(), ok(rows(10, 2))]
    const app = await openHome({ [NEWEST]: (_, n) => answers[n - 1] })
    await scrollToBottom(app, 1)
    await app.advance(500)
    expect(names(listPages(app)[1])).toHaveLength(10)
    expect(listPages(app)[1].textContent).toContain('正在加载...')
    await scrollToBottom(app, 1)
    await app.advance(500)
    // The page number moves on only when a page has been answered, so the retry asks for 1 again
    // and not 2. Skipping ahead would lose the rows of the failed page.
    expect(homeRequests(app, NEWEST).map(r => r.query.pageNumber)).toEqual(['0', '1', '1'])
    expect(names(listPages(app)[1])).toHaveLength(12)
    expect(app.toasts).toEqual([])
  })

  it('drops a next page asked for before a pull-down when it answers after it', async () => {
    vi.useFakeTimers()
    const app = await openHome({
      // On the clock, page 1 is sent at 500 ms and due at 1,500 ms; the pull-down's page 0 is sent
      // at 500 ms and due at 700 ms. The older answer thus arrives last, and adding it would give
      // 12 rows instead of 2.
      [NEWEST]: (_, n) => [ok(rows(0, 10)), delayed(1000, ok(rows(10, 10))), delayed(200, ok(rows(90, 2)))][n - 1],
    })
    await scrollToBottom(app, 1)
    await app.advance(500)
    await app.pullDown()
    await app.advance(1000)
    expect(names(listPages(app)[1])).toEqual(['商品90', '商品91'])
    expect(listPages(app)[1].textContent).toContain('没有更多数据了')
  })

  // Types pair up here: 1 and 2 share one page, 3 and 4 another. This differs from the banner,
  // where the numbers 1 to 4 each lead to a page of their own.
  it.each([
    [1, 'pages/commodity/supplier-commodity-detail'],
    [2, 'pages/commodity/supplier-commodity-detail'],
    [3, 'pages/farm/farm-commodity-detail'],
    [4, 'pages/farm/farm-commodity-detail'],
  ])('a row of type %i opens %s with its commodityId', async (comTypeFlag, route) => {
    const app = await openHome({ [NEWEST]: ok([commodity(41, { comTypeFlag })]) })
    answerOtherPages(app)
    await app.tap('商品41')
    expect(app.top()).toEqual({ route, query: { commodityId: '41' } })
  })

  it('a row of type 5 opens nothing in either tab', async () => {
    const app = await openHome({ [FARM_LIST]: ok([commodity(40, { comTypeFlag: 5 })]), [NEWEST]: ok([commodity(41, { comTypeFlag: 5 })]) })
    await app.tap('商品40')
    await app.tap('商品41')
    // Row type 5 is not banner type 5, which does open a page. One stack check after both taps
    // covers both tabs.
    expect(app.routes()).toEqual(['pages/main'])
  })

  it('draws the place line of a row', async () => {
    const app = await openHome({ [FARM_LIST]: ok([commodity(1, { farmName: '青山农场' })]) })
    expect(listPages(app)[0].querySelector('.commodity-row__place')?.textContent).toBe('青山农场')
  })
})
