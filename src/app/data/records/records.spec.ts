/*
 * Checks the shape of the record classes in seven groups by building instances and reading their
 * property names, since the types alone leave nothing to inspect at run time. Small helpers turn a
 * class into its ordered field list and a group into the sorted names of the classes that pass a
 * test. Some tests sweep the whole collection, others pin chosen classes, and a table of
 * expectations becomes one test per row. Apart from these read-only lists no state is shared, so
 * the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import * as accounts from './accounts.records';
import * as fields from './fields.records';
import * as operations from './operations.records';
import * as orders from './orders.records';
import * as other from './other.records';
import * as products from './products.records';
import * as soil from './soil.records';

/**
 * A constructor without parameters: the helpers build records with no input, so a class that
 * required an argument would fail type checking here.
 */
type Ctor = new () => object;
const groups: Record<string, Record<string, Ctor>> = { accounts, orders, fields, soil, operations, products, other };
/**
 * The group name is dropped and only pairs of class name and constructor remain. Because this is
 * an array, two groups exporting the same name would count as two entries.
 */
const all = Object.entries(groups).flatMap(([, g]) => Object.entries(g));
/**
 * Needs an instance because field names exist only once the constructor has run. Object.keys gives
 * them in assignment order, which is the declaration order for names like these.
 */
const fieldsOf = (type: Ctor) => Object.keys(new type());
/**
 * Builds a new instance of each class in the group and passes its field list to the test. Sorting
 * the result makes comparisons independent of export order.
 */
const namesWhere = (group: Record<string, Ctor>, test: (f: string[]) => boolean) =>
  Object.entries(group)
    .filter(([, type]) => test(fieldsOf(type)))
    .map(([name]) => name)
    .sort();

