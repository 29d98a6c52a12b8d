import { ModelHelper } from '../../data/schema';
import { Farm, Field, type CustomerMap } from '../../data/records';
import { GeometryHelper, DRAWING_TYPE_POLYGON, type LatLngLike } from '../../map/geometry-helper';
import type { ShapeFeature } from './shape-file-reader';

/** One boundary, zone, line or point of the import. */
export interface ImportedFeature {
  featureName: string;
  coordinates: LatLngLike[];
  area?: number;
  length?: number;
  showFeature: unknown;
  addArea?: boolean;
  removeArea?: boolean;
}

export interface ImportZone {
  id: number;
  name: string;
  color: string;
}

export interface MappingChoices {
  farmPropertyName: string | null;
  fieldPropertyName: string | null;
  zonePropertyName: string | null;
  isZoneImport: boolean;
  /** Replace the fields' boundaries (true) or add to them (false): the add rules below run only when adding. */
  overwriteExistingFieldMaps: boolean;
}

/** What the import reads of the customer's stored data. */
export interface StoredMapData {
  farms: readonly Farm[];
  fields: readonly Field[];
  customerMaps: readonly CustomerMap[];
}

/** Colours for a legend of names that match no preset. */
export type DefaultColours = (count: number) => string[];

const PRESETS: { found: string[]; names: string[]; colors: string[] }[] = [
  { found: ['h', 'l', 'm'], names: ['H', 'M', 'L'], colors: ['#44ff33', '#ffee33', '#ff3333'] },
  {
    found: ['h', 'l', 'm', 'mh', 'ml'],
    names: ['H', 'MH', 'M', 'ML', 'L'],
    colors: ['#44ff33', '#80ff00', '#ffee33', '#ff8000', '#ff3333'],
  },
  { found: ['high', 'low', 'medium'], names: ['High', 'Medium', 'Low'], colors: ['#44ff33', '#ffee33', '#ff3333'] },
];

const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? String(value) : String(value);
}

function isBlankText(value: unknown): boolean {
  return valueText(value).trim() === '';
}

/** Today as "M-D-YYYY", no leading zeros. */
export function importDateText(today: Date): string {
  return `${today.getMonth() + 1}-${today.getDate()}-${today.getFullYear()}`;
}

function partCount(feature: ShapeFeature): number {
  const coordinates = feature.geometry?.coordinates;
  return Array.isArray(coordinates) ? coordinates.length : 0;
}

/** The rings of a Polygon, or of each polygon of a MultiPolygon in turn. */
function ringsOf(feature: ShapeFeature): number[][][] {
  const geometry = feature.geometry;
  if (!geometry || !Array.isArray(geometry.coordinates)) return [];
  if (geometry.type === 'Polygon') return geometry.coordinates;
  return (geometry.coordinates as number[][][][]).filter((part) => Array.isArray(part)).flat();
}

/** Each part of a line feature as its own list of positions. */
export function linePartsOf(feature: ShapeFeature): number[][][] {
  const geometry = feature.geometry;
  if (!geometry || !Array.isArray(geometry.coordinates)) return [];
  return geometry.type === 'MultiLineString' ? geometry.coordinates : [geometry.coordinates];
}

/** Clockwise when the sum of (x2 - x1)(y2 + y1) over the edges is above 0 (x longitude, y latitude). */
function isClockwiseRing(ring: readonly number[][]): boolean {
  let sum = 0;
  for (let i = 0; i < ring.length - 1; i++) sum += (ring[i + 1][0] - ring[i][0]) * (ring[i + 1][1] + ring[i][1]);
  return sum > 0;
}

const toPoint = (position: readonly number[]): LatLngLike => ({ lat: position[1], lng: position[0] });

