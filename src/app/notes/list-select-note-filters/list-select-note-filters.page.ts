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
import type { Customer, CustomerServiceProvider, Farm, Field } from '../../data/records';
import { isEmpty } from '../../data/schema';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { InputDateTimeComponent } from '../../shell/controls/input-date-time/input-date-time.component';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { BasePage } from '../../shell/navigation/base-page';
import { liveInstance } from '../../shell/navigation/live-instance';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { NoteFilter, SourceTypeChoice, sourceTypeChoices } from '../note-filters';
import { NoteSourceType } from '../note-types';
import type { ListSelectNoteFiltersParameters } from './list-select-note-filters.parameters';
import { servedCustomerChoice } from '../../shell/services/served-customer-choice';

const idOrNull = (value: unknown): number | null => (isEmpty(value) ? null : Number(value));
const dateOrNull = (value: unknown): Date | null =>
  value === null || value === undefined || value === '' ? null : new Date(value as string);

type Picked = Record<string, any> | null | undefined;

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
    InputDateTimeComponent,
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
  sourceTypeId: number;
  sourceTypes: SourceTypeChoice[];
  cleanFilterObject: NoteFilter;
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
    this.sourceTypeIds = [...(parameter('initialSourceTypeIds') ?? [])];
    this.sourceTypeId = this.sourceTypeIds[0] ?? 0;
    this.sourceTypes = sourceTypeChoices(this.isServiceProvider, this.sourceTypeIds);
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

  private cleanCopy(): NoteFilter {
    return JSON.parse(JSON.stringify(this.getCurrentFilterObject()));
  }

  setFilters(): void {
    if (this.showSourceTypes) {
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
        return;
      }
      this.sourceTypeIds = chosen;
    }
    this.save();
  }

  save(): void {
    this.callback?.(this.getCurrentFilterObject());
    this.cleanFilterObject = this.cleanCopy();
    this.navigationHelper.pop();
  }

  readonly onBack = (): void => this.navigationHelper.pop();

  cancel(): void {
    this.isPopping = true;
    this.navigationHelper.pop();
  }

  override onHardwareBack(): void {
    this.cancel();
  }

  async ionViewCanLeave(): Promise<boolean> {
    if (!this.isPopping) return true;
    this.isPopping = false;
    if (JSON.stringify(this.getCurrentFilterObject()) === JSON.stringify(this.cleanFilterObject)) return true;
    return new Promise<boolean>((resolve) => {
      this.promptHelper.createAlert({
        title: 'Do you want to apply changes?',
        enableBackdropDismiss: false,
        buttons: [
          {
            text: 'Yes',
            handler: () => {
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

  clearLocation(): void {
    this.customerId = null;
    this.filteredFarmId = null;
    this.filteredFieldId = null;
  }

  private get accountCustomerId(): number | null {
    return idOrNull(this.authentication.current?.CustomerId);
  }

  private picked(apply: (page: ListSelectNoteFiltersPage, result: Picked) => void): (result: Picked) => boolean {
    return (result) => {
      apply(liveInstance(this.navigationHelper, this), result);
      this.navigationHelper.pop();
      return false;
    };
  }

  selectCustomer(): void {
    this.navigationHelper.push('page-list-selection', {
      type: 'Customer',
      title: 'Select a Customer',
      displayNone: true,
      query: {},
      allowAdd: false,
      filterFunction: servedCustomerChoice(
        this.authentication.currentUser?.CustomerId,
        this.accountCustomerId,
        this.authentication.currentOrganizationUnit?.UnitCustomerId,
        this.customerServiceProviders,
      ),
      callback: this.picked((page, customer) => {
        page.customerId = idOrNull((customer as Customer | null)?.CustomerId);
        page.filteredFarmId = null;
        page.filteredFieldId = null;
      }),
    });
  }

  private customerChosenFirst(): boolean {
    if (!this.isServiceProvider || this.customerId !== null) return true;
    this.promptHelper.createAlert({
      title: 'A Customer must first be selected.',
      enableBackdropDismiss: false,
      buttons: [{ text: 'OK' }],
    });
    return false;
  }

  selectFarm(): void {
    if (!this.customerChosenFirst()) return;
    this.navigationHelper.push('page-list-selection', {
      type: 'Farm',
      title: 'Select Farms',
      multi: false,
      displayNone: true,
      query: { CustomerId: this.customerId ?? this.accountCustomerId },
      allowAdd: true,
      callback: this.picked((page, farm) => {
        const farmId = idOrNull((farm as Farm | null)?.FarmId);
        if (farmId === null) {
          page.filteredFarmId = null;
          page.filteredFieldId = null;
        } else if (farmId !== page.filteredFarmId) {
          page.filteredFarmId = farmId;
          page.filteredFieldId = null;
        }
      }),
      deleteCallback: (record: Farm) => {
        const page = liveInstance(this.navigationHelper, this);
        if (!isEmpty(record?.FarmId) && Number(record.FarmId) === page.filteredFarmId) {
          page.filteredFarmId = null;
          page.filteredFieldId = null;
        }
      },
    });
  }

  selectField(): void {
    if (!this.customerChosenFirst()) return;
    this.navigationHelper.push('page-list-select-field', {
      type: 'Field',
      title: 'Select Fields',
      multi: false,
      displayNone: true,
      customerId: this.customerId ?? this.accountCustomerId,
      farmIds: this.filteredFarmId === null ? null : [this.filteredFarmId],
      disableImport: true,
      allowAdd: true,
      callback: this.picked((page, field) => {
        const chosen = field as Field | null;
        if (chosen && !isEmpty(chosen.FieldId)) {
          page.filteredFarmId = idOrNull(chosen.FarmId);
          page.filteredFieldId = Number(chosen.FieldId);
        } else {
          page.filteredFieldId = null;
        }
      }),
      deleteCallback: (record: Field) => {
        const page = liveInstance(this.navigationHelper, this);
        if (!isEmpty(record?.FieldId) && Number(record.FieldId) === page.filteredFieldId) page.filteredFieldId = null;
      },
    });
  }
}
