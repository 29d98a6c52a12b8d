/*
 * Pins down the tank calculator's rate arithmetic: conversion to US fluid ounces, rounding,
 * display text, rate per area and totals per product. Two small builders supply a valid row and
 * calculation, and each case overrides just the values it is about. Some expectations compare
 * exactly and others within a tolerance, depending on whether the last digits matter to the case.
 */
import { describe, it, expect } from 'vitest';
import { RateUnits, type RateCalculation, type RateRow } from './rate-units';

/**
 * By default 1 Pt per 1 Ac of an active product; RatePer matches the AreaUnit in calc, so the
 * per-area path is taken unless a case changes it.
 */
const row = (values: Partial<RateRow> = {}): RateRow => ({
  CustomerChemicalId: 1,
  RateQty: 1,
  RateUnit: 'Pt',
  RatePerQty: 1,
  RatePer: 'Ac',
  IsActive: true,
  ...values,
});

/**
 * By default 100 Ac at 10 Gal per acre, which is 1000 Gal of carrier.
 */
const calc = (values: Partial<RateCalculation> = {}): RateCalculation => ({
  Area: 100,
  AreaUnit: 'Ac',
  CarrierRate: 10,
  TankSizeUnit: 'Gal',
  ...values,
});

describe('RateUnits.convertRateToOz', () => {
  it.each([
    ['FlOz', 1],
    ['Fl Oz', 1],
    ['Pt', 16],
    ['Qt', 32],
    ['Gal', 128],
    ['Liter', 33.814],
    ['ml', 0.033814],
    ['Oz (UK)', 0.96076],
    ['Pt (UK)', 19.2152],
    ['Qt (UK)', 38.4304],
    ['Gal (UK)', 153.722],
    ['Cubic Ft', 957.506494],
  ])('converts 2 %s by its table factor', (unit, factor) => {
    expect(RateUnits.convertRateToOz(2, unit)).toBeCloseTo(2 * factor, 10);
  });

  // A pound of water is 1 / 8.345404 Gal, and times 128 that is about 15.34 fluid ounces, not 16.
  it.each([
    ['Lb', 15.33778],
    ['Oz', 0.958611],
    ['Kilo', 33.81398],
    ['Gram', 0.03381398],
  ])('counts one %s as the same weight of water (about %d fluid ounces)', (unit, about) => {
    expect(RateUnits.convertRateToOz(1, unit)).toBeCloseTo(about, 5);
  });

  it('works weights out step by step, not through one rounded factor', () => {
    // toBe demands the same floating-point result, so folding the steps into one constant or
    // reordering them could fail here even if the value looked equal.
    expect(RateUnits.convertRateToOz(1, 'Lb')).toBe((1 / 8.345404) * 128);
    expect(RateUnits.convertRateToOz(1, 'Kilo')).toBe(((1 * 2.20462) / 8.345404) * 128);
    expect(RateUnits.convertRateToOz(16, 'Oz')).toBe(RateUnits.convertRateToOz(1, 'Lb'));
    expect(RateUnits.convertRateToOz(1000, 'Gram')).toBe(RateUnits.convertRateToOz(1, 'Kilo'));
  });

  // 'toString' makes sure the lookup does not pick up names inherited by plain objects. Unknown
  // units give undefined, not NaN or 0.
  it.each(['Ac', 'Ha', 'Ton', '', 'toString', null, undefined])('has no conversion for %s', (unit) => {
    expect(RateUnits.convertRateToOz(1, unit)).toBeUndefined();
    expect(RateUnits.convertRateToFluidOunces(1, unit)).toBeUndefined();
  });
});

// Halves go towards the larger number, so -2.5 becomes -2 rather than -3; without a second
// argument the result is a whole number.
describe('RateUnits.roundTo', () => {
  it.each([
    [2.5, undefined, 3],
    [-2.5, undefined, -2],
    [1.25, 1, 1.3],
    [-1.25, 1, -1.2],
    [0.999999, 5, 1],
    [3.14159, 2, 3.14],
  ])('roundTo(%d, %s) is %d', (value, decimals, expected) => {
    expect(RateUnits.roundTo(value, decimals)).toBe(expected);
  });
});

