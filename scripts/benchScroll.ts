// What the app costs once it stands and while a list scrolls, on the phone of
// benchPhone.ts (CPU x4): the main thread's busy time on the settled home tab,
// and long tasks and dropped frames while five screens of rows scroll by, each
// beside the bare list of the same stack scrolled the same way in the same round.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { PHONE, median } from './benchPhone'

const FRAME_MS = 1000 / 60

// Passed to the page as text: counts frames and long tasks from the moment it is called.
const WATCH = `(() => {
  const w = (window.__scroll = { long: 0, longest: 0, dropped: 0, last: 0, on: true })
  new PerformanceObserver(list => {
    for (const e of list.getEntries()) if (w.on) { if (e.duration > 100) w.long++; w.longest = Math.max(w.longest, e.duration) }
  }).observe({ type: 'longtask' })
  const tick = t => {
    if (!w.on) return
    if (w.last) w.dropped += Math.max(0, Math.round((t - w.last) / ${FRAME_MS}) - 1)
    w.last = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

async function phonePage(browser: Browser, storage: Record<string, string>): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: PHONE.viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript({ content: `for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem('syxc:' + k, v)` })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { page, cdp, close: () => context.close() }
}

export interface ScrollRun {
  long: number
  longest: number
  dropped: number
}

async function scrollOnce(browser: Browser, url: string, storage: Record<string, string>, ready: string): Promise<ScrollRun> {
  const { page, cdp, close } = await phonePage(browser, storage)
  try {
    await page.goto(url)
    await page.waitForSelector(ready, { timeout: 30_000 })
    await page.waitForTimeout(1500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })
    await page.evaluate(WATCH)
    const { width, height } = PHONE.viewport
    // five screens, a finger's speed, from the middle of the screen
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(width / 2),
      y: Math.round(height / 2),
      yDistance: -5 * height,
      speed: 1200,
      gestureSourceType: 'touch',
      repeatCount: 1,
    })
    return (await page.evaluate('(() => { window.__scroll.on = false; return window.__scroll })()')) as ScrollRun
  } finally {
    await close()
  }
}

/** main-thread busy ms in `ms` on a page that has settled */
async function settledBusy(browser: Browser, url: string, storage: Record<string, string>, ready: string, ms = 5000): Promise<number> {
  const { page, cdp, close } = await phonePage(browser, storage)
  try {
    await page.goto(url)
    await page.waitForSelector(ready, { timeout: 30_000 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })
    await page.waitForTimeout(4000)
    await cdp.send('Performance.enable')
    const task = async () =>
      ((await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }).metrics.find(m => m.name === 'TaskDuration')!.value
    const before = await task()
    await page.waitForTimeout(ms)
    return ((await task()) - before) * 1000
  } finally {
    await close()
  }
}

/** `buyer`: the stored login of a signed-in buyer, for the order list */
export async function benchScroll(
  browser: Browser,
  appBase: string,
  referenceBase: string,
  storage: Record<string, string>,
  buyer: Record<string, string>,
): Promise<void> {
  const row = (name: string, value: string, target: string) => console.log(`  ${name.padEnd(40)}${value.padEnd(22)}target ${target}`)
  const ROUNDS = 3
  const busy: number[] = []
  for (let i = 0; i < ROUNDS; i++) busy.push(await settledBusy(browser, appBase, storage, '.page-frame[data-route="pages/main"] .home__farm-name'))
  console.log(`the app at rest and scrolling (CPU x${PHONE.cpuSlowdown}, ${PHONE.viewport.width}x${PHONE.viewport.height}, median of ${ROUNDS} rounds)`)
  row('settled home tab, busy per 5 s', `${Math.round(median(busy))} ms`, '< 300 ms')

  const lists: [string, string, string, Record<string, string>][] = [
    ['home tab', '', '.page-frame[data-route="pages/main"] .home__farm-name', storage],
    ['discover tab', '#/pages/find', '.page-frame[data-route="pages/find"] .list-footer', storage],
    ['article list', '#/pages/article/article-list', '.page-frame[data-route="pages/article/article-list"] .list-footer', storage],
    ['order list (buyer)', '#/pages/center/user-order-list', '.page-frame[data-route="pages/center/user-order-list"] .order-card', buyer],
  ]
  const bare: ScrollRun[] = []
  const runs = new Map<string, ScrollRun[]>(lists.map(([name]) => [name, []]))
  for (let i = 0; i < ROUNDS; i++) {
    bare.push(await scrollOnce(browser, `${referenceBase}?rows=80`, {}, '.van-card'))
    for (const [name, hash, ready, stored] of lists) runs.get(name)!.push(await scrollOnce(browser, appBase + hash, stored, ready))
  }
  const bareDropped = median(bare.map(r => r.dropped))
  row('bare list: tasks > 100 ms, dropped', `${median(bare.map(r => r.long))}, ${bareDropped} frames`, '(the yardstick)')
  for (const [name] of lists) {
    const r = runs.get(name)!
    row(
      `${name}: tasks > 100 ms, dropped`,
      `${median(r.map(x => x.long))}, ${median(r.map(x => x.dropped))} (${(median(r.map(x => x.dropped)) / Math.max(1, bareDropped)).toFixed(1)}x)`,
      '0, <= 2x the bare list',
    )
  }
}
