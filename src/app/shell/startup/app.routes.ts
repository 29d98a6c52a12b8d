import { Routes } from '@angular/router';
import { SplashPage } from './splash/splash.page';
import { HomeMapPage } from '../../map/home-map/home-map.page';

/**
 * Side routes beside the home map, addressed as "/home-map/(side:route)".
 * A page that has no route here cannot be opened.
 */
export const sideRoutes: Routes = [];

/** Primary routes, in the order the router matches them. */
export const appRoutes: Routes = [
  { path: '', pathMatch: 'full', component: SplashPage },
  {
    path: 'home-map',
    children: [{ path: '', component: HomeMapPage }, ...sideRoutes.map((route) => ({ ...route, outlet: 'side' }))],
  },
  { path: 'splash', component: SplashPage },
  { path: 'Staging/app/Mistrow', redirectTo: '' },
  { path: 'staging/app/Mistrow', redirectTo: '' },
  { path: 'app/Mistrow', redirectTo: '' },
];
