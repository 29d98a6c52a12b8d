/*
 * Keeps records, prompts and settings in memory, so that a test can seed data, drive a page and
 * then inspect what it did. Seeded and saved rows land in one table per type, reads answer from
 * those tables, and saves are also logged in call order. Prompts are recorded instead of shown; a
 * test answers one with `tap` or `dismiss`, which settles the promise behind `onDidDismiss`. The
 * stub components take the place of real controls by selector, and `settle` lets pending work
 * finish before assertions.
 */
import { Component, Input, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { ModelHelper, TableSchema, TypeRegistry, isEmpty, looseEquals } from '../../data/schema';
import type { AnyRecord } from '../../data/schema';
import { roundNumberToString } from '../../shell/services/general-text';
import { PermissionLevel } from '../../shell/services/permission-level';

// Stand-ins for the shared services and controls, for the tank-mix pages' component tests.

type Row = AnyRecord & { localRowId?: number };

/**
 * Reads the field names off a new instance, so a property counts only if construction creates it.
 * An unknown type gives an empty list, which makes reads ignore their filter.
 */
function declaredFields(typeName: string): string[] {
  const type = TypeRegistry.getConstructorByTypeName(typeName);
  return type ? Object.keys(new type()) : [];
}

/** An in-memory customer database with the read and save rules that the pages rely on. */
export class InMemoryDatabase {
  readonly tables = new Map<string, Row[]>();
  readonly saves: { type: string; record: Row }[] = [];
  /**
   * Shared by all tables, so a row number is unique across types.
   */
  private lastRowId = 0;

  rows(type: string): Row[] {
    let rows = this.tables.get(type);
    if (!rows) this.tables.set(type, (rows = []));
    return rows;
  }

  /** Stores rows as they stand (keys given; active unless said otherwise), giving each a row number. */
  seed(type: string, ...records: AnyRecord[]): Row[] {
    const hasIsActive = declaredFields(type).includes('IsActive');
    // Seeding is not logged in `saves`, which therefore holds only what went through
    // `saveItemByType`.
    return records.map((record) => {
      const values = hasIsActive && record['IsActive'] === undefined ? { ...record, IsActive: true } : record;
      const row: Row = { ...ModelHelper.getInstanceByTypeName(type, values), localRowId: ++this.lastRowId };
      this.rows(type).push(row);
      return row;
    });
  }

  async getItemsByType(type: string, filter: AnyRecord = {}): Promise<any[]> {
    const fields = declaredFields(type);
    const conditions: AnyRecord = { ...filter };
    if (fields.includes('IsActive')) {
      // Leaving `IsActive` out of the filter hides inactive rows; passing null lifts the condition
      // and returns both kinds.
      if (conditions['IsActive'] === undefined) conditions['IsActive'] = true;
      else if (conditions['IsActive'] === null) delete conditions['IsActive'];
    }
    const matches = this.rows(type).filter((row) =>
      Object.entries(conditions).every(([name, value]) => {
        // A condition on an undeclared field is skipped, so a misspelt name widens the result
        // instead of emptying it.
        if (!fields.includes(name) || value === undefined) return true;
        if (value === null) return row[name] === null || row[name] === undefined;
        return typeof value === 'string' || typeof value === 'number'
          ? looseEquals(row[name], value)
          : row[name] === value;
      }),
    );
    return matches.map((row) => this.copy(type, row));
  }

  /**
   * Defaults, dates and the key are written to the caller's own record, so the page's object shows
   * them after the save.
   */
  async saveItemByType(type: string, record: Row): Promise<any> {
    const fields = declaredFields(type);
    const key = TableSchema.getPrimaryKeyColumnName(type);
    if (fields.includes('IsActive') && record['IsActive'] === undefined) record['IsActive'] = true;
    if (fields.includes('UpdateDate')) record['UpdateDate'] = new Date();
    if (fields.includes('CreateDate') && isEmpty(record['CreateDate'])) record['CreateDate'] = new Date();
    const rows = this.rows(type);
    if (isEmpty(record[key])) {
      // New keys count down below zero: stored keys 12 and -3 give -4, while an empty table or one
      // with only positive keys gives -1.
      const smallest = Math.min(0, ...rows.map((row) => Number(row[key]) || 0));
      record[key] = smallest - 1;
    }
    // Logged once the key and defaults are set, and as a shallow copy, so later assignments to the
    // record's fields do not alter the log.
    this.saves.push({ type, record: { ...record } });
    const stored = rows.find((row) => looseEquals(row[key], record[key]));
    if (stored) {
      // Merges into the stored row: fields absent from the record keep their stored values.
      for (const name of Object.keys(record)) if (name !== 'localRowId' && name !== 'meta') stored[name] = record[name];
      record.localRowId = stored.localRowId;
      return this.copy(type, stored);
    }
    // A new record that is already inactive is logged and returned but gets no row.
    if (fields.includes('IsActive') && !record['IsActive']) return this.copy(type, record);
    const row: Row = { ...record, localRowId: ++this.lastRowId };
    rows.push(row);
    record.localRowId = row.localRowId;
    return this.copy(type, row);
  }

  /** Runs the work's saves as they come, each stored as it is made (as online saves are). */
  runUnitOfWork<T>(work: (saver: this) => Promise<T>): Promise<T> {
    // Nothing is rolled back: if `work` rejects, its earlier saves remain stored and logged.
    return work(this);
  }

  savesOf(type: string): Row[] {
    return this.saves.filter((save) => save.type === type).map((save) => save.record);
  }

  private copy(type: string, row: Row): any {
    return ModelHelper.getInstanceByTypeName(type, row);
  }
}

export interface RecordedPrompt {
  options: AnyRecord;
  dismissed: boolean;
  /** Taps the button with that text: runs its handler, then closes the prompt. */
  tap(text: string): unknown;
  dismiss(): void;
}

/** Records alerts and toasts; a test answers an alert by tapping one of its buttons. */
export class RecordingPromptHelper {
  readonly alerts: RecordedPrompt[] = [];
  readonly toasts: RecordedPrompt[] = [];

  createAlert(options: AnyRecord): Promise<any> {
    return Promise.resolve(this.record(this.alerts, options));
  }

  createToast(options: AnyRecord): Promise<any> {
    return Promise.resolve(this.record(this.toasts, options));
  }

  closeActivePrompt(): boolean {
    // Toasts come after alerts here, so an open toast is closed before an alert, even one raised
    // later.
    const open = [...this.alerts, ...this.toasts].filter((prompt) => !prompt.dismissed);
    const newest = open[open.length - 1];
    newest?.dismiss();
    return !!newest;
  }

  get lastAlert(): RecordedPrompt | undefined {
    return this.alerts[this.alerts.length - 1];
  }

  get lastToast(): RecordedPrompt | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  private record(list: RecordedPrompt[], options: AnyRecord): any {
    // The promise executor runs synchronously, so `closed` is assigned before `dismiss` can call
    // it.
    let closed!: () => void;
    const didDismiss = new Promise<void>((resolve) => (closed = resolve));
    const prompt: RecordedPrompt = {
      options,
      dismissed: false,
      dismiss: () => {
        prompt.dismissed = true;
        closed();
      },
      tap: (text: string) => {
        const button = (options['buttons'] as AnyRecord[]).find((b) => b['text'] === text);
        // A button given as a plain string has no `text` and also ends here.
        if (!button) throw new Error(`No button "${text}" in ${JSON.stringify(options)}`);
        // The result is handed back unawaited, so a test can await an async handler; the prompt
        // closes whatever the handler returns.
        const result = button['handler']?.();
        prompt.dismiss();
        return result;
      },
    };
    list.push(prompt);
    return { present: async () => undefined, dismiss: async () => prompt.dismiss(), onDidDismiss: () => didDismiss };
  }
}

export class MemorySettings {
  readonly values = new Map<string, unknown>();

  async get(key: string): Promise<any> {
    // `has` tells a stored undefined from a missing key, which reads as null.
    return this.values.has(key) ? this.values.get(key) : null;
  }

  async set(key: string, value: unknown): Promise<null> {
    this.values.set(key, value);
    return null;
  }
}

type Level = PermissionLevel | undefined;

/** Rounds as the app does; the signed-in user holds `level` (or what it answers when asked) in every area. */
export function generalHelperAt(level: Level | (() => Level)) {
  return { roundNumberToString, getPermissionLevelByType: async () => (typeof level === 'function' ? level() : level) };
}

export const fakeGeneralHelper = generalHelperAt(PermissionLevel.HASFULL);

/** The current account of a device bound to customer 5. */
export function boundAccount(values: AnyRecord = {}) {
  // The overrides are spread shallowly: passing `current` replaces the whole object, so its ids
  // must be given again.
  return {
    current: { CustomerId: 5, UserId: 9, CustomerDeviceId: 3 },
    currentCustomer: { CustomerId: 5, DisplayAreaUnit: null },
    isAuthenticated: true,
    ...values,
  };
}

/** Shows "type:id" so tests can read which record a row names. */
@Component({ selector: 'item-display', standalone: true, template: '{{ type }}:{{ id }}' })
export class StubItemDisplayComponent {
  @Input() id: unknown;
  @Input() type: string | null | undefined;
  @Input() item: unknown;
  @Input() filterText: string | null | undefined;
}

@Component({
  selector: 'input-decimal',
  standalone: true,
  template: '{{ value }}',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => StubInputDecimalComponent), multi: true }],
})
export class StubInputDecimalComponent implements ControlValueAccessor {
  /**
   * Accepted for binding only; the template shows the value unrounded.
   */
  @Input() decimalPlaces = 2;
  @Input() disabled = false;
  value: unknown;
  /**
   * Does nothing until the forms API registers its callback; calling it then passes a value to the
   * bound control, as user input would.
   */
  onChange: (value: unknown) => void = () => undefined;

  writeValue(value: unknown): void {
    this.value = value;
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(): void {}

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }
}

/** Lets pending reads, saves and timers of the page run. */
export async function settle(rounds = 5): Promise<void> {
  // Each round waits for one timer turn, so work that chains several timers needs as many rounds.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve));
}
