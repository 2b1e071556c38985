// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, ok, fail, networkFailure, delayed, type TestApp, type ScriptedAnswer, type SentRequest } from '../../../test/host'
import type { CategoryRecord } from '@contract/catalog'
import { confirmSearch, rowNames } from '../../../test/pageQueries'
import { commodityRow } from '../../../test/records'

afterEach(() => {
  vi.useRealTimers()
})

// The pages these lists lead to, and the tab used as a neighbour, stand as plain
// pages here: the tests check where a tap leads, not what those pages ask for.
vi.mock('@/host/pages', async importOriginal => {
  const real = await importOriginal<typeof import('@/host/pages')>()
  const { markRaw } = await import('vue')
  const { default: PlainPage } = await import('@/host/PlainPage.vue')
  const stands = (route: string) => route.endsWith('-detail') || route === 'pages/farm'
  return { ...real, loadPage: (route: string) => (stands(route) ? Promise.resolve(markRaw(PlainPage)) : real.loadPage(route)) }
})

const ROUTE = 'pages/commodity/cate-commodity-list'
const LIST = 'commodity/selectAppByPage'
const SUB = 'commodity/category/selectAppSub'
const PARENT = 3

const commodity = commodityRow
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => commodity(from + i))
const tile = (categoryId: number, categoryName: string): CategoryRecord => ({
  categoryId,
  categoryName,
  categoryLogoUrl: `http://127.0.0.1/c${categoryId}.png`,
})
const tiles = (count: number) => Array.from({ length: count }, (_, i) => tile(100 + i, `子类${i + 1}`))

const SUBS = [tile(12, '大米'), tile(13, '面粉')]

type Answer = ScriptedAnswer | ((req: SentRequest, n: number) => ScriptedAnswer)

async function openList(list: Answer, sub: Answer = ok(SUBS, '粮油')): Promise<TestApp> {
  const app = await mountApp({ startAt: 'pages/farm', answers: { [LIST]: list, [SUB]: sub } })
  await app.open(ROUTE, { categoryId: String(PARENT) })
  return app
}

const listRequests = (app: TestApp) => app.requests.filter(r => r.path === LIST)
const lastList = (app: TestApp) => listRequests(app).at(-1)!.query
const footer = (app: TestApp) => app.pageElement().querySelector('.list-footer')!.textContent!.trim()
const titleLine = (app: TestApp) => app.pageElement().querySelector<HTMLElement>('.cate-list__path')!
const grid = (app: TestApp) => app.pageElement().querySelector<HTMLElement>('.cate-list__grid')
const tag = (app: TestApp, text: string) => [...app.pageElement().querySelectorAll('.van-tag')].find(t => t.textContent === text)!

async function tapTitleLine(app: TestApp) {
  titleLine(app).click()
  await app.settle()
}

