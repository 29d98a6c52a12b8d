/*
 * Turns a press of the login button into a message, a service page or a sign-in. loginAction makes
 * that choice; for a sign-in the page first opens a loading prompt and then calls the server in a
 * loop, which repeats network failures until the page's failure count passes the limit. The same
 * credentials object is validated, sent and emptied. Success and failure both close the prompt
 * held in loadingPrompt, so it has to be stored before the first attempt starts.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { App } from '@capacitor/app';
import { IonButton, IonCheckbox, IonContent, IonInput, IonItem, IonList } from '@ionic/angular';
import { BasePage } from '../../shell/navigation/base-page';
import type { CreateAccountParameters } from '../create-account/create-account.parameters';
import type { LoginParameters } from './login.parameters';
import { PromptHelper, PromptOverlay } from '../../shell/navigation/prompt-helper.service';
import { Geolocator } from '../../shell/services/geolocator.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { UrlOpener } from '../../shell/services/url-opener';
import { ACCOUNT_SETTINGS } from '../account-settings';
import { Authentication, LoginCredentials } from '../authentication.service';
import { isNetworkFailure, loginAction, loginErrorMessage, shownLoginError } from './login-rules';

/** Sign-ins that could not reach the server, retried at once before the error is shown. */
export const LOGIN_RETRIES = 5;

