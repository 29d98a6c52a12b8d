/*
 * Shows and edits one customer product and ties it to the master chemical it may be based on. A
 * stored record passes through afterShown, which looks up its active master and fills empty values
 * from it; a new one passes through startNew, which copies from the master handed in as a page
 * parameter. Both leave their findings in the same fields (master, manufacturer, ingredients and
 * the custom flag), and the getters derive locking and the discontinued state from those. Saving
 * tidies the record in prepareSave, and the document buttons look the master up afresh.
 */
import { Component, inject } from '@angular/core';
import { IonButton, IonFooter, IonListHeader, IonSelect, IonSelectOption, IonText } from '@ionic/angular';
import { isEmpty } from '../../data/schema';
import type { AnyRecord } from '../../data/schema';
import { CoreInfo } from '../../shell/services/core-info.service';
import { UrlOpener } from '../../shell/services/url-opener';
import { SetupRecordEditPage } from '../setup-record-edit/setup-record-edit.page';
import { SETUP_RECORD_PAGE_IMPORTS } from '../setup-record-edit/setup-record-page-imports';
import { CUSTOMER_CHEMICAL } from '../setup-record-edit/setup-record-member';
import {
  activeIngredientsOf,
  browserAddress,
  copyFromMaster,
  fillEmptyFromMaster,
  unitOrNone,
} from './customer-chemical-rules';
import type { ListEditCustomerChemicalParameters } from './list-edit-customer-chemical.parameters';

/**
 * A customer's product: based on a master chemical (whose names and facts it copies and keeps locked)
 * or custom. Its label and safety sheet come from the master record.
 */
@Component({
  selector: 'page-list-edit-customer-chemical',
  // A page fills its outlet: header and footer fixed, the content scrolling between them.
  host: { class: 'ion-page' },
  standalone: true,
  imports: [...SETUP_RECORD_PAGE_IMPORTS, IonSelect, IonSelectOption, IonListHeader, IonText, IonFooter, IonButton],
  templateUrl: './list-edit-customer-chemical.page.html',
  styleUrls: ['../setup-record-edit/setup-record-edit.page.scss', './list-edit-customer-chemical.page.scss'],
})
export class ListEditCustomerChemicalPage extends SetupRecordEditPage<ListEditCustomerChemicalParameters> {
  private readonly coreInfo = inject(CoreInfo);
  readonly member = CUSTOMER_CHEMICAL;
  readonly units: { value: string | null; text: string }[] = [
    { value: null, text: '-' },
    { value: 'Hours', text: 'Hours' },
    { value: 'Days', text: 'Days' },
  ];

  /**
   * Set once the record proves to have no ChemicalId, or a new one is started without a master;
   * masterFieldsOpen needs it as well as edit mode.
   */
  manualChemical = false;
  chemical: AnyRecord | null = null;
  chemicalManufacturer: AnyRecord | null = null;
  activeIngredients: string[] = [];

  get customerChemical(): AnyRecord | null {
    return this.record;
  }

  get cleanCustomerChemical(): AnyRecord | null {
    return this.cleanRecord;
  }

  /** Product Name, Manufacturer and EPA Reg # come from the master unless the product is custom. */
  get masterFieldsOpen(): boolean {
    return this.isEditing && this.manualChemical;
  }

  /**
   * Only an explicit false counts as inactive, so a master handed over without an IsActive value
   * is still active.
   */
  get hasActiveMaster(): boolean {
    return !!this.chemical && this.chemical['IsActive'] !== false;
  }

  /**
   * True for a product that names a master when no active one is held; a custom product has no
   * ChemicalId and is never discontinued.
   */
  get isDiscontinued(): boolean {
    return !!this.record && !isEmpty(this.record['ChemicalId']) && !this.hasActiveMaster;
  }

