// Builds a stand-in server on a fresh in-memory database for route tests.
import type { FastifyInstance } from 'fastify'
import type { ApiResponse, SessionTicket } from '../contract/envelope'
import { buildServer, type ServerOptions } from './app'
import { apiPath } from './http'
import { seedUser, type SeedRole } from './db/seedUsers'

export const TEST_APP_KEY = '0123456789abcdef0123456789'

export interface TestServer {
  app: FastifyInstance
  /** the fake clock's current time; move it with advance() */
  clock: { now: number; advance(ms: number): void }
  /** calls an API path with the pairs in order, as the app builds them */
  call<D = unknown>(method: 'GET' | 'POST', path: string, params?: Record<string, string | number>): Promise<ApiResponse<D>>
  /** signs a seeded user in with its password and returns its ticket */
  signIn(role: SeedRole): Promise<SessionTicket>
}

export async function testServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = {
    now: Date.UTC(2024, 4, 1, 2, 0, 0),
    advance(ms: number) {
      clock.now += ms
    },
  }
  const app = await buildServer({ dbFile: ':memory:', appKey: TEST_APP_KEY, now: () => clock.now, ...options })
  const server: TestServer = {
    app,
    clock,
    async call<D>(method: 'GET' | 'POST', path: string, params: Record<string, string | number> = {}) {
      const query = Object.entries(params)
        .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
        .join('&')
      const res = await app.inject({ method, url: `${apiPath(path)}?${query}` })
      if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}: ${res.body}`)
      return res.json() as ApiResponse<D>
    },
    async signIn(role) {
      const u = seedUser(role)
      return (await server.call<SessionTicket>('POST', 'user/appLogin', { phoneNo: u.phoneNo, loginPassword: u.password, appKey: TEST_APP_KEY })).data!
    },
  }
  return server
}
