/*
 * Loads the John Deere organisations as soon as the page is built, and shows the grant-access step
 * or the organisation step depending on whether any are held. The methods that call the server
 * clear the last error, lower `isLoaded`, wait, and then write the outcome to the page found by
 * `liveInstance`. Failures pass through `fail`, which sets the texts, and `isLoaded` is raised
 * again so the user can retry. Successful paths that leave the page do not raise it.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Authentication } from '../../../account/authentication.service';
import { Settings } from '../../../data/database/settings.service';
import { SettingsKeys } from '../../../data/database/storage-keys';
import { BackButtonComponent } from '../../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../../shell/navigation/base-page';
import { Events } from '../../../shell/navigation/events.service';
import { liveInstance } from '../../../shell/navigation/live-instance';
import { CoreInfo } from '../../../shell/services/core-info.service';
import type { ImportFieldGeoJsonParameters } from '../import-field-geo-json/import-field-geo-json.parameters';
import { IMPORT_REVIEW_PAGE } from '../import-field-shape/import-field-shape.page';
import { failureMessage, JohnDeereHelper, type JohnDeereOrganization } from '../john-deere-helper.service';
import type { ImportFieldJohnDeereParameters } from './import-field-john-deere.parameters';

export const johnDeereImportMessages = {
  load: 'An error occurred while loading the Organizations from John Deere.  Please try again.',
  grantAccess: 'An error occurred while requesting an authentication token from John Deere.  Please try again.',
  boundaries: 'An error occurred while loading the boundaries from John Deere.  Please try again.',
  nothingSelected: 'At least one organization must be selected.',
  queue: 'An error occurred while requesting the import.  Please try again.',
} as const;

/**
 * `isSelected` is absent until an entry is ticked, and absent counts as not selected.
 */
type Organization = JohnDeereOrganization & { isSelected?: boolean };

/**
 * Boundaries from John Deere Operations Center: grants access when the account is not linked yet;
 * then a farm's user sends one organisation's boundaries through the review page, and a service
 * provider's user queues a background import of the chosen organisations.
 */
@Component({
  selector: 'page-import-field-john-deere',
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
    IonItem,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    BackButtonComponent,
  ],
  templateUrl: './import-field-john-deere.page.html',
  styleUrl: './import-field-john-deere.page.scss',
})
export class ImportFieldJohnDeerePage extends BasePage<ImportFieldJohnDeereParameters> {
  private readonly johnDeereHelper = inject(JohnDeereHelper);
  private readonly settings = inject(Settings);
  private readonly authentication = inject(Authentication);
  private readonly events = inject(Events);
  readonly coreInfo = inject(CoreInfo);

  /**
   * Null before a list has arrived and empty after `switchAccount`. `hasOrganizations` treats both
   * as none.
   */
  organizations: Organization[] | null = null;
  selectedOrganizationId: string | number | null = null;
  postSoilResults = false;
  postRecommendations = false;
  errorText: string | null = null;
  /** What the server or the error said about the last failure, shown under `errorText`. */
  errorDetail: string | null = null;
  /**
   * Whether the screen shows `errorText`: a list that is merely empty (an account not linked yet)
   * sets the load text too, but only a failed call is reported as one.
   */
  showError = false;

  constructor() {
    super();
    this.isLoaded = false;
    // A constructor cannot wait for the promise. A failed request is caught inside the method, so
    // it does not escape as an unhandled rejection.
    void this.getOrganizations();
  }

  get isServiceProvider(): boolean {
    return this.authentication.isServiceProvider;
  }

  get hasOrganizations(): boolean {
    return (this.organizations?.length ?? 0) > 0;
  }

  async getOrganizations(): Promise<void> {
    this.clearError();
    this.isLoaded = false;
    // A failed call and an empty answer both leave `list` empty, and this value tells them apart
    // below.
    let failure: unknown = null;
    let list: JohnDeereOrganization[] = [];
    try {
      list = await this.johnDeereHelper.getOrganizations();
    } catch (error) {
      failure = error;
    }
    const page = liveInstance(this.navigationHelper, this);
    if (list.length) {
      // Shallow copies keep the `isSelected` marks off the objects that the helper returned.
      page.organizations = list.map((organization) => ({ ...organization }));
      page.selectedOrganizationId = list[0].organizationId;
    }
    // Asks the page, not `list`, so organisations that are already held stay usable when a later
    // load brings nothing.
    if (!page.hasOrganizations) {
      page.fail(johnDeereImportMessages.load, failure);
      // Must follow `fail`, which always sets `showError` to true. An empty answer turns it off
      // again here.
      page.showError = failure !== null;
    }
    page.isLoaded = true;
  }

