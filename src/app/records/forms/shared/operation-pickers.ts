import type { Database } from '../../../data/database/database.service';
import { Applicator, Lookup, ServiceEquipment } from '../../../data/records';

// The one-record pickers of the till, plant and NPK forms: a picked record's key goes into the field and
// "None" empties it; a record retired from within the list empties the field that held it.

type Picked<T> = T | null | undefined;

export interface OperationPicker {
  /** The field of the form's record that the picked key goes into. */
  field: string;
  type: unknown;
  title: string;
  key: string;
  /** The "ServiceEquipmentType" lookup named in the query, for equipment. */
  equipmentType?: string;
  /** The `LookupTypeName` of a lookup picker. */
  lookupType?: string;
}

export function equipmentPicker(field: string, title: string, equipmentType: string): OperationPicker {
  return { field, title, equipmentType, type: ServiceEquipment, key: 'ServiceEquipmentId' };
}

export function lookupPicker(field: string, title: string, lookupType: string): OperationPicker {
  return { field, title, lookupType, type: Lookup, key: 'LookupId' };
}

export const APPLICATOR_PICKER: OperationPicker = {
  field: 'ApplicatorId',
  type: Applicator,
  title: 'Select an Applicator',
  key: 'ApplicatorId',
};

/** The equipment kind's lookup, first match; a missing kind is a fault of the data, not a choice. */
export async function equipmentTypeId(database: Database, name: string): Promise<number | null | undefined> {
  const [type] = await database.getItemsByType<Lookup>('Lookup', {
    LookupTypeName: 'ServiceEquipmentType',
    LookupName: name,
  });
  if (!type) throw new Error(`No ServiceEquipmentType lookup named ${name}`);
  return type.LookupId;
}

export async function pickerQuery(
  database: Database,
  picker: OperationPicker,
  customerId: unknown,
): Promise<Record<string, unknown>> {
  if (picker.lookupType) return { LookupTypeName: picker.lookupType };
  const query: Record<string, unknown> = { CustomerId: customerId };
  if (picker.equipmentType) query['ServiceEquipmentTypeId'] = await equipmentTypeId(database, picker.equipmentType);
  return query;
}

export function pickerParameters(
  target: object,
  picker: OperationPicker,
  query: Record<string, unknown>,
  close: () => void,
): Record<string, unknown> {
  const values = target as Record<string, unknown>;
  return {
    type: picker.type,
    title: picker.title,
    query,
    displayNone: true,
    allowAdd: true,
    callback: (record: Picked<Record<string, unknown>>) => {
      values[picker.field] = record ? record[picker.key] : null;
      close();
    },
    deleteCallback: (record: Picked<Record<string, unknown>>) => {
      if (record && Number(record[picker.key]) === Number(values[picker.field])) values[picker.field] = null;
    },
  };
}
