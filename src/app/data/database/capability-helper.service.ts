import { Injectable, inject } from '@angular/core';
import { Settings } from './settings.service';
import { SettingsKeys } from './storage-keys';

export interface RequiredCapability {
  Name: string;
  [field: string]: unknown;
}

/** Tells which required capability the application lacks; administrators lack none. */
@Injectable({ providedIn: 'root' })
export class CapabilityHelper {
  /** The capabilities this build offers. */
  readonly appCapabilities: string[] = [];
  private readonly settings = inject(Settings);

  /** The first required capability not offered, or null when none is missing. */
  async confirm(required: RequiredCapability[] | string | null | undefined): Promise<RequiredCapability | null> {
    const list: RequiredCapability[] = typeof required === 'string' ? JSON.parse(required || '[]') : (required ?? []);
    if (!Array.isArray(list) || list.length === 0) return null;
    const current = await this.settings.get<Record<string, unknown>>(SettingsKeys.currentAuth);
    const admin = current?.['AdminUserId'];
    if (admin !== undefined && admin !== null && admin !== '' && admin !== 0) return null;
    return list.find((capability) => !this.appCapabilities.includes(capability?.Name)) ?? null;
  }
}
