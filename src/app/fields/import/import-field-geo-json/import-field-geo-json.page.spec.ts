import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../../account/authentication.service';
import { Sync } from '../../../account/sync.service';
import { Database } from '../../../data/database/database.service';
import { MapBoxSharedDataStore } from '../../../map/data/map-box-shared-data-store.service';
import { CURRENT_ACCOUNT } from '../../../shell/controls/current-account';
import { Events } from '../../../shell/navigation/events.service';
import { NavigationHelper } from '../../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../../shell/services/core-info.service';
import { HttpHelper } from '../../../shell/services/http-helper.service';
import { readShapeZip, type ShapeFeature } from '../shape-file-reader';
import { fixtureZips, square } from '../testing/shape-fixtures';
import {
  FIELD_IMPORT_PATH,
  FIELD_IMPORT_STATUS_PATH,
  ImportFieldGeoJsonPage,
  importMessages,
} from './import-field-geo-json.page';

/**
 * Builds a one-ring field at a given longitude; tests use different values, such as -93.7 and
 * -93.6, to get separate fields.
 */
const polygon = (west: number, properties: Record<string, unknown>): ShapeFeature => ({
  geometry: { type: 'Polygon', coordinates: [square(west, 42.2, 0.004)] },
  properties,
});

describe('ImportFieldGeoJsonPage', () => {
  let published: [string, unknown[]][];
  let alerts: Record<string, any>[];
  let posts: { address: string; body: any }[];
  // This and syncResult are called through closures in the providers, so a test can swap them
  // after the page has been created.
  let reply: (address: string) => Promise<unknown>;
  let syncResult: () => Promise<unknown>;
  let notices: string[];
  let navigation: NavigationHelper;

  beforeEach(() => {
    published = [];
    alerts = [];
    posts = [];
    notices = [];
    // An empty list is the reply that the sending code takes as acceptance.
    reply = async () => [];
    syncResult = async () => 'OK';
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Database, useValue: { addNotification: (type: string) => notices.push(type) } },
        { provide: Authentication, useValue: { currentCustomer: { CustomerId: 5, DisplayAreaUnit: 'ac' } } },
        { provide: CURRENT_ACCOUNT, useExisting: Authentication },
        { provide: Sync, useValue: { syncManually: () => syncResult(), activate: async () => undefined } },
        { provide: CoreInfo, useValue: { isDesktop: true, serverUrl: 'http://server' } },
        { provide: MapBoxSharedDataStore, useValue: { farms: [], fields: [], customerMaps: [] } },
        {
          provide: HttpHelper,
          useValue: { post: async (address: string, body: unknown) => (posts.push({ address, body }), reply(address)) },
        },
        {
          provide: Events,
          useValue: {
            // Every event is kept with its topic and arguments in order, so tests can index the
            // arguments by position.
            publish: (topic: string, ...args: unknown[]) => published.push([topic, args]),
            subscribe: () => undefined,
            unsubscribe: () => undefined,
          },
        },
        { provide: PromptHelper, useValue: { createAlert: async (o: Record<string, any>) => alerts.push(o) } },
        {
          provide: ErrorHandler,
          useValue: {
            // Throws again so that an error given to the handler is not silently swallowed.
            handleError: (error: unknown) => {
              throw error;
            },
          },
        },
      ],
    });
    navigation = TestBed.inject(NavigationHelper);
  });

  // Registers the page's parameters before the component is created and links the instance to that
  // entry afterwards, before the first render.
  async function open(parameters: Record<string, unknown>) {
    navigation.pages = [{ selector: '/home-map/(side:import-field-geo-json)', parameters }];
    const fixture = TestBed.createComponent(ImportFieldGeoJsonPage);
    navigation.pages[0].component = fixture.componentInstance;
    // The test bed runs without zones: a change made outside a template event is drawn once marked.
    const render = () => {
      fixture.componentRef.changeDetectorRef.markForCheck();
      fixture.detectChanges();
    };
    render();
    return { page: fixture.componentInstance, render, element: fixture.nativeElement as HTMLElement };
  }

  // Moves from naming to review. Fake timers must be on before import is called so that its
  // delayed work is caught; 150 ms are run through, and real timers return for the rest of the
  // test.
  async function next(page: ImportFieldGeoJsonPage) {
    vi.useFakeTimers();
    page.import();
    await vi.advanceTimersByTimeAsync(150);
    vi.useRealTimers();
  }

  // Presses a button of the newest alert, since alerts pile up over a test. An alert must already
  // have been shown.
  const answer = async (text: string) =>
    alerts
      .at(-1)!
      ['buttons'].find((b: any) => b.text === text)
      .handler();

  it('shows markup in the file’s table as text', async () => {
    const callback = vi.fn();
    const { page, render, element } = await open({
      polyFeatures: [polygon(-93.7, { FARM: '<b>Bold</b> Farm', FIELD: '<img src=x onerror=alert(1)>' })],
      callback,
    });
    expect(page.farmPropertyName).toBe('FARM');
    render();
    // The tags appear literally in the text, which shows they were not parsed as HTML.
    expect(element.querySelector('.farm-example')!.textContent).toBe('(Ex. <b>Bold</b> Farm)');
    // Had the table's values been inserted as markup, these selectors would find real elements.
    expect(element.querySelector('.naming-step b, .naming-step img')).toBeNull();
    expect(element.querySelectorAll('.encoding-note').length).toBe(0);
    await next(page);
    render();
    expect(element.querySelector('.review-step img, .review-step b')).toBeNull();
  });

  it('says on the naming step which encoding the names were read with', async () => {
    const note = 'The names in "counties.dbf" were read as Latin-1 (Windows-1252).';
    const { render, element } = await open({
      polyFeatures: [polygon(-93.7, { NAME: 'Doña Ana' })],
      encodingNotes: [note],
    });
    render();
    // The note given as a page parameter is shown once and unchanged.
    expect([...element.querySelectorAll('.naming-step .encoding-note')].map((p) => p.textContent)).toEqual([note]);
  });

  it('marks a shape of no area, leaves it out, and sends it once the user keeps it', async () => {
    const line = [-93.6, 42.2];
    // The ring runs up longitude -93.6 from 42.2 to 42.202 and back along the same line, so it is
    // closed but encloses nothing.
    const collapsed: ShapeFeature = {
      geometry: { type: 'Polygon', coordinates: [[line, [-93.6, 42.201], [-93.6, 42.202], [-93.6, 42.201], line]] },
      properties: { FARM: 'A', FIELD: 'Collapsed' },
    };
    const callback = vi.fn();
    const { page, render, element } = await open({
      polyFeatures: [polygon(-93.7, { FARM: 'A', FIELD: 'One' }), collapsed],
      callback,
    });
    await next(page);
    render();
    const notes = () => [...element.querySelectorAll('.zero-area-note')].map((note) => note.textContent?.trim());
    // Leaving the shape out is the default; the user has to ask for it to be kept.
    expect(notes()).toEqual(['No area: this shape is left out of the import.']);
    (element.querySelector('.keep-field') as HTMLElement).click();
    render();
    expect(notes()).toEqual(['No area: imported as a field of 0 ac.']);
    // Undoes the choice again, so the first request must hold only the field "One".
    (element.querySelector('.leave-out-field') as HTMLElement).click();
    await page.sendImport();
    expect(posts[0].body.fields.map((field: any) => field.FieldName)).toEqual(['One']);
    expect(callback).toHaveBeenLastCalledWith({ farms: 1, fields: 1 });
    // Index 0 is the collapsed field, as the review lists "Collapsed" before "One"; the second
    // request shows the same order.
    page.keepZeroAreaField(page.fieldsOf(page.farms[0])[0], true);
    await page.sendImport();
    expect(posts[1].body.fields.map((field: any) => field.FieldName)).toEqual(['Collapsed', 'One']);
  });

  it('says what a file of lines only lacks and stays on the naming step', async () => {
    const line: ShapeFeature = {
      geometry: {
        type: 'LineString',
        coordinates: [
          [0, 0],
          [1, 1],
        ],
      },
      properties: { N: 'a' },
    };
    const { page } = await open({ polyFeatures: [], lineFeatures: [line], pointFeatures: [] });
    // Needs no timers: the missing boundaries are reported before import returns, as the checks
    // right below rely on.
    page.import();
    expect(page.errorText).toBe(importMessages.noPolygons);
    expect(page.showNamingStep).toBe(true);
    expect(published).toEqual([]);
  });

  it('runs the import for the chosen method and sends its flags, without a farm left with no fields', async () => {
    const { page } = await open({
      polyFeatures: [polygon(-93.7, { FARM: 'A', FIELD: 'One' }), polygon(-93.6, { FARM: 'B', FIELD: 'Two' })],
    });
    await next(page);
    const adds = published.filter(([topic]) => topic === 'map:import:add');
    // Arguments 1 and 4 are the zone id and the drawing type, and the last number counts the
    // shapes. Both polygons arrive in one event, and the empty line and point lists are published
    // too.
    expect(adds.map(([, args]) => [args[1], args[4], (args[0] as unknown[]).length])).toEqual([
      [null, 101, 2],
      [null, 102, 0],
      [null, 103, 0],
    ]);
    // The map is handed the page's own rings.
    expect((adds[0][1][0] as unknown[])[0]).toBe(page.boundariesOf(page.fieldsOf(page.farms[0])[0])[0].coordinates);
    // Both farms are read anew from the page wherever they are needed later, because the rerun
    // below builds the review again.
    const farmB = page.farms[1];
    page.removeField(page.fieldsOf(farmB)[0], farmB);
    expect(alerts.at(-1)!['title']).toBe('Remove Field?');
    await answer('Yes');
    // Changing the method reruns the import behind a delay, so it needs the same timer handling as
    // next.
    vi.useFakeTimers();
    page.EditingOverwriteExistingFieldMapsFeature = 'no';
    await vi.advanceTimersByTimeAsync(150);
    vi.useRealTimers();
    // Running again for "Add to Existing Boundaries" starts from the file once more.
    expect(page.farms.map((farm) => page.fieldsOf(farm).length)).toEqual([1, 1]);
    // The rerun brought the removed field back, so farm B is removed a second time, now as a
    // whole.
    page.removeFarm(page.farms[1]);
    await answer('Yes');
    // The edit is made on the review's own field object, and the request must carry the new name.
    page.fieldsOf(page.farms[0])[0].FieldName = 'Renamed';
    await page.sendImport();
    expect(posts).toHaveLength(1);
    expect(posts[0].address).toBe('http://server' + FIELD_IMPORT_PATH);
    const body = posts[0].body;
    // The answer "no" to overwriting reaches the server as false.
    expect(body.overwriteExistingFieldMaps).toBe(false);
    expect(body.customerId).toBe(5);
    expect(body.farms.map((farm: any) => farm.FarmName)).toEqual(['A']);
    expect(body.fields.map((field: any) => field.FieldName)).toEqual(['Renamed']);
    // The three notifications follow the successful sync, in the order the sending code gives
    // them.
    expect(notices).toEqual(['Farm', 'Field', 'CustomerMap']);
  });

  it('keeps the review with a message for every failure, and calls back only after the sync', async () => {
    const callback = vi.fn();
    const { page } = await open({ polyFeatures: [polygon(-93.7, { FARM: 'A', FIELD: 'One' })], callback });
    await next(page);
    const [farm] = page.farms;
    // Two spaces count as blank after trimming. The check comes before the request, so no post is
    // recorded.
    farm.FarmName = '  ';
    await page.sendImport();
    expect([page.errorText, posts.length]).toEqual([importMessages.farmName, 0]);
    farm.FarmName = 'A';
    page.fieldsOf(farm)[0].FieldName = '';
    await page.sendImport();
    expect([page.errorText, posts.length]).toEqual([importMessages.fieldName, 0]);
    page.fieldsOf(farm)[0].FieldName = 'One';

    // Each case has a label, a step that sets up the failure and the message expected. In the
    // first, the question about the stored import is rejected as well, which counts as not stored.
    const cases: [string, () => void, string][] = [
      ['a failed post', () => (reply = async () => Promise.reject({ status: 500 })), importMessages.saveFailed],
      [
        'a refusal',
        () => (reply = async () => ['fields[0]: FieldName must not be blank.']),
        `${importMessages.saveFailed}  fields[0]: FieldName must not be blank.`,
      ],
      [
        'a failed sync',
        () => ((reply = async () => []), (syncResult = async () => Promise.reject({ errorMessage: 'offline' }))),
        importMessages.syncFailed,
      ],
    ];
    // The same page goes through all the failures in turn, which also shows that each one leaves
    // it able to send again.
    for (const [, arrange, message] of cases) {
      arrange();
      await page.sendImport();
      expect(page.errorText).toBe(message);
      expect(page.isWorking).toBe(false);
    }
    expect(callback).not.toHaveBeenCalled();
    // The last case already left the server accepting, so only the sync has to be mended.
    syncResult = async () => 'OK';
    await page.sendImport();
    expect(callback).toHaveBeenCalledExactlyOnceWith({ farms: 1, fields: 1 });
    // After success the page stays busy, leaving it to the caller to close it.
    expect(page.isWorking).toBe(true);
  });

  it('after a lost reply asks whether the import was stored, and offers Save again only when it was not', async () => {
    const callback = vi.fn();
    const { page } = await open({ polyFeatures: [polygon(-93.7, { FARM: 'A', FIELD: 'One' })], callback });
    await next(page);
    let stored = false;
    // Only the status address gets an answer; the import itself always fails as if its reply were
    // lost. The flag is read at each call, so changing it later changes the answer.
    reply = async (address) => {
      if (address.endsWith(FIELD_IMPORT_STATUS_PATH)) return { stored };
      throw { status: 0, error: { timeout: true } };
    };
    await page.sendImport();
    expect([page.errorText, page.isWorking]).toEqual([importMessages.saveFailed, false]);
    stored = true;
    await page.sendImport();
    // errorText still holds the first attempt's message, since sending writes it only on failure.
    // The single callback is what shows that the second attempt succeeded.
    expect(page.errorText).toBe(importMessages.saveFailed);
    expect(callback).toHaveBeenCalledExactlyOnceWith({ farms: 1, fields: 1 });
    // Each attempt posts the import and then asks about it, and all four requests carry one key,
    // which ties a retry to the earlier attempt.
    expect(posts.map((post) => [post.address.replace('http://server', ''), post.body.importKey])).toEqual([
      [FIELD_IMPORT_PATH, page.importKey],
      [FIELD_IMPORT_STATUS_PATH, page.importKey],
      [FIELD_IMPORT_PATH, page.importKey],
      [FIELD_IMPORT_STATUS_PATH, page.importKey],
    ]);
    expect(page.importKey).toMatch(/^[0-9a-f]{32}$/);
    expect(posts[3].body.customerId).toBe(5);
  });

  it('asks before saving when lines were left out', async () => {
    // The line lies near 10, 10 while the only field is near -93.7, 42.2, so no boundary matches
    // it.
    const far: ShapeFeature = {
      geometry: {
        type: 'LineString',
        coordinates: [
          [10, 10],
          [10.1, 10.1],
        ],
      },
      properties: {},
    };
    const { page } = await open({ polyFeatures: [polygon(-93.7, { FARM: 'A', FIELD: 'One' })], lineFeatures: [far] });
    await next(page);
    page.saveImport();
    expect(alerts.at(-1)!['title']).toBe(importMessages.continueTitle);
    expect(alerts.at(-1)!['message']).toBe(importMessages.continueMessage);
    // Nothing may leave the device until the question is answered.
    expect(posts).toHaveLength(0);
    await answer('Yes');
    // The Yes handler starts the sending without returning its promise, so the test polls until
    // the post appears.
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    // The unmatched line is left out of the request, as the question warned.
    expect(posts[0].body.fieldLineFeatures).toEqual([]);
  });

  it('shows the zone legend, renames and recolours zones, and sends the legend in its order', async () => {
    const { polyFeatures } = await readShapeZip(fixtureZips.zones());
    const { page, render, element } = await open({ polyFeatures, importZones: true });
    // The property that names the zones has to be chosen before the import runs, as the zones are
    // built from its values.
    page.zonePropertyName = 'ZONE';
    await next(page);
    render();
    expect(element.querySelector('.import-method')).toBeNull();
    expect(element.querySelectorAll('.zone-row').length).toBe(3);
    expect(page.zones.map((zone) => [zone.name, zone.color])).toEqual([
      ['H', '#44ff33'],
      ['M', '#ffee33'],
      ['L', '#ff3333'],
    ]);
    // Index 2 is zone "L", which becomes "Low"; the next call picks zone 0, "H", as the one to
    // take the new colour.
    page.changeZoneName('Low', 2);
    page.selectZoneColor(0);
    // Drops the earlier drawing, so only the events caused by the colour change are compared.
    published = [];
    page.selectedZoneColor('#0000FF');
    // Arguments 1 and 2 are zone id and colour. All three zones are drawn again, though only the
    // first one changed.
    expect(published.filter(([topic]) => topic === 'map:import:add').map(([, args]) => [args[1], args[2]])).toEqual([
      [0, '#0000FF'],
      [1, '#ffee33'],
      [2, '#ff3333'],
    ]);
    const complete = vi.fn();
    // Moving position 2 to 0 turns H, M, Low into Low, H, M. The page must pass false to complete,
    // which leaves the order of the elements to its own list.
    page.reorderItems(new CustomEvent('ionItemReorder', { detail: { from: 2, to: 0, complete } }));
    expect(complete).toHaveBeenCalledWith(false);
    await page.sendImport();
    const body = posts[0].body;
    // The legend travels as a JSON string of two parallel lists. Each colour moves with its zone:
    // "Low" keeps #ff3333 and "H" brings its new #0000FF.
    expect(JSON.parse(body.zoneSetup)).toEqual({
      zoneNames: ['Low', 'H', 'M'],
      zoneColors: ['#ff3333', '#0000FF', '#ffee33'],
    });
    // No method was chosen here; a zone import sends true by itself.
    expect(body.overwriteExistingFieldMaps).toBe(true);
    // The features must carry "Low" too, not just the legend. Repeats are removed and names
    // sorted, so neither the number nor the order of the shapes matters.
    expect([...new Set(body.zoneFeatures.map((zone: any) => zone.FeatureName))].sort()).toEqual(['H', 'Low', 'M']);
  });
});
