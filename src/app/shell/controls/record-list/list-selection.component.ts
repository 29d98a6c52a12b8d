/*
 * Each input change runs a load that takes the type, edit page and key column from the query's
 * class, gets the rows, then filters, searches and sorts them. Taps go through one handler that
 * either updates the selection and tells the host or opens the edit page, whose callback starts
 * another load. Loads may overlap, so a shared counter decides which one may write its result. The
 * selection is kept apart from the rows and outlasts reloads.
 */
import { ChangeDetectorRef, Component, Input, OnChanges, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add as addIcon } from 'ionicons/icons';
import { TableSchema, TypeRegistry } from '../../../data/schema';
import type { AnyConstructor, AnyRecord } from '../../../data/schema';
import { Database } from '../../../data/database/database.service';
import { NavigationHelper } from '../../navigation/navigation-helper.service';
import { PromptHelper } from '../../navigation/prompt-helper.service';
import { CoreInfo } from '../../services/core-info.service';
import { GeneralHelper } from '../../services/general-helper.service';
import { ItemDisplayComponent } from '../item-display/item-display.component';
import { SearchPipe } from '../pipes/search.pipe';
import { SortPipe } from '../pipes/sort.pipe';
import { getPageForType } from './edit-pages';
import { rowsWithIds, selectionHolds, toggleInSelection } from './record-selection';
import { hasRouteFor } from './routed-pages';

/**
 * Gets [null] when None is chosen in single mode, and an empty array when a multi selection loses
 * its last row.
 */
export type SelectionHandler = (selection: (AnyRecord | null)[]) => void;

const LOAD_FAILED_TEXT = 'The records could not be loaded.';

/**
 * The record list: loads the rows of a query (or takes a fixed list), searches and sorts them, shows
 * them under an optional add row and None row, and either reports a selection to its host or, when the
 * host gives no selection handler, opens a tapped row's edit page.
 */
