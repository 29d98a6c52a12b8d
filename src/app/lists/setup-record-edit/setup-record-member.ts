// What tells the setup edit pages apart: their record type, fields, checks and texts.

export interface SetupRecordField {
  label: string;
  /**
   * Property name on the record, which the text field component binds as `record[field]` and also
   * writes out as `data-field`.
   */
  field: string;
  /**
   * Left out, the text field component passes null, so no limit applies.
   */
  maxLength?: number;
  /** A number input instead of a text input. */
  isNumber?: boolean;
  /** A choice among the `Lookup` rows of this type, holding the chosen `LookupId`. */
  lookupType?: string;
}

/**
 * Plain data that the page code reads. Field names here are strings the compiler does not check
 * against the record type, so those in `fields`, `required`, `uniqueFields` and `scopeField` must
 * match the record's properties exactly.
 */
export interface SetupRecordMember {
  /**
   * The schema's name for the type, not text for the user: `CustomerChemical` is titled "Product".
   */
  typeName: string;
  /** The type's name in the page title ("View Applicator"). */
  typeTitle: string;
  /**
   * Listing a field here does not make it mandatory; only `required` does. An applicator's
   * `RegistrationNumber` may stay empty.
   */
  fields: readonly SetupRecordField[];
  /** Tested in this order; the first missing field's message is shown. */
  required: readonly (readonly [field: string, message: string])[];
  /** Fields whose values together must be unique among the customer's active records. */
  uniqueFields: readonly string[];
  /**
   * Empty for the machine parts, which have no `uniqueFields` that could clash.
   */
  uniqueMessage: string;
  deleteTitle: string;
  deleteMessage: string;
  /** The field whose value, with the names, scopes the unique-name test; `CustomerId` unless given. */
  scopeField?: string;
  /** The record points to an address (`AddressId`) that the page edits below its fields. */
  hasAddress?: boolean;
}

/** A field is present when it holds at least one character; blanks count. */
export function isPresent(value: unknown): boolean {
  // Going through the string form lets 0 and false count as present ("0" has one character), which
  // a plain truthiness test would reject. An empty string fails.
  return value !== null && value !== undefined && String(value).length > 0;
}

/**
 * Gives one message at a time, or null when nothing is missing. With `APPLICATOR` and both names
 * empty it returns "First Name is required."; once the first name is filled in, it returns "Last
 * Name is required."
 */
export function missingFieldMessage(member: SetupRecordMember, record: Record<string, unknown>): string | null {
  // A property the record does not have reads as undefined and so counts as missing.
  const missing = member.required.find(([field]) => !isPresent(record[field]));
  return missing ? missing[1] : null;
}

/**
 * The two names are unique as a pair: Ann Lee and Ann Cole can both exist, a second Ann Lee
 * clashes. The registration number takes no part in either check.
 */
export const APPLICATOR: SetupRecordMember = {
  typeName: 'Applicator',
  typeTitle: 'Applicator',
  fields: [
    { label: 'First Name', field: 'FirstName', maxLength: 50 },
    { label: 'Last Name', field: 'LastName', maxLength: 50 },
    { label: 'Registration #', field: 'RegistrationNumber', maxLength: 50 },
  ],
  required: [
    ['FirstName', 'First Name is required.'],
    ['LastName', 'Last Name is required.'],
  ],
  uniqueFields: ['FirstName', 'LastName'],
  uniqueMessage: 'An applicator with that name already exists.',
  deleteTitle: 'Delete Applicator?',
  deleteMessage: 'Are you sure you want to delete this Applicator?',
};

/**
 * With no `scopeField`, the name is tested within the customer, and with no `hasAddress` the page
 * edits no address.
 */
export const CARRIER: SetupRecordMember = {
  typeName: 'Carrier',
  typeTitle: 'Carrier',
  fields: [{ label: 'Name', field: 'CarrierName', maxLength: 200 }],
  required: [['CarrierName', 'A Name is required.']],
  uniqueFields: ['CarrierName'],
  uniqueMessage: 'A carrier with that name already exists.',
  deleteTitle: 'Delete Carrier?',
  deleteMessage: 'Are you sure you want to delete this Carrier?',
};

/**
 * The address is not covered by `required`, so `missingFieldMessage` checks the name alone. Unlike
 * `SPRAY_OPERATOR`, the name is one field.
 */
export const OPERATOR: SetupRecordMember = {
  typeName: 'Operator',
  typeTitle: 'Operator',
  fields: [{ label: 'Name', field: 'OperatorName', maxLength: 200 }],
  required: [['OperatorName', 'Name is required.']],
  uniqueFields: ['OperatorName'],
  uniqueMessage: 'An operator with that name already exists.',
  deleteTitle: 'Delete Operator?',
  deleteMessage: 'Are you sure you want to delete this Operator?',
  hasAddress: true,
};

