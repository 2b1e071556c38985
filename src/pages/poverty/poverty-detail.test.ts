// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, ok, fail, networkFailure, delayed, type TestApp, type ScriptedAnswer, type SentRequest, type Answers } from '../../../test/host'
import { topPage } from '@/host/navigation'
import { timeStamp2Day } from '@/common/dateUtils'
import type { CommodityRow } from '@contract/commodity'
import { confirmSearch, rowNames } from '../../../test/pageQueries'
import { commodityRow, povertyActivity } from '../../../test/records'

// Several tests switch to fake timers; without this reset the clock would stay frozen for the
// tests that follow and rely on real time.
afterEach(() => {
  vi.useRealTimers()
})

const ROUTE = 'pages/poverty/poverty-detail'
const ACTIVITY = 'poverty/activity/getApp'
const LIST = 'commodity/selectAppPovertyByPage'
const APP_KEY = '0123456789abcdef0123456789'
const UPDATED = new Date(2019, 3, 25, 10, 0).getTime()

const activity = povertyActivity

const commodity = (id: number, more: Partial<CommodityRow> = {}) => commodityRow(id, { comTypeFlag: 5, farmName: '山区助农', updateTime: UPDATED, ...more })
/**
 * Ids run on from the start value: page(0, 10) gives 0 to 9 and page(10, 10) gives 10 to 19, so
 * two pages never share a row.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => commodity(from + i))

/** what the commodity page opened from a row asks for; it is left empty */
const COMMODITY_PAGE_CALLS: Answers = { 'commodity/getAppCom': fail(null), 'commodity/evaluation/selectAppAllByPage': ok([]) }

/**
 * The function form receives the request and its running number, counted from 1 for the scripted
 * path. A test can thus answer by page number or by order of arrival.
 */
type Scripted = ScriptedAnswer | ((req: SentRequest, n: number) => ScriptedAnswer)

/**
 * Extra answers are spread last, so they can add paths or replace the two set here. With the
 * defaults the activity loads and its list is empty.
 */
async function openActivity(list: Scripted = ok([]), detail: Scripted = ok(activity()), more: Answers = {}): Promise<TestApp> {
  return mountApp({ startAt: ROUTE, query: { povertyId: '5' }, answers: { [ACTIVITY]: detail, [LIST]: list, ...more } })
}

const listRequests = (app: TestApp) => app.requests.filter(r => r.path === LIST)
const listArea = (app: TestApp) => app.pageElement().querySelector<HTMLElement>('.swipe-tabs__page')!
const title = () => topPage()!.ctx.title.value
const slides = (app: TestApp) => [...app.pageElement().querySelectorAll('.poverty-detail__figure')].map(i => i.getAttribute('src'))
const head = (app: TestApp) => ['name', 'time', 'intro'].map(part => app.pageElement().querySelector(`.poverty-detail__${part}`)!.textContent!.trim())

/** the list area scrolls away from its bottom and back to it */
async function scrollListToBottom(app: TestApp): Promise<void> {
  const el = listArea(app)
  // The scroll measures are set by hand because the simulated DOM does no layout. They must be
  // configurable, since the second call defines the same properties on the same element again.
  const at = (top: number) => {
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 100, configurable: true })
    Object.defineProperty(el, 'scrollTop', { value: top, configurable: true, writable: true })
    el.dispatchEvent(new Event('scroll'))
  }
  // With a height of 1000 and a view of 100, top 0 leaves 900 below and top 900 leaves nothing.
  // Moving away first makes each call a fresh arrival at the bottom, so the helper can be used
  // twice in one test.
  at(0)
  at(900)
  await app.settle()
}

