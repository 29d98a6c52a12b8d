import { Directive, ErrorHandler, Input, inject } from '@angular/core';
import { Authentication } from '../../../account/authentication.service';
import { Database, RecordSaver } from '../../../data/database/database.service';
import type { OpRecord, UnitOfMeasure } from '../../../data/records';
import { ModelHelper, type RecordType } from '../../../data/schema';
import { NavigationHelper } from '../../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../../shell/navigation/prompt-helper.service';
import { LookupHelper } from '../../../shell/services/lookup-helper.service';
import type { RecordForm, RecordFormHost } from '../../record-form';
import { sayRecordMissing } from './missing-form-record';
import { EMPTY_CHOICE, END_BEFORE_START, endsBeforeStart } from './single-row-rules';

type Values = Record<string, unknown>;
type Picked = Values | null | undefined;

/** A picker over one record type whose pick goes into one field of the form's row. */
export interface RowPicker {
  field: string;
  type: unknown;
  title: string;
  /** The picked record's key field. */
  key: string;
  /** The "ServiceEquipmentType" lookup that narrows an equipment list. */
  equipmentType?: string;
  /** The list's conditions in place of the current customer's rows. */
  query?: Values;
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/**
 * The record-form contract for an operation kept in one row of its own table beside the job. The
 * working row and its clean copy are plain data members, so a re-attached form carries them over.
 */
@Directive()
export abstract class SingleRowForm<T extends object> implements RecordForm {
  protected readonly database = inject(Database);
  protected readonly authentication = inject(Authentication);
  protected readonly navigationHelper = inject(NavigationHelper);
  protected readonly promptHelper = inject(PromptHelper);
  protected readonly lookupHelper = inject(LookupHelper);
  protected readonly errorHandler = inject(ErrorHandler);

  @Input() opRecord: OpRecord | null = null;
  @Input() parentPage: RecordFormHost | null = null;

  row: T | null = null;
  cleanRow: T | null = null;
  /** The job's date when editing started: a date changed after that is the user's choice. */
  recordDateAtEdit: Date | null = null;
  isNewJob = false;
  readonly emptyChoice = EMPTY_CHOICE;

  protected abstract readonly rowType: string;
  protected abstract readonly rowClass: RecordType<T>;
  /** The record as the user names it ("harvest", "irrigation"), in the message of a missing row. */
  protected abstract readonly recordName: string;
  /** The row's reference to its job; a few tables spell it `OpRecordID`. */
  protected readonly jobKey: string = 'OpRecordId';
  /** Fields read back as dates from a stored row. */
  protected readonly dateFields: readonly string[] = [];
  /** The row's start and end fields, where it has them: an end before the start is refused on save. */
  protected readonly period: readonly [start: string, end: string] | null = null;

  /** The previous job's row as the new row starts from it. */
  protected abstract carryForward(previous: T, previousJob: OpRecord, now: Date): Partial<T>;

  /** Fills what a new row holds whatever came over (none by default). */
  protected completeNewRow(_row: T, _now: Date): void {}

  /** The message of the first failed check, or none (only the order of the period by default). */
  protected validationMessage(): string | null {
    if (!this.period) return null;
    const values = (this.row ?? {}) as Record<string, Date | string | null | undefined>;
    return endsBeforeStart(values[this.period[0]], values[this.period[1]]) ? END_BEFORE_START : null;
  }

  /** The job's date on saving (the moment of saving by default). */
  protected recordDateOnSave(now: Date): Date {
    return now;
  }

  get isEditing(): boolean {
    return !!this.cleanRow;
  }

  get isAuthenticated(): boolean {
    return this.authentication.isAuthenticated === true;
  }

  get customerId(): number | null | undefined {
    return this.authentication.current?.CustomerId;
  }

  get isDirty(): boolean {
    return !!this.cleanRow && !ModelHelper.compare(this.row, this.cleanRow);
  }

  protected async loadUnits(measureType: string): Promise<UnitOfMeasure[]> {
    return this.database.getItemsByType<UnitOfMeasure>('UnitOfMeasure', { MeasureType: measureType });
  }

