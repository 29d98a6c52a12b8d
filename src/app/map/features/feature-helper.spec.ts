import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { Authentication } from '../../account/authentication.service';
import { Sync } from '../../account/sync.service';
import { Database } from '../../data/database/database.service';
import { createTestDatabase, openCustomer } from '../../data/database/testing/database-test-bed';
import { CustomerMap, Farm, Field, FieldSplit, Lookup, OpRecord } from '../../data/records';
import { Events } from '../../shell/navigation/events.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { calculateArea } from '../geometry/rings';
import { FeatureError } from './feature-error';
import { COPY_COMPOSITE_STRUCTURE_PATH, FeatureHelper } from './feature-helper.service';

type Point = { lat: number; lng: number };

/** A closed square ring with its south-west corner at (lat, lng). */
function square(lat: number, lng: number, side: number): Point[] {
  // The order is south-west, north-west, north-east, south-east and back to the start. Tests that
  // take slice(0, 3) as a line rely on it: they get two legs, one going north and one going east.
  return [
    { lat, lng },
    { lat: lat + side, lng },
    { lat: lat + side, lng: lng + side },
    { lat, lng: lng + side },
    { lat, lng },
  ];
}

const OUTER = square(41, -96, 0.01);
const INSIDE = square(41.002, -95.998, 0.004);
/**
 * Lies within INSIDE (41.003 to 41.004 against 41.002 to 41.006), so it is a polygon drawn inside
 * a hole as well as inside the outer square.
 */
const IN_HOLE = square(41.003, -95.997, 0.001);
/** Half of it lies beyond the outer square's east edge. */
const ACROSS_EDGE = square(41.004, -95.992, 0.004);

/**
 * The index gives the ids used as literals throughout the tests: 101 for Polygon, 102 for Line and
 * 103 for Point.
 */
const drawingTypes = ['Polygon', 'Line', 'Point'].map((name, index) =>
  Object.assign(new Lookup(), { LookupId: 101 + index, LookupName: name, LookupTypeName: 'DrawingType' }),
);

let database: Database;
let helper: FeatureHelper;
let events: Events;
let sync: { isSuspended: BehaviorSubject<boolean>; holdSync: () => () => void };
let http: { post: ReturnType<typeof vi.fn> };
let field: Field;

/**
 * Without a query this returns the active rows of the whole store, base maps included. Passing
 * IsActive: null lifts that filter, which is how retired rows are found.
 */
const maps = (query: Partial<CustomerMap> = {}) => database.getItemsByType<CustomerMap>('CustomerMap', { ...query });
/**
 * Reads the row back by key, so that assertions on acres see what was stored and not just what the
 * call left on the in-memory field.
 */
