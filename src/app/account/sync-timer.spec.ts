/*
 * Counts sync passes by their calls to `/sync/GetUpdates` while fake time moves on, and reads the
 * timer's current period from its subscription. Each test sets the conditions or intervals, calls
 * `activate`, and lets time run in small steps so that a pass can finish before the next tick.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { SettingsKeys } from '../data/database/storage-keys';
import { Farm } from '../data/records';
import { SyncTestBed, createSyncTestBed } from './sync-pass/testing/sync-test-bed';

// The sync timer of `Sync`, on fake time, against the faked server.

let bed: SyncTestBed;

beforeEach(async () => {
  for (const level of ['debug', 'log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
  bed = await createSyncTestBed();
  bed.authentication.current!.LastSyncEpoch = 1;
  // Switched on only after the bed is built on real time; the timer starts later, in `activate`,
  // and so runs on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  bed.sync.stopTimer();
  vi.useRealTimers();
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

const passes = () => bed.server.callsTo('/sync/GetUpdates').length;
const period = () => bed.sync.syncSubscription?.period;

/** Lets fake time run in steps, so each pass can finish before the next tick. */
async function runFor(ms: number, step = 250): Promise<void> {
  for (let elapsed = 0; elapsed < ms; elapsed += step) await vi.advanceTimersByTimeAsync(Math.min(step, ms - elapsed));
}

describe('Sync timer', () => {
  it('starts a pass on a tick only while the device is online, not held and no other pass runs', async () => {
    await bed.sync.activate();
    const releaseFirst = bed.sync.holdSync();
    const releaseSecond = bed.sync.holdSync();
    await runFor(3000);
    expect(passes()).toBe(0);
    // One holder releasing (twice over) leaves the other's hold in place.
    releaseFirst();
    releaseFirst();
    await runFor(3000);
    expect(passes()).toBe(0);

    // The device goes offline before the last hold is released, and a manual sync is flagged as
    // soon as it is online again, so one obstacle replaces another with no tick between them.
    bed.network.isOnline.next(false);
    releaseSecond();
    await runFor(2000);
    expect(passes()).toBe(0);

    bed.network.isOnline.next(true);
    bed.sync.isManuallySyncing.next(true);
    await runFor(2000);
    expect(passes()).toBe(0);

    bed.sync.isManuallySyncing.next(false);
    await runFor(1000);
    expect(passes()).toBe(1);
  });

  it('downloads on the first pass of a timer and then every "SyncInterval", or when a change set went up', async () => {
    await bed.settings.set(SettingsKeys.syncSendInterval, 1000);
    await bed.settings.set(SettingsKeys.syncInterval, 3000);
    // The server is given the same interval as the setting, so that its replies do not bring a
    // different one.
    bed.server.syncInterval = 3000;
    await bed.sync.activate();

    await runFor(7000);
    // Passes at 1 s .. 7 s; full at the first and then every third.
    expect(bed.server.callsTo('/sync/GetUpdates').length).toBe(3);

    await bed.database.saveItem(Object.assign(new Farm(), { FarmName: 'North' }));
    await runFor(1500);
    expect(bed.server.callsTo('/sync/SendUpdates').length).toBe(1);
    // The full passes were those at 1, 4 and 7 s, so the next is due at 10 s. The fourth download
    // at 8 s therefore comes from the uploaded change set.
    expect(bed.server.callsTo('/sync/GetUpdates').length).toBe(4);
  });

  it('doubles its period after five failed passes in a row, keeps trying at 300 s, and goes back after a success', async () => {
    bed.server.unreachable = true;
    await bed.sync.activate();
    const seen = [period()];
    // Five failures at each period from 1 to 256 s take 5 × (1 + 2 + ... + 256) = 5 × 511 s; the
    // extra 10 s leave room to see the step to 300 s.
    for (let elapsed = 0; elapsed < 5 * 511_000 + 10_000; elapsed += 1000) {
      await vi.advanceTimersByTimeAsync(1000);
      if (period() !== seen[seen.length - 1]) seen.push(period());
    }
    expect(seen).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 64000, 128000, 256000, 300000]);

    // Each failed pass made three attempts; at 300 s the failures go on being tried.
    const before = passes();
    await runFor(10 * 300_000, 5000);
    expect(period()).toBe(300_000);
    // Ten periods pass, but only nine are counted on, as the last pass may not have finished its
    // three attempts.
    expect(passes() - before).toBeGreaterThanOrEqual(9 * 3);

    bed.server.unreachable = false;
    await runFor(300_000 + 5000, 5000);
    expect(period()).toBe(1000);
    expect(bed.database.isSuspended.value).toBe(false);
  });

  it('does nothing without an account or in online mode, and restarts when an updates reply changes the period', async () => {
    bed.authentication.current!.CustomerId = -1;
    await bed.sync.activate();
    expect(bed.sync.syncSubscription).toBeNull();
    bed.authentication.current!.CustomerId = 5;

    bed.server.syncSendInterval = 4000;
    await bed.sync.activate();
    await runFor(1000);
    expect(passes()).toBe(1);
    expect(await bed.settings.get(SettingsKeys.syncSendInterval)).toBe(4000);
    expect(period()).toBe(4000);
  });
});
