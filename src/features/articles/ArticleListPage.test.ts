// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, ok, fail, networkFailure, delayed, type TestApp, type ScriptedAnswer, type SentRequest } from '../../../test/host'
import { getSettings } from '@/common/settings'
import type { ArticleRow } from '@contract/articles'

// These tests mount the app directly on the article list and script the list call, either with one
// fixed answer or by request count, kind, search text and page. They then compare the requests
// sent with the rows, tabs and footer on screen. The first group covers loading and paging, the
// second the kinds and the two search fields, the third late answers and failures. The
// stale-answer cases fake the timers, so the real ones are restored after each test.
afterEach(() => {
  vi.useRealTimers()
})

const ROUTE = 'pages/article/article-list'
const LIST = 'article/selectAppByPage'
/**
 * Month 3 is April, since months count from 0; a row shows this time as "2019-04-25".
 */
const CHANGED = new Date(2019, 3, 25, 8, 30).getTime()

/**
 * Title, subtitle, farm and picture carry the id, so a row on screen can be traced back to its
 * article. `more` replaces single fields.
 */
const article = (id: number, more: Partial<ArticleRow> = {}): ArticleRow => ({
  articleId: id,
  title: `文章${id}`,
  subTitle: `副标题${id}`,
  farmName: `农场${id}`,
  mainFigure: `http://127.0.0.1/a${id}.png`,
  updateTime: CHANGED,
  ...more,
})
/**
 * Consecutive ids from `from`: `articles(0, 10)` gives 0 to 9, one full page.
 */
const articles = (from: number, count: number) => Array.from({ length: count }, (_, i) => article(from + i))

/**
 * A fixed answer serves every list request; a function also gets the request's count, starting at
 * 1.
 */
type Scripted = ScriptedAnswer | ((req: SentRequest, n: number) => ScriptedAnswer)

/**
 * Mounts without a stored login, so the list has to load for a signed-out user.
 */
function openList(list: Scripted): Promise<TestApp> {
  // the detail a tap opens loads too; what it shows is its own concern
  return mountApp({ startAt: ROUTE, answers: { [LIST]: list, 'article/getAppById': fail('none') } })
}

const sent = (app: TestApp) => app.requests.filter(r => r.path === LIST)
const titles = (app: TestApp) => [...app.pageElement().querySelectorAll('.article-row__title')].map(e => e.textContent)
/**
 * The footer is how the tests tell whether the list expects more pages.
 */
const footer = (app: TestApp) => app.pageElement().querySelector('.list-footer')!.textContent!.trim()
/**
 * Returns the `aria-selected` texts in tab order, so "true" marks the chosen kind.
 */
const tabColour = (app: TestApp) => [...app.pageElement().querySelectorAll('.article-list__tab')].map(e => e.getAttribute('aria-selected'))

/**
 * The page has two search fields, told apart by their placeholder. Typing alone does not confirm a
 * search; the submit event on the field's form does.
 */
async function submit(app: TestApp, placeholder: string, text: string) {
  await app.type(placeholder, text)
  app
    .pageElement()
    .querySelector(`input[placeholder="${placeholder}"]`)!
    .closest('form')!
    .dispatchEvent(new Event('submit', { cancelable: true }))
  await app.settle()
}

/** Answers each request by its kind, search text and page from a table of articles. */
function byQuery(rows: Record<string, ArticleRow[]>) {
  // The key joins kind and text, as in "2:茶"; a pair missing from the table answers with an empty
  // list. Pages count from 0, so page 1 takes rows 10 to 19.
  return (req: SentRequest) => {
    const all = rows[`${req.query.articleTypeFlag}:${req.query.searchInfo}`] ?? []
    const from = Number(req.query.pageNumber) * 10
    return ok(all.slice(from, from + 10))
  }
}