describe('record types', () => {
  it('makes every field an own, unset property and carries no behaviour', () => {
    // A fixed total catches a class added to or dropped from a group, which the loop below would
    // not notice. It has to change together with the record files.
    expect(all).toHaveLength(293);
    for (const [name, type] of all) {
      const record = new type() as Record<string, unknown>;
      const keys = Object.keys(record);
      // Without this check an empty class would pass the test for unset values, because every() is
      // true for an empty array.
      expect(keys.length, name).toBeGreaterThan(0);
      // Object.keys skips non-enumerable properties and getOwnPropertyNames does not, so equality
      // means no string-named property is hidden from enumeration.
      expect(Object.getOwnPropertyNames(record), name).toEqual(keys);
      expect(
        keys.every((k) => record[k] === undefined),
        name,
      ).toBe(true);
      // Methods, getters and setters would appear on the prototype beside the constructor, so a
      // single entry shows that the class declares none of them.
      expect(Object.getOwnPropertyNames(type.prototype), name).toEqual(['constructor']);
    }
  });

  it('keeps the server column order and case', () => {
    // Array equality is sensitive to position and letter case: swapping Area and IsActive, or
    // writing OpVarietyId, fails. The checks below pin only selected names or the ends of longer
    // lists.
    expect(fieldsOf(operations.OpVariety)).toEqual([
      'OpVarietyID',
      'OpRecordID',
      'VarietyID',
      'Area',
      'IsActive',
      'UpdateDate',
      'AreaUnit',
    ]);
    expect(fieldsOf(accounts.UserPermissions).slice(0, 3)).toEqual(['UserPermissionId', 'UserID', 'IsAdmin']);
    expect(fieldsOf(accounts.UserPermissionTemplate)).toContain('CustomerID');
    expect(fieldsOf(fields.GEO_FIELD)).toContain('Miny');
    expect(fieldsOf(other.Import).slice(0, 2)).toEqual(['ImportID', 'CustomerID']);
    expect(fieldsOf(products.Storage).at(-1)).toBe('ConstructionDate2');
    expect([fieldsOf(operations.OpRecord)[0], fieldsOf(operations.OpRecord).at(-1)]).toEqual([
      'OpRecordId',
      'Capabilities',
    ]);
  });

  it('spells the job reference OpRecordID in exactly eight operation children', () => {
    expect(namesWhere(operations, (f) => f.includes('OpRecordID'))).toEqual([
      'OpFilter',
      'OpFluid',
      'OpFuel',
      'OpGrease',
      'OpIrrigation',
      'OpRepair',
      'OpTire',
      'OpVariety',
    ]);
    // The list above covers operations only. Getting eight again over all the groups proves that
    // no other group uses this spelling; a class with OpRecordId does not match.
    expect(all.filter(([, t]) => fieldsOf(t).includes('OpRecordID'))).toHaveLength(8);
  });

  it('gives user permissions and templates the same 94 areas in the same order', () => {
    // Names to leave out before comparing. The match is exact, so CustomerId here and CustomerID
    // in the template list are different entries.
    const userOnly = [
      'UserPermissionId',
      'UserID',
      'IsAdmin',
      'IsTemp',
      'TempForID',
      'IsActive',
      'CreateDate',
      'UpdateDate',
      'CustomerId',
      'UserPermissionTemplateId',
    ];
    const templateOnly = [
      'UserPermissionTemplateId',
      'GroupName',
      'GroupDescription',
      'IsCustom',
      'CustomerID',
      'DisplayOrder',
      'IsTemp',
      'TempForID',
      'IsActive',
      'CreateDate',
      'UpdateDate',
      'IsAdmin',
      'CustomerTypeId',
    ];
    const userAreas = fieldsOf(accounts.UserPermissions).filter((f) => !userOnly.includes(f));
    const templateAreas = fieldsOf(accounts.UserPermissionTemplate).filter((f) => !templateOnly.includes(f));
    expect(userAreas).toHaveLength(94);
    // Comparing the filtered lists checks order as well as membership. A permission added to one
    // class only, or at a different place, fails here; one added to both fails the count of 94.
    expect(templateAreas).toEqual(userAreas);
    expect(userAreas.slice(0, 3)).toEqual(['Address', 'Applicator', 'Buyer']);
    expect(userAreas.at(-1)).toBe('CustomerFileTransfer');
  });

  // Each group states which of its types hold CreateDate and which lack IsActive or UpdateDate.
  const has = (name: string) => (f: string[]) => f.includes(name);
  // Matches a class that misses the named field, whatever else it has. An entry such as Address,
  // which lacks IsActive but has UpdateDate, therefore belongs in one list and not the other.
  const lacks = (name: string) => (f: string[]) => !f.includes(name);
  // Both fields must be missing. A class that holds just one of them does not match, so the rows
  // using this test list only classes with neither.
  const lacksBoth = (f: string[]) => !f.includes('IsActive') && !f.includes('UpdateDate');
  // Also the base for the UpdateDate row below: 18 names, less Address, plus three more, gives 20
  // expected there.
  const accountsNoActive = [
    'Address',
    'CustomerSetup',
    'CustomerSetupLog',
    'DemoAccountIds',
    'DeviceSync',
    'DeviceSyncBatch',
    'DeviceSyncLog',
    'DeviceUpdateLog',
    'ExecutedDeviceUpdateCommand',
    'GroupPermissionMap',
    'Groups',
    'Permission',
    'Session',
    'SessionActivity',
    'SessionValue',
    'UserCustomerMap',
    'UserFarmMap',
    'UserGroupMap',
  ];
  const ordersNoActive = [
    'BankDraft',
    'CreditCard',
    'ELMAH_Error',
    'ErrorLog',
    'InvoiceBatchPayment',
    'MobileComment',
    'ProductOrder',
    'ProductOrderItem',
    'ProfilerTraceData',
    'SalesOrder',
    'SalesOrderLine',
    'TransactionReference',
    'ZIP',
  ];
  // The prefix is added at the end of the list, so FIELD becomes GEO_FIELD. Only
  // GEO_MANAGEMENTZONE of these is also expected to lack IsActive.
  const geoWithoutUpdate = [
    'FIELD',
    'FIELDCENTROID',
    'FIELDSPLIT',
    'MANAGEMENTZONE',
    'NOTE_POINT',
    'OPGPS_LINE',
    'OPGPS_POINT',
    'OPGPS_POLY',
    'OPSCOUT_POINT',
    'OPSCOUTGRID',
    'OPSOILTEST_POINT',
    'OPSOILTESTGRID',
    'SANDBOX_LINE',
    'SANDBOX_POINT',
    'SANDBOX_POLY',
  ].map((g) => 'GEO_' + g);
  const operationsNeither = [
    'AcreageReduction',
    'OpCardData',
    'OpDamage',
    'OpGrainAir',
    'OpGrainHeat',
    'OpGrainStorage',
    'OpHarvest',
    'OpHarvestTicket',
    'OpNPK',
    'OpNPKTicket',
    'OpOther',
    'OpOtherStorage',
    'OpPlant',
    'OpRecordView',
    'OpSpray',
    'OpStorageTicket',
    'OpStorageTobacco',
    'OpTill',
  ];
  // Taken from the exported names instead of being written out, so a new class whose name starts
  // with Greenhouse is expected to have CreateDate without editing the table.
  const greenhouse = Object.keys(other).filter((n) => n.startsWith('Greenhouse'));
  // Each row holds a label, a group, a test on the field list and the complete set of matching
  // names. A missing name fails just as an extra one does.
  const stated: [string, Record<string, Ctor>, (f: string[]) => boolean, string[]][] = [
    [
      'accounts CreateDate',
      accounts,
      has('CreateDate'),
      ['CustomerDeviceChangeSet', 'UserPermissionTemplate', 'UserPermissions'],
    ],
    ['accounts without IsActive', accounts, lacks('IsActive'), accountsNoActive],
    [
      'accounts without UpdateDate',
      accounts,
      lacks('UpdateDate'),
      [...accountsNoActive.filter((n) => n !== 'Address'), 'Bulletin', 'CustomerBulletin', 'PasswordResetToken'],
    ],
    [
      'orders CreateDate',
      orders,
      has('CreateDate'),
      ['InvoiceBatchPayment', 'SalesOrder', 'Transaction', 'TransactionDetail', 'TransactionSubDetail'],
    ],
    ['orders without IsActive', orders, lacks('IsActive'), ordersNoActive],
    [
      'orders without UpdateDate',
      orders,
      lacks('UpdateDate'),
      [...ordersNoActive, 'MobileAppVersion', 'MobileApplication'],
    ],
    ['fields CreateDate', fields, has('CreateDate'), ['Field', 'Sandbox']],
    [
      'fields without IsActive',
      fields,
      lacks('IsActive'),
      ['ERROR_Geom', 'FieldPermission', 'GEO_MANAGEMENTZONE', 'GeometryRepairLog', 'PellmarHappyColor', 'Photo'],
    ],
    [
      'fields without UpdateDate',
      fields,
      lacks('UpdateDate'),
      ['ERROR_Geom', 'GeometryRepairLog', 'PellmarHappyColor', 'Photo', ...geoWithoutUpdate],
    ],
    [
      'soil CreateDate',
      soil,
      has('CreateDate'),
      [
        'OpPlantTissueTestInvoice',
        'OpPlantTissueTestInvoicedFlag',
        'OpPlantTissueTestLab',
        'OpPlantTissueTestLabProduct',
        'OpPlantTissueTestReport',
        'OpSoilTestEstimate',
        'OpSoilTestGridPoint',
        'OpSoilTestInvoice',
        'OpSoilTestLabEquationCustomer',
        'OpSoilTestLabMethod',
        'OpSoilTestSample',
        'OpSoilTestSampleCore',
        'OpSoilTestSampleSubProduct',
        'OpSoilTestToken',
        'Recommendation',
        'ServiceGroup',
        'ServiceSoilGridRate',
        'SoilTestInvoicedFlag',
      ],
    ],
    [
      'soil without both',
      soil,
      lacksBoth,
      [
        'OpPlantTissueTest',
        'OpPlantTissueTestInvoicedFlag',
        'OpSoilTest',
        'OpSoilTestEstimateSubProduct',
        'OpSoilTestInvoiceSubProduct',
        'OpSoilTestReportView',
        'OpSoilTestView',
        'SoilTestInvoicedFlag',
      ],
    ],
    ['operations CreateDate', operations, has('CreateDate'), ['OpGps', 'OpRecord', 'OpTopping']],
    ['operations without IsActive', operations, lacks('IsActive'), operationsNeither],
    [
      'operations without UpdateDate',
      operations,
      lacks('UpdateDate'),
      [...operationsNeither, 'DryGrain', 'DryGrainLoad'],
    ],
    ['products CreateDate', products, has('CreateDate'), ['SprayNozzle', 'SprayOperator', 'TankCalculation']],
    [
      'products without both',
      products,
      lacksBoth,
      ['CropConversion', 'MonitorTemp', 'ServiceLog', 'StandardUnitConverter'],
    ],
    [
      'other CreateDate',
      other,
      has('CreateDate'),
      [
        'FieldScout',
        ...greenhouse,
        'MachineRecording',
        'MachineRecordingField',
        'MachineRecordingImport',
        'OpScoutRequestedPest',
        'ScoutObject',
        'ScoutObjectLocation',
      ],
    ],
    [
      'other without IsActive',
      other,
      lacks('IsActive'),
      [
        'ApplicationImportChemical',
        'ApplicationImportRate',
        'ApplicationImportTankMix',
        'ImageryGeneratorCommand',
        'MachineRecordingYield',
        'OpScoutView',
        'TovrinAcreageAllowance',
        'TovrinAcreageAllowanceUsage',
      ],
    ],
  ];
  // The row is spread over the four parameters, and %s takes the first one, so the label becomes
  // the test title.
  it.each(stated)('%s', (_label, group, test, expected) => {
    // The copy matters because sort() works in place and would otherwise reorder the lists in the
    // table.
    expect(namesWhere(group, test)).toEqual([...expected].sort());
  });

  it('gives the spray record the dicamba facts that a save empties when IsDicamba is not set', () => {
    const dicamba = [
      'PlantDate',
      'SensitiveCropRegistrySite',
      'SensitiveCropRegistryDate',
      'SurveyDate',
      'BufferDistance',
      'BufferDistanceUnit',
      'DaysSincePlanting',
      'CleanoutDate',
      'CleanoutMethod',
      'TrainingDate',
      'TrainingProvider',
      'IsDicamba',
      'TankSizeUnit',
    ];
    // arrayContaining asks only that these names be present, in whatever order; further fields on
    // the record do not fail the test.
    expect(fieldsOf(operations.OpSpray)).toEqual(expect.arrayContaining(dicamba));
  });
});
