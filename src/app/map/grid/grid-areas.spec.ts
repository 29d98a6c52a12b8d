/*
 * Builds a small field out of nested squares and checks which of its features the moving grid and
 * a locked grid take as their areas. Each case makes fresh features, runs one selection and
 * compares the resulting `CustomerMapId` values, order included. The last group covers the
 * `AllowLocking` marks that both selections read.
 */
import { describe, expect, it } from 'vitest';
import type { CustomerMap } from '../../data/records';
import { GeometryHelper } from '../geometry-helper';
import type { LatLngLike } from '../geometry/geometry-types';
import { rectangle, square } from '../geometry/test-shapes';
import { type GridMap, fillAllowLocking, lockedGridAreas, movingGridAreas } from './grid-areas';

const LAT = 41.5;
const WEST = -93.6;
/**
 * Degrees of latitude per metre; `at` also divides by the cosine of the latitude for eastward
 * offsets, because a degree of longitude is shorter there.
 */
const M = 1 / 111195.08;
/** A square `side` metres across whose south-west corner is `east` and `north` metres from the field's. */
const at = (east: number, north: number, side: number): LatLngLike[] =>
  square(LAT + north * M, WEST + (east * M) / Math.cos((LAT * Math.PI) / 180), side);

/**
 * The ring is copied before closing, so the caller's array stays untouched, and the flags are
 * spread last so that they override the defaults, as `ShowFeature: false` does below.
 */
function feature(id: number, ring: LatLngLike[], flags: Partial<GridMap> = {}): GridMap {
  return {
    CustomerMapId: id,
    FieldId: 10,
    ComponentOfId: 1,
    DrawingTypeId: 101,
    ShowFeature: true,
    DrawnGeometry: GeometryHelper.convertToDrawnGeometry(GeometryHelper.closePolygon([...ring])),
    ...flags,
  } as GridMap;
}

// The field's boundary, a removed pond in it, an island in the pond, a split and a pond in the split.
const boundary = () => feature(11, at(0, 0, 400), { AddArea: true, AllowLocking: true });
/**
 * Offsets and sides nest the squares on both axes: the pond spans 20 to 120 m of the 400 m
 * boundary and the island 40 to 70 m, inside the pond. The split spans 200 to 350 m, clear of the
 * first pond, and holds its own pond at 250 to 270 m.
 */
const pond = () => feature(12, at(20, 20, 100), { RemoveArea: true, AllowLocking: false });
const island = () => feature(13, at(40, 40, 30), { AddArea: true, AllowLocking: true });
const split = () => feature(14, at(200, 200, 150), { FieldSplitId: 7, AllowLocking: true });
const splitPond = () => feature(15, at(250, 250, 20), { RemoveArea: true, AllowLocking: false });
const ids = (maps: CustomerMap[]) => maps.map((map) => map.CustomerMapId);

describe('the moving grid', () => {
  const none = () => false;
  // An inner area is judged against its smallest container. The island compares itself with the
  // pond, not the boundary, and stays in because neither is locked. An unlocked split in an
  // unlocked boundary is dropped, since listing it would cut a hole under the even-odd rule; once
  // only the split is locked, that hole is wanted and 14 is listed.
  it.each<[string, () => GridMap[], (map: GridMap) => boolean, number[]]>([
    ['covers a boundary with a hole where its pond is', () => [boundary(), pond()], none, [11, 12]],
    ['covers an island in the pond again', () => [boundary(), pond(), island()], none, [11, 12, 13]],
    ['covers a field with an unlocked split as one area', () => [boundary(), split()], none, [11]],
    ['cuts out a locked split', () => [boundary(), split()], (map) => map.CustomerMapId === 14, [11, 14]],
    ['leaves out a wholly locked field', () => [boundary(), split()], () => true, []],
    [
      'leaves out a field none of whose areas may lock',
      () => [{ ...boundary(), AllowLocking: false }, pond()],
      none,
      [],
    ],
    [
      'leaves out a field whose lockable areas are all marked locked',
      () => [{ ...boundary(), IsLocked: true }],
      none,
      [],
    ],
    [
      'ignores a plain polygon, a hidden one and a line',
      () => [
        boundary(),
        feature(16, at(300, 20, 50)),
        feature(17, at(300, 100, 50), { ShowFeature: false, AddArea: true }),
        feature(18, at(300, 200, 50), { DrawingTypeId: 102, AddArea: true }),
      ],
      none,
      [11],
    ],
    [
      'takes a split lying outside the boundary while it is unlocked',
      () => [boundary(), { ...split(), DrawnGeometry: feature(0, rectangle(LAT + 0.01, WEST, 50, 50)).DrawnGeometry }],
      none,
      [11, 14],
    ],
  ])('%s', (_, maps, isLocked, expected) => {
    expect(ids(movingGridAreas(maps(), isLocked))).toEqual(expected);
  });
});

