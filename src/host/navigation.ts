import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { PageStack, type Query, type StackChange, type StackEntry } from './stack'
import { PageContext } from './pageContext'
import { findPage, isTabRoute, likelyNext, tabs, type Route, type TabRoute } from './pageTable'
import { prefetchAfterLoad } from './pageFiles'

const HOME_ROUTE: TabRoute = 'pages/main'
import { loadPage, loadedPage } from './pages'
import type { ResultKey } from './results'

// The page host at run time: the stack model, the live page instances, their
// events, the tab badges and the browser's history. Pages call the functions
// exported here; they are queued so that one change is complete (page loaded,
// drawn, events delivered) before the next starts.

export interface LivePage {
  key: number
  route: string
  query: Query
  ctx: PageContext
  /** null while the page's code is on its way: the frame shows its loading state */
  component: Component | null
  /** a tab made under a page from outside: neither drawn nor loaded until that page has drawn */
  held: boolean
}

export interface TabBadge {
  /** null: no badge; "": an empty badge (a dot) */
  text: string | null
}

export const view = shallowReactive({
  pages: [] as LivePage[],
  topKey: 0,
})

export const badges = reactive(tabs.map((): TabBadge => ({ text: null })))

/** Told of each page as it is made, before its code has come: the app starts the page's first calls. */
let pageStart: ((route: string, query: Query) => void) | null = null

/** Resolves once the browser has painted what is drawn now; at once where nothing paints (tests). */
let painted: () => Promise<void> = () => Promise.resolve()

export function setPageStart(start: ((route: string, query: Query) => void) | null): void {
  pageStart = start
}

let stack = new PageStack(isTabRoute)
let live = new Map<number, LivePage>()
let queue: Promise<void> = Promise.resolve()
let pending = 0
let useHistory = false
/** pops of the browser's history that the host itself asked for */
let expectedPops = 0
/** the app is behind another app or the home screen */
let inBack = false

function enqueue(op: () => Promise<void>): Promise<void> {
  pending++
  queue = queue
    .then(op)
    .catch(err => console.error('[host]', err))
    .finally(() => {
      pending--
    })
  return queue
}

/** Resolves once every queued change, and what its events queued in turn, is done. */
export async function settled(): Promise<void> {
  while (pending > 0) await queue
  await nextTick()
}

async function apply(change: () => StackChange, history: 'push' | 'replace' | 'none' | { back: number }, hold = false): Promise<void> {
  const c = change()
  const made = c.created.map(e => make(e, hold))
  for (const e of c.destroyed) live.delete(e.key)
  // The new pages' first calls go out first, and the frames are drawn: a page
  // whose code is here whole, one whose code has to come as its title bar and
  // loading state. That frame is painted before the code is asked for and the
  // address is updated, which would otherwise hold the tap's task and the paint with it.
  if (!hold) for (const p of made) pageStart?.(p.route, p.query)
  redraw()
  await nextTick()
  const coming = made.filter(p => !p.component)
  if (coming.length) await painted()
  const ready = coming.map(load)
  syncHistory(history)
  await Promise.all(ready)

  // Events in the order a page framework gives them: the old top hides or
  // unloads, new pages load, then the new top shows. A held page has had none yet.
  const hidden = c.hidden && live.get(c.hidden.key)
  if (hidden && !hidden.held) hidden.ctx.emit('hide')
  for (const e of c.destroyed) if (!contexts.get(e.key)?.held) contexts.get(e.key)?.ctx.emit('unload')
  for (const e of c.destroyed) contexts.delete(e.key)
  for (const e of c.created) if (!hold) contexts.get(e.key)?.ctx.emit('load', { ...e.query })
  const shown = c.shown && live.get(c.shown.key)
  if (shown?.held) {
    if (!hold) await wake(shown)
  } else shown?.ctx.emit('show')
  if (shown && !hold) prefetchNext(shown)
}

/** The code of the pages the shown page most likely leads to comes once it has drawn. */
function prefetchNext(shown: LivePage): void {
  prefetchPages(likelyNext[shown.route as Route] ?? [])
}

/**
 * Fetches the code of these pages once the document has loaded and the screen
 * has drawn: for a page that learns only from its data where it may lead.
 */
