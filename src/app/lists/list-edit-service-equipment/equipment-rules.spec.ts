/*
 * Runs both equipment rules over tables of inputs and expected results, comparing whole lists at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { equipmentTitleName, isWholeModelYear } from './equipment-rules';

describe('equipment rules', () => {
  it('titles a kind, "Spray" as "Spray Equipment"', () => {
    const cases: [string | null | undefined, string][] = [
      ['Spray', 'Spray Equipment'],
      ['Tractor', 'Tractor'],
      ['IrrigationSystem', 'IrrigationSystem'],
      [null, ''],
    ];
    expect(cases.map(([name]) => equipmentTitleName(name))).toEqual(cases.map(([, title]) => title));
  });

  it('takes an empty or whole model year and refuses a fractional one', () => {
    // The rule looks for a "." in the value's text, so numbers and strings are both listed: 2019
    // and '2019' pass, 2019.5 and '20.5' do not.
    const cases: [unknown, boolean][] = [
      [null, true],
      [undefined, true],
      ['', true],
      [2019, true],
      ['2019', true],
      [2019.5, false],
      ['20.5', false],
      [20.5, false],
    ];
    expect(cases.map(([year]) => isWholeModelYear(year))).toEqual(cases.map(([, ok]) => ok));
  });
});