/** For each ring of one shape, whether it is a hole of it: held by an odd count of the shape's other rings. */
function holesOfShape(rings: readonly unknown[]): boolean[] {
  if (rings.length < 2) return rings.map(() => false);
  const points = rings.map((ring) =>
    Array.isArray(ring) ? ring.filter((position) => Array.isArray(position) && position.length >= 2).map(toPoint) : [],
  );
  return points.map((ring, at) => {
    if (ring.length < 4) return false;
    const holders = points.filter(
      (other, by) => by !== at && other.length >= 4 && GeometryHelper.doesPolygonContainPolygon([...other], [...ring]),
    ).length;
    return holders % 2 === 1;
  });
}

/** Below this a boundary has no area: a millionth of an acre is some 40 square centimetres. */
export const ZERO_AREA_ACRES = 1e-6;

/** Whole numbers written plainly ("0", or digits without a leading zero). */
const plainNumber = /^(0|[1-9]\d*)$/;

/**
 * The import step: files imported features under farms and fields (the customer's stored ones
 * where the names match within the same farm), one boundary per ring with its area and perimeter,
 * added or removed area by containment, zones cut apart with a legend, and lines and points
 * attached to the fields that hold them. Working lists only; nothing is stored here.
 *
 * Farms and fields are keyed by the objects themselves, so new and stored records never share a
 * key; the request gives new ones working ids that no stored id can meet.
 */
export class ShapeImportMapping {
  farms: Farm[] = [];
  farmFields = new Map<Farm, Field[]>();
  fieldFeatures: Map<Field, ImportedFeature[]> | null = null;
  fieldZones = new Map<Field, ImportedFeature[]>();
  fieldLineFeatures = new Map<Field, ImportedFeature[]>();
  fieldPointFeatures = new Map<Field, ImportedFeature[]>();
  zones: ImportZone[] = [];
  someFeaturesNotImported = false;
  /** New records made by the import (the rest are the store's own). */
  readonly newRecords = new Set<Farm | Field>();
  /** Fields of no area that the user chose to import all the same (the rest of them are left out). */
  readonly keptZeroAreaFields = new Set<Field>();

  private zoneBuckets = new Map<string, LatLngLike[][]>();
  /** Boundaries that are holes of their own shape (an odd count of that shape's rings holds them). */
  private holeRings = new WeakSet<ImportedFeature>();

  constructor(
    private readonly choices: MappingChoices,
    private readonly store: StoredMapData,
    private readonly defaultColours: DefaultColours,
    private readonly today = new Date(),
  ) {}

  // ---- Names ---------------------------------------------------------------------------------------

  private farmNameOf(feature: ShapeFeature): string {
    const property = this.choices.farmPropertyName;
    const value = property ? feature.properties?.[property] : undefined;
    return property && !isBlankText(value) ? valueText(value) : 'Farm Import ' + importDateText(this.today);
  }

  private fieldNameOf(feature: ShapeFeature, index: number): string {
    const { fieldPropertyName, zonePropertyName, isZoneImport } = this.choices;
    const value = fieldPropertyName ? feature.properties?.[fieldPropertyName] : undefined;
    if (fieldPropertyName && !isBlankText(value)) return valueText(value);
    // Zones named but no fields: every zone falls into one field.
    if (isZoneImport && zonePropertyName && !fieldPropertyName) return 'Field 1';
    return 'Field ' + (index + 1);
  }

  private zoneNameOf(feature: ShapeFeature): string {
    const property = this.choices.zonePropertyName;
    return property ? valueText(feature.properties?.[property]) : '';
  }

  private static featureNameOf(feature: ShapeFeature): string {
    return valueText(feature.properties?.['FEATURE_NA']);
  }

  private static showValueOf(feature: ShapeFeature): unknown {
    const properties = feature.properties ?? {};
    return 'SHOW_FEATU' in properties ? properties['SHOW_FEATU'] : true;
  }

  private isAutomaticFieldName(feature: ShapeFeature): boolean {
    const property = this.choices.fieldPropertyName;
    return !property || isBlankText(feature.properties?.[property]);
  }

  // ---- Farms and fields ----------------------------------------------------------------------------

  private findFarm(name: string): Farm {
    const listed = this.farms.find((farm) => farm.FarmName === name);
    if (listed) return listed;
    const stored = this.store.farms.find((farm) => farm.FarmName === name);
    if (stored) return stored;
    const made = ModelHelper.getInstanceByClass(Farm, { FarmName: name });
    this.newRecords.add(made);
    return made;
  }

