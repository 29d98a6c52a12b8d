import type { CustomerMap } from '../../data/records';
import { POLYGON_TYPE_ID, isBlank, isSet, sameId } from '../features/feature-sets';
import { GeometryHelper } from '../geometry-helper';
import type { LatLngLike } from '../geometry/geometry-types';

/**
 * A field feature as the grids see it: two marks kept on the object, never saved. `AllowLocking`:
 * the feature may carry a grid of its own; `IsLocked`: a page has locked its grid.
 */
export type GridMap = CustomerMap & { AllowLocking?: boolean; IsLocked?: boolean };

type Id = number | string | null | undefined;

export const isSplitMap = (map: CustomerMap): boolean => !isBlank(map.FieldSplitId);
export const isPolygonMap = (map: CustomerMap): boolean => Number(map.DrawingTypeId) === POLYGON_TYPE_ID;
export const isShownPolygon = (map: CustomerMap): boolean => isPolygonMap(map) && isSet(map.ShowFeature);

/** The map's ring from its geometry text; empty when it has none that reads. */
export function ringOfMap(map: CustomerMap): LatLngLike[] {
  try {
    return GeometryHelper.convertToLocationArray(map.DrawnGeometry);
  } catch {
    return [];
  }
}

function contains(outer: LatLngLike[], inner: LatLngLike[]): boolean {
  if (outer.length < 3 || inner.length < 3) return false;
  try {
    return GeometryHelper.doesPolygonContainPolygon(outer, inner);
  } catch {
    return false;
  }
}

/** Fills in `AllowLocking` over the list when any map of it lacks the mark. */
export function fillAllowLocking(
  maps: GridMap[],
  isLockable: (map: CustomerMap, maps: readonly CustomerMap[]) => boolean,
): GridMap[] {
  if (maps.some((map) => map.AllowLocking === undefined || map.AllowLocking === null)) {
    for (const map of maps) map.AllowLocking = isLockable(map, maps);
  }
  return maps;
}

/**
 * The areas of one field that the moving grid covers. Drawn under the even-odd rule, an area inside
 * another becomes a hole, so the grid leaves locked areas out and covers unlocked islands in them again.
 * `isLocked`: a locked grid exists for the map, or for its whole field.
 */
export function movingGridAreas(griddingMaps: readonly GridMap[], isLocked: (map: GridMap) => boolean): GridMap[] {
  const candidates = griddingMaps.filter((map) => isSplitMap(map) || isShownPolygon(map));
  if (!candidates.some((map) => isSet(map.AllowLocking) && !isSet(map.IsLocked))) return [];
  const rings = new Map(candidates.map((map) => [map, ringOfMap(map)]));
  const areas = new Map(candidates.map((map) => [map, GeometryHelper.calculateArea(rings.get(map)!)]));
  return candidates.filter((map) => {
    const addArea = isSet(map.AddArea);
    const removeArea = isSet(map.RemoveArea);
    const allowLocking = isSet(map.AllowLocking);
    if (!addArea && !removeArea && !allowLocking) return false;
    const containers = candidates.filter((other) => other !== map && contains(rings.get(other)!, rings.get(map)!));
    if ((addArea || isSplitMap(map)) && containers.length === 0) return !isLocked(map);
    if (containers.length === 0) return false;
    // Of two containers of equal area the first listed counts.
    const container = containers.reduce((best, other) => (areas.get(other)! < areas.get(best)! ? other : best));
    const locked = isLocked(map);
    const containerLocked = isLocked(container);
    if (allowLocking && isSet(container.AllowLocking)) return locked !== containerLocked;
    if (addArea === isSet(container.RemoveArea)) return locked === containerLocked;
    if (addArea === isSet(container.AddArea)) return locked !== containerLocked;
    return false;
  });
}

export interface LockedAreaSources {
  /** The field's gridding maps (with `AllowLocking` filled in); empty when it has none. */
  griddingMaps: readonly GridMap[];
  storeMaps: readonly GridMap[];
  temporaryMaps: readonly GridMap[];
  /** True when a locked grid exists with this map's `CustomerMapId`. */
  hasOwnLockedGrid(map: GridMap): boolean;
}

/**
 * The areas of a locked grid, of a whole field (no id) or of one map: its base areas followed by their
 * first-level inner areas, which the even-odd rule cuts out of them.
 */
export function lockedGridAreas(fieldId: Id, customerMapId: Id, sources: LockedAreaSources): GridMap[] {
  const byId = !isBlank(customerMapId);
  let base: readonly GridMap[] = sources.griddingMaps;
  if (base.length === 0 || byId) {
    base = byId ? sources.storeMaps.filter((map) => sameId(map.CustomerMapId, customerMapId)) : [];
    if (base.length === 0) {
      base = byId
        ? sources.storeMaps.filter((map) => sameId(map.ComponentOfId, customerMapId))
        : sources.storeMaps.filter((map) => sameId(map.FieldId, fieldId) && !isSplitMap(map));
    }
    if (base.length === 0 && byId) {
      base = sources.temporaryMaps.filter(
        (map) => sameId(map.CustomerMapId, customerMapId) || sameId(map.ComponentOfId, customerMapId),
      );
    }
  }
  let kept = base.filter(
    (map) =>
      !sources.hasOwnLockedGrid(map) &&
      ((byId && sameId(map.CustomerMapId, customerMapId)) ||
        ((!byId || sameId(map.ComponentOfId, customerMapId)) &&
          (isSet(map.AllowLocking) || (isShownPolygon(map) && isSet(map.AddArea))))),
  );
  if (!byId) kept = kept.filter((map) => !(isSet(map.AllowLocking) && !isSet(map.AddArea)));
  const baseRings = kept.map(ringOfMap);
  const inner = sources.griddingMaps.filter(
    (map) =>
      !kept.includes(map) &&
      isPolygonMap(map) &&
      (isSet(map.AddArea) || isSet(map.RemoveArea) || (byId && isSet(map.AllowLocking))) &&
      baseRings.some((ring) => contains(ring, ringOfMap(map))),
  );
  const firstLevel = inner.filter(
    (map) => !inner.some((other) => other !== map && contains(ringOfMap(other), ringOfMap(map))),
  );
  return [...kept, ...firstLevel];
}
