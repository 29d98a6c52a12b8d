/*
 * Holds a working copy of the notes filter, taken from the page parameters, and hands it to the
 * caller's callback when it is applied. Edits change the page's fields; getCurrentFilterObject
 * gathers them into a fresh filter, and a snapshot taken at opening and after a save tells whether
 * anything changed. Applying calls the callback and then pops the page. The hardware back button
 * instead raises a flag before popping, and the leave check asks about unsaved changes only while
 * that flag is up.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Authentication } from '../../account/authentication.service';
import type { CustomerServiceProvider } from '../../data/records';
import { isEmpty } from '../../data/schema';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { FilterRowsComponent } from '../../shell/controls/filter-rows/filter-rows.component';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { BasePage } from '../../shell/navigation/base-page';
import { FarmFieldPickers } from '../../shell/navigation/farm-field-pickers';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { NoteFilter, SourceTypeChoice, sourceTypeChoices } from '../note-filters';
import { NoteSourceType } from '../note-types';
import type { ListSelectNoteFiltersParameters } from './list-select-note-filters.parameters';

/**
 * Ids given as text become numbers, so "8" and 8 give the same filter.
 */
const idOrNull = (value: unknown): number | null => (isEmpty(value) ? null : Number(value));
/**
 * A date is copied, and one given as text is parsed; null, undefined and the empty string mean no
 * date.
 */
const dateOrNull = (value: unknown): Date | null =>
  value === null || value === undefined || value === '' ? null : new Date(value as string);

/** Narrows the notes list by source type, by customer, farm and field, and by a date range. */
@Component({
  selector: 'page-list-select-note-filters',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    BackButtonComponent,
    FilterRowsComponent,
    ItemDisplayComponent,
  ],
  templateUrl: './list-select-note-filters.page.html',
})
export class ListSelectNoteFiltersPage extends BasePage<ListSelectNoteFiltersParameters> {
  private readonly authentication = inject(Authentication);
  private readonly promptHelper = inject(PromptHelper);

  showSourceTypes: boolean;
  customerServiceProviders: CustomerServiceProvider[];
  callback: ((filter: NoteFilter) => void) | null;
  customerId: number | null;
  filteredFarmId: number | null;
  filteredFieldId: number | null;
  startDate: Date | null;
  endDate: Date | null;
  sourceTypeIds: number[];
  /**
   * The single choice of a service provider, with 0 for none; other accounts use the ticks in
   * sourceTypes instead. setFilters turns either into sourceTypeIds.
   */
  sourceTypeId: number;
  sourceTypes: SourceTypeChoice[];
  /**
   * The filter as last opened or saved, kept in its JSON form.
   */
  cleanFilterObject: NoteFilter;
  /**
   * Raised by cancel and lowered by the next leave check.
   */
  isPopping = false;

  constructor() {
    super();
    const parameter = <K extends keyof ListSelectNoteFiltersParameters & string>(name: K) =>
      this.getPageParameter(name);
    this.showSourceTypes = parameter('showSourceTypes') === true;
    this.customerServiceProviders = parameter('customerServiceProviders') ?? [];
    this.callback = parameter('callback') ?? null;
    this.customerId = idOrNull(parameter('initialCustomerId'));
    this.filteredFarmId = idOrNull(parameter('initialFarmId'));
    this.filteredFieldId = idOrNull(parameter('initialFieldId'));
    this.startDate = dateOrNull(parameter('initialStartDate'));
    this.endDate = dateOrNull(parameter('initialEndDate'));
    // Copied so that the caller's array is not shared with the page.
    this.sourceTypeIds = [...(parameter('initialSourceTypeIds') ?? [])];
    this.sourceTypeId = this.sourceTypeIds[0] ?? 0;
    this.sourceTypes = sourceTypeChoices(this.isServiceProvider, this.sourceTypeIds);
    // Has to come last, since the snapshot reads the fields set above; taken earlier, it would
    // make an untouched page look changed.
    this.cleanFilterObject = this.cleanCopy();
  }

  get isServiceProvider(): boolean {
    return this.authentication.isServiceProvider;
  }

  get showsCustomer(): boolean {
    return (
      this.sourceTypeId === NoteSourceType.SERVICEPROVIDERCUSTOMER ||
      this.sourceTypeId === NoteSourceType.SERVICEPROVIDERFIELD
    );
  }

  get showsLocation(): boolean {
    return this.sourceTypeId === NoteSourceType.SERVICEPROVIDERFIELD;
  }

