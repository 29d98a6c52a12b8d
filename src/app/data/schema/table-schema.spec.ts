/*
 * Pins down both the foreign-key data and the answers TableSchema draws from it. The first block
 * checks the table itself: its size, its odd entries and the column order that later choices rely
 * on. The blocks after it call the static methods for key names, forward and reverse references,
 * join choice, display text and key alignment, mostly through tables of cases. Expected join
 * entries are fetched from the same foreign-key table, so they can be compared by identity. The
 * reverse index is kept in a static field, so once one test has built it the later ones read the
 * same lists.
 */
import { describe, expect, it } from 'vitest';
import { Customer, CustomerChemical, Lookup, OpSoilTestLabSubProduct, ServiceTire, Users } from '../records';
import { referencedTables } from './foreign-keys';
import type { ForeignKey } from './schema.types';
import { TableSchema } from './table-schema';
import { TypeRegistry } from './type-registry';

/**
 * One flat list of entries, each with its owning table beside the three entry fields, so a test
 * can filter across tables and still tell where an entry came from.
 */
const allEntries = Object.entries(referencedTables).flatMap(([table, list]) => list.map((e) => ({ table, ...e })));
/**
 * Returns the very object held in the foreign-key table, not a copy, because the join cases
 * compare with toBe. A column that doesn't exist throws; returning undefined instead would look
 * like the "no join" expectation.
 */
const entry = (table: string, column: string): ForeignKey => {
  const found = referencedTables[table].find((e) => e.ColumnName === column);
  if (!found) throw new Error(`no entry ${table}.${column}`);
  return found;
};
/**
 * Counts into one accumulator: the comma expression raises the count, starting from 0 for a new
 * key, and then hands the same object on.
 */
const countBy = <T>(items: T[], key: (item: T) => string) =>
  items.reduce<Record<string, number>>((acc, item) => ((acc[key(item)] = (acc[key(item)] ?? 0) + 1), acc), {});

describe('TableSchema foreign-key table', () => {
  it('holds 456 entries over 219 tables, naming 125 tables', () => {
    expect(allEntries).toHaveLength(456);
    expect(Object.keys(referencedTables)).toHaveLength(219);
    expect(new Set(allEntries.map((e) => e.ReferenceTableName)).size).toBe(125);
    const byReferenced = countBy(allEntries, (e) => e.ReferenceTableName);
    expect(byReferenced).toMatchObject({
      Customer: 84,
      Users: 43,
      OpRecord: 36,
      ServiceEquipment: 20,
      OpSoilTest: 12,
      CustomerMap: 11,
    });
    // toMatchObject ignores tables it doesn't name, so the six largest counts are compared as
    // well. Together they show that no unnamed table is referenced more than 11 times.
    const top = Object.values(byReferenced)
      .sort((a, b) => b - a)
      .slice(0, 6);
    expect(top).toEqual([84, 43, 36, 20, 12, 11]);
  });

  it('names other reference columns exactly where the record types say so', () => {
    expect(allEntries.filter((e) => e.ReferenceColumnName !== e.ColumnName)).toHaveLength(75);
    // Of these 51, the 47 counted below (43 + 3 + 1) follow from the key exceptions for Users,
    // OrganizationUnit and OrganizationLevel. The other 4 are the entries listed in the next
    // check.
    const offName = allEntries.filter((e) => e.ReferenceColumnName !== e.ReferenceTableName + 'Id');
    expect(offName).toHaveLength(51);
    expect(countBy(offName, (e) => `${e.ReferenceTableName}.${e.ReferenceColumnName}`)).toMatchObject({
      'Users.UserId': 43,
      'OrganizationUnit.OrgUnitId': 3,
      'OrganizationLevel.OrgLevelId': 1,
    });
    // Entries that point at a column other than the referenced table's key. getDependentReferences
    // leaves such entries out, since it demands that the reference column be the key.
    const offKey = allEntries.filter(
      (e) => e.ReferenceColumnName !== TableSchema.getPrimaryKeyColumnName(e.ReferenceTableName),
    );
    expect(
      offKey.map((e) => `${e.table}.${e.ColumnName}->${e.ReferenceTableName}.${e.ReferenceColumnName}`).sort(),
    ).toEqual([
      'ApplicationImportRate.OBJECTID->GEO_APPLICATION_POINT.OBJECTID',
      'GroupPermissionMap.GroupId->Groups.GroupId',
      'UserGroupMap.GroupId->Groups.GroupId',
      'UserPermissionTemplate.UserPermissionTemplateId->UserPermission.UserPermissionTemplateId',
    ]);
  });

  it('has six entries from a table to itself and only two that name a table without a record type', () => {
    expect(
      allEntries
        .filter((e) => e.table === e.ReferenceTableName)
        .map((e) => `${e.table}.${e.ColumnName}`)
        .sort(),
    ).toEqual([
      'CustomerMap.ComponentOfId',
      'DryGrain.DryGrainId',
      'DryGrainLoad.DryGrainLoadId',
      'Note.PhotoId',
      'OpSoilTest.ReferencedOpSoilTestId',
      'TankCalculation.ComponentOfId',
    ]);
    // The list has one element per entry, not per table, so each of the two names is used by a
    // single entry.
    expect(
      allEntries
        .filter((e) => !TypeRegistry.getConstructorByTypeName(e.ReferenceTableName))
        .map((e) => e.ReferenceTableName)
        .sort(),
    ).toEqual(['DryGrainSample', 'UserPermission']);
    expect(Object.keys(referencedTables).every((t) => TypeRegistry.getConstructorByTypeName(t))).toBe(true);
  });

  // The order decides results: getJoinReference takes the first entry that fits. From OpRecord to
  // Customer, CreatedByCustomerId wins over CustomerId just because it sorts first. The plain
  // sort() compares character codes, so capitals come before small letters.
  it("keeps each table's entries in character-code order of their column", () => {
    for (const [table, list] of Object.entries(referencedTables)) {
      const columns = list.map((e) => e.ColumnName);
      expect(columns, table).toEqual([...columns].sort());
    }
    expect(referencedTables['ApplicationImportRate'].map((e) => e.ColumnName)).toEqual(['OBJECTID']);
    expect(referencedTables['DryGrainLoad'].map((e) => e.ColumnName)).toEqual(['DryGrainLoadId', 'DryGrainSampleId']);
  });

  it("declares the key rule's column in every record type but 39, 21 of them geometry tables", () => {
    // The `in` test works on a new instance because record classes create their fields even when
    // unset. OpVariety is caught here since it declares OpVarietyID, not the rule's OpVarietyId.
    const withoutKey = TypeRegistry.constructorNames.filter(
      ({ TypeName, Constructor }) => !(TableSchema.getPrimaryKeyColumnName(TypeName) in new Constructor()),
    );
    expect(withoutKey).toHaveLength(39);
    expect(withoutKey.filter((t) => t.TypeName.startsWith('GEO_'))).toHaveLength(21);
    expect(withoutKey.map((t) => t.TypeName)).toEqual(expect.arrayContaining(['OpVariety', 'Groups', 'ZIP', 'Import']));
  });
});

