/*
 * Checks the spray form's rules as plain functions, with no component or database set up. Two
 * small builders make records that pass unless a case overrides a field. The cases then cover the
 * order of the save checks, what a new spray record takes from the previous job, and how product
 * rows are built or copied. Dates are fixed and handed in as "today", so results do not depend on
 * the clock. Months count from 0, so month 4 is May.
 */
import { describe, expect, it } from 'vitest';
import { OpSpray, OpSprayChemical, TankMixChemical } from '../../../data/records';
import { carriedSpray, copiedChemical, rowFromTankMix, sprayValidationMessage } from './spray-rules';

/**
 * The rate is complete here, so a case breaks only the field it overrides. The product id is 1
 * unless overridden, so two of these rows already count as the same product twice.
 */
const row = (values: Partial<OpSprayChemical>) =>
  Object.assign(new OpSprayChemical(), {
    CustomerChemicalId: 1,
    RateQty: 1,
    RateUnit: 'Lb',
    RatePerQty: 1,
    RatePer: 'Ac',
    IsActive: true,
    ...values,
  });
const spray = (values: Partial<OpSpray> = {}) => Object.assign(new OpSpray(), values);

// The function returns only its first failing message, so many cases also carry a fault that a
// later check would catch. Reordering the checks then changes the message and fails the case.
describe('sprayValidationMessage (the order of the checks)', () => {
  const start = new Date(2026, 4, 2, 8);
  // Same day, one hour before the start: the date check has to compare times, not just days.
  const before = new Date(2026, 4, 2, 7);
  // A RateQty of 0 counts as not given, while an EndTemperature of 0 passes. The repeated product
  // is found by CustomerChemicalId alone, so a row from mix 4 clashes with a row that has no mix.
  it.each([
    [
      'a rate of 0 before everything else',
      spray({ Temperature: 72.5, StartDate: start, EndDate: before }),
      [row({ RateQty: 0 }), row({})],
      'A rate must be provided for all chemicals.',
    ],
    ['a missing per', spray(), [row({ RatePer: null })], 'A rate must be provided for all chemicals.'],
    ['a removed row is not checked', spray(), [row({ RatePer: null, IsActive: false })], null],
    [
      'the same product twice',
      spray({ StartDate: start, EndDate: before }),
      [row({ TankMixId: 4 }), row({})],
      'The same chemical may not be used in addition to its use in a mix.',
    ],
    [
      'the end before the start',
      spray({ Temperature: 72.5, StartDate: start, EndDate: before }),
      [row({})],
      'The Start Date must precede the End Date.',
    ],
    [
      'start temperature 72.5',
      spray({ Temperature: 72.5, EndTemperature: 60.5 }),
      [],
      'Start Temperature must be a whole number.',
    ],
    [
      'end temperature',
      spray({ Temperature: 72, EndTemperature: 60.5, WindSpeed: 3.5 }),
      [],
      'End Temperature must be a whole number.',
    ],
    ['start wind', spray({ WindSpeed: 3.5, EndWindSpeed: 4.5 }), [], 'Start Wind Speed must be a whole number.'],
    ['end wind', spray({ EndWindSpeed: 4.5, PercentHumidity: 40.5 }), [], 'End Wind Speed must be a whole number.'],
    ['humidity', spray({ PercentHumidity: 40.5, DaysSincePlanting: 1.5 }), [], '% Humidity must be a whole number.'],
    ['days since planting', spray({ DaysSincePlanting: 1.5 }), [], 'Days Since Planting must be a whole number.'],
    ['72, 0 and empty pass', spray({ Temperature: 72, EndTemperature: 0, WindSpeed: null }), [row({})], null],
  ])('%s', (_name, record, rows, message) => {
    expect(sprayValidationMessage(record, rows)).toBe(message);
  });
});

