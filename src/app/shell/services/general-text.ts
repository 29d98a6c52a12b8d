// Text helpers with no Angular in them: log text of any value, literal replacement,
// fixed-decimal rounding and the user-facing names of record types.

/**
 * A text form of any value for logs and error reports: texts unchanged; objects as JSON of a flat copy
 * that also holds inherited enumerable fields, with every object met a second time left out (omitted
 * as a field, null inside a list); numbers and flags as their plain JSON; "" when nothing serialises.
 */
export function flattenStringify(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  try {
    if (value instanceof Date) {
      return JSON.stringify(value);
    }
    if (value === undefined || (value !== null && typeof value !== 'object')) {
      throw new TypeError('not an object');
    }
    const flat: Record<string, unknown> = Array.isArray(value) ? (value.slice() as any) : {};
    if (!Array.isArray(value) && value !== null) {
      for (const key in value as object) {
        flat[key] = (value as Record<string, unknown>)[key];
      }
    }
    const seen = new WeakSet<object>();
    if (value !== null) {
      seen.add(value as object);
    }
    let root = true;
    return JSON.stringify(flat, (_key: string, field: unknown) => {
      if (root || field === null || typeof field !== 'object') {
        root = false;
        return field;
      }
      if (seen.has(field)) {
        return undefined;
      }
      seen.add(field);
      return field;
    });
  } catch {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
}

/** Every occurrence of `find`, taken literally, replaced left to right. */
export function replaceAll(text: string, find: string, replacement: string): string {
  if (!find) {
    return text;
  }
  return text.split(find).join(replacement);
}

/**
 * The number rounded half up (towards positive infinity) and written with a fixed count of decimals:
 * 3.1 -> "3.10", 10 -> "10.00", -2.125 -> "-2.12". At most four zeros are padded, and zero reads "0.".
 * A value that is not a finite number gives "".
 */
export function roundNumberToString(value: number | string | null | undefined, decimals: number): string {
  if (value === null || value === undefined || value === '') {
    return '';
  }
  const number = Number(value);
  if (!Number.isFinite(number)) {
    return '';
  }
  const factor = Math.pow(10, decimals);
  const rounded = Math.round(number * factor) / factor;
  let text = String(rounded);
  if (Number.isInteger(rounded)) {
    text += '.';
  }
  if (rounded !== 0) {
    text += '0000';
  }
  const point = text.indexOf('.');
  return point < 0 ? text : text.substring(0, point + decimals + 1);
}

const DISPLAY_RENAMES: Readonly<Record<string, string>> = {
  Chemical: 'Product',
  'Management Zone': 'Zone Set',
  'Service Provider': 'Linked Account',
  Users: 'User',
  'Gap Training Session': 'Training Session',
  'Gap Housing Inspection': 'Inspection',
};

/** "ServiceEquipment" -> "Service Equipment", "CustomerChemical" -> "Product"; "Customer" stays itself. */
export function spacedTypeName(typeName: string): string {
  const name = typeName === 'Customer' ? typeName : typeName.replace('Customer', '');
  const spaced = name
    .replace(/([A-Z])/g, ' $1')
    .trim()
    .replace(/\s+/g, ' ');
  return DISPLAY_RENAMES[spaced] ?? spaced;
}

/** The name of an equipment type by its lookup's `LookupName`. */
export function equipmentTypeName(lookupName: string): string {
  switch (lookupName) {
    case 'Tractor':
    case 'Vehicle':
      return lookupName;
    case 'IrrigationSystem':
      return 'Irrigation System';
    case 'IrrigationEquipment':
      return 'Irrigation Equipment';
    default:
      return `${lookupName} Equipment`;
  }
}

/** The name of a storage type by its lookup's `LookupName`. */
export function storageTypeName(lookupName: string): string {
  return lookupName === 'Barn' || lookupName === 'Greenhouse' ? lookupName : `${lookupName} Facility`;
}

/** "Tank Mix" -> "Tank Mixes"; names holding "Equipment" or ending in "s" stay; "Facility" -> "Facilities". */
export function pluralTypeName(name: string): string {
  if (name === 'Tank Mix') {
    return 'Tank Mixes';
  }
  if (name.includes('Equipment') || name.endsWith('s')) {
    return name;
  }
  if (/[^aeiou]y$/i.test(name)) {
    return name.slice(0, -1) + 'ies';
  }
  return name + 's';
}
