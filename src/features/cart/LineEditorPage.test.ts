// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delayed, fail, mountApp, networkFailure, ok, type ScriptedAnswer, type SentRequest, type TestApp } from '../../../test/host'
import { homeTabAnswers } from '../../../test/answers'
import { cartLine, orderLine } from './fixtures'
import { frequencyOf } from './lineEditor'

// Fake clocks are global; left in place, they would freeze the date or the timers of the following
// tests.
afterEach(() => {
  vi.useRealTimers()
})

// 1 May 2024: the starting dates run to 1 May 2025, 365 days
const may = () => vi.useFakeTimers({ now: new Date(2024, 4, 1, 10), toFake: ['Date'] })
/**
 * Takes the month as 1 to 12 and gives local midnight, so the formatted day is the same in any
 * time zone.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()

/**
 * The two editors share their behaviour and differ in these values, which lets one set of tests
 * run against both.
 */
const EDITORS = {
  cart: { route: 'pages/shop-car/shop-car-edit', idKey: 'shopCarId', load: 'shop/car/get', save: 'shop/car/update', leave: '返回' },
  order: { route: 'pages/center/user-order-edit', idKey: 'shopOrderCommodityId', load: 'shop/order/getApp', save: 'shop/order/update', leave: '取消' },
} as const
type Kind = keyof typeof EDITORS

/**
 * Opens the editor on top of the main page, so that leaving it has a page to return to. The save
 * succeeds unless a test passes another answer.
 */
async function openEditor(kind: Kind, line: ScriptedAnswer, save: ScriptedAnswer = ok(null)): Promise<TestApp> {
  const e = EDITORS[kind]
  const app = await mountApp({
    startAt: 'pages/main',
    storage: { userId: '7', userSession: 'abc' },
    answers: { [e.load]: line, [e.save]: save },
  })
  await app.open(e.route, { [e.idKey]: '31' })
  return app
}

const own = (app: TestApp) => app.requests.filter(r => !(r.path in homeTabAnswers))
const saves = (app: TestApp, kind: Kind) => own(app).filter(r => r.path === EDITORS[kind].save)
/**
 * Picks the five schedule fields in a fixed order, as the strings that were sent, so a whole
 * schedule compares as one array.
 */
const schedule = (r: SentRequest) => ['buyType', 'buyNumber', 'buyTime', 'fromTimeStr', 'toTimeStr'].map(k => r.query[k])
/**
 * Lists the checked radios in page order: the kind of purchase first, then the frequency. A single
 * delivery has just the first entry.
 */
const checked = (app: TestApp) => [...app.pageElement().querySelectorAll('.van-radio[aria-checked="true"]')].map(r => r.textContent!.trim())
/**
 * Returns the element for reading its disabled state and for two clicks with no wait between them.
 */
const confirmButton = (app: TestApp) => [...app.pageElement().querySelectorAll<HTMLButtonElement>('button')].find(b => b.textContent!.trim() === '确认')!

describe.each(['cart', 'order'] as const)('the %s line editor', kind => {
  const e = EDITORS[kind]
  const line = kind === 'cart' ? cartLine : orderLine

  it('loads its line with the login and saves the schedule with every key in order, then goes back', async () => {
    may()
    const app = await openEditor(kind, ok(line(31, { shopType: 2, buyNumber: 3, buyTime: 4, fromTime: at(2024, 5, 1), toTime: at(2024, 5, 29) })))
    // The load is the first request left once the home tab's are filtered out.
    const [load] = own(app)
    expect([load.method, load.path, load.keys]).toEqual(['GET', e.load, [e.idKey, 'userId', 'userSession']])
    expect(load.query[e.idKey]).toBe('31')
    // four deliveries over 28 days: the line was weekly
    expect(checked(app)).toEqual(['定制', '每周一次'])
    await app.tap('确认')
    const [save] = saves(app, kind)
    expect(save.method).toBe('POST')
    expect(save.url).toContain(`${e.save}?&${e.idKey}=31&`)
    expect(save.keys).toEqual([e.idKey, 'buyType', 'buyNumber', 'buyTime', 'fromTimeStr', 'toTimeStr', 'userId', 'userSession'])
    // Untouched, the schedule survives the round trip: 28 days at one delivery per 7 days gives 4
    // again.
    expect(schedule(save)).toEqual(['2', '3', '4', '2024-05-01', '2024-05-29'])
    expect(app.top().route).toBe('pages/main')
  })

  it(`leaves with "${e.leave}" and sends nothing`, async () => {
    const app = await openEditor(kind, ok(line(31)))
    await app.tap(e.leave)
    expect(app.top().route).toBe('pages/main')
    expect(saves(app, kind)).toHaveLength(0)
  })
})

