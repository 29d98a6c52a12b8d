/*
 * Keeps one mix and its chemical lines as working objects, and treats the presence of
 * `cleanTankMix` as the switch between viewing and editing. Loading fills them from a stored id, a
 * passed record or a blank new mix, and a new mix goes straight into editing. Editing sets clean
 * copies aside; a successful save of a stored mix or a cancel drops them again. Removed lines stay
 * in the array with `IsActive` false, so that stored ones are still passed to the save. Products
 * come from a separate selection page through a callback, and the opener's own callback receives
 * the mix after a save or delete.
 */
import { Component, ErrorHandler, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import {
  CustomerChemical,
  TankMix,
  TankMixChemical,
  type OpSprayChemical,
  type UnitOfMeasure,
} from '../../data/records';
import { ModelHelper, isEmpty } from '../../data/schema';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import type { ListEditTankMixParameters } from './list-edit-tank-mix.parameters';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { firstAmountProblem, tankMixAmountFields } from '../amounts';
import { readRecords, saveRecord, saveRecordWithRows } from '../record-access';
import {
  NOT_ALLOWED_TO_ADD,
  NOT_ALLOWED_TO_CHANGE,
  tankMixPermissionLevel,
  tankMixRights,
} from '../tankmix-permissions';
import { OperationProductLineComponent } from '../../records/forms/shared/operation-product-line.component';

export const TANK_MIX_NAME_MAX_LENGTH = 200;

/**
 * Compares keys as numbers, so 7 and '7' match. An empty key matches nothing, not even another
 * empty one; without that guard `Number(null)` on both sides would give 0 === 0 and make two
 * unsaved records look the same.
 */
function sameKey(a: unknown, b: unknown): boolean {
  return !isEmpty(a) && !isEmpty(b) && Number(a) === Number(b);
}

/** Views, adds, edits and deletes one tank mix; a mix used in a spray record is copied, never changed. */
@Component({
  selector: 'page-list-edit-tank-mix',
  // A page fills its outlet: header and footer fixed, the content scrolling between them.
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
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonFooter,
    BackButtonComponent,
    OperationProductLineComponent,
  ],
  templateUrl: './list-edit-tank-mix.page.html',
  styleUrl: './list-edit-tank-mix.page.scss',
})
export class ListEditTankMixPage extends BasePage<ListEditTankMixParameters> {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly promptHelper = inject(PromptHelper);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly generalHelper = inject(GeneralHelper);

  tankMix: TankMix | null = null;
  /** Adding a mix (also a copy of a used one) needs HASADD; editing and deleting one HASFULL. */
  canAdd = false;
  /**
   * Both rights stay false until the permission level arrives, so until then `edit` turns down a
   * stored mix and `save` turns down any mix.
   */
  canChange = false;
  /**
   * Includes removed lines, which have `IsActive` false; use `activeChemicals` for what the mix
   * currently contains.
   */
  tankMixChemicals: TankMixChemical[] = [];
  /**
   * The mix as it was when editing began. Null means the page is viewing, so setting or clearing
   * this field also changes the mode.
   */
  cleanTankMix: TankMix | null = null;
  cleanTankMixChemicals: TankMixChemical[] | null = null;
  /**
   * True when at least one spray chemical row refers to this mix; `edit` then offers a copy
   * instead of opening the mix itself.
   */
  usedOnRecord = false;
  rateUnits: UnitOfMeasure[] = [];
  ratePerUnits: string[] = ['Ac', 'Gal'];
  callback: ((mix: TankMix) => void) | null;

  readonly nameMaxLength = TANK_MIX_NAME_MAX_LENGTH;
  /**
   * An arrow property, so `this` remains the page when the function is handed over as a value.
   */
  readonly cancelFunction = () => this.cancel();

  constructor() {
    super();
    this.callback = this.getPageParameter('callback') ?? null;
    addIcons({ closeCircleOutline });
  }

  get isEditing(): boolean {
    return !!this.cleanTankMix;
  }

