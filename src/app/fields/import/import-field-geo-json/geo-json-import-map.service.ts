/*
 * Translates the review's mapping into map events, and holds no drawing state of its own. A full
 * display first publishes a clear and then adds either the zones or the three kinds of shapes,
 * while clearing and highlighting work on chosen fields. The shapes come from the page handed to
 * each call.
 */
import { Injectable, inject } from '@angular/core';
import type { Field } from '../../../data/records';
import { DRAWING_TYPE_LINE, DRAWING_TYPE_POINT, DRAWING_TYPE_POLYGON } from '../../../map/geometry-helper';
import { Events } from '../../../shell/navigation/events.service';
import type { ImportedFeature } from '../imported-shape-mapping';
import type { GeoJsonImportHost, Shapes } from './geo-json-import-host';

/** Shows the reviewed import on the map: by zone, or as boundaries, lines and points. */
@Injectable({ providedIn: 'root' })
export class GeoJsonImportMap {
  private readonly events = inject(Events);

  displayFeaturesOnMap(page: GeoJsonImportHost): void {
    const mapping = page.mapping;
    // Published before the mapping is checked, so the clear goes out even when there is nothing to
    // draw afterwards.
    this.events.publish('map:import:clear');
    if (!mapping) return;
    const fields = page.allFields();
    const pointsOf = (shapes: Shapes) => shapes.map((shape) => shape.coordinates);
    if (mapping.zones.length > 0) {
      // Each event carries one id and one colour, so every zone gets its own. Shapes are matched
      // by name: a renamed zone finds its shapes only if their featureName was changed too.
      for (const zone of mapping.zones) {
        const shapes = page
          .entriesOf(mapping.fieldZones, fields)
          .filter((entry) => (entry as ImportedFeature).featureName === zone.name);
        this.events.publish('map:import:add', pointsOf(shapes), zone.id, zone.color, true);
      }
      // With zones present, boundaries, lines and points are not published here.
      return;
    }
    const publish = (shapes: Shapes, type: number) =>
      this.events.publish('map:import:add', pointsOf(shapes), null, null, true, type);
    publish(page.entriesOf(mapping.fieldFeatures, fields), DRAWING_TYPE_POLYGON);
    publish(page.entriesOf(mapping.fieldLineFeatures, fields), DRAWING_TYPE_LINE);
    publish(page.entriesOf(mapping.fieldPointFeatures, fields), DRAWING_TYPE_POINT);
  }

  clearFromMap(page: GeoJsonImportHost, fields: readonly Field[]): void {
    const mapping = page.mapping;
    if (!mapping) return;
    for (const source of [mapping.fieldFeatures, mapping.fieldLineFeatures, mapping.fieldPointFeatures]) {
      const shapes = page.entriesOf(source, fields);
      // A kind with no shapes for these fields sends no event.
      if (shapes.length) this.events.publish('map:import:clear', shapes);
    }
  }

  highlightField(page: GeoJsonImportHost, field?: Field | null): void {
    const mapping = page.mapping;
    if (!field || !mapping) {
      this.events.publish('map:import:highlight');
      return;
    }
    // In a zone import the field's zone shapes take the place of its boundaries. A field missing
    // from a map adds nothing, because each lookup falls back to an empty list.
    const areas = mapping.zones.length > 0 ? mapping.fieldZones.get(field) : mapping.fieldFeatures?.get(field);
    this.events.publish('map:import:highlight', [
      ...(areas ?? []),
      ...(mapping.fieldLineFeatures.get(field) ?? []),
      ...(mapping.fieldPointFeatures.get(field) ?? []),
    ]);
  }
}
