// The first screen as a phone sees it: a slow network and a slow processor,
// beside a bare page of the same stack measured in the same run, so that the
// figures hold on a machine whose speed drifts from run to run.
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext } from 'playwright-core'

/** a phone on a slow mobile network: round trip, bandwidth and a processor four times slower */
export const PHONE = {
  latencyMs: 150,
  downloadBitsPerSecond: 1.6e6,
  uploadBitsPerSecond: 750e3,
  cpuSlowdown: 4,
  viewport: { width: 375, height: 812 },
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.json': 'application/json; charset=utf-8',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json'])

/**
 * Serves the built app at / and the reference page at /reference/, both with
 * gzip as a real web host would, and passes every other address (the shop's
 * calls, the server's pictures) on to the stand-in server.
 */
export async function startGzipHost(appDir: string, referenceDir: string, upstream: string): Promise<{ base: string; close(): Promise<void> }> {
  const up = new URL(upstream)
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const [dir, rest] = path.startsWith('/reference/') ? [referenceDir, path.slice('/reference/'.length)] : [appDir, path.slice(1)]
    const file = normalize(join(dir, rest || 'index.html'))
    const proxied = path.startsWith('/shuyexiancang-shop-web/') || path.startsWith('/pictures/')
    if (!proxied && file.startsWith(dir + sep) && existsSync(file) && statSync(file).isFile()) return sendFile(req, res, file)
    if (!proxied) {
      res.writeHead(404).end()
      return
    }
    const fwd = httpRequest(
      { host: up.hostname, port: up.port, method: req.method, path: req.url, headers: { ...req.headers, 'accept-encoding': 'identity', host: up.host } },
      answer => {
        const chunks: Buffer[] = []
        answer.on('data', c => chunks.push(c as Buffer))
        answer.on('end', () => {
          const body = Buffer.concat(chunks)
          const headers = { ...answer.headers }
          delete headers['content-length']
          delete headers['transfer-encoding']
          const type = String(headers['content-type'] ?? '')
          if (/json|svg|text/.test(type) && /gzip/.test(String(req.headers['accept-encoding'] ?? ''))) {
            const gz = gzipSync(body)
            res.writeHead(answer.statusCode ?? 502, { ...headers, 'content-encoding': 'gzip', 'content-length': gz.length }).end(gz)
          } else {
            res.writeHead(answer.statusCode ?? 502, { ...headers, 'content-length': body.length }).end(body)
          }
        })
      },
    )
    fwd.on('error', () => res.writeHead(502).end())
    req.pipe(fwd)
  })
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  return {
    base: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise(resolve => server.close(() => resolve())),
  }
}

const gzCache = new Map<string, Buffer>()
function sendFile(req: IncomingMessage, res: ServerResponse, file: string): void {
  const ext = extname(file)
  const headers: Record<string, string | number> = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-store' }
  let body: Uint8Array = readFileSync(file)
  if (COMPRESSIBLE.has(ext) && /gzip/.test(String(req.headers['accept-encoding'] ?? ''))) {
    const cached = gzCache.get(file) ?? gzipSync(body, { level: 9 })
    gzCache.set(file, cached)
    body = cached
    headers['content-encoding'] = 'gzip'
  }
  headers['content-length'] = body.length
  res.writeHead(200, headers).end(body)
}

/**
 * The bare page the app is held against: the UI library's tab bar, a title
 * bar and ten cards of static data (`?rows=` more), built with the same tools as the app.
 */
export async function buildReference(root: string, outDir: string): Promise<void> {
  const src = join(root, 'node_modules/.cache/bench-reference')
  mkdirSync(src, { recursive: true })
  writeFileSync(
    join(src, 'index.html'),
    `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
    <title>reference</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.ts"></script>
  </body>
</html>
`,
  )
  writeFileSync(
    join(src, 'main.ts'),
    `import { createApp, h } from 'vue'
import { Card, NavBar, Tabbar, TabbarItem } from 'vant'
import 'vant/es/card/style/index.mjs'
import 'vant/es/nav-bar/style/index.mjs'
import 'vant/es/tabbar/style/index.mjs'
import 'vant/es/tabbar-item/style/index.mjs'

const cards = Array.from({ length: Number(new URLSearchParams(location.search).get('rows') ?? 10) }, (_, i) => ({ title: '示例农场 ' + (i + 1), desc: '当季新鲜，产地直发', price: String((i + 1) * 3) + '.00' }))
const tabs = [['首页', 'home-o'], ['发现', 'search'], ['农场', 'flower-o'], ['购物车', 'cart-o'], ['我的', 'user-o']]

createApp({
  render: () =>
    h('div', { style: 'padding-bottom: 50px' }, [
      h(NavBar, { title: '首页' }),
      ...cards.map(c => h(Card, { title: c.title, desc: c.desc, price: c.price })),
      h(Tabbar, { modelValue: 0 }, () => tabs.map(([text, icon]) => h(TabbarItem, { icon }, () => text))),
    ]),
}).mount('#app')
`,
  )
  const { build } = await import('vite')
  const { vantIconFont } = await import('./vantStyles.ts')
  const { VUE_FLAGS } = await import('./vueFlags.ts')
  await build({
    root: src,
    base: './',
    configFile: false,
    logLevel: 'error',
    // built as the app is built
    define: VUE_FLAGS,
    plugins: [vantIconFont(join(root, 'node_modules/.cache/vant-icon'))],
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0 },
  })
}

