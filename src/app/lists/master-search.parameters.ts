import type { AnyRecord } from '../data/schema';

/** What the master-list searches (products, crops, pests) are opened with. */
export interface MasterSearchParameters {
  /** Takes the customer record made from the chosen master row. */
  callback?: ((record: AnyRecord) => void) | null;
}