describe('a locked grid', () => {
  // Passing `undefined` for `storeMaps` makes it default to the gridding maps, which lets a case
  // set `locked` alone.
  const sources = (griddingMaps: GridMap[], storeMaps = griddingMaps, locked: number[] = []) => ({
    griddingMaps,
    storeMaps,
    temporaryMaps: [] as GridMap[],
    hasOwnLockedGrid: (map: GridMap) => locked.includes(Number(map.CustomerMapId)),
  });

  // Results list base areas first, then the inner ones cut out of them. Hence 11, 13, 12: the
  // island may lock and adds area, so it is a base area itself, while the pond follows as a hole.
  // With no gridding maps there is nothing to take inner areas from, so the stored field yields 11
  // alone.
  it.each<[string, () => [number | null, ReturnType<typeof sources>], number[]]>([
    [
      'of a whole field is its boundary less its pond, not its splits',
      () => [null, sources([boundary(), pond(), split()])],
      [11, 12],
    ],
    ['covers an island in its pond again', () => [null, sources([boundary(), pond(), island()])], [11, 13, 12]],
    [
      'cuts out first-level areas only',
      () => [
        null,
        sources([boundary(), pond(), { ...island(), AddArea: false, RemoveArea: true, AllowLocking: false }]),
      ],
      [11, 12],
    ],
    [
      'of a split is the split less its pond',
      () => [14, sources([boundary(), pond(), split(), splitPond()])],
      [14, 15],
    ],
    [
      'of a map that has a locked grid already is nothing',
      () => [14, sources([boundary(), split()], undefined, [14])],
      [],
    ],
    [
      'of a field not being gridded is its stored non-split maps',
      () => [null, sources([], [boundary(), pond(), split()])],
      [11],
    ],
    ['of a base map id is its components', () => [1, sources([], [boundary(), split()])], [11, 14]],
  ])('%s', (_, given, expected) => {
    const [id, from] = given();
    expect(ids(lockedGridAreas(10, id, from))).toEqual(expected);
  });

  it('falls back to the temporary maps of the id', () => {
    const shown = { ...split(), CustomerMapId: 40 };
    // The store is empty, so the lookups by `CustomerMapId` and by `ComponentOfId` both find
    // nothing before the temporary maps are searched.
    expect(ids(lockedGridAreas(10, 40, { ...sources([], []), temporaryMaps: [shown] }))).toEqual([40]);
  });
});

describe('lockable marks', () => {
  it('are filled in over the whole list when any map lacks one, and kept otherwise', () => {
    const maps = [boundary(), { ...pond(), AllowLocking: undefined }];
    // One missing mark recomputes every mark, so the boundary's existing `true` becomes `false`
    // too. The list is changed in place, which is why the return value is not used.
    fillAllowLocking(maps, (map) => map.CustomerMapId === 12);
    expect(maps.map((map) => map.AllowLocking)).toEqual([false, true]);
    fillAllowLocking(maps, () => true);
    expect(maps.map((map) => map.AllowLocking)).toEqual([false, true]);
  });
});