  private addFarm(farm: Farm): void {
    if (!this.farms.includes(farm)) this.farms.push(farm);
    if (!this.farmFields.has(farm)) this.farmFields.set(farm, []);
  }

  private storedFarmOf(id: unknown): Farm | undefined {
    return this.store.farms.find((farm) => farm.FarmId === id);
  }

  /** A field of that name in this farm's import list, else a stored field of the same stored farm. */
  private findFieldByName(farm: Farm, name: string): Field | undefined {
    const listed = this.farmFields.get(farm)?.find((field) => field.FieldName === name);
    if (listed) return listed;
    if (this.newRecords.has(farm)) return undefined;
    return this.store.fields.find((field) => field.FieldName === name && field.FarmId === farm.FarmId);
  }

  private newField(name: string): Field {
    const made = ModelHelper.getInstanceByClass(Field, { FieldName: name });
    this.newRecords.add(made);
    return made;
  }

  private storedPolygonMaps(): CustomerMap[] {
    return this.store.customerMaps.filter(
      (map) => map.DrawingTypeId === DRAWING_TYPE_POLYGON && map.FieldId !== null && map.FieldId !== undefined,
    );
  }

  /** The stored field and farm of the first stored map whose ring passes the test. */
  private storedFieldWhere(test: (ring: LatLngLike[]) => boolean): { farm: Farm; field: Field } | undefined {
    for (const map of this.storedPolygonMaps()) {
      const ring = GeometryHelper.closePolygon(GeometryHelper.convertToLocationArray(map.DrawnGeometry));
      if (ring.length < 4 || !test(ring)) continue;
      const field = this.store.fields.find((candidate) => candidate.FieldId === map.FieldId);
      const farm = field ? this.storedFarmOf(field.FarmId) : undefined;
      return field && farm ? { farm, field } : undefined;
    }
    return undefined;
  }

  // ---- Polygons ------------------------------------------------------------------------------------

  doPolygonImport(polyFeatures: readonly ShapeFeature[]): void {
    this.farms = [];
    this.farmFields = new Map();
    const fieldFeatures = new Map<Field, ImportedFeature[]>();
    this.fieldFeatures = fieldFeatures;
    this.fieldZones = new Map();
    this.zoneBuckets = new Map();
    const isZoneImport = this.choices.isZoneImport;
    const sorted = [...polyFeatures].sort((a, b) => partCount(a) - partCount(b));

    sorted.forEach((feature, index) => {
      let farmName = this.farmNameOf(feature);
      const fieldName = this.fieldNameOf(feature, index);
      const zoneName = isZoneImport ? this.zoneNameOf(feature) : '';
      const rings = ringsOf(feature);
      if (rings.length === 0) {
        this.someFeaturesNotImported = true;
        return;
      }
      let farm = this.findFarm(farmName);
      let field = this.findFieldByName(farm, fieldName);
      if (!field && !this.choices.overwriteExistingFieldMaps && this.isAutomaticFieldName(feature)) {
        // Adding to stored boundaries: an unnamed shape joins the stored field it lies in.
        const outline = rings[0].map(toPoint);
        const found = this.storedFieldWhere((ring) => GeometryHelper.doesPolygonContainPolygon(ring, [...outline]));
        if (found) {
          farm = found.farm;
          field = found.field;
          farmName = farm.FarmName ?? farmName;
        }
      }
      this.addFarm(farm);
      field ??= this.newField(fieldName);
      const guid = feature.properties?.['FIELD_GUID'];
      if (!isBlankText(guid)) (field as Field & { JohnDeereFieldGUID?: string }).JohnDeereFieldGUID = valueText(guid);
      const list = this.farmFields.get(farm)!;
      if (!list.includes(field)) list.push(field);
      if (!fieldFeatures.has(field)) fieldFeatures.set(field, []);
      if (isZoneImport && !this.fieldZones.has(field)) this.fieldZones.set(field, []);
      const holes = holesOfShape(rings);
      rings.forEach((ring, at) => {
        if (Array.isArray(ring)) this.handleRing(ring, field, feature, zoneName, holes[at]);
      });
      if (fieldFeatures.get(field)!.length === 0) {
        list.splice(list.indexOf(field), 1);
        fieldFeatures.delete(field);
        this.fieldZones.delete(field);
      }
    });

    this.farms.sort((a, b) => byCode(a.FarmName ?? '', b.FarmName ?? ''));
    for (const list of this.farmFields.values()) list.sort((a, b) => byCode(a.FieldName ?? '', b.FieldName ?? ''));
    for (const field of fieldFeatures.keys()) {
      if (isZoneImport) this.zoneStep(field);
      this.addOrRemoveArea(field);
    }
    this.zones = this.buildLegend();
  }

