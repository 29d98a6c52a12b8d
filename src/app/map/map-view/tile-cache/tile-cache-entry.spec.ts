/*
 * Checks the two pure decisions behind the tile cache: under which key a tile is stored, and what
 * is done with a stored or missing tile. Time is passed in as a fixed `now`, so the age cases do
 * not depend on the clock.
 */
import { describe, it, expect } from 'vitest';
import {
  BLANK_TILE_DATA_URL,
  DEFAULT_CACHE_MAX_AGE_MS,
  TileCacheEntry,
  planTile,
  tileCacheKey,
} from './tile-cache-entry';

const DAY = 24 * 60 * 60 * 1000;
const now = Date.parse('2025-06-01T12:00:00Z');
const stored = (ageMs: number, dataUrl = 'data:image/png;base64,AAAA'): TileCacheEntry => ({
  dataUrl,
  timestamp: now - ageMs,
});

describe('tileCacheKey', () => {
  const labels = ['tiles0', 'tiles1', 'tiles2', 'tiles3'];
  const path = '/customermap/getimage.ashx?IsMercator=true&zoom=16&row=24321&column=15000&style=hybrid&customerid=7';

  it('gives a tile the same key whichever host served it, keeping path and query', () => {
    // Of the four labels just `tiles0` occurs in this address; the others find nothing to replace,
    // which leaves the dot before the domain as the trace of the host.
    const first = tileCacheKey(`https://tiles0.mistrow.example${path}`, labels);
    expect(tileCacheKey(`https://tiles1.mistrow.example${path}`, labels)).toBe(first);
    expect(first).toBe(`https://.mistrow.example${path}`);
  });

  it('keeps the full address of a layer without labels, and removes the default labels once each', () => {
    const url = 'https://carto.example/arcgis/rest/services/govunits/MapServer/export/?BBOX=1,2,3,4';
    expect(tileCacheKey(url, [])).toBe(url);
    expect(tileCacheKey(url, '')).toBe(url);
    const transport = 'https://tigerweb.example/arcgis/rest/TIGERweb/tile/5/10/20';
    // A string of labels is split into letters, and each is removed where it first occurs, host or
    // not: the b of `tigerweb`, the a of `example` and the first c of `arcgis`. Later occurrences
    // stay.
    expect(tileCacheKey(transport, 'abc')).toBe('https://tigerwe.exmple/argis/rest/TIGERweb/tile/5/10/20');
  });
});

describe('planTile', () => {
  // The limit is 365 days, so the 364 and 366 day cases lie one day on either side of it.
  const options = { useOnlyCache: false, cacheMaxAge: DEFAULT_CACHE_MAX_AGE_MS };
  const cases: [string, TileCacheEntry | null, boolean, string][] = [
    ['a tile stored 364 days ago is shown', stored(364 * DAY), false, 'show-cached'],
    ['a tile stored 366 days ago is fetched again', stored(366 * DAY), false, 'refresh'],
    ['with only the cache, a 366-day-old tile is still shown', stored(366 * DAY), true, 'show-cached'],
    ['a blank entry a minute old is fetched again', stored(60_000, BLANK_TILE_DATA_URL), false, 'refresh'],
    ['a missing tile is fetched', null, false, 'fetch'],
    ['with only the cache, a missing tile stays empty', null, true, 'stay-empty'],
  ];
  it.each(cases)('%s', (_case, entry, useOnlyCache, plan) => {
    expect(planTile(entry, now, { ...options, useOnlyCache })).toBe(plan);
  });
});
