/*
 * Lets page tests run without a real database, prompts or sign-in. A test seeds rows by type, the
 * page reads and saves through the same tables, and the test then inspects the rows or the log of
 * saves. Prompts are recorded instead of shown, and the test answers them by tapping a button by
 * its text. Since the calls are asynchronous, `settle` gives them time to finish before checks.
 */
import { Component, Input } from '@angular/core';
import { ModelHelper, TableSchema, TypeRegistry, isEmpty, looseEquals } from '../../data/schema';
import type { AnyRecord } from '../../data/schema';
import { PermissionLevel } from '../../shell/services/permission-level';

// Stand-ins for the shared services, for the setup-list pages' component tests.

function declaredFields(typeName: string): string[] {
  const type = TypeRegistry.getConstructorByTypeName(typeName);
  // Reads the names off a new instance, so only properties set on construction count as declared.
  // An unknown type gives no names.
  return type ? Object.keys(new type()) : [];
}

/** A customer database in memory with the read and save rules the pages rely on. */
export class MemoryDatabase {
  readonly tables = new Map<string, AnyRecord[]>();
  /**
   * Saves of a failed unit of work stay in this log even when the tables are restored.
   */
  readonly saves: { type: string; record: AnyRecord }[] = [];

  /**
   * Returns the live array, created on first use, so pushing to it changes the table.
   */
  rows(type: string): AnyRecord[] {
    let rows = this.tables.get(type);
    if (!rows) this.tables.set(type, (rows = []));
    return rows;
  }

  seed(type: string, ...records: AnyRecord[]): void {
    const active = declaredFields(type).includes('IsActive');
    for (const record of records) {
      this.rows(type).push(
        ModelHelper.getInstanceByTypeName(
          type,
          active && record['IsActive'] === undefined ? { ...record, IsActive: true } : record,
        ),
      );
    }
  }

  /**
   * Reads active rows unless told otherwise: `IsActive: null` drops the condition and returns
   * retired rows too.
   */
  async getItemsByType(type: string, filter: AnyRecord = {}): Promise<any[]> {
    const fields = declaredFields(type);
    const conditions: AnyRecord = { ...filter };
    if (fields.includes('IsActive')) {
      if (conditions['IsActive'] === undefined) conditions['IsActive'] = true;
      else if (conditions['IsActive'] === null) delete conditions['IsActive'];
    }
    return this.rows(type)
      .filter((row) =>
        Object.entries(conditions).every(([name, value]) => {
          // A condition on a name the type does not declare is ignored rather than matching
          // nothing.
          if (!fields.includes(name) || value === undefined) return true;
          if (value === null) return row[name] === null || row[name] === undefined;
          return typeof value === 'number' ? looseEquals(row[name], value) : row[name] === value;
        }),
      )
      .map((row) => ModelHelper.getInstanceByTypeName(type, row));
  }

  getItems(example: AnyRecord): Promise<any[]> {
    const type = TypeRegistry.getTypeNameByConstructor(example.constructor)!;
    const filter = Object.fromEntries(Object.entries(example).filter(([, value]) => value !== undefined));
    return this.getItemsByType(type, filter);
  }

  async saveItemByType(type: string, record: AnyRecord): Promise<any> {
    const key = TableSchema.getPrimaryKeyColumnName(type);
    const rows = this.rows(type);
    // New records get negative keys below those in use: keys 12 and -1 give -2, an empty table
    // gives -1. The key is written to the caller's record.
    if (isEmpty(record[key])) record[key] = Math.min(0, ...rows.map((row) => Number(row[key]) || 0)) - 1;
    if (declaredFields(type).includes('UpdateDate')) record['UpdateDate'] = new Date();
    // Logged as a shallow copy, so later changes to the record's own properties do not alter the
    // entry.
    this.saves.push({ type, record: { ...record } });
    const index = rows.findIndex((row) => looseEquals(row[key], record[key]));
    const stored = ModelHelper.getInstanceByTypeName(type, record);
    if (index >= 0) rows[index] = stored;
    else rows.push(stored);
    return ModelHelper.getInstanceByTypeName(type, stored);
  }

  /** With it set, a unit of work that fails leaves the tables as they were, as on a device. */
  undoFailedUnits = false;

  /** Runs the work's saves as they come, each stored as it is made (as online saves are). */
  async runUnitOfWork<T>(work: (saver: this) => Promise<T>): Promise<T> {
    if (!this.undoFailedUnits) return work(this);
    // Copying the arrays is enough, because a save replaces or adds entries and does not alter
    // stored rows in place.
    const before = new Map([...this.tables].map(([type, rows]) => [type, [...rows]]));
    try {
      return await work(this);
    } catch (error) {
      this.tables.clear();
      for (const [type, rows] of before) this.tables.set(type, rows);
      throw error;
    }
  }

  savesOf(type: string): AnyRecord[] {
    return this.saves.filter((save) => save.type === type).map((save) => save.record);
  }
}

export interface Prompt {
  options: AnyRecord;
  /** Runs the handler of the button with that text. */
  tap(text: string): unknown;
}

export class PromptRecorder {
  readonly alerts: Prompt[] = [];
  readonly toasts: AnyRecord[] = [];

  async createAlert(options: AnyRecord): Promise<any> {
    this.alerts.push({
      options,
      // An unknown text throws, so a renamed button fails the test; a button without a handler
      // gives undefined.
      tap: (text) => {
        const button = (options['buttons'] as AnyRecord[]).find((b) => b['text'] === text);
        if (!button) throw new Error(`No button "${text}"`);
        return button['handler']?.();
      },
    });
    return { present: async () => undefined, dismiss: async () => true, onDidDismiss: async () => undefined };
  }

  async createToast(options: AnyRecord): Promise<any> {
    this.toasts.push(options);
    return { present: async () => undefined, dismiss: async () => true, onDidDismiss: async () => undefined };
  }

  closeActivePrompt(): boolean {
    return false;
  }

  get lastAlert(): Prompt | undefined {
    return this.alerts[this.alerts.length - 1];
  }

  get toastTexts(): string[] {
    return this.toasts.map((toast) => toast['message']);
  }
}

/** The user's levels by area; every other area at full access. */
export function permissionsHelper(levels: Record<string, PermissionLevel | undefined> = {}) {
  return {
    getPermissionLevelByType: async (type: unknown) => {
      const name = typeof type === 'string' ? type : (TypeRegistry.getTypeNameByConstructor(type as any) ?? '');
      // A name listed with undefined returns undefined, not full access.
      return name in levels ? levels[name] : PermissionLevel.HASFULL;
    },
    getTypeDisplayNameByClass: async (type: unknown) => String(type),
  };
}

/** The account of a device bound to customer 5, whose billing address lies in Iowa. */
export function account(values: AnyRecord = {}) {
  // Overrides replace whole entries: passing `currentAddress` with only a `StateId` loses the
  // default `CountryId`.
  return {
    current: { CustomerId: 5, UserId: 9, CustomerDeviceId: 3 },
    currentAddress: { CustomerId: 5, CountryId: 234, StateId: 19 },
    isAuthenticated: true,
    ...values,
  };
}

@Component({ selector: 'item-display', standalone: true, template: '{{ type }}:{{ id }}' })
export class StubItemDisplayComponent {
  @Input() id: unknown;
  @Input() type: string | null | undefined;
  @Input() item: unknown;
  @Input() filterText: string | null | undefined;
}

/** Lets pending promise callbacks and timers run. */
export async function settle(): Promise<void> {
  // Five zero-delay timer rounds; work that waits on longer timers may still be pending
  // afterwards.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
