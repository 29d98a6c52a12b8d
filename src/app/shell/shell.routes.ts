import { FeatureRoutes } from './navigation/feature-routes';
import { SplashPage } from './startup/splash/splash.page';

const webView = () => import('./controls/web-view/web-view.page').then((m) => m.WebViewPage);

/** The splash is the first screen, so it is in the initial bundle; the rest load on demand. */
export const shellRoutes: FeatureRoutes = {
  primary: [
    { path: '', pathMatch: 'full', component: SplashPage },
    { path: 'splash', component: SplashPage },
    { path: 'web-view', loadComponent: webView },
  ],
  side: [
    {
      path: 'list-selection',
      loadComponent: () => import('./controls/list-selection/list-selection.page').then((m) => m.ListSelectionPage),
    },
    { path: 'web-view', loadComponent: webView },
  ],
};
