import { defineConfig } from 'vitest/config';

// The sync's soak run and first-sync benchmark: long runs kept out of the test suites.
export default defineConfig({
  test: {
    include: ['server/test/sync-model/*.tool.ts'],
    environment: 'node',
    testTimeout: 24 * 60 * 60 * 1000,
    hookTimeout: 60_000,
    execArgv: ['--expose-gc'],
  },
});
