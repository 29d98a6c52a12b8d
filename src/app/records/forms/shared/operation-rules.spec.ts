/*
 * Pins down two rules of the operation forms: how a material pick rewrites the rows in place, and
 * which dates a carried record ends up with. Within a pick test, successive calls work on the same
 * array, so later expectations build on earlier results.
 */
import { describe, expect, it } from 'vitest';
import { applyNpkPick, defaultDates, keepDatesOfToday, type DatedRecord, type NpkLine } from './operation-rules';

const make = (values: NpkLine): NpkLine => ({ ...values });

describe('NPK line picks', () => {
  it('several chosen: lines of materials left out go, new materials get one-pound lines, a retired one a new line', () => {
    const rows: NpkLine[] = [
      { NPKMaterialId: 1, RateQty: 90, IsActive: true },
      { NPKMaterialId: 2, RateQty: 80, IsActive: true },
      { NPKMaterialId: 3, IsActive: false },
    ];
    // Row 1 is switched off but stays in the array, and row 2 keeps its 80. The inactive row of 3
    // does not count as held, so a line is pushed; the repeated 3 then finds it held and adds
    // nothing.
    applyNpkPick(rows, [{ NPKMaterialId: 2 }, { NPKMaterialId: 3 }, { NPKMaterialId: 3 }], true, make);
    expect(rows).toEqual([
      { NPKMaterialId: 1, RateQty: 90, IsActive: false },
      { NPKMaterialId: 2, RateQty: 80, IsActive: true },
      { NPKMaterialId: 3, IsActive: false },
      { NPKMaterialId: 3, RateQty: 1, RateUnit: 'Lb', IsActive: true },
    ]);
    applyNpkPick(rows, [], true, make);
    expect(rows.filter((row) => row.IsActive)).toEqual([]);
  });

  it('one chosen adds a line; "None" retires every line', () => {
    const rows: NpkLine[] = [{ NPKMaterialId: 1, IsActive: true }];
    applyNpkPick(rows, { NPKMaterialId: 2 }, false, make);
    expect(rows.map((row) => row.NPKMaterialId)).toEqual([1, 2]);
    applyNpkPick(rows, null, false, make);
    expect(rows.every((row) => row.IsActive === false)).toBe(true);
  });
});

describe('carried dates', () => {
  const today = new Date(2026, 4, 30, 10);
  // The 123 milliseconds mark a day without a time of day.
  const day = (d: number) => new Date(2026, 4, d, 0, 0, 0, 123);

  it.each([
    ['made today: the days are kept without their times', new Date(2026, 4, 30, 6), day(29), day(30)],
    ['made on another day: today', new Date(2026, 4, 29, 23), day(30), day(30)],
    ['made at no known time: today', null, day(30), day(30)],
  ] as [string, Date | null, Date, Date][])('%s', (_name, created, start, end) => {
    const record: DatedRecord = { StartDate: new Date(2026, 4, 29, 7, 45), EndDate: new Date(2026, 4, 30, 11) };
    // This must run before defaultDates, which fills only empty dates: a job not made today has
    // both set to null here, then gets today.
    keepDatesOfToday(record, created, today);
    defaultDates(record, today);
    expect(record).toEqual({ StartDate: start, EndDate: end });
  });

  it('an empty end takes the start', () => {
    const record: DatedRecord = { StartDate: day(12), EndDate: null };
    defaultDates(record, today);
    expect(record.EndDate).toEqual(day(12));
  });
});
