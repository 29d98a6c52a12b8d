/*
 * Posts the reviewed import, syncs the device and hands the counts to the page's callback.
 * saveImport may ask the user first; sendImport then checks names, builds the request and judges
 * the reply. The order matters: rows are synced only after the server holds the import, and the
 * callback runs only after the sync. Failures pass through fail, which puts a message on the page
 * and frees it for another try.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Authentication } from '../../../account/authentication.service';
import { Sync } from '../../../account/sync.service';
import { Database } from '../../../data/database/database.service';
import { MapBoxSharedDataStore } from '../../../map/data/map-box-shared-data-store.service';
import { liveInstance } from '../../../shell/navigation/live-instance';
import { HttpHelper } from '../../../shell/services/http-helper.service';
import {
  buildImportRequest,
  farmsToSend,
  fieldsToSend,
  type ImportRequest,
  type ImportSummary,
} from '../import-request';
import type { GeoJsonImportHost } from './geo-json-import-host';

export const FIELD_IMPORT_PATH = '/sync/Field/Import';
export const FIELD_IMPORT_STATUS_PATH = '/sync/Field/ImportStatus';

export const importMessages = {
  farmName: 'All farms must have a name before being saved.',
  fieldName: 'All fields must have a name before being saved.',
  saveFailed: 'An error occurred while saving.',
  syncFailed: 'The import was successful, but an error occurred while loading the new fields.',
  noPolygons:
    'This file holds lines or points but no field boundaries.  Lines and points can only be imported together with the boundaries (polygons) of their fields.',
  nothing: 'This file holds no boundaries, lines or points that can be imported.',
  continueTitle: 'Continue Import?',
  continueMessage:
    'Some lines/points will not be imported because there is not a matching field boundary.  Are you sure you want to continue this Import?',
} as const;

const isBlank = (text: string | null | undefined) => !text || text.trim() === '';

/** Sends the reviewed import to the server in one request, then brings its rows onto the device. */
@Injectable({ providedIn: 'root' })
export class GeoJsonImportSending {
  private readonly httpHelper = inject(HttpHelper);
  private readonly authentication = inject(Authentication);
  private readonly sync = inject(Sync);
  private readonly database = inject(Database);
  private readonly store = inject(MapBoxSharedDataStore);
  private readonly errorHandler = inject(ErrorHandler);

  saveImport(page: GeoJsonImportHost): void {
    if (page.mapping?.someFeaturesNotImported) {
      // The page is freed while the question is open, since answering No calls nothing here;
      // sendImport sets the flag again after Yes.
      page.isWorking = false;
      page.confirm(
        importMessages.continueTitle,
        () => void liveInstance(page.navigationHelper, page).sendImport(),
        importMessages.continueMessage,
      );
      return;
    }
    void this.sendImport(page);
  }

  async sendImport(page: GeoJsonImportHost): Promise<void> {
    const mapping = page.mapping;
    if (!mapping) return;
    page.isWorking = true;
    const sent = farmsToSend(mapping);
    // Only farms that will be sent are checked, so a blank name on one left out does not stop the
    // import.
    if (sent.some((farm) => isBlank(farm.FarmName))) return this.fail(page, importMessages.farmName);
    if (sent.some((farm) => fieldsToSend(mapping, farm).some((field) => isBlank(field.FieldName)))) {
      return this.fail(page, importMessages.fieldName);
    }
    // Stored ids feed lowestStoredId below: 12, -3 and -7 give -7, while positive ids alone, or
    // none, give 0. Ids that are not numbers are filtered out, as they could turn the minimum into
    // NaN.
    const ids = [...this.store.farms.map((farm) => farm.FarmId), ...this.store.fields.map((field) => field.FieldId)];
    // The page's customerId parameter wins over the current customer, and a zone import overwrites
    // existing maps whatever the user's choice was.
    const request = buildImportRequest(mapping, {
      customerId: page.getPageParameter('customerId') ?? this.authentication.currentCustomer?.CustomerId ?? null,
      overwriteExistingFieldMaps: page.isZoneImport || page.overwriteExistingFieldMaps,
      lowestStoredId: Math.min(0, ...ids.filter((id): id is number => typeof id === 'number')),
      ...(page.isJohnDeere ? { johnDeereOrganizationId: page.johnDeereOrganizationId ?? null } : {}),
      importKey: page.importKey,
    });
    // Stays undefined when the post failed but the server reports the import as stored; the reply
    // check below then lets it through as a success.
    let reply: unknown;
    try {
      reply = await this.httpHelper.post(page.coreInfo.serverUrl + FIELD_IMPORT_PATH, request);
    } catch (error) {
      // The reply may be lost or late after the server stored the import: ask before Save is offered again.
      if (!(await this.wasStored(page, request.customerId))) {
        return this.fail(page, importMessages.saveFailed, (error as { error?: unknown })?.error);
      }
    }
    // A post that succeeds can still carry a refusal, as a non-empty list or non-blank text. An
    // empty list or no reply counts as accepted.
    if ((Array.isArray(reply) && reply.length > 0) || (typeof reply === 'string' && reply.trim() !== '')) {
      return this.fail(page, importMessages.saveFailed, reply);
    }
    try {
      await this.sync.syncManually(true);
    } catch {
      // The server already holds the import at this point, so this message differs from that of a
      // failed save.
      return this.fail(page, importMessages.syncFailed);
    }
    // Not awaited: a failure here goes to the error handler and does not hold back the callback.
    this.sync.activate().catch((error) => this.errorHandler.handleError(error));
    for (const type of ['Farm', 'Field', 'CustomerMap']) this.database.addNotification(type);
    // Stays busy: the caller closes the page.
    const summary: ImportSummary = {
      farms: sent.length,
      fields: sent.reduce((total, farm) => total + fieldsToSend(mapping, farm).length, 0),
    };
    liveInstance(page.navigationHelper, page).callback?.(summary);
  }

  /** Whether the server holds an import under this page's key; false when it cannot say. */
  private async wasStored(page: GeoJsonImportHost, customerId: ImportRequest['customerId']): Promise<boolean> {
    try {
      const status = await this.httpHelper.post(page.coreInfo.serverUrl + FIELD_IMPORT_STATUS_PATH, {
        customerId,
        importKey: page.importKey,
      });
      // Only a literal true counts, so a null reply or one without the property means not stored.
      return (status as { stored?: unknown } | null)?.stored === true;
    } catch {
      return false;
    }
  }

  /** Back to the review with the message; the server's own reasons, when it gave a list, follow it. */
  private fail(page: GeoJsonImportHost, message: string, reasons?: unknown): void {
    // The message goes to the page instance found now, which may differ from the one that began
    // the request.
    const live = liveInstance(page.navigationHelper, page);
    const list = Array.isArray(reasons) ? reasons.filter((reason) => typeof reason === 'string') : [];
    // A list of one reason gives "An error occurred while saving.  fields[0]: FieldName must not
    // be blank."; reasons in any other form are dropped.
    live.errorText = list.length ? `${message}  ${list.join('  ')}` : message;
    live.isWorking = false;
  }
}
