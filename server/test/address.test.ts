/*
 * Calls the zip lookup over HTTP, once with a registered device's fields and once without them,
 * and reads the seed rows behind it straight from the database. One server serves the whole suite,
 * since after signing in a device the tests only look things up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findRecords } from '../src/db/records';
import { post, signInDevice, startServer, TestServer, viewer } from './helpers';

const path = '/sync/Address/GetCityStateForZip';

describe('zip lookup', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => server.close());

  it('answers the city and state of a known zip and nothing for one it cannot place', async () => {
    const { fields } = await signInDevice(server.app, viewer);
    // Every input gets a 200, and a miss is an empty object, not an error. ' 50010-1234 ' matches
    // despite its blanks and four-digit suffix, while 5024 and 502481 have the wrong length and
    // 50248 is a number instead of text.
    const cases: [unknown, unknown][] = [
      ['50248', { City: 'STORY CITY', StateId: 19 }],
      [' 50010-1234 ', { City: 'AMES', StateId: 19 }],
      ['68508', { City: 'LINCOLN', StateId: 31 }],
      ['99999', {}],
      ['5024', {}],
      ['502481', {}],
      ['', {}],
      [50248, {}],
    ];
    for (const [zip, expected] of cases) {
      const reply = await post(server.app, path, { Zip: zip }, fields);
      // Putting the zip in the compared tuple makes a failure name its input.
      expect([zip, reply.statusCode, reply.json()]).toEqual([zip, 200, expected]);
    }
    const states = findRecords(server.app.db, 'State').map((state) => state['StateId']);
    expect(states).toEqual(expect.arrayContaining([17, 19, 31]));
  });

  it('refuses a caller without a registered device', async () => {
    const reply = await post(server.app, path, { Zip: '50248' });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).not.toHaveProperty('City');
  });

  it('seeds the US with its postal-code pattern, the shipping type and the billing state', () => {
    const [us] = findRecords(server.app.db, 'Country', { CountryId: 234 });
    expect(new RegExp(String(us['PostalCodeRegex']).trim()).test('50248')).toBe(true);
    expect(findRecords(server.app.db, 'Lookup', { LookupTypeName: 'AddressType' }).map((l) => l['LookupName'])).toEqual(
      expect.arrayContaining(['CustomerBilling', 'CustomerShipping']),
    );
    expect(findRecords(server.app.db, 'Address', { CustomerId: 1 })[0]['StateId']).toBe(19);
  });
});