export interface PhoneRun {
  /** first contentful paint, ms from the start of navigation */
  firstPaint: number
  /** the first farm name painted (the app only) */
  textPaint: number | null
  /** files finished before the text (the document included) */
  files: number
  /** shop calls finished before the text */
  calls: number
  /** gzipped bytes of the scripts finished before the text */
  scriptBytes: number
  /** the app has drawn the home tab over the page's prerendered frame (the app only) */
  appDrawn: number | null
  /** gzipped bytes of the scripts finished before the app had drawn: what the first screen needs to work */
  appScriptBytes: number
  /** gzipped bytes of the render-blocking style sheets */
  blockingCssBytes: number
  /** live JavaScript heap, after a collection: for the app once its start has settled */
  heapBytes: number
}

// Passed to the page as text: the script runner's helpers do not exist there.
const OBSERVE = `
  window.__bench = {}
  const po = new PerformanceObserver(list => {
    for (const e of list.getEntries()) {
      if (e.entryType === 'paint' && e.name === 'first-contentful-paint' && window.__bench.fcp === undefined) window.__bench.fcp = e.startTime
      if (e.entryType === 'element' && e.identifier === 'farm-name' && window.__bench.text === undefined) window.__bench.text = e.renderTime || e.loadTime
    }
  })
  po.observe({ type: 'paint', buffered: true })
  po.observe({ type: 'element', buffered: true })
  // the app's own home tab in place of the prerendered frame
  new MutationObserver((_, mo) => {
    if (document.querySelector('#app .page-frame') && !document.querySelector('#app > [data-shell]')) {
      window.__bench.drawn = performance.now()
      mo.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
`

const FIGURES = `(() => {
  const b = window.__bench
  const until = b.text ?? b.fcp
  const all = performance.getEntriesByType('resource')
  const done = all.filter(r => r.responseEnd <= until)
  const isCall = r => r.name.includes('/shuyexiancang-shop-web/')
  const scripts = (t) => all.filter(r => r.name.endsWith('.js') && r.responseEnd <= t).reduce((n, r) => n + r.encodedBodySize, 0)
  return {
    firstPaint: b.fcp,
    textPaint: b.text ?? null,
    files: 1 + done.filter(r => !isCall(r)).length,
    calls: done.filter(isCall).length,
    scriptBytes: scripts(until),
    appDrawn: b.drawn ?? null,
    appScriptBytes: b.drawn === undefined ? 0 : scripts(b.drawn),
    blockingCssBytes: all.filter(r => r.name.endsWith('.css') && r.renderBlockingStatus === 'blocking').reduce((n, r) => n + r.encodedBodySize, 0),
  }
})()`

/** A fresh phone: its own context with this storage and init script, throttled, cold cache. */
export async function phonePage(browser: Browser, storage: Record<string, string>, initScript: string) {
  const context: BrowserContext = await browser.newContext({
    viewport: PHONE.viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript({ content: `for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem('syxc:' + k, v)` })
  await context.addInitScript({ content: initScript })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downloadBitsPerSecond / 8,
    uploadThroughput: PHONE.uploadBitsPerSecond / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })
  return { context, page, cdp }
}

/** One cold load of `url` on a throttled phone; `withText`: wait for the first farm name and the app's own drawing too. */
export async function phoneRun(browser: Browser, url: string, storage: Record<string, string>, withText: boolean): Promise<PhoneRun> {
  const { context, page, cdp } = await phonePage(browser, storage, OBSERVE)
  try {
    await page.goto(url, { waitUntil: 'commit' })
    const app = withText ? 'window.__bench.text !== undefined && window.__bench.drawn !== undefined' : 'true'
    await page.waitForFunction(`window.__bench.fcp !== undefined && ${app}`, undefined, {
      timeout: 60_000,
      polling: 50,
    })
    // the heap once the start has settled: the idle work after the first frame included
    if (withText) await page.waitForTimeout(3000)
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const figures = (await page.evaluate(FIGURES)) as Omit<PhoneRun, 'heapBytes'>
    return { ...figures, heapBytes: heap.usedSize }
  } finally {
    await context.close()
  }
}

// the guide's first picture painted: the first frame after it has loaded and
// is laid out (the guide's pager is not a paint the browser reports as the
// largest one, so the page is watched frame by frame)
const GUIDE_OBSERVE = `
  const watch = () => {
    const img = document.querySelector('img[src*="/guide1-"]')
    if (img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0) {
      requestAnimationFrame(() => { window.__guide = performance.now() })
      return
    }
    requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
`

/** One cold first start of `url` on a throttled phone: ms from navigation until the guide's first picture has painted. */
export async function guideRun(browser: Browser, url: string): Promise<number> {
  const { context, page } = await phonePage(browser, {}, GUIDE_OBSERVE)
  try {
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction('window.__guide !== undefined', undefined, { timeout: 60_000, polling: 50 })
    return (await page.evaluate('window.__guide')) as number
  } finally {
    await context.close()
  }
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
