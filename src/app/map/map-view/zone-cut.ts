/*
 * Lets the user draw a line over the zones click by click and cuts the zones along it on a double
 * click. The line's points, its layer and the on/off flag live on the host, not here. Switching on
 * attaches three map listeners: clicks add points, moves stretch the line to the pointer, and a
 * double click hands the points to `cutZones`.
 */
import * as L from 'leaflet';
import { cutZones } from './zone-edits';
import { inAngular, type ZoneToolsHost } from './zone-tools-host';

/** A double click ends a cut line; clicks this soon after it add no point (ms). */
export const CUT_CLICK_PAUSE_MS = 500;

const CUT_LINE_STYLE: L.PolylineOptions = { color: '#ffff00', fillOpacity: 0, dashArray: '10 6' };

/** The "Cut" tool: a line drawn click by click over the zones, which a double click cuts them along. */
export class ZoneCut {
  /**
   * The handlers are fields because `map.off` removes a listener only when given the same function
   * that `map.on` received.
   */
  private readonly onCutClick = (event: L.LeafletMouseEvent) => this.cutClick(event.latlng);
  private readonly onCutDoubleClick = () => inAngular(this.host, () => this.cutDoubleClick());
  private readonly onCutMove = (event: L.LeafletMouseEvent) => this.drawCutLine(event.latlng);

  constructor(private readonly host: ZoneToolsHost) {}

  startZoneCut(): void {
    // Read before `stopTools`, so nothing that call does to the flag can change whether this press
    // turns the tool on or off.
    const on = !this.host.isCutting;
    this.host.stopTools();
    if (on) this.toggleCut(true);
  }

  toggleCut(on: boolean): void {
    const host = this.host;
    const map = host.mapBox.map;
    host.isCutting = on;
    host.cutFeatureLocations = [];
    if (!map) return;
    if (on) {
      map.on('click', this.onCutClick);
      map.on('dblclick', this.onCutDoubleClick);
      map.on('mousemove', this.onCutMove);
    } else {
      map.off('click', this.onCutClick);
      map.off('dblclick', this.onCutDoubleClick);
      map.off('mousemove', this.onCutMove);
      host.cutFeature?.remove();
      host.cutFeature = null;
    }
  }

  cutClick(position: L.LatLng): void {
    const host = this.host;
    // A click 300 ms after a double click is dropped, so it does not start a new line.
    if (Date.now() - host.zoneDoubleClickEpoch < CUT_CLICK_PAUSE_MS) return;
    const last = host.cutFeatureLocations[host.cutFeatureLocations.length - 1];
    // A double click sends two clicks first; the second, at the same position, would add a
    // zero-length segment.
    if (last && last.lat === position.lat && last.lng === position.lng) return;
    host.cutFeatureLocations.push(position);
    this.drawCutLine();
  }

  private drawCutLine(pointer?: L.LatLng): void {
    const host = this.host;
    const map = host.mapBox.map;
    // The pointer is a provisional last point in a copy; it never enters the stored points.
    const points = pointer ? [...host.cutFeatureLocations, pointer] : host.cutFeatureLocations;
    if (!map || host.cutFeatureLocations.length === 0 || points.length < 2) return;
    host.mapBox.runOutsideAngular(() => {
      if (!host.cutFeature) host.cutFeature = L.polyline(points, CUT_LINE_STYLE).addTo(map);
      else host.cutFeature.setLatLngs(points);
      host.cutFeature.bringToFront();
    });
  }

  cutDoubleClick(): void {
    const host = this.host;
    // Set before the length check, so the click pause also applies when the line is too short to
    // cut.
    host.zoneDoubleClickEpoch = Date.now();
    if (host.cutFeatureLocations.length < 2) return;
    const zoom = host.mapBox.map?.getZoom() ?? 16;
    host.updateZoneLayer(cutZones(host.currentZones(), host.cutFeatureLocations, zoom));
    host.cutFeature?.remove();
    host.cutFeature = null;
    // The tool stays on with its listeners attached, so the next click begins a new line.
    host.cutFeatureLocations = [];
  }
}
