/*
 * Runs the split list page inside TestBed against an in-memory database, an event recorder and a
 * shared map store with one farm, two fields and three splits. The tests go through open, which
 * sets the navigation parameters, creates the page, enters it by hand and waits for its pending
 * promises. They then read the built rows, the published map events and the spied push and pop
 * calls.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Database } from '../../data/database/database.service';
import { StubItemDisplayComponent, permissionsHelper, settle } from '../../lists/testing/lists-test-doubles';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { GroupedListHeaderComponent } from '../grouped-list-header/grouped-list-header.component';
import { CURRENT_ACCOUNT } from '../../shell/controls/current-account';
import { Events } from '../../shell/navigation/events.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { PermissionLevel } from '../../shell/services/permission-level';
import { EventRecorder, FieldsMemoryDatabase } from '../testing/fields-test-doubles';
import { ListSelectFieldSplitPage } from './list-select-field-split.page';

describe('ListSelectFieldSplitPage', () => {
  let events: EventRecorder;
  // Handed to permissionsHelper by reference, so a test changes an entry of this object before
  // calling open; assigning a new object in a test would not reach the helper.
  let levels: Record<string, PermissionLevel>;

  beforeEach(() => {
    events = new EventRecorder();
    levels = {};
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Database, useValue: new FieldsMemoryDatabase() },
        { provide: Events, useValue: events },
        { provide: GeneralHelper, useValue: permissionsHelper(levels) },
        { provide: CoreInfo, useValue: { isDesktop: true } },
        { provide: CURRENT_ACCOUNT, useValue: { currentCustomer: { DisplayAreaUnit: 'ac' } } },
        {
          provide: MapBoxSharedDataStore,
          useValue: {
            farms: [{ FarmId: 1, CustomerId: 5, FarmName: 'Home' }],
            fields: [
              { FieldId: 10, FarmId: 1, FieldName: 'North' },
              { FieldId: 11, FarmId: 1, FieldName: 'East' },
            ],
            fieldSplits: [
              { FieldSplitId: 40, FieldId: 10, SplitName: 'b strip', Acres: 3 },
              { FieldSplitId: 41, FieldId: 10, SplitType: 'S', SplitAutoNum: 100 },
              { FieldSplitId: 42, FieldId: 11, SplitName: 'Wet', Acres: 0 },
            ],
            fieldSplitCustomerMaps: [
              { CustomerMapId: 401, FieldSplitId: 41, AppliedAcres: 7 },
              { CustomerMapId: 402, FieldSplitId: 42, AppliedAcres: 0, AreaAcres: 1.5 },
            ],
          },
        },
        {
          provide: ErrorHandler,
          useValue: {
            // Rethrows, so a failed permission lookup that the page passes to the handler surfaces
            // as an error in the run instead of disappearing.
            handleError: (error: unknown) => {
              throw error;
            },
          },
        },
      ],
    });
    TestBed.overrideComponent(GroupedListHeaderComponent, {
      remove: { imports: [ItemDisplayComponent] },
      add: { imports: [StubItemDisplayComponent] },
    });
  });

  // The parameters must be in navigation.pages before the component is created, because the page
  // reads them in its constructor. Ionic does not drive the page here, so the enter hook is called
  // directly, and settle lets the permission answer arrive before the rows are inspected.
  async function open(parameters: Record<string, unknown>) {
    const navigation = TestBed.inject(NavigationHelper);
    navigation.pages = [{ selector: '/home-map/(side:list-select-field-split)', parameters }];
    const push = vi.spyOn(navigation, 'push').mockImplementation(() => undefined as never);
    const pop = vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(ListSelectFieldSplitPage);
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture, push, pop };
  }

  // Reduces each row to a pair that can be compared: name and area for a split, kind and id for
  // the others. A row with a field id reports that one, and only a row without it falls back to
  // the farm id.
  const shape = (page: ListSelectFieldSplitPage) =>
    page.rows.map((row) =>
      row.kind === 'split'
        ? [row.split.displayName, row.split.AcresForDisplay]
        : [row.kind, (row as any).fieldId ?? (row as any).farmId],
    );

  it('groups the splits under farm and field headers with their names and areas, each field with its add row', async () => {
    const { page } = await open({ allowAdd: true });
    // East comes before North by name although its id is higher. Split 42 has zero applied acres,
    // so its map's 1.5 area acres show; split 40 has no map and keeps its own 3; split 41 takes
    // the 7 applied acres and, lacking a name, becomes S100 from its type and number.
    expect(shape(page)).toEqual([
      ['farm', 1],
      ['field', 11],
      ['add', 11],
      ['Wet', 1.5],
      ['field', 10],
      ['add', 10],
      ['b strip', 3],
      ['S100', 7],
    ]);
  });

  it('shows a field without splits with its headers, and no add rows without the right to add', async () => {
    // Set before open because the constructor asks for the permission level.
    levels['FieldSplit'] = PermissionLevel.HASREADONLY;
    // Field 12 is not in the shared store, so its two headers come from the given ids alone.
    const empty = await open({ fieldId: 12, farmId: 1, allowAdd: true });
    expect(shape(empty.page)).toEqual([
      ['farm', 1],
      ['field', 12],
    ]);
    const { page } = await open({ fieldId: 10, allowAdd: true });
    expect(page.rows.some((row) => row.kind === 'add')).toBe(false);
  });

  it("shows a tapped split's map and hides it on a second tap; a details tap opens it and drops what it retired", async () => {
    const { page, push, pop } = await open({ fieldId: 10, allowAdd: true });
    const split = page.fieldSplits.find((candidate) => candidate.FieldSplitId === 41)!;
    page.selectFieldSplit(split);
    // The order matters: the previous map is cleared before the new one is loaded.
    expect(events.published.slice(-2)).toEqual([
      ['map:temporary:clear-maps'],
      ['map:temporary:load-maps', [expect.objectContaining({ CustomerMapId: 401 })], false, '#ffff00', '#ffff00', 0.3],
    ]);
    expect(page.isHighlighted(split)).toBe(true);
    page.selectFieldSplit(split);
    expect([page.highlightFieldSplitId, events.topics().slice(-1)]).toEqual([0, ['map:temporary:clear-maps']]);

    page.viewFieldSplit(split);
    // Only fieldId 10 was passed to open; farmId 1 is derived from that field's farm.
    expect(push).toHaveBeenCalledWith(
      'page-list-edit-field-split',
      expect.objectContaining({ item: split, fieldId: 10, farmId: 1 }),
    );
    const { callback } = push.mock.calls[0][1] as { callback: (s: unknown) => void };
    // Plays the part of the edit page reporting a retired split. Split 41 leaves the list, 40
    // stays, and the page does not navigate back itself.
    callback({ ...split, IsActive: false });
    expect(page.fieldSplits.map((s) => s.FieldSplitId)).toEqual([40]);
    expect(pop).not.toHaveBeenCalled();
  });
});
