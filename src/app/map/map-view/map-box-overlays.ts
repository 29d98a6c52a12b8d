/*
 * Keeps Leaflet layers on the host's map in step with the fields that describe them. Both kinds of
 * image share one list searched by name, and adding under a name first removes what stood there.
 * The slider methods run as start, updates, end, with a pressed flag that lets the preview be
 * drawn in between. Methods that add layers read the map afresh and return early while the host
 * has none. Legend and web page changes finish by asking the host for a check, whereas the offset
 * preview asks it to redraw the drawing.
 */
import * as L from 'leaflet';
import type { LegendRange, MarkerIconOptions } from '../../shell/navigation/event-topics';
import type { Events } from '../../shell/navigation/events.service';
import { GeometryHelper } from '../geometry-helper';
import { MARKER_ICON_URL, RESIZABLE_MARKER_CLASS, iconImageMarkup } from '../markers/marker-icons';

export type { LegendRange } from '../../shell/navigation/event-topics';

/**
 * Pairs a layer with the name used to find it again, since the Leaflet layer itself carries no
 * such name.
 */
export interface ImageOverlayEntry {
  name: string;
  imageOverlay: L.ImageOverlay;
}

/** What the overlays read of the map component. */
export interface OverlaysHost {
  readonly map: L.Map | null;
  /**
   * Exactly 'ft' means feet; any other value is treated as metres in the calculation and printed
   * as it stands in the label.
   */
  readonly defaultLengthUnit: string;
  /** The device's last known position, when there is one. */
  readonly currentLocation: L.LatLngLiteral | null | undefined;
  /** Redraws the drawing in progress (the GPS offset moves its last point). */
  updateDrawing(): void;
  markForCheck(): void;
}

const FEET_TO_METRES = 0.3048;
/**
 * In screen pixels, as circle markers keep their size at every zoom, unlike the offset circle
 * whose radius is in metres.
 */
const DEBUG_MARKER_RADIUS = 8;

/** The row's lower bound: 0 for the first row, else the previous range's maximum rounded to one decimal. */
export function getRangeMin(ranges: readonly LegendRange[] | null | undefined, index: number): number {
  // An index outside the list yields 0 rather than an error, so a missing legend needs no check by
  // the caller.
  if (!ranges || index < 1 || index >= ranges.length) return 0;
  // For example 20.46 becomes 204.6, rounds to 205 and gives 20.5.
  return Math.round(ranges[index - 1].maximum * 10) / 10;
}

/**
 * The map component's own overlays, each asked for through a topic: named images over a box of the
 * map, machine-recording images with their legend, a web page over the map, one draggable marker, the
 * GPS offset's preview circle and coloured markers for debugging.
 */
export class MapBoxOverlays {
  imageOverlays: ImageOverlayEntry[] = [];
  /**
   * One legend is held for all recordings, so the one added last decides what is shown.
   */
  selectedMachineRecordingRanges: LegendRange[] | null = null;
  selectedMachineRecordingLegendUnit: string | null = null;
  urlString: string | null = null;
  draggableMarker: L.Marker | undefined;
  /**
   * Signed and in the host's length unit: negative is left, positive is right.
   */
  offsetDistance = 0;
  /**
   * True between the start and end of a slide; updateOffset does nothing while it is false.
   */
  offsetDown = false;
  offsetCircle: L.Circle | undefined;
  offsetlabel = '';
  /**
   * Keyed by the colour string as given, so two spellings of one colour make two markers.
   */
  debugMarkers: Record<string, L.CircleMarker> = {};

  constructor(
    private readonly host: OverlaysHost,
    private readonly events: Events,
  ) {}

  /**
   * Read through the host on each use, because the map may be null at one call and present at the
   * next.
   */
  private get map(): L.Map | null {
    return this.host.map;
  }

  private indexOf(name: string): number {
    return this.imageOverlays.findIndex((entry) => entry.name === name);
  }

  // ---- Image overlays ------------------------------------------------------------------------------

