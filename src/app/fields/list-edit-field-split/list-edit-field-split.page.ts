/*
 * Drives one field split through viewing, editing and storing, with the drawing itself done by the
 * map and reported back over events. Entering the page loads a split or starts a new one; `edit()`
 * takes copies of the split and its map, and those copies mark edit mode and serve as the state to
 * return to. Drawing notices write into the working records, which `save()` checks and, where a
 * choice is needed, holds behind an alert before `store()` commits them. `isSaving` stays set
 * across such an alert, so a second save or a cancel does nothing until it is answered.
 */
import { Component, ErrorHandler, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { printOutline } from 'ionicons/icons';
import { Database } from '../../data/database/database.service';
import { CustomerMap, FieldSplit, type Farm, type Field } from '../../data/records';
import { ModelHelper, isEmpty } from '../../data/schema';
import { FeatureHelper } from '../../map/features/feature-helper.service';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { AreaPipe } from '../../shell/controls/pipes/area.pipe';
import { BasePage } from '../../shell/navigation/base-page';
import type { DrawingNotice } from '../../shell/navigation/event-topics';
import { Events } from '../../shell/navigation/events.service';
import { liveInstance } from '../../shell/navigation/live-instance';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { allowsFull } from '../../shell/services/permission-level';
import { closedGeometryText, splitAcres, splitFallbackName, splitMapOf, splitSaveProblem } from '../field-splits';
import type { ListEditFieldSplitParameters } from './list-edit-field-split.parameters';
import { POLYGON, copyMap, copySplit, splitIsUsed, saveSplit } from './split-store';

export const SPLIT_NAME_MAX_LENGTH = 200;
export const ADD_SPLIT_MODE = 'add-field-split';
export const SPLIT_PRINT_PATH = '/FieldSplit/PrintSummaryMap.aspx';

/**
 * Compares as text, so 10 and '10' match. Two empty ids never match, which stops records without a
 * key from being paired.
 */
const sameId = (a: unknown, b: unknown) => !isEmpty(a) && !isEmpty(b) && String(a) === String(b);

/**
 * One field split with its polygon: shown, added, renamed, reshaped on the map or retired. Before a
 * split that jobs refer to is reshaped, the edit may be kept as a new split so the jobs keep theirs.
 */
@Component({
  selector: 'page-list-edit-field-split',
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
    IonInput,
    IonIcon,
    IonFooter,
    BackButtonComponent,
    ItemDisplayComponent,
    AreaPipe,
  ],
  templateUrl: './list-edit-field-split.page.html',
  styleUrl: './list-edit-field-split.page.scss',
})
export class ListEditFieldSplitPage extends BasePage<ListEditFieldSplitParameters> {
  private readonly database = inject(Database);
  private readonly featureHelper = inject(FeatureHelper);
  private readonly sharedData = inject(MapBoxSharedDataStore);
  private readonly generalHelper = inject(GeneralHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly events = inject(Events);
  private readonly promptHelper = inject(PromptHelper);
  private readonly errorHandler = inject(ErrorHandler);

  fieldSplit: FieldSplit | null = null;
  /**
   * Copy taken when editing began; being non-null is what puts the page in edit mode.
   */
  cleanFieldSplit: FieldSplit | null = null;
  customerMap: CustomerMap = ModelHelper.getInstanceByClass(CustomerMap, {});
  cleanCustomerMap: CustomerMap | null = null;
  allowEdit = false;
  allowDraw = false;
  callback: ((split: FieldSplit) => void) | null;
  farmId: number | string | null;
  fieldId: number | string | null;
  customerId: number | string | null;
  /**
   * Keeps a return to the page from loading again and overwriting edits in progress.
   */
  hasEntered = false;

  readonly nameMaxLength = SPLIT_NAME_MAX_LENGTH;
  readonly cancelFunction = () => this.cancel();
  /**
   * Kept as fields so that unsubscribing passes the very function that was subscribed.
   */
  private readonly onDrawingUpdated = (drawing: DrawingNotice) => this.drawingUpdated(drawing);
  private readonly onDrawingCancelled = () => this.drawingCancelled();

  constructor() {
    super();
    addIcons({ printOutline });
    this.callback = this.getPageParameter('callback') ?? null;
    this.farmId = this.getPageParameter('farmId') ?? null;
    this.fieldId = this.getPageParameter('fieldId') ?? null;
    this.customerId = this.getPageParameter('customerId') ?? null;
    // `allowEdit` stays false until the permission level arrives, and also when the lookup fails,
    // as the error is only reported.
    this.generalHelper
      .getPermissionLevelByType('FieldSplit')
      .then((level) => (liveInstance(this.navigationHelper, this).allowEdit = allowsFull(level)))
      .catch((error) => this.errorHandler.handleError(error));
  }

  get isEditing(): boolean {
    return !!this.cleanFieldSplit;
  }

  get isStored(): boolean {
    return !isEmpty(this.fieldSplit?.FieldSplitId);
  }

  get isWeb(): boolean {
    return this.coreInfo.platform === 'WEB';
  }

  get isAddSplitLaunch(): boolean {
    return this.coreInfo.mode === ADD_SPLIT_MODE;
  }

  get displayAcres(): number | undefined {
    return this.fieldSplit ? splitAcres(this.fieldSplit, this.customerMap) : undefined;
  }

  /**
   * Without a clean copy the title is 'View Split'; with one it is 'Edit Split' if the split has a
   * key and 'Add Split' if not.
   */
  getTitle(): string {
    const mode = !this.isEditing ? 'View' : this.isStored ? 'Edit' : 'Add';
    return `${mode} Split`;
  }

  /**
   * Subscriptions are renewed on every entry because leaving drops them, while the data is loaded
   * on the first entry only.
   */
  override ionViewDidEnter(): void {
    this.events.subscribe('map:drawing:updated', this.onDrawingUpdated);
    this.events.subscribe('map:drawing:cancelled', this.onDrawingCancelled);
    if (this.hasEntered) return;
    this.hasEntered = true;
    this.loadData().catch((error) => this.errorHandler.handleError(error));
  }

  override ionViewWillLeave(): void {
    this.events.publish('map:temporary:clear-maps');
    this.events.unsubscribe('map:drawing:updated', this.onDrawingUpdated);
    this.events.unsubscribe('map:drawing:cancelled', this.onDrawingCancelled);
    this.events.publish('menu:button:show');
  }

  override onHardwareBack(): void {
    this.cancel();
  }

  /**
   * An `id` wins over `item`. When the id finds no row the page starts a new split and does not
   * fall back to `item`.
   */
  async loadData(): Promise<void> {
    this.isLoaded = false;
    const id = this.getPageParameter('id');
    const item = this.getPageParameter('item') ?? null;
    let shown: FieldSplit | null = null;
    if (!isEmpty(id)) {
      shown = (await this.database.getItemsByType<FieldSplit>('FieldSplit', { FieldSplitId: id }))[0] ?? null;
    } else if (item) {
      shown = item;
    }
    if (shown) await this.loadExisting(shown);
    else await this.startNew();
    this.isLoaded = true;
  }

  private async loadExisting(split: FieldSplit): Promise<void> {
    this.fieldSplit = split;
    // The fallback name is put on the record in memory before any editing copy is taken, so it
    // does not count as a change on cancel.
    if (isEmpty(split.SplitName)) split.SplitName = splitFallbackName(split);
    const maps = await this.database.getItemsByType<CustomerMap>('CustomerMap', { FieldSplitId: split.FieldSplitId });
    const map = splitMapOf(split.FieldSplitId, maps);
    this.customerMap = map ?? ModelHelper.getInstanceByClass(CustomerMap, {});
    // Fills missing owner ids from the shared lists by going from split to field to farm. If the
    // field is found but its farm is not, `FarmId` still comes from the field and `CustomerId`
    // ends up null.
    if (isEmpty(this.customerMap.FarmId) || isEmpty(this.customerMap.CustomerId)) {
      const field = this.sharedData.fields.find((candidate) => sameId(candidate.FieldId, split.FieldId));
      const farm = field ? this.sharedData.farms.find((candidate) => sameId(candidate.FarmId, field.FarmId)) : null;
      if (isEmpty(this.customerMap.FarmId)) this.customerMap.FarmId = farm?.FarmId ?? field?.FarmId ?? null;
      if (isEmpty(this.customerMap.CustomerId)) this.customerMap.CustomerId = farm?.CustomerId ?? null;
    }
    if (!isEmpty(this.customerMap.CustomerMapId)) this.events.publish('map:temporary:load-maps', [this.customerMap]);
  }

  private async startNew(): Promise<void> {
    const fieldId = this.fieldId;
    // The field id may arrive as text, so '12' is stored as 12; an empty id becomes null instead
    // of the 0 that `Number('')` would give.
    this.fieldSplit = ModelHelper.getInstanceByClass(FieldSplit, {
      FieldId: isEmpty(fieldId) ? null : Number(fieldId),
      CropSeason: new Date().getFullYear(),
    });
    // Looks in the shared list first and queries the database only for a field that is absent
    // there and has an id.
    const field =
      this.sharedData.fields.find((candidate) => sameId(candidate.FieldId, fieldId)) ??
      (isEmpty(fieldId) ? null : (await this.database.getItemsByType<Field>('Field', { FieldId: fieldId }))[0]);
    const farm = !field
      ? null
      : (this.sharedData.farms.find((candidate) => sameId(candidate.FarmId, field.FarmId)) ??
        (await this.database.getItemsByType<Farm>('Farm', { FarmId: field.FarmId }))[0]);
    if (farm) {
      this.customerMap.FarmId = farm.FarmId;
      this.customerMap.CustomerId = farm.CustomerId;
    }
    if (!this.sharedData.customerMaps.some((map) => sameId(map.FieldId, fieldId))) {
      // The timer lets `edit()` below finish first, so the page is already in edit mode when the
      // field's features are fetched and published.
      setTimeout(() => this.showFieldFeatures(fieldId));
    }
    if (this.isAddSplitLaunch) this.events.publish('map:highlight:field', fieldId);
    // A new split has nothing to view, so it goes straight into edit mode. The farm and customer
    // ids set above are then part of the clean copy and do not count as changes.
    this.edit();
  }

  /** The field's own features, for a field the map is not showing, so the split can be drawn over them. */
  private async showFieldFeatures(fieldId: unknown): Promise<void> {
    if (isEmpty(fieldId)) return;
    const features = await this.featureHelper.getFieldFeatures(fieldId as number);
    // Subtracting numbers puts key 9 before key 10; a sort without a comparer would order them as
    // text.
    features.sort((a, b) => Number(a.CustomerMapId) - Number(b.CustomerMapId));
    this.events.publish('map:temporary:load-maps', features);
    if (this.isAddSplitLaunch) this.events.publish('map:highlight:field', fieldId as number);
  }

  edit(): void {
    if (!this.fieldSplit) return;
    // Both copies must be taken before the map is told to start, as later drawing notices change
    // the working records in place.
    this.cleanFieldSplit = copySplit(this.fieldSplit);
    this.cleanCustomerMap = copyMap(this.customerMap);
    // A map with a key is reshaped on the map at once. Without a key there is no stored shape to
    // reshape, so drawing is offered instead.
    if (!isEmpty(this.customerMap.CustomerMapId)) {
      this.events.publish('menu:button:hide');
      this.events.publish('map:temporary:edit-map', this.customerMap);
    } else {
      this.allowDraw = true;
    }
  }

  drawSplit(): void {
    this.events.publish('menu:button:hide');
    this.events.publish('map:drawing:start', null, POLYGON, true);
    // Withdrawn while a drawing runs; `drawingCancelled()` offers it again for a split that is not
    // stored yet.
    this.allowDraw = false;
  }

  drawingUpdated(drawing: DrawingNotice): void {
    // A notice without coordinates is ignored, so the last usable shape and its acres stay in
    // place.
    if (!this.isEditing || !this.fieldSplit || !drawing?.coordinates?.length) return;
    this.customerMap.DrawnGeometry = closedGeometryText(drawing.coordinates);
    // One measured area goes to the split and to both acre fields of the map, keeping them equal:
    // 12.5 is written three times. A missing area clears them to null, while 0 is kept as 0.
    this.fieldSplit.Acres = drawing.area ?? null;
    this.customerMap.AppliedAcres = drawing.area ?? null;
    this.customerMap.AreaAcres = drawing.area ?? null;
    this.customerMap.LineLength = drawing.length ?? null;
  }

  /**
   * For a stored split, cancelling on the map ends the whole edit. For a new one the page stays in
   * add mode so the user can draw again.
   */
  drawingCancelled(): void {
    if (!this.isEditing) return;
    if (this.isStored) {
      this.clean();
    } else {
      this.events.publish('menu:button:show');
      this.allowDraw = true;
    }
  }

  /** Back to the split and map as they were when editing began; the map's drawing or reshaping ends. */
  clean(): void {
    if (!this.isEditing || !this.fieldSplit) return;
    // Values are copied back into the existing objects instead of replacing them, so a record
    // handed in as `item` is reverted too.
    ModelHelper.copyValues(this.fieldSplit, this.cleanFieldSplit!);
    if (this.cleanCustomerMap) ModelHelper.copyValues(this.customerMap, this.cleanCustomerMap);
    // Edit mode ends before the map is told to cancel, so a cancelled notice coming back finds
    // `isEditing` false and does nothing.
    this.cleanFieldSplit = null;
    this.cleanCustomerMap = null;
    this.allowDraw = false;
    if (!isEmpty(this.customerMap.CustomerMapId))
      this.events.publish('map:temporary:cancel-edit-map', this.customerMap);
    else this.events.publish('map:drawing:cancel', true);
    this.events.publish('menu:button:show');
  }

  private validationToast(message: string): void {
    this.promptHelper.createToast({ message, duration: 4000, position: 'middle', cssClass: 'toast-validation' });
  }

  async save(): Promise<void> {
    const split = this.fieldSplit;
    if (!split || !this.isEditing || this.isSaving) return;
    this.isSaving = true;
    try {
      // The check runs twice: first without same-named rows, so that a problem in the split itself
      // is reported without a query, then with the rows the database returns.
      const facts = {
        split,
        sameNamed: null,
        mapRequired: this.mapRequired(),
        geometry: this.customerMap.DrawnGeometry,
      };
      let problem = splitSaveProblem(facts);
      if (!problem) {
        const rows = await this.database.getItemsByType<FieldSplit>('FieldSplit', {
          FieldId: split.FieldId,
          SplitName: split.SplitName,
          IsActive: true,
        });
        // The name is compared exactly: names that differ only in case are different splits.
        problem = splitSaveProblem({ ...facts, sameNamed: rows.filter((row) => row.SplitName === split.SplitName) });
      }
      if (problem) {
        this.isSaving = false;
        this.validationToast(problem);
        return;
      }
      const clean = this.cleanFieldSplit!;
      // Only a stored split can count as reshaped. Acres going from 40 to 42 or a changed geometry
      // text qualifies, a new name alone does not. Null and undefined geometry both turn into ''
      // and so compare as equal.
      const reshaped =
        this.isStored &&
        (String(this.customerMap.DrawnGeometry ?? '') !== String(this.cleanCustomerMap?.DrawnGeometry ?? '') ||
          !ModelHelper.compare(split.Acres, clean.Acres));
      // A reshaped split that jobs refer to needs the user's choice first. Otherwise, a split
      // without geometry needs a confirmation, and the rest is stored directly.
      if (reshaped) {
        if (await splitIsUsed(this.database, split.FieldSplitId)) this.askPreviouslyUsed();
        else await this.store();
      } else if (isEmpty(this.customerMap.DrawnGeometry)) {
        this.askNoArea();
      } else {
        await this.store();
      }
    } catch (error) {
      // Released here so the user can try again; the error goes on to the caller, which reports
      // it.
      this.isSaving = false;
      throw error;
    }
  }

  /**
   * A shape is required when the app was launched to add a split, or when the split had one as
   * editing began, so an existing area can't be dropped by saving.
   */
  private mapRequired(): boolean {
    return this.isAddSplitLaunch || !isEmpty(this.cleanCustomerMap?.DrawnGeometry);
  }

  private askPreviouslyUsed(): void {
    this.promptHelper.createAlert({
      title: 'Previously Used Split',
      subTitle: 'Save edits as a new Split to maintain historical records?',
      enableBackdropDismiss: false,
      buttons: [
        {
          text: 'Save New',
          // Clearing both keys before storing makes `store()` see a new split, so without a
          // callback the page closes afterwards.
          handler: () => {
            const page = liveInstance(this.navigationHelper, this);
            page.fieldSplit!.FieldSplitId = null;
            page.customerMap.CustomerMapId = null;
            page.storeInBackground();
          },
        },
        { text: 'Overwrite Existing', handler: () => liveInstance(this.navigationHelper, this).storeInBackground() },
      ],
    });
  }

  private askNoArea(): void {
    this.promptHelper.createAlert({
      title: 'No Area Provided',
      subTitle: 'An area for this split has not been provided.  Save this split without an area?',
      enableBackdropDismiss: false,
      buttons: [
        { text: 'Yes', handler: () => liveInstance(this.navigationHelper, this).storeInBackground() },
        {
          text: 'No',
          // A handler that gives false keeps the alert open, so this one gives nothing.
          handler: () => {
            liveInstance(this.navigationHelper, this).isSaving = false;
          },
        },
      ],
    });
  }

  /**
   * For alert handlers, which don't wait for the result: a failure has to be reported here and
   * `isSaving` released, or the page would stay locked.
   */
  private storeInBackground(): void {
    this.store().catch((error) => {
      this.isSaving = false;
      this.errorHandler.handleError(error);
    });
  }

  private async store(): Promise<void> {
    const split = this.fieldSplit!;
    // Read before saving, because the split receives its key further down and would no longer look
    // new.
    const wasNew = isEmpty(split.FieldSplitId);
    // A missing parameter gives NaN, which fails the finite check and leaves no job to link; '57'
    // links job 57, but only for a new split in an add launch.
    const opRecordId = parseInt(this.navigationHelper.queryParams.get('oprecordid') ?? '', 10);
    const linkedJob = wasNew && this.isAddSplitLaunch && Number.isFinite(opRecordId) ? opRecordId : null;
    const stored = await saveSplit(
      this.database,
      split,
      this.customerMap,
      { farmId: this.farmId, customerId: this.customerId },
      linkedJob,
    );
    // The map is null when no polygon was drawn; the map's temporary features are then left alone.
    if (stored.map) {
      this.events.publish('map:temporary:clear-maps');
      this.events.publish('map:temporary:load-maps', [stored.map]);
    }
    this.isSaving = false;
    // Edit mode ends before the callback or the pop, so code they run finds the page back in view
    // mode.
    this.cleanFieldSplit = null;
    this.cleanCustomerMap = null;
    this.allowDraw = false;
    ModelHelper.copyValues(split, stored.split);
    // With a callback, closing the page is left to its owner, who gets a separate instance.
    // Without one a new split closes the page and an edited one stays open in view mode.
    if (this.callback) {
      this.callback(ModelHelper.getInstanceByClass(FieldSplit, stored.split));
    } else if (wasNew) {
      this.navigationHelper.pop();
    }
    this.events.publish('map:temporary:cancel-edit-map', this.customerMap);
    this.events.publish('menu:button:show');
  }

  cancel(): void {
    if (this.isSaving) return;
    if (!this.isEditing) {
      this.events.publish('menu:button:show');
      this.navigationHelper.pop();
      return;
    }
    // Either record may carry the change: a rename touches just the split, a drawing touches both.
    const changed =
      !ModelHelper.compare(this.fieldSplit, this.cleanFieldSplit) ||
      !ModelHelper.compare(this.customerMap, this.cleanCustomerMap);
    if (changed) {
      this.promptHelper.createAlert({
        title: 'Save this record?',
        enableBackdropDismiss: false,
        buttons: [
          { text: 'Yes', handler: () => void this.save().catch((error) => this.errorHandler.handleError(error)) },
          { text: 'No', handler: () => this.revertAndMaybeClose() },
          { text: 'Cancel' },
        ],
      });
      return;
    }
    this.revertAndMaybeClose();
  }

  /** A saved split goes back to view mode; a new one closes. */
  private revertAndMaybeClose(): void {
    // Read before `clean()`, which restores the old values: after 'Save New' has cleared the key,
    // a later look would find it back.
    const wasStored = this.isStored;
    this.clean();
    if (!wasStored) {
      this.events.publish('menu:button:show');
      this.navigationHelper.pop();
    }
  }

  delete(): void {
    if (!this.isEditing || !this.isStored || !this.allowEdit) return;
    this.promptHelper.createAlert({
      title: 'Delete Split?',
      message: 'Are you sure you want to delete this Split?',
      enableBackdropDismiss: false,
      buttons: [
        { text: 'Yes', handler: () => void this.retire().catch((error) => this.errorHandler.handleError(error)) },
        { text: 'No' },
      ],
    });
  }

  /** Retires the split as it was when editing began; its map is left as it is. */
  private async retire(): Promise<void> {
    const clean = this.cleanFieldSplit;
    if (!clean) return;
    this.isSaving = true;
    try {
      // Works on the clean copy, so unsaved edits on the page are not stored along with the
      // retirement.
      clean.IsActive = false;
      const retired = (await this.database.saveItemByType<FieldSplit>('FieldSplit', clean)) ?? clean;
      this.isSaving = false;
      this.callback?.(retired);
      // Copies the clean values back, so the record shown becomes inactive too, and ends the map's
      // editing before the page closes.
      this.clean();
      this.navigationHelper.pop();
    } finally {
      this.isSaving = false;
    }
  }

  printMap(): void {
    const id = encodeURIComponent(String(this.fieldSplit?.FieldSplitId ?? ''));
    const opened = window.open(`${this.coreInfo.serverUrl}${SPLIT_PRINT_PATH}?rtn=false&FieldSplitId=${id}`, '_blank');
    // `window.open` gives null when the browser blocks the new tab.
    opened?.focus();
  }
}
