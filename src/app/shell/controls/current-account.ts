import { InjectionToken } from '@angular/core';

/** The fields of the current device record that the shell reads. */
export interface CurrentAccountRecord {
  CustomerId?: unknown;
  PartnerUserId?: unknown;
  AdminUserId?: unknown;
}

/** The fields of the current customer that the shell reads. */
export interface CurrentAccountCustomer {
  CustomerName?: string | null;
  DisplayAreaUnit?: string | null;
  DisplayLengthUnit?: string | null;
}

/** The fields of the signed-in user that the shell reads. */
export interface CurrentAccountUser {
  FirstName?: string | null;
  LastName?: string | null;
}

/**
 * What the shell's controls and header read of this device's session. The sign-in service offers it,
 * and the application's providers bind it (`{ provide: CURRENT_ACCOUNT, useExisting: Authentication }`),
 * so that the shell does not import the account feature.
 */
export interface CurrentAccount {
  readonly current: CurrentAccountRecord | null | undefined;
  readonly currentCustomer: CurrentAccountCustomer | null | undefined;
  readonly currentUser: CurrentAccountUser | null | undefined;
  logout(webLogout?: boolean): Promise<unknown>;
}

export const CURRENT_ACCOUNT = new InjectionToken<CurrentAccount>('CurrentAccount');
