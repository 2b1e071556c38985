// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, ok, fail, networkFailure, delayed, type TestApp, type ScriptedAnswer, type SentRequest } from '../../test/host'
import { getSettings } from '@/common/settings'
import { format } from '@/common/dateUtils'
import type { FarmRow } from '@contract/catalog'
import { confirmSearch } from '../../test/pageQueries'

// Checks the farm tab, which joins two separate requests: a banner of farms and a paged list of
// farms. The rows on screen are the loaded list without the farms the banner holds, so several
// tests change one answer and look at the effect on the other. openTab scripts both answers, and
// small helpers read the sent requests, row names and captions back from the app. Tests with
// delays install fake timers before opening the tab and advance them by hand.
afterEach(() => {
  vi.useRealTimers()
})

const BANNER = 'user/selectAdvShowFarm'
const LIST = 'user/selectAppFarmByPage'
/**
 * Date counts months from 0, so 3 is April. The value is local time, and the expected row text is
 * formatted from the same number, so the time zone of the machine does not matter.
 */
const CHANGED = new Date(2019, 3, 25, 8, 30).getTime()

function farm(id: number, more: Partial<FarmRow> = {}): FarmRow {
  return {
    farmId: id,
    mainFigure: `http://127.0.0.1/farm${id}.png`,
    farmName: `农场${id}`,
    farmAddr: `地址${id}`,
    totalArea: 10,
    updateTime: CHANGED,
    ...more,
  }
}
const farms = (from: number, count: number) => Array.from({ length: count }, (_, i) => farm(from + i))

/**
 * The number n starts at 1 and counts the requests of its own path, so the banner and the list
 * each see 1 on their first call.
 */
type Scripted = ScriptedAnswer | ((req: SentRequest, n: number) => ScriptedAnswer)

async function openTab(banner: Scripted, list: Scripted): Promise<TestApp> {
  // the farm detail a tap opens loads too; what it shows is its own concern
  const detail = { 'user/getAppFarm': fail('none'), 'commodity/selectAppFarmByPage': ok([]) }
  return mountApp({ startAt: 'pages/farm', answers: { [BANNER]: banner, [LIST]: list, ...detail } })
}

const sent = (app: TestApp, path: string) => app.requests.filter(r => r.path === path)
const rowNames = (app: TestApp) => [...app.pageElement().querySelectorAll('.farm-row__name')].map(e => e.textContent)
const captions = (app: TestApp) => [...app.pageElement().querySelectorAll('.caption-banner__caption')].map(e => e.textContent)
const bannerShown = (app: TestApp) => app.pageElement().querySelector('.caption-banner') !== null

describe('farm tab loading', () => {
  it('asks for the banner and page 0 at once, with their parameters in order', async () => {
    const app = await openTab(ok([]), ok([]))
    // Compares the complete request list, so it fixes the order, banner before list, and also
    // proves that opening the tab sends nothing else.
    expect(app.requests.map(r => ({ method: r.method, path: r.path, keys: r.keys, query: r.query }))).toEqual([
      { method: 'GET', path: BANNER, keys: ['appKey'], query: { appKey: getSettings().appKey } },
      {
        method: 'GET',
        path: LIST,
        keys: ['appKey', 'pageNumber', 'pageSize', 'searchInfo'],
        query: { appKey: getSettings().appKey, pageNumber: '0', pageSize: '10', searchInfo: '' },
      },
    ])
  })

  it('draws a row with its picture, name, place, area and formatted time', async () => {
    const app = await openTab(ok([]), ok([farm(1, { farmName: '青山农场', totalArea: 12.5 })]))
    const row = app.pageElement().querySelector<HTMLElement>('.farm-row')!
    expect(row.querySelector('img')!.getAttribute('src')).toBe('http://127.0.0.1/farm1.png')
    expect(row.querySelector('img')!.getAttribute('loading')).toBe('lazy')
    expect(row.querySelector('.farm-row__name')!.textContent).toBe('青山农场')
    // The place line repeats farmName; the address is not drawn at all, which the last assertion
    // of this test confirms.
    expect(row.querySelector('.farm-row__place')!.textContent).toBe('青山农场')
    expect(row.querySelector('.farm-row__area')!.textContent).toBe('农场面积:12.5 亩')
    expect(row.querySelector('.farm-row__time')!.textContent).toBe(format(CHANGED))
    expect(row.textContent).not.toContain('地址1')
  })

  it('leaves the banner farms out of the list, also when the list answers first; the footer counts them', async () => {
    vi.useFakeTimers()
    // The list answers first with farms 0 to 9, so all ten show until the banner brings 3 and 7
    // after 300 ms. The filter must therefore react to a later banner and not run just once when
    // the rows arrive.
    const app = await openTab(delayed(300, ok([farm(3), farm(7)])), ok(farms(0, 10)))
    expect(rowNames(app)).toHaveLength(10)
    await app.advance(300)
    expect(captions(app)).toEqual(['农场3', '农场7'])
    expect(rowNames(app)).toEqual(['农场0', '农场1', '农场2', '农场4', '农场5', '农场6', '农场8', '农场9'])
    // Eight rows are visible, but the footer goes by the ten received. Counting the visible ones
    // would make a full page look like the last one.
    expect(app.text()).toContain('正在加载...')
  })

  it.each([
    ['no farm', ok([])],
    ['no data', ok(null)],
    ['a refusal', fail('busy', 500, [farm(1)])],
  ])('a banner answer with %s hides the banner and leaves out no row', async (_, banner) => {
    // The refusal carries farm 1 in its data, yet 农场1 stays in the list: data of a refused banner
    // answer is not used as a filter.
    const app = await openTab(banner, ok(farms(0, 3)))
    expect(bannerShown(app)).toBe(false)
    expect(rowNames(app)).toEqual(['农场0', '农场1', '农场2'])
    expect(app.toasts).toEqual([])
  })

  it('keeps an empty banner area when the banner call cannot reach the server', async () => {
    const app = await openTab(networkFailure(), ok([]))
    // Unlike a refusal or an empty answer, a call that gets no answer leaves the banner element in
    // place, with no captions in it.
    expect(bannerShown(app)).toBe(true)
    expect(captions(app)).toEqual([])
    expect(app.toasts).toEqual([])
  })
})

