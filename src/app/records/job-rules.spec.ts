/*
 * Pins down the rules for a job's area, order, title, validation and carried-over values by
 * calling them as plain functions, without an injector or a database. The number tables sit on
 * both sides of a rounding boundary, and the validation tables depend on which check comes first.
 * The carry-forward tests start from one previous job and vary whether it had a field and whether
 * the new one has.
 */
import { describe, expect, it } from 'vitest';
import { OpRecord } from '../data/records';
import {
  acresDiffer,
  componentsAcres,
  convertArea,
  jobTitle,
  jobValidationMessage,
  newJobValues,
  roundHalfUp,
  sortRecentOpRecords,
} from './job-rules';

describe('roundHalfUp', () => {
  // 1.005 is held in binary as slightly less, so the usual `Math.round(1.005 * 100) / 100` gives
  // 1. The function has to round the decimal number as written.
  it.each([
    [1.005, 1.01],
    [10.005, 10.01],
    [1.004, 1.0],
    [10.004, 10.0],
    [2.675, 2.68],
    [0.125, 0.13],
    [99.995, 100],
  ])('%s rounds to %s', (value, rounded) => {
    expect(roundHalfUp(value, 2)).toBe(rounded);
  });
});

describe('acresDiffer (the split comparison at two decimals)', () => {
  // Equality is judged after rounding to two decimals: 10.005 becomes 10.01 and differs from 10,
  // while 42.314 becomes 42.31 and matches.
  it.each([
    [10.004, 10.0, false],
    [10.005, 10.0, true],
    [1.005, 1.01, false],
    [1.005, 1.0, true],
    [0.004, 0, false],
    [0.005, 0, true],
    [42.31, 42.314, false],
  ])('job %s against map %s: differ %s', (job, map, differ) => {
    expect(acresDiffer(job, map)).toBe(differ);
  });
});

describe('componentsAcres', () => {
  it('adds added parts, subtracts removed ones and ignores the rest', () => {
    // 40 added less 2.5 removed gives 37.5. The part with neither flag is left out, and a null
    // area must count as nothing and not spoil the sum.
    expect(
      componentsAcres([
        { AreaAcres: 40, AddArea: true, RemoveArea: false },
        { AreaAcres: 2.5, AddArea: false, RemoveArea: true },
        { AreaAcres: 7, AddArea: false, RemoveArea: false },
        { AreaAcres: null, AddArea: true, RemoveArea: false },
      ]),
    ).toBe(37.5);
  });
});

describe('sortRecentOpRecords', () => {
  // No single direction gives this order: ascending would put 812 before 900, and descending would
  // put the stored jobs first and -3 before -7.
  it('puts local jobs first, the most negative first, then stored ones from the highest id', () => {
    const ids = sortRecentOpRecords([
      { OpRecordId: 812 },
      { OpRecordId: -3 },
      { OpRecordId: 900 },
      { OpRecordId: -7 },
    ]).map((job) => job.OpRecordId);
    expect(ids).toEqual([-7, -3, 900, 812]);
  });
});

describe('convertArea', () => {
  it('converts between the offered units and the hectare default; unknown units give NaN', () => {
    // Compared with a tolerance, since the conversion factors leave floating-point remainders.
    expect(convertArea(1, 'Ac', 'Sq Ft')).toBeCloseTo(43560, 6);
    expect(convertArea(640, 'Ac', 'Sq Mi')).toBeCloseTo(1, 9);
    expect(convertArea(1, 'Ha', 'Ac')).toBeCloseTo(2.4710538, 6);
    expect(convertArea(1, 'Rods', 'Ac')).toBeNaN();
  });
});

