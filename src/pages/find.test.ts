// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, ok, fail, networkFailure, delayed, type TestApp, type ScriptedAnswer, type SentRequest } from '../../test/host'
import { setTabBadge, switchTab } from '@/host/navigation'
import type { CategoryTreeNode } from '@contract/catalog'
import { confirmSearch, rowNames } from '../../test/pageQueries'
import { commodityRow } from '../../test/records'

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

const ROUTE = 'pages/find'
const LIST = 'commodity/selectAppByPage'
const TREE_PATH = 'commodity/category/selectAppAll'

const commodity = commodityRow
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => commodity(from + i))

// The first node's second column carries more than "全部" to show that p 0 ignores it.
const TREE: CategoryTreeNode[] = [
  {
    label: '全部',
    value: 0,
    children: [
      { label: '全部', value: 0 },
      { label: '其他', value: 99 },
    ],
  },
  {
    label: '粮油',
    value: 3,
    children: [
      { label: '全部', value: 0 },
      { label: '大米', value: 12 },
    ],
  },
  {
    label: '茶叶',
    value: 4,
    children: [
      { label: '全部', value: 0 },
      { label: '绿茶', value: 20 },
    ],
  },
]

type Answer = ScriptedAnswer | ((req: SentRequest, n: number) => ScriptedAnswer)

async function openFind(list: Answer, tree: Answer = ok(TREE)): Promise<TestApp> {
  return mountApp({ startAt: ROUTE, answers: { [LIST]: list, [TREE_PATH]: tree } })
}

const listRequests = (app: TestApp) => app.requests.filter(r => r.path === LIST)
const lastList = (app: TestApp) => listRequests(app).at(-1)!.query
const switches = (app: TestApp) => [...app.pageElement().querySelectorAll<HTMLElement>('.find__switch')]
const footer = (app: TestApp) => app.pageElement().querySelector('.list-footer')!.textContent!.trim()

async function openPicker(app: TestApp) {
  switches(app)[0].click()
  await app.settle()
}

/** taps the option `label` of picker column `column` */
async function choose(app: TestApp, column: number, label: string) {
  const col = app.pageElement().querySelectorAll('.van-picker-column')[column]
  const option = [...col.querySelectorAll<HTMLElement>('li')].find(li => li.textContent === label)
  if (!option) throw new Error(`no option ${label} in column ${column}`)
  option.click()
  await app.settle()
}

async function confirmPicker(app: TestApp) {
  app.pageElement().querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.settle()
}

async function pick(app: TestApp, first: string, second?: string) {
  await openPicker(app)
  await choose(app, 0, first)
  if (second) await choose(app, 1, second)
  await confirmPicker(app)
}

const pickerShown = (app: TestApp) => {
  const popup = app.pageElement().querySelector<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}

