/*
 * Loads one field record for viewing, editing, saving or retiring, and keeps the map in step by
 * publishing `map:` events. `loadData` puts the record on the page, or an empty one when none is
 * found, and `edit` takes a snapshot in `cleanField` whose presence is what edit mode means.
 * `save` and `restore` end the editing, while `cancel` decides whether to ask, restore or close.
 * After a wait, state is written through `liveInstance`, because the page can be rebuilt in the
 * meantime. The entry hook sets up listeners and the selection lock; the leave and unload hooks
 * undo them.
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
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  add,
  arrowDown,
  arrowUp,
  car,
  checkmark,
  close,
  createOutline,
  print as printIcon,
  trashOutline,
} from 'ionicons/icons';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { Field, type Farm, type Operator } from '../../data/records';
import { ModelHelper } from '../../data/schema';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { FeatureHelper } from '../../map/features/feature-helper.service';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { AreaPipe } from '../../shell/controls/pipes/area.pipe';
import { LengthPipe } from '../../shell/controls/pipes/length.pipe';
import { PointPipe } from '../../shell/controls/pipes/point.pipe';
import { Events } from '../../shell/navigation/events.service';
import { liveInstance } from '../../shell/navigation/live-instance';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { allowsAdd, allowsFull } from '../../shell/services/permission-level';
import { UrlOpener } from '../../shell/services/url-opener';
import { FieldFeatures } from './field-features';
import { FIELD_ACRE_ROWS, FIELD_DETAIL_ROWS } from './field-detail-rows';
import { fieldPrintAddress, fieldSaveProblem } from './field-rules';
import type { ListEditFieldParameters } from './list-edit-field.parameters';

type Id = number | string | null | undefined;

/**
 * Zero counts as filled in, so an id of 0 passes as a real key where a plain truthiness test would
 * drop it.
 */
const blank = (value: unknown) => value === null || value === undefined || value === '';

/**
 * One field of the customer beside the map: its details, its drawn area and its features. A new
 * field opens in edit mode and stays open once saved so its boundary can be drawn; the Features
 * section (`FieldFeatures`) drives the map's drawing through `Events`.
 */
@Component({
  selector: 'page-list-edit-field',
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
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonIcon,
    IonSpinner,
    IonFooter,
    BackButtonComponent,
    ItemDisplayComponent,
    AreaPipe,
    LengthPipe,
    PointPipe,
  ],
  templateUrl: './list-edit-field.page.html',
  styleUrl: './list-edit-field.page.scss',
})
export class ListEditFieldPage extends FieldFeatures<ListEditFieldParameters> {
  protected readonly database = inject(Database);
  protected readonly authentication = inject(Authentication);
  protected readonly featureHelper = inject(FeatureHelper);
  protected readonly mapStore = inject(MapBoxSharedDataStore);
  protected readonly events = inject(Events);
  protected readonly promptHelper = inject(PromptHelper);
  protected readonly coreInfo = inject(CoreInfo);
  private readonly generalHelper = inject(GeneralHelper);
  protected readonly errorHandler = inject(ErrorHandler);

  readonly detailRows = FIELD_DETAIL_ROWS;
  readonly acreRows = FIELD_ACRE_ROWS;

  field: Field | null = null;
  /**
   * Snapshot of the values before the user's changes. It doubles as the edit mode flag, so setting
   * it to null leaves edit mode.
   */
  cleanField: Field | null = null;
  wasAdded = false;
  showDetails = false;
  isKeyboardVisible = false;
  hasEntered = false;
  id: Id = null;
  item: Field | null = null;
  callback: ((field: Field) => unknown) | null;
  addFarmCallback: ((farm: Farm) => unknown) | null;
  /**
   * The three permission flags start closed and stay so until `loadPermissions` has read the
   * levels, or for good if that fails.
   */
  allowEdit = false;
  allowFeatureAdd = false;
  allowFeatureEdit = false;
  allowZones: boolean;
  allowSplits: boolean;

  readonly cancelFunction = () => this.cancel();
  /** Kept across rebuilds of the page, so the unload step removes the very listeners the first entry added. */
  keyboardListeners: { shown: () => void; hidden: () => void } | null = null;

  constructor() {
    super();
    addIcons({ add, arrowDown, arrowUp, car, checkmark, close, createOutline, print: printIcon, trashOutline });
    this.callback = this.getPageParameter('callback') ?? null;
    this.addFarmCallback = this.getPageParameter('addFarmCallback') ?? null;
    const isMistrow = this.coreInfo.application === 'Mistrow';
    this.allowZones = !isMistrow;
    this.allowSplits = !isMistrow;
    this.loadPermissions().catch((error) => this.errorHandler.handleError(error));
  }

