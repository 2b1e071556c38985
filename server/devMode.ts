// Development-only endpoints (the SMS outbox, and any later sandbox step a
// person answers by hand) hand out what only the owner of a phone or a payment
// provider should have. They exist only while the server runs for development
// on a loopback address.
import type { FastifyInstance } from 'fastify'

/** Whether the address the server listens on is reachable from this machine only. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
  return h === 'localhost' || h === '::1' || /^127(?:\.\d{1,3}){3}$/.test(h)
}

/** Off under NODE_ENV=production and on any address other machines can reach. */
export function devEndpointsAllowed(env: NodeJS.ProcessEnv, host: string): boolean {
  return env.NODE_ENV !== 'production' && isLoopbackHost(host)
}

/** The one switch every development-only route module asks before it adds its routes. */
export function devEndpointsOn(app: FastifyInstance): boolean {
  return app.serverOptions.devEndpoints
}

/** The development pages a person opens in a browser while the server runs for development. */
export const DEV_PAGES = [
  { path: '/dev/outbox', what: 'the SMS outbox' },
  { path: '/dev/orders', what: 'the orders waiting for shipment' },
  { path: '/dev/chat', what: 'the customer-service conversations' },
] as const

/** The start line that names every development page at the address the server listens on. */
export function devPagesLine(address: string): string {
  const base = address.replace(/\/+$/, '')
  return `Development endpoints are on: ${DEV_PAGES.map(p => `${p.what} at ${base}${p.path}`).join(', ')}`
}
