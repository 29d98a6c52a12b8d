import BetterSqlite3, { Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate, MigrationContext } from './migrations';

/** Opens (creating when needed) the server's database file and migrates it to the newest schema. */
export function openDatabase(file: string, context: MigrationContext): Database {
  mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, context);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
