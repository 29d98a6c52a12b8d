import type { TileFetchAnswer, TileFetchAsk } from './tile-fetch-messages';

interface Pending {
  resolve(dataUrl: string): void;
  reject(error: Error): void;
}

/** Makes the worker; none where the browser cannot run one. */
export type WorkerFactory = () => Worker | null;

export function createTileFetchWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./tile-fetch.worker', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

/**
 * Tile pictures fetched and read as data URLs in a worker: a request and the reading of its body
 * cost the page's thread a millisecond or more per tile, and a zoom asks for dozens. Where no worker
 * can be made, or the worker breaks, tiles come through `fallback` on the page.
 */
export class TileFetcher {
  private worker: Worker | null | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly makeWorker: WorkerFactory,
    private readonly fallback: (url: string) => Promise<string>,
  ) {}

  fetch(url: string, credentials: RequestCredentials): Promise<string> {
    const worker = this.startedWorker();
    if (!worker) return this.fallback(url);
    return new Promise<string>((resolve, reject) => {
      const id = ++this.nextId;
      this.pending.set(id, { resolve, reject });
      const ask: TileFetchAsk = { id, url, credentials };
      worker.postMessage(ask);
    });
  }

  private startedWorker(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    const worker = this.makeWorker();
    this.worker = worker;
    if (!worker) return null;
    worker.onmessage = ({ data }: MessageEvent<TileFetchAnswer>) => {
      const pending = this.pending.get(data.id);
      if (!pending) return;
      this.pending.delete(data.id);
      if ('dataUrl' in data) pending.resolve(data.dataUrl);
      else pending.reject(new Error(data.error));
    };
    // A worker that cannot load or run leaves the page to fetch; the tiles it held fail (the map shows them empty).
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.worker = null;
      worker.terminate();
      const failed = [...this.pending.values()];
      this.pending.clear();
      for (const { reject } of failed) reject(new Error('The tile fetch worker stopped.'));
    };
    return worker;
  }
}
