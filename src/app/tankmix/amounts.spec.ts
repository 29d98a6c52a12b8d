/*
 * Checks how unusable amounts are refused, first in the tank calculator and then in the tank-mix
 * editor. The builders return inputs that are valid until a case overrides one field, so each
 * refusal has a single cause. Every bad calculator input goes through both validateForSave and
 * calculate, which must give the same message under their own headers. The editor cases call the
 * amount helpers directly and differ in refusing zero.
 */
import { describe, expect, it } from 'vitest';
import { firstAmountProblem, isAcceptableAmount, tankMixAmountFields } from './amounts';
import {
  CALCULATION_NOT_COMPLETE,
  CALCULATON_NOT_COMPLETE,
  RECORD_NOT_SAVED,
  calculate,
  validateForSave,
  type CalculationRecord,
  type ProductRow,
  type TankCalculationInput,
} from './tank-calculation';

const row = (values: Partial<ProductRow> = {}): ProductRow => ({
  CustomerChemicalId: 1,
  RateQty: 1,
  RateUnit: 'Pt',
  RatePer: 'Ac',
  RatePerQty: 1,
  IsActive: true,
  ...values,
});

/**
 * Sizes and areas start as null, so each builder below supplies those its kind of calculation
 * needs; of the amounts only the carrier rate is preset.
 */
const record = (values: Partial<CalculationRecord>): CalculationRecord => ({
  Name: 'BOG A1',
  TankSize: null,
  TankSizeUnit: 'Gal',
  LeftInTank: null,
  Area: null,
  AreaUnit: 'Ac',
  CarrierRate: 10,
  PartialArea: null,
  ...values,
});

/**
 * The area of 100 comes before the spread, so a case can replace it with a bad one.
 */
const billOfGoods = (values: Partial<CalculationRecord>, chemical: Partial<ProductRow> = {}): TankCalculationInput => ({
  isBillOfGoods: true,
  calculation: record({ Area: 100, ...values }),
  chemicals: [row(chemical)],
});

/**
 * Area stays null here: a standalone Load passes validation without it, as the accepting test
 * below shows.
 */
const standaloneLoad = (
  values: Partial<CalculationRecord>,
  chemical: Partial<ProductRow> = {},
): TankCalculationInput => ({
  isBillOfGoods: false,
  calculation: record({ Name: 'LOAD A1', TankSize: 300, LeftInTank: 20, ...values }),
  chemicals: [row(chemical)],
});

/** A Load of a Bill of Goods: its own fields are the load record's, the rates the Bill of Goods'. */
const loadOfBillOfGoods = (values: Partial<CalculationRecord>): TankCalculationInput => ({
  isBillOfGoods: false,
  calculation: record({ Area: 100 }),
  loadRecord: record({ Name: 'Load A1', TankSize: 300, LeftInTank: 20, ...values }),
  chemicals: [row()],
});

/**
 * Written out instead of calling amountMessage, so a change to that wording makes these tests
 * fail.
 */
const range = (field: string) => `${field} must be a number from 0 to 1,000,000.`;

