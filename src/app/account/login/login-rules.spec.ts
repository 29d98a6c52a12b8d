/*
 * Pins the decisions that the login page leaves to plain functions: which action a press leads to,
 * and which text a failure shows. The action cases run typed credentials through loginAction with
 * the default settings, and the error cases chain loginErrorMessage into shownLoginError as the
 * page does. Both parts need no Angular, because the functions get all their input as arguments.
 */
import { describe, it, expect } from 'vitest';
import { DEFAULT_ACCOUNT_SETTINGS } from '../account-settings';
import {
  CHECK_CONNECTION_MESSAGE,
  LOGIN_FAILED_MESSAGE,
  loginAction,
  loginErrorMessage,
  shownLoginError,
} from './login-rules';

const typed = (Username: string, Password: string, AgreedToTerms = false) => ({ Username, Password, AgreedToTerms });

describe('login validation', () => {
  // The first row fills both fields but leaves AgreedToTerms at its default false, so the terms
  // stop it. A user name from one pair with the password of the other ends in 'sign-in': both
  // halves must match the same pair.
  it.each([
    [typed('demo', 'demo1234'), true, 'terms-required'],
    [typed('demo', 'demo1234', true), true, 'sign-in'],
    [typed('', 'demo1234'), false, 'invalid-login'],
    [typed('demo', ''), false, 'invalid-login'],
    [typed('ServerConnection', 'PILVAX'), false, 'server-connection'],
    [typed('serverconnection', 'pilvax'), false, 'server-connection'],
    [typed('DataRecovery', 'LisNavur'), false, 'data-recovery'],
    [typed('serverconnection', 'lisnavur'), false, 'sign-in'],
    [typed('demo', 'pilvax'), false, 'sign-in'],
  ])('%o (terms shown: %s) leads to %s', (credentials, showTerms, action) => {
    expect(loginAction(credentials, showTerms, DEFAULT_ACCOUNT_SETTINGS)).toBe(action);
  });

  it('takes the service pairs from the settings, not from the page', () => {
    // The spread makes a copy, so replacing one pair leaves the shared defaults as they are.
    const settings = { ...DEFAULT_ACCOUNT_SETTINGS, serverConnectionPair: { username: 'ops', password: 'other' } };
    expect(loginAction(typed('serverconnection', 'pilvax'), false, settings)).toBe('sign-in');
    expect(loginAction(typed('OPS', 'Other'), false, settings)).toBe('server-connection');
  });
});

describe('login error text', () => {
  it('prefers the server error body, then the failure itself, then a network or fixed text', () => {
    expect(loginErrorMessage({ error: { errorMessage: 'Invalid username or password.' }, errorMessage: 'x' })).toBe(
      'Invalid username or password.',
    );
    expect(loginErrorMessage({ errorMessage: 'No such account.' })).toBe('No such account.');
    expect(loginErrorMessage({})).toBe(LOGIN_FAILED_MESSAGE);
    expect(loginErrorMessage(undefined)).toBe(LOGIN_FAILED_MESSAGE);
    // Status 0 with an empty body yields the JSON marker first, and the second function turns that
    // into the connection text.
    expect(shownLoginError(loginErrorMessage({ status: 0, error: {} }))).toBe(CHECK_CONNECTION_MESSAGE);
    expect(shownLoginError('{"isTrusted":true}')).toBe(CHECK_CONNECTION_MESSAGE);
    // One extra space is enough to miss, since the comparison is on the exact string and not on
    // parsed JSON.
    expect(shownLoginError('{"isTrusted": true}')).toBe('{"isTrusted": true}');
  });
});
