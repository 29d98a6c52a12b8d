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
import { Settings } from '../../data/database/settings.service';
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
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { allowsAdd } from '../../shell/services/permission-level';
import { CoreInfo } from '../../shell/services/core-info.service';
import { UrlOpener } from '../../shell/services/url-opener';
import {
  ListedFarm,
  ListedField,
  ZONE_IMPORT_ACCESS_SETTING,
  allowsZoneImport,
  buildFieldLists,
  checkedFieldIds,
  exportAddress,
  fieldHasArea,
  printAddress,
} from '../field-lists';
import { importSummaryText, type ImportSummary } from '../import/import-request';

export const FARM_EDIT_PAGE = 'page-list-edit-farm';
export const FIELD_EDIT_PAGE = 'page-list-edit-field';
export const SHAPE_IMPORT_PAGE = 'page-import-field-shape';
export const JOHN_DEERE_IMPORT_PAGE = 'page-import-field-john-deere';

type ImportKind = 'file' | 'johndeere';
type Id = number | null;

const blank = (value: unknown) => value === null || value === undefined || value === '';
const sameId = (a: unknown, b: unknown) => !blank(a) && !blank(b) && Number(a) === Number(b);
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
export class ListSelectFieldPage extends BasePage<ListSelectFieldParameters> {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly settings = inject(Settings);
  private readonly generalHelper = inject(GeneralHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly events = inject(Events);
  private readonly promptHelper = inject(PromptHelper);
  private readonly mapBoxSharedDataStore = inject(MapBoxSharedDataStore);
  private readonly router = inject(Router);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly vcHost = inject(ElementRef) as ElementRef<HTMLElement>;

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
  initialSelectedIds: number[];
  initialFieldId: Id = null;
  farmId: Id;
  farmIds: number[] | null;
  requireArea: boolean;
  isJohnDeereRedirect: boolean;

  farms: ListedFarm[] = [];
  fields: ListedField[] = [];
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
  hasEntered = false;
  /** The record pages that this build can open, worked out once the page is built. */
  canOpenField = false;
  canOpenFarm = false;
  canImportFile = false;
  canImportJohnDeere = false;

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
    this.customerId = blank(givenCustomer) ? this.accountCustomerId : Number(givenCustomer);
    const allowCustomerSelection = parameter('allowCustomerSelection');
    this.allowCustomerSelection = blank(allowCustomerSelection) ? blank(givenCustomer) : !!allowCustomerSelection;
    this.loadMaps = parameter('loadMaps') !== false;
    this.zoomOnSelection = !!parameter('zoomOnSelection');
    this.farmId = blank(parameter('farmId')) ? null : Number(parameter('farmId'));
    const farmIds = parameter('farmIds');
    this.farmIds = Array.isArray(farmIds) ? farmIds.map(Number) : null;
    this.requireArea = !!parameter('requireArea');
    this.isJohnDeereRedirect = !!parameter('isJohnDeereRedirect');
    this.showSelectedDetails = !this.callback;
    const tools = !parameter('disableImport') && this.coreInfo.isDesktop;
    this.allowImport = tools;
    this.allowExport = tools;
    this.allowAdd = !!parameter('allowAdd');

    const initialSelectedIds = parameter('initialSelectedIds');
    if (Array.isArray(initialSelectedIds)) {
      this.initialSelectedIds = initialSelectedIds.map(Number);
    } else {
      this.initialSelectedIds = [];
      const fieldId = parameter('fieldId') ?? this.mapBoxSharedDataStore.fieldId;
      this.initialFieldId = blank(fieldId) ? null : Number(fieldId);
      if (this.initialFieldId !== null) this.highlightFieldIds = [this.initialFieldId];
    }

    const routes = this.router.config;
    const routed = (page: string) => hasRouteFor(routes, this.navigationHelper.getRoute(page));
    this.canOpenField = routed(FIELD_EDIT_PAGE);
    this.canOpenFarm = routed(FARM_EDIT_PAGE);
    this.canImportFile = routed(SHAPE_IMPORT_PAGE);
    this.canImportJohnDeere = routed(JOHN_DEERE_IMPORT_PAGE);

    this.workOutPermissions().catch((error) => this.errorHandler.handleError(error));
    if (this.isJohnDeereRedirect) {
      this.setPageParameter('isJohnDeereRedirect', false);
      setTimeout(() => {
        const page = liveInstance(this.navigationHelper, this);
        page.showImportPanel = true;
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

  get inCheckSelection(): boolean {
    return this.selectingExport || this.selectingPrint;
  }

  /** Whether the import panel offers anything: its entries show only where their pages exist. */
  get hasImportEntries(): boolean {
    return this.canImportFile || this.canImportJohnDeere;
  }

  get showToolRow(): boolean {
    return !this.multi && (this.allowImport || this.allowExport);
  }

  get showAddRow(): boolean {
    return this.allowAdd && this.canOpenField && !this.inCheckSelection;
  }

  private async workOutPermissions(): Promise<void> {
    const [level, access] = await Promise.all([
      this.generalHelper.getPermissionLevelByType('Field'),
      this.settings.get(ZONE_IMPORT_ACCESS_SETTING),
    ]);
    const page = liveInstance(this.navigationHelper, this);
    if (!allowsAdd(level)) {
      page.allowImport = false;
      page.allowAdd = false;
    }
    page.allowZoneImport = allowsZoneImport(this.authentication.current, access);
    if (this.isServiceProvider && this.allowCustomerSelection) {
      await page.loadCustomerServiceProviders();
      if (sameId(page.customerId, this.accountCustomerId)) {
        while (!this.authentication.currentOrganizationUnit) await wait(100);
        const unitCustomerId = this.authentication.currentOrganizationUnit.UnitCustomerId;
        const live = liveInstance(this.navigationHelper, this);
        if (!blank(unitCustomerId) && !sameId(unitCustomerId, live.customerId)) {
          live.customerId = Number(unitCustomerId);
          if (live.hasEntered) await live.loadFarmsAndFields();
        }
      }
    }
  }

  async loadCustomerServiceProviders(): Promise<void> {
    this.customerServiceProviders = await this.database.getItemsByType<CustomerServiceProvider>(
      'CustomerServiceProvider',
      {},
    );
  }

  override ionViewDidEnter(): void {
    this.events.subscribe('map:clicked:feature', this.onMapClicked);
    this.database.subscribe('Field', this.onFieldTableChange);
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

  private async firstEntry(): Promise<void> {
    if (this.isServiceProvider && this.loadMaps) this.events.publish('map:data:reload', this.customerId);
    await this.loadFarmsAndFields();
    if (this.farmId !== null) setTimeout(() => this.scrollTo(`[data-farm-id="${this.farmId}"]`), 200);
    if (this.initialFieldId !== null) {
      const fieldId = this.initialFieldId;
      this.scrollToField(fieldId);
      while (this.mapBoxSharedDataStore.customerMaps.length === 0) {
        await wait(200);
        if (!liveInstance(this.navigationHelper, this).isCurrentlyActivePage) return;
      }
      await wait(500);
      const page = liveInstance(this.navigationHelper, this);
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
    if (this.isFieldsMode) this.events.unsubscribe('map:hovered:field', this.onHoveredField);
  }

  ionViewDidUnload(): void {
    if (this.isServiceProvider && this.loadMaps && this.customerId !== null) this.events.publish('map:data:reload');
  }

  async loadFarmsAndFields(): Promise<void> {
    const hadFarms = this.farms.length > 0;
    this.isLoaded = false;
    const [farms, fields] = await Promise.all([
      this.database.getItemsByType<Farm>('Farm', { CustomerId: this.customerId }),
      this.database.getItemsByType<Field>('Field', {}),
    ]);
    if (!hadFarms) await wait(500);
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
    if (this.initialSelectedIds.length > 0) {
      this.selectedItems = this.fields.filter((field) =>
        this.initialSelectedIds.some((id) => sameId(id, field.FieldId)),
      );
      this.highlightFieldIds = this.selectedItems.map((field) => Number(field.FieldId));
    }
    this.isLoaded = true;
  }

  /** Sorts the lists again (and their totals) after a farm or field changed here. */
  private sortLists(): void {
    const lists = buildFieldLists(this.farms, this.fields, { requireArea: this.requireArea });
    this.farms = lists.farms;
    this.farmFields = Object.fromEntries(lists.farmFields);
  }

  fieldsOf(farm: Farm): ListedField[] {
    const fields = this.farmFields[Number(farm.FarmId)] ?? [];
    return this.inCheckSelection ? fields.filter(fieldHasArea) : fields;
  }

  get shownFarms(): ListedFarm[] {
    return this.inCheckSelection ? this.farms.filter((farm) => farm.farmHasArea) : this.farms;
  }

  private passesFilter = (field: ListedField): boolean => fieldSearch([field], this.farms, this.filterText).length > 0;

  isHighlighted(field: Field): boolean {
    return this.highlightFieldIds.some((id) => sameId(id, field.FieldId));
  }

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
    return candidates.length > 0 && candidates.every((field) => field.isSelected);
  }

  // ---- Selection --------------------------------------------------------------------------------

  selectField(field: ListedField | null | undefined, silent = false): void {
    if (this.inCheckSelection || !field) return;
    if (!this.multi && this.isHighlighted(field)) {
      if (this.callback) {
        this.viewField(field);
      } else {
        this.onSelectionChange(field, silent);
      }
      return;
    }
    this.onSelectionChange(field, silent);
  }

  onSelectionChange(field: ListedField | null | undefined, silent = false): void {
    if (this.multi) {
      if (field) {
        const at = this.selectedItems.findIndex((item) => sameId(item.FieldId, field.FieldId));
        this.selectedItems =
          at >= 0 ? this.selectedItems.filter((_, index) => index !== at) : [...this.selectedItems, field];
      }
      this.selectedFarmId = null;
      this.publishHighlight();
      return;
    }
    const alreadySelected = !!field && this.selectedItems.some((item) => sameId(item.FieldId, field.FieldId));
    const chosen = alreadySelected ? null : (field ?? null);
    if (this.callback) {
      if (silent) return;
      const answer = this.callback(chosen);
      if (answer !== false && answer !== 0) this.mark(field ?? null);
      return;
    }
    this.mark(chosen);
  }

  private mark(field: ListedField | null): void {
    const alreadySelected = !!field && this.selectedItems.some((item) => sameId(item.FieldId, field.FieldId));
    this.selectedItems = !field || alreadySelected ? [] : [field];
    this.selectedFarmId = null;
    this.publishHighlight();
    const marked = this.selectedItems[0];
    if (marked) {
      this.scrollToField(marked.FieldId);
      this.mapBoxSharedDataStore.fieldId = Number(marked.FieldId);
    } else {
      this.mapBoxSharedDataStore.fieldId = null;
    }
  }

  private publishHighlight(): void {
    this.highlightFieldIds = this.selectedItems.map((item) => Number(item.FieldId));
    this.events.publish('map:highlight:fields', this.highlightFieldIds);
    if (this.zoomOnSelection) this.events.publish('map:zoom:fields', this.highlightFieldIds);
  }

  completeMultiSelection(): void {
    this.callback?.([...this.selectedItems]);
  }

  clickedMap(map: CustomerMap | null | undefined): void {
    const field = map ? (this.fields.find((candidate) => sameId(candidate.FieldId, map.FieldId)) ?? null) : null;
    if (field && this.inCheckSelection) {
      field.isSelected = sameId(this.mapBoxSharedDataStore.fieldId, field.FieldId);
      this.updateSelectAll();
    }
    this.onSelectionChange(field, false);
  }

  selectFarmId(farmId: number | string | null | undefined): void {
    this.events.publish('map:zoom:farm', farmId, false);
    if (this.inCheckSelection) {
      this.toggleFarmSelection(farmId);
      return;
    }
    if (this.farmCallback) {
      this.farmCallback(farmId);
    } else if (this.callback) {
      const again = sameId(farmId, this.selectedFarmId);
      this.events.publish('map:highlight:farm', again ? undefined : farmId);
      this.selectedFarmId = again ? null : Number(farmId);
      this.highlightFieldIds = [];
    } else {
      this.highlightFieldIds = [];
      const farm = this.farms.find((candidate) => sameId(candidate.FarmId, farmId));
      if (farm) this.viewFarm(farm);
    }
  }

  toggleFarmSelection(farmId: unknown): void {
    const withArea = (this.farmFields[Number(farmId)] ?? []).filter(fieldHasArea);
    const checkAll = !withArea.filter(this.passesFilter).every((field) => field.isSelected);
    for (const field of withArea) field.isSelected = checkAll;
    this.updateSelectAll();
  }

  highlightField(fieldId: number | string | null | undefined): void {
    if (!this.isFieldsMode) return;
    this.events.publish('map:highlight:field', blank(fieldId) ? undefined : fieldId);
    this.highlightFieldIds = blank(fieldId) ? [] : [Number(fieldId)];
  }

  hoverField(field: Field): void {
    if (this.coreInfo.isDesktop) this.highlightField(field.FieldId);
  }

  // ---- Pages opened from here ---------------------------------------------------------------------

  private unavailable(text: string): void {
    this.promptHelper.createToast({ message: text, duration: 4000, position: 'middle', cssClass: 'toast-validation' });
  }

  viewFarm(farm: Farm): void {
    if (!this.canOpenFarm) {
      this.unavailable('Farm records cannot be opened in this version.');
      return;
    }
    const farmId = farm.FarmId;
    this.navigationHelper.push(FARM_EDIT_PAGE, {
      item: farm,
      callback: (saved: Farm) => liveInstance(this.navigationHelper, this).farmSaved(farmId, saved),
    });
  }

  farmSaved(farmId: unknown, saved: Farm | null | undefined): void {
    if (!saved) return;
    const at = this.farms.findIndex((farm) => sameId(farm.FarmId, farmId));
    if (saved.IsActive === false) {
      this.farms = this.farms.filter((farm) => !sameId(farm.FarmId, farmId));
      this.fields = this.fields.filter((field) => !sameId(field.FarmId, farmId));
      delete this.farmFields[Number(farmId)];
      this.deleteCallback?.(saved);
      return;
    }
    if (at >= 0) this.farms[at] = { ...this.farms[at], ...saved };
    this.sortLists();
    this.editCallback?.(saved);
  }

  viewField(field: Field): void {
    if (!this.canOpenField) {
      this.unavailable('Field records cannot be opened in this version.');
      return;
    }
    const fieldId = field.FieldId;
    const farmAtOpening = field.FarmId;
    this.navigationHelper.push(FIELD_EDIT_PAGE, {
      item: field,
      customerId: this.customerId,
      callback: (saved: Field) => liveInstance(this.navigationHelper, this).fieldSaved(fieldId, farmAtOpening, saved),
    });
  }

  fieldSaved(fieldId: unknown, farmAtOpening: unknown, saved: Field | null | undefined): void {
    if (!saved) return;
    if (saved.IsActive === false) {
      this.fields = this.fields.filter((field) => !sameId(field.FieldId, fieldId));
      this.sortLists();
      this.deleteCallback?.(saved);
      return;
    }
    const at = this.fields.findIndex((field) => sameId(field.FieldId, fieldId));
    if (at >= 0) this.fields[at] = { ...this.fields[at], ...saved };
    if (!sameId(saved.FarmId, farmAtOpening)) this.sortLists();
    this.editCallback?.(saved);
  }

  addField(): void {
    this.navigationHelper.push(FIELD_EDIT_PAGE, {
      customerId: this.customerId,
      addFarmCallback: (farm: Farm) => {
        const page = liveInstance(this.navigationHelper, this);
        page.farms = [...page.farms, { ...farm }];
        page.sortLists();
      },
      callback: (field: Field) => {
        const page = liveInstance(this.navigationHelper, this);
        if (page.selectOnAdd) {
          this.navigationHelper.pop();
          page.onSelectionChange(field as ListedField, false);
        } else {
          page.loadFarmsAndFields().catch((error) => this.errorHandler.handleError(error));
        }
      },
    });
  }

  selectCustomer(): void {
    if (!this.allowCustomerSelection) return;
    const ownCustomerId = this.authentication.currentUser?.CustomerId;
    const accountCustomerId = this.accountCustomerId;
    const unitCustomerId = this.authentication.currentOrganizationUnit?.UnitCustomerId;
    const providers = this.customerServiceProviders;
    this.navigationHelper.push('page-list-selection', {
      type: 'Customer',
      title: 'Select a Customer',
      displayNone: false,
      allowAdd: false,
      query: {},
      filterFunction: (customer: Customer) =>
        !sameId(customer.CustomerId, ownCustomerId) &&
        (providers.some(
          (row) => sameId(row.ServiceProviderId, accountCustomerId) && sameId(row.CustomerId, customer.CustomerId),
        ) ||
          sameId(customer.CustomerId, unitCustomerId)),
      callback: (customer: Customer | null) => liveInstance(this.navigationHelper, this).customerChosen(customer),
    });
  }

  customerChosen(customer: Customer | null): void {
    this.customerId = blank(customer?.CustomerId) ? null : Number(customer!.CustomerId);
    this.loadFarmsAndFields().catch((error) => this.errorHandler.handleError(error));
    const onLoaded = (maps: CustomerMap[]) => {
      this.events.unsubscribe('map-data:loaded:customermaps', onLoaded);
      const points = (maps ?? [])
        .filter((map) => !blank(map.DrawnGeometry))
        .flatMap((map) => {
          const numbers = String(map.DrawnGeometry).split(',').map(Number);
          const pairs: string[] = [];
          for (let index = 0; index + 1 < numbers.length; index += 2)
            pairs.push(`${numbers[index]},${numbers[index + 1]}`);
          return pairs;
        });
      this.events.publish('map:zoom:points', points);
    };
    this.events.subscribe('map-data:loaded:customermaps', onLoaded);
    this.events.publish('map:data:reload', this.customerId);
    this.navigationHelper.pop();
  }

  // ---- Import, export and print -----------------------------------------------------------------

  showImport(): void {
    this.showImportPanel = true;
  }

  importField(kind: ImportKind = 'file', zones = false): void {
    const page = kind === 'johndeere' ? JOHN_DEERE_IMPORT_PAGE : SHAPE_IMPORT_PAGE;
    if (!(kind === 'johndeere' ? this.canImportJohnDeere : this.canImportFile)) return;
    this.navigationHelper.push(page, {
      customerId: this.customerId,
      importZones: kind === 'johndeere' ? false : zones,
      callback: (summary: ImportSummary) => liveInstance(this.navigationHelper, this).importFinished(kind, summary),
    });
  }

  /** Back to this list, whichever screen opened it, with word of what came in. */
  importFinished(kind: ImportKind, summary?: ImportSummary): void {
    this.navigationHelper.pop();
    if (!(kind === 'johndeere' && this.isServiceProvider)) this.navigationHelper.pop();
    this.showImportPanel = false;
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
      liveInstance(this.navigationHelper, this)
        .loadFarmsAndFields()
        .catch((error) => this.errorHandler.handleError(error)),
    );
  }

  private checkFirstHighlighted(): void {
    const first = this.fields.find((field) => this.isHighlighted(field));
    if (first) first.isSelected = true;
  }

  enterExport(): void {
    this.selectingExport = true;
    this.checkFirstHighlighted();
  }

  enterPrint(): void {
    this.selectingPrint = true;
    this.checkFirstHighlighted();
  }

  toggleSelectAll(): void {
    const check = this.selectAllText === 'Select All';
    for (const field of this.fields) field.isSelected = check;
    this.selectAllText = check ? 'Unselect All' : 'Select All';
  }

  updateSelectAll(): void {
    this.selectAllText = this.fields.some((field) => fieldHasArea(field) && field.isSelected)
      ? 'Unselect All'
      : 'Select All';
  }

  onCheckChange(field: ListedField, event: Event): void {
    field.isSelected = !!(event as CustomEvent<{ checked: boolean }>).detail?.checked;
    this.updateSelectAll();
  }

  getSelectedFieldIds(): number[] {
    return checkedFieldIds(this.fields, this.passesFilter);
  }

  private noFieldsChosen(): void {
    this.promptHelper.createAlert({
      title: 'Select one or more fields',
      enableBackdropDismiss: false,
      buttons: [{ text: 'OK' }],
    });
  }

  runExport(): void {
    const fieldIds = this.getSelectedFieldIds();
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
            const page = liveInstance(this.navigationHelper, this);
            UrlOpener.open(
              exportAddress(this.coreInfo.serverUrl, page.customerId ?? this.accountCustomerId, fieldIds, exportType),
              '_self',
            );
            page.selectingExport = false;
          },
        },
      ],
    });
  }

  runPrint(): void {
    const fieldIds = this.getSelectedFieldIds();
    if (fieldIds.length === 0) {
      this.noFieldsChosen();
      return;
    }
    const opened = UrlOpener.open(printAddress(this.coreInfo.serverUrl, fieldIds), '_blank') as
      Window | null | undefined;
    opened?.focus?.();
    this.selectingPrint = false;
  }

  // ---- Leaving ----------------------------------------------------------------------------------

  readonly onBack = (): void => this.cancel();

  cancel(): void {
    if (this.showImportPanel) {
      this.showImportPanel = false;
    } else if (this.selectingExport) {
      this.selectingExport = false;
    } else if (this.selectingPrint) {
      this.selectingPrint = false;
    } else if (this.isFieldsMode && this.coreInfo.application !== 'Glebora') {
      this.promptHelper.createAlert({
        title: 'Leaving Map View',
        subTitle: 'Do you wish to continue?',
        enableBackdropDismiss: false,
        buttons: [
          { text: 'Yes', handler: () => this.navigationHelper.pop() },
          { text: 'No', role: 'cancel' },
        ],
      });
    } else {
      this.navigationHelper.pop();
    }
  }

  private scrollToField(fieldId: unknown): void {
    this.scrollTo(`[data-field-id="${Number(fieldId)}"]`);
  }

  private scrollTo(selector: string): void {
    const row = this.vcHost.nativeElement.querySelector(selector);
    row?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  }
}
