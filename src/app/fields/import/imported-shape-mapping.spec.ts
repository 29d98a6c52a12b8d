/*
 * Checks how imported shapes are filed under farms and fields, which boundaries add or remove
 * area, and what of this reaches the request. Each test builds a mapping from column choices, a
 * small store and a fixed day, runs the polygon import and reads the lists it leaves; where ids or
 * sending matter, it goes on to buildImportRequest. Shapes come either from zip fixtures through
 * the real reader or from coordinates made here. In the line test the polygon import has to come
 * first, since the lines are placed by its boundaries.
 */
import { describe, expect, it } from 'vitest';
import { Farm, Field, type CustomerMap } from '../../data/records';
import { buildImportRequest } from './import-request';
import { ShapeImportMapping, type MappingChoices } from './imported-shape-mapping';
import { readShapeZip, type ShapeFeature } from './shape-file-reader';
import { holeAndIslandImportBody } from './testing/hole-and-island-import';
import { fixtureZips, square } from './testing/shape-fixtures';

/**
 * Overwriting is on, so stored maps take no part unless a test turns it off.
 */
const named: MappingChoices = {
  farmPropertyName: 'FARM',
  fieldPropertyName: 'FIELD',
  zonePropertyName: null,
  isZoneImport: false,
  overwriteExistingFieldMaps: true,
};
const empty = { farms: [], fields: [], customerMaps: [] };
/**
 * Needed by the constructor only: the one legend built below matches a preset, which brings its
 * own colours.
 */
const colours = (count: number) => Array.from({ length: count }, (_, i) => `#00000${i}`);
/**
 * JavaScript counts months from 0, so 11 is December and the automatic farm name reads month 12.
 */
const today = new Date(2026, 11, 28);

function polygon(rings: number[][][], properties: Record<string, unknown>): ShapeFeature {
  return { geometry: { type: 'Polygon', coordinates: rings }, properties };
}