  /**
   * Reads two levels at once: the one for `Field` decides about the record itself, the one for
   * `CustomerMapField` about its features.
   */
  private async loadPermissions(): Promise<void> {
    const [field, maps] = await Promise.all([
      this.generalHelper.getPermissionLevelByType('Field'),
      this.generalHelper.getPermissionLevelByType('CustomerMapField'),
    ]);
    const page = liveInstance(this.navigationHelper, this);
    page.allowEdit = allowsFull(field);
    page.allowFeatureAdd = allowsAdd(maps);
    page.allowFeatureEdit = allowsFull(maps);
  }

  get isEditing(): boolean {
    return !!this.cleanField;
  }

  /**
   * The key tells an edit from an addition, since a new field has none until it has been saved.
   */
  get isStored(): boolean {
    return !blank(this.field?.FieldId);
  }

  get isWeb(): boolean {
    return this.coreInfo.platform === 'WEB';
  }

  get showsOperator(): boolean {
    return this.coreInfo.application === 'Vellisk' || this.coreInfo.application === 'Plotwick';
  }

  /** Notes where the product offers them and this build has their page. */
  get enableNotes(): boolean {
    return this.coreInfo.enableNotes && this.navigationHelper.canOpen('list-select-note');
  }

  /** Zones and Splits: in view mode of a field with features, while no feature is being drawn. */
  get showsFieldSections(): boolean {
    return !!this.isLoaded && !this.isEditing && !this.isFeatureBusy && this.features.length > 0;
  }

  /**
   * Null or undefined shows as No without changing the record; a boolean is stored once the setter
   * runs.
   */
  get highlyErodibleText(): 'Yes' | 'No' {
    return this.field?.IsHighlyErodibleLand === true ? 'Yes' : 'No';
  }

  set highlyErodibleText(answer: 'Yes' | 'No') {
    if (this.field) this.field.IsHighlyErodibleLand = answer === 'Yes';
  }

  getTitle(): string {
    if (this.editingFeature) return 'Edit Feature';
    if (!this.isEditing) return 'Field Info';
    return this.isStored ? 'Edit Field' : 'Add Field';
  }

  /**
   * Runs on each entry, also on return from a page pushed on top. Reading the parameters and
   * adding the keyboard listeners is guarded by `hasEntered`, since a second pair would replace
   * the references that unload needs to remove the first.
   */
  override ionViewDidEnter(): void {
    if (!this.hasEntered) {
      this.hasEntered = true;
      this.id = this.getPageParameter('id') ?? null;
      this.item = this.getPageParameter('item') ?? null;
      const keyboard = (visible: boolean) => () =>
        (liveInstance(this.navigationHelper, this).isKeyboardVisible = visible);
      this.keyboardListeners = { shown: keyboard(true), hidden: keyboard(false) };
      window.addEventListener('keyboardDidShow', this.keyboardListeners.shown);
      window.addEventListener('keyboardDidHide', this.keyboardListeners.hidden);
    }
    // At the first entry `field` is still null, so this applies to later ones; the first zoom
    // comes from `loadData`.
    if (this.isStored) {
      // Selected, not only outlined: a job or job list opened next starts on the field shown here.
      this.events.publish('map:selected:field', this.field!.FieldId);
      this.events.publish('map:zoom:field', this.field!.FieldId);
    }
    // A page already loaded is not read again, so unsaved edits survive a visit to the farm or
    // operator picker.
    if (!this.isLoaded) this.loadData().catch((error) => this.errorHandler.handleError(error));
    // Held while pickers lie on top of the page, and released in `ionViewDidUnload` rather than on
    // leaving.
    this.mapStore.lockSelection = true;
    this.subscribeMapNotices();
  }

  override ionViewWillLeave(): void {
    this.unsubscribeMapNotices();
    this.events.publish('map:temporary:clear-maps');
  }

  ionViewDidUnload(): void {
    if (this.keyboardListeners) {
      window.removeEventListener('keyboardDidShow', this.keyboardListeners.shown);
      window.removeEventListener('keyboardDidHide', this.keyboardListeners.hidden);
      this.keyboardListeners = null;
    }
    this.mapStore.lockSelection = false;
    this.events.publish('map:display:features', this.field?.FieldId);
  }

  /**
   * An open prompt takes the back key first; `cancel` runs when there was none to close.
   */
  override onHardwareBack(): void {
    if (!this.promptHelper.closeActivePrompt()) this.cancel();
  }

