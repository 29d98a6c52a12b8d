/*
 * Tests units of work end to end through Database, over an in-memory store. The hook before each
 * test builds a fresh database, opens a customer and turns autosave off, so writes come from the
 * calls under test. The tests then hold a unit open with a promise they release themselves, or
 * make it throw, and look at rows, keys, logged changes and writes afterwards. Fault hooks and
 * spies are shared across tests and must be reset after each one.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Farm, Field } from '../records';
import { Database } from './database.service';
import { createTestDatabase, openCustomer } from './testing/database-test-bed';
import { memoryFaults } from './testing/memory-storage-driver';

let database: Database;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  ({ database } = await createTestDatabase({ useStore: true }));
  await openCustomer(database);
  database.toggleAutoSave(false);
});

afterEach(() => {
  // The hook lives in a module-level object, so a counter left here would go on running in the
  // next test.
  memoryFaults.beforeWrite = null;
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

const farms = () => database.getItemsByType<Farm>('Farm', { IsActive: null }, true);
/**
 * Counts the changes Loki has logged over all collections, which shows whether a failed unit left
 * anything to be sent.
 */
const logged = () => database.db!.collections.reduce((sum, collection) => sum + collection.changes.length, 0);

describe('runUnitOfWork', () => {
  it('gives keys as it goes, lets reads see its saves, and keeps other saves and writes out until it ends', async () => {
    const order: string[] = [];
    let writes = 0;
    memoryFaults.beforeWrite = () => void writes++;
    let release!: () => void;
    // The unit stops at this promise, so the test decides when it ends and can queue other work
    // meanwhile.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const unit = database.runUnitOfWork(async (saver) => {
      const farm = Object.assign(new Farm(), { FarmName: 'In unit' });
      await saver.saveItem(farm);
      // A new row gets a negative key at once, and the Field below can already point to it.
      expect(farm.FarmId).toBeLessThan(0);
      await saver.saveItem(Object.assign(new Field(), { FieldName: 'North', FarmId: farm.FarmId }));
      expect((await database.getItemsByType<Field>('Field', { FarmId: farm.FarmId })).length).toBe(1);
      order.push('unit saved');
      await gate;
      order.push('unit ends');
    });
    await vi.waitFor(() => expect(order).toEqual(['unit saved']));
    const outside = database.saveItem(Object.assign(new Farm(), { FarmName: 'Outside' })).then(() => {
      order.push('outside saved');
    });
    const write = database.saveDatabase().then(() => order.push('written'));
    // Gives the outside save and the write time to slip in; without the pause a count of zero
    // would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(writes, 'no write while the unit runs').toBe(0);
    release();
    await Promise.all([unit, outside, write]);
    // The outside save and the write may finish in either order, so just the first two entries are
    // fixed.
    expect(order.slice(0, 2)).toEqual(['unit saved', 'unit ends']);
    expect(order).toContain('outside saved');
    expect(writes).toBeGreaterThan(0);
  });

  it('undoes every change of a unit that fails: new rows, updated rows, logged changes and the keys it gave', async () => {
    const kept = Object.assign(new Farm(), { FarmName: 'Kept' });
    await database.saveItem(kept);
    // Packing empties the change log, so the zero expected after the undo counts the failed unit
    // alone.
    await database.packChangeSet();
    const fresh = Object.assign(new Farm(), { FarmName: 'New' });
    await expect(
      database.runUnitOfWork(async (saver) => {
        await saver.saveItem(fresh);
        const [row] = await database.getItemsByType<Farm>('Farm', { FarmName: 'Kept' });
        row.FarmName = 'Renamed';
        await saver.saveItem(row);
        throw new Error('a later step failed');
      }),
    ).rejects.toThrow('a later step failed');
    expect((await farms()).map((row) => [row.FarmName, row.FarmId])).toEqual([['Kept', kept.FarmId]]);
    expect(logged()).toBe(0);
    expect(fresh.FarmId).toBeUndefined();
    expect('localRowId' in fresh).toBe(false);
    // The undone keys are free again, and a retry stores the record once.
    await database.runUnitOfWork((saver) => saver.saveItem(fresh));
    expect((await farms()).map((row) => row.FarmName)).toEqual(['Kept', 'New']);
  });

  it('stores no save that a unit started and did not wait for once the unit has ended', async () => {
    let late: Promise<unknown> | null = null;
    await database.runUnitOfWork(async (saver) => {
      // The timer fires after the work has returned, so the save meets a journal that is no longer
      // current.
      late = new Promise((resolve) => setTimeout(resolve, 5)).then(() =>
        saver.saveItem(Object.assign(new Farm(), { FarmName: 'Late' })),
      );
    });
    await expect(late).rejects.toThrow('after its unit of work had ended');
    expect(await farms()).toEqual([]);
  });

  it('joins a unit already under way, and in online mode saves as each save is made', async () => {
    await expect(
      database.runUnitOfWork(async (saver) => {
        await database.runUnitOfWork(
          (inner) => inner.saveItem(Object.assign(new Farm(), { FarmName: 'Inner' })),
          saver,
        );
        throw new Error('outer failed');
      }),
    ).rejects.toThrow('outer failed');
    expect(await farms()).toEqual([]);
    database.onlineMode = true;
    await database.runUnitOfWork(async (saver) => expect(saver).toBe(database));
  });

  it('lets a pack or a sync suspension asked for during a unit wait for it, so the unit can still read', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const unit = database.runUnitOfWork(async (saver) => {
      await saver.saveItem(Object.assign(new Farm(), { FarmName: 'In unit' }));
      await gate;
      // Read after the pack and the suspension were asked for.
      return (await database.getItemsByType<Farm>('Farm', {})).length;
    });
    // Lets the unit start first; asked for earlier, the suspension could hold the unit back
    // instead of waiting for it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const packed = database.packChangeSet();
    const suspended = database.suspendBetweenUnits();
    release();
    // A deadlock shows as the value 'stuck' after two seconds rather than as a test that hangs.
    const read = await Promise.race([unit, new Promise((resolve) => setTimeout(() => resolve('stuck'), 2000))]);
    expect(read).toBe(1);
    await suspended;
    expect(database.isSuspended.value).toBe(true);
    database.resume();
    expect(JSON.parse((await packed)!['ChangeSet'])).toHaveLength(1);
  });
});
