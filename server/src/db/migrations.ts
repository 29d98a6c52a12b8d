/*
 * Brings a SQLite database up to date by running an ordered list of steps, some creating tables
 * and others seeding rows. `migrate` checks the list, makes sure the `schema_version` table
 * exists, and refuses a database that holds a version the list lacks. It then runs each unrecorded
 * step in its own transaction together with the row that records it. One context object, carrying
 * the seed passwords and a single time, reaches every step of a run. `openDatabase` calls this on
 * each open and closes the connection when it throws.
 */
import type { Database } from 'better-sqlite3';
import { seedAddressData, seedServicePartTypes } from '../seed/addresses';
import { writeStamp } from './records';
import { seedCounties } from '../seed/counties';
import { demoUsers, seedDemoAccount, SeedPasswords } from '../seed/demo';
import { seedDemoFields } from '../seed/demo-fields';
import { seedDemoProducts } from '../seed/demo-products';
import { seedMasterLists } from '../seed/master-lists';
import { seedDemoSprayRecord } from '../seed/demo-spray-record';
import { seedDemoSpraySetup } from '../seed/demo-spray-setup';
import { seedDemoOperationSetup } from '../seed/demo-operation-setup';
import { seedRateUnitTitles } from '../seed/rate-unit-titles';
import { seedSecondCustomer } from '../seed/second-customer';
import { seedProviderAccount } from '../seed/provider';
import { seedDemoTillPlantNpk } from '../seed/demo-till-plant-npk';
import { moveSprayToItsKey } from '../seed/spray-operation-key';
import { johnDeereSchema } from '../john-deere/link-store';
import { seedNoteTypes } from '../seed/note-types';
import { seedOrders } from '../seed/orders';
import { seedDemoSoilTests } from '../seed/demo-soil-tests';

export interface MigrationContext {
  /**
   * Versions 2 and 17 pass the whole object on, while version 7 reads only `bluestem` and supplies
   * a default for it.
   */
  seedPasswords: SeedPasswords;
  /**
   * Milliseconds since the epoch. It is read once for the whole run, so all steps applied together
   * get the same `applied_ms`.
   */
  now: number;
}

export interface Migration {
  /**
   * Identifies the step in `schema_version`. It must be a safe integer above the version of the
   * entry before it, and the first entry must be above 0.
   */
  version: number;
  /**
   * Stored beside the version and quoted in the list check's error, but never compared, so a
   * changed name does not make a step run again.
   */
  name: string;
  /**
   * Must finish its work synchronously. `migrate` ignores the return value and commits as soon as
   * the call returns, so work after an `await` would fall outside the transaction.
   */
  up: (db: Database, context: MigrationContext) => void;
}

