/*
 * Checks the pure functions that turn report filters into an address, along with the date test and
 * the year list. Small helpers build an address from default filters plus a row's own, then cut it
 * down to the part of interest. Expected values are whole strings, so the order of the pairs is
 * tested as well as their content.
 */
import { describe, expect, it } from 'vitest';
import {
  DATE_MESSAGES,
  FarmReportFilters,
  farmReportPairs,
  rangeDateError,
  reportAddress,
  reportYearOptions,
  serviceReportPairs,
  storageReportPairs,
} from './report-query';

const account = { CustomerId: 5, UUID: 'u-1', SerialNumber: 's-1' };
/**
 * The four pairs that begin a report address for type 63 and the account above; rows that change
 * the type have to spell them out.
 */
const head = 'Type=63&CustomerId=5&UUID=u-1&SerialNumber=s-1';
const query = (address: string) => address.slice(address.indexOf('?') + 1);

/**
 * The row's filters are spread last, so they replace the defaults. Any row that does not set Year
 * therefore gets 2024, and ReportBy gives FSA=false unless it is 'FSA'.
 */
const farm = (filters: FarmReportFilters) =>
  query(
    reportAddress(
      'https://server.test',
      farmReportPairs({ ReportType: 63, ReportBy: 'Friendly Name', Year: '2024', ...filters }, account),
    ),
  );

describe('farm report query', () => {
  // Months count from 0 in the Date constructor, so new Date(2025, 2, 7) must appear as 3/7/2025.
  // An empty product list still yields "CustomerChemicalIds=", whereas a list that is not set
  // yields no pair. In the last row the space and "&" of 'T 7&8' are encoded, but the slash of
  // '3/4' stays.
  it.each<[string, FarmReportFilters, string]>([
    ['the start values', {}, `${head}&Year=2024&FSA=false`],
    [
      'farm, products and a year, in the stated order',
      { FarmId: 12, CustomerChemicalIds: [{ CustomerChemicalId: 5 }, { CustomerChemicalId: 9 }] },
      `${head}&FarmId=12&CustomerChemicalIds=5,9&Year=2024&FSA=false`,
    ],
    [
      'field, crop and variety',
      { FarmId: 1, FieldId: 2, CustomerCropId: 3, VarietyId: 4 },
      `${head}&FarmId=1&FieldId=2&CropId=3&VarietyId=4&Year=2024&FSA=false`,
    ],
    [
      'a product picker closed with nothing chosen',
      { CustomerChemicalIds: [] },
      `${head}&CustomerChemicalIds=&Year=2024&FSA=false`,
    ],
    [
      'a range with both dates, and no year pair',
      { Year: 'Range', ReportStartDate: new Date(2025, 2, 7, 0, 0, 0, 123), ReportEndDate: new Date(2025, 11, 25, 15) },
      `${head}&FSA=false&ReportStartDate=3/7/2025&ReportEndDate=12/25/2025`,
    ],
    [
      'a year chosen after dates were set: the year and no dates',
      { Year: '2023', ReportStartDate: new Date(2025, 2, 7), ReportEndDate: new Date(2025, 2, 8) },
      `${head}&Year=2023&FSA=false`,
    ],
    [
      'FSA numbers, NPK materials and a storage (other codes)',
      {
        ReportType: 13,
        ReportBy: 'FSA',
        NPKMaterialIds: [{ NPKMaterialId: 8 }],
        FarmNumber: '1234',
        TractNumber: 'T 7&8',
        FieldNumber: '3/4',
        StorageId: 6,
      },
      'Type=13&CustomerId=5&UUID=u-1&SerialNumber=s-1&Year=2024&NPKMaterialIds=8&FSA=true' +
        '&FarmNumber=1234&TractNumber=T%207%268&FieldNumber=3/4&StorageId=6',
    ],
  ])('%s', (_name, filters, expected) => {
    expect(farm(filters)).toBe(expected);
  });

  // Without encoding, the "&", "=" and "#" in this UUID would split the pair or end the query
  // early; 'a&b=c #' has to arrive as a%26b%3Dc%20%23.
  it('encodes the account values and puts the address on the server', () => {
    const address = reportAddress(
      'https://server.test',
      farmReportPairs({ ReportType: 63, ReportBy: 'Friendly Name', Year: '2024' }, { ...account, UUID: 'a&b=c #' }),
    );
    expect(address).toBe(
      'https://server.test/Report/FromDevice.ashx?Type=63&CustomerId=5&UUID=a%26b%3Dc%20%23&SerialNumber=s-1&Year=2024&FSA=false',
    );
  });
});

