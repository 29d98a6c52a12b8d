/*
 * Shows one set of management zones and lets it be edited, keeping the zone rows, the named groups
 * and the shapes on the map in step. A row belongs to a group only through the name in its
 * `FeatureName`, while the map knows a group by its numeric id, so the methods translate between
 * the two. Changes made on the page alter rows or groups and then redraw the map; changes made on
 * the map arrive as events and replace the rows. `edit` takes clean copies first, and their
 * presence is what marks the page as editing. Loading, saving and cancelling run in services that
 * receive the page itself as their host.
 */
import { Component, ErrorHandler, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonReorder,
  IonReorderGroup,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircleOutline, trashOutline } from 'ionicons/icons';
import { CustomerMap, ManagementZone } from '../../data/records';
import { ModelHelper, isEmpty } from '../../data/schema';
import { GeometryHelper, type LatLngLike } from '../../map/geometry-helper';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { ColorPickerComponent } from '../../shell/controls/color-picker/color-picker.component';
import { AreaPipe } from '../../shell/controls/pipes/area.pipe';
import { BasePage } from '../../shell/navigation/base-page';
import { Events } from '../../shell/navigation/events.service';
import type { Topics } from '../../shell/navigation/event-topics';
import { liveInstance } from '../../shell/navigation/live-instance';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { allowsFull } from '../../shell/services/permission-level';
import type { ListEditManagementZoneParameters } from './list-edit-management-zone.parameters';
import { ZoneGroupsEditor } from './zone-groups-editor';
import type { ZoneSetHost } from './zone-set-host';
import { ZoneSetLoading } from './zone-set-loading.service';
import { ZoneSetSaving } from './zone-set-saving.service';
import { UNASSIGNED_COLOR, randomColor, reshapeZone, zoneFromPoints } from './zone-groups';
import { ZoneThumbnailDirective } from './zone-thumbnail.directive';

export const ZONE_NAME_MAX_LENGTH = 200;

/**
 * Taken from the topic's own payload type, so a change to the event shows up here at compile time.
 */
type MapZones = Topics['map:import:updated'][0];

/**
 * One management zone set: its name, its zone groups (named, coloured, ordered) and its zones, which
 * are cut, merged and reshaped on the map's zone toolbar and come back through "map:import:updated".
 */
@Component({
  selector: 'page-list-edit-management-zone',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonInput,
    IonIcon,
    IonFooter,
    IonReorder,
    IonReorderGroup,
    IonSelect,
    IonSelectOption,
    BackButtonComponent,
    ColorPickerComponent,
    AreaPipe,
    ZoneThumbnailDirective,
  ],
  templateUrl: './list-edit-management-zone.page.html',
  styleUrl: './list-edit-management-zone.page.scss',
})
export class ListEditManagementZonePage extends BasePage<ListEditManagementZoneParameters> implements ZoneSetHost {
  private readonly generalHelper = inject(GeneralHelper);
  readonly coreInfo = inject(CoreInfo);
  readonly events = inject(Events);
  private readonly promptHelper = inject(PromptHelper);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly loading = inject(ZoneSetLoading);
  private readonly saving = inject(ZoneSetSaving);

  managementZone: ManagementZone | null = null;
  /**
   * Non-null exactly while editing: `isEditing` reads nothing else.
   */
  cleanManagementZone: ManagementZone | null = null;
  zones: CustomerMap[] = [];
  cleanZones: CustomerMap[] | null = null;
  /** Groups in display order; entry 0 is the unassigned group. */
  readonly groups = new ZoneGroupsEditor();
  /**
   * Position in `zones`, not in `activeZones` or within a group; null when nothing is highlighted.
   */
  highlightZoneIndex: number | null = null;
  /**
   * Stays false until the permission level has been fetched, and also when that request fails.
   */
  allowEdit = false;
  callback: ((set: ManagementZone) => void) | null;
  /** What the last failed save said, shown until the next save. */
  saveError: string | null = null;
  /**
   * Ionic fires `ionViewDidEnter` each time the page comes to the front; this flag keeps a later
   * entry from loading again.
   */
  private hasEntered = false;

