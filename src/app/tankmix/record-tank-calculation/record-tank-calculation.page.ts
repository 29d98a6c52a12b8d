import { Component, ElementRef, ErrorHandler, ViewChild, inject } from '@angular/core';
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
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { Settings } from '../../data/database/settings.service';
import { CustomerChemical, TankCalculation, TankCalculationChemical, TankMix, UnitOfMeasure } from '../../data/records';
import { ModelHelper, isEmpty } from '../../data/schema';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { InputDecimalComponent } from '../../shell/controls/input-decimal/input-decimal.component';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { EllipsisPipe } from '../../shell/controls/pipes/ellipsis.pipe';
import { BasePage } from '../../shell/navigation/base-page';
import type { RecordTankCalculationParameters } from './record-tank-calculation.parameters';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import {
  ALERT_BUTTON,
  RECORD_NOT_SAVED,
  calculate,
  getCalcHeader,
  loadChemicalsForDisplay,
  validateForSave,
  type ChemicalAmount,
  type TankCalculationAlert,
  type TankCalculationInput,
  type TankCalculationResults,
} from '../tank-calculation';
import {
  activeRows,
  applyChosenProducts,
  applyOneProduct,
  applyTankMix,
  hiddenProductIds,
  individualRows,
  mixRows,
  retireProduct,
  retireTankMix,
} from './product-rows';
import { TankCalculationRecords, isComponentLoad } from './tank-calculation-records';
import { TANK_CALCULATION_NAME_MAX_LENGTH, shownName } from '../tank-calculation-name';
import {
  NOT_ALLOWED_TO_ADD,
  NOT_ALLOWED_TO_CHANGE,
  tankMixPermissionLevel,
  tankMixRights,
} from '../tankmix-permissions';

/** Shown in a row that has nothing to show. */
export const EMPTY_ROW = '\u2500';
const DEVICE_NUMBER_MISSING =
  "This device's number is not known yet, so the calculation could not be named.  Sync and try again.";
const TANK_MIX_TYPE_MISSING = 'The tank mix types are not loaded yet.  Sync and try again.';
const BILL_OF_GOODS_MISSING = 'The Bill of Goods of this Load could not be found.';

/**
 * The number a typed text starts with, or null when nothing is typed; 0 is a number. Text that reads
 * as no number, or as an infinite one, is kept as such, so the check names the field instead of
 * reporting it missing.
 */
function toNumber(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  return typeof value === 'number' ? value : parseFloat(String(value));
}

/** A number box takes only a number's own text: "0." (how rounding writes zero) would blank it. */
function numberBoxText(text: string): string {
  return text.endsWith('.') ? text.slice(0, -1) : text;
}

/**
 * The tank-mix calculator: a Bill of Goods (product and water totals for an area) or a Load (the
 * recipe of one tank fill, standalone or for a Bill of Goods). Saved records are shown read-only;
 * every save stores a new record.
 */
