import { vi } from 'vitest';

/** One call made on a recording 2-D context, with the drawing state it was made in. */
export interface CanvasCall {
  name: string;
  args: unknown[];
  strokeStyle: unknown;
  fillStyle: unknown;
  globalAlpha: unknown;
}

export interface RecordingCanvas {
  /** Calls on every canvas's context, oldest first. */
  readonly calls: CanvasCall[];
  /** The calls of one kind. */
  named(name: string): CanvasCall[];
  /** Forgets the calls so far. */
  clear(): void;
}

/**
 * Gives the test document's canvas elements a 2-D context that draws nothing and records its calls (the
 * test document has no canvas of its own), so the map's features canvas can be made and watched.
 * Undone by `vi.restoreAllMocks()` and `vi.unstubAllGlobals()`.
 */
export function installRecordingCanvas(): RecordingCanvas {
  const calls: CanvasCall[] = [];
  const contexts = new WeakMap<HTMLCanvasElement, unknown>();
  vi.stubGlobal('CanvasRenderingContext2D', class {});
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let context = contexts.get(this);
    if (!context) {
      const state: Record<string | symbol, unknown> = {
        canvas: this,
        strokeStyle: '#000000',
        fillStyle: '#000000',
        globalAlpha: 1,
      };
      context = new Proxy(state, {
        get(target, name) {
          if (name in target) return target[name];
          return (...args: unknown[]) => {
            calls.push({
              name: String(name),
              args,
              strokeStyle: target['strokeStyle'],
              fillStyle: target['fillStyle'],
              globalAlpha: target['globalAlpha'],
            });
          };
        },
        set(target, name, value) {
          target[name] = value;
          return true;
        },
      });
      contexts.set(this, context);
    }
    return context as never;
  });
  return {
    calls,
    named: (name) => calls.filter((call) => call.name === name),
    clear: () => {
      calls.length = 0;
    },
  };
}