  /**
   * Looks for the record in a fixed order: the given `id`, then the `item` as handed over, then
   * the page's own stored field, which is how a page opened for a new field reloads after saving.
   * Record and features are both fetched before either is put on the page, so a new record is not
   * shown with old features.
   */
  async loadData(): Promise<void> {
    // Must be read before the next line, because `isLoaded` is undefined just until the first load
    // starts.
    const firstLoad = this.isLoaded === undefined;
    this.isLoaded = false;
    let found: Field | null = null;
    if (!blank(this.id)) {
      found = (await this.database.getItemsByType<Field>('Field', { FieldId: this.id }))[0] ?? null;
    } else if (this.item) {
      // Used without a copy, so the form edits the caller's own object.
      found = this.item;
    } else if (this.isStored) {
      found = (await this.database.getItemsByType<Field>('Field', { FieldId: this.field!.FieldId }))[0] ?? null;
    }
    const page = liveInstance(this.navigationHelper, this);
    // Reached for a new field and also when the `id` matches no row. `field` has to be set before
    // `edit`, which does nothing while it is null.
    if (!found) {
      page.field = ModelHelper.getInstanceByClass(Field, {});
      page.features = [];
      page.edit();
      page.isLoaded = true;
      return;
    }
    const features = await this.featureHelper.getFieldFeatures(found.FieldId);
    const live = liveInstance(this.navigationHelper, this);
    live.field = found;
    live.cleanField = null;
    live.features = features;
    const fieldId = found.FieldId;
    // The events go out 100 ms later, with the id held in a constant so they concern this record
    // even if `field` changes meanwhile. The zoom is kept to the first load, so a reload does not
    // repeat it. Without features there is no outline to show, and the map turns to the farm
    // instead.
    if (features.length > 0) {
      setTimeout(() => {
        this.events.publish('map:display:features', fieldId, true);
        this.events.publish('map:highlight:field', fieldId);
        if (firstLoad) this.events.publish('map:zoom:field', fieldId);
      }, 100);
    } else {
      this.events.publish('map:zoom:farm', found.FarmId);
    }
    live.isLoaded = true;
  }

  /**
   * The form works on `field` itself, so the snapshot has to be a separate object: `cancel`
   * compares the two and `restore` copies the old values back.
   */
  edit(): void {
    if (this.field) this.cleanField = ModelHelper.getInstanceByClass(Field, this.field);
  }

  toggleShowDetails(): void {
    this.showDetails = !this.showDetails;
  }

  private validationToast(message: string): void {
    this.promptHelper.createToast({ message, duration: 4000, position: 'middle', cssClass: 'toast-validation' });
  }

  /**
   * Checks the field, writes it, then goes one of two ways: a stored field closes the page and is
   * handed to `callback`, a new one stays open in view mode. `isSaving` turns away a second tap
   * during the wait and is cleared on failure too, while the error passes on to the caller.
   */
  async save(): Promise<void> {
    const field = this.field;
    if (!field || !this.isEditing || this.isSaving) return;
    this.isSaving = true;
    // Settled before the write, because a new field has its key afterwards and would then look
    // like an existing one.
    const existing = this.isStored;
    let problem: string | null;
    try {
      // The lookup is limited to active rows, so a retired field with the same farm and name does
      // not come up.
      problem = await fieldSaveProblem(field, (FarmId, FieldName) =>
        this.database.getItemsByType<Field>('Field', { FarmId, FieldName, IsActive: true }),
      );
    } catch (error) {
      liveInstance(this.navigationHelper, this).isSaving = false;
      throw error;
    }
    if (problem) {
      liveInstance(this.navigationHelper, this).isSaving = false;
      this.validationToast(problem);
      return;
    }
    let saved: Field;
    try {
      saved = (await this.database.saveItemByType<Field>('Field', field)) ?? field;
    } finally {
      liveInstance(this.navigationHelper, this).isSaving = false;
    }
    const page = liveInstance(this.navigationHelper, this);
    if (existing) {
      this.navigationHelper.pop();
      page.callback?.(saved);
      return;
    }
    page.wasAdded = true;
    page.field = saved;
    page.cleanField = null;
    page.features = [];
    // Added to the shared list before being selected, so a handler of the event can find the field
    // there.
    this.mapStore.fields.push(saved);
    this.events.publish('map:selected:field', saved.FieldId);
  }

  /**
   * Changed values raise the save question, an unchanged stored field returns to view mode, and an
   * unchanged new one closes. Outside edit mode a feature in progress raises its own question, and
   * with nothing pending the page closes. For example, a new field left untouched equals its
   * snapshot and closes unasked, while one typed letter brings up the question. The Cancel button
   * has no handler, so the edit simply goes on.
   */
  cancel(): void {
    if (this.isEditing) {
      if (!ModelHelper.compare(this.field, this.cleanField)) {
        this.promptHelper.createAlert({
          title: 'Save this record?',
          enableBackdropDismiss: false,
          buttons: [
            { text: 'Yes', handler: () => void this.save().catch((error) => this.errorHandler.handleError(error)) },
            { text: 'No', handler: () => liveInstance(this.navigationHelper, this).restore() },
            { text: 'Cancel' },
          ],
        });
      } else if (this.isStored) {
        this.restore();
      } else {
        this.navigationHelper.pop();
      }
    } else if (this.isFeatureBusy) {
      this.promptHelper.createAlert({
        title: 'Save this feature?',
        enableBackdropDismiss: false,
        buttons: [
          { text: 'Yes', handler: () => liveInstance(this.navigationHelper, this).saveFeature() },
          { text: 'No', handler: () => liveInstance(this.navigationHelper, this).cancelFeature() },
          { text: 'Cancel' },
        ],
      });
    } else {
      this.navigationHelper.pop();
    }
  }

