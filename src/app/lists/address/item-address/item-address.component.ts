/*
 * Lets the user edit a bound address, writing straight into the record's fields, and answers
 * through validate whether it may be saved. Change checks first fill a blank country from the
 * billing address; once the view is ready the country's postal-code pattern is read, and
 * validateZip works with that pattern from then on. Leaving the zip box validates it and, for the
 * United States, asks the server for city and state. The country and state pickers are pushed as
 * pages whose callbacks write the choice into the record that was bound when they opened.
 */
import { AfterViewInit, Component, DoCheck, Input, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput, IonItem, IonLabel } from '@ionic/angular';
import { Authentication } from '../../../account/authentication.service';
import { Database } from '../../../data/database/database.service';
import type { Address, Country } from '../../../data/records';
import { IonMaskDirective, PHONE_MASK, type MaskEntry } from '../../../shell/controls/ion-mask/ion-mask.directive';
import { ItemDisplayComponent } from '../../../shell/controls/item-display/item-display.component';
import { NavigationHelper } from '../../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../../shell/navigation/prompt-helper.service';
import { HttpHelper } from '../../../shell/services/http-helper.service';
import { CoreInfo } from '../../../shell/services/core-info.service';
import {
  PostalCodePattern,
  addressProblem,
  applyZipReply,
  isBlank,
  isUnitedStates,
  isValidEmail,
  zipQuestion,
  POSTAL_CODE_MAX_LENGTH,
} from '../address-rules';

export const ZIP_LOOKUP_PATH = '/sync/Address/GetCityStateForZip';

/**
 * Edits one address in place inside the host's list. The host owns the record, its modes and its
 * saving; this control only changes fields of the bound record and checks them for the host.
 */
@Component({
  selector: 'item-address',
  standalone: true,
  imports: [FormsModule, IonItem, IonLabel, IonInput, IonMaskDirective, ItemDisplayComponent],
  templateUrl: './item-address.component.html',
  styleUrl: './item-address.component.scss',
})
export class ItemAddressComponent implements DoCheck, AfterViewInit {
  private readonly authentication = inject(Authentication);
  private readonly database = inject(Database);
  private readonly navigationHelper = inject(NavigationHelper);
  private readonly promptHelper = inject(PromptHelper);
  private readonly httpHelper = inject(HttpHelper);
  private readonly coreInfo = inject(CoreInfo);

  @Input() address: Address | null | undefined;
  @Input() disabled = false;
  @Input() showCompanyName = false;
  @Input() showName = false;
  @Input() requirePhone = false;
  @Input() requireEmail = false;

  validZip = true;
  validEmail = true;
  /**
   * Nothing in this class sets it back to false, so one instance supplies a country at most once.
   */
  defaultedCountry = false;
  /** The signed-in customer's billing country decides the mask, whatever the edited address's country. */
  readonly postalCodeMaxLength = POSTAL_CODE_MAX_LENGTH;
  readonly phoneMask: readonly MaskEntry[] | null;
  private postalCodePattern: PostalCodePattern | null = null;
  private patternCountryId: unknown = undefined;

  constructor() {
    this.phoneMask = isUnitedStates(this.authentication.currentAddress?.CountryId) ? PHONE_MASK : null;
  }

  has(field: keyof Address): boolean {
    return !!this.address && field in this.address;
  }

  get isUnitedStates(): boolean {
    return isUnitedStates(this.address?.CountryId);
  }

  get showState(): boolean {
    return isBlank(this.address?.CountryId) || this.isUnitedStates;
  }

  /**
   * Repeated on change checks because the record or the billing address may still be missing at
   * the first one; the early return keeps the extra calls cheap.
   */
  ngDoCheck(): void {
    this.defaultCountry();
  }

  ngAfterViewInit(): void {
    void this.loadCountry();
  }

  /** A new address takes the billing address's country, and for the United States its state, once. */
  defaultCountry(): void {
    const address = this.address;
    const billing = this.authentication.currentAddress;
    if (this.defaultedCountry || !address || !('CountryId' in address) || !isBlank(address.CountryId) || !billing) {
      return;
    }
    // Set with the first fill, so a user who clears the country afterwards does not get it filled
    // in again.
    this.defaultedCountry = true;
    address.CountryId = billing.CountryId;
    if (isUnitedStates(billing.CountryId)) {
      address.StateId = billing.StateId;
    }
  }

