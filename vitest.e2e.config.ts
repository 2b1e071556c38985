import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// End-to-end roads in Chromium against the built app and a fresh stand-in server.
export default defineConfig({
  resolve: {
    // roads read the app's own tables (which page a commodity type opens) by the app's names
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
  },
})
