// Record types of orders, billing and reference lists.
// One class per server table, named as the table; fields in the server's column order and letter case.
// Value types follow the column names; a record keeps whatever value the server sends.

export class BankDraft {
  BankDraftId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  FirstName: string | null | undefined = undefined;
  LastName: string | null | undefined = undefined;
  BankName: string | null | undefined = undefined;
  AccountNumber: string | null | undefined = undefined;
  RoutingNumber: string | null | undefined = undefined;
  Authorized: boolean | null | undefined = undefined;
  AuthorizedById: number | null | undefined = undefined;
  AuthorizedDate: Date | null | undefined = undefined;
}

export class CatalogItem {
  CatalogItemId: number | null | undefined = undefined;
  CatalogItemTypeId: number | null | undefined = undefined;
  Title: string | null | undefined = undefined;
  MonthlyPrice: number | null | undefined = undefined;
  RetailPrice: number | null | undefined = undefined;
  Term: number | null | undefined = undefined;
  ProductImageUrl: string | null | undefined = undefined;
  Taxable: boolean | null | undefined = undefined;
  ItemDescription: string | null | undefined = undefined;
  Weight: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class Country {
  CountryId: number | null | undefined = undefined;
  ISO: string | null | undefined = undefined;
  ISO3: string | null | undefined = undefined;
  ISONumeric: number | null | undefined = undefined;
  FIPS: string | null | undefined = undefined;
  CountryName: string | null | undefined = undefined;
  Capital: string | null | undefined = undefined;
  AreaSqKm: number | null | undefined = undefined;
  Population: number | null | undefined = undefined;
  Continent: string | null | undefined = undefined;
  TLD: string | null | undefined = undefined;
  CurrencyCode: string | null | undefined = undefined;
  CurrencyName: string | null | undefined = undefined;
  Phone: string | null | undefined = undefined;
  PostalCodeFormat: string | null | undefined = undefined;
  PostalCodeRegex: string | null | undefined = undefined;
  Languages: string | null | undefined = undefined;
  GeoNameId: number | null | undefined = undefined;
  Neighbors: string | null | undefined = undefined;
  EquivalentFIPSCode: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class County {
  CountyId: number | null | undefined = undefined;
  StateId: number | null | undefined = undefined;
  CountyName: string | null | undefined = undefined;
  ImageName: string | null | undefined = undefined;
  CountyFIPS: string | null | undefined = undefined;
  LowerLeft: string | null | undefined = undefined;
  UpperRight: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class CreditCard {
  CreditCardId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  CreditCardTypeId: number | null | undefined = undefined;
  CreditCardNumber: string | null | undefined = undefined;
  ExpirationDate: Date | null | undefined = undefined;
  SecurityCode: string | null | undefined = undefined;
  NameOnCard: string | null | undefined = undefined;
  Address1: string | null | undefined = undefined;
  Address2: string | null | undefined = undefined;
  City: string | null | undefined = undefined;
  StateId: number | null | undefined = undefined;
  PostalCode: string | null | undefined = undefined;
}

export class ELMAH_Error {
  ErrorId: number | null | undefined = undefined;
  Application: string | null | undefined = undefined;
  Host: string | null | undefined = undefined;
  Type: string | null | undefined = undefined;
  Source: string | null | undefined = undefined;
  Message: string | null | undefined = undefined;
  User: string | null | undefined = undefined;
  StatusCode: number | null | undefined = undefined;
  TimeUtc: string | null | undefined = undefined;
  Sequence: number | null | undefined = undefined;
  AllXml: string | null | undefined = undefined;
}

export class ErrorLog {
  ErrorLogId: number | null | undefined = undefined;
  ErrorType: string | null | undefined = undefined;
  ErrorDate: Date | null | undefined = undefined;
  MachineName: string | null | undefined = undefined;
  CustomerDeviceId: number | null | undefined = undefined;
  ErrorMessage: string | null | undefined = undefined;
}

export class InvoiceBatchPayment {
  InvoiceBatchPaymentId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  PaymentType: string | null | undefined = undefined;
  PaymentStatus: string | null | undefined = undefined;
  PaymentAmount: number | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  TransactionReference: string | null | undefined = undefined;
  PaymentDate: Date | null | undefined = undefined;
}

export class MobileAdvert {
  MobileAdvertId: number | null | undefined = undefined;
  Image: string | null | undefined = undefined;
  AdvertText: string | null | undefined = undefined;
  DisplayBeginDate: Date | null | undefined = undefined;
  DisplayEndDate: Date | null | undefined = undefined;
  SelfDestruct: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class MobileApplication {
  MobileApplicationId: number | null | undefined = undefined;
  ApplicationName: string | null | undefined = undefined;
  PlatformName: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class MobileAppVersion {
  MobileAppVersionId: number | null | undefined = undefined;
  AppId: number | null | undefined = undefined;
  VersionNumber: string | null | undefined = undefined;
  IsValid: boolean | null | undefined = undefined;
  ReleaseDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class MobileComment {
  MobileCommentId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  CustomerDeviceId: number | null | undefined = undefined;
  CommentText: string | null | undefined = undefined;
  SubmitDate: Date | null | undefined = undefined;
}

export class ProductOrder {
  ProductOrderId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  OrderNumber: string | null | undefined = undefined;
  OrderDate: Date | null | undefined = undefined;
  OrderStatus: string | null | undefined = undefined;
  OrderTotal: number | null | undefined = undefined;
  SalesTax: number | null | undefined = undefined;
  ShippingName: string | null | undefined = undefined;
  ShippingAddress: string | null | undefined = undefined;
  ShippingCity: string | null | undefined = undefined;
  ShippingState: string | null | undefined = undefined;
  ShippingZip: string | null | undefined = undefined;
  ShippingPhone: string | null | undefined = undefined;
  ShippingEmail: string | null | undefined = undefined;
  ShippingReferenceNumber: string | null | undefined = undefined;
  ShipDate: Date | null | undefined = undefined;
  PaymentDate: Date | null | undefined = undefined;
  PaymentTransactionRef: string | null | undefined = undefined;
  PaymentStatus: string | null | undefined = undefined;
  ExternalOrderNumber: string | null | undefined = undefined;
  PaymentProcessorRawResponse: string | null | undefined = undefined;
  OrderType: string | null | undefined = undefined;
  PaymentType: string | null | undefined = undefined;
  Notes: string | null | undefined = undefined;
  CreatedByUserId: number | null | undefined = undefined;
  IsInDynamics: boolean | null | undefined = undefined;
  IsReconciled: boolean | null | undefined = undefined;
  SaleType: string | null | undefined = undefined;
  SaleNotes: string | null | undefined = undefined;
  ShippingAddress2: string | null | undefined = undefined;
  ShippingRegion: string | null | undefined = undefined;
  ShippingCountryId: number | null | undefined = undefined;
}

export class ProductOrderItem {
  ProductOrderItemId: number | null | undefined = undefined;
  ProductOrderId: number | null | undefined = undefined;
  ItemCode: string | null | undefined = undefined;
  ItemDesc: string | null | undefined = undefined;
  ItemQuantity: number | null | undefined = undefined;
  ItemPrice: number | null | undefined = undefined;
  FulfilledBy: string | null | undefined = undefined;
}

export class ProfilerTraceData {
  RowNumber: number | null | undefined = undefined;
  EventClass: number | null | undefined = undefined;
  TextData: string | null | undefined = undefined;
  ApplicationName: string | null | undefined = undefined;
  NTUserName: string | null | undefined = undefined;
  LoginName: string | null | undefined = undefined;
  CPU: number | null | undefined = undefined;
  Reads: number | null | undefined = undefined;
  Writes: number | null | undefined = undefined;
  Duration: number | null | undefined = undefined;
  ClientProcessID: number | null | undefined = undefined;
  SPID: number | null | undefined = undefined;
  StartTime: Date | null | undefined = undefined;
  EndTime: Date | null | undefined = undefined;
  BinaryData: string | null | undefined = undefined;
}

export class PurchaseOrder {
  PurchaseOrderId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  SupplierId: number | null | undefined = undefined;
  BasedOnQuoteId: number | null | undefined = undefined;
  ReferenceNumber: string | null | undefined = undefined;
  PurchaseOrderStatusId: number | null | undefined = undefined;
  PurchaseOrderDate: Date | null | undefined = undefined;
  NoteText: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  BasedOnType: string | null | undefined = undefined;
}

export class PurchaseOrderDetail {
  PurchaseOrderDetailId: number | null | undefined = undefined;
  PurchaseOrderId: number | null | undefined = undefined;
  SourceTypeId: number | null | undefined = undefined;
  SourceId: number | null | undefined = undefined;
  QuoteDetailId: number | null | undefined = undefined;
  OrderedUnitSize: number | null | undefined = undefined;
  OrderedUnitSizeUnit: string | null | undefined = undefined;
  OrderedUnitQuantity: number | null | undefined = undefined;
  OrderedUnitPrice: number | null | undefined = undefined;
  IsSelected: boolean | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class PurchaseOrderPlan {
  PurchaseOrderPlanId: number | null | undefined = undefined;
  PurchaseOrderId: number | null | undefined = undefined;
  CropPlanId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class PurchaseOrderShipment {
  PurchaseOrderShipmentId: number | null | undefined = undefined;
  PurchaseOrderId: number | null | undefined = undefined;
  ReferenceNumber: string | null | undefined = undefined;
  ReceivedDate: Date | null | undefined = undefined;
  NoteText: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class PurchaseOrderShipmentDetail {
  PurchaseOrderShipmentDetailId: number | null | undefined = undefined;
  PurchaseOrderShipmentId: number | null | undefined = undefined;
  PurchaseOrderDetailId: number | null | undefined = undefined;
  ReceivedUnitSize: number | null | undefined = undefined;
  ReceivedUnitSizeUnit: string | null | undefined = undefined;
  ReceivedUnitQuantity: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class Quote {
  QuoteId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  SupplierId: number | null | undefined = undefined;
  CopiedFromQuoteId: number | null | undefined = undefined;
  ReferenceNumber: string | null | undefined = undefined;
  QuoteStatusId: number | null | undefined = undefined;
  QuoteDate: Date | null | undefined = undefined;
  AcceptedDate: Date | null | undefined = undefined;
  ExpirationDate: Date | null | undefined = undefined;
  NoteText: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  BasedOnType: string | null | undefined = undefined;
}

export class QuoteDetail {
  QuoteDetailId: number | null | undefined = undefined;
  QuoteId: number | null | undefined = undefined;
  SourceTypeId: number | null | undefined = undefined;
  SourceId: number | null | undefined = undefined;
  RequestedAcres: number | null | undefined = undefined;
  RequestedQuantity: number | null | undefined = undefined;
  RequestedUnit: string | null | undefined = undefined;
  RequestedAmountPerAcre: number | null | undefined = undefined;
  RequestedAmountPerAcreUnit: string | null | undefined = undefined;
  QuotedUnitSize: number | null | undefined = undefined;
  QuotedUnitSizeUnit: string | null | undefined = undefined;
  QuotedUnitQuantity: number | null | undefined = undefined;
  QuotedUnitPrice: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class QuotePlan {
  QuotePlanId: number | null | undefined = undefined;
  QuoteId: number | null | undefined = undefined;
  CropPlanId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class SalesOrder {
  SalesOrderId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  StatusTypeId: number | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  PaidDate: Date | null | undefined = undefined;
  ShipDate: Date | null | undefined = undefined;
  FreightCarrierId: number | null | undefined = undefined;
  TrackingNumber: string | null | undefined = undefined;
  CompleteDate: Date | null | undefined = undefined;
  BillTypeId: number | null | undefined = undefined;
  BillTypeMonthlyId: number | null | undefined = undefined;
  SalesTax: number | null | undefined = undefined;
  ShippingCost: number | null | undefined = undefined;
  Discount: number | null | undefined = undefined;
  IsInternetBroadBand: boolean | null | undefined = undefined;
}

export class SalesOrderLine {
  SalesOrderLineId: number | null | undefined = undefined;
  SalesOrderId: number | null | undefined = undefined;
  CatalogItemId: number | null | undefined = undefined;
  Quantity: number | null | undefined = undefined;
  Price: number | null | undefined = undefined;
  Discount: number | null | undefined = undefined;
  SerialNumber: string | null | undefined = undefined;
}

export class State {
  StateId: number | null | undefined = undefined;
  StateName: string | null | undefined = undefined;
  ImageName: string | null | undefined = undefined;
  Abbr: string | null | undefined = undefined;
  StateFIPS: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class Transaction {
  TransactionId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  TransactionTypeId: number | null | undefined = undefined;
  PaymentTypeId: number | null | undefined = undefined;
  MobileApplicationId: number | null | undefined = undefined;
  Description: string | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  RecordDate: Date | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  CreatedByUserId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  Memo: string | null | undefined = undefined;
  ReferenceNumber: string | null | undefined = undefined;
  Notes: string | null | undefined = undefined;
  TransactionStatusId: number | null | undefined = undefined;
  TotalAmount: number | null | undefined = undefined;
  OrderId: number | null | undefined = undefined;
  InvoiceBatchPaymentId: number | null | undefined = undefined;
}

export class TransactionDetail {
  TransactionDetailId: number | null | undefined = undefined;
  TransactionId: number | null | undefined = undefined;
  SourceTypeId: number | null | undefined = undefined;
  SourceId: number | null | undefined = undefined;
  OpSoilTestInvoiceId: number | null | undefined = undefined;
  Description: string | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  RecordDate: Date | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  CreatedByUserId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  Memo: string | null | undefined = undefined;
  ReferenceNumber: string | null | undefined = undefined;
  Amount: number | null | undefined = undefined;
  ItemNumber: string | null | undefined = undefined;
  ItemDescription: string | null | undefined = undefined;
  ItemPrice: number | null | undefined = undefined;
  Quantity: number | null | undefined = undefined;
  COGSAmount: number | null | undefined = undefined;
  IsRefundable: boolean | null | undefined = undefined;
}

export class TransactionReference {
  TransactionReferenceId: number | null | undefined = undefined;
  TransactionId: number | null | undefined = undefined;
  ReferencedTransactionId: number | null | undefined = undefined;
}

export class TransactionSubDetail {
  TransactionSubDetailId: number | null | undefined = undefined;
  TransactionDetailId: number | null | undefined = undefined;
  SourceTypeId: number | null | undefined = undefined;
  SourceId: number | null | undefined = undefined;
  OpSoilTestInvoiceId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  RecordDate: Date | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  CreatedByUserId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  Amount: number | null | undefined = undefined;
  ItemNumber: string | null | undefined = undefined;
  ItemDescription: string | null | undefined = undefined;
  ItemPrice: number | null | undefined = undefined;
  Quantity: number | null | undefined = undefined;
  COGSAmount: number | null | undefined = undefined;
  IsCustomerVisible: boolean | null | undefined = undefined;
  IncludeInAggregate: boolean | null | undefined = undefined;
  IsRefundable: boolean | null | undefined = undefined;
}

export class ZIP {
  ZIP: string | null | undefined = undefined;
  City: string | null | undefined = undefined;
  State: string | null | undefined = undefined;
}

export class ZipCode {
  ZipCodeId: number | null | undefined = undefined;
  ZipCode: string | null | undefined = undefined;
  ZipCodeType: string | null | undefined = undefined;
  City: string | null | undefined = undefined;
  State: string | null | undefined = undefined;
  LocationType: string | null | undefined = undefined;
  Latitude: number | null | undefined = undefined;
  Longitude: number | null | undefined = undefined;
  Location: string | null | undefined = undefined;
  Decommisioned: boolean | null | undefined = undefined;
  TaxReturnsFiled: number | null | undefined = undefined;
  EstimatedPopulation: number | null | undefined = undefined;
  TotalWages: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  CountyId: number | null | undefined = undefined;
  CountyName: string | null | undefined = undefined;
  SHAPE: string | null | undefined = undefined;
}
