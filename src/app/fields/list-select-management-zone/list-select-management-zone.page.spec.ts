/*
 * Tests the zone set picker against an in-memory database, a recorder for map events and stubbed
 * map reads that finish only when told to. `configure` builds the providers and seed data, and
 * must run before `open`, which creates the page and lets its first load settle. The cases check
 * the grouped order of the rows, the headers and add row of an empty field, and which set ends up
 * on the map when two reads overlap.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { Database } from '../../data/database/database.service';
import type { CustomerMap } from '../../data/records';
import {
  PromptRecorder,
  StubItemDisplayComponent,
  permissionsHelper,
  settle,
} from '../../lists/testing/lists-test-doubles';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { FeatureHelper } from '../../map/features/feature-helper.service';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { GroupedListHeaderComponent } from '../grouped-list-header/grouped-list-header.component';
import { Events } from '../../shell/navigation/events.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { PermissionLevel } from '../../shell/services/permission-level';
import { EventRecorder, FieldsMemoryDatabase } from '../testing/fields-test-doubles';
import { ListSelectManagementZonePage } from './list-select-management-zone.page';

describe('ListSelectManagementZonePage', () => {
  let database: FieldsMemoryDatabase;
  let events: EventRecorder;
  /** Zone reads wait for their set's release, so a test decides which read ends first. */
  let releases: Map<number, () => void>;

  // Permission levels are passed by type name. The seeded names mix upper and lower case, so a
  // case-sensitive sort would give a different order and fail the grouping test.
  function configure(levels: Record<string, PermissionLevel> = {}) {
    database = new FieldsMemoryDatabase();
    database.seed('ManagementZone', { ManagementZoneId: 1, FieldId: 10, Name: 'yield' });
    database.seed('ManagementZone', { ManagementZoneId: 2, FieldId: 11, Name: 'Soil' });
    database.seed('ManagementZone', { ManagementZoneId: 3, FieldId: 10, Name: 'Arch' });
    events = new EventRecorder();
    releases = new Map();
    // Ids are offset so a test can tell the records apart: set 3 has base map 803 and zone 903.
    const zone = (id: number): CustomerMap =>
      ({ CustomerMapId: 900 + id, FeatureName: 'H', DrawnGeometry: '-93,42,-92.99,42,-92.99,42.01' }) as CustomerMap;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Database, useValue: database },
        { provide: PromptHelper, useValue: new PromptRecorder() },
        { provide: Events, useValue: events },
        { provide: GeneralHelper, useValue: permissionsHelper(levels) },
        { provide: CoreInfo, useValue: { isDesktop: true } },
        {
          provide: MapBoxSharedDataStore,
          useValue: {
            farms: [{ FarmId: 1, FarmName: 'Home', CustomerId: 5 }],
            fields: [
              { FieldId: 10, FarmId: 1, FieldName: 'North' },
              { FieldId: 11, FarmId: 1, FieldName: 'east' },
            ],
          },
        },
        {
          provide: LookupHelper,
          useValue: {
            getByName: async (_type: string, name: string) => ({ LookupId: name === 'Polygon' ? 101 : 351 }),
          },
        },
        {
          provide: FeatureHelper,
          useValue: {
            // The promise stays pending until the test calls the function stored under the set's
            // id, which makes the order of completion a choice of the test.
            getSourcedBaseMap: (_type: number, id: number) =>
              new Promise((resolve) =>
                releases.set(id, () =>
                  resolve({ CustomerMapId: 800 + id, FeatureName: '{"zoneNames":["H"],"zoneColors":["#44ff33"]}' }),
                ),
              ),
            // Takes the 800 offset off again to get back from a base map to its set, so base map
            // 803 yields the zone with id 903.
            getComponents: async (baseId: number) => [zone(baseId - 800)],
          },
        },
        {
          provide: ErrorHandler,
          useValue: {
            // Rethrows, so an error the page would only report does not pass unnoticed.
            handleError: (error: unknown) => {
              throw error;
            },
          },
        },
      ],
    });
    // The override has to be in place before `open` creates the page. The stub renders a type and
    // id such as "Farm:1", which the row assertions compare.
    TestBed.overrideComponent(GroupedListHeaderComponent, {
      remove: { imports: [ItemDisplayComponent] },
      add: { imports: [StubItemDisplayComponent] },
    });
  }

  async function open(parameters: Record<string, unknown>) {
    const navigation = TestBed.inject(NavigationHelper);
    navigation.pages = [{ selector: '/home-map/(side:list-select-management-zone)', parameters }];
    const push = vi.spyOn(navigation, 'push').mockImplementation(() => undefined as never);
    const fixture = TestBed.createComponent(ListSelectManagementZonePage);
    // The enter hook is called by hand because no Ionic outlet is hosting the page here; `settle`
    // then waits for the reads it starts.
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    return { page: fixture.componentInstance, root: fixture.nativeElement as HTMLElement, push };
  }

  // Collects headers, add rows and sets in document order, so one array checks both grouping and
  // sequence.
  const rowTexts = (root: HTMLElement) =>
    [...root.querySelectorAll('ion-item-divider, ion-item')].map((row) => row.textContent!.trim());

  it('heads the sets by farm and field, sorted without regard to case, each field with its add row', async () => {
    configure();
    const { root } = await open({ allowAdd: true });
    // Field 11 ("east") comes before field 10 ("North") once case is ignored, and within field 10
    // "Arch" comes before "yield" for the same reason.
    expect(rowTexts(root)).toEqual([
      'Farm:1',
      'Field:11',
      'Add New Zone Set',
      'Soil',
      'Field:10',
      'Add New Zone Set',
      'Arch',
      'yield',
    ]);
  });

  it('shows an empty field its headers, and the add row only with add rights on zone sets', async () => {
    configure({ ManagementZone: PermissionLevel.HASREADONLY });
    // Emptying the array in place removes the seeded sets before the page reads them. The headers
    // must then come from the `fieldId` parameter, as no set is left to supply them.
    database.rows('ManagementZone').length = 0;
    const { root } = await open({ fieldId: 10, allowAdd: true });
    expect(rowTexts(root)).toEqual(['Farm:1', 'Field:10']);
  });

  it('draws only the set pointed at last, in its group colours, and a second tap unpicks it', async () => {
    configure();
    const { page } = await open({ fieldId: 10 });
    // The sorted list for field 10 is "Arch" (set 3) and then "yield" (set 1).
    const [arch, yieldSet] = page.managementZones;
    const first = page.displayManagementZone(yieldSet);
    const second = page.displayManagementZone(arch);
    // Both calls await the lookups before asking for their base map, so the release functions
    // exist only after this wait.
    await settle();
    // The superseded read of set 1 ends first, while set 3 is the one being waited for, so its
    // result must be dropped.
    releases.get(1)!();
    releases.get(3)!();
    await Promise.all([first, second]);
    const drawn = events.published.filter(([topic]) => topic === 'map:temporary:load-maps');
    // The skipped places in the event are the flag and the outline colour. One entry, 903, proves
    // that set 1 was never drawn.
    expect(drawn.map(([, maps, , , fill]) => [(maps as CustomerMap[])[0].CustomerMapId, fill])).toEqual([
      [903, '#44ff33'],
    ]);
    // The dropped read is not cached either.
    expect(page.cachedManagementZoneFeatures.map((entry) => entry.ManagementZoneId)).toEqual([3]);

    page.selectManagementZone(arch);
    await settle();
    expect(page.highlightManagementZoneId).toBe(3);
    page.selectManagementZone(arch);
    // The second tap resets the highlight to 0 and takes the drawing off the map.
    expect([page.highlightManagementZoneId, page.displayedManagementZoneId]).toEqual([0, null]);
    expect(events.topics().at(-1)).toBe('map:temporary:clear-maps');
  });
});
