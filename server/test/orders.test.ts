/*
 * Exercises the order cart over HTTP against one server that is started once and shared by the
 * tests. Carts are read with a browser cookie and changed with the fields of a signed-in device,
 * for the demo customer and for a second one whose jobs and lines must stay out of reach. The
 * tests run in order on the same database, so what one leaves in a cart is there for the next: the
 * seeded cart must be read first, and the sampling lines added midway are still present when
 * supplies and the discount are checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findRecords, insertRecord } from '../src/db/records';
import { makeRow } from '../src/db/tables';
import { orderMessages, orderPrices } from '../src/routes/orders';
import { demoCustomerId } from '../src/seed/demo';
import { seededCartLines, seededDiscountCode } from '../src/seed/orders';
import { demo, post, signInDevice, SignedInDevice, startServer, TestServer } from './helpers';

let server: TestServer;
let demoDevice: SignedInDevice;
let otherDevice: SignedInDevice;
let demoCookie = '';
let otherCookie = '';
const jobs: number[] = [];
let otherJob = 0;
/** The orderable jobs of the demo account before this file adds its own two. */
let seededJobs = 0;

/**
 * Logs in as a web client and turns the returned xid into a ready Cookie header value. The server
 * must already be started.
 */
async function webCookie(credentials: { Username: string; Password: string }): Promise<string> {
  const login = await post(
    server.app,
    '/sync/Login',
    { ...credentials, Application: 'Glebora', Platform: 'WEB', guid: `web-${credentials.Username}` },
    {},
    { platform: 'WEB' },
  );
  expect(login.statusCode).toBe(200);
  return `xid=${(login.json() as { xid: string }).xid}`;
}

/**
 * Writes the job straight into the database and returns its id. Lab 3 is the value the first test
 * expects back as the most recent lab.
 */
function addJob(customerId: number, number: string): number {
  const row = insertRecord(
    server.app.db,
    'OpSoilTest',
    makeRow('OpSoilTest', { SoilTestNumber: number, OpSoilTestLabId: 3 }),
    server.clock.now,
    customerId,
  );
  return row['OpSoilTestId'] as number;
}

/**
 * The cookie decides whose cart is read. The default is evaluated at call time, so it picks up the
 * value set in beforeAll.
 */
async function cart(cookie = demoCookie) {
  const reply = await server.app.inject({ method: 'GET', url: '/sync/Order/GetCurrent', headers: { cookie } });
  expect(reply.statusCode).toBe(200);
  return reply.json() as Record<string, any>;
}

/**
 * Returns the reply unchecked, because several tests expect a refusal.
 */
const change = (path: string, body: Record<string, unknown>, device = demoDevice) =>
  post(server.app, `/sync/Order/${path}`, body, device.fields);

beforeAll(async () => {
  server = await startServer();
  demoDevice = await signInDevice(server.app);
  otherDevice = await signInDevice(server.app, { Username: 'bluestem', Password: 'bluestem1234' }, 'guid-bluestem');
  demoCookie = await webCookie(demo);
  otherCookie = await webCookie({ Username: 'bluestem', Password: 'bluestem1234' });
  // Must be read before the jobs are added: the tests expect this count plus two.
  seededJobs = (await cart()).numberOfOrderableTestingJobs;
  jobs.push(addJob(demoCustomerId, 'ST-1'), addJob(demoCustomerId, 'ST-2'));
  otherJob = addJob(otherDevice.customerId, 'ST-9');
});

// If startup failed, server is still undefined, and the optional call keeps that first error the
// only one.
afterAll(async () => server?.close());

