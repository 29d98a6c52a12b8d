/*
 * Registers the three report pages as side routes and imports each page's module only when its
 * route is loaded; the paths reappear in navigation selectors such as `(side:report-storage)`.
 */
import { FeatureRoutes } from '../../shell/navigation/feature-routes';

/** The report request pages: each gathers filters and opens the server's report. */
export const reportsRoutes: FeatureRoutes = {
  primary: [],
  side: [
    {
      path: 'report-farm',
      loadComponent: () => import('./report-farm/report-farm.page').then((m) => m.ReportFarmPage),
    },
    {
      path: 'report-storage',
      loadComponent: () => import('./report-storage/report-storage.page').then((m) => m.ReportStoragePage),
    },
    {
      path: 'report-service',
      loadComponent: () => import('./report-service/report-service.page').then((m) => m.ReportServicePage),
    },
  ],
};
