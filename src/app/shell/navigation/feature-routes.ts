import { Routes } from '@angular/router';

/**
 * What a feature folder adds to the router: its full-screen pages and the pages it opens beside the
 * home map ("/home-map/(side:route)"). The composition root puts every feature's entries together.
 */
export interface FeatureRoutes {
  primary: Routes;
  side: Routes;
}
