import { TypeRegistry } from '../../data/schema';
import type { AnyRecord } from '../../data/schema';
import { MemoryDatabase } from '../../lists/testing/lists-test-doubles';

/** The setup lists' memory database with the list saves and the by-class save that these pages use too. */
export class FieldsMemoryDatabase extends MemoryDatabase {
  /** As the database does, a record saved without `IsActive` is stored active. */
  override async saveItemByType(type: string, record: AnyRecord): Promise<any> {
    const declared = TypeRegistry.getConstructorByTypeName(type);
    if (declared && 'IsActive' in new declared() && (record['IsActive'] ?? null) === null) record['IsActive'] = true;
    return super.saveItemByType(type, record);
  }

  async saveItemsByType(type: string, records: AnyRecord[]): Promise<any[]> {
    if (!records.length) throw new Error('Nothing to save');
    const saved: AnyRecord[] = [];
    for (const record of records) saved.push(await this.saveItemByType(type, record));
    return saved;
  }

  saveItem(record: AnyRecord): Promise<any> {
    return this.saveItemByType(TypeRegistry.getTypeNameByConstructor(record.constructor)!, record);
  }
}

/** Records what was published on the bus, topic and values. */
export class EventRecorder {
  readonly published: [string, ...unknown[]][] = [];
  private readonly handlers = new Map<string, ((...args: any[]) => unknown)[]>();

  publish(topic: string, ...args: unknown[]): null {
    this.published.push([topic, ...args]);
    for (const handler of this.handlers.get(topic) ?? []) handler(...args);
    return null;
  }

  subscribe(topic: string, handler: (...args: any[]) => unknown): void {
    this.handlers.set(topic, [...(this.handlers.get(topic) ?? []), handler]);
  }

  unsubscribe(topic: string, handler: (...args: any[]) => unknown): boolean {
    this.handlers.set(
      topic,
      (this.handlers.get(topic) ?? []).filter((candidate) => candidate !== handler),
    );
    return true;
  }

  topics(): string[] {
    return this.published.map(([topic]) => topic);
  }
}
