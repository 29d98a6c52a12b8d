import type { FastifyInstance } from 'fastify';
import { requireDevice } from '../auth/guard';
import { hiddenRowsOf } from '../auth/withheld';
import { checkDeviceWrites } from '../auth/write-guard';
import { Filter, queryMessages, selectJoined, selectRows } from '../db/queries';
import { writeStamp } from '../db/records';
import { isDeviceWritable, RowWriter, writeMessages } from '../db/row-writer';
import { callerField, callerJson } from '../envelope';
import { HttpError } from '../errors';
import { recordLimits } from '../../../src/app/data/schema/limits';

export const dataMessages = {
  noRecords: 's must be a JSON list of records.',
  tooManyRecords: (count: number) =>
    `${count.toLocaleString('en-US')} records were sent at once; at most ${recordLimits.saveRows.toLocaleString('en-US')} can be saved in one call.`,
  tooManyJoins: (count: number) =>
    `${count.toLocaleString('en-US')} join types were asked for; at most ${recordLimits.joinTypes} can be joined in one read.`,
} as const;

const bodyLimit = 32 * 1024 * 1024;

/** The browser's online mode: reads and saves go straight to the server's tables. */
export async function dataRoutes(app: FastifyInstance): Promise<void> {
  const guard = requireDevice();

  // Body {t: type name, q: JSON text of the filter, jt and jq: JSON texts of the join types and
  // their filters}; reply: a JSON list of rows, each joined row list in the row's `joinedData`.
  app.post('/sync/Get', { preHandler: guard, bodyLimit }, async (request) => {
    const { customerId, userId } = request.auth!;
    const table = callerField(request, 't');
    const filter = (callerJson(request, 'q') ?? {}) as Filter;
    const joinTables = callerJson(request, 'jt');
    // The fields withheld from the user, and the rows hanging on them, are not theirs to see.
    const hidden = hiddenRowsOf(app.db, userId);
    const visible = hidden.isEmpty
      ? undefined
      : (name: string, row: Record<string, unknown>) => !hidden.covers(name, row);
    if (joinTables === undefined || joinTables === null) {
      return selectRows(app.db, customerId, table, filter, visible);
    }
    const joinFilters = callerJson(request, 'jq') ?? [];
    if (!Array.isArray(joinTables) || !Array.isArray(joinFilters)) {
      throw new HttpError(400, queryMessages.badJoin);
    }
    if (joinTables.length > recordLimits.joinTypes) {
      throw new HttpError(413, dataMessages.tooManyJoins(joinTables.length));
    }
    return selectJoined(app.db, customerId, table, filter, joinTables, joinFilters, visible);
  });

  // Body {t: type name, s: JSON text of the list of records}; reply: [{clientId, serverId}] in the
  // order sent, clientId being the key the record came with (null for none).
  app.post('/sync/Save', { preHandler: guard, bodyLimit }, async (request) => {
    const { customerId } = request.auth!;
    const table = callerField(request, 't');
    const records = callerJson(request, 's');
    if (typeof table !== 'string') {
      throw new HttpError(400, queryMessages.unknownTable(table));
    }
    if (!Array.isArray(records)) {
      throw new HttpError(400, dataMessages.noRecords);
    }
    // One call's rows are written in one transaction, which holds every other caller meanwhile.
    if (records.length > recordLimits.saveRows) {
      throw new HttpError(413, dataMessages.tooManyRecords(records.length));
    }
    if (!isDeviceWritable(table)) {
      throw new HttpError(403, writeMessages.notWritable(table));
    }
    const db = app.db;
    return db.transaction(() => {
      checkDeviceWrites(
        db,
        request.auth!,
        records.map((row) => ({ table, row: row as Record<string, unknown> })),
      );
      const writer = new RowWriter(db, customerId, writeStamp(db, app.settings.now()));
      const writes = records.map((row) => ({ table, row: row as Record<string, unknown> }));
      const clientIds = writes.map((write) => writer.clientKey(write));
      const ids = writer.reserve(writes);
      writes.forEach((write, index) => writer.write(write, ids[index]));
      return ids.map((serverId, index) => ({ clientId: clientIds[index], serverId }));
    })();
  });
}
