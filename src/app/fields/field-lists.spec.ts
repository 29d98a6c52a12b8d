/*
 * Runs the list building, selection, address and access functions on plain in-memory rows, with no
 * database or page. One set of four farms and five fields feeds both list tests. They can share it
 * because `buildFieldLists` filters into new arrays and adds the totals to copies of the farms, so
 * the rows stay as declared here.
 */
import { describe, expect, it } from 'vitest';
import { Farm, Field } from '../data/records';
import { allowsZoneImport, buildFieldLists, checkedFieldIds, exportAddress, printAddress } from './field-lists';

const farm = (FarmId: number, FarmName: string) =>
  Object.assign(new Farm(), { FarmId, FarmName, CustomerId: 7, IsActive: true });
const field = (FieldId: number, FarmId: number, FieldName: string, DrawnAcres: number | null) =>
  Object.assign(new Field(), { FieldId, FarmId, FieldName, DrawnAcres, IsActive: true });

const farms = [farm(2, 'b farm'), farm(1, 'A Farm'), farm(3, 'Empty Farm'), farm(4, 'Withheld Farm')];
/**
 * Each field serves a case: 12 has zero acres, 13 is the only field of farm 4, and 14 names farm
 * 9, which is not among the farms. Farm 3 has no field at all.
 */
const fields = [
  field(10, 1, 'west', 20),
  field(11, 1, 'East', 30.5),
  field(12, 2, 'No Area', 0),
  field(13, 4, 'Hidden', 5),
  field(14, 9, 'Other customer', 5),
];

describe('the farm and field lists', () => {
  it('sorts by lower-cased name, totals drawn acres and keeps a farm that never had a field', () => {
    const lists = buildFieldLists(farms, fields, {});
    expect(lists.farms.map((f) => f.FarmName)).toEqual(['A Farm', 'b farm', 'Empty Farm', 'Withheld Farm']);
    expect(lists.farmFields.get(1)!.map((f) => f.FieldName)).toEqual(['East', 'west']);
    // In sorted farm order, farm 1 sums 20 + 30.5 = 50.5. Farm 2 has only a zero-acre field and
    // farm 3 none, so their total is null, not 0.
    expect(lists.farms.map((f) => [f.farmHasArea, f.TotalDrawnAcres])).toEqual([
      [true, 50.5],
      [false, null],
      [false, null],
      [true, 5],
    ]);
    expect(lists.fields.map((f) => f.FieldId)).not.toContain(14);
  });

  it('drops a farm whose fields are all withheld, and without area with requireArea', () => {
    // Withholding 13 empties farm 4, which had a field before, so the farm goes too. Farm 3 stays
    // because it had none to lose.
    expect(buildFieldLists(farms, fields, { excludedFieldIds: [13] }).farms.map((f) => f.FarmId)).toEqual([1, 2, 3]);
    const withArea = buildFieldLists(farms, fields, { requireArea: true });
    expect(withArea.farms.map((f) => f.FarmId)).toEqual([1, 4]);
    expect(withArea.fields.map((f) => f.FieldId).sort()).toEqual([10, 11, 13]);
    expect(buildFieldLists(farms, fields, { farmIds: [2] }).fields.map((f) => f.FieldId)).toEqual([12]);
  });

  it('exports only checked fields with area', () => {
    const listed = [
      { ...field(10, 1, 'a', 20), isSelected: true },
      { ...field(12, 2, 'b', 0), isSelected: true },
      field(11, 1, 'c', 3),
    ];
    // The filter passes everything, so the other two conditions decide: 12 is checked but has zero
    // acres, and 11 has area but no check mark.
    expect(checkedFieldIds(listed, () => true)).toEqual([10]);
  });

  it('builds the export and print addresses with their keys in order', () => {
    // The server address ends in a slash here and not in the print case, yet both give a single
    // slash before the path. `URLSearchParams` writes the comma as %2C and leaves the hyphen
    // alone.
    expect(exportAddress('http://h:1/', 7, [10, 11], 'showOnly')).toBe(
      'http://h:1/export/DownloadFieldBoundary.aspx?CustomerId=7&FarmId=0&FieldIds=10%2C11&ExportType=showOnly',
    );
    expect(printAddress('http://h:1', [10, 11])).toBe(
      'http://h:1/Field/PrintSummaryMap.aspx?rtn=false&reportType=False&FieldIds=10-11',
    );
  });

  it.each([
    [{ AdminUserId: 916, CustomerId: 1 }, null, true],
    [{ AdminUserId: null, CustomerId: 71936 }, null, true],
    [{ AdminUserId: 5, CustomerId: 1 }, null, false],
    [{ AdminUserId: 5, CustomerId: 1 }, { adminUserIds: [5] }, true],
    [{ AdminUserId: 916, CustomerId: 1 }, { adminUserIds: [] }, false],
    [null, null, false],
  ])('zone import for %o with setting %o: %s', (account, access, expected) => {
    // A null setting falls back to the built-in lists. A setting replaces just the list it names,
    // so the empty `adminUserIds` shuts out 916 while the built-in customer list still applies.
    expect(allowsZoneImport(account, access)).toBe(expected);
  });
});
