/*
 * Lists the record pages as side routes, with none under primary; each page's code is imported
 * only when its route is first opened, which keeps it out of the initial bundle.
 */
import { FeatureRoutes } from '../shell/navigation/feature-routes';

export const recordsRoutes: FeatureRoutes = {
  primary: [],
  side: [
    {
      path: 'record-farm-history',
      loadComponent: () =>
        import('./record-farm-history/record-farm-history.page').then((m) => m.RecordFarmHistoryPage),
    },
    {
      path: 'farm-operation-filters',
      loadComponent: () =>
        import('./farm-operation-filters/farm-operation-filters.page').then((m) => m.FarmOperationFiltersPage),
    },
    {
      path: 'record-farm-edit',
      loadComponent: () => import('./record-farm-edit/record-farm-edit.page').then((m) => m.RecordFarmEditPage),
    },
  ],
};
