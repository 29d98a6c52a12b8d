/*
 * Turns chosen fields into a zipped shapefile, a printable summary or a page for one feature. Each
 * route parses ids from the query and gathers ChosenField entries, a field with its farm and
 * active maps, leaving out fields withheld from the user. The download works within one customer
 * and passes its entries through exportLayers to the shapefile and zip writers; the two print
 * routes go through callersFields, which spans the customers the caller may act for. Geometry
 * comes only from each field's newest set of maps.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { mayActFor } from '../auth/customer-scope';
import { portalCaller } from '../auth/guard';
import { withoutWithheldFields } from '../auth/withheld';
import { recordOwner, Row } from '../db/records';
import { HttpError } from '../errors';
import { featurePrintPage, positionsOf } from '../export/feature-print';
import { escapeHtml } from '../html';
import { AttributeField, ShapeGeometry, ShapeLayer, shapefileEntries } from '../export/shapefile';
import { zipEntries } from '../export/zip';
import { newestSetOf } from '../export/field-maps';
import { areaText, dayText, outlineSvg, printScriptTag } from '../export/print-map';
import { getRecord } from '../db/records';

/**
 * notYourCustomer is used by the download alone, which names a customer; the print routes answer
 * noFields for fields the caller may not reach.
 */
export const exportMessages = {
  badCustomer: 'CustomerId must be a whole number.',
  badFieldIds: 'FieldIds must list one or more whole numbers.',
  badExportType: 'ExportType must be "boundariesOnly", "showOnly" or "allFeatures".',
  notYourCustomer: 'You may not see that customer\u2019s fields.',
  noFields: 'None of the chosen fields were found.',
  nothingToExport: 'The chosen fields have no features to export.',
  badFieldId: 'FieldId must be a whole number.',
  badCustomerMapId: 'CustomerMapId must be a whole number.',
  noFeature: 'That feature was not found on the field.',
} as const;

export const EXPORT_TYPES = ['boundariesOnly', 'showOnly', 'allFeatures'] as const;
/**
 * Derived from the list above, so the type and the check in the download route cannot drift apart.
 */
export type ExportType = (typeof EXPORT_TYPES)[number];

/**
 * The DrawingTypeId values that decide a feature's geometry; a row with another value is left out
 * of the export.
 */
const DRAWING = { polygon: 101, line: 102, point: 103 } as const;

/**
 * A parameter given twice arrives as an array and counts as missing here.
 */
