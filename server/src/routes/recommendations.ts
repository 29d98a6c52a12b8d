/*
 * Registers the routes that hand out report files, reserve a controller file for a recommendation
 * and record its sending, all on rows of the generic record store. The device routes pass the
 * guard and then ownRow, which limits them to the caller's customer, and changes pass a complete
 * copied row to updateRecord. File contents are not stored: fileOf builds them from the current
 * rows each time a file is fetched. Download returns the bytes directly, while Ticket and the
 * customerdata address do it in two steps through one shared FileTickets object. A further test
 * route, present only when app.faults is set, creates the report rows and links them.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FileTickets } from '../auth/file-tickets';
import { requireDevice } from '../auth/guard';
import { allowsAdd, levelOf, permissionsOf } from '../auth/permissions';
import { findRecords, getRecord, insertRecord, recordOwner, Row, updateRecord, writeStamp } from '../db/records';
import { makeRow } from '../db/tables';
import { callerField, toId } from '../envelope';
import { HttpError, sendError } from '../errors';
import { textPdf } from '../export/text-pdf';
import { hasGrantedAccess, mayPostRecommendations } from '../john-deere/link-store';
import { johnDeereMessages } from './john-deere';

// What the server does with a stored recommendation: its report and controller file (kept as
// `OpSoilTestReport` rows that the recommendation names), the controller-file credits of its job,
// and sending its prescription files to John Deere Operations Center.

export const recommendationControlPath = '/__test/recommendation';
/**
 * The ticket route adds the file name as the last segment, and that segment must equal the
 * report's ReportFilename.
 */
export const customerDataPath = '/customerdata/';

export const recommendationMessages = {
  badRecommendation: 'RecommendationId must name a recommendation of this account.',
  badReport: 'OpSoilTestReportId must name a report of this account.',
  notThisUser: 'UserId must be the signed-in user.',
  cannotAdd: 'You do not have permission to request soil-test files.',
  badFormat: 'ControllerFormatId must name a controller format.',
  hasFormat: 'This recommendation already has a controller file.',
  noCredits: 'This job has no remaining controller file credits.',
  noControllerFile: 'This recommendation has no controller file yet.',
  fileNotFound: 'The file was not found.',
  badTicket: 'The address of this file has expired. Open the file again from the app.',
  ticketNotForFile: 'The address does not open this file.',
  notGranted: 'This account has not allowed recommendations to be sent to John Deere Operations Center.',
} as const;

type Body = Record<string, unknown>;
/**
 * Falls back to an empty object, so a request without a body fails on its missing ids with a
 * proper message.
 */
const bodyOf = (request: FastifyRequest): Body =>
  (request.body && typeof request.body === 'object' ? request.body : {}) as Body;

/**
 * Numbers are turned into text so that JSON numbers and form strings go through the same toId
 * parsing. Other types, such as true or an object, become undefined, which callers treat as no id.
 */
function idOf(value: unknown): number | undefined {
  return toId(typeof value === 'number' ? String(value) : typeof value === 'string' ? value : undefined);
}

/** The caller's own row of a table; another account's row is as unknown as a missing one. */
function ownRow(db: Database, table: string, id: number | undefined, customerId: number, message: string): Row {
  // Ids of zero or below never reach the store. A row without an IsActive field counts as active,
  // since only an explicit false rejects it.
  const row = id !== undefined && id > 0 ? getRecord(db, table, id) : undefined;
  if (!row || row['IsActive'] === false || recordOwner(db, table, id!) !== customerId)
    throw new HttpError(404, message);
  return row;
}

/**
 * Reads request.auth, so it must run after the guard. The right that counts is adding to
 * OpSoilTest, not one on recommendations.
 */
function requireSoilTestAdd(request: FastifyRequest): void {
  const level = levelOf(permissionsOf(request.server.db, request.auth!.userId), 'OpSoilTest');
  if (!allowsAdd(level)) throw new HttpError(403, recommendationMessages.cannotAdd);
}

