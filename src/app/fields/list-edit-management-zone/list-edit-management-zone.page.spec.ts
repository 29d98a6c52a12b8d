/*
 * Tests the zone set page from opening to saving against an in-memory database, with recorders for
 * prompts and events. A test seeds rows, calls `open`, drives the page's methods or publishes a
 * map event, then checks what was stored, published or shown. Seeding has to come before `open`,
 * because the page loads on entry. `FeatureHelper` and the geometry code are the real ones, so
 * outlines and areas are truly computed. Database, recorders and the error list start fresh for
 * each test.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../account/authentication.service';
import { Sync } from '../../account/sync.service';
import { Database } from '../../data/database/database.service';
import { getSortedByNewestPrimaryKey } from '../../data/database/change-sets';
import type { CustomerMap } from '../../data/records';
import { PromptRecorder, account, permissionsHelper, settle } from '../../lists/testing/lists-test-doubles';
import { FeatureHelper } from '../../map/features/feature-helper.service';
import { GeometryHelper } from '../../map/geometry-helper';
import { rectangle } from '../../map/geometry/test-shapes';
import { CURRENT_ACCOUNT } from '../../shell/controls/current-account';
import { Events } from '../../shell/navigation/events.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { EventRecorder, FieldsMemoryDatabase } from '../testing/fields-test-doubles';
import { ListEditManagementZonePage } from './list-edit-management-zone.page';
import { NO_ZONES } from './zone-set-store';

/**
 * The seeding helpers write the same ids, 351 and 101, into their rows, so the numbers must change
 * together.
 */
const LOOKUPS = [
  { LookupId: 351, LookupTypeName: 'CustomerMapSourceType', LookupName: 'ManagementZone' },
  { LookupId: 101, LookupTypeName: 'DrawingType', LookupName: 'Polygon' },
];
/**
 * Squares at one longitude, told apart by latitude and size. A step of 0.001 degrees north is
 * about 111 m, so the 100 m squares at 42.2 and 42.201 used below do not touch.
 */
const outline = (south: number, metres = 200) => rectangle(south, -93.7, metres, metres);
const text = (points: ReturnType<typeof outline>) => GeometryHelper.convertToDrawnGeometry(points)!;

/** Only map rows are read newest first here. */
class ZoneDatabase extends FieldsMemoryDatabase {
  getSortedByNewestPrimaryKey<T extends object>(rows: T[]): T[] {
    return getSortedByNewestPrimaryKey(rows as never[], 'CustomerMapId');
  }
}

