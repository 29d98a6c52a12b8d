/*
 * Pins down the plant form's rules on treatment lines without a screen: which validation message
 * wins, and how picks change the list. The picks alter the given array in place, so the tests call
 * a rule and then inspect the same `rows`, often in two steps where the second builds on the
 * first.
 */
import { describe, expect, it } from 'vitest';
import { OpPlant, OpPlantTreatment, type TankMixTreatment } from '../../../data/records';
import { ModelHelper } from '../../../data/schema';
import { applyTreatmentMixPick, applyTreatmentsPick, dropAreaRatePer, plantValidationMessage } from './plant-rules';

/**
 * Complete and active by default, so a case spoils just the field it is about. Two default lines
 * share treatment 4 and therefore count as a repeat.
 */
const line = (values: Partial<OpPlantTreatment>) =>
  ModelHelper.getInstanceByClass(OpPlantTreatment, {
    CustomerTreatmentId: 4,
    RateQty: 2,
    RateUnit: 'FlOz',
    RatePerQty: 1,
    RatePer: 'Ac',
    IsActive: true,
    ...values,
  });
const plant = (values: Partial<OpPlant> = {}) => ModelHelper.getInstanceByClass(OpPlant, values);
const RATE = 'A rate must be provided for all Treatments.';
const TWICE = 'The same Treatment may not be used in addition to its use in a mix.';
const ORDER = 'The Start Date must precede the End Date.';

describe('plant validation', () => {
  // Cases that break two rules fix the order of the checks: rates first, then repeats, then dates.
  // Two plain lines without a mix are refused as well, and equal start and end dates pass.
  it.each([
    ['complete lines', [line({}), line({ CustomerTreatmentId: 5, TankMixId: 8 })], plant(), null],
    ['no lines', [], plant(), null],
    ['a rate of 0', [line({ RateQty: 0 })], plant(), RATE],
    ['no rate unit', [line({ RateUnit: null })], plant(), RATE],
    ['no per quantity', [line({ RatePerQty: null })], plant(), RATE],
    ['no per unit', [line({ RatePer: '' })], plant(), RATE],
    ['an incomplete line removed', [line({ RateQty: 0, IsActive: false })], plant(), null],
    ['a treatment also in the mix', [line({}), line({ TankMixId: 8 })], plant(), TWICE],
    ['a repeat removed', [line({}), line({ TankMixId: 8, IsActive: false })], plant(), null],
    ['a missing rate before a repeat', [line({}), line({ TankMixId: 8, RateQty: null })], plant(), RATE],
    ['end before start', [], plant({ StartDate: new Date(2026, 4, 2), EndDate: new Date(2026, 4, 1) }), ORDER],
    ['end on start', [], plant({ StartDate: new Date(2026, 4, 2), EndDate: new Date(2026, 4, 2) }), null],
    ['a repeat before the dates', [line({}), line({})], plant({ StartDate: new Date(2), EndDate: new Date(1) }), TWICE],
  ] as [string, OpPlantTreatment[], OpPlant, string | null][])('%s', (_name, lines, record, message) => {
    expect(plantValidationMessage(record, lines)).toBe(message);
  });
});

describe('plant treatment picks', () => {
  // The rate of 0, the spaced unit and the absent "per" values are deliberate: they exercise the
  // filling in and the unit spelling.
  const mixLine = (values: Partial<TankMixTreatment>) =>
    ({ TankMixId: 8, CustomerTreatmentId: 4, RateQty: 0, RateUnit: 'Fl Oz', ...values }) as TankMixTreatment;

  it('a mix replaces the lines of the earlier mix, filling missing amounts; "None" only removes', () => {
    const rows = [line({ TankMixId: 7 }), line({ CustomerTreatmentId: 5 })];
    applyTreatmentMixPick(
      rows,
      [mixLine({}), mixLine({ CustomerTreatmentId: 6, RateQty: 3, RatePer: 'Gal', RatePerQty: 100 })],
      'Ac',
    );
    expect(rows.map((row) => [row.TankMixId ?? null, row.IsActive])).toEqual([
      [7, false],
      [null, true],
      [8, true],
      [8, true],
    ]);
    // From the bare mix line: 0 becomes 1, 'Fl Oz' becomes 'FlOz', and the absent "per" becomes 1
    // 'Ac'. The next line had its own amounts and keeps them.
    expect(rows[2]).toMatchObject({ RateQty: 1, RateUnit: 'FlOz', RatePer: 'Ac', RatePerQty: 1 });
    expect(rows[3]).toMatchObject({ RateQty: 3, RatePer: 'Gal', RatePerQty: 100 });
    // With null the lines of mixes 7 and 8 are all inactive, leaving treatment 5, which belongs to
    // no mix.
    applyTreatmentMixPick(rows, null, 'Ac');
    expect(rows.filter((row) => row.IsActive).map((row) => row.CustomerTreatmentId)).toEqual([5]);
  });

  it('the several-choice pick keeps the chosen, adds the new and leaves the mix alone', () => {
    const rows = [line({ CustomerTreatmentId: 4, TankMixId: 8 }), line({ CustomerTreatmentId: 5 })];
    // Treatment 4 is already held by mix 8 and gets no second line, 5 was not chosen and goes, 6
    // is new.
    applyTreatmentsPick(rows, [{ CustomerTreatmentId: 4 }, { CustomerTreatmentId: 6 }] as never, true, 'Ac');
    expect(rows.map((row) => [row.CustomerTreatmentId, row.TankMixId ?? null, row.IsActive])).toEqual([
      [4, 8, true],
      [5, null, false],
      [6, null, true],
    ]);
    // A single pick of nothing removes treatment 6, the one additional product still active; the
    // mix line stays.
    applyTreatmentsPick(rows, null, false, 'Ac');
    expect(rows.filter((row) => row.IsActive).map((row) => row.CustomerTreatmentId)).toEqual([4]);
  });

  it('a changed area unit empties a "per" of area but keeps one of carrier volume', () => {
    const rows = [line({ RatePer: 'Ac' }), line({ RatePer: 'Gal' }), line({ RatePer: 'Liter', IsActive: false })];
    dropAreaRatePer(rows);
    expect(rows.map((row) => row.RatePer)).toEqual([null, 'Gal', 'Liter']);
    // The two active lines also repeat treatment 4, but the emptied "per" is found first.
    expect(plantValidationMessage(plant(), rows)).toBe(RATE);
  });
});
