/*
 * Answers one address with a printable HTML page: the spray report built here, or the farm report
 * that farmReportPage makes. A request is narrowed in steps, first to a report type, then to the
 * customer and device it names, then to the user whose view applies. For the spray report the
 * query becomes a filter object, sprayJobs joins the stored rows in memory, rows hidden from the
 * user are taken out, and sprayReportPage renders the rest. Malformed input ends in a 400 and an
 * unmatched device or user in a 403. Text from records goes through escapeHtml on its way into the
 * markup.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { portalCaller } from '../auth/guard';
import { hiddenRowsOf } from '../auth/withheld';
import { findRecords, getRecord, Row } from '../db/records';
import { HttpError } from '../errors';
import { FARM_REPORT_TYPE, farmReportPage } from './farm-prints';
import { escapeHtml } from '../html';
import { amountText, areaText, dayText, printScriptTag } from '../export/print-map';

// The report that the device's report pages open in the system browser. That window carries no
// device envelope and, on a device, no session: the address's CustomerId, UUID and SerialNumber are
// all it has, so they must name one active device of that customer.

export const reportMessages = {
  badType: 'Type must be a whole number.',
  unknownType: (type: number) => `Report type ${type} is not a report this server makes.`,
  badCustomer: 'CustomerId must be a whole number.',
  notThisDevice: 'This report can only be asked for by a registered device of the account.',
  noActiveUser: 'This device has no signed-in user of the account. Please log in again.',
  badIds: (name: string) => `${name} must be a whole number or a list of whole numbers separated by ",".`,
  badYear: 'Year must be a year of four digits.',
  badDate: (name: string) => `${name} must be a date written as month/day/year.`,
} as const;

export const SPRAY_REPORT_TYPE = 63;

type Query = Record<string, unknown>;

/**
 * A parameter given twice arrives as an array, and the first value is used: Type=1&Type=2 reads as
 * "1". Values of other shapes count as missing.
 */
function text(query: Query, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/**
 * Missing and blank give undefined, and the caller decides whether that is allowed. Only digits
 * pass, so "-1", "1.5" and "1e3" are refused. Fifteen digits stay below the limit up to which a
 * JavaScript number holds whole numbers exactly.
 */
function wholeNumber(query: Query, name: string, message: string): number | undefined {
  const value = text(query, name)?.trim();
  if (value === undefined || value === '') return undefined;
  if (!/^\d{1,15}$/.test(value)) throw new HttpError(400, message);
  return Number(value);
}

/**
 * "4, 7" gives 4 and 7, and a missing or blank value gives an empty list. "4,,7" is refused,
 * because the empty part between the commas is not a number.
 */
function idList(query: Query, name: string): number[] {
  const value = text(query, name)?.trim();
  if (!value) return [];
  const parts = value.split(',').map((part) => part.trim());
  if (parts.some((part) => !/^\d{1,15}$/.test(part))) throw new HttpError(400, reportMessages.badIds(name));
  return parts.map(Number);
}

/** A day as "YYYY-MM-DD", from the address's month/day/year. */
function day(query: Query, name: string): string | undefined {
  const value = text(query, name)?.trim();
  if (!value) return undefined;
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value);
  // Date.UTC rolls an impossible day over instead of failing: 2/30 becomes a day in March.
  // Comparing month and day with what was typed catches this. Months count from zero here, hence
  // the subtraction.
  const date = match ? new Date(Date.UTC(Number(match[3]), Number(match[1]) - 1, Number(match[2]))) : null;
  if (!match || !date || date.getUTCMonth() !== Number(match[1]) - 1 || date.getUTCDate() !== Number(match[2])) {
    throw new HttpError(400, reportMessages.badDate(name));
  }
  // The date was built in UTC and toISOString also prints UTC, so the server's time zone cannot
  // move the day.
  return date.toISOString().slice(0, 10);
}

