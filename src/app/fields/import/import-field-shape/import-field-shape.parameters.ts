import type { ImportSummary } from '../import-request';

/** What `page-import-field-shape` is opened with. */
export interface ImportFieldShapeParameters {
  /** Called once the import is saved; the caller closes this page and the review page. */
  callback?: ((summary: ImportSummary) => void) | null;
  /** The customer that receives the import; none means the current one. */
  customerId?: number | string | null;
  /** A management zone import. */
  importZones?: boolean | null;
}
