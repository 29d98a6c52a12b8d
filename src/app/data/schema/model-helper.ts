import { InstanceRegistry } from './instance-registry';
import { isEmpty, looseEquals, toDateTime } from './record-values';
import type { AnyRecord, RecordType, ReferenceValue } from './schema.types';
import { TableSchema } from './table-schema';
import { TypeRegistry } from './type-registry';

// Row bookkeeping of the document database; never fields of a record.
const ROW_PROPERTIES = ['localRowId', 'meta'] as const;

interface DeclaredFields {
  readonly list: readonly string[];
  readonly set: ReadonlySet<string>;
}
const declaredFieldsCache = new Map<RecordType, DeclaredFields>();

/** A type's fields as a new record of it lists them, learnt once per type. */
function declaredFields(type: RecordType): DeclaredFields {
  let fields = declaredFieldsCache.get(type);
  if (!fields) {
    const list = Object.freeze(Object.keys(new type()));
    declaredFieldsCache.set(type, (fields = { list, set: new Set(list) }));
  }
  return fields;
}

function isDateTimeName(name: string): boolean {
  return name.endsWith('Date') || name.endsWith('Time');
}

function hasProperty(record: AnyRecord, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, name);
}

/**
 * Sets a value as the record factory does: a date column holds a date made of it (an empty value as
 * null). `isDate` says whether the name is a date column, where the caller knows it already.
 */
function setValue(
  record: AnyRecord,
  name: string,
  value: unknown,
  onlyDeclared: boolean,
  isDate = isDateTimeName(name),
): void {
  if (isDate) {
    if (!isEmpty(value)) record[name] = toDateTime(value);
    else if (!onlyDeclared) record[name] = null;
  } else {
    record[name] = value;
  }
}

type ValueKind = 'list' | 'date' | 'plain' | 'object';

function kindOf(value: unknown): ValueKind {
  if (Array.isArray(value)) return 'list';
  if (value instanceof Date) return 'date';
  const t = typeof value;
  return t === 'string' || t === 'number' || t === 'boolean' || t === 'bigint' ? 'plain' : 'object';
}

/** The record factory, copy and comparison, and the id swaps in the records that pages hold. */
export class ModelHelper {
  /** Records made by the factory, by type name, held weakly. */
  static readonly instances = new InstanceRegistry();
  private static readonly appliedSwaps: ReferenceValue[] = [];

  /** Every id swap applied so far, in order of application. */
  static get referenceValues(): readonly ReferenceValue[] {
    return ModelHelper.appliedSwaps;
  }

  static getInstanceByClass<T extends object>(
    type: RecordType<T>,
    values?: object | null,
    typeName?: string,
    onlyDeclared?: boolean,
  ): T;
  static getInstanceByClass(
    type: RecordType | null | undefined,
    values?: object | null,
    typeName?: string,
    onlyDeclared?: boolean,
  ): AnyRecord;
  static getInstanceByClass(
    type: RecordType | null | undefined,
    values?: object | null,
    typeName?: string,
    onlyDeclared = false,
  ): AnyRecord {
    const record: AnyRecord = type ? new type() : {};
    if (values !== undefined && values !== null) {
      const source = values as AnyRecord;
      const declared = onlyDeclared && type ? declaredFields(type).set : undefined;
      const names = Object.keys(source);
      for (const row of ROW_PROPERTIES) if (row in source && !names.includes(row)) names.push(row);
      for (const name of names) {
        if (onlyDeclared && !declared?.has(name)) continue;
        setValue(record, name, source[name], onlyDeclared);
      }
    }
    ModelHelper.register(type, typeName, record);
    return record;
  }

  static getInstanceByTypeName(typeName: string, values?: object | null, onlyDeclared = false): AnyRecord {
    const type = TypeRegistry.getConstructorByTypeName(typeName);
    return ModelHelper.getInstanceByClass(type, values, typeName, onlyDeclared);
  }

  /**
   * Makes the records `getInstanceByTypeName` makes of objects holding, in the order of `names`, the
   * values that `valueAt` gives for their indexes, without those objects being made first and with
   * what each name asks for learnt once (reads make thousands of records of one shape).
   */
  static instanceMaker(typeName: string, names: readonly string[]): (valueAt: (index: number) => unknown) => AnyRecord {
    const type = TypeRegistry.getConstructorByTypeName(typeName);
    const dates = names.map(isDateTimeName);
    const count = names.length;
    return (valueAt) => {
      const record: AnyRecord = type ? new type() : {};
      for (let index = 0; index < count; index++) setValue(record, names[index], valueAt(index), false, dates[index]);
      ModelHelper.register(type, typeName, record);
      return record;
    };
  }

