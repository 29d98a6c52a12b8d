import { Injectable } from '@angular/core';
import { PageRole } from './application-type';
import { environment } from '../../../environments/environment';

/**
 * What this build is and where it runs. Fields are read and written directly;
 * there are no change notices, so readers see the value of the moment.
 */
@Injectable({ providedIn: 'root' })
export class CoreInfo {
  serverUrl: string = environment.defaultServerUrl || CoreInfo.servingOrigin();
  platform = '';
  application = '';
  version = '';
  build = '';
  supportPhoneNumber = '';
  supportEmail = '';
  isPhone = false;
  isDesktop = false;
  createAccountUrl = '';
  forgotPasswordUrl = '';
  termsUrl = '';
  requireAgreeToTerms = false;
  allowAccountCreationOnIOS = false;
  mode: string | null = null;
  pages: Partial<Record<PageRole, string>> = {};
  iOSVersion: number | null = null;
  /** A page may switch the swipe-back gesture off while it is open. */
  enableSwipeBack = true;
  showGLBUpdateBanner = false;
  showJohnDeereLinkBanner = false;

  constructor() {
    this.setiOSVersion();
  }

  /** The origin of the page that loaded the application, when it was served over HTTP(S). */
  static servingOrigin(): string {
    const location = typeof window !== 'undefined' ? window.location : undefined;
    return location && /^https?:$/.test(location.protocol) ? location.origin : '';
  }

  /** "GleboraPlus" reads as "Glebora Plus". */
  get applicationDisplayName(): string {
    return (this.application ?? '').replace(/([A-Z])/g, ' $1').trim();
  }

  get enableNotes(): boolean {
    return this.application === 'Plotwick';
  }

  setiOSVersion(appVersion: string = typeof navigator !== 'undefined' ? navigator.appVersion : ''): number | null {
    const match = /OS (\d+)_(\d+)(?:_\d+)?/.exec(appVersion ?? '');
    this.iOSVersion = match ? parseFloat(`${match[1]}.${match[2]}`) : null;
    return this.iOSVersion;
  }
}