  async loadCountry(): Promise<void> {
    // The pattern has to be there first, or the zip check below would accept anything. A blank zip
    // is not checked here, so an untouched new address is not marked at once.
    await this.loadPattern(this.address?.CountryId);
    if (!isBlank(this.address?.PostalCode)) {
      this.validateZip();
    }
    this.validateEmail();
  }

  private async loadPattern(countryId: unknown): Promise<void> {
    // Recorded before the read starts. If 39 is chosen and then 234, a late result for 39 finds
    // 234 here and is dropped.
    this.patternCountryId = countryId;
    if (isBlank(countryId)) {
      this.postalCodePattern = null;
      return;
    }
    let country: Country | undefined;
    try {
      const found = await this.database.getItemsByType<Country>('Country', { CountryId: countryId });
      country = found[found.length - 1];
    } catch (error) {
      // A failed read goes on with no country and so ends with no pattern, which lets postal codes
      // pass.
      console.error('The country of the address could not be read', error);
    }
    // A later country choice may have overtaken this read.
    if (this.patternCountryId === countryId) {
      this.postalCodePattern = PostalCodePattern.compile(country?.PostalCodeRegex);
    }
  }

  validateZip(): boolean {
    // Without a pattern the zip passes, which covers a blank country, a country not found and a
    // pattern that compile refused.
    this.validZip = !this.postalCodePattern || this.postalCodePattern.test(this.address?.PostalCode);
    return this.validZip;
  }

  validateEmail(): boolean {
    this.validEmail = isValidEmail(this.address?.EmailAddress);
    return this.validEmail;
  }

  blurZip(): void {
    const address = this.address;
    if (!address || !this.validateZip() || !isUnitedStates(address.CountryId)) return;
    // The snapshot is taken before the request goes out; applyZipReply needs it to tell fields
    // edited meanwhile from untouched ones.
    const asked = zipQuestion(address);
    // A failed lookup is swallowed and leaves city and state as they are.
    this.httpHelper
      .post(this.coreInfo.serverUrl + ZIP_LOOKUP_PATH, { Zip: address.PostalCode })
      .then((reply) => applyZipReply(address, asked, reply))
      .catch(() => undefined);
  }

  selectCountry(): void {
    if (this.disabled || !this.address) return;
    const address = this.address;
    this.navigationHelper.push('list-selection', {
      type: 'Country',
      title: 'Select Country',
      query: {},
      allowAdd: false,
      callback: async (country: Country | null) => {
        address.CountryId = country?.CountryId ?? null;
        this.navigationHelper.pop();
        // The zip is checked again once the new country's pattern is in, because a code that
        // fitted the old country may not fit this one.
        await this.loadPattern(address.CountryId);
        this.validateZip();
      },
    });
  }

  selectState(): void {
    if (this.disabled || !this.address) return;
    // Captured here so that the choice lands in this record even if the host binds another while
    // the picker is open.
    const address = this.address;
    this.navigationHelper.push('list-selection', {
      type: 'State',
      title: 'Select State',
      query: {},
      allowAdd: false,
      callback: (state: { StateId?: number | null } | null) => {
        address.StateId = state?.StateId ?? null;
        this.navigationHelper.pop();
      },
    });
  }

  /** True when the address may be saved; otherwise shows the first problem and answers false. */
  validate(): boolean {
    const address = this.address;
    if (!address) return false;
    // addressProblem takes the verdict on the zip as a flag, so it is refreshed here and not taken
    // from the last blur.
    this.validateZip();
    if (this.requireEmail) this.validateEmail();
    const problem = addressProblem(address, {
      validZip: this.validZip,
      requirePhone: this.requirePhone,
      requireEmail: this.requireEmail,
    });
    if (problem) {
      this.promptHelper.createToast({
        message: problem,
        duration: 4000,
        position: 'middle',
        cssClass: 'toast-validation',
      });
      return false;
    }
    return true;
  }
}
