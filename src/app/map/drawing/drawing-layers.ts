import * as L from 'leaflet';

/** The drawing, Quick Snap pieces and highlights are yellow. */
export const DRAWING_COLOUR = '#ffff00';

/** A layer's points: a polygon's outer ring, a line's points, a point's position. */
export function pointsOfLayer(layer: L.Layer): L.LatLng[] {
  if (layer instanceof L.CircleMarker || layer instanceof L.Marker) return [layer.getLatLng()];
  if (!(layer instanceof L.Polyline)) return [];
  let points: unknown = layer.getLatLngs();
  while (Array.isArray(points) && Array.isArray(points[0])) points = points[0];
  return [...(points as L.LatLng[])];
}
