/*
 * Keeps the signed-in account's records in memory so that screens can read them without waiting. A
 * subclass supplies the device row, whose customer and user ids decide what is loaded from the
 * local database. Assigning a customer starts the loads of address and system type; assigning a
 * user starts those of organisation unit, permissions and withheld fields. These loads run in the
 * background, so a dependent property may lag behind the assignment, and several loaders return
 * early when the matching record is already held.
 */
import { inject } from '@angular/core';
import { Database } from '../data/database/database.service';
import type { DeviceInfo } from '../data/database/device-info';
import {
  Address,
  Customer,
  FieldPermission,
  OrganizationUnit,
  UserPermissions,
  Users,
  ZelvaneSystemType,
} from '../data/records';
import { isEmpty } from '../data/schema';
import { LookupHelper } from '../shell/services/lookup-helper.service';
import { Settings } from '../data/database/settings.service';
import { SettingsKeys } from '../data/database/storage-keys';

/**
 * As the device row's CustomerId, this marks an installation that has no account.
 */
const LOCAL_DEVICE_ID = -1;

/**
 * Gives null for missing or empty rows; when a query finds several, the last one wins.
 */
function last<T>(rows: T[] | null | undefined): T | null {
  return rows && rows.length ? rows[rows.length - 1] : null;
}

/**
 * The records of the current account that almost every screen reads synchronously: customer, billing
 * address, system type, user, permissions, withheld fields and organisation unit. Loaders never fail on a
 * missing record (the property becomes empty), so they can run after every sign-in, switch and sync.
 */
export abstract class CurrentAccountRecords {
  protected readonly database = inject(Database);
  protected readonly settings = inject(Settings);
  protected readonly lookupHelper = inject(LookupHelper);

  private _currentCustomer: Customer | null = null;
  private _currentUser: Users | null = null;
  currentAddress: Address | null = null;
  currentZelvaneSystemType: ZelvaneSystemType | null = null;
  currentUserPermissions: UserPermissions | null = null;
  /**
   * Starts as an empty list, becomes null when there is no device row or user, and is a list again
   * after a load, so readers must handle null.
   */
  currentUserExcludedFieldIds: number[] | null = [];
  currentOrganizationUnit: OrganizationUnit | null = null;

  /** The current `DeviceInfo` row of this installation, or null. */
  abstract get current(): DeviceInfo | null;

  /** A local device without account reads as its own customer and user. */
  get currentCustomer(): Customer | null {
    // The cast only satisfies the compiler: the object is the device row, so fields that exist on
    // Customer alone are undefined on it.
    return this.isLocalDevice ? (this.current as unknown as Customer) : this._currentCustomer;
  }

  set currentCustomer(customer: Customer | null) {
    // The field must be set before the loads start, because both read _currentCustomer as soon as
    // they are called. Neither promise is awaited here.
    this._currentCustomer = customer;
    this.loadCurrentAddress();
    this.loadCurrentZelvaneSystemType();
  }

  get currentUser(): Users | null {
    return this.isLocalDevice ? (this.current as unknown as Users) : this._currentUser;
  }

  set currentUser(user: Users | null) {
    // Assigned first for the same reason; a null user makes the three loaders clear their
    // properties.
    this._currentUser = user;
    this.loadCurrentOrganizationUnit();
    this.loadCurrentUserPermissions();
    this.loadCurrentUserExcludedFieldIds();
  }

  get isServiceProvider(): boolean {
    return !!this.currentUser && !isEmpty(this.currentUser.OrgUnitId);
  }

  get displayCustomerId(): number | null | undefined {
    const current = this.current;
    if (!current) {
      return undefined;
    }
    // Falls back to the account's own customer unless another one was chosen for display. With
    // CustomerId 5 and no choice this gives 5; after choosing 9 it gives 9.
    return isEmpty(current.DisplayCustomerId) ? current.CustomerId : current.DisplayCustomerId;
  }

  set displayCustomerId(customerId: number | null | undefined) {
    const current = this.current;
    if (!current) {
      return;
    }
    // Changes the device row in place and then stores the whole row under the current-auth key, so
    // the choice is kept in the settings as well as in memory.
    current.DisplayCustomerId = customerId;
    this.settings.set(SettingsKeys.currentAuth, current);
  }

  /** Forgets customer and user without starting their dependent loads (before a switch of account). */
  protected forgetCustomerAndUser(): void {
    // Writes the private fields because the setters would start loads. Clearing them also defeats
    // the same-id shortcut in loadCurrentCustomer and loadCurrentUser, so the next call reads the
    // database again.
    this._currentCustomer = null;
    this._currentUser = null;
  }

  async loadCurrentCustomer(): Promise<void> {
    const customerId = this.current?.CustomerId;
    // Does nothing when the right customer is already held, so repeated calls are cheap but do not
    // pick up a changed row with the same id.
    if (!this.current || isEmpty(customerId) || this._currentCustomer?.CustomerId === customerId) {
      return;
    }
    await this.lookupHelper.loadLookups();
    const rows = await this.database.getItemsByType<Customer>('Customer', { CustomerId: customerId });
    // When no row is found, the customer held so far stays in place.
    if (!rows.length) {
      return;
    }
    this.currentCustomer = rows[0];
    // The setter has already started these loads but gives nothing to wait for; calling them here
    // lets a caller await the address and system type too.
    await Promise.all([this.loadCurrentAddress(), this.loadCurrentZelvaneSystemType()]);
  }

