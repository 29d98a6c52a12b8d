import { Applicator, Carrier, ServiceEquipment, SprayNozzle, SprayOperator, type OpSpray } from '../../../data/records';
import type { PromptHelper } from '../../../shell/navigation/prompt-helper.service';

// The spray form's one-record pickers and its yes/no prompts.

type Picked<T> = T | null | undefined;

export interface RecordPicker {
  /** The spray field the picked record's key goes into. */
  field: keyof OpSpray;
  type: unknown;
  title: string;
  key: string;
  /** The "ServiceEquipmentType" lookup the picker's query names, for equipment. */
  equipmentType?: string;
}

export const SPRAY_PICKERS = {
  carrier: { field: 'CarrierId', type: Carrier, title: 'Select a Carrier', key: 'CarrierId' },
  tractor: {
    field: 'TractorId',
    type: ServiceEquipment,
    title: 'Select a Tractor',
    key: 'ServiceEquipmentId',
    equipmentType: 'Tractor',
  },
  tool: {
    field: 'SprayEquipmentId',
    type: ServiceEquipment,
    title: 'Select a Spray Tool',
    key: 'ServiceEquipmentId',
    equipmentType: 'Spray',
  },
  nozzle: { field: 'SprayNozzleId', type: SprayNozzle, title: 'Select a Nozzle', key: 'SprayNozzleId' },
  applicator: { field: 'ApplicatorId', type: Applicator, title: 'Select an Applicator', key: 'ApplicatorId' },
  operator: { field: 'SprayOperatorId', type: SprayOperator, title: 'Select an Operator', key: 'SprayOperatorId' },
} as const satisfies Record<string, RecordPicker>;

/** A picked record's key goes into the field and "None" empties it; a record retired from the list empties the field that held it. */
export function recordPickerParameters(
  spray: OpSpray,
  picker: RecordPicker,
  query: Record<string, unknown>,
  close: () => void,
): Record<string, unknown> {
  const values = spray as unknown as Record<string, unknown>;
  return {
    type: picker.type,
    title: picker.title,
    query,
    callback: (record: Picked<Record<string, unknown>>) => {
      values[picker.field] = record ? record[picker.key] : null;
      close();
    },
    deleteCallback: (record: Picked<Record<string, unknown>>) => {
      if (record && Number(record[picker.key]) === Number(values[picker.field])) values[picker.field] = null;
    },
  };
}

/** An alert with "Yes" (runs `onYes`) and "No", not dismissed by a tap outside. */
export function confirm(
  prompts: Pick<PromptHelper, 'createAlert'>,
  title: string,
  onYes: () => void,
  subTitle?: string,
): void {
  prompts.createAlert({
    title,
    ...(subTitle ? { subTitle } : {}),
    enableBackdropDismiss: false,
    buttons: [{ text: 'Yes', handler: onYes }, { text: 'No' }],
  });
}