/** The customer whose active device the address names, by its UUID and serial number, and that device. */
function reportCustomer(db: Database, query: Query): { customer: Row; device: Row } {
  const customerId = wholeNumber(query, 'CustomerId', reportMessages.badCustomer);
  const uuid = text(query, 'UUID');
  const serialNumber = text(query, 'SerialNumber');
  // All three values are required. A missing value, an unknown device, a wrong serial number and
  // an inactive customer share one message, so the reply does not tell which part failed.
  if (customerId === undefined || !uuid || !serialNumber) throw new HttpError(403, reportMessages.notThisDevice);
  const device = findRecords(db, 'CustomerDevice', { UUID: uuid, CustomerId: customerId, IsActive: true })[0];
  const customer = getRecord(db, 'Customer', customerId);
  if (!device || device['SerialNumber'] !== serialNumber || !customer || customer['IsActive'] === false) {
    throw new HttpError(403, reportMessages.notThisDevice);
  }
  return { customer, device };
}

/**
 * The address names a device, not a user: the report is for the newest live sign-in on the device of
 * an active user of its account, else (a browser registered by its session cookie alone) the window's
 * own session. A retired user, or one whose sign-ins ended with a password change, gets none.
 */
function reportUserId(db: Database, request: FastifyRequest, customer: Row, device: Row, now: number): number {
  // Only unexpired tokens of this device count, newest first; rowid settles two sign-ins made in
  // the same millisecond.
  const users = db
    .prepare(
      'SELECT user_id FROM user_tokens WHERE customer_device_id = ? AND expires_ms > ? ORDER BY created_ms DESC, rowid DESC',
    )
    .all(device['CustomerDeviceId'], now) as { user_id: number }[];
  // The search goes on past a newer sign-in whose user is inactive or belongs to another account,
  // so an older sign-in of a valid user can still be chosen.
  const signedIn = users.find(({ user_id }) => {
    const user = getRecord(db, 'Users', user_id);
    return !!user && user['IsActive'] !== false && user['CustomerId'] === customer['CustomerId'];
  });
  const userId = signedIn?.user_id ?? browserUserId(request, customer);
  if (userId === undefined) throw new HttpError(403, reportMessages.noActiveUser);
  return userId;
}

/**
 * Returns one customer's active rows of a table in id order, parsed from their JSON. Maps built
 * from it lack deactivated rows, so a job whose field was deactivated is printed under "No Field".
 */
function rowsOf(db: Database, table: string, customerId: number): Row[] {
  return (
    db
      .prepare(`SELECT data FROM records WHERE table_name = ? AND customer_id = ? AND is_active = 1 ORDER BY id`)
      .all(table, customerId) as { data: string }[]
  ).map((row) => JSON.parse(row.data) as Row);
}

/**
 * An absent field or an empty productIds sets no limit. The filters that are set must all hold,
 * while within productIds one match is enough. from and to are "YYYY-MM-DD" texts, and both days
 * are included.
 */
export interface SprayReportFilters {
  farmId?: number;
  fieldId?: number;
  cropId?: number;
  varietyId?: number;
  productIds: number[];
  year?: number;
  from?: string;
  to?: string;
}

export function sprayReportFilters(query: Query): SprayReportFilters {
  // Uses the list parser for a single id, so two ids such as "3,4" are refused with the same
  // message as malformed text. A blank value leaves the list empty, and its undefined first entry
  // means no filter.
  const whole = (name: string) => {
    const ids = idList(query, name);
    if (ids.length > 1) throw new HttpError(400, reportMessages.badIds(name));
    return ids[0];
  };
  const yearText = text(query, 'Year')?.trim();
  if (yearText && !/^\d{4}$/.test(yearText)) throw new HttpError(400, reportMessages.badYear);
  return {
    farmId: whole('FarmId'),
    fieldId: whole('FieldId'),
    cropId: whole('CropId'),
    varietyId: whole('VarietyId'),
    productIds: idList(query, 'CustomerChemicalIds'),
    year: yearText ? Number(yearText) : undefined,
    from: day(query, 'ReportStartDate'),
    to: day(query, 'ReportEndDate'),
  };
}

/**
 * One job with everything its section prints. An undefined member means that the job names no such
 * row or that the row was not found, and jobSection has a fallback for it. In products, line is
 * the job's own record with the rate, and product is the customer's chemical it points to.
 */
export interface SprayJob {
  job: Row;
  field: Row | undefined;
  farm: Row | undefined;
  spray: Row | undefined;
  products: { line: Row; product: Row | undefined; mix: Row | undefined }[];
  crop: Row | undefined;
  pests: Row[];
}

