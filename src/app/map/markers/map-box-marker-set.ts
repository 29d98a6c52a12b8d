/*
 * Turns topics from the pages into pins on the Leaflet map and sends taps and hovers on them back
 * as topics. An add builds one marker per id, finds or creates the set of that name, and hands the
 * markers to the set's own addMarkers, which hides whether they are page elements or canvas
 * drawings. Highlighting later finds a marker by its generated class and swaps its icon, so that
 * class has to survive every swap. Marker work runs outside Angular, while published topics and
 * popup changes go back in through the host.
 */
import * as L from 'leaflet';
import type { Events, Topic, TopicHandler, TopicSubscription } from '../../shell/navigation/events.service';
import type { MarkerIconOptions } from '../../shell/navigation/event-topics';
import type { MapBoxMarkerSetPart } from '../map-view/map-box-parts';
import { CanvasIconLayer } from './canvas-icon-layer';
import {
  DEFAULT_ICON_ANCHOR,
  DEFAULT_ICON_SIZE,
  HIDEABLE_MARKER_CLASS,
  MARKER_HIGHLIGHT_ICON_URL,
  MARKER_ICON_URL,
  MARKER_LABEL_CLASS,
  RESIZABLE_MARKER_CLASS,
  iconImageMarkup,
} from './marker-icons';

/** A row of a subscription table, its handler typed by its topic. */
const on = <K extends Topic>(topic: K, handler: TopicHandler<K>) => [topic, handler] as TopicSubscription;

/** Below this zoom a tap on a canvas pin is not reported (the map zooms in instead). */
const SELECT_ZOOM = 14;
/** The application whose pins answer taps at every zoom. */
const TAP_AT_ANY_ZOOM_APPLICATION = 'Ostrelle';

type MarkerId = number;

/** What the marker sets read of the map component. */
export interface MarkerSetMapBox {
  /**
   * May be null, in which case an add does nothing and a tap counts as zoom 0.
   */
  readonly map: L.Map | null;
  markForCheck(): void;
  /** Runs work that reaches the pages (topics) or the screen in Angular. */
  runInAngular<T>(work: () => T): T;
  /** Runs the map widget's work (markers and their listeners) outside Angular. */
  runOutsideAngular<T>(work: () => T): T;
}

/**
 * Used when an add gives field ids instead of positions; a null result means that the id gets no
 * pin.
 */
export interface MarkerSetFeatures {
  getFieldCentroid(fieldId: number | string | null | undefined): L.LatLng | null;
}

/**
 * isDesktop is read when a canvas set is created and when markers join a page-element set;
 * application is read at each tap.
 */
export interface MarkerSetCoreInfo {
  isDesktop: boolean;
  application: string;
}

/** A set's markers as a group of page-element markers or as one canvas layer. */
export type MarkerGroup = L.LayerGroup | CanvasIconLayer;

export interface ClickableMarkerSet {
  name: string;
  /**
   * Becomes null when the set is removed, so code that still holds the set can tell that its layer
   * is gone.
   */
  layerGroup: MarkerGroup | null;
  /**
   * Taken from the add that created the set; a pin that loses its highlight gets its picture
   * address from here.
   */
  iconParameters: MarkerIconOptions;
  highlightIconParameters: MarkerIconOptions | null;
  /**
   * Null when no pin is highlighted. An id is stored only after its marker has been found and
   * given the highlight icon.
   */
  highlightId: MarkerId | null;
  hoverItems: Record<string, string> | null;
  addMarkers(markers: L.Marker[]): void;
}

/**
 * Adds the hover memory that a canvas needs: its pins are not page elements with their own mouse
 * events, so entering and leaving is worked out by comparing one pointer move with the last.
 */
interface CanvasMarkerSet extends ClickableMarkerSet {
  layerGroup: CanvasIconLayer | null;
  /** The canvas markers under the pointer at its last move. */
  hovered: L.Marker[];
}

