import type { ErrorHandler } from '@angular/core';
import type { Database } from '../../../data/database/database.service';
import { NPKMaterial } from '../../../data/records';
import type { NavigationHelper } from '../../../shell/navigation/navigation-helper.service';
import type { PromptHelper } from '../../../shell/navigation/prompt-helper.service';
import { pickerParameters, pickerQuery, type OperationPicker } from './operation-pickers';
import { activeRows, applyNpkPick, retireMaterial, type NpkChoice, type NpkLine } from './operation-rules';

// Steps the plant and NPK forms take alike: reading their record, refusing a save, and their pickers.

type Picked<T> = T | null | undefined;

/** The last of the rows read for a job, or none. */
export function lastRow<T>(rows: readonly T[]): T | null {
  return rows.length ? rows[rows.length - 1] : null;
}

/** True when there is nothing to say; otherwise the user is told why the record was not saved. */
export function allowsSave(promptHelper: PromptHelper, message: string | null): boolean {
  if (!message) return true;
  promptHelper.createAlert({
    title: 'Record Not Saved',
    message,
    enableBackdropDismiss: false,
    buttons: [{ text: 'Ok' }],
  });
  return false;
}

/** The material list for a form's NPK lines: several at once with an account, else one or "None". */
export function npkPickerParameters<T extends NpkLine>(
  rows: T[],
  bound: boolean,
  customerId: unknown,
  make: (values: NpkLine) => T,
  close: () => void,
): Record<string, unknown> {
  const active = activeRows(rows);
  const hidden = new Set(bound ? [] : active.map((row) => Number(row.NPKMaterialId)));
  return {
    type: NPKMaterial,
    title: 'Select Products',
    query: { CustomerId: customerId },
    multi: bound,
    displayNone: true,
    allowAdd: true,
    initialSelectedIds: active.map((row) => row.NPKMaterialId),
    filterFunction: (material: NPKMaterial) => !hidden.has(Number(material.NPKMaterialId)),
    callback: (result: Picked<NpkChoice> | Picked<NpkChoice>[]) => {
      applyNpkPick(rows, result, bound, make);
      close();
    },
    deleteCallback: (material: Picked<NpkChoice>) => retireMaterial(rows, material),
  };
}

/** Opens a one-record picker whose pick goes into `target`; a failed query goes to the error handler. */
export function openOperationPicker(
  database: Database,
  navigationHelper: NavigationHelper,
  errorHandler: ErrorHandler,
  target: object,
  picker: OperationPicker,
  customerId: unknown,
): void {
  pickerQuery(database, picker, customerId)
    .then((query) =>
      navigationHelper.push(
        'page-list-selection',
        pickerParameters(target, picker, query, () => navigationHelper.pop()),
      ),
    )
    .catch((error) => errorHandler.handleError(error));
}