/** The soil-test job of a recommendation, through its invoice. */
function jobOf(db: Database, recommendation: Row): Row | undefined {
  // The path is Recommendation, OpSoilTestInvoice, OpSoilTest. A missing link anywhere gives
  // undefined, which the report prints as "-" and the controller-file request treats as having no
  // credits.
  const invoiceId = recommendation['OpSoilTestInvoiceId'];
  const invoice = typeof invoiceId === 'number' ? getRecord(db, 'OpSoilTestInvoice', invoiceId) : undefined;
  const soilTestId = invoice?.['OpSoilTestId'];
  return typeof soilTestId === 'number' ? getRecord(db, 'OpSoilTest', soilTestId) : undefined;
}

/** How many controller files of a job are spent: its active recommendations that have a format. */
function spentControllerFiles(db: Database, soilTestId: unknown): number {
  // No counter of spent credits is stored; the number follows from the rows. A job can have
  // several invoices, so their ids are collected first. If invoices 3 and 4 belong to the job and
  // each has one active recommendation with a format, the result is 2. Deactivating one of those
  // recommendations brings it down to 1.
  const invoices = findRecords(db, 'OpSoilTestInvoice', { OpSoilTestId: soilTestId });
  const ids = new Set(invoices.map((invoice) => invoice['OpSoilTestInvoiceId']));
  return findRecords(db, 'Recommendation', { IsActive: true }).filter(
    (row) => ids.has(row['OpSoilTestInvoiceId']) && typeof row['ControllerFormatId'] === 'number',
  ).length;
}

/**
 * Gives an empty string when the id is not a number, the row is missing or the field is not text,
 * so that each caller can put its own fallback after it.
 */
function name(db: Database, table: string, id: unknown, field: string): string {
  const row = typeof id === 'number' ? getRecord(db, table, id) : undefined;
  return row && typeof row[field] === 'string' ? (row[field] as string) : '';
}

/** The lines of a recommendation's printable report. */
export function reportLines(db: Database, recommendation: Row): string[] {
  // Every lookup on the way to the field name may fail without stopping the report: a
  // recommendation with no job, or a job with no operation record, still prints with dashes.
  const job = jobOf(db, recommendation);
  const opRecord = typeof job?.['OpRecordId'] === 'number' ? getRecord(db, 'OpRecord', job['OpRecordId']) : undefined;
  const fieldName = name(db, 'Field', opRecord?.['FieldId'], 'FieldName');
  const equation = name(db, 'OpSoilTestLabEquation', recommendation['OpSoilTestLabEquationId'], 'Name');
  const format = name(db, 'ControllerFormat', recommendation['ControllerFormatId'], 'Name') || 'None (PDF Only)';
  // Null, undefined and empty text print as "-", but a stored 0 is a real value and prints as "0".
  const value = (field: string) => {
    const v = recommendation[field];
    return v === null || v === undefined || v === '' ? '-' : String(v);
  };
  const lines = [
    `Recommendation ${value('RecommendationId')}`,
    `Field: ${fieldName || '-'}    Job #: ${job?.['OpSoilTestId'] ?? '-'}`,
    `Crop: ${value('Crop')}    Equation: ${equation || '-'}`,
    `Target yield: ${value('YieldGoal')} ${recommendation['YieldGoalUnit'] ?? ''}`.trimEnd(),
    `Target pH: ${value('TargetPH')}`,
    `Removal crop: ${value('RemovalCrop')}    Removal yield: ${value('RemovalYield')}`,
    `Previous crop: ${value('PreviousCrop')}    Nitrogen credit: ${recommendation['CreditToUseElement'] === 'N' ? 'Yes' : 'No'}`,
    `Controller/File Type: ${format}`,
    '',
    'Yield goals by area',
  ];
  let goals: unknown = [];
  try {
    // YieldGoals is JSON text. An entry with CustomerMapId 12 and YieldGoal 180 in first place
    // prints as "Area 1 (map 12): 180". Text that cannot be parsed counts as no goals by area, so
    // the report is still made.
    goals = JSON.parse(String(recommendation['YieldGoals'] ?? '[]'));
  } catch {
    goals = [];
  }
  // Valid JSON that is not a list, such as null, also ends in the single line for the whole area.
  if (Array.isArray(goals) && goals.length) {
    goals.forEach((goal: Row, index) =>
      lines.push(`  Area ${index + 1} (map ${goal['CustomerMapId']}): ${goal['YieldGoal']}`),
    );
  } else {
    lines.push(`  Whole area: ${value('YieldGoal')}`);
  }
  lines.push('', 'Prescriptions');
  const details = findRecords(db, 'RecommendationDetail', { RecommendationId: recommendation['RecommendationId'] });
  for (const detail of details.filter((row) => row['IsActive'] !== false)) {
    const product = name(db, 'RecommendationProduct', detail['RecommendationProductId'], 'ProductType');
    // Used only when the detail names no known product. CustomElement "S" with 90 percent prints
    // as "Custom S 90%".
    const custom = detail['CustomElement']
      ? `Custom ${detail['CustomElement']} ${detail['PercentOfCustomElement']}%`
      : '';
    lines.push(`  ${product || custom || '-'}`);
  }
  if (!details.length) lines.push('  -');
  return lines;
}