describe('discover tab loading', () => {
  it('asks the first page, then the tree, with their parameters in order', async () => {
    const app = await openFind(ok(page(0, 3)))
    expect(app.requests.map(r => r.path)).toEqual([LIST, TREE_PATH])
    expect(app.requests[0]).toMatchObject({
      method: 'GET',
      keys: ['appKey', 'pageNumber', 'pageSize', 'parentCategoryId', 'categoryId', 'orderBy', 'searchInfo'],
      query: { pageNumber: '0', pageSize: '10', parentCategoryId: '0', categoryId: '0', orderBy: 'updateTime', searchInfo: '' },
    })
    expect(app.requests[1]).toMatchObject({ method: 'GET', keys: ['appKey'] })
    expect(switches(app).map(s => s.textContent)).toEqual(['全部', '销量', '时间'])
    expect(footer(app)).toBe('没有更多商品了')
  })

  it('pages on: a full page keeps loading, a short one ends, and the bottom asks again after the end', async () => {
    const app = await openFind(req => ({ 0: ok(page(0, 10)), 1: ok(page(10, 4)) })[Number(req.query.pageNumber)] ?? ok([]))
    expect(footer(app)).toBe('正在加载...')
    await app.reachBottom()
    expect(rowNames(app)).toHaveLength(14)
    expect(footer(app)).toBe('没有更多商品了')
    await app.reachBottom()
    expect(listRequests(app).map(r => r.query.pageNumber)).toEqual(['0', '1', '2'])
    expect(rowNames(app)).toHaveLength(14)
    expect(footer(app)).toBe('没有更多商品了')
  })

  it.each([
    ['a full page in data keeps loading', fail('busy', 500, page(50, 10)), '正在加载...'],
    ['a short page in data ends', fail('busy', 500, page(50, 2)), '没有更多商品了'],
    ['no data ends', fail('busy', 500, null), '没有更多商品了'],
  ])('a refused next page keeps the rows and shows no message; %s', async (_, refusal, text) => {
    const app = await openFind((req, n) => (n === 1 ? ok(page(0, 10)) : refusal))
    await app.reachBottom()
    expect(rowNames(app)).toHaveLength(10)
    expect(footer(app)).toBe(text)
    expect(app.toasts).toEqual([])
  })

  it.each([
    [1, 'pages/commodity/supplier-commodity-detail'],
    [2, 'pages/commodity/supplier-commodity-detail'],
    [3, 'pages/farm/farm-commodity-detail'],
    [4, 'pages/farm/farm-commodity-detail'],
  ])('a row of type %i opens %s by the seller kind', async (comTypeFlag, route) => {
    const app = await openFind(ok([commodity(31, { comTypeFlag })]))
    await app.tap('商品31')
    expect(app.top()).toEqual({ route, query: { commodityId: '31' } })
  })

  it('a row of type 5 opens nothing', async () => {
    const app = await openFind(ok([commodity(31, { comTypeFlag: 5 })]))
    await app.tap('商品31')
    expect(app.top().route).toBe(ROUTE)
  })
})

describe('discover tab badge', () => {
  const OTHER_TAB = 'pages/farm'

  it('removes the badge of tab 1 each time the tab is shown, and changes nothing when none is set', async () => {
    const app = await mountApp({ startAt: OTHER_TAB, answers: { [LIST]: ok([]), [TREE_PATH]: ok(TREE) } })
    setTabBadge(1, '')
    await switchTab(ROUTE)
    await app.settle()
    expect(app.badge(1)).toBeNull()

    await switchTab(OTHER_TAB)
    await app.settle()
    setTabBadge(1, '')
    expect(app.badge(1)).toBe('')
    await switchTab(ROUTE)
    await app.settle()
    expect(app.badge(1)).toBeNull()
    // shown again: the list is kept, nothing is asked again
    expect(listRequests(app)).toHaveLength(1)

    await switchTab(OTHER_TAB)
    await switchTab(ROUTE)
    await app.settle()
    expect(app.badge(1)).toBeNull()
    expect(app.storage.has('comCount')).toBe(false)
  })
})

describe('discover tab sort', () => {
  it('ignores the sort in force; the other reloads page 0 with the same filter and word, in red', async () => {
    const app = await openFind((req, n) => (n === 1 ? ok(page(0, 10)) : ok([commodity(90)])))
    await app.tap('时间')
    expect(listRequests(app)).toHaveLength(1)
    expect(switches(app)[2].classList).toContain('find__switch--current')

    await app.type('请输入...', '茶')
    await app.tap('销量')
    expect(listRequests(app)).toHaveLength(2)
    expect(lastList(app)).toMatchObject({ pageNumber: '0', orderBy: 'saleNo', searchInfo: '茶', parentCategoryId: '0', categoryId: '0' })
    expect(rowNames(app)).toEqual(['商品90'])
    expect(switches(app)[1].classList).toContain('find__switch--current')
    expect(switches(app)[2].classList).not.toContain('find__switch--current')

    await app.tap('销量')
    expect(listRequests(app)).toHaveLength(2)
  })
})

