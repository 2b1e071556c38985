// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, ok, fail, networkFailure, delayed, type ScriptedAnswer, type TestApp } from '../../../../test/host'
import type { MessageRecord } from '@contract/userCenter'
import { messageTarget, toRow } from './messageRows'
import { staticUrl } from '@/host/assets'

describe('what a message opens', () => {
  // The row with flagId 2 shows that opening is not tied to the value 1. In its query "x=a%26b"
  // must give "a&b", so the text has to be split at "&" before it is decoded. "../main" gets the
  // pages/center/ prefix first and must still match no route. The javascript: and file: rows stop
  // at the scheme test, before any route is looked up.
  it.each([
    ['flagId 0 opens nothing, whatever its url', 0, 'pages/app-download', null],
    ['a route of the page table', 1, 'pages/app-download', { route: 'pages/app-download', query: {} }],
    ['a route with its query', 2, 'pages/farm/farm-detail?farmId=3&x=a%26b', { route: 'pages/farm/farm-detail', query: { farmId: '3', x: 'a&b' } }],
    ['a leading slash', 1, '/pages/gift-index', { route: 'pages/gift-index', query: {} }],
    ['a relative route under pages/center/', 1, 'user-order-list', { route: 'pages/center/user-order-list', query: {} }],
    ['a route the table lacks', 1, 'pages/admin/secret', null],
    ['a relative route climbing out', 1, '../main', null],
    ['an https address, in the web page', 1, 'https://example.com/a?b=1', { route: 'pages/article/web-view', query: { url: 'https://example.com/a?b=1' } }],
    ['a javascript: address', 1, 'javascript:alert(1)', null],
    ['a file: address', 1, 'file:///etc/passwd', null],
    ['an empty url', 1, '', null],
  ])('%s', (_, flagId, url, target) => {
    expect(messageTarget({ flagId, url })).toEqual(target)
  })

  it('shows the default picture for the system and for a sender without one', () => {
    // Leaves out senderId and sendUrl, the two fields that decide the picture, so each call below
    // must state them.
    const base = { messageId: 1, title: 't', content: 'c', createTime: 0, flagId: 0, url: '', figureUrl: '', senderName: '', messageType: 1 }
    // senderId 0 outweighs a picture that was sent along: the system keeps the default one.
    expect(toRow({ ...base, senderId: 0, sendUrl: '/uploads/a.png' }, 'DEF').picture).toBe('DEF')
    expect(toRow({ ...base, senderId: 4, sendUrl: null }, 'DEF').picture).toBe('DEF')
    expect(toRow({ ...base, senderId: 4, sendUrl: '/uploads/a.png' }, 'DEF').picture).toBe('/uploads/a.png')
  })
})

const signedIn = { userId: '7', userSession: 'abc' }
const NOW = Date.now()

/**
 * By default a system message, three hours old, that opens nothing. `over` is spread last, so a
 * case replaces just the fields it is about.
 */
function message(id: number, over: Partial<MessageRecord> = {}): MessageRecord {
  return {
    messageId: id,
    title: `消息${id}`,
    content: `内容${id}`,
    createTime: NOW - 3 * 3600_000,
    senderId: 0,
    sendUrl: null,
    flagId: 0,
    url: '',
    figureUrl: '',
    senderName: '',
    messageType: 1,
    ...over,
  }
}
/**
 * Ids run on from `from`: page(11, 3) gives the messages 11, 12 and 13.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => message(from + i))

/**
 * A function can answer each list request differently: by its query, or by n, which is 1 for the
 * first list request.
 */
type Script = ScriptedAnswer | ((req: { query: Record<string, string> }, n: number) => ScriptedAnswer)
/**
 * `more` is spread after the list's answer, so an entry with the same path would replace it.
 */
