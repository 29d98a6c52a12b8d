import type { CustomerServiceProvider } from '../../data/records';
import type { JobsFilter } from '../jobs-filter';

/** What `page-farm-operation-filters` is opened with: the filter now applied and the choices it offers. */
export interface FarmOperationFiltersParameters {
  /** Takes the filter when it is saved. */
  callback?: ((filter: JobsFilter) => void) | null;
  /** The one operation type listed, which hides the type choice; all of them when not given. */
  operationTypeId?: number | string | null;
  /** The users that can be chosen, by `UserId`. */
  userOptions?: Record<string, any>[] | null;
  /** The customers a service provider can choose. */
  customerServiceProviders?: CustomerServiceProvider[] | null;
  /** Whether the status choice is shown. */
  showStatus?: boolean;
  /** Whether the user choice is shown. */
  showUsers?: boolean;
  /** The operation type ids chosen now. */
  initialOperationTypes?: number[] | null;
  /** The status lookup ids chosen now. */
  initialStatus?: number[] | null;
  /** The user ids chosen now. */
  initialUser?: number[] | null;
  /** The customer chosen now (a service provider's filter). */
  initialCustomerId?: number | string | null;
  /** The farm chosen now. */
  initialFarmId?: number | string | null;
  /** The field chosen now. */
  initialFieldId?: number | string | null;
  /** The first day of the date range chosen now. */
  initialStartDate?: Date | string | null;
  /** The last day of the date range chosen now. */
  initialEndDate?: Date | string | null;
}
