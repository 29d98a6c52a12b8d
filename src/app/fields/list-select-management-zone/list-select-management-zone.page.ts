/*
 * Lists zone sets under farm and field headers and draws the hovered or tapped one on the map.
 * Parameters and the shared farms and fields are copied in by the constructor, the first entry
 * loads the sets, and `buildRows` flattens them into what the template shows. Drawing goes through
 * `displayManagementZone`, where three ids keep apart the set that is picked, the one on the map
 * and the one being read. Adding and editing happen on a pushed page, whose callbacks bring the
 * result back into the list.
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
import { add, alertCircleOutline } from 'ionicons/icons';
import { Database } from '../../data/database/database.service';
import type { CustomerMap, Farm, Field, ManagementZone } from '../../data/records';
import { isEmpty } from '../../data/schema';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { FeatureHelper } from '../../map/features/feature-helper.service';
import { GroupedListHeaderComponent } from '../grouped-list-header/grouped-list-header.component';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { ColorPickerComponent } from '../../shell/controls/color-picker/color-picker.component';
import { BasePage } from '../../shell/navigation/base-page';
import { Events } from '../../shell/navigation/events.service';
import { liveInstance } from '../../shell/navigation/live-instance';
import { CoreInfo } from '../../shell/services/core-info.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { allowsAdd } from '../../shell/services/permission-level';
import { UNASSIGNED_COLOR, zoneColorOf, type ZoneGroups } from '../list-edit-management-zone/zone-groups';
import { readZoneSet, zoneLookups } from '../list-edit-management-zone/zone-set-store';
import type { ListSelectManagementZoneParameters } from './list-select-management-zone.parameters';
import { sameId, sortZoneSets, type ZoneListRow } from './zone-set-order';
import { groupedListSource, groupedRows } from '../grouped-field-list';

export const ZONE_EDIT_PAGE = 'page-list-edit-management-zone';

/**
 * A set's drawn zones with its group names and colours. The two arrays are paired by index, so
 * they must be changed together.
 */
interface CachedZoneSet extends ZoneGroups {
  ManagementZoneId: number | null | undefined;
  features: CustomerMap[];
}

