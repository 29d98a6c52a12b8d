import type * as L from 'leaflet';
import type { DeviceInfo } from '../../data/database/device-info';
import type { Customer, CustomerMap, Farm, Field, FieldSplit, OpScoutGrid, OpSoilTestGrid } from '../../data/records';

/** A record id as the map topics carry it: a server id, a temporary one, or none. */
type Id = number | string | null | undefined;
/** Top, right, bottom, left, in pixels. */
type Padding = readonly [number, number, number, number];

/** Icon options of a clickable marker or the draggable marker; any given option replaces the map's default. */
export interface MarkerIconOptions {
  iconUrl?: string;
  iconSize?: [number, number];
  iconAnchor?: [number, number];
  className?: string;
  html?: string;
  [option: string]: unknown;
}

/** One range of a machine-recording legend: its colour and its upper bound (the lower is the previous range's). */
export interface LegendRange {
  hexColor: string;
  maximum: number;
}

/**
 * Every topic of `Events` and the arguments its publishers send. A new topic is added here, in the
 * group of the part that handles it; publishing or subscribing to a topic not listed is a type error.
 */
export interface Topics {
  // Start-up and accounts
  'app:logout': [force?: boolean];
  'authentication:current:set': [current: DeviceInfo | null];

  // Navigation and layout
  'basepage:scroll:toggle': [enabled?: boolean];
  'navigation:root:changing': [];
  'menu:side:hide': [];
  'menu:side:goto': [];
  'menu:button:show': [];
  'menu:button:hide': [];
  'splitlayout:resize': [size: { width: number }];

  // The map's shared data
  'map:data:reload': [customerId?: Id, force?: boolean];
  'map:selected:field': [fieldId?: Id];
  'map-data:loaded:customer': [customer: Customer | null];
  'map-data:loaded:farms': [farms: Farm[]];
  'map-data:loaded:fields': [fields: Field[]];
  'map-data:loaded:field-splits': [fieldSplits: FieldSplit[]];
  'map-data:loaded:customermaps': [customerMaps: CustomerMap[]];
  'field:drawnacres:updated': [field: Field];
  /** A background John Deere boundary import was queued, with its batch number. */
  'johndeere:import:start': [batchNumber?: string | null];

  // What the map tells the pages
  'map:clicked:feature': [customerMap: CustomerMap | null, position?: L.LatLngLiteral];
  'map:clickablemarkerset:clicked': [setName: string, id: number];
  'map:hovered:field': [fieldId: Id, customerMapId?: Id];
  'map:hovered:fieldsplit': [fieldSplitId: Id, customerMapId?: Id];
  'map:hovered:map': [customerMapId: Id];
  'map:import:highlight': [
    shapes?: readonly { coordinates: readonly L.LatLngLiteral[] | null }[] | null,
    records?: CustomerMap[],
    setName?: string,
    index?: string,
  ];
  /** The whole zone list after every change made on the map's zone toolbar. */
  'map:import:updated': [zones: { zoneIndex: number | string; coordinates: L.LatLngLiteral[] }[]];
  'map:location:updated': [location: L.LatLngLiteral | undefined, accuracy: number | undefined];
  'map:clickablemarkerset:mouseover': [setName: string, id: number];
  'map:clickablemarkerset:mouseout': [setName: string, id: number];
  'map:draggablemarker:update': [position: L.LatLng];

  // What the pages ask of the map
  'map:location:start': [];
  'map:location:stop': [];
  'map:toggle:points': [show?: boolean | null];
  'map:display:features': [fieldId?: Id, force?: boolean];
  'map:temporary:load-maps': [
    maps?: CustomerMap[],
    zoom?: boolean,
    colour?: string,
    fillColour?: string,
    fillOpacity?: number,
    weight?: number,
    only?: boolean,
  ];
  'map:temporary:clear-maps': [];
  'map:import:add': [
    pointLists?: readonly (readonly L.LatLngLiteral[])[],
    groupId?: number | string | null,
    colour?: string | null,
    zoom?: boolean,
    drawingType?: number,
  ];
  'map:import:clear': [
    shapes?: readonly { coordinates: readonly L.LatLngLiteral[] | null }[] | null,
    forget?: boolean,
    resetHistory?: boolean,
  ];
  /** Shows the zone toolbar; the callback makes soil type names the page's groups and gives their colours. */
  'map:import:edit': [resetZoneNames?: ((names: (string | null)[]) => string[]) | null];
  'map:import:stop-edit': [];
  'map:highlight:feature': [map?: CustomerMap | null, fill?: boolean];
  'map:highlight:field': [fieldId?: Id];
  'map:highlight:fields': [fieldIds?: Id[] | null];
  'map:highlight:farm': [farmId?: Id];
  'map:highlight:farms': [farmIds?: Id[] | null];
  'map:shade:field': [fieldId: Id, setHovered?: boolean, swap?: boolean, customerMapId?: Id];
  'map:navigate:field': [fieldId: Id];
  'map:zoom:farm': [farmId: Id, clear?: boolean];
  'map:zoom:field': [fieldId: Id, padding?: Padding, noFallback?: boolean];
  'map:zoom:fields': [fieldIds: Id[], padding?: Padding, noFallback?: boolean];
  'map:zoom:feature': [customerMapId: Id];
  'map:zoom:features': [layers?: L.Layer[]];
  'map:zoom:point': [point: unknown];
  'map:zoom:points': [points: unknown];
  'map:zoom:current-location': [];
  'map:zoom:layer-group': [group: L.LayerGroup];
  'map:zoom:sampling': [sampling: boolean];

