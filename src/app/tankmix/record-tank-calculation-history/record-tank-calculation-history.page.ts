/*
 * Shows a customer's tank calculations in two tabs and opens the calculator for a tapped row or a
 * new entry. Entering the page starts the permission check, the record load if none has succeeded
 * yet, and the reading of the stored highlights and tab, without waiting for one another. One load
 * fills the lists and row texts of both tabs, so changing tabs reads no records. The calculator
 * gets a callback that sets the tab and loads again. During a load isLoaded is false, after it
 * true, and after a failure undefined, which lets a timer or the next entry try again.
 */
import { Component, ErrorHandler, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addCircleOutline, helpCircleOutline } from 'ionicons/icons';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { Settings } from '../../data/database/settings.service';
import type { TankCalculation, TankCalculationChemical, TankMix } from '../../data/records';
import { isEmpty } from '../../data/schema';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import type { RecordTankCalculationParameters } from '../record-tank-calculation/record-tank-calculation.parameters';
import type { NoPageParameters } from '../../shell/navigation/page-parameters';
import { readRecords } from '../record-access';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { tankMixPermissionLevel, tankMixRights } from '../tankmix-permissions';
import {
  ROW_TEXT_PENDING,
  getAttachedLoadText,
  getTankCalculationRowText,
  sortByNewestCreateDate,
} from '../tank-calculation-log';

type RowKey = string | number;

export const TANK_CALCULATION_PAGE = 'page-record-tank-calculation';
/** The wait before a log whose reads failed is read again, while it is shown. */
export const LOAD_RETRY_MS = 3000;
export const LOAD_HELP_ALERT_CLASS = 'load-help-alert';
export const LOAD_HELP_PARTS = [
  'Select +Add New Load. If you want to track loads by BOG, select the BOG you want to attach a load to.',
  '-OR-',
  'If you don\u2019t want to track loads by BOG, don\u2019t select a BOG.',
];

/**
 * This key indexes the row texts and is what the stored highlights hold. Loads are matched to
 * their Bill of Goods by TankCalculationId instead.
 */
function localRowId(record: TankCalculation): RowKey {
  return (record as { localRowId?: RowKey }).localRowId ?? '';
}

/**
 * The log of the customer's tank calculations in two tabs, Bills of Goods and Loads; opens the
 * calculator for a new calculation or a saved one.
 */
@Component({
  selector: 'page-record-tank-calculation-history',
  // A page fills its outlet: header and footer fixed, the content scrolling between them.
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
    BackButtonComponent,
  ],
  templateUrl: './record-tank-calculation-history.page.html',
  styleUrl: './record-tank-calculation-history.page.scss',
})
export class RecordTankCalculationHistoryPage extends BasePage<NoPageParameters> {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly settings = inject(Settings);
  private readonly promptHelper = inject(PromptHelper);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly generalHelper = inject(GeneralHelper);

  /**
   * The tab shown, true for Bills of Goods; a tab stored earlier replaces this start value on
   * entry.
   */
  isBillOfGoods = true;
  /** The add rows need HASADD; they stay hidden until the user's level is known. */
  canAdd = false;
  tankCalculations: TankCalculation[] = [];
  /**
   * Loads whose ComponentOfId names a record in tankCalculations; attachedLoads picks each row's
   * share from here.
   */
  tankRecipes: TankCalculation[] = [];
  /**
   * Records without a ComponentOfId, the top level of the Loads tab. Bills of Goods are among
   * them, so a record can be in this list and in tankCalculations.
   */
  AllTankCalculations: TankCalculation[] = [];
  /**
   * Row texts by localRowId, built during the load so that showing a row is only a lookup.
   */
  tankCalculationHeaders: Record<RowKey, string> = {};
  standAloneTankRecipeHeaders: Record<RowKey, string> = {};
  /**
   * Each tab has its own highlight, so a tap in one leaves the other's mark alone.
   */
  selectedBOGId: RowKey | null = null;
  selectedFillUpId: RowKey | null = null;
  selectedTankCalculationId: number | null = null;

  /**
   * At most one retry waits at a time: each load clears it first, and so does the end of the page.
   */
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * A template can reach only members of its component, so the imported functions are exposed as
   * fields.
   */
  readonly rowKey = localRowId;
  readonly attachedLoadText = getAttachedLoadText;

