// A link shared from the app (`<h5Url><route>?<query>`, h5Url ending in
// "h5/pages/") opens the app on that route with its query: the server sends the
// browser to the app's own address for it (`/#/pages/<route>?<query>`), where
// the app starts on the route as on any deep link. Only routes of the page
// table are answered; anything else is not found.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

export const SHARED_LINK_PREFIX = '/h5/pages/'

/** The routes the built app lists beside its index; none when there is no built app. */
export function builtRoutes(staticDir: string | undefined): string[] {
  const file = staticDir ? join(staticDir, 'routes.json') : ''
  if (!file || !existsSync(file)) return []
  const list: unknown = JSON.parse(readFileSync(file, 'utf8'))
  return Array.isArray(list) ? list.filter((r): r is string => typeof r === 'string') : []
}

/** The app address a shared link opens, or null when it names no route of the app. */
export function sharedLinkTarget(url: string, routes: ReadonlySet<string>): string | null {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  if (!path.startsWith(SHARED_LINK_PREFIX)) return null
  // Some links are built with a doubled "/" after the base; empty segments name nothing.
  const route = ['pages', ...path.slice(SHARED_LINK_PREFIX.length).split('/').filter(Boolean)].join('/')
  if (!routes.has(route)) return null
  // Re-encoded, so that whatever the link carried reaches the app as plain query pairs.
  const query = new URLSearchParams(q < 0 ? '' : url.slice(q + 1)).toString()
  return `/#/${route}${query ? `?${query}` : ''}`
}

export function sharedLinkRoutes(app: FastifyInstance, routes: Iterable<string>): void {
  const known = new Set(routes)
  app.get(`${SHARED_LINK_PREFIX}*`, (request, reply) => {
    const target = sharedLinkTarget(request.url, known)
    if (!target) return reply.callNotFound()
    return reply.redirect(target, 302)
  })
}
