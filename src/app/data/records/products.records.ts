// Record types of products, setup lists and tank mixes.
// One class per server table, named as the table; fields in the server's column order and letter case.
// Value types follow the column names; a record keeps whatever value the server sends.

export class Applicator {
  ApplicatorId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  FirstName: string | null | undefined = undefined;
  LastName: string | null | undefined = undefined;
  RegistrationNumber: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  IsGreenhouse: boolean | null | undefined = undefined;
}

export class Buyer {
  BuyerId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  BuyerName: string | null | undefined = undefined;
  AddressId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  ContactName: string | null | undefined = undefined;
  IsGreenhouse: boolean | null | undefined = undefined;
}

export class Carrier {
  CarrierId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  CarrierName: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  IsGreenhouse: boolean | null | undefined = undefined;
}

export class Chemical {
  ChemicalId: number | null | undefined = undefined;
  ChemicalManufacturerId: number | null | undefined = undefined;
  OfficialName: string | null | undefined = undefined;
  EPARegistrationNumber: string | null | undefined = undefined;
  CASNumber: string | null | undefined = undefined;
  ProductUrl: string | null | undefined = undefined;
  LabelUrl: string | null | undefined = undefined;
  MSDSUrl: string | null | undefined = undefined;
  Description: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  ActiveIngredient: string | null | undefined = undefined;
  REI: string | number | null | undefined = undefined;
  LabelFilename: string | null | undefined = undefined;
  SourceId: number | null | undefined = undefined;
}

export class ChemicalManufacturer {
  ChemicalManufacturerId: number | null | undefined = undefined;
  ChemicalManufacturerName: string | null | undefined = undefined;
  Url: string | null | undefined = undefined;
  Phone: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  SourceId: number | null | undefined = undefined;
}