describe('order cart', () => {
  it('answers the seeded cart of the caller with its line types and orderable jobs', async () => {
    const reply = await cart();
    const supplies = findRecords(server.app.db, 'Lookup', {
      LookupTypeName: 'OrderDetailType',
      LookupName: 'Supplies',
    });
    expect(reply.orders).toHaveLength(1);
    // Holds only while the cart is untouched: 28 + 25 gives 53, and later tests replace supplies
    // and add lines.
    expect(reply.orders[0]).toMatchObject({ CustomerId: demoCustomerId, TotalAmount: 28 + 25 });
    expect(reply.orderDetails.map((line: any) => line.Description)).toEqual(seededCartLines.map((l) => l.description));
    expect(reply.orderDetails.every((line: any) => line.OrderDetailTypeId === supplies[0]['LookupId'])).toBe(true);
    expect(reply).toMatchObject({
      numberOfOrderableTestingJobs: seededJobs + 2,
      numberOfOrderableSamplingJobs: seededJobs + 2,
      mostRecentOpSoilTestLabId: 3,
      orderDiscountCodes: [],
    });
  });

  it('lists each prescription product once, whichever seed added it', () => {
    const names = findRecords(server.app.db, 'RecommendationProduct').map((row) => row['ProductType']);
    // Without this check an empty table would pass, since 0 names equal a set of size 0.
    expect(names.length).toBeGreaterThan(0);
    expect(new Set(names).size).toBe(names.length);
  });

  it('refuses the cart without a signed-in browser', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/sync/Order/GetCurrent' });
    expect(reply.statusCode).toBe(401);
  });

  it('toggles the caller’s own job in and out, and refuses another customer’s', async () => {
    expect((await change('ToggleJobSelection', { opSoilTestId: jobs[0], include: true })).statusCode).toBe(200);
    let reply = await cart();
    expect(reply.orderDetails.filter((line: any) => line.OpSoilTestId === jobs[0])).toHaveLength(1);
    // A job in the cart is no longer orderable, so of the two added jobs one remains in the
    // testing count.
    expect(reply.numberOfOrderableTestingJobs).toBe(seededJobs + 1);

    const refused = await change('ToggleJobSelection', { opSoilTestId: otherJob, include: true });
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ errorMessage: orderMessages.unknownJob });

    // Taking the job out again also leaves the cart without it for the tests that follow.
    await change('ToggleJobSelection', { opSoilTestId: jobs[0], include: false });
    reply = await cart();
    expect(reply.orderDetails.some((line: any) => line.OpSoilTestId === jobs[0])).toBe(false);
  });

  it('adds all orderable jobs of one kind, once each, and only the caller’s', async () => {
    await change('AddAllJobsToCart', { jobType: 'sampling' });
    // The repeated call must add nothing. If it did, the exact length checked below would be
    // exceeded.
    await change('AddAllJobsToCart', { jobType: 'sampling' });
    const reply = await cart();
    const sampling = reply.orderDetails.filter((line: any) => line.Description.startsWith('Custom soil sampling'));
    // The seeded jobs are in the list too, so this only asks that both added jobs are among them;
    // the length check then rules out extras.
    expect(sampling.map((line: any) => line.OpSoilTestId)).toEqual(expect.arrayContaining(jobs));
    expect(sampling).toHaveLength(seededJobs + 2);
    expect(reply.numberOfOrderableSamplingJobs).toBe(0);
    expect((await change('AddAllJobsToCart', { jobType: 'everything' })).statusCode).toBe(400);
    // The other customer's job must not have landed in its owner's cart either.
    expect((await cart(otherCookie)).orderDetails.some((line: any) => line.OpSoilTestId === otherJob)).toBe(false);
  });

  it('replaces the supplies with the counts sent and refuses counts that are not whole', async () => {
    const counts = { numberOfBagSets: 1, numberOfBoxes: 0, numberOfLabels: 0, numberOfProbes: 1, numberOfTips: 2 };
    expect((await change('UpdateSupplySelection', { opSoilTestLabId: 3, ...counts })).statusCode).toBe(200);
    // Sampling lines from the previous test are still in the cart; a line without a job id is a
    // supply.
    const supplies = (await cart()).orderDetails.filter((line: any) => !line.OpSoilTestId);
    // A count of 0 gives no line, and an amount is price times count, so two tips cost
    // orderPrices.tip * 2. The exact match also shows that the seeded supplies are gone.
    expect(supplies.map((line: any) => [line.Description, line.Amount])).toEqual([
      ['Sample bag sets (1)', orderPrices.bagSet],
      ['Soil probes (1)', orderPrices.probe],
      ['Probe tips (2)', orderPrices.tip * 2],
    ]);
    const refused = await change('UpdateSupplySelection', { ...counts, numberOfTips: -1 });
    expect(refused.json()).toEqual({ errorMessage: orderMessages.badQuantity });
  });

  it('applies a known discount code once and refuses an unknown one with its message', async () => {
    const unknown = await change('ApplyDiscountCode', { discountCode: 'FREEBIE' });
    expect([unknown.statusCode, unknown.json()]).toEqual([400, { errorMessage: orderMessages.unknownCode }]);
    // Codes match regardless of case: the lower-case form is accepted, and the upper-case one then
    // counts as already used.
    expect((await change('ApplyDiscountCode', { discountCode: 'spring10' })).statusCode).toBe(200);
    expect((await change('ApplyDiscountCode', { discountCode: 'SPRING10' })).json()).toEqual({
      errorMessage: orderMessages.codeUsed,
    });
    const reply = await cart();
    expect(reply.orderDiscountCodes).toEqual([{ DiscountCode: seededDiscountCode.code, Percent: 10 }]);
    // The subtotal depends on lines left by earlier tests, so the discount is checked as 10
    // percent of it, to within half a cent.
    expect(reply.orders[0].DiscountAmount).toBeCloseTo(reply.orders[0].SubTotal * 0.1, 2);
  });

  it('removes only a line of the caller’s own cart', async () => {
    const otherLine = (await cart(otherCookie)).orderDetails[0]?.OrderDetailId;
    // The other cart may still be empty here. The call below fills it, so the refusal is tested in
    // either case.
    if (otherLine !== undefined) {
      const refused = await change('RemoveItem', { orderDetailId: otherLine });
      expect(refused.statusCode).toBe(404);
    }
    await change('AddAllJobsToCart', { jobType: 'testing' }, otherDevice);
    const foreign = (await cart(otherCookie)).orderDetails[0].OrderDetailId;
    expect((await change('RemoveItem', { orderDetailId: foreign })).statusCode).toBe(404);
    // A 404 alone would not show that the line survived, so the owner's cart is read again.
    expect((await cart(otherCookie)).orderDetails.map((line: any) => line.OrderDetailId)).toContain(foreign);

    const own = (await cart()).orderDetails[0].OrderDetailId;
    expect((await change('RemoveItem', { orderDetailId: own })).statusCode).toBe(200);
    expect((await cart()).orderDetails.map((line: any) => line.OrderDetailId)).not.toContain(own);
  });

  it('refuses cart changes without a registered device', async () => {
    const reply = await post(server.app, '/sync/Order/RemoveItem', { orderDetailId: 1 });
    expect(reply.statusCode).toBe(401);
  });
});