  /**
   * A template can read only members of its component, so the module constant is repeated as a
   * field.
   */
  readonly nameMaxLength = ZONE_NAME_MAX_LENGTH;
  readonly colors = ColorPickerComponent.defaultColors;
  readonly cancelFunction = () => liveInstance(this.navigationHelper, this).cancel();
  readonly selectedZoneColorAction = (color: string) =>
    liveInstance(this.navigationHelper, this).selectedZoneColor(color);
  readonly resetZoneNamesAction = (names: (string | null)[]) =>
    liveInstance(this.navigationHelper, this).resetZoneNames(names);
  /**
   * Held in a field so that `ionViewWillLeave` can unsubscribe the very function that the
   * constructor subscribed; a fresh arrow there would be a different function.
   */
  private readonly onUpdated = (zones: MapZones) => liveInstance(this.navigationHelper, this).updateZones(zones);
  private readonly onHighlight = (...args: Topics['map:import:highlight']) =>
    liveInstance(this.navigationHelper, this).highlightedZone(...args);

  constructor() {
    super();
    addIcons({ closeCircleOutline, trashOutline });
    this.callback = this.getPageParameter('callback') ?? null;
    this.events.subscribe('map:import:updated', this.onUpdated);
    this.events.subscribe('map:import:highlight', this.onHighlight);
    this.generalHelper
      .getPermissionLevelByType('Field')
      .then((level) => (liveInstance(this.navigationHelper, this).allowEdit = allowsFull(level)))
      .catch((error) => this.errorHandler.handleError(error));
  }

  get isEditing(): boolean {
    return !!this.cleanManagementZone;
  }

  get isStored(): boolean {
    return !isEmpty(this.managementZone?.ManagementZoneId);
  }

  /**
   * Only an explicit false hides a zone; a row whose `IsActive` is null or undefined counts as
   * active.
   */
  get activeZones(): CustomerMap[] {
    return this.zones.filter((zone) => zone.IsActive !== false);
  }

  /**
   * The editing state is tested first, so a set without an id is still titled "View Zone Set"
   * until `edit` runs, and "Add Zone Set" after it.
   */
  getTitle(): string {
    return `${!this.isEditing ? 'View' : this.isStored ? 'Edit' : 'Add'} Zone Set`;
  }

  override ionViewDidEnter(): void {
    if (this.hasEntered) return;
    this.hasEntered = true;
    this.loadData().catch((error) => this.errorHandler.handleError(error));
  }

  override ionViewWillLeave(): void {
    this.events.publish('map:import:clear', null, true, true);
    this.events.unsubscribe('map:import:updated', this.onUpdated);
    this.events.unsubscribe('map:import:highlight', this.onHighlight);
    // Undoes the hiding done by `edit`, whichever way the page is left.
    this.events.publish('menu:button:show');
  }

  override onHardwareBack(): void {
    this.cancel();
  }

  // ---- Loading -------------------------------------------------------------------------------------

  readonly loadData = (): Promise<void> => this.loading.loadData(this);

  /** Puts every group's zones on the map's zone layer; groups without zones tell the map their colour. */
  displayZonesOnMap(resetHistory = false): void {
    // Lifts the id counter to the highest id in use, so a group added later cannot share an id
    // with a present one: ids 0, 1, 2 make the next one 3.
    this.groups.raiseMaxId();
    // The layer is emptied before the groups are added again, since each call sends the complete
    // set of outlines rather than a difference.
    this.events.publish('map:import:clear', null, true, resetHistory);
    this.groups.entries().forEach((group) => {
      const outlines = this.activeZones
        .filter((zone) => (zone.FeatureName ?? null) === (group.name ?? null))
        .map((zone) => GeometryHelper.convertToLocationArray(zone.DrawnGeometry));
      this.events.publish('map:import:add', outlines, group.id, group.color);
    });
  }

  outlineOf(zone: CustomerMap): LatLngLike[] {
    return GeometryHelper.convertToLocationArray(zone.DrawnGeometry);
  }

  // ---- Editing -------------------------------------------------------------------------------------

