// Record types of farms, fields, maps and geometry.
// One class per server table, named as the table; fields in the server's column order and letter case.
// Value types follow the column names; a record keeps whatever value the server sends.

export class Attachment {
  /**
   * The explicit undefined gives a new instance this property as its own key, so Object.keys lists
   * the whole record in declaration order before any data arrives. JSON.stringify drops a key that
   * is still undefined but writes one that is null, so the two empty values are not
   * interchangeable when a record is sent.
   */
  AttachmentId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  Filename: string | null | undefined = undefined;
  AttachmentName: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  /**
   * The Date annotation is checked at compile time only and converts nothing. A value that came
   * through JSON.parse is still a string at run time, and calling getTime on it throws until it
   * has been turned into a Date.
   */
  UpdateDate: Date | null | undefined = undefined;
  SourceTypeId: number | null | undefined = undefined;
  /**
   * A plain number that carries no link to a particular class; read it together with SourceTypeId,
   * since the same pair also appears in CustomerMap and Note.
   */
  SourceId: number | null | undefined = undefined;
  CreatedByUserId: number | null | undefined = undefined;
  /**
   * Nothing here orders StartDate and EndDate or requires either one, so range checks must allow
   * for a missing end on both sides.
   */
  StartDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
  /**
   * The flag has four possible states: true, false, null and undefined. A plain truth test treats
   * the last three alike, so compare with === false where an unset flag must not count as a no.
   */
  IncludeInGAPReport: boolean | null | undefined = undefined;
}

/**
 * One record can point at a farm, a field, a split, a sandbox or several kinds of operation
 * through separate nullable ids. The type does not say which ids go together, so check the one you
 * need before following it.
 */
export class CustomerMap {
  CustomerMapId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  DrawingTypeId: number | null | undefined = undefined;
  /**
   * Geometry is held as text and is not parsed or checked here, so a malformed or empty string is
   * accepted like any other.
   */
  DrawnGeometry: string | null | undefined = undefined;
  ProductCoverageGeometry: string | null | undefined = undefined;
  MapText: string | null | undefined = undefined;
  /**
   * Zero and unset are different values here. With AreaAcres at 0, AreaAcres || 5 gives 5 while
   * AreaAcres ?? 5 gives 0, so use ?? when a real zero must survive.
   */
  AreaAcres: number | null | undefined = undefined;
  LineLength: number | null | undefined = undefined;
  FarmId: number | null | undefined = undefined;
  FieldId: number | null | undefined = undefined;
  FieldSplitId: number | null | undefined = undefined;
  MapFilename: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  SandboxId: number | null | undefined = undefined;
  /**
   * AddArea and RemoveArea are independent flags, as are AddLength and RemoveLength. The type
   * allows both of a pair to be true or both to be unset, so code that adds up areas needs a rule
   * for those cases.
   */
  AddArea: boolean | null | undefined = undefined;
  AddLength: boolean | null | undefined = undefined;
  ComponentOfId: number | null | undefined = undefined;
  OpGPSId: number | null | undefined = undefined;
  RemoveArea: boolean | null | undefined = undefined;
  RemoveLength: boolean | null | undefined = undefined;
  SegmentLength: number | null | undefined = undefined;
  ShowFeature: boolean | null | undefined = undefined;
  OpSoilTestId: number | null | undefined = undefined;
  /**
   * Kept as a string, so leading zeros survive: "007" stays "007", whereas Number("007") gives 7.
   */
  SoilSampleNumber: string | null | undefined = undefined;
  AppliedAcres: number | null | undefined = undefined;
  OpScoutId: number | null | undefined = undefined;
  VelloranSampleId: number | null | undefined = undefined;
  VelloranSamplePPMId: number | null | undefined = undefined;
  FeatureName: string | null | undefined = undefined;
  CustomerDeviceId: number | null | undefined = undefined;
  FeatureType: string | null | undefined = undefined;
  SoilSampleLabNumber: string | null | undefined = undefined;
  SourceTypeId: number | null | undefined = undefined;
  SourceId: number | null | undefined = undefined;
  RuskethSampleId: number | null | undefined = undefined;
  OpPlantTissueTestId: number | null | undefined = undefined;
}

