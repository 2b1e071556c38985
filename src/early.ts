// The first few milliseconds of a start, before the app's own script has
// arrived: this module is its own small script, loaded beside the entry. For a
// returning user it sends the home tab's calls at once; the app's server access
// takes each answer over when the home tab asks for the same address, so the
// data can be there before the page is.
//
// The small script and the entry each carry a copy of this module, so the
// early answers live in one object on the page that both copies find there.
import { getSettings } from './common/settings'
import { callUrl } from './common/api/request'
import { HOME_CALLS } from './common/api/homeCalls'
import { webHttp } from './platform/web/http'
import { webStorage } from './platform/web/storage'
import type { HttpAnswer } from './platform/types'

/** The guide is shown once per version: a user who has opened this version before goes straight to the tabs. */
export function hasSeenGuide(read: (key: 'hasOpened' | 'appVer') => string, version: string): boolean {
  return read('hasOpened') === 'true' && read('appVer') === version
}

interface EarlyState {
  /** the page has sent its early calls (by whichever copy ran first) */
  started: boolean
  answers: Map<string, Promise<HttpAnswer>>
}

const SHARED = '__syxcEarly'
const shared = globalThis as typeof globalThis & { [SHARED]?: EarlyState }
const state: EarlyState = (shared[SHARED] ??= { started: false, answers: new Map() })
const early = state.answers

function key(method: string, url: string): string {
  return `${method} ${url}`
}

/** Sends the home tab's first calls, each once. */
export function startEarlyCalls(send: (method: 'GET' | 'POST', url: string) => Promise<HttpAnswer> = (m, u) => webHttp.request(m, u)): void {
  const { appKey } = getSettings()
  for (const { spec, args } of HOME_CALLS) {
    // Only calls that need no login can go before the app knows who is signed in.
    const url = callUrl(spec, args, { appKey, userId: '', userSession: '' })
    const k = key(spec.method, url)
    if (early.has(k)) continue
    const answer = send(spec.method, url)
    // a failure is reported when (and if) the answer is taken over
    answer.catch(() => undefined)
    early.set(k, answer)
  }
}

/** The early answer to this exact call, handed out once; undefined when none was sent. */
export function takeEarly(method: string, url: string): Promise<HttpAnswer> | undefined {
  const k = key(method, url)
  const answer = early.get(k)
  if (answer) early.delete(k)
  return answer
}

/** Forgets every early answer not taken (between tests). */
export function dropEarly(): void {
  early.clear()
  state.started = false
}

// Once a page: were the entry's copy to run after the small script's, it must
// not send again the calls whose answers the home tab has already taken.
if (import.meta.env.MODE !== 'test' && typeof window !== 'undefined' && !state.started) {
  state.started = true
  const storage = webStorage()
  if (hasSeenGuide(k => storage.get(k), getSettings().appVersion)) startEarlyCalls()
}
