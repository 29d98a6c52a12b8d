/*
 * Shows a customer's farm jobs as a list that can be filtered, scrolled in steps and used to open
 * or add jobs. `loadRecords` reads the records and builds the raw rows; `filterData` splits those
 * that pass the filter into the rows shown and the rows waiting, and `doInfinite` moves rows from
 * the second to the first. The router may destroy this page and build another while it is covered,
 * so late results and callbacks go through `liveInstance` to the page now on the stack. `isLoaded`
 * travels with that state and must be false before the first read starts. Farm and field ids are
 * brought up to date before rows are filtered or a new job is opened.
 */
import { Component, ErrorHandler, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, funnel, funnelOutline } from 'ionicons/icons';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import type { CustomerServiceProvider, Farm, Field, Lookup, OpRecord } from '../../data/records';
import { ModelHelper } from '../../data/schema';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { hasRouteFor } from '../../shell/controls/record-list/routed-pages';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { BasePage } from '../../shell/navigation/base-page';
import type { FarmOperationFiltersParameters } from '../farm-operation-filters/farm-operation-filters.parameters';
import type { RecordFarmEditParameters } from '../record-farm-edit/record-farm-edit.parameters';
import type { RecordFarmHistoryParameters } from './record-farm-history.parameters';
import { Events } from '../../shell/navigation/events.service';
import { liveInstance } from '../../shell/navigation/live-instance';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { allowsAdd } from '../../shell/services/permission-level';
import { JOB_PERMISSION_AREA } from '../job-rules';
import {
  ALL_OPERATION_TYPE_IDS,
  JOB_PAGE_SIZE,
  JobRow,
  buildJobRows,
  endOfFilterDay,
  jobRowFilter,
  jobRowText,
  startOfFilterDay,
} from '../job-rows';
import type { JobsFilter } from '../jobs-filter';

export const JOB_EDIT_PAGE = 'page-record-farm-edit';
export const JOBS_FILTER_PAGE = 'page-farm-operation-filters';

/**
 * Zero counts as a value here. The check comes before each `Number(...)` because `Number(null)` is
 * 0, which would turn a missing id into a real-looking one.
 */
const blank = (value: unknown) => value === null || value === undefined || value === '';

/** The customer's jobs of one operation type (or of all ten), newest first, fifty at a time. */
@Component({
  selector: 'page-record-farm-history',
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
    IonLabel,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    BackButtonComponent,
    ItemDisplayComponent,
  ],
  templateUrl: './record-farm-history.page.html',
  styleUrl: './record-farm-history.page.scss',
})
export class RecordFarmHistoryPage extends BasePage<RecordFarmHistoryParameters> {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly mapBoxSharedDataStore = inject(MapBoxSharedDataStore);
  private readonly events = inject(Events);
  private readonly promptHelper = inject(PromptHelper);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly router = inject(Router);
  private readonly generalHelper = inject(GeneralHelper);

  /**
   * Null stands for all types; `isAllTypes` rests on this.
   */
  operationTypeId: number | null;
  type: Lookup | null = null;
  readonly operationTypeIds = ALL_OPERATION_TYPE_IDS;
  /**
   * The field at opening. Narrowing goes by `filteredFieldId`, which starts as a copy of this and
   * then follows the filter.
   */
  fieldId: number | null;
  /** The type's title; `title` adds the farm or field the list is narrowed to. */
  typeTitle = '';
  addTitle = '';
  /** The add row is offered from the adding level on. */
  canAdd = false;
  farms: Farm[] = [];
  fields: Field[] = [];
  /**
   * The rows before filtering. `filterData` starts from these each time, so a row removed only
   * from the two lists below would come back with the next filter.
   */
  rawDisplayData: JobRow[] = [];
  /**
   * Rows that pass the filter but are not shown yet; `doInfinite` takes them from the front.
   * Together with `displayData` they make up the whole filtered result.
   */
  filteredDisplayData: JobRow[] = [];
  displayData: JobRow[] = [];
  selectedOpRecordId: number | null = null;
  customerServiceProviders: CustomerServiceProvider[] = [];
  customerId: number | null = null;
  filteredFarmId: number | null = null;
  filteredFieldId: number | null = null;
  /**
   * Held as the start of its day, and `endDate` as the end of its day, once a filter has been
   * applied.
   */
  startDate: Date | null = null;
  endDate: Date | null = null;
  filteredOperationTypeIds: number[] = [];
  userIds: number[] = [];
  statusIds: number[] = [];