describe('poverty-relief activity detail', () => {
  it('asks for the activity and the first page at once; the first page carries no searchInfo at all', async () => {
    const app = await openActivity()
    // Comparing the complete array fixes the order of the two calls, the order of their keys and
    // the absence of any third request. Numbers appear as strings because they are read back from
    // the query.
    expect(app.requests.map(r => ({ method: r.method, path: r.path, keys: r.keys, query: r.query }))).toEqual([
      { method: 'GET', path: ACTIVITY, keys: ['appKey', 'activityId'], query: { appKey: APP_KEY, activityId: '5' } },
      {
        method: 'GET',
        path: LIST,
        keys: ['appKey', 'pageNumber', 'pageSize', 'povertyId'],
        query: { appKey: APP_KEY, pageNumber: '0', pageSize: '10', povertyId: '5' },
      },
    ])
  })

  it('shows the activity, titled by its name; "活动详情" opens the description', async () => {
    const app = await openActivity()
    expect(title()).toBe('山区助农')
    expect(slides(app)).toEqual(['http://127.0.0.1/p1.png', 'http://127.0.0.1/p2.png'])
    expect(head(app)).toEqual(['山区助农', timeStamp2Day(UPDATED), '简介:帮山里卖菜'])
    await app.tap('活动详情')
    expect(app.top()).toEqual({ route: 'pages/poverty/poverty-describe', query: { povertyId: '5' } })
  })

  it.each([
    ['is refused', fail('活动不存在')],
    ['never comes', networkFailure()],
  ])('keeps the empty head and the title when the activity %s; the list loads and the description opens all the same', async (_name, answer) => {
    // The list is given one row so that the test can show it does not depend on the activity's
    // answer.
    const app = await openActivity(ok([commodity(1)]), answer)
    expect(title()).toBe('详情')
    expect(slides(app)).toEqual([])
    expect(head(app)).toEqual(['', '', '简介:'])
    expect(rowNames(app)).toEqual(['商品1'])
    expect(app.toasts).toEqual([])
    await app.tap('活动详情')
    expect(app.top()).toEqual({ route: 'pages/poverty/poverty-describe', query: { povertyId: '5' } })
  })
})

describe('poverty-relief activity commodities', () => {
  it('shows an empty list with "没有更多数据了" for an activity without commodities, and for a refused first page', async () => {
    // Each answer gets its own freshly mounted app, so the refused case cannot inherit anything
    // from the empty one.
    for (const answer of [ok([]), fail('busy')]) {
      const app = await openActivity(answer)
      expect(rowNames(app)).toEqual([])
      expect(listArea(app).textContent).toContain('没有更多数据了')
    }
  })

  it('shows nothing in the list before the first page has come', async () => {
    vi.useFakeTimers()
    const app = await openActivity(delayed(300, ok(page(0, 2))))
    // Neither the loading text nor the end text may appear while the first answer is still under
    // way.
    expect(listArea(app).textContent?.trim()).toBe('')
    await app.advance(300)
    expect(rowNames(app)).toHaveLength(2)
  })

  it('a full first page keeps "正在加载..." until the next page, asked 1.2 s after the bottom with searchInfo, comes empty', async () => {
    vi.useFakeTimers()
    // Ten rows fill the page size of 10, so the page has to assume more may follow; page 1 and
    // later answer empty.
    const app = await openActivity(req => (req.query.pageNumber === '0' ? ok(page(0, 10)) : ok([])))
    expect(listArea(app).textContent).toContain('正在加载...')
    await scrollListToBottom(app)
    // 1199 ms and then 1 ms pin the delay to exactly 1200 ms: one request before the last tick,
    // two after it.
    await app.advance(1199)
    expect(listRequests(app)).toHaveLength(1)
    await app.advance(1)
    // Unlike the first page, a following page sends searchInfo even when nothing was typed, so the
    // key is expected with an empty value.
    expect(listRequests(app)[1]).toMatchObject({
      keys: ['appKey', 'pageNumber', 'pageSize', 'povertyId', 'searchInfo'],
      query: { pageNumber: '1', povertyId: '5', searchInfo: '' },
    })
    expect(listArea(app).textContent).toContain('没有更多数据了')
    // The end text does not block another attempt. Reaching the bottom again brings the loading
    // text back at once and asks page 2, so the page number has moved on past the empty page 1.
    await scrollListToBottom(app)
    expect(listArea(app).textContent).toContain('正在加载...')
    await app.advance(1200)
    expect(listRequests(app).map(r => r.query.pageNumber)).toEqual(['0', '1', '2'])
    expect(listArea(app).textContent).toContain('没有更多数据了')
  })

  it('draws the place line only for a row with a farmName; every row opens the poverty-relief commodity page', async () => {
    // The rows vary farmName and comTypeFlag separately: flags 5 and 1 both show the place when a
    // name is present, while an empty or null name hides it. The flag therefore decides neither
    // the place line nor the page that opens.
    const rows = [commodity(1), commodity(2, { farmName: '' }), commodity(3, { farmName: null, comTypeFlag: 3 }), commodity(4, { comTypeFlag: 1 })]
    const app = await openActivity(ok(rows), ok(activity()), COMMODITY_PAGE_CALLS)
    // A row without the element yields undefined, turned into null here so that a missing line
    // differs from one drawn with empty text.
    const places = [...app.pageElement().querySelectorAll('.commodity-row')].map(r => r.querySelector('.commodity-row__place')?.textContent?.trim() ?? null)
    expect(places).toEqual(['山区助农', null, null, '山区助农'])
    for (const row of rows) {
      await app.tap(row.commodityName)
      expect(app.top()).toEqual({ route: 'pages/poverty/poverty-commodity-detail', query: { commodityId: String(row.commodityId) } })
      // The next row can be tapped only once the activity page is on top again.
      await app.back()
    }
  })
})

