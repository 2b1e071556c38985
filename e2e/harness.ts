import { expect } from 'vitest'
import { chromium, devices, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { findChromium } from '../scripts/chromium.mjs'
import { loadSettings } from '../config/settings.ts'
import { policyOptions } from '../server/securityHeaders'

// the built app carries the deployment key, so the server must expect the same one
export const APP_KEY = loadSettings().appKey
const dist = fileURLToPath(new URL('../dist', import.meta.url))
// our web site's pages (the download page), served beside the app as in production
const site = fileURLToPath(new URL('../site', import.meta.url))

export interface Road {
  server: FastifyInstance
  /** the address the app is served at, e.g. http://127.0.0.1:41234/ */
  base: string
  browser: Browser
  context: BrowserContext
  page: Page
  /** forces answers of one API path (test mode of the stand-in server) */
  fault(fault: { path: string; status?: number; delayMs?: number; drop?: boolean; notJson?: boolean; times?: number }): Promise<void>
  /** signs a user in on the server and stores the ticket in the browser, as the sign-in page would */
  signIn(phoneNo: string, password: string): Promise<{ userId: number; userSession: string }>
  /** console reports of what the page's security policy refused */
  refused: string[]
  /** the latest SMS code the stand-in server "sent" to a phone number */
  outbox(phone: string): Promise<string>
  close(): Promise<void>
}

/**
 * Starts the stand-in server on a free loopback port with a fresh database,
 * serving the built app, and opens it in Chromium as a phone: portrait
 * viewport, touch, a phone's user agent.
 */
export async function startRoad(options: { iOS?: boolean; storage?: Record<string, string> } = {}): Promise<Road> {
  if (!existsSync(dist)) throw new Error('build the app first (vite build)')
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no chromium found: set CHROMIUM_PATH or put chromium on the PATH')

  // the real server, so the app runs under its security headers, derived from the settings the app was built with
  const server = await buildServer({
    dbFile: ':memory:',
    appKey: APP_KEY,
    testMode: true,
    devEndpoints: true,
    staticDir: dist,
    siteDir: site,
    ...policyOptions(loadSettings()),
  })
  await server.listen({ host: '127.0.0.1', port: 0 })
  const address = server.server.address()
  if (!address || typeof address === 'string') throw new Error('server has no port')
  const base = `http://127.0.0.1:${address.port}/`

  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  })
  const phone = options.iOS ? devices['iPhone 13'] : devices['Pixel 5']
  const context = await browser.newContext({
    viewport: phone.viewport,
    userAgent: phone.userAgent,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (options.storage) {
    await context.addInitScript(entries => {
      try {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(`syxc:${k}`, v)
      } catch {
        // pages without storage (about:blank)
      }
    }, options.storage)
  }
  const page = await context.newPage()
  page.on('pageerror', err => console.error('[page error]', err))
  // What the security policy refused, so that a road can tell the app still runs under it.
  const refused: string[] = []
  page.on('console', message => {
    const text = message.text()
    if (!/Content Security Policy/i.test(text)) return
    refused.push(text)
    // the component library's CDN copy of its icon font, refused while its inline copy serves
    if (!/^Loading the font 'https?:/.test(text)) console.error('[refused by the security policy]', text)
  })

  return {
    server,
    base,
    browser,
    context,
    page,
    refused,
    async fault(fault) {
      const res = await fetch(`${base}__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) })
      if (!res.ok) throw new Error(`fault not set: ${res.status}`)
    },
    async signIn(phoneNo, password) {
      const ticket = await signInTicket(base, phoneNo, password)
      if (page.url() === 'about:blank') await page.goto(base)
      await page.evaluate(t => {
        localStorage.setItem('syxc:userId', String(t.userId))
        localStorage.setItem('syxc:userSession', t.userSession)
      }, ticket)
      return ticket
    },
    async outbox(phone) {
      const res = await fetch(`${base}__test/outbox?phone=${encodeURIComponent(phone)}`)
      const body = (await res.json()) as { data: { code: string } | null }
      if (!body.data) throw new Error(`no code was sent to ${phone}`)
      return body.data.code
    },
    async close() {
      await context.close().catch(() => undefined)
      await browser.close().catch(() => undefined)
      await server.close()
    },
  }
}

/** The page frame on top: every lookup of a road is scoped to what a person sees. */
export function topPage(page: Page) {
  // not the prerendered frame the page carries until the app has started: a road that
  // waits for a route waits for the app, whose services it then calls
  return page.locator('.page-frame:not([aria-hidden="true"]):not([data-shell] .page-frame)')
}

/**
 * On the top page: types the phone number, asks for a code, waits for the
 * countdown and types the code the stand-in server texted.
 */
export async function enterSmsCode(road: Road, phone: string): Promise<void> {
  const top = topPage(road.page)
  await top.getByPlaceholder('请输入手机号').fill(phone)
  await top.getByText('发送验证码').tap()
  await expect.poll(() => top.getByText(/秒后重新获取验证码/).count()).toBe(1)
  await top.getByPlaceholder('请输入验证码').fill(await road.outbox(phone))
}

export function routeOf(page: Page): Promise<string | null> {
  return topPage(page).getAttribute('data-route')
}

/** Whether any part of the element lies inside the viewport (not just rendered). */
export async function inViewport(locator: Locator): Promise<boolean> {
  if (!(await locator.isVisible())) return false
  const box = await locator.boundingBox()
  const size = locator.page().viewportSize()!
  return !!box && box.x < size.width && box.x + box.width > 0 && box.y < size.height && box.y + box.height > 0
}

/** A finger swipe from right to left across the middle of the screen. */
export async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const { width, height } = page.viewportSize()!
  const y = Math.round(height / 2)
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(width - 40) })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(width - 40 - i * ((width - 80) / 8)) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(400)
}

/** The ticket of a password sign-in on the server at `base`, as the sign-in page gets it. */
export async function signInTicket(base: string, phoneNo: string, password: string): Promise<{ userId: number; userSession: string }> {
  const query = new URLSearchParams({ phoneNo, loginPassword: password, appKey: APP_KEY })
  const res = await fetch(`${base}shuyexiancang-shop-web/api/v1/user/appLogin?${query}`, { method: 'POST' })
  return ((await res.json()) as { data: { userId: number; userSession: string } }).data
}
