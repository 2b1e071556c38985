// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, ok, fail, networkFailure, delayed, type TestApp, type ScriptedAnswer, type SentRequest } from '../../../test/host'
import { getSettings } from '@/common/settings'
import { format } from '@/common/dateUtils'
import type { PovertyActivity } from '@contract/catalog'
import { confirmSearch } from '../../../test/pageQueries'

// Puts the real clock back after each test, since some tests here await the app without advancing
// any timer.
afterEach(() => {
  vi.useRealTimers()
})

const ROUTE = 'pages/poverty/poverty-list'
const BANNER = 'poverty/activity/selectAppAdvShow'
const LIST = 'poverty/activity/selectAppByPage'
/**
 * The same value goes into the records and into the expected text, so the time check does not
 * depend on the zone of the machine.
 */
const CHANGED = new Date(2019, 3, 25, 8, 30).getTime()

/**
 * The id is worked into the name, picture and intro, so a caption or row name tells which record
 * was drawn.
 */
function activity(id: number, more: Partial<PovertyActivity> = {}): PovertyActivity {
  return {
    povertyId: id,
    povertyName: `活动${id}`,
    mainFigure: `http://127.0.0.1/poverty${id}.png`,
    intro: `介绍${id}`,
    updateTime: CHANGED,
    ...more,
  }
}
const activities = (from: number, count: number) => Array.from({ length: count }, (_, i) => activity(from + i))

type Scripted = ScriptedAnswer | ((req: SentRequest, n: number) => ScriptedAnswer)

/**
 * Opens the list on top of another page instead of starting on it. The banner and the list are
 * scripted separately, and each counts its own requests from 1.
 */
async function openList(banner: Scripted, list: Scripted): Promise<TestApp> {
  const app = await mountApp({
    startAt: 'pages/my',
    answers: {
      'user/appGetInfo': ok({}),
      [BANNER]: banner,
      [LIST]: list,
      // the activity page a tap opens loads too; what it shows is its own concern
      'poverty/activity/getApp': fail('none'),
      'commodity/selectAppPovertyByPage': ok([]),
    },
  })
  await app.open(ROUTE)
  return app
}

const sent = (app: TestApp, path: string) => app.requests.filter(r => r.path === path)
const rowNames = (app: TestApp) => [...app.pageElement().querySelectorAll('.activity-row__name')].map(e => e.textContent)
const captions = (app: TestApp) => [...app.pageElement().querySelectorAll('.caption-banner__caption')].map(e => e.textContent)
/**
 * Captions would be an empty list both for a hidden banner and for one drawn without activities,
 * so the element itself is looked up.
 */
const bannerShown = (app: TestApp) => app.pageElement().querySelector('.caption-banner') !== null

describe('poverty-relief list loading', () => {
  it('asks for the banner and page 0 at once, with their parameters in order', async () => {
    const app = await openList(ok([]), ok([]))
    // The page opened first may send calls of its own, so the comparison is narrowed to the two
    // paths under test while keeping their order.
    const asked = app.requests.filter(r => r.path === BANNER || r.path === LIST)
    expect(asked.map(r => ({ method: r.method, path: r.path, keys: r.keys, query: r.query }))).toEqual([
      { method: 'GET', path: BANNER, keys: ['appKey'], query: { appKey: getSettings().appKey } },
      {
        method: 'GET',
        path: LIST,
        keys: ['appKey', 'pageNumber', 'pageSize', 'searchInfo'],
        query: { appKey: getSettings().appKey, pageNumber: '0', pageSize: '10', searchInfo: '' },
      },
    ])
  })

  it('lists the banner activities too, each row with picture, name, intro and formatted time', async () => {
    // Activity 2 is in both answers on purpose: being in the banner must not remove it from the
    // list.
    const app = await openList(ok([activity(2, { povertyName: '山区助农' })]), ok([activity(1), activity(2, { povertyName: '山区助农' })]))
    expect(captions(app)).toEqual(['山区助农'])
    expect(rowNames(app)).toEqual(['活动1', '山区助农'])
    const row = app.pageElement().querySelector<HTMLElement>('.activity-row')!
    expect(row.querySelector('img')!.getAttribute('src')).toBe('http://127.0.0.1/poverty1.png')
    expect(row.querySelector('img')!.getAttribute('loading')).toBe('lazy')
    expect(row.querySelector('.activity-row__intro')!.textContent).toBe('简介:介绍1')
    expect(row.querySelector('.activity-row__time')!.textContent).toBe(format(CHANGED))
  })

  it('a short first page shows "没有更多数据了"; a reach-bottom still asks the next page and appends nothing', async () => {
    // Three rows are fewer than the page size of 10, which is enough for the end text but does not
    // stop the next request.
    const app = await openList(ok([]), req => (req.query.pageNumber === '0' ? ok(activities(0, 3)) : ok([])))
    expect(app.text()).toContain('没有更多数据了')
    await app.reachBottom()
    expect(sent(app, LIST).map(r => r.query.pageNumber)).toEqual(['0', '1'])
    expect(rowNames(app)).toHaveLength(3)
  })

  it('asks nothing for a reach-bottom while a page is under way', async () => {
    vi.useFakeTimers()
    // The second page is held for 200 ms so that both reach-bottoms below fall into the time it is
    // under way.
    const app = await openList(ok([]), (req, n) => (n === 1 ? ok(activities(0, 10)) : delayed(200, ok(activities(10, 10)))))
    await app.reachBottom()
    await app.reachBottom()
    await app.advance(200)
    // Had the second reach-bottom been sent, a third page number would appear here; the twenty
    // rows show that page 1 was added once.
    expect(sent(app, LIST).map(r => r.query.pageNumber)).toEqual(['0', '1'])
    expect(rowNames(app)).toHaveLength(20)
  })
})

