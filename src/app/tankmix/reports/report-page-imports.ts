import { ReportChoiceComponent } from './report-choice/report-choice.component';
import { ReportFiltersComponent } from './report-filters/report-filters.component';

/** What every report page's template uses. */
export const REPORT_PAGE_IMPORTS = [ReportFiltersComponent, ReportChoiceComponent];
