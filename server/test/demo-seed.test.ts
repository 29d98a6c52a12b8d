import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { migrate, migrations } from '../src/db/migrations';
import { findRecords, Row } from '../src/db/records';
import { post, signInDevice, startServer, TestServer } from './helpers';

type Position = [number, number];

const numberText = /^-?\d+(\.\d+)?(e-\d+)?$/;

function positions(text: string): Position[] {
  const numbers = text.split(',');
  expect(numbers.length % 2).toBe(0);
  for (const number of numbers) {
    expect(number).toMatch(numberText);
    // The shortest text that reads back to the same number.
    expect(String(Number(number))).toBe(number);
  }
  const result: Position[] = [];
  for (let i = 0; i < numbers.length; i += 2) result.push([Number(numbers[i]), Number(numbers[i + 1])]);
  return result;
}

/** Acres by a flat projection about the ring's middle: an independent check on the geodesic figure. */
function flatAcres(ring: Position[]): number {
  const radius = 6371008.8;
  const lat0 = (ring.reduce((sum, [, lat]) => sum + lat, 0) / ring.length) * (Math.PI / 180);
  const xy = ring.map(([lng, lat]) => [
    lng * (Math.PI / 180) * radius * Math.cos(lat0),
    lat * (Math.PI / 180) * radius,
  ]);
  let twice = 0;
  for (let i = 0; i < xy.length - 1; i++) twice += xy[i][0] * xy[i + 1][1] - xy[i + 1][0] * xy[i][1];
  return Math.abs(twice / 2) / 4046.86;
}

