/*
 * Checks the pure search rules with small literal rows: which master entries are offered, which
 * match a typed text, and how names are ordered.
 */
import { describe, expect, it } from 'vitest';
import { byText, candidates, matching } from './master-search-rules';

const chemical = (id: number, name: string) => ({ ChemicalId: id, OfficialName: name });

describe('master-list search rules', () => {
  it('offers the entries the customer does not hold, sorted with capitals first', () => {
    const masters = [chemical(1, 'atrazine'), chemical(2, 'Zidua SC'), chemical(3, 'Acuron'), chemical(4, 'Balance')];
    // Entry 4 is held, so Balance drops out. The row with a null key takes nothing away, because
    // keys are compared as strings and "null" is filtered out first.
    const held = [{ ChemicalId: 4 }, { ChemicalId: null }];
    // Z (code 90) comes before a (code 97), so "Zidua SC" precedes "atrazine".
    expect(candidates(masters, held, 'ChemicalId', 'OfficialName').map((row) => row['OfficialName'])).toEqual([
      'Acuron',
      'Zidua SC',
      'atrazine',
    ]);
  });

  it('matches literally and without regard to case, "(" "+" "." "*" included', () => {
    const items = [
      chemical(1, 'SENTRY MAX (ATRAZINE 4L) HERBICIDE'),
      chemical(2, 'Ridge Atrazine + Mesotrione 5.4 Herbicide'),
      chemical(3, 'Summit Glyphosate 54 Herbicide'),
      chemical(4, 'Trail *Star DF'),
    ];
    const ids = (text: string) => matching(items, text, 'OfficialName').map((row) => row['ChemicalId']);
    expect(ids('atrazine')).toEqual([1, 2]);
    expect(ids('(')).toEqual([1]);
    expect(ids('+')).toEqual([2]);
    expect(ids('5.4')).toEqual([2]);
    expect(ids('*')).toEqual([4]);
    // Read as a regular expression, ".*" would match every name; taken literally it is in none.
    expect(ids('.*')).toEqual([]);
    expect(ids('')).toEqual([1, 2, 3, 4]);
  });

  it('sorts by a text field without regard to its absence', () => {
    const sorted = [{ CropName: 'oats' }, { CropName: null }, { CropName: 'Corn' }].sort(byText('CropName'));
    // A null name compares as the empty text, hence first.
    expect(sorted.map((row) => row['CropName'])).toEqual([null, 'Corn', 'oats']);
  });
});
