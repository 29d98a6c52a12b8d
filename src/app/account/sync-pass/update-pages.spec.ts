/*
 * Exercises the functions that take a downloaded updates page apart, with tables written as
 * literals, so no server, database or injector is involved. The first tests cover what a pass
 * reads from a page: its newest time, the notes whose files are to be fetched, the tables with
 * rows and the fields withheld from a user. The nested group covers the check before storing. Its
 * `check` helper wraps one row in a one-table page and runs `checkedTables`, for customer 1 unless
 * a test passes other customers. The refused farm and map rows are a valid row with one column
 * altered, so the refusal can only come from that column.
 */
import { describe, it, expect } from 'vitest';
import {
  checkedTables,
  newestUpdateTime,
  notesWithFiles,
  refusalLine,
  servedCustomers,
  tablesWithRows,
  updateTimeOf,
  withheldFieldIds,
} from './update-pages';

describe('update pages', () => {
  it('moves the epoch to the newest UpdateDate of the page, never back, and not for rows without one', () => {
    const tables = [
      {
        tableName: 'Farm',
        diffs: [{ UpdateDate: '2024-05-01T10:00:00.000Z' }, { UpdateDate: '2024-05-02T10:00:00.000Z' }],
      },
      { tableName: 'Lookup', diffs: [{ LookupId: 1 }, { UpdateDate: null }] },
    ];
    const newest = Date.parse('2024-05-02T10:00:00.000Z');
    // From epoch 0 the first Farm row moves the time to 1 May and the second to 2 May. The two
    // Lookup rows give null, one for a missing field and one for a null value, and are skipped.
    expect(newestUpdateTime(tables, 0)).toBe(newest);
    // The search starts at the epoch and replaces it only by a later time, so an epoch 1 ms ahead
    // of the page's newest row stays.
    expect(newestUpdateTime(tables, newest + 1)).toBe(newest + 1);
    expect(newestUpdateTime([tables[1]], 7)).toBe(7);
    expect(updateTimeOf({ UpdateDate: new Date(5) })).toBe(5);
  });

  it.each([
    '2024-03-01T08:00:00.000Z',
    '2024-02-29T23:59:59.999Z',
    '2023-02-29T00:00:00.000Z',
    '2024-04-31T00:00:00.000Z',
    '2024-13-01T00:00:00.000Z',
    '2024-04-30T24:00:00.000Z',
    '0050-06-01T00:00:00.000Z',
    '2024-03-01t08:00:00.000z',
    '2024-03-01T08:00:00.000+02:00',
    '2024-03-01',
    'soon',
  ])('reads the UpdateDate %j as the platform reads it', (text) => {
    // The expected value is computed by `Date.parse` itself and not written out. `updateTimeOf`
    // asks `canonicalIsoTime` first and falls back to `Date.parse` only on null, so a shortcut
    // that read an impossible day or a lower-case "t" differently would show here. Where the
    // platform gives NaN, as for "soon", null is expected.
    expect(updateTimeOf({ UpdateDate: text })).toBe(Number.isNaN(Date.parse(text)) ? null : Date.parse(text));
  });

  it('queues the files of active notes that name one', () => {
    const notes = notesWithFiles([
      {
        tableName: 'Note',
        diffs: [
          { NoteId: 1, NoteFilename: 'a^1.jpg', IsActive: true },
          { NoteId: 2, NoteFilename: '', IsActive: true },
        ],
      },
      { tableName: 'Note', diffs: [{ NoteId: 3, NoteFilename: 'a^3.jpg', IsActive: false }] },
      { tableName: 'Farm', diffs: [{ NoteFilename: 'x', IsActive: true }] },
    ]);
    // Note 2 drops out for its empty name, note 3 for being inactive, and the Farm row for its
    // table, though it has both a name and the flag. Both Note tables are read.
    expect(notes.map((n) => n['NoteId'])).toEqual([1]);
  });

  it('keeps only tables that bring rows', () => {
    // The null entry must be skipped without throwing. Field stays although its one row is empty,
    // since only the number of rows counts here and not their content.
    expect(
      tablesWithRows({ updates: [{ tableName: 'Farm', diffs: [] }, { tableName: 'Field', diffs: [{}] }, null] }),
    ).toEqual([{ tableName: 'Field', diffs: [{}] }]);
    expect(tablesWithRows(null)).toEqual([]);
  });

  it('finds the fields withheld from the signed-in user only, from their permission rows', () => {
    const permissions = [
      { FieldPermissionId: 1, UserId: 7, FieldId: 2, HasPermission: false },
      { FieldPermissionId: 2, UserId: 7, FieldId: 3, HasPermission: true },
      { FieldPermissionId: 3, UserId: 8, FieldId: 4, HasPermission: false },
      { FieldPermissionId: 4, UserId: '7', FieldId: 5, HasPermission: 0 },
    ];
    // The Field row also names user 7 and carries `HasPermission: false`, yet 6 must not appear in
    // the result: only the FieldPermission table is read.
    const tables = [
      { tableName: 'Field', diffs: [{ FieldId: 6, UserId: 7, HasPermission: false }] },
      { tableName: 'FieldPermission', diffs: permissions },
    ];
    // Field 2 is withheld by false and field 5 by 0, with the user id "7" as text matching 7
    // loosely. Field 3 is permitted and field 4 concerns user 8.
    expect(withheldFieldIds(tables, 7)).toEqual([2, 5]);
    expect(withheldFieldIds(tables, 9)).toEqual([]);
    expect(withheldFieldIds(tables, undefined)).toEqual([]);
  });

  describe('rows checked before they are stored', () => {
    const farm = {
      FarmId: 7,
      CustomerId: 1,
      FarmName: 'North',
      CountyId: null,
      UpdateDate: '2024-05-01T10:00:00.000Z',
      IsActive: true,
      TotalDrawnAcres: 12.5,
    };
    // Three pairs of coordinates. The count matters: the case with three numbers below is refused
    // for being odd.
    const map = { CustomerMapId: 3, CustomerId: 1, FieldId: 7, DrawnGeometry: '-93.6,42.1,-93.5,42.1,-93.5,42.2' };
    // The row is typed as unknown and cast, so that a value which is no record at all, such as a
    // plain text, can be put through too.
    const check = (tableName: string, row: unknown, customers = new Set([1])) =>
      checkedTables([{ tableName, diffs: [row as Record<string, unknown>] }], customers);

    it('keeps rows of the right shape, with unset columns and columns the type does not declare', () => {
      const rows = [
        ['Farm', farm],
        ['Farm', { ...farm, FarmName: null, UpdateDate: undefined, IsActive: 0, Extra: { any: 1 } }],
        ['CustomerMap', map],
        ['CustomerMap', { ...map, DrawnGeometry: '' }],
        ['CustomerMap', { ...map, ProductCoverageGeometry: 'MULTIPOLYGON(((1 2,3 4,5 6,1 2)))' }],
        ['Lookup', { LookupId: 4, LookupName: 'x', CustomerId: null }],
        ['ZelvaneSystemType', { ZelvaneSystemTypeId: 1, DefaultApplication: 'Mistrow' }],
        ['Farm', { ...farm, FarmName: 12, TotalDrawnAcres: '12.5' }],
        ['NoSuchTable', { NoSuchTableId: 1, Anything: {} }],
      ] as const;
      // The table name is passed as the assertion's message, since a failure inside the loop would
      // otherwise not tell which row caused it.
      for (const [tableName, row] of rows) expect(check(tableName, row).refused, tableName).toEqual([]);
    });

    it.each([
      ['a row that is no record', 'Farm', 'text', 'updates page: Farm a row refused: the row is "text", not a record'],
      [
        'a row without its key',
        'Farm',
        { ...farm, FarmId: undefined },
        'updates page: Farm a row refused: it has no FarmId',
      ],
      [
        'a key that is text',
        'Farm',
        { ...farm, FarmId: 'abc' },
        'updates page: Farm row "abc" refused: FarmId is "abc", not a positive whole number',
      ],
      [
        'a negative key',
        'Farm',
        { ...farm, FarmId: -5 },
        'updates page: Farm row -5 refused: FarmId is -5, not a positive whole number',
      ],
      [
        'a reference that is a fraction',
        'Field',
        { FieldId: 2, FarmId: 1.5 },
        'updates page: Field row 2 refused: FarmId is 1.5, not a whole number',
      ],
      [
        'a reference that is text',
        'Field',
        { FieldId: 2, FarmId: '7' },
        'updates page: Field row 2 refused: FarmId is "7", not a whole number',
      ],
      [
        'a text that is an object',
        'Farm',
        { ...farm, FarmName: { a: 1 } },
        'updates page: Farm row 7 refused: FarmName is {"a":1}, not a text or a number',
      ],
      [
        'a text that is a list',
        'Farm',
        { ...farm, FarmName: ['North'] },
        'updates page: Farm row 7 refused: FarmName is ["North"], not a text or a number',
      ],
      [
        'a flag that is text',
        'Farm',
        { ...farm, IsActive: 'yes' },
        'updates page: Farm row 7 refused: IsActive is "yes", not true or false',
      ],
      [
        'a date that does not parse',
        'Farm',
        { ...farm, UpdateDate: 'soon' },
        'updates page: Farm row 7 refused: UpdateDate is "soon", not a date',
      ],
      [
        'a date that is a flag',
        'Farm',
        { ...farm, UpdateDate: true },
        'updates page: Farm row 7 refused: UpdateDate is true, not a date',
      ],
      [
        'a field centre that is no geometry text',
        'Field',
        { FieldId: 2, FarmId: 7, LocationPoint: 'POINT(1 2)' },
        'updates page: Field row 2 refused: LocationPoint is "POINT(1 2)", not a geometry text',
      ],
      [
        'a number that is an object',
        'Farm',
        { ...farm, TotalDrawnAcres: { acres: 12 } },
        'updates page: Farm row 7 refused: TotalDrawnAcres is {"acres":12}, not a number or a text',
      ],
      [
        'a number that is a list',
        'Farm',
        { ...farm, TotalDrawnAcres: [1] },
        'updates page: Farm row 7 refused: TotalDrawnAcres is [1], not a number or a text',
      ],
      [
        'geometry with an odd count',
        'CustomerMap',
        { ...map, DrawnGeometry: '-93.6,42.1,-93.5' },
        'updates page: CustomerMap row 3 refused: DrawnGeometry is "-93.6,42.1,-93.5", not a geometry text',
      ],
      [
        'geometry that is no list of numbers',
        'CustomerMap',
        { ...map, DrawnGeometry: 'POLYGON((1 2,3 4))' },
        'updates page: CustomerMap row 3 refused: DrawnGeometry is "POLYGON((1 2,3 4))", not a geometry text',
      ],
      [
        'a row of another customer',
        'Farm',
        { ...farm, CustomerId: 20 },
        "updates page: Farm row 7 refused: CustomerId 20 is not this account's",
      ],
    ])('refuses %s, with its log line', (_case, tableName, row, line) => {
      const { tables, refused } = check(tableName, row);
      // A table whose only row is refused is left out altogether, not kept with an empty list.
      expect(tables).toEqual([]);
      // One line per row: the customer is looked at only when the shape has no fault. The key is
      // printed as JSON, so a text key keeps its quotes, and a missing key gives "a row".
      expect(refused.map(refusalLine)).toEqual([line]);
    });

    it('keeps the rest of a page whose rows are partly refused', () => {
      const { tables, refused } = checkedTables(
        [
          { tableName: 'Farm', diffs: [farm, { ...farm, FarmId: 8, IsActive: 'yes' }] },
          { tableName: 'Field', diffs: [{ FieldId: 'x' }] },
        ],
        new Set([1]),
      );
      expect(tables).toEqual([{ tableName: 'Farm', diffs: [farm] }]);
      // Refusals keep the order of the page across its tables, and each key is reported as it
      // came, here a number and a text.
      expect(refused.map((row) => row.key)).toEqual([8, 'x']);
    });

    it('takes the rows of the customers the account serves, by a stored or an offered link', () => {
      const offered = [
        {
          tableName: 'CustomerServiceProvider',
          diffs: [{ CustomerServiceProviderId: 1, CustomerId: 30, ServiceProviderId: 1 }],
        },
      ];
      const stored = [
        { CustomerId: 40, ServiceProviderId: 1 },
        { CustomerId: 50, ServiceProviderId: 9 },
      ];
      const customers = servedCustomers(1, stored, offered);
      // Customer 1 is the account itself, 40 comes from the stored link and 30 from the link in
      // the page. 50 is missing because its link names service provider 9. The default sort
      // compares as text, which gives the same order for these three.
      expect([...customers].sort()).toEqual([1, 30, 40]);
      expect(check('Farm', { ...farm, CustomerId: 30 }, customers).refused).toEqual([]);
      expect(check('Farm', { ...farm, CustomerId: 50 }, customers).refused).toHaveLength(1);
      // The link itself belongs to both of its accounts.
      expect(
        check('CustomerServiceProvider', { CustomerServiceProviderId: 2, CustomerId: 60, ServiceProviderId: 1 })
          .refused,
      ).toEqual([]);
    });
  });
});
