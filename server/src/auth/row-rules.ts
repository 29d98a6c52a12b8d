import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Row } from '../db/records';
import { hasTooManyPoints } from './geometry-rules';
import { recordLimits } from '../../../src/app/data/schema/limits';

// The field types of every table are those of the app's record classes, read from their source
// once: the classes carry no types at run time.

type FieldKind = 'number' | 'text' | 'flag' | 'date' | 'any';

const recordsDir = resolve(__dirname, '..', '..', '..', 'src', 'app', 'data', 'records');

let kinds: Map<string, Map<string, FieldKind>> | undefined;

function kindOf(declared: string): FieldKind {
  const types = declared
    .split('|')
    .map((type) => type.trim())
    .filter((type) => type !== 'null' && type !== 'undefined');
  if (types.length !== 1) return 'any';
  return (
    ({ number: 'number', string: 'text', boolean: 'flag', Date: 'date' } as Record<string, FieldKind>)[types[0]] ??
    'any'
  );
}

function fieldKinds(): Map<string, Map<string, FieldKind>> {
  if (kinds) return kinds;
  const found = new Map<string, Map<string, FieldKind>>();
  for (const file of readdirSync(recordsDir).filter((name) => name.endsWith('.records.ts'))) {
    let fields: Map<string, FieldKind> | undefined;
    for (const line of readFileSync(join(recordsDir, file), 'utf8').split('\n')) {
      const start = /^export class (\w+) \{/.exec(line);
      if (start) {
        fields = new Map();
        found.set(start[1], fields);
        continue;
      }
      const field = /^ {2}(\w+): ([^=]+) = undefined;/.exec(line);
      if (field && fields) fields.set(field[1], kindOf(field[2]));
      if (line.startsWith('}')) fields = undefined;
    }
  }
  return (kinds = found);
}

/** Names, user names and addresses are typed into inputs of at most 200 characters. */
export const shortTextLength = 200;
/** Any other text: notes, geometry and the like. */
export const longTextLength = 2_000_000;

export function maxTextLength(field: string): number {
  return /Name$|^EmailAddress$/.test(field) ? shortTextLength : longTextLength;
}

export const rowRuleMessages = {
  notNumber: (table: string, field: string) => `${field} of a ${table} record must be a number.`,
  notFlag: (table: string, field: string) => `${field} of a ${table} record must be true or false.`,
  notDate: (table: string, field: string) => `${field} of a ${table} record must be a date.`,
  notText: (table: string, field: string) => `${field} of a ${table} record must be text.`,
  tooLong: (table: string, field: string, max: number) =>
    `${field} of a ${table} record is longer than ${max} characters.`,
  notKey: (table: string, field: string) => `${field} of a ${table} record must be a whole number.`,
  tooManyPoints: (table: string, field: string) =>
    `${field} of a ${table} record has more than ${recordLimits.pointsPerGeometry.toLocaleString('en-US')} points.`,
} as const;

/** Keys and references: every number field named "...Id". */
const isKeyField = (field: string) => /I[dD]$/.test(field);
/** Geometry texts, held to the app's point limit. */
const isGeometryField = (field: string) => /Geometry$|Boundary$/.test(field);

/** The dates a record may carry: those the maker's database can hold. */
const earliestDateMs = Date.UTC(1753, 0, 1);
const latestDateMs = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

function isKey(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value);
  return typeof value === 'string' && (value.trim() === '' || /^-?\d{1,15}$/.test(value.trim()));
}

/** An empty text, or a time (milliseconds or a date text) within the dates a record may carry. */
function isDate(value: unknown): boolean {
  if (value === '') return true;
  const ms = typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isFinite(ms) && ms >= earliestDateMs && ms <= latestDateMs;
}

/** The first field of the row whose value does not fit its type or size, as a message; undefined when all fit. */
export function rowFieldFault(table: string, row: Row): string | undefined {
  const fields = fieldKinds().get(table);
  if (!fields) return undefined;
  for (const [field, kind] of fields) {
    const value = row[field];
    if (value === undefined || value === null) continue;
    switch (kind) {
      case 'number':
        if (isKeyField(field) && !isKey(value)) return rowRuleMessages.notKey(table, field);
        if (
          typeof value === 'number'
            ? !Number.isFinite(value)
            : typeof value !== 'string' || (value.trim() !== '' && !Number.isFinite(Number(value)))
        ) {
          return rowRuleMessages.notNumber(table, field);
        }
        break;
      case 'flag':
        if (typeof value !== 'boolean' && value !== 0 && value !== 1) return rowRuleMessages.notFlag(table, field);
        break;
      case 'date':
        if (!isDate(value)) {
          return rowRuleMessages.notDate(table, field);
        }
        break;
      case 'text': {
        if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) {
          return rowRuleMessages.notText(table, field);
        }
        if (typeof value === 'string' && isGeometryField(field) && hasTooManyPoints(value)) {
          return rowRuleMessages.tooManyPoints(table, field);
        }
        const max = maxTextLength(field);
        if (typeof value === 'string' && value.length > max) return rowRuleMessages.tooLong(table, field, max);
        break;
      }
      case 'any':
        break;
    }
  }
  return undefined;
}
