/*
 * Runs the sign-up form: field handlers check the postal code and e-mail address, and a US ZIP can
 * fill in city and state. Saving validates the whole form, posts it as text, and translates the
 * server's reply into a message or a success. The form rules themselves are plain functions in the
 * sign-up-form module; this class holds the form state and does the server calls and prompts. On
 * success it hands the username and password to the callback given by the opener and does no
 * navigation itself.
 */
import { ChangeDetectorRef, Component, ErrorHandler, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import type { CreateAccountParameters } from './create-account.parameters';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import {
  COUNTRIES,
  emptySignUpForm,
  isValidEmail,
  postalCodePattern,
  signUpBody,
  signUpProblem,
  signUpReplyOf,
  STATES,
  titleCase,
  US_COUNTRY_ID,
} from './sign-up-form';

/** The in-app sign-up of the device builds; the login page signs in with the new account. */
@Component({
  selector: 'page-create-account',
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
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonFooter,
    BackButtonComponent,
  ],
  templateUrl: './create-account.page.html',
})
export class CreateAccountPage extends BasePage<CreateAccountParameters> {
  private readonly httpHelper = inject(HttpHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly promptHelper = inject(PromptHelper);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly vcChangeDetector = inject(ChangeDetectorRef);

  readonly form = emptySignUpForm();
  readonly countries = COUNTRIES;
  readonly states = STATES;
  readonly usCountryId = US_COUNTRY_ID;
  /**
   * Null means there is no pattern to test, and validateZip then accepts whatever was typed.
   */
  regex: RegExp | null = null;
  validZip = true;
  validEmail = true;
  /**
   * Optional: without it a successful sign-up ends silently, because Save calls it only when
   * present.
   */
  readonly callback: ((username: string, password: string) => void) | null = this.getPageParameter('callback') ?? null;

  override ionViewDidEnter(): void {
    this.isLoaded = true;
    this.vcChangeDetector.markForCheck();
  }

  private toast(message: string): void {
    this.promptHelper.createToast({ message, duration: 3000, position: 'middle', cssClass: 'toast-validation' });
  }

  blurCountry(): void {
    if (this.form.CountryId) this.regex = postalCodePattern(this.form.CountryId);
  }

  validateZip(): void {
    // The patterns carry no global flag, so test() keeps no position between calls and repeated
    // checks of the same text agree.
    this.validZip = !this.regex || this.regex.test(this.form.PostalCode);
  }

  async blurZip(): Promise<void> {
    this.validateZip();
    // The lookup is made for US codes only. Number() lets the comparison hold even if the form
    // control stores the id as the string "234".
    if (!this.validZip || Number(this.form.CountryId) !== US_COUNTRY_ID) return;
    try {
      const reply = await this.httpHelper.post<{ City?: string; Abbr?: string }>(
        this.coreInfo.serverUrl + '/sync/Address/GetCityStateForZip',
        {
          Zip: this.form.PostalCode,
        },
      );
      // City and state are taken over independently, so a reply with only one of them leaves the
      // other as typed. "DES MOINES" is stored as "Des Moines".
      if (reply?.City) this.form.City = titleCase(reply.City);
      if (reply?.Abbr) this.form.State = reply.Abbr;
      this.vcChangeDetector.markForCheck();
    } catch {
      // A lookup that fails leaves the typed address as it is.
    }
  }

  validateEmail(): void {
    this.validEmail = isValidEmail(this.form.EmailAddress);
  }

  validateForSave(): boolean {
    // Both checks are repeated here because their flags otherwise reflect the last time a field
    // handler ran, which may be before the latest edit. signUpProblem receives the ZIP result but
    // tests the e-mail address itself; validEmail is refreshed for the page.
    this.validateZip();
    this.validateEmail();
    const problem = signUpProblem(this.form, this.validZip);
    if (!problem) return true;
    // A problem has either an alert or a toast key, so this test also narrows the type for both
    // branches. Only the first problem is shown at a time.
    if ('alert' in problem) {
      this.promptHelper.createAlert({ message: problem.alert, buttons: ['Ok'], enableBackdropDismiss: false });
    } else {
      this.toast(problem.toast);
    }
    return false;
  }

  NewCustomerSignup(): Promise<string> {
    // The reply is requested as text because signUpReplyOf reads a bare number such as "17" or
    // "-4", and a failure may arrive as something other than JSON.
    return this.httpHelper.post<string>(
      this.coreInfo.serverUrl + '/Customer/DevSaveMobile.aspx',
      signUpBody(this.form, this.coreInfo.application, this.coreInfo.platform),
      { responseType: 'text' },
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    );
  }

  async Save(): Promise<void> {
    // Set before validation, so every way out has to clear it: the early return, the reply and the
    // catch each do so.
    this.isSaving = true;
    if (!this.validateForSave()) {
      this.isSaving = false;
      return;
    }
    try {
      const reply = await this.NewCustomerSignup();
      this.isSaving = false;
      switch (signUpReplyOf(reply)) {
        case 'invalid-login':
          this.toast('Invalid Username or Password');
          break;
        case 'username-taken':
          this.toast('That Username already exists.');
          break;
        case 'failed':
          this.toast('An error occurred, please try again or contact ' + environment.signUpSupportPhoneNumber + '.');
          break;
        case 'created':
          // This runs inside the try block, so an exception thrown by the callback also reaches
          // the error handler.
          this.callback?.(this.form.Username, this.form.Password);
      }
    } catch (error) {
      this.isSaving = false;
      this.errorHandler.handleError(error);
    } finally {
      // The reply arrives after an await, so the view is marked for checking whether the request
      // succeeded or failed.
      this.vcChangeDetector.markForCheck();
    }
  }
}