describe('article list loading', () => {
  // Kind 0 stands for "全部", the tab chosen at the start. The search text is sent even when empty,
  // and the keys are compared in order.
  it('asks for page 0 of every kind without a search text, no login, parameters in order', async () => {
    const app = await openList(ok([]))
    expect(sent(app).map(r => ({ method: r.method, keys: r.keys, query: r.query }))).toEqual([
      {
        method: 'GET',
        keys: ['appKey', 'pageNumber', 'pageSize', 'articleTypeFlag', 'searchInfo'],
        query: { appKey: getSettings().appKey, pageNumber: '0', pageSize: '10', articleTypeFlag: '0', searchInfo: '' },
      },
    ])
    expect(tabColour(app)).toEqual(['true', 'false', 'false'])
    expect([...app.pageElement().querySelectorAll('.article-list__tab')].map(e => e.textContent!.trim())).toEqual(['全部', '休闲', '养生'])
  })

  // The second article has a null farm, which must give an empty place and no pin rather than a
  // pin with nothing after it.
  it('draws a row with picture, title, subtitle, date and the farm after a pin; no pin without a farm', async () => {
    const app = await openList(ok([article(1), article(2, { farmName: null })]))
    const [withFarm, without] = [...app.pageElement().querySelectorAll<HTMLElement>('.article-row')]
    expect(withFarm.querySelector('img')!.getAttribute('src')).toBe('http://127.0.0.1/a1.png')
    expect(withFarm.querySelector('img')!.getAttribute('loading')).toBe('lazy')
    expect(withFarm.querySelector('.article-row__sub')!.textContent).toBe('副标题1')
    expect(withFarm.querySelector('.article-row__time')!.textContent).toBe('2019-04-25')
    expect(withFarm.querySelector('.article-row__place')!.textContent!.trim()).toBe('农场1')
    expect(withFarm.querySelector('.place-pin')).not.toBeNull()
    expect(without.querySelector('.place-pin')).toBeNull()
    expect(without.querySelector('.article-row__place')!.textContent!.trim()).toBe('')
  })

  // Ten rows fill the page size, so more may follow and the footer keeps loading. Three rows or
  // none prove that the list has ended.
  it.each([
    ['no article', 0, '没有更多数据了'],
    ['a short page', 3, '没有更多数据了'],
    ['exactly a page', 10, '正在加载...'],
  ])('shows %s with the footer "%s"', async (_, count, text) => {
    const app = await openList(ok(articles(0, count)))
    expect(titles(app)).toHaveLength(count)
    expect(footer(app)).toBe(text)
  })

  // Page 1 is empty at first, so the number may not move on: the next bottom asks for page 1 again
  // and gets article 10. Moving on to page 2 would have skipped that row.
  it('appends the next page at the bottom; an empty page keeps the page number, so a later bottom asks for it again', async () => {
    const app = await openList((req, n) => (n === 1 ? ok(articles(0, 10)) : n === 2 ? ok([]) : ok([article(10)])))
    await app.reachBottom()
    expect(footer(app)).toBe('没有更多数据了')
    await app.reachBottom()
    expect(sent(app).map(r => r.query.pageNumber)).toEqual(['0', '1', '1'])
    expect(titles(app)).toEqual([...articles(0, 10).map(a => a.title), '文章10'])
  })

  // Coming back from the detail shows the rows already loaded; the request count stays at one.
  it('opens the article on a tap, and does not reload when shown again', async () => {
    const app = await openList(ok([article(4)]))
    await app.tap('文章4')
    expect(app.top()).toEqual({ route: 'pages/article/article-detail', query: { articleId: '4' } })
    await app.back()
    expect(sent(app)).toHaveLength(1)
    expect(titles(app)).toEqual(['文章4'])
  })
})