/** The customer's active spray jobs that pass the filters, oldest first. */
export function sprayJobs(db: Database, customerId: number, filters: SprayReportFilters): SprayJob[] {
  // Without this lookup row no operation can be recognised as a spray job, so the result is empty.
  const spray = findRecords(db, 'Lookup', { LookupTypeName: 'OperationType', LookupName: 'Spray' })[0];
  if (!spray) return [];
  // The related tables are loaded once into maps by id, which spares the loop a query per job for
  // each of them.
  const farms = new Map(rowsOf(db, 'Farm', customerId).map((farm) => [farm['FarmId'], farm]));
  const fields = new Map(rowsOf(db, 'Field', customerId).map((field) => [field['FieldId'], field]));
  const products = new Map(rowsOf(db, 'CustomerChemical', customerId).map((row) => [row['CustomerChemicalId'], row]));
  const mixes = new Map(rowsOf(db, 'TankMix', customerId).map((row) => [row['TankMixId'], row]));
  const crops = new Map(rowsOf(db, 'CustomerCrop', customerId).map((row) => [row['CustomerCropId'], row]));
  const pestsById = new Map(rowsOf(db, 'CustomerPest', customerId).map((row) => [row['CustomerPestId'], row]));
  const jobs: SprayJob[] = [];
  for (const job of rowsOf(db, 'OpRecord', customerId)) {
    if (job['OperationTypeId'] !== spray['LookupId']) continue;
    const field = fields.get(job['FieldId']);
    // A job reaches its farm only through its field, so a job without a known field never passes a
    // farm filter.
    const farm = field ? farms.get(field['FarmId']) : undefined;
    if (filters.farmId !== undefined && farm?.['FarmId'] !== filters.farmId) continue;
    if (filters.fieldId !== undefined && job['FieldId'] !== filters.fieldId) continue;
    if (filters.cropId !== undefined && job['CustomerCropId'] !== filters.cropId) continue;
    if (filters.varietyId !== undefined && !hasVariety(db, job, filters.varietyId)) continue;
    // Stored times are wall-clock digits; their date part is the job's day.
    const jobDay = String(job['RecordDate'] ?? '').slice(0, 10);
    if (filters.year !== undefined && jobDay.slice(0, 4) !== String(filters.year)) continue;
    // Both sides are zero-padded year-month-day texts, so comparing them as text gives calendar
    // order. A job without a date has an empty text here and fails any start date.
    if (filters.from !== undefined && !(jobDay >= filters.from)) continue;
    if (filters.to !== undefined && !(jobDay <= filters.to)) continue;
    const sprayRow = findRecords(db, 'OpSpray', { OpRecordId: job['OpRecordId'] })[0];
    const lines = sprayRow
      ? findRecords(db, 'OpSprayChemical', { OpSprayId: sprayRow['OpSprayId'] }).filter(
          (line) => line['IsActive'] !== false,
        )
      : [];
    // One matching product is enough, and the job then keeps all its product lines, not just the
    // matching ones.
    if (
      filters.productIds.length &&
      !lines.some((line) => filters.productIds.includes(line['CustomerChemicalId'] as number))
    )
      continue;
    // A Map does not convert keys, so "5" would not find 5; the tank mix id is therefore turned
    // into a number first. Pests that are not among the customer's active ones are left out.
    jobs.push({
      job,
      field,
      farm,
      spray: sprayRow,
      products: lines.map((line) => ({
        line,
        product: products.get(line['CustomerChemicalId']),
        mix: blank(line['TankMixId']) ? undefined : mixes.get(Number(line['TankMixId'])),
      })),
      crop: crops.get(job['CustomerCropId']),
      pests: sprayRow
        ? findRecords(db, 'OpSprayPest', { OpSprayId: sprayRow['OpSprayId'] })
            .filter((row) => row['IsActive'] !== false)
            .map((row) => pestsById.get(row['CustomerPestId']))
            .filter((pest): pest is Row => pest !== undefined)
        : [],
    });
  }
  // The stored date texts sort in time order. Jobs with equal dates keep their id order because
  // the sort is stable, and jobs without a date come first.
  return jobs.sort((a, b) => String(a.job['RecordDate'] ?? '').localeCompare(String(b.job['RecordDate'] ?? '')));
}

/**
 * A variety may stand on the job itself or in OpVariety rows, so both are tried. The key names in
 * OpVariety end in "ID", unlike those on the job, and must be spelled that way for the search to
 * match.
 */
