/*
 * Holds the choices of a job filter while the user edits them, and hands them to the opener as one
 * `JobsFilter`. The constructor fills the fields from the page parameters and then takes a clean
 * copy of the resulting filter. Pickers are pushed as separate pages, and their results come back
 * through `picked`, which stores them on whichever page instance is live by then. `save` sends the
 * filter and closes; `cancel` closes through `ionViewCanLeave`, which compares the present filter
 * with the clean copy and asks when they differ.
 */
import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Authentication } from '../../account/authentication.service';
import type { CustomerServiceProvider, Lookup, Users } from '../../data/records';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { FilterRowsComponent } from '../../shell/controls/filter-rows/filter-rows.component';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { BasePage } from '../../shell/navigation/base-page';
import type { FarmOperationFiltersParameters } from './farm-operation-filters.parameters';
import { liveInstance } from '../../shell/navigation/live-instance';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { FILTER_OPERATION_TYPE_NAMES, FilterEntry, JobsFilter, buildJobsFilter, filterHasValues } from '../jobs-filter';
import { FarmFieldPickers } from '../../shell/navigation/farm-field-pickers';

/**
 * Zero and false are not blank, so an id of 0 survives.
 */
const blank = (value: unknown) => value === null || value === undefined || value === '';
/**
 * The blank check comes first because `Number('')` and `Number(null)` are both 0, which would pass
 * for a real id. So '12' gives 12, and '' gives null.
 */
const idOrNull = (value: unknown): number | null => (blank(value) ? null : Number(value));

/**
 * What a picker hands back: an array for several choices, one row for a single choice, null or
 * undefined for none.
 */
type Picked = Record<string, any> | Record<string, any>[] | null | undefined;

/**
 * Narrows the job list by customer, farm, field, operation types, statuses, users and dates. It keeps
 * only ids: every choice is made on a picker page, and the filter goes back through `callback`.
 */
@Component({
  selector: 'page-farm-operation-filters',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [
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
    BackButtonComponent,
    FilterRowsComponent,
    ItemDisplayComponent,
  ],
  templateUrl: './farm-operation-filters.page.html',
  styleUrl: './farm-operation-filters.page.scss',
})
export class FarmOperationFiltersPage extends BasePage<FarmOperationFiltersParameters> {
  private readonly authentication = inject(Authentication);
  private readonly promptHelper = inject(PromptHelper);

  callback: ((filter: JobsFilter) => void) | null;
  operationTypeId: number | null;
  userOptions: Record<string, any>[];
  customerServiceProviders: CustomerServiceProvider[];
  showStatus: boolean;
  showUsers: boolean;
  customerId: number | null = null;
  filteredFarmId: number | null = null;
  filteredFieldId: number | null = null;
  operationTypes: FilterEntry[] = [];
  statuses: FilterEntry[] = [];
  users: FilterEntry[] = [];
  startDate: Date | null = null;
  endDate: Date | null = null;
  /**
   * The filter as last opened or saved, in JSON form; only compared against, never sent.
   */
  cleanFilterObject: JobsFilter;
  /**
   * True only between `cancel` and the leave check that follows; it tells a real back from a page
   * being covered by a picker.
   */
  isPopping = false;

  /**
   * The order matters in two places: `userOptions` must be set before `userEntry` looks users up
   * in it, and the clean copy must come last so that it contains all the initial values.
   */
  constructor() {
    super();
    const parameter = <K extends keyof FarmOperationFiltersParameters & string>(name: K) => this.getPageParameter(name);
    this.callback = parameter('callback') ?? null;
    this.operationTypeId = idOrNull(parameter('operationTypeId'));
    this.userOptions = parameter('userOptions') ?? [];
    this.customerServiceProviders = parameter('customerServiceProviders') ?? [];
    this.showStatus = parameter('showStatus') === true;
    this.showUsers = parameter('showUsers') === true;
    this.operationTypes = this.lookupEntries(parameter('initialOperationTypes'));
    this.statuses = this.lookupEntries(parameter('initialStatus'));
    this.users = (parameter('initialUser') ?? []).map((id) => this.userEntry(id));
    if (!blank(parameter('initialCustomerId'))) this.customerId = Number(parameter('initialCustomerId'));
    this.filteredFarmId = idOrNull(parameter('initialFarmId'));
    this.filteredFieldId = idOrNull(parameter('initialFieldId'));
    const startDate = parameter('initialStartDate');
    // Builds a new `Date`, so the page does not share a date object with its opener.
    if (!blank(startDate)) this.startDate = new Date(startDate!);
    const endDate = parameter('initialEndDate');
    if (!blank(endDate)) this.endDate = new Date(endDate!);
    this.cleanFilterObject = this.cleanCopy();
  }