describe('category list loading', () => {
  it('asks the first page of the whole parent and its sub-categories, with their parameters in order', async () => {
    const app = await openList(ok(page(0, 3)))
    expect(app.requests.map(r => r.path)).toEqual([LIST, SUB])
    expect(app.requests[0]).toMatchObject({
      method: 'GET',
      keys: ['appKey', 'pageNumber', 'pageSize', 'parentCategoryId', 'categoryId', 'orderBy', 'searchInfo'],
      query: { pageNumber: '0', pageSize: '10', parentCategoryId: '3', categoryId: '0', orderBy: 'updateTime', searchInfo: '' },
    })
    expect(app.requests[1]).toMatchObject({ method: 'GET', keys: ['appKey', 'categoryId'], query: { categoryId: '3' } })
    expect(footer(app)).toBe('没有更多商品了')
  })

  it('reads "/" until the sub-categories come, then the parent\'s name, "/" and "全部"', async () => {
    vi.useFakeTimers()
    const app = await openList(ok([]), delayed(300, ok(SUBS, '粮油')))
    expect(titleLine(app).textContent).toBe('/')
    expect(grid(app)).toBeNull()
    await app.advance(300)
    expect(titleLine(app).textContent).toBe('粮油/全部')
    expect([...grid(app)!.querySelectorAll('.cate-list__tile-name')].map(e => e.textContent)).toEqual(['大米', '面粉'])
  })

  it.each([
    [0, null, []],
    [3, '130', [3]],
    [4, '260', [4]],
    [9, '260', [8, 1]],
  ])('%i sub-categories: grid height %s rpx, pages of %j tiles', async (count, height, pages) => {
    const app = await openList(ok([]), ok(tiles(count), '粮油'))
    expect(titleLine(app).textContent).toBe('粮油/全部')
    if (height === null) {
      expect(grid(app)).toBeNull()
      return
    }
    expect(grid(app)!.style.height).toContain(`${height} *`)
    expect([...grid(app)!.querySelectorAll('.cate-list__page')].map(p => p.querySelectorAll('.cate-list__tile').length)).toEqual(pages)
  })

  it('pages on: 10 rows keep loading, the bottom asks page 1, and asks again after the end', async () => {
    const app = await openList(req => ({ 0: ok(page(0, 10)), 1: ok(page(10, 2)) })[Number(req.query.pageNumber)] ?? ok([]))
    expect(footer(app)).toBe('正在加载...')
    await app.reachBottom()
    expect(rowNames(app)).toHaveLength(12)
    expect(footer(app)).toBe('没有更多商品了')
    await app.reachBottom()
    expect(listRequests(app).map(r => r.query.pageNumber)).toEqual(['0', '1', '2'])
    expect(rowNames(app)).toHaveLength(12)
  })

  it('a refused page ends the footer and keeps the rows, without a message', async () => {
    const app = await openList((req, n) => (n === 1 ? ok(page(0, 10)) : fail('busy', 500, page(10, 10))))
    await app.reachBottom()
    expect(rowNames(app)).toHaveLength(10)
    expect(footer(app)).toBe('没有更多商品了')
    expect(app.toasts).toEqual([])
  })

  it('a refused sub-category answer ends the footer, although the next reach-bottom still loads page 1', async () => {
    vi.useFakeTimers()
    const app = await openList(req => (req.query.pageNumber === '0' ? ok(page(0, 10)) : ok(page(10, 10))), delayed(100, fail('busy')))
    expect(footer(app)).toBe('正在加载...')
    await app.advance(100)
    expect(footer(app)).toBe('没有更多商品了')
    expect(titleLine(app).textContent).toBe('/')
    await app.reachBottom()
    expect(lastList(app).pageNumber).toBe('1')
    expect(rowNames(app)).toHaveLength(20)
    expect(footer(app)).toBe('正在加载...')
  })

  it('a sub-category call without an answer changes nothing', async () => {
    const app = await openList(ok(page(0, 10)), networkFailure())
    expect(grid(app)).toBeNull()
    expect(titleLine(app).textContent).toBe('/')
    expect(footer(app)).toBe('正在加载...')
    expect(app.toasts).toEqual([])
  })

  it.each([
    [1, 'pages/commodity/supplier-commodity-detail'],
    [2, 'pages/commodity/supplier-cutomer-commodity-detail'],
    [3, 'pages/farm/farm-commodity-detail'],
    [4, 'pages/farm/farm-cutomer-commodity-detail'],
  ])('a row of type %i opens %s', async (comTypeFlag, route) => {
    const app = await openList(ok([commodity(31, { comTypeFlag })]))
    await app.tap('商品31')
    expect(app.top()).toEqual({ route, query: { commodityId: '31' } })
  })

  it('a row of type 5 opens nothing', async () => {
    const app = await openList(ok([commodity(31, { comTypeFlag: 5 })]))
    await app.tap('商品31')
    expect(app.top().route).toBe(ROUTE)
  })
})

