import type { ComponentRef, Type, ViewContainerRef } from '@angular/core';
import { RecordFarmSprayComponent } from './forms/record-farm-spray/record-farm-spray.component';
import { RecordFarmTillComponent } from './forms/record-farm-till/record-farm-till.component';
import { RecordFarmPlantComponent } from './forms/record-farm-plant/record-farm-plant.component';
import { RecordFarmNpkComponent } from './forms/record-farm-npk/record-farm-npk.component';
import type { RecordForm, RecordFormHost } from './record-form';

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
  Till: {
    form: RecordFarmTillComponent,
    showCrop: false,
    showVariety: false,
    showMultipleVarieties: false,
    showRecordDate: true,
  },
  Plant: {
    form: RecordFarmPlantComponent,
    showCrop: true,
    showVariety: false,
    showMultipleVarieties: true,
    showRecordDate: false,
  },
  NPK: {
    form: RecordFarmNpkComponent,
    showCrop: true,
    showVariety: false,
    showMultipleVarieties: false,
    showRecordDate: false,
  },
};

/**
 * Makes the form in the placeholder (none for a type without one) and sets its inputs; a form that
 * replaces an earlier instance first takes that instance's data members.
 */
export function placeRecordForm(
  placeholder: ViewContainerRef | undefined,
  form: Type<RecordForm> | null,
  previous: RecordForm | null,
  host: RecordFormHost,
  copyState: (target: RecordForm, source: RecordForm) => void,
): ComponentRef<RecordForm> | null {
  placeholder?.clear();
  const ref = form && placeholder ? placeholder.createComponent(form) : null;
  const current = ref?.instance ?? null;
  if (current && previous && previous !== current) copyState(current, previous);
  if (current) {
    current.opRecord = host.opRecord;
    current.parentPage = host;
  }
  return ref;
}
