// Every page as a phone meets it: opened by a link (cold, beside the bare
// reference page in the same run) and by a tap from the screen before it. For
// each road: when the page's own content shows, the files and script before it,
// the layout shift and the longest task while it draws, each beside its target.
import type { Browser } from 'playwright-core'
import { median, phonePage, PHONE } from './benchPhone'

const API = 'shuyexiancang-shop-web/api/v1/'

// Passed to the page as text: when a selector's element first shows (with text, unless `bare`), the layout shift and long tasks.
// `__roadUntil` answers once the named marks are set, so the runner waits on one promise instead of polling the slowed page.
// Every shift counts, also one the browser excuses as following the tap: a page that moves while it draws moves all the same.
// A tap's clock starts at the tap's own input event, as the browser stamps it: the driver's script that sends it is no part of a phone's tap.
const WATCH = `
  window.__road = { cls: 0, longest: 0, marks: {}, seen: {}, painted: {}, tapAt: undefined, click: undefined }
  const waiting = []
  const check = () => { for (const w of [...waiting]) if (w.names.every(n => window.__road.marks[n] !== undefined)) { waiting.splice(waiting.indexOf(w), 1); w.resolve() } }
  window.__roadUntil = names => new Promise(resolve => { waiting.push({ names, resolve }); check() })
  const mark = (name, t) => { if (window.__road.marks[name] === undefined) window.__road.marks[name] = t; check() }
  for (const type of ['touchstart', 'pointerdown', 'click']) addEventListener(type, e => { if (window.__road.tapAt === undefined) window.__road.tapAt = e.timeStamp }, { capture: true, passive: true })
  new PerformanceObserver(l => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') window.__road.marks.paint = e.startTime }).observe({ type: 'paint', buffered: true })
  // the tap's click as the browser times it: from the touch to the paint after its handlers, when the frame went in during them
  new PerformanceObserver(l => { for (const e of l.getEntries()) if (e.name === 'click' && window.__road.click === undefined) window.__road.click = { end: e.startTime + e.duration, handled: e.processingEnd } }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  // the paint of a watched element as the browser times it, when it came in after the watch began
  new PerformanceObserver(l => { for (const e of l.getEntries()) if (e.identifier.startsWith('road-')) window.__road.painted[e.identifier.slice(5)] ??= e.renderTime || e.loadTime }).observe({ type: 'element', buffered: true })
  new PerformanceObserver(l => { for (const e of l.getEntries()) window.__road.cls += e.value }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver(l => { for (const e of l.getEntries()) window.__road.longest = Math.max(window.__road.longest, e.duration) }).observe({ type: 'longtask', buffered: true })
  window.__roadWatch = (name, selector, bare) => {
    const look = () => {
      const el = document.querySelector(selector)
      if (el && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'road-' + name)
      if (el && (bare || el.textContent.trim()) && window.__road.seen[name] === undefined) {
        window.__road.seen[name] = performance.now()
        // Where the browser times no paint of it (no text of its own, drawn before the watch): the end of the frame that
        // draws it. That frame's own time stamp is when it was due, which a busy page leaves far behind.
        requestAnimationFrame(() => {
          const ch = new MessageChannel()
          ch.port1.onmessage = () => mark(name, performance.now())
          ch.port2.postMessage(null)
        })
        return true
      }
      return false
    }
    if (look()) return
    const mo = new MutationObserver(() => look() && mo.disconnect())
    mo.observe(document, { childList: true, subtree: true, characterData: true })
  }
`

const until = (names: string[]) =>
  `Promise.race([window.__roadUntil(${JSON.stringify(names)}), new Promise((_, no) => setTimeout(() => no(new Error('not shown in 60 s')), 60000))])`

/** how long after its content a page is still watched: what it draws and shifts once its data has come counts too */
const SETTLE_MS = 1500

interface Road {
  name: string
  /** what BENCH_ROADS calls it */
  key: string
  /** the address after the app's base */
  hash: string
  /** an element of the page's own content */
  content: string
  storage: Record<string, string>
}

export interface RoadLogins {
  buyer: Record<string, string>
  seller: Record<string, string>
}

const row = (name: string, value: string, target: string) => console.log(`  ${name.padEnd(40)}${value.padEnd(30)}target ${target}`)

