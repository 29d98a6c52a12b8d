/*
 * Follows soil-test recommendations from the seeded jobs through report download, one-time file
 * tickets, controller-file credits and sending to John Deere. Tests add recommendations directly
 * to the database, use the control route to give them files, and then call the device routes as
 * the owner, another account, a read-only user or nobody. One server serves the main suite, so its
 * clock, spent credits and account link carry over between tests. The final test starts its own
 * server without the fault switch to show that the control route is then absent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findRecords, getRecord, insertRecord, Row } from '../src/db/records';
import { makeRow } from '../src/db/tables';
import { grantAccess } from '../src/john-deere/link-store';
import { fileTicketLifetimeMs } from '../src/auth/file-tickets';
import { recommendationControlPath, recommendationMessages } from '../src/routes/recommendations';
import { RESTRICTED_EQUATION_PREFIXES } from '../src/seed/demo-soil-tests';
import { post, SignedInDevice, signInDevice, startServer, TestServer, viewer } from './helpers';
import { otherAccount } from './sync-helpers';

/** The seeded soil-test job on a field, with its invoice. */
function jobOn(server: TestServer, fieldName: string): { soilTest: Row; invoice: Row } {
  // Goes from the operation type and the field to the job record, then to its soil test and
  // invoice, taking the first match at each step. A field name without a seeded job makes a lookup
  // yield undefined, and the next property access throws.
  const { db } = server.app;
  const soilTestType = findRecords(db, 'Lookup', { LookupTypeName: 'OperationType', LookupName: 'SoilTest' })[0];
  const field = findRecords(db, 'Field', { FieldName: fieldName })[0];
  const job = findRecords(db, 'OpRecord', {
    FieldId: field['FieldId'],
    OperationTypeId: soilTestType['LookupId'],
  })[0];
  const soilTest = findRecords(db, 'OpSoilTest', { OpRecordId: job['OpRecordId'] })[0];
  const invoice = findRecords(db, 'OpSoilTestInvoice', { OpSoilTestId: soilTest['OpSoilTestId'] })[0];
  return { soilTest, invoice };
}

/**
 * Inserts directly, bypassing the routes. The given values are spread last, so they override the
 * defaults, and each call makes a separate recommendation.
 */
function addRecommendation(server: TestServer, invoice: Row, values: Row = {}, customerId = 1): Row {
  return insertRecord(
    server.app.db,
    'Recommendation',
    makeRow('Recommendation', {
      CustomerId: customerId,
      OpSoilTestInvoiceId: invoice['OpSoilTestInvoiceId'],
      Crop: 'Corn',
      YieldGoal: 180,
      YieldGoalUnit: 'bu',
      IsActive: true,
      ...values,
    }),
    server.clock.now,
  );
}