const fieldRow = async () => (await database.getItemsByType<Field>('Field', { FieldId: field.FieldId }))[0];

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  ({ database } = await createTestDatabase());
  await openCustomer(database, 5);
  const farm = Object.assign(new Farm(), { CustomerId: 5, FarmName: 'Home' });
  // The farm has to be saved before the field is built, because saving is what gives it the FarmId
  // that the field copies on the next line.
  await database.saveItem(farm);
  field = Object.assign(new Field(), { FarmId: farm.FarmId, FieldName: 'North' });
  await database.saveItem(field);

  const isSuspended = new BehaviorSubject(false);
  sync = {
    isSuspended,
    // Follows the contract of a hold: the call suspends the sync and returns the function that
    // ends the suspension. A caller that drops that function on an error path leaves isSuspended
    // at true, which the failure tests would notice.
    holdSync: () => {
      isSuspended.next(true);
      return () => isSuspended.next(false);
    },
  };
  // The mock has no answer of its own, so a test that goes online must first set what post
  // resolves to.
  http = { post: vi.fn() };
  events = new Events();
  const injector = Injector.create({
    parent: TestBed.inject(Injector),
    providers: [
      { provide: Authentication, useValue: { current: { CustomerId: 5, CustomerDeviceId: 95 } } },
      { provide: Sync, useValue: sync },
      { provide: HttpHelper, useValue: http },
      { provide: LookupHelper, useValue: { getByType: async () => drawingTypes } },
      { provide: Events, useValue: events },
      { provide: CoreInfo, useValue: Object.assign(new CoreInfo(), { serverUrl: 'https://server.test' }) },
    ],
  });
  // FeatureHelper is built without arguments, so it needs an injection context to find its
  // dependencies. Services not listed above fall through to the TestBed injector given as parent.
  helper = runInInjectionContext(injector, () => new FeatureHelper());
});

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('drawing a field', () => {
  // One drawn polygon yields three rows. The base map repeats the polygon's geometry and carries
  // the acres, while the centroid is a point component without acres, so it adds nothing to the
  // field's total.
  it('makes the base map, the polygon and the centre point with the first polygon, and keeps the acres', async () => {
    const published: Field[] = [];
    events.subscribe('field:drawnacres:updated', (row: Field) => published.push(row));

    const polygon = await helper.saveFieldFeature(field, OUTER, 101);

    const rows = await maps();
    expect(rows).toHaveLength(3);
    // The loose comparison accepts both null and undefined as "component of nothing", which is
    // what marks a base map.
    const base = rows.find((row) => row.ComponentOfId == null)!;
    const centroid = rows.find((row) => row.FeatureName === 'Centroid')!;
    const acres = calculateArea(OUTER);
    expect(polygon).toMatchObject({
      AddArea: true,
      AddLength: true,
      ShowFeature: true,
      RemoveArea: false,
      ComponentOfId: base.CustomerMapId,
    });
    expect(polygon.CustomerMapId).toBeLessThan(0);
    expect(base).toMatchObject({
      FieldId: field.FieldId,
      CustomerId: 5,
      DrawingTypeId: 101,
      DrawnGeometry: polygon.DrawnGeometry,
    });
    expect(base.AreaAcres).toBeCloseTo(acres, 6);
    expect(base.AppliedAcres).toBeCloseTo(acres, 6);
    expect(centroid).toMatchObject({
      ComponentOfId: base.CustomerMapId,
      DrawingTypeId: 103,
      AreaAcres: null,
      AddArea: false,
    });
    expect(field.LocationPoint).toBe(centroid.DrawnGeometry);
    // A point is stored as text with the longitude first. For OUTER, which spans 41 to 41.01 and
    // -96 to -95.99, the centre is therefore close to "-95.995,41.005".
    const [lng, lat] = centroid.DrawnGeometry!.split(',').map(Number);
    expect(lat).toBeCloseTo(41.005, 4);
    expect(lng).toBeCloseTo(-95.995, 4);
    expect((await fieldRow()).DrawnAcres).toBeCloseTo(acres, 6);
    expect(published).toHaveLength(1);
    expect(published[0].DrawnAcres).toBeCloseTo(acres, 6);
  });

  it('makes holes of polygons drawn inside others and adds those that cross an edge', async () => {
    await helper.saveFieldFeature(field, OUTER, 101);
    const hole = await helper.saveFieldFeature(field, INSIDE, 101);
    const inHole = await helper.saveFieldFeature(field, IN_HOLE, 101);
    const across = await helper.saveFieldFeature(field, ACROSS_EDGE, 101);

    for (const feature of [hole, inHole])
      expect(feature).toMatchObject({ AddArea: false, AddLength: false, RemoveArea: true });
    expect(across).toMatchObject({ AddArea: true, RemoveArea: false });
    // IN_HOLE is subtracted as well, although it already lies in a hole: being inside another
    // polygon is enough, and nesting does not alternate between adding and removing. ACROSS_EDGE
    // counts with its full area, including the half that overlaps the outer square.
    const expected = calculateArea(OUTER) - calculateArea(INSIDE) - calculateArea(IN_HOLE) + calculateArea(ACROSS_EDGE);
    expect((await fieldRow()).DrawnAcres).toBeCloseTo(expected, 6);
    // Four are the drawn polygons alone. The base map has the same drawing type but is not its own
    // component, and the centroid is a component of type 103.
    expect(await helper.getFieldFeatures(field.FieldId, 101)).toHaveLength(4);
  });

  it('measures a line and leaves it unshown until its properties show it', async () => {
    await helper.saveFieldFeature(field, OUTER, 101);
    const line = await helper.saveFieldFeature(field, OUTER.slice(0, 3), 102);
    expect(line.AddLength).toBe(true);
    expect(line.ShowFeature).toBeFalsy();
    // The path goes 0.01 degrees north and then 0.01 degrees east at latitude 41, roughly 1.95 km
    // or 6,400 feet. The bound therefore holds for a length in feet and would fail for one in
    // metres.
    expect(line.LineLength).toBeGreaterThan(6000);
    expect(line.AreaAcres).toBeFalsy();
  });

  it('refuses a feature without a field or with too few points, and writes nothing', async () => {
    await expect(helper.saveFieldFeature({ FieldId: null, FarmId: 1 }, OUTER, 101)).rejects.toBeInstanceOf(
      FeatureError,
    );
    await expect(helper.saveFieldFeature(field, OUTER.slice(0, 2), 101)).rejects.toThrow('at least 3 points');
    await expect(helper.saveFieldFeature({ FieldId: 999, FarmId: field.FarmId }, OUTER, 101)).rejects.toThrow(
      'Save the field',
    );
    // This ring has six points, so a check on the number of points would let it pass; the NaN
    // coordinate itself has to be refused.
    await expect(helper.saveFieldFeature(field, [{ lat: NaN, lng: 1 }, ...OUTER], 101)).rejects.toBeInstanceOf(
      FeatureError,
    );
    expect(await maps()).toEqual([]);
  });

  it('sets the acres to zero, or minus the holes, when the added polygon is removed', async () => {
    const outer = await helper.saveFieldFeature(field, OUTER, 101);
    await helper.saveFieldFeature(field, INSIDE, 101);
    await helper.removeFieldFeature(outer);
    // With the outer polygon gone only the hole is left to count, so the total is 0 minus the area
    // of INSIDE. The negative value is stored as it is and not raised to zero.
    expect((await fieldRow()).DrawnAcres).toBeCloseTo(-calculateArea(INSIDE), 6);
    // Removal keeps the row and sets IsActive to false, so it can only be found again with the
    // active filter lifted.
    const retired = await maps({ CustomerMapId: outer.CustomerMapId, IsActive: null });
    expect(retired[0].IsActive).toBe(false);
    await expect(helper.removeFieldFeature(new CustomerMap())).rejects.toBeInstanceOf(FeatureError);
  });
});

