import * as L from 'leaflet';

/** Marks the paths that take the pointer, in place of the library's "leaflet-interactive". */
export const INTERACTIVE_PATH_CLASS = 'map-path-interactive';
const LIBRARY_INTERACTIVE_CLASS = 'leaflet-interactive';

/**
 * The map's vector renderer: the library's SVG renderer, which keeps a path element with its classes
 * for every layer (taps are routed by them), less two costs that grow with the number of fields and
 * change nothing on screen:
 * - The library's style sheet restyles every "leaflet-interactive" element whenever a drag starts or
 *   ends (its grabbing cursor hangs on a class of the page's body); with thousands of field outlines
 *   that held up the first and last frame of every pan. Paths take the pointer through a class of
 *   their own instead, styled by the map (map-box.component.scss).
 * - After a pan every path is rebuilt although only those cut by the view's edge change; an
 *   unchanged outline is not written again, so the browser does not restyle and repaint it.
 */
export const FeatureRenderer = L.SVG.extend({
  _initPath(this: L.SVG, layer: { _path: SVGPathElement }): void {
    (L.SVG.prototype as any)._initPath.call(this, layer);
    const classes = layer._path.classList;
    if (classes.contains(LIBRARY_INTERACTIVE_CLASS)) classes.replace(LIBRARY_INTERACTIVE_CLASS, INTERACTIVE_PATH_CLASS);
  },

  _setPath(this: L.SVG, layer: { _path: SVGPathElement }, path: string): void {
    if (layer._path.getAttribute('d') !== path) layer._path.setAttribute('d', path);
  },
}) as unknown as new (options?: L.RendererOptions) => L.SVG;