describe('soil-test recommendations on the stand-in', () => {
  let server: TestServer;
  let demo: SignedInDevice;

  beforeAll(async () => {
    // This option turns on the control route that the tests below rely on.
    server = await startServer({ faults: true });
    demo = await signInDevice(server.app);
  });
  afterAll(async () => server.close());

  // With report set, the reply names the new report's id; with controllerFile also set, the
  // recommendation becomes ready to send.
  const control = (body: Row) => server.app.inject({ method: 'POST', url: recommendationControlPath, payload: body });

  it('seeds soil-test jobs with results, credits and sampled areas on the demo fields', () => {
    const { db } = server.app;
    const imported = jobOn(server, 'Creek Bottom');
    // The credits test depends on this paid count of 2.
    expect(imported.soilTest).toMatchObject({ PaidControllerFileCount: 2, OpSoilTestResultImportId: 7001 });
    expect(imported.soilTest['PostedToJohnDeereDate']).toBeTruthy();
    expect(findRecords(db, 'OpSoilTestResult', { OpSoilTestId: imported.soilTest['OpSoilTestId'] }).length).toBe(5);
    const job = findRecords(db, 'OpRecord', { OpRecordId: imported.soilTest['OpRecordId'] })[0];
    const polygons = findRecords(db, 'CustomerMap', { ComponentOfId: job['CustomerMapId'], DrawingTypeId: 101 });
    expect(polygons).toHaveLength(3);
    // The sampled area is the job's map, not a second outline of the field.
    expect(getRecord(db, 'CustomerMap', job['CustomerMapId'] as number)?.['FieldId']).toBeNull();
    // The contrast to the imported job: this one has no result import.
    expect(jobOn(server, 'North 80').soilTest['OpSoilTestResultImportId']).toBeNull();
    // One master list of prescription products, each listed once.
    const products = findRecords(db, 'RecommendationProduct', {}).map((row) => row['ProductType']);
    expect(products).toEqual(expect.arrayContaining(['Potash 0-0-60', 'APP 10-34-0']));
    expect(products.length).toBe(new Set(products).size);
  });

  it('hands restricted equations to no other account', async () => {
    // The empty filter excludes nothing, so anything held back is held back by the server.
    const reply = await post(server.app, '/sync/Get', { t: 'OpSoilTestLabEquation', q: '{}' }, demo.fields);
    const names = (reply.json() as Row[]).map((row) => row['Name'] as string);
    // Proves that the list is not empty; otherwise the check below would pass without testing
    // anything.
    expect(names).toContain('Default');
    expect(names.some((name) => RESTRICTED_EQUATION_PREFIXES.some((prefix) => name.startsWith(prefix)))).toBe(false);
  });

  describe('report download', () => {
    let reportId: number;
    let fileName: string;
    let other: SignedInDevice;
    beforeAll(async () => {
      other = await otherAccount(server.app, server.clock.now);
      const { invoice } = jobOn(server, 'North 80');
      // The goals are JSON text, one entry per area. The second, map 12 with goal 200, is what the
      // report test looks for as Area 2.
      const rec = addRecommendation(server, invoice, {
        YieldGoals: '[{"CustomerMapId":11,"YieldGoal":180},{"CustomerMapId":12,"YieldGoal":200}]',
      });
      const set = await control({ RecommendationId: rec['RecommendationId'], report: true });
      expect(set.statusCode).toBe(200);
      reportId = set.json().OpSoilTestReportId;
      // The control reply supplies the id; the name comes from the stored row and is needed later
      // to build file addresses.
      fileName = getRecord(server.app.db, 'OpSoilTestReport', reportId)!['ReportFilename'] as string;
    });

    it("gives the owner's device a printable report of the recommendation", async () => {
      const reply = await post(
        server.app,
        '/sync/OpSoilTestReport/Download',
        { UserId: demo.userId, OpSoilTestReportId: reportId },
        demo.fields,
      );
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('application/pdf');
      // Latin-1 turns each byte into one character, so binary parts cannot upset the text search.
      const text = reply.rawPayload.toString('latin1');
      expect(text.startsWith('%PDF-1.4')).toBe(true);
      expect(text).toContain('Crop: Corn');
      // PDF strings escape parentheses with a backslash, so the file holds backslashes before both
      // of them, doubled here for the JavaScript literal.
      expect(text).toContain('Area 2 \\(map 12\\): 200');
      expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    });

    it('refuses another account, another user id and a caller without a device', async () => {
      // The other account sends its own matching user id and device, so only the report's
      // ownership can cause the refusal.
      const asOther = await post(
        server.app,
        '/sync/OpSoilTestReport/Download',
        { UserId: other.userId, OpSoilTestReportId: reportId },
        other.fields,
      );
      expect(asOther.statusCode).toBe(404);
      // Here the device and the report are right and only the user id differs from the device's
      // user.
      const wrongUser = await post(
        server.app,
        '/sync/OpSoilTestReport/Download',
        { UserId: demo.userId + 100, OpSoilTestReportId: reportId },
        demo.fields,
      );
      expect(wrongUser.json()).toEqual({ errorMessage: recommendationMessages.notThisUser });
      const anonymous = await post(server.app, '/sync/OpSoilTestReport/Download', { OpSoilTestReportId: reportId });
      expect(anonymous.statusCode).toBe(401);
    });

    describe("the system browser's address of a file", () => {
      // Returns the whole reply so that refusals can be checked as well as tickets.
      const ticketFor = async (id: unknown, fields: SignedInDevice['fields'] = demo.fields) =>
        post(server.app, '/sync/OpSoilTestReport/Ticket', { OpSoilTestReportId: id }, fields, { envelopeIn: 'body' });
      // Sends nothing but the address, with no device headers or cookie. Encoding keeps the file
      // name a single path segment.
      const open = (file: string, query: Record<string, string>) =>
        server.app.inject({
          method: 'GET',
          url: `/customerdata/${encodeURIComponent(file)}?${new URLSearchParams(query)}`,
        });
      let otherFile: string;
      beforeAll(async () => {
        // The second report belongs to the same account, so refusing it with the first report's
        // ticket tests the ticket's file and not the owner.
        const { invoice } = jobOn(server, 'North 80');
        const rec = addRecommendation(server, invoice);
        const set = await control({ RecommendationId: rec['RecommendationId'], report: true });
        otherFile = getRecord(server.app.db, 'OpSoilTestReport', set.json().OpSoilTestReportId)![
          'ReportFilename'
        ] as string;
      });

      it('opens the file once with a ticket of that file', async () => {
        const issued = await ticketFor(reportId);
        expect(issued.statusCode).toBe(200);
        const { ticket } = issued.json() as { ticket: string };
        // The ticket travels in an address, so it must not reveal the device's token.
        expect(ticket).not.toContain(demo.fields.UserToken);
        const first = await open(fileName, { ticket });
        expect(first.statusCode).toBe(200);
        expect(first.headers['content-type']).toBe('application/pdf');
        expect(first.rawPayload.toString('latin1').startsWith('%PDF-1.4')).toBe(true);
        // The first opening used the ticket up, so the same address fails the second time.
        expect((await open(fileName, { ticket })).statusCode).toBe(401);
      });

      it('refuses an expired ticket, one of another file, and a ticket the caller made up', async () => {
        const expired = (await ticketFor(reportId)).json().ticket as string;
        // Moves the clock by exactly one lifetime: a ticket issued at T is already refused at T
        // plus the lifetime. The clock stays advanced, so later tickets are issued from the new
        // time.
        server.clock.now += fileTicketLifetimeMs;
        expect((await open(fileName, { ticket: expired })).statusCode).toBe(401);
        const forOther = (await ticketFor(reportId)).json().ticket as string;
        // A valid ticket for a different file gives 403, while a missing, spent, expired or
        // unknown one gives 401.
        expect((await open(otherFile, { ticket: forOther })).statusCode).toBe(403);
        // Shown once at the wrong file, it is spent.
        expect((await open(fileName, { ticket: forOther })).statusCode).toBe(401);
        expect((await open(fileName, { ticket: 'made-up' })).statusCode).toBe(401);
        expect((await open(fileName, {})).statusCode).toBe(401);
      });

      it("gives no ticket for another account's file or without a device, and takes no token in the query", async () => {
        const asOther = await ticketFor(reportId, other.fields);
        expect(asOther.statusCode).toBe(404);
        expect(asOther.json()).toEqual({ errorMessage: recommendationMessages.badReport });
        const anonymous = await post(server.app, '/sync/OpSoilTestReport/Ticket', { OpSoilTestReportId: reportId });
        expect(anonymous.statusCode).toBe(401);
        // These are the device's real credentials, which the ticket route accepts; the file
        // address must not take them in the query.
        const withToken = await open(fileName, {
          UserToken: demo.fields.UserToken,
          UUID: demo.fields.UUID,
          CustomerDeviceId: String(demo.fields.CustomerDeviceId),
        });
        expect(withToken.statusCode).toBe(401);
        // The same credentials as headers are refused too, so a ticket is the only thing here that
        // opens the file.
        const withHeaders = await server.app.inject({
          method: 'GET',
          url: `/customerdata/${encodeURIComponent(fileName)}`,
          headers: {
            usertoken: demo.fields.UserToken,
            uuid: demo.fields.UUID,
            customerdeviceid: String(demo.fields.CustomerDeviceId),
          },
        });
        expect(withHeaders.statusCode).toBe(401);
      });
    });
  });

  it('spends controller-file credits and refuses past the paid count', async () => {
    const { invoice } = jobOn(server, 'Creek Bottom');
    const formatId = findRecords(server.app.db, 'ControllerFormat', { Name: 'Ag Leader' })[0]['ControllerFormatId'];
    // Three recommendations share one invoice with two paid files, so the third has to run out.
    const recs = [1, 2, 3].map(() => addRecommendation(server, invoice));
    const request = (rec: Row, fields = demo.fields) =>
      post(
        server.app,
        '/sync/Recommendation/RequestControllerFile',
        { RecommendationId: rec['RecommendationId'], ControllerFormatId: formatId },
        fields,
      );
    expect((await request(recs[0])).statusCode).toBe(200);
    expect(getRecord(server.app.db, 'Recommendation', recs[0]['RecommendationId'] as number)).toMatchObject({
      ControllerFormatId: formatId,
    });
    // A repeat for the same recommendation is refused and costs nothing: the next request still
    // succeeds, which makes two credits spent on recs[0] and recs[1] and none left for recs[2].
    expect((await request(recs[0])).json()).toEqual({ errorMessage: recommendationMessages.hasFormat });
    expect((await request(recs[1])).statusCode).toBe(200);
    const refused = await request(recs[2]);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ errorMessage: recommendationMessages.noCredits });
    // The refused request must not leave a format behind on the recommendation.
    expect(
      getRecord(server.app.db, 'Recommendation', recs[2]['RecommendationId'] as number)?.['ControllerFormatId'],
    ).toBeNull();

    const readOnly = await signInDevice(server.app, viewer, 'viewer-installation');
    // For the owner this recommendation fails with 409 for lack of credits. The read-only user
    // gets 403, so the permission answer comes before the credit answer.
    expect((await request(recs[2], readOnly.fields)).statusCode).toBe(403);
  });

  it('sends to John Deere only for a linked account and a recommendation with its controller file', async () => {
    const { invoice } = jobOn(server, 'Creek Bottom');
    const formatId = findRecords(server.app.db, 'ControllerFormat', { Name: 'Raven' })[0]['ControllerFormatId'];
    // The format is set in the database because the previous test spent this job's credits.
    const rec = addRecommendation(server, invoice, { ControllerFormatId: formatId });
    const send = () =>
      post(
        server.app,
        '/sync/Recommendation/SendToJohnDeere',
        { RecommendationId: rec['RecommendationId'] },
        demo.fields,
      );
    // No link exists yet, so this has to run before access is granted below.
    expect((await send()).statusCode).toBe(403);
    grantAccess(
      server.app.db,
      'state',
      { customerId: 1, returnUrl: '', postSoilResults: true, postRecommendations: true },
      server.clock.now,
    );
    // With the link in place the next obstacle shows: a chosen format is not yet a controller
    // file.
    expect((await send()).json()).toEqual({ errorMessage: recommendationMessages.noControllerFile });
    await control({ RecommendationId: rec['RecommendationId'], report: true, controllerFile: true });
    const sent = await send();
    expect(sent.statusCode).toBe(200);
    const stored = getRecord(server.app.db, 'Recommendation', rec['RecommendationId'] as number)!;
    // A missing date parses to NaN, which fails this comparison as well.
    expect(Date.parse(stored['PostedToJohnDeereDate'] as string)).toBeGreaterThanOrEqual(server.clock.now);
    expect(typeof stored['OpSoilTestReportControllerFileId']).toBe('number');
  });
});

it('offers the test switch only to a server in test mode', async () => {
  const server = await startServer();
  // The server is closed in finally, so a failed expectation does not leave it running.
  try {
    const reply = await server.app.inject({ method: 'POST', url: recommendationControlPath, payload: {} });
    expect(reply.statusCode).toBe(404);
  } finally {
    await server.close();
  }
});
