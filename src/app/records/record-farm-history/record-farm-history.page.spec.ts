/*
 * Drives the farm job list against an in-memory database, lookup, permission and event setup, with
 * the real navigation helper except that its push is only recorded. Variables reset before each
 * test feed those doubles, and since the doubles read them at call time, a test changes them to
 * steer the next read. `open` puts an entry on the navigation stack, builds the page in an
 * injection context and waits for its first load. The tests then call the page's methods directly
 * and check its rows, its titles, the events published and the arguments handed to the next page.
 */
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { Farm, Field, Lookup, OpRecord } from '../../data/records';
import { ModelHelper } from '../../data/schema';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { Events } from '../../shell/navigation/events.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { PermissionLevel } from '../../shell/services/permission-level';
import { RecordFarmHistoryPage } from './record-farm-history.page';

/**
 * The operation type of the fixture jobs. The lookup double names this id "Spray" and any other
 * one "Type" plus the id, which is where the expected titles come from.
 */
const SPRAY = 57;
const farms = [Object.assign(new Farm(), { FarmId: 1, FarmName: 'Home Farm', CustomerId: 5, IsActive: true })];
const fields = [
  Object.assign(new Field(), { FieldId: 10, FarmId: 1, FieldName: 'North 80', IsActive: true, DrawnAcres: 80 }),
  Object.assign(new Field(), { FieldId: 11, FarmId: 1, FieldName: 'Creek', IsActive: true, DrawnAcres: 40 }),
];
/**
 * Job n falls on the nth day from 1 January 2024 at 09:00, so 120 is the newest. Odd ids lie on
 * field 10 and even ids on field 11, 60 jobs each; the expected ids and counts below follow from
 * this.
 */
const jobs = Array.from({ length: 120 }, (_, k) =>
  Object.assign(new OpRecord(), {
    OpRecordId: k + 1,
    CustomerId: 5,
    OperationTypeId: SPRAY,
    FieldId: k % 2 ? 11 : 10,
    RecordDate: new Date(2024, 0, 1 + k, 9),
    IsActive: true,
  }),
);

/**
 * The list looks for this page's route in the router's config before it pushes. Without the route
 * it would show a toast and no push would be recorded.
 */
@Component({ selector: 'page-record-farm-edit', standalone: true, template: '' })
class JobPageStandIn {}