describe('discover tab category picker', () => {
  it('turns a pick into one id: a parent with its "全部" child, a child alone, and "全部" clears it', async () => {
    const app = await openFind((req, n) => (n === 1 ? ok(page(0, 10)) : ok([commodity(n)])))

    await pick(app, '粮油', '全部')
    expect(lastList(app)).toMatchObject({ pageNumber: '0', parentCategoryId: '3', categoryId: '0', orderBy: 'updateTime' })
    expect(switches(app)[0].textContent).toBe('粮油')
    expect(switches(app)[0].classList).toContain('find__switch--picked')
    expect(pickerShown(app)).toBe(false)

    await pick(app, '粮油', '大米')
    expect(lastList(app)).toMatchObject({ pageNumber: '0', parentCategoryId: '0', categoryId: '12' })
    expect(switches(app)[0].textContent).toBe('大米')

    await pick(app, '全部', '其他')
    expect(lastList(app)).toMatchObject({ pageNumber: '0', parentCategoryId: '0', categoryId: '0' })
    expect(switches(app)[0].textContent).toBe('全部')
    expect(switches(app)[0].classList).not.toContain('find__switch--picked')
    expect(rowNames(app)).toEqual(['商品4'])
    expect(listRequests(app)).toHaveLength(4)
  })

  it('sends nothing for the filter in force, and opens at the first entries every time', async () => {
    const app = await openFind((req, n) => (n === 1 ? ok(page(0, 10)) : ok([commodity(n)])))
    await pick(app, '全部')
    expect(listRequests(app)).toHaveLength(1)

    await pick(app, '茶叶', '绿茶')
    expect(lastList(app)).toMatchObject({ parentCategoryId: '0', categoryId: '20' })
    await pick(app, '茶叶', '绿茶')
    expect(listRequests(app)).toHaveLength(2)

    // confirmed at once: the wheel stands at 全部 again, not at the pick in force
    await openPicker(app)
    await confirmPicker(app)
    expect(lastList(app)).toMatchObject({ parentCategoryId: '0', categoryId: '0' })
    expect(switches(app)[0].textContent).toBe('全部')
  })

  it("lists the children of the first column's node in the second", async () => {
    const app = await openFind(ok([]))
    await openPicker(app)
    const column = (i: number) => [...app.pageElement().querySelectorAll('.van-picker-column')[i].querySelectorAll('li')].map(li => li.textContent)
    expect(column(0)).toEqual(['全部', '粮油', '茶叶'])
    expect(column(1)).toEqual(['全部', '其他'])
    await choose(app, 0, '茶叶')
    expect(column(1)).toEqual(['全部', '绿茶'])
  })

  it('takes no pull-down while open; the back key closes it and keeps the tab; then pull-downs work again', async () => {
    const app = await openFind(ok(page(0, 10)))
    await openPicker(app)
    expect(pickerShown(app)).toBe(true)
    await app.pullDown()
    expect(listRequests(app)).toHaveLength(1)
    expect(app.refreshing()).toBe(false)

    await app.back()
    expect(pickerShown(app)).toBe(false)
    expect(app.top().route).toBe(ROUTE)
    expect(listRequests(app)).toHaveLength(1)

    await app.pullDown()
    expect(listRequests(app)).toHaveLength(2)
    expect(lastList(app).pageNumber).toBe('0')
  })

  it('a cancel changes nothing', async () => {
    const app = await openFind(ok(page(0, 10)))
    await openPicker(app)
    await choose(app, 0, '粮油')
    app.pageElement().querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await app.settle()
    expect(pickerShown(app)).toBe(false)
    expect(listRequests(app)).toHaveLength(1)
    expect(switches(app)[0].textContent).toBe('全部')
  })

  it('takes the tree of a refused answer', async () => {
    const app = await openFind(ok([]), fail('busy', 500, TREE))
    await pick(app, '粮油', '大米')
    expect(lastList(app)).toMatchObject({ parentCategoryId: '0', categoryId: '12' })
  })

  it('confirms nothing from the empty picker of a tree that never came', async () => {
    const lost = await openFind(ok([]), networkFailure())
    await openPicker(lost)
    await confirmPicker(lost)
    expect(pickerShown(lost)).toBe(false)
    expect(listRequests(lost)).toHaveLength(1)
    expect(switches(lost)[0].textContent).toBe('全部')
    expect(lost.toasts).toEqual([])
  })
})