  private handleRing(
    positions: number[][],
    field: Field,
    feature: ShapeFeature,
    zoneName: string,
    isHole: boolean,
  ): void {
    const ring = positions.filter((position) => Array.isArray(position) && position.length >= 2);
    if (ring.length === 0) return;
    const first = ring[0];
    const last = ring[ring.length - 1];
    if (first[0] !== last[0] || first[1] !== last[1]) ring.push(first);
    if (ring.length <= 3) return;
    let points = ring.map(toPoint);
    const area = GeometryHelper.calculateArea(points);
    const length = GeometryHelper.calculateLength(points);
    if (!isClockwiseRing(ring)) points = points.reverse();
    const boundaries = this.fieldFeatures!.get(field)!;
    if (boundaries.length > 0 && area <= 0.05) return;
    // A repeat is dropped; a shape's outline that fills another shape's hole is no repeat of it.
    const repeats = (boundary: ImportedFeature) =>
      this.holeRings.has(boundary) === isHole && GeometryHelper.coordinatesMatch(boundary.coordinates, points);
    if (boundaries.some(repeats)) return;
    const showFeature = ShapeImportMapping.showValueOf(feature);
    const entry: ImportedFeature = {
      featureName: ShapeImportMapping.featureNameOf(feature) || 'Boundary ' + (boundaries.length + 1),
      coordinates: points,
      area,
      length,
      showFeature,
    };
    if (isHole) this.holeRings.add(entry);
    boundaries.push(entry);
    if (this.choices.isZoneImport) {
      this.fieldZones.get(field)!.push({ featureName: zoneName, coordinates: [...points], area, length, showFeature });
    }
    const bucket = this.zoneBuckets.get(zoneName) ?? [];
    bucket.push(points);
    this.zoneBuckets.set(zoneName, bucket);
  }

  /** Boundaries become the union of the rings; zones are cut apart, larger from smaller. */
  private zoneStep(field: Field): void {
    const rings = this.fieldFeatures!.get(field)!.map((boundary) => boundary.coordinates);
    const outlines = GeometryHelper.mergePolygons(rings);
    this.fieldFeatures!.set(
      field,
      outlines.map((outline, index) => ({
        featureName: 'Boundary' + (index + 1),
        coordinates: outline,
        area: GeometryHelper.calculateArea(outline),
        length: GeometryHelper.calculateLength(outline),
        showFeature: true,
      })),
    );
    const zones = [...(this.fieldZones.get(field) ?? [])].sort((a, b) => (b.area ?? 0) - (a.area ?? 0));
    for (let p = 0; p < zones.length - 1; p++) {
      for (let q = p + 1; q < zones.length; q++) {
        const pieces = GeometryHelper.differencePolygons([...zones[p].coordinates], zones[q].coordinates);
        if (pieces.length === 0) continue;
        const [firstPiece, ...rest] = pieces;
        zones[p] = { ...zones[p], coordinates: firstPiece };
        rest.forEach((piece, offset) => zones.splice(p + 1 + offset, 0, { ...zones[p], coordinates: piece }));
      }
    }
    for (const zone of zones) {
      zone.area = GeometryHelper.calculateArea(zone.coordinates);
      zone.length = GeometryHelper.calculateLength(zone.coordinates);
    }
    for (const zone of zones) {
      zone.addArea = !zones.some(
        (other) =>
          other !== zone && GeometryHelper.doesPolygonContainPolygon([...other.coordinates], [...zone.coordinates]),
      );
    }
    this.fieldZones.set(field, zones);
  }