describe('a base map that a job points at', () => {
  // Builds a set of four rows (base map, polygon, centroid and line) and a job whose CustomerMapId
  // is the base map's key. That reference is what makes a change of shape copy the set. The before
  // rows are read last, so they describe the state just ahead of the step under test.
  async function drawnFieldWithJob() {
    const polygon = await helper.saveFieldFeature(field, OUTER, 101);
    const line = await helper.saveFieldFeature(field, OUTER.slice(0, 3), 102);
    const base = (await helper.getFieldBaseMap(field.FieldId))!;
    await database.saveItem(
      Object.assign(new OpRecord(), { FieldId: field.FieldId, CustomerMapId: base.CustomerMapId }),
    );
    const before = await maps();
    return { polygon, line, base, before };
  }

  it('is copied with all its components before a shape changes, and the job keeps the old rows', async () => {
    const { polygon, base, before } = await drawnFieldWithJob();
    const suspensions: boolean[] = [];
    sync.isSuspended.subscribe((value) => suspensions.push(value));
    // Taken ahead of the call, so the later comparison holds even if the save writes a new key
    // onto the polygon passed to it.
    const originalId = polygon.CustomerMapId;

    const edited = await helper.saveFieldFeature(
      field,
      INSIDE.map((p) => ({ ...p })),
      101,
      polygon,
      true,
    );

    // Each old row must still be active under its old key with its old geometry, because the job
    // goes on pointing at that base map.
    for (const row of before) {
      expect((await maps({ CustomerMapId: row.CustomerMapId }))[0].DrawnGeometry).toBe(row.DrawnGeometry);
    }
    const newBase = (await helper.getFieldBaseMap(field.FieldId))!;
    expect(newBase.CustomerMapId).not.toBe(base.CustomerMapId);
    const copies = await helper.getFieldFeatures(field.FieldId);
    // The polygon, the line and the centroid are all copied although only the polygon was edited.
    // A set with some components left under the old base map would lose them from the field.
    expect(copies).toHaveLength(3);
    expect(copies.every((row) => !before.some((old) => old.CustomerMapId === row.CustomerMapId))).toBe(true);
    expect(edited.CustomerMapId).not.toBe(originalId);
    expect(copies.find((row) => row.CustomerMapId === edited.CustomerMapId)!.DrawnGeometry).toBe(edited.DrawnGeometry);
    expect((await fieldRow()).DrawnAcres).toBeCloseTo(calculateArea(INSIDE), 6);
    // A BehaviorSubject replays its current value on subscription, which accounts for the first
    // false. The true and false after it show one single hold around the whole save, with no gap
    // between copying and editing.
    expect(suspensions).toEqual([false, true, false]);
  });

  it('is changed in place when only a name changes', async () => {
    const { polygon, base } = await drawnFieldWithJob();
    polygon.FeatureName = 'West part';
    // The final false says that the shape is unchanged. The job still points at the base map, so
    // it is this argument that keeps the set from being copied and the keys stable.
    await helper.saveFieldFeature(field, OUTER, 101, polygon, false);
    expect((await helper.getFieldBaseMap(field.FieldId))!.CustomerMapId).toBe(base.CustomerMapId);
    expect((await maps({ CustomerMapId: polygon.CustomerMapId }))[0].FeatureName).toBe('West part');
  });

  it('stores nothing of a copy whose save fails part-way, and ends the suspension of the sync', async () => {
    const { base, before } = await drawnFieldWithJob();
    // The real method is bound before the spy replaces it; otherwise the mock would call itself,
    // or the method would run without its database.
    const store = database.storeRecords.bind(database);
    let calls = 0;
    vi.spyOn(database, 'storeRecords').mockImplementation((...args) => {
      // The first store goes through and the second throws, so the comparison at the end covers a
      // copy that had already begun writing.
      if (++calls === 2) throw new Error('store full');
      return store(...args);
    });
    const baseObject = { ...base } as CustomerMap;
    await expect(helper.copyFieldFeaturesIfReferenced(baseObject, null)).rejects.toThrow('store full');
    expect(sync.isSuspended.value).toBe(false);
    expect(await maps()).toEqual(before);
  });

  // Each predicate receives the record type and a running count of store calls. The first row
  // fails on the third call, in the middle of copying the set; the second fails when the Field row
  // is stored, whatever the count.
  it.each([
    ['the copy of a component', (type: string, calls: number) => type === 'CustomerMap' && calls === 3],
    ["the field's acres", (type: string) => type === 'Field'],
  ])(
    'a shape change whose save fails at %s leaves the set, the field and the feature as they were',
    async (_name, fails) => {
      const { polygon, before } = await drawnFieldWithJob();
      const fieldBefore = await fieldRow();
      // Holds the two keys as plain values, because comparing the polygon with itself after the
      // call would prove nothing. A caller that retries with this object needs it to name the old
      // rows still.
      const given = { CustomerMapId: polygon.CustomerMapId, ComponentOfId: polygon.ComponentOfId };
      const store = database.storeRecords.bind(database);
      let calls = 0;
      vi.spyOn(database, 'storeRecords').mockImplementation((...args) => {
        if (fails(args[0], ++calls)) throw new Error('store full');
        return store(...args);
      });
      await expect(
        helper.saveFieldFeature(
          field,
          INSIDE.map((p) => ({ ...p })),
          101,
          polygon,
          true,
        ),
      ).rejects.toThrow('store full');
      expect(await maps()).toEqual(before);
      expect(await fieldRow()).toEqual(fieldBefore);
      expect({ CustomerMapId: polygon.CustomerMapId, ComponentOfId: polygon.ComponentOfId }).toEqual(given);
    },
  );

  it('is copied by the server in online mode, and a new feature never takes a row of the copied set', async () => {
    const { polygon, base } = await drawnFieldWithJob();
    // Switched on after the fixture is built, so the set and the job are saved in device mode and
    // only the copying goes through the server.
    database.onlineMode = true;
    http.post.mockResolvedValue([{ NewComponentOfId: 900, NewCustomerMapId: 901 }]);

    const baseObject = { ...base } as CustomerMap;
    // The reply's two keys go to different places: 901, the copied feature, is returned, and 900,
    // the copied base map, is written onto the object passed in.
    expect(await helper.copyFieldFeaturesIfReferenced(baseObject, polygon.CustomerMapId)).toBe(901);
    expect(http.post).toHaveBeenLastCalledWith('https://server.test' + COPY_COMPOSITE_STRUCTURE_PATH, {
      CustomerMapId: polygon.CustomerMapId,
    });
    expect(baseObject.CustomerMapId).toBe(900);

    const newBase = { ...base } as CustomerMap;
    // With no feature id the base map's own key is posted. The reply still holds 901, but the
    // result is null: returning 901 would make a newly drawn feature overwrite a copied row.
    expect(await helper.copyFieldFeaturesIfReferenced(newBase, undefined)).toBeNull();
    expect(http.post).toHaveBeenLastCalledWith(expect.any(String), { CustomerMapId: base.CustomerMapId });
    expect(newBase.CustomerMapId).toBe(900);

    http.post.mockResolvedValue([]);
    // An empty reply means that nothing was copied, so the feature keeps the id it came with.
    expect(await helper.copyFieldFeaturesIfReferenced({ ...base } as CustomerMap, 7)).toBe(7);
  });
});

