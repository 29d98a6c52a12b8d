/*
 * Checks how failures, refusals, id remaps and closing messages from the server's sync calls
 * become something the app can show, apply or act on. Most cases run from tables that pair an
 * input with its expected result. Failures are plain objects with the HTTP client's shape, which
 * is enough because the functions look at `status` and `error` rather than at a class.
 */
import { describe, it, expect } from 'vitest';
import {
  changeSetRefusal,
  closingAction,
  expiredSessionMessage,
  readReferenceValues,
  syncFailureOf,
} from './sync-replies';

/** Shaped as the HTTP client's failures: a status (0 when no reply came) and the reply body. */
const httpError = (status: number, error: unknown) => ({
  name: 'HttpErrorResponse',
  status,
  error,
  message: 'Http failure',
});

describe('sync replies', () => {
  it.each([
    [
      'a refusal keeps the server’s reason',
      httpError(403, { errorMessage: 'Not yours.' }),
      { errorMessage: 'Not yours.' },
    ],
    [
      'no reply gives the connection hint',
      httpError(0, { type: 'error' }),
      { errorMessage: 'Please check your internet connection.' },
    ],
    [
      'an error page says the server failed, not the connection',
      httpError(502, '<html>Bad gateway</html>'),
      { errorMessage: 'The server could not complete the sync (error 502). Please try again later.' },
    ],
    [
      'a 503 without a body likewise',
      httpError(503, null),
      { errorMessage: 'The server could not complete the sync (error 503). Please try again later.' },
    ],
    [
      'an HTML page under a success status is a reply that could not be read',
      httpError(200, { error: new SyntaxError('Unexpected token <'), text: '<html></html>' }),
      { errorMessage: 'The server sent a reply that could not be read. Please try again later.' },
    ],
    ['the application’s own failure stays as it is', { errorMessage: 'Own.' }, { errorMessage: 'Own.' }],
    ['an object with an error member gives that member', { error: { code: 7 } }, { code: 7 }],
  ])('%s', (_case, failure, shown) => {
    // The order of the checks decides the result: a body with its own `errorMessage` wins over the
    // status, so the 403 keeps its reason, and status 0 comes next. The last two inputs have no
    // numeric status and so count as no HTTP failure: one is returned as it is, the other gives
    // its `error` member.
    expect(syncFailureOf(failure)).toEqual(shown);
  });

  it.each([
    ['its reason', { imported: false, errorMessage: 'Change set refused.' }, 'Change set refused.'],
    ['its message', { imported: false, message: 'Device retired.' }, 'Device retired.'],
    [
      'that it was refused, not a connection hint',
      { imported: false },
      'The server did not accept the changes from this device. Please try again later.',
    ],
  ])('a refused upload gives %s', (_case, reply, text) => {
    // `errorMessage` is looked for first, then `message`, then the fixed text.
    expect(changeSetRefusal(reply)).toEqual({ errorMessage: text });
  });

  it('recognises an expired session only in a refusal that says so', () => {
    expect(expiredSessionMessage(httpError(401, { errorMessage: 'Your session has expired.' }))).toBe(
      'Your session has expired.',
    );
    // Both conditions must hold: a 401 with another reason gives null, and so does a 403 whose
    // text says "expired".
    expect(expiredSessionMessage(httpError(401, { errorMessage: 'Unknown device.' }))).toBeNull();
    expect(expiredSessionMessage(httpError(403, { errorMessage: 'expired' }))).toBeNull();
  });

  it('reads remaps as a list or its text and refuses remaps it cannot read', () => {
    const remap = { name: 'Farm', clientId: -1, serverId: 12 };
    expect(readReferenceValues([remap])).toEqual([remap]);
    // The client id "-1" arrives as text and must come out as the number -1, so the result equals
    // the remap above.
    expect(readReferenceValues(JSON.stringify([{ ...remap, clientId: '-1' }]))).toEqual([remap]);
    expect(readReferenceValues(undefined)).toEqual([]);
    expect(() => readReferenceValues('{not json')).toThrow();
    // Without a serverId the remap is refused rather than skipped, since dropping it would leave
    // the temporary id -1 in place.
    expect(() => readReferenceValues([{ name: 'Farm', clientId: -1 }])).toThrow();
  });

  it.each([
    ['a negative server id', -5],
    ['a server id of 0', 0],
    ['a fraction', 12.5],
    ['an id past the safe range', 2 ** 53],
    ['a text that is no number', 'abc'],
  ])('refuses the whole reply for a remap to %s, naming it', (_case, serverId) => {
    // The first remap is valid, so a throw shows that one bad entry refuses the whole list. 2 **
    // 53 is one more than the largest safe integer.
    const remaps = [
      { name: 'Farm', clientId: -1, serverId: 12 },
      { name: 'Carrier', clientId: -2, serverId },
    ];
    // The pattern wants the fault first and then the table's name, which comes from the JSON of
    // the refused remap.
    expect(() => readReferenceValues(remaps)).toThrow(/serverId is no positive whole number.*"Carrier"/);
  });

  it.each([
    [undefined, 'none'],
    ['OK', 'none'],
    ['Maintenance tonight.', 'alert'],
    ['Session expired.', 'sign-out-then-alert'],
  ])('a closing message %j asks for %s', (message, action) => {
    expect(closingAction(message)).toBe(action);
  });
});