describe('farm tab paging', () => {
  it('a reach-bottom asks the next page whatever the footer shows, and appends it', async () => {
    const pages: Record<string, ScriptedAnswer> = { 0: ok(farms(0, 10)), 1: ok(farms(10, 2)) }
    // Page 2 is not in the table and falls back to an empty answer, so the request after the short
    // page adds nothing to the 12 rows.
    const app = await openTab(ok([]), req => pages[req.query.pageNumber] ?? ok([]))
    await app.reachBottom()
    expect(rowNames(app)).toHaveLength(12)
    expect(app.text()).toContain('没有更多数据了')
    await app.reachBottom()
    expect(sent(app, LIST).map(r => r.query.pageNumber)).toEqual(['0', '1', '2'])
    expect(rowNames(app)).toHaveLength(12)
  })

  it.each([
    ['a full page of data', fail('busy', 500, farms(0, 10)), '正在加载...'],
    ['no data', fail('busy'), '没有更多数据了'],
  ])('a refused page with %s keeps the rows and sets the footer by the data', async (_, refusal, footer) => {
    // The refused data counts for the footer but is not appended: with ten farms in it the footer
    // keeps loading, while the rows stay at 10 rather than 20.
    const app = await openTab(ok([]), (req, n) => (n === 1 ? ok(farms(0, 10)) : refusal))
    await app.reachBottom()
    expect(rowNames(app)).toHaveLength(10)
    expect(app.text()).toContain(footer)
    expect(app.toasts).toEqual([])
  })

  it('asks nothing for a reach-bottom while a page is under way', async () => {
    vi.useFakeTimers()
    const app = await openTab(ok([]), (req, n) => (n === 1 ? ok(farms(0, 10)) : delayed(200, ok(farms(10, 10)))))
    await app.reachBottom()
    await app.reachBottom()
    await app.advance(200)
    // Without the guard the second reach-bottom would add a third request.
    expect(sent(app, LIST).map(r => r.query.pageNumber)).toEqual(['0', '1'])
    expect(rowNames(app)).toHaveLength(20)
  })
})

describe('farm tab search', () => {
  it('sends nothing while typing; the next reach-bottom carries the typed word', async () => {
    const app = await openTab(ok([]), ok(farms(0, 10)))
    await app.type('请输入...', '青山')
    // The two are the banner and page 0 from opening the tab.
    expect(app.requests).toHaveLength(2)
    await app.reachBottom()
    // Typing alone does not restart the list: the new word travels with page 1, after a page 0
    // that was asked without it.
    expect(sent(app, LIST)[1].query).toMatchObject({ pageNumber: '1', searchInfo: '青山' })
  })

  it('confirming asks page 0 once without the refresh or the banner, and replaces the rows', async () => {
    const app = await openTab(ok([farm(100)]), (req, n) => (n === 1 ? ok(farms(0, 10)) : ok([farm(42)])))
    await app.type('请输入...', '青山')
    await confirmSearch(app)
    // A confirmed search reloads the list alone: no refresh is shown and the banner keeps its
    // single request and its farm.
    expect(app.refreshing()).toBe(false)
    expect(sent(app, BANNER)).toHaveLength(1)
    expect(
      sent(app, LIST)
        .slice(1)
        .map(r => r.query),
    ).toEqual([expect.objectContaining({ pageNumber: '0', searchInfo: '青山' })])
    expect(rowNames(app)).toEqual(['农场42'])
    expect(captions(app)).toEqual(['农场100'])
  })

  it('drops a next page that answers after a confirmed search', async () => {
    vi.useFakeTimers()
    // The reach-bottom answer is due after 500 ms and the search answer after 100 ms, so the older
    // request finishes last. It must be dropped, or its ten farms would join the search result.
    const app = await openTab(ok([]), (req, n) => {
      if (n === 1) return ok(farms(0, 10))
      if (n === 2) return delayed(500, ok(farms(10, 10)))
      return delayed(100, ok([farm(42)]))
    })
    await app.reachBottom()
    await confirmSearch(app)
    await app.advance(500)
    expect(rowNames(app)).toEqual(['农场42'])
    expect(app.text()).toContain('没有更多数据了')
  })
})