  edit(): void {
    if (!this.managementZone) return;
    this.cleanManagementZone = ModelHelper.getInstanceByClass(ManagementZone, { ...this.managementZone });
    // Each row is copied, not just the array, because `setZoneName`, `mergeZone` and the group
    // methods change the row objects in place.
    this.cleanZones = this.zones.map((zone) => ModelHelper.getInstanceByClass(CustomerMap, { ...zone }));
    this.groups.takeCleanCopies();
    this.events.publish('menu:button:hide');
    // Hands the map the function it calls with new group names; its return value gives the map
    // their colours.
    this.events.publish('map:import:edit', this.resetZoneNamesAction);
  }

  /** The map's whole zone list after a toolbar change: the zone rows are rebuilt from it. */
  updateZones(entries: MapZones): void {
    const sourceId = this.managementZone?.ManagementZoneId;
    const ids = this.groups.zoneNameIds.map(String);
    const zones: CustomerMap[] = [];
    this.groups.entries().forEach((group, position) => {
      for (const entry of entries) {
        const text = String(entry.zoneIndex);
        // A `zoneIndex` that is no number parses to NaN, which matches no id, so that entry counts
        // as unknown and lands in the unassigned group. With group ids 0, 3, 1 an entry of 3 goes
        // to the second group and an entry of 7 to the first.
        const unknown = !ids.includes(String(parseInt(text, 10)));
        if (text === String(group.id) || (position === 0 && unknown)) {
          zones.push(zoneFromPoints(entry.coordinates, group.name, sourceId));
        }
      }
    });
    // Rows now follow group order and are new objects, so a zone object kept from before is no
    // longer in the list.
    this.zones = zones;
  }

  /** The soil-type tool's names become the groups after the unassigned one; gives their colours. */
  resetZoneNames(names: (string | null)[]): string[] {
    // The old rows carry names of groups that are about to vanish. For "Sand" and "Clay" the
    // groups become null, Sand, Clay with ids 0, 1, 2, and three colours are returned, the first
    // being the unassigned grey.
    this.zones = [];
    const colors = [UNASSIGNED_COLOR, ...names.map(() => randomColor())];
    this.groups.reset([null, ...names], colors);
    return colors;
  }

  deleteZone(zone: CustomerMap): void {
    this.promptHelper.createAlert({
      title: 'Delete this Zone?',
      message: 'Are you sure you want to delete this Zone?',
      enableBackdropDismiss: false,
      buttons: [
        { text: 'Yes', handler: () => liveInstance(this.navigationHelper, this).removeZone(zone) },
        { text: 'No' },
      ],
    });
  }

  removeZone(zone: CustomerMap): void {
    this.mergeZone(zone);
    zone.IsActive = false;
    // Matched by outline text rather than by object, because `updateZones` may have rebuilt the
    // rows while the prompt was open.
    const index = this.zones.findIndex((candidate) => candidate.DrawnGeometry === zone.DrawnGeometry);
    // Without the check, an index of -1 would make `splice` remove the last row.
    if (index >= 0) this.zones.splice(index, 1);
    this.displayZonesOnMap();
  }

  /** A zone lying inside another is merged into it; the container's measures follow its new outline. */
  mergeZone(zone: CustomerMap): void {
    const ring = this.outlineOf(zone);
    const container = this.zones.find(
      (other) =>
        other !== zone &&
        other.IsActive !== false &&
        GeometryHelper.doesPolygonContainPolygon(this.outlineOf(other), ring),
    );
    if (!container) return;
    const merged = GeometryHelper.mergePolygons([this.outlineOf(container), ring]);
    // A union of several pieces cannot be held as one outline, so the container then keeps its old
    // shape.
    if (merged.length === 1) reshapeZone(container, merged[0]);
  }

  // ---- Groups (only while editing) ----------------------------------------------------------------

  addZoneName(): void {
    // No redraw is needed: the new group has no zones yet and reaches the map with the next
    // `displayZonesOnMap`.
    if (this.isEditing) this.groups.addZoneName();
  }

  removeZoneName(position: number): void {
    if (!this.isEditing) return;
    this.groups.removeZoneName(position, this.zones);
    this.displayZonesOnMap();
  }

  changeZoneName(name: string | null | undefined, position: number): void {
    // The map receives a group's id and colour but not its name, so renaming sends it nothing.
    if (this.isEditing) this.groups.changeZoneName(position, name ?? '', this.zones);
  }