export function prefetchPages(routes: readonly Route[]): void {
  prefetchAfterLoad(doc(), routes, () => settled().then(painted))
}

const contexts = new Map<number, LivePage>()

const doc = () => (typeof document === 'undefined' ? undefined : document)

/** The live page of a new stack entry: its code when it is here already, else its loading state. */
function make(e: StackEntry, hold: boolean): LivePage {
  const ctx = markRaw(new PageContext(e.key, e.route, e.query, findPage(e.route)?.title ?? ''))
  const page: LivePage = shallowReactive({ key: e.key, route: e.route, query: e.query, ctx, component: loadedPage(e.route) ?? null, held: hold })
  contexts.set(e.key, page)
  live.set(e.key, page)
  return page
}

async function load(page: LivePage): Promise<void> {
  const component = await loadPage(page.route)
  // The page's first render waits for a paint after its code has come: code
  // that has just been evaluated would otherwise be drawn in the same long
  // task as its evaluation.
  await painted()
  page.component = component
}

/** A held page is drawn and loaded now; shown too when it is on top. */
async function wake(page: LivePage): Promise<void> {
  if (!page.held) return
  pageStart?.(page.route, page.query)
  page.held = false
  await nextTick()
  page.ctx.emit('load', { ...page.query })
  if (page.key !== view.topKey) return
  page.ctx.emit('show')
  prefetchNext(page)
}

/** Draws and loads the tab that waited under a page from outside. */
export function wakeHeld(): Promise<void> {
  return enqueue(async () => {
    for (const page of [...live.values()]) if (page.held) await wake(page)
  })
}

function redraw(): void {
  view.pages = stack
    .alive()
    .map(e => live.get(e.key)!)
    .filter(Boolean)
  view.topKey = stack.top()?.key ?? 0
}

function refuse(route: string): boolean {
  if (findPage(route)) return false
  console.warn(`[host] no such route: ${route}`)
  return true
}

/**
 * The query of each route that is opened with one. A route named here must be
 * given its query; any other route takes an optional open record. A route
 * whose value is a union (a table of targets, a link from outside) takes any
 * query, since the page it names checks what it reads. A feature may add its
 * routes here from its own file (declare module '@/host/navigation').
 */
export interface RouteQueries {
  'pages/commodity/cate-commodity-list': { categoryId: string }
  'pages/commodity/supplier-commodity-detail': DetailQuery
  'pages/commodity/supplier-cutomer-commodity-detail': DetailQuery
  'pages/farm/farm-commodity-detail': DetailQuery
  'pages/farm/farm-cutomer-commodity-detail': DetailQuery
  'pages/poverty/poverty-commodity-detail': DetailQuery
  'pages/farm/farm-detail': { farmId: string }
  'pages/farm/farm-intro': { farmId: string; introType?: string }
  'pages/farm/farm-map': { farmLatitude?: string; farmLongitude?: string }
  'pages/poverty/poverty-detail': { povertyId: string }
  'pages/poverty/poverty-describe': { povertyId: string }
  'pages/article/web-view': { url: string }
  'pages/article/article-detail': { articleId: string }
  'pages/center/user-article-detail': { articleId: string }
  'pages/center/user-order-pay': { orderNumber: string }
  'pages/center/user-withdraw': { oldEarn: string }
  'pages/gift/gift-intro': { cardPassword: string; cardNumber: string; giftBoxNumber: string }
  'pages/gift/gift-view': { src: string }
  'pages/gift/use': { giftBoxNumber: string; cardNumber: string; cardPassword: string; giftOptionId: string }
  'pages/gift/intro': { cardNumber: string; cardPassword: string }
  'pages/gift/gift-express': { cardPassword: string; cardNumber: string }
  'pages/center/user-order-edit': { shopOrderCommodityId: string }
  'pages/shop-car/shop-car-edit': { shopCarId: string }
  'pages/center/user-invoice-choice': { invoiceTypeFlag: string; invoiceName: string; taxNumber: string }
  'pages/center/user-address-edit': { addressId: string }
  'pages/center/user-order-detail': { orderNumber: string }
  'pages/center/user-order-back': { orderNumber: string }
  'pages/center/user-order-eve': { orderNumber: string }
  'pages/center/user-order-eve-commodity': { shopOrderCommodityId: string }
}