  /**
   * The last match wins when several rows share the id. An empty result is indexed at -1, which
   * gives undefined and so null.
   */
  private async activeMaster(chemicalId: unknown): Promise<AnyRecord | null> {
    const found = await this.database.getItemsByType('Chemical', { ChemicalId: chemicalId, IsActive: true });
    return found[found.length - 1] ?? null;
  }

  private async activeManufacturer(manufacturerId: unknown): Promise<AnyRecord | null> {
    if (isEmpty(manufacturerId)) return null;
    const found = await this.database.getItemsByType('ChemicalManufacturer', {
      ChemicalManufacturerId: manufacturerId,
      IsActive: true,
    });
    return found[found.length - 1] ?? null;
  }

  /**
   * When the master has no ingredient text, the list keeps what it held.
   */
  private async readActiveIngredients(chemicalId: unknown): Promise<void> {
    const found = await this.database.getItemsByType('Chemical', { ChemicalId: chemicalId, IsActive: null });
    const text = found[found.length - 1]?.['ActiveIngredient'];
    if (text) this.activeIngredients = activeIngredientsOf(text);
  }

  protected override async afterShown(shown: AnyRecord): Promise<void> {
    if (isEmpty(shown['ChemicalId'])) {
      this.manualChemical = true;
      return;
    }
    // Started before the master is read so the two lookups overlap; it is awaited at the end, so
    // the hook finishes only when the ingredients are in.
    const ingredients = this.readActiveIngredients(shown['ChemicalId']);
    const master = await this.activeMaster(shown['ChemicalId']);
    if (master) {
      // Read before the fill below, which needs the manufacturer's name.
      this.chemicalManufacturer = await this.activeManufacturer(master['ChemicalManufacturerId']);
      fillEmptyFromMaster(shown, master, this.chemicalManufacturer?.['ChemicalManufacturerName'] ?? undefined);
      this.chemical = master;
    }
    await ingredients;
  }

  protected override async startNew(): Promise<void> {
    // The base must run first: the master's values are copied into the record that exists after
    // it.
    await super.startNew();
    const master: AnyRecord | null = this.getPageParameter('chemical') ?? null;
    if (!master || !this.record) {
      this.manualChemical = true;
      return;
    }
    // The clean copy was taken before these values, so leaving asks whether to save them.
    copyFromMaster(this.record, master);
    this.chemical = master;
    const product = this.record;
    // Not awaited, so the ingredients need not wait for it. The record is held in product, so a
    // late answer still writes to the record it was asked for.
    void this.activeManufacturer(master['ChemicalManufacturerId']).then((maker) => {
      this.chemicalManufacturer = maker;
      if (maker && maker['ChemicalManufacturerName'])
        product['ChemicalManufacturerName'] = maker['ChemicalManufacturerName'];
    });
    await this.readActiveIngredients(master['ChemicalId']);
  }

  protected override prepareSave(record: AnyRecord): void {
    // A Friendly Name the user typed is kept; only an empty one takes the Official Name.
    if (isEmpty(record['FriendlyName'])) record['FriendlyName'] = record['OfficialName'];
    record['REIUnit'] = unitOrNone(record['REIUnit']);
    record['PreHarvestIntervalUnit'] = unitOrNone(record['PreHarvestIntervalUnit']);
  }

  viewLabel(): Promise<void> {
    return this.openMasterAddress('LabelUrl');
  }

  viewMSDS(): Promise<void> {
    return this.openMasterAddress('MSDSUrl');
  }

  private async openMasterAddress(field: 'LabelUrl' | 'MSDSUrl'): Promise<void> {
    // Read again by id rather than taken from the chemical field, so the address comes from the
    // master row active at the moment of the tap.
    const master = this.record ? await this.activeMaster(this.record['ChemicalId']) : null;
    const address = browserAddress(master?.[field], this.coreInfo.serverUrl);
    if (!address) {
      this.validationToast('This document cannot be opened.');
      return;
    }
    UrlOpener.open(address, '_system');
  }
}
