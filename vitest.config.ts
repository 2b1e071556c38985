import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  define: {
    __APP_SETTINGS__: JSON.stringify({
      websiteUrl: 'http://127.0.0.1:9/shuyexiancang-shop-web/api/v1/',
      h5Url: 'http://127.0.0.1:9/h5/pages/',
      siteUrl: 'http://127.0.0.1:9',
      chatUrl: 'ws://127.0.0.1:9/shuyexiancang-shop-web/ws/asset/customer',
      appKey: '0123456789abcdef0123456789',
      miniProgramId: 'gh_test',
      androidDownloadUrl: '',
      iosDownloadUrl: '',
      appVersion: '1.0.0',
      webHosts: '',
      // a loopback port nothing answers on: the maps of page tests stay on their plain background
      tileUrl: 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png',
      tileAttribution: '© 测试地图',
      operatorName: '测试运营有限公司',
    }),
  },
  test: {
    include: ['src/**/*.test.ts', 'contract/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts', 'config/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    pool: 'forks',
    // a busy machine runs hashing and page tests slower; a real hang still fails
    testTimeout: 15_000,
  },
})