describe('TableSchema key rule and references', () => {
  // Exceptions match by exact name, so "users" gets the plain rule and becomes usersId. Groups
  // keeps GroupsId although its rows carry GroupId; the alias covers that difference.
  // "constructor" shows that names inherited from Object.prototype don't disturb the lookup.
  it.each([
    ['Users', 'UserId'],
    ['UserPermissions', 'UserPermissionId'],
    ['OrganizationUnit', 'OrgUnitId'],
    ['OrganizationLevel', 'OrgLevelId'],
    ['CustomerOtherInformation', 'CustomerOtherInfoId'],
    ['Farm', 'FarmId'],
    ['Groups', 'GroupsId'],
    ['users', 'usersId'],
    ['Nothing', 'NothingId'],
    ['OpVariety', 'OpVarietyId'],
    ['constructor', 'constructorId'],
  ])('key of %s is %s', (table, key) => {
    expect(TableSchema.getPrimaryKeyColumnName(table)).toBe(key);
  });

  it('lists referenced tables with the own key first, as a new list each time', () => {
    const withKey = TableSchema.getReferencedTables('OpSpray', true);
    expect(withKey[0]).toEqual({
      ColumnName: 'OpSprayId',
      ReferenceTableName: 'OpSpray',
      ReferenceColumnName: 'OpSprayId',
    });
    expect(withKey.map((e) => e.ColumnName)).toEqual([
      'OpSprayId',
      'ApplicatorId',
      'CarrierId',
      'OpRecordId',
      'SprayEquipmentId',
      'SprayNozzleId',
      'SprayOperatorId',
      'TractorId',
    ]);
    expect(TableSchema.getReferencedTables('OpSpray', false)).toEqual(withKey.slice(1));
    // Emptying the returned list must leave the foreign-key table untouched; the next call still
    // finds all 7 entries.
    withKey.length = 0;
    expect(TableSchema.getReferencedTables('OpSpray', false)).toHaveLength(7);
    // An unknown table still gets an own-key entry, because the key comes from the naming rule and
    // not from a list of known tables.
    expect(TableSchema.getReferencedTables('Nothing', true)).toEqual([
      { ColumnName: 'NothingId', ReferenceTableName: 'Nothing', ReferenceColumnName: 'NothingId' },
    ]);
    expect(TableSchema.getReferencedTables('Nothing', false)).toEqual([]);
    // "toString" exists on every plain object, so this fails if the lookup stops checking for own
    // properties.
    expect(TableSchema.getReferencedTables('toString', false)).toEqual([]);
  });

  it('answers reverse references from an index built once', () => {
    const farm = TableSchema.getTableReferences('Farm');
    expect(farm.map((r) => `${r.ReferencingTableName}.${r.ReferencingColumnName}`).sort()).toEqual([
      'CustomerMap.FarmId',
      'Field.FarmId',
      'UserFarmMap.FarmId',
    ]);
    // Identity, not equality: a second call must return the same frozen list from the cached index
    // rather than a rebuilt one.
    expect(TableSchema.getTableReferences('Farm')).toBe(farm);
    expect(TableSchema.getTableReferences('OpSprayPest')).toEqual([]);
    expect(TableSchema.getTableReferences('Nothing')).toEqual([]);
    expect(TableSchema.getTableReferences('DryGrain')).toEqual([
      { ReferencingTableName: 'DryGrain', ReferencingColumnName: 'DryGrainId' },
    ]);
    expect(TableSchema.getTableReferences('Users')).toHaveLength(43);
  });
});