/** The zone sets of a field (or of the customer) under farm and field headers, drawn on the map in their colours. */
@Component({
  selector: 'page-list-select-management-zone',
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
  ],
  templateUrl: './list-select-management-zone.page.html',
  styleUrl: './list-select-management-zone.page.scss',
})
export class ListSelectManagementZonePage extends BasePage<ListSelectManagementZoneParameters> {
  private readonly database = inject(Database);
  private readonly sharedData = inject(MapBoxSharedDataStore);
  private readonly featureHelper = inject(FeatureHelper);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly generalHelper = inject(GeneralHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly events = inject(Events);
  private readonly errorHandler = inject(ErrorHandler);

  fieldId: number | string | null = null;
  farmId: number | string | null = null;
  callback: ((set: ManagementZone) => void) | null = null;
  editCallback: ((set: ManagementZone) => void) | null = null;
  deleteCallback: ((set: ManagementZone) => void) | null = null;
  allowAdd = false;
  farms: Farm[] = [];
  fields: Field[] = [];
  managementZones: ManagementZone[] = [];
  rows: ZoneListRow[] = [];
  /**
   * The set picked by tap; null or 0 means none. It outlives hovering, which changes only what is
   * displayed.
   */
  highlightManagementZoneId: number | string | null = null;
  /**
   * The set now on the map, filled in only after its zones have been published; null while another
   * one is being read.
   */
  displayedManagementZoneId: number | string | null = null;
  /**
   * Doubles as the token of the latest request: a read whose id no longer matches gives up its
   * result.
   */
  loadingManagementZoneId: number | string | null = null;
  cachedManagementZoneFeatures: CachedZoneSet[] = [];
  private hasEntered = false;

  constructor() {
    super();
    addIcons({ add, alertCircleOutline });
    this.isLoaded = false;
    // Runs after the field initialisers, so the values given here replace the defaults above.
    Object.assign(
      this,
      groupedListSource<ManagementZone>(this.sharedData, (name) => this.getPageParameter(name)),
    );
    this.generalHelper
      .getPermissionLevelByType('ManagementZone')
      .then((level) => {
        const page = liveInstance(this.navigationHelper, this);
        // The permission can only take the add rows away; it does not grant them when the opener
        // did not ask for them.
        if (!allowsAdd(level)) page.allowAdd = false;
        // The answer may arrive after the sets were listed, so the rows are built again with the
        // final `allowAdd`.
        page.buildRows();
      })
      .catch((error) => this.errorHandler.handleError(error));
  }

  override ionViewDidEnter(): void {
    if (this.hasEntered) {
      // Leaving cleared the map, so coming back redraws the picked set, if there is one, without
      // loading the list again.
      void this.displayManagementZone(null);
      return;
    }
    this.hasEntered = true;
    this.loadManagementZones().catch((error) => this.errorHandler.handleError(error));
  }

  override ionViewWillLeave(): void {
    this.events.publish('map:temporary:clear-maps');
    this.displayedManagementZoneId = null;
    // Makes a read still under way drop its result, which would otherwise be drawn after the page
    // has left.
    this.loadingManagementZoneId = null;
  }

  async loadManagementZones(): Promise<void> {
    const query: Record<string, unknown> = { IsActive: true };
    if (!isEmpty(this.fieldId)) query['FieldId'] = this.fieldId;
    this.managementZones = await this.database.getItemsByType<ManagementZone>('ManagementZone', query);
    this.sortLists();
    this.isLoaded = true;
  }

  sortLists(): void {
    this.managementZones = sortZoneSets(this.managementZones, this.farms, this.fields);
    this.buildRows();
  }

  /**
   * Rows are a snapshot, not a live view: a change to `managementZones` or `allowAdd` shows only
   * after this runs again.
   */
  buildRows(): void {
    this.rows = groupedRows('set', this.managementZones, this.fields, this, (set) => set.ManagementZoneId);
  }

  isHighlighted(set: ManagementZone): boolean {
    return sameId(set.ManagementZoneId, this.highlightManagementZoneId);
  }

  selectManagementZone(set: ManagementZone): void {
    // In picker mode the tap goes to the callback alone, with no highlight and no drawing.
    if (this.callback) {
      this.callback(set);
    } else if (this.isHighlighted(set)) {
      // Has to be reset before the call below, which falls back to the highlighted set and would
      // keep it on the map.
      this.highlightManagementZoneId = 0;
      void this.displayManagementZone(null);
    } else {
      void this.displayManagementZone(set);
      this.highlightManagementZoneId = set.ManagementZoneId ?? null;
    }
  }

  /**
   * A null set, for a pointer that has moved off, brings the picked set back through the fallback
   * in `displayManagementZone`.
   */
  hoverManagementZone(set: ManagementZone | null): void {
    if (this.coreInfo.isDesktop) void this.displayManagementZone(set);
  }

  /** Draws a set's zones in their group colours; without a set, the picked one (or nothing). */
  async displayManagementZone(wanted: ManagementZone | null): Promise<void> {
    // Cancels any pending read first, even when this call turns out to have nothing new to draw.
    this.loadingManagementZoneId = null;
    let set = wanted && !isEmpty(wanted.ManagementZoneId) ? wanted : null;
    if (!set && this.highlightManagementZoneId) {
      set = this.managementZones.find((candidate) => this.isHighlighted(candidate)) ?? null;
    }
    if (!set) {
      this.events.publish('map:temporary:clear-maps');
      this.displayedManagementZoneId = null;
      return;
    }
    // Avoids clearing and redrawing the same layers, for instance when a hovered set is then
    // tapped.
    if (sameId(set.ManagementZoneId, this.displayedManagementZoneId)) return;
    this.events.publish('map:temporary:clear-maps');
    this.displayedManagementZoneId = null;
    const id = set.ManagementZoneId!;
    this.loadingManagementZoneId = id;
    let cached = this.cachedManagementZoneFeatures.find((entry) => sameId(entry.ManagementZoneId, id));
    if (!cached) {
      try {
        const lookups = await zoneLookups(this.lookupHelper);
        const { zones, groups } = await readZoneSet(this.featureHelper, lookups, id, (count) =>
          ColorPickerComponent.getDefaultColors(count),
        );
        // Another request or leaving the page may have come during the awaits. Returning before
        // the cache is filled means this set is read again when next wanted.
        if (!sameId(this.loadingManagementZoneId, id)) return;
        cached = {
          ManagementZoneId: id,
          features: zones,
          zoneNames: [null, ...groups.zoneNames],
          zoneColors: [UNASSIGNED_COLOR, ...groups.zoneColors],
        };
        this.cachedManagementZoneFeatures.push(cached);
      } catch (error) {
        // The set is neither cached nor marked as displayed, so asking for it again retries the
        // read.
        this.errorHandler.handleError(error);
        return;
      }
    }
    // Zones are published one by one because each takes the fill colour of its own group.
    for (const zone of cached.features) {
      const fill = zoneColorOf(cached, zone.FeatureName);
      this.events.publish('map:temporary:load-maps', [zone], false, '#ffffff', fill, 0.8, 2, true);
    }
    this.displayedManagementZoneId = id;
  }

  viewManagementZone(set: ManagementZone): void {
    this.navigationHelper.push(ZONE_EDIT_PAGE, {
      item: set,
      farmId: this.farmId,
      fieldId: this.fieldId,
      // The live page is looked up when the save comes back, not when the editor is opened.
      callback: (saved: ManagementZone) => liveInstance(this.navigationHelper, this).zoneSetSaved(set, saved),
    });
  }

  zoneSetSaved(entry: ManagementZone, saved: ManagementZone | null | undefined): void {
    if (!saved) return;
    // The drawn zones may have changed in the editor, so the cached copy is dropped and the next
    // display reads them afresh.
    this.cachedManagementZoneFeatures = this.cachedManagementZoneFeatures.filter(
      (cached) => !sameId(cached.ManagementZoneId, saved.ManagementZoneId),
    );
    // Only an explicit false counts as retired; a saved set without `IsActive` is treated as an
    // edit.
    if (saved.IsActive === false) {
      this.managementZones = this.managementZones.filter(
        (set) => set !== entry && !sameId(set.ManagementZoneId, saved.ManagementZoneId),
      );
      this.deleteCallback?.(saved);
    } else {
      this.editCallback?.(saved);
    }
    this.sortLists();
    if (saved.IsActive !== false) this.navigationHelper.pop();
  }

  /**
   * The default covers an omitted argument only; an explicit null is empty and ends the call
   * without opening the editor.
   */
  async add(fieldId: unknown = this.fieldId): Promise<void> {
    if (isEmpty(fieldId)) return;
    const field =
      this.fields.find((candidate) => sameId(candidate.FieldId, fieldId)) ??
      (await this.database.getItemsByType<Field>('Field', { FieldId: fieldId, IsActive: true })).pop();
    if (!field) return;
    const farm =
      this.farms.find((candidate) => sameId(candidate.FarmId, field.FarmId)) ??
      (await this.database.getItemsByType<Farm>('Farm', { FarmId: field.FarmId, IsActive: true })).pop();
    this.navigationHelper.push(ZONE_EDIT_PAGE, {
      fieldId: field.FieldId,
      farmId: farm?.FarmId ?? field.FarmId,
      customerId: farm?.CustomerId,
      callback: (set: ManagementZone) => {
        const page = liveInstance(this.navigationHelper, this);
        // The new set is appended at the end, and `sortLists` then moves it to its place and
        // rebuilds the rows.
        page.managementZones = [...page.managementZones, set];
        page.sortLists();
        this.navigationHelper.pop();
      },
    });
  }
}
