import { Injectable, InjectionToken, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import initSqlJs, { SqlJsConfig, SqlJsStatic } from 'sql.js';
import { FileHelper } from '../../data/database/file-helper.service';
import { DevicePlatform } from './device-platform.service';

/** One row of a result: column name to value. */
export type SqlRow = Record<string, unknown>;

/** A database file opened by the device's SQLite service. */
export interface SqliteDatabase {
  /** Runs one statement without parameters; the result rows in the order returned. */
  executeSql(statement: string): Promise<SqlRow[]>;
}

/** How the SQLite engine finds its WebAssembly module; the build serves it as an asset. */
export const SQL_JS_CONFIG = new InjectionToken<SqlJsConfig>('SQL_JS_CONFIG', {
  providedIn: 'root',
  factory: () => {
    const base = inject(DOCUMENT).baseURI;
    return { locateFile: (file: string) => new URL('assets/sql/' + file, base).href };
  },
});

/** An identifier as SQL text: quoted, with embedded quotes doubled, so a name can never end the quote. */
export function quoteIdentifier(name: string): string {
  return '"' + String(name).replace(/"/g, '""') + '"';
}

/**
 * The device's SQLite service: opens a database file by name at its default location and runs
 * statements on it. The engine is SQLite compiled to WebAssembly; a file is read whole from the
 * device's file area when it is opened, and the migrations only read, so nothing is written back.
 */
@Injectable({ providedIn: 'root' })
export class DeviceSqlite {
  private readonly fileHelper = inject(FileHelper);
  private readonly platform = inject(DevicePlatform);
  private readonly config = inject(SQL_JS_CONFIG);
  private engine: Promise<SqlJsStatic> | null = null;

  /**
   * The folder where the service keeps the databases it opens by name: "Library/LocalDatabase" on iOS,
   * "databases" on Android, under the application's storage directory; null on any other platform.
   */
  async databaseDirectory(): Promise<string | null> {
    const folder = { IOS: 'Library/LocalDatabase', AND: 'databases' }[this.platform.platformCode as 'IOS' | 'AND'];
    if (!folder) return null;
    return (await this.fileHelper.applicationStorageDirectory) + folder;
  }

  /** Opens the named file of the default location; fails when it is missing or is no SQLite database. */
  async open(name: string): Promise<SqliteDatabase> {
    const directory = await this.databaseDirectory();
    if (directory === null) throw new Error('No SQLite service on this platform.');
    const matches = (await this.fileHelper.findFileInDirectory(directory, name)).filter(
      (entry) => entry.fullPath === directory + '/' + name,
    );
    if (matches.length === 0) throw new Error('Database file not found: ' + name);
    const bytes = new Uint8Array(await this.fileHelper.getFileContents(matches[0]));
    const SQL = await this.sqlEngine();
    const db = new SQL.Database(bytes);
    // An unreadable file only fails at its first statement: check it here, where the caller expects it.
    db.exec('select count(*) from sqlite_master');
    return {
      executeSql: async (statement: string) => {
        const rows: SqlRow[] = [];
        const prepared = db.prepare(statement);
        try {
          while (prepared.step()) rows.push(prepared.getAsObject() as SqlRow);
        } finally {
          prepared.free();
        }
        return rows;
      },
    };
  }

  private sqlEngine(): Promise<SqlJsStatic> {
    this.engine ??= initSqlJs(this.config).catch((error) => {
      this.engine = null;
      throw error;
    });
    return this.engine;
  }
}
