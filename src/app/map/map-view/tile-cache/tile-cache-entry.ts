/** A stored tile: its picture as a data URL and when it was stored (ms since 1970). */
export interface TileCacheEntry {
  dataUrl: string;
  timestamp: number;
}

/** A 1 x 1 transparent PNG; an entry holding it is fetched again whatever its age. */
export const BLANK_TILE_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVQYV2NgAAIAAAUAAarVyFEAAAAASUVORK5CYII=';

/** 365 days. */
export const DEFAULT_CACHE_MAX_AGE_MS = 31_536_000_000;

/** What a tile layer does with a tile, from its entry (or none) and its caching options. */
export type TilePlan = 'show-cached' | 'refresh' | 'fetch' | 'stay-empty';

export interface TilePlanOptions {
  useOnlyCache: boolean;
  cacheMaxAge: number;
}

/**
 * The key of a tile: its address with the first occurrence of each sub-domain label removed, in the
 * layer's order, so the same tile served by any of the hosts is stored once. A layer without labels
 * stores the full address.
 */
export function tileCacheKey(url: string, subdomains: readonly string[] | string | null | undefined): string {
  const labels = typeof subdomains === 'string' ? subdomains.split('') : (subdomains ?? []);
  let key = url;
  for (const label of labels) {
    if (label) key = key.replace(label, '');
  }
  return key;
}

export function isTileCacheEntry(value: unknown): value is TileCacheEntry {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return typeof entry['dataUrl'] === 'string' && typeof entry['timestamp'] === 'number';
}

/**
 * A stored tile is shown as it is unless it is blank or older than the maximum age; then it is fetched
 * again. With `useOnlyCache` the network is never used: a stored tile is always shown, a missing one
 * stays empty.
 */
export function planTile(entry: TileCacheEntry | null, now: number, options: TilePlanOptions): TilePlan {
  if (!entry) return options.useOnlyCache ? 'stay-empty' : 'fetch';
  if (options.useOnlyCache) return 'show-cached';
  const expired = now > entry.timestamp + options.cacheMaxAge;
  return entry.dataUrl === BLANK_TILE_DATA_URL || expired ? 'refresh' : 'show-cached';
}