describe('ListEditManagementZonePage', () => {
  let database: ZoneDatabase;
  let prompts: PromptRecorder;
  let events: EventRecorder;
  // What the page passes to `ErrorHandler`. Such failures do not fail a test by themselves, so
  // tests check this list.
  let errors: unknown[];

  beforeEach(() => {
    database = new ZoneDatabase();
    prompts = new PromptRecorder();
    events = new EventRecorder();
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        FeatureHelper,
        { provide: Database, useValue: database },
        { provide: PromptHelper, useValue: prompts },
        { provide: Events, useValue: events },
        { provide: GeneralHelper, useValue: permissionsHelper() },
        { provide: Authentication, useValue: account() },
        { provide: CURRENT_ACCOUNT, useValue: { currentCustomer: { DisplayAreaUnit: 'ac' } } },
        { provide: CoreInfo, useValue: { isDesktop: true, platform: 'WEB' } },
        { provide: HttpHelper, useValue: {} },
        { provide: Sync, useValue: {} },
        {
          provide: LookupHelper,
          useValue: {
            getByName: async (type: string, name: string) =>
              LOOKUPS.find((row) => row.LookupTypeName === type && row.LookupName === name) ?? null,
            getByType: async (type: string) => LOOKUPS.filter((row) => row.LookupTypeName === type),
          },
        },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
      ],
    });
  });

  // The parameters are placed first because the page reads them from the navigation state. The
  // entry hook is called by hand, as no Ionic outlet runs here, and `settle` lets the load finish
  // before the first render.
  async function open(parameters: Record<string, unknown>) {
    const navigation = TestBed.inject(NavigationHelper);
    navigation.pages = [{ selector: '/home-map/(side:list-edit-management-zone)', parameters }];
    // Stubbed so that a page closing itself does not navigate during the test.
    const pop = vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(ListEditManagementZonePage);
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    // Marks the view first, since fields changed directly by a test do not mark it and the check
    // could then skip it.
    const render = () => {
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
    };
    render();
    return { page: fixture.componentInstance, fixture, pop, render };
  }

  // Seeds field 10 with base map row 500 and a child row per outline from 501 on, tied to the base
  // by `ComponentOfId`. Two outlines would give 501 and 502; an empty list leaves the field
  // without map rows, which is the case of a missing boundary.
  function seedField(features: ReturnType<typeof outline>[]) {
    database.seed('Field', { FieldId: 10, FarmId: 1 });
    if (features.length === 0) return;
    database.seed('CustomerMap', { CustomerMapId: 500, FieldId: 10, DrawingTypeId: 101 });
    features.forEach((points, index) =>
      database.seed('CustomerMap', {
        CustomerMapId: 501 + index,
        FieldId: 10,
        ComponentOfId: 500,
        DrawingTypeId: 101,
        ShowFeature: true,
        DrawnGeometry: text(points),
        AreaAcres: GeometryHelper.calculateArea(points),
      }),
    );
  }

  // Seeds zone set 70 with base row 700, whose `FeatureName` holds the groups as JSON, and zones
  // from 701 on. Without `groups` that name is null and the page falls back on its preset groups.
  function seedSet(zones: { name: string | null; points: ReturnType<typeof outline> }[], groups?: object) {
    database.seed('ManagementZone', { ManagementZoneId: 70, FieldId: 10, Name: 'Yield' });
    database.seed('CustomerMap', {
      CustomerMapId: 700,
      SourceTypeId: 351,
      SourceId: 70,
      FeatureName: groups ? JSON.stringify(groups) : null,
    });
    zones.forEach((zone, index) =>
      database.seed('CustomerMap', {
        CustomerMapId: 701 + index,
        ComponentOfId: 700,
        SourceTypeId: 351,
        SourceId: 70,
        DrawingTypeId: 101,
        FeatureName: zone.name,
        DrawnGeometry: text(zone.points),
        AreaAcres: GeometryHelper.calculateArea(zone.points),
      }),
    );
  }

  it('refuses to save a new set for a field without a shown boundary, storing nothing', async () => {
    seedField([]);
    const { page } = await open({ fieldId: 10 });
    expect(page.isEditing).toBe(true);
    page.managementZone!.Name = 'Yield';
    await page.save();
    expect(prompts.toastTexts).toEqual([NO_ZONES]);
    expect(database.saves).toEqual([]);
    // Edit mode stays on after the refusal, so what the user entered is still there to go on with.
    expect([page.isSaving, page.isEditing]).toEqual([false, true]);
  });

  it('stores a new set, its base map with the groups and the zones the map gave, and opens it again alike', async () => {
    seedField([outline(42.2)]);
    const { page, fixture } = await open({ fieldId: 10 });
    // The new set starts with one zone, taken from the field's single shown outline.
    expect(page.zones).toHaveLength(1);
    const halves = [outline(42.2, 100), outline(42.201, 100)];
    // Both pieces name zone 0, once as a number and once as text: the one zone is split in two,
    // and either form of index has to work.
    events.publish('map:import:updated', [
      { zoneIndex: 0, coordinates: halves[0] },
      { zoneIndex: '0', coordinates: halves[1] },
    ]);
    // Added names take positions 1 and 2 because position 0 is the unnamed group, which shows up
    // as null when the set is opened again below.
    page.addZoneName();
    page.addZoneName();
    page.changeZoneName('H', 1);
    page.changeZoneName('L', 2);
    page.setZoneName(page.zones[0], 'H');
    page.setZoneName(page.zones[1], 'L');
    page.managementZone!.Name = 'Yield';
    const callback = vi.fn();
    (page as { callback: unknown }).callback = callback;
    await page.save();
    expect(errors).toEqual([]);
    const [set] = database.savesOf('ManagementZone');
    const maps = database.savesOf('CustomerMap');
    // The base map has to be stored before the zones, whose `ComponentOfId` holds its key, and
    // after the set, whose key it carries itself.
    expect(maps[0]).toMatchObject({ SourceTypeId: 351, SourceId: set['ManagementZoneId'], ComponentOfId: null });
    // The unnamed group is left out of the stored JSON, and names added without a colour get #333.
    expect(JSON.parse(maps[0]['FeatureName'])).toEqual({ zoneNames: ['H', 'L'], zoneColors: ['#333', '#333'] });
    expect(maps.slice(1).map((zone) => [zone['FeatureName'], zone['ComponentOfId'], zone['CustomerId']])).toEqual([
      ['H', maps[0]['CustomerMapId'], 5],
      ['L', maps[0]['CustomerMapId'], 5],
    ]);
    expect(callback).toHaveBeenCalledWith(page.managementZone);
    expect([page.isSaving, page.isEditing]).toEqual([false, false]);

    fixture.destroy();
    // A second page built from the stored rows checks the round trip: the unnamed group is back in
    // front, and names and areas match those of the first page.
    const again = await open({ id: set['ManagementZoneId'] });
    expect(again.page.groups.zoneNames).toEqual([null, 'H', 'L']);
    expect(again.page.zones.map((zone) => [zone.FeatureName, zone.AreaAcres])).toEqual(
      page.zones.map((zone) => [zone.FeatureName, zone.AreaAcres]),
    );
  });

  it('clears the busy state after a failed save and says what failed', async () => {
    seedField([outline(42.2)]);
    const { page, fixture, render } = await open({ fieldId: 10 });
    page.managementZone!.Name = 'Yield';
    // Bound before the spy takes the method's place; calling `database.saveItemByType` inside the
    // mock would call the mock again without end.
    const original = database.saveItemByType.bind(database);
    vi.spyOn(database, 'saveItemByType').mockImplementation(async (type, record) => {
      // Writes of other types go through, so the save breaks off partway, after the set itself has
      // been written.
      if (type === 'CustomerMap') throw new Error('The disk is full.');
      return original(type, record);
    });
    // `save` resolves although a write failed: the error goes to the handler and onto the page,
    // not to the caller.
    await page.save();
    render();
    expect(page.isSaving).toBe(false);
    expect(errors).toHaveLength(1);
    expect(fixture.nativeElement.querySelector('.save-error').textContent).toContain('The disk is full.');
  });

  it('lists stored zones named in another case than the preset under the preset groups, and draws them', async () => {
    seedSet([
      { name: 'high', points: outline(42.2, 50) },
      { name: 'low', points: outline(42.201, 50) },
      { name: 'medium', points: outline(42.202, 50) },
    ]);
    const { page, fixture } = await open({ id: 70 });
    expect(errors).toEqual([]);
    // The stored names differ from the preset in case and order, and the preset's spelling and
    // order win.
    expect(page.groups.zoneNames).toEqual([null, 'High', 'Medium', 'Low']);
    expect([1, 2, 3].map((position) => page.zonesOfGroup(position).length)).toEqual([1, 1, 1]);
    // One event goes out per group, including the unnamed group 0 with no rings. The other three
    // carry one ring and their group's colour.
    const drawn = events.published.filter(([topic]) => topic === 'map:import:add');
    expect(drawn.map(([, rings, id, colour]) => [(rings as unknown[]).length, id, colour])).toEqual([
      [0, 0, '#333'],
      [1, 1, '#44ff33'],
      [1, 2, '#ffee33'],
      [1, 3, '#ff3333'],
    ]);
    const thumbnails = fixture.nativeElement.querySelectorAll('.zone-thumbnail svg path');
    expect([...thumbnails].map((path: SVGPathElement) => path.style.getPropertyValue('fill'))).toHaveLength(3);
  });

  it('merges a deleted zone into the zone around it and measures the container again', async () => {
    // The 60 m square below is offset by about 56 m north and 41 m east, so it lies wholly inside
    // this 300 m one.
    const outer = outline(42.2, 300);
    seedSet([
      { name: 'A', points: outer },
      { name: 'B', points: rectangle(42.2005, -93.6995, 60, 60) },
    ]);
    const { page } = await open({ id: 70 });
    page.edit();
    const [container, inner] = page.zones;
    const before = container.AreaAcres;
    container.DrawnGeometry = text(outer.map((p) => ({ ...p })));
    // A deliberately wrong area. 300 m by 300 m is about 22.2 acres, so the last check passes only
    // if the merge measures the outline again instead of keeping the 1.
    container.AreaAcres = 1;
    page.deleteZone(inner);
    // The deletion waits for an answer, so nothing is merged until Yes is tapped.
    prompts.lastAlert!.tap('Yes');
    // A deleted zone may stay in the list marked inactive, so the check filters such rows out.
    expect(page.zones.filter((zone: CustomerMap) => zone.IsActive !== false)).toEqual([container]);
    expect(container.AreaAcres).toBeCloseTo(before!, 3);
  });
});