describe('automatic field splits', () => {
  it('numbers splits from 100 per field and type and copies the field polygon with the job acres', async () => {
    await helper.saveFieldFeature(field, INSIDE, 101);
    const first = await helper.saveFieldFeature(field, OUTER, 101);
    // Neither row may influence the numbering: 500 belongs to a split without type 'S', and the
    // 'S' split has no number. The first automatic number is therefore 100 and the next 101.
    await database.saveItems([
      Object.assign(new FieldSplit(), { FieldId: field.FieldId, SplitAutoNum: 500 }),
      Object.assign(new FieldSplit(), { FieldId: field.FieldId, SplitType: 'S' }),
    ]);

    const splitMap = await helper.saveFieldAutoSplit(field.FieldId, 77, 'S', null, 12.3);
    // The acres may arrive as text. They also test the rounding: 1.005 is held in binary as
    // slightly less, so a plain toFixed(2) would give 1.00, while the split number must read 1.01.
    const second = await helper.saveFieldAutoSplit(field.FieldId, 78, 'S', 'Second', '1.005');

    const splits = await database.getItemsByType<FieldSplit>('FieldSplit', { FieldId: field.FieldId, SplitType: 'S' });
    const bySplit = (id: unknown) => splits.find((split) => split.FieldSplitId === id)!;
    expect(bySplit(splitMap.FieldSplitId)).toMatchObject({
      SplitAutoNum: 100,
      SplitNumber: 'S100-12.30',
      OpRecordId: 77,
      Acres: 12.3,
      CropSeason: new Date().getFullYear(),
    });
    expect(bySplit(second.FieldSplitId)).toMatchObject({
      SplitAutoNum: 101,
      SplitNumber: 'S101-1.01',
      SplitName: 'Second',
    });
    // The source is the field polygon with the smallest key: the later-drawn one, keyed lower.
    expect(splitMap).toMatchObject({ DrawnGeometry: first.DrawnGeometry, AppliedAcres: 12.3, ComponentOfId: null });
    expect(splitMap.CustomerMapId).toBeLessThan(0);
    expect(await maps({ FieldSplitId: splitMap.FieldSplitId })).toHaveLength(1);
  });

  it('copies the given split map, or an empty map of the customer for a field without polygons', async () => {
    // Zero is a valid acreage, unlike a missing one, so the split is made even though the field
    // has no polygon to copy.
    const bare = await helper.saveFieldAutoSplit(field.FieldId, 1, 'S', null, 0);
    expect(bare).toMatchObject({ CustomerId: 5, DrawnGeometry: undefined, AppliedAcres: undefined });
    // The last argument names the split whose map serves as the source. The copy gets a split of
    // its own and takes the new acres, not those of the source.
    const again = await helper.saveFieldAutoSplit(field.FieldId, 2, 'S', null, 3, bare.FieldSplitId);
    expect(again.FieldSplitId).not.toBe(bare.FieldSplitId);
    expect(again.AppliedAcres).toBe(3);
  });

  it('refuses a split without acres before saving anything', async () => {
    // Number(null) and Number('') are both 0, and 0 is accepted, so these values must be refused
    // before any conversion to a number.
    for (const acres of [undefined, null, '', 'many', NaN]) {
      await expect(helper.saveFieldAutoSplit(field.FieldId, 1, 'S', null, acres as any)).rejects.toBeInstanceOf(
        FeatureError,
      );
    }
    expect(await database.getItemsByType('FieldSplit')).toEqual([]);
  });

  it('keeps no split without its map: on a device nothing is stored, online the stored split is retired', async () => {
    const store = database.storeRecords.bind(database);
    const mapRefused = vi.spyOn(database, 'storeRecords').mockImplementation((type, ...rest) => {
      if (type === 'CustomerMap') throw new Error('refused');
      return store(type, ...rest);
    });
    await expect(helper.saveFieldAutoSplit(field.FieldId, 1, 'S', null, 3)).rejects.toThrow('refused');
    mapRefused.mockRestore();
    // The filter is lifted here so that a split which was stored and then retired would also fail
    // the check: on a device the row must not exist at all.
    expect(await database.getItemsByType('FieldSplit', { IsActive: null })).toEqual([]);

    // Online each record is stored as it is sent: the server answers the split and refuses its map.
    database.onlineMode = true;
    const sent: [string, unknown][] = [];
    vi.spyOn(database, 'getItemsByType').mockResolvedValue([]);
    vi.spyOn(database, 'saveItemByType').mockImplementation(async (type: string, record: any) => {
      if (type === 'CustomerMap') throw new Error('refused');
      // Records IsActive at the moment of each save. Keeping the record itself would show its
      // final state twice if the same object is retired later.
      sent.push([type, record.IsActive]);
      // Plays the server handing out a key on the first save; the second save keeps it.
      record.FieldSplitId ??= 900;
      return record;
    });
    await expect(helper.saveFieldAutoSplit(field.FieldId, 1, 'S', null, 3)).rejects.toThrow('refused');
    expect(sent).toEqual([
      ['FieldSplit', undefined],
      ['FieldSplit', false],
    ]);
  });
});