describe('category list filter', () => {
  it('a tile lists that sub-category alone; the title line goes back to the whole parent; the filter in force asks nothing', async () => {
    const app = await openList((req, n) => ok([commodity(n)]))
    await tapTitleLine(app)
    expect(listRequests(app)).toHaveLength(1)

    await app.tap('面粉')
    expect(titleLine(app).textContent).toBe('粮油/面粉')
    expect(lastList(app)).toMatchObject({ pageNumber: '0', parentCategoryId: '0', categoryId: '13' })
    expect(rowNames(app)).toEqual(['商品2'])
    await app.tap('面粉')
    expect(listRequests(app)).toHaveLength(2)

    await tapTitleLine(app)
    expect(titleLine(app).textContent).toBe('粮油/全部')
    expect(lastList(app)).toMatchObject({ pageNumber: '0', parentCategoryId: '3', categoryId: '0' })
    await tapTitleLine(app)
    expect(listRequests(app)).toHaveLength(3)
  })

  it('a tile of id 0 goes back to the whole parent, named by the parent', async () => {
    const app = await openList(ok([]), ok([tile(0, '全部'), ...SUBS], '粮油'))
    await app.tap('全部')
    expect(listRequests(app)).toHaveLength(1)
    await app.tap('大米')
    await app.tap('全部')
    expect(lastList(app)).toMatchObject({ parentCategoryId: '3', categoryId: '0' })
    expect(titleLine(app).textContent).toBe('粮油/粮油')
  })

  it('ignores the sort in force; the other reloads page 0 with the same filter and word, in red', async () => {
    const app = await openList((req, n) => (n === 1 ? ok(page(0, 10)) : ok([commodity(90)])))
    await app.tap('时间')
    expect(listRequests(app)).toHaveLength(1)
    expect(tag(app, '时间').classList).toContain('van-tag--danger')

    await app.tap('大米')
    await app.type('请输入...', '米')
    await app.tap('销量')
    expect(lastList(app)).toMatchObject({ pageNumber: '0', orderBy: 'saleNo', parentCategoryId: '0', categoryId: '12', searchInfo: '米' })
    expect(rowNames(app)).toEqual(['商品90'])
    expect(tag(app, '销量').classList).toContain('van-tag--danger')
    expect(tag(app, '时间').classList).not.toContain('van-tag--danger')
    await app.tap('销量')
    expect(listRequests(app)).toHaveLength(3)
  })
})

describe('category list search and pull-down', () => {
  it('sends nothing while typing; the next reach-bottom carries the word; a confirm reloads page 0', async () => {
    const app = await openList((req, n) => (n === 3 ? ok([commodity(99)]) : ok(page(n * 10, 10))))
    await app.type('请输入...', '米')
    expect(listRequests(app)).toHaveLength(1)
    await app.reachBottom()
    expect(lastList(app)).toMatchObject({ pageNumber: '1', searchInfo: '米' })
    await confirmSearch(app)
    expect(listRequests(app)).toHaveLength(3)
    expect(lastList(app)).toMatchObject({ pageNumber: '0', searchInfo: '米', parentCategoryId: '3' })
    expect(rowNames(app)).toEqual(['商品99'])
  })

  it('a confirm with an empty input reloads the whole list of the filter', async () => {
    const app = await openList(ok(page(0, 10)))
    await app.tap('大米')
    await confirmSearch(app)
    expect(lastList(app)).toMatchObject({ pageNumber: '0', searchInfo: '', parentCategoryId: '0', categoryId: '12' })
  })

  it('a pull-down reloads page 0 and ends the refresh after 1,000 ms, whether or not the answer has come', async () => {
    vi.useFakeTimers()
    const app = await openList((req, n) => (n === 1 ? ok(page(0, 10)) : delayed(3000, ok([commodity(50)]))))
    await app.pullDown()
    expect(lastList(app).pageNumber).toBe('0')
    await app.advance(999)
    expect(app.refreshing()).toBe(true)
    await app.advance(1)
    expect(app.refreshing()).toBe(false)
    expect(rowNames(app)).toHaveLength(10)
    await app.advance(2000)
    expect(rowNames(app)).toEqual(['商品50'])
    expect(app.requests.filter(r => r.path === SUB)).toHaveLength(1)
  })
})

describe('category list request guards', () => {
  it('asks nothing more while a page is under way, also before the first answer', async () => {
    vi.useFakeTimers()
    const app = await openList((req, n) => delayed(200, ok(page(n * 10, 10))))
    await app.reachBottom()
    expect(listRequests(app)).toHaveLength(1)
    await app.advance(200)
    await app.reachBottom()
    await app.reachBottom()
    expect(listRequests(app).map(r => r.query.pageNumber)).toEqual(['0', '1'])
  })

  it.each([
    ['a sub-category tile', (app: TestApp) => app.tap('大米')],
    ['a sort', (app: TestApp) => app.tap('销量')],
    ['a pull-down', (app: TestApp) => app.pullDown()],
  ])('drops a next page that answers after %s has reloaded', async (_, change) => {
    vi.useFakeTimers()
    const app = await openList((req, n) => {
      if (n === 1) return ok(page(0, 10))
      if (n === 2) return delayed(500, ok(page(10, 10)))
      return delayed(100, ok([commodity(80)]))
    })
    await app.reachBottom()
    await change(app)
    await app.advance(1000)
    expect(rowNames(app)).toEqual(['商品80'])
    expect(footer(app)).toBe('没有更多商品了')
  })
})