@Component({
  selector: 'page-record-tank-calculation',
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
    IonSelect,
    IonSelectOption,
    IonFooter,
    BackButtonComponent,
    ItemDisplayComponent,
    InputDecimalComponent,
    EllipsisPipe,
  ],
  templateUrl: './record-tank-calculation.page.html',
  styleUrl: './record-tank-calculation.page.scss',
})
export class RecordTankCalculationPage extends BasePage<RecordTankCalculationParameters> {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly settings = inject(Settings);
  private readonly lookupHelper = inject(LookupHelper);
  readonly generalHelper = inject(GeneralHelper);
  private readonly promptHelper = inject(PromptHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly records = new TankCalculationRecords(
    this.database,
    this.settings,
    () => this.authentication.current,
  );

  isBillOfGoods = false;
  TankCalculation: TankCalculation | null = null;
  TankRecipe: TankCalculation | null = null;
  TankCalculationChemicals: TankCalculationChemical[] = [];
  cleanTankCalculation: TankCalculation | null = null;
  cleanTankCalculationChemicals: TankCalculationChemical[] | null = null;
  cleanTankRecipe: TankCalculation | null = null;
  isReadyForSave = false;
  errorHeader = RECORD_NOT_SAVED;
  chemicalTotals: ChemicalAmount[] = [];
  carrierTotal = '';
  loadTotal = '';
  calcHeader = '';
  defaultAreaUnit = 'Ac';
  ratePerUnits: string[] = ['Gal'];
  rateUnits: UnitOfMeasure[] = [];
  editingArea = false;
  hideFooter = false;
  isPopping = false;
  callback: ((isBillOfGoods: boolean) => void) | null;
  /** The first entry has set the page up; later entries (back from a picker) change nothing. */
  isSetUp = false;
  /** Saving adds a record; deleting changes one. Neither is offered until the user's level is known. */
  canAdd = false;
  canDelete = false;

  @ViewChild('saveButton', { read: ElementRef }) vcSaveButton?: ElementRef<HTMLElement & { disabled?: boolean }>;

  readonly emptyRow = EMPTY_ROW;
  readonly nameMaxLength = TANK_CALCULATION_NAME_MAX_LENGTH;
  readonly cancelFunction = () => this.cancel();
  private readonly keyboardShown = () => (this.hideFooter = true);
  private readonly keyboardHidden = () => (this.hideFooter = false);

  constructor() {
    super();
    this.callback = this.getPageParameter('callback') ?? null;
    window.addEventListener('keyboardDidShow', this.keyboardShown);
    window.addEventListener('keyboardDidHide', this.keyboardHidden);
  }

  override onDestroy(): void {
    window.removeEventListener('keyboardDidShow', this.keyboardShown);
    window.removeEventListener('keyboardDidHide', this.keyboardHidden);
  }

  /** The base enables every Save button once the page is not busy; this one also waits for a Calc. */
  override setSpinnerDisplay(show?: boolean): void {
    super.setSpinnerDisplay(show);
    const button = this.vcSaveButton?.nativeElement;
    if (button && !this.isReadyForSave) button.disabled = true;
  }

  // ---- editing state ----

  get isCalculationEditing(): boolean {
    return !!this.cleanTankCalculation;
  }

  get isRecipeEditing(): boolean {
    return !!this.cleanTankRecipe;
  }

  get isEditing(): boolean {
    return this.isCalculationEditing || this.isRecipeEditing;
  }

  /** The Load's own record: the Load of a Bill of Goods, else the calculation itself. */
  get loadRecord(): TankCalculation | null {
    return this.TankRecipe ?? this.TankCalculation;
  }

  /** The record whose fields the screen shows: the calculation for a Bill of Goods, else the Load. */
  private get shownRecord(): TankCalculation | null {
    return this.isBillOfGoods ? this.TankCalculation : this.loadRecord;
  }

  get title(): string {
    if (!this.isLoaded) return '';
    if (this.isEditing) return this.isBillOfGoods ? 'Add Bill of Goods' : 'Add Load';
    return shownName(this.shownRecord?.Name as string | null | undefined);
  }

  get activeChemicals(): TankCalculationChemical[] {
    return activeRows(this.TankCalculationChemicals);
  }

  get tankMixChemicals(): TankCalculationChemical[] {
    return mixRows(this.TankCalculationChemicals);
  }

  get individualChemicals(): TankCalculationChemical[] {
    return individualRows(this.TankCalculationChemicals);
  }

  get tankMixId(): number | null | undefined {
    return this.tankMixChemicals[0]?.TankMixId;
  }

  get ratePerChoices(): string[] {
    const areaUnit = this.TankCalculation?.AreaUnit;
    return [...(isEmpty(areaUnit) ? [] : [areaUnit as string]), ...this.ratePerUnits];
  }

  get sprayVolumeLabel(): string {
    const calc = this.TankCalculation;
    return `Spray Volume (${calc?.TankSizeUnit || 'Gal'}/${calc?.AreaUnit || 'Ac'})`;
  }

  // ---- the shown fields ----

  get area(): number | string {
    const value = this.TankCalculation?.Area;
    if (isEmpty(value) && value !== 0) return '';
    return this.editingArea ? (value as number) : numberBoxText(this.generalHelper.roundNumberToString(value, 2));
  }

  set area(value: unknown) {
    if (!this.TankCalculation) return;
    this.TankCalculation.Area = toNumber(value);
    this.onInputChange();
  }

  get carrierRate(): number | string {
    return this.shownRecord?.CarrierRate ?? '';
  }

  set carrierRate(value: unknown) {
    const record = this.shownRecord;
    if (!record) return;
    record.CarrierRate = toNumber(value);
    this.onInputChange();
  }

  get tanksize(): number | string {
    return this.shownRecord?.TankSize ?? '';
  }

  set tanksize(value: unknown) {
    const record = this.shownRecord;
    if (!record) return;
    record.TankSize = toNumber(value);
    this.onInputChange();
  }

  get leftintank(): number | string {
    return this.shownRecord?.LeftInTank ?? '';
  }

  set leftintank(value: unknown) {
    const record = this.shownRecord;
    if (!record) return;
    record.LeftInTank = toNumber(value);
    this.onInputChange();
  }

  get tanksizeunit(): string {
    return this.shownRecord?.TankSizeUnit ?? '';
  }

  get partialArea(): number | string {
    return this.shownRecord?.PartialArea ?? '';
  }

  set partialArea(value: unknown) {
    const record = this.shownRecord;
    if (!record) return;
    record.PartialArea = toNumber(value);
    this.onInputChange();
    this.updateCalcHeader();
  }

  rateText(quantity: unknown): string {
    return isEmpty(quantity) ? '' : this.generalHelper.roundNumberToString(quantity as number, 2);
  }

  focusInput(input: { setFocus?: () => unknown } | null | undefined): void {
    input?.setFocus?.();
  }

  // ---- opening ----

  override ionViewDidEnter(): void {
    this.coreInfo.enableSwipeBack = false;
    if (this.isSetUp) return;
    this.isSetUp = true;
    this.setUp().catch((error) => this.errorHandler.handleError(error));
  }

  override ionViewWillLeave(): void {
    this.coreInfo.enableSwipeBack = true;
    this.callback?.(this.isBillOfGoods);
  }

  override onHardwareBack(): void {
    if (!this.promptHelper.closeActivePrompt()) {
      this.cancel();
    }
  }

  private async setUp(): Promise<void> {
    tankMixPermissionLevel(this.generalHelper)
      .then((level) => {
        const rights = tankMixRights(level);
        this.canAdd = rights.canAdd;
        this.canDelete = rights.canChange;
      })
      .catch((error: unknown) => this.errorHandler.handleError(error));
    const hectares = this.authentication.currentCustomer?.DisplayAreaUnit === 'ha';
    this.defaultAreaUnit = hectares ? 'Ha' : 'Ac';
    this.ratePerUnits = hectares ? ['Liter'] : ['Gal'];
    this.isBillOfGoods = this.getPageParameter('isBillOfGoods') === true;
    this.isLoaded = false;
    this.loadRateUnits();

    const id = this.getPageParameter('TankCalculationId');
    const record: TankCalculation | null = !isEmpty(id)
      ? await this.records.readTankCalculation(id)
      : (this.getPageParameter('item') ?? null);
    if (!record) {
      if (this.isBillOfGoods) {
        await this.setupNewBillOfGoods();
      } else {
        await this.setupNewRecipe();
      }
      return;
    }

    const opened = await this.records.openSaved(record);
    if (isComponentLoad(record)) this.isBillOfGoods = false;
    this.TankCalculation = opened.calculation;
    this.TankRecipe = opened.recipe;
    this.TankCalculationChemicals = opened.chemicals;
    if (opened.billOfGoodsMissing) {
      this.showInView();
      this.toast(BILL_OF_GOODS_MISSING, 4000, 'toast-validation');
      return;
    }

    if (!this.isBillOfGoods && !this.TankRecipe && Number(this.TankCalculation.Area) > 0) {
      await this.setupNewRecipe(this.TankCalculation.TankCalculationId);
      return;
    }
    this.showInView();
    this.calculate();
  }

  private showInView(): void {
    this.cleanTankCalculation = null;
    this.cleanTankCalculationChemicals = null;
    this.cleanTankRecipe = null;
    this.isLoaded = true;
    this.loadChemicalsForDisplay();
    this.updateCalcHeader();
  }

  private loadRateUnits(): void {
    this.records
      .readRateUnits()
      .then((units) => (this.rateUnits = units))
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  async setupNewBillOfGoods(): Promise<void> {
    const calculation = this.records.newBillOfGoods(this.defaultAreaUnit);
    calculation.Name = await this.getTankCalculationName(true, false);
    this.TankCalculation = calculation;
    this.TankRecipe = null;
    this.TankCalculationChemicals = [];
    this.startEditing();
    this.isLoaded = true;
    this.loadChemicalsForDisplay();
    this.updateCalcHeader();
  }

  /**
   * A new Load: for the Bill of Goods with that key; with 0 a blank standalone Load; with nothing a
   * standalone Load modelled on the customer's most recent Load.
   */
  async setupNewRecipe(billOfGoodsId?: number | null): Promise<void> {
    if (billOfGoodsId) {
      const recipe = await this.records.newLoadOf(
        billOfGoodsId,
        this.TankCalculation?.CarrierRate,
        this.defaultAreaUnit,
      );
      recipe.Name = await this.getTankCalculationName(false, true);
      this.TankRecipe = recipe;
    } else {
      // 0 is the picker's "None": a blank Load; nothing at all, a Load modelled on the last one.
      const { calculation, chemicals } = await this.records.newStandaloneLoad(
        billOfGoodsId !== 0,
        this.defaultAreaUnit,
      );
      calculation.Name = await this.getTankCalculationName(false, false);
      this.TankRecipe = null;
      this.TankCalculation = calculation;
      this.TankCalculationChemicals = chemicals;
    }
    this.isLoaded = true;
    this.startEditing();
    this.loadChemicalsForDisplay();
    this.updateCalcHeader();
  }

  startEditing(): void {
    const copy = (record: TankCalculation) => ModelHelper.getInstanceByClass(TankCalculation, record);
    if (this.TankRecipe) {
      this.cleanTankRecipe = copy(this.TankRecipe);
      this.cleanTankCalculation = null;
      this.cleanTankCalculationChemicals = null;
    } else if (this.TankCalculation) {
      this.cleanTankRecipe = null;
      this.cleanTankCalculation = copy(this.TankCalculation);
      this.cleanTankCalculationChemicals = this.TankCalculationChemicals.map((row) =>
        ModelHelper.getInstanceByClass(TankCalculationChemical, row),
      );
    }
  }

  /** Without a device number no name can be made: it stays empty (a Bill of Goods can be named by hand). */
  async getTankCalculationName(isBillOfGoods: boolean, isComponentLoad: boolean): Promise<string> {
    const name = await this.records.name(isBillOfGoods, isComponentLoad);
    if (name === null) this.toast(DEVICE_NUMBER_MISSING, 4000, 'toast-validation');
    return name ?? '';
  }

  // ---- results ----

  private calculationInput(): TankCalculationInput {
    return {
      isBillOfGoods: this.isBillOfGoods,
      calculation: this.TankCalculation ?? new TankCalculation(),
      loadRecord: this.TankRecipe,
      chemicals: this.TankCalculationChemicals,
    };
  }

  private applyResults(results: TankCalculationResults): void {
    this.chemicalTotals = results.chemicalTotals;
    this.carrierTotal = results.carrierTotal;
    this.loadTotal = results.loadTotal;
    this.isReadyForSave = results.isReadyForSave;
  }

  calculate(): void {
    const outcome = calculate(this.calculationInput());
    this.applyResults(outcome);
    this.errorHeader = outcome.errorHeader;
    this.calcHeader = outcome.calcHeader;
    if (outcome.alert) this.showAlert(outcome.alert);
  }

  validateForSave(showAlerts = true): boolean {
    const alert = validateForSave(this.calculationInput(), this.errorHeader);
    if (alert && showAlerts) this.showAlert(alert);
    return !alert;
  }

  loadChemicalsForDisplay(): void {
    this.applyResults(loadChemicalsForDisplay(this.TankCalculationChemicals));
  }

  onInputChange(): void {
    if (this.isReadyForSave) this.loadChemicalsForDisplay();
  }

  updateCalcHeader(): void {
    this.calcHeader = getCalcHeader(this.calculationInput());
  }

  private showAlert(alert: TankCalculationAlert): void {
    this.promptHelper.createAlert({
      title: alert.header,
      message: alert.message,
      enableBackdropDismiss: false,
      buttons: [{ text: ALERT_BUTTON }],
    });
  }

  private toast(message: string, duration: number, cssClass: string): void {
    this.promptHelper.createToast({ message, duration, position: 'middle', cssClass });
  }

  // ---- pickers ----

  async selectTankMix(): Promise<void> {
    if (!this.isCalculationEditing) return;
    const chemicalType = await this.lookupHelper.getByName('TankMixType', 'Chemical');
    if (!chemicalType) {
      this.toast(TANK_MIX_TYPE_MISSING, 4000, 'toast-validation');
      return;
    }
    this.navigationHelper.push('page-list-selection', {
      type: TankMix,
      title: 'Select a Tank Mix',
      displayNone: true,
      query: { CustomerId: this.authentication.current?.CustomerId, TankMixTypeId: chemicalType.LookupId },
      callback: (mix: TankMix | null) => this.tankMixSelected(mix),
      deleteCallback: (mix: TankMix) => this.tankMixDeleted(mix),
      editCallback: () => undefined,
      allowAdd: true,
    });
  }

  /** The picker stays until the rows are in, so the page rebuilt under it receives them. */
  async tankMixSelected(mix: TankMix | null): Promise<void> {
    try {
      const lines = mix ? await this.records.readTankMixLines(mix.TankMixId) : [];
      applyTankMix(this.TankCalculationChemicals, mix?.TankMixId, lines, this.TankCalculation?.AreaUnit);
      this.loadChemicalsForDisplay();
    } finally {
      this.navigationHelper.pop();
    }
  }

  tankMixDeleted(mix: TankMix): void {
    retireTankMix(this.TankCalculationChemicals, mix?.TankMixId);
    this.loadChemicalsForDisplay();
  }

  selectProducts(): void {
    if (!this.isCalculationEditing) return;
    const bound = this.authentication.isAuthenticated === true;
    const active = this.activeChemicals;
    const hidden = hiddenProductIds(this.TankCalculationChemicals, bound);
    this.navigationHelper.push('page-list-selection', {
      type: CustomerChemical,
      title: 'Select Products',
      multi: bound,
      initialSelectedIds: active.map((row) => row.CustomerChemicalId),
      displayNone: true,
      query: { CustomerId: this.authentication.current?.CustomerId },
      filterFunction: (product: CustomerChemical) => !hidden.has(Number(product.CustomerChemicalId)),
      callback: bound
        ? (products: (CustomerChemical | null)[]) => this.productsSelected(products)
        : (product: CustomerChemical | null) => this.productSelected(product),
      deleteCallback: (product: CustomerChemical) => this.productDeleted(product),
      editCallback: () => undefined,
      allowAdd: true,
    });
  }

  /** "Next" of the multi picker: the individual products become exactly the chosen ones. */
  productsSelected(products: (CustomerChemical | null)[]): void {
    applyChosenProducts(this.TankCalculationChemicals, products, this.TankCalculation?.AreaUnit);
    this.loadChemicalsForDisplay();
    this.navigationHelper.pop();
  }

  /** The single picker of a device without an account: one product more, or none at all. */
  productSelected(product: CustomerChemical | null): void {
    applyOneProduct(this.TankCalculationChemicals, product, this.TankCalculation?.AreaUnit);
    this.loadChemicalsForDisplay();
    this.navigationHelper.pop();
  }

  productDeleted(product: CustomerChemical): void {
    retireProduct(this.TankCalculationChemicals, product?.CustomerChemicalId);
    this.loadChemicalsForDisplay();
  }

  selectBillOfGoods(): void {
    if (this.isBillOfGoods || !this.isCalculationEditing) return;
    this.navigationHelper.push('page-list-select-billofgoods', {
      callback: (billOfGoods?: TankCalculation | null) => this.billOfGoodsSelected(billOfGoods),
    });
  }

  async billOfGoodsSelected(billOfGoods?: TankCalculation | null): Promise<void> {
    try {
      if (billOfGoods) {
        this.TankCalculation = billOfGoods;
        this.TankCalculationChemicals = await this.records.readChemicals(billOfGoods.TankCalculationId);
        await this.setupNewRecipe(billOfGoods.TankCalculationId);
      } else {
        await this.setupNewRecipe(0);
      }
    } finally {
      this.navigationHelper.pop();
    }
  }

  /** "New" in view of a Load. */
  async newLoad(): Promise<void> {
    if (this.TankRecipe && this.TankCalculation) {
      await this.setupNewRecipe(this.TankCalculation.TankCalculationId);
    } else {
      await this.setupNewRecipe();
    }
  }

  // ---- save, delete, leave ----

  isDirty(): boolean {
    if (this.cleanTankRecipe) {
      return !ModelHelper.compare(this.TankRecipe, this.cleanTankRecipe);
    }
    if (this.cleanTankCalculation) {
      return (
        !ModelHelper.compare(this.TankCalculation, this.cleanTankCalculation) ||
        !ModelHelper.compareArrays(this.TankCalculationChemicals, this.cleanTankCalculationChemicals)
      );
    }
    return false;
  }

  /** Stores the record as a new one; `leave` false when the page is already on its way out. */
  async save(leave = true): Promise<boolean> {
    // Only a record whose Calc succeeded since its last change may be stored.
    if (this.isSaving || !this.isReadyForSave || !this.TankCalculation) return false;
    if (!this.canAdd) {
      this.showAlert({ header: RECORD_NOT_SAVED, message: NOT_ALLOWED_TO_ADD });
      return false;
    }
    this.errorHeader = RECORD_NOT_SAVED;
    if (!this.validateForSave()) return false;
    this.isSaving = true;
    let saved: TankCalculation;
    try {
      saved = this.TankRecipe
        ? await this.records.saveLoadOfBillOfGoods(this.TankRecipe)
        : await this.records.saveCalculation(this.TankCalculation, this.TankCalculationChemicals, this.isBillOfGoods);
    } finally {
      this.isSaving = false;
    }
    this.isReadyForSave = false;
    this.cleanTankCalculation = null;
    this.cleanTankCalculationChemicals = null;
    this.cleanTankRecipe = null;
    this.toast(`${shownName(saved.Name)} Saved`, 2000, 'toast-confirmation');
    if (leave) this.cancel();
    return true;
  }

  delete(): void {
    if (!this.canDelete) {
      this.showAlert({ header: RECORD_NOT_SAVED, message: NOT_ALLOWED_TO_CHANGE });
      return;
    }
    const billOfGoods = this.isBillOfGoods;
    this.promptHelper.createAlert({
      title: billOfGoods ? 'Bill of Goods:' : 'Loads:',
      message: billOfGoods
        ? 'Are you sure you want to delete this Bill of Goods and any loads associated with it?'
        : 'Are you sure you want to delete this Load?',
      enableBackdropDismiss: false,
      buttons: [
        { text: 'Yes', handler: () => void this.deleteRecord().catch((error) => this.errorHandler.handleError(error)) },
        { text: 'No' },
      ],
    });
  }

  private async deleteRecord(): Promise<void> {
    const record = this.isBillOfGoods ? this.TankCalculation : this.loadRecord;
    if (!record) return;
    if (!this.canDelete) {
      this.showAlert({ header: RECORD_NOT_SAVED, message: NOT_ALLOWED_TO_CHANGE });
      return;
    }
    await this.records.retire(record);
    this.cancel();
  }

  cancel(): void {
    this.isPopping = true;
    this.navigationHelper.pop();
  }

  async ionViewCanLeave(): Promise<boolean> {
    if (!this.isPopping) return true;
    this.isPopping = false;
    // Nothing to ask a user who may not save.
    if (!this.isReadyForSave || !this.isDirty() || !this.canAdd) return true;
    return new Promise<boolean>((resolve) => {
      let answered = false;
      const answer = (result: boolean | Promise<boolean>) => {
        answered = true;
        Promise.resolve(result).then(resolve, (error) => {
          this.errorHandler.handleError(error);
          resolve(false);
        });
      };
      this.promptHelper
        .createAlert({
          title: this.isBillOfGoods ? 'Save this Bill of Goods?' : 'Save this Load?',
          enableBackdropDismiss: false,
          buttons: [
            { text: 'Yes', handler: () => answer(this.save(false)) },
            { text: 'No', handler: () => answer(true) },
            { text: 'Cancel', handler: () => answer(false) },
          ],
        })
        // Closed without a button (the hardware back key): stay, so the pending pop is settled.
        .then((overlay) => overlay.onDidDismiss().then(() => answered || resolve(false)))
        .catch(() => answered || resolve(false));
    });
  }
}
