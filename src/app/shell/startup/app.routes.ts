import { Routes } from '@angular/router';
import { SplashPage } from './splash/splash.page';
import { HomeMapPage } from '../../map/home-map/home-map.page';
import { LoginPage } from '../../account/login/login.page';
import { RecordTankCalculationHistoryPage } from '../../tankmix/record-tank-calculation-history/record-tank-calculation-history.page';
import { RecordTankCalculationPage } from '../../tankmix/record-tank-calculation/record-tank-calculation.page';
import { ListSelectBillofgoodsPage } from '../../tankmix/list-select-billofgoods/list-select-billofgoods.page';
import { ListEditTankMixPage } from '../../tankmix/list-edit-tank-mix/list-edit-tank-mix.page';
import { SyncPage } from '../../account/sync/sync.page';
import { ListSelectionPage } from '../controls/list-selection/list-selection.page';
import { WebViewPage } from '../controls/web-view/web-view.page';
import { ListSelectUserPermissionPage } from '../../account/list-select-user-permission/list-select-user-permission.page';
import { accountPrimaryRoutes, accountSideRoutes } from '../../account/account.routes';

/**
 * Side routes beside the home map, addressed as "/home-map/(side:route)".
 * A page that has no route here cannot be opened.
 */
export const sideRoutes: Routes = [
  { path: 'record-tank-calculation-history', component: RecordTankCalculationHistoryPage },
  { path: 'record-tank-calculation', component: RecordTankCalculationPage },
  { path: 'list-select-billofgoods', component: ListSelectBillofgoodsPage },
  { path: 'list-edit-tank-mix', component: ListEditTankMixPage },
  { path: 'list-selection', component: ListSelectionPage },
  { path: 'list-select-user-permission', component: ListSelectUserPermissionPage },
  { path: 'web-view', component: WebViewPage },
  ...accountSideRoutes,
];

/** Primary routes, in the order the router matches them. */
export const appRoutes: Routes = [
  { path: '', pathMatch: 'full', component: SplashPage },
  {
    path: 'home-map',
    children: [{ path: '', component: HomeMapPage }, ...sideRoutes.map((route) => ({ ...route, outlet: 'side' }))],
  },
  { path: 'splash', component: SplashPage },
  { path: 'login', component: LoginPage },
  { path: 'sync', component: SyncPage },
  { path: 'web-view', component: WebViewPage },
  ...accountPrimaryRoutes,
  { path: 'Staging/app/Mistrow', redirectTo: '' },
  { path: 'staging/app/Mistrow', redirectTo: '' },
  { path: 'app/Mistrow', redirectTo: '' },
];
