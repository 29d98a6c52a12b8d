/*
 * Checks how jobs, farms and fields are joined into list rows, and how a filter then narrows such
 * rows. The first suite runs on one small set of farms and fields whose gaps each cause a job to
 * be left out; the second builds its rows by hand, so it doesn't depend on the join. Dates are in
 * local time with months counted from zero.
 */
import { describe, expect, it } from 'vitest';
import { Farm, Field, OpRecord } from '../data/records';
import { buildJobRows, jobRowFilter, jobRowText, JobRow, startOfFilterDay, endOfFilterDay } from './job-rows';

const farm = (FarmId: number, FarmName: string, IsActive = true) =>
  Object.assign(new Farm(), { FarmId, FarmName, IsActive, CustomerId: 7 });
const field = (FieldId: number, FarmId: number, FieldName: string, IsActive = true, DrawnAcres = 40) =>
  Object.assign(new Field(), { FieldId, FarmId, FieldName, IsActive, DrawnAcres });
/**
 * Defaults make a job that qualifies but for its date, so each case states just what sets it
 * apart.
 */
const job = (OpRecordId: number, values: Partial<OpRecord>) =>
  Object.assign(new OpRecord(), {
    OpRecordId,
    CustomerId: 7,
    OperationTypeId: 57,
    FieldId: 1,
    IsActive: true,
    ...values,
  });

const farms = [farm(10, 'Home Farm'), farm(11, 'Old Farm', false)];
/**
 * Field 2 is retired, field 3 is active but on a retired farm, and field 4 names farm 99, which
 * isn't in the list; a job on any of them gets no row.
 */
const fields = [
  field(1, 10, 'North 80'),
  field(2, 10, 'Retired', false),
  field(3, 11, 'On Old Farm'),
  field(4, 99, 'Elsewhere'),
];

describe('the job rows', () => {
  it('lists qualifying jobs newest first, under "No Field" when a job has none', () => {
    // Job 4 drops out for its missing date, 5 to 7 for their fields, and 8 for its type while the
    // scope is 57.
    const jobs = [
      job(1, { RecordDate: new Date(2024, 4, 1) }),
      job(2, { RecordDate: new Date(2024, 4, 3), FieldId: null, Area: 12 }),
      job(3, { RecordDate: new Date(2024, 4, 2), Area: 5, AreaUnit: 'ac' }),
      job(4, { RecordDate: null }),
      job(5, { RecordDate: new Date(2024, 4, 4), FieldId: 2 }),
      job(6, { RecordDate: new Date(2024, 4, 4), FieldId: 3 }),
      job(7, { RecordDate: new Date(2024, 4, 4), FieldId: 4 }),
      job(8, { RecordDate: new Date(2024, 4, 4), OperationTypeId: 58 }),
    ];
    const rows = buildJobRows(jobs, farms, fields, { operationTypeId: 57 });
    expect(rows.map((row) => row.OpRecordId)).toEqual([2, 3, 1]);
    expect(rows.map(jobRowText)).toEqual([
      '05/03/24 - No Field',
      '05/02/24 - Home Farm/North 80',
      '05/01/24 - Home Farm/North 80',
    ]);
    // Jobs 2 and 3 show their own area; job 1 has none and falls back to the 40 drawn acres of its
    // field.
    expect(rows.map((row) => row.Area)).toEqual([12, 5, 40]);
    // With no type in the scope, job 8 qualifies too and leads as the newest.
    expect(buildJobRows(jobs, farms, fields, {}).map((row) => row.OpRecordId)).toEqual([8, 2, 3, 1]);
    expect(buildJobRows(jobs, farms, fields, { operationTypeId: 57, fieldId: 1 }).map((row) => row.OpRecordId)).toEqual(
      [3, 1],
    );
  });

  it('reads stored date texts', () => {
    // A text with a time but no offset is read as local time, so the day is 1 in every time zone.
    const rows = buildJobRows([job(1, { RecordDate: '2024-05-01T10:00:00' as unknown as Date })], farms, fields, {});
    expect(rows[0].RecordDate.getDate()).toBe(1);
  });
});

describe('the job filter', () => {
  const row = (OpRecordId: number, RecordDate: Date, values: Partial<JobRow> = {}): JobRow => ({
    OpRecordId,
    OperationTypeId: 57,
    RecordDate,
    FieldId: 1,
    FieldName: 'North 80',
    FarmId: 10,
    FarmName: 'Home Farm',
    CustomerId: 7,
    Area: 1,
    AreaUnit: 'ac',
    ...values,
  });

  it('takes whole days: from 00:00:00.000 of the start day up to 23:59:59.999 of the end day', () => {
    const rows = [
      row(1, new Date(2024, 4, 2, 23, 59, 59, 999)),
      row(2, new Date(2024, 4, 3, 0, 0, 0, 0)),
      row(3, new Date(2024, 4, 5, 23, 59, 59, 500)),
      row(4, new Date(2024, 4, 6, 0, 0, 0, 0)),
    ];
    // The hours of both bounds are dropped: 15:30 becomes 00:00 and 08:00 becomes 23:59:59.999.
    // Row 2 sits exactly on the lower bound and passes; row 4 is one millisecond past the upper
    // one.
    const passes = jobRowFilter({ startDate: new Date(2024, 4, 3, 15, 30), endDate: new Date(2024, 4, 5, 8) });
    expect(rows.filter(passes).map((r) => r.OpRecordId)).toEqual([2, 3]);
    expect(startOfFilterDay(new Date(2024, 4, 3, 15))).toEqual(new Date(2024, 4, 3, 0, 0, 0, 0));
    expect(endOfFilterDay(new Date(2024, 4, 5, 1))).toEqual(new Date(2024, 4, 5, 23, 59, 59, 999));
  });

  // Row 3 differs from row 1 in farm, field, customer and type. The last case shows that an empty
  // type list and nulls let every row through.
  it.each([
    [{ farmId: 10 }, [1, 2]],
    [{ fieldId: 2 }, [2]],
    [{ customerId: 8 }, [3]],
    [{ operationTypeIds: [58] }, [3]],
    [{ operationTypeIds: [], farmId: null, fieldId: null }, [1, 2, 3]],
  ])('narrows by %o', (filter, expected) => {
    const rows = [
      row(1, new Date(2024, 0, 1)),
      row(2, new Date(2024, 0, 1), { FieldId: 2 }),
      row(3, new Date(2024, 0, 1), { FarmId: 11, FieldId: 3, CustomerId: 8, OperationTypeId: 58 }),
    ];
    expect(rows.filter(jobRowFilter(filter)).map((r) => r.OpRecordId)).toEqual(expected);
  });
});
