// Prints the figures we watch: what the phone downloads, how fast the first
// screen appears, and how fast the stand-in server answers. Figures only: no
// pass or fail here.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { startRoad, signInTicket, APP_KEY } from '../e2e/harness'
import { benchCheckout } from './benchCheckout'
import { benchFloods } from './benchFlood'
import { PHONE, buildReference, guideRun, median, phoneRun, startGzipHost, type PhoneRun } from './benchPhone'
import { benchScroll } from './benchScroll'
import { benchRoads } from './benchRoads'

const root = fileURLToPath(new URL('..', import.meta.url))
// BENCH_ONLY=home,roads runs just those parts (bundle, loopback, home, scroll, roads, checkout, sign-in); unset: all of them
// BENCH_ROADS=tap,detail picks roads within roads: a kind (link, tap), road names (detail, cart, pay, articles, seller, orders) or both (scripts/benchRoads.ts)
const only = process.env.BENCH_ONLY?.split(',').map(s => s.trim())
/**
 * Without BENCH_ONLY there is no list and each part runs; 'home, roads' is split and trimmed into
 * two names that must match exactly.
 */
const part = (name: string) => !only || only.includes(name)
const dist = join(root, 'dist')

// Builds whichever parts are picked, so the figures belong to the code as it stands. A failing
// build throws here and ends the run before anything is measured.
execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })

