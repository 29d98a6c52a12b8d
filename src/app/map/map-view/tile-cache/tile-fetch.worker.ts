/// <reference lib="webworker" />
import type { TileFetchAnswer, TileFetchAsk } from './tile-fetch-messages';

// Fetches tile pictures and reads them as data URLs away from the page's frames.
addEventListener('message', async ({ data }: MessageEvent<TileFetchAsk>) => {
  const { id, url, credentials } = data;
  let answer: TileFetchAnswer;
  try {
    const reply = await fetch(url, { credentials });
    answer = reply.ok
      ? { id, dataUrl: new FileReaderSync().readAsDataURL(await reply.blob()) }
      : { id, error: `The tile request to ${url} failed with ${reply.status}.` };
  } catch (error) {
    answer = { id, error: `The tile request to ${url} failed: ${String(error)}` };
  }
  postMessage(answer);
});
