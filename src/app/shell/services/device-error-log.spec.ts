/*
 * Pins the text form given to thrown values and the error record built from it. The first group
 * covers the conversion of single values; the second checks which part of an error goes into which
 * field, and what happens when message, stack or device row is absent.
 */
import { describe, it, expect } from 'vitest';
import { buildDeviceErrorLog, flattenStringify } from './device-error-log';

describe('flattenStringify', () => {
  class Answer {
    status = 500;
  }
  // Set on the prototype, so it is enumerable but not an own field: plain `JSON.stringify` would
  // skip it, while the `for...in` copy picks it up after `status`.
  (Answer.prototype as any).kind = 'server';

  it.each([
    ['a text', 'Route not found', 'Route not found'],
    ['a number', 5, '5'],
    ['true', true, 'true'],
    ['null', null, '{}'],
    ['an object with inherited fields', new Answer(), '{"status":500,"kind":"server"}'],
    ['a list', [1, 'two'], '{"0":1,"1":"two"}'],
  ])('writes %s', (_name, value, expected) => {
    expect(flattenStringify(value)).toBe(expected);
  });

  it('gives no text for an absent value and the empty text when nothing can be written', () => {
    expect(flattenStringify(undefined)).toBeUndefined();
    // `JSON.stringify` throws on a BigInt, so the fallback fails as well and the inner catch
    // supplies the empty text.
    expect(flattenStringify(BigInt(7))).toBe('');
  });

  it('leaves out an object met a second time instead of failing', () => {
    const shared = { id: 1 };
    const looped: any = { name: 'loop', shared, again: shared, list: [shared] };
    // The copy is a new object, so the original is marked as seen beforehand; otherwise `self`
    // would be written out one level deep. A dropped field vanishes, but a dropped list element
    // becomes null, which keeps the list's length.
    looped.self = looped;
    expect(JSON.parse(flattenStringify(looped)!)).toEqual({ name: 'loop', shared: { id: 1 }, list: [null] });
  });
});

describe('buildDeviceErrorLog', () => {
  const when = new Date(2026, 3, 1, 8, 30);

  it('keeps message and stack of an exception apart', () => {
    const error = new TypeError('x is undefined');
    const record = buildDeviceErrorLog(error, { CustomerId: 12, CustomerDeviceId: 34 }, 3, when);
    expect(record).toMatchObject({
      CustomerId: 12,
      CustomerDeviceId: 34,
      ErrorGroupId: 3,
      ErrorType: 'Unhandled',
      ErrorDate: when,
      IsActive: true,
      Description: 'x is undefined',
      DataObject: error.stack,
    });
    expect([
      record.DeviceErrorLogId,
      record.FromDeviceErrorLogId,
      record.Source,
      record.DevDescription,
      record.ActionMethod,
      record.UpdateDate,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  });

  // Splitting needs both a message and a stack. A text has neither property, and `{ message:
  // 'half' }` lacks the stack, so `Description` stays unset.
  it.each([
    [
      'an error answer of the server',
      { status: 400, error: { errorMessage: 'Bad' } },
      '{"status":400,"error":{"errorMessage":"Bad"}}',
    ],
    ['a thrown text', 'Sync failed', 'Sync failed'],
    ['an object with a message but no stack', { message: 'half' }, '{"message":"half"}'],
  ])('writes %s whole into DataObject', (_name, error, dataObject) => {
    const record = buildDeviceErrorLog(error, {}, 1, when);
    expect(record.Description).toBeUndefined();
    expect(record.DataObject).toBe(dataObject);
  });

  it('is made without a current device row', () => {
    const record = buildDeviceErrorLog(new Error('boom'), null, 1, when);
    expect([record.CustomerId, record.CustomerDeviceId]).toEqual([undefined, undefined]);
    expect(record.Description).toBe('boom');
  });
});
