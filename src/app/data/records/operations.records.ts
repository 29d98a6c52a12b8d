// Record types of field operations.
// One class per server table, named as the table; fields in the server's column order and letter case.
// Value types follow the column names; a record keeps whatever value the server sends.

export class AcreageReduction {
  /**
   * The explicit initialiser creates the key even on an unfilled record, so Object.keys on a new
   * instance lists the columns in declaration order. JSON.stringify drops a key that is still
   * undefined but writes one that holds null, so the two empty values are not interchangeable in a
   * request body.
   */
  AcreageReductionId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  /**
   * No range is enforced, so 0, 100 or a negative number is kept as given. Test for emptiness with
   * == null rather than truthiness, because a loss of 0 is falsy and yet a real entry.
   */
  PercentLoss: number | null | undefined = undefined;
  LossTypeId: number | null | undefined = undefined;
}

/**
 * DryGrainLoad points back here through DryGrainId. The loads are not nested in this record, so a
 * caller has to join the two on that id. IsTemp stands alone here, while the Op classes that have
 * it pair it with TempForId.
 */
export class DryGrain {
  DryGrainId: number | null | undefined = undefined;
  DryGrainName: string | null | undefined = undefined;
  CropId: number | null | undefined = undefined;
  RecordDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
}

export class DryGrainLoad {
  DryGrainLoadId: number | null | undefined = undefined;
  DryGrainId: number | null | undefined = undefined;
  Weight: number | null | undefined = undefined;
  /**
   * Each load has its own unit, so loads of one DryGrain can differ. Convert before adding: 2 in
   * tons and 500 in pounds do not make 502 of anything.
   */
  WeightUnit: string | null | undefined = undefined;
  Moisture: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

/**
 * LaborPeriod refers to this record by EmployeeId and holds no name of its own, so showing who
 * worked a period needs a lookup here.
 */
export class Employee {
  EmployeeId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  FirstName: string | null | undefined = undefined;
  LastName: string | null | undefined = undefined;
  /**
   * The type admits a string as well as a Date, so narrow it with instanceof Date before calling a
   * date method. A string also keeps the calendar day intact: JSON writes a Date in UTC, so local
   * midnight at UTC+2 goes out as 22:00 of the day before.
   */
  DateOfBirth: Date | string | null | undefined = undefined;
  DateOfI9Completion: Date | string | null | undefined = undefined;
  EmploymentStatusId: number | null | undefined = undefined;
  EmploymentTypeId: number | null | undefined = undefined;
  IsLivingOnFarm: boolean | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  AddressId: number | null | undefined = undefined;
}

/**
 * Joins one Employee to one LaborTask by id over a span of time. CustomerId is stored on all three
 * classes, and nothing here checks that the values agree.
 */
export class LaborPeriod {
  LaborPeriodId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  LaborTaskId: number | null | undefined = undefined;
  EmployeeId: number | null | undefined = undefined;
  StartTime: Date | null | undefined = undefined;
  /**
   * Check this for null and undefined before working out a duration. Subtracting a start time from
   * undefined gives NaN, and from null a large negative number, because null counts as 0.
   */
  StopTime: Date | null | undefined = undefined;
  /**
   * Stored apart from StopTime. Setting one leaves the other unchanged, so code that closes a
   * period must assign both if both should change.
   */
  IsJobDone: boolean | null | undefined = undefined;
  StartLocation: string | null | undefined = undefined;
  StopLocation: string | null | undefined = undefined;
  Notes: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

/**
 * A LaborPeriod keeps just the LaborTaskId, so renaming a task also changes how periods already
 * recorded against it will read.
 */
export class LaborTask {
  LaborTaskId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  Name: string | null | undefined = undefined;
  Description: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class OpCardData {
  OpCardDataId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  CardDataTypeId: number | null | undefined = undefined;
  /**
   * Kept separately from FriendlyName, and neither is derived from the other. Changing the
   * friendly name leaves this value as it was, and a lookup by one will not find the other.
   */
  SaveFilename: string | null | undefined = undefined;
  FriendlyName: string | null | undefined = undefined;
}

/**
 * Has the same two loss columns as AcreageReduction but in the opposite order, so copy between
 * them by name and not by position. AcreageReduction has no IsTemp or TempForId to receive the
 * remaining values.
 */
export class OpDamage {
  OpDamageId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  LossTypeId: number | null | undefined = undefined;
  PercentLoss: number | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
}

export class OpFilter {
  OpFilterId: number | null | undefined = undefined;
  /**
   * Spelled with a capital D, unlike OpRecordId on OpRecord, and property names are
   * case-sensitive. Object.assign with { OpRecordId: 5 } would add a second key and leave this one
   * undefined, so code shared between the Op classes has to handle both spellings.
   */
  OpRecordID: number | null | undefined = undefined;
  Usage: number | null | undefined = undefined;
  UsageUnit: string | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

/**
 * Reaches the operation only by way of its parent. To collect the details of one OpRecord, first
 * find the OpFilter rows whose OpRecordID matches, then the rows here with their OpFilterId. A
 * detail therefore needs its parent's id before it can be linked.
 */
export class OpFilterDetail {
  OpFilterDetailId: number | null | undefined = undefined;
  OpFilterId: number | null | undefined = undefined;
  FilterTypeId: number | null | undefined = undefined;
  ServiceFilterId: number | null | undefined = undefined;
  Quantity: number | null | undefined = undefined;
  FilterAction: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

/**
 * Differs from OpFilter only in the name of its key. TypeScript compares classes by shape, so
 * OpFluidId is what keeps the compiler from accepting one record in place of the other.
 */
export class OpFluid {
  OpFluidId: number | null | undefined = undefined;
  OpRecordID: number | null | undefined = undefined;
  Usage: number | null | undefined = undefined;
  UsageUnit: string | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class OpFluidDetail {
  OpFluidDetailId: number | null | undefined = undefined;
  OpFluidId: number | null | undefined = undefined;
  FluidTypeId: number | null | undefined = undefined;
  ServiceFluidId: number | null | undefined = undefined;
  Quantity: number | null | undefined = undefined;
  /**
   * Filter and grease details have a quantity with no unit column, so code that handles the detail
   * classes alike cannot count on finding this field.
   */
  QuantityUnit: string | null | undefined = undefined;
  FluidAction: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

/**
 * Puts the fuel type, the storage and the quantity on the row itself, where the filter, fluid and
 * grease records move such values into separate detail rows.
 */
export class OpFuel {
  OpFuelId: number | null | undefined = undefined;
  OpRecordID: number | null | undefined = undefined;
  StorageId: number | null | undefined = undefined;
  FuelTypeId: number | null | undefined = undefined;
  /**
   * Has no unit column of its own. UsageUnit belongs with Usage, a pair that also appears on
   * OpFilter and OpTire where no fuel is involved, so it should not be used to label this amount.
   */
  FuelQuantity: number | null | undefined = undefined;
  Usage: number | null | undefined = undefined;
  UsageUnit: string | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

/**
 * Has no OpRecordId, unlike most classes here whose names start with Op. It is tied to a customer
 * and a field, so it cannot be reached from an OpRecord by that record's key.
 */
export class OpGps {
  OpGpsId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  FieldId: number | null | undefined = undefined;
  BasedOnFieldMapId: number | null | undefined = undefined;
  OpGpsName: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

/**
 * Shares OpRecordId with OpGrainHeat and OpGrainStorage, but the three do not refer to each other.
 * Temperature has no unit column here, so its scale cannot be told from the record.
 */
export class OpGrainAir {
  OpGrainAirId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  Moisture: number | null | undefined = undefined;
  Temperature: number | null | undefined = undefined;
  Humidity: number | null | undefined = undefined;
  StartTime: Date | null | undefined = undefined;
  EndTime: Date | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
}

export class OpGrainHeat {
  OpGrainHeatId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  Moisture: number | null | undefined = undefined;
  Temperature: number | null | undefined = undefined;
  Humidity: number | null | undefined = undefined;
  StartTime: Date | null | undefined = undefined;
  EndTime: Date | null | undefined = undefined;
  /**
   * The set value has its own unit in TempSetUnit. That unit does not describe Temperature, which
   * has none in this class, so the two numbers cannot be compared on the strength of this record
   * alone.
   */
  TempSet: number | null | undefined = undefined;
  TempSetUnit: string | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
}

export class OpGrainStorage {
  OpGrainStorageId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  MoistureStart: number | null | undefined = undefined;
  MoistureEnd: number | null | undefined = undefined;
  /**
   * The start and end values for stirring, fan and heat are strings, whereas OpGrainAir types its
   * times as Date. They cannot be subtracted, and comparing them goes character by character:
   * "10:00" sorts before "9:00". Parse them before any arithmetic or sorting.
   */
  StirStart: string | null | undefined = undefined;
  StirEnd: string | null | undefined = undefined;
  FanStart: string | null | undefined = undefined;
  FanEnd: string | null | undefined = undefined;
  HeatStart: string | null | undefined = undefined;
  HeatEnd: string | null | undefined = undefined;
  Temperature: number | null | undefined = undefined;
  Humidity: number | null | undefined = undefined;
  TempSet: number | null | undefined = undefined;
  TempSetUnit: string | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  /**
   * Describes Temperature, although it comes last, while TempSet has TempSetUnit. The two may
   * differ, so 70 in Fahrenheit against 21 in Celsius is nearly the same heat and not a gap of 49.
   */
  TemperatureUnit: string | null | undefined = undefined;
}

export class OpGrease {
  OpGreaseId: number | null | undefined = undefined;
  OpRecordID: number | null | undefined = undefined;
  Usage: number | null | undefined = undefined;
  UsageUnit: string | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

/**
 * Follows the pattern of OpFilterDetail, with OpGreaseId as the link to its parent and no key of
 * the operation itself.
 */
export class OpGreaseDetail {
  OpGreaseDetailId: number | null | undefined = undefined;
  OpGreaseId: number | null | undefined = undefined;
  GreaseTypeId: number | null | undefined = undefined;
  /**
   * Independent of GreaseTypeId. Either id can be empty while the other is filled, so check both
   * before looking up what was used.
   */
  ServiceGreaseId: number | null | undefined = undefined;
  Quantity: number | null | undefined = undefined;
  GreaseAction: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

/**
 * Holds no weights. Those are on OpHarvestTicket, which links through OpRecordId and not
 * OpHarvestId, so the tickets belong to the operation and not to this row.
 */
export class OpHarvest {
  OpHarvestId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  HarvesterId: number | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
}

/**
 * Has the same columns as OpStorageTicket apart from the key, but in a different order. Code can
 * treat both alike by name, while anything that relies on position must keep them apart.
 */
export class OpHarvestTicket {
  OpHarvestTicketId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  TicketNumber: string | null | undefined = undefined;
  MoistureContent: number | null | undefined = undefined;
  ForeignContent: number | null | undefined = undefined;
  GrossWeight: number | null | undefined = undefined;
  GrossWeightUnit: string | null | undefined = undefined;
  TareWeight: number | null | undefined = undefined;
  TareWeightUnit: string | null | undefined = undefined;
  /**
   * Stored, not computed. With a gross of 60000 and a tare of 25000 this stays undefined until
   * someone assigns 35000, and a later change to either weight does not update it. The three
   * weights have separate units, which must match before subtracting.
   */
  NetWeight: number | null | undefined = undefined;
  NetWeightUnit: string | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  /**
   * Goes with DestinationType: the number alone does not tell what kind of destination it
   * identifies, so copy or clear the two together.
   */
  DestinationId: number | null | undefined = undefined;
  DestinationType: string | null | undefined = undefined;
  ReferenceNumber: string | null | undefined = undefined;
  /** The load's quantity and its unit, named as the storage tickets name them. */
  Quantity: number | null | undefined = undefined;
  QuantityWeightUnit: string | null | undefined = undefined;
}

export class OpIrrigation {
  OpIrrigationId: number | null | undefined = undefined;
  OpRecordID: number | null | undefined = undefined;
  IrrigationSubTypeId: number | null | undefined = undefined;
  IrrigationSystemId: number | null | undefined = undefined;
  IrrigationEquipmentId: number | null | undefined = undefined;
  WaterSourceId: number | null | undefined = undefined;
  StartDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
  /**
   * An entered amount that stands by itself. Changing StartDate or EndDate does not alter it, and
   * it means little without AppliedUnit.
   */
  AppliedAmount: number | null | undefined = undefined;
  AppliedUnit: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
}

/**
 * OpNPKMaterial links to this row by OpNPKId, but OpNPKTicket links to the operation by
 * OpRecordId. Replacing this row with one that has a new id would therefore cut off its materials
 * and leave the tickets attached.
 */
export class OpNPK {
  OpNPKId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  TractorId: number | null | undefined = undefined;
  NPKToolId: number | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  StartDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
  ApplicatorId: number | null | undefined = undefined;
  ApplicationTimingId: number | null | undefined = undefined;
}

export class OpNPKMaterial {
  OpNPKMaterialId: number | null | undefined = undefined;
  OpNPKId: number | null | undefined = undefined;
  NPKMaterialId: number | null | undefined = undefined;
  RateQty: number | null | undefined = undefined;
  RateUnit: string | null | undefined = undefined;
  /**
   * The three nutrient values are held on the row beside NPKMaterialId, so editing the material
   * elsewhere does not change them. They have no unit column; RateUnit goes with RateQty.
   */
  Nitrogen: number | null | undefined = undefined;
  Phosphorus: number | null | undefined = undefined;
  Potassium: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class OpNPKTicket {
  OpNPKTicketId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  SupplierId: number | null | undefined = undefined;
  TicketNumber: string | null | undefined = undefined;
  /**
   * Names the material directly. A ticket has no OpNPKMaterialId, so matching it to an applied
   * material means comparing this id within the same operation, and that can give several rows if
   * a material was entered twice.
   */
  NPKMaterialId: number | null | undefined = undefined;
  GrossWeight: number | null | undefined = undefined;
  GrossWeightUnit: string | null | undefined = undefined;
  TareWeight: number | null | undefined = undefined;
  TareWeightUnit: string | null | undefined = undefined;
  NetWeight: number | null | undefined = undefined;
  NetWeightUnit: string | null | undefined = undefined;
  StorageId: number | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
}

export class OpOther {
  OpOtherId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  OtherToolId: number | null | undefined = undefined;
  Distance: number | null | undefined = undefined;
  DistanceUnit: string | null | undefined = undefined;
  StartTime: Date | null | undefined = undefined;
  EndTime: Date | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  /**
   * Named differently from the TractorId of OpPlant, OpSpray, OpTill and OpNPK, so code that reads
   * TractorId from an operation row finds nothing here.
   */
  OtherTractorId: number | null | undefined = undefined;
}

export class OpOtherStorage {
  OpOtherStorageId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  /**
   * Needs StoredMaterialType beside it, as the same number could occur under more than one type.
   * Compare both when looking for matching rows.
   */
  StoredMaterialId: number | null | undefined = undefined;
  StoredMaterialType: string | null | undefined = undefined;
  Quantity: number | null | undefined = undefined;
  GrossWeight: number | null | undefined = undefined;
  GrossWeightUnit: string | null | undefined = undefined;
  TareWeight: number | null | undefined = undefined;
  TareWeightUnit: string | null | undefined = undefined;
  NetWeight: number | null | undefined = undefined;
  NetWeightUnit: string | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  /**
   * Belongs to Quantity, several columns earlier. NetWeight has a unit of its own, so quantity and
   * net weight can be in different units on one row.
   */
  QuantityWeightUnit: string | null | undefined = undefined;
  TicketNumber: string | null | undefined = undefined;
}

/**
 * Parent of OpPlantNPKMaterial and OpPlantTreatment, which both refer to OpPlantId. OpVariety rows
 * hang on the operation instead, so gathering all the planting data takes both ids.
 */
export class OpPlant {
  OpPlantId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  TractorId: number | null | undefined = undefined;
  PlantEquipmentId: number | null | undefined = undefined;
  PopulationQty: number | null | undefined = undefined;
  PopulationUnit: string | null | undefined = undefined;
  DepthQty: number | null | undefined = undefined;
  DepthUnit: string | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  Replant: boolean | null | undefined = undefined;
  StartDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
  ApplicatorId: number | null | undefined = undefined;
}

/**
 * The planting counterpart of OpNPKMaterial: the remaining columns match, but the parent is
 * OpPlantId in place of OpNPKId. The total of a material over a season has to draw on both
 * classes.
 */
export class OpPlantNPKMaterial {
  OpPlantNPKMaterialId: number | null | undefined = undefined;
  OpPlantId: number | null | undefined = undefined;
  NPKMaterialId: number | null | undefined = undefined;
  RateQty: number | null | undefined = undefined;
  RateUnit: string | null | undefined = undefined;
  Nitrogen: number | null | undefined = undefined;
  Phosphorus: number | null | undefined = undefined;
  Potassium: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class OpPlantTreatment {
  OpPlantTreatmentId: number | null | undefined = undefined;
  OpPlantId: number | null | undefined = undefined;
  CustomerTreatmentId: number | null | undefined = undefined;
  /**
   * The first of four columns that make up one rate, with RateUnit, RatePer and RatePerQty. Two
   * rows with the same number here can still mean different doses, so compare and copy all four.
   */
  RateQty: number | null | undefined = undefined;
  RateUnit: string | null | undefined = undefined;
  RatePer: string | null | undefined = undefined;
  RatePerQty: number | null | undefined = undefined;
  TankMixId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

/**
 * The record that the operation rows hang on. OpSpray, OpPlant, OpTill and others carry its id,
 * while this class has no reference down to them. A new operation therefore needs its id before
 * those rows can be linked, and the caller has to know from OperationTypeId which class to look
 * in.
 */
export class OpRecord {
  OpRecordId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  OperationTypeId: number | null | undefined = undefined;
  FieldId: number | null | undefined = undefined;
  FieldSplitId: number | null | undefined = undefined;
  CustomerMapId: number | null | undefined = undefined;
  GPSLocation: string | null | undefined = undefined;
  CustomerCropId: number | null | undefined = undefined;
  VarietyId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  RecordDate: Date | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  /**
   * A separate column from OpRecordId. The operation rows refer to OpRecordId, so joining on this
   * one would match the wrong records or none.
   */
  OpId: number | null | undefined = undefined;
  OpLabel: string | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  StorageId: number | null | undefined = undefined;
  OpLabelHH: string | null | undefined = undefined;
  ReferenceNumber: string | null | undefined = undefined;
  ServiceEquipmentId: number | null | undefined = undefined;
  TempAppliedAcres: number | null | undefined = undefined;
  /**
   * One of several user ids on the record, beside UserId and those for creating, selling and
   * planning. They are filled independently, so a filter on one does not find records tied to the
   * same user through another.
   */
  AssignedToUserId: number | null | undefined = undefined;
  CreatedByUserId: number | null | undefined = undefined;
  SoldByUserId: number | null | undefined = undefined;
  ServiceProviderId: number | null | undefined = undefined;
  CreatedByCustomerId: number | null | undefined = undefined;
  AssignedToServiceProviderUserId: number | null | undefined = undefined;
  /**
   * Independent of IsActive, so a record can be active for one side and not the other. On a new
   * record both are undefined, which a truthiness test reads as inactive; compare with === false
   * where unset and switched off must differ.
   */
  IsActiveForServiceProvider: boolean | null | undefined = undefined;
  CropPlanId: number | null | undefined = undefined;
  PlannedByUserId: number | null | undefined = undefined;
  OperationStatusId: number | null | undefined = undefined;
  /**
   * The plan has its own create and record dates beside CreateDate and RecordDate, so writing the
   * actual dates does not overwrite the planned ones.
   */
  PlanCreateDate: Date | null | undefined = undefined;
  PlanRecordDate: Date | null | undefined = undefined;
  RecordType: string | null | undefined = undefined;
  BasedOnWorkOrderId: number | null | undefined = undefined;
  Notes: string | null | undefined = undefined;
  ScheduledStartDate: Date | null | undefined = undefined;
  /**
   * A string, unlike the numeric OpRecordId, so leading zeros survive and sorting is textual: "10"
   * comes before "9".
   */
  OpRecordNumber: string | null | undefined = undefined;
  LotNumber: string | null | undefined = undefined;
  RecordAreaAcres: number | null | undefined = undefined;
  /**
   * Needs AreaUnit, whereas RecordAreaAcres has its unit in its name. An Area of 10 in hectares
   * corresponds to about 24.7 acres, and since nothing here keeps the two in step, code that
   * changes one has to convert and set the other.
   */
  Area: number | null | undefined = undefined;
  AreaUnit: string | null | undefined = undefined;
  LocationPoint: string | null | undefined = undefined;
  Capabilities: string | null | undefined = undefined;
}

/**
 * The user and approval type are on the row, so one operation can have several approvals. Look at
 * all rows with the same OpRecordId, and at IsActive, before treating an operation as approved.
 */
export class OpRecordApproval {
  OpRecordApprovalId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  OpRecordApprovalTypeId: number | null | undefined = undefined;
  SignatureFile: string | null | undefined = undefined;
  ApprovalDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

/**
 * A link row between an operation and a controller file. It has its own IsActive, so a link can be
 * switched off while both ends stay as they are.
 */
export class OpRecordControllerFile {
  OpRecordControllerFileId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  ControllerFileId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

/**
 * Has no IsActive or UpdateDate, only who viewed which operation and when. Repeated views can give
 * several rows, so the latest one is found by comparing ViewDate.
 */
export class OpRecordView {
  OpRecordViewId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  ViewDate: Date | null | undefined = undefined;
}

/**
 * Has the same columns as OpFilter, OpFluid, OpGrease and OpTire except for the key, so code for
 * usage can be shared as long as it takes the key name as a parameter.
 */
export class OpRepair {
  OpRepairId: number | null | undefined = undefined;
  OpRecordID: number | null | undefined = undefined;
  Usage: number | null | undefined = undefined;
  UsageUnit: string | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class OpSpray {
  OpSprayId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  TractorId: number | null | undefined = undefined;
  SprayEquipmentId: number | null | undefined = undefined;
  WindSpeed: number | null | undefined = undefined;
  WindSpeedUnit: string | null | undefined = undefined;
  WindDirection: string | null | undefined = undefined;
  CarrierId: number | null | undefined = undefined;
  CarrierRateQty: number | null | undefined = undefined;
  CarrierRateUnit: string | null | undefined = undefined;
  Temperature: number | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  ApplicatorId: number | null | undefined = undefined;
  Pressure: number | null | undefined = undefined;
  /**
   * Declared before StartDate, the reverse of OpPlant and OpNPK. Reading the two by position as
   * start and end would swap them.
   */
  EndDate: Date | null | undefined = undefined;
  StartDate: Date | null | undefined = undefined;
  TemperatureUnit: string | null | undefined = undefined;
  TankSize: number | null | undefined = undefined;
  TankSizeUnit: string | null | undefined = undefined;
  /**
   * Has more than two states: null or undefined means not answered, which is different from false.
   * Keep that distinction when binding it to a checkbox, which shows both as unticked.
   */
  IsDicamba: boolean | null | undefined = undefined;
  PlantDate: Date | null | undefined = undefined;
  CleanoutDate: Date | null | undefined = undefined;
  CleanoutMethod: string | null | undefined = undefined;
  TrainingDate: Date | null | undefined = undefined;
  TrainingProvider: string | null | undefined = undefined;
  SensitiveCropRegistrySite: string | null | undefined = undefined;
  SensitiveCropRegistryDate: Date | null | undefined = undefined;
  SurveyDate: Date | null | undefined = undefined;
  /**
   * The End fields repeat the wind and temperature readings declared earlier without a prefix,
   * each with its own unit. Convert before comparing the two ends of a spraying. PercentHumidity
   * has no such counterpart.
   */
  EndWindSpeed: number | null | undefined = undefined;
  EndWindSpeedUnit: string | null | undefined = undefined;
  EndWindDirection: string | null | undefined = undefined;
  EndTemperature: number | null | undefined = undefined;
  EndTemperatureUnit: string | null | undefined = undefined;
  PercentHumidity: number | null | undefined = undefined;
  SprayNozzleId: number | null | undefined = undefined;
  SprayOperatorId: number | null | undefined = undefined;
  BufferDistance: number | null | undefined = undefined;
  BufferDistanceUnit: string | null | undefined = undefined;
  /**
   * Stored and not worked out from PlantDate. If planting was on day 1 and spraying on day 31, the
   * value 30 has to be assigned, and correcting PlantDate later leaves it unchanged.
   */
  DaysSincePlanting: number | null | undefined = undefined;
}

/**
 * Uses the same rate and tank mix columns as OpPlantTreatment, but points to CustomerChemicalId
 * and hangs on OpSpray.
 */
export class OpSprayChemical {
  OpSprayChemicalId: number | null | undefined = undefined;
  OpSprayId: number | null | undefined = undefined;
  CustomerChemicalId: number | null | undefined = undefined;
  RateQty: number | null | undefined = undefined;
  RateUnit: string | null | undefined = undefined;
  RatePer: string | null | undefined = undefined;
  RatePerQty: number | null | undefined = undefined;
  TankMixId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

/**
 * Links a pest to the spraying as a whole. It has no reference to an OpSprayChemical row, so which
 * chemical was meant for which pest cannot be read from these records.
 */
export class OpSprayPest {
  OpSprayPestId: number | null | undefined = undefined;
  OpSprayId: number | null | undefined = undefined;
  CustomerPestId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class OpStorageTicket {
  OpStorageTicketId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  DestinationId: number | null | undefined = undefined;
  DestinationType: string | null | undefined = undefined;
  TicketNumber: string | null | undefined = undefined;
  ReferenceNumber: string | null | undefined = undefined;
  MoistureContent: number | null | undefined = undefined;
  ForeignContent: number | null | undefined = undefined;
  GrossWeight: number | null | undefined = undefined;
  GrossWeightUnit: string | null | undefined = undefined;
  TareWeight: number | null | undefined = undefined;
  TareWeightUnit: string | null | undefined = undefined;
  NetWeight: number | null | undefined = undefined;
  NetWeightUnit: string | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  Quantity: number | null | undefined = undefined;
  QuantityWeightUnit: string | null | undefined = undefined;
}

export class OpStorageTobacco {
  OpStorageTobaccoId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  StartTime: Date | null | undefined = undefined;
  EndTime: Date | null | undefined = undefined;
  FireNumber: string | null | undefined = undefined;
  MethodId: number | null | undefined = undefined;
  ConditionId: number | null | undefined = undefined;
  WeatherId: number | null | undefined = undefined;
  /**
   * A string although LappingUnit holds a unit for it, and Spacing is the same. Convert with
   * Number before calculating, since "10" + "5" gives "105", and expect NaN for text that is not a
   * number.
   */
  Lapping: string | null | undefined = undefined;
  Spacing: string | null | undefined = undefined;
  BarnTemp: number | null | undefined = undefined;
  OutsideTemp: number | null | undefined = undefined;
  WindSpeed: number | null | undefined = undefined;
  WindSpeedUnit: string | null | undefined = undefined;
  WindDirection: string | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  LappingUnit: string | null | undefined = undefined;
  SpacingUnit: string | null | undefined = undefined;
  /**
   * The units for the barn and outside temperatures come at the end, away from their values, and
   * are separate. Bring both to one scale before taking the difference.
   */
  BarnTempUnit: string | null | undefined = undefined;
  OutsideTempUnit: string | null | undefined = undefined;
}

export class OpTill {
  OpTillId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  TractorId: number | null | undefined = undefined;
  TillEquipmentId: number | null | undefined = undefined;
  DepthQty: number | null | undefined = undefined;
  DepthUnit: string | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  TillageTypeId: number | null | undefined = undefined;
}

/**
 * The header for the tires serviced in one operation. Pressure, tread and position are on
 * OpTireDetail, which links through OpTireId.
 */
export class OpTire {
  OpTireId: number | null | undefined = undefined;
  OpRecordID: number | null | undefined = undefined;
  Usage: number | null | undefined = undefined;
  UsageUnit: string | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class OpTireDetail {
  OpTireDetailId: number | null | undefined = undefined;
  OpTireId: number | null | undefined = undefined;
  ServiceTireId: number | null | undefined = undefined;
  /**
   * Together with TireNumber this tells the tires of one OpTire apart. Nothing here prevents two
   * rows with the same pair, so a lookup by position should allow for duplicates.
   */
  AxleNumber: number | null | undefined = undefined;
  TireNumber: number | null | undefined = undefined;
  /**
   * The check and work flags are independent of each other and of the readings below. A tire can
   * be marked as checked with CurrentPSI still empty, so do not infer one from the other.
   */
  AirChecked: boolean | null | undefined = undefined;
  Aligned: boolean | null | undefined = undefined;
  Balanced: boolean | null | undefined = undefined;
  Repaired: boolean | null | undefined = undefined;
  Replaced: boolean | null | undefined = undefined;
  BrakesChecked: boolean | null | undefined = undefined;
  TreadChecked: boolean | null | undefined = undefined;
  Other: string | null | undefined = undefined;
  CurrentPSI: number | null | undefined = undefined;
  AdjustedPSI: number | null | undefined = undefined;
  TreadDepth: number | null | undefined = undefined;
  TireChecked: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

/**
 * Has both IsTemp and IsActive, which are set independently, so a filter on one says nothing about
 * the other.
 */
export class OpTopping {
  OpToppingId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  HeightQty: number | null | undefined = undefined;
  HeightUnit: string | null | undefined = undefined;
  NumberOfLeaves: number | null | undefined = undefined;
  StartDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class OpVariety {
  /**
   * Here even the record's own key ends in a capital ID, as does VarietyID, while OpRecord spells
   * its column VarietyId. Building the key name as class name plus "Id" would miss this class.
   */
  OpVarietyID: number | null | undefined = undefined;
  OpRecordID: number | null | undefined = undefined;
  VarietyID: number | null | undefined = undefined;
  /**
   * Area belongs to the row, so an operation with several varieties has one area for each, where
   * OpRecord has room for a single VarietyId. Convert by AreaUnit before adding the rows up or
   * comparing them with the operation's own Area.
   */
  Area: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  AreaUnit: string | null | undefined = undefined;
}