interface DetailQuery {
  commodityId: string
  /** the user who shared the page */
  refereeId?: string
}

/** The query argument of a route: required, optional or an open record (see RouteQueries). */
export type QueryArgs<R extends Route> = R extends keyof RouteQueries
  ? object extends RouteQueries[R]
    ? [query?: RouteQueries[R]]
    : [query: RouteQueries[R]]
  : [query?: Query]

function plainQuery(query: object | undefined): Query {
  const q: Query = {}
  for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined) q[k] = String(v)
  return q
}

/** Opens a page on top of the current one. */
export function open<R extends Route>(route: R, ...[query]: QueryArgs<R>): Promise<void> {
  if (refuse(route)) return Promise.resolve()
  const q = plainQuery(query)
  return enqueue(() => apply(() => stack.open(route, q), isTabRoute(route) ? 'replace' : 'push'))
}

/** Puts a page in place of the one on top. */
export function replace<R extends Route>(route: R, ...[query]: QueryArgs<R>): Promise<void> {
  if (refuse(route)) return Promise.resolve()
  const q = plainQuery(query)
  return enqueue(() => apply(() => stack.replace(route, q), 'replace'))
}

export function back(delta = 1): Promise<void> {
  return enqueue(async () => {
    const n = Math.max(0, Math.min(delta, stack.depth() - 1))
    if (n === 0) return
    await apply(() => stack.back(n), { back: n })
  })
}

/**
 * Goes back one page from the page with this key: when it is no longer on top
 * (the user left already, or a second answer came) nothing else is closed.
 */
export function backFrom(pageKey: number): Promise<void> {
  if (stack.top()?.key !== pageKey) return Promise.resolve()
  return back()
}

/** Shows a tab, closing every page above the tabs. */
export function switchTab(route: TabRoute): Promise<void> {
  if (refuse(route)) return Promise.resolve()
  return enqueue(() => apply(() => stack.switchTab(route), 'replace'))
}

/**
 * A start on a page from outside: the home tab below it is made but held, so
 * that the page draws first; wakeHeld() draws and loads the tab.
 */
export function startOn<R extends Route>(route: R, ...[query]: QueryArgs<R>): Promise<void> {
  if (refuse(route)) return Promise.resolve()
  const q = plainQuery(query)
  return enqueue(async () => {
    await apply(() => stack.restart(HOME_ROUTE), 'replace', true)
    await apply(() => stack.open(route, q), isTabRoute(route) ? 'replace' : 'push')
  })
}

/** Closes every page, tabs included, and opens one route. */
export function restart<R extends Route>(route: R, ...[query]: QueryArgs<R>): Promise<void> {
  if (refuse(route)) return Promise.resolve()
  const q = plainQuery(query)
  return enqueue(() => apply(() => stack.restart(route, q), 'replace'))
}

/** The live page directly below the top: where a choice page leaves its result. */
export function pageBelow(): LivePage | undefined {
  const e = stack.below()
  return e ? live.get(e.key) : undefined
}

/**
 * A choice page hands its result to the page directly below it, which takes it
 * with onResult under the same key (at once, before it is shown again).
 * Answers whether that page was listening.
 */
export function deliverResult<T>(key: ResultKey<T>, value: T): boolean {
  return pageBelow()?.ctx.deliver(key.name, value) ?? false
}

export function topPage(): LivePage | undefined {
  const e = stack.top()
  return e ? live.get(e.key) : undefined
}

/** Ends the pull-down refresh of every page that is refreshing. */
export function stopPullDownRefresh(): void {
  for (const p of live.values()) p.ctx.refreshing.value = false
}

/** "" sets an empty badge (a dot). */
export function setTabBadge(index: number, text: string): void {
  if (badges[index]) badges[index].text = text
}

export function removeTabBadge(index: number): void {
  if (badges[index]) badges[index].text = null
}

/**
 * The app went to the back: the page on top hides, as when another page covers
 * it. Queued, so that a change under way finishes with its own events first.
 */
