import { inject } from '@angular/core';
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';
import { Database } from '../data/database/database.service';
import { FileHelper, FileSystemEntry } from '../data/database/file-helper.service';
import { Settings } from '../data/database/settings.service';
import { DevicePlatform } from '../shell/device/device-platform.service';
import { DeviceSqlite, SqlRow, SqliteDatabase, quoteIdentifier } from '../shell/device/device-sqlite.service';
import { CoreInfo } from '../shell/services/core-info.service';
import { flattenStringify } from '../shell/services/general-text';
import { Authentication } from './authentication.service';
import { LegacyColumn } from './legacy-rows';

/** 1: the files are copied and open; 0: no older data on the device; -1: the device cannot be migrated. */
export type SetupResult = 1 | 0 | -1;

/** What the files step looks for and how often it may be tried. */
export interface LegacyFiles {
  /** Opened as the working copy (`sqlDB`). */
  working: string;
  /** Opened as the server copy (`cleanSqlDB`); its absence fails the copy. */
  server?: string;
  /** Present without the working copy: older data this migration cannot take. */
  refusing?: string;
  /** Starts that may reach the copies; the next one fails. */
  attempts: number;
}

/**
 * What the migrations of the older products share: finding their SQLite files under the application's
 * storage, counting attempts by marker files, copying the files where the device's SQLite service opens
 * them, and reading tables.
 */
export abstract class LegacyMigrationBase {
  protected readonly coreInfo = inject(CoreInfo);
  protected readonly database = inject(Database);
  protected readonly fileHelper = inject(FileHelper);
  protected readonly devicePlatform = inject(DevicePlatform);
  protected readonly sqlite = inject(DeviceSqlite);
  protected readonly settings = inject(Settings);
  protected readonly authentication = inject(Authentication);

  sqlDB: SqliteDatabase | null = null;
  /** The wait after opening that gives the device's SQLite service time to open the files. */
  databaseInitWait = 5000;

  protected abstract readonly files: LegacyFiles;

  /** Runs only in the device app, never in the browser. */
  protected get runsOnDevice(): boolean {
    return this.coreInfo.platform !== 'WEB' && this.devicePlatform.is('capacitor');
  }

  async executeSql(statement: string, db: SqliteDatabase | null = this.sqlDB): Promise<SqlRow[]> {
    if (!db || typeof db.executeSql !== 'function') {
      console.log('Tried sql without executeSql');
      throw new Error('Tried sql without executeSql');
    }
    try {
      return (await db.executeSql(statement)) ?? [];
    } catch (error) {
      console.log('sql error: ' + JSON.stringify(error instanceof Error ? { message: error.message } : error));
      throw error;
    }
  }

  /** All rows of a table and its columns' declared types; the name enters the SQL quoted. */
  protected async readTable(
    table: string,
    db: SqliteDatabase | null = this.sqlDB,
  ): Promise<{ rows: SqlRow[]; columns: LegacyColumn[] }> {
    const rows = await this.executeSql('select * from ' + quoteIdentifier(table), db);
    const info = await this.executeSql('pragma table_info(' + quoteIdentifier(table) + ')', this.sqlDB);
    const columns = info.map((column) => ({ name: String(column['name']), type: String(column['type'] ?? '') }));
    return { rows, columns };
  }

  protected async tableNames(): Promise<string[]> {
    const rows = await this.executeSql("select name from sqlite_master where type = 'table'");
    return rows.map((row) => String(row['name']));
  }

  protected wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  protected until<T>(watched: BehaviorSubject<T>, value: T): Promise<T> {
    return firstValueFrom(watched.pipe(filter((current) => current === value)));
  }

  protected logError(text: string, error: unknown): void {
    console.error(text, flattenStringify(error));
  }

  /** Finds the files, counts the attempt, copies them into the database directory and opens them. */
  protected async setupFiles(onOpened: (server: SqliteDatabase | null) => void): Promise<SetupResult> {
    console.log('Setting up sqlite for migration.');
    const sourceDirectory = await this.fileHelper.applicationStorageDirectory;
    const databaseDirectory = await this.sqlite.databaseDirectory();
    if (databaseDirectory === null) return -1;
    const last = async (name: string) => {
      const found = await this.fileHelper.findFileInDirectory(sourceDirectory, name);
      // The copies in the database directory lie below the source directory too: prefer the originals.
      const originals = found.filter((entry) => !entry.fullPath.startsWith(databaseDirectory + '/'));
      return (originals.length ? originals : found).at(-1) ?? null;
    };
    const { working, server, refusing, attempts } = this.files;
    const workingFile = await last(working);
    if (refusing && !workingFile && (await last(refusing))) return -1;
    if (!workingFile) {
      console.log(working + ' does not exist at: ' + sourceDirectory);
      return 0;
    }
    console.log(working + ' does exists at: ' + workingFile.fullPath);
    if (!(await this.countAttempt(databaseDirectory, attempts))) return -1;
    if (!(await this.copyWhenMissing(working, workingFile, databaseDirectory))) return -1;
    if (server && !(await this.copyWhenMissing(server, await last(server), databaseDirectory))) return -1;
    try {
      console.log('Opening ' + working);
      this.sqlDB = await this.sqlite.open(working);
      console.log(working + ' opened');
      onOpened(server ? await this.sqlite.open(server) : null);
    } catch (error) {
      this.logError('Error occurred while opening ' + working, error);
      return -1;
    }
    return 1;
  }

  /** Writes the first missing marker; false once the last one is written or all exist. */
  private async countAttempt(directory: string, attempts: number): Promise<boolean> {
    try {
      for (let n = 1; n <= attempts; n++) {
        const marker = n + '.dat';
        if ((await this.fileHelper.findFileInDirectory(directory, marker)).length > 0) continue;
        await this.fileHelper.saveFile(directory, marker, '');
        return n < attempts;
      }
      return false;
    } catch (error) {
      // A marker that cannot be read or written must not keep the data from being migrated.
      this.logError('Could not count the migration attempt', error);
      return true;
    }
  }

  private async copyWhenMissing(name: string, file: FileSystemEntry | null, directory: string): Promise<boolean> {
    try {
      const present = (await this.fileHelper.findFileInDirectory(directory, name)).length > 0;
      if (present) {
        console.log('File exists.  Skipped copying ' + name + ' to: ' + directory);
        return true;
      }
      if (!file) throw new Error(name + ' not found');
      await this.fileHelper.copyFileEntry(file, directory);
      console.log('Copied ' + name + ' to: ' + directory);
      return true;
    } catch (error) {
      this.logError('Error occurred while copying ' + name + ' to: ' + directory, error);
      return false;
    }
  }
}