  // Sampling grids (the moving grid and the point layers are the map's own objects)
  'map:grid:add': [fieldIds: Id | Id[], zoom?: boolean];
  'map:grid:remove': [fieldId: Id, hideOnly?: boolean];
  'map:grid:lock': [fieldId: Id, customerMapId?: Id];
  'map:grid:unlock': [fieldId: Id, update?: boolean, customerMapId?: Id];
  'map:grid:size': [acres: number];
  'map:grid:rotation': [degrees: number];
  'map:grid:clearall': [];
  'map:grid:existing': [grid: StoredGrid, fieldId: Id];
  'map:grid:existing-individual': [points: L.LatLngLiteral[] | null | undefined, fieldId: Id];
  'map:grid:load-maps': [fieldId: Id, id?: Id, idIsMapId?: boolean | null, zoom?: boolean];
  'map:grid:individual': [field: Field, points?: L.LatLngLiteral[] | null, empty?: boolean];
  'map:grid:lock-individual': [fieldId: Id];
  'map:grid:unlock-individual': [fieldId: Id];
  'map:grid:remove-individual': [fieldId: Id];
  'map:grid:toggle-display': [show?: boolean];
  'map:grid:added': [maps: CustomerMap[], gridMarker: object];
  /** Field id -> the moving grid's points inside that field's areas. */
  'map:grid:update-point-count': [counts: Record<string, number>];
  'map:grid:rotated': [degrees: number];
  'map:grid:locked': [
    fieldId: Id,
    customerMapId: Id,
    size: number,
    origin: L.LatLng,
    rotation: number,
    pointCount: number,
    productCoverageGeometry: string,
  ];
  'map:grid:loaded-maps': [maps: CustomerMap[]];
  'map:grid:added-individual': [fieldId: Id, layer: object];
  'map:grid:updated-individual': [fieldId: Id, count: number];

  // Clickable marker sets
  'map:clickablemarkerset:add': [
    name: string,
    ids: number[],
    locations: (L.LatLngExpression | number | string)[],
    replace?: boolean,
    locationsAreFieldIds?: boolean,
    iconOptions?: MarkerIconOptions,
    labels?: string[] | null,
    hoverItems?: Record<string, string> | null,
    highlightIconOptions?: MarkerIconOptions | null,
    hideable?: boolean,
    resizable?: boolean,
    forcePageElements?: boolean,
  ];
  'map:clickablemarkerset:remove': [name: string];
  'map:clickablemarkerset:highlight': [name: string, id: number | null];

  // The map component's overlays (corners of an image overlay in Web Mercator metres)
  'map:imageoverlay:add': [name: string, address: string, x1: number, y1: number, x2: number, y2: number];
  'map:imageoverlay:remove': [name: string];
  'map:machinerecordingimageoverlay:add': [
    name: string,
    address: string,
    lng1: number,
    lat1: number,
    lng2: number,
    lat2: number,
    ranges: LegendRange[] | null,
    unit: string | null,
    opacity?: number | null,
  ];
  'map:machinerecordingimageoverlay:remove': [name: string];
  'map:machinerecordingimageoverlay:opacity': [name: string, opacity: number];
  'map:machinerecordingimageoverlaylegend:set': [ranges: LegendRange[] | null];
  'map:webpage': [address: string];
  'map:draggablemarker:add': [
    setName: string,
    id: number | string,
    position: L.LatLngExpression,
    iconOptions?: MarkerIconOptions,
  ];
  'map:draggablemarker:remove': [];

  // Drawing on the map
  'map:drawing:start': [field?: Field | null, drawingTypeId?: number | null, quickSnap?: boolean];
  'map:drawing:edit': [field: Field | null | undefined, customerMap: CustomerMap];
  'map:drawing:save': [properties?: CustomerMap | null];
  'map:drawing:cancel': [forced?: boolean];
  'map:drawing:clear': [];
  'map:drawing:remove': [customerMap: CustomerMap];
  'map:temporary:edit-map': [customerMap: CustomerMap];
  'map:temporary:cancel-edit-map': [customerMap?: CustomerMap];
  'map:drawing:updated': [notice: DrawingNotice];
  'map:drawing:saved': [customerMap: CustomerMap];
  'map:drawing:cancelled': [];
  'map:drawing:error': [];
}

/** A stored sampling grid, as the soil-test and scouting grids keep it. */
export type StoredGrid = Pick<
  OpSoilTestGrid | OpScoutGrid,
  'CustomerMapId' | 'GridSize' | 'GridRotation' | 'GridOriginLatitude' | 'GridOriginLongitude'
>;

/** What "map:drawing:updated" tells: the shape's kind, its points, acres (polygons) and feet (lines, polygons). */
export interface DrawingNotice {
  drawingTypeId: number | null | undefined;
  coordinates?: L.LatLng[];
  area: number | null | undefined;
  length: number | null | undefined;
}

export type Topic = keyof Topics;

/** A handler of a topic: it takes what the topic's publishers send. */
export type TopicHandler<K extends Topic> = (...args: Topics[K]) => unknown;

/** One row of a subscription table: a topic with a handler of that topic. */
export type TopicSubscription = { [K in Topic]: [K, TopicHandler<K>] }[Topic];