  constructor() {
    super();
    addIcons({ addCircleOutline, helpCircleOutline });
  }

  get title(): string {
    return this.isBillOfGoods ? 'Bill of Goods Log' : 'Load Log';
  }

  override ionViewDidEnter(): void {
    tankMixPermissionLevel(this.generalHelper)
      .then((level) => (this.canAdd = tankMixRights(level).canAdd))
      .catch((error) => this.errorHandler.handleError(error));
    // A log that has loaded keeps its lists when the page is entered again; after a failure
    // isLoaded is undefined and the read starts anew.
    if (!this.isLoaded) this.loadShownRecords();
    this.getHighlightIds().catch((error) => this.errorHandler.handleError(error));
  }

  override onHardwareBack(): void {
    this.closeModals();
  }

  closeModals(): void {
    // Back closes an open prompt first; the page is left only when closeActivePrompt returns a
    // falsy value.
    if (!this.promptHelper.closeActivePrompt()) {
      this.navigationHelper.pop();
    }
  }

  async getHighlightIds(): Promise<void> {
    const billOfGoodsId = await this.settings.get('selectedBOGId');
    if (!isEmpty(billOfGoodsId)) this.selectedBOGId = billOfGoodsId;
    const fillUpId = await this.settings.get('selectedFillUpId');
    if (!isEmpty(fillUpId)) this.selectedFillUpId = fillUpId;
    const tab = await this.settings.get('isBillOfGoods');
    // Tested against both booleans, so a missing setting keeps the current tab instead of counting
    // as false and showing Loads.
    if (tab === true || tab === false) this.isBillOfGoods = tab;
  }

  /** The calculator's callback as it leaves: reload, and show the tab of the kind it worked on. */
  reloadRecords(isBillOfGoods = true): void {
    // Only an explicit false selects Loads; a callback called without a kind shows Bills of Goods.
    this.isBillOfGoods = isBillOfGoods !== false;
    this.loadShownRecords();
  }

  /**
   * Loads the log; a failed read is reported and tried again a little later while the log is on top,
   * so it recovers once the server does. Meanwhile the spinner does not cover the page, nor hold its
   * back button.
   */
  private loadShownRecords(): void {
    // Drops a waiting retry, so a reload by the calculator's callback is not followed by a second
    // one from the timer.
    clearTimeout(this.retryTimer);
    this.loadRecords().catch((error) => {
      this.errorHandler.handleError(error);
      this.isLoaded = undefined;
      // A covered or destroyed log is no entry's page on top: it reads again when it is entered.
      if (this.isCurrentlyActivePage) {
        this.retryTimer = setTimeout(() => {
          // Asked again when the timer fires, since the page may have been covered during the
          // wait.
          if (this.isCurrentlyActivePage && !this.isLoaded) this.loadShownRecords();
        }, LOAD_RETRY_MS);
      }
    });
  }

  override onDestroy(): void {
    clearTimeout(this.retryTimer);
  }

  async loadRecords(): Promise<void> {
    this.isLoaded = false;
    const customerId = this.authentication.current?.CustomerId;
    const read = (filter: Record<string, unknown>) =>
      readRecords<TankCalculation>(this.database, 'TankCalculation', { CustomerId: customerId, ...filter });
    // The three results can overlap: a Bill of Goods without a ComponentOfId comes back from both
    // the first and the last read.
    const [billsOfGoods, loads, topLevel] = await Promise.all([
      read({ TankSize: null }),
      read({ Area: null }),
      read({ ComponentOfId: null }),
    ]);
    // A Set compares without converting, so both sides go through Number; otherwise "3" would not
    // find 3.
    const billOfGoodsIds = new Set(billsOfGoods.map((record) => Number(record.TankCalculationId)));
    this.tankCalculations = sortByNewestCreateDate(billsOfGoods);
    // A load whose Bill of Goods was not read is dropped, such as ComponentOfId 3 when the ids are
    // 1 and 2. The isEmpty test comes first because Number(null) is 0, which could pass for a key.
    this.tankRecipes = sortByNewestCreateDate(
      loads.filter((load) => !isEmpty(load.ComponentOfId) && billOfGoodsIds.has(Number(load.ComponentOfId))),
    );
    this.AllTankCalculations = sortByNewestCreateDate(topLevel);
    // The lists are already set while their texts are being built, so a row without a text yet
    // falls back to ROW_TEXT_PENDING. isLoaded turns true only after both sets of texts are there.
    this.tankCalculationHeaders = await this.buildHeaders(this.tankCalculations);
    this.standAloneTankRecipeHeaders = await this.buildHeaders(this.AllTankCalculations);
    this.isLoaded = true;
  }