  get isServiceProvider(): boolean {
    return this.authentication.isServiceProvider;
  }

  get hasFilters(): boolean {
    return filterHasValues(this.getCurrentFilterObject());
  }

  get hasLocation(): boolean {
    // Compared with null rather than tested for truth, so an id of 0 would count as a location.
    return this.customerId !== null || this.filteredFarmId !== null || this.filteredFieldId !== null;
  }

  activeOf(entries: FilterEntry[]): FilterEntry[] {
    // Strictly true: an entry with the flag missing or null is left out.
    return entries.filter((entry) => entry.IsActive === true);
  }

  getCurrentFilterObject(): JobsFilter {
    // Passes the page itself, so the builder reads the fields by name; renaming one here changes
    // what it finds.
    return buildJobsFilter(this);
  }

  private cleanCopy(): JobsFilter {
    // The JSON round trip gives a copy that shares no arrays with the page. A `Date` becomes its
    // ISO text, which stringifies to the same characters again, so the later comparison still
    // matches.
    return JSON.parse(JSON.stringify(this.getCurrentFilterObject()));
  }

  private lookupEntries(ids: unknown[] | null | undefined): FilterEntry[] {
    return (ids ?? []).map((id) => ({ LookupId: Number(id), IsActive: true }));
  }

  /**
   * Finds the user among `userOptions`, comparing ids as numbers so that '9' matches 9. The option
   * is spread after `IsActive: true`, so its own flag wins when it has one. An id that is not
   * among the options still gets an entry, holding only the id and the flag.
   */
  private userEntry(userId: unknown): FilterEntry {
    const option = this.userOptions.find((user) => Number(user['UserId']) === Number(userId));
    return { IsActive: true, ...(option ?? { UserId: Number(userId) }) } as FilterEntry;
  }

  /**
   * Leaves `isPopping` false, so the leave check lets the page go without asking about a filter
   * that was just sent.
   */
  save(): void {
    this.callback?.(this.getCurrentFilterObject());
    this.cleanFilterObject = this.cleanCopy();
    this.navigationHelper.pop();
  }

  readonly onBack = (): void => this.cancel();

  cancel(): void {
    // Has to be set before `pop`, because the leave check that `pop` sets off reads it.
    this.isPopping = true;
    this.navigationHelper.pop();
  }

  override onHardwareBack(): void {
    this.cancel();
  }

