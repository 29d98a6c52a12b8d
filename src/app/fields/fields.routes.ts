import { FeatureRoutes } from '../shell/navigation/feature-routes';

export const fieldsRoutes: FeatureRoutes = {
  primary: [],
  side: [
    {
      path: 'list-select-field',
      loadComponent: () => import('./list-select-field/list-select-field.page').then((m) => m.ListSelectFieldPage),
    },
    {
      path: 'list-select-fsa',
      loadComponent: () => import('./list-select-fsa/list-select-fsa.page').then((m) => m.ListSelectFsaPage),
    },
    {
      path: 'list-edit-farm',
      loadComponent: () => import('./list-edit-farm/list-edit-farm.page').then((m) => m.ListEditFarmPage),
    },
    {
      path: 'list-select-field-split',
      loadComponent: () =>
        import('./list-select-field-split/list-select-field-split.page').then((m) => m.ListSelectFieldSplitPage),
    },
    {
      path: 'list-edit-field-split',
      loadComponent: () =>
        import('./list-edit-field-split/list-edit-field-split.page').then((m) => m.ListEditFieldSplitPage),
    },
  ],
};