/** The icon options of a marker, with the caller's laid over the defaults. */
export function markerIconOptions(
  setName: string,
  id: MarkerId,
  given: MarkerIconOptions = {},
  hideable = false,
  resizable = false,
): MarkerIconOptions & { id: MarkerId; set: string; className: string } {
  const iconSize = given.iconSize ?? DEFAULT_ICON_SIZE;
  // The caller's anchor wins. A size without an anchor centres the icon, so [20, 30] gives [10,
  // 15]; with neither, the default anchor belongs to the default size.
  const iconAnchor =
    given.iconAnchor ??
    (given.iconSize ? ([iconSize[0] / 2, iconSize[1] / 2] as [number, number]) : DEFAULT_ICON_ANCHOR);
  // The generated class, such as "marker-notes-12", is what markerOfId searches for; a className
  // from the caller takes its place. The two behaviour classes are appended, so they apply in both
  // cases.
  let className = given.className ?? `marker-${setName}-${id}`;
  if (hideable) className += ' ' + HIDEABLE_MARKER_CLASS;
  if (resizable) className += ' ' + RESIZABLE_MARKER_CLASS;
  // The order matters: the caller's options override the default picture and markup, but the
  // anchor, size and class worked out above come after them and win.
  return {
    id,
    set: setName,
    iconUrl: MARKER_ICON_URL,
    html: iconImageMarkup(given.iconUrl ?? MARKER_ICON_URL, iconSize),
    ...given,
    iconAnchor,
    iconSize,
    className,
  };
}

/**
 * A marker without an icon yields an empty object, so callers read undefined instead of failing.
 */
function iconOptionsOf(marker: L.Marker): MarkerIconOptions {
  return (marker.options.icon?.options ?? {}) as MarkerIconOptions;
}

/** The marker whose icon's class list holds exactly "marker-" + set + "-" + id. */
function markerOfId(group: MarkerGroup, setName: string, id: MarkerId): L.Marker | null {
  // Whole class names are compared, so looking for id 1 does not stop at "marker-notes-12".
  const wanted = `marker-${setName}-${id}`;
  let found: L.Marker | null = null;
  // eachLayer cannot be left early, so the test on found keeps the first match while the loop runs
  // on.
  group.eachLayer((layer) => {
    const classes = String(iconOptionsOf(layer as L.Marker).className ?? '').split(/\s+/);
    if (!found && classes.includes(wanted)) found = layer as L.Marker;
  });
  return found;
}

/**
 * Named sets of clickable pins for the pages: one canvas layer per set by default, page-element markers
 * where a set needs labels, its own highlight icon or the hideable and resizable classes. Taps and (on
 * a desktop) hovers go back to the pages as "map:clickablemarkerset:..." topics.
 */
export class MapBoxMarkerSet implements MapBoxMarkerSetPart {
  clickableMarkerSets: ClickableMarkerSet[] = [];
  clickableMarkerHoverItem: string | null = null;
  /**
   * Raised by onCanvasTap once a tap is going to be reported; this class does not lower it again.
   */
  clickedCanvasClickableMarkerSet = false;

  /**
   * The handlers read this.mapBox when a topic arrives, not when the table is built. The same
   * array serves subscribing and unsubscribing, so both see identical handler functions.
   */
  private readonly subscriptions: TopicSubscription[] = [
    on('map:clickablemarkerset:add', (...args) =>
      this.mapBox.runOutsideAngular(() => this.addClickableMarkerSet(...args)),
    ),
    on('map:clickablemarkerset:remove', (name) => this.removeClickableMarkerSet(name)),
    on('map:clickablemarkerset:highlight', (name, id) =>
      this.mapBox.runOutsideAngular(() => this.highlightClickableMarkerSet(name, id)),
    ),
  ];

  constructor(
    readonly mapBox: MarkerSetMapBox,
    private readonly mapBoxFeatures: MarkerSetFeatures | null,
    private readonly events: Events,
    private readonly coreInfo: MarkerSetCoreInfo,
  ) {
    this.setupSubscriptions();
  }

  private get map(): L.Map | null {
    return this.mapBox.map;
  }

  setupSubscriptions(): void {
    this.events.subscribeAll(this.subscriptions);
  }

