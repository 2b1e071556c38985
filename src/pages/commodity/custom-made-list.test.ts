// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, ok, fail, networkFailure, delayed, type TestApp, type ScriptedAnswer, type SentRequest } from '../../../test/host'
import { topPage } from '@/host/navigation'
import type { CommodityRow } from '@contract/commodity'
import { detailPageAnswers } from '../../../test/answers'
import { byPage, confirmSearch, rowNames } from '../../../test/pageQueries'
import { commodityRow } from '../../../test/records'

// Drives the custom-made list through a mounted app with scripted answers and checks its requests,
// rows, footer text and refresh state. openList starts on another page and then navigates to the
// list; each test supplies the list answer as a fixed value or as a function of the request and
// its running number, which starts at 1. Tests with delayed answers switch to fake timers before
// mounting and move the clock by hand, and real timers return after each test.
afterEach(() => {
  vi.useRealTimers()
})

const ROUTE = 'pages/commodity/custom-made-list'
const PATH = 'commodity/selectAppCustomByPage'

/**
 * The overrides are spread last, so a test can replace the default type 2 as well as any other
 * field.
 */
const commodity = (id: number, more: Partial<CommodityRow> = {}) => commodityRow(id, { comTypeFlag: 2, ...more })
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => commodity(from + i))

async function openList(answer: ScriptedAnswer | ((req: SentRequest, n: number) => ScriptedAnswer)): Promise<TestApp> {
  // Other paths are answered here too, which is why the assertions go through listRequests instead
  // of reading app.requests whole.
  const app = await mountApp({ startAt: 'pages/my', answers: { [PATH]: answer, 'user/appGetInfo': ok({}), ...detailPageAnswers } })
  await app.open(ROUTE)
  return app
}

const listRequests = (app: TestApp) => app.requests.filter(r => r.path === PATH)

const reachBottom = (app: TestApp) => app.reachBottom()
const pullDown = (app: TestApp) => app.pullDown()
/**
 * Reads the flag of whichever page is on top, so it is meaningful only while the list is the top
 * page.
 */
const refreshing = () => topPage()!.ctx.refreshing.value

describe('custom-made list', () => {
  it('asks page 0 with appKey, pageNumber, pageSize and an empty searchInfo, in that order', async () => {
    const app = await openList(ok([]))
    expect(listRequests(app)).toEqual([
      expect.objectContaining({
        method: 'GET',
        keys: ['appKey', 'pageNumber', 'pageSize', 'searchInfo'],
        query: { appKey: '0123456789abcdef0123456789', pageNumber: '0', pageSize: '10', searchInfo: '' },
      }),
    ])
    expect(app.text()).toContain('没有更多数据了')
  })

  it('pages on through 0, 1, 2: a full page keeps loading, a short one ends, an empty one appends nothing', async () => {
    // The second page starts at id 10, so no row repeats: 10 rows, then 13. The short page changes
    // the footer but does not stop paging, and the third request asks page 2 and leaves 13 rows.
    const app = await openList(byPage({ 0: ok(page(0, 10)), 1: ok(page(10, 3)) }))
    expect(rowNames(app)).toHaveLength(10)
    expect(app.text()).toContain('正在加载...')
    await reachBottom(app)
    expect(rowNames(app)).toHaveLength(13)
    expect(app.text()).toContain('没有更多数据了')
    await reachBottom(app)
    expect(listRequests(app).map(r => r.query.pageNumber)).toEqual(['0', '1', '2'])
    expect(rowNames(app)).toHaveLength(13)
  })

  it('shows an empty list with "没有更多数据了" when the first answer is a refusal', async () => {
    const app = await openList(fail('busy'))
    expect(rowNames(app)).toEqual([])
    expect(app.text()).toContain('没有更多数据了')
    expect(app.toasts).toEqual([])
  })

  it('draws the price line, the labels, the sales and the place of each row', async () => {
    const app = await openList(
      ok([
        commodity(1, { commodityName: '定制茶', price: 12.5, promotePrice: 9.9, labelNames: '有机;包邮', saleNo: 30, farmName: '青山农场' }),
        commodity(2, { commodityName: '定制米', price: 8, promotePrice: 0 }),
      ]),
    )
    // The tea has a promote price of 9.9, shown as the current price with 12.5 struck through. The
    // rice has 0, which counts as no promotion, so 8 is the current price and nothing is struck
    // through.
    const [tea, rice] = [...app.pageElement().querySelectorAll<HTMLElement>('.commodity-row')]
    expect(tea.querySelector('.commodity-row__now')!.textContent).toBe('¥9.9')
    expect(tea.querySelector('s')!.textContent).toBe('(¥12.5)')
    expect(tea.textContent).toContain('元/斤')
    expect([...tea.querySelectorAll('.van-tag')].map(t => t.textContent)).toEqual(['有机', '包邮'])
    expect(tea.textContent).toContain('销量: 30 斤')
    expect(tea.querySelector('.commodity-row__place')!.textContent).toBe('青山农场')
    expect(rice.querySelector('.commodity-row__now')!.textContent).toBe('¥8')
    expect(rice.querySelector('s')).toBeNull()
    expect(rice.querySelector('.commodity-row__place')).toBeNull()
  })

  it.each([
    [1, 'pages/commodity/supplier-commodity-detail'],
    [2, 'pages/commodity/supplier-cutomer-commodity-detail'],
    [3, 'pages/farm/farm-commodity-detail'],
    [4, 'pages/farm/farm-cutomer-commodity-detail'],
  ])('a row of type %i opens %s with its commodityId', async (comTypeFlag, route) => {
    const app = await openList(ok([commodity(31, { comTypeFlag })]))
    await app.tap('商品31')
    expect(app.top()).toEqual({ route, query: { commodityId: '31' } })
  })

  it('a row of type 5 opens nothing', async () => {
    // Type 5 has no detail route, unlike 1 to 4, so the tap must leave the list on top.
    const app = await openList(ok([commodity(31, { comTypeFlag: 5 })]))
    await app.tap('商品31')
    expect(app.top().route).toBe(ROUTE)
  })
})

