import { vi } from 'vitest';

/** One call made on a recording 2-D context, with the drawing state it was made in. */
export interface CanvasCall {
  name: string;
  args: unknown[];
  strokeStyle: unknown;
  fillStyle: unknown;
  globalAlpha: unknown;
  lineWidth: unknown;
  lineCap: unknown;
  lineJoin: unknown;
  lineDash: readonly unknown[];
}

/** The drawing state a context keeps, with a 2-D context's defaults; `save` and `restore` keep a stack of it. */
const DRAWING_STATE = {
  strokeStyle: '#000000',
  fillStyle: '#000000',
  globalAlpha: 1,
  lineWidth: 1,
  lineCap: 'butt',
  lineJoin: 'miter',
  lineDash: [] as readonly unknown[],
};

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
      const state: Record<string | symbol, unknown> = { canvas: this, ...DRAWING_STATE };
      const saved: Record<string, unknown>[] = [];
      const names = Object.keys(DRAWING_STATE);
      const own: Record<string, (...args: unknown[]) => unknown> = {
        save: () => saved.push(Object.fromEntries(names.map((name) => [name, state[name]]))),
        restore: () => Object.assign(state, saved.pop() ?? {}),
        setLineDash: (dash: unknown) => (state['lineDash'] = [...(dash as unknown[])]),
        getLineDash: () => [...(state['lineDash'] as unknown[])],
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
              lineWidth: target['lineWidth'],
              lineCap: target['lineCap'],
              lineJoin: target['lineJoin'],
              lineDash: target['lineDash'] as readonly unknown[],
            });
            return typeof name === 'string' ? own[name]?.(...args) : undefined;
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
