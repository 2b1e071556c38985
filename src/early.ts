// The first few milliseconds of a start, before the app's own script has
// arrived: this module is its own small script, first in the page's head and run
// before the body is read (see scripts/earlyScript.ts). It sends the first calls
// of the page the start lands on at once: the home tab's for a returning user, or
// those of the page an address from outside names; the app's server access
// takes each answer over when the page asks for the same address, so the
// data can be there before the page is. The page host sends a page's first
// calls the same way when a page is opened in the app.
//
// The page holds a prerendered frame of the home tab, hidden unless this start
// lands there (it marks the page so); when a tile row's answer comes while the frame still stands, this
// script paints the row's first page into it.
//
// The app's own script waits for that paint: its first task is long, and the
// browser draws no frame while it runs. The page names the entry as a preload
// only (scripts/earlyScript.ts), so it is fetched from the start, and this
// script starts it once the rows it could fill have been shown, at once on any
// other start.
//
// The small script and the entry each carry a copy of this module, so the
// early answers live in one object on the page that both copies find there.
import { getSettings } from './common/settings'
import { callUrl } from './common/api/request'
import { HOME_CALLS } from './common/api/homeCalls'
import { firstCallsOf, type FirstCall } from './common/api/firstCalls'
import type { FilledValues } from './common/api/request'
import type { Query } from './host/stack'
import { fetchPageFiles } from './host/pageFiles'
import { webHttp } from './platform/web/http'
import { webStorage } from './platform/web/storage'
import type { HttpAnswer } from './platform/types'
import { readEnvelope } from '@contract/envelope'
import { EARLY_STATE, ENTRY_ATTRIBUTE } from '@contract/entryFallback'
import { EARLY_TILES, tileOf, type EarlyTiles } from './features/storefront/model/homeTiles'
import guidePicture from './static/guide1.webp?url'

/** The guide is shown once per version: a user who has opened this version before goes straight to the tabs. */
export function hasSeenGuide(read: (key: 'hasOpened' | 'appVer') => string, version: string): boolean {
  return read('hasOpened') === 'true' && read('appVer') === version
}

/**
 * Whether this start lands on the home tab before the app has said so: a
 * returning user whose address names no other page. The page's prerendered
 * frame is the home tab; any other start keeps it hidden.
 */
