import { Component, ErrorHandler, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import type { AnyRecord } from '../../data/schema';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import { FIRST_ROWS, MORE_ROWS, candidates, matching } from '../master-search/master-search-rules';

/** The master products the customer does not have yet; a tapped one opens a new product based on it. */
@Component({
  selector: 'page-list-search-chemical',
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
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    BackButtonComponent,
  ],
  templateUrl: './list-search-chemical.page.html',
})
export class ListSearchChemicalPage extends BasePage {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly errorHandler = inject(ErrorHandler);

  callback: ((record: AnyRecord) => void) | null;
  items: AnyRecord[] = [];
  filteredItems: AnyRecord[] = [];
  filteredDisplayItems: AnyRecord[] = [];
  filterText = '';
  private readStarted = false;

  constructor() {
    super();
    this.callback = this.getPageParameter('callback') ?? null;
    this.isLoaded = false;
  }

  override ionViewDidEnter(): void {
    if (this.readStarted) return;
    this.readStarted = true;
    setTimeout(() => this.readCandidates().catch((error) => this.errorHandler.handleError(error)), 100);
  }

  async readCandidates(): Promise<void> {
    const held = await this.database.getItemsByType('CustomerChemical', {
      CustomerId: this.authentication.current?.CustomerId,
      IsActive: true,
    });
    const masters = await this.database.getItemsByType('Chemical', { IsActive: true });
    this.items = candidates(masters, held, 'ChemicalId', 'OfficialName');
    this.filteredItems = [...this.items];
    this.filteredDisplayItems = this.filteredItems.splice(0, FIRST_ROWS);
    this.isLoaded = true;
  }

  onFilterInput(event?: Event): void {
    // The search bar's own value: the model binding may hear the same event after this handler.
    const value = (event as CustomEvent<{ value?: string | null }> | undefined)?.detail?.value;
    if (value !== undefined) this.filterText = value ?? '';
    // Typing before the candidates are read changes nothing; they arrive unfiltered.
    if (this.isLoaded !== true) return;
    this.filteredItems = matching(this.items, this.filterText, 'OfficialName');
    this.filteredDisplayItems = this.filteredItems.splice(0, FIRST_ROWS);
  }

  doInfinite(event: Event): void {
    setTimeout(() => {
      this.filteredDisplayItems = [...this.filteredDisplayItems, ...this.filteredItems.splice(0, MORE_ROWS)];
      void (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
    }, 50);
  }

  /** The product page closes itself once it saved; then this search closes and hands the product on. */
  private readonly productSaved = (record: AnyRecord): void => {
    this.navigationHelper.pop();
    this.callback?.(record);
  };

  itemSelected(chemical: AnyRecord): void {
    this.navigationHelper.push('page-list-edit-customer-chemical', { chemical, callback: this.productSaved });
  }

  addManual(): void {
    this.navigationHelper.push('page-list-edit-customer-chemical', { callback: this.productSaved });
  }
}
