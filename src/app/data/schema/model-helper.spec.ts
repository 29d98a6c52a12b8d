/*
 * Pins down what ModelHelper promises about records: how loose values become typed ones, how
 * values are copied and compared, and how temporary ids give way to server ids. Records made
 * through getInstanceByClass or getInstanceByTypeName land in a registry shared by the whole
 * module, and updateModelInstances later finds them there to swap keys and references. Applied
 * swaps are remembered as well, so both kinds of state are cleared before each test. Type and
 * table names such as Farm and OpRecord come from the app's own schema, so the expectations depend
 * on the fields declared there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Address, Farm, OpRecord, OpSpray, OpVariety } from '../records';
import { ModelHelper } from './model-helper';
import type { AnyRecord } from './schema.types';
import { TableSchema } from './table-schema';

/** The engine's collector, when the runtime lets a test reach it. */
function collector(): (() => void) | undefined {
  const g = globalThis as { gc?: () => void; process?: { getBuiltinModule?: (id: string) => any } };
  if (typeof g.gc === 'function') return g.gc;
  // Optional calls let a runtime without process or getBuiltinModule fall through to undefined
  // instead of throwing while the spec loads.
  const v8 = g.process?.getBuiltinModule?.('node:v8');
  const vm = g.process?.getBuiltinModule?.('node:vm');
  if (!v8 || !vm) return undefined;
  // The flag has to be set before the new context is made: V8 installs the gc global only in
  // contexts created afterwards, so the current global object still lacks it.
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc');
}
/**
 * Resolved while the file loads, because it.skipIf needs its answer when the tests are being
 * declared, before any hook runs.
 */
const gc = collector();

// Many tests reuse the id -3 for OpRecord. Without this reset, a swap remembered from one test or
// a record still registered by it would show up in the next.
beforeEach(() => ModelHelper.clearAll());

