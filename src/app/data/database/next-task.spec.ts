/*
 * Checks nextTask both ways it can wait: on a message channel and on a timer. The module under
 * test keeps its channel in a module-level variable, so the registry is reset before each test,
 * and a test stubs the global first and imports the module afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test loads the module anew, with the globals it stubs.
beforeEach(() => vi.resetModules());
afterEach(() => vi.unstubAllGlobals());

describe('nextTask', () => {
  it('resolves each wait in a task of its own, in the order asked, through one channel made once', async () => {
    const made = vi.fn();
    const Channel = MessageChannel;
    vi.stubGlobal(
      'MessageChannel',
      class extends Channel {
        constructor() {
          super();
          made();
        }
      },
    );
    const { nextTask } = await import('./next-task');
    const seen: string[] = [];
    const waits = [1, 2, 3].map((n) => nextTask().then(() => seen.push(`task ${n}`)));
    // Queued after the three waits were posted, yet it runs first: a microtask ends within the
    // current task, while each message needs a later one.
    queueMicrotask(() => seen.push('same task'));
    await Promise.all(waits);
    await nextTask();
    expect(seen).toEqual(['same task', 'task 1', 'task 2', 'task 3']);
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('waits on a timer where there are no channels', async () => {
    vi.stubGlobal('MessageChannel', undefined);
    const { nextTask } = await import('./next-task');
    vi.useFakeTimers();
    try {
      let done = false;
      const wait = nextTask().then(() => (done = true));
      await Promise.resolve();
      expect(done).toBe(false);
      await vi.runAllTimersAsync();
      await wait;
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
