import { InjectionToken } from '@angular/core';

/** A user name and password typed on the login page that opens a service page instead of signing in. */
export interface ServicePair {
  readonly username: string;
  readonly password: string;
}

/** Build settings of sign-in; a deployment overrides them by providing `ACCOUNT_SETTINGS`. */
export interface AccountSettings {
  /** The host of the maker's farm-records portal; pages served from it sign out through the server. */
  readonly farmRecordsPortalHost: string;
  /** Opens the server-connection page. Checked on the device only: it guards no data, only a settings page. */
  readonly serverConnectionPair: ServicePair;
  /** Opens the data-recovery page. Checked on the device only, like the pair above. */
  readonly dataRecoveryPair: ServicePair;
}

export const DEFAULT_ACCOUNT_SETTINGS: AccountSettings = Object.freeze({
  farmRecordsPortalHost: 'www.furrowby.example',
  serverConnectionPair: Object.freeze({ username: 'serverconnection', password: 'pilvax' }),
  dataRecoveryPair: Object.freeze({ username: 'datarecovery', password: 'lisnavur' }),
});

export const ACCOUNT_SETTINGS = new InjectionToken<AccountSettings>('AccountSettings', {
  providedIn: 'root',
  factory: () => DEFAULT_ACCOUNT_SETTINGS,
});
