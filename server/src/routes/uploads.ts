import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { guardMessages } from '../auth/guard';
import { checkUserToken } from '../auth/tokens';
import { getRecord } from '../db/records';
import { requestField, toId } from '../envelope';
import { HttpError, sendError } from '../errors';

export const uploadMessages = {
  notBytes: 'The upload must be sent as application/octet-stream.',
  noFileName: 'File-Name must name the uploaded file.',
  tooLarge: 'The upload is larger than the server accepts.',
  wrongCustomer: "Customer-Id does not name this device's account.",
  tooMany: 'Too many uploads from this address. Please wait a few minutes and try again.',
} as const;

/** The largest upload the server keeps; the body limit answers 413 above it. */
export const uploadLimitBytes = 64 * 1024 * 1024;
/** Uploads kept per device: older ones go. */
export const uploadsKeptPerSource = 5;

export interface UploadLimits {
  /** All uploads kept together, in bytes; the oldest go first to make room. */
  totalBytes: number;
  /** The sliding window of the per-address limits. */
  windowMs: number;
  /** Uploads one address may make within the window, refused or not. */
  perAddressUploads: number;
  /** Bytes one address may send within the window. */
  perAddressBytes: number;
}

export const defaultUploadLimits: UploadLimits = {
  totalBytes: 1024 * 1024 * 1024,
  windowMs: 10 * 60 * 1000,
  // The file modes send one request per file of the app's storage.
  perAddressUploads: 200,
  perAddressBytes: 512 * 1024 * 1024,
};

/** The device an upload is kept for. */
interface Uploader {
  customerId: number;
  customerDeviceId: number;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The uploads and bytes of each address over the window. */
class AddressWindow {
  private readonly seen = new Map<string, { at: number; bytes: number }[]>();

  constructor(
    private readonly now: () => number,
    private readonly limits: UploadLimits,
  ) {}