describe('poverty-relief list banner', () => {
  it('hides the banner on an empty answer and shows it again after a pull-down that brings activities', async () => {
    // The first request is the one made on opening and the second comes from the pull-down, so the
    // banner has to recover from being hidden.
    const app = await openList((req, n) => (n === 1 ? ok([]) : ok([activity(4)])), ok([]))
    expect(bannerShown(app)).toBe(false)
    await app.pullDown()
    expect(captions(app)).toEqual(['活动4'])
  })

  // The last column holds the captions expected afterwards, with null for no banner at all. The
  // refusal with data carries activity 9, so seeing activity 1 proves that the old banner was kept
  // and the refused data ignored.
  it.each([
    ['with data keeps the activities and shows them', fail('busy', 500, [activity(9)]), ['活动1']],
    ['without data hides the banner', fail('busy'), null],
  ])('a refused banner answer %s', async (_, refusal, shown) => {
    const app = await openList((req, n) => (n === 1 ? ok([activity(1)]) : refusal), ok([]))
    await app.pullDown()
    expect(bannerShown(app) ? captions(app) : null).toEqual(shown)
    expect(app.toasts).toEqual([])
  })

  it('keeps the banner as it was when its call cannot reach the server', async () => {
    // Differs from a refusal without data, which hides the banner: here no answer came at all, so
    // the old activities stay.
    const app = await openList((req, n) => (n === 1 ? ok([activity(1)]) : networkFailure()), ok([]))
    await app.pullDown()
    expect(captions(app)).toEqual(['活动1'])
    expect(app.refreshing()).toBe(false)
  })

  it('drops a banner answer of an earlier pull-down that arrives after a later one', async () => {
    vi.useFakeTimers()
    // The first pull-down is answered after 800 ms and the second after 100 ms, so the older
    // answer arrives last. The banner must follow the order of asking, not of arrival.
    const banners = [ok([]), delayed(800, ok([activity(1)])), delayed(100, ok([activity(2)]))]
    const app = await openList((req, n) => banners[n - 1], ok([]))
    await app.pullDown()
    await app.pullDown()
    await app.advance(800)
    expect(captions(app)).toEqual(['活动2'])
  })
})