  /**
   * Ends the topic handling only; sets and their layers are left as they are.
   */
  destroy(): void {
    this.events.unsubscribeAll(this.subscriptions);
  }

  /** The pointer's listeners run outside Angular: the popup changes in it, so that the screen follows. */
  private setHoverItem(item: string | null): void {
    // The pointer's handlers run on every move, so an unchanged text must not trigger another
    // screen check.
    if (this.clickableMarkerHoverItem === item) return;
    this.mapBox.runInAngular(() => {
      this.clickableMarkerHoverItem = item;
      this.mapBox.markForCheck();
    });
  }

  private publish(
    topic: 'map:clickablemarkerset:mouseover' | 'map:clickablemarkerset:mouseout',
    set: string,
    id: MarkerId,
  ) {
    this.mapBox.runInAngular(() => this.events.publish(topic, set, id));
  }

  // ---- Adding, removing, highlighting --------------------------------------------------------------

  addClickableMarkerSet(
    name: string,
    ids: readonly MarkerId[] | null | undefined,
    locations: readonly (L.LatLngExpression | number | string)[] | null | undefined,
    replace = false,
    locationsAreFieldIds = false,
    iconOptions: MarkerIconOptions = {},
    labels: readonly string[] | null = null,
    hoverItems: Record<string, string> | null = null,
    highlightIconOptions: MarkerIconOptions | null = null,
    hideable = false,
    resizable = false,
    forcePageElements = false,
  ): void {
    const map = this.map;
    // With no ids or no locations nothing happens at all, not even the clearing that replace asks
    // for.
    if (!map || !name || !ids?.length || !locations?.length) return;
    // A parameter default covers undefined only; a null passed in the topic is turned into an
    // empty object here.
    iconOptions = iconOptions ?? {};

    const markers: L.Marker[] = [];
    const seen = new Set<MarkerId>();
    ids.forEach((id, index) => {
      // The first entry of a repeated id wins. Skipped entries do not shift the index, so
      // locations and labels stay matched to their ids by position.
      if (seen.has(id)) return;
      seen.add(id);
      const location = locations[index];
      const position = locationsAreFieldIds
        ? this.mapBoxFeatures?.getFieldCentroid(location as number | string)
        : location === undefined
          ? null
          : L.latLng(location as L.LatLngExpression);
      // Reached for an id beyond the end of the locations and for a field without a centre; the
      // other pins are still made.
      if (!position) return;
      markers.push(this.makeMarker(name, id, position, index, iconOptions, labels, hideable, resizable));
    });

    let set = this.clickableMarkerSets.find((candidate) => candidate.name === name);
    // Replacing empties the layer but keeps the set, so its stacking place and its stored icon
    // parameters stay.
    if (replace && set?.layerGroup) set.layerGroup.clearLayers();
    if (!set) {
      // The kind is settled when the set is created; later adds under the same name join whichever
      // kind is there.
      const pageElements = !!labels || hideable || resizable || !!highlightIconOptions || forcePageElements;
      set = pageElements ? this.getSVGClickableMarkerSet() : this.getCanvasClickableMarkerSet();
      set.name = name;
      set.iconParameters = iconOptions;
      if (pageElements) set.highlightIconParameters = highlightIconOptions;
      this.clickableMarkerSets.push(set);
      set.layerGroup?.addTo(map);
      if (set.layerGroup instanceof L.LayerGroup) (set.layerGroup as L.FeatureGroup).bringToFront?.();
    }
    // Items of several adds are merged by id, and a newer item replaces an older one for the same
    // id.
    if (hoverItems) set.hoverItems = { ...(set.hoverItems ?? {}), ...hoverItems };
    set.addMarkers(markers);
  }