  /**
   * Decides whether the page may go. Without a preceding `cancel`, as when a picker is opened on
   * top, it agrees at once.
   */
  async ionViewCanLeave(): Promise<boolean> {
    if (!this.isPopping) return true;
    // Reset straight away, so that a later leave towards a picker is not taken for a back.
    this.isPopping = false;
    // Compares text, so the order of ids counts: operation types [57, 58] and [58, 57] are a
    // change. The keys line up because both sides come from `buildJobsFilter`.
    if (JSON.stringify(this.getCurrentFilterObject()) === JSON.stringify(this.cleanFilterObject)) return true;
    // Settles only through a button, which is why the backdrop may not dismiss the alert. Both
    // answers let the page go; only "Yes" sends the filter first.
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

  /**
   * Empties only the page's own fields. The opener hears of it on `save` or on "Yes" when leaving,
   * and `operationTypeId` is not touched.
   */
  clearAll(): void {
    this.operationTypes = [];
    this.statuses = [];
    this.users = [];
    this.clearLocation();
    this.clearDates();
  }

  clearLocation(): void {
    this.customerId = null;
    this.filteredFarmId = null;
    this.filteredFieldId = null;
  }

  clearDates(): void {
    this.startDate = null;
    this.endDate = null;
  }

  clearOperationTypes(event?: Event): void {
    // Keeps the tap from also reaching handlers on the elements around the button. The event is
    // optional, so code can call this without one.
    event?.stopPropagation();
    this.operationTypes = [];
  }

  clearStatuses(event?: Event): void {
    event?.stopPropagation();
    this.statuses = [];
  }

  clearUsers(event?: Event): void {
    event?.stopPropagation();
    this.users = [];
  }

  private get accountCustomerId(): number | null {
    return idOrNull(this.authentication.current?.CustomerId);
  }

  /** The picker's callback runs on the page instance now bound to this entry, then closes the picker. */
  private picked(apply: (page: FarmOperationFiltersPage, result: Picked) => void): (result: Picked) => boolean {
    return (result) => {
      // The instance is looked up when the result arrives, not when the picker was opened, because
      // the page may have been rebuilt in between. `apply` must therefore write to the `page` it
      // is given and not to `this`.
      apply(liveInstance(this.navigationHelper, this), result);
      this.navigationHelper.pop();
      return false;
    };
  }

  /**
   * Made for each use, on this instance: a rebuilt page takes over its predecessor's fields, and
   * pickers kept in a field would go on acting for the instance they were made on.
   */
  private get pickers(): FarmFieldPickers {
    // The last argument is a function, so the account values are read when the pickers ask for
    // them and not fixed at construction.
    return new FarmFieldPickers(this, this.navigationHelper, this.promptHelper, () => ({
      isServiceProvider: this.isServiceProvider,
      accountCustomerId: this.authentication.current?.CustomerId,
      ownCustomerId: this.authentication.currentUser?.CustomerId,
      unitCustomerId: this.authentication.currentOrganizationUnit?.UnitCustomerId,
      customerServiceProviders: this.customerServiceProviders,
    }));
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

  /** Several choices on a device bound to an account; one choice (a list of one, or none) otherwise. */
  private chosenRows(result: Picked): Record<string, any>[] {
    // No result gives an empty list, so choosing None clears the filter instead of leaving the old
    // choice in place.
    if (Array.isArray(result)) return result;
    return result ? [result] : [];
  }

  /**
   * The only caller that passes a filter function: of all the operation types, just those named in
   * `FILTER_OPERATION_TYPE_NAMES` are offered.
   */
  selectOperationTypes(): void {
    this.selectLookups(
      'Select Operations',
      'OperationType',
      this.operationTypes,
      (page, entries) => (page.operationTypes = entries),
      (type) => FILTER_OPERATION_TYPE_NAMES.includes(type.LookupName ?? ''),
    );
  }

  selectStatuses(): void {
    this.selectLookups(
      'Select Statuses',
      'OperationStatus',
      this.statuses,
      (page, entries) => (page.statuses = entries),
    );
  }

  /**
   * Opens the shared selection page for one lookup type, with the active entries of `current`
   * ticked. The rows that come back are cut down to id and flag and given to `store`, so they
   * replace the old list rather than add to it: with 57 ticked before and 58 and 59 returned, the
   * list becomes 58 and 59.
   */
  private selectLookups(
    title: string,
    lookupTypeName: string,
    current: FilterEntry[],
    store: (page: FarmOperationFiltersPage, entries: FilterEntry[]) => void,
    filterFunction?: (lookup: Lookup) => boolean,
  ): void {
    this.navigationHelper.push('page-list-selection', {
      type: 'Lookup',
      title,
      query: { LookupTypeName: lookupTypeName },
      displayNone: true,
      allowAdd: false,
      multi: this.authentication.isAuthenticated,
      initialSelectedIds: this.activeOf(current).map((entry) => entry['LookupId']),
      ...(filterFunction ? { filterFunction } : {}),
      callback: this.picked((page, result) =>
        store(
          page,
          this.chosenRows(result).map((row) => ({ LookupId: Number(row['LookupId']), IsActive: true })),
        ),
      ),
    });
  }

  /**
   * Offers the users passed in by the opener. The query uses the account's customer, not the
   * `customerId` chosen in this filter.
   */
  selectUsers(): void {
    this.navigationHelper.push('page-list-selection', {
      type: 'Users',
      title: 'Select Users',
      customOptions: this.userOptions,
      query: { CustomerId: this.accountCustomerId },
      displayNone: true,
      allowAdd: true,
      multi: this.authentication.isAuthenticated,
      initialSelectedIds: this.activeOf(this.users).map((entry) => entry['UserId']),
      callback: this.picked((page, result) => {
        // Only the id is taken from each returned row; the rest is looked up again in the
        // `userOptions` of the live page, so a user missing there is kept by id alone.
        page.users = this.chosenRows(result).map((row) => page.userEntry(row['UserId']));
      }),
    });
  }

  userRecord(entry: FilterEntry): Users {
    // Changes the type only, nothing at run time: an entry made from a bare id has no other user
    // fields to show.
    return entry as unknown as Users;
  }
}
