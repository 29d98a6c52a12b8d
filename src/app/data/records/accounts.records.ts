// Record types of accounts, devices, users and permissions.
// One class per server table, named as the table; fields in the server's column order and letter case.
// Value types follow the column names; a record keeps whatever value the server sends.

export class Address {
  /**
   * The initializer makes the property exist on a new instance although its value is undefined:
   * 'AddressId' in new Address() is true, and Object.keys lists it. Code that tests with the in
   * operator, as the date fixes do, therefore sees a declared field before it has a value. The
   * fields below work the same way.
   */
  AddressId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  AddressTypeId: number | null | undefined = undefined;
  CompanyName: string | null | undefined = undefined;
  FirstName: string | null | undefined = undefined;
  LastName: string | null | undefined = undefined;
  Address1: string | null | undefined = undefined;
  City: string | null | undefined = undefined;
  StateId: number | null | undefined = undefined;
  PostalCode: string | null | undefined = undefined;
  Phone: string | null | undefined = undefined;
  Fax: string | null | undefined = undefined;
  EmailAddress: string | null | undefined = undefined;
  Mobile: string | null | undefined = undefined;
  ServiceProviderId: number | null | undefined = undefined;
  /**
   * The annotation converts nothing at run time. Text assigned here through an untyped record
   * stays text, and date methods such as getTime do not exist on it.
   */
  UpdateDate: Date | null | undefined = undefined;
  /**
   * Stands apart from Address1 because the fields keep the server's column order; an address shown
   * as lines has to pick the two up separately.
   */
  Address2: string | null | undefined = undefined;
  Region: string | null | undefined = undefined;
  CountryId: number | null | undefined = undefined;
}