  private makeMarker(
    setName: string,
    id: MarkerId,
    position: L.LatLng,
    index: number,
    given: MarkerIconOptions,
    labels: readonly string[] | null,
    hideable: boolean,
    resizable: boolean,
  ): L.Marker {
    const options = markerIconOptions(setName, id, given, hideable, resizable);
    // A marker keeps its clicks from the map by default; these pins are tapped through the map's routing,
    // which reads the pin's "marker-" class.
    const marker = L.marker(position, { icon: L.divIcon(options as L.DivIconOptions), bubblingMouseEvents: true });
    // Labels are matched by position in the original id list. A missing entry gives no tooltip,
    // while an empty string still gives one.
    const label = labels?.[index];
    if (label !== undefined && label !== null) {
      // Labels are texts: shown as text, never read as markup.
      const text = document.createElement('span');
      text.textContent = String(label);
      marker.bindTooltip(text, { permanent: true, direction: 'top', className: MARKER_LABEL_CLASS });
    }
    return marker;
  }

  removeClickableMarkerSet(name: string): void {
    const index = this.clickableMarkerSets.findIndex((set) => set.name === name);
    if (index < 0) return;
    const set = this.clickableMarkerSets[index];
    set.layerGroup?.remove();
    // Cleared as well as taken off the map, so anything still holding this set finds no layer to
    // work on.
    set.layerGroup = null;
    this.clickableMarkerSets.splice(index, 1);
  }

  highlightClickableMarkerSet(name: string, id: MarkerId | null | undefined): void {
    const set = this.clickableMarkerSets.find((candidate) => candidate.name === name);
    const group = set?.layerGroup;
    if (!set || !group) return;
    if (set.highlightId !== null) {
      // Asking again for the same id leaves the marker untouched, so its icon is not rebuilt.
      if (set.highlightId === id) return;
      // The marker may be gone, for instance after a replacing add; the stored id is cleared below
      // either way.
      const highlighted = markerOfId(group, name, set.highlightId);
      if (highlighted) {
        const url = set.iconParameters.iconUrl ?? MARKER_ICON_URL;
        this.swapIcon(set, highlighted, url, set.iconParameters, 0);
      }
      set.highlightId = null;
    }
    if (id === null || id === undefined) return;
    const marker = markerOfId(group, name, id);
    // By now the old highlight has been taken back, so an unknown id leaves the set with no
    // highlighted pin.
    if (!marker) return;
    const url = set.highlightIconParameters?.iconUrl ?? MARKER_HIGHLIGHT_ICON_URL;
    this.swapIcon(set, marker, url, set.highlightIconParameters ?? {}, 1000);
    set.highlightId = id;
  }

  /** The marker's icon shows another picture at its size, with the same class, size and anchor. */
  private swapIcon(
    set: ClickableMarkerSet,
    marker: L.Marker,
    url: string,
    overlay: MarkerIconOptions,
    zIndexOffset: number,
  ): void {
    const current = iconOptionsOf(marker);
    const size = current.iconSize ?? DEFAULT_ICON_SIZE;
    // A div icon shows its html, so the markup has to be rebuilt along with iconUrl. The id and
    // the other options are carried over, because the pointer reports read the id from the icon.
    const plain: MarkerIconOptions = {
      ...current,
      iconUrl: url,
      html: iconImageMarkup(url, size),
      className: current.className,
      iconSize: size,
      iconAnchor: current.iconAnchor,
    };
    const group = set.layerGroup;
    if (group instanceof CanvasIconLayer) {
      // Removing and adding again moves the marker to the end of the layer, where it is drawn over
      // the others: highlighting 1 in [1, 12] gives [12, 1]. The z-index offset is not used on a
      // canvas.
      group.removeMarker(marker, false);
      marker.options.icon = L.divIcon(plain as L.DivIconOptions);
      group.addMarker(marker);
      return;
    }
    // The overlay may bring its own size or anchor, but the current class is put last so that
    // markerOfId still finds the marker.
    marker.setIcon(L.divIcon({ ...plain, ...overlay, className: current.className } as L.DivIconOptions));
    marker.setZIndexOffset(zIndexOffset);
  }

  // ---- The two kinds of set ------------------------------------------------------------------------