describe('ModelHelper.getInstanceByClass / getInstanceByTypeName', () => {
  const values = { OpRecordId: -3, StartTime: '2024-05-01T14:30:00Z', Extra: 1 };

  it('makes a typed record from loose values, turning date and time fields into date-times', () => {
    const job = ModelHelper.getInstanceByTypeName('OpRecord', values);
    expect(job).toBeInstanceOf(OpRecord);
    expect(job['OpRecordId']).toBe(-3);
    expect(job['StartTime']).toBeInstanceOf(Date);
    // Months count from 0 in Date.UTC, so 4 is May, matching 2024-05-01 in the text.
    expect(job['StartTime'].getTime()).toBe(Date.UTC(2024, 4, 1, 14, 30));
    expect(job['Extra']).toBe(1);
    const declared = Object.keys(new OpRecord());
    // Declared fields come first and in declaration order, even those the source gave no value;
    // undeclared ones such as Extra follow, hence the slice.
    expect(Object.keys(job).slice(0, declared.length)).toEqual(declared);
  });

  it('keeps to the declared fields when asked', () => {
    const job = ModelHelper.getInstanceByTypeName('OpRecord', { ...values, CreateDate: null, localRowId: 4 }, true);
    expect(Object.keys(job)).toEqual(Object.keys(new OpRecord()));
    expect(job['OpRecordId']).toBe(-3);
    // With declared fields only, a null in the source leaves the field present but undefined.
    // Without that restriction, the next line expects the null to be carried over.
    expect('CreateDate' in job && job['CreateDate'] === undefined).toBe(true);
    expect(ModelHelper.getInstanceByTypeName('OpRecord', { CreateDate: null })['CreateDate']).toBeNull();
  });

  it('leaves fields alone whose names only contain Date or Time', () => {
    // The names converted elsewhere in this spec, such as StartTime and UpdateDate, end in Date or
    // Time. These four carry the words at the start or in capitals, and their texts must come
    // through unchanged.
    const made = ModelHelper.getInstanceByTypeName('Employee', {
      DateOfBirth: '1990-01-02',
      DateCreated: '2024-01-01',
      TimeUtc: '2024-01-01',
      DATEUPLOAD: '2024-01-01',
    });
    expect(made).toMatchObject({
      DateOfBirth: '1990-01-02',
      DateCreated: '2024-01-01',
      TimeUtc: '2024-01-01',
      DATEUPLOAD: '2024-01-01',
    });
  });

  // The last column is the expected instant in milliseconds. An offset is subtracted: 14:30 at
  // +02:00 is 12:30 UTC, and 14:30 at -01:30 is 16:00 UTC. The row without a zone builds its
  // expectation with the local Date constructor, so it holds in whatever time zone the tests run.
  it.each<[string, unknown, number | null]>([
    ['a date-time, as a copy of its instant', new Date(Date.UTC(2020, 0, 1)), Date.UTC(2020, 0, 1)],
    ['milliseconds since 1970', 86_400_000, 86_400_000],
    ['a text with an offset', '2024-05-01T14:30:00+02:00', Date.UTC(2024, 4, 1, 12, 30)],
    ['a text with a compact offset', '2024-05-01T14:30:00-0130', Date.UTC(2024, 4, 1, 16, 0)],
    ['a date and time without zone, in local time', '2024-05-01T14:30:00', new Date(2024, 4, 1, 14, 30).getTime()],
    ['fractions beyond milliseconds', '2024-05-01T14:30:00.123456Z', Date.UTC(2024, 4, 1, 14, 30, 0, 123)],
    ['a date alone, as midnight UTC', '2024-05-01', Date.UTC(2024, 4, 1)],
    ['an unreadable text, as an invalid date-time', 'May 1, 2024', NaN],
    ['a date that does not exist', '2024-02-30', NaN],
  ])('reads %s', (_label, value, time) => {
    const source = { UpdateDate: value };
    const made = ModelHelper.getInstanceByClass(Farm, source);
    expect(made.UpdateDate).toBeInstanceOf(Date);
    // Matters for the row that passes a Date: sharing the object would let a change through one
    // record alter the other.
    expect(made.UpdateDate).not.toBe(value);
    // toBe compares with Object.is, so NaN matches NaN and the invalid rows need no separate
    // check.
    expect(made.UpdateDate!.getTime()).toBe(time);
  });

  // The number 0 counts as empty here, not as the first instant of 1970. A NaN number also gives
  // null, whereas an unreadable text gives an invalid Date.
  it.each([0, '', false, null, NaN])('turns the empty value %s of a date field into null', (value) => {
    expect(ModelHelper.getInstanceByClass(Farm, { UpdateDate: value }).UpdateDate).toBeNull();
  });

  it('takes the row number and bookkeeping of a stored record, sharing lists and objects', () => {
    const meta = { revision: 2 };
    const list = [1, 2];
    const stored = Object.assign(new Farm(), { FarmId: 4, localRowId: 7, meta, Extra: list });
    const copy = ModelHelper.getInstanceByClass(Farm, stored) as AnyRecord;
    expect(copy).not.toBe(stored);
    expect(copy['localRowId']).toBe(7);
    // Lists and objects are shared by reference, unlike dates, so changing meta or Extra through
    // the copy changes the stored record too.
    expect(copy['meta']).toBe(meta);
    expect(copy['Extra']).toBe(list);
    expect(ModelHelper.getInstanceByClass(Farm, stored, undefined, true)).not.toHaveProperty('localRowId');
  });

  it('makes an untyped record for a name that no type has, registered under that name', () => {
    const made = ModelHelper.getInstanceByTypeName('Nothing', { a: 1 });
    expect(made.constructor).toBe(Object);
    expect(made).toEqual({ a: 1 });
    expect(ModelHelper.instances.live('Nothing')).toEqual([made]);
    // An unknown name has no declared fields, so keeping to the declared ones leaves nothing.
    expect(ModelHelper.getInstanceByTypeName('Nothing', { a: 1 }, true)).toEqual({});
    // Type names are matched with their letter case; another spelling falls back to an untyped
    // record.
    expect(ModelHelper.getInstanceByTypeName('oprecord')).not.toBeInstanceOf(OpRecord);
  });
});

