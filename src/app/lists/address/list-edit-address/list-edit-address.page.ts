/*
 * Loads one address of a customer, lets the user edit it and stores it, or offers to start a new
 * one when none is found. Parameters are read at construction, but nothing is fetched until the
 * view is entered; loadData then either shows the found address or asks how to begin. The edit
 * state hangs on cleanAddress, the snapshot taken by edit(): cancel() compares against it,
 * discardChanges() restores from it, and save() refuses to run without it. Phone numbers are held
 * in display form on the page and turned back into stored form on a copy when saving.
 */
import { Component, ErrorHandler, ViewChild, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { Authentication } from '../../../account/authentication.service';
import { Database } from '../../../data/database/database.service';
import { Address } from '../../../data/records';
import { ModelHelper, isEmpty } from '../../../data/schema';
import { BackButtonComponent } from '../../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../../shell/navigation/base-page';
import type { ListEditAddressParameters } from './list-edit-address.parameters';
import { PromptHelper } from '../../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../../shell/services/general-helper.service';
import { LookupHelper } from '../../../shell/services/lookup-helper.service';
import { allowsFull } from '../../../shell/services/permission-level';
import { formatPhoneNumber, storedPhoneNumber } from '../address-rules';
import { ItemAddressComponent } from '../item-address/item-address.component';

/**
 * The literal tuple type from "as const" lets address[field] be checked as one of these three
 * properties.
 */
const PHONE_FIELDS = ['Phone', 'Mobile', 'Fax'] as const;

/** Shows and edits one of the customer's own addresses, billing or shipping. */
@Component({
  selector: 'page-list-edit-address',
  // A page fills its outlet: header and footer fixed, the content scrolling between them.
  host: { class: 'ion-page' },
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonFooter,
    BackButtonComponent,
    ItemAddressComponent,
  ],
  templateUrl: './list-edit-address.page.html',
  styleUrl: './list-edit-address.page.scss',
})
export class ListEditAddressPage extends BasePage<ListEditAddressParameters> {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly generalHelper = inject(GeneralHelper);
  private readonly promptHelper = inject(PromptHelper);
  private readonly errorHandler = inject(ErrorHandler);

  /** Named "vc": the editor of this instance, never carried into a rebuilt page. */
  @ViewChild(ItemAddressComponent) vcAddressEditor?: ItemAddressComponent;

  addressType: string;
  customerId: unknown;
  callback: ((address: Address) => void) | null;
  address: Address | null = null;
  cleanAddress: Address | null = null;
  /**
   * Stays undefined until loadData has looked the kind up; the methods that start a new address
   * read it, so they must run after that.
   */
  addressTypeId: number | null | undefined = undefined;
  canEdit = false;
  titleString: string;
  /**
   * Covers the time between the start of a load and isLoaded being set, when a second view entry
   * would otherwise start another load.
   */
  private loading = false;

  /**
   * An arrow field keeps "this" bound when the function is handed on as a value.
   */
  readonly cancelFunction = () => this.cancel();

  constructor() {
    super();
    this.addressType = this.getPageParameter('addressType') ?? '';
    // With ?? an id of 0 is still taken as given; null or undefined falls back to the signed-in
    // customer.
    this.customerId = this.getPageParameter('id') ?? this.authentication.current?.CustomerId;
    this.callback = this.getPageParameter('callback') ?? null;
    // "CustomerShipping" becomes "Shipping", which also starts the title of the not-found prompt.
    this.titleString = this.addressType.replace('Customer', '');
  }

  get isEditing(): boolean {
    // There is no separate edit flag: a snapshot means editing, null means viewing. Clearing
    // cleanAddress is therefore what ends edit mode.
    return !!this.cleanAddress;
  }

  get isShipping(): boolean {
    return this.addressType === 'CustomerShipping';
  }

  /**
   * Ionic fires this on every entry, also when coming back to a kept page. A failed load leaves
   * isLoaded unset, so the next entry tries again.
   */
  override ionViewDidEnter(): void {
    if (this.isLoaded === true || this.loading) return;
    this.loading = true;
    this.loadData()
      .catch((error) => this.errorHandler.handleError(error))
      .finally(() => (this.loading = false));
  }

  /**
   * Takes the same route as the cancel function, so unsaved edits prompt here too.
   */
  override onHardwareBack(): void {
    this.cancel();
  }

  async loadData(): Promise<void> {
    this.canEdit = allowsFull(await this.generalHelper.getPermissionLevelByType('Address'));
    const lookup = await this.lookupHelper.getByName('AddressType', this.addressType);
    if (!lookup) {
      throw new Error(`The address type "${this.addressType}" is not known.`);
    }
    this.addressTypeId = lookup.LookupId;
    // The kind must be resolved first, since the query filters on its LookupId and not on its
    // name.
    const found = await this.readAddress(this.addressTypeId);
    if (found) {
      this.address = this.formatted(found);
      this.cleanAddress = null;
      this.isLoaded = true;
    } else {
      // isLoaded is not set here; it follows from the answer to the prompt, once an address exists
      // to show.
      this.createNewAddress();
    }
  }

  /**
   * The customer's address of a kind. Where a customer holds several, the last is the one that the
   * shipping block and the signed-in customer's billing address use, so it is the one shown here.
   */
  private async readAddress(addressTypeId: unknown): Promise<Address | null> {
    const rows = await this.database.getItemsByType<Address>('Address', {
      CustomerId: this.customerId,
      AddressTypeId: addressTypeId,
    });
    // For no rows the index is -1, which reads undefined and becomes null; for three rows it is 2,
    // the last.
    return rows[rows.length - 1] ?? null;
  }

