// The app's own calls: the update check at start-up and the home banner.
import type { FastifyInstance } from 'fastify'
import type { BannerRecord } from '../../contract/catalog'
import { apiPath, fail, ok, param, requireAppKey, siteAddress, type QueryRoute } from '../http'

/** The banner kind that opens a web page. */
const WEB_PAGE = 12

interface BannerRow {
  figure: string
  navi_type: number
  target_id: number
  url: string
}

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
    return ok(siteAddress(latest.download_url, app.serverOptions.siteUrl, request))
  })

  app.get<QueryRoute>(apiPath('app/navi/selectAll'), async request => {
    requireAppKey(app.serverOptions.appKey, request.query)
    const rows = app.db.prepare('SELECT figure, navi_type, target_id, url FROM navi ORDER BY sort_no, navi_id').all() as BannerRow[]
    return ok(
      rows.map((row): BannerRecord => ({
        figure: row.figure,
        naviType: row.navi_type,
        commodityId: row.target_id,
        // A web page is one of our own site's unless stored as a whole address.
        url: row.navi_type === WEB_PAGE && row.url ? siteAddress(row.url, app.serverOptions.siteUrl, request) : '',
      })),
    )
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
