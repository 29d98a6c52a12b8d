/*
 * Turns imported polygons, lines and points into a list of farms, fields and zones that the user
 * can edit, draw on the map and send. The constructor reads the features from the page parameters,
 * and `import` waits briefly before `doImport` builds a new `ShapeImportMapping`. That mapping is
 * the shared state: the list getters read from it, and the remove, rename, recolour and reorder
 * methods change it in place. Drawing and sending are left to two injected services that receive
 * the page itself as their host. Code that runs later, from a timer or an alert button, looks the
 * page up again through `liveInstance` before touching its state.
 */
import { Component, ErrorHandler, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonReorder,
  IonReorderGroup,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import type { Farm, Field } from '../../../data/records';
import { MapBoxSharedDataStore } from '../../../map/data/map-box-shared-data-store.service';
import { BackButtonComponent } from '../../../shell/controls/back-button/back-button.component';
import { ColorPickerComponent } from '../../../shell/controls/color-picker/color-picker.component';
import { AreaPipe } from '../../../shell/controls/pipes/area.pipe';
import { BasePage } from '../../../shell/navigation/base-page';
import { Events } from '../../../shell/navigation/events.service';
import { liveInstance } from '../../../shell/navigation/live-instance';
import { PromptHelper } from '../../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../../shell/services/core-info.service';
import { newImportKey, type ImportSummary } from '../import-request';
import { ShapeImportMapping, type ImportedFeature } from '../imported-shape-mapping';
import type { ShapeFeature } from '../shape-file-reader';
import type { ImportFieldGeoJsonParameters } from './import-field-geo-json.parameters';
import { importMessages } from './geo-json-import-sending.service';
import type { GeoJsonImportHost, Shapes } from './geo-json-import-host';
import { GeoJsonImportMap } from './geo-json-import-map.service';
import { GeoJsonImportSending } from './geo-json-import-sending.service';

export { FIELD_IMPORT_PATH, FIELD_IMPORT_STATUS_PATH, importMessages } from './geo-json-import-sending.service';
/**
 * `doImport` is synchronous and blocks the thread, so this pause gives the working state a chance
 * to be painted first.
 */
export const IMPORT_DELAY_MS = 100;
export const NAME_MAX_LENGTH = 200;

/**
 * The review of a field import: names the farm, field and zone properties, runs the import step for
 * the chosen Import Method, shows the result on the map and as an editable farm and field list, and
 * sends it to the server in one request.
 */
@Component({
  selector: 'page-import-field-geo-json',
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
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonIcon,
    IonReorderGroup,
    IonReorder,
    AreaPipe,
    BackButtonComponent,
    ColorPickerComponent,
  ],
  templateUrl: './import-field-geo-json.page.html',
  styleUrl: './import-field-geo-json.page.scss',
})
export class ImportFieldGeoJsonPage extends BasePage<ImportFieldGeoJsonParameters> implements GeoJsonImportHost {
  private readonly events = inject(Events);
  private readonly store = inject(MapBoxSharedDataStore);
  private readonly promptHelper = inject(PromptHelper);
  private readonly errorHandler = inject(ErrorHandler);
  readonly coreInfo = inject(CoreInfo);
  private readonly importMap = inject(GeoJsonImportMap);
  private readonly sending = inject(GeoJsonImportSending);

  readonly nameMaxLength = NAME_MAX_LENGTH;
  polyFeatures: ShapeFeature[];
  lineFeatures: ShapeFeature[];
  pointFeatures: ShapeFeature[];
  isJohnDeere: boolean;
  johnDeereOrganizationId: string | number | null | undefined;
  isZoneImport: boolean;
  callback: ((summary: ImportSummary) => void) | null;
  readonly encodingNotes: readonly string[];

  shapePropertyNames: string[] = [];
  /**
   * Null means that no property is chosen. The value can be preselected by
   * `enumerateShapePropertyNames` or fixed by the John Deere branch of the constructor.
   */
  farmPropertyName: string | null = null;
  fieldPropertyName: string | null = null;
  zonePropertyName: string | null = null;
  overwriteExistingFieldMaps = true;
  /**
   * Result of the latest import run, null until the first one has finished. Each run replaces the
   * whole object.
   */
  mapping: ShapeImportMapping | null = null;
  isWorking = false;
  errorText: string | null = null;
  /**
   * Index into `zones` of the zone whose colour is being picked, or null when no pick is pending.
   */
  selectingColorZoneIndex: number | null = null;
  /** One key for every post of this review, so the server stores the import once. */
  readonly importKey = newImportKey();

