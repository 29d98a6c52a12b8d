import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach } from 'vitest';

/**
 * Each step of a journey builds on the one before: once one fails, the rest of its journey is skipped,
 * and the screen at the failure is kept as "<label>-<step>.png" in the temp folder.
 */
export function stopAtFirstFailure(currentPage: () => Page | undefined, label: string): void {
  let failed = false;
  afterEach(async (context) => {
    if (failed || context.task.result?.state !== 'fail') return;
    failed = true;
    const path = join(tmpdir(), `${label}-${context.task.name.replace(/\W+/g, '-')}.png`);
    await currentPage()
      ?.screenshot({ path })
      .then(
        () => console.error(`Screen at the failure: ${path}`),
        () => undefined,
      );
  });
  beforeEach((context) => {
    if (failed) context.skip();
  });
}
