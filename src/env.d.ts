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
  appVersion: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
