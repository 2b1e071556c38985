// `npm start`: the stand-in shop server with the built app, on the configured address.
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { loadSettings } from '../config/settings'
import { buildServer } from './app'
import { devEndpointsAllowed, devPagesLine } from './devMode'
import { policyOptions } from './securityHeaders'

/**
 * The start runs in order: settings, then the data directory, then the server that opens its
 * database there.
 */
const settings = loadSettings()
const dataDir = resolve(settings.dataDir)
mkdirSync(dataDir, { recursive: true })

/**
 * Idle days of zero or less become undefined, because an idle time of 0 ms would make requireUser
 * end a session at its next call.
 */
const app = await buildServer({
  dbFile: join(dataDir, 'shop.sqlite'),
  appKey: settings.appKey,
  staticDir: resolve('dist'),
  siteDir: resolve('site'),
  siteUrl: settings.siteUrl,
  logStream: process.stderr,
  devEndpoints: devEndpointsAllowed(process.env, settings.host),
  sessionIdleMs: settings.sessionIdleDays > 0 ? settings.sessionIdleDays * 86_400_000 : undefined,
  ...policyOptions(settings),
})
/**
 * The development line and the running message both print the address that listen resolves to.
 */
const address = await app.listen({ host: settings.host, port: settings.port })
if (app.serverOptions.devEndpoints) console.log(devPagesLine(address))
console.log(`菽野鲜仓 is running at ${address}/`)

/**
 * A repeated signal during closing is ignored, so close runs once and its outcome sets the exit
 * code.
 */
let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    app.close().then(
      () => process.exit(0),
      err => {
        console.error(err)
        process.exit(1)
      },
    )
  })
}
