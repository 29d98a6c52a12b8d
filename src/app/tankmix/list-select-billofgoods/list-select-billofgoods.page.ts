/*
 * Loads the customer's calculations that have no `TankSize`, newest first, and passes the tapped
 * one to the opener's callback. Rows are set before their texts, which need two further reads;
 * until those arrive `rowText` returns a placeholder. The texts are worked out once per load and
 * looked up by row key while rendering.
 */
import { Component, ErrorHandler, inject } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar, IonButtons } from '@ionic/angular';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import type { TankCalculation, TankCalculationChemical, TankMix } from '../../data/records';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import type { ListSelectBillofgoodsParameters } from './list-select-billofgoods.parameters';
import { readRecords } from '../record-access';
import { ROW_TEXT_PENDING, getTankCalculationRowText, sortByNewestCreateDate } from '../tank-calculation-log';

type RowKey = string | number;

/** The customer's saved Bills of Goods, to attach a new Load to one of them. It never pops itself. */
@Component({
  selector: 'page-list-select-billofgoods',
  // A page fills its outlet: header and footer fixed, the content scrolling between them.
  host: { class: 'ion-page' },
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonList, IonItem, IonLabel, BackButtonComponent],
  templateUrl: './list-select-billofgoods.page.html',
  styleUrl: './list-select-billofgoods.page.scss',
})
export class ListSelectBillofgoodsPage extends BasePage<ListSelectBillofgoodsParameters> {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * Called without an argument when the user picks 'None'.
   */
  callback: ((billOfGoods?: TankCalculation) => void) | null;
  tankCalculations: TankCalculation[] = [];
  /** Row texts by `localRowId`. */
  tankCalculationHeaders: Record<RowKey, string> = {};

  constructor() {
    super();
    this.callback = this.getPageParameter('callback') ?? null;
  }

  override ionViewDidEnter(): void {
    // `isLoaded` goes from undefined to false to true, so entering the page again during or after
    // the first load does not start another.
    if (this.isLoaded === undefined) {
      this.loadRecords().catch((error) => this.errorHandler.handleError(error));
    }
  }

  async loadRecords(): Promise<void> {
    this.isLoaded = false;
    // `TankSize: null` separates Bills of Goods from Loads: a calculation with a tank size of 300
    // is left out.
    const rows = await readRecords<TankCalculation>(this.database, 'TankCalculation', {
      CustomerId: this.authentication.current?.CustomerId,
      TankSize: null,
    });
    this.tankCalculations = sortByNewestCreateDate(rows);
    // Read once for the whole list and shared by all rows, instead of querying for each
    // calculation.
    const [lines, mixes] = await Promise.all([
      readRecords<TankCalculationChemical>(this.database, 'TankCalculationChemical', {}),
      readRecords<TankMix>(this.database, 'TankMix', { CustomerId: this.authentication.current?.CustomerId }),
    ]);
    const headers: Record<RowKey, string> = {};
    for (const calculation of this.tankCalculations) {
      headers[this.rowKey(calculation)] = getTankCalculationRowText(calculation, lines, mixes);
    }
    // Assigned in one step when complete, so the page does not show a half-filled set of texts.
    this.tankCalculationHeaders = headers;
    this.isLoaded = true;
  }

  rowKey(calculation: TankCalculation): RowKey {
    // `localRowId` is not declared on the record type, hence the cast.
    return (calculation as { localRowId?: RowKey }).localRowId ?? '';
  }

  rowText(calculation: TankCalculation): string {
    return this.tankCalculationHeaders[this.rowKey(calculation)] ?? ROW_TEXT_PENDING;
  }

  select(billOfGoods?: TankCalculation): void {
    // Hands over the choice and nothing more; the page stays open until the callback's owner or
    // the back button closes it.
    this.callback?.(billOfGoods);
  }
}
