import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { loadSettings } from './config/settings.ts'
import { routeList } from './config/routeList.ts'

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
  appVersion: pkg.version,
}

export default defineConfig({
  plugins: [vue(), routeList()],
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_SETTINGS__: JSON.stringify(appSettings) },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 800 },
})