describe('RateUnits.normalizeRate', () => {
  // Rounding to 5 decimals comes before the split into units, so 0.999999 Lb reads as 1 Lb and not
  // as 16.0 Oz. One whole unit is taken at most: 25 Pt (UK) is 500 oz, so 3 gallons and 20.0
  // Oz(UK), although that rest is a full pint.
  it.each([
    // pounds and ounces
    [1.5, 'Lb', '1 Lb 8.0 Oz '],
    [20, 'Oz', '1 Lb 4.0 Oz '],
    [0.999999, 'Lb', '1 Lb '],
    [10, 'Oz', '10.0 Oz '],
    [-2, 'Lb', ''],
    // US liquid: one whole unit only, the rest in fluid ounces
    [150, 'FlOz', '1 Gal 22.0 FlOz '],
    [300, 'FlOz', '2 Gal 44.0 FlOz '],
    [2, 'Gal', '2 Gal '],
    [2.5, 'Qt', '2 Qt 16.0 FlOz '],
    [20, 'Fl Oz', '1 Pt 4.0 FlOz '],
    [0.5, 'Pt', '8.0 FlOz '],
    [0, 'Gal', ''],
    // UK liquid
    [1, 'Gal (UK)', '1 Gal(UK) '],
    [159.5, 'Oz (UK)', '3 Qt(UK) 39.5 Oz(UK) '],
    [45, 'Oz (UK)', '1 Qt(UK) 5.0 Oz(UK) '],
    [25, 'Pt (UK)', '3 Gal(UK) 20.0 Oz(UK) '],
    [30, 'Oz (UK)', '1 Pt(UK) 10.0 Oz(UK) '],
    [0.5, 'Qt (UK)', '1 Pt(UK) '],
    // metric volume and weight
    [1500, 'ml', '1 Liter 500.0 ml '],
    [0.25, 'Liter', '250.0 ml '],
    [1.25, 'Kilo', '1 Kilo 250.0 Gram '],
    [500, 'Gram', '500.0 Gram '],
    // anything else: the rounded value and the unit, no closing blank
    [3, 'Ac', '3 Ac'],
    [1.2345678, 'Cubic Ft', '1.23457 Cubic Ft'],
  ])('%d %s reads "%s"', (value, unit, text) => {
    expect(RateUnits.normalizeRate(value, unit)).toBe(text);
  });

  // Units outside the display families are covered too, as they would otherwise print the number
  // as it is.
  it.each([
    [NaN, 'Gal'],
    [NaN, 'Ac'],
    [Infinity, 'Cubic Ft'],
  ])('gives an empty text, never "NaN", for %d %s', (value, unit) => {
    expect(RateUnits.normalizeRate(value, unit)).toBe('');
  });
});

describe('RateUnits.getRateOuncesPerArea', () => {
  it('gives fluid ounces per area for a rate per carrier volume', () => {
    // 32 oz per 128 oz of carrier, times 1280 oz of carrier per area, is 320.
    expect(RateUnits.getRateOuncesPerArea(1, 'Qt', 1, 'Gal', 10, 'Gal')).toBe(320);
    expect(RateUnits.getRateOuncesPerArea(1, 'Liter', 100, 'Liter', 50, 'Gal')).toBeCloseTo(64, 10);
  });

  it("keeps the rate's own unit for a rate per area", () => {
    expect(RateUnits.getRateOuncesPerArea(3, 'Lb', 2, 'Ac', 10, 'Gal')).toBe(1.5);
    // Ton has no fluid ounce factor, yet a rate per area works because it only divides the two
    // quantities.
    expect(RateUnits.getRateOuncesPerArea(3, 'Ton', 2, 'Ha', 10, 'Gal')).toBe(1.5);
  });

  it('gives not-a-number for a rate per carrier volume in an unknown unit', () => {
    expect(RateUnits.getRateOuncesPerArea(1, 'Ton', 100, 'Gal', 10, 'Gal')).toBeNaN();
    expect(RateUnits.getRateOuncesPerArea(1, 'Pt', 100, 'Gal', 10, 'Drum')).toBeNaN();
  });

  it('reads the row and the calculation', () => {
    expect(RateUnits.getChemicalRateOuncesPerArea(row({ RateUnit: 'Qt', RatePer: 'Gal' }), calc())).toBe(320);
  });
});

describe('RateUnits.getChemicalTotal', () => {
  it('totals a rate per area over the area and shows it in the rate unit', () => {
    // 16 oz * 100 Ac is 1600 fluid ounces. Shown from 100 Pt, that is 12 Gal (1536) and 64 FlOz
    // left.
    expect(RateUnits.getChemicalTotal(row({ CustomerChemicalId: 7 }), calc())).toEqual({
      id: 7,
      totalInFluidOunces: 1600,
      fluidOuncesPerRateUnit: 16,
      rateUnit: 'Pt',
      display: '12 Gal 64.0 FlOz ',
    });
  });

  it('totals a rate per carrier volume over the carrier of the whole area', () => {
    // 10 Gal over 10 Ac is 100 Gal of carrier; at 1 Qt per gallon that is 100 Qt, or 25 Gal.
    const quart = RateUnits.getChemicalTotal(row({ RateUnit: 'Qt', RatePer: 'Gal' }), calc({ Area: 10 }));
    expect(quart.totalInFluidOunces).toBe(3200);
    expect(quart.display).toBe('25 Gal ');

    // The total is held as the water equivalent of 2 Lb, but dividing by the ounces per rate unit
    // brings the text back to pounds.
    const pounds = RateUnits.getChemicalTotal(
      row({ RateQty: 2, RateUnit: 'Lb', RatePerQty: 100, RatePer: 'Gal' }),
      calc({ Area: 10 }),
    );
    expect(pounds.totalInFluidOunces).toBeCloseTo(2 * 15.33778, 4);
    expect(pounds.display).toBe('2 Lb ');
  });

  // Inactive rows are dropped before totalling, so positions in the result need not match the
  // input; the id ties a total to its product.
  it('totals active rows only, in their order', () => {
    const rows = [
      row({ CustomerChemicalId: 3 }),
      row({ CustomerChemicalId: 4, IsActive: false }),
      row({ CustomerChemicalId: 5 }),
    ];
    expect(RateUnits.getChemicalTotals(rows, calc()).map((t) => t.id)).toEqual([3, 5]);
    expect(RateUnits.getChemicalTotals([row({ IsActive: false })], calc())).toEqual([]);
  });
});
