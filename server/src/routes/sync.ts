import type { FastifyInstance } from 'fastify';
import { requireDevice, sessionExpiredMessage } from '../auth/guard';
import { hiddenRowsOf } from '../auth/withheld';
import { checkDeviceWrites, checkDeviceWritesInTurns, isStoredChangeSet } from '../auth/write-guard';
import { applyChangeSetInTurns, confirmChangeSet, readChangeSet } from '../db/change-sets';
import { changesSoFar } from '../db/records';
import { pageOfUpdatesJson } from '../db/updates';
import { callerField, callerJson } from '../envelope';
import { HttpError } from '../errors';

/** How often a device downloads updates unasked, and how often its sync timer ticks (ms). */
export const syncIntervalMs = 300_000;
export const syncSendIntervalMs = 1_000;

/** The closing message of a successful pass; the client shows any other text. */
export const syncOkMessage = 'OK';

export const defaultPageSize = 500;
export const largestPageSize = 5000;

export const syncMessages = {
  badEpoch: 's must be a time in milliseconds since 1970.',
  badErrors: 'errors must be a JSON list.',
} as const;

const bodyLimit = 64 * 1024 * 1024;

function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : undefined;
}

function pageSize(value: unknown): number {
  const size = wholeNumber(value);
  return size === undefined || size < 1 ? defaultPageSize : Math.min(size, largestPageSize);
}

function text(value: unknown, maxLength: number): string | null {
  if (value === undefined || value === null) return null;
  const written = typeof value === 'string' ? value : JSON.stringify(value);
  return written.length > maxLength ? written.slice(0, maxLength) : written;
}

export async function syncRoutes(app: FastifyInstance): Promise<void> {
  const guard = requireDevice();
  const updatesReply = (updates: unknown[], message: string) => ({
    syncInterval: syncIntervalMs,
    syncSendInterval: syncSendIntervalMs,
    updates,
    message,
  });

  // Body {l: page size, s: epoch in ms}; reply {syncInterval, syncSendInterval, updates: [{tableName,
  // diffs}], message}. An expired session answers 200 with a message holding "expired".
  app.post(
    '/sync/GetUpdates',
    { preHandler: requireDevice({ expiredReply: () => updatesReply([], sessionExpiredMessage) }) },
    async (request, response) => {
      const since = callerField(request, 's');
      const epoch = since === undefined || since === null || since === '' ? 0 : wholeNumber(since);
      if (epoch === undefined || epoch < 0) {
        throw new HttpError(400, syncMessages.badEpoch);
      }
      const { customerId, userId } = request.auth!;
      const hidden = hiddenRowsOf(app.db, userId).keys();
      const updates = pageOfUpdatesJson(app.db, customerId, epoch, pageSize(callerField(request, 'l')), hidden);
      // The reply of `updatesReply`, written with the rows' stored texts as they are.
      const reply = Buffer.concat([
        Buffer.from(`{"syncInterval":${syncIntervalMs},"syncSendInterval":${syncSendIntervalMs},"updates":`),
        updates,
        Buffer.from(`,"message":${JSON.stringify(syncOkMessage)}}`),
      ]);
      return response.type('application/json; charset=utf-8').send(reply);
    },
  );

  // Body {ChangeSet: the change-set record (its ChangeSet field the JSON text of [{name, operation,
  // obj}])}; reply {imported: true, referenceValues: [{name, clientId, serverId}]}, the same reply
  // for every delivery of one ChangeSetGUID.
  app.post('/sync/SendUpdates', { preHandler: guard, bodyLimit }, async (request) => {
    const auth = request.auth!;
    const changeSet = readChangeSet(callerField(request, 'ChangeSet'));
    const writes = changeSet.entries.map((entry) => ({ table: entry.name, row: entry.obj }));
    const check = () => checkDeviceWrites(app.db, auth, writes);
    const changes = changesSoFar(app.db);
    if (!isStoredChangeSet(app.db, changeSet.guid)) await checkDeviceWritesInTurns(app.db, auth, writes);
    const result = await applyChangeSetInTurns(
      app.db,
      { customerId: auth.customerId, customerDeviceId: auth.customerDeviceId, userId: auth.userId },
      changeSet,
      app.settings.now(),
      changes,
      check,
    );
    if (result.skipped && !result.repeated) {
      request.log.warn(
        { guid: changeSet.guid, skipped: result.skipped },
        'change set entries of server-kept tables left out',
      );
    }
    return { imported: true, referenceValues: result.referenceValues };
  });

  // Body {ChangeSetGUID}; reply {confirmed: true}.
  app.post('/sync/SendUpdateConfirmation', { preHandler: guard }, async (request) => {
    confirmChangeSet(app.db, request.auth!.customerId, callerField(request, 'ChangeSetGUID'), app.settings.now());
    return { confirmed: true };
  });

  // Body {errors: JSON text of the device's DeviceErrorLog entries}; reply {received: count}.
  // The account and device are the caller's, whatever the entries say.
  app.post('/sync/SendErrors', { preHandler: guard, bodyLimit: 8 * 1024 * 1024 }, async (request) => {
    const auth = request.auth!;
    const errors = callerJson(request, 'errors') ?? [];
    if (!Array.isArray(errors)) {
      throw new HttpError(400, syncMessages.badErrors);
    }
    const insert = app.db.prepare(
      `INSERT INTO device_errors (customer_id, customer_device_id, user_id, received_ms, error_type, error_date, description, entry)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = app.settings.now();
    app.db.transaction(() => {
      for (const entry of errors) {
        const fields = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
        insert.run(
          auth.customerId,
          auth.customerDeviceId,
          auth.userId,
          now,
          text(fields['ErrorType'], 200),
          text(fields['ErrorDate'], 64),
          text(fields['Description'], 4000),
          text(entry, 64 * 1024),
        );
      }
    })();
    return { received: errors.length };
  });
}
