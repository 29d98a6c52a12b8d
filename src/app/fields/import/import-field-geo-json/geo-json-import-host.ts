/*
 * Declares what the import review page offers to the two services that draw and send its import.
 * The services keep no review state themselves: each call is handed a host, reads its mapping and
 * flags, and the sending service writes isWorking and errorText back.
 */
import type { Field } from '../../../data/records';
import type { NavigationHelper } from '../../../shell/navigation/navigation-helper.service';
import type { CoreInfo } from '../../../shell/services/core-info.service';
import type { ImportSummary } from '../import-request';
import type { ImportedFeature, ShapeImportMapping } from '../imported-shape-mapping';
import type { ImportFieldGeoJsonParameters } from './import-field-geo-json.parameters';

export type Shapes = { coordinates: ImportedFeature['coordinates'] }[];

/** The import review's state that its map display and its sending work on. */
export interface GeoJsonImportHost {
  navigationHelper: NavigationHelper;
  readonly coreInfo: CoreInfo;
  /**
   * Goes out with the import and with the later question whether it was stored, so it must stay
   * the same across retries.
   */
  readonly importKey: string;
  isJohnDeere: boolean;
  johnDeereOrganizationId: string | number | null | undefined;
  isZoneImport: boolean;
  overwriteExistingFieldMaps: boolean;
  callback: ((summary: ImportSummary) => void) | null;
  mapping: ShapeImportMapping | null;
  isWorking: boolean;
  errorText: string | null;
  getPageParameter<K extends keyof ImportFieldGeoJsonParameters & string>(
    name: K,
  ): ImportFieldGeoJsonParameters[K] | null | undefined;
  allFields(): Field[];
  /**
   * The map service reads featureName from these entries, so they must be the features themselves,
   * not bare coordinates.
   */
  entriesOf(source: Map<Field, ImportedFeature[]> | null | undefined, fields: readonly Field[]): Shapes;
  confirm(title: string, yes: () => void, message?: string, no?: () => void): void;
  sendImport(): Promise<void>;
}