/**
 * Ordered list of schema changes. Append new entries with a higher version;
 * never edit or reorder one that has shipped, since existing databases have
 * already applied it. Versions are reserved by the changes that take them, so
 * the list may hold gaps that a later change fills.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'records, credentials, tokens and portal sessions',
    // The primary key on `table_name` and `id` is the conflict target that `writeRecord` names for
    // its upsert. The unique index on the lowered username uses the same expression as
    // `findUserByUsername`, so "Ann" and "ANN" cannot both be stored, and the lookup finds at most
    // one row.
    up: (db) => {
      db.exec(`
        -- Rows handed to the client, one per record of a server table, kept as
        -- the JSON the client receives. customer_id and updated_ms are copies of
        -- CustomerId and UpdateDate for filtering and paging.
        CREATE TABLE records (
          table_name  TEXT    NOT NULL,
          id          INTEGER NOT NULL,
          customer_id INTEGER,
          is_active   INTEGER NOT NULL DEFAULT 1,
          updated_ms  INTEGER NOT NULL,
          data        TEXT    NOT NULL,
          PRIMARY KEY (table_name, id)
        );
        CREATE INDEX records_updated ON records (updated_ms);
        CREATE INDEX records_customer_updated ON records (customer_id, updated_ms);
        CREATE UNIQUE INDEX records_users_username
          ON records (lower(json_extract(data, '$.Username')))
          WHERE table_name = 'Users';

        -- Kept apart from the Users rows so that no read of records can hand out a hash.
        CREATE TABLE user_credentials (
          user_id       INTEGER PRIMARY KEY,
          password_hash TEXT    NOT NULL,
          updated_ms    INTEGER NOT NULL
        );

        CREATE TABLE portal_sessions (
          session_hash TEXT    PRIMARY KEY,
          user_id      INTEGER NOT NULL,
          created_ms   INTEGER NOT NULL,
          expires_ms   INTEGER NOT NULL
        );

        -- customer_device_id is null for a token issued at a web sign-in before
        -- the browser registered; it is bound on first use.
        CREATE TABLE user_tokens (
          token_hash          TEXT    PRIMARY KEY,
          user_id             INTEGER NOT NULL,
          customer_device_id  INTEGER,
          installation_guid   TEXT,
          session_hash        TEXT,
          created_ms          INTEGER NOT NULL,
          expires_ms          INTEGER NOT NULL
        );
        CREATE INDEX user_tokens_device ON user_tokens (customer_device_id, user_id);
        CREATE INDEX user_tokens_session ON user_tokens (session_hash);
      `);
    },
  },
  {
    version: 2,
    name: 'demo account',
    up: (db, context) => seedDemoAccount(db, context.seedPasswords, context.now),
  },
  {
    version: 3,
    name: 'applied change sets and device error logs',
    // The guid alone is the key of `change_sets`, so it must be unique across all customers, not
    // just within one. AUTOINCREMENT keeps the id of a deleted error row from being given out
    // again.
    up: (db) => {
      db.exec(`
        -- One row per change set a device sent, stored with its outcome in the transaction that
        -- applied it, so that a change set sent again is answered with that outcome and applied once.
        CREATE TABLE change_sets (
          guid               TEXT    PRIMARY KEY,
          customer_id        INTEGER NOT NULL,
          customer_device_id INTEGER NOT NULL,
          user_id            INTEGER NOT NULL,
          received_ms        INTEGER NOT NULL,
          confirmed_ms       INTEGER,
          entry_count        INTEGER NOT NULL,
          skipped            INTEGER NOT NULL,
          reference_values   TEXT    NOT NULL
        );

        -- The error entries devices upload; kept apart from records so they are never sent back.
        CREATE TABLE device_errors (
          id                 INTEGER PRIMARY KEY AUTOINCREMENT,
          customer_id        INTEGER NOT NULL,
          customer_device_id INTEGER NOT NULL,
          user_id            INTEGER NOT NULL,
          received_ms        INTEGER NOT NULL,
          error_type         TEXT,
          error_date         TEXT,
          description        TEXT,
          entry              TEXT
        );
        CREATE INDEX device_errors_device ON device_errors (customer_device_id, received_ms);
      `);
    },
  },
  {
    version: 4,
    name: 'demo products, carriers and tank mixes',
    up: (db, context) => seedDemoProducts(db, context.now),
  },
  {
    version: 5,
    name: 'demo farm and fields',
    up: (db, context) => seedDemoFields(db, context.now),
  },
  {
    version: 6,
    name: 'demo spray job with a tank mix',
    up: (db, context) => seedDemoSprayRecord(db, context.now),
  },
  {
    version: 7,
    name: 'second demo customer',
    // The fallback applies only when the `bluestem` password is null or undefined.
    up: (db, context) =>
      seedSecondCustomer(db, context.seedPasswords.bluestem ?? demoUsers.bluestem.defaultPassword, context.now),
  },
  {
    version: 8,
    name: 'fluid ounce rate unit titled as stored',
    up: (db, context) => seedRateUnitTitles(db, context.now),
  },
  {
    version: 9,
    name: 'countries, states, zip codes, shipping address type and equipment kinds',
    up: (db, context) => seedAddressData(db, context.now),
  },
  {
    version: 10,
    name: 'demo pests and a dicamba product',
    up: (db, context) => seedDemoSpraySetup(db, context.now),
  },
  {
    version: 11,
    name: 'master chemical, crop and pest lists, and the demo crops with their varieties',
    up: (db, context) => seedMasterLists(db, context.now),
  },
  {
    version: 12,
    name: 'operation types, equipment, storage, water sources and units of the other operation forms',
    up: (db, context) => seedDemoOperationSetup(db, context.now),
  },
  {
    version: 13,
    name: 'operation types, equipment kinds, units and products of till, plant and NPK jobs',
    up: (db, context) => seedDemoTillPlantNpk(db, context.now),
  },
  {
    version: 14,
    name: 'the Spray operation type under its key among the all-types job list',
    up: (db, context) => moveSprayToItsKey(db, context.now),
  },
  {
    version: 15,
    name: 'counties of the seeded states',
    up: (db, context) => seedCounties(db, context.now),
  },
  {
    version: 16,
    name: 'John Deere Operations Center links, consents and background boundary imports',
    // `exec` runs every statement in the imported text. A database that has recorded version 16
    // does not run it again, so a later edit to that constant reaches new databases only; existing
    // ones need a further migration.
    up: (db) => db.exec(johnDeereSchema),
  },
  {
    version: 17,
    name: 'service provider codes and the seeded provider account',
    // The table and the account are made in one transaction. If seeding throws, the table is
    // rolled back too, so the next start can run the plain CREATE TABLE again without meeting an
    // existing one.
    up: (db, context) => {
      // NOCASE makes the key ignore ASCII case: "ab1" and "AB1" count as the same code.
      db.exec(`CREATE TABLE service_provider_codes (
        code        TEXT    PRIMARY KEY COLLATE NOCASE,
        customer_id INTEGER NOT NULL
      )`);
      seedProviderAccount(db, context.seedPasswords, context.now);
    },
  },
  {
    version: 18,
    name: 'stored field imports by their import key',
    // The key pairs the customer with the import key, so two customers may use the same import key
    // without clashing.
    up: (db) => {
      db.exec(`
        -- One row per field import stored under a key the device chose, written in the transaction
        -- that stored the import, so that the same import sent again is answered with its first
        -- reply and stored once.
        CREATE TABLE field_imports (
          customer_id        INTEGER NOT NULL,
          import_key         TEXT    NOT NULL,
          customer_device_id INTEGER NOT NULL,
          user_id            INTEGER NOT NULL,
          received_ms        INTEGER NOT NULL,
          reply              TEXT    NOT NULL,
          PRIMARY KEY (customer_id, import_key)
        );
      `);
    },
  },
  {
    version: 19,
    name: 'soil-test laboratory, equations, controller formats and products, and the demo soil-test jobs',
    up: (db, context) => seedDemoSoilTests(db, context.now),
  },
  {
    version: 20,
    name: 'order carts, billing records and prescription products',
    up: (db, context) => seedOrders(db, context.now),
  },
  {
    version: 21,
    name: 'note types: a note, a picture and a note on a picture',
    up: (db, context) => seedNoteTypes(db, context.now),
  },
  {
    version: 22,
    name: 'filter and fluid types of the equipment service parts',
    // `writeStamp` keeps the time ahead of all stored rows, so devices that have already paged
    // through updates still receive these. With a newest row at 5000 and `now` at 4000 the stamp
    // is 5001; with a newest row at 3000 it is 4000.
    up: (db, context) => seedServicePartTypes(db, writeStamp(db, context.now)),
  },
];

/**
 * The highest recorded version, which does not prove that every lower one has run: rows 1, 2 and 5
 * give 5. It throws when `schema_version` does not exist yet.
 */