  getSVGClickableMarkerSet(): ClickableMarkerSet {
    const group = L.layerGroup();
    const set: ClickableMarkerSet = {
      name: '',
      layerGroup: group,
      iconParameters: {},
      highlightIconParameters: null,
      highlightId: null,
      hoverItems: null,
      // The closure reads set when markers arrive, which is after the set object has been
      // completed.
      addMarkers: (markers) => {
        for (const marker of markers) {
          if (this.coreInfo.isDesktop) this.reportPointer(set, marker);
          group.addLayer(marker);
        }
      },
    };
    return set;
  }

  /**
   * The name is read from the set when the event fires, not here, because a new set starts with an
   * empty name that the add fills in.
   */
  private reportPointer(set: ClickableMarkerSet, marker: L.Marker): void {
    const id = Number(iconOptionsOf(marker).id);
    marker.on('mouseover', () => {
      this.publish('map:clickablemarkerset:mouseover', set.name, id);
      // An id without an item clears the popup, so the text of another pin does not linger; a set
      // with no items at all leaves the popup alone.
      if (set.hoverItems) this.setHoverItem(set.hoverItems[id] ?? null);
    });
    marker.on('mouseout', () => {
      this.publish('map:clickablemarkerset:mouseout', set.name, id);
      this.setHoverItem(null);
    });
  }

  getCanvasClickableMarkerSet(): ClickableMarkerSet {
    // Sets of both kinds are counted, so a canvas created as the first set gets z-index 101 and
    // one created after two others gets 103, above earlier canvases.
    const layer = new CanvasIconLayer({
      hideOnZoom: !this.coreInfo.isDesktop,
      zIndex: 101 + this.clickableMarkerSets.length,
    });
    const set: CanvasMarkerSet = {
      name: '',
      layerGroup: layer,
      iconParameters: {},
      highlightIconParameters: null,
      highlightId: null,
      hoverItems: null,
      hovered: [],
      addMarkers: (markers) => {
        layer.addMarkers(markers);
        layer.reset();
      },
    };
    layer.addOnClickListener((markers) => this.onCanvasTap(set, markers));
    // Without a hover listener, phones and tablets publish no mouse-over or mouse-out topics for
    // canvas pins.
    if (this.coreInfo.isDesktop) layer.addOnHoverListener((markers) => this.onCanvasHover(set, markers));
    return set;
  }

  private onCanvasTap(set: ClickableMarkerSet, markers: L.Marker[]): void {
    // Where pins overlap, the first marker handed over is the one reported. Only a missing id is
    // refused below, so id 0 still counts.
    const id = markers.length ? iconOptionsOf(markers[0]).id : undefined;
    if (id === undefined || id === null) return;
    const zoom = this.map?.getZoom() ?? 0;
    if (zoom < SELECT_ZOOM && this.coreInfo.application !== TAP_AT_ANY_ZOOM_APPLICATION) return;
    // Raised before the topic goes out, so a handler of that topic already finds it set.
    this.clickedCanvasClickableMarkerSet = true;
    this.mapBox.runInAngular(() => this.events.publish('map:clickablemarkerset:clicked', set.name, Number(id)));
  }

  private onCanvasHover(set: CanvasMarkerSet, markers: L.Marker[]): void {
    const under = markers[0];
    // Pins that were left are reported before the new one, so moving straight from pin 1 to pin 2
    // publishes the mouse-out of 1 and then the mouse-over of 2.
    for (const marker of set.hovered) {
      if (marker !== under) this.publish('map:clickablemarkerset:mouseout', set.name, Number(iconOptionsOf(marker).id));
    }
    if (!under) {
      // Every canvas set has its own hover listener. Clearing only when this set had a hovered pin
      // keeps it from wiping the popup that another set is showing.
      if (set.hovered.length) this.setHoverItem(null);
      set.hovered = [];
      return;
    }
    set.hovered = [under];
    const id = Number(iconOptionsOf(under).id);
    // Sent on every move over the pin, not just on entering it; setHoverItem drops the repeats for
    // the popup.
    this.publish('map:clickablemarkerset:mouseover', set.name, id);
    if (set.hoverItems) this.setHoverItem(set.hoverItems[id] ?? null);
  }
}
