import { TableSchema, TypeRegistry, looseEquals } from '../../../data/schema';
import type { AnyRecord } from '../../../data/schema';
import type { LookupReader, RecordReader, SharedMapData } from '../record-sources';

export interface ItemDisplayInputs {
  id?: unknown;
  type?: string | null;
  item?: AnyRecord | null;
}

export interface ItemDisplaySources {
  records: RecordReader;
  lookups?: LookupReader | null;
  map?: SharedMapData | null;
}

/** Types whose id is a `FieldId`; the FSA ones begin with the field's number of that name. */
const FIELD_TYPES: Readonly<Record<string, string | null>> = {
  FieldWithFarm: null,
  FSAFarmNumber: 'FarmNumber',
  FSATractNumber: 'TractNumber',
  FSAFieldNumber: 'FieldNumber',
};

function lastOf<T>(rows: readonly T[] | null | undefined): T | undefined {
  return rows && rows.length ? rows[rows.length - 1] : undefined;
}

function sharedEntry(rows: readonly AnyRecord[] | null | undefined, key: string, id: unknown): AnyRecord | undefined {
  return rows?.find((row) => looseEquals(row[key], id));
}

/** The last stored record of the type with that key, inactive ones included; none for a type that does not exist. */
async function readByKey(records: RecordReader, recordType: string, id: unknown): Promise<AnyRecord | undefined> {
  const constructor = TypeRegistry.getConstructorByTypeName(recordType);
  if (!constructor) return undefined;
  const filter: AnyRecord = { [TableSchema.getPrimaryKeyColumnName(recordType)]: id };
  if (Object.prototype.hasOwnProperty.call(new constructor(), 'IsActive')) {
    filter['IsActive'] = null;
  }
  return lastOf(await records.getItemsByType(recordType, filter));
}

async function findRecord(
  sources: ItemDisplaySources,
  recordType: string,
  id: unknown,
): Promise<AnyRecord | undefined> {
  let record: AnyRecord | null | undefined;
  if (recordType === 'Lookup') {
    record = await sources.lookups?.getById(id);
  } else if (recordType === 'Field') {
    record = sharedEntry(sources.map?.fields, 'FieldId', id);
  } else if (recordType === 'Farm') {
    record = sharedEntry(sources.map?.farms, 'FarmId', id);
  } else if (recordType === 'CropAttribute') {
    record = lastOf(await sources.records.getItemsByType('CropAttribute', { CropAttributeId: id }));
  }
  return record ?? readByKey(sources.records, recordType, id);
}

/**
 * The display text of a record given by id and type, or given itself. A record that cannot be found,
 * or a type that names no record type, gives the empty text; no failure reaches the caller.
 */
export async function itemDisplayText(inputs: ItemDisplayInputs, sources: ItemDisplaySources): Promise<string> {
  const { id, type, item } = inputs;
  try {
    if (id && type) {
      const isFieldType = Object.prototype.hasOwnProperty.call(FIELD_TYPES, type);
      const recordType = isFieldType ? 'Field' : type;
      const record = await findRecord(sources, recordType, id);
      if (!record) return '';
      let text = '';
      if (type === 'FieldWithFarm') {
        const farm =
          sharedEntry(sources.map?.farms, 'FarmId', record['FarmId']) ??
          (await readByKey(sources.records, 'Farm', record['FarmId']));
        text = (await TableSchema.getDisplayValue('Farm', farm)) + '/';
      } else if (isFieldType) {
        // The FSA pickers list numbers, so the number alone is the text.
        return String(record[FIELD_TYPES[type]!] ?? '');
      }
      return text + (await TableSchema.getDisplayValue(recordType, record));
    }
    if (item) {
      const typeName = type || TypeRegistry.getTypeNameByConstructor(item.constructor) || '';
      return await TableSchema.getDisplayValue(typeName, item);
    }
  } catch (error) {
    console.warn('A record could not be shown', error);
  }
  return '';
}

export interface TextSegment {
  text: string;
  highlight: boolean;
}

/** Cuts the text at every occurrence of the filter, taken literally and without regard to case. */
export function highlightSegments(text: string, filterText: string | null | undefined): TextSegment[] {
  if (!filterText) return text ? [{ text, highlight: false }] : [];
  const pattern = new RegExp(filterText.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gi');
  const segments: TextSegment[] = [];
  let start = 0;
  for (const match of text.matchAll(pattern)) {
    if (match.index > start) segments.push({ text: text.substring(start, match.index), highlight: false });
    segments.push({ text: match[0], highlight: true });
    start = match.index + match[0].length;
  }
  if (start < text.length) segments.push({ text: text.substring(start), highlight: false });
  return segments;
}
