/*
 * Holds the screen state of the calculator and hands the work to others: opening, pickers and
 * saving go to services that receive the page as their host, and the arithmetic goes to plain
 * functions. Input setters write to the shown record and then discard any earlier results, so Save
 * is possible only after a Calc on the current values. The first entry starts the set-up once;
 * later entries keep the state. Two records may be open together, a Bill of Goods in
 * TankCalculation and its Load in TankRecipe, and the getters decide which one a field belongs to.
 */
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
import { isEmpty } from '../../data/schema';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { InputDecimalComponent } from '../../shell/controls/input-decimal/input-decimal.component';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { EllipsisPipe } from '../../shell/controls/pipes/ellipsis.pipe';
import { BasePage } from '../../shell/navigation/base-page';
import type { RecordTankCalculationParameters } from './record-tank-calculation.parameters';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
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
import { activeRows, individualRows, mixRows } from './product-rows';
import type { TankCalculationHost } from './tank-calculation-host';
import { TankCalculationOpening } from './tank-calculation-opening.service';
import { TankCalculationPickers } from './tank-calculation-pickers.service';
import { TankCalculationRecords } from './tank-calculation-records';
import { TankCalculationSaving } from './tank-calculation-saving.service';
import { TANK_CALCULATION_NAME_MAX_LENGTH, shownName } from '../tank-calculation-name';

/** Shown in a row that has nothing to show. */
export const EMPTY_ROW = '\u2500';

/**
 * The number a typed text starts with, or null when nothing is typed; 0 is a number. Text that reads
 * as no number, or as an infinite one, is kept as such, so the check names the field instead of
 * reporting it missing.
 */
function toNumber(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  // parseFloat reads the leading number, so "12.5 x" gives 12.5, while "x" gives NaN, which is
  // passed on.
  return typeof value === 'number' ? value : parseFloat(String(value));
}

