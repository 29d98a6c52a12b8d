import { nextTask } from './next-task';

type FrameRequest = (callback: () => void) => unknown;

const browserFrame: FrameRequest | undefined =
  typeof requestAnimationFrame === 'function' ? (callback) => requestAnimationFrame(callback) : undefined;

/**
 * Resolves once the frame now due has been painted: in a task after the start of the frame that follows
 * it, so that work begun then does not hold up the paint of what was just drawn. A page that paints no
 * frames (hidden, or with no frames at all) is waited on for `longestMs` at most.
 */
export function afterPaint(longestMs: number, frame: FrameRequest | undefined = browserFrame): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, longestMs);
    if (!frame) return;
    frame(() =>
      frame(() => {
        clearTimeout(timer);
        void nextTask().then(resolve);
      }),
    );
  });
}
