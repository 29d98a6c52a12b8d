import type { ReferenceValue } from '../../data/schema';

export const OFFLINE_MESSAGE = 'Please check your internet connection.';
export const NOTE_UPLOAD_FAILED = 'An error occurred while uploading a note or pic file.';
export const SYNC_OK_MESSAGE = 'OK';

/** A failure callers can show: the application's own failures and the server's error bodies have this shape. */
export interface SyncFailure {
  errorMessage: string;
}

function messageOf(value: unknown): string | null {
  const message = (value as { errorMessage?: unknown } | null | undefined)?.errorMessage;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** A failed HTTP call as the HTTP client reports it: a status (0 when no reply came) and the reply body. */
function transportFailure(error: unknown): { status: number; body: unknown } | null {
  if (!error || typeof error !== 'object') return null;
  const { status } = error as { status?: unknown };
  if (typeof status !== 'number' || !('error' in error)) return null;
  return { status, body: (error as { error: unknown }).error };
}

/**
 * The failure a manual sync hands its caller: the server's error body when the reply carried one (a
 * refused upload shows the server's reason), the connection hint when no reply came at all, otherwise
 * the failure's `error` member or the failure itself.
 */
export function syncFailureOf(error: unknown): unknown {
  const failure = transportFailure(error);
  if (failure) {
    if (messageOf(failure.body)) return failure.body;
    if (failure.status === 0) return { errorMessage: OFFLINE_MESSAGE } satisfies SyncFailure;
    return failure.body ?? error;
  }
  if (error && typeof error === 'object' && 'error' in error && (error as { error: unknown }).error != null) {
    return (error as { error: unknown }).error;
  }
  return error;
}

/** The server refused the call because the user's session has expired. */
export function expiredSessionMessage(error: unknown): string | null {
  const failure = transportFailure(error);
  if (!failure || failure.status !== 401) return null;
  const message = messageOf(failure.body);
  return message && message.includes('expired') ? message : null;
}

/** "/sync/SendUpdates" answered without `imported`: its own reason when it gives one, else the connection hint. */
export function changeSetRefusal(reply: unknown): SyncFailure {
  return { errorMessage: messageOf(reply) ?? OFFLINE_MESSAGE };
}

function isReferenceValue(value: unknown): value is ReferenceValue {
  if (!value || typeof value !== 'object') return false;
  const { name, clientId, serverId } = value as Record<string, unknown>;
  const id = (v: unknown) =>
    (typeof v === 'number' && Number.isFinite(v)) ||
    (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
  return typeof name === 'string' && name !== '' && id(clientId) && id(serverId);
}

/**
 * The remaps of an upload reply or a stored change set: a list, or its JSON text; none when absent.
 * Remaps that cannot be read fail: taking them for "no remaps" would leave the temporary ids in place
 * while the change set counts as applied.
 */
export function readReferenceValues(value: unknown): ReferenceValue[] {
  if (value === undefined || value === null || value === '') return [];
  const list = typeof value === 'string' ? JSON.parse(value) : value;
  if (!Array.isArray(list) || !list.every(isReferenceValue)) {
    throw new Error('The server sent id remaps that cannot be read.');
  }
  return list.map((remap) => ({
    name: remap.name,
    clientId: Number(remap.clientId),
    serverId: Number(remap.serverId),
  }));
}

/** A stored change set that was uploaded by an earlier attempt carries the server's remaps. */
export function wasUploaded(referenceValues: unknown): boolean {
  return referenceValues !== undefined && referenceValues !== null && referenceValues !== '';
}

export type ClosingAction = 'none' | 'alert' | 'sign-out-then-alert';

/** What the server's closing message asks for: nothing for "OK" or none, a sign-out for an expired session. */
export function closingAction(message: unknown): ClosingAction {
  if (message === undefined || message === null || message === '' || message === SYNC_OK_MESSAGE) return 'none';
  return String(message).includes('expired') ? 'sign-out-then-alert' : 'alert';
}
