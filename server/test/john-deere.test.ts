/*
 * Exercises the John Deere service from consent to finished import, with two signed-in customers
 * so that each step can also be tried by the wrong one. The tests share one server and build on
 * each other: access is granted first, then organisations are linked, imported and acknowledged. A
 * control route moves the import worker on by hand, so no test waits for a timer. A last suite
 * starts its own server to show that this route is absent by default.
 */
import turfArea from '@turf/area';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findRecords } from '../src/db/records';
import { demoOrganizations } from '../src/john-deere/demo-organizations';
import {
  consentPath,
  isAppAddress,
  johnDeereControlPath,
  johnDeereMessages,
  servicePath,
} from '../src/routes/john-deere';
import { post, SignedInDevice, signInDevice, startServer, TestServer } from './helpers';

const own = 'http://localhost';
const returnUrl = `${own}/app/Mistrow/`;

describe('John Deere Operations Center service', () => {
  let server: TestServer;
  let device: SignedInDevice;
  let other: SignedInDevice;
  beforeAll(async () => {
    // The faults option makes the control route answer; the suite at the end gets 404 from it
    // without the option.
    server = await startServer({ faults: true });
    device = await signInDevice(server.app);
    other = await signInDevice(
      server.app,
      { Username: 'bluestem', Password: 'bluestem1234' },
      'aa8fad5b-d9cb-469f-a165-70867728950f',
    );
  });
  afterAll(async () => server.close());

  const call = (method: string, body: Record<string, unknown> = {}, who = device) =>
    post(server.app, servicePath + method, body, who.fields);
  // For calls that should succeed: checks the status and unwraps the "d" property of the reply.
  // The body is passed as the assertion message, so a failure shows the server's error text.
  const d = async (method: string, body: Record<string, unknown> = {}, who = device) => {
    const reply = await call(method, body, who);
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json().d;
  };
  const stateOf = (link: string) => new URL(link).searchParams.get('state')!;
  // Posts the state as a form, which is how the Allow button of a consent page is sent by a
  // browser.
  const allow = (state: string) =>
    server.app.inject({
      method: 'POST',
      url: consentPath,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `state=${state}`,
    });

  it('refuses every method to a caller without a signed-in device', async () => {
    const reply = await post(server.app, servicePath + 'GetMyJdOrganizationList', {});
    expect(reply.statusCode).toBe(401);
  });

  // Before consent the list is an empty success, while asking for one organisation's boundaries is
  // an error. This has to run before the consent test, which changes the account for the tests
  // that follow.
  it('lists no organisations and refuses boundaries before access is granted', async () => {
    expect(await d('GetMyJdOrganizationList')).toEqual([]);
    const boundaries = await call('GetMyJdOrganization', { organizationId: '428716' });
    expect(boundaries.statusCode).toBe(403);
    expect(boundaries.json().errorMessage).toBe(johnDeereMessages.notLinked);
  });

  // The addresses with a wrong path or with credentials keep the server's own host, so a check of
  // the host alone would let them through.
  it.each([
    ['another origin', 'https://evil.example/app/Mistrow/'],
    ['a path outside the app', `${own}/logout.aspx`],
    ['credentials in the address', 'http://user:pw@localhost/app/Mistrow/'],
    ['a script address', 'javascript:alert(1)'],
    ['no address', undefined],
  ])('refuses a return address with %s', async (_case, address) => {
    const reply = await call('GetAuthorizationLink', {
      postSoilResults: false,
      postRecommendations: false,
      returnUrl: address,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().errorMessage).toBe(johnDeereMessages.badReturnUrl);
  });

  it('accepts the app origins it is told of besides its own', () => {
    // The two addresses differ only in the port, which is part of an origin.
    expect(isAppAddress('http://127.0.0.1:4200/app/Mistrow/', [own, 'http://127.0.0.1:4200'])).toBe(true);
    expect(isAppAddress('http://127.0.0.1:4201/app/Mistrow/', [own, 'http://127.0.0.1:4200'])).toBe(false);
  });

  it('grants access through its consent page, which sends the window back to the app and is used only once', async () => {
    const link = await d('GetAuthorizationLink', { postSoilResults: true, postRecommendations: false, returnUrl });
    expect(link.startsWith(`${own}${consentPath}?state=`)).toBe(true);
    const state = stateOf(link);
    const shown = await server.app.inject({ method: 'GET', url: `${consentPath}?state=${state}` });
    expect(shown.statusCode).toBe(200);
    expect(shown.body).toContain('Allow Access');
    expect(shown.body).toContain('Whitfield Family Farms');

    // Another customer's list is untouched by this consent.
    expect(await d('GetMyJdOrganizationList', {}, other)).toEqual([]);
    const granted = await allow(state);
    // Status 303 makes the browser follow with a GET, so the consent form is not posted again to
    // the app.
    expect(granted.statusCode).toBe(303);
    expect(granted.headers.location).toBe(returnUrl);
    // The state is spent by the first consent, so sending the same form again is refused.
    expect((await allow(state)).statusCode).toBe(400);
    expect((await server.app.inject({ method: 'GET', url: `${consentPath}?state=${'0'.repeat(64)}` })).statusCode).toBe(
      400,
    );

    // Consent only makes the organisations visible. Linking is a separate step, so isLinked starts
    // as false.
    expect(await d('GetMyJdOrganizationList')).toEqual(
      demoOrganizations.map((o) => ({
        organizationId: o.organizationId,
        organizationName: o.organizationName,
        isLinked: false,
      })),
    );
    expect(await d('GetMyJdOrganizationList', {}, other)).toEqual([]);
  });

  it('answers an organisation’s boundaries as polygon features named by farm, field and field id', async () => {
    const features = await d('GetMyJdOrganization', { organizationId: '428716' });
    expect(features).toHaveLength(2);
    for (const feature of features) {
      expect(['Polygon', 'MultiPolygon']).toContain(feature.geometry.type);
      // The keys are sorted because their order does not matter, but an extra or missing property
      // fails the test.
      expect(Object.keys(feature.properties).sort()).toEqual(['FARM_NAME', 'FIELD_GUID', 'FIELD_NAME']);
      // GeoJSON puts longitude before latitude. The first corner has to lie between -93.66 and
      // -93.60, so swapped coordinates would fail at once.
      const [lng, lat] = feature.geometry.coordinates[0][0];
      // Near the demo farm west of Story City.
      expect(Math.abs(lng + 93.63)).toBeLessThan(0.03);
      expect(Math.abs(lat - 42.183)).toBeLessThan(0.02);
    }
    expect((await call('GetMyJdOrganization', { organizationId: 'nope' })).statusCode).toBe(404);
  });

  it('links and unlinks organisations of the account only', async () => {
    expect(
      await d('UpdateJohnDeereOrganizationLinks', { linkOrganizations: ['428716', '428733'], unlinkOrganizations: [] }),
    ).toBe(true);
    expect(
      await d('UpdateJohnDeereOrganizationLinks', { linkOrganizations: [], unlinkOrganizations: ['428733'] }),
    ).toBe(true);
    const list = (await d('GetMyJdOrganizationList')) as { organizationId: string; isLinked: boolean }[];
    // Linking took both organisations and unlinking named one, so the other has to keep its link.
    expect(list.map((o) => [o.organizationId, o.isLinked])).toEqual([
      ['428716', true],
      ['428733', false],
    ]);
    const unknown = await call('UpdateJohnDeereOrganizationLinks', {
      linkOrganizations: ['999'],
      unlinkOrganizations: [],
    });
    expect(unknown.statusCode).toBe(400);
    // This customer never gave consent, so the refusal is 403 even though the organisation exists.
    expect((await call('UpdateJohnDeereOrganizationLinks', { linkOrganizations: ['428716'] }, other)).statusCode).toBe(
      403,
    );
  });

  it('queues a background import whose entries stay open until the worker completes them and they are acknowledged', async () => {
    // The second organisation was unlinked by an earlier test and is still accepted, so an import
    // does not depend on the link.
    const batch = await d('SaveSelectedOrganizations', { organizations: ['428716', '428733'] });
    expect(batch).toMatch(/^[0-9a-f]{16}$/);
    const open = async () =>
      (await d('GetCustomersNeedingMapsUpdated', { batchNumber: batch })) as Record<string, unknown>[];
    const running = await open();
    expect(running).toHaveLength(2);
    // A missing customerId marks an entry whose import is still running; it appears once the
    // worker has finished.
    expect(running.every((entry) => entry['customerId'] === undefined)).toBe(true);
    // Another customer neither sees nor acknowledges them.
    expect(await d('GetCustomersNeedingMapsUpdated', { batchNumber: batch }, other)).toEqual([]);

    // One step completes one entry, which leaves the second one running for the checks below.
    await server.app.inject({ method: 'POST', url: johnDeereControlPath, payload: { advance: 1 } });
    // The completed import stored the organisation's boundaries as the customer's fields.
    const fieldNamed = (name: string) => findRecords(server.app.db, 'Field', { FieldName: name, IsActive: true });
    const [east] = fieldNamed('East Quarter');
    const eastBoundary = demoOrganizations[0].boundaries.find((b) => b.properties.FIELD_NAME === 'East Quarter')!;
    // The area comes in square metres and an acre is 4046.86 of them, so 647,497.6 square metres
    // would be 160 acres.
    expect(east['DrawnAcres']).toBeCloseTo(turfArea(eastBoundary) / 4046.86, 6);
    const [ridge] = findRecords(server.app.db, 'Farm', { FarmName: 'Ridge Farm', IsActive: true });
    // The imported farm belongs to the customer who asked, and the field hangs on that farm by its
    // FarmId.
    expect([ridge['CustomerId'], east['FarmId']]).toEqual([device.customerId, ridge['FarmId']]);
    // This field comes from the second organisation, whose import has not run yet.
    expect(fieldNamed('Split Forty')).toEqual([]);
    const [done, still] = await open();
    expect(done['customerId']).toBe(device.customerId);
    expect(still['customerId']).toBeUndefined();
    const id = done['myJohnDeereFieldImportId'];
    expect((await call('MarkMapRefreshComplete', { myJohnDeereFieldImportId: id }, other)).statusCode).toBe(404);
    // A running import cannot be acknowledged, even by its owner, and gets the same 404 as another
    // customer's entry.
    expect(
      (await call('MarkMapRefreshComplete', { myJohnDeereFieldImportId: still['myJohnDeereFieldImportId'] }))
        .statusCode,
    ).toBe(404);
    expect(await d('MarkMapRefreshComplete', { myJohnDeereFieldImportId: id })).toBe(true);
    // Acknowledging takes the finished entry off the open list, so only the running one remains.
    expect(await open()).toHaveLength(1);

    // More steps than there are entries left do no harm: the one remaining import completes.
    await server.app.inject({ method: 'POST', url: johnDeereControlPath, payload: { advance: 5 } });
    const [last] = await open();
    expect(await d('MarkMapRefreshComplete', { myJohnDeereFieldImportId: last['myJohnDeereFieldImportId'] })).toBe(
      true,
    );
    expect(await open()).toEqual([]);
    // Both rings of the second organisation's field count; a repeated import finds the same farm and fields.
    expect(fieldNamed('Split Forty')[0]['DrawnAcres']).toBeCloseTo(
      turfArea(demoOrganizations[1].boundaries[0]) / 4046.86,
      6,
    );
    await d('SaveSelectedOrganizations', { organizations: ['428716'] });
    await server.app.inject({ method: 'POST', url: johnDeereControlPath, payload: { advance: 1 } });
    expect(fieldNamed('East Quarter')).toHaveLength(1);
    expect(findRecords(server.app.db, 'Farm', { FarmName: 'Ridge Farm', IsActive: true })).toHaveLength(1);
    expect((await call('SaveSelectedOrganizations', { organizations: [] })).statusCode).toBe(400);
  });

  it('gives the organisation connections page only to a linked account, for an application code', async () => {
    const link = await d('GetOrganizationConnectionsLink', { app: 'Mistrow' });
    // The link is a full address, but the request is injected into the server, so only its path
    // and query are passed on.
    const page = await server.app.inject({ method: 'GET', url: new URL(link).pathname + new URL(link).search });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('href="/app/Mistrow/"');
    // The code becomes part of the way back to the app, as the link /app/Mistrow/ above shows, so
    // one with path characters is refused.
    expect((await call('GetOrganizationConnectionsLink', { app: '../x' })).statusCode).toBe(400);
    expect((await call('GetOrganizationConnectionsLink', { app: 'Mistrow' }, other)).statusCode).toBe(403);
  });

  it('answers empty bodies for the methods the test switch names, until it is cleared', async () => {
    await server.app.inject({
      method: 'POST',
      url: johnDeereControlPath,
      payload: { emptyReplies: ['GetMyJdOrganizationList'] },
    });
    // Uses the plain call because the unwrapping helper would fail to parse an empty body.
    const empty = await call('GetMyJdOrganizationList');
    expect(empty.statusCode).toBe(200);
    expect(empty.body).toBe('');
    // The switch holds until it is cleared, so leaving it set would also empty this list for later
    // tests.
    await server.app.inject({ method: 'DELETE', url: johnDeereControlPath });
    expect((await d('GetMyJdOrganizationList')).length).toBe(2);
  });
});

describe('John Deere test switch', () => {
  it('is not there unless the server is built for tests', async () => {
    const server = await startServer();
    // This suite has no afterAll, so the finally block closes the server even when the expectation
    // fails.
    try {
      expect(
        (await server.app.inject({ method: 'POST', url: johnDeereControlPath, payload: { advance: 1 } })).statusCode,
      ).toBe(404);
    } finally {
      await server.close();
    }
  });
});
