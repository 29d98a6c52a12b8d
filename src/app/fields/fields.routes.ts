/*
 * Declares the side routes for choosing, editing and importing fields, farms, management zones and
 * field splits, and adds none to the primary group. Each entry pairs a path with a loader that the
 * router calls when it needs the page, so importing this table does not itself load any page's
 * module.
 */
import { FeatureRoutes } from '../shell/navigation/feature-routes';

export const fieldsRoutes: FeatureRoutes = {
  primary: [],
  side: [
    {
      path: 'list-select-field',
      // The import resolves to the whole module, so `then` hands the router the page class itself.
      // Renaming the exported class means changing it here too.
      loadComponent: () => import('./list-select-field/list-select-field.page').then((m) => m.ListSelectFieldPage),
    },
    {
      path: 'list-edit-field',
      // The router compares whole path segments, so this path does not catch
      // `list-edit-field-split`, and the order of the entries does not matter.
      loadComponent: () => import('./list-edit-field/list-edit-field.page').then((m) => m.ListEditFieldPage),
    },
    {
      path: 'list-select-fsa',
      loadComponent: () => import('./list-select-fsa/list-select-fsa.page').then((m) => m.ListSelectFsaPage),
    },
    {
      path: 'import-field-shape',
      // The import pages sit in an `import/` folder that is not part of their route path.
      loadComponent: () =>
        import('./import/import-field-shape/import-field-shape.page').then((m) => m.ImportFieldShapePage),
    },
    {
      path: 'import-field-geo-json',
      loadComponent: () =>
        import('./import/import-field-geo-json/import-field-geo-json.page').then((m) => m.ImportFieldGeoJsonPage),
    },
    {
      path: 'import-field-john-deere',
      loadComponent: () =>
        import('./import/import-field-john-deere/import-field-john-deere.page').then((m) => m.ImportFieldJohnDeerePage),
    },
    {
      path: 'list-john-deere-organization',
      loadComponent: () =>
        import('./list-john-deere-organization/list-john-deere-organization.page').then(
          (m) => m.ListJohnDeereOrganizationPage,
        ),
    },
    {
      path: 'list-edit-farm',
      loadComponent: () => import('./list-edit-farm/list-edit-farm.page').then((m) => m.ListEditFarmPage),
    },
    {
      path: 'list-select-management-zone',
      loadComponent: () =>
        import('./list-select-management-zone/list-select-management-zone.page').then(
          (m) => m.ListSelectManagementZonePage,
        ),
    },
    {
      path: 'list-edit-management-zone',
      loadComponent: () =>
        import('./list-edit-management-zone/list-edit-management-zone.page').then((m) => m.ListEditManagementZonePage),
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