describe('poverty-relief activity search and pull-down', () => {
  it('typing sends nothing; confirming asks page 0 at once with the word and replaces the rows', async () => {
    // The first request gets ten rows and any later one a single row with a distant id, so
    // replacing gives one name where appending would give eleven.
    const app = await openActivity((_req, n) => (n === 1 ? ok(page(0, 10)) : ok([commodity(90)])))
    await app.type('请输入...', '米')
    expect(listRequests(app)).toHaveLength(1)
    await confirmSearch(app, '米')
    expect(listRequests(app)[1].query).toMatchObject({ pageNumber: '0', searchInfo: '米' })
    expect(rowNames(app)).toEqual(['商品90'])
    expect(app.refreshing()).toBe(false)
  })

  it('a pull-down reloads page 0 of the stored search; it ends after a second, and a late answer still replaces the rows', async () => {
    vi.useFakeTimers()
    // The reload takes 1500 ms, longer than the one second the refresh is shown, so the two
    // endings can be observed apart.
    const app = await openActivity((_req, n) => (n === 1 ? ok(page(0, 10)) : delayed(1500, ok([commodity(60)]))))
    await app.type('请输入...', '菜')
    await app.pullDown()
    // The word was typed but never confirmed, yet the pull-down sends it: typing alone already
    // stores the search.
    expect(listRequests(app)[1].query).toMatchObject({ pageNumber: '0', searchInfo: '菜' })
    await app.advance(999)
    expect(app.refreshing()).toBe(true)
    await app.advance(1)
    expect(app.refreshing()).toBe(false)
    // At 1000 ms the refresh has ended with no answer yet, so the ten old rows must still stand;
    // the answer at 1500 ms then replaces them.
    expect(rowNames(app)).toHaveLength(10)
    await app.advance(500)
    expect(rowNames(app)).toEqual(['商品60'])
  })

  it('drops a next page that comes after a pull-down', async () => {
    vi.useFakeTimers()
    // Answers in order of request: the first page, a next page that takes 800 ms, and the reload,
    // which answers without delay.
    const app = await openActivity((_req, n) => [ok(page(0, 10)), delayed(800, ok(page(10, 10))), ok([commodity(70)])][n - 1])
    await scrollListToBottom(app)
    await app.advance(1200)
    await app.pullDown()
    // The next page leaves at 1200 ms and is due at 2000 ms; this step runs to 2200 ms, past its
    // arrival. Were it kept, its ten rows would join the reloaded one.
    await app.advance(1000)
    expect(rowNames(app)).toEqual(['商品70'])
    // The end text must follow the one-row reload; the late full page must not bring the loading
    // text back.
    expect(listArea(app).textContent).toContain('没有更多数据了')
  })
})
