/*
 * Loads field boundaries for the visible map area, draws them as outlines and turns a chosen one
 * into an editable drawing. Starting the mode hooks the map's moveend event, and each load sends
 * the current box plus the last answered one, then merges the reply into the outlines already
 * shown. Choosing an outline ends loading first, fetches that boundary by id and hands its ring to
 * manual drawing. The loading flag and the drawing mode decide whether a late reply may still be
 * used.
 */
import * as L from 'leaflet';
import { environment } from '../../../environments/environment';
import type { DrawingCore, QuickPickServices } from './drawing-core';

export const QUICK_PICK_OFFLINE_MESSAGE = 'Quick Pick is only available when connected to the Internet.';
export const QUICK_PICK_UNAVAILABLE_MESSAGE = 'Quick Pick boundaries are not available in this area.';
export const CLU_MIN_ZOOM = 14;
const NOTICE_INTERVAL_MS = 30_000;
const CLU_PATH = '/CLU/get.ashx';

export interface CluBoundary {
  OBJECTID: number;
  coordinates?: [number, number][] | null;
}

export interface CluBox {
  MinX: number;
  MinY: number;
  MaxX: number;
  MaxY: number;
}

export interface CluAddressSettings {
  /** The stand-in server answers on its own port; the maker's boundary service on the host's default one. */
  keepPort: boolean;
  developmentServerHost: string;
  stagingSiteUrl: string;
  furrowbyWebDomain: string;
  gleboraPortalUrl: string;
}

const DEFAULT_SETTINGS: CluAddressSettings = {
  keepPort: environment.cluServiceOnServerPort,
  developmentServerHost: environment.developmentServerHost,
  stagingSiteUrl: environment.stagingPortalUrl,
  furrowbyWebDomain: environment.furrowbyWebDomain,
  gleboraPortalUrl: environment.gleboraPortalUrl,
};

/** The boundary service's address, derived from the server's. */
export function cluServiceAddress(serverUrl: string, settings: CluAddressSettings = DEFAULT_SETTINGS): string {
  let base = serverUrl.replace(/\/+$/, '');
  // The scheme's colon counts too, so a second one means a port: a server URL ending in host:8080/
  // first loses its slash and then :8080. With a single colon nothing is cut, which protects the
  // scheme.
  if (!settings.keepPort && (base.match(/:/g)?.length ?? 0) > 1) base = base.slice(0, base.lastIndexOf(':'));
  // A matching development host or web domain replaces the whole base, not just the host name; an
  // empty setting is skipped because every string includes the empty string.
  if (settings.developmentServerHost && base.includes(settings.developmentServerHost)) base = settings.stagingSiteUrl;
  else if (settings.furrowbyWebDomain && base.includes(settings.furrowbyWebDomain)) base = settings.gleboraPortalUrl;
  return base.replace(/\/+$/, '') + CLU_PATH;
}

/**
 * Takes a field boundary from the CLU boundaries that the server serves for the part of the map in
 * view: shown as white outlines from zoom 14 on, reloaded after every pan and zoom, and one tapped
 * becomes the drawing.
 */
export class QuickPick {
  cluPolygons: Record<string, L.Polygon> = {};
  layerGroup: L.LayerGroup | null = null;
  previousBox: CluBox | null = null;
  lastNoticeTime: number | null = null;
  loading = false;

  /**
   * Kept as a field so that on and off receive the same function; a new arrow function at each
   * call could not be unhooked.
   */
  private readonly onMoveEnd = () => this.drawing.mapBox.runInAngular(() => void this.getCLUBoundaries());

  constructor(
    private readonly drawing: DrawingCore,
    private readonly services: QuickPickServices,
  ) {}

  drawQuickPick(): void {
    if (!this.services.networkMonitor.isOnline.value) {
      this.drawing.prompts.tell(QUICK_PICK_OFFLINE_MESSAGE, 'Device Offline', () => this.drawing.selectDrawingMethod());
      return;
    }
    this.drawing.drawMode = 'QuickPick';
    this.drawing.isDrawing = true;
    // Must be set before the first request, because getCLUBoundaries discards its reply when
    // loading is false.
    this.loading = true;
    this.drawing.map?.on('moveend', this.onMoveEnd);
    void this.getCLUBoundaries();
  }

  private deviceHeaders(): Record<string, unknown> {
    const current = this.services.authentication.current;
    return { ID: current?.CustomerDeviceId, UUID: current?.UUID };
  }

