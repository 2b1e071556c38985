// Headers on every answer: what the browser may load and run for the app, and
// that API answers are never kept in a cache (sessions travel in queries).
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { ENTRY_FALLBACK } from '../contract/entryFallback'
import type { DeploySettings } from '../config/settings'
import { allowedWebHosts } from '../contract/webHosts'
import { tileSource } from '../contract/tiles'

export interface SecurityPolicyOptions {
  /** hosts besides our own whose pages the app may frame */
  frameHosts: string[]
  /** origins besides our own the app calls (REST and chat addresses on other hosts) */
  connectOrigins: string[]
  /** picture sources the policy names besides the general ones (the maps' tile host) */
  imageSources?: string[]
}

/** The policy's lists for a deployment: its web-host allow-list, its call and chat hosts, its tile host. */
export function policyOptions(settings: DeploySettings): SecurityPolicyOptions {
  const tiles = tileSource(settings.tileUrl)
  return {
    // An empty address is our own host, which the policy names as 'self'.
    frameHosts: allowedWebHosts(settings.webHosts, settings.siteUrl, settings.h5Url),
    connectOrigins: [settings.websiteUrl, settings.chatUrl].map(originOf).filter((o): o is string => o !== null),
    imageSources: tiles ? [tiles.imageSource] : [],
  }
}

/** The Content-Security-Policy the built app runs under. */
export function contentSecurityPolicy({ frameHosts, connectOrigins, imageSources = [] }: SecurityPolicyOptions): string {
  const list = (items: string[]) => ["'self'", ...new Set(items)].join(' ')
  return [
    "default-src 'self'",
    // The built app is modules from our own host, and one inline script allowed by its hash
    // (it starts the app where the early script did not come); no other inline script, no eval.
    `script-src 'self' '${scriptHash(ENTRY_FALLBACK)}'`,
    // Components set style attributes; rich text keeps its (filtered) styles.
    "style-src 'self' 'unsafe-inline'",
    // Pictures come from the shop server, the rich texts' own hosts and the maps' tile host,
    // named on its own so that it stays allowed should the general sources ever narrow.
    `img-src 'self' data: blob: http: https:${imageSources.map(s => ` ${s}`).join('')}`,
    // Videos too; blob: is a video the user has just chosen on the phone, shown before its upload ends.
    "media-src 'self' blob: http: https:",
    // The icon font of the component library comes inline with its styles.
    "font-src 'self' data:",
    `connect-src ${list(connectOrigins)}`,
    `frame-src ${list(frameHosts)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** A source expression allowing exactly this inline script. */
export function scriptHash(text: string): string {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`
}

/** The origin of an address, for connect-src; ws and wss kept as they are. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return /^(?:https?|wss?):$/.test(url.protocol) ? url.origin : null
  } catch {
    return null
  }
}

export function addSecurityHeaders(app: FastifyInstance, apiRoot: string, policy: SecurityPolicyOptions): void {
  const csp = contentSecurityPolicy(policy)
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'no-referrer')
    reply.header('x-frame-options', 'SAMEORIGIN')
    reply.header('content-security-policy', csp)
    if (request.url.startsWith(apiRoot)) reply.header('cache-control', 'no-store')
    return payload
  })
}
