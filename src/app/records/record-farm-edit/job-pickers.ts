import type { ListSelectFieldParameters } from '../../fields/list-select-field/list-select-field.parameters';
import { CustomerCrop, Variety, type Farm, type Field, type OpRecord } from '../../data/records';

// The pickers of the job page's common rows: what each opens with, and what its answers do to the job.
// Each callback applies the choice to the job that was current when the picker was opened, then closes it.

type Picked<T> = T | null | undefined;

function same(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && Number(a) === Number(b);
}

/** "page-list-select-field": the chosen field goes to `select`; a deleted field or farm of the job's field empties it. */
export function fieldPickerParameters(
  job: OpRecord,
  current: Field | null,
  select: (field: Field) => void,
  close: () => void,
): ListSelectFieldParameters {
  return {
    allowAdd: true,
    callback: (field: Picked<Field>) => {
      if (field) select(field);
      close();
    },
    deleteCallback: (deleted: Picked<Field | Farm>) => {
      if (!deleted) return;
      const isField = 'FieldName' in deleted;
      if (isField ? same((deleted as Field).FieldId, job.FieldId) : same((deleted as Farm).FarmId, current?.FarmId)) {
        job.FieldId = null;
      }
    },
  };
}

/** The crop picker: another crop empties the variety; "None" empties both. */
export function cropPickerParameters(job: OpRecord, customerId: unknown, close: () => void): Record<string, unknown> {
  return {
    type: CustomerCrop,
    title: 'Select a Crop',
    displayNone: true,
    allowAdd: true,
    query: { CustomerId: customerId },
    callback: (crop: Picked<CustomerCrop>) => {
      if (!same(crop?.CustomerCropId, job.CustomerCropId)) job.VarietyId = null;
      job.CustomerCropId = crop?.CustomerCropId ?? null;
      close();
    },
    deleteCallback: (crop: Picked<CustomerCrop>) => {
      if (crop && same(crop.CustomerCropId, job.CustomerCropId)) {
        job.CustomerCropId = null;
        job.VarietyId = null;
      }
    },
  };
}

/** The variety picker over the job's crop. */
export function varietyPickerParameters(
  job: OpRecord,
  customerId: unknown,
  close: () => void,
): Record<string, unknown> {
  return {
    type: Variety,
    title: 'Select a Variety',
    displayNone: true,
    allowAdd: true,
    query: { CustomerId: customerId, CustomerCropId: job.CustomerCropId },
    callback: (variety: Picked<Variety>) => {
      job.VarietyId = variety?.VarietyId ?? null;
      close();
    },
    deleteCallback: (variety: Picked<Variety>) => {
      if (variety && same(variety.VarietyId, job.VarietyId)) job.VarietyId = null;
    },
  };
}
