import { Routes } from '@angular/router';
import { accountRoutes } from './account/account.routes';
import { fieldsRoutes } from './fields/fields.routes';
import { listsRoutes } from './lists/lists.routes';
import { homeMapPageRoute, mapRoutes } from './map/map.routes';
import { notesRoutes } from './notes/notes.routes';
import { recordsRoutes } from './records/records.routes';
import { FeatureRoutes } from './shell/navigation/feature-routes';
import { shellRoutes } from './shell/shell.routes';
import { soiltestRoutes } from './soiltest/soiltest.routes';
import { tankmixRoutes } from './tankmix/tankmix.routes';

/** Every feature's routes; a feature folder adds its `<feature>.routes.ts` here. */
const features: FeatureRoutes[] = [
  shellRoutes,
  accountRoutes,
  mapRoutes,
  tankmixRoutes,
  recordsRoutes,
  fieldsRoutes,
  listsRoutes,
  notesRoutes,
  soiltestRoutes,
];

/**
 * Side routes beside the home map, addressed as "/home-map/(side:route)".
 * A page that has no route here cannot be opened.
 */
export const sideRoutes: Routes = features.flatMap((feature) => feature.side);

/** Primary routes, in the order the router matches them. */
export const appRoutes: Routes = [
  ...features.flatMap((feature) => feature.primary),
  {
    path: 'home-map',
    children: [homeMapPageRoute, ...sideRoutes.map((route) => ({ ...route, outlet: 'side' }))],
  },
  { path: 'Staging/app/Mistrow', redirectTo: '' },
  { path: 'staging/app/Mistrow', redirectTo: '' },
  { path: 'app/Mistrow', redirectTo: '' },
];
