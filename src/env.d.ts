/// <reference types="vite/client" />

declare const __APP_SETTINGS__: {
  websiteUrl: string
  h5Url: string
  siteUrl: string
  chatUrl: string
  appKey: string
  miniProgramId: string
  androidDownloadUrl: string
  iosDownloadUrl: string
  /** what the in-app web page shows without an address; empty: the web site's download page */
  webViewUrl: string
  appVersion: string
  /** comma-separated hosts of the in-app web page; empty: the web site's and h5Url's */
  webHosts: string
  /** the maps' tile template; empty or not a template: maps on a plain background */
  tileUrl: string
  /** the tile service's credit, plain text */
  tileAttribution: string
  /** the platform's operator, a party of the member-card agreement */
  operatorName: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
