/*
 * Pins down the rules for prescriptions: which elements are offered, how the single minimum rate
 * maps onto three stored fields, which unit texts appear, and which refusal is given first. Most
 * cases are table rows run through one assertion; the rate type test instead changes one record
 * step by step, so its order matters.
 */
import { describe, it, expect } from 'vitest';
import { RecommendationDetail } from '../data/records';
import { ModelHelper } from '../data/schema';
import {
  applyRateType,
  offeredElements,
  prescriptionRefusal,
  prescriptionUnits,
  storedRateType,
} from './prescription-rules';

/**
 * Builds a real model instance with just the fields a case needs, so the rest stay as the model
 * leaves them.
 */
const detail = (values: Partial<RecommendationDetail> = {}) =>
  ModelHelper.getInstanceByClass(RecommendationDetail, values);
/**
 * Reduces the result to the display texts, which is what the tables list, not the stored codes.
 */
const codes = (...args: Parameters<typeof offeredElements>) => offeredElements(...args).map((e) => e.display);

describe('offeredElements', () => {
  // Codes match in any letter case and through aliases: 'p_olsen' brings in P. Results keep the
  // order of `ELEMENTS`, so Calcium precedes P although it was given last. With P used, P drops
  // out unless the prescription opened with it; '-' matches no element.
  it.each([
    [['NN', 'P_BICARB', 'K'], null, '-', ['N - Nitrogen', 'P - Phosphorus', 'K - Potassium']],
    [['WPH'], null, '-', ['Lime (Soil pH)']],
    [['p_olsen', 'zn', 'Ca2'], null, '-', ['Calcium', 'P - Phosphorus', 'Zn - Zinc']],
    [['P', 'K'], ['P'], '-', ['K - Potassium']],
    [['P', 'K'], ['P'], 'P', ['P - Phosphorus', 'K - Potassium']],
    [[''], [], '-', []],
    [null, null, '-', []],
  ])('allowed %j, used %j, opened with %s', (allowed, used, starting, expected) => {
    expect(codes(allowed, used, starting)).toEqual(expected);
  });
});

describe('minimum rate types', () => {
  it('opens as the last positive type and writes zero into the others', () => {
    // Two positive rates at once: the scan runs Standard, Machine, Non-Zero and keeps the last, so
    // 4 wins over 3.
    const stored = detail({ MinimumRate: 3, MinimumNonZeroRate: 4 });
    expect(storedRateType(stored)).toEqual({ type: 'Non-Zero', rate: 4 });
    applyRateType(stored, 'Non-Zero', 4);
    expect(stored).toMatchObject({ MinimumRate: 0, MinimumMachineRate: 0, MinimumNonZeroRate: 4 });
    // A text rate, as an input may deliver it, must be stored as the number 5.
    applyRateType(stored, 'Machine', '5');
    expect(stored).toMatchObject({ MinimumRate: 0, MinimumMachineRate: 5, MinimumNonZeroRate: 0 });
    // Without a type the call returns before zeroing anything, so the 5 from the previous step
    // survives and the 9 is dropped.
    applyRateType(stored, null, 9);
    expect(stored.MinimumMachineRate).toBe(5);
    // Zero is what unused fields hold, so it must not be read as a chosen type.
    expect(storedRateType(detail({ MinimumRate: 0 }))).toEqual({ type: null, rate: null });
  });
});

describe('prescriptionUnits', () => {
  // Rows name just the units they care about. A null area unit is not 'ha', so it takes the
  // non-metric texts and an empty `areaUnit`.
  it.each([
    [
      'ha',
      false,
      {
        areaUnit: 'ha',
        productCostUnit: '1000kg',
        productDensityUnit: 'kg/L',
        elementalProductRateUnit: 'kg',
        productRateUnitPlural: 'kg',
      },
    ],
    ['ha', true, { productRateUnit: 'L', productRateUnitPlural: 'L' }],
    [
      'ac',
      false,
      {
        areaUnit: 'ac',
        productCostUnit: 'ton',
        productDensityUnit: 'lbs/gal',
        elementalProductRateUnit: 'lb',
        productRateUnit: 'lb',
        productRateUnitPlural: 'lbs',
      },
    ],
    ['ac', true, { productRateUnit: 'gal', productRateUnitPlural: 'gal' }],
    [null, false, { areaUnit: '', productCostUnit: 'ton' }],
  ])('area unit %s, liquid %s', (unit, liquid, expected) => {
    expect(prescriptionUnits(unit, liquid)).toMatchObject(expected);
  });
});

describe('prescriptionRefusal', () => {
  // Valid apart from the product, which is read from the detail; that is why later non-custom rows
  // set RecommendationProductId.
  const choice = { selectedElement: 'P', isCustom: false, isLiquid: false, selectedRateType: null, minimumRate: null };
  // A custom product skips the product check and needs a percentage above zero instead.
  const custom = { ...choice, isCustom: true };
  // Checks stop at the first failure, so each row satisfies those before the one it targets. A
  // minimum of 5 without a type is refused while 0 passes, and the negative minimum is found in
  // the detail's fields, not in `minimumRate`. The last row passes numbers as text, hence the
  // cast.
  it.each([
    ['no element', detail(), { ...choice, selectedElement: '-' }, 'An Element must be selected.'],
    ['no product', detail(), choice, 'A Product must be selected.'],
    ['custom lime without percent', detail(), { ...custom, selectedElement: 'Ca' }, '% Ca must be greater than zero.'],
    ['custom at zero percent', detail({ PercentOfCustomElement: 0 }), custom, '% P must be greater than zero.'],
    ['negative % N', detail({ PercentOfCustomElement: 10, PercentOfN: -1 }), custom, '% N may not be less than zero.'],
    [
      'liquid without density',
      detail({ PercentOfCustomElement: 10 }),
      { ...custom, isLiquid: true },
      'Density must be provided.',
    ],
    [
      'negative density',
      detail({ PercentOfCustomElement: 10, DensityLbsPerGal: -2 }),
      { ...custom, isLiquid: true },
      'Density may not be less than zero.',
    ],
    [
      'negative app cost',
      detail({ RecommendationProductId: 4, CostPerAcre: -1 }),
      choice,
      'Application Cost may not be less than zero.',
    ],
    [
      'negative product cost',
      detail({ RecommendationProductId: 4, CostPerTon: -1 }),
      choice,
      'Product Cost may not be less than zero.',
    ],
    [
      'rate without type',
      detail({ RecommendationProductId: 4 }),
      { ...choice, minimumRate: 5 },
      'Minimum rate type must be selected when a minimum rate is provided.',
    ],
    [
      'negative minimum',
      detail({ RecommendationProductId: 4, MinimumRate: -1 }),
      { ...choice, selectedRateType: 'Standard' as const },
      'Minimum rate may not be less than zero.',
    ],
    [
      'negative maximum',
      detail({ RecommendationProductId: 4, MaximumMachineRate: -3 }),
      choice,
      'Maximum rate may not be less than zero.',
    ],
    [
      'a whole master prescription',
      detail({ RecommendationProductId: 4, MaximumMachineRate: 0 }),
      { ...choice, minimumRate: 0 },
      null,
    ],
    [
      'a whole custom liquid',
      detail({ PercentOfCustomElement: '28', DensityLbsPerGal: '10.6' } as never),
      { ...custom, selectedElement: 'N', isLiquid: true },
      null,
    ],
  ])('%s', (_name, values, given, expected) => {
    // Null means the prescription may be saved, so `toBe` covers both the exact sentence and
    // acceptance.
    expect(prescriptionRefusal(values, given)).toBe(expected);
  });
});
