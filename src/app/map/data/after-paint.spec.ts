/*
 * Drives afterPaint with frames the test runs by hand, on real timers, and then checks its longest
 * wait on faked ones.
 */
import { afterPaint } from './after-paint';

describe('afterPaint', () => {
  it('resolves in a task after the start of the frame following the one due, and not before', async () => {
    const frames: (() => void)[] = [];
    let done = false;
    const painted = afterPaint(1000, (callback) => frames.push(callback)).then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([frames.length, done]).toEqual([1, false]);
    // Running the first callback asks for the second frame, so the queue is one long again.
    frames.shift()!();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([frames.length, done]).toEqual([1, false]);
    frames.shift()!();
    // The second frame only queues a further task, so nothing has resolved yet.
    expect(done).toBe(false);
    await painted;
    expect(done).toBe(true);
  });

  it('gives up waiting after the longest wait when no frame is painted, or when there are no frames', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The first requester drops its callback; undefined selects the default, which is itself
      // undefined where requestAnimationFrame does not exist.
      for (const frame of [() => undefined, undefined]) {
        let done = false;
        const painted = afterPaint(200, frame).then(() => (done = true));
        await vi.advanceTimersByTimeAsync(199);
        expect(done).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        await painted;
        expect(done).toBe(true);
      }
    } finally {
      vi.useRealTimers();
    }
  });
});