  /**
   * An arrow field can be handed over as a plain function without losing `this`. It finds the page
   * when the colour arrives, not when the action was created.
   */
  readonly selectedZoneColorAction = (color: string) =>
    liveInstance(this.navigationHelper, this).selectedZoneColor(color);

  constructor() {
    super();
    addIcons({ closeCircleOutline });
    // A parameter that is null or absent becomes an empty list, so the length checks further down
    // need no null handling.
    this.polyFeatures = this.getPageParameter('polyFeatures') ?? [];
    this.lineFeatures = this.getPageParameter('lineFeatures') ?? [];
    this.pointFeatures = this.getPageParameter('pointFeatures') ?? [];
    this.isJohnDeere = !!this.getPageParameter('isJohnDeere');
    this.johnDeereOrganizationId = this.getPageParameter('johnDeereOrganizationId');
    this.isZoneImport = !!this.getPageParameter('importZones');
    this.callback = this.getPageParameter('callback') ?? null;
    this.encodingNotes = this.getPageParameter('encodingNotes') ?? [];
    if (this.isZoneImport) this.overwriteExistingFieldMaps = true;
    // Must run before the John Deere branch, because it may preselect 'FARM' and 'FIELD', and the
    // fixed names set below have to win.
    this.enumerateShapePropertyNames();
    if (this.isJohnDeere) {
      this.farmPropertyName = 'FARM_NAME';
      this.fieldPropertyName = 'FIELD_NAME';
      // The property names are already known here, so the import starts without the naming step.
      // With no polygons it only sets `errorText`.
      this.import();
    }
  }

  override ionViewWillLeave(): void {
    this.events.publish('map:import:clear');
  }

  // ---- Steps ---------------------------------------------------------------------------------------

  get hasReviewed(): boolean {
    // A mapping alone is not enough: its `fieldFeatures` must be filled as well. This stays true
    // during a repeated import, because the old mapping is kept until the new one is ready.
    return !!this.mapping?.fieldFeatures;
  }

  /**
   * While `isWorking` is set, both this and `showReviewStep` are false, so neither step shows
   * during a run.
   */
  get showNamingStep(): boolean {
    return !this.hasReviewed && !this.isWorking;
  }

  get showReviewStep(): boolean {
    return this.hasReviewed && !this.isWorking;
  }

  /** The Import Method as the choice shows it; changing it after the review runs the import again for it. */
  get EditingOverwriteExistingFieldMapsFeature(): string {
    return this.overwriteExistingFieldMaps ? 'yes' : 'no';
  }

  set EditingOverwriteExistingFieldMapsFeature(value: string) {
    const overwrite = value === 'yes';
    // Writing the current value again must not start another import.
    if (overwrite === this.overwriteExistingFieldMaps) return;
    this.overwriteExistingFieldMaps = overwrite;
    // Before the review only the flag is stored, for `doImport` to read later. After it, a new
    // mapping is built, and edits held by the old one are not copied across.
    if (this.hasReviewed) this.import();
  }

