/*
 * Lists field splits grouped by farm and field, and lets the user show one on the map, open it, or
 * add another. The constructor takes its settings from the page parameters and the shared map
 * store, and the first entry fills fieldSplits. The rows are derived from that list, so each
 * change to it has to be followed by sortLists or buildRows. Answers from the edit page come back
 * through callbacks that look up the live page instance before changing the list.
 */
import { Component, ErrorHandler, inject } from '@angular/core';
import {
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
import { add, informationCircleOutline } from 'ionicons/icons';
import { Database } from '../../data/database/database.service';
import type { Farm, Field, FieldSplit } from '../../data/records';
import { isEmpty } from '../../data/schema';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { GroupedListHeaderComponent } from '../grouped-list-header/grouped-list-header.component';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { AreaPipe } from '../../shell/controls/pipes/area.pipe';
import { BasePage } from '../../shell/navigation/base-page';
import { Events } from '../../shell/navigation/events.service';
import { liveInstance } from '../../shell/navigation/live-instance';
import { CoreInfo } from '../../shell/services/core-info.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { allowsAdd } from '../../shell/services/permission-level';
import { splitMapOf } from '../field-splits';
import { type GroupedRow, groupedListSource, groupedRows } from '../grouped-field-list';
import { ListedSplit, listedSplits, sortSplits, withDisplayAcres } from '../split-list';
import type { ListSelectFieldSplitParameters } from './list-select-field-split.parameters';

export const SPLIT_EDIT_PAGE = 'page-list-edit-field-split';

type Row = GroupedRow<'split', ListedSplit>;

/**
 * Compares as text, so 10 matches '10'. An empty id on either side never matches, which keeps two
 * records without ids from being taken for the same one.
 */
const sameId = (a: unknown, b: unknown) => !isEmpty(a) && !isEmpty(b) && String(a) === String(b);

/** The splits of one field, one farm or every listed field, under farm and field headers, shown on the map. */
@Component({
  selector: 'page-list-select-field-split',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    BackButtonComponent,
    GroupedListHeaderComponent,
    AreaPipe,
  ],
  templateUrl: './list-select-field-split.page.html',
  styleUrl: './list-select-field-split.page.scss',
})
export class ListSelectFieldSplitPage extends BasePage<ListSelectFieldSplitParameters> {
  private readonly database = inject(Database);
  private readonly sharedData = inject(MapBoxSharedDataStore);
  private readonly generalHelper = inject(GeneralHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly events = inject(Events);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * The defaults from here on are set before the constructor body runs, so the values it assigns
   * from the page parameters replace them.
   */
  fieldId: number | string | null = null;
  farmId: number | string | null = null;
  callback: ((split: FieldSplit) => void) | null = null;
  editCallback: ((split: FieldSplit) => void) | null = null;
  deleteCallback: ((split: FieldSplit) => void) | null = null;
  allowAdd = false;
  farms: Farm[] = [];
  fields: Field[] = [];
  fieldSplits: ListedSplit[] = [];
  rows: Row[] = [];
  /**
   * 0 means that no split is highlighted.
   */
  highlightFieldSplitId: number | string = 0;
  hasEntered = false;

  constructor() {
    super();
    addIcons({ add, informationCircleOutline });
    // Must stay in the constructor body, after the field defaults; the permission answer below
    // then adjusts the assigned allowAdd.
    Object.assign(
      this,
      groupedListSource<FieldSplit>(this.sharedData, (name) => this.getPageParameter(name)),
    );
    this.generalHelper
      .getPermissionLevelByType('FieldSplit')
      .then((level) => {
        const page = liveInstance(this.navigationHelper, this);
        // The permission can only take adding away. A sufficient level does not switch it on when
        // the opener did not ask for it.
        if (!allowsAdd(level)) page.allowAdd = false;
        page.buildRows();
      })
      .catch((error) => this.errorHandler.handleError(error));
  }

  override ionViewDidEnter(): void {
    // Ionic calls this hook again whenever the page becomes visible, for example after the edit
    // page closes. The guard keeps such a return from rebuilding the list out of the shared store.
    if (this.hasEntered) return;
    this.hasEntered = true;
    this.isLoaded = false;
    const given = this.getPageParameter('farmId');
    // The farm limits the list only if the opener named a farm or a field. Opened with fieldId 10
    // alone, the derived farm is passed on; opened with neither, null is passed and no farm is
    // singled out.
    this.fieldSplits = listedSplits({
      farms: this.farms,
      fields: this.fields,
      splits: this.sharedData.fieldSplits,
      fieldId: this.fieldId,
      farmId: isEmpty(given) && isEmpty(this.fieldId) ? null : this.farmId,
    });
    this.sortLists();
    // The result can be ignored because the display area is written into the split object itself,
    // which the rows built just before already refer to.
    for (const split of this.fieldSplits) withDisplayAcres(split, this.sharedData.fieldSplitCustomerMaps);
    this.isLoaded = true;
  }

  sortLists(): void {
    this.fieldSplits = sortSplits(this.fieldSplits, this.farms, this.fields);
    this.buildRows();
  }

  /**
   * The page itself is passed as the source of the grouping options, so a changed allowAdd shows
   * only after this has run again.
   */
  buildRows(): void {
    this.rows = groupedRows('split', this.fieldSplits, this.fields, this, (split) => split.FieldSplitId);
  }

  isHighlighted(split: ListedSplit): boolean {
    return sameId(split.FieldSplitId, this.highlightFieldSplitId);
  }

  /**
   * With a callback the tap just hands the split over, leaving map and highlight alone. Otherwise
   * it toggles: tapping split 41 shows its map and stores 41, and tapping it again clears the map
   * and stores 0.
   */
  selectFieldSplit(split: ListedSplit): void {
    if (this.callback) {
      this.callback(split);
    } else if (this.isHighlighted(split)) {
      this.displayFieldSplit(null);
      this.highlightFieldSplitId = 0;
    } else {
      this.displayFieldSplit(split);
      this.highlightFieldSplitId = split.FieldSplitId ?? 0;
    }
  }

  /**
   * Clears first, so maps do not pile up from one split to the next. Null, or a split without a
   * map, leaves the temporary maps cleared.
   */
  displayFieldSplit(split: ListedSplit | null): void {
    this.events.publish('map:temporary:clear-maps');
    if (!split) return;
    const map = splitMapOf(split.FieldSplitId, this.sharedData.fieldSplitCustomerMaps);
    if (map) this.events.publish('map:temporary:load-maps', [map], false, '#ffff00', '#ffff00', 0.3);
  }

  /**
   * Hovering changes the map but not highlightFieldSplitId; on other devices it does nothing.
   */
  hoverFieldSplit(split: ListedSplit | null): void {
    if (this.coreInfo.isDesktop) this.displayFieldSplit(split);
  }

  viewFieldSplit(split: ListedSplit): void {
    this.navigationHelper.push(SPLIT_EDIT_PAGE, {
      item: split,
      farmId: this.farmId,
      fieldId: this.fieldId,
      // The live instance is looked up when the answer arrives, not when the edit page is opened.
      callback: (saved: FieldSplit) => liveInstance(this.navigationHelper, this).splitSaved(split, saved),
    });
  }

  /**
   * Finds the listed split by object first, then by id, since the list may have been rebuilt while
   * the edit page was open. An empty answer changes nothing.
   */
  splitSaved(entry: ListedSplit, saved: FieldSplit | null | undefined): void {
    if (!saved) return;
    const listed =
      this.fieldSplits.find((split) => split === entry) ??
      this.fieldSplits.find((split) => sameId(split.FieldSplitId, entry.FieldSplitId)) ??
      entry;
    withDisplayAcres(listed, this.sharedData.fieldSplitCustomerMaps);
    // Only an explicit false counts as retired; a record without IsActive is treated as active.
    if (saved.IsActive === false) {
      this.fieldSplits = this.fieldSplits.filter((split) => split !== listed);
      this.deleteCallback?.(saved);
    } else {
      this.editCallback?.(saved);
    }
    this.sortLists();
    // Runs after the list is up to date. A retired split does not trigger this pop.
    if (saved.IsActive !== false) this.navigationHelper.pop();
  }

  /**
   * Without an argument the page's own field is used. Field and farm are looked up in the loaded
   * lists first and in the database only when absent there; an unknown field ends the call, while
   * an unknown farm merely leaves customerId undefined.
   */
  async add(fieldId: unknown = this.fieldId): Promise<void> {
    if (isEmpty(fieldId)) return;
    const field =
      this.fields.find((candidate) => sameId(candidate.FieldId, fieldId)) ??
      (await this.database.getItemsByType<Field>('Field', { FieldId: fieldId }))[0];
    if (!field) return;
    const farm =
      this.farms.find((candidate) => sameId(candidate.FarmId, field.FarmId)) ??
      (await this.database.getItemsByType<Farm>('Farm', { FarmId: field.FarmId }))[0];
    this.navigationHelper.push(SPLIT_EDIT_PAGE, {
      fieldId: field.FieldId,
      farmId: field.FarmId,
      customerId: farm?.CustomerId,
      callback: (split: FieldSplit) => {
        const page = liveInstance(this.navigationHelper, this);
        // Lists a shallow copy, so setting the display area does not write to the object the edit
        // page handed over.
        const listed = withDisplayAcres({ ...split }, this.sharedData.fieldSplitCustomerMaps);
        page.fieldSplits = [...page.fieldSplits, listed];
        page.sortLists();
        this.navigationHelper.pop();
      },
    });
  }
}
