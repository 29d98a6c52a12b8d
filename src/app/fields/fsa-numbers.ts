import type { Field } from '../data/records';

export type FsaProperty = 'FarmNumber' | 'TractNumber' | 'FieldNumber';

const TITLES: Record<FsaProperty, string> = {
  FarmNumber: 'Select a Farm Number',
  TractNumber: 'Select a Tract Number',
  FieldNumber: 'Select a Field Number',
};

export function isFsaProperty(name: unknown): name is FsaProperty {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(TITLES, name);
}

export function fsaTitle(property: unknown): string {
  return isFsaProperty(property) ? TITLES[property] : 'Select a Field';
}

const numberOf = (field: Field, property: FsaProperty) => {
  const value = field[property];
  return value === null || value === undefined ? '' : String(value).trim();
};

/**
 * One field per distinct non-empty number, the first read standing for it, ordered by that field's
 * name ignoring case. Without a known property there is nothing to offer.
 */
export function fsaRows(fields: Field[], property: unknown): Field[] {
  if (!isFsaProperty(property)) return [];
  const seen = new Set<string>();
  const rows = fields.filter((field) => {
    const value = numberOf(field, property);
    if (!value || seen.has(value)) return false;
    seen.add(value);
    return true;
  });
  const name = (field: Field) => (field.FieldName ?? '').toLowerCase();
  return rows.sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
}

export function fsaNumber(field: Field, property: FsaProperty): string {
  return numberOf(field, property);
}
