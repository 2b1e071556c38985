import { API_PREFIX } from '@contract/envelope'
import { allowedWebHosts } from '@contract/webHosts'
import { tileSource, type TileSource } from '@contract/tiles'

// Global settings, fixed for the life of the app. Deployment values come in at
// build time; an empty address means "the host that serves this app".

export interface Settings {
  /** base address of every REST call, ends with "/" */
  websiteUrl: string
  /** base of the web copies of the pages (share links), ends with "/" */
  h5Url: string
  /** the web site: referral landing page, download page, share-card fallback; no trailing "/" */
  siteUrl: string
  /** customer-service websocket */
  chatUrl: string
  appKey: string
  /** mini-program id of share cards */
  miniProgramId: string
  /** where the download page's buttons lead */
  androidDownloadUrl: string
  iosDownloadUrl: string
  /** what the in-app web page shows when it is opened without an address: a page of the web site, not the app */
  webViewUrl: string
  /** version of this build */
  appVersion: string
  /** hosts whose pages the in-app web page shows; any other address opens outside the app */
  webHosts: string[]
  /** where the maps' tiles come from; null: maps on a plain background */
  tiles: TileSource | null
  /** the tile service's credit, plain text */
  tileAttribution: string
  /** the platform's operator, named in the member-card agreement */
  operatorName: string
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

export function resolveSettings(raw: typeof __APP_SETTINGS__, origin: string): Settings {
  const site = (raw.siteUrl || origin).replace(/\/+$/, '')
  const h5Url = withSlash(raw.h5Url || `${origin}/h5/pages/`)
  return {
    websiteUrl: withSlash(raw.websiteUrl || `${origin}/${API_PREFIX}`),
    h5Url,
    siteUrl: site,
    chatUrl: raw.chatUrl || `${origin.replace(/^http/, 'ws')}/shuyexiancang-shop-web/ws/asset/customer`,
    appKey: raw.appKey,
    miniProgramId: raw.miniProgramId,
    androidDownloadUrl: raw.androidDownloadUrl || `${site}/syxc-download`,
    iosDownloadUrl: raw.iosDownloadUrl || `${site}/syxc-download`,
    webViewUrl: raw.webViewUrl || `${site}/syxc-download`,
    appVersion: raw.appVersion,
    webHosts: allowedWebHosts(raw.webHosts ?? '', site, h5Url),
    tiles: tileSource(raw.tileUrl ?? ''),
    tileAttribution: raw.tileAttribution ?? '',
    operatorName: raw.operatorName ?? '',
  }
}

let settings: Settings | null = null

export function setSettings(s: Settings): void {
  settings = s
}

export function getSettings(): Settings {
  if (!settings) {
    const origin = typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin
    settings = resolveSettings(__APP_SETTINGS__, origin)
  }
  return settings
}
