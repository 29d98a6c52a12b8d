import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireDevice } from '../auth/guard';
import { portalSessionCookie } from '../auth/cookies';
import { HttpError } from '../errors';

export const uploadMessages = {
  notBytes: 'The upload must be sent as application/octet-stream.',
  noFileName: 'File-Name must name the uploaded file.',
  tooLarge: 'The upload is larger than the server accepts.',
} as const;

/** The largest upload the server keeps; the body limit answers 413 above it. */
export const uploadLimitBytes = 64 * 1024 * 1024;
/** Uploads kept per device (or, for a device that never signed in, per address): older ones go. */
export const uploadsKeptPerSource = 5;

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function carriesIdentity(request: FastifyRequest): boolean {
  return (
    ['uuid', 'customerdeviceid', 'usertoken'].some((name) => !!header(request, name)) || !!portalSessionCookie(request)
  );
}

/**
 * Data-recovery uploads. A device that failed to start may never have signed in, so an upload
 * without any identity is taken and kept under the caller's address; one that names a device must
 * name it rightly, and is kept under that device.
 */
export async function uploadRoutes(app: FastifyInstance): Promise<void> {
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
  const deviceGuard = requireDevice();
  const optionalDevice = async (request: FastifyRequest, reply: FastifyReply) => {
    request.auth = null;
    if (carriesIdentity(request)) return deviceGuard.call(app, request, reply);
    return undefined;
  };

  const store = (request: FastifyRequest, kind: string, fileName: string | null) => {
    const body = request.body;
    if (!Buffer.isBuffer(body)) throw new HttpError(415, uploadMessages.notBytes);
    const auth = request.auth;
    const source = auth ? `device:${auth.customerDeviceId}` : `address:${request.ip}`;
    const db = app.db;
    db.transaction(() => {
      db.prepare(
        `INSERT INTO device_uploads (source, customer_id, customer_device_id, kind, file_name, received_ms, size, content)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        source,
        auth?.customerId ?? null,
        auth?.customerDeviceId ?? null,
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
    })();
  };

  // Body: the JSON text of the device's key-value store, as bytes; reply {saved: true}.
  app.post('/sync/SendDatabase', { preHandler: optionalDevice, bodyLimit: uploadLimitBytes }, async (request) => {
    store(request, 'database', null);
    return { saved: true };
  });

  // Body: one file's bytes; header File-Name; reply {saved: true}.
  app.post('/sync/SendLegacyDatabase', { preHandler: optionalDevice, bodyLimit: uploadLimitBytes }, async (request) => {
    const fileName = header(request, 'file-name')?.trim();
    if (!fileName || fileName.length > 255) throw new HttpError(400, uploadMessages.noFileName);
    store(request, 'file', fileName);
    return { saved: true };
  });
}
