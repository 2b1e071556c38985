// The stand-in shop server: the REST calls the app makes, on real state in SQLite.
import { existsSync } from 'node:fs'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import fastifyStatic from '@fastify/static'
import { API_PREFIX } from '../src/common/api/envelope'
import { openDb } from './db/open'
import { fail, Refusal } from './http'
import appRoutes from './routes/app'
import categoryRoutes from './routes/category'
import collectRoutes from './routes/collect'
import commodityRoutes from './routes/commodity'
import commodityDetailRoutes from './routes/commodityDetail'
import devRoutes from './routes/dev'
import farmRoutes from './routes/farm'
import pictureRoutes from './routes/pictures'
import povertyRoutes from './routes/poverty'
import shopCarRoutes from './routes/shopCar'
import shopOrderRoutes from './routes/shopOrder'
import testingRoutes from './routes/testing'
import userRoutes from './routes/user'
import { builtRoutes, sharedLinkRoutes } from './sharedLinks'

export interface ServerOptions {
  /** SQLite file; ':memory:' in tests */
  dbFile: string
  appKey: string
  /** adds the /__test helpers (fault injection, outbox as JSON) */
  testMode?: boolean
  /** the built app, served at / */
  staticDir?: string
  /** the routes a shared link may open; default: the list the built app carries */
  appRoutes?: readonly string[]
  /** pages of the web site (syxc-download, …), served at / after the app; ".html" may be left off */
  siteDir?: string
  /** base of the web site's pages in answers; empty: the serving host */
  siteUrl?: string
  /** clock of every rule that counts time (sessions, SMS codes) */
  now?: () => number
  /** where to write request logs (method and path only); none: no logging */
  logStream?: NodeJS.WritableStream
}

/** Each module adds the routes of one API module: `(app) => void`, using app.db and the helpers of http.ts. */
const routeModules = [
  appRoutes,
  commodityRoutes,
  commodityDetailRoutes,
  categoryRoutes,
  farmRoutes,
  povertyRoutes,
  collectRoutes,
  shopCarRoutes,
  shopOrderRoutes,
  userRoutes,
  devRoutes,
  pictureRoutes,
]

const API_ROOT = `/${API_PREFIX}`

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: loggerOptions(opts.logStream) })
  const now = opts.now ?? Date.now
  const db = openDb(opts.dbFile, now)
  app.decorate('db', db)
  app.decorate('now', now)
  app.decorate('serverOptions', { appKey: opts.appKey, siteUrl: opts.siteUrl ?? '' })
  app.addHook('onClose', async () => db.close())

  acceptAnyBody(app)

  app.setErrorHandler((error, request, reply) => {
    const onApi = request.url.startsWith(API_ROOT)
    if (error instanceof Refusal) return reply.code(200).send(fail(error.message, error.status))
    const code = (error as { statusCode?: number }).statusCode ?? 500
    if (code >= 500) request.log.error({ err: error }, 'request failed')
    if (onApi) return reply.code(200).send(fail('服务器繁忙，请稍后再试'))
    return reply.code(code).send({ error: code >= 500 ? 'internal error' : (error as Error).message })
  })

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(API_ROOT)) return reply.code(200).send(fail('接口不存在', 404))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  if (opts.testMode) testingRoutes(app)
  for (const addRoutes of routeModules) addRoutes(app)
  sharedLinkRoutes(app, opts.appRoutes ?? builtRoutes(opts.staticDir))

  const roots = [opts.staticDir, opts.siteDir].filter((dir): dir is string => !!dir && existsSync(dir))
  if (roots.length) await app.register(fastifyStatic, { root: roots, extensions: ['html'] })
  return app
}

// Calls carry everything in the query, often as a POST without a body or a
// content type; such requests must reach their handler.
function acceptAnyBody(app: FastifyInstance): void {
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined)
    jsonParser(request, body as string, done)
  })
  app.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined))
}

// Query strings carry passwords, SMS codes and sessions: logs name the method and path only.
function loggerOptions(stream: NodeJS.WritableStream | undefined): FastifyServerOptions['logger'] {
  if (!stream) return false
  return {
    level: 'info',
    stream,
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
    },
  }
}