describe('amounts of the tank calculator', () => {
  // Every amount field of the screen, each bad in one way; zero falls to the field's own rule.
  const cases: [string, TankCalculationInput, string][] = [
    ['negative area', billOfGoods({ Area: -5 }), range('Area To Spray')],
    ['unreadable area', billOfGoods({ Area: NaN }), range('Area To Spray')],
    ['huge area', billOfGoods({ Area: 1e7 }), range('Area To Spray')],
    ['zero area', billOfGoods({ Area: 0 }), 'Area to Spray must be provided.'],
    ['negative spray volume of a Bill of Goods', billOfGoods({ CarrierRate: -1 }), range('Spray Volume')],
    ['infinite spray volume', billOfGoods({ CarrierRate: Infinity }), range('Spray Volume')],
    ['zero spray volume', billOfGoods({ CarrierRate: 0 }), 'Spray Volume Required.'],
    ['negative rate', billOfGoods({}, { RateQty: -5 }), range('Product rate')],
    ['unreadable rate', billOfGoods({}, { RateQty: 'abc' as unknown as number }), range('Product rate')],
    ['huge "per" amount', billOfGoods({}, { RatePerQty: 2e6 }), range('Product rate "per" amount')],
    ['zero rate', billOfGoods({}, { RateQty: 0 }), 'A rate must be provided for all chemicals.'],
    ['negative left in tank', standaloneLoad({ LeftInTank: -5 }), range('Left In Tank')],
    ['huge left in tank', standaloneLoad({ LeftInTank: 5e6 }), range('Left In Tank')],
    ['negative tank size', standaloneLoad({ TankSize: -300 }), range('Tank Size')],
    ['unreadable tank size', standaloneLoad({ TankSize: NaN }), range('Tank Size')],
    ['zero tank size', standaloneLoad({ TankSize: 0 }), 'Tank Size Required.'],
    ['negative spray volume of a Load', standaloneLoad({ CarrierRate: -10 }), range('Spray Volume')],
    ['negative partial load area', standaloneLoad({ PartialArea: -5 }), range('Partial Load Area')],
    ['huge partial load area', standaloneLoad({ PartialArea: 1e9 }), range('Partial Load Area')],
    [
      'negative left in tank of a Load of a Bill of Goods',
      loadOfBillOfGoods({ LeftInTank: -1 }),
      range('Left In Tank'),
    ],
    [
      'negative spray volume of a Load of a Bill of Goods',
      loadOfBillOfGoods({ CarrierRate: -1 }),
      range('Spray Volume'),
    ],
  ];

  it.each(cases)('refuses a %s with one message naming the field', (_, input, message) => {
    expect(validateForSave(input, RECORD_NOT_SAVED)).toEqual({ header: RECORD_NOT_SAVED, message });
    const outcome = calculate(input);
    // The two header constants differ by one letter in their names; a Bill of Goods gets the
    // first, a Load the second.
    expect(outcome.alert).toEqual({
      header: input.isBillOfGoods ? CALCULATION_NOT_COMPLETE : CALCULATON_NOT_COMPLETE,
      message,
    });
    // A refused calculation must not leave the record marked as ready to be saved.
    expect(outcome.isReadyForSave).toBe(false);
  });

  it('accepts 0 left in the tank, the largest amount and an empty partial load area', () => {
    // Zero is a real value for what is left in the tank, and null counts as empty, which the range
    // check lets through.
    expect(validateForSave(standaloneLoad({ LeftInTank: 0, PartialArea: null }), RECORD_NOT_SAVED)).toBeNull();
    // The limit itself passes, since only amounts above 1,000,000 are refused.
    expect(validateForSave(billOfGoods({ Area: 1_000_000 }), RECORD_NOT_SAVED)).toBeNull();
  });

  it('no longer answers a negative left in tank with more water than the tank holds', () => {
    // Taking -5 away from a tank of 300 would give 305; the refusal comes before the arithmetic,
    // so the total stays empty text.
    expect(calculate(standaloneLoad({ LeftInTank: -5 })).carrierTotal).toBe('');
  });
});

describe('amounts of the tank-mix editor', () => {
  // The cast lets typed text through where the record type expects numbers. The "per" amount
  // defaults to 1, so a case with one argument can fail on its rate alone.
  const line = (RateQty: unknown, RatePerQty: unknown = 1) =>
    ({ RateQty, RatePerQty }) as { RateQty: number; RatePerQty: number };
  // The editor's wording excludes zero, because a line with a rate or "per" amount of 0 is
  // refused.
  const above = (field: string) => `${field} must be a number above 0, up to 1,000,000.`;

  it.each([
    ['negative rate', line(-1), above('Rate')],
    ['zero rate', line(0), above('Rate')],
    ['unreadable rate', line('1e'), above('Rate')],
    ['huge rate', line('2000000'), above('Rate')],
    ['negative "per"', line(1, '-2'), above('Per')],
    ['zero "per"', line(1, 0), above('Per')],
    ['infinite "per"', line(1, '1e400'), above('Per')],
  ])('refuses a %s', (_, bad, message) => {
    // The bad line comes second, so the search has to pass a good line first. '1e' converts to NaN
    // and '1e400' to Infinity, and both fail the finite check.
    expect(firstAmountProblem(tankMixAmountFields([line(2), bad]))).toBe(message);
  });

  it('accepts typed texts of numbers and leaves an empty rate to the calculator’s default', () => {
    // ' 1 ' is trimmed before conversion, while null and '' pass as empty even though a typed 0
    // would not.
    expect(firstAmountProblem(tankMixAmountFields([line('2.5', ' 1 '), line(null, '')]))).toBeNull();
    // Text of blanks alone counts as empty and not as the 0 that Number would make of it.
    expect(isAcceptableAmount('   ')).toBe(true);
  });
});
