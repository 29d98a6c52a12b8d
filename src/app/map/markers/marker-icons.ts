import type * as L from 'leaflet';

/** The map's pin pictures (in the assets' map folder). */
export const MARKER_ICON_URL = 'assets/map/marker-icon.png';
export const MARKER_HIGHLIGHT_ICON_URL = 'assets/map/marker-icon-highlight.png';

/** Classes that the application's style sheet reads on marker icons: hidden on demand, drawn at the zoom's size. */
export const HIDEABLE_MARKER_CLASS = 'hideable-marker';
export const RESIZABLE_MARKER_CLASS = 'resizable-marker';
export const MARKER_LABEL_CLASS = 'clickable-marker-label';

export const DEFAULT_ICON_SIZE: [number, number] = [15, 25];
/** The pin's foot. */
export const DEFAULT_ICON_ANCHOR: [number, number] = [7.5, 25];

/** An image element showing the picture at the size, as the icon's markup. */
export function iconImageMarkup(url: string, size: readonly [number, number] | L.PointTuple): string {
  return `<img src="${encodeURI(url)}" style="width:${Number(size[0])}px;height:${Number(size[1])}px" alt="">`;
}
