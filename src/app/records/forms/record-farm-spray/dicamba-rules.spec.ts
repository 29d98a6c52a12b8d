/*
 * Pins down the dicamba rules with tables of inputs and expected results: which products count,
 * how timing and buffer choices map to stored numbers, how days since planting are counted, what
 * is carried over from earlier jobs and which required rows are still empty. The rules are called
 * directly on plain objects and records built in memory, with no database or screen. The cases
 * lean towards the edges, above all the difference between zero, null and an absent key.
 */
import { describe, expect, it } from 'vitest';
import { OpRecord, OpSpray } from '../../../data/records';
import {
  applyCarryForward,
  bufferOf,
  bufferTypeOf,
  carryForwardValues,
  daysSincePlanting,
  daysSincePlantingOf,
  emergenceTypeOf,
  isDicambaProduct,
  missingDicambaFacts,
  snapshotFacts,
} from './dicamba-rules';

describe('isDicambaProduct', () => {
  // Names match on any part and in any case, while the EPA number must match exactly: one trailing
  // space or one extra digit is enough to fail. An empty product yields empty strings and matches
  // nothing.
  it.each([
    [{ OfficialName: 'XtendiMax with VaporGrip' }, true],
    [{ FriendlyName: 'XTENDIMAX' }, true],
    [{ FriendlyName: 'my engenia mix' }, true],
    [{ OfficialName: 'FeXapan' }, true],
    [{ EPARegistrationNumber: '7969-345' }, true],
    [{ EPARegistrationNumber: '352-913' }, true],
    [{ EPARegistrationNumber: '524-617' }, true],
    [{ EPARegistrationNumber: '7969-345 ' }, false],
    [{ EPARegistrationNumber: '7969-3451' }, false],
    [{ OfficialName: 'Glyphosate 5.4', EPARegistrationNumber: '524-549' }, false],
    [{}, false],
  ])('%j: %s', (product, dicamba) => {
    expect(isDicambaProduct(product)).toBe(dicamba);
  });
});

describe('application timing and buffer', () => {
  // Null means no choice was made, whereas 0 is a real one. Every number other than -2 and -1
  // reads as "Post-emergence", so a stored day count such as 45 does too.
  it.each([
    [null, '─'],
    [-2, 'Burndown'],
    [-1, 'Pre-emergence'],
    [0, 'Post-emergence'],
    [45, 'Post-emergence'],
  ])('stored %s shows %s', (stored, shown) => {
    expect(emergenceTypeOf(stored)).toBe(shown);
  });

  it('stores the timing choices and the buffers as the tables say', () => {
    expect(['─', 'Burndown', 'Pre-emergence', 'Post-emergence'].map(daysSincePlantingOf)).toEqual([null, -2, -1, 0]);
    expect(bufferOf("240'")).toEqual({ distance: 240, unit: 'ft' });
    expect(bufferOf('─')).toEqual({ distance: null, unit: null });
    // A distance of 0 shows as no choice, just like null, although 0 is a valid value for the
    // timing above.
    expect([bufferTypeOf(240), bufferTypeOf(0), bufferTypeOf(null)]).toEqual(["240'", '─', '─']);
  });
});

describe('daysSincePlanting', () => {
  // Months count from 0, so this is 12 May at 08:00.
  const until = new Date(2026, 4, 12, 8);
  // Calendar days count, not elapsed hours: 2 May 23:59 to 12 May 08:00 is under ten full days and
  // still gives 10. A planting date ahead, 20 May, is held at 0. From 1 March it is 30 + 30 + 12 =
  // 72, and counting in UTC keeps a clock change in between from shifting that.
  it.each([
    [new Date(2026, 4, 2, 23, 59), 10],
    [new Date(2026, 4, 12, 0, 0, 0, 123), 0],
    [new Date(2026, 4, 20), 0],
    [new Date(2026, 2, 1), 72],
    [null, '─'],
  ])('planted %s: %s', (plant, days) => {
    expect(daysSincePlanting(plant, until)).toBe(days);
  });
});