  /**
   * Builds a new array at each read. Changing a line in it changes the real line, but pushing to
   * it would not add to `tankMixChemicals`. A line whose `IsActive` is null or undefined counts as
   * removed.
   */
  get activeChemicals(): TankMixChemical[] {
    return this.tankMixChemicals.filter((line) => line.IsActive === true);
  }

  getTitle(): string {
    if (!this.isEditing) return 'View Tank Mix';
    return isEmpty(this.tankMix?.TankMixId) ? 'Add Tank Mix' : 'Edit Tank Mix';
  }

  /**
   * Runs at each entry, also on return from the product selection. The `isLoaded` check keeps that
   * return from reloading the mix and discarding the edits in progress.
   */
  override ionViewDidEnter(): void {
    const hectares = this.authentication.currentCustomer?.DisplayAreaUnit === 'ha';
    this.ratePerUnits = hectares ? ['Ha', 'Liter'] : ['Ac', 'Gal'];
    if (!this.isLoaded) {
      this.loadData().catch((error) => this.errorHandler.handleError(error));
    }
  }

  override onHardwareBack(): void {
    this.closeModals();
  }

  /**
   * One back press does one thing: `cancel` runs only if there was no open prompt to close.
   */
  closeModals(): void {
    if (!this.promptHelper.closeActivePrompt()) {
      this.cancel();
    }
  }

  async loadData(): Promise<void> {
    this.isLoaded = false;
    // Not waited for: the mix shows at once, its controls once the user's level is known.
    tankMixPermissionLevel(this.generalHelper)
      .then((level) => {
        const rights = tankMixRights(level);
        this.canAdd = rights.canAdd;
        this.canChange = rights.canChange;
      })
      .catch((error: unknown) => this.errorHandler.handleError(error));
    this.rateUnits = await readRecords<UnitOfMeasure>(this.database, 'UnitOfMeasure', { MeasureType: 'ChemicalRate' });
    const id = this.getPageParameter('id');
    const item: TankMix | null = this.getPageParameter('item') ?? null;
    let mix: TankMix | null = null;
    // An id takes precedence over a passed record. If neither yields a mix, the page continues
    // with a blank new one.
    if (!isEmpty(id)) {
      const found = await readRecords<TankMix>(this.database, 'TankMix', { TankMixId: id });
      mix = found[0] ?? null;
    } else if (item) {
      mix = ModelHelper.getInstanceByClass(TankMix, item);
    }
    if (mix) {
      await this.showMix(mix);
    } else {
      this.startNewMix();
    }
    this.isLoaded = true;
  }

  private async showMix(mix: TankMix): Promise<void> {
    // Both reads finish before any field is assigned, so a failed read does not leave a new mix
    // beside the lines of the previous one.
    const [lines, uses] = await Promise.all([
      readRecords<TankMixChemical>(this.database, 'TankMixChemical', { TankMixId: mix.TankMixId }),
      readRecords<OpSprayChemical>(this.database, 'OpSprayChemical', { TankMixId: mix.TankMixId }),
    ]);
    for (const line of lines) {
      // Brings both spellings to 'FlOz' before the lines reach the page; nothing is written to the
      // database at this point.
      if (line.RateUnit === 'Fl Oz') line.RateUnit = 'FlOz';
    }
    this.tankMix = mix;
    this.tankMixChemicals = lines;
    this.usedOnRecord = uses.length > 0;
    this.cleanTankMix = null;
    this.cleanTankMixChemicals = null;
  }

  private startNewMix(): void {
    this.tankMix = ModelHelper.getInstanceByClass(TankMix, {
      CustomerId: this.authentication.current?.CustomerId,
      TankMixTypeId: this.getPageParameter('TankMixTypeId'),
    });
    this.tankMixChemicals = [];
    // Must be cleared before `edit`, which would otherwise offer to copy the mix. As the new mix
    // has no key, `edit` also skips its rights check and leaves that to `save`.
    this.usedOnRecord = false;
    this.edit();
  }

