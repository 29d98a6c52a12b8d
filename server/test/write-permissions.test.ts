import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { areaOfTable, writeRefusal } from '../src/auth/permissions';
import { signInLimitMessage } from '../src/auth/sign-in-limits';
import { getRecord } from '../src/db/records';
import { demo, post, SignedInDevice, signInDevice, startServer, TestServer, viewer } from './helpers';
import { Entry, sendUpdates } from './sync-helpers';

describe('areas of tables', () => {
  it.each([
    ['Farm', 'Farm'],
    ['SprayOperator', 'Operators'],
    ['OpSprayChemical', 'OpSpray'],
    ['OpSoilTestSample', 'OpSoilTest'],
    ['CustomerMap', 'CustomerMapField'],
    ['Note', 'Notes'],
    ['TankMixChemical', 'TankMix'],
    ['CustomerBulletin', undefined],
    ['GEO_FIELD', undefined],
  ])('%s is governed by %s', (table, area) => {
    expect(areaOfTable(table)).toBe(area);
  });

  it('allows nothing without a level, adding from HASADD and changing at HASFULL', () => {
    const row = { FarmId: 1, FarmName: 'x' };
    expect(writeRefusal('Farm', row, undefined, undefined)).toMatch(/permission to add/);
    expect(writeRefusal('Farm', row, undefined, { Farm: 15 })).toBeUndefined();
    expect(writeRefusal('Farm', row, row, { Farm: 15 })).toMatch(/permission to change/);
    expect(writeRefusal('Farm', row, row, { Farm: 20 })).toBeUndefined();
    expect(writeRefusal('CustomerBulletin', {}, undefined, { Customer: 20 })).toMatch(/cannot be saved/);
  });
});

describe('writes checked against the user', () => {
  let server: TestServer;
  let admin: SignedInDevice;
  let reader: SignedInDevice;
  beforeEach(async () => {
    server = await startServer();
    admin = await signInDevice(server.app);
    reader = await signInDevice(server.app, viewer, 'viewer-installation');
  });
  afterEach(async () => server.close());

  const save = (device: SignedInDevice, t: string, rows: unknown[]) =>
    post(server.app, '/sync/Save', { t, s: JSON.stringify(rows) }, device.fields);

  it('refuses the read-only user every change, through both roads, with a message', async () => {
    const { db } = server.app;
    const farm = getRecord(db, 'Farm', 1)!;
    const device = getRecord(db, 'CustomerDevice', admin.fields.CustomerDeviceId)!;
    const cases: [string, Entry][] = [
      [
        'a new farm',
        { name: 'Farm', operation: 'I', obj: { FarmId: -1, CustomerId: 1, FarmName: 'Mine', IsActive: true } },
      ],
      ['a renamed farm', { name: 'Farm', operation: 'U', obj: { ...farm, FarmName: 'Renamed' } }],
      ['a renamed customer', { name: 'Customer', operation: 'U', obj: { CustomerId: 1, CustomerName: 'Taken Over' } }],
      [
        "the admin's device turned off",
        { name: 'CustomerDevice', operation: 'U', obj: { ...device, IsActive: false } },
      ],
    ];
    for (const [what, entry] of cases) {
      const sent = await sendUpdates(server.app, reader, `guid-${what}`, [entry]);
      expect(sent.statusCode, what).toBe(403);
      expect(sent.json().errorMessage, what).toMatch(/^You do not have permission to (add|change) \w+ records\.$/);
      const saved = await save(reader, entry.name, [entry.obj]);
      expect(saved.statusCode, what).toBe(403);
    }
    expect(getRecord(db, 'Farm', 1)!['FarmName']).toBe(farm['FarmName']);
    expect(getRecord(db, 'Customer', 1)!['CustomerName']).toBe('Prairie Ridge Ag Services');
    expect(getRecord(db, 'CustomerDevice', admin.fields.CustomerDeviceId)!['IsActive']).toBe(true);
  });

  it('lets the admin rename a device but change nothing else of it', async () => {
    const { db } = server.app;
    const device = getRecord(db, 'CustomerDevice', reader.fields.CustomerDeviceId)!;
    expect((await save(admin, 'CustomerDevice', [{ ...device, DeviceName: 'Cab tablet' }])).statusCode).toBe(200);
    expect(getRecord(db, 'CustomerDevice', reader.fields.CustomerDeviceId)!['DeviceName']).toBe('Cab tablet');
    const off = await save(admin, 'CustomerDevice', [{ ...device, IsActive: false }]);
    expect(off.statusCode).toBe(403);
    expect(off.json().errorMessage).toBe("Only a device's name can be changed from a device, not IsActive.");
  });

  it('refuses rows whose fields do not fit their types and sizes', async () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ FarmName: 'x'.repeat(201) }, 'FarmName of a Farm record is longer than 200 characters.'],
      [{ FarmName: 'Ok', CountyId: 'north' }, 'CountyId of a Farm record must be a whole number.'],
      [{ FarmName: 'Ok', TotalDrawnAcres: 'north' }, 'TotalDrawnAcres of a Farm record must be a number.'],
      [{ FarmName: 'Ok', IsActive: 'yes' }, 'IsActive of a Farm record must be true or false.'],
      [{ FarmName: 'Ok', UpdateDate: 'someday' }, 'UpdateDate of a Farm record must be a date.'],
      [{ FarmName: { text: 'Ok' } }, 'FarmName of a Farm record must be text.'],
    ];
    for (const [fields, message] of cases) {
      const reply = await save(admin, 'Farm', [{ FarmId: -1, CustomerId: 1, ...fields }]);
      expect(reply.statusCode).toBe(400);
      expect(reply.json().errorMessage).toBe(message);
    }
    const fine = await save(admin, 'Farm', [
      { FarmId: -1, CustomerId: 1, FarmName: 'Ok', CountyId: '12', IsActive: 1, UpdateDate: '2025-04-01T00:00:00Z' },
    ]);
    expect(fine.statusCode).toBe(200);
  });

  it('saves the children of a spray job with their job', async () => {
    const entries: Entry[] = [
      { name: 'OpRecord', operation: 'I', obj: { OpRecordId: -1, CustomerId: 1, FieldId: 1, IsActive: true } },
      { name: 'OpSprayChemical', operation: 'I', obj: { OpSprayChemicalId: -1, IsActive: true } },
    ];
    expect((await sendUpdates(server.app, admin, 'guid-job', entries)).statusCode).toBe(200);
  });
});

describe('sign-in attempts', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(async () => server.close());

  const login = (credentials: { Username: string; Password: string }) =>
    post(server.app, '/sync/Login', { ...credentials, Application: 'Mistrow', Platform: 'AND' });

  it('are limited per user name for a while, not for ever', async () => {
    for (let attempt = 0; attempt < 10; attempt++) {
      expect((await login({ ...demo, Password: 'wrong' })).statusCode).toBe(401);
    }
    const blocked = await login(demo);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().errorMessage).toBe(signInLimitMessage);
    expect((await login(viewer)).statusCode).toBe(200);
    server.clock.now += 10 * 60 * 1000 + 1;
    expect((await login(demo)).statusCode).toBe(200);
  });

  it('are limited per address across user names', async () => {
    for (let attempt = 0; attempt < 50; attempt++) {
      await login({ Username: `guess${attempt}`, Password: 'wrong' });
    }
    expect((await login(viewer)).statusCode).toBe(429);
  });
});
