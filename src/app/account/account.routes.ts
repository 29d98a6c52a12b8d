import { Routes } from '@angular/router';

/** The account pages beside the home map ("side" outlet). */
export const accountSideRoutes: Routes = [
  { path: 'my-account', loadComponent: () => import('./my-account/my-account.page').then((m) => m.MyAccountPage) },
  { path: 'contact-us', loadComponent: () => import('./contact-us/contact-us.page').then((m) => m.ContactUsPage) },
  { path: 'device-manager', loadComponent: () => import('./device-manager/device-manager.page').then((m) => m.DeviceManagerPage) },
  { path: 'list-edit-user', loadComponent: () => import('./list-edit-user/list-edit-user.page').then((m) => m.ListEditUserPage) },
  {
    path: 'list-edit-user-field-permission',
    loadComponent: () =>
      import('./list-edit-user-field-permission/list-edit-user-field-permission.page').then((m) => m.ListEditUserFieldPermissionPage),
  },
  { path: 'data-recovery', loadComponent: () => import('./data-recovery/data-recovery.page').then((m) => m.DataRecoveryPage) },
];

/** The full-screen account pages (primary outlet). */
export const accountPrimaryRoutes: Routes = [
  { path: 'data-recovery', loadComponent: () => import('./data-recovery/data-recovery.page').then((m) => m.DataRecoveryPage) },
  {
    path: 'server-connection',
    loadComponent: () => import('./server-connection/server-connection.page').then((m) => m.ServerConnectionPage),
  },
  { path: 'create-account', loadComponent: () => import('./create-account/create-account.page').then((m) => m.CreateAccountPage) },
];