describe('ShapeImportMapping', () => {
  // Containment decides: the outline lies in 0 rings and adds, the hole in 1 and removes, the
  // island in 2 and adds again.
  it('files an outline, its hole and an island in the hole as add, remove and add', async () => {
    const { polyFeatures } = await readShapeZip(fixtureZips.holeAndIsland());
    const mapping = new ShapeImportMapping(named, empty, colours, today);
    mapping.doPolygonImport(polyFeatures);
    expect(mapping.farms.map((farm) => farm.FarmName)).toEqual(['Pond Farm']);
    const fields = mapping.farmFields.get(mapping.farms[0])!;
    expect(fields.map((field) => field.FieldName)).toEqual(['East Field', 'Pond Field']);
    const pond = mapping.fieldFeatures!.get(fields[1])!;
    expect(pond.map((b) => [b.featureName, b.addArea, b.removeArea])).toEqual([
      ['Boundary 1', true, false],
      ['Boundary 2', false, true],
      ['Boundary 3', true, false],
    ]);
    const [outline, hole, island] = pond.map((b) => b.area!);
    expect(mapping.getFieldArea(fields[1])).toBeCloseTo(outline - hole + island, 6);
    expect(outline).toBeGreaterThan(50);
    expect(mapping.someFeaturesNotImported).toBe(false);
    const request = buildImportRequest(mapping, { customerId: 1, overwriteExistingFieldMaps: true, lowestStoredId: 1 });
    // The round trip through JSON compares what would be posted, with undefined properties
    // dropped.
    expect(JSON.parse(JSON.stringify(request))).toEqual(holeAndIslandImportBody);
  });

  // The hole and the city cover the same square, so each holds the other. The hole leaves the city
  // out of its count and gets 1 (the outline): removed. The city counts outline and hole, 2:
  // added. The net area is then the outline with its hole filled.
  it('adds an enclave that fills a hole of another shape of the same name, counted over the distinct shapes', () => {
    const [west, south, size] = [-77.4, 38.8, 0.04];
    const outline = square(west, south, size);
    // Reversing gives the hole the opposite direction, but the import turns each ring clockwise
    // before comparing. Only the hole mark keeps the city from being dropped as a repeat.
    const hole = square(west + size / 4, south + size / 4, size / 2).reverse();
    const city = square(west + size / 4, south + size / 4, size / 2);
    // The same ring walked from its second corner: no point-for-point repeat, yet the same shape.
    const cityFromAnotherCorner = [...city.slice(1), city[1]];
    const county = polygon([outline, hole], { FARM: 'VA', FIELD: 'Fairfax' });
    const multi = (rings: number[][][]) => ({
      geometry: { type: 'MultiPolygon', coordinates: rings.map((ring) => [ring]) },
      properties: { FARM: 'VA', FIELD: 'Fairfax' },
    });
    const far = square(west + 1, south, size / 8);
    // Shapes are handled by ascending part count. A one-ring city comes before the two-ring
    // county, while the three-part multi comes after it. The second far and the second county
    // repeat rings already filed and are dropped.
    const cases: [string, ShapeFeature[], [boolean, 'outline' | 'hole' | 'city' | 'far'][]][] = [
      [
        'city first',
        [county, polygon([city], { FARM: 'VA', FIELD: 'Fairfax' })],
        [
          [true, 'city'],
          [true, 'outline'],
          [false, 'hole'],
        ],
      ],
      [
        'city after',
        [county, multi([city, far, far])],
        [
          [true, 'outline'],
          [false, 'hole'],
          [true, 'city'],
          [true, 'far'],
        ],
      ],
      [
        'city from another corner',
        [county, polygon([cityFromAnotherCorner], { FARM: 'VA', FIELD: 'Fairfax' })],
        [
          [true, 'city'],
          [true, 'outline'],
          [false, 'hole'],
        ],
      ],
      [
        'the county twice',
        [county, county],
        [
          [true, 'outline'],
          [false, 'hole'],
        ],
      ],
    ];
    for (const [name, features, expected] of cases) {
      const mapping = new ShapeImportMapping(named, empty, colours, today);
      mapping.doPolygonImport(features);
      const field = mapping.farmFields.get(mapping.farms[0])![0];
      const boundaries = mapping.fieldFeatures!.get(field)!;
      expect(
        boundaries.map((b) => [b.addArea, b.removeArea]),
        name,
      ).toEqual(expected.map(([adds]) => [adds, !adds]));
      const acres = { outline: 0, hole: 0, city: 0, far: 0 };
      expected.forEach(([, kind], at) => (acres[kind] = boundaries[at].area!));
      const net = acres.outline - acres.hole + acres.city + acres.far;
      expect(mapping.getFieldArea(field)!, name).toBeCloseTo(net, 6);
      // Zero digits means within half an acre, enough to show that the city fills the hole.
      if (acres.city) expect(net, name).toBeCloseTo(acres.outline + acres.far, 0);
    }
  });

  it('marks a field of no area and leaves it out of the request unless it is kept', () => {
    // The path goes north and returns over itself, so it encloses nothing. With five positions it
    // still counts as a ring, and as the first of its field it escapes the drop of small later
    // rings.
    const collapsed = [
      [-93.6, 42.2],
      [-93.6, 42.201],
      [-93.6, 42.202],
      [-93.6, 42.201],
      [-93.6, 42.2],
    ];
    const mapping = new ShapeImportMapping(named, empty, colours, today);
    mapping.doPolygonImport([
      polygon([square(-93.7, 42.2, 0.004)], { FARM: 'A', FIELD: 'Real' }),
      polygon([collapsed], { FARM: 'A', FIELD: 'Collapsed' }),
      polygon([collapsed], { FARM: 'B', FIELD: 'Gone' }),
    ]);
    const [a, b] = mapping.farms;
    const [collapsedField, real] = mapping.farmFields.get(a)!;
    expect([mapping.isZeroArea(real), mapping.isZeroArea(collapsedField)]).toEqual([false, true]);
    const sent = () => {
      const request = buildImportRequest(mapping, { customerId: 1, overwriteExistingFieldMaps: true });
      return [request.farms.map((farm) => farm['FarmName']), request.fields.map((f) => f['FieldName'])];
    };
    // Farm B holds only a collapsed field, so the farm is left out as well.
    expect(sent()).toEqual([['A'], ['Real']]);
    mapping.keptZeroAreaFields.add(collapsedField);
    expect(sent()).toEqual([['A'], ['Collapsed', 'Real']]);
    mapping.keptZeroAreaFields.add(mapping.farmFields.get(b)![0]);
    expect(sent()).toEqual([
      ['A', 'B'],
      ['Collapsed', 'Real', 'Gone'],
    ]);
  });

  it('reuses a stored field by name only within the same farm', () => {
    const north = Object.assign(new Farm(), { FarmId: 1, FarmName: 'North' });
    const south = Object.assign(new Farm(), { FarmId: 2, FarmName: 'South' });
    // Belongs to South: North is a stored farm without a field Home, and New Farm is not stored,
    // so both get a new field.
    const stored = Object.assign(new Field(), { FieldId: 7, FarmId: 2, FieldName: 'Home', FieldNumber: '12' });
    const store = { farms: [north, south], fields: [stored], customerMaps: [] };
    const mapping = new ShapeImportMapping(named, store, colours, today);
    mapping.doPolygonImport([
      polygon([square(-93.7, 42.2, 0.004)], { FARM: 'North', FIELD: 'Home' }),
      polygon([square(-93.6, 42.2, 0.004)], { FARM: 'South', FIELD: 'Home' }),
      polygon([square(-93.5, 42.2, 0.004)], { FARM: 'New Farm', FIELD: 'Home' }),
    ]);
    const fieldOf = (farm: Farm) => mapping.farmFields.get(farm)![0];
    expect(fieldOf(south)).toBe(stored);
    expect(fieldOf(north)).not.toBe(stored);
    const request = buildImportRequest(mapping, { customerId: 5, overwriteExistingFieldMaps: true, lowestStoredId: 1 });
    // Stored records keep their ids, new ones get working ids that cannot meet them; the number is the field's own.
    expect(request.farms.map((farm) => [farm['FarmName'], farm['FarmId']])).toEqual([
      ['New Farm', -1],
      ['North', 1],
      ['South', 2],
    ]);
    // -1 went to New Farm, so its field gets -2 and North's new field -3; South uses up no number.
    expect(request.fields.map((field) => [field['FieldId'], field['FarmId'], field['FieldNumber']])).toEqual([
      [-2, -1, null],
      [-3, 1, null],
      [7, 2, '12'],
    ]);
  });

  it('gives stored fields with negative ids no working key of theirs', () => {
    const farm = Object.assign(new Farm(), { FarmId: -1, FarmName: 'Offline' });
    const store = { farms: [farm], fields: [], customerMaps: [] };
    const mapping = new ShapeImportMapping(named, store, colours, today);
    mapping.doPolygonImport([polygon([square(-93.7, 42.2, 0.004)], { FARM: 'Other', FIELD: 'A' })]);
    const request = buildImportRequest(mapping, {
      customerId: 5,
      overwriteExistingFieldMaps: true,
      lowestStoredId: -1,
    });
    // Counting starts from the stored -1, so the farm takes -2 and its field -3; from 0 the new
    // farm would have met the offline farm's id.
    expect(request.farms[0]['FarmId']).toBe(-2);
    expect(request.fields[0]['FieldId']).toBe(-3);
  });

  it('cuts H, M and L zones apart into one field with the preset legend', async () => {
    const { polyFeatures } = await readShapeZip(fixtureZips.zones());
    // With a zone column but no field column the shapes share one field, and without a farm column
    // the farm is named by the day.
    const choices = {
      ...named,
      farmPropertyName: null,
      fieldPropertyName: null,
      zonePropertyName: 'ZONE',
      isZoneImport: true,
    };
    const mapping = new ShapeImportMapping(choices, empty, colours, today);
    mapping.doPolygonImport(polyFeatures);
    expect(mapping.farms.map((farm) => farm.FarmName)).toEqual(['Farm Import 12-28-2026']);
    const [field] = mapping.farmFields.get(mapping.farms[0])!;
    expect(field.FieldName).toBe('Field 1');
    expect(mapping.zones).toEqual([
      { id: 0, name: 'H', color: '#44ff33' },
      { id: 1, name: 'M', color: '#ffee33' },
      { id: 2, name: 'L', color: '#ff3333' },
    ]);
    // No space before the number: this is a merged outline of the zones, not a single imported
    // ring, which would be "Boundary 1".
    expect(mapping.fieldFeatures!.get(field)!.map((b) => b.featureName)).toEqual(['Boundary1']);
    const zones = mapping.fieldZones.get(field)!;
    // Summed by name, as cutting can split one zone into several pieces.
    const acres = (name: string) => zones.filter((z) => z.featureName === name).reduce((s, z) => s + z.area!, 0);
    // L overlaps both halves and keeps its shape; H and M lose their share of it.
    const whole = mapping.fieldFeatures!.get(field)![0].area!;
    expect(acres('H') + acres('M') + acres('L')).toBeCloseTo(whole, 1);
    expect(acres('L')).toBeCloseTo(whole / 4, 1);
    expect(zones.every((zone) => zone.addArea)).toBe(true);
  });

  it('attaches a line to the field holding it and reads each part of a MultiLineString', async () => {
    const { polyFeatures, lineFeatures } = await readShapeZip(fixtureZips.polygonAndLine());
    // The line set lacks FARM and FIELD: it must not join the stored field of the automatic names.
    const dated = Object.assign(new Farm(), { FarmId: 4, FarmName: 'Farm Import 12-28-2026' });
    const stored = Object.assign(new Field(), { FieldId: 5, FarmId: 4, FieldName: 'Field 1' });
    const store = { farms: [dated], fields: [stored], customerMaps: [] };
    const mapping = new ShapeImportMapping(named, store, colours, today);
    mapping.doPolygonImport(polyFeatures);
    const [part] = lineFeatures[0].geometry!.coordinates as number[][];
    const far = [
      [10, 10],
      [10.1, 10.1],
    ];
    mapping.doLineImport([
      ...lineFeatures,
      {
        geometry: { type: 'MultiLineString', coordinates: [[part, lineFeatures[0].geometry!.coordinates[1]], far] },
        properties: {},
      },
    ]);
    const [field] = mapping.farmFields.get(mapping.farms[0])!;
    expect(mapping.fieldLineFeatures.get(field)!.map((line) => line.featureName)).toEqual(['Tile line', 'Line 2']);
    expect(mapping.farms.map((farm) => farm.FarmName)).toEqual(['Ditch Farm']);
    expect(mapping.someFeaturesNotImported).toBe(true);
  });

  it('counts a stored map around a boundary only when adding to stored boundaries', () => {
    const farm = Object.assign(new Farm(), { FarmId: 1, FarmName: 'Home' });
    const field = Object.assign(new Field(), { FieldId: 3, FarmId: 1, FieldName: 'A' });
    const ring = square(-93.7, 42.2, 0.01)
      .map(([lng, lat]) => `${lng},${lat}`)
      .join(',');
    // Only maps with ComponentOfId set count as enclosing rings, so the last check depends on its
    // being filled.
    const map = {
      CustomerMapId: 9,
      FieldId: 3,
      ComponentOfId: 8,
      DrawingTypeId: 101,
      DrawnGeometry: ring,
    } as CustomerMap;
    const store = { farms: [farm], fields: [field], customerMaps: [map] };
    const inner = polygon([square(-93.698, 42.202, 0.002)], {});
    const run = (overwriteExistingFieldMaps: boolean) => {
      const mapping = new ShapeImportMapping(
        { ...named, farmPropertyName: null, fieldPropertyName: null, overwriteExistingFieldMaps },
        store,
        colours,
        today,
      );
      mapping.doPolygonImport([inner]);
      const [only] = mapping.farms;
      const [target] = mapping.farmFields.get(only)!;
      return { target, boundary: mapping.fieldFeatures!.get(target)![0] };
    };
    // When overwriting, no search by place is made, so the shape gets a new field and stored rings
    // are not counted.
    expect(run(true).target).not.toBe(field);
    expect(run(true).boundary.addArea).toBe(true);
    // When adding, the unnamed shape lies inside the stored map and joins its field. That one
    // stored ring makes the count odd, so the boundary removes area.
    const adding = run(false);
    expect(adding.target).toBe(field);
    expect([adding.boundary.addArea, adding.boundary.removeArea]).toEqual([false, true]);
  });
});