/** A report's bytes and type: the printable report, or the controller file's rows. */
function fileOf(db: Database, report: Row): { bytes: Buffer; type: string } {
  const id = report['OpSoilTestReportId'];
  // Both kinds of file are rows of the same table, so the kind is decided by which field of a
  // recommendation points at the row. The controller-file link is tried first, and only without
  // one is the row treated as a printable report.
  const asController = findRecords(db, 'Recommendation', { OpSoilTestReportControllerFileId: id })[0];
  if (asController) {
    const format = name(db, 'ControllerFormat', asController['ControllerFormatId'], 'Name');
    // Each data value is quoted with inner quotes doubled, so a comma or quote in a format or crop
    // name cannot shift the columns: 8" grid becomes "8"" grid". Missing values become empty
    // quoted cells.
    const rows = [
      'Recommendation,Format,Crop,YieldGoal',
      [asController['RecommendationId'], format, asController['Crop'], asController['YieldGoal']]
        .map((v) => `"${String(v ?? '').replace(/"/g, '""')}"`)
        .join(','),
    ];
    return { bytes: Buffer.from(rows.join('\r\n') + '\r\n', 'utf8'), type: 'text/csv; charset=utf-8' };
  }
  // A report that no recommendation names still gives a PDF, with its title and no lines.
  const recommendation = findRecords(db, 'Recommendation', { OpSoilTestReportId: id })[0];
  const title = String(report['ReportTitle'] ?? 'Soil-test recommendation');
  return { bytes: textPdf(title, recommendation ? reportLines(db, recommendation) : []), type: 'application/pdf' };
}

function sendFile(reply: FastifyReply, report: Row, file: { bytes: Buffer; type: string }): FastifyReply {
  // Replacing everything outside the listed characters keeps quotes and line breaks out of the
  // header value: "Plan A.pdf" is sent as "Plan_A.pdf". Only the header is changed; the ticket
  // route compares the stored name.
  const fileName = String(report['ReportFilename'] ?? 'report').replace(/[^A-Za-z0-9._-]/g, '_');
  return reply
    .code(200)
    .type(file.type)
    .header('Cache-Control', 'no-store')
    .header('Content-Disposition', `inline; filename="${fileName}"`)
    .send(file.bytes);
}

