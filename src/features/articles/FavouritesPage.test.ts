// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { mountApp, ok, fail, networkFailure, type TestApp, type ScriptedAnswer, type SentRequest } from '../../../test/host'
import type { CollectRow } from '@contract/articles'

const ROUTE = 'pages/center/user-article-list'
const LIST = 'collect/article/selectByPage'
const REMOVE = 'collect/article/delete'
const SIGNED_IN = { userId: '7', userSession: 's-7' }
/**
 * Months count from 0, so this is 25 April 2019 in local time. Building it from local parts keeps
 * the expected row text 2019-04-25 the same in whatever time zone the tests run.
 */
const CHANGED = new Date(2019, 3, 25, 8, 30).getTime()

/**
 * Type 7 is the article kind. The overrides are spread last, so a test can null a single field,
 * such as the farm name, and keep the rest.
 */
const article = (id: number, more: Partial<CollectRow> = {}): CollectRow => ({
  articleId: id,
  type: 7,
  mainFigure: `http://127.0.0.1/a${id}.png`,
  updateTime: CHANGED,
  farmName: '青禾农场',
  title: `文章${id}`,
  subTitle: `副${id}`,
  ...more,
})
/**
 * Type 6 is the farm kind. The removal uses articleId while the detail page is opened with farmId;
 * here both hold the same number.
 */
const farm = (id: number): CollectRow => ({
  articleId: id,
  type: 6,
  mainFigure: `http://127.0.0.1/f${id}.png`,
  updateTime: CHANGED,
  farmName: `农场${id}`,
  farmId: id,
  totalArea: 120,
})
/**
 * The own type follows the collected type, so the type argument also picks the page that a tap
 * opens. A promotePrice of 0 draws the plain price alone.
 */
const commodity = (id: number, type: number, more: Partial<CollectRow> = {}): CollectRow => ({
  articleId: id,
  type,
  mainFigure: `http://127.0.0.1/c${id}.png`,
  updateTime: CHANGED,
  farmName: '青禾农场',
  commodityId: id,
  commodityName: `商品${id}`,
  comTypeFlag: type,
  labelNames: '新鲜;有机',
  price: 12.5,
  promotePrice: 0,
  packeUnit: '斤',
  saleNo: 8,
  ...more,
})
/**
 * Ids run upward from the start: articles(10, 3) gives 10, 11 and 12, so a second page does not
 * repeat ids of the first.
 */
const articles = (from: number, count: number) => Array.from({ length: count }, (_, i) => article(from + i))

/**
 * The function form lets the answer change between requests; the tests count on n being 1 for the
 * first list request.
 */
type Scripted = ScriptedAnswer | ((req: SentRequest, n: number) => ScriptedAnswer)

/**
 * Extra answers are spread after the defaults, so a test can add the removal call or replace a
 * default for the same path. The login comes from storage, which is signed in unless a test passes
 * something else.
 */
async function openList(list: Scripted, more: Record<string, Scripted> = {}, storage: Record<string, string> = SIGNED_IN): Promise<TestApp> {
  return mountApp({
    startAt: ROUTE,
    storage,
    answers: {
      [LIST]: list,
      // the pages a tap opens load too; what they show is their own concern
      'article/getAppById': fail('none'),
      'user/getAppFarm': fail('none'),
      'commodity/selectAppFarmByPage': ok([]),
      'commodity/getAppCom': fail('none'),
      'commodity/evaluation/selectAppAllByPage': ok([]),
      ...more,
    },
  })
}

/**
 * Filtering by path keeps the requests of pages opened by a tap out of the counts.
 */
const sent = (app: TestApp, path: string) => app.requests.filter(r => r.path === path)
const rowTexts = (app: TestApp, selector: string) => [...app.pageElement().querySelectorAll(selector)].map(e => e.textContent!.replace(/\s+/g, ' ').trim())
/** The texts of a row's innermost elements, in order: its lines as drawn. */
const leaves = (row: Element) =>
  [...row.querySelectorAll('*')]
    .filter(e => e.children.length === 0 && e.textContent!.trim() !== '')
    .map(e => e.textContent!.trim())
    .join('|')
const footer = (app: TestApp) => app.pageElement().querySelector('.list-footer')!.textContent!.trim()
/**
 * The index counts from 0 over the remove tags of the whole page, whatever kind of row they sit
 * in. Settling before returning lets the removal's answer, and any reload after it, reach the page
 * before a test looks.
 */