export function currentVersion(db: Database): number {
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as { version: number | null };
  // MAX over an empty table still returns one row, holding null, which becomes 0.
  return row.version ?? 0;
}

/**
 * Brings the database up to the newest version: every migration not yet recorded runs, in order,
 * each in its own transaction. Versions ascend but need not be contiguous, so that a version
 * appended on one line of work and one appended on another both run, whichever landed first.
 */
export function migrate(db: Database, context: MigrationContext, list: Migration[] = migrations): number {
  // The whole list is checked before the database is touched, so a misnumbered entry stops the run
  // with nothing applied.
  list.forEach((migration, index) => {
    const before = index > 0 ? list[index - 1].version : 0;
    // Versions 1, 3, 3 fail at the third entry, because 3 is not above 3. Fractions and NaN fail
    // the integer test.
    if (!Number.isSafeInteger(migration.version) || migration.version <= before) {
      throw new Error(`Migration "${migration.name}" has version ${migration.version}; expected more than ${before}.`);
    }
  });
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version    INTEGER PRIMARY KEY,
    name       TEXT    NOT NULL,
    applied_ms INTEGER NOT NULL
  )`);
  const known = new Set(list.map((migration) => migration.version));
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_version').all() as { version: number }[]).map((row) => row.version),
  );
  // The ascending check makes the last entry the highest. An empty list gives 0.
  const newest = list.at(-1)?.version ?? 0;
  const unknown = [...applied].filter((version) => !known.has(version));
  if (unknown.length > 0) {
    // Only the highest unknown version is reported. With a list of 1, 2 and 4, a stored 5 is
    // called newer than the server, while a stored 3 is called unknown.
    const version = Math.max(...unknown);
    throw new Error(
      version > newest
        ? `The database is at schema version ${version}, newer than this server knows (${newest}).`
        : `The database has schema version ${version}, which this server does not know.`,
    );
  }
  // Prepared only after the CREATE TABLE above, since SQLite compiles a statement against tables
  // that exist.
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_ms) VALUES (?, ?, ?)');
  // Picks steps by absence rather than by comparing with the highest applied version. If 1, 2 and
  // 4 are recorded and the list now has 3, version 3 still runs, after 4; a step filling a gap
  // must therefore work on a schema that later steps have already changed.
  for (const migration of list.filter((entry) => !applied.has(entry.version))) {
    db.transaction(() => {
      migration.up(db, context);
      record.run(migration.version, migration.name, context.now);
    })();
  }
  return currentVersion(db);
}