/**
 * Has the shape of `OPERATOR` but its own name property; sharing one constant would check a
 * property the other type does not use.
 */
export const OWNER: SetupRecordMember = {
  typeName: 'Owner',
  typeTitle: 'Owner',
  fields: [{ label: 'Name', field: 'OwnerName', maxLength: 200 }],
  required: [['OwnerName', 'Name is required.']],
  uniqueFields: ['OwnerName'],
  uniqueMessage: 'An owner with that name already exists.',
  deleteTitle: 'Delete Owner?',
  deleteMessage: 'Are you sure you want to delete this Owner?',
  hasAddress: true,
};

/**
 * `FriendlyName` is limited to 50 here but to 100 or 200 in other types, so limits cannot be
 * copied between them.
 */
export const SPRAY_NOZZLE: SetupRecordMember = {
  typeName: 'SprayNozzle',
  typeTitle: 'Spray Nozzle',
  fields: [{ label: 'Name', field: 'FriendlyName', maxLength: 50 }],
  required: [['FriendlyName', 'Name is required.']],
  uniqueFields: ['FriendlyName'],
  uniqueMessage: 'A spray nozzle with that name already exists.',
  // The system's own text, as it has always read.
  deleteTitle: 'Delete SprayNozzle?',
  deleteMessage: 'Are you sure you want to delete this Spray Nozzle?',
};

/**
 * Follows the same pair rule for names as `APPLICATOR`. The license number is optional and is not
 * tested for duplicates.
 */
export const SPRAY_OPERATOR: SetupRecordMember = {
  typeName: 'SprayOperator',
  typeTitle: 'Spray Operator',
  fields: [
    { label: 'First Name', field: 'FirstName', maxLength: 50 },
    { label: 'Last Name', field: 'LastName', maxLength: 50 },
    { label: 'License Number', field: 'LicenseNumber', maxLength: 50 },
  ],
  required: [
    ['FirstName', 'First Name is required.'],
    ['LastName', 'Last Name is required.'],
  ],
  uniqueFields: ['FirstName', 'LastName'],
  // The system's own text, as it has always read.
  uniqueMessage: 'A spray opeartor with that name already exists.',
  deleteTitle: 'Delete Spray Operator?',
  deleteMessage: 'Are you sure you want to delete this Spray Operator?',
};

/**
 * Number fields carry no `maxLength`. `WorkingWidth` is a text field, so it accepts a value such
 * as "30 ft". Only the name is required and tested for uniqueness.
 */
export const SERVICE_EQUIPMENT: SetupRecordMember = {
  typeName: 'ServiceEquipment',
  // The page titles a record by its kind (Tractor, Spray Equipment) once the kind is known.
  typeTitle: 'Equipment',
  fields: [
    { label: 'Name', field: 'FriendlyName', maxLength: 200 },
    { label: 'Manufacturer', field: 'Manufacturer', maxLength: 200 },
    { label: 'Make', field: 'Make', maxLength: 200 },
    { label: 'Model', field: 'Model', maxLength: 100 },
    { label: 'Model Year', field: 'ModelYear', isNumber: true },
    { label: 'Serial/VIN #', field: 'SerialNumber', maxLength: 100 },
    { label: 'Purchase Price', field: 'PurchasePrice', isNumber: true },
    { label: 'Hrs/Miles/Acres', field: 'HoursAtPurchase', isNumber: true },
    { label: 'Working Width', field: 'WorkingWidth', maxLength: 100 },
    { label: 'Description', field: 'Description', maxLength: 200 },
  ],
  required: [['FriendlyName', 'A Name is required.']],
  uniqueFields: ['FriendlyName'],
  uniqueMessage: 'Equipment with that name already exists.',
  deleteTitle: 'Delete Equipment?',
  deleteMessage: 'Are you sure you want to delete this Equipment?',
};

/**
 * Names are tested within one crop: the same name may appear under crops 1 and 2, but not twice
 * under crop 1. `DaysToMaturity` is limited by length, so 120 fits and 1200 does not.
 */
export const VARIETY: SetupRecordMember = {
  typeName: 'Variety',
  typeTitle: 'Variety',
  fields: [
    { label: 'Name', field: 'VarietyName', maxLength: 200 },
    { label: 'Days to Maturity', field: 'DaysToMaturity', maxLength: 3 },
  ],
  required: [['VarietyName', 'A Name is required.']],
  uniqueFields: ['VarietyName'],
  uniqueMessage: 'That name already exists.',
  scopeField: 'CustomerCropId',
  deleteTitle: 'Delete Variety?',
  deleteMessage: 'Are you sure you want to delete this Variety?',
};

