import { FeatureRoutes } from '../shell/navigation/feature-routes';

export const recordsRoutes: FeatureRoutes = {
  primary: [],
  side: [
    {
      path: 'record-farm-edit',
      loadComponent: () => import('./record-farm-edit/record-farm-edit.page').then((m) => m.RecordFarmEditPage),
    },
  ],
};
