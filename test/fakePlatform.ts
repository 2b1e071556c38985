import type { Platform, PushMessage, DeviceInfo, HttpAnswer, ShareRequest, ChooseOptions, SocketHandlers, PaymentProvider, WechatUser } from '@/platform/types'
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

/** A recorded file upload: the request as the server would see it, and the file it carried. */
export interface SentUpload extends SentRequest {
  field: string
  /** the local path handed over */
  file: string
}

/** A socket the app opened; a test plays the server's side of it. */
export interface FakeSocket {
  url: string
  /** frames the app sent, in order */
  sent: string[]
  /** whether the app closed it, or the test dropped it */
  closed: boolean
  /** the connection is up (done on its own unless `holdSockets`) */
  open(): void
  /** the server sends a frame */
  receive(text: string): void
  /** the server closes the connection, with a close code or none */
  drop(code?: number): void
  /** the connection fails, then closes */
  fail(reason?: string): void
}

export interface FakePayment {
  providerId: string
  orderInfo: string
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
  /** the app comes to the front again */
  foreground(): void
  /** the app goes to the back */
  background(): void
  storageMap: Map<string, string>
  /** every share handed to the share service */
  shares: ShareRequest[]
  /** null: shares succeed; a text: they fail with it */
  shareError: string | null
  /** the share providers the phone offers; null: it cannot say */
  shareProviders: string[] | null
  /** every file upload; answered from `answers` by path, like requests */
  uploads: SentUpload[]
  /** what the person picks at the next choices: paths in order, or null to cancel */
  pictureChoice: string[] | null
  /** every opening of the picture chooser */
  pictureRequests: ChooseOptions[]
  /** every full-screen preview */
  previews: { urls: string[]; current: number }[]
  /** every socket the app opened, in order */
  socketsOpened: FakeSocket[]
  /** true: sockets stay connecting until the test opens or fails them */
  holdSockets: boolean
  /** the phone's payment providers; null: it cannot say */
  paymentProviders: PaymentProvider[] | null
  /** every payment handed to a provider */
  payments: FakePayment[]
  /** null: payments succeed; a text: they fail with it as the reason */
  paymentError: string | null
  /** true: payments wait until finishPayment */
  holdPayments: boolean
  /** settles the oldest waiting payment: null succeeds, a text fails with it */
  finishPayment(error?: string | null): void
  /** the WeChat user who grants the sign-in; null: the sign-in is refused with wechatError */
  wechatUser: WechatUser | null
  wechatError: string
  /** how many times the WeChat sign-in was asked for */
  wechatSignIns: number
  /** every text put on the clipboard */
  copied: string[]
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
  const backgroundHandlers: (() => void)[] = []
  const counts = new Map<string, number>()

  const heldPayments: { resolve(): void; reject(e: Error): void }[] = []
  const record = (method: 'GET' | 'POST', url: string): SentRequest => {
    const u = new URL(url)
    const path = url.startsWith(options.base) ? url.slice(options.base.length).split('?')[0] : u.pathname
    return { method, path, keys: [...u.searchParams.keys()], query: Object.fromEntries(u.searchParams), url }
  }
  const answer = (req: SentRequest): Promise<HttpAnswer> => {
    const n = (counts.get(req.path) ?? 0) + 1
    counts.set(req.path, n)
    const scripted = platform.answers[req.path]
    if (!scripted) {
      platform.unanswered.push(req)
      return Promise.reject(new Error(`no scripted answer for ${req.path}`))
    }
    return deliver(typeof scripted === 'function' ? scripted(req, n) : scripted)
  }

