/*
 * Builds a frozen lookup table that maps a table name to the list of columns in that table that
 * refer to other tables. Each list is written as short tuples, which a small helper expands into
 * full ForeignKey objects while the module loads, so readers find finished data and nothing is
 * computed per lookup. The relations run one way: the key is the table holding the column, and the
 * tables it points to are found inside its entries. A table without a key here, such as State or
 * Crop, yields undefined rather than an empty list, so a reader has to cope with both.
 */
import type { ForeignKey } from './schema.types';

/**
 * Compact form of one reference, read by position: the labels exist only for the type checker and
 * vanish at run time. Column and table are both plain strings, so swapping them still compiles and
 * would give a wrong relation without any error. The same holds for a misspelt name, since nothing
 * here compares the strings with a real schema. The tuple does fix the length, so a row with one
 * item or four is rejected by the compiler. A self-reference needs the third item as well, as in
 * CustomerMap, where ComponentOfId points back to CustomerMapId.
 */
type Entry = readonly [column: string, table: string, referenceColumn?: string];

function entries(rows: readonly Entry[]): readonly ForeignKey[] {
  // Object.freeze is shallow, so freezing the exported record alone would still leave its lists
  // open to change. This call locks the list, the inner one locks each entry, and the one around
  // the record locks the keys. The lists are shared by every importer, so a change made in one
  // place would otherwise show up everywhere. Module code runs in strict mode, where push, an
  // in-place sort or an assignment to an element throws a TypeError; a caller that needs another
  // order has to copy the list first. The freeze acts on the new array from map, not on the rows
  // passed in.
  return Object.freeze(
    rows.map(([ColumnName, ReferenceTableName, ReferenceColumnName = ColumnName]) =>
      Object.freeze({ ColumnName, ReferenceTableName, ReferenceColumnName }),
    ),
  );
}