describe('farm tab pull-down', () => {
  it('ends the refresh 1 second after the pull-down even when nothing has answered', async () => {
    vi.useFakeTimers()
    // Every call after the first takes 5000 ms on both paths, so the refresh ending at 1000 ms can
    // only come from a timer and not from an answer.
    const app = await openTab(
      (req, n) => (n === 1 ? ok([]) : delayed(5000, ok([]))),
      (req, n) => (n === 1 ? ok([]) : delayed(5000, ok([]))),
    )
    await app.pullDown()
    await app.advance(999)
    expect(app.refreshing()).toBe(true)
    await app.advance(1)
    expect(app.refreshing()).toBe(false)
    expect(sent(app, BANNER)).toHaveLength(2)
    expect(sent(app, LIST)[1].query.pageNumber).toBe('0')
  })

  it('shows the banner again when it now holds farms, and those farms leave the list', async () => {
    // The list gives the same three farms both times. Farm 1 leaves the rows only because the
    // second banner answer holds it.
    const app = await openTab((req, n) => (n === 1 ? ok([]) : ok([farm(1)])), ok(farms(0, 3)))
    expect(bannerShown(app)).toBe(false)
    await app.pullDown()
    expect(captions(app)).toEqual(['农场1'])
    expect(rowNames(app)).toEqual(['农场0', '农场2'])
  })

  it('keeps the rows when the reload is refused; the next answer still replaces them', async () => {
    const answers = [ok(farms(0, 10)), fail('busy'), ok([farm(70)])]
    const app = await openTab(ok([]), (req, n) => answers[n - 1])
    await app.pullDown()
    expect(rowNames(app)).toHaveLength(10)
    await app.reachBottom()
    // The opening load, the refused reload and the reach-bottom all ask page 0: a refused reload
    // does not move on to page 1, and the next good answer still replaces the old rows.
    expect(sent(app, LIST).map(r => r.query.pageNumber)).toEqual(['0', '0', '0'])
    expect(rowNames(app)).toEqual(['农场70'])
  })

  it('drops a banner answer of an earlier pull-down that arrives after a later one', async () => {
    vi.useFakeTimers()
    // The first pull-down gets its banner after 800 ms and the second after 100 ms, so the older
    // answer arrives last. Accepting it would put farm 1 in the banner and bring farm 2 back to
    // the rows.
    const banners = [ok([]), delayed(800, ok([farm(1)])), delayed(100, ok([farm(2)]))]
    const app = await openTab((req, n) => banners[n - 1], ok(farms(0, 3)))
    await app.pullDown()
    await app.pullDown()
    await app.advance(800)
    expect(captions(app)).toEqual(['农场2'])
    expect(rowNames(app)).toEqual(['农场0', '农场1'])
  })
})

describe('farm tab taps', () => {
  it('a banner farm and a list row open the farm detail with their farmId', async () => {
    // Different farms and names on each side let a tap by text reach exactly one of them, and the
    // ids 5 and 8 show which one was opened.
    const app = await openTab(ok([farm(5, { farmName: '青山农场' })]), ok([farm(8, { farmName: '绿水农场' })]))
    await app.tap('青山农场')
    expect(app.top()).toEqual({ route: 'pages/farm/farm-detail', query: { farmId: '5' } })
    await app.back()
    await app.tap('绿水农场')
    expect(app.top()).toEqual({ route: 'pages/farm/farm-detail', query: { farmId: '8' } })
  })

  it('the title-bar button opens the farm map without coordinates', async () => {
    const app = await openTab(ok([]), ok([]))
    // This clicks the element directly instead of going through app.tap, so the test has to settle
    // the app itself before it reads the top page.
    app.pageElement().querySelector<HTMLElement>('.title-bar__glyph')!.click()
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/farm/farm-map', query: {} })
  })
})
