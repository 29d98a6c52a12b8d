/*
 * Checks how the database is created, seeded, reopened and migrated. The first tests go through a
 * started server and look at its tables directly, while the migration tests call migrate on
 * databases they open themselves, two of them in memory with small made-up migration lists.
 * Between them they hold migrate to three rules: a version is applied once, a failing one leaves
 * nothing behind, and a file newer than the code is refused.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { verifyPassword } from '../src/auth/passwords';
import { findRecords } from '../src/db/records';
import { Migration, migrate, migrations } from '../src/db/migrations';
import { permissionAreas } from '../src/seed/permission-areas';
import { startServer, TestServer } from './helpers';

/**
 * Passed to migrate by the tests that call it without a server.
 */
const context = { seedPasswords: { demo: 'demo1234', viewer: 'viewer1234' }, now: 0 };

describe('schema and seed', () => {
  let server: TestServer;
  afterEach(async () => server?.close());

  it('creates every migration on a fresh file and seeds the demo account once', async () => {
    server = await startServer();
    const db = server.app.db;
    const versions = db.prepare('SELECT version FROM schema_version ORDER BY version').all() as { version: number }[];
    // Compares with the migration list itself, so a new migration needs no change here. The list
    // must stay in ascending order, as the query sorts its rows.
    expect(versions.map((v) => v.version)).toEqual(migrations.map((m) => m.version));

    const [customer] = findRecords(db, 'Customer');
    expect(customer).toMatchObject({ CustomerId: 1, IsActive: true, OrigUserId: 1 });
    const users = findRecords(db, 'Users', { CustomerId: customer['CustomerId'] });
    expect(users.map((u) => u['Username'])).toEqual(['demo', 'viewer']);
    const system = findRecords(db, 'ZelvaneSystemType', { ZelvaneSystemTypeId: customer['ZelvaneSystemTypeId'] });
    expect(system).toHaveLength(1);
    const billing = findRecords(db, 'Lookup', { LookupTypeName: 'AddressType', LookupName: 'CustomerBilling' })[0];
    expect(findRecords(db, 'Address', { CustomerId: 1, AddressTypeId: billing['LookupId'] })).toHaveLength(1);

    // Collapses a user's level in each area into a set. One element means that all areas agree; a
    // single missing area would add undefined and fail the comparison.
    const levelsOf = (userId: number) => {
      const [permissions] = findRecords(db, 'UserPermissions', { UserID: userId });
      return new Set(permissionAreas.map((area) => permissions[area]));
    };
    expect(levelsOf(1)).toEqual(new Set([20]));
    expect(levelsOf(2)).toEqual(new Set([10]));
    const templates = findRecords(db, 'UserPermissionTemplate', { CustomerTypeId: customer['CustomerTypeId'] });
    expect(templates.map((t) => t['GroupName'])).toEqual(['Full Access', 'Read Only']);
    // Compares by position: demo must point to Full Access and viewer to Read Only.
    expect(users.map((u) => u['UserPermissionTemplateId'])).toEqual(
      templates.map((t) => t['UserPermissionTemplateId']),
    );

    const dates = users.map((u) => u['UpdateDate']);
    expect(dates).toEqual(['2025-04-01T12:00:00.000Z', '2025-04-01T12:00:00.000Z']);
  });

  it('keeps passwords only as salted scrypt hashes, apart from the rows handed out', async () => {
    server = await startServer();
    const db = server.app.db;
    const hashes = db.prepare('SELECT user_id, password_hash FROM user_credentials ORDER BY user_id').all() as {
      user_id: number;
      password_hash: string;
    }[];
    // The demo customer's two users, the second customer's one and the service provider's two.
    expect(hashes.map((h) => h.password_hash.split('$')[0])).toEqual([
      'scrypt',
      'scrypt',
      'scrypt',
      'scrypt',
      'scrypt',
    ]);
    // The two users' hashes must differ in this part too, not just begin with the same scheme
    // name.
    expect(hashes[0].password_hash.split('$')[4]).not.toBe(hashes[1].password_hash.split('$')[4]);
    expect(await verifyPassword('demo1234', hashes[0].password_hash)).toBe(true);
    expect(await verifyPassword('demo12345', hashes[0].password_hash)).toBe(false);
    // Joins the data of all records into one text, so a password or hash that slipped into any
    // table would be found without naming the table.
    const everything = (db.prepare('SELECT data FROM records').all() as { data: string }[])
      .map((r) => r.data)
      .join('\n');
    expect(everything).not.toContain('demo1234');
    expect(everything).not.toContain('bluestem1234');
    expect(everything).not.toContain('provider1234');
    expect(everything).not.toContain('scrypt$');
  });

  it('opens an existing file without migrating or seeding again', async () => {
    // The two starts use different demo passwords. If the second one seeded again, the stored hash
    // would match 'second-secret' or the row count would grow.
    server = await startServer({ seedPasswords: { demo: 'first-secret' } });
    const { dbFile, dir } = server;
    // Reads server.app at each call, so the same function counts through the reopened server once
    // it has been swapped in.
    const count = () => (server.app.db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number }).n;
    const before = count();
    await server.app.close();
    const reopened = await buildServer({ dbFile, seedPasswords: { demo: 'second-secret' } });
    // Replaces the closed app so that the cleanup after the test closes the reopened one. The
    // directory goes after the close, when the file is no longer in use.
    server = {
      ...server,
      app: reopened,
      close: async () => {
        await reopened.close();
        // The force option accepts a directory that is already gone. That matters because later
        // tests start no server, and the cleanup then calls this close again.
        rmSync(dir, { recursive: true, force: true });
      },
    };
    expect(count()).toBe(before);
    const hash = server.app.db.prepare('SELECT password_hash FROM user_credentials WHERE user_id = 1').get() as {
      password_hash: string;
    };
    expect(await verifyPassword('first-secret', hash.password_hash)).toBe(true);
  });

  it('refuses a database from a newer server', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mistrow-server-test-'));
    try {
      const dbFile = join(dir, 'server.db');
      const db = new BetterSqlite3(dbFile);
      migrate(db, context);
      // Migrating first creates schema_version and brings it to the newest known version; the
      // added row is one above that, which the running code can't know.
      db.prepare('INSERT INTO schema_version (version, name, applied_ms) VALUES (?, ?, 0)').run(
        migrations[migrations.length - 1].version + 1,
        'future',
      );
      // Closed before buildServer opens the same file on a connection of its own.
      db.close();
      await expect(buildServer({ dbFile })).rejects.toThrow(/newer than this server knows/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('rolls a failed migration back whole and leaves the version before it', () => {
    const db = new BetterSqlite3(':memory:');
    const list: Migration[] = [
      { version: 1, name: 'one', up: (d) => d.exec('CREATE TABLE one (x)') },
      {
        version: 2,
        name: 'two',
        // Creates a table before throwing, so the rollback has real work to undo.
        up: (d) => {
          d.exec('CREATE TABLE two (x)');
          throw new Error('broken');
        },
      },
    ];
    expect(() => migrate(db, context, list)).toThrow('broken');
    // Version 1 was finished before version 2 failed, so its table stays while table two is gone.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name IN ('one', 'two')").all()).toEqual([{ name: 'one' }]);
    // Running version 1 alone returns 1 and does not repeat its CREATE TABLE, which would fail on
    // the existing table.
    expect(migrate(db, context, list.slice(0, 1))).toBe(1);
    // With version 2 listed before 1, the order error must come first. Had version 2 been run, the
    // error would have been 'broken'.
    expect(() => migrate(db, context, [list[1], list[0]])).toThrow(/expected above 2/);
    db.close();
  });

  it('applies a version that arrives after a higher one, once', () => {
    const db = new BetterSqlite3(':memory:');
    const one: Migration = { version: 1, name: 'one', up: (d) => d.exec('CREATE TABLE one (x)') };
    const two: Migration = { version: 2, name: 'two', up: (d) => d.exec('CREATE TABLE two (x)') };
    const three: Migration = { version: 3, name: 'three', up: (d) => d.exec('CREATE TABLE three (x)') };
    expect(migrate(db, context, [one, three])).toBe(3);
    // Version 2 is applied although 3 is already recorded, so pending versions are found one by
    // one and not by comparing with the highest. The return value stays 3, the highest version.
    expect(migrate(db, context, [one, two, three])).toBe(3);
    // A third run would throw on CREATE TABLE if any of the three were applied again.
    expect(migrate(db, context, [one, two, three])).toBe(3);
    const versions = db.prepare('SELECT version FROM schema_version ORDER BY version').all();
    expect(versions).toEqual([{ version: 1 }, { version: 2 }, { version: 3 }]);
    db.close();
  });
});