describe('poverty-relief list pull-down', () => {
  // The same two delays are swapped between the calls, so whichever is faster must end the refresh
  // at 100 ms.
  it.each([
    ['the banner', 100, 900],
    ['the list', 900, 100],
  ])('stops the refresh at the first answer, here %s', async (_, bannerMs, listMs) => {
    vi.useFakeTimers()
    const app = await openList(
      (req, n) => (n === 1 ? ok([]) : delayed(bannerMs, ok([]))),
      (req, n) => (n === 1 ? ok([]) : delayed(listMs, ok([]))),
    )
    await app.pullDown()
    // Still refreshing at 99 ms and finished at 100 ms, although the slower call is open until 900
    // ms.
    await app.advance(99)
    expect(app.refreshing()).toBe(true)
    await app.advance(1)
    expect(app.refreshing()).toBe(false)
    // Brings the clock to 900 ms so that the slower answer also arrives within the test.
    await app.advance(800)
  })

  it('stops the refresh when neither call reaches the server, keeping the rows', async () => {
    const app = await openList(
      (req, n) => (n === 1 ? ok([]) : networkFailure()),
      (req, n) => (n === 1 ? ok(activities(0, 10)) : networkFailure()),
    )
    // With no answer from either call, the failures themselves have to end the refresh, or it
    // would go on showing.
    await app.pullDown()
    expect(app.refreshing()).toBe(false)
    expect(rowNames(app)).toHaveLength(10)
    expect(app.toasts).toEqual([])
  })

  it('a refused reload keeps the rows and stays a reload: the next answer replaces them, never doubles them', async () => {
    // The refusal carries ten rows too, so adding them by mistake would show as twenty.
    const answers = [ok(activities(0, 10)), fail('busy', 500, activities(0, 10)), ok(activities(0, 10))]
    const app = await openList(ok([]), (req, n) => answers[n - 1])
    await app.pullDown()
    expect(rowNames(app)).toHaveLength(10)
    await app.reachBottom()
    // After the refused reload the reach-bottom asks page 0 again instead of page 1. Its ten rows
    // then replace the old ones; appended, they would make twenty.
    expect(sent(app, LIST).map(r => r.query.pageNumber)).toEqual(['0', '0', '0'])
    expect(rowNames(app)).toHaveLength(10)
  })

  it('drops a next page that answers after the pull-down', async () => {
    vi.useFakeTimers()
    // The next page takes 500 ms and the reload 100 ms, so the older request answers last and must
    // be ignored.
    const app = await openList(ok([]), (req, n) => {
      if (n === 1) return ok(activities(0, 10))
      if (n === 2) return delayed(500, ok(activities(10, 10)))
      return delayed(100, ok([activity(80)]))
    })
    await app.reachBottom()
    // A pull-down goes out even while a next page is under way, unlike a second reach-bottom.
    await app.pullDown()
    await app.advance(500)
    expect(rowNames(app)).toEqual(['活动80'])
  })
})

describe('poverty-relief list search', () => {
  it('sends nothing while typing; the next reach-bottom carries the typed word', async () => {
    const app = await openList(ok([]), ok(activities(0, 10)))
    // Counts requests to every path, so typing may not trigger a banner call either.
    const before = app.requests.length
    await app.type('请输入...', '助农')
    expect(app.requests).toHaveLength(before)
    await app.reachBottom()
    // The typed word does not start the list over: the request goes on with page 1 and merely
    // carries the new word.
    expect(sent(app, LIST)[1].query).toMatchObject({ pageNumber: '1', searchInfo: '助农' })
  })

  it('confirming shows the refresh and asks the banner once and page 0 once with the word', async () => {
    vi.useFakeTimers()
    // Both reloads are held for 300 ms so that the refresh can be seen before either answer ends
    // it.
    const app = await openList(
      (req, n) => (n === 1 ? ok([]) : delayed(300, ok([]))),
      (req, n) => (n === 1 ? ok(activities(0, 10)) : delayed(300, ok([activity(42)]))),
    )
    await app.type('请输入...', '助农')
    await confirmSearch(app)
    expect(app.refreshing()).toBe(true)
    await app.advance(300)
    expect(app.refreshing()).toBe(false)
    // One request from opening the page and one from confirming; a third would mean that the
    // confirmation reloaded twice.
    expect(sent(app, BANNER)).toHaveLength(2)
    // The opening request is cut off, and the exact one-element array then fails if page 0 is
    // asked twice.
    expect(
      sent(app, LIST)
        .slice(1)
        .map(r => r.query),
    ).toEqual([expect.objectContaining({ pageNumber: '0', searchInfo: '助农' })])
    expect(rowNames(app)).toEqual(['活动42'])
  })
})

describe('poverty-relief list taps', () => {
  it('a banner activity and a list row open the activity page with their povertyId', async () => {
    const app = await openList(ok([activity(5)]), ok([activity(8)]))
    // The slide is clicked directly on the element, so the opening of the page has to be awaited
    // separately.
    app.pageElement().querySelector<HTMLElement>('.caption-banner__slide')!.click()
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/poverty/poverty-detail', query: { povertyId: '5' } })
    // The row belongs to the list page, which must be on top again before it can be tapped.
    await app.back()
    await app.tap('活动8')
    expect(app.top()).toEqual({ route: 'pages/poverty/poverty-detail', query: { povertyId: '8' } })
  })
})
