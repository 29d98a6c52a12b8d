/*
 * Loads a stored job once, when the page is first entered, and fills the fields its template can
 * show. The record comes first, then its spray and products, then the area, since both kinds of
 * result are scaled by it. A job with a spray record gets tank totals from calculateMix; one
 * without gets input lines from readOperationInputs. Failures go to the error handler, and loading
 * still counts as finished.
 */
import { DecimalPipe } from '@angular/common';
import { Component, ErrorHandler, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Database } from '../../data/database/database.service';
import type { CustomerMap, FieldSplit, OpRecord, OpSpray, OpSprayChemical } from '../../data/records';
import { FeatureHelper } from '../../map/features/feature-helper.service';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { BasePage } from '../../shell/navigation/base-page';
import type { MixCalculationParameters } from './mix-calculation.parameters';
import { calculateMix, type MixTotals } from './input-summary';
import { readOperationInputs, type InputLine } from './operation-inputs';

/**
 * When several rows match, the one returned last wins; an empty result gives null.
 */
function last<T>(rows: readonly T[]): T | null {
  return rows.length ? rows[rows.length - 1] : null;
}

/**
 * Zero, an empty text and anything that is not a number count as no area, which lets loadArea move
 * on to its next source.
 */
function isArea(value: unknown): boolean {
  return value !== null && value !== undefined && Number(value) !== 0 && !Number.isNaN(Number(value));
}

/** What went into the tank over a stored spray job, or onto the area of a stored plant or NPK job. */
@Component({
  selector: 'page-mix-calculation',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [
    DecimalPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    BackButtonComponent,
    ItemDisplayComponent,
  ],
  templateUrl: './mix-calculation.page.html',
})
export class MixCalculationPage extends BasePage<MixCalculationParameters> {
  private readonly database = inject(Database);
  private readonly featureHelper = inject(FeatureHelper);
  private readonly errorHandler = inject(ErrorHandler);

  opRecord: OpRecord | null = null;
  opSpray: OpSpray | null = null;
  opSprayChemicals: OpSprayChemical[] = [];
  /**
   * Stays 0 when no source has a usable area.
   */
  area = 0;
  areaUnit = 'Ac';
  totals: MixTotals | null = null;
  /** A plant or NPK job's lines; a spray job has none. */
  inputLines: InputLine[] = [];

  get totalVolume(): number {
    return this.totals?.totalVolume ?? 0;
  }

  override ionViewDidEnter(): void {
    // undefined means loading has not begun. Setting false before the async work starts keeps a
    // second entry from loading again, and since a failure also ends in true, re-entry does not
    // retry it.
    if (this.isLoaded === undefined) {
      this.isLoaded = false;
      this.initializeRecord()
        .catch((error) => this.errorHandler.handleError(error))
        .finally(() => (this.isLoaded = true));
    }
  }

  async initializeRecord(): Promise<void> {
    const job = last(
      await this.database.getItemsByType<OpRecord>('OpRecord', { OpRecordId: this.getPageParameter('opRecordId') }),
    );
    // Without a record the fields keep their initial values.
    if (!job) return;
    this.opRecord = job;
    this.opSpray = last(await this.database.getItemsByType<OpSpray>('OpSpray', { OpRecordId: job.OpRecordId }));
    this.opSprayChemicals = this.opSpray
      ? await this.database.getItemsByType<OpSprayChemical>('OpSprayChemical', { OpSprayId: this.opSpray.OpSprayId })
      : [];
    // Must finish before the next two steps, which read area and areaUnit.
    await this.loadArea(job);
    // With no area the totals stay null, and the totalVolume getter then reports 0.
    if (this.area !== 0 && this.opSpray) this.totals = calculateMix(this.opSpray, this.opSprayChemicals, this.area);
    // This runs even with area 0, so the rates are still listed.
    if (!this.opSpray)
      this.inputLines = await readOperationInputs(this.database, job.OpRecordId, this.area, this.areaUnit);
  }

  /** The job's own area; else, in acres, its split's, its map's, then its field's base map's. */
  private async loadArea(job: OpRecord): Promise<void> {
    if (isArea(job.Area)) {
      this.area = Number(job.Area);
      this.areaUnit = job.AreaUnit ?? 'Ac';
      return;
    }
    // areaUnit is left at its initial 'Ac' from here on, which fits because these fallbacks are in
    // acres.
    let acres: unknown = null;
    if (job.FieldSplitId !== null && job.FieldSplitId !== undefined) {
      // A missing row gives undefined, which isArea rejects, so the search goes on to the map.
      acres = last(
        await this.database.getItemsByType<FieldSplit>('FieldSplit', { FieldSplitId: job.FieldSplitId }),
      )?.Acres;
    }
    if (!isArea(acres) && job.CustomerMapId !== null && job.CustomerMapId !== undefined) {
      acres = last(
        await this.database.getItemsByType<CustomerMap>('CustomerMap', { CustomerMapId: job.CustomerMapId }),
      )?.AppliedAcres;
    }
    if (!isArea(acres) && job.FieldId !== null && job.FieldId !== undefined) {
      // Asked only when split and map gave nothing usable.
      acres = (await this.featureHelper.getFieldBaseMap(job.FieldId))?.AppliedAcres;
    }
    this.area = isArea(acres) ? Number(acres) : 0;
  }
}
