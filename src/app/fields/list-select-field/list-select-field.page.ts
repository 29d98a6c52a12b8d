/*
 * Holds the state of the field list and hands most of the work on it to three services for
 * records, selection and tools, which receive the page itself and read and write its members. The
 * constructor turns the page parameters into that state once; the first entry then loads farms and
 * fields, builds the lists and scrolls to or selects the starting field. Map and database
 * subscriptions last from entering the page to leaving it, and a change to the field table loads
 * the lists again. After a wait or a timer the code usually goes through `liveInstance`, so
 * results land on the page that is current by then.
 */
import { Component, ElementRef, ErrorHandler, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, informationCircleOutline } from 'ionicons/icons';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import type { Customer, CustomerMap, CustomerServiceProvider, Farm, Field } from '../../data/records';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { AreaPipe } from '../../shell/controls/pipes/area.pipe';
import { fieldSearch } from '../../shell/controls/pipes/display-format';
import { hasRouteFor } from '../../shell/controls/record-list/routed-pages';
import { BasePage } from '../../shell/navigation/base-page';
import type { ListSelectFieldParameters } from './list-select-field.parameters';
import { Events } from '../../shell/navigation/events.service';
import { liveInstance } from '../../shell/navigation/live-instance';
import { CoreInfo } from '../../shell/services/core-info.service';
import { ListedFarm, ListedField, buildFieldLists, fieldHasArea } from '../field-lists';
import type { ImportSummary } from '../import/import-request';
import { FieldListRecords } from './field-list-records.service';
import { FieldListSelection } from './field-list-selection.service';
import { FieldListTools } from './field-list-tools.service';
import {
  type FieldListHost,
  type Id,
  type ImportKind,
  FARM_EDIT_PAGE,
  FIELD_EDIT_PAGE,
  JOHN_DEERE_IMPORT_PAGE,
  SHAPE_IMPORT_PAGE,
  blank,
  sameId,
} from './field-list-host';

/**
 * Passed on so that code using this page can take the page names from here as well.
 */
export { FARM_EDIT_PAGE, FIELD_EDIT_PAGE, JOHN_DEERE_IMPORT_PAGE, SHAPE_IMPORT_PAGE };

/**
 * This wait cannot be cancelled, so callers look up the live page again once it is over.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A customer's farms and their fields beside the map, kept in step with it: picks one field (with a
 * callback), several ("Next", with `multi`), or browses them; on desktops it also exports and prints
 * field boundaries.
 */
@Component({
  selector: 'page-list-select-field',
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
    IonIcon,
    IonCheckbox,
    BackButtonComponent,
    ItemDisplayComponent,
    AreaPipe,
  ],
  templateUrl: './list-select-field.page.html',
  styleUrl: './list-select-field.page.scss',
})
export class ListSelectFieldPage extends BasePage<ListSelectFieldParameters> implements FieldListHost {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly coreInfo = inject(CoreInfo);
  private readonly events = inject(Events);
  private readonly mapBoxSharedDataStore = inject(MapBoxSharedDataStore);
  private readonly router = inject(Router);
  private readonly errorHandler = inject(ErrorHandler);
  /**
   * Rows are searched for below this element only, so a row of another page with the same id is
   * not scrolled to.
   */
  private readonly vcHost = inject(ElementRef) as ElementRef<HTMLElement>;
  private readonly records = inject(FieldListRecords);
  private readonly tools = inject(FieldListTools);
  private readonly selection = inject(FieldListSelection);

  title: string;
  callback: ((result: any) => unknown) | null;
  multi: boolean;
  deleteCallback: ((record: Farm | Field) => void) | null;
  editCallback: ((record: Farm | Field) => void) | null;
  farmCallback: ((farmId: number | string | null | undefined) => void) | null;
  selectOnAdd: boolean;
  customerId: Id;
  loadMaps: boolean;
  zoomOnSelection: boolean;
  /**
   * Stays in use after the start: while it is not empty, each load rebuilds the selection from it.
   */
  initialSelectedIds: number[];
  /**
   * Set only when no array of initial ids was given, so a starting field and a starting selection
   * exclude each other.
   */
  initialFieldId: Id = null;
  farmId: Id;
  farmIds: number[] | null;
  requireArea: boolean;
  isJohnDeereRedirect: boolean;