export function appToBack(): Promise<void> {
  return enqueue(async () => {
    if (inBack) return
    inBack = true
    topPage()?.ctx.emit('hide')
  })
}

/** The app came to the front again: the page on top is shown again. Nothing at launch. */
export function appToFront(): Promise<void> {
  return enqueue(async () => {
    if (!inBack) return
    inBack = false
    topPage()?.ctx.emit('show')
  })
}

/** The back key or the title bar's back arrow: the page may keep itself. */
export function backKey(): Promise<void> {
  const top = topPage()
  if (top?.ctx.backPressed()) return Promise.resolve()
  return back(1)
}

// --- the browser's address and history -------------------------------------

export function routeAddress(route: string, query: Query): string {
  const q = new URLSearchParams(query).toString()
  return `#/${route}${q ? `?${q}` : ''}`
}

/** Reads `#/pages/…?a=1` into a route of the table and its query. */
export function parseAddress(hash: string): { route: Route; query: Query } | null {
  const m = /^#\/([^?]+)(?:\?(.*))?$/.exec(hash)
  if (!m) return null
  let route: string
  try {
    route = decodeURIComponent(m[1])
  } catch {
    return null
  }
  const page = findPage(route)
  if (!page) return null
  return { route: page.route, query: Object.fromEntries(new URLSearchParams(m[2] ?? '')) }
}

function syncHistory(mode: 'push' | 'replace' | 'none' | { back: number }): void {
  if (!useHistory || mode === 'none') return
  const top = stack.top()
  if (!top) return
  const address = routeAddress(top.route, top.query)
  const state = { syxcDepth: stack.depth() }
  if (mode === 'push') {
    history.pushState(state, '', address)
  } else if (mode === 'replace') {
    history.replaceState(state, '', address)
  } else {
    // The browser's own entries above us are left for the pop to remove.
    expectedPops++
    history.go(-mode.back)
  }
}

function onPopState(event: PopStateEvent): void {
  if (expectedPops > 0) {
    expectedPops--
    const top = stack.top()
    if (top) history.replaceState({ syxcDepth: stack.depth() }, '', routeAddress(top.route, top.query))
    return
  }
  const depth = (event.state as { syxcDepth?: number } | null)?.syxcDepth
  if (depth === undefined) {
    // An entry the browser made itself: an address typed or a link followed
    // into the running app. A page of the table opens on top, as a tap would;
    // any other address puts the top page's back.
    const target = parseAddress(location.hash)
    if (target) {
      enqueue(() => apply(() => stack.open(target.route, target.query), 'replace'))
    } else {
      const top = stack.top()
      if (top) history.replaceState({ syxcDepth: stack.depth() }, '', routeAddress(top.route, top.query))
    }
    return
  }
  if (depth < stack.depth()) {
    // the browser's back button: one page back, as the phone's back key
    const top = topPage()
    if (top?.ctx.backPressed()) {
      history.pushState({ syxcDepth: stack.depth() }, '', routeAddress(top.route, top.query))
      return
    }
    enqueue(() => apply(() => stack.back(stack.depth() - Math.max(1, depth)), 'replace'))
  } else {
    const top = stack.top()
    if (top) history.replaceState({ syxcDepth: stack.depth() }, '', routeAddress(top.route, top.query))
  }
}

export interface HostOptions {
  /** keep the browser's address and back button in step with the stack */
  history?: boolean
  /** resolves once the browser has painted what is drawn now: a page whose code had to come mounts after it */
  painted?: () => Promise<void>
}

/** Starts a fresh host (also between tests): no pages, no badges. */
export function resetHost(options: HostOptions = {}): void {
  for (const p of contexts.values()) if (!p.held) p.ctx.emit('unload')
  contexts.clear()
  stack = new PageStack(isTabRoute)
  pageStart = null
  live = new Map()
  queue = Promise.resolve()
  pending = 0
  expectedPops = 0
  inBack = false
  view.pages = []
  view.topKey = 0
  for (const b of badges) b.text = null
  if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState)
  painted = options.painted ?? (() => Promise.resolve())
  useHistory = options.history === true && typeof window !== 'undefined'
  if (useHistory) window.addEventListener('popstate', onPopState)
}