describe('opening and saving a line', () => {
  // Over 365 days the offered frequencies give 52, 26, 12 or 3 deliveries. 7 matches none, so the
  // form must show the bare count instead of picking the nearest frequency.
  it('opens a line made with a count of its own at that count, and sends it back unchanged', async () => {
    may()
    const app = await openEditor('cart', ok(cartLine(31, { shopType: 2, buyTime: 7, fromTime: at(2024, 5, 1), toTime: at(2025, 5, 1) })))
    expect(checked(app)).toEqual(['定制', '总次数'])
    expect(app.pageElement().querySelector<HTMLInputElement>('.buy-sheet__times input')!.value).toBe('7')
    await app.tap('确认')
    expect(schedule(saves(app, 'cart')[0])).toEqual(['2', '1', '7', '2024-05-01', '2025-05-01'])
  })

  // The count follows from the offered dates: 365 / 7 is 52.14, cut to 52. The quantity of 2 is
  // kept through the switch.
  it('opens a single delivery without dates; switching to 定制 offers today to one year on, weekly', async () => {
    may()
    const app = await openEditor('cart', ok(cartLine(31, { shopType: 1, buyNumber: 2 })))
    expect(checked(app)).toEqual(['单次'])
    expect(app.text()).not.toContain('送货日期')
    await app.tap('定制')
    expect(app.pageElement().querySelector('[data-date="from"]')!.textContent).toBe('2024-05-01')
    expect(app.pageElement().querySelector('[data-date="end"]')!.textContent).toBe('2025-05-01')
    await app.tap('确认')
    expect(schedule(saves(app, 'cart')[0])).toEqual(['2', '2', '52', '2024-05-01', '2025-05-01'])
  })

  // The loaded count of 4 and its dates must not leak into the save once the buyer has chosen a
  // single delivery.
  it('sends a schedule switched to 单次 as one delivery without dates', async () => {
    may()
    const app = await openEditor('order', ok(orderLine(31, { shopType: 2, buyTime: 4, fromTime: at(2024, 5, 1), toTime: at(2024, 5, 29) })))
    await app.tap('单次')
    await app.tap('确认')
    expect(schedule(saves(app, 'order')[0])).toEqual(['1', '1', '1', '', ''])
  })

  // 1 to 8 May is 7 days, less than one 14-day interval, so no delivery would fit.
  it('stops at a span shorter than the frequency and sends nothing', async () => {
    may()
    const app = await openEditor('cart', ok(cartLine(31, { shopType: 2, buyTime: 1, fromTime: at(2024, 5, 1), toTime: at(2024, 5, 8) })))
    await app.tap('半月一次')
    await app.tap('确认')
    expect(app.toasts.map(t => t.text)).toEqual(['所选时间间隔太短'])
    expect(saves(app, 'cart')).toHaveLength(0)
  })

  // All timers are faked, so the load stays pending until the clock is advanced. The late answer
  // carries a single delivery of 9; its name is taken over, while the frequency the buyer picked
  // in the meantime stays.
  it('holds "确认" back until the line has loaded, and keeps the buyer’s edits over a late answer', async () => {
    vi.useFakeTimers()
    const app = await openEditor('cart', delayed(500, ok(cartLine(31, { shopType: 1, buyNumber: 9, commodityName: '晚到的苹果' }))))
    expect(confirmButton(app).disabled).toBe(true)
    await app.tap('每月一次')
    await app.advance(500)
    expect(app.text()).toContain('晚到的苹果')
    expect(checked(app)).toEqual(['定制', '每月一次'])
    expect(confirmButton(app).disabled).toBe(false)
  })

  // Without a loaded line there is nothing valid to save, so the button stays disabled. A 402 here
  // leaves the stored session as it was.
  it('keeps "确认" held back when the line does not load, and says so', async () => {
    const app = await openEditor('cart', fail('x', 402))
    expect(confirmButton(app).disabled).toBe(true)
    expect(app.text()).toContain('商品信息加载失败')
    expect(app.storage.get('userSession')).toBe('abc')
  })

  // A refusal shows the server's message; without an answer the page falls back on its own text.
  // In both cases the form stays open for another try.
  it.each([
    ['a refusal, 402 included', fail('登录已失效', 402), '登录已失效'],
    ['no answer', networkFailure(), '操作异常'],
  ])('stays on the form after %s, with the reason', async (_name, answer, text) => {
    const app = await openEditor('order', ok(orderLine(31)), answer)
    await app.tap('确认')
    expect(app.toasts.map(t => t.text)).toEqual([text])
    expect(app.top().route).toBe('pages/center/user-order-edit')
    expect(app.storage.get('userSession')).toBe('abc')
  })

  // With the clock faked, the 300 ms save cannot finish between the two clicks.
  it('saves once however often "确认" is tapped while the save is under way', async () => {
    vi.useFakeTimers()
    const app = await openEditor('cart', ok(cartLine(31)), delayed(300, ok(null)))
    confirmButton(app).click()
    confirmButton(app).click()
    await app.advance(300)
    expect(saves(app, 'cart')).toHaveLength(1)
  })
})

describe('reading a frequency back from dates and a count', () => {
  // Columns: first day, last day, number of deliveries, expected interval in days. An interval
  // fits when the span divided by it, cut to a whole number, gives the count: 365 / 120 = 3.04
  // gives 3. The result 0 means that none fits. The same-day row needs care, because 0 / 7 would
  // also equal its count of 0.
  it.each([
    ['2024-05-01', '2024-05-29', 4, 7],
    ['2024-05-01', '2025-05-01', 52, 7],
    ['2024-05-01', '2025-05-01', 26, 14],
    ['2024-05-01', '2025-05-01', 12, 30],
    ['2024-05-01', '2025-05-01', 3, 120],
    ['2024-05-01', '2025-05-01', 7, 0],
    ['2024-05-01', '2024-05-01', 0, 0],
  ])('%s to %s with %i deliveries: every %i days', (from, to, count, days) => {
    expect(frequencyOf(from, to, count)).toBe(days)
  })
})