  farms: ListedFarm[] = [];
  fields: ListedField[] = [];
  /**
   * Keyed by numeric farm id; a farm without an entry is treated as having no fields.
   */
  farmFields: Record<number, ListedField[]> = {};
  selectedItems: ListedField[] = [];
  highlightFieldIds: number[] = [];
  selectedFarmId: Id = null;
  showSelectedDetails: boolean;
  showImportPanel = false;
  selectingExport = false;
  selectingPrint = false;
  selectAllText = 'Select All';
  allowAdd: boolean;
  allowImport: boolean;
  allowExport: boolean;
  allowZoneImport = false;
  allowCustomerSelection: boolean;
  customerServiceProviders: CustomerServiceProvider[] = [];
  /** Bound to the header's hidden search box; empty in this build, so every field passes. */
  filterText = '';
  /**
   * Separates the first entry, which loads and positions the list, from a return to the page,
   * which at most scrolls.
   */
  hasEntered = false;
  /** The record pages that this build can open, worked out once the page is built. */
  canOpenField = false;
  canOpenFarm = false;
  canImportFile = false;
  canImportJohnDeere = false;

  /**
   * The four listeners are kept as members because unsubscribing needs the same function that was
   * subscribed; an arrow function written at the call would be a new one each time.
   */
  private readonly onFieldTableChange = () =>
    this.loadFarmsAndFields().catch((error) => this.errorHandler.handleError(error));
  private readonly onProviderTableChange = () =>
    this.loadCustomerServiceProviders().catch((error) => this.errorHandler.handleError(error));
  private readonly onMapClicked = (map?: CustomerMap | null) => this.clickedMap(map);
  private readonly onHoveredField = (fieldId?: number | string | null) => this.highlightField(fieldId);

  constructor() {
    super();
    addIcons({ add, informationCircleOutline });
    const parameter = <K extends keyof ListSelectFieldParameters & string>(name: K) => this.getPageParameter(name);
    this.title = parameter('title') || 'Select Field';
    this.callback = parameter('callback') ?? null;
    this.multi = !!parameter('multi');
    this.deleteCallback = parameter('deleteCallback') ?? null;
    this.editCallback = parameter('editCallback') ?? null;
    this.farmCallback = parameter('farmCallback') ?? null;
    this.selectOnAdd = !!parameter('selectOnAdd');
    const givenCustomer = parameter('customerId');
    // A missing customer falls back to the account's own. The blank test comes before `Number`,
    // which would turn null into customer 0.
    this.customerId = blank(givenCustomer) ? this.accountCustomerId : Number(givenCustomer);
    const allowCustomerSelection = parameter('allowCustomerSelection');
    // An explicit flag wins. Without one, choosing a customer is allowed only if none was given,
    // so opening with `customerId: 5` alone turns it off.
    this.allowCustomerSelection = blank(allowCustomerSelection) ? blank(givenCustomer) : !!allowCustomerSelection;
    // Only an explicit false turns map loading off; leaving the parameter out means true.
    this.loadMaps = parameter('loadMaps') !== false;
    this.zoomOnSelection = !!parameter('zoomOnSelection');
    this.farmId = blank(parameter('farmId')) ? null : Number(parameter('farmId'));
    const farmIds = parameter('farmIds');
    this.farmIds = Array.isArray(farmIds) ? farmIds.map(Number) : null;
    this.requireArea = !!parameter('requireArea');
    this.isJohnDeereRedirect = !!parameter('isJohnDeereRedirect');
    // A page opened with a callback is there to pick something, so it does not show details for
    // the selected rows.
    this.showSelectedDetails = !this.callback;
    // Import and export share one condition: a desktop, and `disableImport` not set. That
    // parameter therefore takes export away too.
    const tools = !parameter('disableImport') && this.coreInfo.isDesktop;
    this.allowImport = tools;
    this.allowExport = tools;
    this.allowAdd = !!parameter('allowAdd');

    const initialSelectedIds = parameter('initialSelectedIds');
    // The array's presence decides, not its length: an empty array still keeps the single starting
    // field and the map's current field from being used.
    if (Array.isArray(initialSelectedIds)) {
      this.initialSelectedIds = initialSelectedIds.map(Number);
    } else {
      this.initialSelectedIds = [];
      // The parameter comes first, then the field the map data store holds. If both are blank
      // nothing is highlighted at the start.
      const fieldId = parameter('fieldId') ?? this.mapBoxSharedDataStore.fieldId;
      this.initialFieldId = blank(fieldId) ? null : Number(fieldId);
      if (this.initialFieldId !== null) this.highlightFieldIds = [this.initialFieldId];
    }

    const routes = this.router.config;
    // A page name counts as available only if the router has a route for it, and the buttons and
    // methods that open such a page depend on these four flags.
    const routed = (page: string) => hasRouteFor(routes, this.navigationHelper.getRoute(page));
    this.canOpenField = routed(FIELD_EDIT_PAGE);
    this.canOpenFarm = routed(FARM_EDIT_PAGE);
    this.canImportFile = routed(SHAPE_IMPORT_PAGE);
    this.canImportJohnDeere = routed(JOHN_DEERE_IMPORT_PAGE);

    // Runs on after the constructor has returned, so an error must be caught here to reach the
    // handler.
    this.records.workOutPermissions(this).catch((error) => this.errorHandler.handleError(error));
    if (this.isJohnDeereRedirect) {
      // Cleared before the import starts, so that a page built later from the same parameters does
      // not start it again.
      this.setPageParameter('isJohnDeereRedirect', false);
      // The timer lets the constructor finish first, since pushing another page needs this one to
      // be in place.
      setTimeout(() => {
        const page = liveInstance(this.navigationHelper, this);
        page.showImportPanel = true;
        // If the John Deere page has no route this call does nothing, and the import panel is all
        // that opens.
        page.importField('johndeere');
      });
    }
  }