describe('TableSchema join choice', () => {
  // With several candidates, a right-table column named like the left table's key wins first, then
  // the first entry that points at the right table's key. FieldSplit and OpRecord point at each
  // other, so swapping the sides changes the answer. CustomerMap joined to itself collects its one
  // self-reference twice; CustomerMapId isn't among the candidates' columns, so the second rule
  // picks ComponentOfId.
  const cases: [string, string, ForeignKey | undefined][] = [
    ['OpSpray', 'OpRecord', entry('OpSpray', 'OpRecordId')],
    ['OpRecord', 'OpSpray', entry('OpSpray', 'OpRecordId')],
    ['Customer', 'OpRecord', entry('OpRecord', 'CustomerId')],
    ['OpRecord', 'Customer', entry('OpRecord', 'CreatedByCustomerId')],
    ['FieldSplit', 'OpRecord', entry('OpRecord', 'FieldSplitId')],
    ['OpRecord', 'FieldSplit', entry('FieldSplit', 'OpRecordId')],
    ['CustomerMap', 'OpScout', entry('CustomerMap', 'OpScoutId')],
    ['OpScout', 'CustomerMap', entry('CustomerMap', 'OpScoutId')],
    ['OpSpray', 'ServiceEquipment', entry('OpSpray', 'SprayEquipmentId')],
    ['ServiceEquipment', 'OpSpray', entry('OpSpray', 'SprayEquipmentId')],
    ['CustomerMap', 'CustomerMap', entry('CustomerMap', 'ComponentOfId')],
    ['CustomerMap', 'FieldSplit', entry('CustomerMap', 'FieldSplitId')],
    ['Farm', 'Pest', undefined],
    ['Nothing', 'Farm', undefined],
  ];
  it.each(cases)('%s to %s', (left, right, expected) => {
    expect(TableSchema.getJoinReference(left, right)).toBe(expected);
  });
});