export class APIKey {
  APIKeyId: number | null | undefined = undefined;
  /**
   * Has the same name as its class. As a property it is plain text, and the class name is still
   * free to be used as a type.
   */
  APIKey: string | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  APISource: string | null | undefined = undefined;
  /**
   * Undefined, null and false are all falsy but not equal. A test for === false misses a new
   * record, while !IsActive takes it in.
   */
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class Bulletin {
  BulletinId: number | null | undefined = undefined;
  Header: string | null | undefined = undefined;
  Text: string | null | undefined = undefined;
  /**
   * Starts as undefined, not 0. Adding 1 to it gives NaN, so a counter needs a default first, as
   * in (NumberOfTimesViewed ?? 0) + 1.
   */
  NumberOfTimesViewed: number | null | undefined = undefined;
  LastViewDate: Date | null | undefined = undefined;
  PostDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CorporateAccountId: number | null | undefined = undefined;
}

export class CorporateAccount {
  CorporateAccountId: number | null | undefined = undefined;
  Name: string | null | undefined = undefined;
  Link: string | null | undefined = undefined;
  ImageUrl: string | null | undefined = undefined;
  /**
   * Customer in turn declares a CorporateAccountId, so the two types name each other. Code that
   * follows both fields must stop by itself, or it can go round in a circle.
   */
  CustomerId: number | null | undefined = undefined;
  ActionBarColor: string | null | undefined = undefined;
  ButtonColor: string | null | undefined = undefined;
  HasCustomIcons: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class Customer {
  CustomerId: number | null | undefined = undefined;
  OrigUserId: number | null | undefined = undefined;
  CustomerName: string | null | undefined = undefined;
  StatusTypeId: number | null | undefined = undefined;
  FirstName: string | null | undefined = undefined;
  LastName: string | null | undefined = undefined;
  /**
   * Independent of InterviewComplete below: nothing in the class ties the two flags together, so
   * setting one leaves the other as it was.
   */
  OrderComplete: boolean | null | undefined = undefined;
  InterviewComplete: boolean | null | undefined = undefined;
  /**
   * Setting InterviewComplete does not fill this date. Code that completes an interview has to
   * assign both fields.
   */
  InterviewCompleteDate: Date | null | undefined = undefined;
  MonthlyBillTypeId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  SystemOwnerName: string | null | undefined = undefined;
  CorporateAccountId: number | null | undefined = undefined;
  /**
   * The coordinate is one piece of text, as is its upper right counterpart, and has to be parsed
   * before it is used in arithmetic or compared as a position.
   */
  PropertyLowerLeftCoordinate: string | null | undefined = undefined;
  PropertyUpperRightCoordinate: string | null | undefined = undefined;
  CustomerTypeId: number | null | undefined = undefined;
  EmployeeId: number | null | undefined = undefined;
  Notes: string | null | undefined = undefined;
  VelloranGrowerId: number | null | undefined = undefined;
  OpSoilTestLabId: number | null | undefined = undefined;
  /**
   * Text in spite of its flag-like name. Any non-empty text is truthy, so a value of 'false' would
   * pass a plain if; compare it with the expected text instead.
   */
  VelloranDefaultUsePPM: string | null | undefined = undefined;
  VelloranDefaultEquation: string | null | undefined = undefined;
  CustomerCode: string | null | undefined = undefined;
  ReferralTypeId: number | null | undefined = undefined;
  SolicitationDate: Date | null | undefined = undefined;
  CountyId: number | null | undefined = undefined;
  VelloranGrowerPPMId: number | null | undefined = undefined;
  IsTestAccount: boolean | null | undefined = undefined;
  WebDeviceLetter: string | null | undefined = undefined;
  /**
   * Has the same value type as CustomerId, so a customer can name another customer. The class does
   * not check that the other one exists or that a chain of parents ends.
   */
  ParentCustomerId: number | null | undefined = undefined;
  SignupSource: string | null | undefined = undefined;
  AccountOwnerUserId: number | null | undefined = undefined;
  /**
   * Zero and null are different values here. CreditLimit || 500 turns 0 into 500, whereas
   * CreditLimit ?? 500 keeps the 0 and replaces just null and undefined.
   */
  CreditLimit: number | null | undefined = undefined;
  SoilTestCostPerAcre: number | null | undefined = undefined;
  IsGAPTobaccoGrower: boolean | null | undefined = undefined;
  ZelvaneSystemTypeId: number | null | undefined = undefined;
  ZelvaneSalesRepId: number | null | undefined = undefined;
  GAPGrowerId: number | null | undefined = undefined;
  /**
   * The display units are free text as far as the compiler knows, so a misspelt unit is not caught
   * when it is assigned.
   */
  DisplayAreaUnit: string | null | undefined = undefined;
  DisplayLengthUnit: string | null | undefined = undefined;
  DisplayResultUnits: string | null | undefined = undefined;
  IsRusketh: boolean | null | undefined = undefined;
  DisplayRecommendationUnits: string | null | undefined = undefined;
  IsPartner: boolean | null | undefined = undefined;
  /**
   * Separate from IsPartner above. Either can hold a value without the other, so code that needs
   * both must test both.
   */
  PartnerCustomerId: number | null | undefined = undefined;
  WasQuenby: boolean | null | undefined = undefined;
  AllowMidwestLab: boolean | null | undefined = undefined;
  ServiceGroupId: number | null | undefined = undefined;
}

export class CustomerBulletin {
  /**
   * The first three fields of this class end in a capital ID, unlike the Id of Bulletin and
   * Customer. Reading CustomerId on an untyped record of this type gives undefined, and a filter
   * has to use the spelling declared here.
   */
  CustomerBulletinID: number | null | undefined = undefined;
  CustomerID: number | null | undefined = undefined;
  BulletinID: number | null | undefined = undefined;
  HasViewed: boolean | null | undefined = undefined;
  /**
   * Not filled by setting HasViewed; the flag and the date are two independent assignments.
   */
  ViewDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  /**
   * A flag of its own beside IsActive, so a list that leaves out hidden rows must test it as well.
   */
  CustomerHidden: boolean | null | undefined = undefined;
}

export class CustomerDevice {
  CustomerDeviceId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  SerialNumber: string | null | undefined = undefined;
  /**
   * Compared as text, so letter case counts: 'AB12' === 'ab12' is false. Bring both sides to one
   * case first if their sources may differ.
   */
  UUID: string | null | undefined = undefined;
  DeviceTypeId: number | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  /**
   * May be text or a number, and the two are not equal under ===: 7 === '7' is false. Convert both
   * sides to one type before comparing, sorting or using the value as a Map key.
   */
  FriendlyNumber: string | number | null | undefined = undefined;
  MobileApplicationId: number | null | undefined = undefined;
  MobileAppVersionId: number | null | undefined = undefined;
  DeviceName: string | null | undefined = undefined;
  IsTestDevice: boolean | null | undefined = undefined;
  /**
   * Declared beside UUID and SerialNumber as a third text identifier. The class gives none of them
   * priority, so callers must be clear about which one they match on.
   */
  InstallationGUID: string | null | undefined = undefined;
}

export class CustomerDeviceChangeSet {
  CustomerDeviceChangeSetId: number | null | undefined = undefined;
  CustomerDeviceId: number | null | undefined = undefined;
  ChangeSetGUID: string | null | undefined = undefined;
  /**
   * Holds either JSON text or an array of entries. The date fixes hand it to parseChangeSet
   * without looking at its form, and a record returned by packChangeSet carries text that
   * JSON.parse can read. Check the form before calling array methods, since text also has a
   * length.
   */
  ChangeSet: string | object[] | null | undefined = undefined;
  /**
   * Allows the same two forms as ChangeSet, so it needs the same check before use. The date fixes
   * read ChangeSet alone and leave this field untouched.
   */
  ReferenceValues: string | object[] | null | undefined = undefined;
  ImportDate: Date | null | undefined = undefined;
  /**
   * Undefined and null both mean that no value is present, so == null covers a new record and a
   * row sent with null alike.
   */
  ConfirmationDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
}

export class CustomerFileTransfer {
  CustomerFileTransferId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  MonitorType: string | null | undefined = undefined;
  FilePath: string | null | undefined = undefined;
  FileStatus: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  DecompressFolderPath: string | null | undefined = undefined;
  FileImportStatus: string | null | undefined = undefined;
  /**
   * May be a Date or text, so date methods need a check or a conversion first. Sorting a mixture
   * of both without converting gives no dependable order.
   */
  DateCreated: Date | string | null | undefined = undefined;
  /**
   * The type gives no unit, and the value may be null. Null counts as 0 in arithmetic, while
   * undefined turns a sum into NaN.
   */
  FileSize: number | null | undefined = undefined;
  FileName: string | null | undefined = undefined;
  /**
   * A number of its own that is not derived from CurrentFieldImporting, so changing one does not
   * move the other.
   */
  NumberOfFieldsInImport: number | null | undefined = undefined;
  CurrentFieldImporting: string | null | undefined = undefined;
  TransferTypeId: number | null | undefined = undefined;
  FriendlyName: string | null | undefined = undefined;
}

export class CustomerOrganizationUnit {
  /**
   * This class declares no id of its own named after it. CustomerId and OrgUnitId are what it
   * offers to find a row by, and nothing here keeps two rows from holding the same pair.
   */
  CustomerId: number | null | undefined = undefined;
  OrgUnitId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  PrimaryContactUserId: number | null | undefined = undefined;
}

export class CustomerOtherInformation {
  /**
   * The name shortens Information to Info. Adding 'Id' to the class name would give
   * CustomerOtherInformationId, which does not exist, so the key name cannot be derived that way.
   */
  CustomerOtherInfoId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  ServiceProviderId: number | null | undefined = undefined;
  ItemName: string | null | undefined = undefined;
  /**
   * Text whatever ItemName stands beside it. A numeric item has to be converted, since '10' + 1
   * gives '101' and not 11.
   */
  ItemValue: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class CustomerServiceProvider {
  CustomerServiceProviderId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  ServiceProviderId: number | null | undefined = undefined;
  SoldByUserId: number | null | undefined = undefined;
  ActivationCode: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  /**
   * Users declares the same three AgreedTerms fields. They belong to separate records, so
   * accepting in one place does not show in the other unless both are saved.
   */
  AgreedTerms: boolean | null | undefined = undefined;
  AgreedTermsDate: Date | null | undefined = undefined;
  AgreedTermsUrl: string | null | undefined = undefined;
  KeepFurrowbyRecords: boolean | null | undefined = undefined;
  KeepGLBRecords: boolean | null | undefined = undefined;
  /**
   * Zero is falsy, so a plain if treats it like a missing value; compare with null where the two
   * must be told apart.
   */
  SPAddonFee: number | null | undefined = undefined;
}

export class CustomerServiceProviderUser {
  CustomerServiceProviderUserId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  /**
   * Separate from IsActive below: a row can be active without being assigned, and a filter on one
   * says nothing about the other.
   */
  IsAssigned: boolean | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class CustomerSetup {
  CustomerSetupId: number | null | undefined = undefined;
  Task: string | null | undefined = undefined;
  Url: string | null | undefined = undefined;
  /**
   * May be undefined or null. A comparator that subtracts gets NaN for undefined, which sort
   * treats as equal, so such rows can end up out of order; give them a default first.
   */
  SortOrder: number | null | undefined = undefined;
}

export class CustomerSetupLog {
  CustomerSetupLogId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  /**
   * Has the name and the value type of the key field in CustomerSetup, which is what lets a log
   * row be matched with a task.
   */
  CustomerSetupId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  /**
   * Date or text, as the type allows both. new Date(value) accepts either form, but null would
   * become the start of 1970, so test for null first.
   */
  DateComplete: Date | string | null | undefined = undefined;
}

export class DemoAccountIds {
  /**
   * A name and value pair with no numeric id. A lookup goes by this text, and nothing in the class
   * keeps the names unique.
   */
  IdName: string | null | undefined = undefined;
  /**
   * Text or a number, so a comparison with a numeric id needs a conversion: '42' === 42 is false.
   */
  Value: string | number | null | undefined = undefined;
}

export class DeviceDatabaseUpload {
  DeviceDatabaseUploadId: number | null | undefined = undefined;
  CustomerDeviceId: number | null | undefined = undefined;
  FileName: string | null | undefined = undefined;
  /**
   * Hexadecimal text can be written in either letter case, and === tells the two apart.
   */
  FileMD5: string | null | undefined = undefined;
  IsImported: boolean | null | undefined = undefined;
  ImportDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  /**
   * Text alone, whereas ReferenceValues in CustomerDeviceChangeSet may also be an array. Code
   * shared by both has to allow for that difference.
   */
  PackedReferenceValues: string | null | undefined = undefined;
  DeviceSyncBatchId: number | null | undefined = undefined;
  OrgUnitId: number | null | undefined = undefined;
  /**
   * Not derived from the NeedsImagery flags below. Clearing all of them does not set it, and
   * setting it clears none of them.
   */
  IsImageryGenerated: boolean | null | undefined = undefined;
  NeedsImageryFarm: boolean | null | undefined = undefined;
  NeedsImageryField: boolean | null | undefined = undefined;
  NeedsImageryFieldSplit: boolean | null | undefined = undefined;
  NeedsImagerySandbox: boolean | null | undefined = undefined;
  NeedsImageryOpGps: boolean | null | undefined = undefined;
  NeedsImageryOpSoilTest: boolean | null | undefined = undefined;
  /**
   * Each NeedsImagery flag is a property of its own with no list that joins them, so a new one
   * must also be added wherever code goes through them by name.
   */
  NeedsImageryOpScout: boolean | null | undefined = undefined;
}

export class DeviceErrorLog {
  DeviceErrorLogId: number | null | undefined = undefined;
  /**
   * A second id of the same type as DeviceErrorLogId. The compiler cannot tell the two apart, so a
   * swapped assignment goes unnoticed.
   */
  FromDeviceErrorLogId: number | null | undefined = undefined;
  ErrorGroupId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  CustomerDeviceId: number | null | undefined = undefined;
  ErrorType: string | null | undefined = undefined;
  Description: string | null | undefined = undefined;
  Source: string | null | undefined = undefined;
  DevDescription: string | null | undefined = undefined;
  DataObject: string | null | undefined = undefined;
  ActionMethod: string | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  /**
   * Kept apart from UpdateDate, so saving the row again need not change the time of the error.
   * Order errors by this field.
   */
  ErrorDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class DeviceSync {
  DeviceSyncId: number | null | undefined = undefined;
  StepName: string | null | undefined = undefined;
  PageUrl: string | null | undefined = undefined;
  /**
   * Nothing here prevents equal or missing numbers. Equal ones keep their earlier order, because
   * the array sort is stable.
   */
  SortOrder: number | null | undefined = undefined;
}

export class DeviceSyncBatch {
  DeviceSyncBatchId: number | null | undefined = undefined;
  CustomerDeviceId: number | null | undefined = undefined;
  /**
   * Plain text to the compiler, with no list of permitted values, so a misspelt status compiles
   * and simply fails to match.
   */
  BatchStatus: string | null | undefined = undefined;
  BatchDate: Date | null | undefined = undefined;
  /**
   * Undefined on a new batch. Subtracting BatchDate from it gives NaN, so work out a duration once
   * both are present.
   */
  EndDate: Date | null | undefined = undefined;
  OrgUnitId: number | null | undefined = undefined;
  WasDownloadSent: boolean | null | undefined = undefined;
}

export class DeviceSyncLog {
  DeviceSyncLogId: number | null | undefined = undefined;
  CustomerDeviceId: number | null | undefined = undefined;
  DeviceSyncBatchId: number | null | undefined = undefined;
  SyncDate: Date | null | undefined = undefined;
  /**
   * Text that is not parsed here. A reader expecting a structure has to parse it and deal with
   * null and malformed content.
   */
  FormData: string | null | undefined = undefined;
  /**
   * Undefined is not the same as false: a row without a value has not been reported as a success.
   * Test === false where that matters.
   */
  Failed: boolean | null | undefined = undefined;
}

export class DeviceUpdateCommand {
  DeviceUpdateCommandId: number | null | undefined = undefined;
  MobileApplicationId: number | null | undefined = undefined;
  MobileAppVersionId: number | null | undefined = undefined;
  CommandText: string | null | undefined = undefined;
  IsMultipleRun: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  /**
   * Declared apart from MobileAppVersionId above and of the same type, so take care which of the
   * two a comparison uses.
   */
  MinimumMobileAppVersionId: number | null | undefined = undefined;
}

export class DeviceUpdateLog {
  DeviceUpdateLogId: number | null | undefined = undefined;
  CustomerDeviceId: number | null | undefined = undefined;
  /**
   * Text, so < compares character by character: '1.0.10' < '1.0.9' is true. Compare the parts as
   * numbers when the order matters.
   */
  Version: string | null | undefined = undefined;
  UpdateStatus: string | null | undefined = undefined;
  StartDate: Date | null | undefined = undefined;
  EndDate: Date | null | undefined = undefined;
}

export class ExecutedDeviceUpdateCommand {
  ExecutedDeviceUpdateCommandId: number | null | undefined = undefined;
  DeviceUpdateCommandId: number | null | undefined = undefined;
  CustomerDeviceId: number | null | undefined = undefined;
  /**
   * Three states are possible: true, false and no value. A check of !WasSuccessful puts a row
   * without a result among the failed ones.
   */
  WasSuccessful: boolean | null | undefined = undefined;
  ExecutedDate: Date | null | undefined = undefined;
}

export class GroupPermissionMap {
  /**
   * A map row joins GroupId and PermissionId below. The class does not stop two rows with the same
   * pair, so code that counts permissions should remove duplicates.
   */
  GroupPermissionMapId: number | null | undefined = undefined;
  GroupId: number | null | undefined = undefined;
  PermissionId: number | null | undefined = undefined;
}

export class Groups {
  /**
   * Singular although the class is called Groups, so the key is not the class name followed by
   * 'Id'. GroupPermissionMap and UserGroupMap use this same spelling.
   */
  GroupId: number | null | undefined = undefined;
  GroupName: string | null | undefined = undefined;
  GroupTypeId: number | null | undefined = undefined;
  GroupDesc: string | null | undefined = undefined;
}

export class OrganizationLevel {
  /**
   * Shortened to Org, unlike the class name. OrganizationUnit repeats the short form, so a search
   * for OrganizationLevelId finds neither.
   */
  OrgLevelId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  LevelName: string | null | undefined = undefined;
  /**
   * A value separate from OrgLevelId. Comparing levels by their ids instead would depend on the
   * order in which the rows were created.
   */
  LevelNumber: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class OrganizationUnit {
  /**
   * The short form is also what CustomerOrganizationUnit, DeviceDatabaseUpload, DeviceSyncBatch
   * and Users declare, so renaming it here alone would break matches by name.
   */
  OrgUnitId: number | null | undefined = undefined;
  OrgLevelId: number | null | undefined = undefined;
  UnitName: string | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  /**
   * Can name another row of this same class. Code that climbs from parent to parent needs to stop
   * at null and undefined, and to guard against a unit that leads back to itself.
   */
  ParentOrgUnitId: number | null | undefined = undefined;
  /**
   * Stored text, not computed from ParentOrgUnitId. Moving a unit to another parent leaves the
   * path as it was until code assigns it too.
   */
  HierarchyPath: string | null | undefined = undefined;
  SignupCode: string | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  /**
   * A second customer id beside CustomerId. Both are plain numbers, so a mix-up compiles; choose
   * by field name.
   */
  UnitCustomerId: number | null | undefined = undefined;
}

export class PasswordResetToken {
  /**
   * The short name drops the rest of the class name. Token below is the text, this is the number,
   * and the two are not interchangeable in a lookup.
   */
  TokenId: number | null | undefined = undefined;
  Token: string | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  RequestByIPAddress: string | null | undefined = undefined;
  RequestDateTime: Date | null | undefined = undefined;
  /**
   * Setting this flag fills neither TokenUsedByIPAddress nor TokenUsedDateTime. Code that marks a
   * token as used has to assign each of them.
   */
  TokenUsed: boolean | null | undefined = undefined;
  TokenUsedByIPAddress: string | null | undefined = undefined;
  TokenUsedDateTime: Date | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
}

export class Permission {
  /**
   * GroupPermissionMap carries the same name. UserPermissions uses a different form, with one
   * numeric field for each area in place of rows that point here.
   */
  PermissionId: number | null | undefined = undefined;
  PermissionName: string | null | undefined = undefined;
  PermissionDesc: string | null | undefined = undefined;
}

export class Session {
  SessionId: number | null | undefined = undefined;
  IpAddress: string | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  /**
   * Typed as text, unlike AccessDate in SessionActivity. Convert it before comparing the two,
   * since a Date and a string are never strictly equal.
   */
  LastUpdate: string | null | undefined = undefined;
}

export class SessionActivity {
  /**
   * This class has no id of its own, so SessionId can repeat over many rows, and a search by it
   * should expect a list.
   */
  SessionId: number | null | undefined = undefined;
  AccessDate: Date | null | undefined = undefined;
  PageUrl: string | null | undefined = undefined;
}

export class SessionValue {
  SessionId: number | null | undefined = undefined;
  /**
   * Read together with SessionId: the same key may occur in different sessions, so the key alone
   * does not select one row.
   */
  ItemKey: string | null | undefined = undefined;
  /**
   * Text in every case. Numbers and objects must be converted on the way in and out, and a stored
   * 'false' is truthy.
   */
  ItemValue: string | null | undefined = undefined;
}

export class UserCustomerMap {
  /**
   * The row has an id of its own, so a repeated UserId and CustomerId pair is still two distinct
   * records.
   */
  UserCustomerMapId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
}

export class UserFarmMap {
  /**
   * Has the same form as UserCustomerMap, with FarmId in place of CustomerId. A farm saved in a
   * unit of work can have a negative key at first, so do not test FarmId > 0 to see whether it is
   * set.
   */
  UserFarmMapId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  FarmId: number | null | undefined = undefined;
}

export class UserGroupMap {
  /**
   * GroupId comes before UserId here, whereas the other two user maps put UserId first. Assign by
   * name and not by position.
   */
  UserGroupMapId: number | null | undefined = undefined;
  GroupId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
}

export class UserPermissions {
  /**
   * Singular, unlike the class name, and different from UserPermissionTemplateId further down. The
   * two are easily confused in a lookup.
   */
  UserPermissionId: number | null | undefined = undefined;
  /**
   * Written with a capital ID, while CustomerId in this same class is not. Users spells its key
   * UserId, so matching the two needs both spellings.
   */
  UserID: number | null | undefined = undefined;
  /**
   * A boolean, unlike the numeric area fields that follow. A loop that handles each property as a
   * number has to leave out this flag, the other booleans, the dates and the ids.
   */
  IsAdmin: boolean | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForID: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  /**
   * From here on many fields are named after record types but hold a number and not a record. The
   * class does not define what the numbers stand for. Undefined is different from 0, so check for
   * a missing value before comparing.
   */
  Address: number | null | undefined = undefined;
  Applicator: number | null | undefined = undefined;
  Buyer: number | null | undefined = undefined;
  Carrier: number | null | undefined = undefined;
  Customer: number | null | undefined = undefined;
  CustomerChemical: number | null | undefined = undefined;
  CustomerCrop: number | null | undefined = undefined;
  CustomerDevice: number | null | undefined = undefined;
  CustomerMapField: number | null | undefined = undefined;
  CustomerMapFieldSplit: number | null | undefined = undefined;
  CustomerMapScout: number | null | undefined = undefined;
  CustomerMapSoilTest: number | null | undefined = undefined;
  CustomerPest: number | null | undefined = undefined;
  CustomerTreatment: number | null | undefined = undefined;
  ExportShapeFiles: number | null | undefined = undefined;
  Farm: number | null | undefined = undefined;
  Field: number | null | undefined = undefined;
  FieldRepresentative: number | null | undefined = undefined;
  FieldSplit: number | null | undefined = undefined;
  ImportShapeFiles: number | null | undefined = undefined;
  /**
   * A number here, while Notes in Customer is text. Code that handles records by field name must
   * also look at the record's type.
   */
  Notes: number | null | undefined = undefined;
  Notifications: number | null | undefined = undefined;
  NPKMaterial: number | null | undefined = undefined;
  OpDamage: number | null | undefined = undefined;
  Operators: number | null | undefined = undefined;
  OpFilter: number | null | undefined = undefined;
  OpFluid: number | null | undefined = undefined;
  OpFuel: number | null | undefined = undefined;
  OpGps: number | null | undefined = undefined;
  OpGrainStorage: number | null | undefined = undefined;
  OpGrease: number | null | undefined = undefined;
  OpHarvest: number | null | undefined = undefined;
  OpHarvestTicket: number | null | undefined = undefined;
  OpIrrigation: number | null | undefined = undefined;
  OpNPK: number | null | undefined = undefined;
  OpOther: number | null | undefined = undefined;
  OpOtherStorage: number | null | undefined = undefined;
  OpPlant: number | null | undefined = undefined;
  OpRecord: number | null | undefined = undefined;
  OpRepair: number | null | undefined = undefined;
  OpScout: number | null | undefined = undefined;
  OpSoilTest: number | null | undefined = undefined;
  OpSoilTestReport: number | null | undefined = undefined;
  OpSpray: number | null | undefined = undefined;
  OpStorageTicket: number | null | undefined = undefined;
  OpStorageTobacco: number | null | undefined = undefined;
  OpTill: number | null | undefined = undefined;
  OpTire: number | null | undefined = undefined;
  OpVariety: number | null | undefined = undefined;
  Owner: number | null | undefined = undefined;
  Pictures: number | null | undefined = undefined;
  Reports: number | null | undefined = undefined;
  Sandbox: number | null | undefined = undefined;
  ServiceEquipment: number | null | undefined = undefined;
  ServiceFilter: number | null | undefined = undefined;
  ServiceFluid: number | null | undefined = undefined;
  ServiceGrease: number | null | undefined = undefined;
  ServiceTire: number | null | undefined = undefined;
  Irrigation: number | null | undefined = undefined;
  ShapeSAFE: number | null | undefined = undefined;
  Storage: number | null | undefined = undefined;
  Supplier: number | null | undefined = undefined;
  Users: number | null | undefined = undefined;
  Variety: number | null | undefined = undefined;
  ShippingSheets: number | null | undefined = undefined;
  AccountsPayable: number | null | undefined = undefined;
  AccountsReceivable: number | null | undefined = undefined;
  Farmer: number | null | undefined = undefined;
  OrganizationLevel: number | null | undefined = undefined;
  OrganizationUnit: number | null | undefined = undefined;
  CropYear: number | null | undefined = undefined;
  CropPlan: number | null | undefined = undefined;
  /**
   * Stands among the area numbers and has the same value type. A loop over numeric properties
   * would take this id for a permission, as it would UserPermissionTemplateId below.
   */
  CustomerId: number | null | undefined = undefined;
  /**
   * Names a template but copies nothing from it. A later change to the template's numbers does not
   * reach this record by itself.
   */
  UserPermissionTemplateId: number | null | undefined = undefined;
  Quote: number | null | undefined = undefined;
  PurchaseOrder: number | null | undefined = undefined;
  TankMix: number | null | undefined = undefined;
  WorkOrderAssignment: number | null | undefined = undefined;
  LabResult: number | null | undefined = undefined;
  Recommendation: number | null | undefined = undefined;
  GrowerRecords: number | null | undefined = undefined;
  ServiceProviderQuote: number | null | undefined = undefined;
  WorkOrders: number | null | undefined = undefined;
  WorkOrderVisibility: number | null | undefined = undefined;
  WorkOrderClose: number | null | undefined = undefined;
  WorkOrderEdit: number | null | undefined = undefined;
  OpSoilTestComment: number | null | undefined = undefined;
  Employee: number | null | undefined = undefined;
  GapCompliance: number | null | undefined = undefined;
  GapTrainingSession: number | null | undefined = undefined;
  GapHousingInspection: number | null | undefined = undefined;
  OpGreenhouse: number | null | undefined = undefined;
  OpTopping: number | null | undefined = undefined;
  LaborTask: number | null | undefined = undefined;
  LaborPeriod: number | null | undefined = undefined;
  /**
   * An area added to this class has to be added to UserPermissionTemplate as well if the two are
   * to stay in step, since neither derives from the other.
   */
  CustomerFileTransfer: number | null | undefined = undefined;
}

export class UserPermissionTemplate {
  /**
   * UserPermissions and Users declare a field with this name, so one template can be named by many
   * of their records.
   */
  UserPermissionTemplateId: number | null | undefined = undefined;
  GroupName: string | null | undefined = undefined;
  GroupDescription: string | null | undefined = undefined;
  IsCustom: boolean | null | undefined = undefined;
  /**
   * Spelt with ID, while UserPermissions has CustomerId. Object.assign from a template to a
   * permission record therefore adds a CustomerID property and leaves CustomerId unset.
   */
  CustomerID: number | null | undefined = undefined;
  DisplayOrder: number | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  /**
   * Kept apart from IsTemp above. Users and UserPermissions declare the same pair, and in none of
   * the three does setting one field change the other.
   */
  TempForID: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  CreateDate: Date | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  /**
   * The numeric areas have the same names as in UserPermissions, which makes a copy by name
   * possible. Object.assign also copies undefined, so an area without a value here would overwrite
   * a number already set in the target.
   */
  Address: number | null | undefined = undefined;
  Applicator: number | null | undefined = undefined;
  Buyer: number | null | undefined = undefined;
  Carrier: number | null | undefined = undefined;
  Customer: number | null | undefined = undefined;
  CustomerChemical: number | null | undefined = undefined;
  CustomerCrop: number | null | undefined = undefined;
  CustomerDevice: number | null | undefined = undefined;
  CustomerMapField: number | null | undefined = undefined;
  CustomerMapFieldSplit: number | null | undefined = undefined;
  CustomerMapScout: number | null | undefined = undefined;
  CustomerMapSoilTest: number | null | undefined = undefined;
  CustomerPest: number | null | undefined = undefined;
  CustomerTreatment: number | null | undefined = undefined;
  ExportShapeFiles: number | null | undefined = undefined;
  Farm: number | null | undefined = undefined;
  Field: number | null | undefined = undefined;
  FieldRepresentative: number | null | undefined = undefined;
  FieldSplit: number | null | undefined = undefined;
  ImportShapeFiles: number | null | undefined = undefined;
  Notes: number | null | undefined = undefined;
  Notifications: number | null | undefined = undefined;
  NPKMaterial: number | null | undefined = undefined;
  OpDamage: number | null | undefined = undefined;
  Operators: number | null | undefined = undefined;
  OpFilter: number | null | undefined = undefined;
  OpFluid: number | null | undefined = undefined;
  OpFuel: number | null | undefined = undefined;
  OpGps: number | null | undefined = undefined;
  OpGrainStorage: number | null | undefined = undefined;
  OpGrease: number | null | undefined = undefined;
  OpHarvest: number | null | undefined = undefined;
  OpHarvestTicket: number | null | undefined = undefined;
  OpIrrigation: number | null | undefined = undefined;
  OpNPK: number | null | undefined = undefined;
  OpOther: number | null | undefined = undefined;
  OpOtherStorage: number | null | undefined = undefined;
  OpPlant: number | null | undefined = undefined;
  OpRecord: number | null | undefined = undefined;
  OpRepair: number | null | undefined = undefined;
  OpScout: number | null | undefined = undefined;
  OpSoilTest: number | null | undefined = undefined;
  OpSoilTestReport: number | null | undefined = undefined;
  OpSpray: number | null | undefined = undefined;
  OpStorageTicket: number | null | undefined = undefined;
  OpStorageTobacco: number | null | undefined = undefined;
  OpTill: number | null | undefined = undefined;
  OpTire: number | null | undefined = undefined;
  OpVariety: number | null | undefined = undefined;
  Owner: number | null | undefined = undefined;
  Pictures: number | null | undefined = undefined;
  Reports: number | null | undefined = undefined;
  Sandbox: number | null | undefined = undefined;
  ServiceEquipment: number | null | undefined = undefined;
  ServiceFilter: number | null | undefined = undefined;
  ServiceFluid: number | null | undefined = undefined;
  ServiceGrease: number | null | undefined = undefined;
  ServiceTire: number | null | undefined = undefined;
  Irrigation: number | null | undefined = undefined;
  ShapeSAFE: number | null | undefined = undefined;
  Storage: number | null | undefined = undefined;
  Supplier: number | null | undefined = undefined;
  Users: number | null | undefined = undefined;
  Variety: number | null | undefined = undefined;
  /**
   * Placed after the first run of areas, whereas UserPermissions has it near the top. Code that
   * goes by property position would read different fields in the two classes.
   */
  IsAdmin: boolean | null | undefined = undefined;
  ShippingSheets: number | null | undefined = undefined;
  AccountsPayable: number | null | undefined = undefined;
  AccountsReceivable: number | null | undefined = undefined;
  /**
   * Present here but not in UserPermissions. An id among the area numbers, so leave it out when
   * copying or comparing permissions.
   */
  CustomerTypeId: number | null | undefined = undefined;
  Farmer: number | null | undefined = undefined;
  OrganizationLevel: number | null | undefined = undefined;
  OrganizationUnit: number | null | undefined = undefined;
  CropYear: number | null | undefined = undefined;
  CropPlan: number | null | undefined = undefined;
  Quote: number | null | undefined = undefined;
  PurchaseOrder: number | null | undefined = undefined;
  TankMix: number | null | undefined = undefined;
  WorkOrderAssignment: number | null | undefined = undefined;
  LabResult: number | null | undefined = undefined;
  Recommendation: number | null | undefined = undefined;
  GrowerRecords: number | null | undefined = undefined;
  ServiceProviderQuote: number | null | undefined = undefined;
  WorkOrders: number | null | undefined = undefined;
  WorkOrderVisibility: number | null | undefined = undefined;
  WorkOrderClose: number | null | undefined = undefined;
  WorkOrderEdit: number | null | undefined = undefined;
  OpSoilTestComment: number | null | undefined = undefined;
  Employee: number | null | undefined = undefined;
  GapCompliance: number | null | undefined = undefined;
  GapTrainingSession: number | null | undefined = undefined;
  GapHousingInspection: number | null | undefined = undefined;
  OpGreenhouse: number | null | undefined = undefined;
  OpTopping: number | null | undefined = undefined;
  LaborTask: number | null | undefined = undefined;
  LaborPeriod: number | null | undefined = undefined;
  /**
   * Object.keys follows the order of declaration for new instances, so this comes last in both
   * permission classes, although the fields before it are not all in the same places.
   */
  CustomerFileTransfer: number | null | undefined = undefined;
}

export class Users {
  /**
   * Singular although the class is called Users. Permission records spell the matching field
   * UserID, so a filter must use the spelling of the type it searches.
   */
  UserId: number | null | undefined = undefined;
  Username: string | null | undefined = undefined;
  Passcode: string | null | undefined = undefined;
  /**
   * Text, which keeps leading zeros: '0042' stays four characters long, while Number('0042') is 42
   * and would no longer match.
   */
  PIN: string | null | undefined = undefined;
  FirstName: string | null | undefined = undefined;
  LastName: string | null | undefined = undefined;
  EmailAddress: string | null | undefined = undefined;
  CustomerId: number | null | undefined = undefined;
  WebAccess: boolean | null | undefined = undefined;
  PlotwickAccess: boolean | null | undefined = undefined;
  LoginImage: string | null | undefined = undefined;
  SecurityQuestionTypeId: number | null | undefined = undefined;
  SecurityQuestionAnswer: string | null | undefined = undefined;
  SetupComplete: boolean | null | undefined = undefined;
  AgreedTerms: boolean | null | undefined = undefined;
  AgreedTermsDate: Date | null | undefined = undefined;
  AgreedTermsUrl: string | null | undefined = undefined;
  HasAgreedToEULA: boolean | null | undefined = undefined;
  IsSprayOnly: boolean | null | undefined = undefined;
  GleboraAccess: boolean | null | undefined = undefined;
  /**
   * Declared in UserPermissions too. The two values are stored separately, so changing the
   * template of a user means deciding about both.
   */
  UserPermissionTemplateId: number | null | undefined = undefined;
  IsTemp: boolean | null | undefined = undefined;
  TempForID: number | null | undefined = undefined;
  /**
   * No value counts as false in a plain if. Where an absent choice needs its own handling, test
   * for null and undefined first.
   */
  UseParentPermissions: boolean | null | undefined = undefined;
  TextMessaging: boolean | null | undefined = undefined;
  Mobile: string | null | undefined = undefined;
  /**
   * Separate from the access flags such as WebAccess. Setting it to false clears none of them, so
   * a check of access has to look at both.
   */
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  OrgUnitId: number | null | undefined = undefined;
  IsDemoAvailable: boolean | null | undefined = undefined;
  /**
   * An ordinary property like Passcode and PIN above, so spreading, serializing or logging a whole
   * user takes all three along. Pick the fields to pass on by name.
   */
  PasswordHash: string | null | undefined = undefined;
  GreenhouseAccess: boolean | null | undefined = undefined;
  ShowGLBUpgradeBanner: boolean | null | undefined = undefined;
}

export class UserTableExclusion {
  /**
   * The row's own id, not that of the record it refers to, which is in ReferenceId below.
   */
  UserTableExclusionId: number | null | undefined = undefined;
  UserId: number | null | undefined = undefined;
  ReferenceId: number | null | undefined = undefined;
  /**
   * Read together with ReferenceId. The same number can occur as an id in several tables, so a
   * match on ReferenceId alone may hit the wrong kind of record.
   */
  ReferenceTableId: number | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
}

export class ZelvaneSystemType {
  /**
   * Customer has a field of the same name, which is how a customer row can be matched with its
   * type.
   */
  ZelvaneSystemTypeId: number | null | undefined = undefined;
  TypeName: string | null | undefined = undefined;
  TypeDescription: string | null | undefined = undefined;
  SortOrder: number | null | undefined = undefined;
  DefaultApplication: number | null | undefined = undefined;
  IsServiceProvider: boolean | null | undefined = undefined;
  /**
   * Customer has CustomerTypeId without the prefix. The defaults are not applied by these classes:
   * a new Customer starts with undefined until code copies them.
   */
  DefaultCustomerTypeId: number | null | undefined = undefined;
  /**
   * Keep a default of 0 when copying it: ?? passes 0 on, while || would replace it with the
   * fallback.
   */
  DefaultSoilTestCostPerAcre: number | null | undefined = undefined;
  /**
   * False is a real default and differs from a missing one, so test for null or undefined before
   * deciding that nothing was set.
   */
  DefaultIsGAPTobaccoGrower: boolean | null | undefined = undefined;
  ShowInBackOfficeLists: boolean | null | undefined = undefined;
  IsActive: boolean | null | undefined = undefined;
  UpdateDate: Date | null | undefined = undefined;
  /**
   * Comes after UpdateDate, so the audit fields do not always close a class. Add new fields where
   * the server has the column, not by kind.
   */
  TypeAbbreviation: string | null | undefined = undefined;
}