  /**
   * Reads the product lines and mixes once for the whole list instead of once for each record. The
   * lines are read with no customer filter, so getTankCalculationRowText receives more than the
   * record's own.
   */
  private async buildHeaders(records: TankCalculation[]): Promise<Record<RowKey, string>> {
    const [lines, mixes] = await Promise.all([
      readRecords<TankCalculationChemical>(this.database, 'TankCalculationChemical', {}),
      readRecords<TankMix>(this.database, 'TankMix', { CustomerId: this.authentication.current?.CustomerId }),
    ]);
    const headers: Record<RowKey, string> = {};
    for (const record of records) {
      headers[localRowId(record)] = getTankCalculationRowText(record, lines, mixes);
    }
    return headers;
  }

  billOfGoodsText(record: TankCalculation): string {
    return this.tankCalculationHeaders[localRowId(record)] ?? ROW_TEXT_PENDING;
  }

  topLevelText(record: TankCalculation): string {
    return this.standAloneTankRecipeHeaders[localRowId(record)] ?? ROW_TEXT_PENDING;
  }

  attachedLoads(record: TankCalculation): TankCalculation[] {
    if (isEmpty(record.TankCalculationId)) return [];
    return this.tankRecipes.filter((load) => Number(load.ComponentOfId) === Number(record.TankCalculationId));
  }

  isHighlighted(record: TankCalculation): boolean {
    const selected = this.isBillOfGoods ? this.selectedBOGId : this.selectedFillUpId;
    // Strict equality: a stored key has to come back in the type it was saved in, as 12 does not
    // equal "12".
    return !isEmpty(selected) && localRowId(record) === selected;
  }

  /**
   * Shows the other tab at once and stores the choice in the background. Nothing is loaded, since
   * the lists of both tabs are already in memory.
   */
  changeType(isBillOfGoods: boolean): void {
    if (this.isBillOfGoods === isBillOfGoods) return;
    this.isBillOfGoods = isBillOfGoods;
    this.settings.set('isBillOfGoods', isBillOfGoods).catch((error) => this.errorHandler.handleError(error));
  }

  addNew(): void {
    // canAdd is false until the permission level arrives, so an early call does nothing.
    if (!this.canAdd) return;
    this.navigationHelper.push(TANK_CALCULATION_PAGE, {
      isBillOfGoods: this.isBillOfGoods,
      callback: (kind?: boolean) => this.reloadRecords(kind),
    } satisfies RecordTankCalculationParameters);
  }

  /**
   * The tab, not the record, decides where the highlight goes and which kind is pushed. A Bill of
   * Goods tapped in the Loads tab is marked in selectedFillUpId and opened with isBillOfGoods
   * false.
   */
  onSelectionChange(record: TankCalculation): void {
    const rowId = localRowId(record);
    if (this.isBillOfGoods) {
      this.selectedBOGId = rowId;
      this.settings.set('selectedBOGId', rowId).catch((error) => this.errorHandler.handleError(error));
    } else {
      this.selectedFillUpId = rowId;
      this.settings.set('selectedFillUpId', rowId).catch((error) => this.errorHandler.handleError(error));
    }
    this.selectedTankCalculationId = record.TankCalculationId ?? null;
    this.navigationHelper.push(TANK_CALCULATION_PAGE, {
      TankCalculationId: record.TankCalculationId,
      isBillOfGoods: this.isBillOfGoods,
      callback: (kind?: boolean) => this.reloadRecords(kind),
    } satisfies RecordTankCalculationParameters);
  }

  showHelp(): void {
    this.promptHelper.createAlert({
      title: 'Two Ways to Add a Load',
      message: LOAD_HELP_PARTS.join('\n\n'),
      // The alert shows its message as plain text; this class keeps the empty lines.
      cssClass: LOAD_HELP_ALERT_CLASS,
      enableBackdropDismiss: false,
      buttons: [{ text: 'Ok' }],
    });
  }
}