  private get accountCustomerId(): Id {
    const id = this.authentication.current?.CustomerId;
    return blank(id) ? null : Number(id);
  }

  get isServiceProvider(): boolean {
    return this.authentication.isServiceProvider;
  }

  get isFieldsMode(): boolean {
    return this.coreInfo.mode === 'fields';
  }

  get isWeb(): boolean {
    return this.coreInfo.platform === 'WEB';
  }

  /**
   * Export and print share the check boxes and the limit to fields with area, so the list asks for
   * either mode here.
   */
  get inCheckSelection(): boolean {
    return this.selectingExport || this.selectingPrint;
  }

  /** Whether the import panel offers anything: its entries show only where their pages exist. */
  get hasImportEntries(): boolean {
    return this.canImportFile || this.canImportJohnDeere;
  }

  /**
   * Choosing several fields hides the tools, whose check marks would compete with that selection.
   */
  get showToolRow(): boolean {
    return !this.multi && (this.allowImport || this.allowExport);
  }

  /**
   * Adding needs the field edit page's route as well as the parameter, and is put aside while
   * fields are being checked.
   */
  get showAddRow(): boolean {
    return this.allowAdd && this.canOpenField && !this.inCheckSelection;
  }

  readonly loadCustomerServiceProviders = (): Promise<void> => this.records.loadCustomerServiceProviders(this);

  /**
   * Runs each time the page is shown, also on return from a page opened above it, and
   * `ionViewWillLeave` undoes its subscriptions. Without that pairing, each return would subscribe
   * the listeners once more.
   */
  override ionViewDidEnter(): void {
    this.events.subscribe('map:clicked:feature', this.onMapClicked);
    this.database.subscribe('Field', this.onFieldTableChange);
    // The provider table matters only to a service provider who may switch customers, so no one
    // else listens to it.
    if (this.isServiceProvider && this.allowCustomerSelection) {
      this.database.subscribe('CustomerServiceProvider', this.onProviderTableChange);
    }
    if (this.isFieldsMode) {
      this.events.publish('map:highlight:fields', this.initialSelectedIds);
      this.events.subscribe('map:hovered:field', this.onHoveredField);
    }
    if (!this.hasEntered) {
      this.hasEntered = true;
      this.firstEntry().catch((error) => this.errorHandler.handleError(error));
    } else if (this.highlightFieldIds.length === 1) {
      setTimeout(() => this.scrollToField(this.highlightFieldIds[0]));
    }
  }

  /**
   * Loading comes first because scrolling and selecting both need the rows. After that a single
   * starting field is selected, or else the last of the initial ids is scrolled to.
   */
  private async firstEntry(): Promise<void> {
    if (this.isServiceProvider && this.loadMaps) this.events.publish('map:data:reload', this.customerId);
    await this.loadFarmsAndFields();
    // The 200 ms give the template time to draw the rows that the selector looks for.
    if (this.farmId !== null) setTimeout(() => this.scrollTo(`[data-farm-id="${this.farmId}"]`), 200);
    if (this.initialFieldId !== null) {
      const fieldId = this.initialFieldId;
      this.scrollToField(fieldId);
      // Looks every 200 ms until the map data store holds maps, and gives up once the page is no
      // longer the active one. If maps are already there, the loop is skipped.
      while (this.mapBoxSharedDataStore.customerMaps.length === 0) {
        await wait(200);
        if (!liveInstance(this.navigationHelper, this).isCurrentlyActivePage) return;
      }
      await wait(500);
      const page = liveInstance(this.navigationHelper, this);
      // The row is searched for by id in the live page's list, since the lists may have been
      // rebuilt during the waits. A field that is not in the list is left unselected.
      const field = page.fields.find((candidate) => sameId(candidate.FieldId, fieldId));
      if (field) page.onSelectionChange(field, true);
    } else if (this.initialSelectedIds.length > 0) {
      const last = this.initialSelectedIds[this.initialSelectedIds.length - 1];
      setTimeout(() => liveInstance(this.navigationHelper, this).scrollToField(last), 200);
    }
  }

