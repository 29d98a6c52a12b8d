import { Injectable, inject } from '@angular/core';
import { CoreInfo } from '../../shell/services/core-info.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import type { ShapeFeature } from './shape-file-reader';

export const COMMON_SERVICE_PATH = '/Services/CommonService.asmx/';
export const EMPTY_REPLY_MESSAGE = 'Request did not fill as expected.';

/** An organisation of the user's John Deere Operations Center account. */
export interface JohnDeereOrganization {
  organizationId: string | number;
  organizationName: string;
  isLinked?: boolean;
}

/** The text of a failure as the server or the error object carries it, when either does. */
export function failureMessage(error: unknown): string | null {
  const carried = error as { error?: { errorMessage?: unknown }; errorMessage?: unknown } | null | undefined;
  const message = carried?.error?.errorMessage ?? carried?.errorMessage;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/**
 * The one way to John Deere Operations Center: the maker's server keeps the account's authorisation
 * and answers through its common service, whose JSON replies wrap the result in `d`. The app never
 * holds a John Deere sign-in of its own.
 */
@Injectable({ providedIn: 'root' })
export class JohnDeereHelper {
  private readonly httpHelper = inject(HttpHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly navigationHelper = inject(NavigationHelper);

  async sendCommonRequest<T = unknown>(method: string, body?: Record<string, unknown>): Promise<T> {
    const reply = await this.httpHelper.post(this.coreInfo.serverUrl + COMMON_SERVICE_PATH + method, body ?? {});
    if (reply === null || reply === undefined || reply === '') throw { errorMessage: EMPTY_REPLY_MESSAGE };
    return (typeof reply === 'object' && 'd' in reply ? reply.d : reply) as T;
  }

  async getOrganizations(): Promise<JohnDeereOrganization[]> {
    const list = await this.sendCommonRequest<JohnDeereOrganization[] | null>('GetMyJdOrganizationList');
    return Array.isArray(list) ? list : [];
  }

  /**
   * The address of John Deere's sign-in and consent page. The way back is the app's own origin and
   * path only: the launch address's query (a deep link, a session hand-over) is not sent out.
   */
  getAuthenticationLink(postSoilResults: boolean, postRecommendations: boolean): Promise<string | null> {
    const location = this.navigationHelper.currentLocation();
    return this.sendCommonRequest<string | null>('GetAuthorizationLink', {
      postSoilResults,
      postRecommendations,
      returnUrl: location.origin + location.pathname,
    });
  }

  GetOrganizationConnectionsLink(): Promise<string | null> {
    return this.sendCommonRequest<string | null>('GetOrganizationConnectionsLink', { app: this.coreInfo.application });
  }

  getOrganizationBoundaries(organizationId: string | number): Promise<ShapeFeature[]> {
    return this.sendCommonRequest<ShapeFeature[]>('GetMyJdOrganization', { organizationId });
  }

  queueBackgroundImportOfOrganizations(organizations: (string | number)[]): Promise<string> {
    return this.sendCommonRequest<string>('SaveSelectedOrganizations', { organizations });
  }

  updateJohnDeereOrganizationLinks(
    linkOrganizations: (string | number)[],
    unlinkOrganizations: (string | number)[],
  ): Promise<boolean> {
    return this.sendCommonRequest<boolean>('UpdateJohnDeereOrganizationLinks', {
      linkOrganizations,
      unlinkOrganizations,
    });
  }
}