@Component({
  selector: 'list-selection',
  standalone: true,
  imports: [IonList, IonItem, IonLabel, IonIcon, IonSpinner, ItemDisplayComponent],
  templateUrl: './list-selection.component.html',
  styleUrl: './list-selection.component.scss',
})
export class ListSelectionComponent implements OnChanges {
  private readonly database = inject(Database);
  private readonly generalHelper = inject(GeneralHelper);
  private readonly navigationHelper = inject(NavigationHelper);
  private readonly promptHelper = inject(PromptHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly router = inject(Router);
  private readonly searchPipe = inject(SearchPipe);
  private readonly sortPipe = inject(SortPipe);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /**
   * Its class decides the type, edit page and key column, so it is needed even when
   * `customOptions` supplies the rows.
   */
  @Input() query: AnyRecord | null | undefined;
  @Input() customOptions: AnyRecord[] | null | undefined;
  @Input() filterFunction: ((record: AnyRecord) => boolean) | null | undefined;
  @Input() filterText: string | null | undefined;
  @Input() onSelectionChange: SelectionHandler | null | undefined;
  @Input() onEdit: ((record: AnyRecord) => void) | null | undefined;
  @Input() multi = false;
  @Input() initialSelectedIds: unknown[] | null | undefined;
  @Input() allowAdd = false;
  @Input() displayAddText: string | null | undefined;
  @Input() addFunction: (() => void) | null | undefined;
  @Input() displayNone = false;
  @Input() displayNoneText = 'None';
  @Input() onMouseOver: ((record: AnyRecord) => void) | null | undefined;
  @Input() onMouseOut: (() => void) | null | undefined;
  @Input() displayType: string | null | undefined;
  /** Not read: a host changes it to force a reload. */
  @Input() changeValue: unknown;

  type: string | undefined;
  pageType: string | undefined;
  primaryKeyColumnName: string | undefined;
  items: AnyRecord[] = [];
  /** `items` after the search and, unless the rows are given, the sort: what the list shows. */
  shownItems: AnyRecord[] = [];
  private selection: (AnyRecord | null)[] = [];
  /**
   * Also true after a failed load; `loadError` tells the two apart.
   */
  isLoaded = false;
  loadError: string | null = null;

  /**
   * Number of the newest load; a load holding a lower number has been overtaken.
   */
  private loadCount = 0;
  /**
   * Set by the first load that succeeds, so that `initialSelectedIds` cannot overwrite later
   * choices of the user.
   */
  private hasLoaded = false;

  constructor() {
    addIcons({ add: addIcon });
  }

  get isDesktop(): boolean {
    return this.coreInfo.isDesktop;
  }

  /** The current selection, in the order chosen; a host may read it at any time. */
  get selectedItems(): (AnyRecord | null)[] {
    return this.selection;
  }

  /**
   * Marks the view for checking because a host may assign from its own code. Assigning does not
   * call `onSelectionChange`.
   */
  set selectedItems(selection: (AnyRecord | null)[]) {
    this.selection = selection;
    this.changeDetector.markForCheck();
  }

  /**
   * Runs for a change of any input, so a host that binds a newly built array or function at each
   * check causes a reload each time.
   */
  ngOnChanges(): void {
    this.loadItems();
  }

  /** Loads the rows for the current inputs; a load overtaken by a later one leaves no trace. */
  async loadItems(): Promise<void> {
    // If load 1 is still waiting when load 2 starts, `loadCount` is 2 and `current()` in load 1
    // gives false. An await added below needs this check again before anything is written.
    const load = ++this.loadCount;
    const current = () => load === this.loadCount;
    this.isLoaded = false;
    this.changeDetector.markForCheck();
    const query = this.query;
    // The count has already gone up, so clearing the query also drops a load still in flight.
    if (!query) {
      return;
    }
    try {
      const recordType = query.constructor;
      this.type = TypeRegistry.getTypeNameByConstructor(recordType);
      if (this.allowAdd) {
        const name = await this.generalHelper.getTypeDisplayNameByClass(this.type ?? recordType, query);
        if (!current()) {
          return;
        }
        this.displayAddText = 'Add New ' + name;
      }
      this.pageType = getPageForType(recordType);
      this.primaryKeyColumnName = this.type ? TableSchema.getPrimaryKeyColumnName(this.type) : undefined;

      const given = this.customOptions;
      // The copy keeps `items` from being the host's own array.
      let rows = given ? [...given] : await this.database.getItems(query);
      if (!current()) {
        return;
      }
      if (this.filterFunction) {
        // The function is passed unbound, so a host method that uses `this` must be bound first.
        rows = rows.filter(this.filterFunction);
      }
      const typeName = this.type ?? '';
      let shown: AnyRecord[] = (await this.searchPipe.transform(rows, typeName, this.filterText ?? '')) ?? [];
      if (!given) {
        shown = (await this.sortPipe.transform(shown, typeName)) ?? [];
      }
      if (!current()) {
        return;
      }
      // Preselection looks in `rows`, not `shown`, so a row hidden by the search text is still
      // selected. It waits for a first successful load: after a failure the next load tries again.
      // A type without a key column gets no preselection.
      if (!this.hasLoaded && this.initialSelectedIds?.length && this.primaryKeyColumnName) {
        this.selectedItems = rowsWithIds(rows, this.primaryKeyColumnName, this.initialSelectedIds);
      }
      this.hasLoaded = true;
      this.items = rows;
      this.shownItems = shown;
      this.loadError = null;
    } catch (error: any) {
      // A late failure must not replace the rows or message of a newer load.
      if (!current()) {
        return;
      }
      console.error('The record list could not load', error);
      this.items = [];
      this.shownItems = [];
      // The nested message wins over the outer one, and `||` lets an empty message fall through to
      // the fixed text.
      this.loadError = error?.error?.errorMessage || error?.errorMessage || LOAD_FAILED_TEXT;
    }
    // Reached after success and failure alike, but not by an overtaken load, which would otherwise
    // end the loading state of the newer one.
    this.isLoaded = true;
    this.changeDetector.markForCheck();
  }

  /**
   * Compares by stored row, so a row stays selected when a reload brings a fresh copy of it.
   */
  isSelected(item: AnyRecord): boolean {
    return selectionHolds(this.selectedItems, item);
  }

  /** A tap on a record row, or on the None row (null). */
  itemSelected(item: AnyRecord | null): void {
    // In multi mode None clears the selection instead of adding null as an entry.
    if (item === null && this.multi) {
      this.selectedItems = [];
      return;
    }
    if (this.onSelectionChange) {
      // With A and B selected in multi mode, tapping A leaves [B] and tapping C gives [A, B, C].
      // In single mode the tapped row replaces the selection, and None gives [null].
      this.selectedItems = this.multi && item ? toggleInSelection(this.selectedItems, item) : [item];
      this.onSelectionChange(this.selectedItems);
    } else if (item) {
      this.viewItem(item);
    }
  }

  /** Opens the record's edit page; when that page hands a record back, the list reloads and tells the host. */
  async viewItem(item: AnyRecord, event?: Event): Promise<void> {
    event?.stopPropagation();
    // Called directly, not through `mouseOut()`, so the host's hover handling ends before the page
    // opens, on a desktop or not.
    this.onMouseOut?.();
    const page = this.pageType;
    // The type may have no edit page, or the page may have no route; `getRoute` is asked only when
    // there is a page.
    if (!page || !hasRouteFor(this.router.config, this.navigationHelper.getRoute(page))) {
      const name = await this.generalHelper.getTypeDisplayNameByClass(this.type ?? '', item);
      this.showUnavailable(`${name || 'These'} records cannot be opened in this version.`);
      return;
    }
    this.navigationHelper.push(page, {
      item,
      callback: (record: AnyRecord) => {
        // The reload is not awaited, so `onEdit` runs while the list may still hold the old rows.
        this.loadItems();
        this.onEdit?.(record);
      },
    });
  }

  getPageForType(type: AnyConstructor | string): string | undefined {
    return getPageForType(type);
  }

  add(): void {
    this.addFunction?.();
  }

  mouseOver(item: AnyRecord): void {
    if (this.isDesktop) {
      this.onMouseOver?.(item);
    }
  }

  mouseOut(): void {
    if (this.isDesktop) {
      this.onMouseOut?.();
    }
  }

  private showUnavailable(message: string): void {
    this.promptHelper.createToast({ message, duration: 4000, position: 'middle', cssClass: 'toast-validation' });
  }
}
