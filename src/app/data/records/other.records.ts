// Record types of scouting, greenhouse, compliance and imports.
// One class per server table, named as the table; fields in the server's column order and letter case.
// Value types follow the column names; a record keeps whatever value the server sends.

export class ApplicationImport {
  ApplicationImportId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  ExternalId: string | number | null | undefined = undefined;
  FarmName: string | null | undefined = undefined;
  FieldName: string | null | undefined = undefined;
  CropName: string | null | undefined = undefined;
  VarietyName: string | null | undefined = undefined;
  RasterData: string | null | undefined = undefined;
  Envelope: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  MinX: number | null | undefined = undefined;
  MinY: number | null | undefined = undefined;
  MaxX: number | null | undefined = undefined;
  MaxY: number | null | undefined = undefined;
  CustomerFileTransferId: number | null | undefined = undefined;
}

export class ApplicationImportChemical {
  ApplicationImportChemicalId: number | null | undefined = undefined;
  ApplicationImportTankMixId: number | null | undefined = undefined;
  ProductName: string | null | undefined = undefined;
  ProductType: string | null | undefined = undefined;
  MaterialClassification: string | null | undefined = undefined;
  EPARegistrationNumber: string | null | undefined = undefined;
  Brand: string | null | undefined = undefined;
  RestrictedUse: boolean | null | undefined = undefined;
  SolutionUnitOfMeasure: string | null | undefined = undefined;
}

export class ApplicationImportRate {
  ApplicationImportRatesId: number | null | undefined = undefined;
  ApplicationImportChemicalId: number | null | undefined = undefined;
  OBJECTID: number | null | undefined = undefined;
  TargetSolutionRate: number | null | undefined = undefined;
  MeasuredSolutionRate: number | null | undefined = undefined;
}

export class ApplicationImportTankMix {
  ApplicationImportTankMixId: number | null | undefined = undefined;
  TankMixIdentifier: string | null | undefined = undefined;
  ApplicationImportId: number | null | undefined = undefined;
}