async function cancel(app: TestApp, index: number) {
  app.pageElement().querySelectorAll<HTMLElement>('.favourites__cancel')[index].click()
  await app.settle()
}

describe('favourites: loading', () => {
  it('asks for page 0 with the login, parameters in order and no application key', async () => {
    const app = await openList(ok([]))
    // The keys are compared as a list because toEqual ignores the order of object properties; the
    // query object alone would not pin the parameter order.
    expect(sent(app, LIST).map(r => ({ method: r.method, keys: r.keys, query: r.query }))).toEqual([
      { method: 'GET', keys: ['pageNumber', 'pageSize', 'userId', 'userSession'], query: { pageNumber: '0', pageSize: '10', userId: '7', userSession: 's-7' } },
    ])
    expect(footer(app)).toBe('没有更多数据了')
  })

  it('draws each kind in its own row form', async () => {
    // The second article has no farm, the first commodity has a promotion price of 10 beside its
    // price of 12.5, and the last is type 5, whose labels are dropped although the record carries
    // them.
    const app = await openList(ok([article(1), article(2, { farmName: null }), farm(3), commodity(4, 1, { promotePrice: 10 }), commodity(5, 5)]))
    // A selector list returns elements in document order, not selector order, so this also checks
    // that mixed kinds keep the order of the answer.
    const rows = [...app.pageElement().querySelectorAll('.article-row, .farm-favourite, .commodity-row')].map(leaves)
    expect(rows).toEqual([
      '文章1|副1|2019-04-25|青禾农场|取消收藏',
      '文章2|副2|2019-04-25|取消收藏',
      '农场3|农场3|农场面积:120 亩|2019-04-25|取消收藏',
      '商品4|¥10|(¥12.5)|元/斤|新鲜|有机|销量: 8 斤|2019-04-25|青禾农场|取消收藏',
      '商品5|¥12.5|元/斤|销量: 8 斤|2019-04-25|青禾农场|取消收藏',
    ])
    // A null farm name becomes the empty text, and the row then draws no pin.
    expect(app.pageElement().querySelectorAll('.article-row')[1].querySelector('.place-pin')).toBeNull()
    expect(app.pageElement().querySelector('.farm-favourite .place-pin')).not.toBeNull()
  })

  it('loads again from page 0 on every show, so a row removed elsewhere is gone', async () => {
    // The second answer lacks article 1, as if it had been removed while the detail page was open.
    const app = await openList((req, n) => (n === 1 ? ok([article(1), article(2)]) : ok([article(2)])))
    await app.tap('文章1')
    expect(app.top()).toEqual({ route: 'pages/center/user-article-detail', query: { articleId: '1' } })
    await app.back()
    // One request belongs to the first show and one to the return; both start at page 0 instead of
    // continuing from the last page.
    expect(sent(app, LIST).map(r => r.query.pageNumber)).toEqual(['0', '0'])
    expect(rowTexts(app, '.article-row__title')).toEqual(['文章2'])
  })

  it('exactly ten favourites: the footer waits until the empty next page, which keeps the page number', async () => {
    // Ten rows fill the page size exactly, so the page cannot yet tell whether more follow. Only
    // the empty second answer settles it.
    const app = await openList((req, n) => (n === 1 ? ok(articles(0, 10)) : ok([])))
    expect(footer(app)).toBe('正在加载...')
    await app.reachBottom()
    expect(footer(app)).toBe('没有更多数据了')
    await app.reachBottom()
    // The first scroll asks for page 1 and gets nothing, so the number does not advance and the
    // next scroll asks for page 1 again. The ten rows already drawn stay.
    expect(sent(app, LIST).map(r => r.query.pageNumber)).toEqual(['0', '1', '1'])
    expect(rowTexts(app, '.article-row__title')).toHaveLength(10)
  })

  it('opens the sign-in page once on 402 and keeps the login; back without signing in shows the empty list', async () => {
    const app = await openList(fail('登录已失效', 402))
    expect(app.top().route).toBe('pages/center/login')
    expect(app.storage.get('userSession')).toBe('s-7')
    await app.back()
    expect(app.top().route).toBe(ROUTE)
    // Coming back shows the list again and sends a second request, which also gets a 402. This
    // time the route stays on the list; otherwise the user could not leave the sign-in page
    // without signing in.
    expect(sent(app, LIST)).toHaveLength(2)
    expect(footer(app)).toBe('没有更多数据了')
  })
})