/**
 * The id is a string here, unlike the numeric ids of the other records. A strict comparison needs
 * a conversion first, because "12" === 12 is false.
 */
export class ERROR_Geom {
  id: string | null | undefined = undefined;
  errtext: string | null | undefined = undefined;
}

export class Farm {
  FarmId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  FarmName: string | null | undefined = undefined;
  CountyId: number | null | undefined = undefined;
  OwnerId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  MapFilename: string | null | undefined = undefined;
  TotalDrawnAcres: number | null | undefined = undefined;
  /**
   * Each corner is a single string, not a pair of numbers, so it has to be split and parsed before
   * any arithmetic on it.
   */
  LowerLeftCoordinate: string | null | undefined = undefined;
  UpperRightCoordinate: string | null | undefined = undefined;
  ShapeFileGenerationDate: Date | null | undefined = undefined;
  VelloranFarmId: number | null | undefined = undefined;
  VelloranFarmPPMId: number | null | undefined = undefined;
}

/**
 * The properties may hold undefined but are not optional, so under strict checking a literal such
 * as { FieldId: 5 } is not assignable to Field. Object.assign(new Field(), { FieldId: 5 }) gives a
 * complete record with the remaining keys undefined.
 */
export class Field {
  FieldId: number | null | undefined = undefined;
  FarmId: number | null | undefined = undefined;
  FieldName: string | null | undefined = undefined;
  OperatorId: number | null | undefined = undefined;
  FieldNumber: string | null | undefined = undefined;
  TractNumber: string | null | undefined = undefined;
  FarmNumber: string | null | undefined = undefined;
  /**
   * The acreages in this record are independent values; none is calculated from another, and
   * changing one leaves the rest as they were. Take care when summing at run time: 40 + null is
   * 40, but 40 + undefined is NaN.
   */
  FarmlandAcres: number | null | undefined = undefined;
  DCPCroplandAcres: number | null | undefined = undefined;
  EffectiveDCPCroplandAcres: number | null | undefined = undefined;
  DeededAcres: number | null | undefined = undefined;
  DrawnAcres: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CroplandAcres: number | null | undefined = undefined;
  CRPCroplandAcres: number | null | undefined = undefined;
  CRPMPLAcres: number | null | undefined = undefined;
  DoubleCroppedAcres: number | null | undefined = undefined;
  GRPAcres: number | null | undefined = undefined;
  NAPAcres: number | null | undefined = undefined;
  OtherConservationAcres: number | null | undefined = undefined;
  StateConservationAcres: number | null | undefined = undefined;
  WBPAcres: number | null | undefined = undefined;
  WRPEWPAcres: number | null | undefined = undefined;
  /**
   * The only field here typed as both string and number. Normalise it before comparing or sorting:
   * "12" === 12 is false, and "10" sorts before "9" as text although 10 is greater than 9 as a
   * number.
   */
  FriendlyNumber: string | number | null | undefined = undefined;
  OtherName: string | null | undefined = undefined;
  LocationPoint: string | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  FieldRepresentativeId: number | null | undefined = undefined;
  SoilTexture: string | null | undefined = undefined;
  Section: string | null | undefined = undefined;
  Township: string | null | undefined = undefined;
  Range: string | null | undefined = undefined;
  VelloranFieldId: number | null | undefined = undefined;
  AssignedToUserId: number | null | undefined = undefined;
  VelloranFieldPPMId: number | null | undefined = undefined;
  IsHighlyErodibleLand: boolean | null | undefined = undefined;
}

/**
 * Ties one user to one field. A record can itself carry false, so finding one for a user and field
 * does not mean access is given; HasPermission has to be read as well.
 */
