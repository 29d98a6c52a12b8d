/** The permission areas of `UserPermissions` and `UserPermissionTemplate`, in field order. */
export const permissionAreas = [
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
    'OrganizationUnit', 'CropYear', 'CropPlan', 'Quote', 'PurchaseOrder', 'TankMix', 'WorkOrderAssignment',
    'LabResult', 'Recommendation', 'GrowerRecords', 'ServiceProviderQuote', 'WorkOrders',
    'WorkOrderVisibility', 'WorkOrderClose', 'WorkOrderEdit', 'OpSoilTestComment', 'Employee',
    'GapCompliance', 'GapTrainingSession', 'GapHousingInspection', 'OpGreenhouse', 'OpTopping', 'LaborTask',
    'LaborPeriod', 'CustomerFileTransfer',
] as const;

/** Levels as whole numbers; a higher level includes the lower ones. */
export const PermissionLevel = { HASNOACCESS: 5, HASREADONLY: 10, HASADD: 15, HASFULL: 20 } as const;
