// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { GeometryHelper } from '../geometry-helper';
import { latDegrees, lngDegrees, rectangle } from '../geometry/test-shapes';
import {
  CLOSE_VERTEX_REFUSAL,
  CROSSING_REFUSAL,
  MERGE_REFUSAL,
  clearZones,
  cutZones,
  mergeZones,
  reshapeRefusal,
  type ZoneEntry,
} from './zone-edits';

const S = 42.2;
const W = -93.7;
/**
 * The longitude span of 200 m at latitude `S`; shifting the second square by exactly this makes
 * the edges meet.
 */
const dLng = lngDegrees(200, S);
/** Two 200 m squares side by side, sharing an edge. */
const west = () => rectangle(S, W, 200, 200);
const east = () => rectangle(S, W + dLng, 200, 200);
/**
 * Groups count from 1 because 0 is the group of unassigned zones.
 */
const zonesOf = (...rings: ReturnType<typeof west>[]): ZoneEntry[] =>
  rings.map((coordinates, index) => ({ zoneIndex: index + 1, coordinates }));
const acres = (zones: ZoneEntry[]) =>
  zones.reduce((sum, zone) => sum + GeometryHelper.calculateArea(zone.coordinates), 0);

describe('zone edits', () => {
  it('cuts: a straight line across two zones gives four, one that crosses none leaves them whole', () => {
    const zones = zonesOf(west(), east());
    // Halfway up the 200 m squares. Together they are two widths long, and the line sticks out 0.2
    // of a width at both ends, so it passes right through them.
    const across = [
      { lat: S + latDegrees(100), lng: W - dLng * 0.2 },
      { lat: S + latDegrees(100), lng: W + dLng * 2.2 },
    ];
    const cut = cutZones(zones, across, 17);
    // Pieces keep the group of the zone they came from and follow the order of the zones.
    expect(cut.map((zone) => zone.zoneIndex)).toEqual([1, 1, 2, 2]);
    expect(acres(cut)).toBeCloseTo(acres(zones), 0);
    const away = [
      { lat: S + latDegrees(900), lng: W },
      { lat: S + latDegrees(900), lng: W + dLng },
    ];
    expect(cutZones(zones, away, 17).map((zone) => zone.coordinates)).toEqual(zones.map((zone) => zone.coordinates));
  });

  it('cuts a closed outline inside a zone out as an island of that zone, the zone around it whole', () => {
    const zones = zonesOf(west(), east());
    // An 80 m square starting 60 m in from the corner spans 60 to 140 m, well inside the 200 m
    // zone. Its four points are more than two, so `cutZones` closes the line and looks for a zone
    // containing it.
    const inner = rectangle(S + latDegrees(60), W + lngDegrees(60, S), 80, 80);
    const cut = cutZones(zones, inner, 17);
    expect(cut).toHaveLength(3);
    // `toBe` asks for the very same array: the surrounding zone is passed on uncut and no hole is
    // made in it. The island comes last in the list, after the east zone.
    expect(cut[0].coordinates).toBe(zones[0].coordinates);
    expect(cut[2].zoneIndex).toBe(1);
    expect(GeometryHelper.calculateArea(cut[2].coordinates)).toBeCloseTo(GeometryHelper.calculateArea(inner), 3);
  });

  it('merges two touching zones into the first chosen one, and refuses zones that do not touch', () => {
    const zones = zonesOf(west(), east());
    // Index 1 is the chosen zone and index 0 the tapped one, so group 2 survives although it is
    // second in the list.
    const merged = mergeZones(zones, 1, 0);
    // The `in` test narrows the result type; a refusal would make the value false and fail the
    // assertion.
    expect('zones' in merged && merged.zones.map((zone) => zone.zoneIndex)).toEqual([2]);
    expect('zones' in merged && acres(merged.zones)).toBeCloseTo(acres(zones), 1);
    // Starting three widths east leaves a 400 m gap, so the merge cannot give a single ring.
    const apart = zonesOf(west(), rectangle(S, W + dLng * 3, 200, 200));
    expect(mergeZones(apart, 0, 1)).toEqual({ refused: MERGE_REFUSAL });
    // A zone tapped onto itself is refused before any geometry runs.
    expect(mergeZones(zones, 0, 0)).toEqual({ refused: MERGE_REFUSAL });
  });

  it('clears every zone into the unassigned outline of them all', () => {
    const cleared = clearZones(zonesOf(west(), east()));
    expect(cleared.map((zone) => zone.zoneIndex)).toEqual([0]);
    expect(acres(cleared)).toBeCloseTo(acres(zonesOf(west(), east())), 1);
  });

  it.each([
    ['a square', () => west(), null],
    [
      'a bow tie',
      () => {
        const [a, b, c, d] = west();
        // Swapping the middle corners turns two sides into the diagonals, which cross.
        return [a, c, b, d];
      },
      CROSSING_REFUSAL,
    ],
    [
      'two points 4 ft apart that are not neighbours',
      () => {
        const [a, b, c, d] = west();
        const mid = { lat: (a.lat + c.lat) / 2, lng: (a.lng + c.lng) / 2 };
        // 1.2 m is about 3.9 ft, under the 5 ft limit. The two points sit at positions 2 and 5 of
        // the ring, so comparing neighbours alone would miss them. Crossing is tested first, so
        // the ring must not cross itself to get this refusal.
        const near = { lat: mid.lat + latDegrees(1.2), lng: mid.lng };
        return [a, b, mid, c, d, near];
      },
      CLOSE_VERTEX_REFUSAL,
    ],
  ])('refuses a reshaped zone that crosses itself or has points closer than 5 ft: %s', (_, ring, refusal) => {
    expect(reshapeRefusal(ring())).toBe(refusal);
  });
});
