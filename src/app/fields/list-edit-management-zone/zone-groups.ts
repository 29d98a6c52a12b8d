import { CustomerMap } from '../../data/records';
import { ModelHelper, isEmpty } from '../../data/schema';
import { GeometryHelper, type LatLngLike } from '../../map/geometry-helper';

/** The group of zones that have no name: always first, never renamed, recoloured or moved. */
export const UNASSIGNED_COLOR = '#333';
export const NEW_GROUP_NAME = 'Select to Edit';

/** Group names and colours, one entry per group in display order. */
export interface ZoneGroups {
  zoneNames: (string | null)[];
  zoneColors: string[];
}

const PRESETS: readonly { key: string; names: string[]; colors: string[] }[] = [
  { key: 'h,l,m', names: ['H', 'M', 'L'], colors: ['#44ff33', '#ffee33', '#ff3333'] },
  {
    key: 'h,l,m,mh,ml',
    names: ['H', 'MH', 'M', 'ML', 'L'],
    colors: ['#44ff33', '#80ff00', '#ffee33', '#ff8000', '#ff3333'],
  },
  { key: 'high,low,medium', names: ['High', 'Medium', 'Low'], colors: ['#44ff33', '#ffee33', '#ff3333'] },
];

const COLOR_TEXT = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/** A colour text of "#" and three or six hexadecimal digits; anything else is not a colour. */
export function isColorText(value: unknown): value is string {
  return typeof value === 'string' && COLOR_TEXT.test(value);
}

/** The colour to draw with: the given one when it is a colour text, else the unassigned grey. */
export function safeColor(value: unknown): string {
  return isColorText(value) ? value : UNASSIGNED_COLOR;
}

/**
 * The named groups read from a base map's `FeatureName`, or derived from the zones' names (with the
 * presets of H/M/L-style names matched without regard to case, and palette colours otherwise). The
 * unassigned group is not among them.
 */
export function readZoneGroups(
  baseMapName: string | null | undefined,
  zones: readonly CustomerMap[],
  defaultColors: (count: number) => string[],
): ZoneGroups {
  if (!isEmpty(baseMapName)) {
    try {
      const parsed = JSON.parse(String(baseMapName)) as Partial<ZoneGroups> | null;
      if (parsed && Array.isArray(parsed.zoneNames) && Array.isArray(parsed.zoneColors)) {
        return {
          zoneNames: parsed.zoneNames.map((name) => (typeof name === 'string' ? name : null)),
          zoneColors: parsed.zoneNames.map((_, index) => safeColor(parsed.zoneColors![index])),
        };
      }
    } catch {
      // Text that is not the groups' JSON: the groups come from the zones.
    }
  }
  const names: string[] = [];
  for (const zone of zones) {
    const name = zone.FeatureName;
    if (!isEmpty(name) && !names.includes(String(name))) names.push(String(name));
  }
  const key = names
    .map((name) => name.toLowerCase())
    .sort()
    .join(',');
  const preset = names.length > 0 ? PRESETS.find((candidate) => candidate.key === key) : undefined;
  if (preset) return { zoneNames: [...preset.names], zoneColors: [...preset.colors] };
  return { zoneNames: names, zoneColors: defaultColors(names.length).map(safeColor) };
}

/**
 * Zones whose names differ from a group's only in case take the group's name, so that they are
 * listed, drawn and kept like every other zone of the group.
 */
export function alignZoneNames(zones: readonly CustomerMap[], groupNames: readonly (string | null)[]): void {
  for (const zone of zones) {
    const name = zone.FeatureName;
    if (isEmpty(name) || groupNames.includes(name as string)) continue;
    const lower = String(name).toLowerCase();
    const match = groupNames.find((group) => !isEmpty(group) && String(group).toLowerCase() === lower);
    if (match !== undefined) zone.FeatureName = match;
  }
}

/** The colour of the first group of that name, else the unassigned grey. */
export function zoneColorOf(groups: ZoneGroups, name: string | null | undefined): string {
  const wanted = isEmpty(name) ? null : name;
  const index = groups.zoneNames.findIndex((candidate) => (isEmpty(candidate) ? null : candidate) === wanted);
  return index >= 0 ? safeColor(groups.zoneColors[index]) : UNASSIGNED_COLOR;
}

/** Measures of a zone outline: acres, and feet along it (the closing edge only when the list repeats it). */
export function zoneMeasures(points: readonly LatLngLike[]): {
  DrawnGeometry: string | null;
  AreaAcres: number;
  LineLength: number;
  AppliedAcres: number;
} {
  const area = GeometryHelper.calculateArea(points);
  return {
    DrawnGeometry: GeometryHelper.convertToDrawnGeometry(points),
    AreaAcres: area,
    LineLength: GeometryHelper.calculateLength(points),
    AppliedAcres: area,
  };
}

/** A new zone row for an outline, in the named group. */
export function zoneFromPoints(
  points: readonly LatLngLike[],
  name: string | null,
  sourceId: number | null | undefined,
): CustomerMap {
  return ModelHelper.getInstanceByClass(CustomerMap, {
    SourceId: sourceId ?? null,
    FeatureName: name,
    ...zoneMeasures(points),
    IsActive: true,
  });
}

/** Sets the zone's outline and the measures that follow from it. */
export function reshapeZone(zone: CustomerMap, points: readonly LatLngLike[]): void {
  Object.assign(zone, zoneMeasures(points));
}

/** Why the groups cannot be saved: two named groups the same once trimmed (case counts). */
export function duplicateGroupName(names: readonly (string | null)[]): boolean {
  const trimmed = names.slice(1).map((name) => String(name ?? '').trim());
  return new Set(trimmed).size !== trimmed.length;
}

/** A random colour text of six lower-case hexadecimal digits. */
export function randomColor(random: () => number = Math.random): string {
  return (
    '#' +
    Math.floor(16777215 * random())
      .toString(16)
      .padStart(6, '0')
  );
}
