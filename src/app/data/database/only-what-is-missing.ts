import type { RecordSaver } from './unit-of-work';

// Online, each save of a unit of work is stored on the server as it is sent, and a unit that stops
// part-way is not undone. A retry of the same records through this saver sends only those that are
// missing or changed since the server stored them, so nothing is stored twice.

/** What each record held when the server stored it. */
export type SentRecords = WeakMap<object, string>;

function sentText(record: object): string {
  const values: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    if (name === 'UpdateDate' || name === 'CreateDate' || name === 'localRowId' || name === 'meta') continue;
    values[name] = value;
  }
  return JSON.stringify(values);
}

export function onlyWhatIsMissing(saver: RecordSaver, sent: SentRecords): RecordSaver {
  const send = async <T extends object>(typeName: string, record: T): Promise<T | null> => {
    if (sent.get(record) === sentText(record)) return record;
    const saved = await saver.saveItemByType(typeName, record);
    sent.set(record, sentText(record));
    return saved;
  };
  return {
    saveItemByType: send,
    saveItemsByType: async <T extends object>(typeName: string, records: T[]) => {
      const waiting = records.filter((record) => sent.get(record) !== sentText(record));
      if (waiting.length) await saver.saveItemsByType(typeName, waiting);
      for (const record of waiting) sent.set(record, sentText(record));
      return records;
    },
    saveItem: (record) => saver.saveItem(record),
  };
}