export class ChemicalPestMap {
  ChemicalPestMapId: number | null | undefined = undefined;
  ChemicalId: number | null | undefined = undefined;
  PestId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class Crop {
  CropId: number | null | undefined = undefined;
  CropName: string | null | undefined = undefined;
  CropDescription: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  FCICCode: string | null | undefined = undefined;
  DefaultUOM: string | null | undefined = undefined;
  DefaultUnitSize: number | null | undefined = undefined;
}

export class CropAttribute {
  CropAttributeId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  CropId: number | null | undefined = undefined;
  AttributeTypeId: number | null | undefined = undefined;
  AttributeValue: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class CropConversion {
  CropConversionId: number | null | undefined = undefined;
  CropId: number | null | undefined = undefined;
  FromUnit: string | null | undefined = undefined;
  ToUnit: string | null | undefined = undefined;
  Multiplier: number | null | undefined = undefined;
}

export class CropMaturity {
  CropMaturityId: number | null | undefined = undefined;
  CorporateAccountId: number | null | undefined = undefined;
  CropId: number | null | undefined = undefined;
  SortOrder: number | null | undefined = undefined;
  MaturityStage: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  MidwestCropId: number | null | undefined = undefined;
  MidwestStageId: number | null | undefined = undefined;
}

export class CropNutrientRemoval {
  CropNutrientRemovalId: number | null | undefined = undefined;
  CropName: string | null | undefined = undefined;
  YieldUnit: string | null | undefined = undefined;
  N: string | null | undefined = undefined;
  P: string | null | undefined = undefined;
  K: string | null | undefined = undefined;
  CA: string | null | undefined = undefined;
  MG: string | null | undefined = undefined;
  S: string | null | undefined = undefined;
  FE: string | null | undefined = undefined;
  MN: string | null | undefined = undefined;
  ZN: string | null | undefined = undefined;
  CU: string | null | undefined = undefined;
  B: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class CropPlan {
  CropPlanId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  CropYearId: number | null | undefined = undefined;
  FriendlyName: string | null | undefined = undefined;
  OperationTypeId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  PlanTypeId: number | null | undefined = undefined;
  PlanSubTypeId: number | null | undefined = undefined;
  ColumnConfigJSON: string | null | undefined = undefined;
  HarvestYear: number | null | undefined = undefined;
}

export class CropYear {
  CropYearId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  FriendlyName: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class CustomerChemical {
  CustomerChemicalId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  ChemicalId: number | null | undefined = undefined;
  ChemicalManufacturerName: string | null | undefined = undefined;
  OfficialName: string | null | undefined = undefined;
  FriendlyName: string | null | undefined = undefined;
  EPARegistrationNumber: string | null | undefined = undefined;
  ProductUrl: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  LabelUrl: string | null | undefined = undefined;
  MSDSUrl: string | null | undefined = undefined;
  BasedOnId: number | null | undefined = undefined;
  IsGreenhouse: boolean | null | undefined = undefined;
  PreHarvestInterval: number | null | undefined = undefined;
  PreHarvestIntervalUnit: string | null | undefined = undefined;
  REI: string | number | null | undefined = undefined;
  REIUnit: string | null | undefined = undefined;
}

export class CustomerCrop {
  CustomerCropId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  CropId: number | null | undefined = undefined;
  FriendlyName: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  BasedOnId: number | null | undefined = undefined;
  CropColor: string | null | undefined = undefined;
  IsGreenhouse: boolean | null | undefined = undefined;
}

export class CustomerPest {
  CustomerPestId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  CustomerChemicalId: number | null | undefined = undefined;
  PestId: number | null | undefined = undefined;
  PestName: string | null | undefined = undefined;
  FriendlyName: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  PestTypeId: number | null | undefined = undefined;
  BasedOnId: number | null | undefined = undefined;
  IsGreenhouse: boolean | null | undefined = undefined;
  CustomerPestUnitId: number | null | undefined = undefined;
}

export class CustomerTreatment {
  CustomerTreatmentId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  ChemicalId: number | null | undefined = undefined;
  ChemicalManufacturerName: string | null | undefined = undefined;
  OfficialName: string | null | undefined = undefined;
  FriendlyName: string | null | undefined = undefined;
  EPARegistrationNumber: string | null | undefined = undefined;
  ProductUrl: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  BasedOnId: number | null | undefined = undefined;
  REI: string | number | null | undefined = undefined;
  REIUnit: string | null | undefined = undefined;
}

export class FreightCarrier {
  FreightCarrierId: number | null | undefined = undefined;
  FreightCarrierName: string | null | undefined = undefined;
  ContactName: string | null | undefined = undefined;
  AddressId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class Lookup {
  LookupId: number | null | undefined = undefined;
  LookupTypeName: string | null | undefined = undefined;
  LookupName: string | null | undefined = undefined;
  LookupDesc: string | null | undefined = undefined;
  DisplayOrder: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class MonitorTemp {
  MonitorTempId: number | null | undefined = undefined;
  MonitorFarmName: string | null | undefined = undefined;
  MonitorFieldName: string | null | undefined = undefined;
  MonitorBoundary: string | null | undefined = undefined;
  UserID: number | null | undefined = undefined;
  CustomerID: number | null | undefined = undefined;
  MapFilename: string | null | undefined = undefined;
  CompositeCustomerMapId: number | null | undefined = undefined;
  ComponentCustomerMapId: number | null | undefined = undefined;
  ProductCoverageGeometry: string | null | undefined = undefined;
  Area: number | null | undefined = undefined;
  Length: number | null | undefined = undefined;
  IsImported: boolean | null | undefined = undefined;
}

export class NPKMaterial {
  NPKMaterialId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  NPKMaterialName: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  SortOrder: number | null | undefined = undefined;
  ChemicalId: number | null | undefined = undefined;
  ChemicalManufacturerName: string | null | undefined = undefined;
  OfficialName: string | null | undefined = undefined;
  EPARegistrationNumber: string | null | undefined = undefined;
  BasedOnId: number | null | undefined = undefined;
  IsGreenhouse: boolean | null | undefined = undefined;
  REI: string | number | null | undefined = undefined;
  REIUnit: string | null | undefined = undefined;
}

export class Operator {
  OperatorId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  OperatorName: string | null | undefined = undefined;
  AddressId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class Owner {
  OwnerId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  OwnerName: string | null | undefined = undefined;
  AddressId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class Pest {
  PestId: number | null | undefined = undefined;
  PestTypeId: number | null | undefined = undefined;
  PestName: string | null | undefined = undefined;
  ScientificName: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  SourceId: number | null | undefined = undefined;
  HasImages: boolean | null | undefined = undefined;
  PestInformation: string | null | undefined = undefined;
}

export class PestImage {
  PestImageId: number | null | undefined = undefined;
  PestId: number | null | undefined = undefined;
  ImageFilename: string | null | undefined = undefined;
  AttributionText: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class SeedCompany {
  SeedCompanyId: number | null | undefined = undefined;
  SeedCompanyName: string | null | undefined = undefined;
  ContactName: string | null | undefined = undefined;
  AddressId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class ServiceEquipment {
  ServiceEquipmentId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  ServiceEquipmentTypeId: number | null | undefined = undefined;
  FriendlyName: string | null | undefined = undefined;
  Manufacturer: string | null | undefined = undefined;
  Make: string | null | undefined = undefined;
  Model: string | null | undefined = undefined;
  ModelYear: number | null | undefined = undefined;
  SerialNumber: string | null | undefined = undefined;
  PurchasePrice: number | null | undefined = undefined;
  HoursAtPurchase: number | null | undefined = undefined;
  WorkingWidth: number | null | undefined = undefined;
  WorkingWidthUnit: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  Description: string | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  ServiceEquipmentSubTypeId: number | null | undefined = undefined;
  IrrigationDriveTypeId: number | null | undefined = undefined;
  TireConfiguration: string | null | undefined = undefined;
  ServiceEquipmentWearUnitId: number | null | undefined = undefined;
  PurchaseDate: Date | null | undefined = undefined;
  IsGreenhouse: boolean | null | undefined = undefined;
}

export class ServiceFilter {
  ServiceFilterId: number | null | undefined = undefined;
  ServiceEquipmentId: number | null | undefined = undefined;
  FilterTypeId: number | null | undefined = undefined;
  FilterSubTypeId: number | null | undefined = undefined;
  FilterNumber: string | null | undefined = undefined;
  Cost: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
}

export class ServiceFluid {
  ServiceFluidId: number | null | undefined = undefined;
  ServiceEquipmentId: number | null | undefined = undefined;
  FluidTypeId: number | null | undefined = undefined;
  FluidNumber: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  FluidCapacity: number | null | undefined = undefined;
  FluidCapacityUnit: string | null | undefined = undefined;
}

export class ServiceGrease {
  ServiceGreaseId: number | null | undefined = undefined;
  ServiceEquipmentId: number | null | undefined = undefined;
  GreaseTypeId: number | null | undefined = undefined;
  GreaseNumber: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
}

export class ServiceLog {
  ServiceLogId: number | null | undefined = undefined;
  ServiceEquipmentId: number | null | undefined = undefined;
  ServiceTypeId: number | null | undefined = undefined;
  ItemTypeId: number | null | undefined = undefined;
  ActionTypeId: number | null | undefined = undefined;
  Hours: number | null | undefined = undefined;
  Amount: number | null | undefined = undefined;
  Filters: number | null | undefined = undefined;
}

export class ServiceTire {
  ServiceTireId: number | null | undefined = undefined;
  ServiceEquipmentId: number | null | undefined = undefined;
  TireUsageLocation: string | null | undefined = undefined;
  TireDesc: string | null | undefined = undefined;
  PSI: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
}

export class SprayNozzle {
  SprayNozzleId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  FriendlyName: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
}

export class SprayOperator {
  SprayOperatorId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  FirstName: string | null | undefined = undefined;
  LastName: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  LicenseNumber: string | null | undefined = undefined;
}

export class StandardUnitConverter {
  StandardUnitConverterId: number | null | undefined = undefined;
  UnitToConvert: string | null | undefined = undefined;
  StandardUnit: string | null | undefined = undefined;
  ConversionMultiplier: number | null | undefined = undefined;
}

export class Storage {
  StorageId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  StorageTypeId: number | null | undefined = undefined;
  StorageName: string | null | undefined = undefined;
  Capacity: number | null | undefined = undefined;
  GPSLocation: string | null | undefined = undefined;
  AddressId: number | null | undefined = undefined;
  ConstructionDate: Date | null | undefined = undefined;
  ConstructionType: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  Dimension: string | null | undefined = undefined;
  StorageNumber: string | null | undefined = undefined;
  TierSpacing: string | null | undefined = undefined;
  VentilationType: string | null | undefined = undefined;
  FuelTypeId: number | null | undefined = undefined;
  LocationPoint: string | null | undefined = undefined;
  IsEnclosed: boolean | null | undefined = undefined;
  StorageTopographyId: number | null | undefined = undefined;
  StructureTypeId: number | null | undefined = undefined;
  StructureTypeOther: string | null | undefined = undefined;
  ConstructionTypeId: number | null | undefined = undefined;
  VentilationTypeId: number | null | undefined = undefined;
  VentilationLocationId: number | null | undefined = undefined;
  VentilationLocationOther: string | null | undefined = undefined;
  DimensionLength: number | null | undefined = undefined;
  DimensionWidth: number | null | undefined = undefined;
  NumberOfBays: number | null | undefined = undefined;
  AverageBayLength: number | null | undefined = undefined;
  AverageBayWidth: number | null | undefined = undefined;
  TotalGrowingArea: number | null | undefined = undefined;
  StorageGreenHouseHeatSourceOther: string | null | undefined = undefined;
  StorageGreenHouseHeatSourceId: number | null | undefined = undefined;
  TestDate: Date | null | undefined = undefined;
  TestingCompany: string | null | undefined = undefined;
  FuelType: string | null | undefined = undefined;
  LbsCuredPerGalOfFuel: number | null | undefined = undefined;
  StorageTobaccoTypeId: number | null | undefined = undefined;
  ConstructionDate2: Date | string | null | undefined = undefined;
}

export class Supplier {
  SupplierId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  SupplierName: string | null | undefined = undefined;
  ContactName: string | null | undefined = undefined;
  AddressId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  OrgUnitId: number | null | undefined = undefined;
}

export class TankCalculation {
  TankCalculationId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  Name: string | null | undefined = undefined;
  TankSize: number | null | undefined = undefined;
  TankSizeUnit: string | null | undefined = undefined;
  LeftInTank: number | null | undefined = undefined;
  Area: number | null | undefined = undefined;
  AreaUnit: string | null | undefined = undefined;
  CarrierRate: number | null | undefined = undefined;
  ComponentOfId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  PartialArea: number | null | undefined = undefined;
}

export class TankCalculationChemical {
  TankCalculationChemicalId: number | null | undefined = undefined;
  TankCalculationId: number | null | undefined = undefined;
  CustomerChemicalId: number | null | undefined = undefined;
  RateQty: number | null | undefined = undefined;
  RateUnit: string | null | undefined = undefined;
  RatePer: string | null | undefined = undefined;
  RatePerQty: number | null | undefined = undefined;
  TankMixId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class TankMix {
  TankMixId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  TankMixName: string | null | undefined = undefined;
  TankMixTypeId: number | null | undefined = undefined;
  BasedOnId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class TankMixChemical {
  TankMixChemicalId: number | null | undefined = undefined;
  TankMixId: number | null | undefined = undefined;
  CustomerChemicalId: number | null | undefined = undefined;
  RateQty: number | null | undefined = undefined;
  RateUnit: string | null | undefined = undefined;
  RatePer: string | null | undefined = undefined;
  RatePerQty: number | null | undefined = undefined;
  BasedOnId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class TankMixTreatment {
  TankMixTreatmentId: number | null | undefined = undefined;
  TankMixId: number | null | undefined = undefined;
  CustomerTreatmentId: number | null | undefined = undefined;
  RateQty: number | null | undefined = undefined;
  RateUnit: string | null | undefined = undefined;
  RatePer: string | null | undefined = undefined;
  RatePerQty: number | null | undefined = undefined;
  BasedOnId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class UnitOfMeasure {
  UnitOfMeasureId: number | null | undefined = undefined;
  MeasureType: string | null | undefined = undefined;
  UnitTitle: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class Variety {
  VarietyId: number | null | undefined = undefined;
  CustomerCropId: number | null | undefined = undefined;
  VarietyName: string | null | undefined = undefined;
  SeedCompanyId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  DaysToMaturity: number | null | undefined = undefined;
  BasedOnId: number | null | undefined = undefined;
  IsLowConverter: boolean | null | undefined = undefined;
}

export class WaterSource {
  WaterSourceId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  FriendlyName: string | null | undefined = undefined;
  WaterSourceTypeId: number | null | undefined = undefined;
  Location: string | null | undefined = undefined;
  Capacity: number | null | undefined = undefined;
  Size: number | null | undefined = undefined;
  Description: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}