  private async readBillingAddress(): Promise<Address | null> {
    const billing = await this.lookupHelper.getByName('AddressType', 'CustomerBilling');
    return billing ? this.readAddress(billing.LookupId) : null;
  }

  /**
   * Rewrites the phone fields of the object passed in and returns that same object, so pass a copy
   * where the original must keep its numbers.
   */
  private formatted(address: Address): Address {
    for (const field of PHONE_FIELDS) address[field] = formatPhoneNumber(address[field]);
    return address;
  }

  /**
   * Templates see instance members, not module imports. The call inside resolves to the imported
   * function, not to this method, so it does not recurse.
   */
  formatPhoneNumber(value: unknown): string {
    return formatPhoneNumber(value);
  }

  createNewAddress(): void {
    this.promptHelper.createAlert({
      title: `${this.titleString} info not found`,
      message: 'Would you like to import billing info?',
      enableBackdropDismiss: false,
      buttons: [
        {
          text: 'Yes',
          // The prompt is not given the promise, so a rejection has to be caught here to reach the
          // error handler.
          handler: () => void this.startFromBilling().catch((error) => this.errorHandler.handleError(error)),
        },
        { text: 'No', handler: () => this.startEmpty() },
      ],
    });
  }

  private async startFromBilling(): Promise<void> {
    const billing = await this.readBillingAddress();
    if (!billing) return;
    const copy = ModelHelper.getInstanceByClass(Address, billing);
    // Without clearing the key, saving would address the billing row itself. With a null key and
    // this page's kind the copy is a new address, and cancel() also treats it as unsaved.
    copy.AddressId = null;
    copy.AddressTypeId = this.addressTypeId;
    this.address = this.formatted(copy);
    this.isLoaded = true;
    this.edit();
  }

  /**
   * Sets just the owner and the kind. AddressId stays empty, which marks the address as new for
   * cancel() and discardChanges().
   */
  private startEmpty(): void {
    this.address = ModelHelper.getInstanceByClass(Address, {
      CustomerId: this.customerId,
      AddressTypeId: this.addressTypeId,
    });
    this.isLoaded = true;
    this.edit();
  }

  edit(): void {
    if (!this.address) return;
    // The snapshot has to be taken before any field changes, as it is both the yardstick for
    // changes and the state to go back to.
    this.cleanAddress = ModelHelper.getInstanceByClass(Address, this.address);
  }

  /** Copies the billing address into the one being edited, but for its key and kind; numbers as stored. */
  async importAddress(): Promise<void> {
    const billing = await this.readBillingAddress();
    if (!billing || !this.address) return;
    ModelHelper.copyValues(this.address, billing, ['AddressId', 'AddressTypeId']);
  }

  validateForSave(): boolean {
    // If the editor is not rendered there is nothing to validate with, and the answer is false, so
    // save() stops.
    return this.vcAddressEditor?.validate() ?? false;
  }

  async save(): Promise<void> {
    // isSaving is set before the first await, so a second tap during a running save returns here.
    if (!this.address || !this.isEditing || this.isSaving) return;
    this.isSaving = true;
    let handedOver = false;
    try {
      if (!this.validateForSave()) return;
      const copy = ModelHelper.getInstanceByClass(Address, this.address);
      // The conversion runs on the copy, so the address on screen keeps its display form even if
      // the save fails.
      for (const field of PHONE_FIELDS) copy[field] = storedPhoneNumber(copy[field]);
      const saved = (await this.database.saveItemByType('Address', copy)) ?? copy;
      // Puts the key from the save on the address being edited, which until then may have had
      // none.
      this.address.AddressId = saved.AddressId;
      // Comparing as text lets 5 and "5" count as the same customer. Another customer's billing
      // address must not replace the signed-in one's.
      if (
        this.addressType === 'CustomerBilling' &&
        String(saved.CustomerId) === String(this.authentication.current?.CustomerId)
      ) {
        // The phone mask and the country of new addresses follow the billing address.
        this.authentication.currentAddress = saved;
      }
      if (this.callback) {
        // After the hand-over isSaving stays true, so a further save() is refused while the
        // callback's owner takes over; leaving the page is then up to that callback.
        handedOver = true;
        this.callback(saved);
      } else {
        this.navigationHelper.pop();
      }
    } finally {
      // Runs for failed validation and thrown errors as well, so the user can correct the input
      // and save again.
      if (!handedOver) this.isSaving = false;
    }
  }

  cancel(): void {
    const address = this.address;
    // Leaves at once when viewing, or when a stored address equals its snapshot. An address with
    // an empty key always prompts while being edited, even if nothing was typed, because it exists
    // nowhere else yet.
    if (
      !this.isEditing ||
      !address ||
      (!isEmpty(address.AddressId) && ModelHelper.compare(address, this.cleanAddress))
    ) {
      this.navigationHelper.pop();
      return;
    }
    this.promptHelper.createAlert({
      title: 'Save this record?',
      enableBackdropDismiss: false,
      buttons: [
        { text: 'Yes', handler: () => void this.save().catch((error) => this.errorHandler.handleError(error)) },
        { text: 'No', handler: () => this.discardChanges() },
        { text: 'Cancel' },
      ],
    });
  }

  /**
   * A new address has no stored state to return to, so the page closes. A stored one gets its
   * snapshot values back and the page stays open in view mode.
   */
  private discardChanges(): void {
    if (!this.address || isEmpty(this.address.AddressId)) {
      this.navigationHelper.pop();
      return;
    }
    ModelHelper.copyValues(this.address, this.cleanAddress);
    this.cleanAddress = null;
  }
}
