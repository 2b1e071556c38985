// Headers on every answer: what the browser may load and run for the app, and
// that API answers are never kept in a cache (sessions travel in queries).
import type { FastifyInstance } from 'fastify'

export interface SecurityPolicyOptions {
  /** hosts besides our own whose pages the app may frame */
  frameHosts: string[]
  /** origins besides our own the app calls (REST and chat addresses on other hosts) */
  connectOrigins: string[]
}

/** The Content-Security-Policy the built app runs under. */
export function contentSecurityPolicy({ frameHosts, connectOrigins }: SecurityPolicyOptions): string {
  const list = (items: string[]) => ["'self'", ...new Set(items)].join(' ')
  return [
    "default-src 'self'",
    // The built app is modules from our own host; no inline script, no eval.
    "script-src 'self'",
    // Components set style attributes; rich text keeps its (filtered) styles.
    "style-src 'self' 'unsafe-inline'",
    // Pictures come from the shop server and from the rich texts' own hosts.
    "img-src 'self' data: blob: http: https:",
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
