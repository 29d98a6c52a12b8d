import { ChangeDetectorRef, Component, ErrorHandler, ViewChild, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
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
import {
  Address,
  Customer,
  CustomerOrganizationUnit,
  CustomerOtherInformation,
  CustomerServiceProvider,
  Users,
  ZelvaneSystemType,
} from '../../data/records';
import { ModelHelper, isEmpty, looseEquals } from '../../data/schema';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { ItemAddressComponent } from '../address/item-address/item-address.component';
import { ACCESS_OPTIONS, OFFLINE_ALERT, ADD_ON_FEES, AccessType, systemTypeName } from './customer-access';
import type { ListEditCustomerParameters } from './list-edit-customer.parameters';
import { CustomerLoading } from './customer-loading.service';
import type { CustomerPageHost } from './customer-page-host';
import { CustomerSaving } from './customer-saving.service';

export { CREATED_NOT_SYNCED } from './customer-saving.service';
export { MISSING_RECORDS } from './customer-loading.service';

/** A service provider's record of one of its customers: address, representative, record keeping and login. */
@Component({
  selector: 'page-list-edit-customer',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [
    FormsModule,
    NgTemplateOutlet,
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
export class ListEditCustomerPage extends BasePage<ListEditCustomerParameters> implements CustomerPageHost {
  private readonly authentication = inject(Authentication);
  private readonly promptHelper = inject(PromptHelper);
  private readonly networkMonitor = inject(NetworkMonitor);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly vcChangeDetector = inject(ChangeDetectorRef);
  private readonly loading = inject(CustomerLoading);
  private readonly saving = inject(CustomerSaving);

  @ViewChild(ItemAddressComponent) vcAddressEditor?: ItemAddressComponent;

  readonly accessOptions = ACCESS_OPTIONS;
  readonly addOnFees = ADD_ON_FEES;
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
  cleanCustomerAddress: Address | null = null;
  cleanUser: Users | null = null;
  cleanAccessType: number | null | undefined = undefined;
  cleanOtherInformation: CustomerOtherInformation[] | null = null;
  cleanLink: CustomerServiceProvider | null = null;
  cleanPrimaryContactUserId: number | null | undefined = null;
  cleanSpAddonFee: string | number | null | undefined = '';
  /** Kept out of the saved page state: a private field is not carried into a rebuilt page. */
  #newPassword = '';

  readonly cancelFunction = () => this.cancel();
  readonly sameValue = (a: unknown, b: unknown) => looseEquals(a ?? null, b ?? null);

  constructor() {
    super();
    addIcons({ add, removeCircle });
  }

  get newPassword(): string {
    return this.#newPassword;
  }

  set newPassword(value: string | null | undefined) {
    this.#newPassword = value ?? '';
  }

  get isEditing(): boolean {
    return !!this.cleanCustomerAddress;
  }

  get isNew(): boolean {
    return isEmpty(this.customerAddress?.AddressId);
  }

  get showAddOnFee(): boolean {
    return !isEmpty(this.authentication.currentCustomer?.ServiceGroupId);
  }

  get keepFurrowbyRecordsSelection(): string {
    return this.customerServiceProvider?.KeepFurrowbyRecords ? 'Yes' : 'No';
  }

  set keepFurrowbyRecordsSelection(value: string) {
    if (this.customerServiceProvider) this.customerServiceProvider.KeepFurrowbyRecords = value === 'Yes';
  }

  /** What the Yes/No rows of record keeping answer into. */
  readonly answerFurrowbyRecords = (value: string) => (this.keepFurrowbyRecordsSelection = value);
  readonly answerGLBRecords = (value: string) => (this.keepGLBRecordsSelection = value);

  get keepGLBRecordsSelection(): string {
    return this.customerServiceProvider?.KeepGLBRecords ? 'Yes' : 'No';
  }

  set keepGLBRecordsSelection(value: string) {
    if (!this.customerServiceProvider) return;
    this.customerServiceProvider.KeepGLBRecords = value === 'Yes';
    if (value === 'Yes' && isEmpty(this.accessType)) this.accessType = AccessType.None;
  }

  private get cleanAccess(): number {
    return Number(this.cleanAccessType ?? AccessType.None);
  }

  get showAccess(): boolean {
    return this.keepGLBRecordsSelection === 'Yes' || this.cleanAccess > AccessType.None;
  }

  get showUsername(): boolean {
    return (
      (this.keepGLBRecordsSelection === 'Yes' && Number(this.accessType) > AccessType.None) ||
      this.cleanAccess > AccessType.None
    );
  }

  get showPassword(): boolean {
    return (
      this.isEditing &&
      this.keepGLBRecordsSelection === 'Yes' &&
      Number(this.accessType) > AccessType.None &&
      this.cleanAccess !== AccessType.Full
    );
  }

  get soilTestChoiceLocked(): boolean {
    return this.cleanAccess > AccessType.None && this.keepGLBRecordsSelection === 'Yes';
  }

  getTitle(): string {
    return (!this.isEditing ? 'View' : this.isNew ? 'Add' : 'Edit') + ' Customer';
  }

  userName(user: Users): string {
    return `${user.FirstName ?? ''} ${user.LastName ?? ''}`;
  }

  override ionViewDidEnter(): void {
    if (!this.isLoaded) this.loadData().catch((error) => this.errorHandler.handleError(error));
  }

  override onHardwareBack(): void {
    this.cancel();
  }

  refresh(): void {
    this.vcChangeDetector.markForCheck();
  }

  toast(message: string, cssClass = 'toast-validation'): void {
    this.promptHelper.createToast({ message, duration: 4000, position: 'middle', cssClass });
  }

  offlineAlert(): void {
    this.promptHelper.createAlert({ title: OFFLINE_ALERT, buttons: ['OK'], enableBackdropDismiss: false });
  }

  get isOnline(): boolean {
    return this.networkMonitor.isOnline.value === true;
  }

  readonly loadData = (): Promise<void> => this.loading.loadData(this);

  takeSnapshot(): void {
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
    this.otherInformation.unshift(
      ModelHelper.getInstanceByClass(CustomerOtherInformation, {
        ServiceProviderId: this.providerId,
        CustomerId: this.id,
        IsActive: true,
      }),
    );
  }

  deleteOtherInformation(row: CustomerOtherInformation): void {
    this.promptHelper.createAlert({
      title: 'Delete Other Information?',
      message: 'Are you sure you want to delete this Other Information?',
      enableBackdropDismiss: false,
      buttons: [{ text: 'Yes', handler: () => ((row.IsActive = false), this.refresh()) }, { text: 'No' }],
    });
  }

  get activeOtherInformation(): CustomerOtherInformation[] {
    return this.otherInformation.filter((row) => row.IsActive !== false);
  }

  getZelvaneSystemType(): ZelvaneSystemType | undefined {
    const name = systemTypeName(this.customerServiceProvider ?? {}, this.accessType);
    return this.zelvaneSystemTypes.find((type) => type.TypeName === name);
  }

  /** Any change of the page's controls, not only of the address. */
  private hasChanges(): boolean {
    if (!this.isEditing) return false;
    const others = this.otherInformation.filter((row) => row.IsActive !== false || !isEmpty(row.CustomerOtherInfoId));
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
          handler: () => {
            if (this.isNew) this.navigationHelper.pop();
            else this.restoreSnapshot();
          },
        },
        { text: 'Cancel' },
      ],
    });
  }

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
    this.cleanCustomerAddress = null;
    this.refresh();
  }

  readonly save = (): Promise<void> => this.saving.save(this);
  readonly saveNew = (): Promise<void> => this.saving.saveNew(this);
  readonly saveExisting = (): Promise<void> => this.saving.saveExisting(this);

  notesAndPics(): void {
    this.navigationHelper.push('list-select-note', { noteTypeId: 72, sourceTypeIds: [17], sourceId: this.id });
  }
}