  /** The last row of the job, its dates as dates. */
  protected async readRow(opRecordId: unknown): Promise<T | null> {
    const rows = await this.database.getItemsByType<T>(this.rowType, { [this.jobKey]: opRecordId });
    const last = rows.length ? (rows[rows.length - 1] as Values) : null;
    if (!last) return null;
    for (const name of this.dateFields) if (hasValue(last[name])) last[name] = new Date(last[name] as Date);
    return last as T;
  }

  setupNewRecord(previous: OpRecord | null, _copyAll: false = false): Promise<void> {
    this.opRecord = this.parentPage?.opRecord ?? this.opRecord;
    const row = ModelHelper.getInstanceByClass(this.rowClass);
    this.row = row;
    if (!previous) {
      this.completeNewRow(row, new Date());
      return Promise.resolve();
    }
    return this.copyPrevious(row, previous);
  }

  private async copyPrevious(row: T, previous: OpRecord): Promise<void> {
    const last = await this.readRow(previous.OpRecordId);
    const now = new Date();
    if (last) ModelHelper.copyValues(row, this.carryForward(last, previous, now));
    this.completeNewRow(row, now);
  }

  async setupExisting(): Promise<void> {
    this.opRecord = this.parentPage?.opRecord ?? this.opRecord;
    const id = this.opRecord?.OpRecordId;
    const row = await this.readRow(id);
    if (!row) {
      // A job stored without its row (a save cut short online) opens with an empty form.
      const empty = ModelHelper.getInstanceByClass(this.rowClass);
      this.completeNewRow(empty, new Date());
      this.row = empty;
      sayRecordMissing(this.promptHelper, this.recordName);
      return;
    }
    this.row = row;
  }

  edit(): void {
    this.cleanRow = ModelHelper.getInstanceByClass(this.rowClass, this.row);
    const date = this.opRecord?.RecordDate;
    this.recordDateAtEdit = hasValue(date) ? new Date(date as Date) : null;
    this.isNewJob = !hasValue(this.opRecord?.OpRecordId);
  }

  clear(revert = false): void {
    if (revert && this.row && this.cleanRow) ModelHelper.copyValues(this.row, this.cleanRow);
    this.cleanRow = null;
  }

  validateForSave(): boolean {
    const message = this.validationMessage();
    if (!message) return true;
    this.promptHelper.createAlert({
      title: 'Record Not Saved',
      message,
      enableBackdropDismiss: false,
      buttons: [{ text: 'Ok' }],
    });
    return false;
  }

  presave(): void {
    if (this.opRecord) this.opRecord.RecordDate = this.recordDateOnSave(new Date());
  }

  async save(saver: RecordSaver = this.database): Promise<void> {
    if (!this.row) return;
    (this.row as Values)[this.jobKey] = this.opRecord?.OpRecordId;
    await saver.saveItemByType(this.rowType, this.row);
  }

  areaUnitChanged(): void {
    // Nothing of these rows depends on the job's area unit.
  }

  /** Opens a one-record picker in edit mode; "None" empties the field, and so does retiring the record it holds. */
  protected async openPicker(picker: RowPicker): Promise<void> {
    if (!this.isEditing || !this.row) return;
    const row = this.row as Values;
    const query: Values = picker.query ?? { CustomerId: this.customerId };
    if (picker.equipmentType) {
      const kind = await this.lookupHelper.getByName('ServiceEquipmentType', picker.equipmentType);
      query['ServiceEquipmentTypeId'] = kind?.LookupId;
    }
    this.navigationHelper.push('page-list-selection', {
      type: picker.type,
      title: picker.title,
      query,
      displayNone: true,
      allowAdd: true,
      callback: (record: Picked) => {
        row[picker.field] = record ? record[picker.key] : null;
        this.navigationHelper.pop();
      },
      deleteCallback: (record: Picked) => {
        if (record && hasValue(row[picker.field]) && Number(record[picker.key]) === Number(row[picker.field]))
          row[picker.field] = null;
      },
    });
  }

  protected run(work: Promise<unknown>): void {
    work.catch((error) => this.errorHandler.handleError(error));
  }
}
