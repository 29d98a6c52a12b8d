/*
 * Keeps track of the picked fields and farm of a field list and publishes them to the map. Taps on
 * rows and on the map both end in onSelectionChange, which either toggles a field in a multiple
 * selection or replaces the single one. The state lives on the page passed in, while the single
 * selected field is also written to the shared map store.
 */
import { Injectable, inject } from '@angular/core';
import type { CustomerMap, Field } from '../../data/records';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { Events } from '../../shell/navigation/events.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { type ListedField, fieldHasArea } from '../field-lists';
import { type FieldListHost, blank, sameId } from './field-list-host';

/** Which fields and farm of the list are picked, and how the map shows it. */
@Injectable({ providedIn: 'root' })
export class FieldListSelection {
  private readonly events = inject(Events);
  private readonly coreInfo = inject(CoreInfo);
  private readonly mapBoxSharedDataStore = inject(MapBoxSharedDataStore);

  /**
   * A row tap does nothing while fields are being checked. In single selection, a second tap on a
   * highlighted field opens its record if the page has a callback and otherwise deselects it.
   */
  selectField(page: FieldListHost, field: ListedField | null | undefined, silent = false): void {
    if (page.inCheckSelection || !field) return;
    if (!page.multi && page.isHighlighted(field)) {
      if (page.callback) {
        page.viewField(field);
      } else {
        this.onSelectionChange(page, field, silent);
      }
      return;
    }
    this.onSelectionChange(page, field, silent);
  }

  onSelectionChange(page: FieldListHost, field: ListedField | null | undefined, silent = false): void {
    if (page.multi) {
      if (field) {
        const at = page.selectedItems.findIndex((item) => sameId(item.FieldId, field.FieldId));
        // Both branches build a new array, so the previous selection array is left unchanged.
        page.selectedItems =
          at >= 0 ? page.selectedItems.filter((_, index) => index !== at) : [...page.selectedItems, field];
      }
      page.selectedFarmId = null;
      this.publishHighlight(page);
      return;
    }
    const alreadySelected = !!field && page.selectedItems.some((item) => sameId(item.FieldId, field.FieldId));
    // Choosing the selected field again means choosing nothing, so the callback receives null.
    const chosen = alreadySelected ? null : (field ?? null);
    if (page.callback) {
      // A silent change stops here: the callback is not asked and the selection stays as it is.
      if (silent) return;
      const answer = page.callback(chosen);
      // Passes the field rather than chosen, because mark does its own toggling. If field 7 is
      // selected and tapped again, the callback gets null and mark(7) empties the selection.
      if (answer !== false && answer !== 0) this.mark(page, field ?? null);
      return;
    }
    this.mark(page, chosen);
  }

  /**
   * Makes the field the only selected one, or empties the selection for null or a field already in
   * it. The shared store's fieldId follows the result.
   */
  private mark(page: FieldListHost, field: ListedField | null): void {
    const alreadySelected = !!field && page.selectedItems.some((item) => sameId(item.FieldId, field.FieldId));
    page.selectedItems = !field || alreadySelected ? [] : [field];
    page.selectedFarmId = null;
    this.publishHighlight(page);
    const marked = page.selectedItems[0];
    if (marked) {
      page.scrollToField(marked.FieldId);
      this.mapBoxSharedDataStore.fieldId = Number(marked.FieldId);
    } else {
      this.mapBoxSharedDataStore.fieldId = null;
    }
  }

  /**
   * The ids are derived from selectedItems here, so this has to run after each change of the
   * selection.
   */
  private publishHighlight(page: FieldListHost): void {
    page.highlightFieldIds = page.selectedItems.map((item) => Number(item.FieldId));
    this.events.publish('map:highlight:fields', page.highlightFieldIds);
    if (page.zoomOnSelection) this.events.publish('map:zoom:fields', page.highlightFieldIds);
  }

  completeMultiSelection(page: FieldListHost): void {
    // Hands over a copy, so the receiver can change the array without touching the page's
    // selection.
    page.callback?.([...page.selectedItems]);
  }

  /**
   * A map that belongs to no listed field counts as null, which clears a single selection but
   * removes nothing from a multiple one.
   */
  clickedMap(page: FieldListHost, map: CustomerMap | null | undefined): void {
    const field = map ? (page.fields.find((candidate) => sameId(candidate.FieldId, map.FieldId)) ?? null) : null;
    if (field && page.inCheckSelection) {
      field.isSelected = sameId(this.mapBoxSharedDataStore.fieldId, field.FieldId);
      page.updateSelectAll();
    }
    this.onSelectionChange(page, field, false);
  }

  /**
   * The map zooms to the farm in each case. After that check mode comes first, then the farm
   * callback, then toggling the highlighted farm, and only a list with neither callback opens the
   * farm record.
   */
  selectFarmId(page: FieldListHost, farmId: number | string | null | undefined): void {
    this.events.publish('map:zoom:farm', farmId, false);
    if (page.inCheckSelection) {
      this.toggleFarmSelection(page, farmId);
      return;
    }
    if (page.farmCallback) {
      page.farmCallback(farmId);
    } else if (page.callback) {
      const again = sameId(farmId, page.selectedFarmId);
      this.events.publish('map:highlight:farm', again ? undefined : farmId);
      page.selectedFarmId = again ? null : Number(farmId);
      page.highlightFieldIds = [];
    } else {
      page.highlightFieldIds = [];
      const farm = page.farms.find((candidate) => sameId(candidate.FarmId, farmId));
      if (farm) page.viewFarm(farm);
    }
  }

  toggleFarmSelection(page: FieldListHost, farmId: unknown): void {
    const withArea = (page.farmFields[Number(farmId)] ?? []).filter(fieldHasArea);
    // One unchecked field among those passing the filter is enough to check; if all are checked,
    // the tap unchecks. With none passing, every is true and the result is unchecking.
    const checkAll = !withArea.filter(page.passesFilter).every((field) => field.isSelected);
    for (const field of withArea) field.isSelected = checkAll;
    page.updateSelectAll();
  }

  /**
   * A blank id publishes undefined and empties the highlight. Only the highlight changes, not the
   * selected fields.
   */
  highlightField(page: FieldListHost, fieldId: number | string | null | undefined): void {
    if (!page.isFieldsMode) return;
    this.events.publish('map:highlight:field', blank(fieldId) ? undefined : fieldId);
    page.highlightFieldIds = blank(fieldId) ? [] : [Number(fieldId)];
  }

  hoverField(page: FieldListHost, field: Field): void {
    if (this.coreInfo.isDesktop) this.highlightField(page, field.FieldId);
  }
}