  readonly rowText = jobRowText;

  constructor() {
    super();
    addIcons({ add, funnel, funnelOutline });
    // The type may arrive as a string, so it is made a number here for the comparisons and lookups
    // that follow.
    const typeId = this.getPageParameter('operationTypeId');
    this.operationTypeId = blank(typeId) ? null : Number(typeId);
    const fieldId = this.getPageParameter('fieldId') ?? this.mapBoxSharedDataStore.fieldId;
    this.fieldId = blank(fieldId) ? null : Number(fieldId);
    // The field given at opening narrows the list as a filter does, so that it shows and can be cleared.
    this.filteredFieldId = this.fieldId;
  }

  /**
   * The field's name wins over the farm's: field "Creek" on "Home Farm" gives "All Farm Jobs -
   * Creek", and the farm alone gives "All Farm Jobs - Home Farm". Until the farms and fields are
   * read, nothing is found and the type's title stands alone.
   */
  get title(): string {
    const field =
      this.filteredFieldId === null ? null : this.fields.find((f) => Number(f.FieldId) === this.filteredFieldId);
    const farm = this.filteredFarmId === null ? null : this.farms.find((f) => Number(f.FarmId) === this.filteredFarmId);
    const place = field?.FieldName ?? farm?.FarmName;
    return place ? `${this.typeTitle} - ${place}` : this.typeTitle;
  }

  get isAllTypes(): boolean {
    return this.operationTypeId === null;
  }

  /**
   * A field taken from the map at opening counts too, so the list can show as filtered before the
   * user has set anything.
   */
  get hasFilters(): boolean {
    return (
      this.userIds.length > 0 ||
      this.statusIds.length > 0 ||
      this.filteredOperationTypeIds.length > 0 ||
      [this.customerId, this.filteredFarmId, this.filteredFieldId, this.startDate, this.endDate].some(
        (value) => !blank(value),
      )
    );
  }

  /**
   * Runs on each entry, also on coming back from a covering page. Titles are set each time, but
   * rows and permission are read only while `isLoaded` is undefined. False means a load is
   * running, perhaps one begun by the page this one replaced, and starting another would repeat
   * it.
   */
  override ionViewDidEnter(): void {
    this.setTitles().catch((error) => this.errorHandler.handleError(error));
    if (this.isLoaded === undefined) {
      this.loadRecords().catch((error) => this.errorHandler.handleError(error));
      this.generalHelper
        .getPermissionLevelByType(JOB_PERMISSION_AREA)
        .then((level) => (liveInstance(this.navigationHelper, this).canAdd = allowsAdd(level)))
        .catch((error) => this.errorHandler.handleError(error));
    }
  }

  /**
   * The lookup is awaited, so the titles stay as they were until it answers. A type named "Spray"
   * gives "Spray Jobs" and "Add New Spray Job".
   */
  private async setTitles(): Promise<void> {
    if (this.isAllTypes) {
      this.typeTitle = 'All Farm Jobs';
      this.addTitle = 'Add Farm Job';
      return;
    }
    this.type = await this.lookupHelper.getById(this.operationTypeId);
    const name = this.type?.LookupName ?? '';
    this.typeTitle = `${name} Jobs`;
    this.addTitle = `Add New ${name} Job`;
  }

  async loadRecords(): Promise<void> {
    // Set before the first await, so that a page built during the reads takes over "loading" and
    // does not start its own load.
    this.isLoaded = false;
    const customerId = this.authentication.current?.CustomerId;
    const [farms, fields, jobs, providers] = await Promise.all([
      this.database.getItemsByType<Farm>('Farm', { CustomerId: customerId, IsActive: null }),
      this.database.getItemsByType<Field>('Field', { IsActive: null }),
      this.database.getItemsByType<OpRecord>('OpRecord', { CustomerId: customerId }),
      this.database.getItemsByType<CustomerServiceProvider>('CustomerServiceProvider', {}),
    ]);
    // A job page saved over the list rebuilds it while these reads run: the rows go to the list now shown,
    // which took this one's state (still loading) when it was made.
    const page = liveInstance(this.navigationHelper, this);
    page.customerServiceProviders = providers;
    page.farms = farms;
    page.fields = fields;
    // Must come before the search below: the fields just read are compared by id, and an id held
    // from before a sync would find nothing.
    page.followIdSwaps();
    // A field given at opening comes without its farm. Taking the farm from the field's record, as
    // field 11 gives farm 1, lets the filter page open with both set.
    if (page.filteredFieldId !== null && page.filteredFarmId === null) {
      const field = fields.find((f) => Number(f.FieldId) === page.filteredFieldId);
      page.filteredFarmId = blank(field?.FarmId) ? null : Number(field!.FarmId);
    }
    page.rawDisplayData = buildJobRows(jobs, farms, fields, { operationTypeId: page.operationTypeId });
    page.filterData();
    // Set last, so whoever sees true also finds the rows filtered and ready.
    page.isLoaded = true;
  }