describe('favourites: opening a row', () => {
  // Commodity types 1 to 5 each have their own page. The ids are numbers in the records but
  // strings in the query.
  it.each([
    ['an article', article(1), '文章1', 'pages/center/user-article-detail', { articleId: '1' }],
    ['a farm', farm(3), '农场3', 'pages/farm/farm-detail', { farmId: '3' }],
    ['a supplier commodity', commodity(4, 1), '商品4', 'pages/commodity/supplier-commodity-detail', { commodityId: '4' }],
    ['a supplier custom-made commodity', commodity(4, 2), '商品4', 'pages/commodity/supplier-cutomer-commodity-detail', { commodityId: '4' }],
    ['a farm commodity', commodity(4, 3), '商品4', 'pages/farm/farm-commodity-detail', { commodityId: '4' }],
    ['a farm custom-made commodity', commodity(4, 4), '商品4', 'pages/farm/farm-cutomer-commodity-detail', { commodityId: '4' }],
    ['a relief commodity', commodity(4, 5), '商品4', 'pages/poverty/poverty-commodity-detail', { commodityId: '4' }],
  ])('opens %s on its own page', async (_, row, text, route, query) => {
    const app = await openList(ok([row]))
    await app.tap(text)
    expect(app.top()).toEqual({ route, query })
  })
})

describe('favourites: removing', () => {
  it('removes the row’s kind and id, says "操作成功" and reloads from page 0, dropping later pages', async () => {
    // Three answers in turn: a full page with ids 0 to 9, a short page with ids 10 to 12, then the
    // reload after the removal.
    const app = await openList((req, n) => (n === 1 ? ok(articles(0, 10)) : n === 2 ? ok(articles(10, 3)) : ok([farm(3)])), { [REMOVE]: ok(null) })
    await app.reachBottom()
    expect(rowTexts(app, '.article-row__title')).toHaveLength(13)
    // Ids start at 0, so the tag at index 2 belongs to article 2, the id expected in the request.
    await cancel(app, 2)
    expect(sent(app, REMOVE).map(r => ({ keys: r.keys, query: r.query }))).toEqual([
      { keys: ['userId', 'userSession', 'articleId', 'type'], query: { userId: '7', userSession: 's-7', articleId: '2', type: '7' } },
    ])
    expect(app.toasts).toEqual([{ text: '操作成功', icon: 'none' }])
    // The last 0 is the reload: it starts over although page 1 had already been loaded.
    expect(sent(app, LIST).map(r => r.query.pageNumber)).toEqual(['0', '1', '0'])
    expect(rowTexts(app, '.farm-favourite__name')).toEqual(['农场3'])
    // All 13 articles are gone, which shows that the reload replaces the rows and does not append
    // to them.
    expect(rowTexts(app, '.article-row__title')).toEqual([])
    // the tag removes, it does not open
    expect(app.top().route).toBe(ROUTE)
  })

  // Three sources of the text: the server's own message comes first, the call's failToast stands
  // in when the message is null, and networkText covers a request that got no answer.
  it.each([
    ['a refusal with its msg', fail('该收藏不存在或已取消'), '该收藏不存在或已取消'],
    ['a refusal without msg', fail(null), '操作失败，请重新尝试'],
    ['no answer', networkFailure(), '网络连接异常'],
  ])('toasts %s and keeps the list', async (_, answer, text) => {
    const app = await openList(ok([farm(3), commodity(4, 1)]), { [REMOVE]: answer })
    await cancel(app, 1)
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
    // A single list request means that a failed removal does not reload.
    expect(sent(app, LIST)).toHaveLength(1)
    expect(rowTexts(app, '.farm-favourite__name, .commodity-row__name')).toEqual(['农场3', '商品4'])
  })

  it('opens the sign-in page on a 402 of the removal and keeps the login', async () => {
    const app = await openList(ok([farm(3)]), { [REMOVE]: fail('登录已失效', 402) })
    await cancel(app, 0)
    expect(app.top().route).toBe('pages/center/login')
    expect(app.storage.get('userSession')).toBe('s-7')
    // The 402 is handled by opening the sign-in page alone; neither the server's message nor the
    // general failure text is toasted on top of it.
    expect(app.toasts).toEqual([])
  })
})