  /** Corners in spherical Web Mercator metres; a name stands for one overlay. */
  addImageOverlay(name: string, address: string, x1: number, y1: number, x2: number, y2: number): void {
    // Runs before the map check, so an older overlay of this name goes even when no new one can be
    // drawn.
    this.removeImageOverlay(name);
    const map = this.map;
    if (!map) return;
    const first = GeometryHelper.convertToWgs84({ x: x1, y: y1 });
    const second = GeometryHelper.convertToWgs84({ x: x2, y: y2 });
    // latLngBounds sorts out the corners itself, so any two opposite ones will do, in either
    // order.
    const overlay = L.imageOverlay(address, L.latLngBounds([first.lat, first.lng], [second.lat, second.lng]));
    overlay.addTo(map);
    this.imageOverlays.push({ name, imageOverlay: overlay });
  }

  /** Both kinds share the list, so this removes a machine-recording overlay too (its legend stays). */
  removeImageOverlay(name: string): void {
    const index = this.indexOf(name);
    if (index < 0) return;
    this.imageOverlays[index].imageOverlay.remove();
    this.imageOverlays.splice(index, 1);
  }

  addMachineRecordingImageOverlay(
    name: string,
    address: string,
    lng1: number,
    lat1: number,
    lng2: number,
    lat2: number,
    ranges: LegendRange[] | null,
    unit: string | null,
    opacity: number | null = null,
  ): void {
    // This also clears the legend and unit if the name was listed; they are set again below once
    // the new overlay is on the map.
    this.removeMachineRecordingImageOverlay(name);
    const map = this.map;
    if (!map) return;
    // An opacity of 0 would hide the recording: it is shown opaque instead.
    const overlay = L.imageOverlay(address, L.latLngBounds([lat1, lng1], [lat2, lng2]), { opacity: opacity || 1 });
    overlay.addTo(map);
    this.imageOverlays.push({ name, imageOverlay: overlay });
    this.selectedMachineRecordingRanges = ranges;
    this.selectedMachineRecordingLegendUnit = unit;
    this.host.markForCheck();
  }

  /**
   * Clears the shared legend along with the overlay, whichever recording the legend came from. An
   * unlisted name leaves both untouched and requests no check.
   */
  removeMachineRecordingImageOverlay(name: string): void {
    const index = this.indexOf(name);
    if (index < 0) return;
    this.imageOverlays[index].imageOverlay.remove();
    this.imageOverlays.splice(index, 1);
    this.selectedMachineRecordingRanges = null;
    this.selectedMachineRecordingLegendUnit = null;
    this.host.markForCheck();
  }

  /**
   * The value goes to Leaflet unchanged, so 0 does hide the image here, in contrast to the add
   * method.
   */
  setMachineRecordingImageOverlayOpacity(name: string, opacity: number): void {
    const index = this.indexOf(name);
    if (index >= 0) this.imageOverlays[index].imageOverlay.setOpacity(opacity);
  }

  setMachineRecordingImageOverlayLegendSet(ranges: LegendRange[] | null): void {
    this.selectedMachineRecordingRanges = ranges ?? null;
    this.host.markForCheck();
  }

  // ---- Web page ------------------------------------------------------------------------------------

  openWebPage(address: string | null | undefined): void {
    // An empty address becomes null, the same state as a closed page.
    this.urlString = address || null;
    this.host.markForCheck();
  }

  closeWebPage(): void {
    this.urlString = null;
    this.host.markForCheck();
  }

  // ---- Draggable marker ----------------------------------------------------------------------------

  private readonly markerEditMoveHandle = (event: L.LeafletEvent) => {
    // As an arrow function it keeps this when Leaflet calls it, and being one stored function it
    // can be handed to off() again on removal.
    this.events.publish('map:draggablemarker:update', (event.target as L.Marker).getLatLng());
  };

