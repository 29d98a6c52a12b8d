/*
 * Tests the list page's class without rendering its template: services around it are replaced by
 * small fakes, while the field list's own helper services run for real. The fakes write published
 * events, alerts and toasts into arrays that `beforeEach` empties, and the tests read those arrays
 * along with the page's own state. Each test calls `open` with page parameters, then drives the
 * page through the methods its template or the map would call. `ionViewDidEnter` is never called,
 * so the first-entry scrolling and waiting for maps play no part here.
 */
import { ElementRef, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { Settings } from '../../data/database/settings.service';
import { Farm, Field } from '../../data/records';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { Events } from '../../shell/navigation/events.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { PermissionLevel } from '../../shell/services/permission-level';
import { CoreInfo } from '../../shell/services/core-info.service';
import { UrlOpener } from '../../shell/services/url-opener';
import { ListSelectFieldPage } from './list-select-field.page';

/**
 * One farm with three fields, of which 'Yard' has no area, so the tests can tell a plain list from
 * one limited to fields with area.
 */
const farms = [Object.assign(new Farm(), { FarmId: 1, FarmName: 'Home Farm', CustomerId: 5, IsActive: true })];
const fields = [
  Object.assign(new Field(), { FieldId: 10, FarmId: 1, FieldName: 'North 80', DrawnAcres: 80, IsActive: true }),
  Object.assign(new Field(), { FieldId: 11, FarmId: 1, FieldName: 'Creek', DrawnAcres: 40, IsActive: true }),
  Object.assign(new Field(), { FieldId: 12, FarmId: 1, FieldName: 'Yard', DrawnAcres: 0, IsActive: true }),
];

describe('ListSelectFieldPage', () => {
  let published: [string, unknown[]][];
  let alerts: Record<string, any>[];
  let toasts: Record<string, any>[];
  let store: { fieldId: number | null; customerMaps: unknown[] };
  let navigation: NavigationHelper;
  // Held in a variable so that a test can change it. `mode` and `application` are read anew on
  // each use, but `isDesktop` is read in the page's constructor and must be set before `open`.
  let coreInfo: { isDesktop: boolean; platform: string; mode: string | null; serverUrl: string; application: string };

  beforeEach(() => {
    published = [];
    alerts = [];
    toasts = [];
    store = { fieldId: null, customerMaps: [{}] };
    coreInfo = { isDesktop: true, platform: 'WEB', mode: null, serverUrl: 'http://server', application: 'Mistrow' };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
        {
          provide: Database,
          useValue: {
            // The filter argument is ignored: farms and fields come back whole, and any other type
            // gives an empty list.
            getItemsByType: async (type: string) => (type === 'Farm' ? farms : type === 'Field' ? fields : []),
            subscribe: () => undefined,
            unsubscribe: () => undefined,
          },
        },
        {
          provide: Authentication,
          useValue: {
            current: { CustomerId: 5, AdminUserId: null },
            isServiceProvider: false,
            currentUserExcludedFieldIds: [],
          },
        },
        { provide: Settings, useValue: { get: async () => null } },
        { provide: GeneralHelper, useValue: { getPermissionLevelByType: async () => PermissionLevel.HASFULL } },
        { provide: CoreInfo, useValue: coreInfo },
        { provide: MapBoxSharedDataStore, useValue: store },
        {
          provide: Events,
          useValue: {
            // Topic and arguments are kept as a pair, so `[1, false]` is what a publish with two
            // arguments leaves in the second place.
            publish: (topic: string, ...args: unknown[]) => published.push([topic, args]),
            subscribe: () => undefined,
            unsubscribe: () => undefined,
          },
        },
        {
          provide: PromptHelper,
          useValue: {
            createAlert: async (o: Record<string, any>) => alerts.push(o),
            createToast: async (o: Record<string, any>) => toasts.push(o),
          },
        },
        {
          provide: ErrorHandler,
          useValue: {
            // Rethrowing keeps an error that the page hands to the handler from passing unnoticed.
            handleError: (error: unknown) => {
              throw error;
            },
          },
        },
      ],
    });
    navigation = TestBed.inject(NavigationHelper);
    // Navigation is cut off at push and pop, so `navigation.pages` stays as `open` set it and the
    // tests can count the pops.
    vi.spyOn(navigation, 'push').mockImplementation(() => undefined);
    vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
  });

  // The navigation entry has to exist before the page is built, since the constructor reads its
  // parameters, and it receives the page before loading, which looks up the live instance. A first
  // load waits 500 ms, so advancing the fake clock by 600 ms lets it finish without real waiting.
  async function open(parameters: Record<string, unknown>): Promise<ListSelectFieldPage> {
    navigation.pages = [{ selector: '/home-map/(side:list-select-field)', parameters }];
    const page = TestBed.runInInjectionContext(() => new ListSelectFieldPage());
    navigation.pages[0].component = page;
    vi.useFakeTimers();
    const loading = page.loadFarmsAndFields();
    await vi.advanceTimersByTimeAsync(600);
    await loading;
    vi.useRealTimers();
    return page;
  }

  const field = (page: ListSelectFieldPage, id: number) => page.fields.find((f) => f.FieldId === id)!;
  // Gives the id list of each highlight event in the order published, so `at(-1)` is what the map
  // was told last.
  const highlights = () => published.filter(([topic]) => topic === 'map:highlight:fields').map(([, args]) => args[0]);

  it('in single selection hands back the tapped field, then nothing for the same field; false leaves the marks', async () => {
    const results: unknown[] = [];
    let answer: unknown = true;
    // The comma expression records the field id, or null for a deselection, and then returns
    // `answer` as it is at that moment, which lets the test change the reply midway.
    const page = await open({ callback: (f: Field | null) => (results.push(f?.FieldId ?? null), answer) });
    page.selectField(field(page, 10));
    expect(page.highlightFieldIds).toEqual([10]);
    expect(store.fieldId).toBe(10);
    // The marked field is highlighted now: in selection mode a tap on it opens the field, which has no route here.
    page.selectField(field(page, 10));
    expect(toasts.map((t) => t['message'])).toEqual(['Field records cannot be opened in this version.']);
    // A map click on the marked field is what takes the mark away here, and the callback receives
    // null for it.
    page.clickedMap({ FieldId: 10 } as never);
    expect(results).toEqual([10, null]);
    answer = false;
    page.selectField(field(page, 11));
    expect(results).toEqual([10, null, 11]);
    // The mark on field 10 was already gone, and with a reply of false field 11 is reported but
    // not marked, so the list stays empty.
    expect(page.highlightFieldIds).toEqual([]);
    page.clickedMap(null);
    expect(results).toEqual([10, null, 11, null]);
  });

  it('in multiple selection toggles fields and hands them all back on "Next"', async () => {
    const results: unknown[] = [];
    const page = await open({
      callback: (list: Field[]) => results.push(list.map((f) => f.FieldId)),
      multi: true,
      initialSelectedIds: [11],
    });
    // Loading turns the initial ids into the first highlights. Tapping 10 adds it and tapping 11
    // removes it, which leaves `[10]`.
    expect(page.highlightFieldIds).toEqual([11]);
    page.selectField(field(page, 10));
    page.selectField(field(page, 11));
    expect(highlights().at(-1)).toEqual([10]);
    // Toggling alone reports nothing; the callback waits for `completeMultiSelection`.
    expect(results).toEqual([]);
    page.completeMultiSelection();
    expect(results).toEqual([[10]]);
  });

  it('in browse mode a second tap deselects and a farm tap zooms to it', async () => {
    const page = await open({});
    page.selectField(field(page, 10));
    expect(store.fieldId).toBe(10);
    // With no callback the same tap that selected the field clears it, unlike in single selection,
    // where it tries to open the record.
    page.selectField(field(page, 10));
    expect(store.fieldId).toBeNull();
    expect(page.highlightFieldIds).toEqual([]);
    page.selectFarmId(1);
    expect(published.find(([topic]) => topic === 'map:zoom:farm')?.[1]).toEqual([1, false]);
    expect(toasts.at(-1)?.['message']).toBe('Farm records cannot be opened in this version.');
  });

  it('exports the checked fields with area after asking what to include', async () => {
    const open$ = vi.spyOn(UrlOpener, 'open').mockImplementation(() => null);
    // Passing `fieldId` highlights field 10 from the start, and that highlight is what
    // `enterExport` checks.
    const page = await open({ fieldId: 10 });
    page.enterExport();
    expect(field(page, 10).isSelected).toBe(true);
    expect(page.shownFarms.map((f) => f.FarmId)).toEqual([1]);
    // Field 12 drops out for want of area, and 'Creek' is listed before 'North 80'.
    expect(page.fieldsOf(farms[0]).map((f) => f.FieldId)).toEqual([11, 10]);
    // Entering export checked a field without touching the label, so it still reads 'Select All'
    // and this call checks rather than clears.
    page.toggleSelectAll();
    expect(page.selectAllText).toBe('Unselect All');
    page.runExport();
    const alert = alerts.at(-1)!;
    expect(alert['inputs'].map((input: Record<string, unknown>) => input['value'])).toEqual([
      'boundariesOnly',
      'showOnly',
      'allFeatures',
    ]);
    // Calling the handler directly plays the part of the Ok tap. The address then carries fields
    // 10 and 11, with the comma encoded as `%2C`, and not field 12.
    alert['buttons'].find((b: Record<string, any>) => b.text === 'Ok').handler('allFeatures');
    expect(open$).toHaveBeenCalledWith(
      'http://server/export/DownloadFieldBoundary.aspx?CustomerId=5&FarmId=0&FieldIds=10%2C11&ExportType=allFeatures',
      '_self',
    );
    expect(page.selectingExport).toBe(false);

    page.enterPrint();
    // Both fields with area are still checked from the export, so toggling their farm clears them,
    // and print then finds nothing to work on.
    page.toggleFarmSelection(1);
    expect(page.fields.filter((f) => f.isSelected && f.DrawnAcres).length).toBe(0);
    page.runPrint();
    expect(alerts.at(-1)?.['title']).toBe('Select one or more fields');
    expect(page.selectingPrint).toBe(true);
    // The spy sits on a class shared by all tests, so it is taken off again here.
    open$.mockRestore();
  });

  it('leaves a selection mode before it leaves the page, and asks first in the "fields" launch', async () => {
    const page = await open({});
    page.enterExport();
    page.cancel();
    expect(page.selectingExport).toBe(false);
    expect(navigation.pop).not.toHaveBeenCalled();
    // Changing the mode after the page was built works because the page reads it through a getter.
    coreInfo.mode = 'fields';
    page.cancel();
    expect(alerts.at(-1)).toMatchObject({ title: 'Leaving Map View', subTitle: 'Do you wish to continue?' });
    coreInfo.mode = null;
    page.cancel();
    // A count of one shows that the question asked before did not itself leave the page.
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    // The soil-testing product leaves the "fields" launch without asking.
    const asked = alerts.length;
    coreInfo.mode = 'fields';
    coreInfo.application = 'Glebora';
    page.cancel();
    expect(alerts.length).toBe(asked);
    expect(navigation.pop).toHaveBeenCalledTimes(2);
  });

  it('offers no tools off a desktop, nor Print off the browser', async () => {
    coreInfo.isDesktop = false;
    expect((await open({})).showToolRow).toBe(false);
    coreInfo.isDesktop = true;
    // The platform alone changes here: the tool row and export depend on `isDesktop`, while
    // `isWeb` compares the platform with 'WEB'.
    coreInfo.platform = 'AND';
    const page = await open({});
    expect([page.showToolRow, page.allowExport, page.isWeb]).toEqual([true, true, false]);
  });
});
