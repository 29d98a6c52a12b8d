import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // The test runner's own rules (scripts/) are plain Node code and run with the server's tests.
    include: ['server/test/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
  },
});