function files(dir: string): string[] {
  return readdirSync(dir).flatMap(name => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const all = files(dist)
const sum = (list: string[], f: (p: string) => number) => list.reduce((n, p) => n + f(p), 0)
/**
 * Each file is compressed by itself, so a sum of these is the weight of separate downloads, not of
 * one archive.
 */
const gz = (p: string) => gzipSync(readFileSync(p)).length
const js = all.filter(p => p.endsWith('.js'))
const css = all.filter(p => p.endsWith('.css'))
const html = readFileSync(join(dist, 'index.html'), 'utf8')
/**
 * The scripts and styles index.html names itself. './assets/a.js' and '/assets/a.js' both yield
 * 'assets/a.js', and the Set counts a file once when two tags name it. Files that only a script
 * imports are not included.
 */
const entry = [...new Set([...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map(m => join(dist, m[1])))]

if (part('bundle')) {
  console.log('bundle')
  console.log(`  all files            ${kb(sum(all, p => statSync(p).size))}`)
  console.log(`  JavaScript           ${kb(sum(js, p => statSync(p).size))} (gzip ${kb(sum(js, gz))}) in ${js.length} files`)
  console.log(`  CSS                  ${kb(sum(css, p => statSync(p).size))} (gzip ${kb(sum(css, gz))})`)
  console.log(`  loaded at start      gzip ${kb(sum(entry, gz))} (${entry.length} files)`)
}

/**
 * Stored as appVer below, so the start counts as a returning user's and not as the first one of a
 * new version.
 */
const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version
const road = await startRoad({ storage: { appVer: version, hasOpened: 'true' } })
try {
  if (part('loopback')) {
    const times: number[] = []
    for (let i = 0; i < 7; i++) {
      await road.page.goto('about:blank')
      const t0 = Date.now()
      await road.page.goto(road.base)
      await road.page.locator('.page-frame[data-route="pages/main"]').waitFor({ state: 'visible' })
      times.push(Date.now() - t0)
    }
    // Seven sorted times put the best at index 0, the median at 3 and the worst at 6; another
    // number of rounds needs other indexes below.
    times.sort((a, b) => a - b)
    console.log('first screen (home tab visible, loopback)')
    console.log(`  median ${times[3]} ms, best ${times[0]} ms, worst ${times[6]} ms`)

    const lat: number[] = []
    const url = `${road.base}shuyexiancang-shop-web/api/v1/commodity/checkHaveAdd?appKey=${APP_KEY}&count=`
    for (let i = 0; i < 300; i++) {
      const t0 = performance.now()
      // The body is read to its end before the clock stops, and the next call starts only after
      // that, so no call waits behind another.
      await (await fetch(url)).text()
      lat.push(performance.now() - t0)
    }
    lat.sort((a, b) => a - b)
    console.log('server (commodity/checkHaveAdd, 300 sequential calls)')
    // Index 150 is the middle of 300 sorted times, and 285 is 0.95 x 300.
    console.log(`  p50 ${lat[150].toFixed(2)} ms, p95 ${lat[285].toFixed(2)} ms`)
  }

  // ---- on a phone: throttled, cold, a returning user, beside the reference page
  const referenceDir = join(root, 'node_modules/.cache/bench-reference/dist')
  await buildReference(root, referenceDir)
  const host = await startGzipHost(dist, referenceDir, road.base)
  try {
    const storage = { appVer: version, hasOpened: 'true' }
    if (part('home')) await benchHome(host.base, storage)
    if (part('scroll')) await benchScroll(road.browser, host.base, `${host.base}reference/`, storage, await login('13800000001', 'buyer123', storage))
    // every other page, by link and by tap, beside the same reference page
    if (part('roads')) {
      try {
        await roads(host.base, storage)
      } catch (err) {
        // A failure here costs only this part: its first line is printed and the checkout and
        // flood figures still follow.
        console.log(`  roads not measured: ${String(err).split('\n')[0]}`)
      }
    }
  } finally {
    await host.close()
  }

  if (part('checkout')) await benchCheckout(road)
} finally {
  await road.close()
}
// Runs once the road is closed, so the road's server and browser no longer take their share of the
// machine.
if (part('floods')) await benchFloods(root, APP_KEY)

/**
 * App, guide and reference are measured in turn within each round, so a machine that slows down
 * for a while touches all three. The lists grow together, and the same index in each means the
 * same round; ratio relies on that.
 */
async function benchHome(base: string, storage: Record<string, string>) {
  const RUNS = Number(process.env.BENCH_RUNS ?? 7)
  const app: PhoneRun[] = []
  const ref: PhoneRun[] = []
  const guide: number[] = []
  // the first round warms the machine up and is not counted
  for (let i = 0; i <= RUNS; i++) {
    const a = await phoneRun(road.browser, base, storage, true)
    const g = await guideRun(road.browser, base)
    const r = await phoneRun(road.browser, `${base}reference/`, {}, false)
    // Skips the warm-up for all three lists at once, which keeps their indexes in step. With RUNS
    // at 7 there are eight rounds, and seven count.
    if (i === 0) continue
    app.push(a)
    guide.push(g)
    ref.push(r)
  }
  // Takes the median of the ratios of each round, not the ratio of two medians. App times of 900,
  // 1000 and 1100 ms against 1000, 800 and 1000 ms give 0.90, 1.25 and 1.10, so 1.10x is printed,
  // though both medians are 1000 ms.
  const ratio = (f: (a: PhoneRun) => number) => median(app.map((a, i) => f(a) / ref[i].firstPaint))
  const ms = (n: number) => `${Math.round(n)} ms`
  const kbOf = (n: number) => `${(n / 1024).toFixed(1)} KiB`
  // The target is printed as text beside the value and compared with nothing.
  const row = (name: string, value: string, target: string) => console.log(`  ${name.padEnd(34)}${value.padEnd(22)}target ${target}`)
  console.log(
    `phone (${PHONE.latencyMs} ms round trip, ${PHONE.downloadBitsPerSecond / 1e6} Mbps, CPU x${PHONE.cpuSlowdown}, ` +
      `${PHONE.viewport.width}x${PHONE.viewport.height}, returning user, gzip; median of ${RUNS} after a warm-up)`,
  )
  row('reference page first paint', ms(median(ref.map(r => r.firstPaint))), '(the yardstick)')
  row('app first paint', `${ms(median(app.map(a => a.firstPaint)))} (${ratio(a => a.firstPaint).toFixed(2)}x)`, '<= 1.05x')
  row('first farm name painted', `${ms(median(app.map(a => a.textPaint!)))} (${ratio(a => a.textPaint!).toFixed(2)}x)`, '<= 1.1x')
  row('app drawn over the frame', `${ms(median(app.map(a => a.appDrawn!)))} (${ratio(a => a.appDrawn!).toFixed(2)}x)`, '(taps work from here)')
  row("guide's first picture (first start)", `${ms(median(guide))} (${median(guide.map((g, i) => g / ref[i].firstPaint)).toFixed(2)}x)`, '<= 1.3x')
  row('first-screen JavaScript (gzip)', kbOf(median(app.map(a => a.appScriptBytes))), '<= 80 KiB')
  row('  of it before the farm name', kbOf(median(app.map(a => a.scriptBytes))), '(the early script alone)')
  row('render-blocking CSS (gzip)', kbOf(median(app.map(a => a.blockingCssBytes))), '<= 15 KiB')
  row('files before the farm name', String(median(app.map(a => a.files))), '<= 6')
  row('shop calls before the farm name', String(median(app.map(a => a.calls))), '(the home tab has 5)')
  row('JS heap, start settled (live)', `${(median(app.map(a => a.heapBytes)) / 1024 / 1024).toFixed(2)} MiB`, '<= 3 MiB')
  console.log(
    `  reference page: JavaScript ${kbOf(median(ref.map(r => r.scriptBytes)))}, CSS ${kbOf(median(ref.map(r => r.blockingCssBytes)))}, ` +
      `files ${median(ref.map(r => r.files))}, heap ${(median(ref.map(r => r.heapBytes)) / 1024 / 1024).toFixed(2)} MiB`,
  )
}

/**
 * Gathers what the roads need: two signed-in users, a filled cart, an unpaid order and a
 * commodity. The cart lines stay in the road's database, so benchCheckout, which runs later on the
 * same road, finds them there.
 */
async function roads(base: string, storage: Record<string, string>) {
  const buyer = await login('13800000001', 'buyer123', storage)
  // the cart tab shows three lines
  const commodities = road.server.db.prepare('SELECT commodity_id AS id FROM commodity WHERE status_flag = 2 ORDER BY commodity_id LIMIT 3').all() as {
    id: number
  }[]
  const fill = road.server.db.prepare(
    'INSERT INTO cart_line (user_id, commodity_id, shop_type, buy_number, buy_time, from_time, to_time, update_time) VALUES (?, ?, 1, 2, 1, NULL, NULL, ?)',
  )
  for (const c of commodities) fill.run(buyer.userId, c.id, Date.now())
  // The preparing calls go straight to the road's server, while `base` is the address the measured
  // pages are opened from.
  const api = `${road.base}shuyexiancang-shop-web/api/v1/`
  const unpaid = (await (
    await fetch(`${api}shop/order/selectAppByPage?statusFlag=1&pageNumber=0&pageSize=10&userId=${buyer.userId}&userSession=${buyer.userSession}`)
  ).json()) as { data: { orderNumber: string }[] }
  const list = (await (await fetch(`${api}commodity/selectAppByPage?appKey=${APP_KEY}&pageNumber=0&pageSize=10&orderBy=updateTime`)).json()) as {
    data: { commodityId: number }[]
  }
  // At least one commodity must have been listed: data[0] is read directly, and an empty list
  // would throw and be reported by the caller as roads not measured.
  await benchRoads(
    road.browser,
    base,
    { buyer, seller: await login('13800000002', 'farm123', storage) },
    unpaid.data[0]?.orderNumber ?? '',
    list.data[0].commodityId,
  )
}

/**
 * Returns a new storage record for a signed-in user and leaves the given one as it was. The id
 * becomes text because browser storage holds strings, and a ticket from the server saves each run
 * the walk through the sign-in page.
 */
async function login(phone: string, password: string, storage: Record<string, string>) {
  const t = await signInTicket(road.base, phone, password)
  return { ...storage, userId: String(t.userId), userSession: t.userSession }
}
