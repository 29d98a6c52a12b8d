/*
 * Offers master pests for adding to the customer, or a blank entry when none fits. The constructor
 * starts one read that fills `items`; later searches work on that list in memory and put their
 * result in `filteredItems`. Typing changes just `filterText`, while committing the text runs the
 * search, so the two can differ for a while. Both ways out push the same edit page with
 * `pestSaved`, which pops and then hands the record to the caller's callback.
 */
import { Component, ErrorHandler, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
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
import { candidates, matching } from '../master-search/master-search-rules';

/** Shortest search text that lists pests. */
export const PEST_SEARCH_MIN = 3;

/** The master pests the customer does not have yet, listed from the third character typed. */
@Component({
  selector: 'page-list-search-pest',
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
    BackButtonComponent,
  ],
  templateUrl: './list-search-pest.page.html',
})
export class ListSearchPestPage extends BasePage {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly errorHandler = inject(ErrorHandler);

  callback: ((record: AnyRecord) => void) | null;
  items: AnyRecord[] = [];
  filteredItems: AnyRecord[] = [];
  filterText = '';

  constructor() {
    super();
    this.callback = this.getPageParameter('callback') ?? null;
    this.readCandidates().catch((error) => this.errorHandler.handleError(error));
  }

  private async readCandidates(): Promise<void> {
    // The two reads do not depend on each other and run side by side; if either fails, `items`
    // stays empty and the error goes to the handler.
    const [held, masters] = await Promise.all([
      this.database.getItemsByType('CustomerPest', {
        CustomerId: this.authentication.current?.CustomerId,
        IsActive: true,
      }),
      this.database.getItemsByType('Pest', { IsActive: true }),
    ]);
    // Pests without a usable name are dropped first, since the list is both built and searched by
    // PestName.
    const named = masters.filter((pest: AnyRecord) => typeof pest['PestName'] === 'string' && pest['PestName'] !== '');
    this.items = candidates(named, held, 'PestId', 'PestName');
  }

  /**
   * True for an empty text and for a search without results. Emptying the bar brings the hint back
   * at once, even while `filteredItems` still holds the last committed result.
   */
  get showHint(): boolean {
    return !this.filterText || this.filteredItems.length === 0;
  }

  onFilterInput(event: Event): void {
    this.filterText = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
  }

  /** The search runs when the text is committed: the bar's change event, or Enter, which not every browser turns into one. */
  onFilterChange(): void {
    // With the minimum of 3, 'ap' empties the list and 'aph' searches it. The length is taken from
    // the text as typed, spaces included.
    this.filteredItems =
      this.filterText.length >= PEST_SEARCH_MIN ? matching(this.items, this.filterText, 'PestName') : [];
  }

  /**
   * Kept as an arrow function so that `this` is still the page when the edit page calls it.
   */
  private readonly pestSaved = (record: AnyRecord): void => {
    this.navigationHelper.pop();
    this.callback?.(record);
  };

  itemSelected(pest: AnyRecord): void {
    // The chosen master pest goes along as `pest`; `addManual` pushes the same page without it.
    this.navigationHelper.push('page-list-edit-customer-pest', { pest, callback: this.pestSaved });
  }

  /**
   * The missing `pest` parameter is the one difference from picking a listed pest; the saved
   * record returns the same way.
   */
  addManual(): void {
    this.navigationHelper.push('page-list-edit-customer-pest', { callback: this.pestSaved });
  }
}
