// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, ok, fail, networkFailure, notJson, delayed, type TestApp, type ScriptedAnswer, type SentRequest, type Answers } from '../../../test/host'
import { topPage } from '@/host/navigation'
import { timeStamp2Day } from '@/common/dateUtils'
import type { CommodityRow } from '@contract/commodity'
import type { FarmRecord } from '@contract/catalog'
import { byPage, confirmSearch, rowNames } from '../../../test/pageQueries'
import { commodityRow } from '../../../test/records'

// Mounts the app at the farm page against scripted answers, then checks three things: the requests
// sent, what the page draws, and where a tap leads. openFarm starts every test here; the small
// readers below it look at the top page or filter the recorded requests. Farm and list are asked
// for separately, so a test can fail or delay one and leave the other working. Tests of paging,
// late answers and double taps run on a fake clock, and this hook restores the real one so that
// the next test does not wait on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

const ROUTE = 'pages/farm/farm-detail'
/**
 * The path constants serve twice: as keys of the scripted answers and as filters in requestsTo.
 */
const FARM = 'user/getAppFarm'
const LIST = 'commodity/selectAppFarmByPage'
const COLLECT = 'collect/article/add'
const APP_KEY = '0123456789abcdef0123456789'
/**
 * Put into storage before the page mounts; the favourite request must carry both values.
 */
const SIGNED_IN = { userId: '7', userSession: 's-7' }
/**
 * Months count from 0, so this is 25 April 2019, 10:00 local time. The expected text comes from
 * timeStamp2Day too, so these tests do not fix its format.
 */
const UPDATED = new Date(2019, 3, 25, 10, 0).getTime()

/**
 * The overrides are spread last and win over the defaults. Lodging and dining are already on in
 * the base record, so a test that counts leisure entries has to set all four flags.
 */
function farm(more: Partial<FarmRecord> = {}): FarmRecord {
  return {
    farmId: 12,
    mainFigure: 'http://127.0.0.1/main.png',
    extraFigure: 'http://127.0.0.1/a.png;http://127.0.0.1/b.png',
    farmVideo: '',
    farmName: '青山农场',
    farmTel: '13800000000',
    updateTime: UPDATED,
    farmAddr: '青山路1号',
    totalArea: 12.5,
    farmIntro: '山脚下的小农场',
    farmPick: 0,
    farmStay: 1,
    farmPlay: 0,
    farmEat: 1,
    farmPickIntro: '',
    farmStayIntro: '',
    farmPlayIntro: '',
    farmEatIntro: '',
    farmLongitude: 120.15,
    farmLatitude: 30.28,
    ...more,
  }
}

/**
 * The caller's fields come after the defaults, so a test can still change comTypeFlag or the farm
 * name.
 */
const commodity = (id: number, more: Partial<CommodityRow> = {}) => commodityRow(id, { comTypeFlag: 3, farmName: '青山农场', updateTime: UPDATED, ...more })
/**
 * Ids run on from the first one: page(10, 10) holds 10 to 19. Ten rows fill a page, fewer make a
 * short one.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => commodity(from + i))

/** what the commodity page opened from a row asks for; it is left empty */
const COMMODITY_PAGE_CALLS: Answers = { 'commodity/getAppCom': fail(null), 'commodity/evaluation/selectAppAllByPage': ok([]) }

/**
 * A function picks its answer per request. n starts at 1 and counts this path alone: the first
 * list request gets n = 1 although the farm has been asked for as well.
 */
type Scripted = ScriptedAnswer | ((req: SentRequest, n: number) => ScriptedAnswer)

/**
 * Without options the farm answers with the base record, the list is empty and nobody is signed
 * in. Entries in more are spread last, so they would replace the farm or list answer if they used
 * the same path.
 */
async function openFarm(options: { farm?: Scripted; list?: Scripted; storage?: Record<string, string>; more?: Answers } = {}): Promise<TestApp> {
  return mountApp({
    startAt: ROUTE,
    query: { farmId: '12' },
    storage: options.storage,
    answers: { [FARM]: options.farm ?? ok(farm()), [LIST]: options.list ?? ok([]), ...options.more },
  })
}

/**
 * Keeps the order of sending, so index 1 is the second request to that path, whatever was sent to
 * other paths in between.
 */
