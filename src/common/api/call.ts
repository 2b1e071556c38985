import { safeParse, type GenericSchema } from 'valibot'
import { usePlatform } from '@/platform/platform'
import { getSettings } from '../settings'
import { readKey } from '../storage'
import { toast } from '@/host/feedback'
import { callUrl, type ParamValue } from './request'
import { takeEarly } from '@/early'
import { readEnvelope } from '@contract/envelope'

/** What a call does when the server says the login is no longer valid. */
export type Reaction402 =
  /** open the sign-in page; the stored login stays */
  | 'openLogin'
  /** end the login, then open the sign-in page */
  | 'endLoginOpenLogin'
  /** end the login, then switch to the home tab */
  | 'endLoginHome'

type Filled = 'appKey' | 'userId' | 'userSession'

/** A name a call may list in its query: one of its arguments, a filled-in value, or '' for the empty pair. */
export type ParamName<A> = Extract<keyof A, string> | Filled | ''

export interface CallSpec<A, P extends readonly ParamName<A>[], D> {
  path: string
  method: 'GET' | 'POST'
  /**
   * query parameter names in the order the server expects; appKey, userId and
   * userSession are filled in; '' is the empty pair a few calls begin with
   */
  params: P
  /** the shape of `data` in a 200 answer; an answer of another shape counts as unreadable */
  data: GenericSchema<unknown, D>
  on402?: Reaction402
  /** text-only toast when the server cannot be reached; none: silent */
  networkText?: string
  /** failure toast: true shows `msg`; a text shows `msg`, or this text when `msg` is empty */
  failToast?: true | string
  /** the whole body is the answer, and only the HTTP status is tested (payment orders) */
  rawBody?: boolean
}

/** The arguments a call takes but does not list in its query. */
type Unlisted<A, P extends readonly unknown[]> = Exclude<Extract<keyof A, string>, P[number]>

/** Every argument must go out: a call whose `params` leave one out does not compile. */
type ListsEveryArgument<A, P extends readonly unknown[]> = [Unlisted<A, P>] extends [never] ? unknown : { argumentsMissingFromParams: Unlisted<A, P> }

export type Answer<D> =
  | { ok: true; status: 200; data: D; msg: string | null }
  /**
   * status null: the body was not an ApiResponse, or its data not of the call's
   * shape; `data` is a refusal's data when it has the call's shape (a few pages read it), else null
   */
  | { ok: false; kind: 'failed'; status: number | null; data: D | null; msg: string | null }
  /** the call's 402 reaction has been carried out */
  | { ok: false; kind: 'login' }
  | { ok: false; kind: 'network' }

export interface SendOptions {
  /** no toasts from this call: the caller handles every outcome itself */
  silent?: boolean
}

export interface Call<A, D> {
  spec: CallSpec<A, readonly ParamName<A>[], D>
  send(args: A, options?: SendOptions): Promise<Answer<D>>
}

type NoArgs = Record<never, ParamValue>

/**
 * Declares a server call taking arguments A: `defineCall<A>()({ path, method, params, data, … })`.
 * The answer's type comes from the `data` schema.
 */
export function defineCall<A extends object = NoArgs>() {
  return <const P extends readonly ParamName<A>[], D>(spec: CallSpec<A, P, D> & ListsEveryArgument<A, P>): Call<A, D> => ({
    spec,
    send: (args, options) => send<A, D>(spec, args, options),
  })
}

/** What the app does on a 402 of a call that has a reaction; given by the app shell. */
let loginReaction: ((reaction: Reaction402) => void) | null = null

export function setLoginReaction(react: ((reaction: Reaction402) => void) | null): void {
  loginReaction = react
}

async function send<A, D>(spec: CallSpec<A, readonly ParamName<A>[], D>, args: A, options: SendOptions = {}): Promise<Answer<D>> {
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
    if (code !== 200) return { ok: false, kind: 'failed', status: code, data: null, msg: null }
    // a provider's order data may be JSON or plain text (a signed query): text that is no JSON stays text
    const raw = safeParse(spec.data, parseJson(body) ?? body)
    if (raw.success) return { ok: true, status: 200, data: raw.output, msg: null }
    console.debug(`[api] ${spec.path}: answer of another shape`, raw.issues)
    return { ok: false, kind: 'failed', status: null, data: null, msg: null }
  }

  const res = readEnvelope(body)
  if (res && res.status === 200) {
    const data = safeParse(spec.data, res.data)
    if (data.success) return { ok: true, status: 200, data: data.output, msg: res.msg ?? null }
    console.debug(`[api] ${spec.path}: data of another shape`, data.issues)
    return failed(spec, options, null, null, null)
  }

  const usesLogin = spec.params.includes('userSession')
  if (res && res.status === 402 && spec.on402 && loginReaction && (!usesLogin || readKey('userSession') === sentSession)) {
    loginReaction(spec.on402)
    return { ok: false, kind: 'login' }
  }

  return failed(spec, options, res ? res.status : null, res?.data ?? null, res?.msg ?? null)
}

function failed<A, D>(
  spec: CallSpec<A, readonly ParamName<A>[], D>,
  options: SendOptions,
  status: number | null,
  data: unknown,
  msg: string | null,
): Answer<D> {
  if (spec.failToast && !options.silent) {
    const text = msg || (spec.failToast === true ? '' : spec.failToast)
    if (text) toast(text)
  }
  const read = status === null ? null : safeParse(spec.data, data)
  return { ok: false, kind: 'failed', status, data: read?.success ? read.output : null, msg }
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}
