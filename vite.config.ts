/*
 * Builds the app with Vite from two inputs read as the configuration loads: the deployment
 * settings and the package version. Both end up in one object that is substituted into the code as
 * text, while the version also goes to the prerendered shell. The root path is shared by the page
 * file table and the chunk grouping.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { loadSettings } from './config/settings.ts'
import { vantIconFont, vantStyles } from './scripts/vantStyles.ts'
import { earlyScript } from './scripts/earlyScript.ts'
import { theme } from './scripts/themePlugin.ts'
import { VUE_FLAGS } from './scripts/vueFlags.ts'
import { routeList } from './scripts/routeList.ts'
import { prerenderShell } from './scripts/prerenderShell.ts'
import { sitePage } from './scripts/sitePage.ts'
import { pageFileTable, pageGroups } from './scripts/pageChunks.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

/**
 * A new setting reaches the app only once it is also copied into appSettings below.
 */
const settings = loadSettings()
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// The app reads its deployment settings from this one injected object.
const appSettings = {
  websiteUrl: settings.websiteUrl,
  h5Url: settings.h5Url,
  siteUrl: settings.siteUrl,
  chatUrl: settings.chatUrl,
  appKey: settings.appKey,
  miniProgramId: settings.miniProgramId,
  androidDownloadUrl: settings.androidDownloadUrl,
  iosDownloadUrl: settings.iosDownloadUrl,
  webViewUrl: settings.webViewUrl,
  appVersion: pkg.version,
  webHosts: settings.webHosts,
  tileUrl: settings.tileUrl,
  tileAttribution: settings.tileAttribution,
  operatorName: settings.operatorName,
}

export default defineConfig({
  plugins: [
    vue(),
    theme(),
    vantStyles(),
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache/vant-icon', import.meta.url))),
    earlyScript(),
    routeList(),
    prerenderShell(pkg.version),
    pageFileTable(root),
    sitePage('farm-map', 'src/components/farm-map/siteEntry.ts'),
  ],
  base: './',
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  define: { __APP_SETTINGS__: JSON.stringify(appSettings), ...VUE_FLAGS },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    // Pictures stay files: inlined into a script they would be downloaded by every start, shown or not.
    assetsInlineLimit: 0,
    rolldownOptions: {
      // a page's code by feature, not module by module (scripts/pageChunks.ts)
      output: { codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: pageGroups(root) }] } },
    },
  },
})