/** A number box takes only a number's own text: "0." (how rounding writes zero) would blank it. */
function numberBoxText(text: string): string {
  // Cuts "0." to "0" and leaves "2.50" as it is.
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
export class RecordTankCalculationPage
  extends BasePage<RecordTankCalculationParameters>
  implements TankCalculationHost
{
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly settings = inject(Settings);
  readonly generalHelper = inject(GeneralHelper);
  private readonly promptHelper = inject(PromptHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly opening = inject(TankCalculationOpening);
  private readonly pickers = inject(TankCalculationPickers);
  private readonly saving = inject(TankCalculationSaving);
  /**
   * Initializers run in order, so this must stay below the injected fields it uses. The account is
   * passed as a function and so is read when needed, not fixed at construction.
   */
  readonly records = new TankCalculationRecords(this.database, this.settings, () => this.authentication.current);

  isBillOfGoods = false;
  /**
   * The Bill of Goods, or a Load that stands by itself. When TankRecipe is set, this is the Bill
   * of Goods that Load belongs to.
   */
  TankCalculation: TankCalculation | null = null;
  TankRecipe: TankCalculation | null = null;
  /**
   * May include inactive rows, such as those of a replaced tank mix; use the getters below for
   * what is shown.
   */
  TankCalculationChemicals: TankCalculationChemical[] = [];
  /**
   * A non-null clean copy also marks its record as being edited, so setting or clearing one
   * switches the page between editable and read-only.
   */
  cleanTankCalculation: TankCalculation | null = null;
  cleanTankCalculationChemicals: TankCalculationChemical[] | null = null;
  cleanTankRecipe: TankCalculation | null = null;
  /**
   * True only while the shown totals match the input; any change through onInputChange resets it.
   */
  isReadyForSave = false;
  /**
   * The title from the latest Calc, used again when a save is refused.
   */
  errorHeader = RECORD_NOT_SAVED;
  chemicalTotals: ChemicalAmount[] = [];
  carrierTotal = '';
  loadTotal = '';
  calcHeader = '';
  defaultAreaUnit = 'Ac';
  ratePerUnits: string[] = ['Gal'];
  rateUnits: UnitOfMeasure[] = [];
  /**
   * While true, the area getter returns the bare number, so that rounding does not rewrite the box
   * during typing.
   */
  editingArea = false;
  hideFooter = false;
  isPopping = false;
  callback: ((isBillOfGoods: boolean) => void) | null;
  /** The first entry has set the page up; later entries (back from a picker) change nothing. */
  isSetUp = false;
  /** Saving adds a record; deleting changes one. Neither is offered until the user's level is known. */
  canAdd = false;
  canDelete = false;

  /**
   * Read as an ElementRef to reach the element's own `disabled` property. It is undefined while
   * the template shows no Save button.
   */
  @ViewChild('saveButton', { read: ElementRef }) vcSaveButton?: ElementRef<HTMLElement & { disabled?: boolean }>;

  readonly emptyRow = EMPTY_ROW;
  readonly nameMaxLength = TANK_CALCULATION_NAME_MAX_LENGTH;
  readonly cancelFunction = () => this.cancel();
  /**
   * Kept in a field because removeEventListener needs the same function that was added.
   */
  private readonly keyboardShown = () => (this.hideFooter = true);
  private readonly keyboardHidden = () => (this.hideFooter = false);

  constructor() {
    super();
    this.callback = this.getPageParameter('callback') ?? null;
    window.addEventListener('keyboardDidShow', this.keyboardShown);
    window.addEventListener('keyboardDidHide', this.keyboardHidden);
  }

  /**
   * The window outlives the page, so listeners left on it would keep this page in memory and go on
   * changing it.
   */
  override onDestroy(): void {
    window.removeEventListener('keyboardDidShow', this.keyboardShown);
    window.removeEventListener('keyboardDidHide', this.keyboardHidden);
  }

  /** The base enables every Save button once the page is not busy; this one also waits for a Calc. */
  override setSpinnerDisplay(show?: boolean): void {
    // The base goes first, since it may enable the button; in the other order it would undo the
    // line below.
    super.setSpinnerDisplay(show);
    const button = this.vcSaveButton?.nativeElement;
    // Only ever disables. Once a Calc has succeeded, the base's decision stands.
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
    // On a Load of a Bill of Goods both records are set, and TankRecipe is the Load.
    return this.TankRecipe ?? this.TankCalculation;
  }

  /** The record whose fields the screen shows: the calculation for a Bill of Goods, else the Load. */
  private get shownRecord(): TankCalculation | null {
    return this.isBillOfGoods ? this.TankCalculation : this.loadRecord;
  }

  get title(): string {
    // Before set-up has finished, the record and the editing state are not known, so no title is
    // shown.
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
    // Taken from the first active mix row; undefined when no mix is chosen.
    return this.tankMixChemicals[0]?.TankMixId;
  }

  get ratePerChoices(): string[] {
    const areaUnit = this.TankCalculation?.AreaUnit;
    // With area unit Ac this gives Ac, then Gal; without one, only the fixed units remain.
    return [...(isEmpty(areaUnit) ? [] : [areaUnit as string]), ...this.ratePerUnits];
  }

  get sprayVolumeLabel(): string {
    const calc = this.TankCalculation;
    // Uses `||`, so an empty unit also falls back, giving "Spray Volume (Gal/Ac)".
    return `Spray Volume (${calc?.TankSizeUnit || 'Gal'}/${calc?.AreaUnit || 'Ac'})`;
  }

  // ---- the shown fields ----

  get area(): number | string {
    const value = this.TankCalculation?.Area;
    // Zero is a valid entry and must show as such, so it is let through even if isEmpty counts it
    // as empty.
    if (isEmpty(value) && value !== 0) return '';
    return this.editingArea ? (value as number) : numberBoxText(this.generalHelper.roundNumberToString(value, 2));
  }

  set area(value: unknown) {
    // Without a record there is nothing to write to, as before set-up has finished; the other
    // setters ignore input in the same way.
    if (!this.TankCalculation) return;
    this.TankCalculation.Area = toNumber(value);
    this.onInputChange();
  }

  get carrierRate(): number | string {
    // Uses `??`, so a rate of 0 is shown and only null or undefined gives an empty box.
    return this.shownRecord?.CarrierRate ?? '';
  }

  set carrierRate(value: unknown) {
    // For a Load of a Bill of Goods this is the Load, so its rate can differ without changing the
    // Bill of Goods.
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
    // The header is worked out from the current input, so it is refreshed after the new partial
    // area has been stored.
    this.updateCalcHeader();
  }

  rateText(quantity: unknown): string {
    return isEmpty(quantity) ? '' : this.generalHelper.roundNumberToString(quantity as number, 2);
  }

  focusInput(input: { setFocus?: () => unknown } | null | undefined): void {
    input?.setFocus?.();
  }

  // ---- opening (TankCalculationOpening) ----

  override ionViewDidEnter(): void {
    // Comes before the early return because leaving turns the gesture on again, also on the way to
    // a picker.
    this.coreInfo.enableSwipeBack = false;
    if (this.isSetUp) return;
    // Set before the asynchronous work starts, so that a second entry during set-up does not start
    // another one.
    this.isSetUp = true;
    // The hook cannot be awaited by its caller, so a failure is passed on here; otherwise it would
    // be an unhandled rejection.
    this.opening.setUp(this).catch((error) => this.errorHandler.handleError(error));
  }

  override ionViewWillLeave(): void {
    this.coreInfo.enableSwipeBack = true;
    // Runs each time the view is left, so the callback may be called more than once for one page.
    this.callback?.(this.isBillOfGoods);
  }

  override onHardwareBack(): void {
    // One press closes an open prompt and does no more; only without a prompt does it act as
    // Cancel.
    if (!this.promptHelper.closeActivePrompt()) {
      this.cancel();
    }
  }

  /**
   * The page passes itself as host, so what the service changes are this page's own fields. As
   * arrow functions, these members can be handed on as callbacks without losing `this`.
   */
  readonly setupNewBillOfGoods = (): Promise<void> => this.opening.setupNewBillOfGoods(this);
  readonly setupNewRecipe = (billOfGoodsId?: number | null): Promise<void> =>
    this.opening.setupNewRecipe(this, billOfGoodsId);
  readonly startEditing = (): void => this.opening.startEditing(this);
  readonly getTankCalculationName = (isBillOfGoods: boolean, isComponentLoad: boolean): Promise<string> =>
    this.opening.getTankCalculationName(this, isBillOfGoods, isComponentLoad);
  readonly newLoad = (): Promise<void> => this.opening.newLoad(this);

  // ---- results ----

  private calculationInput(): TankCalculationInput {
    // Hands over the live records and rows, not copies. With no calculation yet, an empty one
    // takes its place, so the functions need no null check for it.
    return {
      isBillOfGoods: this.isBillOfGoods,
      calculation: this.TankCalculation ?? new TankCalculation(),
      loadRecord: this.TankRecipe,
      chemicals: this.TankCalculationChemicals,
    };
  }

  private applyResults(results: TankCalculationResults): void {
    // Totals and readiness are replaced together, so a Save button is not left enabled beside
    // totals of another outcome.
    this.chemicalTotals = results.chemicalTotals;
    this.carrierTotal = results.carrierTotal;
    this.loadTotal = results.loadTotal;
    this.isReadyForSave = results.isReadyForSave;
  }

  calculate(): void {
    const outcome = calculate(this.calculationInput());
    // Applied for a refused Calc too, so that its outcome replaces the totals of an earlier one.
    this.applyResults(outcome);
    this.errorHeader = outcome.errorHeader;
    this.calcHeader = outcome.calcHeader;
    if (outcome.alert) this.showAlert(outcome.alert);
  }

  validateForSave(showAlerts = true): boolean {
    // Checks the current input again and does not rely on isReadyForSave. With showAlerts false,
    // the answer comes back silently.
    const alert = validateForSave(this.calculationInput(), this.errorHeader);
    if (alert && showAlerts) this.showAlert(alert);
    return !alert;
  }

  loadChemicalsForDisplay(): void {
    // Lists the products without amounts and takes back readiness: one product with id 30 gives
    // just that id.
    this.applyResults(loadChemicalsForDisplay(this.TankCalculationChemicals));
  }

  onInputChange(): void {
    // After the first change the page is no longer ready, so further keystrokes skip rebuilding
    // the list.
    if (this.isReadyForSave) this.loadChemicalsForDisplay();
  }

  updateCalcHeader(): void {
    this.calcHeader = getCalcHeader(this.calculationInput());
  }

  showAlert(alert: TankCalculationAlert): void {
    this.promptHelper.createAlert({
      title: alert.header,
      message: alert.message,
      enableBackdropDismiss: false,
      buttons: [{ text: ALERT_BUTTON }],
    });
  }

  toast(message: string, duration: number, cssClass: string): void {
    this.promptHelper.createToast({ message, duration, position: 'middle', cssClass });
  }

  // ---- pickers (TankCalculationPickers) ----

  readonly selectTankMix = (): Promise<void> => this.pickers.selectTankMix(this);
  readonly tankMixSelected = (mix: TankMix | null): Promise<void> => this.pickers.tankMixSelected(this, mix);
  readonly tankMixDeleted = (mix: TankMix): void => this.pickers.tankMixDeleted(this, mix);
  readonly selectProducts = (): void => this.pickers.selectProducts(this);
  /**
   * The list may hold null for "no product", which the service has to deal with.
   */
  readonly productsSelected = (products: (CustomerChemical | null)[]): void =>
    this.pickers.productsSelected(this, products);
  readonly productSelected = (product: CustomerChemical | null): void => this.pickers.productSelected(this, product);
  readonly productDeleted = (product: CustomerChemical): void => this.pickers.productDeleted(this, product);
  readonly selectBillOfGoods = (): void => this.pickers.selectBillOfGoods(this);
  readonly billOfGoodsSelected = (billOfGoods?: TankCalculation | null): Promise<void> =>
    this.pickers.billOfGoodsSelected(this, billOfGoods);

  // ---- save, delete, leave (TankCalculationSaving) ----

  readonly isDirty = (): boolean => this.saving.isDirty(this);
  /**
   * Resolves to false when nothing was saved, and leaves the page by default after a successful
   * save.
   */
  readonly save = (leave = true): Promise<boolean> => this.saving.save(this, leave);
  readonly delete = (): void => this.saving.delete(this);
  /**
   * Resolving to false keeps the page open, as when the question is cancelled or the save it led
   * to is refused.
   */
  readonly ionViewCanLeave = (): Promise<boolean> => this.saving.ionViewCanLeave(this);

  cancel(): void {
    // Set before the pop, so whatever the pop sets off already finds it true. Whether the page may
    // really go is decided in ionViewCanLeave.
    this.isPopping = true;
    this.navigationHelper.pop();
  }
}