// Entries of a table stand in ascending character-code order of ColumnName; the join choice depends on it.
// A third item names the referenced column when it differs from the referencing column.
export const referencedTables: Readonly<Record<string, readonly ForeignKey[]>> = Object.freeze({
  AcreageReduction: entries([['OpRecordId', 'OpRecord']]),
  Address: entries([
    ['CustomerId', 'Customer'],
    ['StateId', 'State'],
  ]),
  ApplicationImportChemical: entries([['ApplicationImportTankMixId', 'ApplicationImportTankMix']]),
  ApplicationImportRate: entries([['OBJECTID', 'GEO_APPLICATION_POINT']]),
  ApplicationImportTankMix: entries([['ApplicationImportId', 'ApplicationImport']]),
  Applicator: entries([['CustomerId', 'Customer']]),
  Attachment: entries([
    ['CreatedByUserId', 'Users', 'UserId'],
    ['CustomerId', 'Customer'],
  ]),
  BankDraft: entries([
    ['AuthorizedById', 'Users', 'UserId'],
    ['CustomerId', 'Customer'],
  ]),
  Buyer: entries([
    ['AddressId', 'Address'],
    ['CustomerId', 'Customer'],
  ]),
  Carrier: entries([['CustomerId', 'Customer']]),
  Chemical: entries([['ChemicalManufacturerId', 'ChemicalManufacturer']]),
  ChemicalPestMap: entries([
    ['ChemicalId', 'Chemical'],
    ['PestId', 'Pest'],
  ]),
  CorporateAccount: entries([['CustomerId', 'Customer']]),
  County: entries([['StateId', 'State']]),
  CreditCard: entries([
    ['CustomerId', 'Customer'],
    ['StateId', 'State'],
    ['UserId', 'Users'],
  ]),
  CropAttribute: entries([
    ['CropId', 'Crop'],
    ['CustomerId', 'Customer'],
  ]),
  CropConversion: entries([['CropId', 'Crop']]),
  CropMaturity: entries([
    ['CorporateAccountId', 'CorporateAccount'],
    ['CropId', 'Crop'],
  ]),
  CropPlan: entries([
    ['CropYearId', 'CropYear'],
    ['CustomerId', 'Customer'],
    ['OpRecordId', 'OpRecord'],
  ]),
  CropYear: entries([['CustomerId', 'Customer']]),
  Customer: entries([
    ['ServiceGroupId', 'ServiceGroup'],
    ['ZelvaneSalesRepId', 'Users', 'UserId'],
    ['ZelvaneSystemTypeId', 'ZelvaneSystemType'],
  ]),
  CustomerBulletin: entries([
    ['BulletinID', 'Bulletin', 'BulletinId'],
    ['CustomerID', 'Customer', 'CustomerId'],
  ]),
  CustomerChemical: entries([
    ['ChemicalId', 'Chemical'],
    ['CustomerId', 'Customer'],
  ]),
  CustomerCrop: entries([
    ['CropId', 'Crop'],
    ['CustomerId', 'Customer'],
  ]),
  CustomerDevice: entries([['CustomerId', 'Customer']]),
  CustomerDeviceChangeSet: entries([['CustomerDeviceId', 'CustomerDevice']]),
  CustomerMap: entries([
    ['ComponentOfId', 'CustomerMap', 'CustomerMapId'],
    ['CustomerDeviceId', 'CustomerDevice'],
    ['CustomerId', 'Customer'],
    ['FarmId', 'Farm'],
    ['FieldId', 'Field'],
    ['FieldSplitId', 'FieldSplit'],
    ['OpGPSId', 'OpGps', 'OpGpsId'],
    ['OpPlantTissueTestId', 'OpPlantTissueTest'],
    ['OpScoutId', 'OpScout'],
    ['OpSoilTestId', 'OpSoilTest'],
    ['SandboxId', 'Sandbox'],
  ]),
  CustomerOtherInformation: entries([
    ['CustomerId', 'Customer'],
    ['ServiceProviderId', 'Customer', 'CustomerId'],
  ]),
  CustomerPest: entries([
    ['CustomerChemicalId', 'CustomerChemical'],
    ['CustomerId', 'Customer'],
    ['PestId', 'Pest'],
  ]),
  CustomerServiceProvider: entries([
    ['CustomerId', 'Customer'],
    ['ServiceProviderId', 'Customer', 'CustomerId'],
    ['SoldByUserId', 'Users', 'UserId'],
  ]),
  CustomerServiceProviderUser: entries([
    ['CustomerId', 'Customer'],
    ['UserId', 'Users'],
  ]),
  CustomerSetupLog: entries([['CustomerId', 'Customer']]),
  CustomerTreatment: entries([
    ['ChemicalId', 'Chemical'],
    ['CustomerId', 'Customer'],
  ]),
  DeviceDatabaseUpload: entries([
    ['CustomerDeviceId', 'CustomerDevice'],
    ['OrgUnitId', 'OrganizationUnit'],
  ]),
  DeviceSyncBatch: entries([
    ['CustomerDeviceId', 'CustomerDevice'],
    ['OrgUnitId', 'OrganizationUnit'],
  ]),
  DeviceSyncLog: entries([['CustomerDeviceId', 'CustomerDevice']]),
  DeviceUpdateCommand: entries([['MinimumMobileAppVersionId', 'MobileAppVersion', 'MobileAppVersionId']]),
  DeviceUpdateLog: entries([['CustomerDeviceId', 'CustomerDevice']]),
  // The two DryGrain tables name their own keys, and the load a sample table without a record type; these
  // entries are carried as the server's table of references holds them and never match a swap or a join.
  DryGrain: entries([['DryGrainId', 'DryGrain']]),
  DryGrainLoad: entries([
    ['DryGrainLoadId', 'DryGrainLoad'],
    ['DryGrainSampleId', 'DryGrainSample'],
  ]),
  Employee: entries([['CustomerId', 'Customer']]),
  Farm: entries([
    ['CountyId', 'County'],
    ['CustomerId', 'Customer'],
    ['OwnerId', 'Owner'],
  ]),
  Field: entries([
    ['AssignedToUserId', 'Users', 'UserId'],
    ['FarmId', 'Farm'],
    ['FieldRepresentativeId', 'FieldRepresentative'],
    ['OperatorId', 'Operator'],
  ]),
  FieldRepresentative: entries([['CustomerId', 'Customer']]),
  FieldScout: entries([
    ['CustomerId', 'Customer'],
    ['FieldId', 'Field'],
  ]),
  FieldScoutBar: entries([
    ['CustomerId', 'Customer'],
    ['ScoutObjectId', 'ScoutObject'],
    ['UserId', 'Users'],
  ]),
  FieldScoutDetail: entries([
    ['FieldScoutId', 'FieldScout'],
    ['ScoutObjectId', 'ScoutObject'],
  ]),
  FieldSplit: entries([
    ['FieldId', 'Field'],
    ['OpRecordId', 'OpRecord'],
  ]),
  GEO_APPLICATION_POINT: entries([
    ['ApplicationImportId', 'ApplicationImport'],
    ['ApplicationImportTankMixId', 'ApplicationImportTankMix'],
  ]),
  GEO_SPRAY_POINT: entries([['SprayImportId', 'SprayImport']]),
  GEO_YIELD_POINT: entries([['YieldImportId', 'YieldImport']]),
  GapCompliance: entries([['CustomerId', 'Customer']]),
  GapHousingInspection: entries([['CustomerId', 'Customer']]),
  GapTrainingSession: entries([['CustomerId', 'Customer']]),
  GapTrainingSessionEmployee: entries([
    ['EmployeeId', 'Employee'],
    ['GapTrainingSessionId', 'GapTrainingSession'],
  ]),
  GapTrainingSessionSource: entries([['GapTrainingSessionId', 'GapTrainingSession']]),
  GapTrainingSessionTopic: entries([['GapTrainingSessionId', 'GapTrainingSession']]),
  GreenhouseBed: entries([
    ['CreatedByUserId', 'Users', 'UserId'],
    ['StorageId', 'Storage'],
  ]),
  GreenhouseBedArea: entries([
    ['GreenhouseBedId', 'GreenhouseBed'],
    ['GreenhouseTrayId', 'GreenhouseTray'],
  ]),
  GreenhouseFertilizerMix: entries([
    ['CreatedByUserId', 'Users', 'UserId'],
    ['CustomerId', 'Customer'],
    ['GreenhouseWaterSourceId', 'GreenhouseWaterSource'],
  ]),
  GreenhouseFertilizerMixDetail: entries([
    ['GreenhouseFertilizerMixId', 'GreenhouseFertilizerMix'],
    ['NPKMaterialId', 'NPKMaterial'],
  ]),
  GreenhouseGrowingArea: entries([
    ['CreatedByUserId', 'Users', 'UserId'],
    ['GreenhouseBedAreaId', 'GreenhouseBedArea'],
    ['GreenhouseBedRowSpanId', 'GreenhouseBedRowSpan'],
  ]),
  GreenhouseRecord: entries([
    ['AssignedToUserId', 'Users', 'UserId'],
    ['CreatedByUserId', 'Users', 'UserId'],
    ['CustomerId', 'Customer'],
    ['LastModifiedUserId', 'Users', 'UserId'],
    ['StorageId', 'Storage'],
  ]),
  GreenhouseRecordClip: entries([
    ['GreenhouseRecordDetailId', 'GreenhouseRecordDetail'],
    ['GreenhouseRecordId', 'GreenhouseRecord'],
  ]),
  GreenhouseRecordDetail: entries([
    ['GreenhouseBedAreaId', 'GreenhouseBedArea'],
    ['GreenhouseBedId', 'GreenhouseBed'],
    ['GreenhouseBedRowSpanId', 'GreenhouseBedRowSpan'],
    ['GreenhouseGrowingAreaId', 'GreenhouseGrowingArea'],
    ['GreenhouseRecordId', 'GreenhouseRecord'],
  ]),
  GreenhouseRecordFertilize: entries([
    ['ApplicatorId', 'Applicator'],
    ['GreenhouseRecordId', 'GreenhouseRecord'],
  ]),
  GreenhouseRecordFertilizeDetail: entries([
    ['GreenhouseFertilizerMixId', 'GreenhouseFertilizerMix'],
    ['GreenhouseRecordDetailId', 'GreenhouseRecordDetail'],
    ['GreenhouseRecordFertilizeId', 'GreenhouseRecordFertilize'],
    ['GreenhouseWaterSourceId', 'GreenhouseWaterSource'],
    ['NPKMaterialId', 'NPKMaterial'],
  ]),
  GreenhouseRecordLoad: entries([
    ['CustomerCropId', 'CustomerCrop'],
    ['GreenhouseRecordDetailId', 'GreenhouseRecordDetail'],
    ['GreenhouseRecordId', 'GreenhouseRecord'],
    ['VarietyId', 'Variety'],
  ]),
  GreenhouseRecordLoadOut: entries([
    ['BuyerId', 'Buyer'],
    ['GreenhouseRecordDetailId', 'GreenhouseRecordDetail'],
    ['GreenhouseRecordId', 'GreenhouseRecord'],
  ]),
  GreenhouseRecordSpray: entries([
    ['ApplicatorId', 'Applicator'],
    ['CarrierId', 'Carrier'],
    ['GreenhouseRecordDetailId', 'GreenhouseRecordDetail'],
    ['GreenhouseRecordId', 'GreenhouseRecord'],
    ['ServiceEquipmentId', 'ServiceEquipment'],
  ]),
  GreenhouseRecordSprayChemical: entries([
    ['CustomerChemicalId', 'CustomerChemical'],
    ['GreenhouseRecordSprayId', 'GreenhouseRecordSpray'],
  ]),
  GreenhouseRecordSprayPest: entries([
    ['CustomerPestId', 'CustomerPest'],
    ['GreenhouseRecordSprayId', 'GreenhouseRecordSpray'],
  ]),
  GreenhouseTray: entries([
    ['CreatedByUserId', 'Users', 'UserId'],
    ['CustomerId', 'Customer'],
  ]),
  GreenhouseWaterSource: entries([
    ['CreatedByUserId', 'Users', 'UserId'],
    ['CustomerId', 'Customer'],
  ]),
  GroupPermissionMap: entries([
    ['GroupId', 'Groups'],
    ['PermissionId', 'Permission'],
  ]),
  ImageryGeneratorCommand: entries([
    ['CustomerId', 'Customer'],
    ['UserId', 'Users'],
  ]),
  Import: entries([['CustomerID', 'Customer', 'CustomerId']]),
  ImportTillwrightDetail: entries([['CustomerID', 'Customer', 'CustomerId']]),
  InvoiceBatchPayment: entries([['CustomerId', 'Customer']]),
  LaborPeriod: entries([
    ['CustomerId', 'Customer'],
    ['EmployeeId', 'Employee'],
    ['LaborTaskId', 'LaborTask'],
  ]),
  LaborTask: entries([['CustomerId', 'Customer']]),
  MachineRecording: entries([
    ['CustomerId', 'Customer'],
    ['MachineRecordingImportId', 'MachineRecordingImport'],
  ]),
  MachineRecordingField: entries([
    ['FieldId', 'Field'],
    ['MachineRecordingId', 'MachineRecording'],
  ]),
  MachineRecordingImport: entries([['CustomerId', 'Customer']]),
  MachineRecordingYield: entries([
    ['CustomerCropId', 'CustomerCrop'],
    ['MachineRecordingId', 'MachineRecording'],
    ['VarietyId', 'Variety'],
  ]),
  ManagementZone: entries([['FieldId', 'Field']]),
  MobileComment: entries([
    ['CustomerDeviceId', 'CustomerDevice'],
    ['CustomerId', 'Customer'],
    ['UserId', 'Users'],
  ]),
  NDVIBracket: entries([['NDVIBracketSetId', 'NDVIBracketSet']]),
  NDVIBracketSet: entries([['NDVIJobId', 'NDVIJob']]),
  NDVIImage: entries([['FieldId', 'Field']]),
  NDVIImageVerification: entries([
    ['NDVIImageId', 'NDVIImage'],
    ['UserId', 'Users'],
  ]),
  NDVIJob: entries([
    ['CustomerCropId', 'CustomerCrop'],
    ['CustomerId', 'Customer'],
    ['FieldId', 'Field'],
    ['OrderedUserId', 'Users', 'UserId'],
    ['ScoutUserId', 'Users', 'UserId'],
    ['ServiceProviderId', 'Customer', 'CustomerId'],
    ['VarietyId', 'Variety'],
    ['ZonedUserId', 'Users', 'UserId'],
  ]),
  NPKMaterial: entries([
    ['ChemicalId', 'Chemical'],
    ['CustomerId', 'Customer'],
  ]),
  Note: entries([
    ['CreatedByUserId', 'Users', 'UserId'],
    ['CustomerId', 'Customer'],
    ['CustomerMapId', 'CustomerMap'],
    ['OpRecordId', 'OpRecord'],
    ['PhotoId', 'Note', 'NoteId'],
  ]),
  OpCardData: entries([['OpRecordId', 'OpRecord']]),
  OpDamage: entries([['OpRecordId', 'OpRecord']]),
  OpFilter: entries([['OpRecordID', 'OpRecord', 'OpRecordId']]),
  OpFilterDetail: entries([
    ['OpFilterId', 'OpFilter'],
    ['ServiceFilterId', 'ServiceFilter'],
  ]),
  OpFluid: entries([['OpRecordID', 'OpRecord', 'OpRecordId']]),
  OpFluidDetail: entries([
    ['OpFluidId', 'OpFluid'],
    ['ServiceFluidId', 'ServiceFluid'],
  ]),
  OpFuel: entries([
    ['OpRecordID', 'OpRecord', 'OpRecordId'],
    ['StorageId', 'Storage'],
  ]),
  OpGps: entries([
    ['BasedOnFieldMapId', 'CustomerMap', 'CustomerMapId'],
    ['CustomerId', 'Customer'],
    ['FieldId', 'Field'],
  ]),
  OpGrainAir: entries([['OpRecordId', 'OpRecord']]),
  OpGrainHeat: entries([['OpRecordId', 'OpRecord']]),
  OpGrainStorage: entries([['OpRecordId', 'OpRecord']]),
  OpGrease: entries([['OpRecordID', 'OpRecord', 'OpRecordId']]),
  OpGreaseDetail: entries([
    ['OpGreaseId', 'OpGrease'],
    ['ServiceGreaseId', 'ServiceGrease'],
  ]),
  OpHarvest: entries([
    ['HarvesterId', 'ServiceEquipment', 'ServiceEquipmentId'],
    ['OpRecordId', 'OpRecord'],
  ]),
  OpHarvestTicket: entries([['OpRecordId', 'OpRecord']]),
  OpIrrigation: entries([
    ['IrrigationEquipmentId', 'ServiceEquipment', 'ServiceEquipmentId'],
    ['IrrigationSystemId', 'ServiceEquipment', 'ServiceEquipmentId'],
    ['OpRecordID', 'OpRecord', 'OpRecordId'],
    ['WaterSourceId', 'WaterSource'],
  ]),
  OpNPK: entries([
    ['ApplicatorId', 'Applicator'],
    ['NPKToolId', 'ServiceEquipment', 'ServiceEquipmentId'],
    ['OpRecordId', 'OpRecord'],
    ['TractorId', 'ServiceEquipment', 'ServiceEquipmentId'],
  ]),
  OpNPKMaterial: entries([
    ['NPKMaterialId', 'NPKMaterial'],
    ['OpNPKId', 'OpNPK'],
  ]),
  OpNPKTicket: entries([
    ['OpRecordId', 'OpRecord'],
    ['StorageId', 'Storage'],
  ]),
  OpOther: entries([
    ['OpRecordId', 'OpRecord'],
    ['OtherToolId', 'ServiceEquipment', 'ServiceEquipmentId'],
    ['OtherTractorId', 'ServiceEquipment', 'ServiceEquipmentId'],
  ]),
  OpOtherStorage: entries([['OpRecordId', 'OpRecord']]),
  OpPlant: entries([
    ['ApplicatorId', 'Applicator'],
    ['OpRecordId', 'OpRecord'],
    ['PlantEquipmentId', 'ServiceEquipment', 'ServiceEquipmentId'],
    ['TractorId', 'ServiceEquipment', 'ServiceEquipmentId'],
  ]),
  OpPlantNPKMaterial: entries([
    ['NPKMaterialId', 'NPKMaterial'],
    ['OpPlantId', 'OpPlant'],
  ]),
  OpPlantTissueTest: entries([
    ['OpRecordId', 'OpRecord'],
    ['OpScoutId', 'OpScout'],
  ]),
  OpPlantTissueTestInvoice: entries([
    ['BillToCustomerId', 'Customer', 'CustomerId'],
    ['InvoiceBatchPaymentId', 'InvoiceBatchPayment'],
    ['OpPlantTissueTestId', 'OpPlantTissueTest'],
    ['OpPlantTissueTestLabId', 'OpPlantTissueTestLab'],
    ['OpPlantTissueTestLabProductId', 'OpPlantTissueTestLabProduct'],
    ['OpPlantTissueTestReportId', 'OpPlantTissueTestReport'],
  ]),
  OpPlantTissueTestLab: entries([['OpSoilTestLabId', 'OpSoilTestLab']]),
  OpPlantTissueTestReport: entries([['OpPlantTissueTestId', 'OpPlantTissueTest']]),
  OpPlantTreatment: entries([
    ['CustomerTreatmentId', 'CustomerTreatment'],
    ['OpPlantId', 'OpPlant'],
    ['TankMixId', 'TankMix'],
  ]),
  OpRecord: entries([
    ['AssignedToServiceProviderUserId', 'Users', 'UserId'],
    ['AssignedToUserId', 'Users', 'UserId'],
    ['CreatedByCustomerId', 'Customer', 'CustomerId'],
    ['CreatedByUserId', 'Users', 'UserId'],
    ['CustomerCropId', 'CustomerCrop'],
    ['CustomerId', 'Customer'],
    ['CustomerMapId', 'CustomerMap'],
    ['FieldId', 'Field'],
    ['FieldSplitId', 'FieldSplit'],
    ['ServiceEquipmentId', 'ServiceEquipment'],
    ['ServiceProviderId', 'Customer', 'CustomerId'],
    ['SoldByUserId', 'Users', 'UserId'],
    ['StorageId', 'Storage'],
    ['VarietyId', 'Variety'],
  ]),
  OpRecordApproval: entries([
    ['OpRecordId', 'OpRecord'],
    ['UserId', 'Users'],
  ]),
  OpRecordControllerFile: entries([
    ['ControllerFileId', 'OpSoilTestReport', 'OpSoilTestReportId'],
    ['OpRecordId', 'OpRecord'],
  ]),
  OpRecordView: entries([
    ['OpRecordId', 'OpRecord'],
    ['UserId', 'Users'],
  ]),
  OpRepair: entries([['OpRecordID', 'OpRecord', 'OpRecordId']]),
  OpScout: entries([
    ['BasedOnMapId', 'CustomerMap', 'CustomerMapId'],
    ['CropMaturityId', 'CropMaturity'],
    ['OpRecordId', 'OpRecord'],
  ]),
  OpScoutGrid: entries([
    ['CustomerMapId', 'CustomerMap'],
    ['OpScoutId', 'OpScout'],
  ]),
  OpScoutPest: entries([
    ['CustomerPestId', 'CustomerPest'],
    ['OpScoutSampleId', 'OpScoutSample'],
  ]),
  OpScoutRequestedPest: entries([
    ['CustomerPestId', 'CustomerPest'],
    ['OpScoutId', 'OpScout'],
  ]),
  OpScoutSample: entries([
    ['CropMaturityId', 'CropMaturity'],
    ['OpScoutId', 'OpScout'],
  ]),
  OpScoutView: entries([
    ['OpScoutId', 'OpScout'],
    ['UserId', 'Users'],
  ]),
  OpSoilTest: entries([
    ['BasedOnMapId', 'CustomerMap', 'CustomerMapId'],
    ['OpRecordId', 'OpRecord'],
    ['OpScoutId', 'OpScout'],
    ['OpSoilTestLabId', 'OpSoilTestLab'],
    ['ReferencedOpSoilTestId', 'OpSoilTest', 'OpSoilTestId'],
  ]),
  OpSoilTestComment: entries([['OpSoilTestId', 'OpSoilTest']]),
  OpSoilTestEstimate: entries([
    ['CustomerId', 'Customer'],
    ['OpSoilTestLabId', 'OpSoilTestLab'],
    ['OpSoilTestLabProductId', 'OpSoilTestLabProduct'],
    ['ServiceProviderId', 'Customer', 'CustomerId'],
  ]),
  OpSoilTestEstimateSubProduct: entries([
    ['OpSoilTestEstimateId', 'OpSoilTestEstimate'],
    ['OpSoilTestLabSubProductId', 'OpSoilTestLabSubProduct'],
  ]),
  OpSoilTestGrid: entries([
    ['CustomerMapId', 'CustomerMap'],
    ['OpSoilTestId', 'OpSoilTest'],
  ]),
  OpSoilTestGridPoint: entries([['OpSoilTestId', 'OpSoilTest']]),
  OpSoilTestInvoice: entries([
    ['BeginSampleId', 'CustomerMap', 'CustomerMapId'],
    ['BillToCustomerId', 'Customer', 'CustomerId'],
    ['EndSampleId', 'CustomerMap', 'CustomerMapId'],
    ['OpSoilTestId', 'OpSoilTest'],
    ['OpSoilTestLabId', 'OpSoilTestLab'],
    ['OpSoilTestLabProductId', 'OpSoilTestLabProduct'],
    ['OpSoilTestReportId', 'OpSoilTestReport'],
  ]),
  OpSoilTestInvoiceSubProduct: entries([
    ['OpSoilTestInvoiceId', 'OpSoilTestInvoice'],
    ['OpSoilTestLabSubProductId', 'OpSoilTestLabSubProduct'],
  ]),
  OpSoilTestLab: entries([['StateId', 'State']]),
  OpSoilTestLabEquation: entries([['OpSoilTestLabId', 'OpSoilTestLab']]),
  OpSoilTestLabEquationCustomer: entries([
    ['CustomerId', 'Customer'],
    ['OpSoilTestLabEquationId', 'OpSoilTestLabEquation'],
  ]),
  OpSoilTestLabMethod: entries([['OpSoilTestLabId', 'OpSoilTestLab']]),
  OpSoilTestLabProduct: entries([['OpSoilTestLabId', 'OpSoilTestLab']]),
  OpSoilTestLabSubProduct: entries([['OpSoilTestLabProductId', 'OpSoilTestLabProduct']]),
  OpSoilTestReport: entries([
    ['OpSoilTestId', 'OpSoilTest'],
    ['ReportSubTypeId', 'OpSoilTestReportSubType', 'OpSoilTestReportSubTypeId'],
    ['ReportTypeId', 'OpSoilTestReportType', 'OpSoilTestReportTypeId'],
  ]),
  OpSoilTestReportSubType: entries([['OpSoilTestReportTypeId', 'OpSoilTestReportType']]),
  OpSoilTestReportView: entries([
    ['OpSoilTestReportId', 'OpSoilTestReport'],
    ['UserId', 'Users'],
  ]),
  OpSoilTestResult: entries([['OpSoilTestId', 'OpSoilTest']]),
  OpSoilTestSample: entries([
    ['CustomerDeviceId', 'CustomerDevice'],
    ['OpSoilTestGridPointId', 'OpSoilTestGridPoint'],
    ['OpSoilTestId', 'OpSoilTest'],
    ['OpSoilTestLabProductId', 'OpSoilTestLabProduct'],
  ]),
  OpSoilTestSampleCore: entries([
    ['CustomerDeviceId', 'CustomerDevice'],
    ['OpSoilTestSampleId', 'OpSoilTestSample'],
  ]),
  OpSoilTestSampleSubProduct: entries([
    ['OpSoilTestLabSubProductId', 'OpSoilTestLabSubProduct'],
    ['OpSoilTestSampleId', 'OpSoilTestSample'],
  ]),
  OpSoilTestToken: entries([
    ['CreatedByUserId', 'Users', 'UserId'],
    ['OpSoilTestId', 'OpSoilTest'],
  ]),
  OpSoilTestView: entries([
    ['OpSoilTestId', 'OpSoilTest'],
    ['UserId', 'Users'],
  ]),
  OpSpray: entries([
    ['ApplicatorId', 'Applicator'],
    ['CarrierId', 'Carrier'],
    ['OpRecordId', 'OpRecord'],
    ['SprayEquipmentId', 'ServiceEquipment', 'ServiceEquipmentId'],
    ['SprayNozzleId', 'SprayNozzle'],
    ['SprayOperatorId', 'SprayOperator'],
    ['TractorId', 'ServiceEquipment', 'ServiceEquipmentId'],
  ]),
  OpSprayChemical: entries([
    ['CustomerChemicalId', 'CustomerChemical'],
    ['OpSprayId', 'OpSpray'],
    ['TankMixId', 'TankMix'],
  ]),
  OpSprayPest: entries([
    ['CustomerPestId', 'CustomerPest'],
    ['OpSprayId', 'OpSpray'],
  ]),
  OpStorageTicket: entries([['OpRecordId', 'OpRecord']]),
  OpStorageTobacco: entries([['OpRecordId', 'OpRecord']]),
  OpTill: entries([
    ['OpRecordId', 'OpRecord'],
    ['TillEquipmentId', 'ServiceEquipment', 'ServiceEquipmentId'],
    ['TractorId', 'ServiceEquipment', 'ServiceEquipmentId'],
  ]),
  OpTire: entries([['OpRecordID', 'OpRecord', 'OpRecordId']]),
  OpTireDetail: entries([
    ['OpTireId', 'OpTire'],
    ['ServiceTireId', 'ServiceTire'],
  ]),
  OpTopping: entries([['OpRecordId', 'OpRecord']]),
  OpVariety: entries([
    ['OpRecordID', 'OpRecord', 'OpRecordId'],
    ['VarietyID', 'Variety', 'VarietyId'],
  ]),
  Operator: entries([
    ['AddressId', 'Address'],
    ['CustomerId', 'Customer'],
  ]),
  OrganizationLevel: entries([['CustomerId', 'Customer']]),
  OrganizationUnit: entries([
    ['CustomerId', 'Customer'],
    ['OrgLevelId', 'OrganizationLevel'],
    ['UnitCustomerId', 'Customer', 'CustomerId'],
  ]),
  Owner: entries([
    ['AddressId', 'Address'],
    ['CustomerId', 'Customer'],
  ]),
  PasswordResetToken: entries([['UserId', 'Users']]),
  Photo: entries([
    ['CustomerId', 'Customer'],
    ['OpRecordId', 'OpRecord'],
  ]),
  ProductOrder: entries([
    ['CreatedByUserId', 'Users', 'UserId'],
    ['CustomerId', 'Customer'],
  ]),
  ProductOrderItem: entries([['ProductOrderId', 'ProductOrder']]),
  PurchaseOrder: entries([
    ['BasedOnQuoteId', 'Quote', 'QuoteId'],
    ['CustomerId', 'Customer'],
    ['SupplierId', 'Supplier'],
  ]),
  PurchaseOrderDetail: entries([['PurchaseOrderId', 'PurchaseOrder']]),
  PurchaseOrderPlan: entries([
    ['CropPlanId', 'CropPlan'],
    ['PurchaseOrderId', 'PurchaseOrder'],
  ]),
  PurchaseOrderShipment: entries([['PurchaseOrderId', 'PurchaseOrder']]),
  PurchaseOrderShipmentDetail: entries([
    ['PurchaseOrderDetailId', 'PurchaseOrderDetail'],
    ['PurchaseOrderShipmentId', 'PurchaseOrderShipment'],
  ]),
  Quote: entries([
    ['CustomerId', 'Customer'],
    ['SupplierId', 'Supplier'],
  ]),
  QuoteDetail: entries([['QuoteId', 'Quote']]),
  QuotePlan: entries([
    ['CropPlanId', 'CropPlan'],
    ['QuoteId', 'Quote'],
  ]),
  Recommendation: entries([
    ['ControllerFormatId', 'ControllerFormat'],
    ['CustomerId', 'Customer'],
    ['OpSoilTestInvoiceId', 'OpSoilTestInvoice'],
    ['OpSoilTestLabEquationId', 'OpSoilTestLabEquation'],
    ['OpSoilTestTokenId', 'OpSoilTestToken'],
  ]),
  RecommendationDetail: entries([
    ['RecommendationId', 'Recommendation'],
    ['RecommendationProductId', 'RecommendationProduct'],
  ]),
  SalesOrder: entries([
    ['FreightCarrierId', 'FreightCarrier'],
    ['UserId', 'Users'],
  ]),
  SalesOrderLine: entries([
    ['CatalogItemId', 'CatalogItem'],
    ['SalesOrderId', 'SalesOrder'],
  ]),
  Sandbox: entries([
    ['CustomerId', 'Customer'],
    ['UserId', 'Users'],
  ]),
  ScoutObject: entries([['CustomerId', 'Customer']]),
  ScoutObjectLocation: entries([
    ['CustomerId', 'Customer'],
    ['ScoutObjectId', 'ScoutObject'],
  ]),
  SeedCompany: entries([['AddressId', 'Address']]),
  ServiceArea: entries([['CustomerId', 'Customer']]),
  ServiceEquipment: entries([['CustomerId', 'Customer']]),
  ServiceFilter: entries([['ServiceEquipmentId', 'ServiceEquipment']]),
  ServiceFluid: entries([['ServiceEquipmentId', 'ServiceEquipment']]),
  ServiceGrease: entries([['ServiceEquipmentId', 'ServiceEquipment']]),
  ServiceLog: entries([['ServiceEquipmentId', 'ServiceEquipment']]),
  ServiceSoilGridRate: entries([['ServiceGroupId', 'ServiceGroup']]),
  ServiceTire: entries([['ServiceEquipmentId', 'ServiceEquipment']]),
  SessionValue: entries([['SessionId', 'Session']]),
  SoilSampleResult: entries([
    ['CustomerMapId', 'CustomerMap'],
    ['OpSoilTestSampleId', 'OpSoilTestSample'],
  ]),
  SprayNozzle: entries([['CustomerId', 'Customer']]),
  SprayOperator: entries([['CustomerId', 'Customer']]),
  Storage: entries([
    ['AddressId', 'Address'],
    ['CustomerId', 'Customer'],
  ]),
  Supplier: entries([
    ['AddressId', 'Address'],
    ['CustomerId', 'Customer'],
  ]),
  TankCalculation: entries([
    ['ComponentOfId', 'TankCalculation', 'TankCalculationId'],
    ['CustomerId', 'Customer'],
    ['UserId', 'Users'],
  ]),
  TankCalculationChemical: entries([
    ['CustomerChemicalId', 'CustomerChemical'],
    ['TankCalculationId', 'TankCalculation'],
    ['TankMixId', 'TankMix'],
  ]),
  TankMix: entries([['CustomerId', 'Customer']]),
  TankMixChemical: entries([
    ['CustomerChemicalId', 'CustomerChemical'],
    ['TankMixId', 'TankMix'],
  ]),
  TankMixTreatment: entries([
    ['CustomerTreatmentId', 'CustomerTreatment'],
    ['TankMixId', 'TankMix'],
  ]),
  UserCustomerMap: entries([
    ['CustomerId', 'Customer'],
    ['UserId', 'Users'],
  ]),
  UserFarmMap: entries([
    ['FarmId', 'Farm'],
    ['UserId', 'Users'],
  ]),
  UserGroupMap: entries([
    ['GroupId', 'Groups'],
    ['UserId', 'Users'],
  ]),
  // UserPermissionTemplateId names a table without a record type: carried as the server holds it.
  UserPermissionTemplate: entries([
    ['CustomerID', 'Customer', 'CustomerId'],
    ['UserPermissionTemplateId', 'UserPermission'],
  ]),
  UserPermissions: entries([
    ['CustomerId', 'Customer'],
    ['UserID', 'Users', 'UserId'],
    ['UserPermissionTemplateId', 'UserPermissionTemplate'],
  ]),
  UserTableExclusion: entries([['UserId', 'Users']]),
  Users: entries([
    ['CustomerId', 'Customer'],
    ['OrgUnitId', 'OrganizationUnit'],
  ]),
  Variety: entries([
    ['CustomerCropId', 'CustomerCrop'],
    ['SeedCompanyId', 'SeedCompany'],
  ]),
  VelloranRequest: entries([
    ['OpSoilTestId', 'OpSoilTest'],
    ['OpSoilTestInvoiceId', 'OpSoilTestInvoice'],
    ['RecommendationId', 'Recommendation'],
  ]),
  WaterSource: entries([['CustomerId', 'Customer']]),
});