  /**
   * The array and dates are copied, so a receiver that alters its filter doesn't alter the page.
   */
  getCurrentFilterObject(): NoteFilter {
    return {
      sourceTypeIds: [...this.sourceTypeIds],
      customerId: this.customerId,
      fieldId: this.filteredFieldId,
      farmId: this.filteredFarmId,
      startDate: this.startDate ? new Date(this.startDate) : null,
      endDate: this.endDate ? new Date(this.endDate) : null,
    };
  }

  /**
   * The JSON round trip leaves dates as ISO text in the result, whatever its type says. Compare it
   * only as JSON text, and build both sides with getCurrentFilterObject, because the order of the
   * keys counts too.
   */
  private cleanCopy(): NoteFilter {
    return JSON.parse(JSON.stringify(this.getCurrentFilterObject()));
  }

  /**
   * Turns the choice of source types into ids before saving. With source types hidden, the ids the
   * page was opened with go through unchanged.
   */
  setFilters(): void {
    if (this.showSourceTypes) {
      // A service provider yields one id or, for 0, an empty list; ticks on rows with ids 6 and 1
      // yield [6, 1] in row order.
      const chosen = this.isServiceProvider
        ? this.sourceTypeId
          ? [this.sourceTypeId]
          : []
        : this.sourceTypes.filter((choice) => choice.ticked).map((choice) => choice.id);
      if (chosen.length === 0) {
        this.promptHelper.createAlert({
          title: 'At least one type must be selected.',
          enableBackdropDismiss: false,
          buttons: [{ text: 'OK' }],
        });
        // Leaves before sourceTypeIds is touched, so a refused choice keeps the previous ids and
        // the page stays open.
        return;
      }
      this.sourceTypeIds = chosen;
    }
    this.save();
  }

  /**
   * The callback gets the filter before the page is popped, and the fresh snapshot makes the saved
   * state count as unchanged.
   */
  save(): void {
    this.callback?.(this.getCurrentFilterObject());
    this.cleanFilterObject = this.cleanCopy();
    this.navigationHelper.pop();
  }

  /**
   * Pops without raising isPopping, so the leave check lets the page go without a question.
   */
  readonly onBack = (): void => this.navigationHelper.pop();

  cancel(): void {
    // Must be set before the pop, whose leave check reads it.
    this.isPopping = true;
    this.navigationHelper.pop();
  }

  override onHardwareBack(): void {
    this.cancel();
  }

  async ionViewCanLeave(): Promise<boolean> {
    if (!this.isPopping) return true;
    // Lowered at once, so one press of the back button leads to at most one question.
    this.isPopping = false;
    if (JSON.stringify(this.getCurrentFilterObject()) === JSON.stringify(this.cleanFilterObject)) return true;
    // Stays pending until a button is tapped, which is why the backdrop may not dismiss the alert.
    // Both answers let the page leave; "No" just skips the callback.
    return new Promise<boolean>((resolve) => {
      this.promptHelper.createAlert({
        title: 'Do you want to apply changes?',
        enableBackdropDismiss: false,
        buttons: [
          {
            text: 'Yes',
            handler: () => {
              // Calls the callback directly instead of save, which would pop again while this page
              // is already leaving.
              this.callback?.(this.getCurrentFilterObject());
              resolve(true);
            },
          },
          { text: 'No', handler: () => resolve(true) },
        ],
      });
    });
  }

  clearDates(): void {
    this.startDate = null;
    this.endDate = null;
  }

  clearCustomer(): void {
    this.customerId = null;
  }

  /**
   * Drops the customer along with farm and field, whereas clearCustomer leaves those two as they
   * are.
   */
  clearLocation(): void {
    this.customerId = null;
    this.filteredFarmId = null;
    this.filteredFieldId = null;
  }

  /**
   * Made for each use, on this instance: a rebuilt page takes over its predecessor's fields, and
   * pickers kept in a field would go on acting for the instance they were made on.
   */
  private get pickers(): FarmFieldPickers {
    return new FarmFieldPickers(
      this,
      this.navigationHelper,
      this.promptHelper,
      () => ({
        isServiceProvider: this.isServiceProvider,
        accountCustomerId: this.authentication.current?.CustomerId,
        ownCustomerId: this.authentication.currentUser?.CustomerId,
        unitCustomerId: this.authentication.currentOrganizationUnit?.UnitCustomerId,
        customerServiceProviders: this.customerServiceProviders,
      }),
      { farmPickerForgetsDeleted: true },
    );
  }

  selectCustomer(): void {
    this.pickers.selectCustomer();
  }

  selectFarm(): void {
    this.pickers.selectFarm();
  }

  selectField(): void {
    this.pickers.selectField();
  }
}
