import type { AnyRecord } from '../../data/schema';
import type { SetupRecordEditParameters } from '../setup-record-edit/setup-record-edit.parameters';

/** What `page-list-edit-customer-pest` is opened with, besides a record to edit. */
export interface ListEditCustomerPestParameters extends SetupRecordEditParameters {
  /** The master pest a new customer pest is made from. */
  pest?: AnyRecord | null;
}
