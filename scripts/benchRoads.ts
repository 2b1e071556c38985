// Every page as a phone meets it: opened by a link (cold, beside the bare
// reference page in the same run) and by a tap from the screen before it. For
// each road: when the page's own content shows, the files and script before it,
// the layout shift and the longest task while it draws, each beside its target.
import type { Browser } from 'playwright-core'
import { median, phonePage, PHONE } from './benchPhone'

const API = 'shuyexiancang-shop-web/api/v1/'

// Passed to the page as text: when a selector's element first shows (with text, unless `bare`), the layout shift and long tasks.
const WATCH = `
  window.__road = { cls: 0, longest: 0, marks: {} }
  new PerformanceObserver(l => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') window.__road.marks.paint = e.startTime }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver(l => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__road.cls += e.value }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver(l => { for (const e of l.getEntries()) window.__road.longest = Math.max(window.__road.longest, e.duration) }).observe({ type: 'longtask', buffered: true })
  window.__roadWatch = (name, selector, bare) => {
    const look = () => {
      const el = document.querySelector(selector)
      if (el && (bare || el.textContent.trim()) && window.__road.marks[name] === undefined) {
        requestAnimationFrame(t => (window.__road.marks[name] = t))
        return true
      }
      return false
    }
    if (look()) return
    const mo = new MutationObserver(() => look() && mo.disconnect())
    mo.observe(document, { childList: true, subtree: true, characterData: true })
  }
`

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
    await page.waitForFunction('window.__road.marks.content !== undefined', undefined, { timeout: 60_000, polling: 50 })
    await page.waitForTimeout(SETTLE_MS)
    return (await page.evaluate(`(() => {
      const r = window.__road, until = r.marks.content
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
    const route = road.hash.replace(/^#\//, '').split('?')[0]
    await page.evaluate(
      ([sel, frame]) => {
        const w = window as never as { __roadWatch(n: string, s: string, bare?: boolean): void; __road: { cls: number; longest: number } }
        w.__road.cls = 0
        w.__road.longest = 0
        w.__roadWatch('content', sel)
        w.__roadWatch('frame', frame, true)
      },
      [road.content, `.page-frame[data-route="${route}"] .title-bar, .page-frame[data-route="${route}"] .page-loading, ${road.content}`],
    )
    // Found before the clock starts: finding it runs the driver's own script in the slowed page, which no phone's tap pays.
    const target = await page.locator(tap).first().elementHandle()
    const t0 = (await page.evaluate('performance.now()')) as number
    await target.dispatchEvent('click')
    await page.waitForFunction('window.__road.marks.content !== undefined && window.__road.marks.frame !== undefined', undefined, {
      timeout: 60_000,
      polling: 50,
    })
    await page.waitForTimeout(SETTLE_MS)
    const r = (await page.evaluate('window.__road')) as { cls: number; longest: number; marks: { content: number; frame: number } }
    return { content: r.marks.content - t0, frame: r.marks.frame - t0, cls: r.cls, longest: r.longest }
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