export async function recommendationRoutes(app: FastifyInstance): Promise<void> {
  const guard = requireDevice();
  const db = app.db;
  // The Ticket route issues on this object and the customerdata route redeems on it, so both must
  // keep using the same one. The clock is handed over as a function, not as a time fixed at
  // startup.
  const tickets = new FileTickets(() => app.settings.now());

  // Body: UserId, OpSoilTestReportId. Reply: the file's bytes.
  app.post('/sync/OpSoilTestReport/Download', { preHandler: guard }, async (request, reply) => {
    const { userId, customerId } = request.auth!;
    // UserId is optional, but when sent it must name the signed-in user. A value that cannot be
    // read as an id is refused too, because it yields undefined.
    const askedUser = callerField(request, 'UserId');
    if (askedUser !== undefined && idOf(askedUser) !== userId)
      throw new HttpError(403, recommendationMessages.notThisUser);
    const id = idOf(callerField(request, 'OpSoilTestReportId'));
    const report = ownRow(db, 'OpSoilTestReport', id, customerId, recommendationMessages.badReport);
    return sendFile(reply, report, fileOf(db, report));
  });

  // Body: UserId, OpSoilTestReportId. Reply: { ticket }, which opens that one file once at its
  // "/customerdata/" address, for the system browser that cannot send the device's envelope.
  app.post('/sync/OpSoilTestReport/Ticket', { preHandler: guard }, async (request) => {
    const { userId, customerId } = request.auth!;
    const askedUser = callerField(request, 'UserId');
    if (askedUser !== undefined && idOf(askedUser) !== userId)
      throw new HttpError(403, recommendationMessages.notThisUser);
    const id = idOf(callerField(request, 'OpSoilTestReportId'));
    // Called for its 404 alone: no ticket is issued unless the report exists, is active and
    // belongs to the caller. It also rejects an undefined id, which is why the next line may
    // assume one.
    ownRow(db, 'OpSoilTestReport', id, customerId, recommendationMessages.badReport);
    return { ticket: tickets.issue(customerId, id!) };
  });

  // Query: ticket. The file is served once to a ticket of that file; a user token is not taken here.
  app.get(`${customerDataPath}:file`, async (request, reply) => {
    const file = (request.params as Record<string, string>)['file'];
    // With no guard on this route, request.auth is not used; the redeemed ticket supplies both the
    // report and the customer.
    const granted = tickets.redeem((request.query as Record<string, unknown>)['ticket']);
    if (!granted) throw new HttpError(401, recommendationMessages.badTicket);
    // Existence, active state and owner are checked again because the report can change between
    // issuing the ticket and opening the address.
    const report = getRecord(db, 'OpSoilTestReport', granted.reportId);
    if (
      !report ||
      report['IsActive'] === false ||
      recordOwner(db, 'OpSoilTestReport', granted.reportId) !== granted.customerId
    )
      throw new HttpError(404, recommendationMessages.fileNotFound);
    if (report['ReportFilename'] !== file) throw new HttpError(403, recommendationMessages.ticketNotForFile);
    return sendFile(reply, report, fileOf(db, report));
  });

  // Body: RecommendationId, ControllerFormatId. Spends one of the job's controller-file credits and
  // records the format; the file itself is made later and named on the recommendation.
  app.post('/sync/Recommendation/RequestControllerFile', { preHandler: guard }, async (request) => {
    const { customerId } = request.auth!;
    requireSoilTestAdd(request);
    const body = bodyOf(request);
    const recommendation = ownRow(
      db,
      'Recommendation',
      idOf(body['RecommendationId']),
      customerId,
      recommendationMessages.badRecommendation,
    );
    const formatId = idOf(body['ControllerFormatId']);
    if (formatId === undefined || !getRecord(db, 'ControllerFormat', formatId)) {
      throw new HttpError(400, recommendationMessages.badFormat);
    }
    // Tested before the credits, so asking again for a recommendation that already has a format
    // never costs a second credit.
    if (typeof recommendation['ControllerFormatId'] === 'number')
      throw new HttpError(409, recommendationMessages.hasFormat);
    const job = jobOf(db, recommendation);
    // A missing job or count turns into 0, which the next test reads as nothing paid for.
    const paid = Number(job?.['PaidControllerFileCount']) || 0;
    // With 2 paid and 1 spent the request passes, and the update below brings the count to 2, so
    // the following one is refused. No await stands between this count and the update, so another
    // request in this process cannot slip in and take the same credit.
    if (!job || spentControllerFiles(db, job['OpSoilTestId']) >= paid) {
      throw new HttpError(409, recommendationMessages.noCredits);
    }
    // This write is what spends the credit, since spentControllerFiles counts rows with a numeric
    // ControllerFormatId. The other fields are carried over by the spread.
    updateRecord(
      db,
      'Recommendation',
      { ...recommendation, ControllerFormatId: formatId },
      writeStamp(db, app.settings.now()),
    );
    return { requested: true };
  });

  // Body: RecommendationId. The customer's John Deere link receives the prescription files.
  app.post('/sync/Recommendation/SendToJohnDeere', { preHandler: guard }, async (request, reply) => {
    const { customerId } = request.auth!;
    requireSoilTestAdd(request);
    const body = bodyOf(request);
    const recommendation = ownRow(
      db,
      'Recommendation',
      idOf(body['RecommendationId']),
      customerId,
      recommendationMessages.badRecommendation,
    );
    // The link is checked before the permission to post, so an account with no link is told to
    // link first and not that it withheld consent.
    if (!hasGrantedAccess(db, customerId)) return sendError(reply, 403, johnDeereMessages.notLinked);
    if (!mayPostRecommendations(db, customerId)) return sendError(reply, 403, recommendationMessages.notGranted);
    if (typeof recommendation['OpSoilTestReportControllerFileId'] !== 'number') {
      throw new HttpError(409, recommendationMessages.noControllerFile);
    }
    const now = writeStamp(db, app.settings.now());
    // Stored as the text of a JSON list with one entry, made of the recommendation id and the
    // write stamp. The same stamp gives PostedToJohnDeereDate, so the two can be matched.
    const files = JSON.stringify([`jd-${recommendation['RecommendationId']}-${now}`]);
    updateRecord(
      db,
      'Recommendation',
      { ...recommendation, PostedToJohnDeereDate: new Date(now).toISOString(), JohnDeereFileGuids: files },
      now,
    );
    return { sent: true };
  });

  // Decided once at registration: without app.faults the path does not exist at all.
  if (app.faults) {
    // Test only: the server's later work on a recommendation, done now. Body: RecommendationId,
    // and `report` and/or `controllerFile` true to make that file and name it on the recommendation.
    app.post(recommendationControlPath, async (request) => {
      const body = bodyOf(request);
      const id = idOf(body['RecommendationId']);
      const found = id !== undefined ? getRecord(db, 'Recommendation', id) : undefined;
      // The recommendation's owner becomes the owner of the new report rows; the download routes
      // compare exactly that, so a row without it could not be opened.
      const owner = id !== undefined ? recordOwner(db, 'Recommendation', id) : undefined;
      if (!found || typeof owner !== 'number') throw new HttpError(404, recommendationMessages.badRecommendation);
      // Replaced by a new copy at each step below and saved once at the end, so both file ids
      // arrive in a single update.
      let recommendation = found;
      const now = writeStamp(db, app.settings.now());
      const job = jobOf(db, recommendation);
      // For id 41, kind "Controller File" and extension "csv" the name is
      // "recommendation-41-controller-file-", then the stamp, then ".csv". The stamp keeps names
      // from different runs apart.
      const makeReport = (kind: string, extension: string) =>
        insertRecord(
          db,
          'OpSoilTestReport',
          makeRow('OpSoilTestReport', {
            OpSoilTestId: job?.['OpSoilTestId'] ?? null,
            ReportTitle: `Recommendation ${id} ${kind}`,
            ReportFilename: `recommendation-${id}-${kind.toLowerCase().replace(/ /g, '-')}-${now}.${extension}`,
            ReportDate: new Date(now).toISOString(),
            FileType: extension,
            IsActive: true,
          }),
          now,
          owner,
        );
      // A recommendation that already names a report keeps it, so repeating the call makes no
      // duplicate.
      if (body['report'] === true && typeof recommendation['OpSoilTestReportId'] !== 'number') {
        const report = makeReport('Report', 'pdf');
        recommendation = { ...recommendation, OpSoilTestReportId: report['OpSoilTestReportId'] };
      }
      if (body['controllerFile'] === true && typeof recommendation['OpSoilTestReportControllerFileId'] !== 'number') {
        // A format must have been recorded beforehand, as RequestControllerFile does, because the
        // file's rows print the format's name.
        if (typeof recommendation['ControllerFormatId'] !== 'number')
          throw new HttpError(409, recommendationMessages.badFormat);
        const file = makeReport('Controller File', 'csv');
        recommendation = { ...recommendation, OpSoilTestReportControllerFileId: file['OpSoilTestReportId'] };
      }
      return updateRecord(db, 'Recommendation', recommendation, now);
    });
  }
}
