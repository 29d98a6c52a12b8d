/*
 * Checks that copying stored rows in slices matches copying them in one go, and what happens when
 * the collection changes between slices. An injected clock decides where slices end, and the
 * injected turn function counts the turns or changes the collection during them.
 */
import { describe, it, expect } from 'vitest';
import Loki from 'lokijs';
import { copyRows } from './record-dates';
import { copyRowsInSlices } from './sliced-read';
import type { AnyRecord } from '../schema';

/** A clock that moves on by a slice's budget at every look, so each look ends a slice. */
const racingClock = () => {
  let now = 0;
  return () => (now += 10);
};

describe('copyRowsInSlices', () => {
  const stored = (count: number) => {
    const collection = new Loki('slices').addCollection<AnyRecord>('Farm');
    for (let n = 1; n <= count; n++)
      collection.insert({ FarmId: n, FarmName: `Farm ${n}`, UpdateDate: '2025-04-01T10:00:00.000Z' });
    return collection;
  };

  it('copies as copyRows does, in order, with the browser given its turn between slices', async () => {
    const collection = stored(200);
    let turns = 0;
    const copies = await copyRowsInSlices('Farm', collection.find(), false, async () => void turns++, racingClock());
    expect(copies).toEqual(copyRows('Farm', collection.find()));
    // Runs of 64 end at rows 64, 128 and 192; the last 8 rows finish the read, so no turn follows
    // them.
    expect(turns).toBe(3);
    // Within the budget the whole read is one slice.
    turns = 0;
    expect(
      await copyRowsInSlices(
        'Farm',
        collection.find(),
        false,
        async () => void turns++,
        () => 0,
      ),
    ).toHaveLength(200);
    expect(turns).toBe(0);
  });

  it('copies a row saved between slices whole as saved, and leaves out one removed meanwhile', async () => {
    const collection = stored(130);
    // Holds the stored row objects themselves, so later changes to them reach slices not yet
    // copied.
    const rows = collection.find();
    const changes = [
      () => {
        const row = collection.get(100)!;
        Object.assign(row, { FarmName: 'Renamed', TotalDrawnAcres: 12 });
        collection.update(row);
      },
      () => collection.remove(collection.get(129)!),
    ];
    // The rename lands after row 64, before row 100 is copied; the removal lands after row 128, so
    // row 129 has lost its `$loki` key when the last slice filters it out.
    const copies = await copyRowsInSlices('Farm', rows, false, async () => changes.shift()?.(), racingClock());
    expect(copies).toHaveLength(129);
    expect(copies.find((copy) => copy['FarmId'] === 100)).toMatchObject({ FarmName: 'Renamed', TotalDrawnAcres: 12 });
    expect(copies.some((copy) => copy['FarmId'] === 129)).toBe(false);
  });
});
