import { open } from '@/host/navigation'
import { findPage, type Route } from '@/host/pageTable'
import { isWebAddress } from './webAddress'
import type { PushMessage } from '@/platform/types'

/** The JSON text a push message carries. */
export interface PushPayload {
  /** 0: the message opens nothing */
  urlFlag: number
  /** 1: `url` is a route of the app (with its query); otherwise a web address */
  innerFlag: number
  url: string
}

export const WEB_VIEW_ROUTE = 'pages/article/web-view'

export function readPayload(text: string): PushPayload | null {
  try {
    const value = JSON.parse(text) as Partial<PushPayload> | null
    if (!value || typeof value !== 'object') return null
    return { urlFlag: Number(value.urlFlag), innerFlag: Number(value.innerFlag), url: String(value.url ?? '') }
  } catch {
    return null
  }
}

/** "pages/x?a=1" (a leading "/" is allowed) when it names a route of the page table. */
export function parseRoute(url: string): { route: Route; query: Record<string, string> } | null {
  const [path, search = ''] = url.replace(/^\//, '').split(/\?(.*)/s, 2)
  const page = findPage(path)
  if (!page) return null
  return { route: page.route, query: Object.fromEntries(new URLSearchParams(search)) }
}

/**
 * Opens what a payload names on top of whatever page is shown. A route must be
 * one of the app's; a web address must be http or https. Anything else opens nothing.
 */
export function routePush(payload: PushPayload | null): void {
  if (!payload || payload.urlFlag === 0 || Number.isNaN(payload.urlFlag)) return
  if (payload.innerFlag === 1) {
    const target = parseRoute(payload.url)
    if (target) open(target.route, target.query)
    else console.debug('[push] not a route of the app')
    return
  }
  if (isWebAddress(payload.url)) open(WEB_VIEW_ROUTE, { url: payload.url })
  else console.debug('[push] not a web address')
}

export function onPushClick(message: PushMessage): void {
  routePush(readPayload(message.payload))
}

/**
 * A message that arrives while the app runs opens at once, except on iOS, where
 * it only raises a local notification. That notification keeps the real
 * payload, so tapping it later opens what the message names.
 */
export function onPushReceive(message: PushMessage, systemName: string, notify: (m: PushMessage) => void): void {
  const payload = readPayload(message.payload)
  if (!payload) return
  if (systemName === 'iOS') notify({ ...message })
  else routePush(payload)
}
