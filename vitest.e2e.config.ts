import { defineConfig } from 'vitest/config'

// End-to-end roads in Chromium against the built app and a fresh stand-in server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.spec.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    fileParallelism: true,
  },
})