describe('date checks under "Range"', () => {
  // Builds a time in March 2025 from day, hour and millisecond. The last two let rows show that
  // the time of day plays no part: 7 March 18:00 to 7 March 06:00 passes, while 8 March 00:00 to 7
  // March 22:00 is reversed.
  const day = (d: number, h = 0, ms = 0) => new Date(2025, 2, d, h, 0, 0, ms);
  it.each<[string, unknown, Date | null, Date | null, string | null]>([
    ['no start', 'Range', null, day(8), DATE_MESSAGES.noStart],
    ['no end', 'Range', day(7), null, DATE_MESSAGES.noEnd],
    ['reversed days', 'Range', day(8, 9), day(7, 17), DATE_MESSAGES.reversed],
    ['reversed days without a time of day', 'Range', day(8, 0, 123), day(7, 0, 123), DATE_MESSAGES.reversed],
    ['one date without a time of day', 'Range', day(8, 0, 123), day(7, 22), DATE_MESSAGES.reversed],
    ['the same day, the end earlier in it', 'Range', day(7, 18), day(7, 6), null],
    ['in order', 'Range', day(7), day(8), null],
    ['a year: no test', '2024', null, null, null],
  ])('%s', (_name, year, start, end, expected) => {
    expect(rangeDateError(year, start, end)).toBe(expected);
  });
});

describe('storage and service report queries', () => {
  // Drops Type, CustomerId, UUID and SerialNumber, which accountPairs puts first, so rows state
  // just the filter and period pairs. If the number of account pairs changes, the 4 must change
  // too.
  const tail = (address: string) => query(address).split('&').slice(4).join('&');
  const storage = (filters: object) =>
    tail(reportAddress('', storageReportPairs({ ReportType: 31, Year: '2024', ...filters }, account)));
  const service = (filters: object) =>
    tail(reportAddress('', serviceReportPairs({ ReportType: 53, Year: '2024', ...filters }, account)));

  // The storage and service calls run while the table is built, so an exception in one of them
  // stops the whole group from being collected instead of failing a single row. A range with one
  // date sends that date alone, because these two reports do not go through rangeDateError.
  it.each<[string, string, string]>([
    [
      'ticket out with a storage and a buyer',
      storage({ StorageId: 4, MoveToStorageId: 9 }),
      'StorageId=4&DestinationId=9&Year=2024',
    ],
    [
      'crop and variety',
      storage({ StorageId: 4, CustomerCropId: 2, VarietyId: 3 }),
      'StorageId=4&CropId=2&VarietyId=3&Year=2024',
    ],
    ['range without dates: no period', storage({ StorageId: 4, Year: 'Range' }), 'StorageId=4'],
    [
      'range with one date',
      storage({ StorageId: 4, Year: 'Range', ReportEndDate: new Date(2024, 0, 31) }),
      'StorageId=4&ReportEndDate=1/31/2024',
    ],
    [
      'a kind and a piece of equipment: both sent',
      service({ ServiceEquipmentTypeId: 7, ServiceEquipmentId: 11 }),
      'ServiceEquipmentTypeId=7&ServiceEquipmentId=11&Year=2024',
    ],
    ['a piece of equipment alone', service({ ServiceEquipmentId: 11 }), 'ServiceEquipmentId=11&Year=2024'],
    ['a fuel storage', service({ ReportType: 39, StorageId: 2 }), 'StorageId=2&Year=2024'],
    ['range without dates', service({ Year: 'Range' }), ''],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Covers the four leading pairs that `tail` cuts away in the rows above.
  it('the first four pairs name the type and the device', () => {
    const address = reportAddress('', serviceReportPairs({ ReportType: 49, Year: '2024' }, account));
    expect(query(address)).toBe('Type=49&CustomerId=5&UUID=u-1&SerialNumber=s-1&Year=2024');
  });
});

// A fixed date is passed in so that the result does not depend on the day the test runs.
it('the year list: Range, then this year and the four before it', () => {
  expect(reportYearOptions(new Date(2026, 5, 1))).toEqual(['Range', '2026', '2025', '2024', '2023', '2022']);
});