/**
 * Both checks look at `FriendlyName`, not at the "Product Name" field (`OfficialName`), so two
 * products may share an official name if their friendly names differ.
 */
export const CUSTOMER_CHEMICAL: SetupRecordMember = {
  typeName: 'CustomerChemical',
  typeTitle: 'Product',
  fields: [
    { label: 'Product Name', field: 'OfficialName', maxLength: 200 },
    { label: 'Friendly Name', field: 'FriendlyName', maxLength: 100 },
    { label: 'Manufacturer', field: 'ChemicalManufacturerName', maxLength: 200 },
    { label: 'EPA Reg #', field: 'EPARegistrationNumber', maxLength: 50 },
  ],
  required: [['FriendlyName', 'A Friendly Name is required.']],
  uniqueFields: ['FriendlyName'],
  uniqueMessage: 'A Product with that name already exists.',
  deleteTitle: 'Delete Product?',
  deleteMessage: 'Are you sure you want to delete this Product?',
};

/**
 * Crop names are tested per customer, while the varieties under a crop are tested per crop.
 */
export const CUSTOMER_CROP: SetupRecordMember = {
  typeName: 'CustomerCrop',
  typeTitle: 'Crop',
  fields: [{ label: 'Friendly Name', field: 'FriendlyName', maxLength: 100 }],
  required: [['FriendlyName', 'A Name is required.']],
  uniqueFields: ['FriendlyName'],
  uniqueMessage: 'A crop with that name already exists.',
  deleteTitle: 'Delete Crop?',
  deleteMessage: 'Are you sure you want to delete this Crop?',
};

/**
 * `PestName` may stay empty or repeat; only `FriendlyName` is checked.
 */
export const CUSTOMER_PEST: SetupRecordMember = {
  typeName: 'CustomerPest',
  typeTitle: 'Pest',
  fields: [
    { label: 'Pest Name', field: 'PestName', maxLength: 200 },
    { label: 'Friendly Name', field: 'FriendlyName', maxLength: 200 },
  ],
  required: [['FriendlyName', 'A Name is required.']],
  uniqueFields: ['FriendlyName'],
  uniqueMessage: 'A pest with that name already exists.',
  deleteTitle: 'Delete Pest?',
  deleteMessage: 'Are you sure you want to delete this Pest?',
};

// The parts of a machine: they hang on their `ServiceEquipment`, so names need not be unique.
const servicePart = (typeTitle: string) => ({
  uniqueFields: [],
  uniqueMessage: '',
  scopeField: 'ServiceEquipmentId',
  deleteTitle: `Delete ${typeTitle}?`,
  deleteMessage: `Are you sure you want to delete this ${typeTitle}?`,
});

/**
 * The spread adds the uniqueness, scope and delete entries, here "Delete Tire?". It comes last, so
 * a key of the same name written above it would be overridden.
 */
export const SERVICE_TIRE: SetupRecordMember = {
  typeName: 'ServiceTire',
  typeTitle: 'Tire',
  fields: [
    { label: 'Description', field: 'TireDesc', maxLength: 200 },
    { label: 'Location', field: 'TireUsageLocation', maxLength: 100 },
    { label: 'PSI', field: 'PSI', isNumber: true },
  ],
  required: [['TireDesc', 'A Description is required.']],
  ...servicePart('Tire'),
};

/**
 * The type field holds a `LookupId`, so the required check tests the id, not a name. An id of 0
 * would count as chosen.
 */
export const SERVICE_FILTER: SetupRecordMember = {
  typeName: 'ServiceFilter',
  typeTitle: 'Filter',
  fields: [
    { label: 'Filter Type', field: 'FilterTypeId', lookupType: 'ServiceFilterType' },
    { label: 'Filter Number', field: 'FilterNumber', maxLength: 100 },
    { label: 'Cost', field: 'Cost', isNumber: true },
  ],
  required: [['FilterTypeId', 'A Filter Type is required.']],
  ...servicePart('Filter'),
};

/**
 * Capacity and its unit are separate fields, and the required check looks at neither.
 */
export const SERVICE_FLUID: SetupRecordMember = {
  typeName: 'ServiceFluid',
  typeTitle: 'Fluid',
  fields: [
    { label: 'Fluid Type', field: 'FluidTypeId', lookupType: 'ServiceFluidType' },
    { label: 'Fluid Number', field: 'FluidNumber', maxLength: 100 },
    { label: 'Capacity', field: 'FluidCapacity', isNumber: true },
    { label: 'Capacity Unit', field: 'FluidCapacityUnit', maxLength: 20 },
  ],
  required: [['FluidTypeId', 'A Fluid Type is required.']],
  ...servicePart('Fluid'),
};