  /** An even count of enclosing rings adds area, an odd count removes it (a hole; an island in it adds again). */
  private addOrRemoveArea(field: Field): void {
    const boundaries = this.fieldFeatures!.get(field)!;
    const storedRings =
      this.choices.overwriteExistingFieldMaps || this.newRecords.has(field)
        ? []
        : this.storedPolygonMaps()
            .filter((map) => map.FieldId === field.FieldId && map.ComponentOfId)
            .map((map) => GeometryHelper.convertToLocationArray(map.DrawnGeometry));
    for (const boundary of boundaries) {
      const inside = (ring: LatLngLike[]) =>
        GeometryHelper.doesPolygonContainPolygon([...ring], [...boundary.coordinates]);
      // A hole and the outline of another shape that fills it hold each other: the hole lies
      // outside the enclave, so the enclave counts the hole and the hole does not count it.
      const enclaveOfHole = (other: ImportedFeature) =>
        this.holeRings.has(boundary) &&
        !this.holeRings.has(other) &&
        GeometryHelper.doesPolygonContainPolygon([...boundary.coordinates], [...other.coordinates]);
      const count = boundaries.filter(
        (other) => other !== boundary && inside(other.coordinates) && !enclaveOfHole(other),
      ).length;
      const storedCount = storedRings.filter(inside).length;
      const added = count % 2 === 0 && storedCount % 2 === 0;
      boundary.addArea = added;
      boundary.removeArea = !added;
    }
  }

  private buildLegend(): ImportZone[] {
    const found = [...this.zoneBuckets.keys()].filter((name) => name !== '');
    const numbers = found.filter((name) => plainNumber.test(name)).sort((a, b) => Number(a) - Number(b));
    const names = [...numbers, ...found.filter((name) => !plainNumber.test(name))];
    if (names.length === 0) return [];
    const key = [...names].sort(byCode).map((name) => name.toLowerCase());
    const preset = PRESETS.find(
      (candidate) => candidate.found.length === key.length && candidate.found.every((name, i) => name === key[i]),
    );
    const legendNames = preset ? preset.names : names;
    const colors = preset ? preset.colors : this.defaultColours(names.length);
    return legendNames.map((name, id) => ({ id, name, color: colors[id] }));
  }

  // ---- Lines and points ----------------------------------------------------------------------------

  /** The field a line or point joins: by name in its farm, else the import field or stored field holding it. */
  private attach(
    feature: ShapeFeature,
    index: number,
    holds: (ring: LatLngLike[]) => boolean,
  ): { farm: Farm; field: Field } | undefined {
    // A line or point of another layer may lack the chosen properties: it is then placed by where it lies.
    const lacks = (property: string | null) => !!property && isBlankText(feature.properties?.[property]);
    if (!lacks(this.choices.farmPropertyName) && !lacks(this.choices.fieldPropertyName)) {
      const farm = this.findFarm(this.farmNameOf(feature));
      const byName = this.findFieldByName(farm, this.fieldNameOf(feature, index));
      if (byName) return { farm, field: byName };
    }
    for (const importFarm of this.farms) {
      for (const field of this.farmFields.get(importFarm) ?? []) {
        const boundaries = this.fieldFeatures?.get(field) ?? [];
        if (boundaries.some((boundary) => holds([...boundary.coordinates]))) return { farm: importFarm, field };
      }
    }
    return this.storedFieldWhere(holds);
  }

  private file(
    target: Map<Field, ImportedFeature[]>,
    found: { farm: Farm; field: Field },
    entry: (count: number) => ImportedFeature,
  ): void {
    this.addFarm(found.farm);
    const list = this.farmFields.get(found.farm)!;
    if (!list.includes(found.field)) list.push(found.field);
    const entries = target.get(found.field) ?? [];
    entries.push(entry(entries.length));
    target.set(found.field, entries);
  }