  /** The filter's farm and field held as plain ids: a farm or field added on the device gets the server's id. */
  private followIdSwaps(): void {
    if (this.filteredFieldId !== null) this.filteredFieldId = ModelHelper.getUpdatedId('Field', this.filteredFieldId);
    if (this.filteredFarmId !== null) this.filteredFarmId = ModelHelper.getUpdatedId('Farm', this.filteredFarmId);
  }

  /**
   * Starts the list again at its first page: 120 passing rows become 50 shown and 70 waiting,
   * however far the user had scrolled. Filtering and slicing keep the order of the raw rows and
   * share their row objects, which `jobSaved` relies on.
   */
  filterData(): void {
    this.followIdSwaps();
    const passes = jobRowFilter({
      customerId: this.customerId,
      farmId: this.filteredFarmId,
      fieldId: this.filteredFieldId,
      startDate: this.startDate,
      endDate: this.endDate,
      operationTypeIds: this.filteredOperationTypeIds,
    });
    const filtered = this.rawDisplayData.filter(passes);
    this.displayData = filtered.slice(0, JOB_PAGE_SIZE);
    this.filteredDisplayData = filtered.slice(JOB_PAGE_SIZE);
  }

  /**
   * Each call moves up to one page of rows, so 50 shown become 100 and then 120; with none
   * waiting, the list stays as it is. The lists are read when the timer fires, so a filter applied
   * in between is respected. `complete()` must be called each time, or the scroll element stays in
   * its loading state and asks for no more rows.
   */
  doInfinite(event: Event): void {
    setTimeout(() => {
      this.displayData = [...this.displayData, ...this.filteredDisplayData.splice(0, JOB_PAGE_SIZE)];
      (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
    }, 50);
  }

  /**
   * Hands over the present filter so that the filter page opens on it. The result comes back
   * through the callback to `applyFilter`.
   */
  filters(): void {
    this.navigationHelper.push(JOBS_FILTER_PAGE, {
      initialUser: this.userIds,
      userOptions: [],
      customerServiceProviders: this.customerServiceProviders,
      initialStatus: this.statusIds,
      initialCustomerId: this.customerId,
      initialFieldId: this.filteredFieldId,
      initialFarmId: this.filteredFarmId,
      initialStartDate: this.startDate,
      initialEndDate: this.endDate,
      operationTypeId: this.operationTypeId,
      initialOperationTypes: this.filteredOperationTypeIds,
      showStatus: false,
      showUsers: false,
      // The live page is looked up when the callback runs, not when the filter page is opened,
      // since this list may have been replaced by then.
      callback: (filter: JobsFilter) => liveInstance(this.navigationHelper, this).applyFilter(filter),
    } satisfies FarmOperationFiltersParameters);
  }

  applyFilter(filter: JobsFilter): void {
    const fieldId = blank(filter.fieldId) ? null : Number(filter.fieldId);
    // Compared before `filteredFieldId` is overwritten below, so the map hears only of a real
    // change and does not zoom again when just a date was altered.
    if (fieldId !== this.filteredFieldId) {
      // A cleared field is published as undefined and without a zoom.
      this.events.publish('map:selected:field', fieldId ?? undefined);
      if (fieldId !== null) this.events.publish('map:zoom:field', fieldId);
    }
    // The arrays are copied, so later changes to the filter object do not reach this page's state.
    this.userIds = [...filter.userIds];
    this.statusIds = [...filter.statusIds];
    this.customerId = filter.customerId;
    this.filteredFarmId = blank(filter.farmId) ? null : Number(filter.farmId);
    this.filteredFieldId = fieldId;
    // Both limits are widened to whole days: from the 3rd at 15:00 to the 9th at 01:00 still takes
    // in jobs done at 09:00 on either day.
    this.startDate = startOfFilterDay(filter.startDate);
    this.endDate = endOfFilterDay(filter.endDate);
    this.filteredOperationTypeIds = [...filter.operationTypeIds];
    this.filterData();
  }

  add(): void {
    // `canAdd` starts false, so nothing opens until the permission level has been read.
    if (!this.canAdd) return;
    if (!this.isAllTypes) {
      this.openNewJob(this.operationTypeId!);
      return;
    }
    this.chooseTypeAndAdd().catch((error) => this.errorHandler.handleError(error));
  }

  private async chooseTypeAndAdd(): Promise<void> {
    // `Promise.all` keeps the order of the ids, so `types[index]` below belongs to the id at the
    // same index. A type without a name is labelled with its id.
    const types = await Promise.all(this.operationTypeIds.map((id) => this.lookupHelper.getById(id)));
    this.promptHelper.createAlert({
      header: 'Select Operation Type',
      enableBackdropDismiss: false,
      inputs: this.operationTypeIds.map((id, index) => ({
        type: 'radio',
        label: types[index]?.LookupName ?? String(id),
        value: id,
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Ok',
          handler: (value: number | undefined) => {
            // Ok without a choice gives no value, and then no job is opened.
            if (!blank(value)) this.openNewJob(Number(value));
          },
        },
      ],
    });
  }

  /** Opening a page this build has no route for would leave a dead entry on the stack. */
  private canOpenJobs(): boolean {
    if (hasRouteFor(this.router.config, this.navigationHelper.getRoute(JOB_EDIT_PAGE))) return true;
    this.promptHelper.createToast({
      message: 'Jobs cannot be opened in this version.',
      duration: 4000,
      position: 'middle',
      cssClass: 'toast-validation',
    });
    return false;
  }

  private openNewJob(operationTypeId: number): void {
    if (!this.canOpenJobs()) return;
    // The list may have stood open during a sync, so the field's id is brought up to date before
    // it is handed to the new job.
    this.followIdSwaps();
    this.navigationHelper.push(JOB_EDIT_PAGE, {
      operationTypeId,
      fieldId: this.filteredFieldId,
      // A new job has no row to update, so the whole list is read again. The promise is returned
      // so that the caller can wait for the rows.
      callback: () => liveInstance(this.navigationHelper, this).loadRecords(),
    } satisfies RecordFarmEditParameters);
  }

  /**
   * The type comes from the row, not from the page, because a list of all types has none of its
   * own. The job is passed by id, and the row is kept in the callback so that `jobSaved` can find
   * it again.
   */
  onSelectionChange(row: JobRow): void {
    this.selectedOpRecordId = row.OpRecordId ?? null;
    if (!this.canOpenJobs()) return;
    this.navigationHelper.push(JOB_EDIT_PAGE, {
      operationTypeId: row.OperationTypeId,
      opRecordId: row.OpRecordId,
      callback: (job: OpRecord | null | undefined) => liveInstance(this.navigationHelper, this).jobSaved(row, job),
    } satisfies RecordFarmEditParameters);
  }

  /** An edited job updates its row; a deleted one leaves the list for good. */
  jobSaved(saved: JobRow, job: OpRecord | null | undefined): void {
    if (!job) return;
    // The id is compared as well as the object because a reload or a rebuilt page may hold new row
    // objects for the same job.
    const same = (row: JobRow) => row === saved || row.OpRecordId === saved.OpRecordId;
    // Only an explicit false means deleted; a job with `IsActive` unset is treated as edited.
    if (job.IsActive === false) {
      const keep = (rows: JobRow[]) => rows.filter((row) => !same(row));
      // The row leaves all three lists: the raw one so that the next filter does not bring it
      // back, the waiting one so that scrolling does not, and the shown one so that it disappears
      // at once.
      this.rawDisplayData = keep(this.rawDisplayData);
      this.filteredDisplayData = keep(this.filteredDisplayData);
      this.displayData = keep(this.displayData);
      return;
    }
    // Rows are changed in place. The shown and waiting lists hold the same objects as the raw one,
    // so they change with it and the user keeps the scroll position.
    for (const row of this.rawDisplayData.filter(same)) {
      row.FieldId = job.FieldId;
      row.Area = job.Area;
      row.AreaUnit = job.AreaUnit;
    }
  }
}