  /** Property names set in every feature of the first kind present, sorted by their lower-case forms. */
  enumerateShapePropertyNames(): void {
    const features = this.polyFeatures.length
      ? this.polyFeatures
      : this.lineFeatures.length
        ? this.lineFeatures
        : this.pointFeatures;
    // Null, undefined and the empty string count as unset, while 0 and false count as set because
    // their text is not empty.
    const namesOf = (feature: ShapeFeature) =>
      Object.entries(feature.properties ?? {})
        .filter(([, value]) => value !== null && value !== undefined && String(value) !== '')
        .map(([name]) => name);
    if (features.length === 0) {
      this.shapePropertyNames = [];
      return;
    }
    // A name survives only if each other feature sets it too. With {FARM: 'A', ID: 0} and {FARM:
    // 'B', ID: ''} the second set holds just FARM, so the result is ['FARM']. A single feature
    // keeps all its set names.
    const others = features.slice(1).map((feature) => new Set(namesOf(feature)));
    this.shapePropertyNames = namesOf(features[0])
      .filter((name) => others.every((set) => set.has(name)))
      .sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0));
    // The match is exact in case, so a property called 'Farm' is listed but not preselected.
    if (this.shapePropertyNames.includes('FARM')) this.farmPropertyName = 'FARM';
    if (this.shapePropertyNames.includes('FIELD')) this.fieldPropertyName = 'FIELD';
  }

  /** Up to three distinct values of the property over the polygons, for the naming step. */
  getExamplePropertyNames(name: string | null): string | null {
    if (!name || this.polyFeatures.length === 0) return null;
    const values: string[] = [];
    for (const feature of this.polyFeatures) {
      const value = feature.properties?.[name];
      const text = value === null || value === undefined ? '' : String(value);
      if (!values.includes(text)) values.push(text);
    }
    // Values A, A, B, C, D give 'A, B, C'. If the property is blank in all polygons, the joined
    // text is empty and becomes null.
    return values.slice(0, 3).join(', ') || null;
  }

  import(): void {
    if (this.polyFeatures.length === 0) {
      // Lines and points join the fields of boundaries; without any there is nothing to review.
      this.errorText =
        this.lineFeatures.length || this.pointFeatures.length ? importMessages.noPolygons : importMessages.nothing;
      return;
    }
    this.errorText = null;
    this.isWorking = true;
    // The page is looked up when the timer fires, so the result goes to the instance that is live
    // by then.
    setTimeout(() => {
      const page = liveInstance(this.navigationHelper, this);
      try {
        page.doImport();
      } catch (error) {
        // A failed run is passed to the error handler and leaves `errorText` alone. The `finally`
        // block clears `isWorking` either way, otherwise no step would show again.
        page.errorHandler.handleError(error);
      } finally {
        page.isWorking = false;
      }
    }, IMPORT_DELAY_MS);
  }

  doImport(): void {
    const mapping = new ShapeImportMapping(
      {
        farmPropertyName: this.farmPropertyName,
        fieldPropertyName: this.fieldPropertyName,
        zonePropertyName: this.isZoneImport ? this.zonePropertyName : null,
        isZoneImport: this.isZoneImport,
        overwriteExistingFieldMaps: this.overwriteExistingFieldMaps,
      },
      { farms: this.store.farms, fields: this.store.fields, customerMaps: this.store.customerMaps },
      (count) => ColorPickerComponent.getDefaultColors(count),
    );
    // Polygons go first because they supply the fields that the lines and points are then joined
    // to.
    if (this.polyFeatures.length) mapping.doPolygonImport(this.polyFeatures);
    if (this.lineFeatures.length) mapping.doLineImport(this.lineFeatures);
    if (this.pointFeatures.length) mapping.doPointImport(this.pointFeatures);
    // Stored only after the three steps have succeeded, so an exception in one of them leaves the
    // previous review in place. The map is drawn afterwards because drawing works from the page's
    // mapping.
    this.mapping = mapping;
    this.displayFeaturesOnMap();
  }

  // ---- Lists ---------------------------------------------------------------------------------------

  get farms(): Farm[] {
    // Hands out the mapping's array without copying it here, which is what lets `removeFarm`
    // splice it. Without a mapping the caller gets a fresh empty array.
    return this.mapping?.farms ?? [];
  }

  get zones() {
    return this.mapping?.zones ?? [];
  }

  fieldsOf(farm: Farm): Field[] {
    return this.mapping?.farmFields.get(farm) ?? [];
  }

  boundariesOf(field: Field): ImportedFeature[] {
    return this.mapping?.fieldFeatures?.get(field) ?? [];
  }

  /**
   * The result follows the order of `fields`, not of the map. A field without an entry adds
   * nothing, and a missing map gives an empty list.
   */
  entriesOf(source: Map<Field, ImportedFeature[]> | null | undefined, fields: readonly Field[]): Shapes {
    return fields.flatMap((field) => source?.get(field) ?? []);
  }

  /**
   * Walks the farms still listed, so the fields of a removed farm drop out even though
   * `farmFields` keeps their entry.
   */
  allFields(): Field[] {
    return this.farms.flatMap((farm) => this.fieldsOf(farm));
  }

  getFieldArea(field: Field): number | null {
    // Null tells an unknown area apart from a real 0, while the farm and total sums fall back to
    // 0.
    return this.mapping?.getFieldArea(field) ?? null;
  }

  getFarmArea(farm: Farm): number {
    return this.mapping?.getFarmArea(farm) ?? 0;
  }

  getTotalArea(): number {
    return this.mapping?.getTotalArea() ?? 0;
  }

  isZeroArea(field: Field): boolean {
    return !!this.mapping?.isZeroArea(field);
  }

  isKept(field: Field): boolean {
    return !!this.mapping?.keptZeroAreaFields.has(field);
  }

  /** A field of no area is left out of the import unless the user keeps it. */
  keepZeroAreaField(field: Field, keep: boolean): void {
    if (keep) this.mapping?.keptZeroAreaFields.add(field);
    else this.mapping?.keptZeroAreaFields.delete(field);
  }

  // ---- Map (GeoJsonImportMap) -----------------------------------------------------------------------------------------

  readonly displayFeaturesOnMap = (): void => this.importMap.displayFeaturesOnMap(this);
  /**
   * These arrow fields pass the page as host, so the service works on the page's current state and
   * callers need not know about it.
   */
  readonly highlightField = (field?: Field | null): void => this.importMap.highlightField(this, field);
  readonly clearFromMap = (fields: readonly Field[]): void => this.importMap.clearFromMap(this, fields);

  // ---- Removing ------------------------------------------------------------------------------------

  removeField(field: Field, farm: Farm): void {
    this.confirm('Remove Field?', () => {
      const page = liveInstance(this.navigationHelper, this);
      const list = page.fieldsOf(farm);
      const at = list.indexOf(field);
      // The answer may come after the list has changed. Without this check an index of -1 would
      // make `splice` remove the last field.
      if (at < 0) return;
      page.clearFromMap([field]);
      list.splice(at, 1);
    });
  }

  removeFarm(farm: Farm): void {
    this.confirm('Remove Farm?', () => {
      const page = liveInstance(this.navigationHelper, this);
      const at = page.farms.indexOf(farm);
      if (at < 0) return;
      // The fields are looked up through the farm and cleared from the map before the farm leaves
      // the list.
      page.clearFromMap(page.fieldsOf(farm));
      page.farms.splice(at, 1);
    });
  }

  /**
   * Tapping outside does not close the alert, so one of the buttons has to be pressed. `yes` runs
   * after this method has returned, and a failure to create the alert goes to the error handler.
   */
  confirm(title: string, yes: () => void, message?: string, no?: () => void): void {
    this.promptHelper
      .createAlert({
        title,
        ...(message ? { message } : {}),
        enableBackdropDismiss: false,
        buttons: [
          { text: 'Yes', handler: yes },
          { text: 'No', role: 'cancel', handler: no },
        ],
      })
      .catch((error) => this.errorHandler.handleError(error));
  }

  // ---- Zone legend ---------------------------------------------------------------------------------

  changeZoneName(text: string | null | undefined, index: number): void {
    const zone = this.zones[index];
    const name = text ?? '';
    if (!zone || name === zone.name || !this.mapping) return;
    // Entries are tied to their zone by name, so they are renamed while `zone.name` still holds
    // the old one. Renaming 'A' to 'B' the other way round would search for 'B' and leave the 'A'
    // entries behind.
    for (const zones of this.mapping.fieldZones.values()) {
      for (const entry of zones) if (entry.featureName === zone.name) entry.featureName = name;
    }
    zone.name = name;
  }

  selectZoneColor(index: number): void {
    this.selectingColorZoneIndex = index;
  }

  selectedZoneColor(color: string): void {
    const index = this.selectingColorZoneIndex;
    // A colour that arrives with no pick pending is ignored. The index is reset below, so one pick
    // changes one zone at most.
    if (index === null) return;
    const zone = this.zones[index];
    if (zone) zone.color = color;
    this.selectingColorZoneIndex = null;
    this.displayFeaturesOnMap();
  }

  reorderItems(event: CustomEvent<{ from: number; to: number; complete: (data?: boolean) => void }>): void {
    const { from, to } = event.detail;
    const zones = this.zones;
    // The target may lie one past the end. With zones A, B, C, moving 0 to 3 gives target 2;
    // taking A out leaves B, C, and inserting at 2 gives B, C, A.
    const target = to >= zones.length ? to - 1 : to;
    const [moved] = zones.splice(from, 1);
    zones.splice(target, 0, moved);
    // The array already has the new order, so `false` tells Ionic not to move the element itself
    // as well.
    event.detail.complete(false);
  }

  // ---- Save ----------------------------------------------------------------------------------------

  readonly saveImport = (): void => this.sending.saveImport(this);
  readonly sendImport = (): Promise<void> => this.sending.sendImport(this);
}
