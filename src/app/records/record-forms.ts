/*
 * Ties each operation type to the Angular form that edits it, and puts that form on the job page.
 * RECORD_FORMS is looked up by type name; a row gives the component class and the flags for the
 * optional page rows. The class then goes to placeRecordForm, which creates it in the placeholder,
 * carries over an earlier instance's state and links it to the page. A name outside the table
 * yields undefined although the index type does not say so, and placeRecordForm takes null for
 * that case.
 */
import type { ComponentRef, Type, ViewContainerRef } from '@angular/core';
import { RecordFarmSprayComponent } from './forms/record-farm-spray/record-farm-spray.component';
import { RecordFarmTillComponent } from './forms/record-farm-till/record-farm-till.component';
import { RecordFarmPlantComponent } from './forms/record-farm-plant/record-farm-plant.component';
import { RecordFarmNpkComponent } from './forms/record-farm-npk/record-farm-npk.component';
import { RecordFarmHarvestComponent } from './forms/record-farm-harvest/record-farm-harvest.component';
import { RecordFarmHarvestTicketComponent } from './forms/record-farm-harvest-ticket/record-farm-harvest-ticket.component';
import { RecordFarmDamageComponent } from './forms/record-farm-damage/record-farm-damage.component';
import { RecordFarmIrrigationComponent } from './forms/record-farm-irrigation/record-farm-irrigation.component';
import { RecordFarmToppingComponent } from './forms/record-farm-topping/record-farm-topping.component';
import { RecordFarmOtherComponent } from './forms/record-farm-other/record-farm-other.component';
import type { RecordForm, RecordFormHost } from './record-form';

/** The form of an operation type and the optional rows of the job page it goes with. */
export interface RecordFormRow {
  form: Type<RecordForm>;
  showCrop: boolean;
  showVariety: boolean;
  /**
   * Set by Plant alone, which leaves showVariety off; no row of the table sets both.
   */
  showMultipleVarieties: boolean;
  showRecordDate: boolean;
}

/**
 * Builds a table row from just the flags that are on. An omitted flag is undefined and !! makes it
 * false, so an empty object, as for Topping, turns every optional row off. Several varieties
 * cannot be asked for here, which is why Plant is written out in full.
 */
function row(
  form: Type<RecordForm>,
  shown: { crop?: boolean; variety?: boolean; recordDate?: boolean },
): RecordFormRow {
  return {
    form,
    showCrop: !!shown.crop,
    showVariety: !!shown.variety,
    showMultipleVarieties: false,
    showRecordDate: !!shown.recordDate,
  };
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
  Harvest: row(RecordFarmHarvestComponent, { crop: true, variety: true, recordDate: true }),
  Damage: row(RecordFarmDamageComponent, { crop: true, recordDate: true }),
  Irrigation: row(RecordFarmIrrigationComponent, { crop: true }),
  Topping: row(RecordFarmToppingComponent, {}),
  HarvestTicket: row(RecordFarmHarvestTicketComponent, { crop: true, variety: true, recordDate: true }),
  Other: row(RecordFarmOtherComponent, {}),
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
  // Clearing destroys the view of the form placed before, and happens even when no form follows.
  // The old instance can still be passed as previous, because its data members stay readable after
  // its view is gone.
  placeholder?.clear();
  const ref = form && placeholder ? placeholder.createComponent(form) : null;
  const current = ref?.instance ?? null;
  // State is copied before the two assignments below, so the host's job and page win over whatever
  // the old instance held. Both steps precede the first change detection of the new form, so its
  // init hooks already see them.
  if (current && previous && previous !== current) copyState(current, previous);
  if (current) {
    current.opRecord = host.opRecord;
    current.parentPage = host;
  }
  return ref;
}