describe('carryForwardValues', () => {
  const job = (id: number, fieldId: number | null) =>
    Object.assign(new OpRecord(), { OpRecordId: id, FieldId: fieldId });
  // The day in April and the cleanout text differ per job, so a result shows which job each value
  // came from.
  const spray = (plant: number, method: string) =>
    Object.assign(new OpSpray(), {
      PlantDate: new Date(2026, 3, plant),
      CleanoutMethod: method,
      BufferDistance: 240,
      BufferDistanceUnit: 'ft',
      TrainingProvider: null,
    });
  // Deliberately not in order of recency: the expectations below need -7 to sort as the newest,
  // ahead of -3 and of the positive ids.
  const jobs = [
    { job: job(812, 12), spray: spray(1, 'stored on 12') },
    { job: job(-3, 40), spray: spray(3, 'local on 40') },
    { job: job(-7, 50), spray: spray(7, 'newest on 50') },
    { job: job(900, null), spray: spray(9, 'no field') },
  ];

  // The plant date follows the field while everything else follows the newest job. For field 12
  // that mixes 1 April from job 812 with the cleanout method of job -7. Field 99 matches no job,
  // so PlantDate is not set at all, and applying the result leaves that fact alone.
  it.each([
    ['field 12: plant date from 812, the rest from the newest (-7)', 12, new Date(2026, 3, 1)],
    ['field 40: plant date from -3', 40, new Date(2026, 3, 3)],
    ['no field: plant date from the job without a field', null, new Date(2026, 3, 9)],
    ['another field: no plant date', 99, undefined],
  ])('%s', (_name, fieldId, plantDate) => {
    const { values } = carryForwardValues(jobs, fieldId);
    expect(values.PlantDate).toEqual(plantDate);
    expect(values.CleanoutMethod).toBe('newest on 50');
    expect(values.BufferDistance).toBe(240);
    // The key has to be present and hold null. If it were absent the expression would give false
    // and fail, which matters because a present null is written to the record and an absent key is
    // not.
    expect('TrainingProvider' in values && values.TrainingProvider).toBeNull();
  });

  it('carries nothing without an earlier dicamba job', () => {
    expect(carryForwardValues([], 12).values).toEqual({});
  });

  it('keeps a value the user typed while the reads ran, and fills the untouched ones', () => {
    const record: OpSpray = Object.assign(new OpSpray(), { CleanoutMethod: null, TrainingProvider: null });
    // The snapshot stands for the moment the reads begin; the assignment after it plays the user
    // typing while they run. The method no longer equals its snapshot and is kept, and the
    // untouched facts are filled.
    const before = snapshotFacts(record);
    record.CleanoutMethod = 'typed by hand';
    applyCarryForward(record, before, carryForwardValues(jobs, 12));
    expect(record.CleanoutMethod).toBe('typed by hand');
    expect(record.PlantDate).toEqual(new Date(2026, 3, 1));
    expect(record.BufferDistance).toBe(240);
  });
});

describe('missingDicambaFacts (the required rows still empty)', () => {
  // A job with nothing missing. The zeros are on purpose: temperature, wind speed and timing count
  // 0 as given, so a check for falsy values would wrongly report them.
  const complete = {
    IsDicamba: true,
    PlantDate: new Date(2026, 3, 20),
    SensitiveCropRegistrySite: 'FieldWatch',
    SensitiveCropRegistryDate: new Date(2026, 4, 1),
    SurveyDate: new Date(2026, 4, 1),
    Temperature: 0,
    EndTemperature: 64,
    WindSpeed: 0,
    EndWindSpeed: 4,
    WindDirection: 'SW',
    EndWindDirection: 'W',
    SprayNozzleId: 3,
    Pressure: 40,
    ApplicatorId: 2,
    SprayOperatorId: 6,
    DaysSincePlanting: 0,
    BufferDistance: 240,
    CleanoutDate: new Date(2026, 4, 1),
    CleanoutMethod: 'Triple rinse',
    TrainingDate: new Date(2026, 0, 10),
    TrainingProvider: 'Extension',
  };
  const spray = (values: Partial<OpSpray>) => Object.assign(new OpSpray(), complete, values);

  // Pressure and buffer are the opposite case, where 0 counts as empty. The expected labels follow
  // the order of the rule table, not that of the values given. In the last case the empty nozzle
  // and training provider go unreported, because their rows need an account.
  it.each([
    ['a complete job (0 degrees, calm wind and "Post-emergence" count as given)', {}, true, []],
    ['not a dicamba job', { IsDicamba: false, Pressure: null, PlantDate: null }, true, []],
    [
      'the rows of the issue, in screen order',
      {
        SprayNozzleId: null,
        Pressure: 0,
        ApplicatorId: null,
        SprayOperatorId: null,
        DaysSincePlanting: null,
        BufferDistance: 0,
        CleanoutDate: null,
        CleanoutMethod: '',
        TrainingDate: null,
        TrainingProvider: null,
      },
      true,
      [
        'Nozzle',
        'Target Pressure (PSI)',
        'Applicator',
        'Spray Operator',
        'Application Timing',
        'Buffer',
        'Cleanout Date',
        'Cleanout Method',
        'Training Date',
        'Training Provider',
      ],
    ],
    [
      'a readings row with its end empty, and no wind direction chosen',
      { EndTemperature: null, WindDirection: '\u2500' },
      true,
      ['Temp (° F)', 'Wind (From)'],
    ],
    [
      'without an account only the rows shown then count',
      { PlantDate: null, SurveyDate: null, SprayNozzleId: null, TrainingProvider: null },
      false,
      ['Plant Date', 'Local Survey Date'],
    ],
  ])('%s', (_name, values, withAccount, expected) => {
    expect(missingDicambaFacts(spray(values as Partial<OpSpray>), withAccount)).toEqual(expected);
  });
});
