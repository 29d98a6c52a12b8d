/*
 * Checks the mix arithmetic from the bottom up: first the text form of amounts, then rounding and
 * the conversion to ounces, then whole jobs run through calculateMix. The job cases share two
 * product lines, one rated per acre and one per volume of spray, so both rate paths feed the same
 * water total. Expected texts end in a blank because that blank is part of the format.
 */
import { describe, expect, it } from 'vitest';
import { OpSprayChemical } from '../../data/records';
import { calculateMix, convertRateToOz, getChemicalRateOuncesPerArea, normalizeRate, roundTo } from './input-summary';

describe('normalizeRate', () => {
  // Only the largest unit that fits is counted whole and the remainder stays in the smallest unit,
  // so 300 FlOz gives 2 Gal and 44 FlOz, not a further quart. Zero, negative, unknown-unit and NaN
  // amounts give an empty text.
  it.each([
    [1.5, 'Lb', '1 Lb 8.0 Oz '],
    [300, 'FlOz', '2 Gal 44.0 FlOz '],
    [2, 'Gal', '2 Gal '],
    [40, 'FlOz', '1 Qt 8.0 FlOz '],
    [20, 'FlOz', '1 Pt 4.0 FlOz '],
    [1, 'Gal (UK)', '1 Gal(UK) '],
    [159, 'Oz (UK)', '3 Qt(UK) 39.0 Oz(UK) '],
    [1.25, 'Liter', '1 Liter 250.0 ml '],
    [0.5, 'Kilo', '500.0 Gram '],
    [2.5, 'Cubic Ft', '2.5 Cubic Ft'],
    [0, 'Lb', ''],
    [-1, 'Gal', ''],
    [3, 'Bags', ''],
    [NaN, 'Gal', ''],
  ])('%s %s reads "%s"', (amount, unit, text) => {
    expect(normalizeRate(amount, unit)).toBe(text);
  });
});

describe('rates', () => {
  it('rounds halves upwards, also for 1.005', () => {
    // In floating point 1.005 * 100 falls just under 100.5, so plain rounding would give 1.
    expect(roundTo(1.005, 2)).toBe(1.01);
    expect(roundTo(2.4999949, 5)).toBe(2.49999);
  });

  it('counts a weight as the same number of volume units and knows no other unit', () => {
    expect(convertRateToOz(2, 'Lb')).toBe(32);
    expect(convertRateToOz(1, 'Kilo')).toBe(33.814);
    expect(convertRateToOz(1, 'Bags')).toBeNaN();
  });

  it('a rate per volume of spray becomes an amount per area through the spray volume', () => {
    const line = Object.assign(new OpSprayChemical(), { RateQty: 1, RateUnit: 'Qt', RatePerQty: 100, RatePer: 'Gal' });
    // 1 Qt in 100 Gal is 32 / 12800 = 0.0025; times 15 Gal/ac, which is 1920 ounces, that makes
    // 4.8.
    const rate = getChemicalRateOuncesPerArea(line, { CarrierRateQty: 15, TankSizeUnit: 'Gal' });
    expect(rate.unit).toBe('FlOz');
    expect(rate.amount).toBeCloseTo(4.8, 9);
  });
});

describe('calculateMix', () => {
  const lines = [
    Object.assign(new OpSprayChemical(), {
      CustomerChemicalId: 1,
      RateQty: 32,
      RateUnit: 'FlOz',
      RatePerQty: 1,
      RatePer: 'Ac',
    }),
    Object.assign(new OpSprayChemical(), {
      CustomerChemicalId: 2,
      RateQty: 1.5,
      RateUnit: 'Gal',
      RatePerQty: 100,
      RatePer: 'Gal',
    }),
  ];

  it('totals the products, the loads and the water over the area', () => {
    const totals = calculateMix({ CarrierRateQty: 15, TankSize: 500, TankSizeUnit: 'Gal' }, lines, 80);
    expect(totals.totalVolume).toBe(1200);
    expect(totals.fullLoads).toBe(2);
    expect(totals.partialLoad).toBeCloseTo(200, 9);
    // 32 FlOz/ac over 80 ac = 2560 FlOz = 20 Gal; 1.5 Gal per 100 Gal of 15 Gal/ac = 28.8 FlOz/ac = 18 Gal.
    expect(totals.chemicalTotals).toEqual([
      { id: 1, display: '20 Gal ' },
      { id: 2, display: '18 Gal ' },
    ]);
    // Water: (15 - 0.25 - 0.225) Gal/ac over 80 ac = 1162 Gal.
    expect(totals.carrierTotal).toBe('1162 Gal ');
  });

  it('without a tank size the loads are not finite and the water is empty; products and volume still show', () => {
    // The null tank size counts as 0, so loads is 1200 / 0, which is Infinity.
    const totals = calculateMix({ CarrierRateQty: 15, TankSize: null, TankSizeUnit: 'Gal' }, lines, 80);
    expect(Number.isFinite(totals.loads)).toBe(false);
    expect(totals.carrierTotal).toBe('');
    expect(totals.totalVolume).toBe(1200);
    expect(totals.chemicalTotals[0].display).toBe('20 Gal ');
  });

  it('products that exceed the spray volume leave the water empty', () => {
    const heavy = [
      Object.assign(new OpSprayChemical(), {
        CustomerChemicalId: 1,
        RateQty: 20,
        RateUnit: 'Gal',
        RatePerQty: 1,
        RatePer: 'Ac',
      }),
    ];
    // Taking 20 Gal/ac of product from 15 Gal/ac of spray leaves -5, and a negative amount has no
    // text.
    expect(calculateMix({ CarrierRateQty: 15, TankSize: 500, TankSizeUnit: 'Gal' }, heavy, 10).carrierTotal).toBe('');
  });
});