  /** Back to the values editing began with; a field never saved closes. */
  restore(): void {
    const wasStored = this.isStored;
    // Copies into the existing object rather than replacing it, so a record passed in as `item`
    // gets its old values back as well.
    if (this.field && this.cleanField) ModelHelper.copyValues(this.field, this.cleanField);
    this.cleanField = null;
    if (!wasStored) this.navigationHelper.pop();
  }

  /**
   * Goes on only for a stored field in edit mode, which also ensures that the snapshot `retire`
   * saves exists.
   */
  delete(): void {
    if (!this.allowEdit || !this.isEditing || !this.isStored) return;
    this.promptHelper.createAlert({
      title: 'Delete Field?',
      message: 'Are you sure you want to delete this Field?',
      enableBackdropDismiss: false,
      buttons: [
        {
          text: 'Yes',
          handler: () =>
            void liveInstance(this.navigationHelper, this)
              .retire()
              .catch((e) => this.errorHandler.handleError(e)),
        },
        { text: 'No' },
      ],
    });
  }

  /** Retires the field as it stood when editing began: edits in progress are not stored. */
  private async retire(): Promise<void> {
    const clean = this.cleanField;
    if (!clean) return;
    // The row is kept and marked inactive rather than removed. If the write fails, the callback,
    // the map reload and the pop are skipped, so the page stays open.
    clean.IsActive = false;
    const retired = (await this.database.saveItemByType<Field>('Field', clean)) ?? clean;
    const page = liveInstance(this.navigationHelper, this);
    page.callback?.(retired);
    this.events.publish('map:highlight:field', null);
    this.events.publish('map:data:reload', this.authentication.current?.CustomerId, true);
    this.navigationHelper.pop();
  }

  selectFarm(): void {
    if (!this.isEditing) return;
    const given = this.getPageParameter('customerId');
    this.navigationHelper.push('page-list-selection', {
      type: 'Farm',
      title: 'Select Farm',
      query: { CustomerId: blank(given) ? this.authentication.current?.CustomerId : given },
      allowAdd: true,
      addCallback: this.addFarmCallback,
      callback: (farm: Farm | null) => liveInstance(this.navigationHelper, this).farmChosen(farm),
    });
  }

  /**
   * Null clears the farm. The map moves to the chosen farm just while the field has no features,
   * since a drawn field has its own place on the map. The events wait 200 ms after the pop, with
   * the id taken beforehand.
   */
  farmChosen(farm: Farm | null): void {
    if (this.field) this.field.FarmId = farm?.FarmId ?? null;
    this.navigationHelper.pop();
    const farmId = this.field?.FarmId;
    if (!blank(farmId) && this.features.length === 0) {
      setTimeout(() => {
        this.events.publish('map:zoom:farm', farmId);
        this.events.publish('map:highlight:farm', farmId);
      }, 200);
    }
  }

  selectOperator(): void {
    if (!this.isEditing) return;
    this.navigationHelper.push('page-list-selection', {
      type: 'Operator',
      title: 'Select Operator',
      query: { CustomerId: this.authentication.current?.CustomerId },
      allowAdd: true,
      // Choosing nothing clears the operator. The field is looked up when the answer comes, as the
      // page may have been rebuilt while the picker was open.
      callback: (operator: Operator | null) => {
        const page = liveInstance(this.navigationHelper, this);
        if (page.field) page.field.OperatorId = operator?.OperatorId ?? null;
        this.navigationHelper.pop();
      },
    });
  }

  navigateToField(): void {
    this.events.publish('map:navigate:field', this.field?.FieldId);
  }

  print(): void {
    const opened = UrlOpener.open(fieldPrintAddress(this.coreInfo.serverUrl, this.field?.FieldId), '_blank') as
      Window | null | undefined;
    opened?.focus?.();
  }

  viewZones(): void {
    this.navigationHelper.push('page-list-select-management-zone', { fieldId: this.field?.FieldId, allowAdd: true });
  }

  viewSplits(): void {
    this.navigationHelper.push('page-list-select-field-split', { fieldId: this.field?.FieldId, allowAdd: true });
  }

  notesAndPics(): void {
    this.navigationHelper.push('list-select-note', {
      noteTypeId: 72,
      sourceTypeIds: [6],
      sourceId: this.field?.FieldId,
    });
  }
}
