import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file starts its own server (own port, own database folder) and its own browser, so files
    // run side by side; four keeps a shared machine responsive.
    fileParallelism: true,
    maxWorkers: 4,
  },
});