export class FieldScout {
  FieldScoutId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  FieldId: number | null | undefined = undefined;
  IsDone: boolean | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class FieldScoutBar {
  FieldScoutBarId: number | null | undefined = undefined;
  ScoutObjectId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class FieldScoutDetail {
  FieldScoutDetailId: number | null | undefined = undefined;
  FieldScoutId: number | null | undefined = undefined;
  ScoutObjectId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GapCompliance {
  GapComplianceId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  HasConservationPlan: boolean | null | undefined = undefined;
  ConservationPractices: string | null | undefined = undefined;
  InformationSourceVariety: string | null | undefined = undefined;
  InformationSourceManagement: string | null | undefined = undefined;
  InformationSourceFertilizer: string | null | undefined = undefined;
  InformationSourceConservation: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GapHousingInspection {
  GapHousingInspectionId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  InspectionDate: Date | null | undefined = undefined;
  InspectionAgency: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GapTrainingSession {
  GapTrainingSessionId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  TrainingDate: Date | null | undefined = undefined;
  TrainerName: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  Notes: string | null | undefined = undefined;
}

export class GapTrainingSessionEmployee {
  GapTrainingSessionEmployeeId: number | null | undefined = undefined;
  GapTrainingSessionId: number | null | undefined = undefined;
  EmployeeId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GapTrainingSessionSource {
  GapTrainingSessionSourceId: number | null | undefined = undefined;
  GapTrainingSessionId: number | null | undefined = undefined;
  GapTrainingSourceId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GapTrainingSessionTopic {
  GapTrainingSessionTopicId: number | null | undefined = undefined;
  GapTrainingSessionId: number | null | undefined = undefined;
  GapTrainingTopicId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GreenhouseBed {
  GreenhouseBedId: number | null | undefined = undefined;
  StorageId: number | null | undefined = undefined;
  Name: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  CreatedByUserId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GreenhouseBedArea {
  GreenhouseBedAreaId: number | null | undefined = undefined;
  GreenhouseBedId: number | null | undefined = undefined;
  GreenhouseTrayId: number | null | undefined = undefined;
  BedLength: number | null | undefined = undefined;
  BedLengthUnit: string | null | undefined = undefined;
  BedWidth: number | null | undefined = undefined;
  BedWidthUnit: string | null | undefined = undefined;
  NumberOfRows: number | null | undefined = undefined;
  TraysPerRow: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  GreenhouseSection: string | null | undefined = undefined;
}

export class GreenhouseBedRowSpan {
  GreenhouseBedRowSpanId: number | null | undefined = undefined;
  StartRowNumber: number | null | undefined = undefined;
  EndRowNumber: number | null | undefined = undefined;
  NumberOfTrays: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GreenhouseFertilizerMix {
  GreenhouseFertilizerMixId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  GreenhouseWaterSourceId: number | null | undefined = undefined;
  Name: string | null | undefined = undefined;
  VolumeQuantity: number | null | undefined = undefined;
  VolumeUnit: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  CreatedByUserId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GreenhouseFertilizerMixDetail {
  GreenhouseFertilizerMixDetailId: number | null | undefined = undefined;
  GreenhouseFertilizerMixId: number | null | undefined = undefined;
  NPKMaterialId: number | null | undefined = undefined;
  AmountQuantity: number | null | undefined = undefined;
  AmountUnit: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GreenhouseGrowingArea {
  GreenhouseGrowingAreaId: number | null | undefined = undefined;
  GreenhouseBedAreaId: number | null | undefined = undefined;
  GreenhouseBedRowSpanId: number | null | undefined = undefined;
  Name: string | null | undefined = undefined;
  BackgroundColor: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  CreatedByUserId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GreenhouseRecord {
  GreenhouseRecordId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  StorageId: number | null | undefined = undefined;
  GreenhouseOperationTypeId: number | null | undefined = undefined;
  BasedOnWorkOrderId: number | null | undefined = undefined;
  StartDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
  RecordType: string | null | undefined = undefined;
  CreatedByUserId: number | null | undefined = undefined;
  AssignedToUserId: number | null | undefined = undefined;
  LastModifiedUserId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GreenhouseRecordClip {
  GreenhouseRecordClipId: number | null | undefined = undefined;
  GreenhouseRecordId: number | null | undefined = undefined;
  GreenhouseRecordDetailId: number | null | undefined = undefined;
  ServiceEquipmentId: number | null | undefined = undefined;
  TargetHeight: number | null | undefined = undefined;
  TargetHeightUnit: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GreenhouseRecordDetail {
  GreenhouseRecordDetailId: number | null | undefined = undefined;
  GreenhouseRecordId: number | null | undefined = undefined;
  GreenhouseBedId: number | null | undefined = undefined;
  GreenhouseBedAreaId: number | null | undefined = undefined;
  GreenhouseGrowingAreaId: number | null | undefined = undefined;
  GreenhouseBedRowSpanId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GreenhouseRecordFertilize {
  GreenhouseRecordFertilizeId: number | null | undefined = undefined;
  GreenhouseRecordId: number | null | undefined = undefined;
  ApplicatorId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GreenhouseRecordFertilizeDetail {
  GreenhouseRecordFertilizeDetailId: number | null | undefined = undefined;
  GreenhouseRecordFertilizeId: number | null | undefined = undefined;
  GreenhouseRecordDetailId: number | null | undefined = undefined;
  GreenhouseFertilizerMixId: number | null | undefined = undefined;
  NPKMaterialId: number | null | undefined = undefined;
  GreenhouseWaterSourceId: number | null | undefined = undefined;
  AmountQuantity: number | null | undefined = undefined;
  AmountUnit: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GreenhouseRecordLoad {
  GreenhouseRecordLoadId: number | null | undefined = undefined;
  GreenhouseRecordId: number | null | undefined = undefined;
  GreenhouseRecordDetailId: number | null | undefined = undefined;
  CustomerCropId: number | null | undefined = undefined;
  VarietyId: number | null | undefined = undefined;
  SeedLotNumber: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GreenhouseRecordLoadOut {
  GreenhouseRecordLoadOutId: number | null | undefined = undefined;
  GreenhouseRecordId: number | null | undefined = undefined;
  GreenhouseRecordDetailId: number | null | undefined = undefined;
  BuyerId: number | null | undefined = undefined;
  BatchNumber: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GreenhouseRecordSpray {
  GreenhouseRecordSprayId: number | null | undefined = undefined;
  GreenhouseRecordId: number | null | undefined = undefined;
  GreenhouseRecordDetailId: number | null | undefined = undefined;
  ServiceEquipmentId: number | null | undefined = undefined;
  ApplicatorId: number | null | undefined = undefined;
  CarrierId: number | null | undefined = undefined;
  CarrierRateQuantity: number | null | undefined = undefined;
  CarrierRateUnit: string | null | undefined = undefined;
  CarrierRatePerQuantity: number | null | undefined = undefined;
  CarrierRatePerUnit: string | null | undefined = undefined;
  CarrierPressureQuantity: number | null | undefined = undefined;
  CarrierPressureUnit: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GreenhouseRecordSprayChemical {
  GreenhouseRecordSprayChemicalId: number | null | undefined = undefined;
  GreenhouseRecordSprayId: number | null | undefined = undefined;
  CustomerChemicalId: number | null | undefined = undefined;
  RateQuantity: number | null | undefined = undefined;
  RateUnit: string | null | undefined = undefined;
  RatePerQuantity: number | null | undefined = undefined;
  RatePerUnit: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GreenhouseRecordSprayPest {
  GreenhouseRecordSprayPestId: number | null | undefined = undefined;
  GreenhouseRecordSprayId: number | null | undefined = undefined;
  CustomerPestId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GreenhouseTray {
  GreenhouseTrayId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  Name: string | null | undefined = undefined;
  TrayLength: number | null | undefined = undefined;
  TrayLengthUnit: string | null | undefined = undefined;
  TrayWidth: number | null | undefined = undefined;
  TrayWidthUnit: string | null | undefined = undefined;
  ItemCount: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  CreatedByUserId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class GreenhouseWaterSource {
  GreenhouseWaterSourceId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  Name: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  CreatedByUserId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class ImageryGeneratorCommand {
  ImageryGeneratorCommandId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  ReferenceId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  MapType: string | null | undefined = undefined;
  FullGeneration: boolean | null | undefined = undefined;
  IsFailed: boolean | null | undefined = undefined;
}

export class Import {
  ImportID: number | null | undefined = undefined;
  CustomerID: number | null | undefined = undefined;
  InternalID: number | null | undefined = undefined;
  InternalTableName: string | null | undefined = undefined;
  ExternalID: string | number | null | undefined = undefined;
  ExternalTableName: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class ImportTillwrightDetail {
  ImportTillwrightDetailID: number | null | undefined = undefined;
  CustomerID: number | null | undefined = undefined;
  DetailID: number | null | undefined = undefined;
  TypeID: number | null | undefined = undefined;
  Description: string | null | undefined = undefined;
  UofMID: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class MachineRecording {
  MachineRecordingId: number | null | undefined = undefined;
  MachineRecordingImportId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  AutoDescription: string | null | undefined = undefined;
  ManualDescription: string | null | undefined = undefined;
  MachineFarmName: string | null | undefined = undefined;
  MachineFieldName: string | null | undefined = undefined;
  StartDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
  SummaryText: string | null | undefined = undefined;
  RasterData: string | null | undefined = undefined;
  MaxLatitude: number | null | undefined = undefined;
  MaxLongitude: number | null | undefined = undefined;
  MinLatitude: number | null | undefined = undefined;
  MinLongitude: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class MachineRecordingField {
  MachineRecordingFieldId: number | null | undefined = undefined;
  MachineRecordingId: number | null | undefined = undefined;
  FieldId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class MachineRecordingImport {
  MachineRecordingImportId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  Manufacturer: string | null | undefined = undefined;
  Model: string | null | undefined = undefined;
  Monitor: string | null | undefined = undefined;
  FilePath: string | null | undefined = undefined;
  FileName: string | null | undefined = undefined;
  DecompressedFolderPath: string | null | undefined = undefined;
  ImportLog: string | null | undefined = undefined;
  MachineRecordingImportStatusId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class MachineRecordingYield {
  MachineRecordingYieldId: number | null | undefined = undefined;
  MachineRecordingId: number | null | undefined = undefined;
  MachineCropName: string | null | undefined = undefined;
  MachineVarietyName: string | null | undefined = undefined;
  CustomerCropId: number | null | undefined = undefined;
  VarietyId: number | null | undefined = undefined;
  MarketFactor: number | null | undefined = undefined;
  MarketUnit: string | null | undefined = undefined;
  TargetMoisture: number | null | undefined = undefined;
  MachineYieldUnit: string | null | undefined = undefined;
  TotalDryYield: number | null | undefined = undefined;
  AverageDryYield: number | null | undefined = undefined;
  AverageMoisture: number | null | undefined = undefined;
  AverageSpeed: number | null | undefined = undefined;
  AreaWorked: number | null | undefined = undefined;
  WetWeight: number | null | undefined = undefined;
  AverageWetWeight: number | null | undefined = undefined;
  LegendUnit: string | null | undefined = undefined;
}

export class NDVIBracket {
  NDVIBracketId: number | null | undefined = undefined;
  NDVIBracketSetId: number | null | undefined = undefined;
  NDVIJobId: number | null | undefined = undefined;
  MinimumPercent: number | null | undefined = undefined;
  MaximumPercent: number | null | undefined = undefined;
  ElementalNitrogenApplicationRate: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class NDVIBracketSet {
  NDVIBracketSetId: number | null | undefined = undefined;
  NDVIJobId: number | null | undefined = undefined;
  RecommendationName: string | null | undefined = undefined;
  RecommendationFilePath: string | null | undefined = undefined;
  RecommendationDate: Date | null | undefined = undefined;
  RecommendationUserId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  ProductName: string | null | undefined = undefined;
  ProductPercentN: number | null | undefined = undefined;
}

export class NDVIImage {
  NDVIImageId: number | null | undefined = undefined;
  FieldId: number | null | undefined = undefined;
  ImageData: string | null | undefined = undefined;
  Envelope: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  MinX: number | null | undefined = undefined;
  MinY: number | null | undefined = undefined;
  MaxX: number | null | undefined = undefined;
  MaxY: number | null | undefined = undefined;
  ImageWidth: number | null | undefined = undefined;
  ImageHeight: number | null | undefined = undefined;
}

export class NDVIImageVerification {
  NDVIImageVerificationId: number | null | undefined = undefined;
  NDVIImageId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  ScaleFactor: number | null | undefined = undefined;
  Offset: number | null | undefined = undefined;
  VerificationDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class NDVIJob {
  NDVIJobId: number | null | undefined = undefined;
  ServiceProviderId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  FieldId: number | null | undefined = undefined;
  CustomerCropId: number | null | undefined = undefined;
  VarietyId: number | null | undefined = undefined;
  OrderDate: Date | null | undefined = undefined;
  ImageTargetDate: Date | null | undefined = undefined;
  ImageImportDate: Date | null | undefined = undefined;
  ScoutTargetDate: Date | null | undefined = undefined;
  ScoutDate: Date | null | undefined = undefined;
  NDVIJobStatusId: number | null | undefined = undefined;
  ImageData: string | null | undefined = undefined;
  ImageWidth: number | null | undefined = undefined;
  ImageHeight: number | null | undefined = undefined;
  Envelope: string | null | undefined = undefined;
  OrderedUserId: number | null | undefined = undefined;
  ZonedUserId: number | null | undefined = undefined;
  ScoutUserId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  MinX: number | null | undefined = undefined;
  MinY: number | null | undefined = undefined;
  MaxX: number | null | undefined = undefined;
  MaxY: number | null | undefined = undefined;
  MinNDVI: number | null | undefined = undefined;
  MaxNDVI: number | null | undefined = undefined;
  ImageFileName: string | null | undefined = undefined;
}

export class OpScout {
  OpScoutId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  BasedOnMapId: number | null | undefined = undefined;
  CropMaturityId: number | null | undefined = undefined;
  GridSize: number | null | undefined = undefined;
  GridMapFilename: string | null | undefined = undefined;
  StatusTypeId: number | null | undefined = undefined;
  ProductCoverageGeometry: string | null | undefined = undefined;
  PointCount: number | null | undefined = undefined;
  EstimatedHarvestDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  GridRotation: number | null | undefined = undefined;
  GridOriginLatitude: number | null | undefined = undefined;
  GridOriginLongitude: number | null | undefined = undefined;
  CreatedByDeviceLetter: string | null | undefined = undefined;
  ScoutNumber: string | null | undefined = undefined;
  TotalSampleCount: number | null | undefined = undefined;
  ReprojectGrid: boolean | null | undefined = undefined;
  Conclusion: string | null | undefined = undefined;
  Recommendation: string | null | undefined = undefined;
  IsGrowthStageRequested: boolean | null | undefined = undefined;
  IsPopulationRequested: boolean | null | undefined = undefined;
  IsSoilSampleRequested: boolean | null | undefined = undefined;
  IsPlantTissueSampleRequested: boolean | null | undefined = undefined;
  OpScoutType: string | null | undefined = undefined;
}

export class OpScoutGrid {
  OpScoutGridId: number | null | undefined = undefined;
  OpScoutId: number | null | undefined = undefined;
  CustomerMapId: number | null | undefined = undefined;
  ProductCoverageGeometry: string | null | undefined = undefined;
  GridSize: number | null | undefined = undefined;
  GridRotation: number | null | undefined = undefined;
  GridOriginLatitude: number | null | undefined = undefined;
  GridOriginLongitude: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class OpScoutPest {
  OpScoutPestId: number | null | undefined = undefined;
  OpScoutSampleId: number | null | undefined = undefined;
  PestType: string | null | undefined = undefined;
  CustomerPestId: number | null | undefined = undefined;
  PestCount: number | null | undefined = undefined;
  PestCountType: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class OpScoutRequestedPest {
  OpScoutRequestedPestId: number | null | undefined = undefined;
  OpScoutId: number | null | undefined = undefined;
  CustomerPestId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class OpScoutSample {
  OpScoutSampleId: number | null | undefined = undefined;
  OpScoutId: number | null | undefined = undefined;
  LatLonPoint: string | null | undefined = undefined;
  FriendlySampleId: number | null | undefined = undefined;
  CropMaturityId: number | null | undefined = undefined;
  ReferenceNumber: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  StandCount: number | null | undefined = undefined;
}

export class OpScoutView {
  OpScoutViewId: number | null | undefined = undefined;
  OpScoutId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  ViewDate: Date | null | undefined = undefined;
}

export class ScoutObject {
  ScoutObjectId: number | null | undefined = undefined;
  ScoutObjectName: string | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class ScoutObjectLocation {
  ScoutObjectLocationId: number | null | undefined = undefined;
  ScoutObjectId: number | null | undefined = undefined;
  LatLonPoint: string | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  DeviceId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  DeleteDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class SprayImport {
  SprayImportId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  ExternalId: string | number | null | undefined = undefined;
  FarmName: string | null | undefined = undefined;
  FieldName: string | null | undefined = undefined;
  CropName: string | null | undefined = undefined;
  VarietyName: string | null | undefined = undefined;
  SprayUnit: string | null | undefined = undefined;
  TargetRate: number | null | undefined = undefined;
  RasterData: string | null | undefined = undefined;
  Envelope: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  MinX: number | null | undefined = undefined;
  MinY: number | null | undefined = undefined;
  MaxX: number | null | undefined = undefined;
  MaxY: number | null | undefined = undefined;
}

export class TovrinAcreageAllowance {
  TovrinAcreageAllowanceId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  AcresAllowed: number | null | undefined = undefined;
  ExpirationDate: Date | null | undefined = undefined;
}

export class TovrinAcreageAllowanceUsage {
  TovrinAcreageAllowanceUsageId: number | null | undefined = undefined;
  TovrinAcreageAllowanceId: number | null | undefined = undefined;
  OpSoilTestInvoiceId: number | null | undefined = undefined;
  AcresBilled: number | null | undefined = undefined;
  AmountPaid: number | null | undefined = undefined;
}

export class YieldImport {
  YieldImportId: number | null | undefined = undefined;
  ExternalId: string | number | null | undefined = undefined;
  FarmName: string | null | undefined = undefined;
  FieldName: string | null | undefined = undefined;
  CropName: string | null | undefined = undefined;
  VarietyName: string | null | undefined = undefined;
  MarketFactor: number | null | undefined = undefined;
  MarketUnit: string | null | undefined = undefined;
  TargetMoisture: number | null | undefined = undefined;
  ReportedYieldUnit: string | null | undefined = undefined;
  RasterData: string | null | undefined = undefined;
  Envelope: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  MinX: number | null | undefined = undefined;
  MinY: number | null | undefined = undefined;
  MaxX: number | null | undefined = undefined;
  MaxY: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  CustomerFileTransferId: number | null | undefined = undefined;
}
