import type { ReferenceValue } from '../../data/schema';

export const OFFLINE_MESSAGE = 'Please check your internet connection.';
export const NOTE_UPLOAD_FAILED = 'An error occurred while uploading a note or pic file.';
export const SYNC_OK_MESSAGE = 'OK';
export const UNREADABLE_REPLY_MESSAGE = 'The server sent a reply that could not be read. Please try again later.';
export const UPLOAD_REFUSED_MESSAGE = 'The server did not accept the changes from this device. Please try again later.';
export const FIRST_SYNC_EMPTY_MESSAGE = 'The server sent no records for this account. Please try again.';
export const UNREADABLE_ROWS_MESSAGE = 'Some of the data from the server could not be read. Please try again later.';

/** A page brought rows that could not be stored: the pass ends, and the sync position stays before that page. */
export class UnreadableRowsError {
  readonly errorMessage = UNREADABLE_ROWS_MESSAGE;
}

/** The server answered with an error page instead of a reason of its own. */
export function serverFaultMessage(status: number): string {
  return `The server could not complete the sync (error ${status}). Please try again later.`;
}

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
 * refused upload shows the server's reason), the connection hint only when no reply came at all (or
 * none in time), and for a reply without a reason (an error page, a body that is not JSON) a text that
 * says so; otherwise the failure's `error` member or the failure itself.
 */
export function syncFailureOf(error: unknown): unknown {
  const failure = transportFailure(error);
  if (failure) {
    if (messageOf(failure.body)) return failure.body;
    if (failure.status === 0) return { errorMessage: OFFLINE_MESSAGE } satisfies SyncFailure;
    // A success status fails only when its body could not be read.
    if (failure.status >= 200 && failure.status < 300) return { errorMessage: UNREADABLE_REPLY_MESSAGE };
    return { errorMessage: serverFaultMessage(failure.status) } satisfies SyncFailure;
  }
  if (error && typeof error === 'object' && 'error' in error && (error as { error: unknown }).error != null) {
    return (error as { error: unknown }).error;
  }
  return error;
}

/** The call got no reply in time. */
export function isTimeout(error: unknown): boolean {
  const failure = transportFailure(error);
  return !!failure && failure.status === 0 && (failure.body as { timeout?: unknown } | null)?.timeout === true;
}

/** The call failed with an answer of the server (an error status), not for want of one. */
export function isServerReply(error: unknown): boolean {
  const failure = transportFailure(error);
  return !!failure && failure.status > 0;
}

/** The server refused the call because the user's session has expired. */
export function expiredSessionMessage(error: unknown): string | null {
  const failure = transportFailure(error);
  if (!failure || failure.status !== 401) return null;
  const message = messageOf(failure.body);
  return message && message.includes('expired') ? message : null;
}

/**
 * "/sync/SendUpdates" answered without `imported`: its own reason when it gives one (`errorMessage`, or
 * a `message`), else the refusal itself. The server did answer, so the connection is not the cause.
 */
export function changeSetRefusal(reply: unknown): SyncFailure {
  const message = (reply as { message?: unknown } | null | undefined)?.message;
  const ownText = typeof message === 'string' && message.trim() !== '' ? message : null;
  return { errorMessage: messageOf(reply) ?? ownText ?? UPLOAD_REFUSED_MESSAGE };
}

/** An id as a remap carries it: a whole number, or its decimal text. */
function idOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Why a remap cannot be applied, or null: the server's id must be a positive whole number, or the row would keep a temporary-looking id. */
function remapFault(value: unknown): string | null {
  if (!value || typeof value !== 'object') return 'it is no remap';
  const { name, clientId, serverId } = value as Record<string, unknown>;
  if (typeof name !== 'string' || name === '') return 'it names no table';
  if (!Number.isSafeInteger(idOf(clientId))) return 'its clientId is no whole number';
  const server = idOf(serverId);
  if (!Number.isSafeInteger(server) || server <= 0) return 'its serverId is no positive whole number';
  return null;
}

/**
 * The remaps of an upload reply or a stored change set: a list, or its JSON text; none when absent.
 * Remaps that cannot be read or applied fail the upload: taking them for "no remaps" would leave the
 * temporary ids in place while the change set counts as applied, and the server answers a repeat of the
 * change set with its remaps again.
 */
export function readReferenceValues(value: unknown): ReferenceValue[] {
  if (value === undefined || value === null || value === '') return [];
  const list = typeof value === 'string' ? JSON.parse(value) : value;
  if (!Array.isArray(list)) throw new Error('The server sent id remaps that cannot be read.');
  for (const remap of list) {
    const fault = remapFault(remap);
    if (fault)
      throw new Error(`The server sent an id remap that cannot be applied (${fault}): ${JSON.stringify(remap)}`);
  }
  return list.map((remap) => ({
    name: remap.name,
    clientId: idOf(remap.clientId),
    serverId: idOf(remap.serverId),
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
