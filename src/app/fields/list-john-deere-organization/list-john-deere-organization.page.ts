import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { NetworkMonitor } from '../../account/network-monitor.service';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import { liveInstance } from '../../shell/navigation/live-instance';
import { CoreInfo } from '../../shell/services/core-info.service';
import { failureMessage, JohnDeereHelper, type JohnDeereOrganization } from '../import/john-deere-helper.service';

export const organizationLinkMessages = {
  load: 'An error occurred while loading the Organizations from John Deere.  Please try again.',
  save: 'An error occurred while updating the Organization links.  Please try again.',
  grantAccess: 'An error occurred while requesting an authentication token from John Deere.  Please try again.',
  connections: 'An error occurred while requesting the link to John Deere.  Please try again.',
} as const;

export const SELECT_ALL = 'Select All';
export const UNSELECT_ALL = 'Unselect All';

export interface OrganizationEntry {
  OrganizationId: string | number;
  OrganizationName: string;
  IsLinked: boolean;
  IsSelected: boolean;
}

/** The ids to link (chosen, not linked) and to unlink (linked, no longer chosen). */
export function linkChanges(entries: readonly OrganizationEntry[]): {
  link: (string | number)[];
  unlink: (string | number)[];
} {
  return {
    link: entries.filter((entry) => !entry.IsLinked && entry.IsSelected).map((entry) => entry.OrganizationId),
    unlink: entries.filter((entry) => entry.IsLinked && !entry.IsSelected).map((entry) => entry.OrganizationId),
  };
}

/** The account's link to John Deere Operations Center: grant access, and choose the linked organisations. */
@Component({
  selector: 'page-list-john-deere-organization',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonCheckbox,
    BackButtonComponent,
  ],
  templateUrl: './list-john-deere-organization.page.html',
  styleUrl: './list-john-deere-organization.page.scss',
})
export class ListJohnDeereOrganizationPage extends BasePage {
  private readonly johnDeereHelper = inject(JohnDeereHelper);
  readonly coreInfo = inject(CoreInfo);

  organizations: OrganizationEntry[] = [];
  isEditing = false;
  /** Taken once: a page opened offline stays offline for this visit. */
  readonly isOnline = inject(NetworkMonitor).isOnline.value;
  selectAllText = UNSELECT_ALL;
  postSoilResults = false;
  postRecommendations = false;
  errorText: string | null = null;
  /** What the server or the error said about the last failure, shown under `errorText`. */
  errorDetail: string | null = null;
  private hasLoaded = false;

  constructor() {
    super();
    this.isLoaded = false;
    if (!this.isOnline) this.isLoaded = true;
  }

  override ionViewDidEnter(): void {
    if (this.hasLoaded || !this.isOnline) return;
    this.hasLoaded = true;
    void this.load();
  }

  async load(): Promise<void> {
    const list = await this.getOrganizationsFromJohnDeere();
    const page = liveInstance(this.navigationHelper, this);
    if (list?.length) {
      page.organizations = list.map((organization) => ({
        OrganizationId: organization.organizationId,
        OrganizationName: organization.organizationName,
        IsLinked: !!organization.isLinked,
        IsSelected: !!organization.isLinked,
      }));
      if (!page.organizations.some((entry) => entry.IsLinked)) page.isEditing = true;
    }
    page.isLoaded = true;
  }

  async getOrganizationsFromJohnDeere(): Promise<JohnDeereOrganization[] | null> {
    this.clearError();
    this.isLoaded = false;
    try {
      return await this.johnDeereHelper.getOrganizations();
    } catch (error) {
      const page = liveInstance(this.navigationHelper, this);
      if (!page.organizations.length) page.fail(organizationLinkMessages.load, error);
      page.isLoaded = true;
      return null;
    }
  }

  editOrganizations(): void {
    this.isEditing = true;
  }

  toggleSelectedOrganizations(): void {
    const select = this.selectAllText === SELECT_ALL;
    for (const entry of this.organizations) entry.IsSelected = select;
    this.selectAllText = select ? UNSELECT_ALL : SELECT_ALL;
  }

  async updateOrganizationLinks(): Promise<void> {
    const { link, unlink } = linkChanges(this.organizations);
    if (!link.length && !unlink.length) return;
    this.clearError();
    this.isLoaded = false;
    let changed = false;
    let failure: unknown;
    try {
      changed = (await this.johnDeereHelper.updateJohnDeereOrganizationLinks(link, unlink)) === true;
    } catch (error) {
      failure = error;
    }
    const page = liveInstance(this.navigationHelper, this);
    if (changed) {
      for (const entry of page.organizations) entry.IsLinked = entry.IsSelected;
      page.isEditing = false;
    } else {
      page.fail(organizationLinkMessages.save, failure);
    }
    page.isLoaded = true;
  }

  async grantAccess(): Promise<void> {
    await this.leaveFor(
      () => this.johnDeereHelper.getAuthenticationLink(this.postSoilResults, this.postRecommendations),
      organizationLinkMessages.grantAccess,
    );
  }

  switchAccount(): void {
    this.isEditing = false;
    this.organizations = [];
  }

  async updateOrganizations(): Promise<void> {
    await this.leaveFor(
      () => this.johnDeereHelper.GetOrganizationConnectionsLink(),
      organizationLinkMessages.connections,
    );
  }

  /** Sends the window to the address asked for; no address, or a failure, is reported with `message`. */
  private async leaveFor(ask: () => Promise<string | null>, message: string): Promise<void> {
    this.clearError();
    this.isLoaded = false;
    let link: string | null = null;
    let failure: unknown;
    try {
      link = await ask();
    } catch (error) {
      failure = error;
    }
    if (typeof link === 'string' && link !== '') {
      this.navigationHelper.leaveTo(link);
      return;
    }
    const page = liveInstance(this.navigationHelper, this);
    page.fail(message, failure);
    page.isLoaded = true;
  }

  private clearError(): void {
    this.errorText = null;
    this.errorDetail = null;
  }

  private fail(text: string, error?: unknown): void {
    this.errorText = text;
    const detail = error === undefined ? null : failureMessage(error);
    this.errorDetail = detail && detail !== text ? detail : null;
  }
}
