// The app's own calls: the update check at start-up.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { apiPath, fail, ok, param, requireAppKey, type QueryRoute } from '../http'

interface VersionRow {
  version: string
  download_url: string
}

export default function appRoutes(app: FastifyInstance): void {
  app.get<QueryRoute>(apiPath('app/navi/appUpdate'), async request => {
    const query = request.query
    requireAppKey(app.serverOptions.appKey, query)
    const latest = app.db
      .prepare(
        `SELECT version, download_url FROM app_version WHERE app_type IN (?, '')
         ORDER BY app_type = '' LIMIT 1`,
      )
      .get(param(query, 'appType')) as VersionRow | undefined
    if (!latest || compareVersions(latest.version, param(query, 'version')) <= 0) return fail('已是最新版本', 300)
    return ok(downloadAddress(latest.download_url, app.serverOptions.siteUrl, request))
  })
}

/** Compares dotted version numbers part by part as numbers; a missing or odd part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(toPart)
  const pb = b.split('.').map(toPart)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (diff !== 0) return Math.sign(diff)
  }
  return 0
}

function toPart(text: string): number {
  return /^\d+$/.test(text.trim()) ? Number(text) : 0
}

// A stored path is a page of the web site, which is the serving host unless configured.
function downloadAddress(stored: string, siteUrl: string, request: FastifyRequest): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(stored)) return stored
  const site = (siteUrl || `${request.protocol}://${request.host}`).replace(/\/+$/, '')
  return `${site}/${stored.replace(/^\/+/, '')}`
}