/** The sign-in screen; start-up opens the next screen once the login state changes. */
@Component({
  selector: 'page-login',
  // A page fills its outlet: header and footer fixed, the content scrolling between them.
  host: { class: 'ion-page' },
  standalone: true,
  imports: [FormsModule, IonContent, IonList, IonItem, IonInput, IonCheckbox, IonButton],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage extends BasePage<LoginParameters> implements OnInit {
  /**
   * Has to stay above credentials, isIOS and showTerms: field initialisers run in the order of
   * declaration, and those three read it.
   */
  readonly coreInfo = inject(CoreInfo);
  private readonly authentication = inject(Authentication);
  private readonly promptHelper = inject(PromptHelper);
  private readonly geolocator = inject(Geolocator);
  private readonly accountSettings = inject(ACCOUNT_SETTINGS);

  /**
   * Application and Platform are copied once at construction, so a later change in coreInfo does
   * not reach the credentials that are sent.
   */
  credentials: LoginCredentials = {
    Username: '',
    Password: '',
    Application: this.coreInfo.application,
    Platform: this.coreInfo.platform,
    AgreedToTerms: false,
  };
  isIOS = this.coreInfo.platform === 'IOS';
  /**
   * Where this is false, loginAction does not look at AgreedToTerms, so a device build signs in
   * with the flag still false.
   */
  showTerms = this.coreInfo.platform === 'WEB' && this.coreInfo.requireAgreeToTerms;
  /**
   * True from the moment the exit question is asked until it is answered with "No".
   */
  isExiting = false;
  /**
   * Counts failed attempts over the life of the page; neither a new press nor a success resets it.
   */
  loginAttempts = 0;
  /** This page's "Logging In..." prompt while a sign-in runs. */
  loadingPrompt: PromptOverlay | null = null;

  get showCreateAccount(): boolean {
    return !this.isIOS || this.coreInfo.allowAccountCreationOnIOS;
  }

  /** The terms page of the build, when it names one. */
  get termsUrl(): string {
    return (this.coreInfo as unknown as { termsUrl?: string }).termsUrl ?? '';
  }

  ngOnInit(): void {
    if (this.getPageParameter('failedMigration')) {
      // Shown once: a rebuilt page (after a service page) must not repeat it.
      this.setPageParameter('failedMigration', false);
      this.promptHelper.createAlert({
        title: 'Conversion Failed',
        subTitle: 'An error occurred while converting your data.  Call us at ' + this.coreInfo.supportPhoneNumber,
        buttons: ['OK'],
        enableBackdropDismiss: false,
      });
    }
    if (this.coreInfo.platform !== 'WEB') {
      // Nothing waits for the answer or reads it, so the form does not depend on it.
      this.geolocator.isLocationAvailable();
    }
  }

  async login(): Promise<void> {
    switch (loginAction(this.credentials, this.showTerms, this.accountSettings)) {
      case 'terms-required':
        this.promptHelper.createAlert({
          title: 'The terms of use must be accepted to log in',
          buttons: ['OK'],
          enableBackdropDismiss: false,
        });
        return;
      case 'invalid-login':
        this.promptHelper.createAlert({
          title: 'Invalid Login',
          subTitle: 'Enter Username/Password and Try Again.',
          buttons: ['OK'],
          enableBackdropDismiss: false,
        });
        return;
      case 'server-connection':
        // Emptied before the push, so the typed pair does not stay in this page's fields while the
        // service page is open.
        this.clearInputs();
        this.navigationHelper.push('page-server-connection');
        return;
      case 'data-recovery':
        this.clearInputs();
        this.navigationHelper.push('page-data-recovery');
        return;
      case 'sign-in':
        // Awaited so that loadingPrompt is set before the attempt. A quick failure would otherwise
        // find null in closeLoading and leave the prompt on screen.
        await this.showLoading();
        await this.attemptLogin();
    }
  }

  async attemptLogin(): Promise<void> {
    // Ends only through the returns inside. A retry starts at once, without a pause, under the
    // same loading prompt.
    for (;;) {
      try {
        await this.authentication.login(this.credentials);
        this.closeLoading();
        return;
      } catch (error) {
        this.loginAttempts++;
        // The count is raised before this test, so from 0 the network failures 1 to 5 go round
        // again and the 6th shows the error. Any other failure ends the loop whatever the count.
        if (!isNetworkFailure(error) || this.loginAttempts > LOGIN_RETRIES) {
          this.showError(loginErrorMessage(error));
          return;
        }
      }
    }
  }

  async showLoading(): Promise<PromptOverlay> {
    const prompt = await this.promptHelper.createLoading({ message: 'Logging In...' });
    this.loadingPrompt = prompt;
    return prompt;
  }

  showError(message: string): void {
    this.closeLoading();
    this.promptHelper.createAlert({
      title: 'Unable to Login',
      subTitle: shownLoginError(message),
      buttons: ['OK'],
      enableBackdropDismiss: false,
    });
  }

  createAccount(): void {
    if (this.coreInfo.platform === 'WEB' || this.coreInfo.application === 'Mistrow') {
      UrlOpener.open(this.coreInfo.createAccountUrl, '_system', { zoom: 'no' });
      return;
    }
    // The sign-up page hands the new credentials back through the callback, and login() then puts
    // them through the same checks as a press of the button.
    this.navigationHelper.push('page-create-account', {
      callback: (username: string, password: string) => {
        this.credentials.Username = username;
        this.credentials.Password = password;
        this.login();
      },
    } satisfies CreateAccountParameters);
  }

  forgotPassword(): void {
    UrlOpener.open(this.coreInfo.forgotPasswordUrl, '_system', { zoom: 'no' });
  }

  toggleTerms(): void {
    this.credentials.AgreedToTerms = !this.credentials.AgreedToTerms;
  }

  cancel(): void {
    if (this.isExiting) {
      return;
    }
    // Blocks further questions while one is open. The alert cannot be dismissed by its backdrop,
    // which would leave this flag set without an answer.
    this.isExiting = true;
    this.promptHelper.createAlert({
      title: 'Exit app?',
      message: 'Are you sure you want to exit?',
      enableBackdropDismiss: false,
      buttons: [
        { text: 'Yes', handler: () => this.exitApp() },
        { text: 'No', role: 'cancel', handler: () => (this.isExiting = false) },
      ],
    });
  }

  override onHardwareBack(): void {
    this.cancel();
  }

  private exitApp(): void {
    // The call rejects where the platform cannot exit an app; the catch turns that into a warning
    // instead of an unhandled rejection.
    App.exitApp().catch((error) => console.warn('The application cannot exit here', error));
  }

  /**
   * Closes this page's own prompt, not the newest one: an alert opened over it meanwhile (a sync that met
   * an expired session) must stay for the user, and the loading prompt must not stay behind it.
   */
  private closeLoading(): void {
    const prompt = this.loadingPrompt;
    // Cleared before the dismissal, so a second call finds null and does nothing.
    this.loadingPrompt = null;
    prompt?.dismiss().catch((error) => console.error('The sign-in prompt could not be closed', error));
  }

  /**
   * Changes the object in place: Application, Platform and the accepted terms are kept.
   */
  private clearInputs(): void {
    this.credentials.Username = '';
    this.credentials.Password = '';
  }
}
