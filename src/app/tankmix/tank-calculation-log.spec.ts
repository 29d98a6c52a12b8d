/*
 * Pins the exact texts and the order in which tank calculations are listed. Small factories supply
 * a calculation, its product lines and the known mixes, and each test overrides only the values it
 * is about. The row texts are compared character by character, including doubled and trailing
 * spaces.
 */
import { describe, it, expect } from 'vitest';
import {
  formatShortDate,
  getAttachedLoadText,
  getTankCalculationRowText,
  sortByNewestCreateDate,
  sortRecentTankCalculations,
} from './tank-calculation-log';

/**
 * The date is built from local parts, with month 4 meaning May, so it reads 05/09/24 in any time
 * zone.
 */
const calc = (values: Record<string, unknown> = {}) => ({
  TankCalculationId: 7,
  Name: 'BOG A3',
  CreateDate: new Date(2024, 4, 9, 15, 30),
  Area: null,
  AreaUnit: 'Ac',
  LeftInTank: null,
  TankSizeUnit: 'Gal',
  ...values,
});
/**
 * Belongs to calculation 7, the one `calc` makes, unless another key is given; a null mix marks an
 * individual product.
 */
const line = (TankMixId: number | null, TankCalculationId = 7, IsActive = true) => ({
  TankCalculationId,
  TankMixId,
  IsActive,
});
const mixes = [{ TankMixId: 3, TankMixName: 'Burndown' }];

describe('tank calculation row text', () => {
  it('reads name, date, first mix, individual count and area', () => {
    // Both mix lines point to mix 3, named once. Two null lines of calculation 7 give (+2); the
    // last line belongs to calculation 8 and is left out.
    const lines = [line(3), line(null), line(3), line(null), line(null, 8)];
    expect(getTankCalculationRowText(calc({ Area: 120.5 }), lines, mixes)).toBe(
      'BOG A3 - 05/09/24  - Burndown(+2) (120.5 Ac)',
    );
  });

  // Zero is treated differently by the two numbers: an area of 0 is dropped, but 0 left in the
  // tank is shown.
  it.each([
    ['all lines from one mix: no count', [line(3), line(3)], mixes, {}, 'BOG A3 - 05/09/24  - Burndown'],
    ['a deleted mix: no name, the count stays', [line(3), line(null)], [], {}, 'BOG A3 - 05/09/24 (+1)'],
    ['no lines, an area of 0', [], mixes, { Area: 0 }, 'BOG A3 - 05/09/24 '],
    ['left in tank of 0 still shows', [], mixes, { LeftInTank: 0 }, 'BOG A3 - 05/09/24  (0 Gal)'],
    ['inactive lines do not count', [line(null, 7, false)], mixes, { Area: 40 }, 'BOG A3 - 05/09/24  (40 Ac)'],
  ])('%s', (_case, lines, tankMixes, values, expected) => {
    expect(getTankCalculationRowText(calc(values), lines, tankMixes)).toBe(expected);
  });

  it('writes an attached load with its left in tank, empty when missing', () => {
    expect(getAttachedLoadText(calc({ Name: 'Load A2', LeftInTank: 20 }))).toBe('Load A2 - 05/09/24 - (20 Gal)');
    // The brackets and the unit stay when the amount is missing, unlike in the row text.
    expect(getAttachedLoadText(calc({ Name: 'Load A2' }))).toBe('Load A2 - 05/09/24 - ( Gal)');
  });

  it('cuts a long name, from the user or another device, to 80 characters and "..."', () => {
    const long = 'B'.repeat(5000);
    expect(getTankCalculationRowText(calc({ Name: long }), [], mixes)).toBe(`${'B'.repeat(80)}... - 05/09/24 `);
    expect(getAttachedLoadText(calc({ Name: long, LeftInTank: 1 }))).toBe(`${'B'.repeat(80)}... - 05/09/24 - (1 Gal)`);
    // Exactly 80 characters is still within the limit and gets no dots.
    expect(getTankCalculationRowText(calc({ Name: 'B'.repeat(80) }), [], mixes)).toBe(`${'B'.repeat(80)} - 05/09/24 `);
  });

  it('formats dates as MM/dd/yy and gives nothing for a missing one', () => {
    // The year is taken modulo 100 and padded, so 2009 gives 09 and not 9.
    expect(formatShortDate(new Date(2009, 11, 31))).toBe('12/31/09');
    expect(formatShortDate(null)).toBe('');
  });
});

describe('ordering', () => {
  it('puts unsynchronised records first, newest temporary key first, then server keys highest first', () => {
    // Negative keys rise from -3 to -1, while server keys fall from 9 to 5.
    const ids = sortRecentTankCalculations([5, -1, 9, -3].map((TankCalculationId) => ({ TankCalculationId })));
    expect(ids.map((r) => r.TankCalculationId)).toEqual([-3, -1, 9, 5]);
  });

  it('orders by creation date, newest first, undated last', () => {
    // `n` only identifies the records in the result; the null date must sort after every real one.
    const sorted = sortByNewestCreateDate([
      { TankCalculationId: 1, CreateDate: new Date(2024, 0, 1), n: 1 },
      { TankCalculationId: 2, CreateDate: null, n: 2 },
      { TankCalculationId: 3, CreateDate: new Date(2024, 5, 1), n: 3 },
    ]);
    expect(sorted.map((r) => r.n)).toEqual([3, 1, 2]);
  });

  it('orders records of the same date by the most recent key: unsent ones first, then the highest', () => {
    // With equal dates the date comparison gives 0, and the stable sort keeps the key order made
    // beforehand.
    const day = new Date(2024, 0, 1);
    const sorted = sortByNewestCreateDate(
      [4, -1, 9, -3].map((TankCalculationId) => ({ TankCalculationId, CreateDate: day })),
    );
    expect(sorted.map((r) => r.TankCalculationId)).toEqual([-3, -1, 9, 4]);
  });
});
