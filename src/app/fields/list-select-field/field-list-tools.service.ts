/*
 * Carries out import, export, print and back for a field list page that is passed in on every
 * call, so the mode flags, rows, check marks and button label live on the page and not here.
 * Export and print each take two steps: an enter method sets the mode flag and checks one row,
 * then a run method collects the checked ids and opens an address built from them. The import
 * callback, the reload after an import and the export's Ok handler look the page up again through
 * `liveInstance`, because they run after other screens or an alert have been open.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Authentication } from '../../account/authentication.service';
import { liveInstance } from '../../shell/navigation/live-instance';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { UrlOpener } from '../../shell/services/url-opener';
import { type ListedField, checkedFieldIds, exportAddress, fieldHasArea, printAddress } from '../field-lists';
import { importSummaryText, type ImportSummary } from '../import/import-request';
import {
  type FieldListHost,
  type ImportKind,
  JOHN_DEERE_IMPORT_PAGE,
  SHAPE_IMPORT_PAGE,
  blank,
} from './field-list-host';

/**
 * The field list's desktop tools: the import panel and the check selections for export and print; back
 * leaves them first.
 */
@Injectable({ providedIn: 'root' })
export class FieldListTools {
  private readonly authentication = inject(Authentication);
  private readonly coreInfo = inject(CoreInfo);
  private readonly promptHelper = inject(PromptHelper);
  private readonly errorHandler = inject(ErrorHandler);

  importField(page: FieldListHost, kind: ImportKind = 'file', zones = false): void {
    const importPage = kind === 'johndeere' ? JOHN_DEERE_IMPORT_PAGE : SHAPE_IMPORT_PAGE;
    // Without a route for the wanted import page the call ends here, before anything is pushed.
    if (!(kind === 'johndeere' ? page.canImportJohnDeere : page.canImportFile)) return;
    page.navigationHelper.push(importPage, {
      customerId: page.customerId,
      importZones: kind === 'johndeere' ? false : zones,
      // The live page is looked up when the import reports back, not when it starts.
      callback: (summary: ImportSummary) => liveInstance(page.navigationHelper, page).importFinished(kind, summary),
    });
  }

  /** Back to this list, whichever screen opened it, with word of what came in. */
  importFinished(page: FieldListHost, kind: ImportKind, summary?: ImportSummary): void {
    page.navigationHelper.pop();
    // A John Deere import by a service provider pops one screen; every other combination of kind
    // and account pops two.
    if (!(kind === 'johndeere' && this.authentication.isServiceProvider)) page.navigationHelper.pop();
    page.showImportPanel = false;
    if (summary) {
      this.promptHelper.createToast({
        message: importSummaryText(summary),
        duration: 4000,
        position: 'middle',
        cssClass: 'toast-confirmation',
      });
    }
    // The import's rows arrived while this page was covered and not listening for changes.
    setTimeout(() =>
      liveInstance(page.navigationHelper, page)
        .loadFarmsAndFields()
        .catch((error) => this.errorHandler.handleError(error)),
    );
  }

  /**
   * With several fields highlighted, just the first in list order is checked, and check marks
   * already set stay as they are.
   */
  private checkFirstHighlighted(page: FieldListHost): void {
    const first = page.fields.find((field) => page.isHighlighted(field));
    if (first) first.isSelected = true;
  }

  enterExport(page: FieldListHost): void {
    page.selectingExport = true;
    this.checkFirstHighlighted(page);
  }

  enterPrint(page: FieldListHost): void {
    page.selectingPrint = true;
    this.checkFirstHighlighted(page);
  }

  toggleSelectAll(page: FieldListHost): void {
    // The button's label is also its state: while it reads 'Select All' a tap checks every row,
    // otherwise it clears them.
    const check = page.selectAllText === 'Select All';
    for (const field of page.fields) field.isSelected = check;
    page.selectAllText = check ? 'Unselect All' : 'Select All';
  }

  updateSelectAll(page: FieldListHost): void {
    // One checked field with area is enough for 'Unselect All', so with one of three checked the
    // next tap clears instead of checking the rest.
    page.selectAllText = page.fields.some((field) => fieldHasArea(field) && field.isSelected)
      ? 'Unselect All'
      : 'Select All';
  }

  onCheckChange(page: FieldListHost, field: ListedField, event: Event): void {
    // An event without `detail` counts as unchecked. The mark must be set before the label is
    // worked out from it.
    field.isSelected = !!(event as CustomEvent<{ checked: boolean }>).detail?.checked;
    this.updateSelectAll(page);
  }

  getSelectedFieldIds(page: FieldListHost): number[] {
    return checkedFieldIds(page.fields, page.passesFilter);
  }

  private noFieldsChosen(): void {
    this.promptHelper.createAlert({
      title: 'Select one or more fields',
      enableBackdropDismiss: false,
      buttons: [{ text: 'OK' }],
    });
  }

  runExport(page: FieldListHost): void {
    // The ids are fixed before the alert opens, and its handler uses this same list.
    const fieldIds = this.getSelectedFieldIds(page);
    if (fieldIds.length === 0) {
      this.noFieldsChosen();
      return;
    }
    this.promptHelper.createAlert({
      title: 'What would you like to include in the export of each selected field?',
      enableBackdropDismiss: false,
      inputs: [
        { type: 'radio', label: 'Field Boundaries Only', value: 'boundariesOnly', checked: true },
        { type: 'radio', label: 'Only Features shown as part of the Base Map', value: 'showOnly' },
        { type: 'radio', label: 'All Features', value: 'allFeatures' },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Ok',
          handler: (exportType: string | undefined) => {
            if (!exportType) return;
            const live = liveInstance(page.navigationHelper, page);
            UrlOpener.open(
              exportAddress(this.coreInfo.serverUrl, live.customerId ?? this.accountCustomerId, fieldIds, exportType),
              '_self',
            );
            // Export mode ends only once a choice is confirmed; Cancel leaves the mode and its
            // check marks in place.
            live.selectingExport = false;
          },
        },
      ],
    });
  }

  runPrint(page: FieldListHost): void {
    const fieldIds = this.getSelectedFieldIds(page);
    if (fieldIds.length === 0) {
      this.noFieldsChosen();
      return;
    }
    const opened = UrlOpener.open(printAddress(this.coreInfo.serverUrl, fieldIds), '_blank') as
      Window | null | undefined;
    // Opening a window can yield null, for example when the browser blocks it, hence the optional
    // calls.
    opened?.focus?.();
    page.selectingPrint = false;
  }

  /**
   * Each call undoes one thing, in this order: import panel, export mode, print mode, then the
   * page itself. Moving the page branches up would leave the list while a panel or mode is still
   * open.
   */
  cancel(page: FieldListHost): void {
    if (page.showImportPanel) {
      page.showImportPanel = false;
    } else if (page.selectingExport) {
      page.selectingExport = false;
    } else if (page.selectingPrint) {
      page.selectingPrint = false;
    } else if (page.isFieldsMode && this.coreInfo.application !== 'Glebora') {
      this.promptHelper.createAlert({
        title: 'Leaving Map View',
        subTitle: 'Do you wish to continue?',
        enableBackdropDismiss: false,
        buttons: [
          { text: 'Yes', handler: () => page.navigationHelper.pop() },
          { text: 'No', role: 'cancel' },
        ],
      });
    } else {
      page.navigationHelper.pop();
    }
  }

  private get accountCustomerId(): number | null {
    // A blank id must become null here, because `Number(null)` would give customer 0.
    const id = this.authentication.current?.CustomerId;
    return blank(id) ? null : Number(id);
  }
}