  const platform: FakePlatform = {
    requests: [],
    unanswered: [],
    answers: { ...(options.answers ?? {}) },
    opened: [],
    portraitLocked: false,
    storageMap,
    http: {
      request(method, url) {
        const req = record(method, url)
        platform.requests.push(req)
        return answer(req)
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
      onBackground(handler) {
        backgroundHandlers.push(handler)
      },
    },
    foreground: () => foregroundHandlers.forEach(h => h()),
    background: () => backgroundHandlers.forEach(h => h()),
    shares: [],
    shareError: null,
    share: {
      share(request) {
        platform.shares.push(request)
        return platform.shareError === null ? Promise.resolve() : Promise.reject(new Error(platform.shareError))
      },
      providers: () => (platform.shareProviders ? Promise.resolve([...platform.shareProviders]) : Promise.reject(new Error('getProvider:fail'))),
    },
    shareProviders: ['weixin', 'qq', 'sinaweibo'],
    uploads: [],
    upload: {
      upload(url, { field, path }) {
        const req: SentUpload = { ...record('POST', url), field, file: path }
        platform.uploads.push(req)
        return answer(req)
      },
    },
    pictureChoice: null,
    pictureRequests: [],
    previews: [],
    pictures: {
      choose(choice) {
        platform.pictureRequests.push(choice)
        const paths = platform.pictureChoice
        return paths ? Promise.resolve(paths.slice(0, choice.count)) : Promise.reject(new Error('chooseImage:fail cancel'))
      },
      preview: (urls, current) => void platform.previews.push({ urls: [...urls], current }),
    },
    socketsOpened: [],
    holdSockets: false,
    sockets: {
      connect(url, handlers) {
        const socket = fakeSocket(url, handlers)
        platform.socketsOpened.push(socket.remote)
        if (!platform.holdSockets) queueMicrotask(() => socket.remote.open())
        return socket.local
      },
    },
    paymentProviders: [
      { id: 'wxpay', name: '微信' },
      { id: 'alipay', name: '支付宝' },
    ],
    payments: [],
    paymentError: null,
    holdPayments: false,
    finishPayment(error = null) {
      const held = heldPayments.shift()
      if (!held) throw new Error('no payment is waiting')
      if (error === null) held.resolve()
      else held.reject(new Error(error))
    },
    payment: {
      providers: () =>
        platform.paymentProviders ? Promise.resolve(platform.paymentProviders.map(p => ({ ...p }))) : Promise.reject(new Error('getProvider:fail')),
      pay(providerId, orderInfo) {
        platform.payments.push({ providerId, orderInfo })
        if (platform.holdPayments) return new Promise((resolve, reject) => void heldPayments.push({ resolve, reject }))
        return platform.paymentError === null ? Promise.resolve() : Promise.reject(new Error(platform.paymentError))
      },
    },
    wechatUser: { openId: 'test-openid', nickName: '测试微信用户' },
    wechatError: 'login:fail 用户拒绝授权',
    wechatSignIns: 0,
    wechat: {
      signIn() {
        platform.wechatSignIns++
        return platform.wechatUser ? Promise.resolve({ ...platform.wechatUser }) : Promise.reject(new Error(platform.wechatError))
      },
    },
    copied: [],
    clipboard: {
      setText(text) {
        platform.copied.push(text)
        return Promise.resolve()
      },
    },
  }
  return platform
}

function fakeSocket(url: string, handlers: SocketHandlers) {
  let state: 'connecting' | 'open' | 'closed' = 'connecting'
  const close = (code?: number) => {
    if (state === 'closed') return
    state = 'closed'
    remote.closed = true
    handlers.onClose?.(code)
  }
  const remote: FakeSocket = {
    url,
    sent: [],
    closed: false,
    open() {
      if (state !== 'connecting') return
      state = 'open'
      handlers.onOpen?.()
    },
    receive(text) {
      if (state !== 'open') throw new Error('the socket is not open')
      handlers.onMessage?.(text)
    },
    drop: close,
    fail(reason = 'connection failed') {
      if (state === 'closed') return
      handlers.onError?.(reason)
      close()
    },
  }
  const local = {
    send(text: string) {
      // as a browser's socket: nothing may be sent before it opens or after it closes
      if (state !== 'open') throw new Error('连接未打开')
      remote.sent.push(text)
    },
    close: () => close(),
  }
  return { remote, local }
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