function hasVariety(db: Database, job: Row, varietyId: number): boolean {
  if (job['VarietyId'] === varietyId) return true;
  return findRecords(db, 'OpVariety', { OpRecordID: job['OpRecordId'], VarietyID: varietyId }).some(
    (row) => row['IsActive'] !== false,
  );
}

/** A stored number as the app shows it (two decimals at most), a text as it is. */
const numberText = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? String(Number(amountText(value))) : String(value);
/**
 * A value of 12.5 with unit "mph" gives "12.5 mph", and without a unit just "12.5". A blank value
 * gives an empty text, which makes fact drop the row.
 */
const withUnit = (value: unknown, unit: unknown) =>
  blank(value) ? '' : `${numberText(value)}${blank(unit) ? '' : ` ${unit}`}`;
/**
 * Takes the digits straight from the text without a Date object, so no time zone can shift the
 * day. It accepts full stored times as well as the plain days of the filters, and gives an empty
 * text for anything else.
 */
const dayOf = (value: unknown) => {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(value ?? ''));
  return match ? `${Number(match[2])}/${Number(match[3])}/${match[1]}` : '';
};
/**
 * Needs the "T" of a stored time, so a date alone gives an empty text. Hours stay on the 24-hour
 * clock.
 */
const timeOf = (value: unknown) => {
  const match = /T(\d{2}):(\d{2})/.exec(String(value ?? ''));
  return match ? `${match[1]}:${match[2]}` : '';
};

/**
 * Zero and false are not blank, so a wind speed of 0 is still printed. The helpers above may refer
 * to this constant because they run only after the module has loaded.
 */
const blank = (value: unknown) => value === null || value === undefined || value === '';

/**
 * An empty value leaves out the whole row, so callers pass an empty text for anything not
 * recorded. Label and value are escaped here and must arrive unescaped.
 */
function fact(label: string, value: string): string {
  return value ? `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>` : '';
}

/** The job's area as its form shows it: two decimals, in the job's own unit. */
function areaOf(job: Row): string {
  // Blankness is tested on the raw value because Number(null) is 0, which would print an area for
  // a job that has none.
  const area = Number(job['Area']);
  return blank(job['Area']) || !Number.isFinite(area) ? '' : `${amountText(area)} ${job['AreaUnit'] || 'Ac'}`;
}

/** The job's area in acres, for the total. */
function acresOf(job: Row): number {
  // A stored acre figure is preferred. Otherwise hectares are converted, so 10 ha gives 100000 /
  // 4046.86, about 24.71 acres; any other unit is taken as acres, and an unreadable area adds 0.
  if (typeof job['RecordAreaAcres'] === 'number') return job['RecordAreaAcres'];
  const area = Number(job['Area']) || 0;
  return String(job['AreaUnit'] ?? '').toLowerCase() === 'ha' ? (area * 10000) / 4046.86 : area;
}

