/*
 * Builds two printable HTML pages from stored rows: a farm with the fields on it, and one field
 * split drawn beside its field. Rows are read as parsed JSON; the map rows of a field pass through
 * fieldRings and polygonRing to become outline rings, and page wraps the finished sections in one
 * shared shell. farmReportPage takes its customer row from whoever calls it, while splitPrintPage
 * works out the owner from the split and checks it against the caller. The routes at the end serve
 * the split page and the print script, not the farm report.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { mayActFor } from '../auth/customer-scope';
import { portalCaller } from '../auth/guard';
import { hiddenRowsOf, withoutWithheldFields } from '../auth/withheld';
import { findRecords, getRecord, recordOwner, Row } from '../db/records';
import { HttpError } from '../errors';
import { positionsOf } from '../export/feature-print';
import { escapeHtml } from '../html';
import { newestSetOf } from '../export/field-maps';
import {
  areaText,
  dayText,
  outlineSvg,
  PRINT_SCRIPT,
  PRINT_SCRIPT_PATH,
  printScriptTag,
  type Ring,
} from '../export/print-map';

// Printable pages of one farm (the report the device opens in the system browser, type 81) and of
// one field split (opened from the web app, so the portal session names the caller).

export const FARM_REPORT_TYPE = 81;

export const printMessages = {
  badFarm: 'FarmId must be a whole number.',
  noFarm: 'That farm was not found.',
  badSplit: 'FieldSplitId must be a whole number.',
  noSplit: 'That split was not found.',
  notYourCustomer: 'You may not see that customer\u2019s fields.',
} as const;

/**
 * The DrawingTypeId that counts as a boundary here. It has to agree with DRAWING.polygon in
 * field-export.ts, as both read the same CustomerMap rows.
 */
const POLYGON = 101;

/**
 * A parameter given twice arrives as an array, and its first value is used; anything that is not
 * text counts as missing.
 */
