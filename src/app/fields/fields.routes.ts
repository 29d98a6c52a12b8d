import { FeatureRoutes } from '../shell/navigation/feature-routes';

export const fieldsRoutes: FeatureRoutes = {
  primary: [],
  side: [
    {
      path: 'list-select-field',
      loadComponent: () => import('./list-select-field/list-select-field.page').then((m) => m.ListSelectFieldPage),
    },
    {
      path: 'list-edit-field',
      loadComponent: () => import('./list-edit-field/list-edit-field.page').then((m) => m.ListEditFieldPage),
    },
    {
      path: 'list-select-fsa',
      loadComponent: () => import('./list-select-fsa/list-select-fsa.page').then((m) => m.ListSelectFsaPage),
    },
    {
      path: 'import-field-shape',
      loadComponent: () =>
        import('./import/import-field-shape/import-field-shape.page').then((m) => m.ImportFieldShapePage),
    },
    {
      path: 'import-field-geo-json',
      loadComponent: () =>
        import('./import/import-field-geo-json/import-field-geo-json.page').then((m) => m.ImportFieldGeoJsonPage),
    },
  ],
};
