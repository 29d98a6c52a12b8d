/*
 * Drives the service report page through its public methods with navigation, account and lookups
 * replaced by test doubles. A test opens the page, calls a select method, answers the recorded
 * picker by invoking its callback, and then reads the address that getReport opened. The recorded
 * pushes and opened addresses are set up anew before each test, and the helpers look at the latest
 * entry, so the order of calls within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../../account/authentication.service';
import { NavigationHelper } from '../../../shell/navigation/navigation-helper.service';
import { CoreInfo } from '../../../shell/services/core-info.service';
import { LookupHelper } from '../../../shell/services/lookup-helper.service';
import { ReportServicePage } from './report-service.page';
import { openReportPage, reportPageBed } from '../testing/report-page-bed';

describe('ReportServicePage', () => {
  let navigation: NavigationHelper;
  let pushed: [string, Record<string, any>][];
  let opened: { mock: { calls: any[][] } };
  // The lookup stub reads this variable when it is called, so a test can still change it after the
  // providers are set up.
  let fuel: { LookupId: number } | null;

  beforeEach(() => {
    fuel = { LookupId: 44 };
    ({ pushed, navigation, opened } = reportPageBed([
      { provide: Authentication, useValue: { current: { CustomerId: 5, UUID: 'u', SerialNumber: 's' } } },
      { provide: CoreInfo, useValue: { application: 'Mistrow', serverUrl: '' } },
      { provide: LookupHelper, useValue: { getByName: async () => fuel } },
    ]));
  });

  afterEach(() => vi.restoreAllMocks());

  const open = () => openReportPage(navigation, ReportServicePage, 'report-service');

  // Answers the most recently pushed picker, so it must directly follow the select call it belongs
  // to.
  const picked = (record: unknown) => pushed.at(-1)![1]['callback'](record);
  // Takes the last opened address and removes the four account pairs, leaving the filters and the
  // period.
  const lastQuery = () => {
    const address = opened.mock.calls.at(-1)![0] as string;
    return address
      .slice(address.indexOf('?') + 1)
      .split('&')
      .slice(4)
      .join('&');
  };
  const year = new Date().getFullYear();

  it('sends the chosen kind and piece of equipment; opening the kind picker empties the equipment', () => {
    const page = open();
    page.selectEquipmentType();
    expect(pushed.at(-1)).toEqual([
      'page-list-selection',
      expect.objectContaining({
        type: 'Lookup',
        title: 'Select a Service Equipment Type',
        query: { LookupTypeName: 'ServiceEquipmentType', CustomerId: 5 },
        displayNoneText: 'All',
      }),
    ]);
    picked({ LookupId: 7 });
    page.selectEquipment();
    expect(pushed.at(-1)![1]).toMatchObject({
      type: 'ServiceEquipment',
      query: { ServiceEquipmentTypeId: 7, CustomerId: 5 },
    });
    picked({ ServiceEquipmentId: 11 });
    page.getReport();
    expect(lastQuery()).toBe(`ServiceEquipmentTypeId=7&ServiceEquipmentId=11&Year=${year}`);

    // Pushing the picker is enough to clear the equipment; the check comes before any kind is
    // picked.
    page.selectEquipmentType();
    expect(page.filters.ServiceEquipmentId).toBeNull();
    picked(null);
    expect(page.filters.ServiceEquipmentTypeId).toBeNull();
    // toEqual ignores keys that are undefined, but a null ServiceEquipmentTypeId in the query
    // would fail here.
    page.selectEquipment();
    expect(pushed.at(-1)![1]['query']).toEqual({ CustomerId: 5 });
  });

  it('Parts List hides the year yet sends it; a fuel storage stays chosen under another type', async () => {
    const page = open();
    page.filters.ReportType = 39;
    page.selectReportType();
    // The storage picker depends on an asynchronous lookup, so without the await its push would
    // not yet be recorded.
    await page.selectStorage();
    expect(pushed.at(-1)![1]).toMatchObject({
      type: 'Storage',
      title: 'Select a Storage',
      query: { StorageTypeId: 44 },
    });
    picked({ StorageId: 2 });
    page.filters.ReportType = 49;
    page.selectReportType();
    expect(page.showDateOptions).toBe(false);
    page.getReport();
    expect(lastQuery()).toBe(`StorageId=2&Year=${year}`);
    // Switching to "Range" with no dates set removes the period altogether, and the report still
    // opens.
    page.filters.Year = 'Range';
    page.getReport();
    expect(lastQuery()).toBe('StorageId=2');
  });

  it('without a "Fuel" kind the storage picker matches no storage', async () => {
    // Must be set before selectStorage runs the lookup. The expected id of -1 keeps the query
    // restricted when the lookup finds nothing, instead of listing storages of every kind.
    fuel = null;
    const page = open();
    await page.selectStorage();
    expect(pushed.at(-1)![1]['query']).toEqual({ StorageTypeId: -1, CustomerId: 5 });
  });
});
