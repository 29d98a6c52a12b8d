/*
 * Defines the contract between the recommendation page and the services that work on it, together
 * with two shared constants. The services keep no page state of their own: they read and write the
 * fields here and call back through the host's methods, so one service can trigger work belonging
 * to another without importing it. The record and its details are the source, and the display
 * rows, flags and element list are derived from them.
 */
import type {
  ControllerFormat,
  Customer,
  Farm,
  Field,
  FieldSplit,
  ManagementZone,
  OpRecord,
  OpSoilTest,
  OpSoilTestInvoice,
  Recommendation,
  RecommendationDetail,
  RecommendationProduct,
  UserPermissions,
} from '../../data/records';
import type { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import type { GoalMap, OfferedEquation } from '../recommendation-rules';
import type { ListEditRecommendationParameters } from '../recommendation.parameters';
import type { RecommendationSave } from './recommendation-save';

/** The sentinel id of the "+ Add New Split" entry, which no split has. */
export const ADD_FIELD_SPLIT_ID = -Number.MAX_SAFE_INTEGER;
export const OFFLINE_MESSAGE = 'Your device appears to be offline.  Please check your connection and try again.';

/**
 * One choice in the split list. A null id is the "─" entry for no split, and ADD_FIELD_SPLIT_ID
 * marks the entry for adding one.
 */
export interface SplitEntry {
  FieldSplitId: number | null;
  displayName: string;
}

/**
 * A prescription as shown, with its element and label already resolved. It keeps the detail object
 * itself, because editing and removing find a detail by identity.
 */
export interface DetailRow {
  detail: RecommendationDetail;
  element: string;
  product: string;
}

/** The state of the recommendation page that its opening, editing, area, saving and file services work on. */
export interface RecommendationHost {
  readonly navigationHelper: NavigationHelper;
  /**
   * Ends the loop in loadReport when it turns false; without it the polling would outlive the
   * page.
   */
  readonly isCurrentlyActivePage: boolean;
  isLoaded: boolean | undefined;
  isSaving: boolean;
  getPageParameter<K extends keyof ListEditRecommendationParameters & string>(
    name: K,
  ): ListEditRecommendationParameters[K] | null | undefined;

  opRecord: OpRecord | null;
  opSoilTest: OpSoilTest | null;
  opSoilTestInvoice: OpSoilTestInvoice | null;
  callback: ((recommendation: Recommendation) => void) | null;
  customer: Customer | null;
  farm: Farm | null;
  field: Field | null;
  recommendation: Recommendation;
  recommendationDetails: RecommendationDetail[];
  /**
   * The snapshots taken by edit, null again after a restore.
   */
  cleanRecommendation: Recommendation | null;
  cleanRecommendationDetails: RecommendationDetail[] | null;
  isNew: boolean;
  isReadOnly: boolean;
  isAustralia: boolean;
  allowControllerFormatSelection: boolean;
  controllerFormats: ControllerFormat[];
  recommendationProducts: RecommendationProduct[];
  opSoilTestLabEquations: OfferedEquation[];
  managementZones: ManagementZone[];
  fieldSplits: SplitEntry[];
  applyBy: string;
  selectedManagementZoneId: number | null;
  selectedFieldSplitId: number | null;
  /**
   * Starts with the same features as customerMaps but as separate objects, so a yield goal set on
   * one list does not show in the other.
   */
  fieldFeatures: GoalMap[];
  customerMaps: GoalMap[];
  highlightCustomerMapId: number | null;
  cropUnit: string | null;
  removalCropUnit: string | null;
  isRemoval: boolean;
  isTargetPHRequired: boolean;
  isTargetPHReadOnly: boolean;
  allowNitrogenCrediting: boolean;
  /**
   * Derived from recommendationDetails; call loadRecommendationDetailsForDisplay after each change
   * to them.
   */
  displayDetailData: DetailRow[];
  usedElements: string[];
  UserPermissions: UserPermissions | null;
  isSelectingControllerFormat: boolean;
  /**
   * Paid files less those already counted, worked out when a controller file is asked for.
   */
  remainingControllerFileCredits: number;
  recommendationReportFileName: string | null;
  controllerFileReportFileName: string | null;
  saveFailure: string | null;
  readonly recommendationSave: RecommendationSave;

  readonly isEditing: boolean;
  readonly isDirty: boolean;
  readonly chosenFormat: ControllerFormat | undefined;
  readonly canAddPrescriptions: boolean;
  readonly chosenEquation: OfferedEquation | undefined;

  edit(): void;
  save(): Promise<void>;
  cancelControllerFile(): void;
  loadReport(): Promise<void>;
  pollOnce(): Promise<void>;
  getYieldUnit(): void;
  getRemovalYieldUnit(): void;
  setupTargetpH(): void;
  validateForSave(): boolean;
  buildSavedRecord(): Recommendation;
  setupNewRecord(): Promise<void>;
  loadRecommendationDetailsForDisplay(): void;
  splitAdded(split: FieldSplit): Promise<void>;
}
