/*
 * Sorts the account pages into two route groups, login and sync as primary and the permission list
 * as side; each page's code loads when its route is first opened.
 */
import { FeatureRoutes } from '../shell/navigation/feature-routes';

export const accountRoutes: FeatureRoutes = {
  primary: [
    { path: 'login', loadComponent: () => import('./login/login.page').then((m) => m.LoginPage) },
    { path: 'sync', loadComponent: () => import('./sync/sync.page').then((m) => m.SyncPage) },
  ],
  side: [
    {
      path: 'list-select-user-permission',
      loadComponent: () =>
        import('./list-select-user-permission/list-select-user-permission.page').then(
          (m) => m.ListSelectUserPermissionPage,
        ),
    },
  ],
};