describe('RecordFarmHistoryPage', () => {
  let published: [string, unknown[]][];
  let navigation: NavigationHelper;
  // The page reads this once, in its constructor, so a test must set `fieldId` before calling
  // `open`.
  let store: { fieldId: number | null };
  let level: PermissionLevel;
  let localJobs: OpRecord[];
  /** While set, the job read waits for it. */
  let jobRead: Promise<void> | null;

  beforeEach(() => {
    published = [];
    store = { fieldId: null };
    level = PermissionLevel.HASFULL;
    localJobs = [];
    jobRead = null;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'home-map', children: [{ path: 'record-farm-edit', outlet: 'side', component: JobPageStandIn }] },
        ]),
        {
          provide: Database,
          useValue: {
            getItemsByType: async (type: string, filter: Record<string, unknown>) => {
              if (type === 'Farm') return farms;
              if (type === 'Field') return fields;
              if (type === 'OpRecord') {
                // Awaiting null goes straight on, so only a test that sets `jobRead` holds the job
                // read back; the other reads finish meanwhile.
                await jobRead;
                return [...jobs, ...localJobs].filter((job) => job.CustomerId === filter['CustomerId']);
              }
              return [];
            },
          },
        },
        { provide: Authentication, useValue: { current: { CustomerId: 5 } } },
        {
          provide: LookupHelper,
          useValue: {
            getById: async (id: number) =>
              Object.assign(new Lookup(), { LookupId: id, LookupName: id === SPRAY ? 'Spray' : `Type ${id}` }),
          },
        },
        { provide: MapBoxSharedDataStore, useValue: store },
        { provide: GeneralHelper, useValue: { getPermissionLevelByType: async () => level } },
        {
          provide: Events,
          useValue: {
            publish: (topic: string, ...args: unknown[]) => published.push([topic, args]),
            subscribe: () => undefined,
          },
        },
        { provide: PromptHelper, useValue: { createAlert: async () => undefined, createToast: async () => undefined } },
        {
          provide: ErrorHandler,
          useValue: {
            // The page passes its failures here from a promise's catch. Throwing again makes them
            // unhandled rejections, which Vitest counts as errors, so a failed load cannot pass
            // unnoticed.
            handleError: (error: unknown) => {
              throw error;
            },
          },
        },
      ],
    });
    navigation = TestBed.inject(NavigationHelper);
    // Nothing is really opened: the tests read the page name and parameters from the spy, and call
    // the callback in them as the opened page would.
    vi.spyOn(navigation, 'push').mockImplementation(() => undefined);
  });

  // The entry must be on the stack before the page is built, because the constructor already asks
  // for its parameters. The component is attached before the page is entered, because the load
  // ends by looking up the live page through the navigation helper.
  async function open(parameters: Record<string, unknown>): Promise<RecordFarmHistoryPage> {
    navigation.pages = [{ selector: '/home-map/(side:record-farm-history)', parameters }];
    const page = TestBed.runInInjectionContext(() => new RecordFarmHistoryPage());
    navigation.pages[0].component = page;
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(page.isLoaded).toBe(true));
    return page;
  }

  it('titles the list by its type and shows 50 rows, then 50 more, then the last 20, newest first', async () => {
    const page = await open({ operationTypeId: SPRAY });
    expect([page.title, page.addTitle]).toEqual(['Spray Jobs', 'Add New Spray Job']);
    expect(page.displayData.map((row) => row.OpRecordId).slice(0, 3)).toEqual([120, 119, 118]);
    const complete = vi.fn();
    const scroll = { target: { complete } } as unknown as Event;
    const counts = [page.displayData.length];
    for (let i = 0; i < 2; i++) {
      page.doInfinite(scroll);
      // `doInfinite` adds its rows in a timer, so the count is read only after the scroll element
      // was told that the step is complete.
      await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(i + 1));
      counts.push(page.displayData.length);
    }
    expect(counts).toEqual([50, 100, 120]);
    expect(page.displayData.at(-1)?.OpRecordId).toBe(1);
  });

  it('applies a filter, tells the map of a new field, and keeps deleted jobs out', async () => {
    const page = await open({ operationTypeId: SPRAY });
    const filter = {
      customerId: null,
      userIds: [],
      statusIds: [],
      operationTypeIds: [],
      farmId: 1,
      fieldId: 10 as number | null,
      startDate: new Date(2024, 0, 3, 15),
      endDate: new Date(2024, 0, 9, 1),
    };
    page.applyFilter(filter);
    // The field differs from the one before (none), so it is selected first and then zoomed to.
    expect(published).toEqual([
      ['map:selected:field', [10]],
      ['map:zoom:field', [10]],
    ]);
    // The range starts at 15:00 on the 3rd and ends at 01:00 on the 9th, yet jobs 3 and 9, both at
    // 09:00, are in: the page widens the limits to whole days. Of jobs 3 to 9, the odd ones are on
    // field 10.
    expect(page.displayData.map((row) => row.OpRecordId)).toEqual([9, 7, 5, 3]);
    expect(page.hasFilters).toBe(true);
    page.jobSaved(
      page.displayData.find((row) => row.OpRecordId === 7)!,
      Object.assign(new OpRecord(), { OpRecordId: 7, IsActive: false }),
    );
    page.applyFilter({ ...filter, fieldId: null });
    // Clearing the field publishes undefined and no zoom after it. Job 7 stays away although the
    // rows were filtered anew, because it was also taken out of the raw rows.
    expect(published.at(-1)).toEqual(['map:selected:field', [undefined]]);
    expect(page.rawDisplayData.some((row) => row.OpRecordId === 7)).toBe(false);
  });

  it('narrows the list to the map\u2019s field as a filter that shows and " Show All " clears', async () => {
    store.fieldId = 11;
    const page = await open({});
    expect([page.title, page.addTitle]).toEqual(['All Farm Jobs - Creek', 'Add Farm Job']);
    // Only the field was given; farm 1 was derived from the field's record during the load.
    expect([page.filteredFieldId, page.filteredFarmId, page.hasFilters]).toEqual([11, 1, true]);
    expect([...page.displayData, ...page.filteredDisplayData].every((row) => row.FieldId === 11)).toBe(true);
    // Field 11 has 60 of the 120 jobs: 50 shown and 10 waiting for the scroll.
    expect(page.displayData.length + page.filteredDisplayData.length).toBe(60);

    page.filters();
    const [, handed] = vi.mocked(navigation.push).mock.lastCall as [string, Record<string, unknown>];
    expect(handed).toMatchObject({ initialFieldId: 11, initialFarmId: 1 });
    const shown = {
      customerId: null,
      userIds: [],
      statusIds: [],
      operationTypeIds: [],
      startDate: null,
      endDate: null,
    };
    page.applyFilter({ ...shown, farmId: 1, fieldId: null });
    // With the field cleared and the farm kept, the title falls back from the field's name to the
    // farm's.
    expect(page.title).toBe('All Farm Jobs - Home Farm');
    page.applyFilter({ ...shown, farmId: null, fieldId: null });
    expect(page.title).toBe('All Farm Jobs');
    expect(page.displayData.length + page.filteredDisplayData.length).toBe(120);
  });

  it('offers no add row below the adding level', async () => {
    level = PermissionLevel.HASREADONLY;
    const page = await open({ operationTypeId: SPRAY });
    await Promise.resolve();
    expect(page.canAdd).toBe(false);
    page.add();
    expect(navigation.push).not.toHaveBeenCalled();
    level = PermissionLevel.HASADD;
    const adder = await open({ operationTypeId: SPRAY });
    // The permission level is read apart from the rows, so a loaded page may not have it yet and
    // the test waits for it.
    await vi.waitFor(() => expect(adder.canAdd).toBe(true));
  });

  it('a row of a job made on the device opens it by the id the sync gave it', async () => {
    // Building the job through `ModelHelper` lets the later id swap reach it. Its 2025 date puts
    // it above the fixture jobs, the last of which is in April 2024.
    localJobs = [
      ModelHelper.getInstanceByClass(OpRecord, {
        OpRecordId: -3,
        CustomerId: 5,
        OperationTypeId: SPRAY,
        FieldId: 10,
        RecordDate: new Date(2025, 0, 1),
        IsActive: true,
      }),
    ];
    const page = await open({ operationTypeId: SPRAY });
    expect(page.displayData[0].OpRecordId).toBe(-3);
    ModelHelper.updateModelInstances([{ name: 'OpRecord', clientId: -3, serverId: 1201 }]);
    page.onSelectionChange(page.displayData[0]);
    expect(navigation.push).toHaveBeenLastCalledWith('page-record-farm-edit', {
      operationTypeId: SPRAY,
      opRecordId: 1201,
      callback: expect.any(Function),
    });
    // `ModelHelper` is used through static calls, so what it holds would otherwise carry over into
    // the next test.
    ModelHelper.clearAll();
  });

  it('opens a tapped job, and a new job of the list\u2019s type on its field', async () => {
    store.fieldId = 10;
    const page = await open({ operationTypeId: SPRAY });
    page.onSelectionChange(page.displayData[0]);
    expect(navigation.push).toHaveBeenLastCalledWith('page-record-farm-edit', {
      operationTypeId: SPRAY,
      opRecordId: 119,
      callback: expect.any(Function),
    });
    expect(page.selectedOpRecordId).toBe(119);
    page.add();
    expect(navigation.push).toHaveBeenLastCalledWith('page-record-farm-edit', {
      operationTypeId: SPRAY,
      fieldId: 10,
      callback: expect.any(Function),
    });
  });

  it('shows the saved job in the list rebuilt while the reload after the save was reading', async () => {
    const page = await open({ operationTypeId: SPRAY });
    page.add();
    const { callback } = vi.mocked(navigation.push).mock.lastCall![1] as { callback: () => Promise<void> };
    // Added only after the first load, so the job can appear in the list only through the reload.
    localJobs = [
      Object.assign(new OpRecord(), {
        OpRecordId: 500,
        CustomerId: 5,
        OperationTypeId: SPRAY,
        FieldId: 10,
        RecordDate: new Date(2025, 5, 1, 9),
        IsActive: true,
      }),
    ];
    let release!: () => void;
    // Set after `open`, so that only the reload started by the callback waits, until `release` is
    // called.
    jobRead = new Promise((resolve) => (release = resolve));
    const reload = callback();
    // The router rebuilds the covered list as the job page closes; the new one takes the old one's state.
    const entry = navigation.pages[0];
    // The old page has to be registered as destroyed before its state can be applied to the
    // entry's new component.
    navigation.registerPageDestruction(page);
    const rebuilt = TestBed.runInInjectionContext(() => new RecordFarmHistoryPage());
    entry.component = rebuilt;
    navigation.applyPreviousStateToPage(entry);
    rebuilt.ionViewDidEnter();
    // The new page took over "loading" from the old one, so entering it starts no load of its own;
    // the rows can come only from the reload the old page began.
    expect(rebuilt.isLoaded).toBe(false);
    release();
    await reload;
    expect(rebuilt.isLoaded).toBe(true);
    expect(rebuilt.displayData[0].OpRecordId).toBe(500);
  });
});