describe('demo farm, fields and tank mixes', () => {
  let server: TestServer;
  let maps: Row[];
  beforeAll(async () => {
    server = await startServer();
    maps = findRecords(server.app.db, 'CustomerMap');
  });
  afterAll(async () => server.close());

  it('stores every boundary in the geometry text, polygons closed', () => {
    expect(maps.length).toBeGreaterThan(0);
    for (const map of maps) {
      const points = positions(map['DrawnGeometry'] as string);
      if (map['DrawingTypeId'] === 101) {
        expect(points.length).toBeGreaterThanOrEqual(4);
        expect(points[points.length - 1]).toEqual(points[0]);
      } else {
        expect([map['DrawingTypeId'], map['FeatureName'], points.length]).toEqual([103, 'Centroid', 1]);
      }
      // Longitude first: these fields lie in Iowa.
      for (const [lng, lat] of points) {
        expect([lng > -94 && lng < -93, lat > 42 && lat < 42.3]).toEqual([true, true]);
      }
    }
  });

  it("keeps each field's drawn acres as its polygons less its holes, on the field and its base map", () => {
    const { db } = server.app;
    const fields = findRecords(db, 'Field');
    expect(fields.map((f) => f['FieldName'])).toEqual(['North 80', 'Creek Bottom', 'Home Quarter', 'Railroad Field']);
    let holes = 0;
    for (const field of fields) {
      const bases = maps.filter((m) => m['FieldId'] === field['FieldId'] && m['ComponentOfId'] === null);
      expect(bases).toHaveLength(1);
      const components = maps.filter((m) => m['ComponentOfId'] === bases[0]['CustomerMapId']);
      const polygons = components.filter((m) => m['DrawingTypeId'] === 101);
      let drawn = 0;
      for (const polygon of polygons) {
        const ring = positions(polygon['DrawnGeometry'] as string);
        expect(polygon['AreaAcres'] as number).toBeCloseTo(flatAcres(ring), 0);
        expect(polygon['AddArea']).toBe(!polygon['RemoveArea']);
        drawn += (polygon['RemoveArea'] ? -1 : 1) * (polygon['AreaAcres'] as number);
      }
      expect(field['DrawnAcres'] as number).toBeCloseTo(drawn, 9);
      expect(bases[0]).toMatchObject({
        AreaAcres: field['DrawnAcres'],
        AppliedAcres: field['DrawnAcres'],
        DrawnGeometry: polygons[0]['DrawnGeometry'],
      });

      const outer = positions(polygons[0]['DrawnGeometry'] as string);
      const inside = (point: Position) => booleanPointInPolygon(point, { type: 'Polygon', coordinates: [outer] });
      for (const hole of polygons.filter((p) => p['RemoveArea'])) {
        holes++;
        expect(positions(hole['DrawnGeometry'] as string).every(inside)).toBe(true);
      }
      const [centroid] = components.filter((m) => m['FeatureName'] === 'Centroid');
      expect(centroid['DrawnGeometry']).toBe(field['LocationPoint']);
      expect(inside(positions(field['LocationPoint'] as string)[0])).toBe(true);
    }
    expect(holes).toBe(1);
    const [farm] = findRecords(db, 'Farm');
    expect(farm['TotalDrawnAcres'] as number).toBeCloseTo(
      fields.reduce((sum, f) => sum + (f['DrawnAcres'] as number), 0),
      9,
    );
  });

  it("gives the calculator tank mixes of the customer's products in its rate units", () => {
    const { db } = server.app;
    const [chemical] = findRecords(db, 'Lookup', { LookupTypeName: 'TankMixType', LookupName: 'Chemical' });
    const rateUnits = findRecords(db, 'UnitOfMeasure', { MeasureType: 'ChemicalRate', IsActive: true }).map(
      (u) => u['UnitTitle'],
    );
    const products = new Set(
      findRecords(db, 'CustomerChemical', { CustomerId: 1, IsActive: true }).map((p) => p['CustomerChemicalId']),
    );
    const mixes = findRecords(db, 'TankMix', { CustomerId: 1, IsActive: true });
    expect(mixes.length).toBeGreaterThan(1);
    for (const mix of mixes) {
      expect(mix['TankMixTypeId']).toBe(chemical['LookupId']);
      const lines = findRecords(db, 'TankMixChemical', { TankMixId: mix['TankMixId'], IsActive: true });
      expect(lines.length).toBeGreaterThan(1);
      for (const line of lines) {
        expect(products.has(line['CustomerChemicalId'])).toBe(true);
        // An older "Fl Oz" in a line is read as "FlOz".
        expect(rateUnits).toContain(line['RateUnit'] === 'Fl Oz' ? 'FlOz' : line['RateUnit']);
        expect(['Ac', 'Gal']).toContain(line['RatePer']);
        expect(line['RateQty'] as number).toBeGreaterThan(0);
      }
    }
    expect(rateUnits).toEqual(['Lb', 'Oz', 'Gal', 'Qt', 'Pt', 'FlOz']);
    expect(findRecords(db, 'TankMixChemical').map((line) => line['RateUnit'])).toContain('Fl Oz');
    expect(findRecords(db, 'Carrier', { CustomerId: 1 }).map((c) => c['CarrierName'])).toContain('Water');
    const fixed = findRecords(db, 'Lookup').filter((l) =>
      ['DrawingType', 'CustomerMapSourceType'].includes(l['LookupTypeName'] as string),
    );
    expect(fixed.map((l) => [l['LookupId'], l['LookupName']])).toEqual([
      [101, 'Polygon'],
      [102, 'Line'],
      [103, 'Point'],
      [351, 'ManagementZone'],
    ]);
    // The notes pages write a note and a picture by these keys; the note on a picture is found by name.
    const noteTypes = findRecords(db, 'Lookup', { LookupTypeName: 'NoteType', IsActive: true });
    expect(noteTypes.map((l) => [l['LookupId'], l['LookupName']])).toEqual([
      [72, 'Note'],
      [73, 'Picture'],
      [expect.any(Number), 'Note on Picture'],
    ]);
  });

  it('gives a spray job its pests, crops, one dicamba product by its EPA number and the equipment types', () => {
    const { db } = server.app;
    expect(findRecords(db, 'CustomerPest', { CustomerId: 1, IsActive: true }).map((p) => p['FriendlyName'])).toEqual([
      'Common Lambsquarters',
      'Giant Ragweed',
      'Soybean Aphid',
    ]);
    expect(findRecords(db, 'CustomerCrop', { CustomerId: 1, IsActive: true }).length).toBeGreaterThan(0);
    const dicamba = findRecords(db, 'CustomerChemical', { CustomerId: 1, IsActive: true }).filter(
      (p) => p['EPARegistrationNumber'] === '524-617',
    );
    expect(dicamba.map((p) => p['FriendlyName'])).toEqual(['XtendiMax']);
    const types = findRecords(db, 'Lookup', { LookupTypeName: 'ServiceEquipmentType' }).map((l) => l['LookupName']);
    expect(types).toEqual([
      'Tractor',
      'Spray',
      'Harvest',
      'IrrigationSystem',
      'IrrigationEquipment',
      'Other',
      'Till',
      'Plant',
      'NPK',
    ]);
  });

  it('names the operation types by the keys of the all-types job list, with what their forms pick', () => {
    const { db } = server.app;
    const operationTypes = findRecords(db, 'Lookup', { LookupTypeName: 'OperationType' })
      .map((l) => [l['LookupId'], l['LookupName']])
      .sort((a, b) => Number(a[0]) - Number(b[0]));
    expect(operationTypes).toEqual([
      [57, 'Till'],
      [58, 'Plant'],
      [59, 'Spray'],
      [60, 'NPK'],
      [61, 'Harvest'],
      [62, 'Other'],
      [63, 'Damage'],
      [64, 'SoilTest'],
      [65, 'Irrigation'],
      [234, 'Topping'],
      [334, 'HarvestTicket'],
    ]);
    const titles = (measureType: string) =>
      findRecords(db, 'UnitOfMeasure', { MeasureType: measureType }).map((u) => u['UnitTitle']);
    expect([titles('HarvestTkt'), titles('AppliedAmount'), titles('Height'), titles('Distance')]).toEqual([
      ['Bu', 'Lb', 'Ton'],
      ['In', 'Gal', 'Ac-In'],
      ['In', 'Ft'],
      ['Ft', 'Mi'],
    ]);
    const machines = findRecords(db, 'ServiceEquipment', { CustomerId: 1 }).map((e) => e['FriendlyName']);
    expect(machines).toHaveLength(5);
    expect(findRecords(db, 'Storage', { CustomerId: 1 }).map((r) => r['StorageName'])).toEqual([
      'North Bins',
      'Machine Shed',
    ]);
    expect(findRecords(db, 'Buyer', { CustomerId: 1 }).map((r) => r['BuyerName'])).toEqual(['Story City Co-op']);
    expect(findRecords(db, 'WaterSource', { CustomerId: 1 }).map((r) => r['FriendlyName'])).toEqual(['Well 3']);
  });

  it('has a spray job that uses a tank mix, which a device reads by the mix', async () => {
    const { db } = server.app;
    const [spray] = findRecords(db, 'Lookup', { LookupTypeName: 'OperationType', LookupName: 'Spray' });
    const [field] = findRecords(db, 'Field', { FieldName: 'Creek Bottom' });
    const [mix] = findRecords(db, 'TankMix', { CustomerId: 1, TankMixName: 'Soybean Burndown' });
    const jobs = findRecords(db, 'OpRecord', { CustomerId: 1, OperationTypeId: spray['LookupId'], IsActive: true });
    expect(jobs).toHaveLength(1);
    expect(jobs[0]).toMatchObject({ FieldId: field['FieldId'], AreaUnit: 'Ac', Area: field['DrawnAcres'] });
    const [base] = findRecords(db, 'CustomerMap', { FieldId: field['FieldId'], ComponentOfId: null });
    expect(jobs[0]['CustomerMapId']).toBe(base['CustomerMapId']);
    const sprays = findRecords(db, 'OpSpray', { OpRecordId: jobs[0]['OpRecordId'] });
    expect(sprays).toHaveLength(1);
    expect(sprays[0]).toMatchObject({ CarrierRateQty: 15, TankSizeUnit: 'Gal', IsDicamba: false });
    expect(Date.parse(sprays[0]['EndDate'] as string)).toBeGreaterThan(Date.parse(sprays[0]['StartDate'] as string));

    const rates = (rows: Row[]) =>
      rows.map((r) => [r['CustomerChemicalId'], r['RateQty'], r['RateUnit'], r['RatePerQty'], r['RatePer']]);
    const lines = findRecords(db, 'TankMixChemical', { TankMixId: mix['TankMixId'], IsActive: true });
    const used = findRecords(db, 'OpSprayChemical', { OpSprayId: sprays[0]['OpSprayId'] });
    expect(rates(used)).toEqual(rates(lines));
    expect(used.every((r) => r['TankMixId'] === mix['TankMixId'] && r['IsActive'] === true)).toBe(true);
    // No other mix counts as used.
    expect(findRecords(db, 'OpSprayChemical').every((r) => r['TankMixId'] === mix['TankMixId'])).toBe(true);

    // The tank-mix editor asks for the active product rows of spray jobs that name the mix.
    const device = await signInDevice(server.app);
    const read = async (tankMixId: unknown) =>
      (
        await post(
          server.app,
          '/sync/Get',
          { t: 'OpSprayChemical', q: JSON.stringify({ TankMixId: tankMixId, IsActive: true }) },
          device.fields,
        )
      ).json() as Row[];
    expect((await read(mix['TankMixId'])).map((r) => r['OpSprayChemicalId'])).toEqual(
      used.map((r) => r['OpSprayChemicalId']),
    );
    const [other] = findRecords(db, 'TankMix', { CustomerId: 1, TankMixName: 'Corn Post' });
    expect(await read(other['TankMixId'])).toEqual([]);
  });

  it('adds the same rows to a database made before them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mistrow-server-test-'));
    try {
      const dbFile = join(dir, 'server.db');
      const db = new BetterSqlite3(dbFile);
      migrate(
        db,
        { seedPasswords: { demo: 'demo1234', viewer: 'viewer1234' }, now: Date.parse('2025-01-01T00:00:00Z') },
        migrations.slice(0, 2),
      );
      db.close();
      const app = await buildServer({ dbFile, now: () => Date.parse('2025-02-01T00:00:00Z') });
      try {
        // Dates follow the clock of the seeding run; the rest must be the same.
        const shape = (rows: Row[]) =>
          rows.map(({ UpdateDate: _u, CreateDate: _c, RecordDate: _r, StartDate: _s, EndDate: _e, ...rest }) => rest);
        for (const table of [
          'Field',
          'CustomerMap',
          'TankMixChemical',
          'Lookup',
          'UnitOfMeasure',
          'OpRecord',
          'OpSpray',
          'OpSprayChemical',
        ]) {
          expect(shape(findRecords(app.db, table))).toEqual(shape(findRecords(server.app.db, table)));
        }
        const owners = app.db
          .prepare(
            "SELECT DISTINCT customer_id FROM records WHERE table_name IN ('Field', 'TankMixChemical', 'OpRecord', 'OpSpray', 'OpSprayChemical')",
          )
          .all();
        expect(owners).toEqual([{ customer_id: 1 }]);
      } finally {
        await app.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
