import { Directive, ErrorHandler, Type, inject } from '@angular/core';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { Address } from '../../data/records';
import type { Lookup } from '../../data/records';
import { ModelHelper, TableSchema, TypeRegistry, isEmpty } from '../../data/schema';
import type { AnyRecord } from '../../data/schema';
import { BasePage } from '../../shell/navigation/base-page';
import type { SetupRecordEditParameters } from './setup-record-edit.parameters';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { allowsAdd, allowsFull, type PermissionLevel } from '../../shell/services/permission-level';
import { missingFieldMessage, type SetupRecordMember } from './setup-record-member';

/** A block a page shows below its fields: a component and its inputs. */
export interface SetupRecordBlock {
  component: Type<unknown>;
  inputs: Record<string, unknown>;
}

/** The fields the address editor may fill in by itself on an address without a country. */
const DEFAULTED_ADDRESS_FIELDS = ['CountryId', 'StateId'] as const;

/**
 * One small setup record shown, added, edited or retired. Present `cleanRecord` means edit mode; its
 * key tells Edit from Add. A record is never removed: retiring saves it with `IsActive` false.
 */
@Directive()
export abstract class SetupRecordEditPage<
  P extends SetupRecordEditParameters = SetupRecordEditParameters,
> extends BasePage<P> {
  protected readonly database = inject(Database);
  protected readonly authentication = inject(Authentication);
  protected readonly promptHelper = inject(PromptHelper);
  protected readonly generalHelper = inject(GeneralHelper);
  protected readonly errorHandler = inject(ErrorHandler);

  abstract readonly member: SetupRecordMember;

  record: AnyRecord | null = null;
  cleanRecord: AnyRecord | null = null;
  address: Address | null = null;
  cleanAddress: Address | null = null;
  callback: ((record: AnyRecord) => void) | null;
  /** The user's level for the type's area; until it is known nothing may be changed. */
  permissionLevel: PermissionLevel | undefined = undefined;
  allowEdit = false;
  /** The choices of each lookup field, by field name. */
  lookupOptions: Partial<Record<string, Lookup[]>> = {};

  readonly cancelFunction = () => this.cancel();

  constructor() {
    super();
    this.callback = this.getPageParameter('callback') ?? null;
  }

  get keyField(): string {
    return TableSchema.getPrimaryKeyColumnName(this.member.typeName);
  }

  get isEditing(): boolean {
    return !!this.cleanRecord;
  }

  get isStored(): boolean {
    return !!this.cleanRecord && !isEmpty(this.cleanRecord[this.keyField]);
  }

  override ionViewDidEnter(): void {
    if (this.isLoaded !== true) {
      this.loadData().catch((error) => this.errorHandler.handleError(error));
    }
  }

  override onHardwareBack(): void {
    this.cancel();
  }

  /** Whether the view mode's footer offers "Notes and Pics". */
  get offersNotes(): boolean {
    return false;
  }

  notesAndPics(): void {}

  /** What a page shows below its fields, or none. */
  get extraBlock(): SetupRecordBlock | null {
    return null;
  }

  /** The type's name in the title. */
  get typeTitle(): string {
    return this.member.typeTitle;
  }

  getTitle(): string {
    const mode = !this.isEditing ? 'View' : this.isStored ? 'Edit' : 'Add';
    return `${mode} ${this.typeTitle}`;
  }

  protected newInstance(values?: object | null): AnyRecord {
    return ModelHelper.getInstanceByClass(TypeRegistry.getConstructorByTypeName(this.member.typeName)!, values ?? {});
  }

  async loadData(): Promise<void> {
    this.isLoaded = false;
    const level = this.generalHelper.getPermissionLevelByType(this.member.typeName).then((found) => {
      this.permissionLevel = found;
      this.allowEdit = allowsFull(found);
    });
    const shown = await this.findShown();
    if (shown) {
      this.record = shown;
      this.cleanRecord = null;
      await this.afterShown(shown);
    } else {
      await this.startNew();
    }
    await level;
    this.isLoaded = true;
  }

  /** The stored record named by `id` (when active), else the given `item`, else none. */
  protected async findShown(): Promise<AnyRecord | null> {
    const id = this.getPageParameter('id');
    const item: AnyRecord | null = this.getPageParameter('item') ?? null;
    if (!isEmpty(id)) {
      const found = await this.database.getItems(this.newInstance({ [this.keyField]: id, IsActive: true }));
      return found[found.length - 1] ?? null;
    }
    return item;
  }

  /** What a page reads beside a stored record before it shows it. */
  protected async afterShown(shown: AnyRecord): Promise<void> {
    if (this.member.hasAddress) await this.loadAddress(shown['AddressId']);
  }

  /** A new record of the current customer, in edit mode. */
  protected async startNew(): Promise<void> {
    this.record = this.newInstance({ CustomerId: this.authentication.current?.CustomerId });
    if (this.member.hasAddress) this.address = this.newAddress();
    this.edit();
  }

  private newAddress(): Address {
    return ModelHelper.getInstanceByClass(Address, { CustomerId: this.authentication.current?.CustomerId });
  }

  private async loadAddress(addressId: unknown): Promise<void> {
    const found = isEmpty(addressId)
      ? []
      : await this.database.getItemsByType<Address>('Address', { AddressId: addressId });
    this.address = found[found.length - 1] ?? this.newAddress();
  }

  edit(): void {
    if (!this.record) return;
    this.cleanRecord = this.newInstance(this.record);
    this.cleanAddress = this.address ? ModelHelper.getInstanceByClass(Address, this.address) : null;
  }

  protected validationToast(message: string): void {
    this.promptHelper.createToast({ message, duration: 4000, position: 'middle', cssClass: 'toast-validation' });
  }

  /** The user's level allows this save: a new record needs adding, a stored one full access. */
  private permissionProblem(isNew: boolean): string | null {
    if (isNew) return allowsAdd(this.permissionLevel) ? null : 'You do not have permission to add this record.';
    return allowsFull(this.permissionLevel) ? null : 'You do not have permission to change this record.';
  }

  async save(): Promise<void> {
    const record = this.record;
    if (!record || !this.isEditing || this.isSaving) return;
    this.isSaving = true;
    try {
      this.prepareSave(record);
      const missing = missingFieldMessage(this.member, record);
      if (missing) {
        this.validationToast(missing);
        return;
      }
      const key = this.keyField;
      if (this.member.uniqueFields.length) {
        const scope = this.member.scopeField ?? 'CustomerId';
        const filter: AnyRecord = { [scope]: record[scope], IsActive: true };
        for (const field of this.member.uniqueFields) filter[field] = record[field];
        const matches = await this.database.getItems(this.newInstance(filter));
        const clash = matches[matches.length - 1];
        if (clash && !(String(clash[key]) === String(record[key]) && !isEmpty(record[key]))) {
          this.validationToast(this.member.uniqueMessage);
          return;
        }
      }
      if (!(await this.passesFurtherChecks(record))) return;
      const isNew = isEmpty(record[key]);
      const refused = this.permissionProblem(isNew);
      if (refused) {
        this.validationToast(refused);
        return;
      }
      const address = this.member.hasAddress ? this.address : null;
      const addressId = record['AddressId'];
      // The record and its address are one commit on a device: neither is stored without the other.
      const saved = await this.database
        .runUnitOfWork(async (unit) => {
          if (address) {
            this.address = (await unit.saveItemByType('Address', address)) ?? address;
            record['AddressId'] = this.address.AddressId;
          }
          return (await unit.saveItemByType(this.member.typeName, record)) ?? record;
        })
        .catch((error: unknown) => {
          if (!this.database.onlineMode) {
            this.address = address ?? this.address;
            record['AddressId'] = addressId;
          }
          throw error;
        });
      this.afterSaved(saved, isNew);
    } finally {
      this.isSaving = false;
    }
  }

  /** Values a page settles on the record before its checks run. */
  protected prepareSave(_record: AnyRecord): void {}

  /** A page's checks after the required and unique-name ones; false stops the save (the page has said why). */
  protected async passesFurtherChecks(_record: AnyRecord): Promise<boolean> {
    return true;
  }

  /** A new record closes the page; a stored one stays, in view mode. Then the opener hears of it. */
  protected afterSaved(saved: AnyRecord, isNew: boolean): void {
    if (isNew) {
      this.navigationHelper.pop();
    } else {
      this.record = saved;
      this.cleanRecord = null;
      this.cleanAddress = null;
    }
    this.callback?.(saved);
  }

  /** A change of the record, or of its address beyond what the editor defaults by itself. */
  isChanged(): boolean {
    if (!ModelHelper.compare(this.record, this.cleanRecord)) return true;
    if (!this.address || !this.cleanAddress) return false;
    const before = ModelHelper.getInstanceByClass(Address, this.cleanAddress);
    if (isEmpty(before.CountryId)) {
      for (const field of DEFAULTED_ADDRESS_FIELDS) (before as AnyRecord)[field] = this.address[field];
    }
    return !ModelHelper.compare(this.address, before);
  }

  cancel(): void {
    if (!this.isEditing) {
      this.navigationHelper.pop();
      return;
    }
    if (this.isChanged()) {
      this.promptHelper.createAlert({
        title: 'Save this record?',
        enableBackdropDismiss: false,
        buttons: [
          { text: 'Yes', handler: () => void this.save().catch((error) => this.errorHandler.handleError(error)) },
          { text: 'No', handler: () => this.leaveEditing() },
          { text: 'Cancel' },
        ],
      });
      return;
    }
    this.leaveEditing();
  }

  /** Back to the record as it was; a record never saved closes. */
  private leaveEditing(): void {
    const wasStored = this.isStored;
    if (this.record && this.cleanRecord) ModelHelper.copyValues(this.record, this.cleanRecord);
    if (this.address && this.cleanAddress) ModelHelper.copyValues(this.address, this.cleanAddress);
    this.cleanRecord = null;
    this.cleanAddress = null;
    if (!wasStored) this.navigationHelper.pop();
  }

  delete(): void {
    if (!this.isStored || !this.allowEdit) return;
    this.promptHelper.createAlert({
      title: this.member.deleteTitle,
      message: this.member.deleteMessage,
      enableBackdropDismiss: false,
      buttons: [
        { text: 'Yes', handler: () => void this.retire().catch((error) => this.errorHandler.handleError(error)) },
        { text: 'No' },
      ],
    });
  }

  /** Retires the record as it stood when editing began; unsaved edits are dropped. */
  private async retire(): Promise<void> {
    const clean = this.cleanRecord;
    if (!clean) return;
    this.isSaving = true;
    try {
      clean['IsActive'] = false;
      const retired = (await this.database.saveItemByType(this.member.typeName, clean)) ?? clean;
      this.callback?.(retired);
      this.navigationHelper.pop();
    } finally {
      this.isSaving = false;
    }
  }
}