const requestsTo = (app: TestApp, path: string) => app.requests.filter(r => r.path === path)
const listArea = (app: TestApp) => app.pageElement().querySelector<HTMLElement>('.swipe-tabs__page')!
/**
 * Reads the page on top of the stack, so it has to be called while the farm page is the one
 * showing.
 */
const title = () => topPage()!.ctx.title.value
/**
 * The attribute gives the address as the page wrote it; the src property would give the resolved
 * one.
 */
const slides = (app: TestApp) => [...app.pageElement().querySelectorAll<HTMLImageElement>('.farm-detail__figure')].map(i => i.getAttribute('src'))
/** name, time, address, area and introduction, as shown */
const head = (app: TestApp) =>
  ['name', 'time', 'addr', 'area', 'intro'].map(part => app.pageElement().querySelector(`.farm-detail__${part}`)!.textContent!.trim())
const leisure = (app: TestApp) => [...app.pageElement().querySelectorAll('.farm-detail__offer')].map(e => e.textContent?.trim())

/** the list area scrolls away from its bottom and back to it */
async function scrollListToBottom(app: TestApp): Promise<void> {
  // The test DOM does no layout, so the sizes are set by hand. With a height of 1000 and 100
  // visible, the bottom is reached at 900. Going to 0 first makes the second event a fresh
  // arrival, even when an earlier call left the area at 900.
  const el = listArea(app)
  const at = (top: number) => {
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 100, configurable: true })
    Object.defineProperty(el, 'scrollTop', { value: top, configurable: true, writable: true })
    el.dispatchEvent(new Event('scroll'))
  }
  at(0)
  at(900)
  await app.settle()
}

async function tapFavourite(app: TestApp): Promise<void> {
  // Takes the first glyph button in the title bar; another button placed before it would be tapped
  // instead.
  app.pageElement().querySelector<HTMLButtonElement>('.title-bar__glyph')!.click()
  await app.settle()
}

describe('farm detail: the farm', () => {
  it('asks for the farm and the first page at once, each with its parameters in order', async () => {
    const app = await openFarm()
    // The keys are compared as an array because toEqual ignores the order of object properties.
    // Comparing the whole request list also proves that nothing else is sent on opening. Page
    // numbers start at 0.
    expect(app.requests.map(r => ({ method: r.method, path: r.path, keys: r.keys, query: r.query }))).toEqual([
      { method: 'GET', path: FARM, keys: ['appKey', 'farmId'], query: { appKey: APP_KEY, farmId: '12' } },
      {
        method: 'GET',
        path: LIST,
        keys: ['appKey', 'pageNumber', 'pageSize', 'farmId', 'searchInfo'],
        query: { appKey: APP_KEY, pageNumber: '0', pageSize: '10', farmId: '12', searchInfo: '' },
      },
    ])
  })

  it('shows the farm and takes its name as the title', async () => {
    const app = await openFarm()
    expect(title()).toBe('青山农场')
    // The slides are extraFigure cut at the semicolon; the main figure is not among them.
    expect(slides(app)).toEqual(['http://127.0.0.1/a.png', 'http://127.0.0.1/b.png'])
    expect(head(app)).toEqual(['青山农场', timeStamp2Day(UPDATED), '地址:青山路1号', '面积:12.5亩', '简介:山脚下的小农场'])
  })

  // Only a flag of exactly 1 counts as an offer. In the last row 2 and -1 are both truthy and
  // still give no entry, so a plain truth test would fail here.
  it.each([
    ['no offer', { farmPick: 0, farmStay: 0, farmPlay: 0, farmEat: 0 }, []],
    ['lodging and dining', { farmStay: 1, farmEat: 1 }, ['住宿', '餐厅']],
    ['every offer', { farmPick: 1, farmStay: 1, farmPlay: 1, farmEat: 1 }, ['采摘', '住宿', '娱乐', '餐厅']],
    ['flags other than 1', { farmPick: 2, farmStay: -1, farmPlay: 1, farmEat: 0 }, ['娱乐']],
  ])('shows the leisure entries of %s, in table order', async (_name, flags, entries) => {
    // Clears the lodging and dining flags of the base record, so a row needs to name only the
    // flags it turns on.
    const none: Partial<FarmRecord> = { farmPick: 0, farmStay: 0, farmPlay: 0, farmEat: 0 }
    const app = await openFarm({ farm: ok(farm({ ...none, ...flags })) })
    expect(leisure(app)).toEqual(entries)
  })

  it('opens the intro page of a leisure entry with the farm and its introType', async () => {
    // The base record adds lodging and dining, so all four entries are shown and the tap must
    // carry the type of its own entry, not of the first.
    const app = await openFarm({ farm: ok(farm({ farmPick: 1, farmPlay: 1 })) })
    await app.tap('娱乐')
    expect(app.top()).toEqual({ route: 'pages/farm/farm-intro', query: { farmId: '12', introType: 'play' } })
  })

  it.each([
    ['is refused', fail('农场不存在')],
    ['is not JSON', notJson()],
    ['never comes', networkFailure()],
  ])('keeps the empty layout and the title when the farm answer %s; the list loads all the same', async (_name, answer) => {
    // The list is scripted to succeed in each case, which shows that it does not wait for the
    // farm. Labels and units stay with nothing between them, as in "面积:亩".
    const app = await openFarm({ farm: answer, list: ok([commodity(1)]) })
    expect(title()).toBe('详情')
    expect(slides(app)).toEqual([])
    expect(leisure(app)).toEqual([])
    expect(head(app)).toEqual(['', '', '地址:', '面积:亩', '简介:'])
    expect(rowNames(app)).toEqual(['商品1'])
    expect(app.toasts).toEqual([])
  })

  it('opens the map with latitude and longitude, empty before the farm has come', async () => {
    vi.useFakeTimers()
    // The farm answer is held back 500 ms, so the first tap finds only the bare label "地址:".
    const app = await openFarm({ farm: delayed(500, ok(farm())) })
    await app.tap('地址:')
    expect(app.top()).toEqual({ route: 'pages/farm/farm-map', query: { farmLatitude: '', farmLongitude: '' } })
    // toEqual does not look at property order, so the order of latitude and longitude is checked
    // apart.
    expect(Object.keys(app.top().query)).toEqual(['farmLatitude', 'farmLongitude'])
    await app.back()
    await app.advance(500)
    await app.tap('地址:青山路1号')
    expect(app.top()).toEqual({ route: 'pages/farm/farm-map', query: { farmLatitude: '30.28', farmLongitude: '120.15' } })
  })
})