  edit(): void {
    // The right needed depends on the outcome: a used mix leads to a new record and needs
    // `canAdd`, an unused one is changed in place and needs `canChange`. With `canAdd` alone, a
    // used mix gets as far as the copy prompt while an unused stored mix ends in the toast.
    if (!isEmpty(this.tankMix?.TankMixId) && !(this.usedOnRecord ? this.canAdd : this.canChange)) {
      this.validationToast(this.usedOnRecord ? NOT_ALLOWED_TO_ADD : NOT_ALLOWED_TO_CHANGE);
      return;
    }
    if (!this.usedOnRecord) {
      this.takeCleanCopies();
      return;
    }
    // Nothing changes until '+ Add New' is chosen; 'Cancel' leaves the page viewing the used mix.
    this.promptHelper.createAlert({
      title: 'Edit Mix',
      message: 'This mix has been used in a record and cannot be edited.  Do you want to add a new tank mix?',
      enableBackdropDismiss: false,
      buttons: [{ text: '+ Add New', handler: () => this.copyAsNewMix() }, { text: 'Cancel' }],
    });
  }

  /** The used mix stays as it is; its copy, without key or name, is edited as a new mix. */
  private copyAsNewMix(): void {
    if (!this.tankMix) return;
    const copy = ModelHelper.getInstanceByClass(TankMix);
    ModelHelper.copyValues(copy, this.tankMix, ['TankMixId', 'TankMixName']);
    // The empty key is what makes this a new mix elsewhere: the title reads 'Add Tank Mix', `save`
    // asks for `canAdd`, and the page closes after saving.
    copy.TankMixId = null;
    copy.TankMixName = null;
    this.tankMix = copy;
    // Lines already removed from the used mix are not carried over.
    this.tankMixChemicals = this.activeChemicals.map((line) => {
      const lineCopy = ModelHelper.getInstanceByClass(TankMixChemical);
      ModelHelper.copyValues(lineCopy, line, ['TankMixChemicalId', 'TankMixId']);
      // The copies must not keep the keys of the used mix's lines, or saving would address those
      // lines. `save` fills in `TankMixId` once the new mix has its key.
      lineCopy.TankMixChemicalId = null;
      lineCopy.TankMixId = null;
      return lineCopy;
    });
    this.usedOnRecord = false;
    // Taken after the swap, so the clean mix has no key either and giving up the copy closes the
    // page instead of returning to the used mix.
    this.takeCleanCopies();
  }

  private takeCleanCopies(): void {
    this.cleanTankMix = ModelHelper.getInstanceByClass(TankMix, this.tankMix);
    // The array is a new one as well, so lines pushed while editing do not show up among the clean
    // lines.
    this.cleanTankMixChemicals = this.tankMixChemicals.map((line) =>
      ModelHelper.getInstanceByClass(TankMixChemical, line),
    );
  }

  /**
   * The clean objects themselves become the working ones, and clearing the two fields then ends
   * editing.
   */
  private restoreCleanCopies(): void {
    if (this.cleanTankMix) this.tankMix = this.cleanTankMix;
    if (this.cleanTankMixChemicals) this.tankMixChemicals = this.cleanTankMixChemicals;
    this.cleanTankMix = null;
    this.cleanTankMixChemicals = null;
  }

  private validationToast(message: string): void {
    this.promptHelper.createToast({ message, duration: 4000, position: 'middle', cssClass: 'toast-validation' });
  }

