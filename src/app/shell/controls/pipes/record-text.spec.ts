/*
 * Checks sorting and searching by a record's display text, which is looked up asynchronously. Both
 * work on the type name given, and neither may change the caller's list.
 */
import { describe, it, expect } from 'vitest';
import { searchByDisplayText, sortByDisplayText } from './record-text';

describe('sortByDisplayText', () => {
  it('orders lookups by DisplayOrder before their names', async () => {
    const lookups = [
      { LookupId: 1, LookupName: 'Alpha', DisplayOrder: 2 },
      { LookupId: 2, LookupName: 'Zulu', DisplayOrder: 1 },
    ];
    // Alpha would come first by name, but its DisplayOrder of 2 puts it after Zulu's 1.
    expect((await sortByDisplayText(lookups, 'Lookup'))!.map((l) => l.LookupId)).toEqual([2, 1]);
  });

  it('compares lower-cased texts by character code, not by collation', async () => {
    // Lower-casing puts "alpha" before "Bravo"; "é" has a higher character code than "z", so
    // "Éclair" comes last, where a language's collation would put it near "e".
    const farms = [{ FarmName: 'Bravo' }, { FarmName: 'alpha' }, { FarmName: 'Éclair' }, { FarmName: 'zed' }];
    expect((await sortByDisplayText(farms, 'Farm'))!.map((f) => f.FarmName)).toEqual([
      'alpha',
      'Bravo',
      'zed',
      'Éclair',
    ]);
    // The sort works on a new array, so the input still starts with Bravo.
    expect(farms[0].FarmName).toBe('Bravo');
  });

  it('uses the display rule for a type name that names no record type', async () => {
    const templates = [{ GroupName: 'Office' }, { GroupName: 'Agronomist' }];
    const sorted = await sortByDisplayText(templates, 'UserPermissionTemplateId');
    expect(sorted!.map((t) => t.GroupName)).toEqual(['Agronomist', 'Office']);
  });

  it('gives null at once for an empty or absent list', () => {
    // The result is null itself, not a promise of null, so there is nothing to await.
    expect(sortByDisplayText([], 'Farm')).toBeNull();
    expect(sortByDisplayText(undefined, 'Farm')).toBeNull();
  });
});

describe('searchByDisplayText', () => {
  const farms = [{ FarmName: 'North 40' }, { FarmName: 'South' }, { FarmName: 'Northwest' }];

  it('keeps the records whose display text holds the text, in any case and in order', async () => {
    expect((await searchByDisplayText(farms, 'Farm', 'NORTH'))!.map((f) => f.FarmName)).toEqual([
      'North 40',
      'Northwest',
    ]);
  });

  it('gives the list unchanged for no text', async () => {
    // The very same array comes back, not a copy.
    expect(await searchByDisplayText(farms, 'Farm', '')).toBe(farms);
  });
});