describe('farm detail: the commodity list', () => {
  it('shows no rows and no footer until the first page has come', async () => {
    vi.useFakeTimers()
    // Three rows are fewer than the page size of 10, so the footer says at once that the list has
    // ended.
    const app = await openFarm({ list: delayed(300, ok(page(0, 3))) })
    expect(listArea(app).textContent?.trim()).toBe('')
    await app.advance(300)
    expect(rowNames(app)).toHaveLength(3)
    expect(listArea(app).textContent).toContain('没有更多数据了')
  })

  it('the single tab "农场商品" is always the active one', async () => {
    const app = await openFarm()
    const tabs = [...app.pageElement().querySelectorAll('[role="tab"]')]
    expect(tabs.map(t => [t.textContent, t.getAttribute('aria-selected')])).toEqual([['农场商品', 'true']])
  })

  it('pages on: "正在加载..." at once, the next page 1.2 s later; an empty page ends it; the page number rises with each page that came', async () => {
    vi.useFakeTimers()
    // Only page 0 is scripted with rows. Its ten rows fill the page, so the footer announces more.
    const app = await openFarm({ list: byPage({ 0: ok(page(0, 10)) }) })
    expect(listArea(app).textContent).toContain('正在加载...')
    await scrollListToBottom(app)
    // One millisecond before the 1200 ms pause is over nothing may have been sent; the next
    // advance(1) completes it.
    await app.advance(1199)
    expect(requestsTo(app, LIST)).toHaveLength(1)
    await app.advance(1)
    expect(requestsTo(app, LIST).map(r => r.query.pageNumber)).toEqual(['0', '1'])
    expect(listArea(app).textContent).toContain('没有更多数据了')

    // after the last page every arrival at the bottom asks once more
    await scrollListToBottom(app)
    expect(listArea(app).textContent).toContain('正在加载...')
    await app.advance(1200)
    // The empty page 1 was answered, so it counts and the next request is for page 2. Only a page
    // that never came is asked for again under its own number.
    expect(requestsTo(app, LIST).map(r => r.query.pageNumber)).toEqual(['0', '1', '2'])
    expect(listArea(app).textContent).toContain('没有更多数据了')
    expect(rowNames(app)).toHaveLength(10)
  })

  it('shows an empty list with "没有更多数据了" when the first page is refused', async () => {
    const app = await openFarm({ list: fail('busy') })
    expect(rowNames(app)).toEqual([])
    expect(listArea(app).textContent).toContain('没有更多数据了')
    expect(app.toasts).toEqual([])
  })

  it('asks one next page at a time, and asks a page that never came again', async () => {
    vi.useFakeTimers()
    // The first scroll sends page 1 after 1200 ms, and it fails 400 ms later. The second scroll
    // falls into that wait and sends nothing. The third asks for page 1 again, since the number
    // rises only with an answer, and brings the rows to 20.
    const answers = [ok(page(0, 10)), delayed(400, networkFailure()), ok(page(10, 10))]
    const app = await openFarm({ list: (_req, n) => answers[n - 1] })
    await scrollListToBottom(app)
    await app.advance(1200)
    await scrollListToBottom(app)
    await app.advance(1200)
    expect(requestsTo(app, LIST).map(r => r.query.pageNumber)).toEqual(['0', '1'])
    expect(listArea(app).textContent).toContain('正在加载...')
    await scrollListToBottom(app)
    await app.advance(1200)
    expect(requestsTo(app, LIST).map(r => r.query.pageNumber)).toEqual(['0', '1', '1'])
    expect(rowNames(app)).toHaveLength(20)
  })

  it('draws rows without the place line; every row opens the farm commodity page, whatever its type', async () => {
    // Ids 41 to 45 with types 1 to 5. The discover list chooses the target page by type; this one
    // must not.
    const rows = [1, 2, 3, 4, 5].map(t => commodity(40 + t, { comTypeFlag: t }))
    // Each tap opens the real commodity page, which sends requests of its own, so those paths need
    // answers too.
    const app = await openFarm({ list: ok([commodity(1, { price: 12.5, promotePrice: 9.9 }), ...rows]), more: COMMODITY_PAGE_CALLS })
    const first = app.pageElement().querySelector<HTMLElement>('.commodity-row')!
    // The promotion price stands as the current one, and the regular price is struck through in
    // brackets.
    expect(first.querySelector('.commodity-row__now')!.textContent).toBe('¥9.9')
    expect(first.querySelector('s')!.textContent).toBe('(¥12.5)')
    expect(app.pageElement().querySelector('.commodity-row__place')).toBeNull()
    for (const row of rows) {
      await app.tap(row.commodityName)
      expect(app.top()).toEqual({ route: 'pages/farm/farm-commodity-detail', query: { commodityId: String(row.commodityId) } })
      // The next row can only be tapped once the farm page is on top again.
      await app.back()
    }
  })
})

