/*
 * Checks the seeded boundary list directly and then through the map endpoint, which takes the
 * device identity and the query as request headers. One server and one registered device serve
 * every test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cluBoundaries } from '../src/seed/clu-boundaries';
import { signInDevice, startServer, TestServer } from './helpers';

describe('CLU boundaries', () => {
  let server: TestServer;
  let device: Record<string, string>;
  beforeAll(async () => {
    server = await startServer();
    const signedIn = await signInDevice(server.app);
    device = { ID: String(signedIn.fields.CustomerDeviceId), UUID: signedIn.fields.UUID };
  });
  afterAll(async () => server.close());

  // Adds the device's ID and UUID to each query and turns numbers into text, as header values must
  // be. A header passed in wins over the device's own.
  const get = (headers: Record<string, string | number>) =>
    server.app.inject({
      method: 'GET',
      url: '/CLU/get.ashx',
      headers: Object.fromEntries(Object.entries({ ...device, ...headers }).map(([k, v]) => [k, String(v)])),
    });
  // Around the demo farm's fields.
  const farmBox = { MinX: -93.641, MinY: 42.179, MaxX: -93.626, MaxY: 42.188 };

  it('are a few dozen fixed units, the same at every start', () => {
    expect(cluBoundaries.length).toBeGreaterThanOrEqual(24);
    expect(new Set(cluBoundaries.map((b) => b.OBJECTID)).size).toBe(cluBoundaries.length);
    // Pinning one exact corner makes a change in the generated shapes show up.
    expect(cluBoundaries[0].coordinates[0]).toEqual([-93.65005, 42.17491]);
  });

  it('answers the units in the box, leaving out the coordinates of those the previous box held', async () => {
    const first = (await get(farmBox)).json() as { OBJECTID: number; coordinates?: number[][] }[];
    expect(first.length).toBeGreaterThan(6);
    expect(first.every((item) => (item.coordinates?.length ?? 0) >= 6)).toBe(true);

    // The box moves 0.005 degrees east and keeps its width of 0.015, so it overlaps the first
    // between -93.636 and -93.626.
    const moved = { MinX: -93.636, MinY: 42.179, MaxX: -93.621, MaxY: 42.188 };
    const previous = {
      PreviousMinX: farmBox.MinX,
      PreviousMinY: farmBox.MinY,
      PreviousMaxX: farmBox.MaxX,
      PreviousMaxY: farmBox.MaxY,
    };
    const second = (await get({ ...moved, ...previous })).json() as { OBJECTID: number; coordinates?: unknown }[];
    const known = new Set(first.map((item) => item.OBJECTID));
    // Units already sent are still listed by id, but the coordinates key itself must be missing.
    for (const item of second)
      expect([item.OBJECTID, 'coordinates' in item]).toEqual([item.OBJECTID, !known.has(item.OBJECTID)]);
  });

  it('answers one unit by OBJECTID, and nothing for a box away from the farm', async () => {
    const id = cluBoundaries[5].OBJECTID;
    expect((await get({ OBJECTID: id })).json()).toEqual([{ OBJECTID: id, coordinates: cluBoundaries[5].coordinates }]);
    const far = await get({ MinX: -90, MinY: 40, MaxX: -89.99, MaxY: 40.01 });
    // No match gives an empty body, not an empty JSON array, so the raw text is compared; parsing
    // it would throw.
    expect([far.statusCode, far.body]).toEqual([200, '']);
  });

  it('refuses a caller that names no registered device', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: '/CLU/get.ashx',
      headers: { ID: device.ID, UUID: 'x' },
    });
    expect(reply.statusCode).toBe(401);
  });
});
