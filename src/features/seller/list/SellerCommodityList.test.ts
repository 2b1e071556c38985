// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, ok, fail, delayed, type ScriptedAnswer, type SentRequest, type TestApp } from '../../../../test/host'

/**
 * Tests the seller's commodity list: paging, its two filters and the refresh on return. The list
 * answer is scripted per test, and the checks read the recorded requests together with the visible
 * names and the footer. Picker choices go through real clicks, so the tests also cover the step
 * from a chosen label to the code that is sent.
 */
const signedIn = { userId: '7', userSession: 'abc' }
/**
 * 全部 has the value 0 on both levels, so 0 means no restriction in the filter.
 */
const TREE = [
  { label: '全部', value: 0, children: [{ label: '全部', value: 0 }] },
  {
    label: '粮油',
    value: 1,
    children: [
      { label: '全部', value: 0 },
      { label: '大米', value: 12 },
    ],
  },
]

/**
 * Ids run on from the given start and the name repeats them, so rows(10, 11, 'A') yields A11 to
 * A20 and a test can tell which answer a row came from.
 */
function rows(n: number, from = 1, name = '商品') {
  return Array.from({ length: n }, (_, i) => ({
    commodityId: from + i,
    commodityName: `${name}${from + i}`,
    labelNames: '',
    price: 10,
    promotePrice: 0,
    comTypeFlag: 1,
    packeUnit: '袋',
    saleNo: 1,
    farmName: null,
    mainFigure: '',
    updateTime: 0,
    statusFlag: 2,
  }))
}

/**
 * In the function form n counts the requests to this path from 1, which lets a test answer page by
 * page.
 */
type ListAnswer = ScriptedAnswer | ((req: SentRequest, n: number) => ScriptedAnswer)

async function openList(list: ListAnswer) {
  const app = await mountApp({
    startAt: 'pages/main',
    storage: signedIn,
    answers: {
      'commodity/selectAppUserByPage': list,
      'commodity/category/selectAppAll': ok(TREE),
      'commodity/getAppUserCom': ok(null),
      'commodity/category/selectAppChoiceAll': ok([]),
    },
  })
  await app.open('pages/center/user-commodity')
  return app
}

const lists = (app: TestApp) => app.requests.filter(r => r.path === 'commodity/selectAppUserByPage')
const names = (app: TestApp) => [...app.pageElement().querySelectorAll('.commodity-row__name')].map(e => e.textContent)
const footer = (app: TestApp) => app.pageElement().querySelector('.list-footer')!.textContent!.trim()
/**
 * Cell 0 opens the category filter and cell 1 the status filter.
 */
const cells = (app: TestApp) => [...app.pageElement().querySelectorAll<HTMLElement>('.seller-list__cell')]

async function pickStatus(app: TestApp, label: string) {
  cells(app)[1]!.click()
  await app.settle()
  const col = app.pageElement().querySelectorAll('.van-picker-column')[0]!
  ;[...col.querySelectorAll<HTMLElement>('li')].find(li => li.textContent === label)!.click()
  await app.settle()
  app.pageElement().querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.settle()
}

afterEach(() => vi.useRealTimers())

describe('my commodities', () => {
  // Pages count from 0. Three rows are fewer than the page size of 10, so the footer reports the
  // end without a second request.
  it('asks page 0 with the filters in order and shows the rows', async () => {
    const app = await openList(ok(rows(3)))
    const [first] = lists(app)
    expect(first!.keys).toEqual(['statusFlag', 'pageNumber', 'pageSize', 'parentCategoryId', 'categoryId', 'orderBy', 'userId', 'userSession', 'searchInfo'])
    expect(first!.query).toMatchObject({ statusFlag: '0', pageNumber: '0', pageSize: '10', orderBy: 'updateTime' })
    expect(names(app)).toEqual(['商品1', '商品2', '商品3'])
    expect(footer(app)).toBe('没有更多数据了')
  })

  // A full page of 10 does not tell whether more follows, so a second request is needed. Its empty
  // answer marks the end, and the next reach of the bottom sends nothing.
  it('asks nothing more after the end', async () => {
    const app = await openList((_req, n) => ok(n === 1 ? rows(10) : []))
    await app.reachBottom()
    expect(footer(app)).toBe('没有更多数据了')
    await app.reachBottom()
    expect(lists(app)).toHaveLength(2)
  })

  it('a failed load says so and does not claim the end', async () => {
    const app = await openList(fail('系统繁忙'))
    expect(app.toasts).toContainEqual({ text: '商品加载失败，请下拉刷新重试', icon: 'none' })
    expect(footer(app)).not.toBe('没有更多数据了')
  })

  // The code for 下架 is 5. The count stays at two: the first load and the one real change.
  it('a status choice reloads with its code; the same choice again asks nothing', async () => {
    const app = await openList(ok(rows(2)))
    await pickStatus(app, '下架')
    expect(lists(app).at(-1)!.query).toMatchObject({ statusFlag: '5', pageNumber: '0' })
    expect(cells(app)[1]!.textContent).toBe('下架')
    await pickStatus(app, '下架')
    expect(lists(app)).toHaveLength(2)
  })

  // The second page of the old filter is still under way when the status changes, and its ten A
  // rows arrive after the B rows. Added then, they would mix two filters in one list.
  it('drops a next page that was asked for before a filter change', async () => {
    vi.useFakeTimers()
    const app = await openList((req, n) => {
      if (n === 1) return ok(rows(10, 1, 'A'))
      if (n === 2) return delayed(500, ok(rows(10, 11, 'A')))
      return ok(rows(2, 1, 'B'))
    })
    await app.reachBottom()
    await pickStatus(app, '在销')
    await app.advance(600)
    expect(names(app)).toEqual(['B1', 'B2'])
  })

  // The return asks for page 0 again and replaces the rows; appending would show both names twice.
  it('refreshes when it comes back from the hub', async () => {
    const app = await openList(ok(rows(2)))
    ;(app.pageElement().querySelector('.commodity-row') as HTMLElement).click()
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/center/user-commodity-detail', query: { commodityId: '1' } })
    await app.back()
    expect(lists(app)).toHaveLength(2)
    expect(lists(app)[1]!.query.pageNumber).toBe('0')
    expect(names(app)).toEqual(['商品1', '商品2'])
  })

  it('names a category from the chosen node', async () => {
    const app = await openList(ok(rows(1)))
    cells(app)[0]!.click()
    await app.settle()
    const choose = async (i: number, label: string) => {
      const col = app.pageElement().querySelectorAll('.van-picker-column')[i]!
      ;[...col.querySelectorAll<HTMLElement>('li')].find(li => li.textContent === label)!.click()
      await app.settle()
    }
    await choose(0, '粮油')
    await choose(1, '大米')
    app.pageElement().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.settle()
    expect(cells(app)[0]!.textContent).toBe('大米')
    // Once 大米 is chosen, the leaf id 12 alone filters, and the parent goes out as 0 although 粮油
    // has the value 1.
    expect(lists(app).at(-1)!.query).toMatchObject({ parentCategoryId: '0', categoryId: '12' })
  })
})
