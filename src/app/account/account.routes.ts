import { FeatureRoutes } from '../shell/navigation/feature-routes';

const dataRecoveryRoute = {
  path: 'data-recovery',
  loadComponent: () => import('./data-recovery/data-recovery.page').then((m) => m.DataRecoveryPage),
};

export const accountRoutes: FeatureRoutes = {
  primary: [
    { path: 'login', loadComponent: () => import('./login/login.page').then((m) => m.LoginPage) },
    { path: 'sync', loadComponent: () => import('./sync/sync.page').then((m) => m.SyncPage) },
    dataRecoveryRoute,
    {
      path: 'server-connection',
      loadComponent: () => import('./server-connection/server-connection.page').then((m) => m.ServerConnectionPage),
    },
    {
      path: 'create-account',
      loadComponent: () => import('./create-account/create-account.page').then((m) => m.CreateAccountPage),
    },
  ],
  side: [
    {
      path: 'list-select-user-permission',
      loadComponent: () =>
        import('./list-select-user-permission/list-select-user-permission.page').then(
          (m) => m.ListSelectUserPermissionPage,
        ),
    },
    { path: 'my-account', loadComponent: () => import('./my-account/my-account.page').then((m) => m.MyAccountPage) },
    { path: 'contact-us', loadComponent: () => import('./contact-us/contact-us.page').then((m) => m.ContactUsPage) },
    {
      path: 'device-manager',
      loadComponent: () => import('./device-manager/device-manager.page').then((m) => m.DeviceManagerPage),
    },
    {
      path: 'list-edit-user',
      loadComponent: () => import('./list-edit-user/list-edit-user.page').then((m) => m.ListEditUserPage),
    },
    {
      path: 'list-edit-user-field-permission',
      loadComponent: () =>
        import('./list-edit-user-field-permission/list-edit-user-field-permission.page').then(
          (m) => m.ListEditUserFieldPermissionPage,
        ),
    },
    // Declared beside the map too, as the page stack may address it there.
    dataRecoveryRoute,
  ],
};
