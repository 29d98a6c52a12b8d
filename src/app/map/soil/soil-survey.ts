import polygonClipping from 'polygon-clipping';
import { bufferPolygon } from '../geometry/buffer';
import type { LatLngLike, MultiPolygonCoordinates, PolygonCoordinates, Position } from '../geometry/geometry-types';
import { closePolygon, ringAreaSquareMetres, toLatLngs, toPositions } from '../geometry/rings';
import { mergePolygons, multiPolygonIntersect } from '../geometry/set-operations';
import { SQUARE_METRES_PER_ACRE as ACRE_SQUARE_METRES } from '../geometry/units';

export const SPATIAL_PATH = '/Spatial/SDMWGS84Geographic.wfs';
export const TABULAR_PATH = '/Tabular/post.rest';
/** Smaller pieces are grown by this much (m) before they are cut out of larger ones. */
export const OVERLAP_GAP_METRES = 0.1;
/** Rings of this many acres or fewer are left out of the answer. */
export const SLIVER_ACRES = 0.01;

/** A soil type piece: its map-unit name (or none) and one outer ring. */
export interface SoilPiece {
  name: string | null;
  coordinates: LatLngLike[];
}

/** The bounding box's numbers in their shortest form that reads back to the same value. */
const shortest = (value: number) => String(value);

/** The spatial endpoint's GetFeature address for a bounding box (west, south, east, north). */
export function spatialRequestPath(west: number, south: number, east: number, north: number): string {
  const box = `${shortest(west)},${shortest(south)} ${shortest(east)},${shortest(north)}`;
  const filter =
    "<Filter> <BBOX> <PropertyName>Geometry</PropertyName> <Box srsName='EPSG:4326'> <coordinates>" +
    box +
    '</coordinates> </Box></BBOX></Filter>';
  return (
    SPATIAL_PATH +
    '?SERVICE=WFS&VERSION=1.1.0&REQUEST=GetFeature&TYPENAME=MapunitPoly&SRSNAME=EPSG:4326&OUTPUTFORMAT=GML3&FILTER=' +
    encodeURIComponent(filter)
  );
}

/** The tabular query for the names of the map units; only keys made of digits go into it. */
export function tabularQuery(keys: readonly string[]): string | null {
  const digits = [...new Set(keys.filter((key) => /^\d+$/.test(key)))];
  if (digits.length === 0) return null;
  return `SELECT mukey, muname FROM mapunit WHERE mukey IN (${digits.join(',')})`;
}

const named = (element: Element, ...names: string[]) =>
  [...element.getElementsByTagName('*')].filter((child) => names.includes(child.nodeName));

/** Map-unit polygons of a GML3 reply: each exterior ring with the key of the map unit around it. */
export function readMapUnitPolygons(doc: Document): { key: string; rings: Position[][] }[] | null {
  const root = doc.documentElement;
  const polygons = named(root, 'gml:Polygon', 'Polygon');
  if (polygons.length === 0) return null;
  const units = named(root, 'ms:mapunitpoly', 'mapunitpoly');
  return polygons.map((polygon) => {
    const unit = units.find((candidate) => candidate.contains(polygon));
    const key = unit ? (named(unit, 'ms:mukey', 'mukey')[0]?.textContent ?? '').trim() : '';
    const rings: Position[][] = [];
    for (const exterior of named(polygon, 'gml:exterior', 'exterior')) {
      for (const list of named(exterior, 'gml:posList', 'posList')) {
        const numbers = (list.textContent ?? '').trim().split(/\s+/).map(Number);
        const ring: Position[] = [];
        // Latitude-longitude pairs, read from the end.
        for (let i = numbers.length - 2; i >= 0; i -= 2) ring.push([numbers[i + 1], numbers[i]]);
        if (ring.length >= 4) rings.push(ring);
      }
    }
    return { key, rings };
  });
}

function areaAcres(geometry: MultiPolygonCoordinates): number {
  let metres = 0;
  for (const [outer, ...holes] of geometry) {
    metres += ringAreaSquareMetres(outer) - holes.reduce((sum, hole) => sum + ringAreaSquareMetres(hole), 0);
  }
  return metres / ACRE_SQUARE_METRES;
}

/**
 * The pieces of the map units inside the outline, largest first, freed of overlaps (the smaller piece
 * keeps the shared ground), each with its map-unit key.
 */
export function clipMapUnits(
  units: readonly { key: string; rings: Position[][] }[],
  outline: readonly LatLngLike[][],
): { key: string; geometry: MultiPolygonCoordinates }[] {
  const keep: MultiPolygonCoordinates = mergePolygons(outline.map((ring) => [...ring])).map((ring) => [
    toPositions(closePolygon([...ring])),
  ]);
  const pieces: { key: string; geometry: MultiPolygonCoordinates; acres: number }[] = [];
  for (const unit of units) {
    if (unit.rings.length === 0 || keep.length === 0) continue;
    const own: MultiPolygonCoordinates = unit.rings.map((ring) => [ring] as PolygonCoordinates);
    const inside = multiPolygonIntersect(
      { type: 'MultiPolygon', coordinates: own },
      { type: 'MultiPolygon', coordinates: keep },
    );
    if (!inside) continue;
    const geometry =
      inside.geometry.type === 'Polygon'
        ? [inside.geometry.coordinates as PolygonCoordinates]
        : (inside.geometry.coordinates as MultiPolygonCoordinates);
    pieces.push({ key: unit.key, geometry, acres: areaAcres(geometry) });
  }
  pieces.sort((a, b) => b.acres - a.acres);
  const result: { key: string; geometry: MultiPolygonCoordinates }[] = [];
  pieces.forEach((piece, index) => {
    let geometry = piece.geometry;
    for (const smaller of pieces.slice(index + 1)) {
      if (geometry.length === 0) break;
      geometry = polygonClipping.difference(
        geometry,
        bufferPolygon(smaller.geometry, OVERLAP_GAP_METRES),
      ) as MultiPolygonCoordinates;
    }
    if (geometry.length > 0) result.push({ key: piece.key, geometry });
  });
  return result;
}

/** The answer: every outer ring of each piece larger than a sliver, with the piece's name. */
export function soilPieces(
  pieces: readonly { key: string; geometry: MultiPolygonCoordinates }[],
  names: ReadonlyMap<string, string>,
): SoilPiece[] {
  const answer: SoilPiece[] = [];
  for (const piece of pieces) {
    for (const [outer] of piece.geometry) {
      if (ringAreaSquareMetres(outer) / ACRE_SQUARE_METRES <= SLIVER_ACRES) continue;
      answer.push({ name: names.get(piece.key) ?? null, coordinates: toLatLngs(outer.slice(0, -1)) });
    }
  }
  return answer;
}