async function linkRun(browser: Browser, base: string, road: Road) {
  const { context, page } = await phonePage(browser, road.storage, WATCH)
  try {
    await page.goto(`${base}${road.hash}`, { waitUntil: 'commit' })
    await page.evaluate(([sel]) => (window as never as { __roadWatch(n: string, s: string): void }).__roadWatch('content', sel), [road.content])
    await page.evaluate(until(['content']))
    await page.waitForTimeout(SETTLE_MS)
    return (await page.evaluate(`(() => {
      const r = window.__road, until = r.painted.content ?? r.marks.content
      const done = performance.getEntriesByType('resource').filter(e => e.responseEnd <= until)
      return { content: until, paint: r.marks.paint, cls: r.cls, longest: r.longest,
        files: 1 + done.filter(e => !e.name.includes('/${API}')).length,
        js: done.filter(e => e.name.endsWith('.js')).reduce((n, e) => n + e.encodedBodySize, 0) }
    })()`)) as { content: number; paint: number; cls: number; longest: number; files: number; js: number }
  } finally {
    await context.close()
  }
}

async function tapRun(browser: Browser, base: string, from: string, tap: string, road: Road) {
  const { context, page } = await phonePage(browser, road.storage, WATCH)
  try {
    await page.goto(`${base}${from}`)
    await page.locator(tap).first().waitFor({ timeout: 60_000 })
    await page.waitForTimeout(1500)
    // Found before the clock starts: finding it runs the driver's own script in the slowed page, which no phone's tap pays.
    const target = page.locator(tap).first()
    await target.scrollIntoViewIfNeeded()
    const box = await target.boundingBox()
    if (!box) throw new Error(`${tap} has no box`)
    const route = road.hash.replace(/^#\//, '').split('?')[0]
    await page.evaluate(
      ([sel, frame]) => {
        const w = window as never as {
          __roadWatch(n: string, s: string, bare?: boolean): void
          __road: { cls: number; longest: number; tapAt?: number; click?: unknown }
        }
        w.__road.cls = 0
        w.__road.longest = 0
        w.__road.tapAt = undefined
        w.__road.click = undefined
        w.__roadWatch('content', sel)
        w.__roadWatch('frame', frame, true)
      },
      [road.content, `.page-frame[data-route="${route}"] .title-bar, .page-frame[data-route="${route}"] .page-loading, ${road.content}`],
    )
    // a finger's tap, through the browser's own input: touch, then the click it makes
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.evaluate(until(['content', 'frame']))
    await page.waitForTimeout(SETTLE_MS)
    const r = (await page.evaluate('window.__road')) as {
      cls: number
      longest: number
      tapAt?: number
      click?: { end: number; handled: number }
      seen: { frame: number }
      marks: { content: number; frame: number }
      painted: { content?: number; frame?: number }
    }
    if (r.tapAt === undefined) throw new Error('the tap reached no page')
    // a frame drawn by the click's own handlers shows in the paint the browser timed for the click
    const drawn = (name: 'content' | 'frame') => r.painted[name] ?? r.marks[name]
    const frame = r.click && r.seen.frame <= r.click.handled ? Math.min(r.click.end, drawn('frame')) : drawn('frame')
    return { content: drawn('content') - r.tapAt, frame: frame - r.tapAt, cls: r.cls, longest: r.longest }
  } finally {
    await context.close()
  }
}

export async function benchRoads(browser: Browser, base: string, logins: RoadLogins, orderNumber: string, commodityId: number): Promise<void> {
  const RUNS = Number(process.env.BENCH_RUNS ?? 5)
  const buyer = logins.buyer
  // each page's own content, inside its own frame: what the page shows once its data has come
  const on = (route: string, content: string) => `.page-frame[data-route="${route}"] ${content}`
  const detail: Road = {
    name: 'commodity detail',
    key: 'detail',
    hash: `#/pages/farm/farm-commodity-detail?commodityId=${commodityId}`,
    content: on('pages/farm/farm-commodity-detail', '.commodity-detail__name'),
    storage: buyer,
  }
  const cart: Road = { name: 'cart tab', key: 'cart', hash: '#/pages/shop-car', content: on('pages/shop-car', '.line-strip__name'), storage: buyer }
  const pay: Road = {
    name: 'order payment page',
    key: 'pay',
    hash: `#/pages/center/user-order-pay?orderNumber=${orderNumber}`,
    content: on('pages/center/user-order-pay', '.order-pay__card:not(:has(.order-pay__waiting)) .order-pay__total'),
    storage: buyer,
  }
  const articles: Road = {
    name: 'article list',
    key: 'articles',
    hash: '#/pages/article/article-list',
    content: on('pages/article/article-list', '.article-row__title'),
    storage: buyer,
  }
  const seller: Road = {
    name: "seller's commodities",
    key: 'seller',
    hash: '#/pages/center/user-commodity',
    content: on('pages/center/user-commodity', '.commodity-row__name'),
    storage: logins.seller,
  }
  const orders: Road = {
    name: 'order list',
    key: 'orders',
    hash: '#/pages/center/user-order-list',
    content: on('pages/center/user-order-list', '.order-card__date'),
    storage: buyer,
  }

  // the bare page measured as the roads are: its first card as its content
  const reference: Road = { name: 'bare page', key: 'reference', hash: 'reference/', content: '.van-card__title', storage: {} }

  // BENCH_ROADS=tap,detail: only the taps, only to the detail page; a kind (link, tap) or road names, or both
  const chosen =
    process.env.BENCH_ROADS?.split(',')
      .map(s => s.trim())
      .filter(Boolean) ?? []
  const kinds = chosen.filter(c => c === 'link' || c === 'tap')
  const names = chosen.filter(c => c !== 'link' && c !== 'tap')
  const picked = (kind: 'link' | 'tap', road: Road) => (!kinds.length || kinds.includes(kind)) && (!names.length || names.includes(road.key))

  console.log(`roads (${PHONE.latencyMs} ms round trip, ${PHONE.downloadBitsPerSecond / 1e6} Mbps, CPU x${PHONE.cpuSlowdown}, cold; median of ${RUNS})`)
  for (const road of [detail, cart, pay, articles, seller]) {
    if (!picked('link', road)) continue
    const runs: Awaited<ReturnType<typeof linkRun>>[] = []
    const refs: Awaited<ReturnType<typeof linkRun>>[] = []
    const ratios: number[] = []
    try {
      for (let i = 0; i < RUNS; i++) {
        const a = await linkRun(browser, base, road)
        const r = await linkRun(browser, base, reference)
        runs.push(a)
        refs.push(r)
        ratios.push(a.content / r.paint)
      }
    } catch (err) {
      row(`link to the ${road.name}`, 'not measured', String(err).split('\n')[0].slice(0, 60))
      continue
    }
    const m = (f: (x: (typeof runs)[number]) => number) => median(runs.map(f))
    row(`link to the ${road.name}`, `${Math.round(m(x => x.content))} ms (${median(ratios).toFixed(2)}x)`, '<= 1.5x')
    row('  files before it', `${m(x => x.files)} (JS ${(m(x => x.js) / 1024).toFixed(1)} KiB)`, '<= 12')
    row('  layout shift, longest task', `${m(x => x.cls).toFixed(3)}, ${Math.round(m(x => x.longest))} ms`, '<= 0.05, <= 100 ms')
    row(
      '  bare page: paint, longest task',
      `${Math.round(median(refs.map(x => x.paint)))} ms, ${Math.round(median(refs.map(x => x.longest)))} ms`,
      '(the yardstick)',
    )
  }
  const taps: [Road, string, string][] = [
    [detail, '#/pages/main', on('pages/main', '.commodity-row')],
    [pay, '#/pages/center/user-order-list', on('pages/center/user-order-list', '.order-card__button:text-is("下单")')],
    [cart, '#/pages/main', '.tab-bar__tab:nth-child(4)'],
    [orders, '#/pages/my', on('pages/my', '[data-row="我的订单"]')],
    [articles, '#/pages/main', on('pages/main', '.home__shortcut:nth-child(4)')],
    [seller, '#/pages/my', on('pages/my', '[data-row="我的商品"]')],
  ]
  for (const [road, from, tap] of taps) {
    if (!picked('tap', road)) continue
    const runs: Awaited<ReturnType<typeof tapRun>>[] = []
    try {
      for (let i = 0; i < RUNS; i++) runs.push(await tapRun(browser, base, from, tap, road))
    } catch (err) {
      row(`tap to the ${road.name}`, 'not measured', String(err).split('\n')[0].slice(0, 60))
      continue
    }
    const m = (f: (x: (typeof runs)[number]) => number) => median(runs.map(f))
    row(`tap to the ${road.name}`, `content ${Math.round(m(x => x.content))} ms, frame ${Math.round(m(x => x.frame))} ms`, '<= 800 ms, <= 100 ms')
    row('  layout shift, longest task', `${m(x => x.cls).toFixed(3)}, ${Math.round(m(x => x.longest))} ms`, '<= 0.05, <= 100 ms')
  }
}
