import { usePlatform } from '@/platform/platform'
import { getSettings } from '../settings'
import { readKey } from '../storage'
import { endLogin } from '../login'
import { open, switchTab } from '@/host/navigation'
import { toast } from '@/host/feedback'
import { callUrl, type ParamValue } from './request'
import { takeEarly } from '@/early'
import type { ApiResponse } from './envelope'

/** What a call does when the server says the login is no longer valid. */
export type Reaction402 =
  /** open the sign-in page; the stored login stays */
  | 'openLogin'
  /** end the login, then open the sign-in page */
  | 'endLoginOpenLogin'
  /** end the login, then switch to the home tab */
  | 'endLoginHome'

type Filled = 'appKey' | 'userId' | 'userSession'

export interface CallSpec<A> {
  path: string
  method: 'GET' | 'POST'
  /**
   * query parameter names in the order the server expects; appKey, userId and
   * userSession are filled in; '' is the empty pair a few calls begin with
   */
  params: readonly (Extract<keyof A, string> | Filled | '')[]
  on402?: Reaction402
  /** text-only toast when the server cannot be reached; none: silent */
  networkText?: string
  /** failure toast: true shows `msg`; a text shows `msg`, or this text when `msg` is empty */
  failToast?: true | string
  /** the whole body is the answer, and only the HTTP status is tested (payment orders) */
  rawBody?: boolean
}

export type Answer<D> =
  | { ok: true; status: 200; data: D | null; msg: string | null }
  /** status null: the body was not an ApiResponse */
  | { ok: false; kind: 'failed'; status: number | null; data: unknown; msg: string | null }
  /** the call's 402 reaction has been carried out */
  | { ok: false; kind: 'login' }
  | { ok: false; kind: 'network' }

export interface SendOptions {
  /** no toasts from this call: the caller handles every outcome itself */
  silent?: boolean
}

export interface Call<A, D> {
  spec: CallSpec<A>
  send(args: A, options?: SendOptions): Promise<Answer<D>>
}

type NoArgs = Record<never, ParamValue>

export function defineCall<A extends object = NoArgs, D = unknown>(spec: CallSpec<A>): Call<A, D> {
  return { spec, send: (args, options) => send<A, D>(spec, args, options) }
}

async function send<A, D>(spec: CallSpec<A>, args: A, options: SendOptions = {}): Promise<Answer<D>> {
  // The login is read when the call is built; a late 402 is judged against it.
  const sentSession = readKey('userSession')
  const url = callUrl(spec, args as object, { appKey: getSettings().appKey, userId: readKey('userId'), userSession: sentSession })

  let code: number
  let body: string
  try {
    // The home tab's first calls may already be under way from the early start.
    ;({ code, body } = await (takeEarly(spec.method, url) ?? usePlatform().http.request(spec.method, url)))
  } catch (err) {
    console.debug(`[api] ${spec.path}: no answer`, err)
    if (spec.networkText && !options.silent) toast(spec.networkText)
    return { ok: false, kind: 'network' }
  }

  if (spec.rawBody) {
    if (code === 200) return { ok: true, status: 200, data: parseJson(body) as D, msg: null }
    return { ok: false, kind: 'failed', status: code, data: null, msg: null }
  }

  const res = asApiResponse(parseJson(body))
  if (res && res.status === 200) return { ok: true, status: 200, data: (res.data ?? null) as D | null, msg: res.msg ?? null }

  const usesLogin = spec.params.includes('userSession')
  if (res && res.status === 402 && spec.on402 && (!usesLogin || readKey('userSession') === sentSession)) {
    react402(spec.on402)
    return { ok: false, kind: 'login' }
  }

  const msg = res?.msg ?? null
  if (spec.failToast && !options.silent) {
    const text = msg || (spec.failToast === true ? '' : spec.failToast)
    if (text) toast(text)
  }
  return { ok: false, kind: 'failed', status: res ? res.status : null, data: res?.data ?? null, msg }
}

function react402(reaction: Reaction402): void {
  if (reaction === 'openLogin') {
    open('pages/center/login')
  } else if (reaction === 'endLoginOpenLogin') {
    endLogin()
    open('pages/center/login')
  } else {
    endLogin()
    switchTab('pages/main')
  }
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}

function asApiResponse(value: unknown): ApiResponse | null {
  if (value && typeof value === 'object' && typeof (value as ApiResponse).status === 'number') return value as ApiResponse
  return null
}
