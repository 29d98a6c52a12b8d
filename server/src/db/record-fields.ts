/** Fields of the server tables that the server writes itself, in the order the client declares them. */
export const recordFields = {
  Address: [
    'AddressId', 'CustomerId', 'AddressTypeId', 'CompanyName', 'FirstName', 'LastName', 'Address1', 'City',
    'StateId', 'PostalCode', 'Phone', 'Fax', 'EmailAddress', 'Mobile', 'ServiceProviderId', 'UpdateDate',
    'Address2', 'Region', 'CountryId',
  ],
  Customer: [
    'CustomerId', 'OrigUserId', 'CustomerName', 'StatusTypeId', 'FirstName', 'LastName', 'OrderComplete',
    'InterviewComplete', 'InterviewCompleteDate', 'MonthlyBillTypeId', 'UpdateDate', 'IsActive',
    'SystemOwnerName', 'CorporateAccountId', 'PropertyLowerLeftCoordinate', 'PropertyUpperRightCoordinate',
    'CustomerTypeId', 'EmployeeId', 'Notes', 'VelloranGrowerId', 'OpSoilTestLabId', 'VelloranDefaultUsePPM',
    'VelloranDefaultEquation', 'CustomerCode', 'ReferralTypeId', 'SolicitationDate', 'CountyId',
    'VelloranGrowerPPMId', 'IsTestAccount', 'WebDeviceLetter', 'ParentCustomerId', 'SignupSource',
    'AccountOwnerUserId', 'CreditLimit', 'SoilTestCostPerAcre', 'IsGAPTobaccoGrower', 'ZelvaneSystemTypeId',
    'ZelvaneSalesRepId', 'GAPGrowerId', 'DisplayAreaUnit', 'DisplayLengthUnit', 'DisplayResultUnits',
    'IsRusketh', 'DisplayRecommendationUnits', 'IsPartner', 'PartnerCustomerId', 'WasQuenby',
    'AllowMidwestLab', 'ServiceGroupId',
  ],
  CustomerDevice: [
    'CustomerDeviceId', 'CustomerId', 'SerialNumber', 'UUID', 'DeviceTypeId', 'UpdateDate', 'IsActive',
    'FriendlyNumber', 'MobileApplicationId', 'MobileAppVersionId', 'DeviceName', 'IsTestDevice',
    'InstallationGUID',
  ],
  Users: [
    'UserId', 'Username', 'Passcode', 'PIN', 'FirstName', 'LastName', 'EmailAddress', 'CustomerId',
    'WebAccess', 'PlotwickAccess', 'LoginImage', 'SecurityQuestionTypeId', 'SecurityQuestionAnswer',
    'SetupComplete', 'AgreedTerms', 'AgreedTermsDate', 'AgreedTermsUrl', 'HasAgreedToEULA', 'IsSprayOnly',
    'GleboraAccess', 'UserPermissionTemplateId', 'IsTemp', 'TempForID', 'UseParentPermissions',
    'TextMessaging', 'Mobile', 'IsActive', 'UpdateDate', 'OrgUnitId', 'IsDemoAvailable', 'PasswordHash',
    'GreenhouseAccess', 'ShowGLBUpgradeBanner',
  ],
  UserPermissions: [
    'UserPermissionId', 'UserID', 'IsAdmin', 'IsTemp', 'TempForID', 'IsActive', 'CreateDate', 'UpdateDate',
    'Address', 'Applicator', 'Buyer', 'Carrier', 'Customer', 'CustomerChemical', 'CustomerCrop',
    'CustomerDevice', 'CustomerMapField', 'CustomerMapFieldSplit', 'CustomerMapScout', 'CustomerMapSoilTest',
    'CustomerPest', 'CustomerTreatment', 'ExportShapeFiles', 'Farm', 'Field', 'FieldRepresentative',
    'FieldSplit', 'ImportShapeFiles', 'Notes', 'Notifications', 'NPKMaterial', 'OpDamage', 'Operators',
    'OpFilter', 'OpFluid', 'OpFuel', 'OpGps', 'OpGrainStorage', 'OpGrease', 'OpHarvest', 'OpHarvestTicket',
    'OpIrrigation', 'OpNPK', 'OpOther', 'OpOtherStorage', 'OpPlant', 'OpRecord', 'OpRepair', 'OpScout',
    'OpSoilTest', 'OpSoilTestReport', 'OpSpray', 'OpStorageTicket', 'OpStorageTobacco', 'OpTill', 'OpTire',
    'OpVariety', 'Owner', 'Pictures', 'Reports', 'Sandbox', 'ServiceEquipment', 'ServiceFilter',
    'ServiceFluid', 'ServiceGrease', 'ServiceTire', 'Irrigation', 'ShapeSAFE', 'Storage', 'Supplier', 'Users',
    'Variety', 'ShippingSheets', 'AccountsPayable', 'AccountsReceivable', 'Farmer', 'OrganizationLevel',
    'OrganizationUnit', 'CropYear', 'CropPlan', 'CustomerId', 'UserPermissionTemplateId', 'Quote',
    'PurchaseOrder', 'TankMix', 'WorkOrderAssignment', 'LabResult', 'Recommendation', 'GrowerRecords',
    'ServiceProviderQuote', 'WorkOrders', 'WorkOrderVisibility', 'WorkOrderClose', 'WorkOrderEdit',
    'OpSoilTestComment', 'Employee', 'GapCompliance', 'GapTrainingSession', 'GapHousingInspection',
    'OpGreenhouse', 'OpTopping', 'LaborTask', 'LaborPeriod', 'CustomerFileTransfer',
  ],
  UserPermissionTemplate: [
    'UserPermissionTemplateId', 'GroupName', 'GroupDescription', 'IsCustom', 'CustomerID', 'DisplayOrder',
    'IsTemp', 'TempForID', 'IsActive', 'CreateDate', 'UpdateDate', 'Address', 'Applicator', 'Buyer',
    'Carrier', 'Customer', 'CustomerChemical', 'CustomerCrop', 'CustomerDevice', 'CustomerMapField',
    'CustomerMapFieldSplit', 'CustomerMapScout', 'CustomerMapSoilTest', 'CustomerPest', 'CustomerTreatment',
    'ExportShapeFiles', 'Farm', 'Field', 'FieldRepresentative', 'FieldSplit', 'ImportShapeFiles', 'Notes',
    'Notifications', 'NPKMaterial', 'OpDamage', 'Operators', 'OpFilter', 'OpFluid', 'OpFuel', 'OpGps',
    'OpGrainStorage', 'OpGrease', 'OpHarvest', 'OpHarvestTicket', 'OpIrrigation', 'OpNPK', 'OpOther',
    'OpOtherStorage', 'OpPlant', 'OpRecord', 'OpRepair', 'OpScout', 'OpSoilTest', 'OpSoilTestReport',
    'OpSpray', 'OpStorageTicket', 'OpStorageTobacco', 'OpTill', 'OpTire', 'OpVariety', 'Owner', 'Pictures',
    'Reports', 'Sandbox', 'ServiceEquipment', 'ServiceFilter', 'ServiceFluid', 'ServiceGrease', 'ServiceTire',
    'Irrigation', 'ShapeSAFE', 'Storage', 'Supplier', 'Users', 'Variety', 'IsAdmin', 'ShippingSheets',
    'AccountsPayable', 'AccountsReceivable', 'CustomerTypeId', 'Farmer', 'OrganizationLevel',
    'OrganizationUnit', 'CropYear', 'CropPlan', 'Quote', 'PurchaseOrder', 'TankMix', 'WorkOrderAssignment',
    'LabResult', 'Recommendation', 'GrowerRecords', 'ServiceProviderQuote', 'WorkOrders',
    'WorkOrderVisibility', 'WorkOrderClose', 'WorkOrderEdit', 'OpSoilTestComment', 'Employee',
    'GapCompliance', 'GapTrainingSession', 'GapHousingInspection', 'OpGreenhouse', 'OpTopping', 'LaborTask',
    'LaborPeriod', 'CustomerFileTransfer',
  ],
  ZelvaneSystemType: [
    'ZelvaneSystemTypeId', 'TypeName', 'TypeDescription', 'SortOrder', 'DefaultApplication',
    'IsServiceProvider', 'DefaultCustomerTypeId', 'DefaultSoilTestCostPerAcre', 'DefaultIsGAPTobaccoGrower',
    'ShowInBackOfficeLists', 'IsActive', 'UpdateDate', 'TypeAbbreviation',
  ],
  Lookup: [
    'LookupId', 'LookupTypeName', 'LookupName', 'LookupDesc', 'DisplayOrder', 'IsActive', 'UpdateDate',
  ],
  UnitOfMeasure: [
    'UnitOfMeasureId', 'MeasureType', 'UnitTitle', 'IsActive', 'UpdateDate',
  ],
  MobileApplication: [
    'MobileApplicationId', 'ApplicationName', 'PlatformName', 'IsActive',
  ],
} as const;

