/*
 * Checks the server's two soil survey routes: a spatial query that returns map unit outlines as
 * XML, and a tabular query that returns their names as JSON. All requests go to one shared server
 * and read without writing, so the tests don't depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, TestServer } from './helpers';

describe('soil survey stand-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => server.close());

  // The box is given as two corners, each longitude then latitude. The XML is encoded because it
  // travels inside the address.
  const filter = (box: string) =>
    encodeURIComponent(
      `<Filter> <BBOX> <PropertyName>Geometry</PropertyName> <Box srsName='EPSG:4326'> <coordinates>${box}</coordinates> </Box></BBOX></Filter>`,
    );
  const spatial = (box: string) =>
    server.app.inject({
      method: 'GET',
      url:
        '/Spatial/SDMWGS84Geographic.wfs?SERVICE=WFS&VERSION=1.1.0&REQUEST=GetFeature&TYPENAME=MapunitPoly' +
        `&SRSNAME=EPSG:4326&OUTPUTFORMAT=GML3&FILTER=${filter(box)}`,
    });

  it('answers the map units in the box as GML3, positions as latitude then longitude', async () => {
    const reply = await spatial('-93.6345,42.18 -93.6275,42.1852');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/xml');
    const keys = [...reply.body.matchAll(/<ms:mukey>(\d+)<\/ms:mukey>/g)].map((match) => match[1]);
    expect(keys).toEqual(['408101', '408102', '408103']);
    const first = /<gml:posList[^>]*>([^<]+)<\/gml:posList>/.exec(reply.body)![1].split(' ').map(Number);
    // Latitude comes first here, the reverse of the request. The value 42.176 lies south of the
    // box's edge at 42.18, so an outline that reaches into the box is not cut at its border.
    expect(first[0]).toBeCloseTo(42.176, 3);
    expect(first[1]).toBeLessThan(-93);
    // A valid box with no map units gives an answer without outlines, while text that is no box
    // gives 400.
    expect((await spatial('-80,30 -79.9,30.1')).body).not.toContain('mapunitpoly');
    expect((await spatial('nonsense')).statusCode).toBe(400);
  });

  it('names map units by key from a form post, and reads only digit keys', async () => {
    const post = (query: string) =>
      server.app.inject({
        method: 'POST',
        url: '/Tabular/post.rest',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ QUERY: query, FORMAT: 'JSON' }).toString(),
      });
    const named = await post('SELECT mukey, muname FROM mapunit WHERE mukey IN (408101,408103,999)');
    // The unknown key 999 is left out without an error, and 408102 is missing because it was not
    // asked for.
    expect(named.json().Table).toEqual([
      ['408101', 'Wexmoor silty clay loam, 0 to 2 percent slopes'],
      ['408103', 'Ardley loam, 5 to 9 percent slopes, eroded'],
    ]);
    expect((await post("SELECT mukey FROM mapunit WHERE mukey IN ('1' OR 1=1)")).statusCode).toBe(400);
  });
});
