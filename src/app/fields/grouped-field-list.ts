import type { Farm, Field } from '../data/records';
import { isEmpty } from '../data/schema';

const sameId = (a: unknown, b: unknown) => !isEmpty(a) && !isEmpty(b) && String(a) === String(b);

/** A row of a list grouped under farm and field headers: a header, a field's add row, or an item of kind `K`. */
export type GroupedRow<K extends string, T> =
  | { kind: 'farm'; farmId: unknown; key: string }
  | { kind: 'field'; fieldId: unknown; key: string }
  | { kind: 'add'; fieldId: unknown; key: string }
  | ({ kind: K; key: string } & { [P in K]: T });

/** What a grouped list of `T` is opened with. */
export interface GroupedListParameters<T> {
  fieldId?: number | string | null;
  farmId?: number | string | null;
  callback?: ((item: T) => void) | null;
  editCallback?: ((item: T) => void) | null;
  deleteCallback?: ((item: T) => void) | null;
  allowAdd?: boolean | null;
}

/** What a grouped list shows beside the map: the map's farms, their fields, the field and farm it opened on. */
export interface GroupedListSource<T> {
  farms: Farm[];
  fields: Field[];
  fieldId: number | string | null;
  farmId: number | string | null;
  callback: ((item: T) => void) | null;
  editCallback: ((item: T) => void) | null;
  deleteCallback: ((item: T) => void) | null;
  allowAdd: boolean;
}

export function groupedListSource<T>(
  shared: { farms: readonly Farm[]; fields: readonly Field[] },
  parameter: <K extends keyof GroupedListParameters<T>>(name: K) => GroupedListParameters<T>[K] | null | undefined,
): GroupedListSource<T> {
  const fieldId = parameter('fieldId') ?? null;
  const farmId = parameter('farmId');
  const farms = shared.farms.map((farm) => ({ ...farm }));
  const fields = shared.fields.filter((field) => farms.some((farm) => sameId(farm.FarmId, field.FarmId)));
  const field = fields.find((candidate) => sameId(candidate.FieldId, fieldId));
  return {
    farms,
    fields,
    fieldId,
    farmId: !isEmpty(farmId) ? farmId! : (field?.FarmId ?? null),
    callback: parameter('callback') ?? null,
    editCallback: parameter('editCallback') ?? null,
    deleteCallback: parameter('deleteCallback') ?? null,
    allowAdd: !!parameter('allowAdd'),
  };
}

/**
 * Farm and field headers where the farm or field changes, each field header followed by its add row.
 * Without items, a list opened on a field still shows that field's headers (and add row).
 */
export function groupedRows<K extends string, T extends { FieldId?: unknown }>(
  kind: K,
  items: readonly T[],
  fields: readonly Field[],
  list: { fieldId: unknown; farmId: unknown; allowAdd: boolean },
  idOf: (item: T) => unknown,
): GroupedRow<K, T>[] {
  const rows: GroupedRow<K, T>[] = [];
  if (items.length === 0) {
    if (!isEmpty(list.fieldId)) {
      rows.push({ kind: 'farm', farmId: list.farmId, key: 'farm' });
      rows.push({ kind: 'field', fieldId: list.fieldId, key: 'field' });
      if (list.allowAdd) rows.push({ kind: 'add', fieldId: list.fieldId, key: 'add' });
    }
    return rows;
  }
  const farmOf = (item: T) => fields.find((field) => sameId(field.FieldId, item.FieldId))?.FarmId;
  let previous: T | null = null;
  for (const item of items) {
    if (!previous || !sameId(farmOf(previous), farmOf(item))) {
      rows.push({ kind: 'farm', farmId: farmOf(item), key: `farm-${rows.length}` });
    }
    if (!previous || !sameId(previous.FieldId, item.FieldId)) {
      rows.push({ kind: 'field', fieldId: item.FieldId, key: `field-${rows.length}` });
      if (list.allowAdd) rows.push({ kind: 'add', fieldId: item.FieldId, key: `add-${rows.length}` });
    }
    rows.push({ kind, [kind]: item, key: `${kind}-${idOf(item)}-${rows.length}` } as GroupedRow<K, T>);
    previous = item;
  }
  return rows;
}