  doLineImport(lineFeatures: readonly ShapeFeature[]): void {
    this.fieldLineFeatures = new Map();
    // A MultiLineString is one line per part; each part counts as a feature of its own.
    const lines = lineFeatures.flatMap((feature) => linePartsOf(feature).map((part) => ({ feature, part })));
    lines.sort((a, b) => (Array.isArray(a.part) ? a.part.length : 0) - (Array.isArray(b.part) ? b.part.length : 0));
    lines.forEach(({ feature, part }, index) => {
      const positions = Array.isArray(part)
        ? part.filter((position) => Array.isArray(position) && position.length >= 2)
        : [];
      if (positions.length < 2) {
        this.someFeaturesNotImported = true;
        return;
      }
      const points = positions.map(toPoint);
      const found = this.attach(feature, index, (ring) => GeometryHelper.doesPolygonContainLine(ring, points));
      if (!found) {
        this.someFeaturesNotImported = true;
        return;
      }
      this.file(this.fieldLineFeatures, found, (count) => ({
        featureName: ShapeImportMapping.featureNameOf(feature) || 'Line ' + (count + 1),
        coordinates: points,
        length: GeometryHelper.calculateLength(points),
        showFeature: ShapeImportMapping.showValueOf(feature),
      }));
    });
  }

  doPointImport(pointFeatures: readonly ShapeFeature[]): void {
    this.fieldPointFeatures = new Map();
    pointFeatures.forEach((feature, index) => {
      const position = feature.geometry?.coordinates;
      const valid =
        Array.isArray(position) && position.length === 2 && position.every((n) => typeof n === 'number' && isFinite(n));
      if (!valid) {
        this.someFeaturesNotImported = true;
        return;
      }
      const point = toPoint(position);
      const found = this.attach(feature, index, (ring) => GeometryHelper.doesPolygonContainPoint(ring, point));
      if (!found) {
        this.someFeaturesNotImported = true;
        return;
      }
      this.file(this.fieldPointFeatures, found, (count) => ({
        featureName: ShapeImportMapping.featureNameOf(feature) || 'Point ' + (count + 1),
        coordinates: [point],
        showFeature: ShapeImportMapping.showValueOf(feature),
      }));
    });
  }

  // ---- Areas ---------------------------------------------------------------------------------------

  /** A field whose every boundary has no area (a shape collapsed to a line or a point). */
  isZeroArea(field: Field): boolean {
    const boundaries = this.fieldFeatures?.get(field) ?? [];
    return boundaries.length > 0 && boundaries.every((boundary) => (boundary.area ?? 0) < ZERO_AREA_ACRES);
  }

  /** Whether the field is sent: a field of no area only when the user kept it. */
  isSent(field: Field): boolean {
    return !this.isZeroArea(field) || this.keptZeroAreaFields.has(field);
  }

  static netArea(boundaries: readonly ImportedFeature[] | undefined): number {
    return (boundaries ?? []).reduce(
      (sum, boundary) =>
        sum + (boundary.addArea ? (boundary.area ?? 0) : boundary.removeArea ? -(boundary.area ?? 0) : 0),
      0,
    );
  }

  /** Net acres of the field's boundaries; a field without boundaries shows its stored drawn acres. */
  getFieldArea(field: Field): number | null {
    const boundaries = this.fieldFeatures?.get(field);
    if (!boundaries || boundaries.length === 0) return field.DrawnAcres ?? null;
    return ShapeImportMapping.netArea(boundaries);
  }

  getFarmArea(farm: Farm): number {
    return (this.farmFields.get(farm) ?? []).reduce(
      (sum, field) => sum + ShapeImportMapping.netArea(this.fieldFeatures?.get(field)),
      0,
    );
  }

  getTotalArea(): number {
    return this.farms.reduce((sum, farm) => sum + this.getFarmArea(farm), 0);
  }
}
