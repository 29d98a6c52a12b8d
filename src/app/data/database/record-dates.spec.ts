/*
 * Checks how dates pass between record fields and stored rows: out through toStoredDate and
 * toStoredCopy, back through fromStoredDate and copyRows. Zone offsets are passed in as functions,
 * so the expected times do not depend on the zone of the machine running the tests. Later cases
 * cover the defaults stampSaveFields writes before a save and the repair made by fixUntimedDate.
 */
import { describe, it, expect } from 'vitest';
import { OpRecord } from '../records';
import { copyRows, fixUntimedDate, fromStoredDate, stampSaveFields, toStoredCopy, toStoredDate } from './record-dates';

// A zone six hours behind UTC.
const behind6h = () => 360;

describe('stored dates', () => {
  it('stores local wall-clock time as UTC and reads it back as the instant', () => {
    const instant = new Date('2024-05-01T16:00:00.000Z'); // 10:00 local
    const stored = toStoredDate(instant, behind6h);
    expect(stored.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    // Reading back adds the 360 minutes that storing took off. The offset is looked up at the
    // stored date here but at the instant when storing; a constant offset makes the two agree.
    expect(fromStoredDate(stored, behind6h).toISOString()).toBe(instant.toISOString());
  });

  it('puts only valid dates of fields whose names contain "Date" into stored form', () => {
    const record = {
      RecordDate: new Date('2024-05-01T16:00:00Z'),
      DateOfBirth: new Date('2024-05-01T16:00:00Z'),
      StartTime: new Date('2024-05-01T16:00:00Z'),
      UpdateDate: '2024-05-01T16:00:00Z',
      CreateDate: new Date(NaN),
    };
    const stored = toStoredCopy(record, behind6h);
    expect(stored['RecordDate'].toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(stored['DateOfBirth'].toISOString()).toBe('2024-05-01T10:00:00.000Z');
    // The shallow copy shares this very Date object, since a name without "Date" is skipped.
    expect(stored['StartTime']).toBe(record.StartTime);
    expect(stored['UpdateDate']).toBe('2024-05-01T16:00:00Z');
    // The conversion writes into a spread copy, so the caller's record still holds 16:00.
    expect(record.RecordDate.toISOString()).toBe('2024-05-01T16:00:00.000Z');
  });

  it('copies rows into record instances with row numbers and instants, or raw plain copies', () => {
    const meta = { revision: 2 };
    const row = {
      $loki: 7,
      meta,
      OpRecordId: 12,
      RecordDate: '2024-05-01T10:00:00.000Z',
      DateOfBirth: new Date('2024-05-01T10:00:00.000Z'),
      StartTime: '2024-05-01T10:00:00.000Z',
    };
    // The null row is skipped and leaves no gap in the result.
    const [record] = copyRows('OpRecord', [row, null], false, behind6h);
    expect(record).toBeInstanceOf(OpRecord);
    expect(record['localRowId']).toBe(7);
    expect(record['$loki']).toBeUndefined();
    expect(record['meta']).toEqual(meta);
    // A shared `meta` would let a change to the record reach into the stored row.
    expect(record['meta']).not.toBe(meta);
    expect(record['RecordDate']).toEqual(new Date('2024-05-01T16:00:00.000Z'));
    // Contains "Date" but does not end in it: the instant comes back as text.
    expect(record['DateOfBirth']).toBe('2024-05-01T16:00:00.000Z');
    // Ends in "Time" without "Date": a true instant, never moved.
    expect(record['StartTime']).toEqual(new Date('2024-05-01T10:00:00.000Z'));

    const [plain] = copyRows('OpRecord', [row], true, behind6h);
    expect(plain).not.toBeInstanceOf(OpRecord);
    expect(plain['RecordDate']).toEqual(new Date('2024-05-01T16:00:00.000Z'));
    // `$loki` is deleted from the copy only; the stored row must keep its number.
    expect(row.$loki).toBe(7);
  });

  it('makes each date column as the record factory makes it of the instant written as text', () => {
    const utc = () => 0;
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype.
    const row = JSON.parse(
      '{"$loki": 3, "EpochDate": "1970-01-01T00:00:00.000Z", "UpdateDateTime": "2024-05-01T10:00:00.000Z",' +
        ' "meta": {"revision": 1}, "Extra": 5, "EmptyDate": null, "OddDate": "soon", "__proto__": {"x": 1}}',
    );
    // One millisecond past the last four-digit year, so the factory is given the text
    // "+010000-01-01T00:00:00.000Z" instead of the number.
    row.FarDate = new Date(Date.parse('+010000-01-01T00:00:00.000Z'));
    const [record] = copyRows('NoSuchType', [row], false, utc);
    // The instant 0 is a date, not an empty value.
    expect(record['EpochDate']).toEqual(new Date(0));
    expect(record['UpdateDateTime']).toEqual(new Date('2024-05-01T10:00:00.000Z'));
    // A year of more than four digits is written in a form the factory does not read.
    expect(Number.isNaN((record['FarDate'] as Date).getTime())).toBe(true);
    expect(record['EmptyDate']).toBeNull();
    // "soon" reads as no date, so it reaches the factory unchanged and becomes an invalid Date
    // there.
    expect(Number.isNaN((record['OddDate'] as Date).getTime())).toBe(true);
    // The row's columns in their order, the row number last.
    expect(Object.keys(record)).toEqual([
      'EpochDate',
      'UpdateDateTime',
      'meta',
      'Extra',
      'EmptyDate',
      'OddDate',
      'FarDate',
      'localRowId',
    ]);
    expect(record['localRowId']).toBe(3);

    const [plain] = copyRows('NoSuchType', [row], true, utc);
    // Object.assign would have made {"x": 1} the prototype; copyOwn spreads a row that has this
    // key.
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(Object.keys(plain)).toContain('__proto__');
    expect(plain['EpochDate']).toEqual(new Date(0));
  });

  it('copies rows of different columns in one read as it copies each alone', () => {
    // Four shapes, as column order counts: rows 1, 2 and 6 share one, and row 6 finds it again
    // among the kept shapes. Row 3 has its own localRowId of 9, which the row number 3 replaces in
    // place. Row 4 has no `$loki`, so it gets no row number.
    const rows = [
      { OpRecordId: 1, RecordDate: '2024-05-01T10:00:00.000Z', meta: { revision: 1 }, $loki: 1 },
      { OpRecordId: 2, RecordDate: '2024-05-02T10:00:00.000Z', meta: { revision: 1 }, $loki: 2 },
      { OpRecordId: 3, meta: null, RecordDate: null, localRowId: 9, $loki: 3 },
      { OpRecordId: 4, RecordDate: '2024-05-03T10:00:00.000Z', Note: 'x', meta: { revision: 2 } },
      { RecordDate: '2024-05-04T10:00:00.000Z', OpRecordId: 5, meta: { revision: 1 }, $loki: 5 },
      { OpRecordId: 6, RecordDate: '2024-05-05T10:00:00.000Z', meta: { revision: 1 }, $loki: 6 },
    ];
    const together = copyRows('OpRecord', rows, false, behind6h);
    // Each call starts with empty caches, so a value or shape wrongly carried over from an earlier
    // row would show as a difference.
    const alone = rows.map((row) => copyRows('OpRecord', [row], false, behind6h)[0]);
    expect(together).toEqual(alone);
    // toEqual ignores key order, so the order is compared separately.
    expect(together.map((record) => Object.keys(record))).toEqual(alone.map((record) => Object.keys(record)));
    expect(together.map((record) => record['localRowId'])).toEqual([1, 2, 3, undefined, 5, 6]);
    expect(together[3]['Note']).toBe('x');
    expect(together[0]['RecordDate']).toEqual(new Date('2024-05-01T16:00:00.000Z'));
  });

  it('stamps the common fields only where the record has them', () => {
    const now = new Date('2024-05-01T12:00:00Z');
    const created = new Date('2020-01-01T00:00:00Z');
    // An own field holding undefined still counts as present, so IsActive gets its default.
    const record: Record<string, unknown> = { IsActive: undefined, UpdateDate: null, CreateDate: created };
    stampSaveFields(record, now);
    expect(record).toEqual({ IsActive: true, UpdateDate: now, CreateDate: created });
    // Only undefined is replaced by true; a stored false must survive the save.
    const retired: Record<string, unknown> = { IsActive: false, CreateDate: null };
    stampSaveFields(retired, now);
    expect(retired).toEqual({ IsActive: false, CreateDate: now });
    const bare: Record<string, unknown> = { Name: 'x' };
    stampSaveFields(bare, now);
    expect(bare).toEqual({ Name: 'x' });
  });

  it('moves a date marked as untimed in UTC into local time and leaves any other value', () => {
    expect((fixUntimedDate(new Date('2024-05-01T00:00:00.123Z'), behind6h) as Date).toISOString()).toBe(
      '2024-05-01T06:00:00.123Z',
    );
    // This equals the moved date above: its UTC hour is 6, not 0, so a second pass in this zone
    // does not move it again.
    const other = new Date('2024-05-01T06:00:00.123Z');
    expect(fixUntimedDate(other, behind6h)).toBe(other);
    expect(fixUntimedDate(null, behind6h)).toBeNull();
  });
});
