import { DeviceErrorLog } from '../../data/records/accounts.records';

/** The device row's keys that an error record carries. */
export interface CurrentDeviceRow {
  CustomerId?: number | null;
  CustomerDeviceId?: number | null;
}

/**
 * Text form of any value for error reports: a text as it is; otherwise JSON of
 * a flat copy holding the value's own and inherited enumerable fields, leaving
 * out any object met a second time; the plain JSON when no copy can be made
 * (numbers, true/false); the empty text when even that fails. An absent value
 * gives no text.
 */
export function flattenStringify(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return value;
  }
  try {
    if (value !== null && typeof value !== 'object' && typeof value !== 'function') {
      throw new TypeError('not an object');
    }
    const flat: Record<string, unknown> = {};
    for (const key in value as object) {
      flat[key] = (value as Record<string, unknown>)[key];
    }
    const seen = new WeakSet<object>(value ? [value as object] : []);
    return JSON.stringify(flat, function (this: unknown, _key: string, field: unknown) {
      if (field === flat || typeof field !== 'object' || field === null) {
        return field;
      }
      if (seen.has(field)) {
        return undefined;
      }
      seen.add(field);
      return field;
    });
  } catch {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
}

/** The record kept for one unexpected error. */
export function buildDeviceErrorLog(
  error: unknown,
  currentAuth: CurrentDeviceRow | null | undefined,
  errorGroupId: number,
  errorDate: Date,
): DeviceErrorLog {
  const record = new DeviceErrorLog();
  record.CustomerId = currentAuth?.CustomerId ?? undefined;
  record.CustomerDeviceId = currentAuth?.CustomerDeviceId ?? undefined;
  record.ErrorGroupId = errorGroupId;
  record.ErrorType = 'Unhandled';
  record.ErrorDate = errorDate;
  record.IsActive = true;
  const { message, stack } = (error ?? {}) as { message?: unknown; stack?: unknown };
  if (message && stack) {
    record.Description = flattenStringify(message);
    record.DataObject = flattenStringify(stack);
  } else {
    record.DataObject = flattenStringify(error);
  }
  return record;
}