export function startsOnHome(seenGuide: boolean, hash: string): boolean {
  return seenGuide && /^(#\/?(pages\/main(\?.*)?)?)?$/.test(hash)
}

interface EarlyState {
  /** the page has sent its early calls (by whichever copy ran first) */
  started: boolean
  answers: Map<string, Promise<HttpAnswer>>
  /** each answer's drop, cleared once it is taken: a waiting drop would keep the answer for its whole lifetime */
  drops: Map<string, ReturnType<typeof setTimeout>>
}

const SHARED = EARLY_STATE
const shared = globalThis as typeof globalThis & { [SHARED]?: EarlyState }
const state: EarlyState = (shared[SHARED] ??= { started: false, answers: new Map(), drops: new Map() })
const early = state.answers

function key(method: string, url: string): string {
  return `${method} ${url}`
}

/** An answer not taken in this time is dropped: a later visit of its page asks afresh. */
export const EARLY_LIFETIME_MS = 30_000

type Send = (method: 'GET' | 'POST', url: string) => Promise<HttpAnswer>

/** Sends each of these calls that is not under way yet; answers every one of them, sent now or before, by its path. */
export function startCalls(calls: readonly FirstCall[], filled: FilledValues, send: Send = (m, u) => webHttp.request(m, u)): Map<string, Promise<HttpAnswer>> {
  const sent = new Map<string, Promise<HttpAnswer>>()
  for (const { spec, args } of calls) {
    const url = callUrl(spec, args, filled)
    const k = key(spec.method, url)
    const under = early.get(k)
    if (under) {
      sent.set(spec.path, under)
      continue
    }
    const answer = send(spec.method, url)
    // a failure is reported when (and if) the answer is taken over
    answer.catch(() => undefined)
    early.set(k, answer)
    sent.set(spec.path, answer)
    clearTimeout(state.drops.get(k))
    state.drops.set(
      k,
      setTimeout(() => {
        state.drops.delete(k)
        early.delete(k)
      }, EARLY_LIFETIME_MS),
    )
  }
  return sent
}

/** Sends the home tab's first calls, each once; answers the ones sent now by their path. */
export function startEarlyCalls(send?: Send): Map<string, Promise<HttpAnswer>> {
  // Only calls that need no login go before the app knows who is signed in.
  const fresh = HOME_CALLS.filter(({ spec, args }) => !early.has(key(spec.method, callUrl(spec, args, noLogin()))))
  return startCalls(fresh, noLogin(), send)
}

function noLogin(): FilledValues {
  return { appKey: getSettings().appKey, userId: '', userSession: '' }
}

/** Sends the first calls of a page opened with this query, with the stored login; answers them by their path. */
export function startPageCalls(route: string, query: Query, login: { userId: string; userSession: string }, send?: Send): Map<string, Promise<HttpAnswer>> {
  return startCalls(firstCallsOf(route, query), { appKey: getSettings().appKey, ...login }, send)
}

/** The route and query of a page address from outside (`#/pages/…?a=1`); null for none. */
export function linkedPage(hash: string): { route: string; query: Query } | null {
  const m = /^#\/([^?]+)(?:\?(.*))?$/.exec(hash)
  if (!m) return null
  try {
    return { route: decodeURIComponent(m[1]), query: Object.fromEntries(new URLSearchParams(m[2] ?? '')) }
  } catch {
    return null
  }
}

/** The early answer to this exact call, handed out once; undefined when none was sent. */
export function takeEarly(method: string, url: string): Promise<HttpAnswer> | undefined {
  const k = key(method, url)
  const answer = early.get(k)
  if (answer) early.delete(k)
  clearTimeout(state.drops.get(k))
  state.drops.delete(k)
  return answer
}

/**
 * Paints the first page of a tile row into the prerendered frame from its
 * answer, from the page of marked tiles the frame keeps beside it: texts go in
 * as text, pictures as addresses. Nothing happens once the app has drawn over
 * the frame, for a failed or empty answer, or when a record has another shape:
 * the app then shows the row as it always does.
 */
export function paintTiles(doc: Document, tiles: EarlyTiles, answer: HttpAnswer): Element | null {
  const frame = doc.querySelector('#app > [data-shell]')
  const place = frame?.querySelector(`[data-fill-list="${tiles.list}"]`)
  const page = frame?.querySelector<HTMLTemplateElement>(`template[data-fill-page="${tiles.list}"]`)
  if (!place || !page || place.childElementCount > 0 || answer.code !== 200) return null
  const envelope = readEnvelope(answer.body)
  const records = envelope?.status === 200 ? envelope.data : null
  if (!Array.isArray(records) || records.length === 0) return null
  const shown = (records as unknown[]).slice(0, tiles.size).map(r => tileOf(tiles, r))
  if (shown.some(tile => !tile)) return null
  const fragment = page.content.cloneNode(true) as DocumentFragment
  fragment.querySelectorAll<HTMLElement>('[data-fill-row]').forEach((slot, i) => {
    const tile = shown[i]
    if (!tile) return slot.remove()
    slot.querySelectorAll<HTMLElement>('[data-fill]').forEach(el => (el.textContent = tile[el.dataset.fill ?? ''] ?? ''))
    slot.querySelectorAll<HTMLElement>('[data-fill-src]').forEach(el => el.setAttribute('src', tile[el.dataset.fillSrc ?? ''] ?? ''))
  })
  place.replaceChildren(fragment)
  return place
}

/**
 * Gives the frame's own pictures (not the rows') their addresses: the build
 * keeps them apart (scripts/prerender.ts) until the rows have been shown. They
 * are asked for at once: lazy, they would wait for the app's first task.
 */
export function framePictures(doc: Document): void {
  for (const img of doc.querySelectorAll<HTMLElement>('#app > [data-shell] img[data-late-src]')) {
    img.removeAttribute('loading')
    img.setAttribute('src', img.dataset.lateSrc ?? '')
    img.removeAttribute('data-late-src')
  }
}

/** The longest the app's script waits for the early rows: a slow answer must not keep the working tab away. */
export const ENTRY_WAIT_MS = 3000

/** Runs the app's own script, each module the page names as its entry, once. */
export function startEntry(doc: Document): void {
  for (const link of doc.querySelectorAll<HTMLLinkElement>(`link[${ENTRY_ATTRIBUTE}]`)) {
    link.removeAttribute(ENTRY_ATTRIBUTE)
    const script = doc.createElement('script')
    script.type = 'module'
    if (link.crossOrigin !== null) script.crossOrigin = link.crossOrigin
    script.src = link.href
    doc.head.appendChild(script)
  }
}

/** Once the page's body has been read: the app mounts into it, and the rows are painted into its frame. */
export function bodyRead(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve()
  return new Promise(resolve => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
}

/**
 * Once the page has been read as far as a row's place in the frame: the page
 * of tiles stands before it, so it has been read whole by then.
 */
export function placeRead(doc: Document, list: string): Promise<void> {
  const page = `template[data-fill-page="${list}"]`
  const place = `[data-fill-list="${list}"]`
  return elementRead(doc, `${page} ~ ${place}, ${page} ~ * ${place}`).then(() => undefined)
}

/**
 * Resolves once the painted rows are on the screen: when the browser reports
 * the paint of a marked element in them (element timing), else after the next
 * frame. A page that paints no frame (a tab in the background) never resolves.
 */
export function rowsShown(places: readonly Element[]): Promise<void> {
  if (places.length === 0) return Promise.resolve()
  return new Promise(resolve => {
    const marked = places.some(place => place.querySelector('[elementtiming]'))
    if (marked && typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('element')) {
      const inRows = (el: Element | null | undefined) => !!el && places.some(place => place.contains(el))
      const observer = new PerformanceObserver(list => {
        if (!list.getEntries().some(e => inRows((e as PerformanceEntry & { element?: Element | null }).element))) return
        observer.disconnect()
        resolve()
      })
      observer.observe({ type: 'element', buffered: true })
    } else {
      requestAnimationFrame(() => setTimeout(resolve, 0))
    }
  })
}

/**
 * Asks for the guide's first picture at once, on a start that opens the guide:
 * it would else wait for the app's script and then the guide's own.
 */
export function preloadGuide(doc: Document, href = guidePicture): void {
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.setAttribute('fetchpriority', 'high')
  doc.head.appendChild(link)
}

/** The page's own copy of the guide's first slide (index.html), shown on a first start until the guide has drawn. */
const FIRST_SLIDE = '[data-first-slide]'

/** Once the page has been read as far as this element: it, or null when the page holds none. */
export function elementRead(doc: Document, selector: string): Promise<Element | null> {
  const found = () => doc.querySelector(selector)
  if (found() || doc.readyState !== 'loading') return Promise.resolve(found())
  return new Promise(resolve => {
    const done = () => {
      observer.disconnect()
      doc.removeEventListener('DOMContentLoaded', done)
      resolve(found())
    }
    const observer = new MutationObserver(() => found() && done())
    observer.observe(doc, { childList: true, subtree: true })
    doc.addEventListener('DOMContentLoaded', done, { once: true })
  })
}

/**
 * Paints the guide's first slide before the app has come: the page's style
 * shows it on a first start, and it gets the picture the head asked for, so the
 * guide's own slide later takes the same response.
 */
export function showFirstSlide(doc: Document, href = guidePicture): Promise<void> {
  doc.documentElement.dataset.start = 'guide'
  return elementRead(doc, `${FIRST_SLIDE} img`).then(img => {
    if (img && !img.hasAttribute('src')) img.setAttribute('src', href)
  })
}

/** The guide has drawn its own first slide: the page's copy goes. */
export function firstSlideDrawn(doc: Document): void {
  doc.querySelector(FIRST_SLIDE)?.remove()
}

/** Forgets every early answer not taken (between tests). */
export function dropEarly(): void {
  early.clear()
  for (const drop of state.drops.values()) clearTimeout(drop)
  state.drops.clear()
  state.started = false
}

// Once a page: were the entry's copy to run after the small script's, it must
// not send again the calls whose answers the page has already taken.
if (import.meta.env.MODE !== 'test' && typeof window !== 'undefined' && !state.started) {
  state.started = true
  // whatever fails here, the app still starts: it only loses its head start
  const startAnyway = () => void bodyRead(document).then(() => startEntry(document))
  try {
    const storage = webStorage()
    const seen = hasSeenGuide(k => storage.get(k), getSettings().appVersion)
    if (startsOnHome(seen, location.hash)) {
      document.documentElement.dataset.start = 'home'
      const sent = startEarlyCalls()
      const painted = EARLY_TILES.map(tiles =>
        (sent.get(tiles.path) ?? Promise.reject(new Error('not sent'))).then(
          answer => placeRead(document, tiles.list).then(() => paintTiles(document, tiles, answer)),
          () => null,
        ),
      )
      const waited = new Promise(resolve => setTimeout(resolve, ENTRY_WAIT_MS))
      void Promise.race([Promise.all(painted).then(places => rowsShown(places.filter(p => p !== null))), waited])
        .then(() => bodyRead(document))
        .then(() => {
          framePictures(document)
          startEntry(document)
        })
        .catch(startAnyway)
    } else {
      // A page from outside draws first: only its own calls go now, the home tab's wait for it.
      const link = linkedPage(location.hash)
      if (link) {
        startPageCalls(link.route, link.query, { userId: storage.get('userId'), userSession: storage.get('userSession') })
        // the page's code beside the entry, not after it
        fetchPageFiles(document, link.route, true)
      } else if (!seen) {
        // a first start opens the guide: its code and its first picture beside the entry, and the picture painted at once
        fetchPageFiles(document, 'pages/guide', true)
        preloadGuide(document)
        void showFirstSlide(document)
      }
      startAnyway()
    }
  } catch (err) {
    startAnyway()
    throw err
  }
}
