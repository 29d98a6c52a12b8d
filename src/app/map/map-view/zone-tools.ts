import * as L from 'leaflet';
import { GeometryHelper } from '../geometry-helper';
import { ringOf } from './map-box-parts';
import { clearZones, mergeZones, zonesOfGroup, type ZoneEntry } from './zone-edits';
import { inAngular, polygonsOf, type ResetZoneNames, type ZoneToolsHost } from './zone-tools-host';

/** Refusals the soil type source has told the user of already, or that need no telling. */
const QUIET_SOIL_REFUSALS = ['too large', 'no extent'];

/** The group id of a zone shape, from its class "importfeature-<id>-<position>". */
export function zoneIndexOf(shape: L.Path): string | null {
  const name = (shape.options.className ?? '').split(' ').find((part) => part.startsWith('importfeature-'));
  return name ? (name.split('-')[1] ?? null) : null;
}

/**
 * The zone toolbar over the import layer: editing starts and stops, each change redraws the
 * layer and becomes an undo step, and the "Merge", "Clear" and "Soil Type" tools.
 */
export class ZoneTools {
  constructor(private readonly host: ZoneToolsHost) {}

  /** The zones as drawn now: each polygon's group id (from its class) and its first ring. */
  currentZones(): ZoneEntry[] {
    const zones: ZoneEntry[] = [];
    for (const shape of this.host.importFeatures) {
      if (!(shape instanceof L.Polygon)) continue;
      const ring = ringOf(shape);
      if (!ring) continue;
      ring.pop();
      zones.push({ zoneIndex: zoneIndexOf(shape) ?? 0, coordinates: ring });
    }
    return zones;
  }

  startEditing(resetZoneNames?: ResetZoneNames | null): void {
    const host = this.host;
    host.showZoneToolbar = true;
    host.resetZoneNames = resetZoneNames ?? null;
    host.zoneUndoStack.push(host.currentZones());
    host.zoneRedoStack = [];
  }

  stopEditing(): void {
    this.host.showZoneToolbar = false;
    this.host.resetZoneNames = null;
    this.host.stopTools();
  }

  stopTools(): void {
    const host = this.host;
    if (host.isCutting) host.toggleCut(false);
    if (host.isMerging) this.dropMergeChoice();
    host.isMerging = false;
    host.isZoneEditing = false;
    host.removeHandles();
    host.zoneEditFeatureIndex = null;
  }

  /** Redraws the zone layer from a zone list, tells the page, and with store makes it an undo step. */
  updateZoneLayer(zones: ZoneEntry[], store = true): void {
    const host = this.host;
    host.clear(null, false);
    host.zoneIndexes.forEach((groupId, position) => {
      const rings = zonesOfGroup(zones, groupId, host.zoneIndexes).map((zone) => zone.coordinates);
      if (rings.length > 0) host.add(rings, groupId, host.zoneColors[position]);
    });
    inAngular(host, () => host.events.publish('map:import:updated', zones));
    if (store) {
      host.zoneUndoStack.push(zones);
      host.zoneRedoStack = [];
    }
    // The edited zone's layer is new: its handles are made again at the same position.
    const edited = host.zoneEditFeatureIndex;
    const polygons = polygonsOf(host);
    if (host.isZoneEditing && edited !== null && polygons[edited]) host.editZone(polygons[edited]);
  }

  startZoneMerge(): void {
    const on = !this.host.isMerging;
    this.host.stopTools();
    this.host.isMerging = on;
  }

  dropMergeChoice(): void {
    this.host.selectedMergeZone?.setStyle({ color: '#fff' });
    this.host.selectedMergeZone = null;
  }

  mergeZone(shape: L.Path): void {
    const host = this.host;
    if (!host.isMerging || !(shape instanceof L.Polygon)) return;
    const chosen = host.selectedMergeZone;
    if (!chosen) {
      host.selectedMergeZone = shape;
      shape.setStyle({ color: '#ffff00' });
      shape.bringToFront();
      const ring = ringOf(shape) ?? [];
      for (const other of host.importFeaturesSmallestToLargest) {
        const inner = ringOf(other);
        if (other !== shape && inner && GeometryHelper.doesPolygonContainPolygon(ring, inner, 0.98))
          other.bringToFront();
      }
      return;
    }
    if (chosen === shape) {
      this.dropMergeChoice();
      return;
    }
    const polygons = polygonsOf(host);
    const result = mergeZones(host.currentZones(), polygons.indexOf(chosen), polygons.indexOf(shape));
    if ('refused' in result) return;
    host.selectedMergeZone = null;
    host.updateZoneLayer(result.zones);
  }

  startZoneClear(): void {
    this.host.stopTools();
    this.host.updateZoneLayer(clearZones(this.host.currentZones()));
  }

  /** Zones from the soil types under the zones' merged outline, one group per soil name. */
  async startZoneSoilType(): Promise<void> {
    const host = this.host;
    const soilTypes = host.soilTypes;
    if (host.isSoilTypeCutting || !soilTypes) return;
    host.isSoilTypeCutting = true;
    host.stopTools();
    try {
      const outline = GeometryHelper.mergePolygons(host.currentZones().map((zone) => zone.coordinates));
      const pieces = await soilTypes.source.getSoilTypePolygons(outline);
      const reset = host.resetZoneNames;
      if (pieces && reset) {
        const names: (string | null)[] = [];
        for (const piece of pieces) if (!names.includes(piece.name ?? null)) names.push(piece.name ?? null);
        inAngular(host, () => {
          host.zoneColors = reset(names);
          host.zoneIndexes = host.zoneColors.map((_, index) => index);
          const zones = pieces.map((piece) => ({
            zoneIndex: piece.name === null || piece.name === undefined ? 0 : 1 + names.indexOf(piece.name),
            coordinates: piece.coordinates,
          }));
          host.updateZoneLayer(zones);
        });
      }
    } catch (error) {
      if (!QUIET_SOIL_REFUSALS.includes(error as string)) soilTypes.handleError(error);
    } finally {
      inAngular(host, () => (host.isSoilTypeCutting = false));
    }
  }

  undoZoneGeometry(): void {
    const host = this.host;
    this.dropMergeChoice();
    if (host.zoneUndoStack.length <= 1) return;
    host.zoneRedoStack.push(host.zoneUndoStack.pop()!);
    host.updateZoneLayer(host.zoneUndoStack[host.zoneUndoStack.length - 1], false);
  }

  redoZoneGeometry(): void {
    const host = this.host;
    this.dropMergeChoice();
    const next = host.zoneRedoStack.pop();
    if (!next) return;
    host.zoneUndoStack.push(next);
    host.updateZoneLayer(next, false);
  }
}