  async grantAccess(): Promise<void> {
    this.clearError();
    this.isLoaded = false;
    let link: string | null = null;
    let failure: unknown = null;
    try {
      // Stored before the link is requested, because a successful request ends with leaving the
      // application. If storing fails, no link is requested and the error is reported below.
      await this.settings.set(SettingsKeys.returnToJohnDeereFieldImport, true);
      link = await this.johnDeereHelper.getAuthenticationLink(this.postSoilResults, this.postRecommendations);
    } catch (error) {
      failure = error;
    }
    const page = liveInstance(this.navigationHelper, this);
    if (typeof link === 'string' && link !== '') {
      // The application is left; the setting brings the user back here when it starts again.
      this.navigationHelper.leaveTo(link);
      return;
    }
    // Reached after an exception and after an empty or missing link. The stored flag is not taken
    // back.
    page.fail(johnDeereImportMessages.grantAccess, failure);
    page.isLoaded = true;
  }

  async loadBoundaries(): Promise<void> {
    this.clearError();
    this.isLoaded = false;
    // Read once before the wait, so the request and the review parameters name the same
    // organisation even if the selection changes meanwhile.
    const organizationId = this.selectedOrganizationId;
    try {
      const boundaries = await this.johnDeereHelper.getOrganizationBoundaries(organizationId ?? '');
      const page = liveInstance(this.navigationHelper, this);
      // An answer that is not an array becomes an empty list, for which the review page shows its
      // message that there is nothing to import.
      const parameters: ImportFieldGeoJsonParameters = {
        polyFeatures: Array.isArray(boundaries) ? boundaries : [],
        customerId: this.getPageParameter('customerId'),
        // Runs much later, after the review has been saved, so the page is looked up at that
        // moment.
        callback: () => liveInstance(this.navigationHelper, this).importCompleted(),
        isJohnDeere: true,
        johnDeereOrganizationId: organizationId,
      };
      this.navigationHelper.push(IMPORT_REVIEW_PAGE, parameters);
      // Raised after the push, so the organisation step is usable when the user comes back from
      // the review.
      page.isLoaded = true;
    } catch (error) {
      const page = liveInstance(this.navigationHelper, this);
      page.fail(johnDeereImportMessages.boundaries, error);
      page.isLoaded = true;
    }
  }

  importCompleted(): void {
    const callback = this.getPageParameter('callback');
    if (callback) callback();
    else this.navigationHelper.popToRoot();
  }

  async importOrganizations(): Promise<void> {
    // With '11' unticked and '22' ticked this gives ['22'].
    const ids = (this.organizations ?? []).filter((entry) => entry.isSelected).map((entry) => entry.organizationId);
    if (!ids.length) {
      // No error is passed, so `errorDetail` stays null. Nothing has been sent and `isLoaded` is
      // untouched.
      this.fail(johnDeereImportMessages.nothingSelected);
      return;
    }
    this.clearError();
    this.isLoaded = false;
    let batchNumber: string;
    try {
      batchNumber = await this.johnDeereHelper.queueBackgroundImportOfOrganizations(ids);
    } catch (error) {
      const page = liveInstance(this.navigationHelper, this);
      page.fail(johnDeereImportMessages.queue, error);
      page.isLoaded = true;
      // Without this return the start event would be published with no batch number and the page
      // would close on a failure.
      return;
    }
    // Published before the page closes, by callback or by `pop`.
    this.events.publish('johndeere:import:start', batchNumber);
    const callback = this.getPageParameter('callback');
    if (callback) callback();
    else this.navigationHelper.pop();
  }

  switchAccount(): void {
    // Emptying the list makes `hasOrganizations` false, which brings the grant-access step back
    // without a server call.
    this.organizations = [];
  }

  private clearError(): void {
    this.errorText = null;
    this.errorDetail = null;
    this.showError = false;
  }

  private fail(text: string, error?: unknown): void {
    this.errorText = text;
    this.showError = true;
    // Undefined means that no error was given, while null is still passed on to `failureMessage`,
    // as happens for an empty list or a missing link.
    const detail = error === undefined ? null : failureMessage(error);
    // A detail that is empty or repeats the main text is dropped, so the same sentence is not
    // shown twice.
    this.errorDetail = detail && detail !== text ? detail : null;
  }
}