  /**
   * Checks run in order: rights, name, duplicate name, at least one chemical, amounts. The first
   * failure shows its message and leaves the page in editing with the input intact. `isSaving`
   * turns away a second call while one is running, and `finally` releases it on early returns and
   * errors too.
   */
  async save(): Promise<void> {
    const mix = this.tankMix;
    if (!mix || !this.isEditing || this.isSaving) return;
    this.isSaving = true;
    try {
      // Needed here even though `edit` checks rights, because a new mix enters editing without
      // that check.
      if (!(isEmpty(mix.TankMixId) ? this.canAdd : this.canChange)) {
        this.validationToast(isEmpty(mix.TankMixId) ? NOT_ALLOWED_TO_ADD : NOT_ALLOWED_TO_CHANGE);
        return;
      }
      const name = mix.TankMixName;
      if (isEmpty(name)) {
        this.validationToast('A Name is required.');
        return;
      }
      // Names need to be unique within one customer and one mix type; the same name under another
      // type is accepted.
      const sameType = await readRecords<TankMix>(this.database, 'TankMix', {
        CustomerId: mix.CustomerId,
        TankMixTypeId: mix.TankMixTypeId,
      });
      const upperName = String(name).toLocaleUpperCase();
      // Case is ignored: 'burndown' and 'Burndown' both become 'BURNDOWN' and clash. `sameKey`
      // keeps a stored mix from clashing with itself, while a new mix has no key and so clashes
      // with any record of that name.
      const clash = sameType.some(
        (other) =>
          String(other.TankMixName ?? '').toLocaleUpperCase() === upperName && !sameKey(other.TankMixId, mix.TankMixId),
      );
      if (clash) {
        this.validationToast('A mix with that name already exists.');
        return;
      }
      if (this.activeChemicals.length < 1) {
        this.validationToast('A mix requires at least one chemical.');
        return;
      }
      const amountProblem = firstAmountProblem(tankMixAmountFields(this.activeChemicals));
      if (amountProblem) {
        this.validationToast(amountProblem);
        return;
      }

      // Read before the write, since the mix has to have a key by the time its lines are given
      // `TankMixId`.
      const wasNew = isEmpty(mix.TankMixId);
      const lines = this.tankMixChemicals;
      // Also worked out before the write, while a missing key still shows that a line was never
      // stored. An active line, a removed line with a key and a removed line without one give
      // true, true, false, and the third is dropped from the list afterwards.
      const stored = lines.map((line) => line.IsActive === true || !isEmpty(line.TankMixChemicalId));
      // The mix and its lines are one commit on a device: a mix is never stored without its products.
      const written = await saveRecordWithRows(this.database, 'TankMix', mix, 'TankMixChemical', lines, (line) => {
        // Set during the write because the key of a new mix is not known earlier.
        line.TankMixId = mix.TankMixId;
      });
      const saved = written.saved ?? mix;
      const savedLines = written.rows;
      if (wasNew) {
        this.navigationHelper.pop();
      } else {
        this.tankMix = saved;
        // A line added and removed again was not stored; keeping it would hand its unused
        // temporary key to a later save.
        this.tankMixChemicals = savedLines
          .map((line, index) => line ?? lines[index])
          .filter((_line, index) => stored[index]);
        // Ends editing; a stored mix remains open for viewing after its save.
        this.cleanTankMix = null;
        this.cleanTankMixChemicals = null;
      }
      this.callback?.(saved);
    } finally {
      this.isSaving = false;
    }
  }

  selectChemicals(): void {
    if (!this.isEditing) return;
    // Decides the selection style. Multiple choice returns the full set of products and replaces
    // the lines, single choice returns one product and adds a line.
    const bound = this.authentication.isAuthenticated === true;
    const inMix = new Set(this.activeChemicals.map((line) => Number(line.CustomerChemicalId)));
    const parameters: Record<string, unknown> = {
      type: CustomerChemical,
      title: 'Select Products',
      displayNone: true,
      allowAdd: true,
      selectOnAdd: true,
      query: { CustomerId: this.authentication.current?.CustomerId },
      initialSelectedIds: this.activeChemicals.map((line) => line.CustomerChemicalId),
      multi: bound,
      callback: bound
        ? (products: (CustomerChemical | null)[]) => this.chemicalsSelected(products)
        : (product: CustomerChemical | null) => this.chemicalSelected(product),
    };
    if (!bound) {
      // `chemicalSelected` does not look for duplicates, so products already in the mix are hidden
      // here. Multiple choice shows them preselected instead.
      parameters['filterFunction'] = (product: CustomerChemical) => !inMix.has(Number(product.CustomerChemicalId));
    }
    this.navigationHelper.push('page-list-selection', parameters);
  }

