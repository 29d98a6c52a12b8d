/*
 * Runs the storage report page against an in-memory database and recorded prompts, pickers and
 * opened addresses. `beforeEach` seeds five storages of different kinds and one buyer, then builds
 * the test bed; `open` creates the page, lets its reads finish and renders it. The tests then read
 * the rendered options, or drive the page's methods and answer the pickers by calling the recorded
 * callbacks themselves.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../../account/authentication.service';
import { Database } from '../../../data/database/database.service';
import { NavigationHelper } from '../../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../../shell/services/core-info.service';
import { LookupHelper } from '../../../shell/services/lookup-helper.service';
import { InMemoryDatabase, RecordingPromptHelper, settle } from '../../testing/tankmix-test-doubles';
import { ReportStoragePage } from './report-storage.page';
import { reportPageBed } from '../testing/report-page-bed';

/**
 * Serves both the seeded storages and the `LookupHelper` stub, so a storage's `StorageTypeId` and
 * the kind the page looks up agree by construction.
 */
const KINDS: Record<string, number> = { Grain: 1, Tobacco: 2, Barn: 3, Fuel: 4, Greenhouse: 5 };

describe('ReportStoragePage', () => {
  let navigation: NavigationHelper;
  let prompts: RecordingPromptHelper;
  let pushed: [string, Record<string, any>][];
  let opened: { mock: { calls: any[][] } };

  beforeEach(() => {
    prompts = new RecordingPromptHelper();
    const database = new InMemoryDatabase();
    // One storage of each kind, seeded out of name order so that the sorted options prove the
    // sorting. Storage 9 and buyer 9 share a key on purpose of the destination test, where only
    // the prefix tells them apart.
    database.seed(
      'Storage',
      { StorageId: 4, CustomerId: 5, StorageName: 'Bin 4', StorageTypeId: KINDS['Grain'] },
      { StorageId: 6, CustomerId: 5, StorageName: 'Barn A', StorageTypeId: KINDS['Barn'] },
      { StorageId: 7, CustomerId: 5, StorageName: 'Diesel', StorageTypeId: KINDS['Fuel'] },
      { StorageId: 8, CustomerId: 5, StorageName: 'Curing', StorageTypeId: KINDS['Tobacco'] },
      { StorageId: 9, CustomerId: 5, StorageName: 'Annex', StorageTypeId: KINDS['Greenhouse'] },
    );
    database.seed('Buyer', { BuyerId: 9, CustomerId: 5, BuyerName: 'Co-op' });
    // The parentheses make this an assignment to the outer variables; without them the brace would
    // open a block.
    ({ pushed, navigation, opened } = reportPageBed([
      { provide: Authentication, useValue: { current: { CustomerId: 5, UUID: 'u', SerialNumber: 's' } } },
      { provide: PromptHelper, useValue: prompts },
      { provide: CoreInfo, useValue: { application: 'Mistrow', serverUrl: 'https://server.test' } },
      { provide: Database, useValue: database },
      {
        provide: LookupHelper,
        useValue: { getByName: async (_type: string, name: string) => ({ LookupId: KINDS[name] }) },
      },
    ]));
  });

  // The bed puts a spy on `UrlOpener.open` itself, which outlives a single test, so it is taken
  // off here.
  afterEach(() => vi.restoreAllMocks());

  // The order matters: the page must be in the navigation stack before `ionViewDidEnter`, because
  // the read data goes to the instance found there, and `settle` must come before `detectChanges`,
  // or the options would be rendered from empty lists.
  async function open(type = 52) {
    navigation.pages = [{ selector: '/home-map/(side:report-storage)', parameters: {} }];
    const fixture = TestBed.createComponent(ReportStoragePage);
    navigation.pages[0].component = fixture.componentInstance;
    fixture.componentInstance.filters.ReportType = type;
    fixture.componentInstance.selectReportType();
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    // Strips tags and the comment nodes Angular leaves in the markup, so only the visible text is
    // compared.
    const options = (row: string) =>
      Array.from(root.querySelectorAll(`${row} ion-select-option`)).map((option) =>
        option.innerHTML.replace(/<[^>]*>/g, '').trim(),
      );
    return { page: fixture.componentInstance, options };
  }

  // Type 27 keeps the barn (kind 3) and tobacco (kind 2) storages and so drops Bin 4; the other
  // types drop only Diesel (fuel) and Annex (greenhouse).
  it.each([
    [52, ['Barn A', 'Bin 4', 'Curing']],
    [25, ['Barn A', 'Bin 4', 'Curing']],
    [27, ['Barn A', 'Curing']],
    [51, ['Barn A', 'Bin 4', 'Curing']],
  ])('type %s offers these storages, and never "All", which the request would refuse', async (type, names) => {
    const { options } = await open(type);
    expect(options('.storage-row')).toEqual(names);
  });

  it('refuses a request without a storage; Ticket Out sends the storage and the buyer as destination', async () => {
    const { page, options } = await open(31);
    page.getReport();
    expect(prompts.lastAlert?.options).toEqual({
      title: 'Storage Not Selected',
      message: 'A Storage must be selected.',
      enableBackdropDismiss: false,
      buttons: [{ text: 'Ok' }],
    });
    // The refusal must stop before the address is opened, not merely show the alert.
    expect(opened.mock.calls).toEqual([]);
    expect(options('.move-to-row')).toEqual(['All', 'Storage', 'Barn A', 'Bin 4', 'Curing', 'Buyers', 'Co-op']);
    page.filters.StorageId = 4;
    // The prefix is cut off on the way to the filters, so `buyer:9` reaches the address as
    // `DestinationId=9`.
    page.selectDestination('buyer:9');
    page.getReport();
    const [address, target, settings] = opened.mock.calls[0];
    expect(address).toBe(
      `https://server.test/Report/FromDevice.ashx?Type=31&CustomerId=5&UUID=u&SerialNumber=s&StorageId=4&DestinationId=9&Year=${new Date().getFullYear()}`,
    );
    expect([target, settings]).toEqual(['_system', { zoom: 'no' }]);
  });

  it('a variety needs a crop; another crop empties the variety, the same crop keeps it', async () => {
    const { page } = await open(51);
    page.selectVariety();
    expect(prompts.lastToast?.options['message']).toBe('Please select a Crop first');
    expect(pushed).toEqual([]);
    // Looks up the last pushed picker at the time of the call, so each answer goes to the picker
    // opened just before it.
    const picked = (record: unknown) => pushed.at(-1)![1]['callback'](record);
    page.selectCrop();
    picked({ CustomerCropId: 2 });
    page.selectVariety();
    expect(pushed.at(-1)![1]).toMatchObject({ type: 'Variety', query: { CustomerCropId: 2, CustomerId: 5 } });
    picked({ VarietyId: 3 });
    // Picking crop 2 again leaves variety 3 in place; only the later change to crop 7 empties it.
    page.selectCrop();
    picked({ CustomerCropId: 2 });
    expect(page.filters.VarietyId).toBe(3);
    page.selectCrop();
    picked({ CustomerCropId: 7 });
    expect([page.filters.CustomerCropId, page.filters.VarietyId]).toEqual([7, null]);
  });
});
