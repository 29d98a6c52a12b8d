/*
 * Tests the farm report page from its rows and pickers down to the address it opens. The test bed
 * supplies a recorded list of pushed pages, a navigation double and a mock of the opener, while
 * the account, prompts and application data are set up here. A typical test calls a select method,
 * answers the pushed page through its callback and then checks the filters or the query. Two tests
 * render the template instead and read the rows from the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../../account/authentication.service';
import { NavigationHelper } from '../../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../../shell/services/core-info.service';
import { RecordingPromptHelper } from '../../testing/tankmix-test-doubles';
import { ReportFarmPage } from './report-farm.page';
import { openReportPage, reportPageBed } from '../testing/report-page-bed';

describe('ReportFarmPage', () => {
  // Each entry holds the name of a pushed page and its parameters, the callback among them.
  let pushed: [string, Record<string, any>][];
  let navigation: NavigationHelper;
  let prompts: RecordingPromptHelper;
  let coreInfo: { application: string; serverUrl: string };
  let opened: { mock: { calls: any[][] } } & ((...args: any[]) => unknown);
  const account = { current: { CustomerId: 5, UUID: 'uuid-5', SerialNumber: 'serial 5' } };

  beforeEach(() => {
    // Made anew for each test, so recorded alerts and toasts, and a changed application name, do
    // not carry over.
    prompts = new RecordingPromptHelper();
    coreInfo = { application: 'Mistrow', serverUrl: 'https://server.test' };
    ({ pushed, navigation, opened } = reportPageBed([
      { provide: Authentication, useValue: account },
      { provide: PromptHelper, useValue: prompts },
      { provide: CoreInfo, useValue: coreInfo },
    ]));
  });

  // Puts spied functions back, so a mocked opener does not reach into the next test.
  afterEach(() => vi.restoreAllMocks());

  const open = () => openReportPage(navigation, ReportFarmPage, 'report-farm');

  // Plays the part of the list page: it hands a result to the callback of the latest push. It must
  // therefore follow a select method, and answers only the last one.
  const picked = (result: unknown) => pushed.at(-1)![1]['callback'](result);
  // Checks the target, the options and the fixed start of the latest opened address, then returns
  // just the query, so the tests can compare that part as a whole.
  const openedQuery = () => {
    const [address, target, options] = opened.mock.calls.at(-1)!;
    expect([target, options]).toEqual(['_system', { zoom: 'no' }]);
    expect(address.startsWith('https://server.test/Report/FromDevice.ashx?')).toBe(true);
    return address.slice(address.indexOf('?') + 1);
  };
  // The start of each query for the fixed type 63; the space in the serial number is expected as
  // %20.
  const head = 'Type=63&CustomerId=5&UUID=uuid-5&SerialNumber=serial%205';

  it('for Mistrow shows Farm, Field, Crop, Variety, Product and Year, but no type or Report By row', () => {
    // The component is created directly here and not through open, so its page entry is put in
    // place by hand.
    navigation.pages = [{ selector: '/home-map/(side:report-farm)', parameters: {} }];
    const fixture = TestBed.createComponent(ReportFarmPage);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    // Relies on the row's own class being the first on its item; classes the item adds must come
    // after it.
    const rows = Array.from(root.querySelectorAll('ion-item')).map((item) => item.className.split(' ')[0]);
    expect(rows).toEqual(['farm-row', 'field-row', 'crop-row', 'variety-row', 'product-row', 'year-row']);
    // The kit's label element answers textContent with its own text; read its markup instead.
    const choice = root
      .querySelector('.farm-row .choice')!
      .innerHTML.replace(/<[^>]*>/g, '')
      .trim();
    expect(choice).toBe('All');
    // The starting year is the current one, which is the second option, since "Range" comes first.
    expect(fixture.componentInstance.filters.Year).toBe(String(new Date().getFullYear()));
    expect(fixture.componentInstance.yearOptions[0]).toBe('Range');
  });

  it('shows in each choice what its filter holds: a record, records, a plain value or "All"', () => {
    navigation.pages = [{ selector: '/home-map/(side:report-farm)', parameters: {} }];
    const fixture = TestBed.createComponent(ReportFarmPage);
    const page = fixture.componentInstance;
    // Reassigned further down, so that choice reads from the second fixture as well.
    let root: HTMLElement = fixture.nativeElement;
    // Returns the visible text of a row with tags turned into single spaces, and an empty text
    // when the row does not exist.
    const choice = (row: string) =>
      (root.querySelector(`.${row} .choice`)?.innerHTML ?? '')
        .replace(/<[^>]*>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim();
    page.filters.FarmId = 12;
    // Neither record carries a name, so two displays with only their type are expected, one for
    // each record.
    page.filters.CustomerChemicalIds = [{ CustomerChemicalId: 1 }, { CustomerChemicalId: 2 }];
    page.filters.Year = 'Range';
    fixture.detectChanges();
    expect([choice('farm-row'), choice('field-row'), choice('product-row')]).toEqual([
      'Farm:12',
      'All',
      'CustomerChemical: CustomerChemical:',
    ]);
    // Under "Range" both the start and the end date rows have to appear.
    expect(root.querySelectorAll('.start-date-row, .end-date-row')).toHaveLength(2);

    // A second page is needed for type 13, whose rows differ from those of the fixed type.
    const fsa = TestBed.createComponent(ReportFarmPage);
    fsa.componentInstance.filters.ReportType = 13;
    fsa.componentInstance.selectReportType();
    // The leading zero shows that an FSA number is handled as text and displayed as it stands.
    fsa.componentInstance.filters.FarmNumber = '0457';
    fsa.detectChanges();
    root = fsa.nativeElement;
    // The first two rows exist, one with a value and one unset. The variety and product rows are
    // not rendered for this type, which choice reports as an empty text.
    expect(['fsa-farm-row', 'fsa-tract-row', 'variety-row', 'product-row'].map(choice)).toEqual([
      '0457',
      'All',
      '',
      '',
    ]);
  });

  it('pushes the pickers with their settings; a farm empties the field, a crop the variety, "All" the filter', () => {
    const page = open();
    page.selectFarm();
    expect(pushed.at(-1)).toEqual([
      'page-list-selection',
      expect.objectContaining({
        type: 'Farm',
        title: 'Select a Farm',
        query: { CustomerId: 5 },
        allowAdd: false,
        displayNone: true,
        displayNoneText: 'All',
        multi: false,
      }),
    ]);
    picked({ FarmId: 12 });
    page.selectField();
    expect(pushed.at(-1)![1]).toMatchObject({
      type: 'Field',
      title: 'Select a Field',
      query: { FarmId: 12, CustomerId: 5 },
    });
    picked({ FieldId: 30 });
    // The same farm is picked again on purpose: the field must be emptied even though the farm
    // does not change.
    page.selectFarm();
    picked({ FarmId: 12 });
    expect([page.filters.FarmId, page.filters.FieldId]).toEqual([12, null]);

    page.selectCrop();
    picked({ CustomerCropId: 4 });
    page.selectVariety();
    expect(pushed.at(-1)![1]).toMatchObject({ type: 'Variety', query: { CustomerCropId: 4, CustomerId: 5 } });
    picked({ VarietyId: 8 });
    // Answering with null stands for "All": it clears the crop and, with it, variety 8.
    page.selectCrop();
    picked(null);
    expect([page.filters.CustomerCropId, page.filters.VarietyId]).toEqual([null, null]);
    // Six pickers were answered so far: farm, field, farm, crop, variety and crop. Each must have
    // closed its list exactly once.
    expect(navigation.pop).toHaveBeenCalledTimes(6);

    page.selectProducts();
    expect(pushed.at(-1)![1]).toMatchObject({ type: 'CustomerChemical', title: 'Select a Product', multi: true });
    // An empty list is kept as a list and not turned into null, and this shows in the query below.
    picked([]);
    expect(page.filters.CustomerChemicalIds).toEqual([]);
    page.getReport();
    // The empty product list is sent as a name without a value, while filters that are null, such
    // as the field and the crop, are left out.
    expect(openedQuery()).toBe(`${head}&FarmId=12&CustomerChemicalIds=&Year=${new Date().getFullYear()}&FSA=false`);
  });

  it('asks for a farm before a field and a crop before a variety, and opens no picker', () => {
    const page = open();
    page.selectField();
    page.selectVariety();
    // The messages alone would not prove the guard; no page may have been pushed either.
    expect(pushed).toEqual([]);
    expect(prompts.toasts.map((toast) => toast.options)).toEqual([
      { message: 'Please select a Farm first', position: 'middle', duration: 4000, cssClass: 'toast-validation' },
      { message: 'Please select a Crop first', position: 'middle', duration: 4000, cssClass: 'toast-validation' },
    ]);
  });

  it('under "Range" tests the dates before it opens anything; the page keeps its filters', () => {
    const page = open();
    page.filters.Year = 'Range';
    // Sets both dates, asks for the report and returns the latest alert. When no new alert is
    // shown it returns the former one, so the success case below counts the alerts instead.
    const alertsAfter = (start: Date | null, end: Date | null) => {
      page.filters.ReportStartDate = start;
      page.filters.ReportEndDate = end;
      page.getReport();
      return prompts.lastAlert?.options;
    };
    expect(alertsAfter(null, null)).toEqual({
      title: 'Report Error',
      message: 'The Start Date must be set.',
      enableBackdropDismiss: false,
      buttons: [{ text: 'Ok' }],
    });
    // Months count from zero, so 2 is March. The start is set now, and the message moves on to the
    // missing end.
    expect(alertsAfter(new Date(2025, 2, 7), null)?.['message']).toBe('The End Date must be set.');
    expect(alertsAfter(new Date(2025, 2, 8, 0, 0, 0, 123), new Date(2025, 2, 7, 0, 0, 0, 123))?.['message']).toBe(
      'The Start Date must precede the End Date.',
    );
    expect(opened).not.toHaveBeenCalled();
    // Equal dates are accepted: the alerts stay at the three from before and the report opens.
    alertsAfter(new Date(2025, 2, 7, 0, 0, 0, 123), new Date(2025, 2, 7, 0, 0, 0, 123));
    expect(prompts.alerts).toHaveLength(3);
    // Under "Range" the query carries the two dates in place of the year, written as
    // month/day/year without leading zeros.
    expect(openedQuery()).toBe(`${head}&FSA=false&ReportStartDate=3/7/2025&ReportEndDate=3/7/2025`);
    // A second request from the same page must open again, which shows that the filters survived
    // the first.
    page.getReport();
    expect(opened).toHaveBeenCalledTimes(2);
  });

  it('another code chooses a type, whose rows follow it; FSA numbers come back from the FSA picker', () => {
    // Has to be changed before open, because the page reads the application name in its
    // constructor.
    coreInfo.application = 'Glebora';
    const page = open();
    // The types are offered in the order of their texts.
    expect(page.reportTypes.map((type) => type.text).slice(0, 4)).toEqual([
      'All Farm Ops',
      'Damage',
      'Harvest',
      'Harvest Ticket',
    ]);
    expect(page.filters.ReportType).toBeNull();
    page.filters.ReportType = 13;
    // Changing the filter alone does not move the rows; the call stands for the change event of
    // the select.
    page.selectReportType();
    expect([page.showFSA, page.showVariety, page.showCustomerChemical]).toEqual([true, false, false]);
    page.selectFsa('TractNumber');
    expect(pushed.at(-1)).toEqual([
      'page-list-select-fsa',
      expect.objectContaining({ displayProperty: 'TractNumber', title: 'Select a FSA Tract Number', type: 'Field' }),
    ]);
    // The list returns a whole field record, of which only the tract number is kept.
    picked({ FieldId: 3, TractNumber: '77' });
    page.filters.ReportType = 3;
    page.selectReportType();
    expect(page.showFSA).toBe(false);
    page.getReport();
    // The tract number picked under type 13 is still expected after the change to type 3, although
    // its row is hidden.
    expect(openedQuery()).toBe(
      `Type=3&CustomerId=5&UUID=uuid-5&SerialNumber=serial%205&Year=${new Date().getFullYear()}&FSA=false&TractNumber=77`,
    );
    page.selectFsa('TractNumber');
    // Undefined counts as "All" just as null does, and empties the number.
    picked(undefined);
    expect(page.filters.TractNumber).toBeNull();
  });
});
