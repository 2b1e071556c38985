import type { Platform, PushMessage, DeviceInfo, HttpAnswer, ShareRequest } from '@/platform/types'
import { sandboxPush, type SandboxPush } from '@/platform/sandbox/push'

/** A recorded request, as the server would see it. */
export interface SentRequest {
  method: 'GET' | 'POST'
  path: string
  /** query names in the order they were sent */
  keys: string[]
  query: Record<string, string>
  url: string
}

export type ScriptedAnswer =
  { status: number; data?: unknown; msg?: string | null } | { [NETWORK]: true } | { [RAW]: HttpAnswer } | { [DELAY]: number; answer: ScriptedAnswer }

const NETWORK = Symbol('network')
const RAW = Symbol('raw')
const DELAY = Symbol('delay')

/** no answer at all: the server cannot be reached */
export const networkFailure = (): ScriptedAnswer => ({ [NETWORK]: true })
/** a body that is not JSON */
export const notJson = (body = '<html>busy</html>'): ScriptedAnswer => ({ [RAW]: { code: 200, body } })
/** an HTTP answer given as it stands (payment orders are judged by the HTTP status) */
export const httpAnswer = (code: number, body: unknown): ScriptedAnswer => ({ [RAW]: { code, body: typeof body === 'string' ? body : JSON.stringify(body) } })
/** the answer arrives after `ms` (advance fake timers to deliver it) */
export const delayed = (ms: number, answer: ScriptedAnswer): ScriptedAnswer => ({ [DELAY]: ms, answer })
export const ok = (data?: unknown, msg: string | null = null): ScriptedAnswer => ({ status: 200, data, msg })
export const fail = (msg: string | null, status = 500, data: unknown = null): ScriptedAnswer => ({ status, data, msg })

export type Answers = Record<string, ScriptedAnswer | ((req: SentRequest, count: number) => ScriptedAnswer)>

export interface FakePlatform extends Platform {
  push: SandboxPush
  requests: SentRequest[]
  /** calls that had no scripted answer */
  unanswered: SentRequest[]
  answers: Answers
  opened: string[]
  portraitLocked: boolean
  foreground(): void
  storageMap: Map<string, string>
  /** every share handed to the share service */
  shares: ShareRequest[]
  /** null: shares succeed; a text: they fail with it */
  shareError: string | null
}

export interface FakeOptions {
  answers?: Answers
  storage?: Record<string, string>
  device?: Partial<DeviceInfo>
  /** base address the app builds its calls on */
  base: string
}

export function fakePlatform(options: FakeOptions): FakePlatform {
  const storageMap = new Map(Object.entries(options.storage ?? {}))
  const foregroundHandlers: (() => void)[] = []
  const counts = new Map<string, number>()

  const platform: FakePlatform = {
    requests: [],
    unanswered: [],
    answers: { ...(options.answers ?? {}) },
    opened: [],
    portraitLocked: false,
    storageMap,
    http: {
      request(method, url) {
        const u = new URL(url)
        const path = url.startsWith(options.base) ? url.slice(options.base.length).split('?')[0] : u.pathname
        const keys = [...u.searchParams.keys()]
        const req: SentRequest = { method, path, keys, query: Object.fromEntries(u.searchParams), url }
        platform.requests.push(req)
        const n = (counts.get(path) ?? 0) + 1
        counts.set(path, n)
        const scripted = platform.answers[path]
        if (!scripted) {
          platform.unanswered.push(req)
          return Promise.reject(new Error(`no scripted answer for ${path}`))
        }
        return deliver(typeof scripted === 'function' ? scripted(req, n) : scripted)
      },
    },
    storage: {
      get: key => storageMap.get(key) ?? '',
      set: (key, value) => void storageMap.set(key, value),
    },
    device: {
      info: () => ({
        systemName: 'Android',
        imei: '',
        appId: 'test-app',
        appVersion: '1.0.0',
        windowWidth: 375,
        windowHeight: 667,
        screenWidth: 375,
        ...options.device,
      }),
    },
    orientation: {
      lockPortrait: () => void (platform.portraitLocked = true),
    },
    external: {
      openUrl: url => void platform.opened.push(url),
    },
    push: sandboxPush(null),
    lifecycle: {
      onForeground(handler) {
        foregroundHandlers.push(handler)
        handler()
      },
    },
    foreground: () => foregroundHandlers.forEach(h => h()),
    shares: [],
    shareError: null,
    share: {
      share(request) {
        platform.shares.push(request)
        return platform.shareError === null ? Promise.resolve() : Promise.reject(new Error(platform.shareError))
      },
    },
  }
  return platform
}

function deliver(answer: ScriptedAnswer): Promise<HttpAnswer> {
  if (NETWORK in answer) return Promise.reject(new Error('network down'))
  if (RAW in answer) return Promise.resolve(answer[RAW])
  if (DELAY in answer) {
    const { [DELAY]: ms, answer: inner } = answer
    return new Promise((resolve, reject) => setTimeout(() => deliver(inner).then(resolve, reject), ms))
  }
  return Promise.resolve({ code: 200, body: JSON.stringify(answer) })
}

export type { PushMessage }
