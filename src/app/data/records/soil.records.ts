// Record types of soil testing and recommendations.
// One class per server table, named as the table; fields in the server's column order and letter case.
// Value types follow the column names; a record keeps whatever value the server sends.

export class ControllerFormat {
  /**
   * The explicit undefined is what creates the property when the record is built. A bare
   * declaration may produce no property at all, depending on the compiler's class field setting,
   * and Object.keys would then miss the column. Declaration order is also key order, so add or
   * move fields only to follow the table.
   */
  ControllerFormatId: number | null | undefined = undefined;
  /**
   * Undefined means not assigned yet, while null is an assigned value. JSON.stringify leaves out
   * undefined and writes null, so a new record serialises to {} until something is set.
   */
  Name: string | null | undefined = undefined;
  /**
   * Null and undefined are both falsy, so a plain truth test reads an unknown value as no. Compare
   * with false where the difference matters.
   */
  IsVelloranSupported: boolean | null | undefined = undefined;
  VelloranValue: string | null | undefined = undefined;
  IsTrimbleFormat: boolean | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  /**
   * The type is a compile-time statement and the class converts nothing. JSON has no date type, so
   * a date assigned straight from parsed JSON is still a string and has no getTime().
   */
  UpdateDate: Date | null | undefined = undefined;
  /**
   * Columns continue after UpdateDate, so the end of a record cannot be found by looking for that
   * field.
   */
  IsRavenFormat: boolean | null | undefined = undefined;
  /**
   * Zero is falsy just as null is. Test against null to tell a limit of 0 from no value.
   */
  ProductLimit: number | null | undefined = undefined;
  RuskethId: number | null | undefined = undefined;
}

export class OpPlantTissueTest {
  /**
   * This record has no IsActive and no UpdateDate, and the spec lists it among the soil types
   * without both. Code that filters on IsActive across record types would see undefined here and
   * drop it.
   */
  OpPlantTissueTestId: number | null | undefined = undefined;
  /**
   * Spelled with a small d, unlike the OpRecordID of eight operation records. Changing the case
   * would break the lookup by name and the spec's count of eight.
   */
  OpRecordId: number | null | undefined = undefined;
  OpScoutId: number | null | undefined = undefined;
  JobStatusId: number | null | undefined = undefined;
}

export class OpPlantTissueTestInvoice {
  OpPlantTissueTestInvoiceId: number | null | undefined = undefined;
  /**
   * Ties the invoice to its test. The lab, lab product and report ids that follow are separate
   * links, and nothing in the record checks that they belong together.
   */
  OpPlantTissueTestId: number | null | undefined = undefined;
  OpPlantTissueTestLabId: number | null | undefined = undefined;
  OpPlantTissueTestLabProductId: number | null | undefined = undefined;
  OpPlantTissueTestReportId: number | null | undefined = undefined;
  InvoiceBatchPaymentId: number | null | undefined = undefined;
  BillToCustomerId: number | null | undefined = undefined;
  TestOrdered: string | null | undefined = undefined;
  /**
   * Text, although the name reads like a count. Adding to it joins strings: '3' + 1 gives '31', so
   * convert before calculating.
   */
  SamplesShipped: string | null | undefined = undefined;
  /**
   * Amounts are ordinary floating-point numbers, where 0.1 + 0.2 is not exactly 0.3. Round when
   * summing or comparing prices.
   */
  QuotedPrice: number | null | undefined = undefined;
  /**
   * IsBilled, IsApproved and IsFailed are independent flags. Setting one leaves the others as they
   * were, so a caller has to keep the combination consistent.
   */
  IsBilled: boolean | null | undefined = undefined;
  IsApproved: boolean | null | undefined = undefined;
  AdditionalInfo: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsFailed: boolean | null | undefined = undefined;
}

export class OpPlantTissueTestInvoicedFlag {
  /**
   * The record has no id of its own and is identified through the test. Despite the class name
   * there is no boolean: it holds a test id, a date and a user id.
   */
  OpPlantTissueTestId: number | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  CreatedByUserId: number | null | undefined = undefined;
}

export class OpPlantTissueTestLab {
  OpPlantTissueTestLabId: number | null | undefined = undefined;
  LabName: string | null | undefined = undefined;
  FriendlyName: string | null | undefined = undefined;
  ShortName: string | null | undefined = undefined;
  Address1: string | null | undefined = undefined;
  Address2: string | null | undefined = undefined;
  City: string | null | undefined = undefined;
  /**
   * The state is held as an id, so an address needs a lookup before it can be printed.
   */
  StateId: number | null | undefined = undefined;
  /**
   * Text keeps leading zeros and letters. As a number, '02134' would become 2134.
   */
  PostalCode: string | null | undefined = undefined;
  LabAccountNumber: string | null | undefined = undefined;
  /**
   * Separate from IsActive below. A lab can be active and still have this set to false, so a
   * customer-facing list has to look at both.
   */
  DisplayForCustomer: boolean | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  /**
   * Links this lab to an OpSoilTestLab record. The two classes repeat name and address fields, and
   * a change to one is not carried over to the other.
   */
  OpSoilTestLabId: number | null | undefined = undefined;
}