function queryText(request: FastifyRequest, name: string): string | undefined {
  const query = request.query as Record<string, unknown>;
  const value = query[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * "12,7,12" split at "," gives [12, 7]: duplicates go and the first places are kept, which sets
 * the order of the output. One bad part refuses the whole list, and missing text splits into one
 * empty part, so it is refused as well.
 */
function idList(text: string | undefined, separator: string): number[] {
  const parts = (text ?? '').split(separator).map((part) => part.trim());
  if (parts.length === 0 || parts.some((part) => !/^\d{1,15}$/.test(part)))
    throw new HttpError(400, exportMessages.badFieldIds);
  return [...new Set(parts.map(Number))];
}

/**
 * Fifteen digits at most stay below 2^53, so the key survives Number exactly; signs, decimals and
 * missing text answer 400.
 */
function wholeNumber(text: string | undefined, message: string): number {
  if (text === undefined || !/^\d{1,15}$/.test(text.trim())) throw new HttpError(400, message);
  return Number(text.trim());
}

/**
 * Reads and parses the customer's whole active table in id order; the callers filter it in memory.
 */
function rowsOf(db: Database, table: string, customerId: number): Row[] {
  return (
    db
      .prepare(`SELECT data FROM records WHERE table_name = ? AND customer_id = ? AND is_active = 1 ORDER BY id`)
      .all(table, customerId) as { data: string }[]
  ).map((row) => JSON.parse(row.data) as Row);
}

/**
 * What the pages and layers are built from. The maps hold every active set of the field, so users
 * of it apply newestSetOf themselves; the list may be empty.
 */
interface ChosenField {
  field: Row;
  farm: Row | undefined;
  maps: Row[];
}

/** The chosen fields of the customers the caller may act for that the user may see, in the order asked. */
function callersFields(
  db: Database,
  caller: { userId: number; customerId: number },
  fieldIds: number[],
): ChosenField[] {
  // A set, so that each customer's tables are read once however many of its fields were asked for.
  const owners = new Set(fieldIds.map((id) => recordOwner(db, 'Field', id)));
  // Ids without an owner and owners the caller may not act for drop out silently, so a foreign
  // field looks the same as one that does not exist.
  const chosen = [...owners]
    .filter((owner): owner is number => typeof owner === 'number' && mayActFor(db, caller.customerId, owner))
    .flatMap((owner) => chosenFields(db, owner, fieldIds));
  // The entries come grouped by owner and are put back in the order asked: for ids 5, 9, 6 with 9
  // owned by another customer, the groups give 5, 6, 9 and the sort restores 5, 9, 6.
  chosen.sort(
    (a, b) => fieldIds.indexOf(a.field['FieldId'] as number) - fieldIds.indexOf(b.field['FieldId'] as number),
  );
  return withoutWithheldFields(db, caller.userId, chosen, (entry) => entry.field);
}

/** The chosen active fields of the customer (through its farms), with their active maps, in the order asked. */
function chosenFields(db: Database, customerId: number, fieldIds: number[]): ChosenField[] {
  // Keyed by FarmId for two uses: a field whose farm is not among the active ones is dropped
  // below, and the farm's row is attached to each field kept.
  const farms = new Map(rowsOf(db, 'Farm', customerId).map((farm) => [farm['FarmId'] as number, farm]));
  const fields = new Map(
    rowsOf(db, 'Field', customerId)
      .filter((field) => farms.has(field['FarmId'] as number))
      .map((field) => [field['FieldId'] as number, field]),
  );
  const maps = rowsOf(db, 'CustomerMap', customerId);
  // Walking the ids rather than the rows keeps the order asked; ids with no matching field are
  // skipped.
  return fieldIds
    .filter((id) => fields.has(id))
    .map((id) => {
      // The filter above has already dropped ids that are not in the map, so the lookup cannot
      // miss.
      const field = fields.get(id)!;
      return { field, farm: farms.get(field['FarmId'] as number), maps: maps.filter((map) => map['FieldId'] === id) };
    });
}

/** The field's outline: its polygon features, those that remove area as holes. */
function boundaryOf(chosen: ChosenField): Extract<ShapeGeometry, { type: 'Polygon' }> | null {
  const rings = newestSetOf(chosen.maps)
    .filter((map) => map['DrawingTypeId'] === DRAWING.polygon)
    .map((map) => ({ ring: positionsOf(map['DrawnGeometry']), hole: map['RemoveArea'] === true }))
    .filter(({ ring }) => ring.length >= 3);
  // Holes alone have nothing to be cut from, so at least one ring must be solid; otherwise the
  // field has no outline.
  return rings.some((ring) => !ring.hole) ? { type: 'Polygon', rings } : null;
}

/**
 * The names must match the attribute keys set in exportLayers and fieldAttributes. A shapefile's
 * dBASE table allows at most ten characters in a column name.
 */
const FIELD_ATTRIBUTES: AttributeField[] = [
  { name: 'FARMNAME', type: 'C', length: 80 },
  { name: 'FIELDNAME', type: 'C', length: 80 },
  { name: 'FIELDID', type: 'N', length: 12 },
  { name: 'ACRES', type: 'N', length: 14, decimals: 2 },
];

/**
 * The slice takes FARMNAME, FIELDNAME and FIELDID and leaves ACRES to follow FEATURE. It goes by
 * position, so a column added or moved among the first three changes this list too.
 */
const FEATURE_ATTRIBUTES: AttributeField[] = [
  ...FIELD_ATTRIBUTES.slice(0, 3),
  { name: 'FEATURE', type: 'C', length: 80 },
  { name: 'ACRES', type: 'N', length: 14, decimals: 2 },
  { name: 'LENGTHFT', type: 'N', length: 14, decimals: 1 },
  { name: 'REMOVE', type: 'C', length: 1 },
];

/**
 * The three columns both kinds of export share; the callers add ACRES, which means drawn acres for
 * a field and the feature's own area for a feature.
 */
function fieldAttributes(chosen: ChosenField): Record<string, string | number | null> {
  return {
    FARMNAME: (chosen.farm?.['FarmName'] as string) ?? '',
    FIELDNAME: (chosen.field['FieldName'] as string) ?? '',
    FIELDID: chosen.field['FieldId'] as number,
  };
}

/**
 * Text, NaN and infinities become null, so a bad value reads as no value rather than as 0.
 */
const asNumber = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The export's layers: one of boundaries, or one per feature kind that the chosen features hold. */
export function exportLayers(fields: ChosenField[], exportType: ExportType): Record<string, ShapeLayer> {
  if (exportType === 'boundariesOnly') {
    // A field without a usable outline adds no record; it is left out and the others are still
    // exported.
    const records = fields.flatMap((chosen) => {
      const geometry = boundaryOf(chosen);
      return geometry
        ? [{ geometry, attributes: { ...fieldAttributes(chosen), ACRES: asNumber(chosen.field['DrawnAcres']) } }]
        : [];
    });
    // With no records there is no layer at all, which the download route answers as nothing to
    // export.
    return records.length ? { FieldBoundaries: { geometryType: 'Polygon', fields: FIELD_ATTRIBUTES, records } } : {};
  }
  // A shapefile holds one kind of geometry, so polygons, lines and points each need a layer of
  // their own.
  const layers: Record<string, ShapeLayer> = {
    FieldPolygons: { geometryType: 'Polygon', fields: FEATURE_ATTRIBUTES, records: [] },
    FieldLines: { geometryType: 'PolyLine', fields: FEATURE_ATTRIBUTES, records: [] },
    FieldPoints: { geometryType: 'Point', fields: FEATURE_ATTRIBUTES, records: [] },
  };
  for (const chosen of fields) {
    for (const map of newestSetOf(chosen.maps)) {
      // Only a ShowFeature of exactly true passes; a row without the flag is left out of
      // "showOnly" but kept in "allFeatures".
      if (exportType === 'showOnly' && map['ShowFeature'] !== true) continue;
      const positions = positionsOf(map['DrawnGeometry']);
      const attributes = {
        ...fieldAttributes(chosen),
        FEATURE: (map['FeatureName'] as string) ?? '',
        ACRES: asNumber(map['AreaAcres']),
        LENGTHFT: asNumber(map['LineLength']),
        REMOVE: map['RemoveArea'] === true ? 'Y' : 'N',
      };
      // Each kind needs enough positions to be drawn: three for a polygon, two for a line, one for
      // a point. A feature with fewer is skipped.
      if (map['DrawingTypeId'] === DRAWING.polygon && positions.length >= 3) {
        // Every polygon is a record of its own here, so one that removes area is stored solid and
        // marked "Y" in REMOVE, not cut out as boundaryOf does.
        layers['FieldPolygons'].records.push({
          geometry: { type: 'Polygon', rings: [{ ring: positions, hole: false }] },
          attributes,
        });
      } else if (map['DrawingTypeId'] === DRAWING.line && positions.length >= 2) {
        layers['FieldLines'].records.push({ geometry: { type: 'PolyLine', parts: [positions] }, attributes });
      } else if (map['DrawingTypeId'] === DRAWING.point && positions.length >= 1) {
        // A point uses its first position and ignores further ones.
        layers['FieldPoints'].records.push({ geometry: { type: 'Point', coordinates: positions[0] }, attributes });
      }
    }
  }
  // Empty layers are dropped: fields holding only lines give just FieldLines, and fields with
  // nothing to draw give an empty object.
  return Object.fromEntries(Object.entries(layers).filter(([, layer]) => layer.records.length > 0));
}

/** The summary of the chosen fields, each outline over the imagery, in the customer's area unit. */
export function printPage(fields: ChosenField[], customer: Row | undefined, now: number): string {
  const unit = customer?.['DisplayAreaUnit'];
  const sections = fields
    .map((chosen) => {
      // Null when no acres are known: the field's own line stays blank, while the total below
      // counts it as 0.
      const acres = asNumber(chosen.field['DrawnAcres']);
      return `<section class="field">
  <h2>${escapeHtml(String(chosen.field['FieldName'] ?? ''))}</h2>
  <p class="farm">${escapeHtml(String(chosen.farm?.['FarmName'] ?? ''))}</p>
  ${outlineSvg(boundaryOf(chosen)?.rings ?? [], customer?.['CustomerId'])}
  <p class="acres">${acres === null ? '' : escapeHtml(areaText(acres, unit))}</p>
</section>`;
    })
    .join('\n');
  const total = fields.reduce((sum, chosen) => sum + (asNumber(chosen.field['DrawnAcres']) ?? 0), 0);
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Field Summary Map</title>
<style>
body { font-family: sans-serif; margin: 24px; }
.fields { display: flex; flex-wrap: wrap; gap: 24px; }
.field { break-inside: avoid; border: 1px solid #ccc; padding: 12px; }
.field h2 { margin: 0 0 4px; font-size: 18px; }
.farm { margin: 0 0 8px; color: #555; }
</style>
${printScriptTag}
</head>
<body>
<h1>Field Summary Map</h1>
<p class="printed"><span class="customer">${escapeHtml(customer?.['CustomerName'] ?? '')}</span> &middot; Printed <span class="date">${dayText(now)}</span></p>
<p class="total">${fields.length} field${fields.length === 1 ? '' : 's'}, ${escapeHtml(areaText(total, unit))}</p>
<div class="fields">
${sections}
</div>
</body>
</html>`;
}

/**
 * A missing or empty CustomerId means the caller's own customer. This only parses the number;
 * whether the caller may act for it is checked in the route.
 */
function customerOf(request: FastifyRequest, callerCustomerId: number): number {
  const text = queryText(request, 'CustomerId');
  if (text === undefined || text === '') return callerCustomerId;
  if (!/^\d{1,15}$/.test(text.trim())) throw new HttpError(400, exportMessages.badCustomer);
  return Number(text.trim());
}

/** The boundary export (a zipped shapefile) and the printable summary of chosen fields. */
export async function fieldExportRoutes(app: FastifyInstance): Promise<void> {
  app.get('/export/DownloadFieldBoundary.aspx', async (request, reply) => {
    const caller = portalCaller(request);
    const customerId = customerOf(request, caller.customerId);
    const fieldIds = idList(queryText(request, 'FieldIds'), ',');
    const exportType = queryText(request, 'ExportType') as ExportType;
    // The cast above proves nothing at run time; this check does, and it also refuses a missing
    // ExportType.
    if (!EXPORT_TYPES.includes(exportType)) throw new HttpError(400, exportMessages.badExportType);
    // Checked before any rows are read, as chosenFields takes the customer as given.
    if (!mayActFor(app.db, caller.customerId, customerId)) throw new HttpError(403, exportMessages.notYourCustomer);
    const fields = withoutWithheldFields(
      app.db,
      caller.userId,
      chosenFields(app.db, customerId, fieldIds),
      (c) => c.field,
    );
    // Fields that were not found or are withheld are left out quietly; only when none remain does
    // the request fail.
    if (fields.length === 0) throw new HttpError(404, exportMessages.noFields);
    const layers = exportLayers(fields, exportType);
    if (Object.keys(layers).length === 0) throw new HttpError(404, exportMessages.nothingToExport);
    // One date for both the shapefiles and the zip entries, taken from the app's clock.
    const today = new Date(app.settings.now());
    // The files of every layer go into one flat list, so a single zip carries them all.
    const entries = Object.entries(layers).flatMap(([name, layer]) => shapefileEntries(name, layer, today));
    return reply
      .type('application/zip')
      .header('Content-Disposition', 'attachment; filename="FieldBoundaries.zip"')
      .header('Cache-Control', 'no-store')
      .send(zipEntries(entries, today));
  });

  app.get('/Field/PrintSummaryMap.aspx', async (request, reply) => {
    const caller = portalCaller(request);
    // The field page asks for its one field by FieldId; the field list for several by FieldIds.
    const fieldIds = idList(queryText(request, 'FieldIds') ?? queryText(request, 'FieldId'), '-');
    const fields = callersFields(app.db, caller, fieldIds);
    if (fields.length === 0) throw new HttpError(404, exportMessages.noFields);
    // The name and area unit are those of the caller's customer, even where the fields belong to
    // another customer.
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(printPage(fields, getRecord(app.db, 'Customer', caller.customerId), app.settings.now()));
  });

  // One feature of a field; only fields of the customers the caller may act for are found, so a
  // field or a feature of another customer answers as not found.
  app.get('/Field/PrintSubMap.aspx', async (request, reply) => {
    const caller = portalCaller(request);
    const fieldId = wholeNumber(queryText(request, 'FieldId'), exportMessages.badFieldId);
    const customerMapId = wholeNumber(queryText(request, 'CustomerMapId'), exportMessages.badCustomerMapId);
    // The list holds at most one entry for one id, and chosen is undefined when the field is
    // unknown, withheld or out of the caller's reach.
    const [chosen] = callersFields(app.db, caller, [fieldId]);
    if (!chosen) throw new HttpError(404, exportMessages.noFields);
    // The feature must be in the newest set: the key of a map from an older set answers 404. The
    // whole set is passed on to the page along with the chosen feature.
    const features = newestSetOf(chosen.maps);
    const feature = features.find((map) => map['CustomerMapId'] === customerMapId);
    if (!feature) throw new HttpError(404, exportMessages.noFeature);
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(
        featurePrintPage(chosen.field, chosen.farm, features, feature, {
          customer: getRecord(app.db, 'Customer', caller.customerId),
          now: app.settings.now(),
        }),
      );
  });
}