  addDraggableMarker(
    setName: string | null | undefined,
    id: number | string | null | undefined,
    position: L.LatLngExpression | null | undefined,
    iconOptions: MarkerIconOptions = {},
  ): void {
    const map = this.map;
    // Falsy values count as missing, so an empty set name or a numeric id of 0 adds nothing; the
    // string '0' passes.
    if (!map || !setName || !id || !position) return;
    const url = iconOptions.iconUrl ?? MARKER_ICON_URL;
    // The caller's options are spread last and override the default anchor and size, while the
    // image markup has already been built from the same size or the 15 by 25 default.
    const options: L.DivIconOptions = {
      html: iconImageMarkup(url, iconOptions.iconSize ?? [15, 25]),
      iconAnchor: [7.5, 25],
      iconSize: [15, 25],
      ...(iconOptions as L.DivIconOptions),
    };
    // Set after the spread so that the resizable class is appended to a caller's class name too.
    // Set pins with id 4 and no class name gives "marker-pins-4" followed by that class.
    options.className = (iconOptions.className ?? `marker-${setName}-${id}`) + ' ' + RESIZABLE_MARKER_CLASS;
    const marker = L.marker(position, { icon: L.divIcon(options), draggable: true });
    marker.on('drag', this.markerEditMoveHandle);
    marker.addTo(map);
    this.draggableMarker = marker;
  }

  removeDraggableMarker(): void {
    if (!this.draggableMarker) return;
    this.draggableMarker.off('drag', this.markerEditMoveHandle);
    this.draggableMarker.remove();
    this.draggableMarker = undefined;
  }

  // ---- GPS offset preview --------------------------------------------------------------------------

  startOffsetDistanceSlider(event?: Event): void {
    // Keeps the slider's event from bubbling up to handlers on enclosing elements; calls from code
    // may pass no event.
    event?.stopPropagation();
    // Must come before updateOffset, which returns at once while the flag is false.
    this.offsetDown = true;
    this.updateOffset();
  }

  updateOffsetDistanceSlider(event?: Event): void {
    event?.stopPropagation();
    this.updateOffset();
  }

  endOffsetDistanceSlider(event?: Event): void {
    event?.stopPropagation();
    // Lowered before the circle goes, so a late update can't draw it again.
    this.offsetDown = false;
    this.endOffset();
  }

  /** The offset in metres, whichever unit it is given in. */
  get offsetMetres(): number {
    // The side is carried by the label alone, and a circle's radius can't be negative: -10 ft
    // becomes 3.048 m.
    const distance = Math.abs(this.offsetDistance);
    return this.host.defaultLengthUnit === 'ft' ? distance * FEET_TO_METRES : distance;
  }

  updateOffset(): void {
    const map = this.map;
    const location = this.host.currentLocation;
    if (!this.offsetDown || !location || !map) return;
    // At exactly 0 there is no side, so the label reads like "0 ft".
    const side = this.offsetDistance < 0 ? 'Left ' : this.offsetDistance > 0 ? 'Right ' : '';
    this.offsetlabel = `${side}${Math.abs(this.offsetDistance)} ${this.host.defaultLengthUnit}`;
    // An existing circle is moved and resized, so a slide with many updates keeps a single layer
    // on the map.
    if (this.offsetCircle) {
      this.offsetCircle.setRadius(this.offsetMetres);
      this.offsetCircle.setLatLng(location);
    } else {
      this.offsetCircle = L.circle(location, { radius: this.offsetMetres }).addTo(map);
    }
    this.host.updateDrawing();
  }

  endOffset(): void {
    // Label and circle are set together in updateOffset, so without a circle there is no label to
    // clear either.
    if (!this.offsetCircle) return;
    this.offsetCircle.remove();
    this.offsetCircle = undefined;
    this.offsetlabel = '';
  }

  // ---- Debugging -----------------------------------------------------------------------------------

  addDebugMarker(colour: string, position: L.LatLngExpression): void {
    const map = this.map;
    if (!map) return;
    const existing = this.debugMarkers[colour];
    // Reusing the marker leaves one per colour, showing the latest position.
    if (existing) {
      existing.setLatLng(position);
      return;
    }
    this.debugMarkers[colour] = L.circleMarker(position, {
      radius: DEBUG_MARKER_RADIUS,
      color: '#000',
      weight: 1,
      fillColor: colour,
      fillOpacity: 1,
    }).addTo(map);
  }
}
