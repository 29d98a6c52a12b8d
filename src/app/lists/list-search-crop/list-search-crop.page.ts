/*
 * Turns a choice among master crops into a saved customer crop. The constructor takes the caller's
 * callback from the page parameters and starts reading the held crops without waiting, so the page
 * can show before the filter exists. Choosing a crop pushes the edit page with `cropSaved` as its
 * callback, and that handler passes the saved record on to the caller. Data thus goes forward as
 * parameters and comes back through two chained callbacks.
 */
import { Component, ErrorHandler, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButtons, IonContent, IonHeader, IonSearchbar, IonTitle, IonToolbar } from '@ionic/angular';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { Crop } from '../../data/records';
import { ModelHelper } from '../../data/schema';
import type { AnyRecord } from '../../data/schema';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { ListSelectionComponent } from '../../shell/controls/record-list/list-selection.component';
import { BasePage } from '../../shell/navigation/base-page';

/** The master crops the customer does not grow yet, through the shared list control; a tapped one opens a new crop. */
@Component({
  selector: 'page-list-search-crop',
  // A page fills its outlet: header and footer fixed, the content scrolling between them.
  host: { class: 'ion-page' },
  standalone: true,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonSearchbar,
    IonContent,
    BackButtonComponent,
    ListSelectionComponent,
  ],
  templateUrl: './list-search-crop.page.html',
})
export class ListSearchCropPage extends BasePage {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * Null when the page was opened without a callback; `cropSaved` then still pops but reports to
   * nobody.
   */
  callback: ((record: AnyRecord) => void) | null;
  readonly query = ModelHelper.getInstanceByClass(Crop, {});
  filterText = '';
  /** Until the customer's crops are read, every master crop shows. */
  filterFunction: ((crop: AnyRecord) => boolean) | null = null;

  constructor() {
    super();
    this.callback = this.getPageParameter('callback') ?? null;
    // A constructor cannot await, so a failed read has to be caught here; the filter then stays
    // null and the list stays complete.
    this.readHeldCrops().catch((error) => this.errorHandler.handleError(error));
  }

  private async readHeldCrops(): Promise<void> {
    const held = await this.database.getItemsByType('CustomerCrop', {
      CustomerId: this.authentication.current?.CustomerId,
      IsActive: true,
    });
    // Ids are compared as text, so a held row with CropId 12 also rules out a master crop whose
    // CropId is '12'.
    const taken = new Set(held.map((row) => String(row['CropId'])));
    this.filterFunction = (crop) => !taken.has(String(crop['CropId']));
  }

  onFilterInput(event: Event): void {
    // A cleared search bar can report null, which becomes an empty string so that `filterText` is
    // a string at all times.
    this.filterText = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
  }

  /**
   * An arrow function in a field keeps `this` bound to the page when the edit page calls it later.
   * The pop comes before the caller's callback.
   */
  private readonly cropSaved = (record: AnyRecord): void => {
    this.navigationHelper.pop();
    this.callback?.(record);
  };

  readonly onSelectionChange = (selection: (AnyRecord | null)[]): void => {
    const crop = selection[0];
    // An empty selection or a null entry means nothing is chosen, and no page is pushed.
    if (!crop) return;
    this.navigationHelper.push('page-list-edit-customer-crop', { crop, callback: this.cropSaved });
  };
}