  async loadCurrentAddress(): Promise<void> {
    // Reads the private field rather than the getter, so the device row that stands in for a
    // customer is not used to look up an address.
    const customer = this._currentCustomer;
    if (!this.current || !customer || isEmpty(customer.CustomerId)) {
      this.currentAddress = null;
      return;
    }
    if (this.currentAddress && this.currentAddress.CustomerId === customer.CustomerId) {
      return;
    }
    // The address type's id is found by name through the lookups; without that lookup no address
    // can be selected, and the property is cleared.
    const billing = await this.lookupHelper.getByName('AddressType', 'CustomerBilling');
    if (!billing) {
      this.currentAddress = null;
      return;
    }
    const rows = await this.database.getItemsByType<Address>('Address', {
      CustomerId: customer.CustomerId,
      AddressTypeId: billing.LookupId,
    });
    this.currentAddress = last(rows);
  }

  async loadCurrentZelvaneSystemType(): Promise<void> {
    const customer = this._currentCustomer;
    if (!this.current || !customer || isEmpty(customer.CustomerId)) {
      this.currentZelvaneSystemType = null;
      return;
    }
    // Keyed on the type id rather than the customer, so switching between two customers of the
    // same type needs no query.
    if (
      this.currentZelvaneSystemType &&
      this.currentZelvaneSystemType.ZelvaneSystemTypeId === customer.ZelvaneSystemTypeId
    ) {
      return;
    }
    const found = last(
      await this.database.getItemsByType<ZelvaneSystemType>('ZelvaneSystemType', {
        ZelvaneSystemTypeId: customer.ZelvaneSystemTypeId,
      }),
    );
    if (found) {
      this.currentZelvaneSystemType = found;
      await this.lookupHelper.loadLookups();
      return;
    }
    // The first sync has not brought the table yet: try again when it changes.
    this.currentZelvaneSystemType = null;
    // Removing the handler before adding it keeps repeated misses from stacking up subscriptions.
    this.database.unsubscribe('ZelvaneSystemType', this.loadMissingZelvaneSystemType);
    this.database.subscribe('ZelvaneSystemType', this.loadMissingZelvaneSystemType);
  }

  /**
   * An arrow property, so that "this" stays bound and subscribe and unsubscribe receive the same
   * function object. It unsubscribes before retrying; if the record is still absent, the loader
   * subscribes again.
   */
  readonly loadMissingZelvaneSystemType = (): void => {
    this.database.unsubscribe('ZelvaneSystemType', this.loadMissingZelvaneSystemType);
    this.loadCurrentZelvaneSystemType();
  };

  async loadCurrentUser(): Promise<void> {
    const userId = this.current?.UserId;
    if (!this.current || isEmpty(userId) || this._currentUser?.UserId === userId) {
      return;
    }
    // If no row matches, this assigns null, and the setter then clears the user's dependent
    // records.
    this.currentUser = last(await this.database.getItemsByType<Users>('Users', { UserId: userId }));
  }

  async loadCurrentUserPermissions(): Promise<void> {
    // Uses the getter, so on a local device the device row's UserId is queried. There is no
    // same-id shortcut, so each call reads the permissions afresh.
    const user = this.currentUser;
    if (!this.current || !user || isEmpty(user.UserId)) {
      this.currentUserPermissions = null;
      return;
    }
    this.currentUserPermissions = last(
      await this.database.getItemsByType<UserPermissions>('UserPermissions', { UserID: user.UserId }),
    );
  }

  async loadCurrentUserExcludedFieldIds(): Promise<void> {
    const user = this.currentUser;
    if (!this.current || !user) {
      this.currentUserExcludedFieldIds = null;
      return;
    }
    const rows = await this.database.getItemsByType<FieldPermission>('FieldPermission', { UserId: user.UserId });
    this.currentUserExcludedFieldIds = rows
      .filter((row) => row.HasPermission === false || (row.HasPermission as unknown) === 0)
      .map((row) => row.FieldId as number);
  }

  async loadCurrentOrganizationUnit(): Promise<void> {
    const user = this.currentUser;
    if (!this.current || !user) {
      this.currentOrganizationUnit = null;
      return;
    }
    // Compares the unit already held with the user's, so a change of user within one unit causes
    // no query.
    if (this.currentOrganizationUnit && this.currentOrganizationUnit.OrgUnitId === user.OrgUnitId) {
      return;
    }
    if (isEmpty(user.OrgUnitId)) {
      this.currentOrganizationUnit = null;
      return;
    }
    this.currentOrganizationUnit = last(
      await this.database.getItemsByType<OrganizationUnit>('OrganizationUnit', { OrgUnitId: user.OrgUnitId }),
    );
  }

  private get isLocalDevice(): boolean {
    // With no device row the optional chain gives undefined, so the answer is false and the
    // getters return the stored records.
    return this.current?.CustomerId === LOCAL_DEVICE_ID;
  }
}
