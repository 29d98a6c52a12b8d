import type { FastifyInstance, FastifyRequest } from 'fastify';
import { mayActFor } from '../auth/customer-scope';
import { requireDevice } from '../auth/guard';
import { hiddenRowsOf } from '../auth/withheld';
import { areaOfTable, levelOf } from '../auth/permissions';
import { rightsFor } from '../auth/rights';
import { allowsAdd } from '../../../src/app/shell/services/permission-level';
import { changesSoFar, Row } from '../db/records';
import { callerField } from '../envelope';
import { recordLimits } from '../../../src/app/data/schema/limits';
import {
  checkImport,
  Entry,
  fieldImportMessages,
  importKeyOf,
  readLists,
  readZoneSetup,
  truthy,
} from '../import/checks';
import { planImport } from '../import/steps';
import { storedReply, writeImport } from '../import/write';

export { checkImport, fieldImportMessages, readPositions } from '../import/checks';
export { importNamedBoundaries, type NamedBoundary } from '../import/named-boundaries';

// "/sync/Field/Import": farms, fields and their boundaries, zones, lines and points read from a
// file on the device, checked as a whole and stored as the caller's rows in one transaction. The
// reply is an empty list when the import was taken, else the list of reasons (nothing stored).

const bodyLimit = recordLimits.importRequestBytes;

export async function fieldImportRoutes(app: FastifyInstance): Promise<void> {
  /** The customer the caller imports for, or null when they may not. */
  const customerOf = (request: FastifyRequest): number | null => {
    const auth = request.auth!;
    const asked = callerField(request, 'customerId');
    const customerId = asked === undefined || asked === null || asked === '' ? auth.customerId : Number(asked);
    return Number.isSafeInteger(customerId) && mayActFor(app.db, auth.customerId, customerId) ? customerId : null;
  };

  app.post('/sync/Field/Import', { preHandler: requireDevice(), bodyLimit }, async (request) => {
    const auth = request.auth!;
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Entry;
    const errors: string[] = [];
    const customerId = customerOf(request);
    if (customerId === null) return [fieldImportMessages.notYourCustomer];
    const permissions = rightsFor(app.db, auth, customerId);
    const mayAdd = ['Farm', 'Field', 'CustomerMap'].every((table) =>
      allowsAdd(levelOf(permissions, areaOfTable(table))),
    );
    if (!mayAdd) return [fieldImportMessages.cannotAdd];
    const importKey = importKeyOf(body);
    if (importKey === null) return [fieldImportMessages.badImportKey];
    // The same import sent again (its reply was lost): the first reply, and nothing stored twice.
    const first = importKey === undefined ? undefined : storedReply(app.db, customerId, importKey);
    if (first) return first;
    const lists = readLists(body, errors);
    const zoneSetup = readZoneSetup(body, errors);
    const hidden = hiddenRowsOf(app.db, auth.userId);
    const isVisible = (field: Row) => !hidden.covers('Field', field);
    const changes = changesSoFar(app.db);
    const stored = checkImport(app.db, customerId, lists, errors, isVisible);
    // A refused import is not kept under its key: corrected, it may be sent again with the same key.
    if (errors.length) return errors;
    const overwrite = truthy(body['overwriteExistingFieldMaps']);
    const now = app.settings.now();
    // The rows are worked out in chunks, other callers served between them; the write is one short
    // transaction. Had anything been written meanwhile, the import is checked and stored again in it.
    const plan = await planImport(app.db, customerId, lists, zoneSetup, overwrite, stored, now, changes);
    return writeImport(app.db, plan, {
      customerId,
      importKey,
      lists,
      zoneSetup,
      overwrite,
      isVisible,
      customerDeviceId: auth.customerDeviceId,
      userId: auth.userId,
      now,
      clock: () => app.settings.now(),
    });
  });

  // Whether an import was stored under the key: asked by a device whose import's reply never came.
  app.post('/sync/Field/ImportStatus', { preHandler: requireDevice() }, async (request) => {
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Entry;
    const customerId = customerOf(request);
    if (customerId === null) return [fieldImportMessages.notYourCustomer];
    const importKey = importKeyOf(body);
    if (!importKey) return [fieldImportMessages.badImportKey];
    return { stored: storedReply(app.db, customerId, importKey) !== undefined };
  });
}