  private static register(type: RecordType | null | undefined, typeName: string | undefined, record: AnyRecord): void {
    const registeredName = (type && TypeRegistry.getTypeNameByConstructor(type)) || typeName;
    if (registeredName) ModelHelper.instances.add(registeredName, record);
  }

  /** Sets every property of the source on the target, except the row's own bookkeeping and the names to skip. */
  static copyValues(target: object, source: object | null | undefined, skip?: readonly string[] | null): void {
    if (source === undefined || source === null) return;
    const from = source as AnyRecord;
    const to = target as AnyRecord;
    for (const name of Object.keys(from)) {
      if ((ROW_PROPERTIES as readonly string[]).includes(name) || skip?.includes(name)) continue;
      to[name] = from[name];
    }
  }

  /**
   * True when equal. Between two records of one registered type only the declared fields and the row's
   * bookkeeping count. Not symmetric for empty values: null in the first equals 0, false or the empty text
   * in the second, but not the other way round.
   */
  static compare(first: unknown, second: unknown): boolean {
    const firstEmpty = isEmpty(first);
    const secondEmpty = isEmpty(second);
    if (firstEmpty || secondEmpty) return firstEmpty && secondEmpty;

    const kind = kindOf(first);
    if (kind !== kindOf(second)) return false;
    if (kind === 'list') return ModelHelper.compareArrays(first, second);
    if (kind === 'date') return (first as Date).getTime() === (second as Date).getTime();
    if (kind === 'plain') return looseEquals(first, second);

    const a = first as AnyRecord;
    const b = second as AnyRecord;
    const sameType =
      a.constructor === b.constructor && TypeRegistry.getTypeNameByConstructor(a.constructor) !== undefined;
    const aNames = sameType ? [...ROW_PROPERTIES, ...declaredFields(a.constructor as RecordType).list] : Object.keys(a);
    const bNames = sameType ? aNames : Object.keys(b);

    for (const name of aNames) {
      const x = a[name];
      const y = b[name];
      if (!isEmpty(x) && hasProperty(a, name) !== hasProperty(b, name)) return false;
      if (x === null || (typeof x === 'object' && x !== null)) {
        if (!ModelHelper.compare(x, y)) return false;
      } else if (!looseEquals(x, y)) {
        return false;
      }
    }
    for (const name of bNames) {
      if (a[name] === undefined && !isEmpty(b[name])) return false;
    }
    return true;
  }

  static compareArrays(first: unknown, second: unknown): boolean {
    if (!Array.isArray(first) || !Array.isArray(second)) return ModelHelper.compare(first, second);
    if (first.length !== second.length) return false;
    return first.every((item, i) => ModelHelper.compare(item, second[i]));
  }

  /** Both are copies of one stored row. */
  static isSameDatabaseItem(first: object | null | undefined, second: object | null | undefined): boolean {
    const a = (first as AnyRecord | null | undefined)?.['localRowId'];
    const b = (second as AnyRecord | null | undefined)?.['localRowId'];
    return !isEmpty(a) && !isEmpty(b) && a === b;
  }

  /** The server's id for a temporary id that has been swapped, the latest swap winning; otherwise the id. */
  static getUpdatedId(tableName: string, id: number): number {
    if (id > 0) return id;
    for (let i = ModelHelper.referenceValues.length - 1; i >= 0; i--) {
      const swap = ModelHelper.referenceValues[i];
      if (swap.name === tableName && looseEquals(swap.clientId, id)) return swap.serverId;
    }
    return id;
  }

  /** Puts the server's ids into the keys and references of every record made here that is still held. */
  static updateModelInstances(swaps: readonly ReferenceValue[] | null | undefined): void {
    if (!swaps || swaps.length === 0) return;
    const tables = new Set(swaps.map((swap) => swap.name));
    for (const typeName of ModelHelper.instances.typeNames()) {
      const entries = TableSchema.getReferencedTables(typeName, true).filter((e) => tables.has(e.ReferenceTableName));
      if (entries.length === 0) continue;
      const pairs: { column: string; from: number; to: number }[] = [];
      for (const entry of entries) {
        for (const swap of swaps) {
          if (swap.name === entry.ReferenceTableName) {
            pairs.push({ column: entry.ColumnName, from: swap.clientId, to: swap.serverId });
          }
        }
      }
      for (const record of ModelHelper.instances.live(typeName) as AnyRecord[]) {
        for (const pair of pairs) {
          if (looseEquals(record[pair.column], pair.from)) record[pair.column] = pair.to;
        }
      }
    }
    ModelHelper.appliedSwaps.push(...swaps);
  }

  static clearAll(): void {
    ModelHelper.instances.clear();
    ModelHelper.appliedSwaps.length = 0;
  }
}
