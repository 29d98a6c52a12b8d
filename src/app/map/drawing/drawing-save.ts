import type { CustomerMap, Field } from '../../data/records';
import { sameId } from '../features/feature-sets';
import { GeometryHelper } from '../geometry-helper';
import type { EditableDrawing } from './drawing-core';
import { POLYGON, saveRefusal } from './drawing-rules';

export const SAVE_FAILED_MESSAGE = 'An error occurred while saving';

export type FeatureProperties = Partial<
  Pick<CustomerMap, 'ShowFeature' | 'AddArea' | 'RemoveArea' | 'AddLength' | 'RemoveLength' | 'FeatureName' | 'MapText'>
>;

/** The save of a drawing into its field's features, from a page or from the map itself. */
export class DrawingSave {
  constructor(private readonly drawing: EditableDrawing) {}

  async saveFromPage(properties?: CustomerMap | null): Promise<void> {
    try {
      await this.saveDrawing(properties);
    } catch (error) {
      this.drawing.events.publish('map:drawing:error');
      this.drawing.prompts.toast(failureMessage(error));
    }
  }

  /**
   * Stores the drawing as a feature of the field. A refused or failed save leaves every point and
   * handle where it was, so the user can mend the drawing and save again.
   */
  async saveDrawing(properties?: FeatureProperties | null): Promise<CustomerMap> {
    const refusal = saveRefusal(
      this.drawing.drawMode,
      this.drawing.drawingTypeId,
      this.drawing.drawingFeatureLocations,
    );
    if (refusal) throw new Error(refusal);
    const editing = this.drawing.editingCustomerMap;
    const stored = editing
      ? (this.drawing.services.store.customerMaps.find((map) => sameId(map.CustomerMapId, editing.CustomerMapId)) ??
        null)
      : null;
    const points = this.drawing.drawingFeatureLocations;
    if (this.drawing.drawingTypeId === POLYGON) GeometryHelper.closePolygon(points);
    let changed = false;
    if (properties && stored) {
      const fields = ['ShowFeature', 'AddArea', 'RemoveArea', 'AddLength', 'RemoveLength'] as const;
      changed =
        fields.some((name) => stored[name] !== properties[name]) ||
        stored.DrawnGeometry !== GeometryHelper.convertToDrawnGeometry(points);
      for (const name of ['ShowFeature', 'AddArea', 'RemoveArea', 'FeatureName', 'MapText'] as const) {
        (stored as unknown as Record<string, unknown>)[name] = properties[name];
      }
    }
    let saved: CustomerMap;
    try {
      saved = await this.drawing.services.featureHelper.saveFieldFeature(
        this.drawing.editingField as Field,
        points,
        this.drawing.drawingTypeId,
        editing,
        changed,
      );
    } catch (error) {
      throw new Error(failureMessage(error));
    }
    if (editing) this.drawing.features.removeCustomerMapFromMap(editing);
    this.drawing.clearDrawing();
    this.drawing.gps.commandText = 'Draw with GPS';
    this.drawing.stopMethod();
    this.drawing.drawMode = null;
    this.drawing.drawingTypeId = null;
    this.drawing.editingField = null;
    this.drawing.editingFeature = null;
    this.drawing.editingCustomerMap = null;
    this.drawing.history.clear();
    const copy = { ...saved } as CustomerMap;
    this.drawing.features.addFeaturesToMap([copy]);
    this.drawing.events.publish('map:drawing:saved', copy);
    this.drawing.mapBox.markForCheck();
    return copy;
  }
}

/** The server's `errorMessage` (in an error body or on the error itself), else the error's own message. */
function failureMessage(error: unknown): string {
  const failure = (error ?? {}) as { error?: { errorMessage?: string }; errorMessage?: string; message?: string };
  return failure.error?.errorMessage || failure.errorMessage || failure.message || SAVE_FAILED_MESSAGE;
}
