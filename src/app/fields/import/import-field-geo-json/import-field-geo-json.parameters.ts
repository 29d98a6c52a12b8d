import type { ImportSummary } from '../import-request';
import type { ShapeFeature } from '../shape-file-reader';

/** What `page-import-field-geo-json` is opened with. */
export interface ImportFieldGeoJsonParameters {
  polyFeatures?: ShapeFeature[] | null;
  lineFeatures?: ShapeFeature[] | null;
  pointFeatures?: ShapeFeature[] | null;
  /** The customer that receives the import; none means the current one. */
  customerId?: number | string | null;
  /** Called after a successful save and sync. */
  callback?: ((summary: ImportSummary) => void) | null;
  isJohnDeere?: boolean | null;
  johnDeereOrganizationId?: string | number | null;
  importZones?: boolean | null;
  /** Which encoding the file's names were read with, where the file did not declare it. */
  encodingNotes?: string[] | null;
}
