import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A step waits for what the screen shows; on a loaded machine (CI runs four files at once) a page's
    // slide, a list's load or a map's redraw can take longer than the default second. A wait that is
    // never met still fails.
    expect: { poll: { timeout: 15_000 } },
    // Each file starts its own server (own port, own database folder) and its own browser, so files
    // run side by side; four keeps a shared machine responsive.
    fileParallelism: true,
    maxWorkers: 4,
  },
});