describe('ModelHelper.copyValues', () => {
  it('copies all but the row bookkeeping and the skipped names, keeping the rest of the target', () => {
    const stored = Object.assign(new Address(), {
      AddressId: 3,
      AddressTypeId: 9,
      City: 'Ames',
      localRowId: 5,
      meta: {},
    });
    const target = Object.assign(new Address(), { AddressId: -1, AddressTypeId: 2, Region: 'kept' });
    ModelHelper.copyValues(target, stored, ['AddressId', 'AddressTypeId']);
    expect(target).toMatchObject({ AddressId: -1, AddressTypeId: 2, City: 'Ames' });
    expect(target).not.toHaveProperty('localRowId');
    expect(target).not.toHaveProperty('meta');

    // A target that already has its own row number and meta keeps them. No names are skipped this
    // time, so AddressId is copied as well.
    const own = { localRowId: 8, meta: { own: true }, Kept: 1 };
    ModelHelper.copyValues(own, stored);
    expect(own).toMatchObject({ localRowId: 8, meta: { own: true }, Kept: 1, City: 'Ames', AddressId: 3 });
    // A null source is accepted; the check is simply that the call does not throw.
    ModelHelper.copyValues(own, null);
  });
});

describe('ModelHelper.compare', () => {
  // Assigns directly instead of going through ModelHelper, so values stay exactly as written, such
  // as '5' in a numeric field, and nothing is registered.
  const farm = (values: object) => Object.assign(new Farm(), values);
  const instant = Date.UTC(2024, 0, 1);
  // Each row holds a label, the first value, the second value and the expected answer. Order
  // matters: null against 0 is equal, but 0 against null is not, so swapping the arguments can
  // change the result. Between records of one type an undeclared property is ignored, yet
  // differing row numbers still make them unequal.
  const cases: [string, unknown, unknown, boolean][] = [
    ['null and unset', null, undefined, true],
    ['null and an empty list', null, [], false],
    ['two empty lists', [], [], true],
    ['a list and a longer list with the same start', [1, 2], [1, 2, 3], false],
    ['lists of the same texts', ['h', 'l', 'm'], ['h', 'l', 'm'], true],
    ['lists of other numbers', [1, 2], [3, 4], false],
    ['two date-times of one instant', new Date(instant), new Date(instant), true],
    ['invalid date-times', new Date(NaN), new Date(NaN), false],
    ['texts in another letter case', 'abc', 'ABC', false],
    ['a number and the text that reads as it', 5, '5.0', true],
    ['true and the text 1', true, '1', true],
    ['a text and a list of it', 'abc', ['abc'], false],
    [
      'records of one type differing only in an undeclared property',
      farm({ FarmId: 1, Shown: 'a' }),
      farm({ FarmId: 1, Shown: 'b' }),
      true,
    ],
    ['records of one type differing in a field', farm({ FarmName: 'a' }), farm({ FarmName: 'b' }), false],
    [
      'a text in the first against the number in the second',
      farm({ TotalDrawnAcres: '5' }),
      farm({ TotalDrawnAcres: 5 }),
      true,
    ],
    ['a blank text against 0', farm({ TotalDrawnAcres: ' ' }), farm({ TotalDrawnAcres: 0 }), true],
    ['null in the first against 0', farm({ TotalDrawnAcres: null }), farm({ TotalDrawnAcres: 0 }), true],
    ['0 in the first against null', farm({ TotalDrawnAcres: 0 }), farm({ TotalDrawnAcres: null }), false],
    ['unset in the first against the empty text', farm({}), farm({ FarmName: '' }), false],
    ['unset in the first against null', farm({}), farm({ FarmName: null }), true],
    ['records whose row numbers differ', farm({ localRowId: 1 }), farm({ localRowId: 2 }), false],
    ['nested values compared loosely', { x: { y: 1 } }, { x: { y: '1' } }, true],
    ['a value only the first has', { a: 1 }, {}, false],
    ['a value only the second has', {}, { a: 1 }, false],
    ['a null only the first has', { a: null }, {}, true],
  ];
  it.each(cases)('%s', (_label, a, b, equal) => {
    expect(ModelHelper.compare(a, b)).toBe(equal);
  });

  it('finds a fresh working record equal to its clean copy in either order', () => {
    const working = ModelHelper.getInstanceByClass(Farm, { FarmId: 3, UpdateDate: new Date(instant) });
    const clean = ModelHelper.getInstanceByClass(Farm, working);
    expect(clean.UpdateDate).not.toBe(working.UpdateDate);
    expect(working.ShapeFileGenerationDate).toBeUndefined();
    // The working record never received this date, so it is undefined there. Copying reads that
    // undefined as an empty date value and stores null, and compare has to treat the two as equal
    // or an untouched record would look edited.
    expect(clean.ShapeFileGenerationDate).toBeNull();
    expect(ModelHelper.compare(working, clean)).toBe(true);
    expect(ModelHelper.compare(clean, working)).toBe(true);
    working.FarmName = 'changed';
    expect(ModelHelper.compare(working, clean)).toBe(false);
  });

  it('compares non-lists handed to compareArrays as values', () => {
    expect(ModelHelper.compareArrays('5', 5)).toBe(true);
    expect(ModelHelper.compareArrays([['a']], [['a']])).toBe(true);
  });
});