describe('feature sets', () => {
  // The farms of customer 5 decide which fields count, so the field on customer 6's farm drops
  // out. Each of the two remaining fields contributes a polygon and a centroid, which makes the
  // four rows expected below.
  it('gives the store the newest base map components of every field on the customer farms', async () => {
    const other = Object.assign(new Field(), { FarmId: field.FarmId, FieldName: 'South' });
    await database.saveItem(other);
    const foreignFarm = Object.assign(new Farm(), { CustomerId: 6 });
    await database.saveItem(foreignFarm);
    const foreignField = Object.assign(new Field(), { FarmId: foreignFarm.FarmId });
    await database.saveItem(foreignField);
    await helper.saveFieldFeature(field, OUTER, 101);
    await helper.saveFieldFeature(other, INSIDE, 101);
    await helper.saveFieldFeature(foreignField, INSIDE, 101);
    // A zone set that carries the field's id is no map of the field.
    await helper.saveSourcedFeatures(
      [
        Object.assign(new CustomerMap(), {
          CustomerId: 5,
          FieldId: field.FieldId,
          SourceTypeId: 351,
          SourceId: 4,
          DrawingTypeId: 101,
        }),
      ],
      true,
      { zoneNames: ['A'], zoneColors: ['#333'] },
    );

    const features = await helper.getCustomerFieldFeatures(5);
    const expected = [
      ...(await helper.getFieldFeatures(field.FieldId)),
      ...(await helper.getFieldFeatures(other.FieldId)),
    ];
    // Keys made on the device are negative and the result ascends by number. The default sort
    // compares text and would put -1 ahead of -2, hence the comparator.
    expect(features.map((row) => row.CustomerMapId)).toEqual(
      expected.map((row) => row.CustomerMapId).sort((a, b) => a! - b!),
    );
    expect(features).toHaveLength(4);
    // Given a read of the fields under way, the pick takes its rows (here only the first field) and reads none.
    const reads = vi.spyOn(database, 'getItemsByTypeInSlices');
    const given = await helper.getCustomerFieldFeatures(5, Promise.resolve([field]));
    expect(given.map((row) => row.CustomerMapId)).toEqual(
      (await helper.getFieldFeatures(field.FieldId)).map((row) => row.CustomerMapId).sort((a, b) => a! - b!),
    );
    // Farms are read through getItemsByType and so do not appear on this spy. A 'Field' entry
    // ahead of 'CustomerMap' would mean that the supplied read was ignored.
    expect(reads.mock.calls.map(([type]) => type)).toEqual(['CustomerMap']);
    reads.mockRestore();
    // The zone set was saved last and carries the field's id, so picking the newest row by FieldId
    // alone would return it in place of the drawn map.
    expect((await helper.getFieldBaseMap(field.FieldId))!.SourceTypeId).toBeFalsy();
    const zoneBase = (await helper.getSourcedBaseMap(351, 4))!;
    // The names and colours of the zones are kept as JSON text in the base map's FeatureName, so
    // that column is not a plain label for such sets.
    expect(JSON.parse(zoneBase.FeatureName!)).toEqual({ zoneNames: ['A'], zoneColors: ['#333'] });
    expect(await helper.getSourcedFeatures(351, 4)).toHaveLength(1);
  });

  it('reads every active map row for components of no base map', async () => {
    await helper.saveFieldFeature(field, OUTER, 101);
    // An undefined id adds no ComponentOfId condition, so the base map itself is returned along
    // with the polygon and the centroid. A caller that wants an empty result must check for the
    // base map first, as getFieldFeatures does.
    expect(await helper.getComponents(undefined)).toHaveLength(3);
    expect(await helper.getFieldFeatures(null)).toEqual([]);
    expect(helper.getNewestMap([])).toBeNull();
    await expect(helper.saveSourcedFeatures([])).rejects.toBeInstanceOf(FeatureError);
  });
});
