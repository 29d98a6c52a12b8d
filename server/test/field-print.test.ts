/*
 * Opens the printable pages of a field in a browser session and checks the drawn shapes, the
 * printed acres and the refusals. The setup logs two accounts in through the web login and keeps
 * their cookies, then finds the Home Quarter field and the parts of its base map in the database.
 * All tests only read this shared state, so they do not depend on each other's order, but each
 * needs the setup to have run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findRecords } from '../src/db/records';
import { exportMessages } from '../src/routes/field-export';
import { demo, post, startServer, TestServer } from './helpers';

// The printable page of one field feature, opened from the field page in a browser session.

let server: TestServer;
/**
 * Filled in by beforeAll. The table of refusals names an account by its key, because the cookie
 * values do not exist yet when that table is built.
 */
const cookies = { demo: '', bluestem: '' };
let homeQuarter = 0;
let features: Record<string, unknown>[] = [];

/**
 * Logs in as a browser does and returns the session as a ready cookie header. The platform is
 * given twice because post lays its own Platform over the body's; without the option the login
 * would go out as AND.
 */
async function portalSession(credentials: { Username: string; Password: string }): Promise<string> {
  const login = await post(
    server.app,
    '/sync/Login',
    { ...credentials, Application: 'Mistrow', Platform: 'WEB', guid: `g-${credentials.Username}` },
    {},
    { platform: 'WEB' },
  );
  expect(login.statusCode).toBe(200);
  return `xid=${(login.json() as { xid: string }).xid}`;
}

beforeAll(async () => {
  server = await startServer();
  cookies.demo = await portalSession(demo);
  cookies.bluestem = await portalSession({ Username: 'bluestem', Password: 'bluestem1234' });
  homeQuarter = findRecords(server.app.db, 'Field', { FieldName: 'Home Quarter' })[0]['FieldId'] as number;
  // The row without a parent is the base map; the shapes that get drawn are the rows that point to
  // it.
  const base = findRecords(server.app.db, 'CustomerMap', { FieldId: homeQuarter, ComponentOfId: null })[0];
  features = findRecords(server.app.db, 'CustomerMap', { ComponentOfId: base['CustomerMapId'] });
});

// The optional call keeps a failed start from being followed by a second error here.
afterAll(async () => server?.close());

/**
 * Encoding keeps a value such as '1 OR 1=1' together as one query parameter, so the route receives
 * it whole.
 */
const address = (fieldId: unknown, customerMapId: unknown) =>
  `/Field/PrintSubMap.aspx?rtn=false&FieldId=${encodeURIComponent(String(fieldId))}&CustomerMapId=${encodeURIComponent(String(customerMapId))}`;

/**
 * An empty or absent cookie sends no cookie header at all, which is the case without a session.
 */
const get = (url: string, cookie?: string) =>
  server.app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });

describe('the printable page of a feature', () => {
  it("draws the field's features with the chosen one marked, and gives its acres", async () => {
    // The hole is the part that removes area. It is chosen here because its mark and its place in
    // the drawing order are both easy to tell from the outline's.
    const hole = features.find((map) => map['RemoveArea'] === true)!;
    const reply = await get(address(homeQuarter, hole['CustomerMapId']), cookies.demo);
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    const html = reply.body;
    expect(html).toContain('<h1>Home Quarter</h1>');
    expect(html).toContain('<p class="farm">Home Farm</p>');
    expect(html).toContain(`<h2 class="feature-title">Boundary 2</h2>`);
    expect(html).toContain(`<p class="measure">${(hole['AreaAcres'] as number).toFixed(2)} Ac</p>`);
    // Outline, hole and centroid all drawn; the hole over the rest, marked.
    expect(html.match(/<(polygon|circle) class="feature[^"]*"/g)).toEqual([
      '<polygon class="feature"',
      '<circle class="feature"',
      '<polygon class="feature chosen"',
    ]);
    // The total comes from the field's stored DrawnAcres, separately from the acres of the chosen
    // feature.
    const drawn = findRecords(server.app.db, 'Field', { FieldId: homeQuarter })[0]['DrawnAcres'] as number;
    expect(html).toContain(`Drawn Area: ${drawn.toFixed(2)} Ac`);
  });

  it('prints the single field that the field page asks for by FieldId', async () => {
    const reply = await get(`/Field/PrintSummaryMap.aspx?rtn=false&FieldId=${homeQuarter}`, cookies.demo);
    expect(reply.statusCode).toBe(200);
    // The pattern collects every plain h2 heading, so a page with further fields would give a
    // longer list.
    expect(reply.body.match(/<h2>(.*?)<\/h2>/g)).toEqual(['<h2>Home Quarter</h2>']);
  });

  // The addresses are functions because this table is built before beforeAll runs, when
  // homeQuarter is still 0 and features is empty. Calling them inside the test gives the real ids.
  it.each([
    ['no session', () => address(homeQuarter, features[0]['CustomerMapId']), '', 401, null],
    ['a field id that is no number', () => address('1 OR 1=1', 1), 'demo', 400, exportMessages.badFieldId],
    [
      'no feature id',
      () => `/Field/PrintSubMap.aspx?rtn=false&FieldId=${homeQuarter}`,
      'demo',
      400,
      exportMessages.badCustomerMapId,
    ],
    [
      'a field of another customer',
      () => address(homeQuarter, features[0]['CustomerMapId']),
      'bluestem',
      404,
      exportMessages.noFields,
    ],
    [
      'a feature of another field',
      () => address(homeQuarter, otherFieldFeature()),
      'demo',
      404,
      exportMessages.noFeature,
    ],
  ] as const)('refuses %s', async (_case, url, who, status, message) => {
    // The empty account name of the first case becomes undefined, so get sends no cookie.
    const reply = await get(url(), who ? cookies[who] : undefined);
    expect(reply.statusCode).toBe(status);
    // The case without a session has null here and is checked by its status alone.
    if (message) expect(reply.json()).toEqual({ errorMessage: message });
  });
});

/**
 * Returns a polygon that exists and belongs to a field in the same database, so the refusal can
 * only come from the feature and the field not matching.
 */
function otherFieldFeature(): unknown {
  const railroad = findRecords(server.app.db, 'Field', { FieldName: 'Railroad Field' })[0]['FieldId'];
  return findRecords(server.app.db, 'CustomerMap', { FieldId: railroad, DrawingTypeId: 101 })[0]['CustomerMapId'];
}