  /** Counts this upload; false when the address has used up the window. */
  admit(address: string, bytes: number): boolean {
    const since = this.now() - this.limits.windowMs;
    const recent = (this.seen.get(address) ?? []).filter((entry) => entry.at > since);
    const sent = recent.reduce((sum, entry) => sum + entry.bytes, 0);
    const admitted = recent.length < this.limits.perAddressUploads && sent + bytes <= this.limits.perAddressBytes;
    recent.push({ at: this.now(), bytes: admitted ? bytes : 0 });
    this.seen.set(address, recent);
    // Addresses whose window has passed are forgotten.
    for (const [key, entries] of this.seen) {
      if (entries.every((entry) => entry.at <= since)) this.seen.delete(key);
    }
    return admitted;
  }
}

/**
 * Data-recovery uploads. An upload is kept only for a registered device that it names rightly: its
 * "UUID" and "CustomerDeviceId", a user token (when it carries one) that was given to that device, and
 * a "Customer-Id" (when sent) of that device's account. A device whose start failed may hold a sign-in
 * that has lapsed meanwhile, so the device identity is what counts. The caller is checked from the headers,
 * before the body is read; each address is held to a rate, and all uploads together to a total.
 */
export async function uploadRoutes(app: FastifyInstance, options: { limits?: Partial<UploadLimits> }): Promise<void> {
  const limits: UploadLimits = { ...defaultUploadLimits, ...options.limits };
  app.db.exec(`CREATE TABLE IF NOT EXISTS device_uploads (
    id                 INTEGER PRIMARY KEY AUTOINCREMENT,
    source             TEXT    NOT NULL,
    customer_id        INTEGER,
    customer_device_id INTEGER,
    kind               TEXT    NOT NULL,
    file_name          TEXT,
    received_ms        INTEGER NOT NULL,
    size               INTEGER NOT NULL,
    content            BLOB    NOT NULL
  )`);
  app.addContentTypeParser(
    ['application/octet-stream', 'text/plain'],
    { parseAs: 'buffer', bodyLimit: uploadLimitBytes },
    (_request, body, done) => done(null, body),
  );
  const addresses = new AddressWindow(app.settings.now, limits);
  const uploaders = new WeakMap<FastifyRequest, Uploader>();

  const namedDevice = (request: FastifyRequest): Uploader | null => {
    const uuid = requestField(request, 'UUID');
    const deviceId = toId(requestField(request, 'CustomerDeviceId').value);
    if (!uuid.value || uuid.conflict || deviceId === undefined) return null;
    const device = getRecord(app.db, 'CustomerDevice', deviceId);
    if (!device || device['IsActive'] === false || device['UUID'] !== uuid.value) return null;
    const customer = getRecord(app.db, 'Customer', device['CustomerId'] as number);
    if (!customer || customer['IsActive'] === false) return null;
    return { customerId: device['CustomerId'] as number, customerDeviceId: deviceId };
  };

  const checkCaller = async (request: FastifyRequest, reply: FastifyReply) => {
    const claimed = Number(header(request, 'content-length') ?? 0);
    if (!addresses.admit(request.ip, Number.isFinite(claimed) && claimed > 0 ? claimed : 0)) {
      return sendError(reply, 429, uploadMessages.tooMany);
    }
    const uploader = namedDevice(request);
    if (!uploader) return sendError(reply, 401, guardMessages.deviceNotRegistered);
    // A sign-in that has lapsed does not stop the upload; one never given to this device does.
    const token = header(request, 'usertoken');
    if (token) {
      const found = checkUserToken(app.db, token, app.settings.now(), app.settings.sessionLifetimeMs);
      const otherDevice =
        found.status === 'valid' &&
        found.value.customer_device_id !== null &&
        found.value.customer_device_id !== uploader.customerDeviceId;
      if (found.status === 'unknown' || otherDevice) return sendError(reply, 401, guardMessages.loginNotForDevice);
    }
    const customerId = header(request, 'customer-id');
    if (customerId !== undefined && customerId.trim() !== '' && toId(customerId) !== uploader.customerId) {
      return sendError(reply, 403, uploadMessages.wrongCustomer);
    }
    uploaders.set(request, uploader);
    return undefined;
  };

  const store = (request: FastifyRequest, kind: string, fileName: string | null) => {
    const body = request.body;
    if (!Buffer.isBuffer(body)) throw new HttpError(415, uploadMessages.notBytes);
    const uploader = uploaders.get(request);
    if (!uploader) throw new HttpError(401, guardMessages.deviceNotRegistered);
    const source = `device:${uploader.customerDeviceId}`;
    const db = app.db;
    db.transaction(() => {
      db.prepare(
        `INSERT INTO device_uploads (source, customer_id, customer_device_id, kind, file_name, received_ms, size, content)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        source,
        uploader.customerId,
        uploader.customerDeviceId,
        kind,
        fileName,
        app.settings.now(),
        body.length,
        body,
      );
      db.prepare(
        `DELETE FROM device_uploads WHERE source = ? AND id NOT IN
           (SELECT id FROM device_uploads WHERE source = ? ORDER BY id DESC LIMIT ?)`,
      ).run(source, source, uploadsKeptPerSource);
      // The newest uploads that fit in the total stay.
      db.prepare(
        `DELETE FROM device_uploads WHERE id IN
           (SELECT id FROM (SELECT id, SUM(size) OVER (ORDER BY id DESC) AS kept FROM device_uploads) WHERE kept > ?)`,
      ).run(limits.totalBytes);
    })();
  };

  const routeOptions = { onRequest: checkCaller, bodyLimit: uploadLimitBytes };

  // Body: the JSON text of the device's key-value store, as bytes; reply {saved: true}.
  app.post('/sync/SendDatabase', routeOptions, async (request) => {
    store(request, 'database', null);
    return { saved: true };
  });

  // Body: one file's bytes; header File-Name; reply {saved: true}.
  app.post('/sync/SendLegacyDatabase', routeOptions, async (request) => {
    const fileName = header(request, 'file-name')?.trim();
    if (!fileName || fileName.length > 255) throw new HttpError(400, uploadMessages.noFileName);
    store(request, 'file', fileName);
    return { saved: true };
  });
}