function jobSection(entry: SprayJob): string {
  const { job, field, farm, spray } = entry;
  const place = field ? `${farm?.['FarmName'] ?? ''}/${field['FieldName'] ?? ''}` : 'No Field';
  // A product is named by FriendlyName, then OfficialName, then its id. A rate of 2 qt per Ac
  // without a RatePerQty prints as "2 qt / 1 Ac". A line with a tank mix id whose mix was not
  // found still shows "Tank mix", so the reader sees that it was mixed.
  const products = entry.products.length
    ? `<table class="products"><thead><tr><th>Product</th><th>Rate</th><th>Mix</th></tr></thead><tbody>${entry.products
        .map(
          ({ line, product, mix }) =>
            `<tr class="product"><td class="product-name">${escapeHtml(product?.['FriendlyName'] ?? product?.['OfficialName'] ?? `Product ${line['CustomerChemicalId']}`)}</td><td class="rate">${escapeHtml(
              blank(line['RateQty'])
                ? ''
                : `${numberText(line['RateQty'])} ${line['RateUnit'] ?? ''} / ${numberText(line['RatePerQty'] ?? 1)} ${line['RatePer'] ?? ''}`.trim(),
            )}</td><td class="mix">${escapeHtml(blank(line['TankMixId']) ? '' : (mix?.['TankMixName'] ?? 'Tank mix'))}</td></tr>`,
        )
        .join('')}</tbody></table>`
    : '<p class="no-products">No products recorded</p>';
  // Without an OpSpray row the table stays empty. A carrier rate of 15 with unit "gal" on a job in
  // acres prints as "15 gal/Ac", as its unit is joined to the job's area unit.
  const weather = spray
    ? [
        fact('Start', [dayOf(spray['StartDate']), timeOf(spray['StartDate'])].filter(Boolean).join(' ')),
        fact('End', [dayOf(spray['EndDate']), timeOf(spray['EndDate'])].filter(Boolean).join(' ')),
        fact('Temperature', withUnit(spray['Temperature'], spray['TemperatureUnit'])),
        fact('End temperature', withUnit(spray['EndTemperature'], spray['EndTemperatureUnit'])),
        fact(
          'Wind',
          [withUnit(spray['WindSpeed'], spray['WindSpeedUnit']), spray['WindDirection'] ?? ''].join(' ').trim(),
        ),
        fact(
          'End wind',
          [withUnit(spray['EndWindSpeed'], spray['EndWindSpeedUnit']), spray['EndWindDirection'] ?? '']
            .join(' ')
            .trim(),
        ),
        fact('Humidity', blank(spray['PercentHumidity']) ? '' : `${spray['PercentHumidity']}%`),
        fact(
          'Carrier rate',
          withUnit(
            spray['CarrierRateQty'],
            blank(spray['CarrierRateUnit']) ? '' : `${spray['CarrierRateUnit']}/${job['AreaUnit'] || 'Ac'}`,
          ),
        ),
      ].join('')
    : '';
  // The block appears only when the flag is exactly true, and inside it fields without a value are
  // dropped by fact.
  const dicamba =
    spray && spray['IsDicamba'] === true
      ? `<h4>Dicamba</h4><table class="dicamba">${[
          fact('Plant date', dayOf(spray['PlantDate'])),
          fact('Days since planting', blank(spray['DaysSincePlanting']) ? '' : String(spray['DaysSincePlanting'])),
          fact('Cleanout date', dayOf(spray['CleanoutDate'])),
          fact('Cleanout method', String(spray['CleanoutMethod'] ?? '')),
          fact('Training date', dayOf(spray['TrainingDate'])),
          fact('Training provider', String(spray['TrainingProvider'] ?? '')),
          fact('Sensitive crop registry', String(spray['SensitiveCropRegistrySite'] ?? '')),
          fact('Registry checked', dayOf(spray['SensitiveCropRegistryDate'])),
          fact('Survey date', dayOf(spray['SurveyDate'])),
          fact('Buffer', withUnit(spray['BufferDistance'], spray['BufferDistanceUnit'])),
        ].join('')}</table>`
      : '';
  return `<section class="job">
  <h3><span class="job-date">${escapeHtml(dayOf(job['RecordDate']))}</span> - <span class="job-place">${escapeHtml(place)}</span></h3>
  <p class="area">${escapeHtml(areaOf(job))}</p>
  ${entry.crop ? `<p class="crop">Crop: ${escapeHtml(entry.crop['FriendlyName'])}</p>` : ''}
  ${entry.pests.length ? `<p class="pests">Pests: ${escapeHtml(entry.pests.map((pest) => pest['FriendlyName'] ?? pest['PestName']).join(', '))}</p>` : ''}
  ${products}
  <table class="weather">${weather}</table>
  ${dicamba}
</section>`;
}

/**
 * The year is shown in preference to the dates, although sprayJobs applies both when both are
 * given. An open end is drawn as dots, as in "3/1/2024 to ...".
 */
function period(filters: SprayReportFilters): string {
  if (filters.year !== undefined) return String(filters.year);
  if (filters.from || filters.to) return `${dayOf(filters.from) || '...'} to ${dayOf(filters.to) || '...'}`;
  return 'All dates';
}

