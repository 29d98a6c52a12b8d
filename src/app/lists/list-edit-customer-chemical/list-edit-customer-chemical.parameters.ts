import type { AnyRecord } from '../../data/schema';
import type { SetupRecordEditParameters } from '../setup-record-edit/setup-record-edit.parameters';

/** What `page-list-edit-customer-chemical` is opened with, besides a record to edit. */
export interface ListEditCustomerChemicalParameters extends SetupRecordEditParameters {
  /** The master product a new customer product is made from. */
  chemical?: AnyRecord | null;
}
