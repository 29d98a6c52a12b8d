/*
 * Shows one customer of the signed-in provider and lets the user view, edit or add it. Loading
 * fills the fields either from the stored rows or with empty records for a new customer. Editing
 * begins with a snapshot of those fields, and the snapshot's address doubles as the edit flag.
 * From there cancel compares with the snapshot and may restore it, while save runs the checks and
 * then follows the path for a new or a stored customer. Getters work out from the record-keeping
 * choice and the old and new access which login controls to show.
 */
import { ChangeDetectorRef, Component, ErrorHandler, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonItemDivider,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, removeCircle } from 'ionicons/icons';
import { Authentication } from '../../account/authentication.service';
import { NetworkMonitor } from '../../account/network-monitor.service';
import { Sync } from '../../account/sync.service';
import { Database } from '../../data/database/database.service';
import {
  Address,
  Customer,
  CustomerOrganizationUnit,
  CustomerOtherInformation,
  CustomerServiceProvider,
  CustomerServiceProviderUser,
  Users,
  ZelvaneSystemType,
} from '../../data/records';
import { ModelHelper, isEmpty, looseEquals } from '../../data/schema';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { allowsAdd, allowsFull } from '../../shell/services/permission-level';
import { storedPhoneNumber } from '../address/address-rules';
import { ItemAddressComponent } from '../address/item-address/item-address.component';
import {
  ACCESS_OPTIONS,
  OFFLINE_ALERT,
  ADD_ON_FEES,
  AccessType,
  customerMessages,
  customerProblem,
  loginProblem,
  refusalText,
  soilTestOnlyLimitedTemplateId,
  soilTestOnlyReadOnlyTemplateId,
  storedAccessType,
  systemTypeName,
} from './customer-access';
import type { ListEditCustomerParameters } from './list-edit-customer.parameters';

/**
 * Shown when the server accepted the customer but the sync after it failed, so the user does not
 * enter the customer again.
 */
export const CREATED_NOT_SYNCED = 'The customer was created. It will show in the list after the next sync.';
/**
 * Shown in place of the customer when the customer row, its user or its provider link is not
 * found.
 */
export const MISSING_RECORDS = "This customer's records are not on this device yet. Sync and try again.";