  private newLine(product: CustomerChemical): TankMixChemical {
    return ModelHelper.getInstanceByClass(TankMixChemical, {
      CustomerChemicalId: product.CustomerChemicalId,
      TankMixId: this.tankMix?.TankMixId,
      RateQty: 1,
      RateUnit: 'Lb',
      RatePer: 'Ac',
      RatePerQty: 1,
      IsActive: true,
    });
  }

  /** The lines become exactly the chosen products; kept lines keep their rates. */
  chemicalsSelected(products: (CustomerChemical | null)[]): void {
    // A missing list counts as an empty choice and removes all lines. With products 7 and 8 in the
    // mix and 8 and 9 chosen, 7 becomes inactive, 8 keeps its rate and 9 is added at 1 Lb per 1
    // Ac.
    const chosen = (products ?? []).filter((product): product is CustomerChemical => !!product);
    const chosenIds = new Set(chosen.map((product) => Number(product.CustomerChemicalId)));
    for (const line of this.activeChemicals) {
      if (!chosenIds.has(Number(line.CustomerChemicalId))) line.IsActive = false;
    }
    for (const product of chosen) {
      // `activeChemicals` is read afresh for each product, so one that appears twice in the choice
      // gets a single line. A product removed earlier gets a new line and its inactive one is left
      // alone.
      if (!this.activeChemicals.some((line) => sameKey(line.CustomerChemicalId, product.CustomerChemicalId))) {
        this.tankMixChemicals.push(this.newLine(product));
      }
    }
    this.navigationHelper.pop();
  }

  chemicalSelected(product: CustomerChemical | null): void {
    if (product) {
      this.tankMixChemicals.push(this.newLine(product));
    } else {
      // No product means 'none': the whole mix is emptied, not just one line.
      for (const line of this.activeChemicals) line.IsActive = false;
    }
    this.navigationHelper.pop();
  }

  removeChemical(line: TankMixChemical): void {
    if (!this.isEditing) return;
    // Marked rather than taken out of the array, so `save` can still store the removal of a line
    // that has a key.
    line.IsActive = false;
  }

  cancel(): void {
    if (!this.isEditing) {
      this.navigationHelper.pop();
      return;
    }
    // Asks only when the mix differs from its clean copy. 'Yes' goes through the checks in `save`,
    // so a failed check leaves the page in editing; 'Cancel' does so as well.
    if (!ModelHelper.compare(this.tankMix, this.cleanTankMix)) {
      this.promptHelper.createAlert({
        title: 'Save this record?',
        enableBackdropDismiss: false,
        buttons: [
          { text: 'Yes', handler: () => void this.save().catch((error) => this.errorHandler.handleError(error)) },
          { text: 'No', handler: () => this.leaveEditing() },
          { text: 'Cancel' },
        ],
      });
      return;
    }
    this.leaveEditing();
  }

  /** Back to the mix as it was; a mix never saved has nothing to go back to. */
  private leaveEditing(): void {
    this.restoreCleanCopies();
    // Looks at the mix after the restore: a stored one stays open for viewing, one without a key
    // closes the page.
    if (isEmpty(this.tankMix?.TankMixId)) {
      this.navigationHelper.pop();
    }
  }

  delete(): void {
    this.promptHelper.createAlert({
      title: 'Delete Tank Mix?',
      message: 'Are you sure you want to delete this Tank Mix?',
      enableBackdropDismiss: false,
      buttons: [
        { text: 'Yes', handler: () => void this.deleteMix().catch((error) => this.errorHandler.handleError(error)) },
        { text: 'No' },
      ],
    });
  }

  /**
   * The record is kept and saved with `IsActive` false, so the callback receives an inactive mix
   * and can tell a delete from a save. Rights are checked here, after the user has confirmed.
   */
  private async deleteMix(): Promise<void> {
    const mix = this.tankMix;
    if (!mix) return;
    if (!this.canChange) {
      this.validationToast(NOT_ALLOWED_TO_CHANGE);
      return;
    }
    mix.IsActive = false;
    const saved = (await saveRecord(this.database, 'TankMix', mix)) ?? mix;
    this.callback?.(saved);
    this.navigationHelper.pop();
  }
}
