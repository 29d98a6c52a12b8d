import { Route } from '@angular/router';
import { FeatureRoutes } from '../shell/navigation/feature-routes';

/** The home map: the page of the empty path under "home-map", beside which the side pages open. */
export const homeMapPageRoute: Route = {
  path: '',
  loadComponent: () => import('./home-map/home-map.page').then((m) => m.HomeMapPage),
};

export const mapRoutes: FeatureRoutes = {
  primary: [],
  side: [],
};
