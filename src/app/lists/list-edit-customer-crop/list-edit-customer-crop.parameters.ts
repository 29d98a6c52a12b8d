import type { AnyRecord } from '../../data/schema';
import type { SetupRecordEditParameters } from '../setup-record-edit/setup-record-edit.parameters';

/** What `page-list-edit-customer-crop` is opened with, besides a record to edit. */
export interface ListEditCustomerCropParameters extends SetupRecordEditParameters {
  /** The master crop a new customer crop is made from. */
  crop?: AnyRecord | null;
}