describe('carriedSpray (the carry-forward of the spray record)', () => {
  // An afternoon time, so a carried date that kept the clock time would show up against the
  // expected 00:00:00.123.
  const today = new Date(2026, 4, 2, 15, 45);
  const previous = spray({
    OpSprayId: 70,
    OpRecordId: 12,
    IsDicamba: true,
    TankSize: 500,
    TankSizeUnit: 'Gal',
    CarrierId: 3,
    CarrierRateQty: 15,
    Temperature: 70,
    EndTemperature: 74,
    WindSpeed: 6,
    EndWindSpeed: 8,
    WindDirection: 'SW',
    EndWindDirection: 'W',
    PercentHumidity: 55,
    TemperatureUnit: 'F',
    WindSpeedUnit: 'mph',
    SprayNozzleId: 8,
    StartDate: new Date(2026, 4, 2, 7, 10),
    EndDate: new Date(2026, 4, 2, 9, 0),
    PlantDate: new Date(2026, 3, 20),
    CleanoutMethod: 'triple rinse',
    BufferDistance: 240,
  });

  // Both cases expect the same dates but reach them differently. For a job made today, 7:10 and
  // 9:00 on May 2 are each cut to 00:00:00.123. For one made on May 1 the dates are dropped, the
  // start falls back to today and the end copies the start.
  it.each([
    [
      'made today keeps its days without times',
      new Date(2026, 4, 2, 6),
      new Date(2026, 4, 2, 0, 0, 0, 123),
      new Date(2026, 4, 2, 0, 0, 0, 123),
    ],
    [
      'made earlier starts today without a time',
      new Date(2026, 4, 1, 6),
      new Date(2026, 4, 2, 0, 0, 0, 123),
      new Date(2026, 4, 2, 0, 0, 0, 123),
    ],
  ])('%s', (_name, created, start, end) => {
    const carried = carriedSpray(previous, created, today);
    expect(carried.StartDate).toEqual(start);
    expect(carried.EndDate).toEqual(end);
  });

  // The keys must be null so that the carried record is not taken for the previous job's row.
  it('brings the tank, carrier, units and equipment, but no keys and none of the dicamba facts', () => {
    const carried = carriedSpray(previous, new Date(2026, 4, 1), today);
    expect(carried).toMatchObject({
      IsDicamba: true,
      TankSize: 500,
      CarrierId: 3,
      CarrierRateQty: 15,
      TemperatureUnit: 'F',
      WindSpeedUnit: 'mph',
      SprayNozzleId: 8,
    });
    expect(carried.OpSprayId).toBeNull();
    expect(carried.OpRecordId).toBeNull();
    expect([carried.PlantDate, carried.CleanoutMethod, carried.BufferDistance]).toEqual([null, null, null]);
  });

  // The expected arrays below list their values in this same order.
  const weather = (carried: OpSpray) => [
    carried.Temperature,
    carried.EndTemperature,
    carried.WindSpeed,
    carried.EndWindSpeed,
    carried.WindDirection,
    carried.EndWindDirection,
    carried.PercentHumidity,
  ];
  // What counts is the calendar day, not elapsed hours: 23:59 on May 1 is under 16 hours before
  // "today" at 15:45, yet its readings are dropped.
  it.each([
    ['made today keeps the weather', new Date(2026, 4, 2, 6), [70, 74, 6, 8, 'SW', 'W', 55]],
    ['made yesterday brings none of it', new Date(2026, 4, 1, 23, 59), [null, null, null, null, null, null, null]],
    ['made a week before brings none of it', new Date(2026, 3, 25, 12), [null, null, null, null, null, null, null]],
  ])('the weather readings: %s', (_name, created, expected) => {
    expect(weather(carriedSpray(previous, created, today))).toEqual(expected);
  });

  it('starts an empty record today with a gallon tank', () => {
    const fresh = carriedSpray(null, null, today);
    expect(fresh.StartDate).toEqual(new Date(2026, 4, 2, 0, 0, 0, 123));
    // The start is pinned to a real date just above, so two missing dates could not pass here as
    // equal.
    expect(fresh.EndDate?.getTime()).toBe(fresh.StartDate?.getTime());
    expect(fresh.TankSizeUnit).toBe('Gal');
  });
});

describe('product rows', () => {
  // The "Ha" passed in stands for the job's area unit and is used only because the line's own
  // RatePer is null.
  it('a tank-mix line fills missing amounts with 1 and a missing per with the job unit, and reads "Fl Oz" as "FlOz"', () => {
    const line = Object.assign(new TankMixChemical(), {
      TankMixId: 4,
      CustomerChemicalId: 9,
      RateUnit: 'Fl Oz',
      RateQty: null,
      RatePer: null,
      RatePerQty: null,
    });
    expect(rowFromTankMix(line, 'Ha')).toMatchObject({
      TankMixId: 4,
      CustomerChemicalId: 9,
      RateQty: 1,
      RateUnit: 'FlOz',
      RatePer: 'Ha',
      RatePerQty: 1,
      IsActive: true,
    });
  });

  it('a copied row keeps its mix and rate but loses its keys', () => {
    // "Fl Oz" goes in with a space on purpose: copying also normalises the unit, as building from
    // a mix does.
    const copy = copiedChemical(row({ OpSprayChemicalId: 5, OpSprayId: 70, TankMixId: 4, RateUnit: 'Fl Oz' }));
    expect(copy).toMatchObject({ OpSprayChemicalId: null, OpSprayId: null, TankMixId: 4, RateUnit: 'FlOz' });
  });
});
