/*
 * Checks how a customer pest gets its names: first from a master pest, then from the Friendly Name
 * at saving.
 */
import { describe, expect, it } from 'vitest';
import { pestFromMaster, pestNameOrFriendly } from './customer-pest-rules';

describe('customer pest rules', () => {
  it('names a pest from the master with its scientific name in parentheses, when it has one', () => {
    expect(
      pestFromMaster({ PestId: 1, PestTypeId: 5, PestName: 'Waterhemp', ScientificName: 'Amaranthus tuberculatus' }),
    ).toEqual({ PestId: 1, PestTypeId: 5, PestName: 'Waterhemp (Amaranthus tuberculatus)', FriendlyName: 'Waterhemp' });
    // Null, empty and missing scientific names must all give the bare name, with no empty
    // parentheses.
    for (const scientific of [null, '', undefined]) {
      expect(pestFromMaster({ PestId: 2, PestName: 'Volunteer Corn', ScientificName: scientific })).toMatchObject({
        PestName: 'Volunteer Corn',
        FriendlyName: 'Volunteer Corn',
      });
    }
  });

  it('gives an empty or blank Pest Name the Friendly Name', () => {
    // Each pair holds a stored Pest Name and the expected result. The three-blank case passes only
    // because the name is trimmed before the test.
    const cases: [unknown, unknown][] = [
      [null, 'Tar Spot'],
      ['', 'Tar Spot'],
      ['   ', 'Tar Spot'],
      ['Tar Spot (Phyllachora maydis)', 'Tar Spot (Phyllachora maydis)'],
    ];
    expect(cases.map(([name]) => pestNameOrFriendly({ PestName: name, FriendlyName: 'Tar Spot' }))).toEqual(
      cases.map(([, stored]) => stored),
    );
  });
});
