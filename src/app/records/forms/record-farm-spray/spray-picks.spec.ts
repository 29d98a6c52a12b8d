/*
 * Checks what a pick does to the form's row arrays, with plain objects and no component or
 * database. Each test builds rows, applies one or more picks to the same array and compares the
 * active rows as pairs of product and mix key. Removed rows are expected to stay in the array,
 * inactive.
 */
import { describe, expect, it } from 'vitest';
import { CustomerChemical, CustomerPest, OpSprayChemical, OpSprayPest, TankMixChemical } from '../../../data/records';
import { applyPestPick, applyProductsPick, applyTankMixPick } from './spray-picks';

/**
 * A null mix makes an additional product, one added outside a tank mix.
 */
const row = (id: number, mix: number | null = null, stored = true) =>
  Object.assign(new OpSprayChemical(), {
    OpSprayChemicalId: stored ? id * 10 : null,
    CustomerChemicalId: id,
    TankMixId: mix,
    IsActive: true,
  });
const line = (id: number, mix: number) =>
  Object.assign(new TankMixChemical(), {
    TankMixId: mix,
    CustomerChemicalId: id,
    RateQty: 2,
    RateUnit: 'Pt',
    RatePerQty: 1,
    RatePer: 'Ac',
  });
const product = (id: number) => Object.assign(new CustomerChemical(), { CustomerChemicalId: id });
/**
 * Keeps the array's order, so the expected pairs also show that new rows go at the end.
 */
const active = (rows: OpSprayChemical[]) =>
  rows.filter((r) => r.IsActive).map((r) => [r.CustomerChemicalId, r.TankMixId ?? null]);

describe('the spray pickers', () => {
  it('a second tank mix replaces the first one\'s rows; "None" removes them and keeps the additional products', () => {
    const rows = [row(1, 4), row(2, 4), row(9)];
    // Product 1 is in both mixes: its old row goes inactive and a new one under mix 5 is added,
    // rather than the old row being reused.
    applyTankMixPick(rows, [line(3, 5), line(1, 5)], 'Ac');
    expect(active(rows)).toEqual([
      [9, null],
      [3, 5],
      [1, 5],
    ]);
    applyTankMixPick(rows, null, 'Ac');
    expect(active(rows)).toEqual([[9, null]]);
    // Four inactive rows: two from mix 4 and two from mix 5.
    expect(rows.filter((r) => !r.IsActive).length).toBe(4);
  });

  it.each([
    [
      'the choice keeps, adds and drops additional products',
      [product(9), product(7)],
      [
        [1, 4],
        [9, null],
        [7, null],
      ],
    ],
    ['"None" then "Next" drops every additional product', [], [[1, 4]]],
    [
      'a preselected product of the mix adds no row of its own',
      [product(1), product(9)],
      [
        [1, 4],
        [9, null],
      ],
    ],
  ])('with an account: %s', (_name, chosen, expected) => {
    const rows = [row(1, 4), row(9), row(8)];
    // With 9 and 7 chosen, 8 is dropped, 9 is already held and 7 is added; mix product 1 stays
    // although it was not chosen.
    applyProductsPick(rows, chosen, true, 'Ac');
    expect(active(rows)).toEqual(expected);
  });

  it('without an account one product is added at a time, and "None" removes the additional ones', () => {
    const rows = [row(1, 4), row(9)];
    applyProductsPick(rows, product(7), false, 'Ha');
    // The new row comes third, after the two already there, and takes its RatePer from the area
    // unit passed in.
    expect(rows[2]).toMatchObject({
      CustomerChemicalId: 7,
      RateQty: 1,
      RateUnit: 'Lb',
      RatePer: 'Ha',
      RatePerQty: 1,
      IsActive: true,
    });
    applyProductsPick(rows, null, false, 'Ha');
    expect(active(rows)).toEqual([[1, 4]]);
  });

  it('a pest gets a row; "None" removes every pest', () => {
    const rows: OpSprayPest[] = [];
    applyPestPick(rows, Object.assign(new CustomerPest(), { CustomerPestId: 3 }));
    applyPestPick(rows, Object.assign(new CustomerPest(), { CustomerPestId: 4 }));
    expect(rows.map((r) => [r.CustomerPestId, r.IsActive])).toEqual([
      [3, true],
      [4, true],
    ]);
    applyPestPick(rows, null);
    expect(rows.every((r) => r.IsActive === false)).toBe(true);
  });
});