function queryText(query: Record<string, unknown>, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/**
 * Accepts digits only, after trimming: " 42 " gives 42, while "-1", "1.5" and a missing value
 * answer 400. Fifteen digits at most stay below 2^53, so Number keeps the key exact.
 */
function wholeNumber(query: Record<string, unknown>, name: string, message: string): number {
  const value = queryText(query, name)?.trim() ?? '';
  if (!/^\d{1,15}$/.test(value)) throw new HttpError(400, message);
  return Number(value);
}

/**
 * Parses the customer's whole active table on each call, in id order; callers narrow it down to a
 * farm or field in memory.
 */
function activeRows(db: Database, table: string, customerId: number): Row[] {
  return (
    db
      .prepare(`SELECT data FROM records WHERE table_name = ? AND customer_id = ? AND is_active = 1 ORDER BY id`)
      .all(table, customerId) as { data: string }[]
  ).map((row) => JSON.parse(row.data) as Row);
}

/**
 * Null for another drawing type or for fewer than three positions, which enclose no area. Only a
 * RemoveArea of exactly true makes a hole.
 */
function polygonRing(map: Row): Ring | null {
  const ring = positionsOf(map['DrawnGeometry']);
  return map['DrawingTypeId'] === POLYGON && ring.length >= 3 ? { ring, hole: map['RemoveArea'] === true } : null;
}

/** A field's boundary: the polygons of its newest boundary set, holes marked. */
function fieldRings(maps: Row[], fieldId: unknown): Ring[] {
  // The newest set is picked before polygons are filtered out, so a newest set without polygons
  // gives an empty list and no older set is tried.
  return newestSetOf(maps.filter((map) => map['FieldId'] === fieldId))
    .map(polygonRing)
    .filter((ring): ring is Ring => ring !== null);
}

/**
 * The title and customer name are escaped here, but body goes in as it is: callers must escape
 * each stored value they put into it.
 */
const page = (title: string, customer: Row | undefined, now: number, body: string) => `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; margin: 24px; }
.fields { display: flex; flex-wrap: wrap; gap: 24px; }
.field { break-inside: avoid; border: 1px solid #ccc; padding: 12px; }
.field h3 { margin: 0 0 4px; font-size: 18px; }
.printed { color: #555; }
@media print { body { margin: 0; } }
</style>
${printScriptTag}
</head>
<body>
<p class="printed"><span class="customer">${escapeHtml(customer?.['CustomerName'] ?? '')}</span> &middot; Printed <span class="date">${dayText(now)}</span></p>
${body}
</body>
</html>`;

/** The farm report: the farm's place and owner, then each active field's outline and drawn acres (of those the user sees). */
export function farmReportPage(
  db: Database,
  customer: Row,
  query: Record<string, unknown>,
  now: number,
  userId?: number,
): string {
  const customerId = customer['CustomerId'] as number;
  const farmId = wholeNumber(query, 'FarmId', printMessages.badFarm);
  // The search covers only this customer's active farms, so an inactive farm and one of another
  // customer both end in the same 404.
  const farm = activeRows(db, 'Farm', customerId).find((row) => row['FarmId'] === farmId);
  if (!farm) throw new HttpError(404, printMessages.noFarm);
  const unit = queryText(query, 'DisplayAreaUnit') ?? customer['DisplayAreaUnit'];
  // Each lookup runs only when its key is set, and the state hangs on the county. A missing link
  // leaves undefined, which drops that part of the page instead of failing.
  const county = farm['CountyId'] ? getRecord(db, 'County', farm['CountyId'] as number) : undefined;
  const state = county?.['StateId'] ? getRecord(db, 'State', county['StateId'] as number) : undefined;
  const owner = farm['OwnerId'] ? getRecord(db, 'Owner', farm['OwnerId'] as number) : undefined;
  // Read once for all fields; fieldRings picks out each field's maps from this list.
  const maps = activeRows(db, 'CustomerMap', customerId);
  // Without a userId the farm's fields all stay. With one, the withheld fields go before the sort
  // and the sum, so the count and total below cover only what is shown.
  const farmFields = activeRows(db, 'Field', customerId).filter((field) => field['FarmId'] === farmId);
  const fields = (
    userId === undefined ? farmFields : withoutWithheldFields(db, userId, farmFields, (field) => field)
  ).sort((a, b) => String(a['FieldName'] ?? '').localeCompare(String(b['FieldName'] ?? '')));
  // Acres that are not a number count as 0, which keeps the sum numeric: 40.5, null and 12 give
  // 52.5.
  const acresOf = (field: Row) => (typeof field['DrawnAcres'] === 'number' ? (field['DrawnAcres'] as number) : 0);
  const total = fields.reduce((sum, field) => sum + acresOf(field), 0);
  // County "Polk" with state "IA" gives "Polk, IA"; with no state just "Polk"; with neither an
  // empty string, and the paragraph is left out.
  const place = [county?.['CountyName'], state?.['Abbr'] ?? state?.['StateName']].filter(Boolean).join(', ');
  const sections = fields
    .map(
      (field) => `<section class="field">
  <h3 class="field-name">${escapeHtml(field['FieldName'])}</h3>
  ${outlineSvg(fieldRings(maps, field['FieldId']), customerId)}
  <p class="acres">${escapeHtml(areaText(acresOf(field), unit))}</p>
</section>`,
    )
    .join('\n');
  return page(
    'Farm Report',
    customer,
    now,
    `<h1>Farm Report</h1>
<h2 class="farm-name">${escapeHtml(farm['FarmName'])}</h2>
${place ? `<p class="place">${escapeHtml(place)}</p>` : ''}
${owner ? `<p class="owner">Owner: ${escapeHtml(owner['OwnerName'])}</p>` : ''}
<p class="total">${fields.length} field${fields.length === 1 ? '' : 's'}, ${escapeHtml(areaText(total, unit))}</p>
<div class="fields">
${sections || '<p class="empty">This farm has no fields.</p>'}
</div>`,
  );
}

/** The split's outline (its map with the lowest key) over its field's, with its acres. */
export function splitPrintPage(db: Database, callerCustomerId: number, splitId: number, now: number): string {
  const split = getRecord(db, 'FieldSplit', splitId);
  // The split was fetched by key alone, whoever owns it, so its owner is looked up for the access
  // check below.
  const customerId = split ? recordOwner(db, 'FieldSplit', splitId) : undefined;
  // Missing, inactive and ownerless splits answer alike. Only an explicit false counts as
  // inactive; a row without the flag passes.
  if (!split || split['IsActive'] === false || customerId === undefined || customerId === null) {
    throw new HttpError(404, printMessages.noSplit);
  }
  if (!mayActFor(db, callerCustomerId, customerId)) throw new HttpError(403, printMessages.notYourCustomer);
  const field = getRecord(db, 'Field', split['FieldId'] as number);
  const farm = field ? getRecord(db, 'Farm', field['FarmId'] as number) : undefined;
  // The owner's row, not the caller's: the name and area unit on the page are those of the split's
  // customer.
  const customer = getRecord(db, 'Customer', customerId);
  const splitMaps = findRecords(db, 'CustomerMap', { FieldSplitId: splitId })
    .filter((map) => map['IsActive'] !== false)
    .sort((a, b) => (a['CustomerMapId'] as number) - (b['CustomerMapId'] as number));
  const map = splitMaps[0];
  // Only the map with the lowest key is tried. If it is no usable polygon, the page says that no
  // split area is drawn, even when later maps exist.
  const ring = map ? polygonRing(map) : null;
  // The first number other than zero wins: Acres 0 and AppliedAcres 12.5 give 12.5. When none
  // qualifies the page prints "No area".
  const acres = [split['Acres'], map?.['AppliedAcres'], map?.['AreaAcres']].find(
    (value) => typeof value === 'number' && value !== 0,
  ) as number | undefined;
  // Empty names and a number of 0 fall through to the next choice; the last one joins type and
  // counter, so "A" and 3 give "A3".
  const name =
    split['SplitName'] ||
    split['AutoSplitName'] ||
    split['SplitNumber'] ||
    `${split['SplitType'] ?? ''}${split['SplitAutoNum'] ?? ''}`;
  const fieldOutline = field ? fieldRings(activeRows(db, 'CustomerMap', customerId), field['FieldId']) : [];
  return page(
    'Split Summary Map',
    customer,
    now,
    `<h1>Split Summary Map</h1>
<h2 class="split-name">${escapeHtml(name)}</h2>
<p class="place">${escapeHtml([farm?.['FarmName'], field?.['FieldName']].filter(Boolean).join(' / '))}</p>
<div class="fields">
<section class="field"><h3>Split</h3>${ring ? outlineSvg([ring], customerId) : '<p class="no-outline">No split area drawn</p>'}</section>
<section class="field"><h3>Field</h3>${outlineSvg(fieldOutline, customerId)}</section>
</div>
<p class="acres">${acres === undefined ? 'No area' : escapeHtml(areaText(acres, customer?.['DisplayAreaUnit']))}</p>`,
  );
}

export async function splitPrintRoutes(app: FastifyInstance): Promise<void> {
  app.get('/FieldSplit/PrintSummaryMap.aspx', async (request: FastifyRequest, reply) => {
    const caller = portalCaller(request);
    const splitId = wholeNumber(request.query as Record<string, unknown>, 'FieldSplitId', printMessages.badSplit);
    // A split of a field withheld from the user is not there for them.
    if (hiddenRowsOf(app.db, caller.userId).has('FieldSplit', splitId)) throw new HttpError(404, printMessages.noSplit);
    // The page is built before send is called, so its 404 or 403 is thrown before anything goes
    // out. It depends on who asks, hence no-store.
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(splitPrintPage(app.db, caller.customerId, splitId, app.settings.now()));
  });

  // The script is the same for everyone, so no caller is read and caches may keep it for an hour.
  app.get(PRINT_SCRIPT_PATH, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(PRINT_SCRIPT),
  );
}