describe('jobValidationMessage (the page checks, in order)', () => {
  const bound = { isAuthenticated: true, storedWithoutField: false };
  // The first job lacks both field and area yet gets the field message, so that check comes first.
  // It is skipped for a user who isn't authenticated and for a job already stored without a field;
  // an area of 0 or NaN counts as missing.
  it.each([
    ['no field and no area, bound', { FieldId: null, Area: null }, bound, 'A Farm/Field must be selected.'],
    [
      'no field, not bound',
      { FieldId: null, Area: null },
      { ...bound, isAuthenticated: false },
      'An area must be provided.',
    ],
    [
      'stored without a field',
      { FieldId: null, Area: 3, AreaUnit: 'Ac' },
      { ...bound, storedWithoutField: true },
      null,
    ],
    ['area 0', { FieldId: 4, Area: 0 }, bound, 'An area must be provided.'],
    ['area not a number', { FieldId: 4, Area: NaN }, bound, 'An area must be provided.'],
    ['field and area', { FieldId: 4, Area: 12.5, AreaUnit: 'Ac' }, bound, null],
  ])('%s', (_name, job, check, message) => {
    expect(jobValidationMessage(job as OpRecord, check)).toBe(message);
  });

  const unitRefused = 'Please choose an area unit: Acres, Square Feet or Square Miles.';
  // Field and area are valid here, so the unit is all that can be refused. The short forms must
  // match exactly: "Acres" spelled out fails like unknown text.
  it.each([
    ['Ac', null],
    ['Ha', null],
    ['Sq Ft', null],
    ['Sq Mi', null],
    [null, unitRefused],
    ['Acres', unitRefused],
    ['xyz', unitRefused],
  ])('area unit %s: %s', (unit, message) => {
    expect(jobValidationMessage({ FieldId: 4, Area: 12.5, AreaUnit: unit } as OpRecord, bound)).toBe(message);
  });
});

describe('newJobValues (the carry-forward of the job)', () => {
  const now = new Date(2026, 4, 2, 9, 30);
  const context = { customerId: 5, userId: 9, operationTypeId: 31, defaultAreaUnit: 'Ac', hasField: true, now };
  // Differs from the context in user and creation date, so a value copied by mistake shows in the
  // result.
  const previous = Object.assign(new OpRecord(), {
    OpRecordId: -7,
    CustomerId: 5,
    OperationTypeId: 31,
    FieldId: 12,
    FieldSplitId: 3,
    CustomerMapId: 44,
    Area: 80,
    AreaUnit: 'Sq Ft',
    RecordAreaAcres: 80,
    CustomerCropId: 6,
    VarietyId: 7,
    ReferenceNumber: 'R-1',
    CreateDate: new Date(2026, 0, 1),
    UserId: 2,
    CreatedByUserId: 2,
  });

  it('keeps crop, variety and reference but no field, split, map or area of a job that had a field', () => {
    // An area of 80 belonged to field 12, so it goes with the field, but its unit stays. The id
    // must be null, or the new job would be taken for the previous one.
    const values = newJobValues(previous, context);
    expect(values).toMatchObject({
      OpRecordId: null,
      FieldId: null,
      FieldSplitId: null,
      CustomerMapId: null,
      Area: null,
      RecordAreaAcres: null,
      AreaUnit: 'Sq Ft',
      CustomerCropId: 6,
      VarietyId: 7,
      ReferenceNumber: 'R-1',
      CustomerId: 5,
      CreatedByCustomerId: 5,
      UserId: 9,
      CreatedByUserId: 9,
      CreateDate: now,
    });
  });

  it('keeps the area of a job without a field when a field is given now, and takes the default unit when it had none', () => {
    // Here the 80 was not tied to a field, so it is kept for the new one. With `hasField` false
    // the same area is dropped.
    const values = newJobValues({ ...previous, FieldId: null, AreaUnit: null } as OpRecord, context);
    expect(values.Area).toBe(80);
    expect(values.RecordAreaAcres).toBe(80);
    expect(values.AreaUnit).toBe('Ac');
    expect(newJobValues({ ...previous, FieldId: null } as OpRecord, { ...context, hasField: false }).Area).toBeNull();
  });

  it('without a previous job holds only the customer, user, type and area unit', () => {
    // Compares the whole object, so a carried-over field set to null would fail the test as well.
    expect(newJobValues(null, { ...context, defaultAreaUnit: 'Ha' })).toEqual({
      CustomerId: 5,
      CreatedByCustomerId: 5,
      UserId: 9,
      CreatedByUserId: 9,
      OperationTypeId: 31,
      AreaUnit: 'Ha',
    });
  });
});

describe('jobTitle', () => {
  // The first case has the new and editing flags set and still expects no title, so being loaded
  // is what counts first.
  it.each([
    [false, true, true, ''],
    [true, true, true, '+Add Spray Job'],
    [true, false, true, 'Edit Spray Job Details'],
    [true, false, false, 'Spray Job Details'],
  ])('loaded %s, new %s, editing %s: "%s"', (loaded, isNew, editing, title) => {
    expect(jobTitle('Spray', loaded, isNew, editing)).toBe(title);
  });
});
