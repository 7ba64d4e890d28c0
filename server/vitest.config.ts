import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // On PostgreSQL the first app of a run waits for the template database to be migrated and seeded.
    ...(process.env.TEST_DATABASE_URL && { hookTimeout: 120_000 }),
    globalSetup: ['test/global-setup.ts'],
  },
})