describe('farm detail: search', () => {
  it('sends nothing while typing; the next page carries the typed word', async () => {
    vi.useFakeTimers()
    const app = await openFarm({ list: byPage({ 0: ok(page(0, 10)) }) })
    // Typing neither reloads nor resets the page number: the request after it is still page 1, now
    // with the word that stands in the field.
    await app.type('请输入...', '茶')
    expect(requestsTo(app, LIST)).toHaveLength(1)
    await scrollListToBottom(app)
    await app.advance(1200)
    expect(requestsTo(app, LIST)[1].query).toMatchObject({ pageNumber: '1', searchInfo: '茶' })
  })

  it('confirming asks page 0 at once with the word and replaces the rows; later pages keep the word', async () => {
    vi.useFakeTimers()
    const app = await openFarm({
      // Without a word every page answers with ids 0 to 9, with a word with ids 100 to 109 under
      // new names. The repeated ids still add up to 20 rows, so rows are appended without removing
      // duplicates.
      list: req => (req.query.searchInfo === '' ? ok(page(0, 10)) : ok(page(100, 10).map(c => ({ ...c, commodityName: `茶${c.commodityId}` })))),
    })
    await scrollListToBottom(app)
    await app.advance(1200)
    expect(rowNames(app)).toHaveLength(20)
    await confirmSearch(app, '茶')
    expect(requestsTo(app, LIST)[2].query).toMatchObject({ pageNumber: '0', searchInfo: '茶' })
    expect(rowNames(app)).toHaveLength(10)
    expect(rowNames(app)[0]).toBe('茶100')
    // The confirmed search started the numbering anew, so the next page is 1 and not 2.
    await scrollListToBottom(app)
    await app.advance(1200)
    expect(requestsTo(app, LIST)[3].query).toMatchObject({ pageNumber: '1', searchInfo: '茶' })
  })

  it("an empty search reloads page 0 of all the farm's commodities", async () => {
    // The word was empty before as well, so a confirm reloads even when the word has not changed.
    const app = await openFarm({ list: (_req, n) => (n === 1 ? ok(page(0, 3)) : ok([commodity(9)])) })
    await confirmSearch(app, '')
    expect(requestsTo(app, LIST)[1].query).toMatchObject({ pageNumber: '0', searchInfo: '' })
    expect(rowNames(app)).toEqual(['商品9'])
  })

  it('drops a next page that comes after a search was confirmed', async () => {
    vi.useFakeTimers()
    const app = await openFarm({
      // Page 1 is sent at 1200 ms and due at 2000 ms. The search is confirmed and answered in
      // between, so the ten late rows belong to the old list and must not be added to row 77.
      list: (_req, n) => [ok(page(0, 10)), delayed(800, ok(page(10, 10))), ok([commodity(77)])][n - 1],
    })
    await scrollListToBottom(app)
    await app.advance(1200)
    await confirmSearch(app, '米')
    await app.advance(800)
    expect(rowNames(app)).toEqual(['商品77'])
    expect(listArea(app).textContent).toContain('没有更多数据了')
  })
})

