/*
 * Tests the page's side of the tile worker without starting a real one. The fetcher installs its
 * handlers on a fake worker, and the test then calls those handlers to play an answer or a
 * breakdown. Covered are matching answers to requests by id, and the switch to the page's own
 * fetch when there is no worker.
 */
import { describe, it, expect, vi } from 'vitest';
import type { TileFetchAnswer, TileFetchAsk } from './tile-fetch-messages';
import { TileFetcher } from './tile-fetcher';

/** A worker stand-in that keeps what it was asked and answers when told. */
class FakeWorker {
  asks: TileFetchAsk[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<TileFetchAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  postMessage(ask: TileFetchAsk): void {
    this.asks.push(ask);
  }
  /**
   * Calls the handler the fetcher installed, synchronously; before the first `fetch` there is none
   * and the answer is dropped.
   */
  answer(data: TileFetchAnswer): void {
    this.onmessage?.({ data } as MessageEvent<TileFetchAnswer>);
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('tile fetcher', () => {
  it('hands each answer of the worker to its own request, in whatever order they come', async () => {
    const worker = new FakeWorker();
    const make = vi.fn(() => worker as unknown as Worker);
    const fetcher = new TileFetcher(make, vi.fn());
    const first = fetcher.fetch('https://tiles.example/1.png', 'same-origin');
    const second = fetcher.fetch('https://tiles.example/2.png', 'include');
    expect(worker.asks.map(({ url, credentials }) => [url, credentials])).toEqual([
      ['https://tiles.example/1.png', 'same-origin'],
      ['https://tiles.example/2.png', 'include'],
    ]);
    // Answered in reverse order, so matching by arrival instead of by id would give the first
    // request the second one's error.
    worker.answer({ id: worker.asks[1].id, error: 'failed with 404' });
    worker.answer({ id: worker.asks[0].id, dataUrl: 'data:image/png;base64,MQ==' });
    await expect(first).resolves.toBe('data:image/png;base64,MQ==');
    await expect(second).rejects.toThrow('failed with 404');
    // The worker is made on the first request and kept for the later ones.
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('fetches on the page where no worker can be made, or once the worker has broken', async () => {
    // The result encodes the address, so the assertion shows that the right tile was asked for.
    const fallback = vi.fn(async (url: string) => `data:image/png;base64,${btoa(url)}`);
    const none = new TileFetcher(() => null, fallback);
    await expect(none.fetch('https://tiles.example/1.png', 'same-origin')).resolves.toBe(
      `data:image/png;base64,${btoa('https://tiles.example/1.png')}`,
    );

    const worker = new FakeWorker();
    const fetcher = new TileFetcher(() => worker as unknown as Worker, fallback);
    const held = fetcher.fetch('https://tiles.example/2.png', 'same-origin');
    // The breakdown rejects the request still held; it is not retried through the fallback.
    worker.onerror!({ preventDefault: () => undefined } as ErrorEvent);
    await expect(held).rejects.toThrow('stopped');
    expect(worker.terminated).toBe(true);
    await fetcher.fetch('https://tiles.example/3.png', 'same-origin');
    expect(fallback).toHaveBeenLastCalledWith('https://tiles.example/3.png');
    // The worker field is now null, not undefined, so the fetcher makes no new worker and the
    // third tile never reaches the old one.
    expect(worker.asks).toHaveLength(1);
  });
});