  override ionViewWillLeave(): void {
    this.events.unsubscribe('map:clicked:feature', this.onMapClicked);
    this.database.unsubscribe('Field', this.onFieldTableChange);
    this.database.unsubscribe('CustomerServiceProvider', this.onProviderTableChange);
    // Uses the same condition as the subscription on entering, as the hover listener exists only
    // in that mode.
    if (this.isFieldsMode) this.events.unsubscribe('map:hovered:field', this.onHoveredField);
  }

  ionViewDidUnload(): void {
    // Follows the reload that the first entry asked for on behalf of one customer; this one names
    // no customer.
    if (this.isServiceProvider && this.loadMaps && this.customerId !== null) this.events.publish('map:data:reload');
  }

  async loadFarmsAndFields(): Promise<void> {
    // Noted before anything is awaited, as it decides whether this counts as a first load.
    const hadFarms = this.farms.length > 0;
    this.isLoaded = false;
    const [farms, fields] = await Promise.all([
      this.database.getItemsByType<Farm>('Farm', { CustomerId: this.customerId }),
      this.database.getItemsByType<Field>('Field', {}),
    ]);
    // Only a load that started with an empty list waits the extra 500 ms; later reloads show their
    // rows at once.
    if (!hadFarms) await wait(500);
    // Database reads and the wait take time, so the rows go to whichever instance is live now,
    // which need not be this one.
    const page = liveInstance(this.navigationHelper, this);
    page.applyLists(farms, fields);
  }

  private applyLists(farmRows: Farm[], fieldRows: Field[]): void {
    const lists = buildFieldLists(farmRows, fieldRows, {
      farmIds: this.farmIds,
      excludedFieldIds: this.authentication.currentUserExcludedFieldIds,
      requireArea: this.requireArea,
    });
    this.farms = lists.farms;
    this.fields = lists.fields;
    this.farmFields = Object.fromEntries(lists.farmFields);
    // Selection and highlights are rebuilt together from the initial ids that are present in the
    // list. With ids 11 and 99 and no field 99, the highlight becomes `[11]`.
    if (this.initialSelectedIds.length > 0) {
      this.selectedItems = this.fields.filter((field) =>
        this.initialSelectedIds.some((id) => sameId(id, field.FieldId)),
      );
      this.highlightFieldIds = this.selectedItems.map((field) => Number(field.FieldId));
    }
    this.isLoaded = true;
  }

  /**
   * While checking for export or print, fields without area are left out, since they have no
   * boundary to put out.
   */
  fieldsOf(farm: Farm): ListedField[] {
    const fields = this.farmFields[Number(farm.FarmId)] ?? [];
    return this.inCheckSelection ? fields.filter(fieldHasArea) : fields;
  }

  get shownFarms(): ListedFarm[] {
    return this.inCheckSelection ? this.farms.filter((farm) => farm.farmHasArea) : this.farms;
  }

  /**
   * Runs the search over a list of just this field and passes it if anything comes back. It is an
   * arrow member because the tools hand it on as a bare function, where a plain method would lose
   * `this`.
   */
  readonly passesFilter = (field: ListedField): boolean => fieldSearch([field], this.farms, this.filterText).length > 0;

  isHighlighted(field: Field): boolean {
    return this.highlightFieldIds.some((id) => sameId(id, field.FieldId));
  }

  /**
   * A row shows its details when it is highlighted or belongs to the selected farm, provided that
   * the edit page can be opened and no checking is going on.
   */
  showsDetails(field: Field): boolean {
    return (
      this.showSelectedDetails &&
      this.canOpenField &&
      !this.inCheckSelection &&
      (this.isHighlighted(field) || sameId(field.FarmId, this.selectedFarmId))
    );
  }

