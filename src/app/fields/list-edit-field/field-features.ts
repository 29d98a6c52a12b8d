/*
 * Runs the feature list of a field page against the map by exchanging event topics. An add or edit
 * opens a DrawingSession, then publishes the start; the map's updated, saved, cancelled and error
 * answers come back through that session. Saving and cancelling only send requests, so the busy
 * state lasts until the matching answer arrives. The list and the map share two ids, one for the
 * selected feature and one for the highlighted one, and a selection holds off hover highlighting.
 * Answers that arrive later act through `live`, because the page instance may have been replaced
 * while they were pending.
 */
import { Directive, type ErrorHandler } from '@angular/core';
import { CustomerMap, type Field } from '../../data/records';
import { ModelHelper } from '../../data/schema';
import type { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import type { FeatureHelper } from '../../map/features/feature-helper.service';
import { GeometryHelper } from '../../map/geometry-helper';
import { BasePage } from '../../shell/navigation/base-page';
import type { DrawingNotice } from '../../shell/navigation/event-topics';
import type { Events } from '../../shell/navigation/events.service';
import { liveInstance } from '../../shell/navigation/live-instance';
import type { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import type { CoreInfo } from '../../shell/services/core-info.service';
import { UrlOpener } from '../../shell/services/url-opener';
import { DrawingSession, type DrawingAnswers } from './drawing-session';
import {
  AREA_CHOICES,
  FIELD_MESSAGES,
  areaChoiceOf,
  chooseArea,
  chooseBaseMap,
  countOfBaseMapAddAreaPolygons,
  countOfBaseMapPolygons,
  featureDisplayName,
  featurePrintAddress,
  isProtectedBoundary,
  offersAreaChoice,
  offersBaseMapChoice,
  removesLastAddedArea,
  type AreaChoice,
} from './field-rules';

type Id = number | string | null | undefined;

const blank = (value: unknown) => value === null || value === undefined || value === '';
/**
 * Ids come as numbers or strings, so 7 and '7' match. Two blanks do not match: with nothing
 * selected, a feature that has no id yet is not taken for the selected one.
 */
const sameKey = (a: unknown, b: unknown) => !blank(a) && !blank(b) && String(a) === String(b);
const copyOf = (feature: CustomerMap) => ModelHelper.getInstanceByClass(CustomerMap, feature);

/**
 * The Features section of the field page: the field's map features listed, selected and lit, and
 * added, edited or removed through the map's drawing topics. The map does the drawing and storing;
 * this side starts and ends each drawing and follows what the map reports.
 */
@Directive()
export abstract class FieldFeatures<P extends { returnOnMapSave?: boolean | null }> extends BasePage<P> {
  protected abstract readonly featureHelper: FeatureHelper;
  protected abstract readonly mapStore: MapBoxSharedDataStore;
  protected abstract readonly events: Events;
  protected abstract readonly promptHelper: PromptHelper;
  protected abstract readonly coreInfo: CoreInfo;
  protected abstract readonly errorHandler: ErrorHandler;

  abstract field: Field | null;
  abstract cleanField: Field | null;
  abstract id: Id;
  abstract wasAdded: boolean;
  abstract callback: ((field: Field) => unknown) | null;
  abstract allowFeatureAdd: boolean;
  abstract allowFeatureEdit: boolean;
  abstract get isEditing(): boolean;
  abstract get isStored(): boolean;
  abstract loadData(): Promise<void>;

  readonly areaChoices = AREA_CHOICES;

  features: CustomerMap[] = [];
  /**
   * Set by addMap and cleared on cancel or, after a save, once the reload has finished.
   */
  isAddingFeature = false;
  isSavingFeature = false;
  editingFeature: CustomerMap | null = null;
  /**
   * The feature as it was when editing began. The rules compare the edit with it, so it must stay
   * a separate instance from editingFeature.
   */
  cleanFeature: CustomerMap | null = null;
  /**
   * This and the next three fields hold what the map last reported about the drawing under way;
   * takeUpdate fills them.
   */
  editedDrawingTypeId: number | null = null;
  editedArea: number | null = 0;
  editedLength: number | null = 0;
  editedCoordinates: string | null = null;
  /**
   * The selected id stays until it is toggled off, removed or replaced. The highlighted id below
   * it also follows hovering.
   */
  selectedCustomerMapId: Id = null;
  highlightCustomerMapId: Id = null;
  /** The handlers of the add or edit under way. */
  drawing: DrawingSession | null = null;

  /**
   * These handlers are fields so that subscribe and unsubscribe receive the same function
   * reference; an arrow written inline would be a new function each time. Each one looks up `live`
   * when it runs, not when it is registered.
   */
  private readonly onMapsLoaded = () => this.live.reloadMaps();
  private readonly onFeatureClicked = (map: CustomerMap | null) => this.live.clickedFeature(map);
  private readonly onFieldHovered = (fieldId: Id, customerMapId?: Id) => this.live.hoveredField(fieldId, customerMapId);
  private readonly onDrawnAcres = (field: Field) => this.live.updatedFieldArea(field);

  /**
   * Looked up afresh on each use. Do not keep the result across an await or a then, since the page
   * may be rebuilt in between.
   */
  private get live(): this {
    return liveInstance(this.navigationHelper, this);
  }

  get isFeatureBusy(): boolean {
    return this.isAddingFeature || !!this.editingFeature;
  }

  get CountOfBaseMapPolygons(): number {
    return countOfBaseMapPolygons(this.features);
  }

  get CountOfBaseMapAddAreaPolygons(): number {
    return countOfBaseMapAddAreaPolygons(this.features);
  }

  get EditingFeatureShowFeatureToggle(): 'Yes' | 'No' {
    return this.editingFeature?.ShowFeature === true ? 'Yes' : 'No';
  }

  /**
   * Also changes how the area counts: 'Yes' sets AddArea, 'No' clears it, and both clear
   * RemoveArea. Without a feature being edited it does nothing.
   */
  set EditingFeatureShowFeatureToggle(answer: 'Yes' | 'No') {
    if (this.editingFeature) chooseBaseMap(this.editingFeature, answer === 'Yes');
  }

  get EditingFeatureAreaToggle(): AreaChoice {
    return this.editingFeature ? areaChoiceOf(this.editingFeature) : 'Do Not Include';
  }

  set EditingFeatureAreaToggle(choice: AreaChoice) {
    if (this.editingFeature) chooseArea(this.editingFeature, choice);
  }

  /**
   * Judged on the clean feature, so the choice does not disappear while the user is switching it.
   */
  get offersBaseMapChoice(): boolean {
    return offersBaseMapChoice(this.cleanFeature, this.features);
  }

  /**
   * Takes ShowFeature from the edited copy, so the area choice goes as soon as the user answers
   * 'No' to the base map.
   */
  get offersAreaChoice(): boolean {
    return offersAreaChoice(this.cleanFeature, this.editingFeature, this.features);
  }

  /**
   * NaN when no feature is being edited, which equals no drawing type.
   */
  get editedTypeOfClean(): number {
    return Number(this.cleanFeature?.DrawingTypeId);
  }

  isProtected(feature: CustomerMap): boolean {
    return isProtectedBoundary(feature, this.features);
  }

  isSelected(feature: CustomerMap): boolean {
    return sameKey(feature.CustomerMapId, this.selectedCustomerMapId);
  }

  isLit(feature: CustomerMap): boolean {
    return this.isSelected(feature) || sameKey(feature.CustomerMapId, this.highlightCustomerMapId);
  }

  getFeatureDisplayName(feature: CustomerMap): string {
    return featureDisplayName(feature, this.features);
  }

  protected subscribeMapNotices(): void {
    this.events.subscribe('map-data:loaded:customermaps', this.onMapsLoaded);
    this.events.subscribe('map:clicked:feature', this.onFeatureClicked);
    this.events.subscribe('map:hovered:field', this.onFieldHovered);
    this.events.subscribe('field:drawnacres:updated', this.onDrawnAcres);
  }

  /**
   * Must name the same topics and handlers as subscribeMapNotices; a pair left out here would keep
   * answering after the page is gone.
   */
  protected unsubscribeMapNotices(): void {
    this.events.unsubscribe('map-data:loaded:customermaps', this.onMapsLoaded);
    this.events.unsubscribe('map:clicked:feature', this.onFeatureClicked);
    this.events.unsubscribe('map:hovered:field', this.onFieldHovered);
    this.events.unsubscribe('field:drawnacres:updated', this.onDrawnAcres);
  }

  /**
   * Ends an earlier session first, so that one map notice is not answered by two sets of handlers.
   */
  private startDrawing(answers: DrawingAnswers): void {
    this.drawing?.end();
    this.drawing = new DrawingSession(this.events, answers).start();
  }

  /**
   * Undoes what starting a drawing did: the field is selected on the map again and the menu button
   * that addMap and editFeature hid comes back.
   */
  private endOfDrawing(): void {
    this.events.publish('map:selected:field', this.field?.FieldId);
    this.events.publish('menu:button:show');
  }

  addMap(): void {
    // Drawing needs a stored field, a page in view mode and no other add or edit under way.
    if (!this.allowFeatureAdd || this.isEditing || !this.isStored || this.isFeatureBusy) return;
    this.selectedCustomerMapId = null;
    // The session listens before 'map:drawing:start' is published below, so an answer sent at once
    // is not missed.
    this.startDrawing({
      updated: (update) => this.live.takeUpdate(update, true),
      saved: () => this.live.addSaved(),
      cancelled: () => {
        const page = this.live;
        page.isSavingFeature = false;
        page.isAddingFeature = false;
        page.drawing = null;
        page.endOfDrawing();
      },
      // Only the saving flag drops. The session and the add stay open, so the user can save again.
      error: () => (this.live.isSavingFeature = false),
    });
    this.editedDrawingTypeId = null;
    this.editedArea = 0;
    this.editedLength = 0;
    this.editedCoordinates = null;
    this.isAddingFeature = true;
    this.events.publish('map:drawing:start', this.field);
    this.events.publish('menu:button:hide');
  }

  /**
   * The flag decides what an update without coordinates does: for an add (true) it empties
   * editedCoordinates, for an edit (false) the earlier text is kept. Type, area and length are
   * replaced either way, with null where the update lacks them.
   */
  private takeUpdate(update: DrawingNotice, asText: boolean): void {
    this.editedDrawingTypeId = update.drawingTypeId ?? null;
    this.editedArea = update.area ?? null;
    this.editedLength = update.length ?? null;
    if (asText) {
      this.editedCoordinates = update.coordinates ? GeometryHelper.convertToDrawnGeometry(update.coordinates) : null;
    } else {
      this.editedCoordinates = update.coordinates
        ? GeometryHelper.convertToDrawnGeometry(update.coordinates)
        : this.editedCoordinates;
    }
  }

  private addSaved(): void {
    this.isSavingFeature = false;
    this.drawing = null;
    const returnOnMapSave = !!this.getPageParameter('returnOnMapSave');
    // A field just added by a caller that asked to return on map save is handed straight to that
    // caller, without the reload below.
    if (this.wasAdded && this.callback && returnOnMapSave) {
      this.callback(this.field!);
      return;
    }
    // The add counts as busy until the reload is done, so another drawing cannot start before the
    // list holds the new feature.
    this.loadData()
      .then(() => {
        const page = this.live;
        page.isAddingFeature = false;
        page.endOfDrawing();
      })
      .catch((error) => this.errorHandler.handleError(error));
  }

  editFeature(feature: CustomerMap): void {
    if (!this.allowFeatureEdit || this.editingFeature) return;
    this.startDrawing({
      updated: (update) => this.live.takeUpdate(update, false),
      saved: () => {
        const page = this.live;
        page.isSavingFeature = false;
        page.drawing = null;
        page
          .loadData()
          .then(() => {
            // Looked up again because the page may have been rebuilt during the load; clearing the
            // old instance would leave the shown one stuck in editing.
            const live = page.live;
            live.editingFeature = null;
            live.cleanFeature = null;
            live.endOfDrawing();
          })
          .catch((error) => this.errorHandler.handleError(error));
      },
      cancelled: () => {
        const page = this.live;
        page.isSavingFeature = false;
        page.drawing = null;
        page.editingFeature = null;
        page.cleanFeature = null;
        page.endOfDrawing();
      },
      error: () => (this.live.isSavingFeature = false),
    });
    this.editedArea = 0;
    this.editedCoordinates = null;
    // Two instances on purpose: the form changes the first, and the second keeps the starting
    // values for removesLastAddedArea and the offered choices.
    this.editingFeature = copyOf(feature);
    this.cleanFeature = copyOf(feature);
    // The map is given the listed feature itself, not the form's copy.
    this.events.publish('map:drawing:edit', this.field, feature);
    this.events.publish('menu:button:hide');
  }

  saveFeature(): void {
    if (!this.isFeatureBusy) return;
    // Example: the outline is the one feature with AddArea and the user picks 'Do Not Include'.
    // The edit is refused with an alert, nothing is published and the editor stays open.
    if (this.editingFeature && removesLastAddedArea(this.cleanFeature, this.editingFeature, this.features)) {
      this.promptHelper.createAlert({
        title: FIELD_MESSAGES.lastBoundary,
        enableBackdropDismiss: false,
        buttons: [{ text: 'OK' }],
      });
      return;
    }
    this.isSavingFeature = true;
    // An edit sends the changed copy, an add sends undefined. isSavingFeature stays set until the
    // map answers.
    this.events.publish('map:drawing:save', this.editingFeature ?? undefined);
  }

  /**
   * Only asks. 'Yes' publishes the request, and the state is cleared by the session's cancelled
   * handler when the map answers.
   */
  cancelFeature(): void {
    if (!this.isFeatureBusy) return;
    this.promptHelper.createAlert({
      title: 'Cancel Edit?',
      subTitle: 'Your edits will be lost.',
      cssClass: 'alert-no-bold',
      enableBackdropDismiss: false,
      buttons: [
        { text: 'Yes', handler: () => this.events.publish('map:drawing:cancel', true) },
        { text: 'No', role: 'cancel' },
      ],
    });
  }

  deleteFeature(feature: CustomerMap): void {
    // Checked here as well as in the view, so the last boundary adding area cannot be deleted by
    // another caller.
    if (this.isProtected(feature)) return;
    this.promptHelper.createAlert({
      title: 'Delete Boundary?',
      message: 'Are you sure you want to delete this Field Boundary?',
      enableBackdropDismiss: false,
      buttons: [
        {
          text: 'Yes',
          handler: () =>
            void this.live.removeFeature(feature).catch((error: unknown) => this.errorHandler.handleError(error)),
        },
        { text: 'No' },
      ],
    });
  }

  private async removeFeature(feature: CustomerMap): Promise<void> {
    // Read before the await, so the comparisons below use the id the feature had when Delete was
    // confirmed.
    const listedId = feature.CustomerMapId;
    // If this rejects, neither the list nor the map is touched and the error goes to the handler
    // in deleteFeature.
    await this.featureHelper.removeFieldFeature(feature);
    const page = this.live;
    // Matches by object and by id: a reload during the await puts new objects in the list, while a
    // feature without an id can be found only by reference.
    page.features = page.features.filter((other) => other !== feature && !sameKey(other.CustomerMapId, listedId));
    if (sameKey(page.selectedCustomerMapId, listedId)) page.selectedCustomerMapId = null;
    this.events.publish('map:drawing:remove', feature);
  }

  printFeature(feature: CustomerMap): void {
    const address = featurePrintAddress(this.coreInfo.serverUrl, this.field?.FieldId, feature.CustomerMapId);
    const opened = UrlOpener.open(address, '_blank') as Window | null | undefined;
    // Opening may give no window, so focus is tried only where there is one.
    opened?.focus?.();
  }

  /** A feature outside the base map shows on the map only as a temporary copy. */
  private light(feature: CustomerMap, frame: boolean): void {
    if (feature.ShowFeature !== true) {
      if (frame) this.events.publish('map:temporary:load-maps', [copyOf(feature)]);
      else this.events.publish('map:temporary:load-maps', [copyOf(feature)], false);
    }
    this.events.publish('map:highlight:feature', feature);
  }

  selectMap(feature: CustomerMap | null): void {
    if (this.editingFeature) return;
    // Takes away the temporary copy of the feature lit before; otherwise it would stay on the map
    // beside the new one.
    this.events.publish('map:temporary:clear-maps');
    // Works as a toggle: with 41 selected, choosing 42 moves the selection, while choosing 41
    // again, or passing null, clears it and lights the whole field.
    if (feature && !this.isSelected(feature)) {
      this.light(feature, true);
      this.selectedCustomerMapId = feature.CustomerMapId;
      this.highlightCustomerMapId = feature.CustomerMapId;
    } else {
      this.events.publish('map:highlight:field', this.field?.FieldId);
      this.selectedCustomerMapId = null;
      this.highlightCustomerMapId = null;
    }
  }

  highlightMap(feature: CustomerMap | null): void {
    // Hovering counts on the desktop only, and a selected feature keeps its light whatever the
    // pointer passes over.
    if (!this.coreInfo.isDesktop || !blank(this.selectedCustomerMapId)) return;
    this.events.publish('map:temporary:clear-maps');
    if (feature && !sameKey(feature.CustomerMapId, this.highlightCustomerMapId)) {
      this.light(feature, false);
      this.highlightCustomerMapId = feature.CustomerMapId;
    } else {
      this.events.publish('map:highlight:field', this.field?.FieldId);
      this.highlightCustomerMapId = null;
    }
  }

  clickedFeature(map: CustomerMap | null): void {
    this.events.publish('map:temporary:clear-maps');
    if (!map) return;
    const ownField = sameKey(map.FieldId, this.field?.FieldId);
    if (!ownField) {
      // Another field's feature switches the page to that field, but not during an edit or a
      // drawing, whose changes would be lost. loadData then reads the new id.
      if (!this.isEditing && !this.isFeatureBusy && !blank(map.FieldId)) {
        this.id = map.FieldId;
        this.selectedCustomerMapId = null;
        this.highlightCustomerMapId = null;
        this.loadData().catch((error) => this.errorHandler.handleError(error));
      }
      return;
    }
    if (this.editingFeature) return;
    this.highlightCustomerMapId = null;
    // A second tap on the selected feature deselects it, as in selectMap.
    if (sameKey(map.CustomerMapId, this.selectedCustomerMapId)) {
      this.selectedCustomerMapId = null;
      this.events.publish('map:highlight:field', this.field?.FieldId);
      return;
    }
    // Prefers the page's own record with that id; the map's object serves when the list does not
    // hold it.
    const listed = this.features.find((feature) => sameKey(feature.CustomerMapId, map.CustomerMapId)) ?? map;
    this.selectedCustomerMapId = listed.CustomerMapId;
    this.light(listed, true);
  }

  /**
   * Only records the id for the list. Nothing is published, since the notice came from the map.
   * Leaving every field clears the highlight even while a feature is selected.
   */
  hoveredField(fieldId: Id, customerMapId?: Id): void {
    if (!this.coreInfo.isDesktop) return;
    if (blank(fieldId)) {
      this.highlightCustomerMapId = null;
    } else if (blank(this.selectedCustomerMapId)) {
      this.highlightCustomerMapId = customerMapId ?? null;
    }
  }

  updatedFieldArea(field: Field): void {
    if (!field) return;
    // Both copies get the new area. If only `field` changed, leaving the edit would count the
    // map's own figure as an unsaved change by the user.
    if (this.field && ModelHelper.isSameDatabaseItem(field, this.field)) this.field.DrawnAcres = field.DrawnAcres;
    if (this.cleanField && ModelHelper.isSameDatabaseItem(field, this.cleanField))
      this.cleanField.DrawnAcres = field.DrawnAcres;
  }

  reloadMaps(): void {
    const fieldId = this.field?.FieldId;
    // The field id is taken before the timer, and the timer lets the other handlers of the loaded
    // notice finish before the map is asked to display.
    setTimeout(() => this.events.publish('map:display:features', fieldId, true));
  }
}
