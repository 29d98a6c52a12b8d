/*
 * Swaps a feature's layer for an editable drawing of its points, and back. editDrawing finds the
 * record, makes its layer transparent and loads the points; the layer stays on the drawing as
 * editingFeature, which is how stopEditing finds it again. endEdit clears the whole drawing first
 * and calls stopEditing only if a record was being edited.
 */
import type * as L from 'leaflet';
import type { CustomerMap } from '../../data/records';
import { featureKey } from '../features/map-box-features';
import type { EditableDrawing } from './drawing-core';
import { pointsOfLayer } from './drawing-layers';
import { POLYGON } from './drawing-rules';

/** Editing a stored (or temporary) feature: its layer hides while its points are drawn again. */
export class DrawingEdit {
  constructor(private readonly drawing: EditableDrawing) {}

  editDrawing(customerMap: CustomerMap): void {
    const key = featureKey(customerMap);
    const stored = this.drawing.services.store.customerMaps.find((map) => featureKey(map) === key);
    let record = stored ?? this.drawing.features.temporaryCustomerMaps.find((map) => featureKey(map) === key);
    if (!record) {
      // A record known to neither list is copied, so the caller's object is not the one being
      // edited. It goes on the map before the layer lookup below, which searches by the same key.
      record = { ...customerMap };
      this.drawing.features.addCustomerMapToMap(record);
    }
    const layer = (this.drawing.features.temporaryFeatures[key] ?? this.drawing.features.features[key]) as
      L.Path | undefined;
    this.drawing.history.clear();
    this.drawing.editingCustomerMap = record;
    this.drawing.editingFeature = layer ?? null;
    layer?.setStyle({ opacity: 0, fillOpacity: 0 });
    // A missing or non-numeric type gives 0 or NaN, both falsy, so the record is edited as a
    // polygon; '102' becomes 102, a line.
    this.drawing.drawingTypeId = Number(record.DrawingTypeId) || POLYGON;
    this.drawing.drawManual();
    this.drawing.addLocationsToDrawing(layer ? pointsOfLayer(layer) : []);
    this.drawing.storeCurrentGeometry();
  }

  /** The edited record's layer shows again and the edit is forgotten. */
  stopEditing(): void {
    // Has to run before the reference is dropped below; a layer without setStyle is left as it is.
    (this.drawing.editingFeature as L.Path | null)?.setStyle?.({ opacity: 1 });
    this.drawing.editingField = null;
    this.drawing.editingFeature = null;
    this.drawing.editingCustomerMap = null;
    this.drawing.history.clear();
  }

  /** Ends an edit without prompts: only the taps of drawing by hand stop. */
  endEdit(): void {
    this.drawing.drawMode = null;
    this.drawing.drawingTypeId = null;
    this.drawing.clearDrawing();
    this.drawing.takesTaps = false;
    this.drawing.isDrawing = false;
    if (this.drawing.editingCustomerMap) this.stopEditing();
    this.drawing.events.publish('map:drawing:cancelled');
  }
}