describe('farm detail: favourite', () => {
  it('opens the sign-in page and sends nothing when signed out', async () => {
    const app = await openFarm()
    await tapFavourite(app)
    expect(app.top().route).toBe('pages/center/login')
    expect(requestsTo(app, COLLECT)).toEqual([])
  })

  it('collects the farm as kind 6 and says "收藏成功"; each tap sends again', async () => {
    // Here the answer comes without delay, so the first favourite is finished before the second
    // tap and both are sent.
    const app = await openFarm({ storage: SIGNED_IN, more: { [COLLECT]: ok(null) } })
    await tapFavourite(app)
    await tapFavourite(app)
    expect(requestsTo(app, COLLECT).map(r => ({ method: r.method, keys: r.keys, query: r.query }))).toEqual(
      Array(2).fill({
        method: 'POST',
        keys: ['userId', 'userSession', 'articleId', 'type'],
        query: { userId: '7', userSession: 's-7', articleId: '12', type: '6' },
      }),
    )
    expect(app.toasts).toEqual([
      { text: '收藏成功', icon: 'none' },
      { text: '收藏成功', icon: 'none' },
    ])
    expect(app.top().route).toBe(ROUTE)
  })

  it('sends nothing more while a favourite is under way', async () => {
    vi.useFakeTimers()
    // The 300 ms delay keeps the first request open during the second tap, which must leave
    // neither a request nor a toast.
    const app = await openFarm({ storage: SIGNED_IN, more: { [COLLECT]: delayed(300, ok(null)) } })
    await tapFavourite(app)
    await tapFavourite(app)
    await app.advance(300)
    expect(requestsTo(app, COLLECT)).toHaveLength(1)
    expect(app.toasts.map(t => t.text)).toEqual(['收藏成功'])
  })

  it('opens the sign-in page on 402 and keeps the stored login', async () => {
    // Code 402 leads to the sign-in page instead of a toast, even though the answer has a message.
    const app = await openFarm({ storage: SIGNED_IN, more: { [COLLECT]: fail('登录已失效', 402) } })
    await tapFavourite(app)
    expect(app.top().route).toBe('pages/center/login')
    expect(app.storage.get('userId')).toBe('7')
    expect(app.storage.get('userSession')).toBe('s-7')
    expect(app.toasts).toEqual([])
  })

  // The server's message wins when there is one. A refusal without one and an unreadable answer
  // share a fallback text, while a request that got no answer has its own. The page stays open in
  // all four cases.
  it.each([
    ['a refusal with its msg', fail('收藏的内容不存在'), '收藏的内容不存在'],
    ['a refusal without msg', fail(null), '收藏失败，请重新尝试'],
    ['an answer that is not JSON', notJson(), '收藏失败，请重新尝试'],
    ['no answer', networkFailure(), '操作异常'],
  ])('toasts %s', async (_name, answer, text) => {
    const app = await openFarm({ storage: SIGNED_IN, more: { [COLLECT]: answer } })
    await tapFavourite(app)
    expect(app.toasts).toEqual([{ text, icon: 'none' }])
    expect(app.top().route).toBe(ROUTE)
  })
})
