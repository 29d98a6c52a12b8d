import type { Customer, Farm, Field, OpRecord, OpSoilTest, OpSoilTestInvoice, Recommendation } from '../data/records';

/** What `page-list-select-recommendation` is opened with: a soil-test job. */
export interface ListSelectRecommendationParameters {
  opSoilTest?: OpSoilTest | null;
  fieldId?: number | string | null;
  opRecord?: OpRecord | null;
  /** The lab analysis properties tested on the job, separated by ",". */
  testedLabAnalysisProperties?: string | null;
}

/** What `page-list-edit-recommendation` is opened with. */
export interface ListEditRecommendationParameters {
  /** The recommendation shown; absent for a new one. */
  recommendation?: Recommendation | null;
  callback?: ((recommendation: Recommendation) => void) | null;
  opSoilTest?: OpSoilTest | null;
  opSoilTestInvoice?: OpSoilTestInvoice | null;
  opRecord?: OpRecord | null;
  customer?: Customer | null;
  farm?: Farm | null;
  field?: Field | null;
  testedLabAnalysisProperties?: string | null;
  /** How many of the job's recommendations have a controller format. */
  numberOfControllerFiles?: number | null;
}

export const RECOMMENDATION_EDIT_PAGE = 'page-list-edit-recommendation';
export const PRESCRIPTION_EDIT_PAGE = 'page-list-edit-recommendation-detail';
export const SPLIT_EDIT_PAGE = 'list-edit-field-split';
