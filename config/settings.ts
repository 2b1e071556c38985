// Deployment settings, read in Node (by the build and by the stand-in server).
// Defaults live in defaults.json; each can be overridden from the environment,
// so no key is fixed in code.
import { readFileSync } from 'node:fs'

export interface DeploySettings {
  /** REST base address; empty: `<origin>/shuyexiancang-shop-web/api/v1/` of the serving host */
  websiteUrl: string
  /** base of the web copies of the pages used in share links; empty: `<origin>/h5/pages/` */
  h5Url: string
  /** the web site (referral landing page, download page, share-card fallback); empty: `<origin>` */
  siteUrl: string
  /** customer-service websocket; empty: `ws(s)://<host>/shuyexiancang-shop-web/ws/asset/customer` */
  chatUrl: string
  appKey: string
  miniProgramId: string
  /** where the download page's Android button leads; empty: the web site's download page */
  androidDownloadUrl: string
  /** where its iOS button leads; empty: the web site's download page */
  iosDownloadUrl: string
  /** what the in-app web page shows when it is opened without an address; empty: the web site's download page */
  webViewUrl: string
  port: number
  host: string
  dataDir: string
  /** comma-separated hosts the in-app web page may show; empty: the hosts of siteUrl and h5Url */
  webHosts: string
  /** a sign-in unused this many days has ended */
  sessionIdleDays: number
  /** the maps' tile template ("https://…/{z}/{x}/{y}.png"); empty: maps on a plain background */
  tileUrl: string
  /** the tile service's credit, plain text, shown on every map */
  tileAttribution: string
  /** the operator of the platform, named as a party in the member-card agreement */
  operatorName: string
}

const defaults = JSON.parse(readFileSync(new URL('./defaults.json', import.meta.url), 'utf8')) as DeploySettings & { _comment?: string }

const envNames: Record<keyof DeploySettings, string> = {
  websiteUrl: 'SYXC_WEBSITE_URL',
  h5Url: 'SYXC_H5_URL',
  siteUrl: 'SYXC_SITE_URL',
  chatUrl: 'SYXC_CHAT_URL',
  appKey: 'SYXC_APP_KEY',
  miniProgramId: 'SYXC_MINI_PROGRAM_ID',
  androidDownloadUrl: 'SYXC_ANDROID_DOWNLOAD_URL',
  iosDownloadUrl: 'SYXC_IOS_DOWNLOAD_URL',
  webViewUrl: 'SYXC_WEB_VIEW_URL',
  port: 'PORT',
  host: 'HOST',
  dataDir: 'SYXC_DATA_DIR',
  webHosts: 'SYXC_WEB_HOSTS',
  sessionIdleDays: 'SYXC_SESSION_IDLE_DAYS',
  tileUrl: 'SYXC_TILE_URL',
  tileAttribution: 'SYXC_TILE_ATTRIBUTION',
  operatorName: 'SYXC_OPERATOR_NAME',
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): DeploySettings {
  const pick = (key: keyof DeploySettings): string => env[envNames[key]] ?? String(defaults[key])
  return {
    websiteUrl: pick('websiteUrl'),
    h5Url: pick('h5Url'),
    siteUrl: pick('siteUrl'),
    chatUrl: pick('chatUrl'),
    appKey: pick('appKey'),
    miniProgramId: pick('miniProgramId'),
    androidDownloadUrl: pick('androidDownloadUrl'),
    iosDownloadUrl: pick('iosDownloadUrl'),
    webViewUrl: pick('webViewUrl'),
    port: Number(pick('port')),
    host: pick('host'),
    dataDir: pick('dataDir'),
    webHosts: pick('webHosts'),
    sessionIdleDays: Number(pick('sessionIdleDays')),
    tileUrl: pick('tileUrl'),
    tileAttribution: pick('tileAttribution'),
    operatorName: pick('operatorName'),
  }
}

export { envNames }