describe('article list kinds and search', () => {
  // The rows differ by kind and text, so the titles on screen show which pair was asked for. "1:茶"
  // is empty on purpose, to check that the old rows go away.
  const table = byQuery({
    '0:': articles(0, 3),
    '2:': [article(20)],
    '2:茶': [article(21, { title: '茶' })],
    '0:茶': [article(21, { title: '茶' }), article(22, { title: '茶饮' })],
    '1:茶': [],
  })

  // Each tap or confirmed search starts again at page 0. The text "茶" outlives the change from
  // kind 2 to 1 and then to 0, as the last three requests show.
  it('reloads page 0 of a tapped kind, keeping the search text; back to "全部" asks for kind 0 with it', async () => {
    const app = await openList(table)
    await app.tap('养生')
    expect(titles(app)).toEqual(['文章20'])
    expect(tabColour(app)).toEqual(['false', 'false', 'true'])
    await submit(app, '搜索...', '茶')
    expect(titles(app)).toEqual(['茶'])
    await app.tap('休闲')
    expect(titles(app)).toEqual([])
    expect(footer(app)).toBe('没有更多数据了')
    await app.tap('全部')
    expect(titles(app)).toEqual(['茶', '茶饮'])
    expect(sent(app).map(r => [r.query.pageNumber, r.query.articleTypeFlag, r.query.searchInfo])).toEqual([
      ['0', '0', ''],
      ['0', '2', ''],
      ['0', '2', '茶'],
      ['0', '1', '茶'],
      ['0', '0', '茶'],
    ])
  })

  // Confirming a search both changes the text and refreshes the list, which could load twice. Two
  // requests in total, the opening one and one for "茶", show that it does not.
  it('confirming the title-bar search refreshes once: one request for page 0, its rows once, the indicator stopped', async () => {
    const app = await openList(table)
    await submit(app, '请输入...', '茶')
    expect(sent(app).map(r => [r.query.pageNumber, r.query.searchInfo])).toEqual([
      ['0', ''],
      ['0', '茶'],
    ])
    expect(titles(app)).toEqual(['茶', '茶饮'])
    expect(app.refreshing()).toBe(false)
    // the typed text is the page's own too
    expect(app.pageElement().querySelector<HTMLInputElement>('input[placeholder="搜索..."]')!.value).toBe('茶')
  })

  // The text is read when the next page is requested, so typing without confirming already changes
  // what page 1 asks for.
  it('sends a typed text with the next page even unconfirmed', async () => {
    const app = await openList(ok(articles(0, 10)))
    await app.type('搜索...', '花')
    await app.reachBottom()
    expect(sent(app)[1].query).toMatchObject({ pageNumber: '1', searchInfo: '花' })
  })
})

describe('article list answers out of order and failures', () => {
  // Both orders must end with the kind tapped last. In the first case its answer comes at 100 ms
  // and the older one at 300 ms, which would overwrite it if it were accepted.
  it.each([
    ['the later kind answers first', [300, 100], ['文章20']],
    ['the earlier kind answers first', [100, 300], ['文章20']],
  ])('drops a stale answer when %s', async (_, [first, second], shown) => {
    vi.useFakeTimers()
    // Request 1 is the opening load, 2 the tap on "休闲" and 3 the tap on "养生". Advancing 400 ms
    // below outlasts both delays.
    const app = await openList((req, n) => (n === 1 ? ok([]) : n === 2 ? delayed(first, ok(articles(0, 3))) : delayed(second, ok([article(20)]))))
    await app.tap('休闲')
    await app.tap('养生')
    await app.advance(400)
    expect(titles(app)).toEqual(shown)
  })

  // The refusal carries ten rows of its own, which must not be added. After the failed reload the
  // list still owes page 0, so the bottom asks for 0 rather than 1, and that answer replaces the
  // ten rows instead of making twenty.
  it('keeps the rows on a failed reload, and the next answer replaces them: no row twice', async () => {
    const app = await openList((req, n) => (n === 1 ? ok(articles(0, 10)) : n === 2 ? fail('busy', 500, articles(0, 10)) : ok(articles(0, 10))))
    await app.pullDown()
    expect(titles(app)).toHaveLength(10)
    expect(footer(app)).toBe('正在加载...')
    expect(app.refreshing()).toBe(false)
    await app.reachBottom()
    expect(sent(app).map(r => r.query.pageNumber)).toEqual(['0', '0', '0'])
    expect(titles(app)).toHaveLength(10)
  })

  // The footer also stays as the first short page left it, and no toast appears. The indicator has
  // to stop on failure too, or the page would seem to refresh forever.
  it.each([
    ['a refusal without a list', fail('busy')],
    ['no answer', networkFailure()],
  ])('after %s the rows stay and the pull-down indicator stops', async (_, answer) => {
    const app = await openList((req, n) => (n === 1 ? ok(articles(0, 2)) : answer))
    await app.pullDown()
    expect(titles(app)).toEqual(['文章0', '文章1'])
    expect(footer(app)).toBe('没有更多数据了')
    expect(app.refreshing()).toBe(false)
    expect(app.toasts).toEqual([])
  })
})