async function openMessages(list: Script, more: Record<string, ScriptedAnswer> = {}) {
  const app = await mountApp({ startAt: 'pages/main', storage: signedIn, answers: { 'message/selectByPage': list, ...more } })
  await app.open('pages/center/user-message-list')
  return app
}
const listed = (app: TestApp) => app.requests.filter(r => r.path === 'message/selectByPage')
const titles = () => [...document.querySelectorAll('.messages__title')].map(e => e.textContent)
const footer = () => document.querySelector('.messages .list-footer')?.textContent?.trim()
/**
 * A row that is not in the page gives null despite the type, and the case then fails at the first
 * use of the cell.
 */
const cell = (id: number) => document.querySelector<HTMLElement>(`[data-message="${id}"]`)!

afterEach(() => {
  vi.useRealTimers()
})

describe('message list', () => {
  it('loads page 0 with the login, shows title, date and content, and the system picture', async () => {
    // Message 1 comes from sender 0 and has a sendUrl all the same, so it must show the default
    // picture; message 2 has a real sender and keeps its own.
    const app = await openMessages(ok([message(1, { sendUrl: '/uploads/x.png' }), message(2, { senderId: 5, sendUrl: '/uploads/s.png' })]))
    const [req] = listed(app)
    expect(req.keys).toEqual(['pageNumber', 'pageSize', 'userId', 'userSession'])
    expect(req.query).toEqual({ pageNumber: '0', pageSize: '10', userId: '7', userSession: 'abc' })
    expect(app.text()).toContain('消息1')
    expect(app.text()).toContain('3小时前')
    expect(app.text()).toContain('内容2')
    const pictures = [...document.querySelectorAll<HTMLImageElement>('.messages__picture')].map(i => i.getAttribute('src'))
    expect(pictures).toEqual([staticUrl('static/no-file-main.png'), '/uploads/s.png'])
    // Two rows are fewer than the page size of 10, so the end text already stands after the first
    // page.
    expect(footer()).toBe('没有更多数据了')
  })

  it('shows an empty list and the end text for a user without messages', async () => {
    await openMessages(ok([]))
    expect(titles()).toEqual([])
    expect(footer()).toBe('没有更多数据了')
  })

  it('appends the next page on reaching the bottom, the page number rising only when a page arrived', async () => {
    // The second request fails, so page 1 is asked for again before page 2. A page number above 0
    // brings 3 rows, which makes 10 + 3 + 3 = 16 titles. The short page 1 changes the footer but
    // does not keep the next reach from asking for page 2.
    const app = await openMessages((req, n) =>
      n === 2 ? fail('忙', 500, []) : ok(page(Number(req.query.pageNumber) * 10 + 1, req.query.pageNumber === '0' ? 10 : 3)),
    )
    expect(footer()).toBe('正在加载...')
    await app.reachBottom()
    await app.reachBottom()
    await app.reachBottom()
    expect(listed(app).map(r => r.query.pageNumber)).toEqual(['0', '1', '1', '2'])
    expect(titles()).toHaveLength(16)
    expect(footer()).toBe('没有更多数据了')
  })

  it('asks one page at a time', async () => {
    // Fakes only the two timeout functions, so Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openMessages(delayed(20, ok(page(1, 10))))
    // The 30 ms let page 0 arrive, as it takes 20. Page 1 is then still on its way when the second
    // reach comes, and that reach must send nothing.
    await app.advance(30)
    await app.reachBottom()
    await app.reachBottom()
    expect(listed(app).map(r => r.query.pageNumber)).toEqual(['0', '1'])
  })

  it('opens the route of a message with a flag, and nothing for one without', async () => {
    // Message 3 has a flag but names a route the page table lacks, so it must stay as inert as
    // message 1, which has no flag.
    const app = await openMessages(ok([message(1), message(2, { flagId: 1, url: 'pages/app-download' }), message(3, { flagId: 1, url: 'pages/nowhere?x=1' })]))
    cell(1).click()
    cell(3).click()
    await app.settle()
    expect(app.top().route).toBe('pages/center/user-message-list')
    cell(2).click()
    await app.settle()
    expect(app.top().route).toBe('pages/app-download')
    await app.back()
    // Coming back from the opened page must not load the list again.
    expect(listed(app)).toHaveLength(1)
  })

  it('deletes after the question, says so and loads from page 0 again', async () => {
    // The first request brings messages 1 to 10, and later ones bring 2 to 10, as if message 1
    // were gone.
    const app = await openMessages((_, n) => ok(n === 1 ? page(1, 10) : page(2, 9)), { 'message/delete': ok(null) })
    // Moves the list on to page 1, so that a reload from page 0 can be told from simply going on.
    await app.reachBottom()
    cell(1).dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    await app.settle()
    expect(app.dialogs).toEqual([expect.objectContaining({ title: '删除提示', content: '确定删除本条信息？' })])
    const del = app.requests.find(r => r.path === 'message/delete')!
    expect(del.keys).toEqual(['messageId', 'userId', 'userSession'])
    expect(del.query.messageId).toBe('1')
    expect(app.toasts.map(t => t.text)).toEqual(['删除成功'])
    expect(listed(app).map(r => r.query.pageNumber)).toEqual(['0', '1', '0'])
    // The reload replaces the rows: 10 + 9 = 19 stood there before the deletion, and exactly 9 may
    // remain.
    expect(titles()).toEqual(page(2, 9).map(m => m.title))
  })

  it('a long press answered with cancel sends nothing; a refused deletion shows its msg and keeps the list', async () => {
    const app = await openMessages(ok(page(1, 3)), { 'message/delete': fail('消息不存在或已删除') })
    // Holds for the next question alone: the second press below is confirmed without another call,
    // and its deletion reaches the server.
    app.answerDialogs(false)
    cell(2).dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    await app.settle()
    expect(app.requests.filter(r => r.path === 'message/delete')).toEqual([])
    cell(2).dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    await app.settle()
    expect(app.toasts.map(t => t.text)).toEqual(['消息不存在或已删除'])
    expect(titles()).toHaveLength(3)
    // A refused deletion must not trigger the reload that follows a successful one.
    expect(listed(app)).toHaveLength(1)
  })

  it('a press held for 600 ms asks to delete, and the tap that ends it opens nothing; a short press opens', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openMessages(ok([message(1, { flagId: 1, url: 'pages/app-download' })]), { 'message/delete': ok(null) })
    // The answer is no, so the row survives the hold and can be pressed again below.
    app.answerDialogs(false)
    cell(1).dispatchEvent(new Event('pointerdown', { bubbles: true }))
    // 599 ms must not ask yet and one more must, which fixes the limit at 600.
    await app.advance(599)
    expect(app.dialogs).toEqual([])
    await app.advance(1)
    expect(app.dialogs).toHaveLength(1)
    // The release and the click that end a hold. The message has a route that would open, so
    // staying on the list proves that this click was swallowed.
    cell(1).dispatchEvent(new Event('pointerup', { bubbles: true }))
    cell(1).click()
    await app.settle()
    expect(app.top().route).toBe('pages/center/user-message-list')
    // The second press is short and must open the page, which shows that the swallowing covers one
    // click and does not stick to the row.
    cell(1).dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await app.advance(200)
    cell(1).dispatchEvent(new Event('pointerup', { bubbles: true }))
    cell(1).click()
    await app.settle()
    expect(app.top().route).toBe('pages/app-download')
    expect(app.dialogs).toHaveLength(1)
  })

  it('keeps the rows on a failed page and a deletion without an answer', async () => {
    // Only the first list request succeeds, so both page 1 and the deletion go without an answer.
    // Neither may show a toast or touch the ten rows, whereas a refused deletion does show its
    // msg.
    const app = await openMessages((_, n) => (n === 1 ? ok(page(1, 10)) : networkFailure()), { 'message/delete': networkFailure() })
    await app.reachBottom()
    cell(1).dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    await app.settle()
    expect(titles()).toHaveLength(10)
    expect(app.toasts).toEqual([])
  })
})