  farmChecked(farm: Farm): boolean {
    const candidates = (this.farmFields[Number(farm.FarmId)] ?? []).filter(
      (field) => fieldHasArea(field) && this.passesFilter(field),
    );
    // The length test is needed because `every` is true for an empty list, which would show a farm
    // without usable fields as checked. With fields of 80, 40 and 0 acres, checking the first two
    // is enough.
    return candidates.length > 0 && candidates.every((field) => field.isSelected);
  }

  // ---- Selection (entry points of FieldListSelection) -------------------------------------------

  readonly selectField = (field: ListedField | null | undefined, silent = false): void =>
    this.selection.selectField(this, field, silent);
  /**
   * With `silent` left out the change counts as one made by the user; the first entry passes true
   * when it selects the starting field.
   */
  readonly onSelectionChange = (field: ListedField | null | undefined, silent = false): void =>
    this.selection.onSelectionChange(this, field, silent);
  readonly completeMultiSelection = (): void => this.selection.completeMultiSelection(this);
  readonly clickedMap = (map: CustomerMap | null | undefined): void => this.selection.clickedMap(this, map);
  readonly selectFarmId = (farmId: number | string | null | undefined): void =>
    this.selection.selectFarmId(this, farmId);
  readonly toggleFarmSelection = (farmId: unknown): void => this.selection.toggleFarmSelection(this, farmId);
  readonly highlightField = (fieldId: number | string | null | undefined): void =>
    this.selection.highlightField(this, fieldId);
  readonly hoverField = (field: Field): void => this.selection.hoverField(this, field);

  // ---- Pages opened from here (FieldListRecords) -------------------------------------------------

  /** Sorts the lists again (and their totals) after a farm or field changed here. */
  readonly sortLists = (): void => this.records.sortLists(this);
  readonly viewFarm = (farm: Farm): void => this.records.viewFarm(this, farm);
  readonly farmSaved = (farmId: unknown, saved: Farm | null | undefined): void =>
    this.records.farmSaved(this, farmId, saved);
  readonly viewField = (field: Field): void => this.records.viewField(this, field);
  readonly fieldSaved = (fieldId: unknown, farmAtOpening: unknown, saved: Field | null | undefined): void =>
    this.records.fieldSaved(this, fieldId, farmAtOpening, saved);
  readonly addField = (): void => this.records.addField(this);
  readonly selectCustomer = (): void => this.records.selectCustomer(this);
  readonly customerChosen = (customer: Customer | null): void => this.records.customerChosen(this, customer);

  // ---- Import panel, export and print (FieldListTools) --------------------------------------------

  showImport(): void {
    // Only this flag opens the panel. `cancel` tests it first, so back closes the panel and stays
    // on the page.
    this.showImportPanel = true;
  }

  /**
   * Called without arguments it imports from a file without zones; for John Deere the zones
   * argument has no effect.
   */
  readonly importField = (kind: ImportKind = 'file', zones = false): void => this.tools.importField(this, kind, zones);
  readonly importFinished = (kind: ImportKind, summary?: ImportSummary): void =>
    this.tools.importFinished(this, kind, summary);
  readonly enterExport = (): void => this.tools.enterExport(this);
  readonly enterPrint = (): void => this.tools.enterPrint(this);
  readonly toggleSelectAll = (): void => this.tools.toggleSelectAll(this);
  readonly updateSelectAll = (): void => this.tools.updateSelectAll(this);
  readonly onCheckChange = (field: ListedField, event: Event): void => this.tools.onCheckChange(this, field, event);
  /**
   * Takes the check marks and the search filter together, so a checked field that the filter hides
   * is not counted.
   */
  readonly getSelectedFieldIds = (): number[] => this.tools.getSelectedFieldIds(this);
  readonly runExport = (): void => this.tools.runExport(this);
  readonly runPrint = (): void => this.tools.runPrint(this);

  // ---- Leaving ----------------------------------------------------------------------------------

  readonly onBack = (): void => this.cancel();
  /**
   * `onBack` looks this member up only when it is called, so it does not matter that this one is
   * set after it.
   */
  readonly cancel = (): void => this.tools.cancel(this);

  scrollToField(fieldId: unknown): void {
    // The conversion makes '10' and 10 lead to the same row.
    this.scrollTo(`[data-field-id="${Number(fieldId)}"]`);
  }

  private scrollTo(selector: string): void {
    const row = this.vcHost.nativeElement.querySelector(selector);
    // If the row is not drawn, because it is filtered out or not yet loaded, nothing happens.
    row?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  }
}
