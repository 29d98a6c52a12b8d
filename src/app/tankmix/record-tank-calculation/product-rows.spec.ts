/*
 * Exercises the product row functions on rows held in memory, with no database. The functions
 * change the array they are given, so the tests look at that same array after each call. Rows are
 * retired by clearing IsActive and stay in place, so an index such as rows[0] still finds its row
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { CustomerChemical, TankCalculationChemical, TankMixChemical } from '../../data/records';
import { ModelHelper } from '../../data/schema';
import {
  activeRows,
  applyChosenProducts,
  applyOneProduct,
  applyTankMix,
  copyRows,
  hiddenProductIds,
  individualRows,
  mixRows,
  retireProduct,
  retireTankMix,
} from './product-rows';

/**
 * The defaults come before the spread, so a test can override them, for example with IsActive
 * false.
 */
const row = (values: Partial<TankCalculationChemical>) =>
  ModelHelper.getInstanceByClass(TankCalculationChemical, { IsActive: true, RateQty: 2, ...values });
const product = (id: number) => ModelHelper.getInstanceByClass(CustomerChemical, { CustomerChemicalId: id });
const line = (values: Partial<TankMixChemical>) => ModelHelper.getInstanceByClass(TankMixChemical, values);
const products = (rows: TankCalculationChemical[]) => rows.map((r) => r.CustomerChemicalId);

describe('product row edits', () => {
  it('swaps the tank mix: old mix rows retire, the new lines come in with their defaults and "FlOz"', () => {
    const rows = [row({ CustomerChemicalId: 1, TankMixId: 7 }), row({ CustomerChemicalId: 2 })];
    // The line has no RateQty, RatePer or RatePerQty, so the new row falls back to 1, the area
    // unit "Ha" and 1.
    applyTankMix(rows, 8, [line({ CustomerChemicalId: 3, RateUnit: 'Fl Oz', RateQty: null, RatePer: null })], 'Ha');
    expect(products(mixRows(rows))).toEqual([3]);
    expect(products(individualRows(rows))).toEqual([2]);
    expect(rows[0].IsActive).toBe(false);
    expect(rows[2]).toMatchObject({ TankMixId: 8, RateQty: 1, RateUnit: 'FlOz', RatePer: 'Ha', RatePerQty: 1 });

    // Without a mix the current mix rows still retire but none are added, so the length stays 3.
    applyTankMix(rows, null, [], 'Ha');
    expect(mixRows(rows)).toEqual([]);
    expect(rows).toHaveLength(3);
  });

  it('retires the rows of a deleted mix or product only', () => {
    const rows = [
      row({ CustomerChemicalId: 1, TankMixId: 7 }),
      row({ CustomerChemicalId: 1 }),
      row({ CustomerChemicalId: 2 }),
    ];
    // Product 1 is there twice; only the row without a TankMixId retires, so the 1 that remains is
    // the mix's row.
    retireProduct(rows, 1);
    expect(products(activeRows(rows))).toEqual([1, 2]);
    // Keys are compared as numbers, so the string "7" finds the mix 7.
    retireTankMix(rows, '7');
    expect(products(activeRows(rows))).toEqual([2]);
  });

  it('makes the individual products exactly the chosen ones, keeping rows already there', () => {
    const kept = row({ CustomerChemicalId: 2, RateQty: 5 });
    const rows = [row({ CustomerChemicalId: 1 }), kept, row({ CustomerChemicalId: 9, TankMixId: 7 })];
    // Product 1 is not chosen and retires, 2 is already active and keeps its rate of 5, null is
    // skipped, and 3 is appended as rows[3].
    applyChosenProducts(rows, [product(2), null, product(3)], 'Ac');
    expect(products(individualRows(rows))).toEqual([2, 3]);
    expect(kept.RateQty).toBe(5);
    expect(rows[3]).toMatchObject({ RateQty: 1, RateUnit: 'Lb', RatePer: 'Ac', RatePerQty: 1 });
    expect(products(mixRows(rows))).toEqual([9]);
    // A null choice counts as an empty one, so the individual rows all retire.
    applyChosenProducts(rows, null, 'Ac');
    expect(individualRows(rows)).toEqual([]);
  });

  it('adds one product at a time, and "None" removes every individual product', () => {
    const rows = [row({ CustomerChemicalId: 9, TankMixId: 7 })];
    applyOneProduct(rows, product(4), 'Ac');
    expect(products(individualRows(rows))).toEqual([4]);
    applyOneProduct(rows, null, 'Ac');
    expect(products(activeRows(rows))).toEqual([9]);
  });

  it('hides the mix products from a bound picker and every listed product from an unbound one', () => {
    const rows = [
      row({ CustomerChemicalId: 1, TankMixId: 7 }),
      row({ CustomerChemicalId: 2 }),
      row({ CustomerChemicalId: 3, IsActive: false }),
    ];
    // Product 3 is inactive and therefore hidden in neither case.
    expect([...hiddenProductIds(rows, true)]).toEqual([1]);
    expect([...hiddenProductIds(rows, false)]).toEqual([1, 2]);
  });

  it('copies rows without their keys, so they are stored as new rows', () => {
    const [copy] = copyRows([row({ TankCalculationChemicalId: 4, TankCalculationId: 6, CustomerChemicalId: 2 })]);
    expect(copy).toBeInstanceOf(TankCalculationChemical);
    expect(copy.TankCalculationChemicalId ?? null).toBeNull();
    expect(copy.TankCalculationId ?? null).toBeNull();
    expect(copy.CustomerChemicalId).toBe(2);
  });
});