export class OpPlantTissueTestLabProduct {
  OpPlantTissueTestLabProductId: number | null | undefined = undefined;
  /**
   * Products belong to one lab through this id. When a product is chosen for an invoice, the
   * invoice stores the lab id as well, so both have to be set to matching values.
   */
  OpPlantTissueTestLabId: number | null | undefined = undefined;
  ProductName: string | null | undefined = undefined;
  ProductCode: string | null | undefined = undefined;
  ProductDescription: string | null | undefined = undefined;
  CostPerSample: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class OpPlantTissueTestReport {
  OpPlantTissueTestReportId: number | null | undefined = undefined;
  OpPlantTissueTestId: number | null | undefined = undefined;
  ReportTitle: string | null | undefined = undefined;
  /**
   * Two file names are kept, this one and ReportOrigFilename at the end of the record. They are
   * separate values and may differ, so choose deliberately which one to show or open.
   */
  ReportFilename: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  /**
   * A date of its own, apart from CreateDate and UpdateDate. Sorting by one does not give the
   * order of the others.
   */
  ReportDate: Date | null | undefined = undefined;
  ReportOrigFilename: string | null | undefined = undefined;
}

export class OpSoilTest {
  OpSoilTestId: number | null | undefined = undefined;
  /**
   * OpRecordId, OpScoutId and JobStatusId also appear on OpPlantTissueTest, so code that needs
   * only these three can treat both kinds of test alike.
   */
  OpRecordId: number | null | undefined = undefined;
  BasedOnMapId: number | null | undefined = undefined;
  GridSize: number | null | undefined = undefined;
  OpSoilTestLabId: number | null | undefined = undefined;
  /**
   * StatusTypeId, ShippingStatusTypeId and JobStatusId are three separate ids. Changing one does
   * not move the others.
   */
  StatusTypeId: number | null | undefined = undefined;
  ShippingStatusTypeId: number | null | undefined = undefined;
  GridmapFilename: string | null | undefined = undefined;
  /**
   * Only a value to be read. The record does not stop a deletion, so the code that deletes has to
   * test it.
   */
  CanDelete: boolean | null | undefined = undefined;
  PrintFilename: string | null | undefined = undefined;
  QuotedPrice: number | null | undefined = undefined;
  /**
   * Geometry travels as a string and is not parsed here. This field and the grid size, rotation
   * and origin also exist on OpSoilTestGrid, where they are independent copies.
   */
  ProductCoverageGeometry: string | null | undefined = undefined;
  /**
   * PointCount, TotalSampleCount and GridPointCount are stored numbers, not getters. Adding or
   * removing samples or points leaves them unchanged until they are assigned again.
   */
  PointCount: number | null | undefined = undefined;
  AdminNotes: string | null | undefined = undefined;
  TestOrdered: string | null | undefined = undefined;
  ExternalSoilTestNumber: string | null | undefined = undefined;
  TotalSampleCount: number | null | undefined = undefined;
  GridRotation: number | null | undefined = undefined;
  /**
   * Zero is a valid latitude and longitude, so test for null or undefined here, not for truth.
   */
  GridOriginLatitude: number | null | undefined = undefined;
  GridOriginLongitude: number | null | undefined = undefined;
  /**
   * Holds the id of another record of this same class. Nothing rules out a circle, so code that
   * follows the chain needs a stopping rule.
   */
  ReferencedOpSoilTestId: number | null | undefined = undefined;
  CreatedByDeviceLetter: string | null | undefined = undefined;
  SoilTestNumber: string | null | undefined = undefined;
  Notes: string | null | undefined = undefined;
  /**
   * A boolean, although it reads like a command. Calling it as a function throws a TypeError.
   */
  ReprojectGrid: boolean | null | undefined = undefined;
  JobStatusId: number | null | undefined = undefined;
  /**
   * The grower, farm and field ids come in two sets of three, plain and PPM. Take all three from
   * the same set when building a reference.
   */
  VelloranGrowerId: number | null | undefined = undefined;
  VelloranFarmId: number | null | undefined = undefined;
  VelloranFieldId: number | null | undefined = undefined;
  VelloranGrowerPPMId: number | null | undefined = undefined;
  VelloranFarmPPMId: number | null | undefined = undefined;
  VelloranFieldPPMId: number | null | undefined = undefined;
  OpScoutId: number | null | undefined = undefined;
  RuskethFieldGUID: string | null | undefined = undefined;
  /**
   * The one field in these soil records that may be either a string or a number. '12' === 12 is
   * false, so bring both sides to one type before comparing or using the value as a Map key.
   */
  ExternalId: string | number | null | undefined = undefined;
  GridPointCount: number | null | undefined = undefined;
  PostedToJohnDeereDate: Date | null | undefined = undefined;
  OpSoilTestResultImportId: number | null | undefined = undefined;
  PaidControllerFileCount: number | null | undefined = undefined;
  /**
   * The record ends without IsActive or UpdateDate, which the spec expects. Whether a test is
   * current cannot be read from a flag here.
   */
  IsCoreRequested: boolean | null | undefined = undefined;
}

export class OpSoilTestComment {
  OpSoilTestCommentId: number | null | undefined = undefined;
  OpSoilTestId: number | null | undefined = undefined;
  CropName: string | null | undefined = undefined;
  /**
   * Meaningful only together with YieldUnit. Two goals can be compared directly only when their
   * units are equal.
   */
  YieldGoal: number | null | undefined = undefined;
  YieldUnit: string | null | undefined = undefined;
  FileName: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class OpSoilTestEstimate {
  OpSoilTestEstimateId: number | null | undefined = undefined;
  /**
   * CustomerId and ServiceProviderId are separate parties on the same estimate. Do not fill one
   * from the other.
   */
  CustomerId: number | null | undefined = undefined;
  ServiceProviderId: number | null | undefined = undefined;
  OpSoilTestLabId: number | null | undefined = undefined;
  OpSoilTestLabProductId: number | null | undefined = undefined;
  TestOrdered: string | null | undefined = undefined;
  /**
   * The price is stored beside its possible inputs and is not calculated from them. Raising
   * AreaAcres from 100 to 120 leaves EstimatePrice as it was, so whoever changes an input must
   * also renew the price.
   */
  EstimatePrice: number | null | undefined = undefined;
  AreaAcres: number | null | undefined = undefined;
  CostPerAcre: number | null | undefined = undefined;
  CostPerSample: number | null | undefined = undefined;
  GridSize: number | null | undefined = undefined;
  NumberOfSamples: number | null | undefined = undefined;
  Note: string | null | undefined = undefined;
  /**
   * The switch and the fee are separate values. Setting this to false does not clear
   * SamplingServiceFee, so test the switch before adding the fee.
   */
  ApplyServiceCost: boolean | null | undefined = undefined;
  SamplingServiceFee: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class OpSoilTestEstimateSubProduct {
  OpSoilTestEstimateSubProductId: number | null | undefined = undefined;
  /**
   * The record only joins an estimate to a lab sub-product. Having no IsActive, it cannot be
   * switched off by a flag as OpSoilTestSampleSubProduct can.
   */
  OpSoilTestEstimateId: number | null | undefined = undefined;
  OpSoilTestLabSubProductId: number | null | undefined = undefined;
}

export class OpSoilTestGrid {
  OpSoilTestGridId: number | null | undefined = undefined;
  /**
   * The grid points to its test; the test has no field pointing back to a grid. Find a test's
   * grids by searching on this id.
   */
  OpSoilTestId: number | null | undefined = undefined;
  CustomerMapId: number | null | undefined = undefined;
  ProductCoverageGeometry: string | null | undefined = undefined;
  GridSize: number | null | undefined = undefined;
  GridRotation: number | null | undefined = undefined;
  GridOriginLatitude: number | null | undefined = undefined;
  GridOriginLongitude: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class OpSoilTestGridPoint {
  OpSoilTestGridPointId: number | null | undefined = undefined;
  /**
   * Points hang on the test and not on an OpSoilTestGrid: there is no grid id here. If a test has
   * several grids, this record alone does not tell which one a point belongs to.
   */
  OpSoilTestId: number | null | undefined = undefined;
  /**
   * Named GridLatitude and GridLongitude, while samples and cores use Latitude and Longitude.
   * Object.assign would not carry the position across, so map the names by hand.
   */
  GridLatitude: number | null | undefined = undefined;
  GridLongitude: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class OpSoilTestInvoice {
  OpSoilTestInvoiceId: number | null | undefined = undefined;
  OpSoilTestId: number | null | undefined = undefined;
  OpSoilTestLabId: number | null | undefined = undefined;
  OpSoilTestReportId: number | null | undefined = undefined;
  TestOrdered: string | null | undefined = undefined;
  /**
   * The first and last sample ids are two independent numbers. Nothing here keeps the begin at or
   * below the end, and either can be null while the other is set.
   */
  BeginSampleId: number | null | undefined = undefined;
  EndSampleId: number | null | undefined = undefined;
  SamplesShipped: string | null | undefined = undefined;
  QuotedPrice: number | null | undefined = undefined;
  IsBilled: boolean | null | undefined = undefined;
  AdditionalInfo: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  AcresBilled: number | null | undefined = undefined;
  /**
   * There are two sets of payment fields, this one and a second with the ServiceProvider prefix.
   * Settling one leaves the other untouched, so updates must address the right set.
   */
  AmountPaid: number | null | undefined = undefined;
  /**
   * A free string, not a union of known words, so a misspelt status compiles and then simply fails
   * to match.
   */
  PaymentStatus: string | null | undefined = undefined;
  PaymentType: string | null | undefined = undefined;
  PaymentDate: Date | null | undefined = undefined;
  PaymentReference: string | null | undefined = undefined;
  ServiceProviderFee: number | null | undefined = undefined;
  ServiceProviderAmountPaid: number | null | undefined = undefined;
  ServiceProviderPaymentStatus: string | null | undefined = undefined;
  ServiceProviderPaymentType: string | null | undefined = undefined;
  ServiceProviderPaymentDate: Date | null | undefined = undefined;
  ServiceProviderPaymentReference: string | null | undefined = undefined;
  OpSoilTestLabProductId: number | null | undefined = undefined;
  BillToCustomerId: number | null | undefined = undefined;
  IsApproved: boolean | null | undefined = undefined;
  InvoiceBatchPaymentId: number | null | undefined = undefined;
  /**
   * Refers to a record outside the soil group: TovrinAcreageAllowance is exported among the other
   * records.
   */
  TovrinAcreageAllowanceId: number | null | undefined = undefined;
  /**
   * CreateDate stands far from UpdateDate in this table. Moving it next to its partner would
   * change the key order that the record has to keep.
   */
  CreateDate: Date | null | undefined = undefined;
  /**
   * The invoice carries both a price per acre and a price per sample. They have different bases,
   * acres and number of samples, so they must not be added together.
   */
  PricePerAcre: number | null | undefined = undefined;
  PricePerSample: number | null | undefined = undefined;
}

export class OpSoilTestInvoiceSubProduct {
  OpSoilTestInvoiceSubProductId: number | null | undefined = undefined;
  /**
   * The counterpart of OpSoilTestEstimateSubProduct for invoices. The id names differ, so turning
   * an estimate into an invoice needs new join records and not a plain copy.
   */
  OpSoilTestInvoiceId: number | null | undefined = undefined;
  OpSoilTestLabSubProductId: number | null | undefined = undefined;
}

export class OpSoilTestLab {
  OpSoilTestLabId: number | null | undefined = undefined;
  LabName: string | null | undefined = undefined;
  FriendlyName: string | null | undefined = undefined;
  Address1: string | null | undefined = undefined;
  Address2: string | null | undefined = undefined;
  City: string | null | undefined = undefined;
  StateId: number | null | undefined = undefined;
  PostalCode: string | null | undefined = undefined;
  /**
   * UpdateDate comes before IsActive here, the reverse of OpSoilTestLabProduct. Read columns by
   * name and not by a remembered position.
   */
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  VelloranLabGuid: string | null | undefined = undefined;
  LabAccountNumber: string | null | undefined = undefined;
  /**
   * The two caps are numbers while the delimiter is text, so the three cannot be handled by one
   * conversion.
   */
  PackageLeftCap: number | null | undefined = undefined;
  PackageRightCap: number | null | undefined = undefined;
  PackageDelimiter: string | null | undefined = undefined;
  DisplayForCustomer: boolean | null | undefined = undefined;
  UsePPM: boolean | null | undefined = undefined;
  /**
   * In OpPlantTissueTestLab this field directly follows FriendlyName; here it comes much later.
   * Copying values between the two lab types by index would misplace them.
   */
  ShortName: string | null | undefined = undefined;
  RuskethId: number | null | undefined = undefined;
  /**
   * The supply prices below may hold values even when this is false or null. Check it before
   * offering an order.
   */
  AllowSupplyOrders: boolean | null | undefined = undefined;
  SupplyOrderShippingCost: number | null | undefined = undefined;
  SupplyOrderBagPrice: number | null | undefined = undefined;
  SupplyOrderBoxPrice: number | null | undefined = undefined;
  SupplyOrderShippingLabelPrice: number | null | undefined = undefined;
}

export class OpSoilTestLabEquation {
  OpSoilTestLabEquationId: number | null | undefined = undefined;
  OpSoilTestLabId: number | null | undefined = undefined;
  Name: string | null | undefined = undefined;
  VelloranValue: string | null | undefined = undefined;
  CropName: string | null | undefined = undefined;
  VarietyName: string | null | undefined = undefined;
  CropType: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  YieldUnit: string | null | undefined = undefined;
  /**
   * A number on the equation. Recommendation has its own TargetPH, so changing the value here does
   * not alter recommendations already made.
   */
  TargetPH: number | null | undefined = undefined;
  RuskethEquationId: number | null | undefined = undefined;
  /**
   * One string and not an array, so includes() looks for a substring: 'Ca'.includes('C') is true.
   * Split into whole entries before testing for one nutrient.
   */
  SupportedNutrients: string | null | undefined = undefined;
  /**
   * The customers themselves are held in OpSoilTestLabEquationCustomer. The flag and those records
   * are set separately and have to be kept in agreement.
   */
  IsCustomerSpecific: boolean | null | undefined = undefined;
}

export class OpSoilTestLabEquationCustomer {
  OpSoilTestLabEquationCustomerId: number | null | undefined = undefined;
  OpSoilTestLabEquationId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  /**
   * A link can exist and be inactive, so finding a record for the equation and customer is not
   * enough: read this flag too.
   */
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class OpSoilTestLabMethod {
  OpSoilTestLabMethodId: number | null | undefined = undefined;
  OpSoilTestLabId: number | null | undefined = undefined;
  Property: string | null | undefined = undefined;
  /**
   * Plain text describing a method for the property above; it is not a callable function.
   */
  Method: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class OpSoilTestLabProduct {
  OpSoilTestLabProductId: number | null | undefined = undefined;
  OpSoilTestLabId: number | null | undefined = undefined;
  ProductName: string | null | undefined = undefined;
  ProductCode: string | null | undefined = undefined;
  ProductDescription: string | null | undefined = undefined;
  MinimumSelectedSubProducts: number | null | undefined = undefined;
  /**
   * JavaScript compares null as 0, so 2 > null is true and a missing maximum would reject a
   * selection of two. Handle null before comparing. The same care applies to the minimum.
   */
  MaximumSelectedSubProducts: number | null | undefined = undefined;
  CostPerSample: number | null | undefined = undefined;
  /**
   * Held apart from CostPerSample. Both are numbers, so mixing them up gives no type error.
   */
  LabCOGS: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  LabAnalysisProperties: string | null | undefined = undefined;
  /**
   * Availability and IsActive are two flags and can differ, so a list of choices has to decide on
   * both.
   */
  IsAvailable: boolean | null | undefined = undefined;
}

export class OpSoilTestLabSubProduct {
  OpSoilTestLabSubProductId: number | null | undefined = undefined;
  /**
   * A sub-product knows its product but not its lab. To find the lab, go through the
   * OpSoilTestLabId of the product.
   */
  OpSoilTestLabProductId: number | null | undefined = undefined;
  ProductName: string | null | undefined = undefined;
  ProductDescription: string | null | undefined = undefined;
  CostPerSample: number | null | undefined = undefined;
  LabCOGS: number | null | undefined = undefined;
  /**
   * The name is a negation. An unset value makes !IsNonPackageProduct true, so an unknown entry
   * would count as a package product.
   */
  IsNonPackageProduct: boolean | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsAvailable: boolean | null | undefined = undefined;
}

export class OpSoilTestReport {
  OpSoilTestReportId: number | null | undefined = undefined;
  OpSoilTestId: number | null | undefined = undefined;
  ReportTitle: string | null | undefined = undefined;
  ReportFilename: string | null | undefined = undefined;
  ReportOrigFilename: string | null | undefined = undefined;
  ReportDesc: string | null | undefined = undefined;
  /**
   * Matches OpSoilTestReportTypeId, under a shorter name. The sub-type below likewise matches
   * OpSoilTestReportSubTypeId, so joining by equal field names finds nothing.
   */
  ReportTypeId: number | null | undefined = undefined;
  ReportSubTypeId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  ReportDate: Date | null | undefined = undefined;
  /**
   * A bare number without a unit in its name or type; confirm the unit before formatting it.
   */
  FileSize: number | null | undefined = undefined;
  FileType: string | null | undefined = undefined;
}

export class OpSoilTestReportSubType {
  OpSoilTestReportSubTypeId: number | null | undefined = undefined;
  /**
   * A sub-type names its own parent type, while a report stores both ids. The pair on a report
   * agrees only if the code that sets it takes the type from here.
   */
  OpSoilTestReportTypeId: number | null | undefined = undefined;
  ReportSubType: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class OpSoilTestReportType {
  OpSoilTestReportTypeId: number | null | undefined = undefined;
  /**
   * The label is text and the id is what reports store, so the wording can change without touching
   * reports.
   */
  ReportType: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class OpSoilTestReportView {
  OpSoilTestReportViewId: number | null | undefined = undefined;
  OpSoilTestReportId: number | null | undefined = undefined;
  /**
   * One user and one date per record. OpSoilTestView has the same form for a whole test, with the
   * test id in place of the report id.
   */
  UserId: number | null | undefined = undefined;
  ViewDate: Date | null | undefined = undefined;
}

export class OpSoilTestResult {
  OpSoilTestResultId: number | null | undefined = undefined;
  OpSoilTestId: number | null | undefined = undefined;
  PropertyName: string | null | undefined = undefined;
  ResultImageData: string | null | undefined = undefined;
  LabelImageData: string | null | undefined = undefined;
  /**
   * The extent is present twice, as this string and as the four numbers at the end of the record.
   * Change them together, since neither is calculated from the other.
   */
  Envelope: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  MinX: number | null | undefined = undefined;
  /**
   * Written MinY, whereas GEO_FIELD uses Miny. Property names are case-sensitive, so shared code
   * cannot read both with one key.
   */
  MinY: number | null | undefined = undefined;
  MaxX: number | null | undefined = undefined;
  MaxY: number | null | undefined = undefined;
}

export class OpSoilTestSample {
  OpSoilTestSampleId: number | null | undefined = undefined;
  OpSoilTestId: number | null | undefined = undefined;
  TestOrdered: string | null | undefined = undefined;
  /**
   * Latitude comes first here and longitude first in OpSoilTestSampleCore. Reading the pair by
   * position would swap the axes in one of them.
   */
  Latitude: number | null | undefined = undefined;
  Longitude: number | null | undefined = undefined;
  SoilSampleNumber: string | null | undefined = undefined;
  SoilSampleLabNumber: string | null | undefined = undefined;
  CustomerDeviceId: number | null | undefined = undefined;
  /**
   * The sample keeps its own position besides this link, so its coordinates can differ from those
   * of the grid point.
   */
  OpSoilTestGridPointId: number | null | undefined = undefined;
  OpSoilTestLabProductId: number | null | undefined = undefined;
  SampleDepth: number | null | undefined = undefined;
  /**
   * Price and lab cost are stored on the sample. A later change to the product leaves these values
   * as they are, so read them here when totalling existing samples.
   */
  PricePerSample: number | null | undefined = undefined;
  LabCOGSPerSample: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  LocationAccuracy: number | null | undefined = undefined;
}

export class OpSoilTestSampleCore {
  OpSoilTestSampleCoreId: number | null | undefined = undefined;
  /**
   * A core has no test id. Reach the test through the sample and its OpSoilTestId.
   */
  OpSoilTestSampleId: number | null | undefined = undefined;
  Longitude: number | null | undefined = undefined;
  Latitude: number | null | undefined = undefined;
  /**
   * A number without a stated unit. Zero and null differ: zero is a value, null is none.
   */
  LocationAccuracy: number | null | undefined = undefined;
  CustomerDeviceId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class OpSoilTestSampleSubProduct {
  OpSoilTestSampleSubProductId: number | null | undefined = undefined;
  OpSoilTestSampleId: number | null | undefined = undefined;
  OpSoilTestLabSubProductId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  /**
   * The product records use CostPerSample and LabCOGS; here the names are PricePerSample and
   * LabCOGSPerSample. Copying from a sub-product therefore needs explicit assignments.
   */
  PricePerSample: number | null | undefined = undefined;
  LabCOGSPerSample: number | null | undefined = undefined;
}

export class OpSoilTestToken {
  OpSoilTestTokenId: number | null | undefined = undefined;
  OpSoilTestId: number | null | undefined = undefined;
  Token: string | null | undefined = undefined;
  EmailAddress: string | null | undefined = undefined;
  /**
   * Nothing expires by itself; the date has to be compared at the time of use. Null compares as 0
   * and so looks long past, while undefined makes both < and > false, so handle missing values
   * first.
   */
  ExpirationDate: Date | null | undefined = undefined;
  /**
   * A separate permission on the token. Check it together with IsActive and the expiry date before
   * adding a recommendation.
   */
  AllowRecommendationAdd: boolean | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  CreatedByUserId: number | null | undefined = undefined;
}

export class OpSoilTestView {
  OpSoilTestViewId: number | null | undefined = undefined;
  OpSoilTestId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  /**
   * The only date on the record, as it has neither CreateDate nor UpdateDate. Code that sorts by
   * those fields needs this one instead.
   */
  ViewDate: Date | null | undefined = undefined;
}

export class Recommendation {
  RecommendationId: number | null | undefined = undefined;
  /**
   * The owner and the creator are separate: see CreatedByCustomerId and CreatedByUserId further
   * down. Filtering by one does not give the records of the other.
   */
  CustomerId: number | null | undefined = undefined;
  OpSoilTestInvoiceId: number | null | undefined = undefined;
  OpSoilTestLabEquationId: number | null | undefined = undefined;
  OpSoilTestReportId: number | null | undefined = undefined;
  OpSoilTestReportControllerFileId: number | null | undefined = undefined;
  OpSoilTestReportLimitedId: number | null | undefined = undefined;
  ControllerFormatId: number | null | undefined = undefined;
  MarlowenDealerId: number | null | undefined = undefined;
  CreditToUseElement: string | null | undefined = undefined;
  /**
   * The three crop fields hold text and not ids, so matching depends on exact spelling and letter
   * case.
   */
  Crop: string | null | undefined = undefined;
  PreviousCrop: string | null | undefined = undefined;
  RemovalCrop: string | null | undefined = undefined;
  /**
   * Its unit is in RemovalYieldUnit, while YieldGoal uses YieldGoalUnit. The two units are
   * independent and may differ within one record.
   */
  RemovalYield: number | null | undefined = undefined;
  YieldGoal: number | null | undefined = undefined;
  TargetPH: number | null | undefined = undefined;
  ContourMethod: string | null | undefined = undefined;
  IsManual: boolean | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  OpSoilTestTokenId: number | null | undefined = undefined;
  YieldGoalUnit: string | null | undefined = undefined;
  RemovalYieldUnit: string | null | undefined = undefined;
  /**
   * Start and end are independent dates and either may be missing. The record does not check their
   * order.
   */
  ConversionStartDate: Date | null | undefined = undefined;
  ConversionEndDate: Date | null | undefined = undefined;
  CustomerMapId: number | null | undefined = undefined;
  /**
   * Text, whereas YieldGoal is a single number. One letter separates the names, but setting one
   * does not update the other.
   */
  YieldGoals: string | null | undefined = undefined;
  PostedToJohnDeereDate: Date | null | undefined = undefined;
  /**
   * A single string in spite of the plural name, so its length is a number of characters and not a
   * number of files.
   */
  JohnDeereFileGuids: string | null | undefined = undefined;
  CreatedByCustomerId: number | null | undefined = undefined;
  CreatedByUserId: number | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  IsElemental: boolean | null | undefined = undefined;
}

export class RecommendationDetail {
  RecommendationDetailId: number | null | undefined = undefined;
  RecommendationId: number | null | undefined = undefined;
  RecommendationProductId: number | null | undefined = undefined;
  /**
   * CostPerAcre and CostPerTon have different bases. Converting between them needs an application
   * rate, so neither can stand in for the other.
   */
  CostPerAcre: number | null | undefined = undefined;
  CostPerTon: number | null | undefined = undefined;
  /**
   * Four limits follow with different names and purposes. Zero is a number that can be set, so a
   * fallback with || would replace it, whereas ?? keeps it.
   */
  MinimumRate: number | null | undefined = undefined;
  MinimumMachineRate: number | null | undefined = undefined;
  MinimumNonZeroRate: number | null | undefined = undefined;
  MaximumMachineRate: number | null | undefined = undefined;
  PercentRec: number | null | undefined = undefined;
  PercentRate: number | null | undefined = undefined;
  PercentElement: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  /**
   * Goes with PercentOfCustomElement below. Clearing the element does not clear the percentage, so
   * reset both.
   */
  CustomElement: string | null | undefined = undefined;
  PercentOfCustomElement: number | null | undefined = undefined;
  PercentOfN: number | null | undefined = undefined;
  IsLiquid: boolean | null | undefined = undefined;
  /**
   * Pounds per gallon, by its name: at a density of 11, 10 gallons weigh 110 pounds. It has to be
   * present before a liquid volume can be turned into weight.
   */
  DensityLbsPerGal: number | null | undefined = undefined;
  ProductTotalPercentAdjustment: number | null | undefined = undefined;
}

export class RecommendationProduct {
  RecommendationProductId: number | null | undefined = undefined;
  Element: string | null | undefined = undefined;
  ProductType: string | null | undefined = undefined;
  IsLiquid: boolean | null | undefined = undefined;
  DensityLbsPerGal: number | null | undefined = undefined;
  /**
   * Nine percentage columns start here. Their endings use mixed case, as in PercentOfZn, while
   * SoilSampleResult writes ZN, so a key built from one does not fit the other.
   */
  PercentOfN: number | null | undefined = undefined;
  PercentOfP: number | null | undefined = undefined;
  PercentOfK: number | null | undefined = undefined;
  PercentOfZn: number | null | undefined = undefined;
  PercentOfB: number | null | undefined = undefined;
  PercentOfMg: number | null | undefined = undefined;
  PercentOfS: number | null | undefined = undefined;
  PercentOfMn: number | null | undefined = undefined;
  PercentOfCa: number | null | undefined = undefined;
  /**
   * Does not say who a product belongs to, as the record has no customer id.
   */
  IsCustom: boolean | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class ServiceArea {
  ServiceAreaId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  ServiceTypeId: number | null | undefined = undefined;
  PointFromAddress: string | null | undefined = undefined;
  /**
   * The shape is held as a string, so a point-in-area test needs it parsed first.
   */
  Shape: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class ServiceGroup {
  ServiceGroupId: number | null | undefined = undefined;
  Name: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  /**
   * One figure for the whole group. ServiceSoilGridRate holds further per-acre costs by grid size
   * for the same group, and neither record says which takes precedence.
   */
  SoilTestCostPerAcre: number | null | undefined = undefined;
}

export class ServiceSoilGridRate {
  ServiceSoilGridRateId: number | null | undefined = undefined;
  ServiceGroupId: number | null | undefined = undefined;
  /**
   * Ranges of different records can touch or overlap, as nothing here prevents it. With ranges 0
   * to 5 and 5 to 10, both ends included, a grid size of 5 matches two rates.
   */
  MinimumGridSize: number | null | undefined = undefined;
  MaximumGridSize: number | null | undefined = undefined;
  CostPerAcre: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  /**
   * Stored beside CostPerAcre and not derived from it, so a change to one leaves the other.
   */
  DealerRatePerAcre: number | null | undefined = undefined;
}

export class SoilSampleResult {
  SoilSampleResultId: number | null | undefined = undefined;
  AFID: number | null | undefined = undefined;
  /**
   * From here to SSI the columns are text, even where a value looks numeric. As strings '9' > '10'
   * is true, so convert before comparing. Number(null) is 0, so deal with missing results first or
   * they turn into zero readings.
   */
  P: string | null | undefined = undefined;
  K: string | null | undefined = undefined;
  MG: string | null | undefined = undefined;
  CA: string | null | undefined = undefined;
  WPH: string | null | undefined = undefined;
  BPH: string | null | undefined = undefined;
  S: string | null | undefined = undefined;
  B: string | null | undefined = undefined;
  ZN: string | null | undefined = undefined;
  MN: string | null | undefined = undefined;
  FE: string | null | undefined = undefined;
  CU: string | null | undefined = undefined;
  AL: string | null | undefined = undefined;
  NA: string | null | undefined = undefined;
  SS: string | null | undefined = undefined;
  NN: string | null | undefined = undefined;
  OM: string | null | undefined = undefined;
  ENR: string | null | undefined = undefined;
  CEC: string | null | undefined = undefined;
  /**
   * Text, unlike the Date type of UpdateDate. It has to be parsed before it can be sorted or
   * compared as a date.
   */
  DATEUPLOAD: string | null | undefined = undefined;
  /**
   * Six fields follow this pattern, numbered 1 to 6, so a key built from a depth number works in
   * that range.
   */
  NO3N1FT: string | null | undefined = undefined;
  NO3N2FT: string | null | undefined = undefined;
  NO3N3FT: string | null | undefined = undefined;
  NO3N4FT: string | null | undefined = undefined;
  NO3N5FT: string | null | undefined = undefined;
  NO3N6FT: string | null | undefined = undefined;
  NH4N: string | null | undefined = undefined;
  /**
   * This series stops at 3. A loop written for the six NO3N fields would read undefined from 4
   * onwards.
   */
  S1FT: string | null | undefined = undefined;
  S2FT: string | null | undefined = undefined;
  S3FT: string | null | undefined = undefined;
  AEPH: string | null | undefined = undefined;
  EFF: string | null | undefined = undefined;
  DENSITY: string | null | undefined = undefined;
  DEPTH: string | null | undefined = undefined;
  H: string | null | undefined = undefined;
  RECEIVED: string | null | undefined = undefined;
  PROCESSED: string | null | undefined = undefined;
  EXTRACTANT: string | null | undefined = undefined;
  /**
   * Text as well: adding '40', '40' and '20' for sand, silt and clay gives '404020' and not 100.
   */
  SAND: string | null | undefined = undefined;
  SILT: string | null | undefined = undefined;
  CLAY: string | null | undefined = undefined;
  HM: string | null | undefined = undefined;
  AC: string | null | undefined = undefined;
  PI: string | null | undefined = undefined;
  KI: string | null | undefined = undefined;
  MGI: string | null | undefined = undefined;
  CAI: string | null | undefined = undefined;
  SI: string | null | undefined = undefined;
  ZNI: string | null | undefined = undefined;
  ZNAL: string | null | undefined = undefined;
  MNI: string | null | undefined = undefined;
  MNAL: string | null | undefined = undefined;
  CUI: string | null | undefined = undefined;
  BS: string | null | undefined = undefined;
  SOILCLASS: string | null | undefined = undefined;
  SP: string | null | undefined = undefined;
  BD: string | null | undefined = undefined;
  SSI: string | null | undefined = undefined;
  /**
   * The two bookkeeping fields stand in the middle of the results, and more result columns follow.
   * Code that stops here would lose them.
   */
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  P2: string | null | undefined = undefined;
  /**
   * Begins with a lower-case letter, unlike the columns around it. Upper-casing a key before
   * lookup would miss it.
   */
  p_olsen: string | null | undefined = undefined;
  /**
   * The PPM columns are stored values in their own right. They are not recalculated when a column
   * without the prefix changes.
   */
  PPMNN: string | null | undefined = undefined;
  PPMP: string | null | undefined = undefined;
  PPMP2: string | null | undefined = undefined;
  PPMP_olsen: string | null | undefined = undefined;
  PPMK: string | null | undefined = undefined;
  PPMS: string | null | undefined = undefined;
  PPMMG: string | null | undefined = undefined;
  PPMCA: string | null | undefined = undefined;
  PPMZN: string | null | undefined = undefined;
  PPMMN: string | null | undefined = undefined;
  PPMFE: string | null | undefined = undefined;
  PPMCU: string | null | undefined = undefined;
  PPMB: string | null | undefined = undefined;
  PPMNA: string | null | undefined = undefined;
  BaseSaturationCA: string | null | undefined = undefined;
  BaseSaturationK: string | null | undefined = undefined;
  BaseSaturationMG: string | null | undefined = undefined;
  BaseSaturationNA: string | null | undefined = undefined;
  BaseSaturationH: string | null | undefined = undefined;
  p_bicarb: string | null | undefined = undefined;
  PPMP_bicarb: string | null | undefined = undefined;
  RuskethSampleId: number | null | undefined = undefined;
  CustomerMapId: number | null | undefined = undefined;
  /**
   * Connects the result to an OpSoilTestSample, through which its position and test can be found.
   * When it is null, that route is closed.
   */
  OpSoilTestSampleId: number | null | undefined = undefined;
}

export class SoilTestInvoicedFlag {
  /**
   * The same form as OpPlantTissueTestInvoicedFlag, with the soil test's id as the first field.
   * There is no IsActive, so the flag cannot be withdrawn by setting a field to false.
   */
  OpSoilTestId: number | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  CreatedByUserId: number | null | undefined = undefined;
}

export class VelloranRequest {
  VelloranRequestId: number | null | undefined = undefined;
  OpSoilTestId: number | null | undefined = undefined;
  VelloranRequestGuid: string | null | undefined = undefined;
  /**
   * Holds the id of another request of this class. Follow it with a limit, since the record does
   * not exclude circles.
   */
  DependentVelloranRequestId: number | null | undefined = undefined;
  OpSoilTestInvoiceId: number | null | undefined = undefined;
  RequestTypeId: number | null | undefined = undefined;
  RequestText: string | null | undefined = undefined;
  PostedFilePath: string | null | undefined = undefined;
  RequestStatusId: number | null | undefined = undefined;
  ErrorCode: string | null | undefined = undefined;
  /**
   * Counting must start from a number: on a new record undefined + 1 is NaN, while null + 1 is 1.
   * Use ?? 0 before adding.
   */
  RequestCount: number | null | undefined = undefined;
  RequestDate: Date | null | undefined = undefined;
  /**
   * May be missing while RequestDate is set. Null counts as 0 in a subtraction, which would give a
   * large negative duration, so check it first.
   */
  CompleteDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  /**
   * Follows the bookkeeping fields in column order. A request can also carry a test id and an
   * invoice id, and the record does not check that the three belong together.
   */
  RecommendationId: number | null | undefined = undefined;
}