  async getCLUBoundaries(): Promise<void> {
    const map = this.drawing.map;
    // Below zoom 14 nothing is requested, and outlines already drawn stay as they are.
    if (!map || map.getZoom() < CLU_MIN_ZOOM) return;
    const bounds = map.getBounds();
    const box: CluBox = {
      MinX: bounds.getWest(),
      MinY: bounds.getSouth(),
      MaxX: bounds.getEast(),
      MaxY: bounds.getNorth(),
    };
    const headers: Record<string, unknown> = { ...this.deviceHeaders() };
    const previous = this.previousBox;
    if (previous) {
      Object.assign(headers, {
        PreviousMinX: previous.MinX,
        PreviousMinY: previous.MinY,
        PreviousMaxX: previous.MaxX,
        PreviousMaxY: previous.MaxY,
      });
    }
    Object.assign(headers, box);
    const reply = await this.services.httpHelper.get<CluBoundary[] | null>(
      cluServiceAddress(this.services.coreInfo.serverUrl),
      {},
      headers,
    );
    // The mode may have been stopped during the request; without this check the outlines would
    // reappear after their removal.
    if (!this.loading) return;
    // Stored only once a reply has arrived, so a failed request leaves the earlier box to be sent
    // next time.
    this.previousBox = box;
    if (Array.isArray(reply) && reply.length > 0) {
      // Ids in the reply count as still wanted even without coordinates: such an entry keeps an
      // outline already drawn but adds no new one.
      this.clearCLUPolygons(reply.map((item) => String(item.OBJECTID)));
      for (const item of reply) if (item.coordinates && item.coordinates.length > 0) this.addCLUBoundary(item);
    } else {
      this.notifyUnavailable();
    }
    this.drawing.mapBox.markForCheck();
  }

  private notifyUnavailable(now = Date.now()): void {
    // Panning can bring many empty replies in a row; after a notice at 0 ms, one at 29,999 ms is
    // suppressed and one at 30,000 ms is shown.
    if (this.lastNoticeTime !== null && now - this.lastNoticeTime < NOTICE_INTERVAL_MS) return;
    this.lastNoticeTime = now;
    this.drawing.prompts.toast(QUICK_PICK_UNAVAILABLE_MESSAGE);
  }

  addCLUBoundary(item: CluBoundary): void {
    const map = this.drawing.map;
    const key = String(item.OBJECTID);
    if (!map || this.cluPolygons[key]) return;
    // The service gives longitude first, while Leaflet takes latitude first.
    const ring = (item.coordinates ?? []).map(([lng, lat]) => L.latLng(lat, lng));
    const polygon = L.polygon(ring, { className: 'clu-' + key, color: '#ffffff', weight: 1, fillColor: '#ffffff' });
    if (!this.layerGroup) this.layerGroup = L.layerGroup().addTo(map);
    this.layerGroup.addLayer(polygon);
    this.cluPolygons[key] = polygon;
  }

  clearCLUPolygons(keep?: readonly string[]): void {
    for (const key of Object.keys(this.cluPolygons)) {
      if (keep && keep.includes(key)) continue;
      this.layerGroup?.removeLayer(this.cluPolygons[key]);
      delete this.cluPolygons[key];
    }
    // A full clear also forgets the box, so the next request carries no Previous values and
    // describes no area as already loaded.
    if (!keep) this.previousBox = null;
  }

  async clickedCLU(key?: string): Promise<void> {
    // The stop call below empties cluPolygons, so a second tap on the same outline ends here.
    if (key === undefined || !this.cluPolygons[key]) return;
    const id = parseInt(key, 10);
    this.stop();
    const reply = await this.services.httpHelper.get<CluBoundary[] | null>(
      cluServiceAddress(this.services.coreInfo.serverUrl),
      {},
      { ...this.deviceHeaders(), OBJECTID: id },
    );
    const first = Array.isArray(reply) ? reply[0] : null;
    // Checked after the wait: the user may have switched to another drawing method in the
    // meantime, and the late boundary must not be added to that drawing.
    if (!first?.coordinates?.length || this.drawing.drawMode !== 'QuickPick') return;
    const drawing = this.drawing;
    const ring = first.coordinates.map(([lng, lat]) => ({ lat, lng }));
    const last = ring[ring.length - 1];
    // Drops a closing point that repeats the first, so a four-cornered field sent as five points
    // becomes four. The length test keeps a lone point from being removed as its own duplicate.
    if (ring.length > 1 && last.lat === ring[0].lat && last.lng === ring[0].lng) ring.pop();
    drawing.addLocationsToDrawing(ring);
    if (drawing.drawingFeature) drawing.events.publish('map:zoom:features', [drawing.drawingFeature]);
    drawing.drawManual();
    drawing.mapBox.markForCheck();
  }

  stopLoading(): void {
    this.loading = false;
    this.drawing.map?.off('moveend', this.onMoveEnd);
  }

  stop(): void {
    this.drawing.isDrawing = false;
    this.stopLoading();
    this.clearCLUPolygons();
    this.drawing.clearDrawing();
  }
}
