/*
 * Sends field imports from one signed-in device and judges the outcome by the number of stored
 * rows and by the status route. An accepted import is answered with an empty list and a refused
 * one with a list of messages. The tests share one database, so each import that should be stored
 * under a key uses its own, and row counts are compared before and after a call instead of with
 * fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_REQUEST_TIMEOUT } from '../../src/app/shell/services/request-timeout';
import { holeAndIslandImportBody } from '../../src/app/fields/import/testing/hole-and-island-import';
import { largeImportBody } from '../../src/app/fields/import/testing/large-import';
import { findRecords } from '../src/db/records';
import { fieldImportMessages } from '../src/routes/field-import';
import { post, SignedInDevice, signInDevice, startServer, TestServer } from './helpers';

// The import key: an import sent again after its reply was lost is answered with the first reply
// and stored once; a device whose reply never came asks whether its import was stored.

describe('/sync/Field/Import with an import key', () => {
  let server: TestServer;
  let device: SignedInDevice;
  beforeAll(async () => {
    server = await startServer();
    device = await signInDevice(server.app);
  });
  afterAll(async () => server.close());

  const send = (body: Record<string, unknown>) => post(server.app, '/sync/Field/Import', body, device.fields);
  const status = async (importKey: unknown) =>
    (await post(server.app, '/sync/Field/ImportStatus', { customerId: 1, importKey }, device.fields)).json();
  // Counts the rows of all tables together, so a resend that wrote anything extra, not just a
  // second field, would show up.
  const recordCount = () => (server.app.db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number }).n;

  it('stores a resent import once and answers it with the first reply', async () => {
    const body = { ...holeAndIslandImportBody, importKey: 'b5c1e8a0-key-once' };
    expect(await status(body.importKey)).toEqual({ stored: false });
    expect((await send(body)).json()).toEqual([]);
    const after = recordCount();
    expect(await status(body.importKey)).toEqual({ stored: true });
    expect((await send(body)).json()).toEqual([]);
    // The body differs from the first one but the key doesn't, and still nothing is stored: a
    // repeat is recognised by its key and not by its content.
    expect((await send({ ...body, fields: [...body.fields].reverse() })).json()).toEqual([]);
    expect(recordCount()).toBe(after);
    expect(findRecords(server.app.db, 'Field', { FieldName: 'Pond Field' })).toHaveLength(1);
    // Without a key every body is a new import, as before.
    const { importKey: _, ...keyless } = body;
    expect((await send(keyless)).json()).toEqual([]);
    // Fields are not merged by name, so the import without a key adds a second Pond Field.
    expect(findRecords(server.app.db, 'Field', { FieldName: 'Pond Field' })).toHaveLength(2);
  });

  it('keeps no key for a refused import, so the corrected import is stored under it', async () => {
    const importKey = 'refused-then-stored';
    const faulty = { ...holeAndIslandImportBody, importKey, farms: [{ FarmId: -1, FarmName: ' ' }] };
    expect((await send(faulty)).json()).toEqual([fieldImportMessages.blankName('farms[0]', 'FarmName')]);
    // The refused import must leave its key free. Were the key kept, the corrected body would be
    // taken for a repeat and never stored.
    expect(await status(importKey)).toEqual({ stored: false });
    const fixed = { ...holeAndIslandImportBody, importKey, farms: [{ FarmId: -1, FarmName: 'Keyed Farm' }] };
    expect((await send(fixed)).json()).toEqual([]);
    expect(findRecords(server.app.db, 'Farm', { FarmName: 'Keyed Farm' })).toHaveLength(1);
  });

  it('refuses a key that is not text of 1 to 100 characters, and a status for another customer', async () => {
    // The single space is within the length limit but blank, and 101 characters is one too many.
    // The second argument of expect names the value that failed.
    for (const importKey of ['', ' ', 42, 'k'.repeat(101)]) {
      expect((await send({ ...holeAndIslandImportBody, importKey })).json(), String(importKey)).toEqual([
        fieldImportMessages.badImportKey,
      ]);
    }
    // The key is one the first test stored for customer 1, but the customer is compared with the
    // device's own, so the answer is a refusal and not a status.
    const other = await post(
      server.app,
      '/sync/Field/ImportStatus',
      { customerId: 2, importKey: 'b5c1e8a0-key-once' },
      device.fields,
    );
    expect(other.json()).toEqual([fieldImportMessages.notYourCustomer]);
  });

  // The test has its own limit of 120,000 ms, so a slow import fails on the comparison with the
  // client's limit and not on the runner's shorter default.
  it('takes 5,000 fields with holes and enclaves within the client’s request limit, once', async () => {
    const body = { ...largeImportBody({ fields: 5000 }), importKey: 'five-thousand' };
    // Half the fields have a hole and a quarter an island as well, which makes 8,750 features.
    // Checking this first makes sure the timing below covers the full load.
    expect(body.features.length).toBe(5000 + 2500 + 1250);
    const before = recordCount();
    const started = performance.now();
    const reply = await send(body);
    const took = performance.now() - started;
    expect(reply.json()).toEqual([]);
    expect(took).toBeLessThan(DEFAULT_REQUEST_TIMEOUT);
    const fields = findRecords(server.app.db, 'Field', {
      FarmId: findRecords(server.app.db, 'Farm', { FarmName: 'Grid Farm 1' })[0]['FarmId'] as number,
    });
    expect(fields).toHaveLength(100);
    // Field 1 has an outline, its pond and the island in the pond: outline - pond + island.
    const [outline, pond, island] = body.features
      .filter((f) => f.FieldId === -100_000)
      .map((f) => f.AreaAcres as number);
    const first = fields.find((field) => field['FieldName'] === 'Grid Field 1')!;
    // The three areas are taken in the order they appear in the body. Areas of 80, 10 and 2 acres,
    // for example, would give 80 - 10 + 2 = 72.
    expect(first['DrawnAcres']).toBeCloseTo(outline - pond + island, 6);
    const stored = recordCount() - before;
    expect((await send(body)).json()).toEqual([]);
    // The first import added a certain number of rows, and the total must still be higher by
    // exactly that number after the resend.
    expect(recordCount() - before).toBe(stored);
  }, 120_000);
});
