/*
 * Runs SoilTypeHelper through Angular's injector with doubles for the HTTP, prompt and core
 * services, so that its requests can be counted and its replies scripted. A test fills answers
 * with spatial replies and table with name rows before it calls the helper; the doubles read both
 * at call time and log addresses and bodies in gets and posts. The replies are real GML text, so
 * parsing, clipping and naming run unmocked and the results are compared by area.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { GeometryHelper } from '../geometry-helper';
import { lngDegrees, rectangle } from '../geometry/test-shapes';
import { SoilTypeHelper, TOO_LARGE } from './soil-type-helper.service';
import { tabularQuery } from './soil-survey';

/** A map unit's polygon in the reply: [lng, lat] points written as latitude-longitude pairs. */
function unit(key: string, ring: { lat: number; lng: number }[]): string {
  // The reader drops rings of fewer than four positions, so a triangle gets through only with its
  // first point repeated here.
  const closed = [...ring, ring[0]];
  const positions = closed.map((p) => `${p.lat} ${p.lng}`).join(' ');
  return (
    `<gml:featureMember><ms:mapunitpoly><ms:mukey>${key}</ms:mukey><ms:multiPolygon><gml:MultiSurface>` +
    `<gml:surfaceMember><gml:Polygon><gml:exterior><gml:LinearRing><gml:posList>${positions}</gml:posList>` +
    '</gml:LinearRing></gml:exterior></gml:Polygon></gml:surfaceMember></gml:MultiSurface></ms:multiPolygon>' +
    '</ms:mapunitpoly></gml:featureMember>'
  );
}
/**
 * The prefixes must be declared, or the text would not parse as XML. Called without units it still
 * gives a non-empty body, which is not retried and ends in undefined for want of polygons.
 */
const reply = (...units: string[]) =>
  '<wfs:FeatureCollection xmlns:ms="m" xmlns:gml="g" xmlns:wfs="w">' + units.join('') + '</wfs:FeatureCollection>';

describe('SoilTypeHelper', () => {
  let gets: string[];
  let posts: { address: string; body: Record<string, string> }[];
  let answers: (string | Error)[];
  let alerts: Record<string, unknown>[];
  let table: unknown[][];

  beforeEach(() => {
    gets = [];
    posts = [];
    answers = [];
    alerts = [];
    table = [];
    // A non-empty soilSurveyHost in the environment would win over this serverUrl and break the
    // address expectations below.
    TestBed.configureTestingModule({
      providers: [
        { provide: CoreInfo, useValue: { serverUrl: 'http://stand-in' } },
        { provide: PromptHelper, useValue: { createAlert: async (options: never) => alerts.push(options) } },
        {
          provide: HttpHelper,
          useValue: {
            get: async (address: string) => {
              gets.push(address);
              // An empty body counts as a failed attempt, so running out of queued answers uses up
              // further tries.
              const next = answers.shift() ?? '';
              if (next instanceof Error) throw next;
              return next;
            },
            post: async (address: string, body: Record<string, string>) => {
              posts.push({ address, body });
              return { Table: table };
            },
          },
        },
      ],
    });
  });

  const field = rectangle(42.18, -93.63, 400, 400);

  it('refuses an outline whose box exceeds 2000 acres with the alert, and asks for one of 2000', async () => {
    const helper = TestBed.inject(SoilTypeHelper);
    // Half an acre over the limit: a square of about 2845.3 m a side. The one further down, of
    // 1999.9 acres, measures about 2844.9 m.
    const side = Math.sqrt(2000.5 * 4046.86);
    // The helper throws the bare constant, not an Error, so the rejection is compared with toBe
    // instead of toThrow.
    await expect(helper.getSoilTypePolygons([rectangle(42, -93, side, side)])).rejects.toBe(TOO_LARGE);
    expect([alerts[0]['title'], alerts[0]['message'], gets.length]).toEqual([
      'Area too large',
      'The Soil Type tool is not available on an area of this size.',
      0,
    ]);
    answers = [reply()];
    const exact = Math.sqrt(1999.9 * 4046.86);
    await helper.getSoilTypePolygons([rectangle(42, -93, exact, exact)]);
    expect(gets[0]).toMatch(/^http:\/\/stand-in\/Spatial\/SDMWGS84Geographic\.wfs\?SERVICE=WFS&.*&FILTER=%3CFilter%3E/);
    expect(decodeURIComponent(gets[0])).toContain("<Box srsName='EPSG:4326'> <coordinates>-93,42 ");
  });

  it('tries the spatial request five times: four empty replies then a good one, or five failures', async () => {
    const helper = TestBed.inject(SoilTypeHelper);
    answers = ['', '', '', '', reply(unit('11', field))];
    table = [['11', 'Harnsby loam']];
    const pieces = await helper.getSoilTypePolygons([field]);
    expect(gets).toHaveLength(5);
    expect(pieces!.map((piece) => piece.name)).toEqual(['Harnsby loam']);
    expect(GeometryHelper.calculateArea(pieces![0].coordinates)).toBeCloseTo(GeometryHelper.calculateArea(field), 1);
    gets = [];
    // Each attempt keeps its own error and the last one throws, hence "down 5". Retries follow at
    // once, so no timers need faking.
    answers = [1, 2, 3, 4, 5].map((n) => new Error(`down ${n}`));
    await expect(helper.getSoilTypePolygons([field])).rejects.toThrow('down 5');
    expect(gets).toHaveLength(5);
  });

  it('gives the overlap to the smaller unit, leaves unlisted keys unnamed, and asks for the digit keys', async () => {
    const helper = TestBed.inject(SoilTypeHelper);
    // 0.0025 degrees of longitude is about 206 m here. The small unit thus spans 206 to 406 m and
    // is clipped at the field's 400 m to some 194 m, while the large one keeps 0 to 300 m and
    // sorts first. Losing the shared 94 m leaves the large one about 206 m wide; the extra 0.1 m
    // strip is only about 0.01 acre, within the tolerance.
    const offset = 0.0025 / lngDegrees(1, 42.18);
    const large = rectangle(42.18, -93.63, 300, 400);
    const small = rectangle(42.18, -93.63 + 0.0025, 200, 400);
    answers = [reply(unit('21', large), unit('22', small))];
    table = [['21', 'Wexmoor silty clay loam']];
    const pieces = (await helper.getSoilTypePolygons([field]))!;
    expect(posts[0].address).toBe('http://stand-in/Tabular/post.rest');
    expect(posts[0].body).toEqual({
      QUERY: 'SELECT mukey, muname FROM mapunit WHERE mukey IN (21,22)',
      FORMAT: 'JSON',
    });
    const acres = (metres: number) => GeometryHelper.calculateArea(rectangle(42.18, -93.63, metres, 400));
    // Largest first as clipped; then the larger loses the shared ground (and 0.1 m) to the smaller.
    expect(pieces.map((piece) => piece.name)).toEqual(['Wexmoor silty clay loam', null]);
    expect(GeometryHelper.calculateArea(pieces[0].coordinates)).toBeCloseTo(acres(offset), 1);
    expect(GeometryHelper.calculateArea(pieces[1].coordinates)).toBeCloseTo(acres(400 - offset), 1);
  });

  it.each([
    [['408101', '408102'], 'SELECT mukey, muname FROM mapunit WHERE mukey IN (408101,408102)'],
    [['12a', "1'; DROP", ''], null],
  ])('puts only digit keys into the tabular query: %j', (keys, query) => {
    // With no digit key left the query is null, and the helper then sends no tabular request.
    expect(tabularQuery(keys)).toBe(query);
  });
});