  reorderItems(event: CustomEvent<{ from: number; to: number; complete: (data?: boolean) => void }>): void {
    const { from, to } = event.detail;
    // Passing false tells Ionic not to move the row itself; Angular renders the new order from the
    // group lists, and doing both would move it twice.
    event.detail.complete(false);
    // The editor clamps the target to 1 or more, so dropping the fourth group at position 0 puts
    // it second, behind the unassigned one.
    this.groups.moveItems(from, to);
    this.displayZonesOnMap();
  }

  selectZoneColor(position: number): void {
    this.groups.selectZoneColor(position, this.isEditing);
  }

  selectedZoneColor(color: string): void {
    // A colour that arrives when no group is waiting for one changes nothing and causes no redraw.
    if (this.groups.selectedZoneColor(color)) this.displayZonesOnMap();
  }

  /** The zones listed under a group: only under the first group of a name. */
  zonesOfGroup(position: number): CustomerMap[] {
    // With groups null, Sand, Clay, Sand, position 1 lists all Sand zones and position 3 lists
    // none, so no zone appears twice.
    if (!this.groups.isFirstOfName(position)) return [];
    const name = this.groups.zoneNames[position] ?? null;
    return this.activeZones.filter((zone) => (zone.FeatureName ?? null) === name);
  }

  groupColorOf(zone: CustomerMap): string {
    return this.groups.getZoneColor(zone.FeatureName);
  }

  setZoneName(zone: CustomerMap, name: string | null | undefined): void {
    // An empty name and the text "None" both mean the unassigned group, which is stored as null.
    zone.FeatureName = !name || name === 'None' ? null : name;
    this.displayZonesOnMap();
  }

  // ---- Highlighting --------------------------------------------------------------------------------

  highlightZone(zone: CustomerMap | null): void {
    // Cleared even when `zone` is null, which is how a highlight is taken away.
    this.events.publish('map:temporary:clear-maps');
    if (!zone) return;
    // The copy gets a random id from -1000000000 to -1, never zero, so the temporary shape does
    // not carry the row's own id.
    const copy = ModelHelper.getInstanceByClass(CustomerMap, {
      ...zone,
      CustomerMapId: -Math.floor(Math.random() * 1e9) - 1,
      DrawingTypeId: 101,
    });
    this.events.publish('map:temporary:load-maps', [copy], false);
    this.events.publish('map:highlight:feature', copy);
  }

  highlightedZone(...[shapes, , groupId, position]: Topics['map:import:highlight']): void {
    this.highlightZoneIndex = null;
    const shape = shapes?.[0]?.coordinates;
    if (!shape) return;
    // Both outlines are closed before comparison, so a list that repeats its first point matches
    // one that does not.
    let index = this.zones.findIndex((zone) =>
      GeometryHelper.coordinatesMatch(
        GeometryHelper.closePolygon(this.outlineOf(zone)),
        GeometryHelper.closePolygon([...shape]),
      ),
    );
    const id = parseInt(String(groupId), 10);
    const at = parseInt(String(position), 10);
    // Used when no outline matches. A missing group or position parses to NaN, which fails `>= 0`
    // and skips this step.
    if (index < 0 && id >= 0 && at >= 0) {
      const name = this.groups.nameOfId(id);
      // The position counts active zones within the group, in the order `displayZonesOnMap` sends
      // them. For rows Sand, Clay, Sand, position 1 in the Sand group is the third row, so the
      // index is 2.
      const member = this.activeZones.filter((zone) => (zone.FeatureName ?? null) === name)[at];
      index = member ? this.zones.indexOf(member) : -1;
    }
    this.highlightZoneIndex = index >= 0 ? index : null;
  }

  // ---- Saving, cancelling, deleting ----------------------------------------------------------------

  readonly save = (): Promise<void> => this.saving.save(this);
  /**
   * Arrow fields keep `this` bound when they are passed on as plain functions.
   */
  readonly cancel = (): void => this.saving.cancel(this);
  readonly revertAndMaybeClose = (): void => this.saving.revertAndMaybeClose(this);
  readonly delete = (): void => this.saving.delete(this);
  readonly retire = (): Promise<void> => this.saving.retire(this);
}
