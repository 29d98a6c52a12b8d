import type { RecommendationDetail } from '../../data/records';

/** What `page-list-edit-recommendation-detail` is opened with. */
export interface ListEditRecommendationDetailParameters {
  /** The prescription to show or edit, edited in place; absent for a new one. */
  recommendationDetail?: RecommendationDetail | null;
  /** Called with the prescription when it is saved. */
  callback: (detail: RecommendationDetail) => void;
  /** The recommendation itself is being edited, so a stored prescription may be edited too. */
  isEditing?: boolean;
  /** Analysis codes the soil test measured, and the extra elements the lab equation supports. */
  allowedElements?: string[] | null;
  /** Element codes the recommendation's prescriptions use already. */
  usedElements?: string[] | null;
  /** The customer has an address in Australia. */
  isAustralia?: boolean;
}