describe('custom-made list search', () => {
  it('sends nothing while typing; the next reach-bottom carries the typed word', async () => {
    const app = await openList(byPage({ 0: ok(page(0, 10)) }))
    await app.type('请输入...', '茶')
    expect(listRequests(app)).toHaveLength(1)
    await reachBottom(app)
    expect(listRequests(app)[1].query).toMatchObject({ pageNumber: '1', searchInfo: '茶' })
  })

  it('confirming shows the refresh, asks page 0 once and replaces the rows; the refresh ends with the answer', async () => {
    vi.useFakeTimers()
    // The opening load answers at once and the confirmed search after 300 ms, which leaves a
    // window in which the refresh can be seen running.
    const app = await openList((req, n) => (n === 1 ? ok(page(0, 10)) : delayed(300, ok([commodity(99)]))))
    await app.type('请输入...', '茶')
    await confirmSearch(app)
    expect(refreshing()).toBe(true)
    await app.advance(300)
    // Skips the opening request. Comparing with a one-element array also proves that showing the
    // refresh does not trigger a second reload.
    expect(
      listRequests(app)
        .slice(1)
        .map(r => r.query),
    ).toEqual([expect.objectContaining({ pageNumber: '0', searchInfo: '茶' })])
    expect(rowNames(app)).toEqual(['商品99'])
    expect(refreshing()).toBe(false)
  })
})

describe('custom-made list pull-down', () => {
  it('reloads page 0, replaces the rows and ends the refresh when the answer has come', async () => {
    vi.useFakeTimers()
    const app = await openList((req, n) => (n === 1 ? ok(page(0, 10)) : delayed(2000, ok([commodity(50)]))))
    await pullDown(app)
    // One millisecond before the answer is due the refresh must still run, so its end is tied to
    // the answer and not to a shorter fixed time.
    await app.advance(1999)
    expect(refreshing()).toBe(true)
    await app.advance(1)
    expect(refreshing()).toBe(false)
    expect(rowNames(app)).toEqual(['商品50'])
    expect(listRequests(app)[1].query.pageNumber).toBe('0')
  })

  it('ends the refresh silently when the server cannot be reached, keeping the rows; the next answer replaces them', async () => {
    // One answer for each request in order: the opening page, the failed pull-down, then the
    // reach-bottom.
    const answers = [ok(page(0, 10)), networkFailure(), ok([commodity(70)])]
    const app = await openList((req, n) => answers[n - 1])
    await pullDown(app)
    expect(refreshing()).toBe(false)
    expect(rowNames(app)).toHaveLength(10)
    expect(app.toasts).toEqual([])
    await reachBottom(app)
    // The failed reload leaves page 0 still to be loaded, so the reach-bottom asks 0 rather than
    // 1, and its answer replaces the ten old rows instead of following them.
    expect(listRequests(app)[2].query.pageNumber).toBe('0')
    expect(rowNames(app)).toEqual(['商品70'])
  })

  it('drops a next page that answers after the pull-down, and asks nothing for a reach-bottom under way', async () => {
    vi.useFakeTimers()
    const app = await openList((req, n) => {
      if (n === 1) return ok(page(0, 10))
      if (n === 2) return delayed(500, ok(page(10, 10)))
      return delayed(100, ok([commodity(80)]))
    })
    await reachBottom(app)
    await reachBottom(app)
    // The opening load and page 1 make two; the second reach-bottom came while page 1 was pending
    // and was ignored.
    expect(listRequests(app)).toHaveLength(2)
    await pullDown(app)
    // Covers both pending answers: the reload due after 100 ms and the older page 1 due after 500
    // ms. If the late page were appended, ten more rows would follow 商品80 and the footer would no
    // longer show the end.
    await app.advance(500)
    expect(rowNames(app)).toEqual(['商品80'])
    expect(app.text()).toContain('没有更多数据了')
  })
})