/** What the filters name, for the header: the farm, field, crop and variety chosen. */
function filterNames(db: Database, filters: SprayReportFilters): string[] {
  // Takes the first field that is not blank, so a variety without a VarietyName shows its
  // FriendlyName. An unset filter or an unknown id gives an empty text, which the final filter
  // removes.
  const name = (table: string, id: number | undefined, ...fields: string[]) => {
    const row = id === undefined ? undefined : getRecord(db, table, id);
    return row ? String(fields.map((field) => row[field]).find((value) => !blank(value)) ?? '') : '';
  };
  return [
    name('Farm', filters.farmId, 'FarmName'),
    name('Field', filters.fieldId, 'FieldName'),
    name('CustomerCrop', filters.cropId, 'FriendlyName'),
    name('Variety', filters.varietyId, 'VarietyName', 'FriendlyName'),
  ].filter(Boolean);
}

/**
 * Draws the jobs exactly as given: filters serve only the header here, so the caller must have
 * applied them and removed hidden jobs beforehand.
 */
export function sprayReportPage(
  db: Database,
  customer: Row,
  filters: SprayReportFilters,
  jobs: SprayJob[],
  now: number,
): string {
  // Jobs can be recorded in different units, so they are added up in acres and areaText then
  // receives the customer's display unit.
  const totalAcres = jobs.reduce((sum, entry) => sum + acresOf(entry.job), 0);
  const body = jobs.length
    ? `<p class="summary">${jobs.length} spray job${jobs.length === 1 ? '' : 's'}, ${escapeHtml(areaText(totalAcres, customer['DisplayAreaUnit']))} in all</p>\n${jobs.map(jobSection).join('\n')}`
    : '<p class="empty">No spray jobs match the chosen filters.</p>';
  const names = filterNames(db, filters);
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Spray Report</title>
<style>
body { font-family: sans-serif; margin: 24px; }
.job { break-inside: avoid; border-top: 1px solid #ccc; padding: 8px 0; }
table { border-collapse: collapse; margin: 4px 0; }
th, td { text-align: left; padding: 2px 12px 2px 0; }
@media print { body { margin: 0; } }
</style>
${printScriptTag}
</head>
<body>
<h1>Spray Report</h1>
<h2 class="customer">${escapeHtml(customer['CustomerName'] ?? customer['DisplayName'] ?? '')}</h2>
${names.length ? `<p class="chosen">${escapeHtml(names.join(' / '))}</p>` : ''}
<p class="period">${escapeHtml(period(filters))}</p>
<p class="printed">Printed <span class="date">${dayText(now)}</span></p>
${body}
</body>
</html>`;
}

/** A browser registered through the portal session holds no token: the session cookie of the window names its user. */
function browserUserId(request: FastifyRequest, customer: Row): number | undefined {
  // A failure to find a session is not an error at this point; it becomes undefined, and
  // reportUserId turns that into its own 403. A session of another customer counts as none.
  try {
    const caller = portalCaller(request);
    return caller.customerId === customer['CustomerId'] ? caller.userId : undefined;
  } catch {
    return undefined;
  }
}

/** "/Report/FromDevice.ashx": the report that the address's type and filters ask for, as a printable page. */
export async function reportRoutes(app: FastifyInstance): Promise<void> {
  app.get('/Report/FromDevice.ashx', async (request: FastifyRequest, reply) => {
    const query = request.query as Query;
    const type = wholeNumber(query, 'Type', reportMessages.badType);
    // wholeNumber refuses malformed text but lets a missing Type through as undefined, so that
    // case is caught here.
    if (type === undefined) throw new HttpError(400, reportMessages.badType);
    // The device is checked before the type is acted on, so only a registered device learns
    // whether a type is known.
    const { customer, device } = reportCustomer(app.db, query);
    // The report shows what the device's user sees: nothing of the fields withheld from them.
    const userId = reportUserId(app.db, request, customer, device, app.settings.now());
    // The farm page is given the user id because the hiding done further down covers spray jobs
    // only.
    if (type === FARM_REPORT_TYPE) {
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(farmReportPage(app.db, customer, query, app.settings.now(), userId));
    }
    if (type !== SPRAY_REPORT_TYPE) throw new HttpError(400, reportMessages.unknownType(type));
    const filters = sprayReportFilters(query);
    // Hidden jobs are removed before rendering, so the job count and the total area leave them out
    // as well.
    const hidden = hiddenRowsOf(app.db, userId);
    const jobs = sprayJobs(app.db, customer['CustomerId'] as number, filters).filter(
      (entry) => !hidden.covers('OpRecord', entry.job),
    );
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(sprayReportPage(app.db, customer, filters, jobs, app.settings.now()));
  });
}
