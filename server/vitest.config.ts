import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  // Tests run the contract's sources, so they need no build of it.
  resolve: { alias: { '@quorvia/contract': fileURLToPath(new URL('../contract/src/index.ts', import.meta.url)) } },
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Each test app is migrated and seeded in its hooks, which a busy machine slows down.
    hookTimeout: 30_000,
    // On PostgreSQL an app waits for its template database to be migrated and seeded (once per run and
    // seed settings), which a test of a larger catalogue does inside the test.
    ...(process.env.TEST_DATABASE_URL && { hookTimeout: 120_000, testTimeout: 60_000 }),
    globalSetup: ['test/global-setup.ts'],
  },
})