describe('ModelHelper.isSameDatabaseItem', () => {
  it('recognises copies of one stored row only', () => {
    const stored = { FarmId: 1, localRowId: 12 };
    // One side is a Farm and the other a plain object, so the row number decides, not the type.
    expect(ModelHelper.isSameDatabaseItem(ModelHelper.getInstanceByClass(Farm, stored), { ...stored })).toBe(true);
    // Two records that were never stored both lack a row number, and that shared absence must not
    // count as a match.
    expect(ModelHelper.isSameDatabaseItem(new Farm(), new Farm())).toBe(false);
    expect(ModelHelper.isSameDatabaseItem({ localRowId: 12 }, { localRowId: 13 })).toBe(false);
  });
});

describe('ModelHelper.updateModelInstances', () => {
  it('puts server ids into held keys and references, clean copies included', () => {
    const job = ModelHelper.getInstanceByClass(OpRecord, { OpRecordId: -3 });
    const clean = ModelHelper.getInstanceByClass(OpRecord, job);
    const other = ModelHelper.getInstanceByClass(OpRecord, { OpRecordId: -4 });
    // The reference is given as the text '-3', yet the swap is expected to find it and leave the
    // number 1201.
    const spray = ModelHelper.getInstanceByClass(OpSpray, { OpSprayId: -9, OpRecordId: '-3' });
    // Two spellings differing only in case sit on one record. Only OpRecordID is expected to
    // change; OpRecordId keeps -3.
    const variety = ModelHelper.getInstanceByClass(OpVariety, { OpRecordID: -3, OpRecordId: -3 }) as AnyRecord;

    ModelHelper.updateModelInstances([{ name: 'OpRecord', clientId: -3, serverId: 1201 }]);

    expect(job.OpRecordId).toBe(1201);
    expect(clean.OpRecordId).toBe(1201);
    // Had the swap missed the clean copy, the job would appear changed merely because it was
    // saved.
    expect(ModelHelper.compare(job, clean)).toBe(true);
    expect(other.OpRecordId).toBe(-4);
    expect(spray.OpRecordId).toBe(1201);
    expect(spray.OpSprayId).toBe(-9);
    expect(variety['OpRecordID']).toBe(1201);
    expect(variety['OpRecordId']).toBe(-3);
  });

  it('keeps every applied swap for getUpdatedId, the latest winning', () => {
    ModelHelper.updateModelInstances([{ name: 'OpRecord', clientId: -3, serverId: 1201 }]);
    expect(ModelHelper.getUpdatedId('OpRecord', -3)).toBe(1201);
    expect(ModelHelper.getUpdatedId('OpRecord', 55)).toBe(55);
    // Swaps are kept per table, so Farm -3 is unaffected by the one for OpRecord -3.
    expect(ModelHelper.getUpdatedId('Farm', -3)).toBe(-3);
    ModelHelper.updateModelInstances([{ name: 'OpRecord', clientId: -3, serverId: 1300 }]);
    expect(ModelHelper.getUpdatedId('OpRecord', -3)).toBe(1300);
    ModelHelper.clearAll();
    expect(ModelHelper.getUpdatedId('OpRecord', -3)).toBe(-3);
  });

  it('changes nothing for a swap of a table that no entry names', () => {
    // Both fields hold the swapped id, so a match on the number alone would show up in either.
    const job = ModelHelper.getInstanceByClass(OpRecord, { OpRecordId: -3, CustomerId: -3 });
    ModelHelper.updateModelInstances([{ name: 'NoSuchTable', clientId: -3, serverId: 7 }]);
    expect(job).toMatchObject({ OpRecordId: -3, CustomerId: -3 });
  });

  it('gives a variety made on the device the key under which the server later sends it', () => {
    const variety = ModelHelper.getInstanceByClass(OpVariety, { OpRecordID: -3, Area: 10 }) as AnyRecord;
    variety['OpVarietyId'] = -1; // the temporary id that a save gives a new row
    // One call carries the variety's own new key and that of the job it refers to, and both must
    // land on the same record.
    ModelHelper.updateModelInstances([
      { name: 'OpVariety', clientId: -1, serverId: 880 },
      { name: 'OpRecord', clientId: -3, serverId: 1201 },
    ]);
    expect(variety).toMatchObject({ OpVarietyId: 880, OpRecordID: 1201 });
    const fromServer = { OpVarietyID: 880, OpRecordID: 1201, Area: 10 };
    // The server row spells its key OpVarietyID, while the device's record holds OpVarietyId.
    // Aligning the server row must yield the same 880, so both are recognised as one row.
    expect(TableSchema.alignPrimaryKey('OpVariety', fromServer)).toBe(variety['OpVarietyId']);
  });

  it.skipIf(!gc)('reaches a record that a page still holds and nothing once it is gone', async () => {
    const held = ModelHelper.getInstanceByClass(OpRecord, { OpRecordId: -3 });
    // The record is made inside a function that returns only the WeakRef, so no local variable
    // here keeps it alive.
    const gone = (() => new WeakRef(ModelHelper.getInstanceByClass(OpRecord, { OpRecordId: -3 })))();
    // Creating or reading a WeakRef keeps its target alive until the current job ends, so each
    // round waits for a new task before collecting. Ten rounds bound the wait if collection never
    // happens.
    for (let i = 0; i < 10 && gone.deref() !== undefined; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      gc!();
    }
    expect(gone.deref()).toBeUndefined();
    expect(ModelHelper.instances.live('OpRecord')).toEqual([held]);

    ModelHelper.updateModelInstances([{ name: 'OpRecord', clientId: -3, serverId: 1201 }]);
    expect(held.OpRecordId).toBe(1201);
  });
});

describe('ModelHelper.clearAll', () => {
  it('forgets made records and applied swaps', () => {
    const job = ModelHelper.getInstanceByClass(OpRecord, { OpRecordId: -3 });
    ModelHelper.clearAll();
    ModelHelper.updateModelInstances([{ name: 'OpRecord', clientId: -3, serverId: 9 }]);
    // The caller still holds the job, but once forgotten by the registry it no longer receives
    // server ids.
    expect(job.OpRecordId).toBe(-3);
    expect(ModelHelper.instances.typeNames()).toEqual([]);
  });
});