describe('TableSchema display text', () => {
  // Assigning onto a real instance keeps the PSI field present even when its value is undefined,
  // so these cases test the value and not a missing field.
  const tire = (PSI: unknown) => Object.assign(new ServiceTire(), { TireDesc: '18.4-38', PSI });
  const zinc = (flag: unknown) =>
    Object.assign(new OpSoilTestLabSubProduct(), { ProductName: 'Zinc', IsNonPackageProduct: flag });
  // The order of the fields is what counts here: the first one with non-empty text wins. "aBcD"
  // splits between a and B and between c and D, giving "a Bc D", while "ATVSprayer" has no small
  // letter followed by a capital. Zero pressure counts as empty and is dropped. A false or unset
  // package flag adds "(package)", but a record without that field shows the bare name.
  const cases: [string, string, object | null | undefined, string][] = [
    ['no record', 'Farm', undefined, ''],
    ['tobacco storage', 'Lookup', Object.assign(new Lookup(), { LookupName: 'StorageTobacco' }), 'Tobacco Storage'],
    ['split words', 'Lookup', Object.assign(new Lookup(), { LookupName: 'FieldEdge' }), 'Field Edge'],
    ['capitals kept', 'Lookup', Object.assign(new Lookup(), { LookupName: 'ATVSprayer' }), 'ATVSprayer'],
    ['every small-capital pair', 'Lookup', Object.assign(new Lookup(), { LookupName: 'aBcD' }), 'a Bc D'],
    ['empty lookup falls through', 'Lookup', Object.assign(new Lookup(), { LookupName: '' }), ''],
    ['table name field', 'Farm', { FarmName: 'North', Name: 'other' }, 'North'],
    [
      'customer without a name shows its contact',
      'Customer',
      Object.assign(new Customer(), { FirstName: 'Jo', LastName: 'Ray' }),
      'Jo Ray',
    ],
    [
      'friendly before official',
      'CustomerChemical',
      Object.assign(new CustomerChemical(), { OfficialName: 'Off', FriendlyName: 'Mine' }),
      'Mine',
    ],
    ['person', 'Users', Object.assign(new Users(), { FirstName: 'Ann', LastName: 'Lee' }), 'Ann Lee'],
    ['person without last name', 'Users', Object.assign(new Users(), { FirstName: 'Ann' }), 'Ann'],
    ['name fields without values', 'Users', new Users(), ''],
    ['tire with pressure', 'ServiceTire', tire(22), '18.4-38 (22 psi)'],
    ['tire with decimal pressure', 'ServiceTire', tire(22.5), '18.4-38 (22.5 psi)'],
    ['tire with zero pressure', 'ServiceTire', tire(0), '18.4-38'],
    ['tire without pressure', 'ServiceTire', tire(undefined), '18.4-38'],
    ['package product', 'OpSoilTestLabSubProduct', zinc(false), 'Zinc (package)'],
    ['package product, flag empty', 'OpSoilTestLabSubProduct', zinc(undefined), 'Zinc (package)'],
    ['non-package product', 'OpSoilTestLabSubProduct', zinc(true), 'Zinc'],
    ['product without the flag field', 'Anything', { ProductName: 'Zinc' }, 'Zinc'],
    ['a number is no text', 'Anything', { Name: 5 }, ''],
    ['attribute value', 'CropAttribute', { AttributeValue: 'Early' }, 'Early'],
    ['filter number', 'ServiceFilter', { FilterNumber: 'P550' }, 'P550'],
  ];
  it.each(cases)('%s', async (_label, table, record, text) => {
    await expect(TableSchema.getDisplayValue(table, record)).resolves.toBe(text);
  });
});

describe('TableSchema declared key columns', () => {
  // A filled rule column wins over the alias: 12 stays although the alias holds 77, and -3 is a
  // value like any other. ApplicationImportRate takes 8 from its own alias and ignores OBJECTID,
  // which serves only tables whose name starts with GEO_. With both columns null the key stays
  // null.
  it.each([
    ['OpVariety', { OpVarietyID: 77 }, 77],
    ['OpVariety', { OpVarietyId: -3, OpVarietyID: undefined }, -3],
    ['OpVariety', { OpVarietyId: 12, OpVarietyID: 77 }, 12],
    ['OpVariety', { OpVarietyId: null, OpVarietyID: null }, null],
    ['Import', { ImportID: 5 }, 5],
    ['ImportTillwrightDetail', { ImportTillwrightDetailID: 6 }, 6],
    ['ApplicationImportRate', { ApplicationImportRatesId: 8, OBJECTID: 99 }, 8],
    ['CustomerBulletin', { CustomerBulletinID: 4 }, 4],
    ['Groups', { GroupId: 2 }, 2],
    ['GEO_FIELD', { OBJECTID: 9 }, 9],
    ['Farm', { FarmId: undefined }, undefined],
    ['CustomerOrganizationUnit', { CustomerId: 1, OrgUnitId: 2 }, undefined],
  ])('%s row %j is keyed %s', (table, row, key) => {
    // Alignment writes into the row it is given, so a copy protects the shared case data and
    // leaves `row` as the reference for the alias check.
    const copy: Record<string, unknown> = { ...row };
    expect(TableSchema.alignPrimaryKey(table, copy)).toBe(key);
    expect(copy[TableSchema.getPrimaryKeyColumnName(table)]).toBe(key);
    const alias = TableSchema.getKeyAliasColumnName(table);
    // The value is copied, not moved: the declared column must keep what it held.
    if (alias) expect(copy[alias]).toBe((row as Record<string, unknown>)[alias]);
    // The aligner of the table's rows does the same to a row.
    const other: Record<string, unknown> = { ...row };
    expect(TableSchema.primaryKeyAligner(table)(other)).toBe(key);
    expect(other).toEqual(copy);
  });

  // Looks at the property names because reading a missing key and reading one set to undefined
  // give the same result, and toEqual doesn't tell them apart either.
  it('adds no key property to a row that has nothing to key it by', () => {
    const row = { CustomerId: 1, OrgUnitId: 2 };
    TableSchema.alignPrimaryKey('CustomerOrganizationUnit', row);
    expect(Object.keys(row)).toEqual(['CustomerId', 'OrgUnitId']);
  });
});