export class FieldPermission {
  FieldPermissionId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  FieldId: number | null | undefined = undefined;
  HasPermission: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class FieldRepresentative {
  /**
   * Field holds an id of this same name, so a field's representative is found by matching the two
   * numbers; neither record contains the other object.
   */
  FieldRepresentativeId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  FieldRepresentativeName: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

/**
 * References run both ways: this record has a CustomerMapId and CustomerMap has a FieldSplitId.
 * Nothing here keeps the two in step, so code that relinks a split should consider both sides.
 */
export class FieldSplit {
  FieldSplitId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  FieldId: number | null | undefined = undefined;
  CropSeason: number | null | undefined = undefined;
  SplitName: string | null | undefined = undefined;
  /**
   * SplitNumber is text while SplitAutoNum is numeric, so the two do not compare with === and sort
   * differently: "10" comes before "9" but 10 comes after 9.
   */
  SplitNumber: string | null | undefined = undefined;
  Acres: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  SplitAutoNum: number | null | undefined = undefined;
  SplitType: string | null | undefined = undefined;
  OriginHandheld: boolean | null | undefined = undefined;
  AutoSplitName: string | null | undefined = undefined;
  CustomerMapId: number | null | undefined = undefined;
}

/**
 * This point record, like the spray and yield ones, has no field or customer map id of its own. It
 * leads back to its origin only through its import ids.
 */
export class GEO_APPLICATION_POINT {
  OBJECTID: number | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
  ApplicationImportId: number | null | undefined = undefined;
  ApplicationImportTankMixId: number | null | undefined = undefined;
  Elevation: number | null | undefined = undefined;
  ApplicationDate: Date | null | undefined = undefined;
  /**
   * The types of Width, Distance, Duration and Heading carry no unit, so a calculation that
   * combines them has to get the units from elsewhere.
   */
  Width: number | null | undefined = undefined;
  Distance: number | null | undefined = undefined;
  Duration: number | null | undefined = undefined;
  Heading: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  PointIdentifier: string | null | undefined = undefined;
}

export class GEO_FIELD {
  OBJECTID: number | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
  /**
   * Ends in ID, while Field ends the same name in Id. Property names are case-sensitive, so
   * reading FieldId from this object at run time gives undefined; matching to a field means
   * comparing FieldID here with FieldId there.
   */
  FieldID: number | null | undefined = undefined;
  /**
   * Separate from OBJECTID and from FieldID, so do not use one of the three in place of another
   * when looking up a shape.
   */
  GeoFieldID: number | null | undefined = undefined;
  CustomerMapID: number | null | undefined = undefined;
  StartDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  SHAPE_Envelope: string | null | undefined = undefined;
  MinX: number | null | undefined = undefined;
  /**
   * The lower-case y is part of the key, unlike MinX, MaxX and MaxY. Renaming it to MinY would
   * leave an incoming Miny value unread and the new property undefined.
   */
  Miny: number | null | undefined = undefined;
  MaxX: number | null | undefined = undefined;
  MaxY: number | null | undefined = undefined;
}

export class GEO_FIELDCENTROID {
  OBJECTID: number | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
  GeoFieldCentroidID: number | null | undefined = undefined;
  FieldID: number | null | undefined = undefined;
  CustomerMapID: number | null | undefined = undefined;
  /**
   * Longitude comes before Latitude, the reverse of the order many map calls expect, so pass them
   * by name. They are also stored apart from SHAPE, and changing either does not move the shape.
   */
  Longitude: number | null | undefined = undefined;
  Latitude: number | null | undefined = undefined;
  StartDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

/**
 * Repeats many CustomerMap columns but carries the length fields and no area fields. The poly
 * variant is the opposite, with area fields and no length fields, so shared code must choose the
 * measure by class.
 */
export class GEO_FIELDFEATURE_LINE {
  OBJECTID: number | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
  GeoFieldFeatureLineID: number | null | undefined = undefined;
  FieldID: number | null | undefined = undefined;
  /**
   * Both spellings occur within this one class: FieldID and CustomerMapID end in ID, while
   * CustomerId, FarmId and DrawingTypeId end in Id. Copying to or from CustomerMap by matching
   * keys would therefore miss CustomerMapID.
   */
  CustomerMapID: number | null | undefined = undefined;
  FeatureType: string | null | undefined = undefined;
  StartDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  FeatureName: string | null | undefined = undefined;
  DrawingTypeId: number | null | undefined = undefined;
  DrawnGeometry: string | null | undefined = undefined;
  ProductCoverageGeometry: string | null | undefined = undefined;
  MapText: string | null | undefined = undefined;
  LineLength: number | null | undefined = undefined;
  FarmId: number | null | undefined = undefined;
  MapFilename: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  AddLength: boolean | null | undefined = undefined;
  ComponentOfId: number | null | undefined = undefined;
  RemoveLength: boolean | null | undefined = undefined;
  SegmentLength: number | null | undefined = undefined;
  ShowFeature: boolean | null | undefined = undefined;
  VelloranSampleId: number | null | undefined = undefined;
  VelloranSamplePPMId: number | null | undefined = undefined;
}

/**
 * Has neither LineLength nor AreaAcres, though SegmentLength is present, so totals over mixed
 * features must skip the missing measures instead of adding undefined.
 */
export class GEO_FIELDFEATURE_POINT {
  OBJECTID: number | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
  GeoFieldFeaturePointID: number | null | undefined = undefined;
  FeatureType: string | null | undefined = undefined;
  FieldID: number | null | undefined = undefined;
  CustomerMapID: number | null | undefined = undefined;
  StartDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  FeatureName: string | null | undefined = undefined;
  DrawingTypeId: number | null | undefined = undefined;
  DrawnGeometry: string | null | undefined = undefined;
  ProductCoverageGeometry: string | null | undefined = undefined;
  MapText: string | null | undefined = undefined;
  FarmId: number | null | undefined = undefined;
  MapFilename: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  ComponentOfId: number | null | undefined = undefined;
  SegmentLength: number | null | undefined = undefined;
  ShowFeature: boolean | null | undefined = undefined;
  VelloranSampleId: number | null | undefined = undefined;
  VelloranSamplePPMId: number | null | undefined = undefined;
}

export class GEO_FIELDFEATURE_POLY {
  OBJECTID: number | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
  GeoFieldFeaturePolyID: number | null | undefined = undefined;
  FeatureType: string | null | undefined = undefined;
  FieldID: number | null | undefined = undefined;
  CustomerMapID: number | null | undefined = undefined;
  StartDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  FeatureName: string | null | undefined = undefined;
  DrawingTypeId: number | null | undefined = undefined;
  DrawnGeometry: string | null | undefined = undefined;
  ProductCoverageGeometry: string | null | undefined = undefined;
  MapText: string | null | undefined = undefined;
  /**
   * AreaAcres and AppliedAcres are separate values, and neither is derived from the other here.
   */
  AreaAcres: number | null | undefined = undefined;
  FarmId: number | null | undefined = undefined;
  MapFilename: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  AddArea: boolean | null | undefined = undefined;
  ComponentOfId: number | null | undefined = undefined;
  RemoveArea: boolean | null | undefined = undefined;
  ShowFeature: boolean | null | undefined = undefined;
  AppliedAcres: number | null | undefined = undefined;
  VelloranSampleId: number | null | undefined = undefined;
  VelloranSamplePPMId: number | null | undefined = undefined;
}

export class GEO_FIELDSPLIT {
  OBJECTID: number | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
  FieldSplitID: number | null | undefined = undefined;
  CustomerMapID: number | null | undefined = undefined;
  FieldID: number | null | undefined = undefined;
  GeoFieldSplitID: number | null | undefined = undefined;
  StartDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

/**
 * The one GEO_ class here without IsActive, so a shared filter on that flag would drop every zone
 * shape. The flag is on ManagementZone, reached through ManagementZoneId, which is spelled the
 * same in both.
 */
export class GEO_MANAGEMENTZONE {
  OBJECTID: number | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
  ManagementZoneId: number | null | undefined = undefined;
  CustomerMapId: number | null | undefined = undefined;
  StartDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
  RemoveArea: boolean | null | undefined = undefined;
}

/**
 * Holds no customer map id or date range. Those details come by matching NoteID to NoteId in Note,
 * which has CustomerMapId and NoteDate.
 */
export class GEO_NOTE_POINT {
  OBJECTID: number | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
  NoteID: number | null | undefined = undefined;
  GeoNoteID: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

/**
 * The line, point and poly forms differ only in the name of their own geometry id. Code for all
 * three can share the other keys but has to pick GeoOpGPSLineID, GeoOpGPSPointID or GeoOpGPSPolyID
 * by class.
 */
export class GEO_OPGPS_LINE {
  OBJECTID: number | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
  OpGPSID: number | null | undefined = undefined;
  GeoOpGPSLineID: number | null | undefined = undefined;
  CustomerMapID: number | null | undefined = undefined;
  FieldID: number | null | undefined = undefined;
  StartDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class GEO_OPGPS_POINT {
  OBJECTID: number | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
  OpGPSID: number | null | undefined = undefined;
  GeoOpGPSPointID: number | null | undefined = undefined;
  CustomerMapID: number | null | undefined = undefined;
  FieldID: number | null | undefined = undefined;
  StartDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class GEO_OPGPS_POLY {
  OBJECTID: number | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
  OpGPSID: number | null | undefined = undefined;
  GeoOpGPSPolyID: number | null | undefined = undefined;
  CustomerMapID: number | null | undefined = undefined;
  FieldID: number | null | undefined = undefined;
  StartDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

/**
 * Unlike the OPGPS shapes, this has no FieldID and no date range, so it cannot be filtered by
 * field or period from its own values.
 */
export class GEO_OPSCOUT_POINT {
  OBJECTID: number | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
  OpScoutID: number | null | undefined = undefined;
  GeoOpScoutID: number | null | undefined = undefined;
  CustomerMapID: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class GEO_OPSCOUTGRID {
  OBJECTID: number | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
  GeoOpScoutGridID: number | null | undefined = undefined;
  /**
   * Refers to a grid id, whereas the point class above refers to OpScoutID; the two numbers
   * identify different things and must not be matched to each other.
   */
  OpScoutGridID: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class GEO_OPSOILTEST_POINT {
  OBJECTID: number | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
  GeoOpSoilTestID: number | null | undefined = undefined;
  OpSoilTestID: number | null | undefined = undefined;
  CustomerMapID: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class GEO_OPSOILTESTGRID {
  OBJECTID: number | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
  GeoOpSoilTestGridID: number | null | undefined = undefined;
  /**
   * Refers to the soil test itself, as GEO_OPSOILTEST_POINT does, so points and grid shapes of one
   * test can be gathered by this shared key. The scouting pair has no such common key.
   */
  OpSoilTestID: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class GEO_SANDBOX_LINE {
  OBJECTID: number | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
  /**
   * Matches SandboxId in Sandbox, with a different ending. Customer and user are held there and
   * not on the shape, so filtering shapes by owner takes that extra lookup.
   */
  SandboxID: number | null | undefined = undefined;
  GeoSandboxLineID: number | null | undefined = undefined;
  CustomerMapID: number | null | undefined = undefined;
  StartDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class GEO_SANDBOX_POINT {
  OBJECTID: number | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
  SandboxID: number | null | undefined = undefined;
  GeoSandboxPointID: number | null | undefined = undefined;
  CustomerMapID: number | null | undefined = undefined;
  StartDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class GEO_SANDBOX_POLY {
  OBJECTID: number | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
  SandboxID: number | null | undefined = undefined;
  GeoSandboxPolyID: number | null | undefined = undefined;
  CustomerMapID: number | null | undefined = undefined;
  StartDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class GEO_SPRAY_POINT {
  OBJECTID: number | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
  SprayImportId: number | null | undefined = undefined;
  Elevation: number | null | undefined = undefined;
  /**
   * ReportedSprayValue and ReportedSprayValueInt are stored side by side with no rounding or
   * scaling between them here, so changing one requires a deliberate decision about the other.
   */
  ReportedSprayValue: number | null | undefined = undefined;
  /**
   * Unset is falsy just like false, so a plain truth test also leaves out points that never
   * reported the flag.
   */
  Engaged: boolean | null | undefined = undefined;
  SprayDate: Date | null | undefined = undefined;
  Width: number | null | undefined = undefined;
  Distance: number | null | undefined = undefined;
  Duration: number | null | undefined = undefined;
  Heading: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  ReportedSprayValueInt: number | null | undefined = undefined;
}

/**
 * Shares the layout of GEO_SPRAY_POINT, with GrainFlow and GrainMoisture added. The import id,
 * date and reported value have yield names, so code for both kinds must map those keys.
 */
export class GEO_YIELD_POINT {
  OBJECTID: number | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
  YieldImportId: number | null | undefined = undefined;
  Elevation: number | null | undefined = undefined;
  ReportedYieldValue: number | null | undefined = undefined;
  Engaged: boolean | null | undefined = undefined;
  YieldDate: Date | null | undefined = undefined;
  Width: number | null | undefined = undefined;
  Distance: number | null | undefined = undefined;
  Duration: number | null | undefined = undefined;
  Heading: number | null | undefined = undefined;
  GrainFlow: number | null | undefined = undefined;
  GrainMoisture: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  ReportedYieldValueInt: number | null | undefined = undefined;
}

/**
 * Keeps the drawn and the repaired geometry together, so both can be compared from one record. The
 * two map ids are separate and nullable; do not assume they are equal or both present.
 */
export class GeometryRepairLog {
  GeometryRepairLogId: number | null | undefined = undefined;
  CustomerMapId: number | null | undefined = undefined;
  DrawnGeometry: string | null | undefined = undefined;
  RepairedCustomerMapId: number | null | undefined = undefined;
  RepairedGeometry: string | null | undefined = undefined;
  RepairType: string | null | undefined = undefined;
  RepairDate: Date | null | undefined = undefined;
}

export class ManagementZone {
  ManagementZoneId: number | null | undefined = undefined;
  FieldId: number | null | undefined = undefined;
  Name: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class Note {
  NoteId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  NoteTypeId: number | null | undefined = undefined;
  PhotoId: number | null | undefined = undefined;
  NoteText: string | null | undefined = undefined;
  NoteFilename: string | null | undefined = undefined;
  NoteDate: Date | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  /**
   * The position is text here, while GEO_NOTE_POINT holds a SHAPE for a note; nothing in these
   * classes keeps the two in agreement.
   */
  GPSLocation: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  CustomerMapId: number | null | undefined = undefined;
  SourceTypeId: number | null | undefined = undefined;
  SourceId: number | null | undefined = undefined;
  CreatedByUserId: number | null | undefined = undefined;
  /**
   * A missing value is falsy, so a simple truth test shows such a note as not private. Code that
   * hides private notes has to decide how null and undefined count.
   */
  IsPrivate: boolean | null | undefined = undefined;
}

export class PellmarHappyColor {
  /**
   * The class has no id, so this number is what places a color in the sequence. Sort on it instead
   * of relying on the order in which records arrive.
   */
  OrdinalPosition: number | null | undefined = undefined;
  /**
   * Any string fits the type, with or without a leading #, so check the form before using it as a
   * CSS color.
   */
  HexColorCode: string | null | undefined = undefined;
}

/**
 * Has no IsActive or UpdateDate, so a filter shared with Note cannot rely on them. Note points
 * here through its PhotoId, and both records also carry an OpRecordId.
 */
export class Photo {
  PhotoId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  OpRecordId: number | null | undefined = undefined;
  PhotoFilename: string | null | undefined = undefined;
}

export class Sandbox {
  SandboxId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  SandboxName: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  /**
   * Spelled with a capital N, while CustomerMap and Farm use MapFilename. A helper that reads one
   * spelling gets undefined from the other.
   */
  MapFileName: string | null | undefined = undefined;
}
