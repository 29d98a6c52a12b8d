/*
 * Gathers support contacts, the app version and the account and device facts for its template, and
 * offers upload and log-out. Contact details, title and version are worked out once while the page
 * is constructed, whereas customer, user and device row are read through getters and so follow
 * later changes. Upload goes through the navigation helper, and log-out is only announced as an
 * event after the user confirms.
 */
import { Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Capacitor } from '@capacitor/core';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import type { ContactUsParameters } from './contact-us.parameters';
import { Events } from '../../shell/navigation/events.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { BUILD_INFO, versionText } from '../../shell/services/build-info';
import { CoreInfo } from '../../shell/services/core-info.service';
import { Authentication } from '../authentication.service';

/**
 * Compared exactly, including case, with the application name from CoreInfo.
 */
const APPLICATIONS_WITHOUT_ACCOUNTS = ['Blendquill', 'Kernmoor'];

/** How to reach support, and the account and device facts support asks for. */
@Component({
  selector: 'page-contact-us',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonButton, BackButtonComponent],
  templateUrl: './contact-us.page.html',
  styleUrl: './contact-us.page.scss',
})
export class ContactUsPage extends BasePage<ContactUsParameters> {
  readonly coreInfo = inject(CoreInfo);
  private readonly authentication = inject(Authentication);
  private readonly events = inject(Events);
  private readonly promptHelper = inject(PromptHelper);

  /**
   * Field initialisers run from top to bottom, so coreInfo must be injected above this line, and
   * title must stay below it.
   */
  readonly hasAccount = !APPLICATIONS_WITHOUT_ACCOUNTS.includes(this.coreInfo.application);
  readonly title = this.hasAccount ? 'System Info' : 'Contact Us';
  readonly appName: string = this.getPageParameter('appName') ?? '';
  readonly phoneNumber = this.coreInfo.supportPhoneNumber;
  /**
   * Null where the device is not a phone, so there is no dialling link. The plus sign is added
   * here, so the configured number must begin with the country code and carry no plus of its own.
   */
  readonly phoneHref: string | null = this.coreInfo.isPhone ? 'tel:+' + this.coreInfo.supportPhoneNumber : null;
  readonly emailAddress = this.coreInfo.supportEmail;
  /**
   * An undefined device version selects the build's version; the build time is passed along in
   * both cases.
   */
  readonly appVersionNumber: string = versionText(
    ContactUsPage.deviceVersion(this.coreInfo.version) ?? BUILD_INFO.version,
    BUILD_INFO.builtAt,
  );

  /**
   * The installed app's version where the native bridge runs it (not a preview or a simulator's copy);
   * elsewhere the build's own version stands for it.
   */
  private static deviceVersion(version: string): string | undefined {
    // Outside a browser there is no location object; typeof avoids the ReferenceError that a
    // direct read would raise.
    const address = typeof location === 'undefined' ? '' : location.href;
    const native = Capacitor.isNativePlatform();
    return native && !address.includes('io.ionic.devapp') && !address.includes('var/mobile/Containers')
      ? version
      : undefined;
  }

  get customer() {
    return this.authentication.currentCustomer;
  }

  get user() {
    return this.authentication.currentUser;
  }

  get current() {
    return this.authentication.current;
  }

  get isWeb(): boolean {
    return this.coreInfo.platform === 'WEB';
  }

  get mailHref(): string {
    // An empty appName leaves the subject as " Feedback", with its leading blank.
    return 'mailto:' + this.emailAddress + '?Subject=' + this.appName + ' Feedback';
  }

  upload(): void {
    this.navigationHelper.push('page-data-recovery');
  }

  logOut(): void {
    // Nothing is logged out here: "Yes" publishes the event with the web flag as its argument, and
    // "No" has no handler. Backdrop dismissal is off, so a tap beside the alert does not close it.
    this.promptHelper.createAlert({
      title: 'Are you sure you want to Log Out?',
      enableBackdropDismiss: false,
      buttons: [
        { text: 'Yes', handler: () => this.events.publish('app:logout', this.isWeb) },
        { text: 'No', role: 'cancel' },
      ],
    });
  }
}
