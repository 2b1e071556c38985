import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

// End-to-end roads in Chromium against the built app and a fresh stand-in server.
export default defineConfig({
  // roads may use the app's own tables (routes of the detail pages, …)
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  test: {
    include: ['e2e/**/*.spec.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    fileParallelism: true,
    // a screen may take a moment longer on a busy machine; a wrong screen still fails
    expect: { poll: { timeout: 5_000 } },
  },
})
