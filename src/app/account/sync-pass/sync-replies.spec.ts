import { describe, it, expect } from 'vitest';
import { closingAction, expiredSessionMessage, readReferenceValues, syncFailureOf } from './sync-replies';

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
    ['a reply without a reason gives its body', httpError(500, 'Bad gateway'), 'Bad gateway'],
    ['the application’s own failure stays as it is', { errorMessage: 'Own.' }, { errorMessage: 'Own.' }],
    ['an object with an error member gives that member', { error: { code: 7 } }, { code: 7 }],
  ])('%s', (_case, failure, shown) => {
    expect(syncFailureOf(failure)).toEqual(shown);
  });

  it('recognises an expired session only in a refusal that says so', () => {
    expect(expiredSessionMessage(httpError(401, { errorMessage: 'Your session has expired.' }))).toBe(
      'Your session has expired.',
    );
    expect(expiredSessionMessage(httpError(401, { errorMessage: 'Unknown device.' }))).toBeNull();
    expect(expiredSessionMessage(httpError(403, { errorMessage: 'expired' }))).toBeNull();
  });

  it('reads remaps as a list or its text and refuses remaps it cannot read', () => {
    const remap = { name: 'Farm', clientId: -1, serverId: 12 };
    expect(readReferenceValues([remap])).toEqual([remap]);
    expect(readReferenceValues(JSON.stringify([{ ...remap, clientId: '-1' }]))).toEqual([remap]);
    expect(readReferenceValues(undefined)).toEqual([]);
    expect(() => readReferenceValues('{not json')).toThrow();
    expect(() => readReferenceValues([{ name: 'Farm', clientId: -1 }])).toThrow();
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