/** A service provider's record of one of its customers: address, representative, record keeping and login. */
@Component({
  selector: 'page-list-edit-customer',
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
    IonItemDivider,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonIcon,
    IonFooter,
    BackButtonComponent,
    ItemAddressComponent,
  ],
  templateUrl: './list-edit-customer.page.html',
})
export class ListEditCustomerPage extends BasePage<ListEditCustomerParameters> {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly generalHelper = inject(GeneralHelper);
  private readonly promptHelper = inject(PromptHelper);
  private readonly httpHelper = inject(HttpHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly networkMonitor = inject(NetworkMonitor);
  private readonly sync = inject(Sync);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly vcChangeDetector = inject(ChangeDetectorRef);

  /**
   * Undefined until the template has rendered the address editor, so save tests for it before
   * using its checks.
   */
  @ViewChild(ItemAddressComponent) vcAddressEditor?: ItemAddressComponent;

  readonly accessOptions = ACCESS_OPTIONS;
  readonly addOnFees = ADD_ON_FEES;
  /**
   * These initializers run in the order they are written; providerId reads the authentication
   * field, which therefore has to stay above it.
   */
  readonly id = this.getPageParameter('id') ?? null;
  readonly callback = this.getPageParameter('callback') ?? null;
  readonly providerId = this.authentication.current?.CustomerId ?? null;

  customerAddress: Address | null = null;
  customer: Customer | null = null;
  user: Users | null = null;
  zelvaneSystemTypes: ZelvaneSystemType[] = [];
  customerServiceProvider: CustomerServiceProvider | null = null;
  customerOrganizationUnit: CustomerOrganizationUnit | null = null;
  otherInformation: CustomerOtherInformation[] = [];
  users: Users[] = [];
  primaryContactUserId: number | null | undefined = null;
  spAddonFee: string | number | null | undefined = '';
  accessType: number | null | undefined = undefined;
  allowFWBRecords = false;
  canEdit = false;
  canAdd = false;
  /** Why the page cannot show the customer, when it cannot. */
  problem: string | null = null;
  /** The server made the customer: the page never asks for it again. */
  created = false;
  /**
   * Set means the page is in edit mode, null means it is only viewing. Clearing it is how saving
   * and cancelling end an edit.
   */
  cleanCustomerAddress: Address | null = null;
  cleanUser: Users | null = null;
  cleanAccessType: number | null | undefined = undefined;
  /**
   * Copies of the rows in their order at the start of the edit; hasChanges compares them by
   * position.
   */
  cleanOtherInformation: CustomerOtherInformation[] | null = null;
  cleanLink: CustomerServiceProvider | null = null;
  cleanPrimaryContactUserId: number | null | undefined = null;
  cleanSpAddonFee: string | number | null | undefined = '';
  /** Kept out of the saved page state: a private field is not carried into a rebuilt page. */
  #newPassword = '';

  /**
   * An arrow function, so it still reaches this page when it is handed over and called on its own.
   */
  readonly cancelFunction = () => this.cancel();
  /**
   * Treats null and undefined as the same missing value and leaves the rest to looseEquals.
   */
  readonly sameValue = (a: unknown, b: unknown) => looseEquals(a ?? null, b ?? null);

  constructor() {
    super();
    addIcons({ add, removeCircle });
  }

  /**
   * Gives bindings and the save code access to the private field. As an accessor it lives on the
   * prototype, so copying the page's own properties does not pick the password up.
   */
  get newPassword(): string {
    return this.#newPassword;
  }

  set newPassword(value: string | null | undefined) {
    this.#newPassword = value ?? '';
  }

  get isEditing(): boolean {
    return !!this.cleanCustomerAddress;
  }

  /**
   * Goes by the address and not by the id parameter, so an address handed over as item with an
   * AddressId is treated as a stored customer.
   */
  get isNew(): boolean {
    return isEmpty(this.customerAddress?.AddressId);
  }

  get showAddOnFee(): boolean {
    return !isEmpty(this.authentication.currentCustomer?.ServiceGroupId);
  }

  /**
   * Turns the link's flag into the text of the Yes/No choice; a missing link or an unset flag
   * reads as 'No'.
   */
  get keepFurrowbyRecordsSelection(): string {
    return this.customerServiceProvider?.KeepFurrowbyRecords ? 'Yes' : 'No';
  }

  set keepFurrowbyRecordsSelection(value: string) {
    if (this.customerServiceProvider) this.customerServiceProvider.KeepFurrowbyRecords = value === 'Yes';
  }

  get keepGLBRecordsSelection(): string {
    return this.customerServiceProvider?.KeepGLBRecords ? 'Yes' : 'No';
  }

  /**
   * Choosing 'Yes' with no access chosen yet starts it at None, so the access control has a value.
   * An access that is already set is kept.
   */
  set keepGLBRecordsSelection(value: string) {
    if (!this.customerServiceProvider) return;
    this.customerServiceProvider.KeepGLBRecords = value === 'Yes';
    if (value === 'Yes' && isEmpty(this.accessType)) this.accessType = AccessType.None;
  }

  /**
   * The access at the start of the edit as a number, with None standing in for a missing value, so
   * that the getters below can compare it by size.
   */
  private get cleanAccess(): number {
    return Number(this.cleanAccessType ?? AccessType.None);
  }

  /**
   * Stays true after the choice is switched to 'No' if the customer already had access, so that
   * existing access remains visible.
   */
  get showAccess(): boolean {
    return this.keepGLBRecordsSelection === 'Yes' || this.cleanAccess > AccessType.None;
  }

  /**
   * Needed for newly chosen access and for access the customer already had. With records at 'Yes',
   * an old access of None and a new one above None, the first half makes it true.
   */
  get showUsername(): boolean {
    return (
      (this.keepGLBRecordsSelection === 'Yes' && Number(this.accessType) > AccessType.None) ||
      this.cleanAccess > AccessType.None
    );
  }

  /**
   * Stricter than showUsername: it needs edit mode and records at 'Yes', and stays false for a
   * customer whose access was already Full.
   */
  get showPassword(): boolean {
    return (
      this.isEditing &&
      this.keepGLBRecordsSelection === 'Yes' &&
      Number(this.accessType) > AccessType.None &&
      this.cleanAccess !== AccessType.Full
    );
  }

  /**
   * Locked once the customer had access when the snapshot was taken; picking an access during the
   * present edit does not lock it, as only the old value counts.
   */
  get soilTestChoiceLocked(): boolean {
    return this.cleanAccess > AccessType.None && this.keepGLBRecordsSelection === 'Yes';
  }

  /**
   * Tests edit mode first, so a page without an address says 'View Customer' even though isNew has
   * no AddressId to go by.
   */
  getTitle(): string {
    return (!this.isEditing ? 'View' : this.isNew ? 'Add' : 'Edit') + ' Customer';
  }

  userName(user: Users): string {
    return `${user.FirstName ?? ''} ${user.LastName ?? ''}`;
  }

  /**
   * Loads once. Coming back from a page opened on top finds isLoaded set, so entries not saved yet
   * are not overwritten by a second load.
   */
  override ionViewDidEnter(): void {
    if (!this.isLoaded) this.loadData().catch((error) => this.errorHandler.handleError(error));
  }

  /**
   * Takes the same way as the cancel control, so unsaved changes bring up the question here too.
   */
  override onHardwareBack(): void {
    this.cancel();
  }

  /**
   * Marks the view for checking after work that ends outside a template event, such as an awaited
   * load or an alert's answer.
   */
  private refresh(): void {
    this.vcChangeDetector.markForCheck();
  }

  private toast(message: string, cssClass = 'toast-validation'): void {
    this.promptHelper.createToast({ message, duration: 4000, position: 'middle', cssClass });
  }

  private offlineAlert(): void {
    this.promptHelper.createAlert({ title: OFFLINE_ALERT, buttons: ['OK'], enableBackdropDismiss: false });
  }

  private get isOnline(): boolean {
    return this.networkMonitor.isOnline.value === true;
  }

  /**
   * Reads the permissions and the lists first, then the address, and lets the address decide: with
   * one the stored customer is loaded, without one a new customer is started.
   */
  async loadData(): Promise<void> {
    const level = await this.generalHelper.getPermissionLevelByType('Customer');
    this.canEdit = allowsFull(level);
    this.canAdd = allowsAdd(level);
    // Awaited before the address query, which needs the id to pick the provider's address for this
    // customer.
    const addressType = await this.lookupHelper.getByName('AddressType', 'CustomerServiceProvider');
    const ownerId = this.authentication.currentCustomer?.OrigUserId;
    const [users, systemTypes] = await Promise.all([
      this.database.getItemsByType<Users>('Users', { CustomerId: this.providerId }),
      this.database.getItemsByType<ZelvaneSystemType>('ZelvaneSystemType', {}),
    ]);
    // Leaves the provider's own original user out of the list of users. With users 40 and 41 and
    // OrigUserId 40, only 41 remains.
    this.users = users.filter((user) => !looseEquals(user.UserId, ownerId));
    // Has to be set before loadStoredCustomer runs, as that works out the stored access from these
    // types.
    this.zelvaneSystemTypes = systemTypes;
    const systemType = this.authentication.currentZelvaneSystemType;
    this.allowFWBRecords = Number(systemType?.DefaultApplication) === 1;
    let address: Address | null = null;
    if (!isEmpty(this.id)) {
      const found = await this.database.getItemsByType<Address>('Address', {
        ServiceProviderId: this.providerId,
        CustomerId: this.id,
        AddressTypeId: addressType?.LookupId,
      });
      // With several matching rows the last one is used; with none the index is -1, which gives
      // undefined and so null.
      address = found[found.length - 1] ?? null;
    } else {
      address = this.getPageParameter('item') ?? null;
    }
    if (address) await this.loadStoredCustomer(address);
    else this.startNewCustomer();
    this.refresh();
  }

  /**
   * Loads the rows around the address side by side and fills the page's fields. The address itself
   * is published near the end, so a customer with missing rows never gets one and edit refuses to
   * start.
   */
  private async loadStoredCustomer(address: Address): Promise<void> {
    const customerId = address.CustomerId;
    const [customers, links, others, units] = await Promise.all([
      this.database.getItemsByType<Customer>('Customer', { CustomerId: customerId }),
      this.database.getItemsByType<CustomerServiceProvider>('CustomerServiceProvider', {
        ServiceProviderId: this.providerId,
        CustomerId: customerId,
      }),
      this.database.getItemsByType<CustomerOtherInformation>('CustomerOtherInformation', {
        ServiceProviderId: this.providerId,
        CustomerId: customerId,
      }),
      this.database.getItemsByType<CustomerOrganizationUnit>('CustomerOrganizationUnit', {
        CustomerId: customerId,
        OrgUnitId: this.authentication.currentUser?.OrgUnitId,
      }),
    ]);
    this.customer = customers[customers.length - 1] ?? null;
    // Waits for the customer row, because its OrigUserId says which user to read.
    const [user] = this.customer
      ? await this.database.getItemsByType<Users>('Users', { UserId: this.customer.OrigUserId })
      : [];
    this.user = user ?? null;
    this.customerServiceProvider = links[0] ?? null;
    if (!this.customer || !this.user || !this.customerServiceProvider) {
      // Without them the page could neither show the access nor save it.
      this.problem = MISSING_RECORDS;
      this.isLoaded = true;
      return;
    }
    // Derived from the three records together, as no single field read here holds the access type.
    this.accessType = storedAccessType(this.customer, this.user, this.zelvaneSystemTypes);
    this.otherInformation = others;
    this.customerOrganizationUnit = units[0] ?? null;
    if (this.customerOrganizationUnit) this.primaryContactUserId = this.customerOrganizationUnit.PrimaryContactUserId;
    this.spAddonFee = this.customerServiceProvider.SPAddonFee ?? '';
    this.customerAddress = address;
    this.isLoaded = true;
  }

  /**
   * Adding needs the server, so an offline user is told and sent back. Without the right to add,
   * the page stays open and shows the reason.
   */
  private startNewCustomer(): void {
    if (!this.isOnline) {
      this.offlineAlert();
      this.navigationHelper.pop();
      return;
    }
    if (!this.canAdd) {
      this.problem = 'You do not have permission to add customers.';
      this.isLoaded = true;
      return;
    }
    this.customerAddress = ModelHelper.getInstanceByClass(Address, { ServiceProviderId: this.providerId });
    this.customerServiceProvider = ModelHelper.getInstanceByClass(CustomerServiceProvider, {});
    this.user = ModelHelper.getInstanceByClass(Users, {});
    this.primaryContactUserId = this.authentication.currentUser?.UserId;
    // Taken after the defaults are filled in, so they do not count as changes. It also puts a new
    // customer straight into edit mode.
    this.takeSnapshot();
    this.isLoaded = true;
  }

  /**
   * Copies the records instead of keeping references, since the controls change them in place and
   * a shared object would always look unchanged. Setting the clean address switches the page to
   * edit mode.
   */
  private takeSnapshot(): void {
    this.cleanAccessType = this.accessType;
    this.cleanCustomerAddress = ModelHelper.getInstanceByClass(Address, this.customerAddress);
    this.cleanUser = this.user ? ModelHelper.getInstanceByClass(Users, this.user) : null;
    this.cleanOtherInformation = this.otherInformation.map((row) =>
      ModelHelper.getInstanceByClass(CustomerOtherInformation, row),
    );
    this.cleanLink = ModelHelper.getInstanceByClass(CustomerServiceProvider, this.customerServiceProvider);
    this.cleanPrimaryContactUserId = this.primaryContactUserId;
    this.cleanSpAddonFee = this.spAddonFee;
  }

  /**
   * Needs the full level, a loaded address and a connection. Beyond the snapshot nothing has to be
   * done, as that turns isEditing on.
   */
  edit(): void {
    if (!this.canEdit || !this.customerAddress) return;
    if (!this.isOnline) {
      this.offlineAlert();
      return;
    }
    this.takeSnapshot();
  }

  addOtherInformation(): void {
    if (!this.isEditing) return;
    // Put at the front so the new row shows first. It has no CustomerOtherInfoId yet, which later
    // tells it apart from stored rows.
    this.otherInformation.unshift(
      ModelHelper.getInstanceByClass(CustomerOtherInformation, {
        ServiceProviderId: this.providerId,
        CustomerId: this.id,
        IsActive: true,
      }),
    );
  }

  /**
   * Marks the row inactive after a Yes and keeps it in the list, so that saving can store the
   * deletion and cancelling can undo it.
   */
  deleteOtherInformation(row: CustomerOtherInformation): void {
    this.promptHelper.createAlert({
      title: 'Delete Other Information?',
      message: 'Are you sure you want to delete this Other Information?',
      enableBackdropDismiss: false,
      buttons: [{ text: 'Yes', handler: () => ((row.IsActive = false), this.refresh()) }, { text: 'No' }],
    });
  }

  /**
   * Hides rows marked as deleted; a row whose IsActive was never set still counts as active.
   */
  get activeOtherInformation(): CustomerOtherInformation[] {
    return this.otherInformation.filter((row) => row.IsActive !== false);
  }

  /**
   * Finds the system type by the name that belongs to the link's choices and the access. The
   * result is undefined when none of the loaded types has that name.
   */
  getZelvaneSystemType(): ZelvaneSystemType | undefined {
    const name = systemTypeName(this.customerServiceProvider ?? {}, this.accessType);
    return this.zelvaneSystemTypes.find((type) => type.TypeName === name);
  }

  /** Any change of the page's controls, not only of the address. */
  private hasChanges(): boolean {
    // Outside edit mode the clean fields may be unset or left from an earlier edit, so there is
    // nothing to compare with.
    if (!this.isEditing) return false;
    // Leaves out rows that were added and deleted within this edit. With two stored rows, adding a
    // third and deleting it again gives two, the same count as the snapshot.
    const others = this.otherInformation.filter((row) => row.IsActive !== false || !isEmpty(row.CustomerOtherInfoId));
    // Missing values are evened out on both sides, so null against undefined is no change. The
    // count is compared before the rows, because the comparison by position needs equally long
    // lists.
    return (
      !ModelHelper.compare(this.customerAddress, this.cleanCustomerAddress) ||
      (!!this.user && !ModelHelper.compare(this.user, this.cleanUser)) ||
      !looseEquals(this.accessType ?? null, this.cleanAccessType ?? null) ||
      !looseEquals(this.primaryContactUserId ?? null, this.cleanPrimaryContactUserId ?? null) ||
      !looseEquals(this.spAddonFee ?? '', this.cleanSpAddonFee ?? '') ||
      !!this.customerServiceProvider?.KeepFurrowbyRecords !== !!this.cleanLink?.KeepFurrowbyRecords ||
      !!this.customerServiceProvider?.KeepGLBRecords !== !!this.cleanLink?.KeepGLBRecords ||
      !!this.newPassword ||
      others.length !== (this.cleanOtherInformation ?? []).length ||
      others.some((row, index) => !ModelHelper.compare(row, this.cleanOtherInformation?.[index]))
    );
  }

  /**
   * Leaves at once when only viewing. In edit mode without changes a new customer's page closes
   * and a stored one goes back to viewing; with changes the user decides.
   */
  cancel(): void {
    if (!this.isEditing) {
      this.navigationHelper.pop();
      return;
    }
    if (!this.hasChanges()) {
      if (this.isNew) this.navigationHelper.pop();
      else this.restoreSnapshot();
      return;
    }
    this.promptHelper.createAlert({
      title: 'Save this record?',
      enableBackdropDismiss: false,
      buttons: [
        { text: 'Yes', handler: () => void this.save().catch((error) => this.errorHandler.handleError(error)) },
        {
          text: 'No',
          // Drops the entries: a new customer has nothing to go back to, so the page closes, while
          // a stored one returns to its values from before the edit.
          handler: () => {
            if (this.isNew) this.navigationHelper.pop();
            else this.restoreSnapshot();
          },
        },
        { text: 'Cancel' },
      ],
    });
  }

  /**
   * Writes the old values back into the same address and user objects, so whatever refers to them
   * sees the restored values. The other information is replaced by its copies as a whole.
   */
  private restoreSnapshot(): void {
    if (this.customerAddress && this.cleanCustomerAddress) {
      ModelHelper.copyValues(this.customerAddress, this.cleanCustomerAddress);
    }
    if (this.user && this.cleanUser) ModelHelper.copyValues(this.user, this.cleanUser);
    if (this.customerServiceProvider && this.cleanLink) {
      this.customerServiceProvider.KeepFurrowbyRecords = this.cleanLink.KeepFurrowbyRecords;
      this.customerServiceProvider.KeepGLBRecords = this.cleanLink.KeepGLBRecords;
    }
    this.accessType = this.cleanAccessType;
    this.primaryContactUserId = this.cleanPrimaryContactUserId;
    this.spAddonFee = this.cleanSpAddonFee;
    this.otherInformation = this.cleanOtherInformation ?? [];
    this.newPassword = '';
    // Comes after the copying above, which still reads the clean address; from here on the page is
    // viewing again.
    this.cleanCustomerAddress = null;
    this.refresh();
  }

  /**
   * Checks the entries and stores them. The checks run from the general ones over the address
   * editor to the login, and the first failure ends the save with the page still in edit mode.
   */
  async save(): Promise<void> {
    if (!this.isEditing || this.isSaving || !this.customerAddress) return;
    // Set before anything is awaited, so a second tap finds it and returns.
    this.isSaving = true;
    try {
      // For a new customer the earlier access is given as None, because the snapshot of an empty
      // form holds no access at all.
      const check = {
        address: this.customerAddress,
        keepGLBRecords: !!this.customerServiceProvider?.KeepGLBRecords,
        accessType: this.accessType,
        cleanAccessType: this.isNew ? AccessType.None : this.cleanAccessType,
        username: this.user?.Username,
        password: this.newPassword,
        otherInformation: this.otherInformation,
      };
      const problem = customerProblem(check);
      if (problem) return this.toast(problem);
      if (this.vcAddressEditor && (!this.vcAddressEditor.validateEmail() || !this.vcAddressEditor.validate())) return;
      const loginFault = loginProblem(check);
      if (loginFault) return this.toast(loginFault);
      if (this.isNew) await this.saveNew();
      else await this.saveExisting();
    } finally {
      // Also reached when a check fails or an error is thrown, so the page can be saved again.
      this.isSaving = false;
      this.refresh();
    }
  }

  private async post(path: string, params: Record<string, unknown>): Promise<unknown> {
    return this.httpHelper.post(this.coreInfo.serverUrl + path, { params });
  }

  /**
   * Passes text through and replaces anything else, so null or undefined is not sent as a phone
   * number.
   */
  private phone(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }

  /**
   * Creates the customer on the server, syncs and leaves the page. It returns early with a message
   * if the request fails, and the entries remain for another try.
   */
  async saveNew(): Promise<void> {
    if (this.created) return;
    const address = this.customerAddress!;
    const link = this.customerServiceProvider!;
    const access = Number(this.accessType ?? AccessType.None);
    const params: Record<string, unknown> = {
      ZelvaneSystemTypeId: this.getZelvaneSystemType()?.ZelvaneSystemTypeId,
      CustomerName: address.CompanyName,
      FirstName: address.FirstName,
      LastName: address.LastName,
      EmailAddress: address.EmailAddress,
      Phone: this.phone(address.Phone),
      Mobile: this.phone(address.Mobile),
      Fax: this.phone(address.Fax),
      Address1: address.Address1,
      Address2: address.Address2,
      City: address.City,
      StateId: address.StateId,
      PostalCode: address.PostalCode,
      Region: address.Region,
      CountryId: address.CountryId,
      Username: this.user?.Username ?? '',
      Password: this.newPassword,
      SoldByUserId: this.primaryContactUserId,
      ServiceProviderId: this.providerId,
      CountyId: 0,
      IsTestAccount: this.authentication.currentCustomer?.IsTestAccount,
      OrgUnitId: this.authentication.currentOrganizationUnit?.OrgUnitId,
      ParentCustomerId: access === AccessType.Full ? '' : this.providerId,
      SignupSource: 'serviceprovider',
      KeepFurrowbyRecords: !!link.KeepFurrowbyRecords,
      KeepGLBRecords: !!link.KeepGLBRecords,
      CorporateAccountId: this.authentication.currentCustomer?.CorporateAccountId,
      SPAddonFee: this.spAddonFee,
    };
    // The template id goes along only for these two kinds of access. In the test, access 10 sends
    // template 150.
    if (access === AccessType.Limited) params['OrigUserPermissionTemplateId'] = soilTestOnlyLimitedTemplateId;
    if (access === AccessType.ReadOnly) params['OrigUserPermissionTemplateId'] = soilTestOnlyReadOnlyTemplateId;
    let reply: unknown;
    try {
      reply = await this.post('/sync/Customer/CreateNewCustomer', params);
    } catch (error) {
      this.toast(refusalText(error) ?? customerMessages.createFailed);
      return;
    }
    // A reply without content counts as not created, so the page neither syncs nor closes.
    if (isEmpty(reply)) {
      this.toast(customerMessages.createFailed);
      return;
    }
    // Set as soon as the server has accepted the customer. If it came after the sync, a failed
    // sync would leave the page able to create the same customer twice.
    this.created = true;
    this.newPassword = '';
    try {
      // Awaited, so the new rows have had their chance to arrive before the callback or the
      // previous page looks for them. A failure is reported but does not stop the steps below.
      await this.sync.syncManually();
      // Left to run by itself; a failure to restart is only logged, as the customer has already
      // been created.
      this.sync.activate().catch((error) => console.error('The sync timer could not be restarted', error));
    } catch (error) {
      console.warn('The sync after creating a customer failed', error);
      this.toast(CREATED_NOT_SYNCED, 'toast-confirmation');
    }
    // The browser reads the new customer's rows afresh.
    for (const type of ['Customer', 'CustomerServiceProvider', 'Users', 'Address']) {
      this.database.clearOnlineCache(type);
      this.database.addNotification(type);
    }
    // Ends the edit first, so a later cancel leaves without asking whether to save.
    this.cleanCustomerAddress = null;
    if (this.callback) this.callback(address);
    else this.navigationHelper.pop();
  }

  /**
   * Stores the changed rows as one unit, then sends a changed access to the server, and leaves
   * edit mode only after both. An error in the unit reaches the caller before any request is sent.
   */
  async saveExisting(): Promise<void> {
    // The phone numbers are put into their stored form on a copy, so the user's own entries stay
    // as typed if the save fails.
    const address = ModelHelper.getInstanceByClass(Address, this.customerAddress);
    for (const field of ['Phone', 'Mobile', 'Fax'] as const) address[field] = storedPhoneNumber(address[field]);
    // The address, the other information, the contact, the provider link and the customer are one
    // commit on a device: a failed save leaves none of them stored.
    const saved = await this.database.runUnitOfWork(async (saver) => {
      // Goes on with the row the save returns, or with the copy if it returns none; its names are
      // used for the customer row below.
      const savedAddress: Address = (await saver.saveItemByType('Address', address)) ?? address;
      // Keeps stored rows marked as deleted, so their inactive state is written, and drops
      // unstored ones that were deleted again.
      const kept = this.otherInformation.filter((row) => row.IsActive !== false || !isEmpty(row.CustomerOtherInfoId));
      this.otherInformation = await Promise.all(
        kept.map(async (row) => (await saver.saveItemByType('CustomerOtherInformation', row)) ?? row),
      );
      const unit = this.customerOrganizationUnit;
      if (unit && !looseEquals(unit.PrimaryContactUserId, this.primaryContactUserId)) {
        unit.PrimaryContactUserId = this.primaryContactUserId;
        await saver.saveItemByType('CustomerOrganizationUnit', unit);
        // Looks for the newly chosen contact's row. If the contact goes from 40 to 41 and 41 has
        // no row, one is created and saved as assigned.
        const [assigned] = await this.database.getItemsByType<CustomerServiceProviderUser>(
          'CustomerServiceProviderUser',
          {
            CustomerId: this.customer?.CustomerId,
            UserId: this.primaryContactUserId,
          },
        );
        if (!assigned?.IsAssigned) {
          const row =
            assigned ??
            ModelHelper.getInstanceByClass(CustomerServiceProviderUser, {
              CustomerId: this.customer?.CustomerId,
              UserId: this.primaryContactUserId,
              IsActive: true,
            });
          row.IsAssigned = true;
          await saver.saveItemByType('CustomerServiceProviderUser', row);
        }
      }
      const link = this.customerServiceProvider;
      // Writes the link only when the fee differs. An emptied fee becomes null, because Number
      // would turn an empty entry into 0.
      if (link && !looseEquals(link.SPAddonFee ?? '', this.spAddonFee ?? '')) {
        link.SPAddonFee = isEmpty(this.spAddonFee) ? null : Number(this.spAddonFee);
        await saver.saveItemByType('CustomerServiceProvider', link);
      }
      // Keeps the customer row's names in step with the address, for customers that have a parent.
      if (this.customer && !isEmpty(this.customer.ParentCustomerId)) {
        this.customer.FirstName = savedAddress.FirstName;
        this.customer.LastName = savedAddress.LastName;
        this.customer.CustomerName = savedAddress.CompanyName;
        await saver.saveItemByType('Customer', this.customer);
      }
      return savedAddress;
    });
    // Compared with the snapshot, so an unchanged access sends nothing. It stands outside the unit
    // because a server request cannot be rolled back with the rows.
    if (!looseEquals(this.accessType ?? null, this.cleanAccessType ?? null)) {
      try {
        await this.post('/sync/ServiceProvider/UpdateCustomerAccess', {
          AccessType: this.accessType,
          UserId: this.user?.UserId,
          UserName: this.user?.Username,
          Password: this.newPassword,
        });
      } catch (error) {
        // Shows the server's own reason if there is one. Either way the method returns before the
        // lines below, so the typed password and the edit mode remain while the rows above are
        // already stored.
        const text = refusalText(error);
        if (text) this.toast(text);
        else this.errorHandler.handleError(error);
        return;
      }
    }
    // Reached once everything is stored: the password is dropped, the saved address replaces the
    // edited one and the page goes back to viewing.
    this.newPassword = '';
    this.customerAddress = saved;
    this.cleanCustomerAddress = null;
    this.callback?.(saved);
  }

  /**
   * Opens the notes by the id the page was opened with, which is null if it was opened without
   * one.
   */
  notesAndPics(): void {
    this.navigationHelper.push('list-select-note', { noteTypeId: 72, sourceTypeIds: [17], sourceId: this.id });
  }
}