/**
 * Derived from the keys of `recordFields`, so a table added there is accepted by `makeRecord` with
 * no further change, and a mistyped table name fails to compile. Field names get no such help:
 * `values` takes any string as a key, which is why they are checked at run time.
 */
export type KnownTable = keyof typeof recordFields;

/** A row of a table with every field present (null unless given); an unknown field is a mistake and throws. */
export function makeRecord(table: KnownTable, values: Record<string, unknown>): Record<string, unknown> {
  // The annotation widens the literal field names to plain strings. Without it, `includes` below
  // would not accept an arbitrary string as its argument.
  const fields: readonly string[] = recordFields[table];
  // Names must match exactly, case included, and the tables differ in this: `UserPermissions` has
  // `CustomerId`, but `UserPermissionTemplate` has `CustomerID`, so the wrong spelling for a table
  // counts as unknown. A key given with an undefined value is checked like any other.
  const unknown = Object.keys(values).filter((name) => !fields.includes(name));
  if (unknown.length) {
    // All unknown names are listed at once. For `Lookup` with the keys `LookupNme` and `Order`,
    // the message is "Lookup has no field LookupNme, Order".
    throw new Error(`${table} has no field ${unknown.join(', ')}`);
  }
  // The result follows the declared field order, not the caller's, and so does the JSON made from
  // it. `MobileApplication` given `IsActive` true and `MobileApplicationId` 3 yields id 3, two
  // nulls, then true. The nulls matter to `insertRecord`: a null key gets the table's next id, and
  // a null `UpdateDate` is still a present field, so `stamp` fills it in. A null `IsActive` is
  // stored as active, because `writeRecord` treats only false and 0 as inactive. Testing with `in`
  // rather than by truthiness keeps a given false or 0 as it is.
  return Object.fromEntries(fields.map((name) => [name, name in values ? values[name] : null]));
}
