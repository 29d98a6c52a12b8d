import type { Type } from '@angular/core';
import { RecordFarmSprayComponent } from './forms/record-farm-spray/record-farm-spray.component';
import type { RecordForm } from './record-form';

/** The form of an operation type and the optional rows of the job page it goes with. */
export interface RecordFormRow {
  form: Type<RecordForm>;
  showCrop: boolean;
  showVariety: boolean;
  showMultipleVarieties: boolean;
  showRecordDate: boolean;
}

/** The operation forms by the operation type's `LookupName`; the other types' forms join this table. */
export const RECORD_FORMS: Readonly<Record<string, RecordFormRow>> = {
  Spray: {
    form: RecordFarmSprayComponent,
    showCrop: true,
    showVariety: true,
    showMultipleVarieties: false,
    showRecordDate: false,
  },
};
