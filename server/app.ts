// The stand-in shop server: the REST calls the app makes, on real state in SQLite.
import { existsSync } from 'node:fs'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import fastifyStatic from '@fastify/static'
import { API_PREFIX } from '../contract/envelope'
import { openDb } from './db/open'
import { DEFAULT_SESSION_IDLE_MS, fail, Refusal, setSessionRules } from './http'
import { guardDevEndpoints } from './devMode'
import { addSecurityHeaders } from './securityHeaders'
import type { SignInLimits } from './signInBrakes'
import addressRoutes from './routes/address'
import appRoutes from './routes/app'
import checkoutRoutes from './routes/checkout'
import categoryRoutes from './routes/category'
import chatRoutes from './routes/chat'
import collectRoutes from './routes/collect'
import articleRoutes from './routes/article'
import commodityRoutes from './routes/commodity'
import commodityDetailRoutes from './routes/commodityDetail'
import devAfterSalesRoutes from './routes/devAfterSales'
import devRoutes from './routes/dev'
import sellerRoutes from './routes/seller'
import farmRoutes from './routes/farm'
import payRoutes from './routes/pay'
import orderRoutes from './routes/orders'
import pictureRoutes, { pictureFolder } from './routes/pictures'
import sellerProfileRoutes from './routes/sellerProfile'
import povertyRoutes from './routes/poverty'
import shopCarRoutes from './routes/shopCar'
import shopOrderRoutes from './routes/shopOrder'
import testingRoutes from './routes/testing'
import userRoutes from './routes/user'
import userCenterRoutes from './routes/userCenter'
import bankRoutes from './routes/bank'
import messageRoutes from './routes/message'
import cardRoutes from './routes/cards'
import giftRoutes from './routes/gift'
import { uploadFolder } from './uploads'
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
  /** folder of uploaded pictures; default: `uploads` beside the database file (a temporary one for ':memory:') */
  uploadDir?: string
  /** where to write request logs (method and path only); none: no logging */
  logStream?: NodeJS.WritableStream
  /** serve the development-only endpoints (outbox, …); decide with devEndpointsAllowed() */
  devEndpoints?: boolean
  /** a session unused this long has ended; default 30 days */
  sessionIdleMs?: number
  /** brakes of the sign-in forms, for tests that need other numbers */
  signInLimits?: SignInLimits
  /** hosts besides ours whose pages the app may frame (the web-host allow-list) */
  frameHosts?: string[]
  /** origins besides ours the app calls */
  connectOrigins?: string[]
  /** picture sources besides the general ones (the maps' tile host) */
  imageSources?: string[]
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
  articleRoutes,
  shopCarRoutes,
  shopOrderRoutes,
  checkoutRoutes,
  addressRoutes,
  payRoutes,
  userRoutes,
  userCenterRoutes,
  bankRoutes,
  messageRoutes,
  devRoutes,
  orderRoutes,
  chatRoutes,
  devAfterSalesRoutes,
  pictureRoutes,
  sellerRoutes,
  sellerProfileRoutes,
  cardRoutes,
  giftRoutes,
]

const API_ROOT = `/${API_PREFIX}`

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: loggerOptions(opts.logStream) })
  const now = opts.now ?? Date.now
  const db = openDb(opts.dbFile, now)
  app.decorate('db', db)
  app.decorate('now', now)
  app.decorate('serverOptions', {
    appKey: opts.appKey,
    siteUrl: opts.siteUrl ?? '',
    devEndpoints: opts.devEndpoints ?? false,
    signInLimits: opts.signInLimits,
  })
  setSessionRules(db, { now, idleMs: opts.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS })
  app.addHook('onClose', async () => db.close())
  app.decorate('uploadDir', uploadFolder(app, opts.dbFile, opts.uploadDir))
  app.decorate('pictureDir', pictureFolder(app, opts.dbFile))

  acceptAnyBody(app)
  addSecurityHeaders(app, API_ROOT, {
    frameHosts: opts.frameHosts ?? [],
    connectOrigins: opts.connectOrigins ?? [],
    imageSources: opts.imageSources ?? [],
  })

  app.setErrorHandler((error, request, reply) => {
    const onApi = request.url.startsWith(API_ROOT)
    if (error instanceof Refusal) return reply.code(200).send(fail(error.message, error.status))
    const code = (error as { statusCode?: number }).statusCode ?? 500
    if (code >= 500) request.log.error({ err: error }, 'request failed')
    // The request itself was at fault (a body that is not JSON, too large, of
    // an unknown type): say so, rather than blame the server.
    if (onApi && code >= 400 && code < 500) return reply.code(code).send(fail(clientErrorText(code), code))
    if (onApi) return reply.code(200).send(fail('服务器繁忙，请稍后再试'))
    return reply.code(code).send({ error: code >= 500 ? 'internal error' : (error as Error).message })
  })

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(API_ROOT)) return reply.code(200).send(fail('接口不存在', 404))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  if (opts.testMode) testingRoutes(app)
  if (app.serverOptions.devEndpoints) guardDevEndpoints(app)
  for (const addRoutes of routeModules) addRoutes(app)
  sharedLinkRoutes(app, opts.appRoutes ?? builtRoutes(opts.staticDir))

  const roots = [opts.staticDir, opts.siteDir].filter((dir): dir is string => !!dir && existsSync(dir))
  if (roots.length) await app.register(fastifyStatic, { root: roots, extensions: ['html'] })
  return app
}

function clientErrorText(code: number): string {
  if (code === 413) return '请求内容过大'
  if (code === 415) return '不支持的请求格式'
  return '请求格式有误'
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
