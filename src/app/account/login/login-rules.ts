import type { AccountSettings, ServicePair } from '../account-settings';

/** What pressing "LOG IN" leads to before any server call. */
export type LoginAction = 'terms-required' | 'invalid-login' | 'server-connection' | 'data-recovery' | 'sign-in';

export interface TypedCredentials {
  Username: string;
  Password: string;
  AgreedToTerms?: boolean;
}

function isPair(typed: TypedCredentials, pair: ServicePair): boolean {
  return (
    typed.Username.toLowerCase() === pair.username.toLowerCase() &&
    typed.Password.toLowerCase() === pair.password.toLowerCase()
  );
}

/**
 * Refuses unaccepted terms and empty fields, and recognises the two service pairs in any letter case.
 * The pairs are compared here on the device only: they open local service pages and grant no server access.
 */
export function loginAction(typed: TypedCredentials, showTerms: boolean, settings: AccountSettings): LoginAction {
  if (showTerms && !typed.AgreedToTerms) {
    return 'terms-required';
  }
  if (!typed.Username || !typed.Password) {
    return 'invalid-login';
  }
  if (isPair(typed, settings.serverConnectionPair)) {
    return 'server-connection';
  }
  if (isPair(typed, settings.dataRecoveryPair)) {
    return 'data-recovery';
  }
  return 'sign-in';
}

export const LOGIN_FAILED_MESSAGE = 'An error occurred while logging in.';
export const NETWORK_EVENT_TEXT = '{"isTrusted":true}';
export const CHECK_CONNECTION_MESSAGE = 'Please check your internet connection and try again.';

/** A failed request that never got a reply: the transport's status 0, or a bare network event. */
function isNetworkFailure(error: any): boolean {
  return error?.status === 0 || (typeof Event !== 'undefined' && error?.error instanceof Event);
}

/** The server's text from its error body, else the failure's own, else a network or fixed text. */
export function loginErrorMessage(error: any): string {
  const fromBody = error?.error?.errorMessage;
  if (fromBody) {
    return String(fromBody);
  }
  if (error?.errorMessage) {
    return String(error.errorMessage);
  }
  return isNetworkFailure(error) ? NETWORK_EVENT_TEXT : LOGIN_FAILED_MESSAGE;
}

/** The alert text for a message: a network event written as JSON reads as a plea to check the connection. */
export function shownLoginError(message: string): string {
  return message === NETWORK_EVENT_TEXT ? CHECK_CONNECTION_MESSAGE : message;
}