describe('discover tab search', () => {
  it('sends nothing while typing; the next reach-bottom carries the typed word', async () => {
    const app = await openFind(req => (req.query.pageNumber === '0' ? ok(page(0, 10)) : ok([])))
    await app.type('请输入...', '蜜')
    expect(listRequests(app)).toHaveLength(1)
    await app.reachBottom()
    expect(lastList(app)).toMatchObject({ pageNumber: '1', searchInfo: '蜜' })
  })

  it('a confirm shows the refresh, asks page 0 once and replaces the rows; the refresh ends with the answer', async () => {
    vi.useFakeTimers()
    const app = await openFind((req, n) => (n === 1 ? ok(page(0, 10)) : delayed(300, ok([commodity(99)]))))
    await app.type('请输入...', '蜜')
    await confirmSearch(app)
    expect(app.refreshing()).toBe(true)
    await app.advance(300)
    expect(
      listRequests(app)
        .slice(1)
        .map(r => r.query),
    ).toEqual([expect.objectContaining({ pageNumber: '0', searchInfo: '蜜' })])
    expect(rowNames(app)).toEqual(['商品99'])
    expect(app.refreshing()).toBe(false)
  })
})

describe('discover tab pull-down', () => {
  it('reloads page 0 and ends the refresh only when the answer has come', async () => {
    vi.useFakeTimers()
    const app = await openFind((req, n) => (n === 1 ? ok(page(0, 10)) : delayed(2000, ok([commodity(50)]))))
    await app.pullDown()
    await app.advance(1999)
    expect(app.refreshing()).toBe(true)
    await app.advance(1)
    expect(app.refreshing()).toBe(false)
    expect(rowNames(app)).toEqual(['商品50'])
    expect(lastList(app).pageNumber).toBe('0')
    expect(app.requests.filter(r => r.path === TREE_PATH)).toHaveLength(1)
  })

  it.each([
    ['cannot reach the server', networkFailure()],
    ['is refused', fail('busy', 500, null)],
  ])('when the reload %s the refresh ends and the rows stay; the next answer replaces them', async (_, failure) => {
    const answers = [ok(page(0, 10)), failure, ok([commodity(70)])]
    const app = await openFind((req, n) => answers[n - 1])
    await app.pullDown()
    expect(app.refreshing()).toBe(false)
    expect(rowNames(app)).toHaveLength(10)
    expect(app.toasts).toEqual([])
    await app.reachBottom()
    expect(lastList(app).pageNumber).toBe('0')
    expect(rowNames(app)).toEqual(['商品70'])
  })
})

describe('discover tab request guards', () => {
  it('asks nothing more while a page is under way, also before the first answer', async () => {
    vi.useFakeTimers()
    const app = await openFind((req, n) => delayed(200, ok(page(n * 10, 10))))
    await app.reachBottom()
    expect(listRequests(app)).toHaveLength(1)
    await app.advance(200)
    await app.reachBottom()
    await app.reachBottom()
    expect(listRequests(app).map(r => r.query.pageNumber)).toEqual(['0', '1'])
    await app.advance(200)
    expect(rowNames(app)).toHaveLength(20)
  })

  it.each([
    ['a sort', (app: TestApp) => app.tap('销量')],
    ['a category pick', (app: TestApp) => pick(app, '粮油', '大米')],
    [
      'a confirmed search',
      async (app: TestApp) => {
        await app.type('请输入...', '蜜')
        await confirmSearch(app)
      },
    ],
  ])('drops a next page that answers after %s has reloaded', async (_, change) => {
    vi.useFakeTimers()
    const app = await openFind((req, n) => {
      if (n === 1) return ok(page(0, 10))
      if (n === 2) return delayed(500, ok(page(10, 10)))
      return delayed(100, ok([commodity(80)]))
    })
    await app.reachBottom()
    await change(app)
    await app.advance(500)
    expect(rowNames(app)).toEqual(['商品80'])
    expect(footer(app)).toBe('没有更多商品了')
  })
})
