import type { Route, Routes } from '@angular/router';

const SIDE_ROUTE = /^\/home-map\/\(side:(.+)\)$/;

function findRoute(routes: Routes, path: string, outlet: string | undefined): boolean {
  return routes.some(
    (route: Route) =>
      (route.path === path && (route.outlet ?? 'primary') === (outlet ?? 'primary')) ||
      (!!route.children && findRoute(route.children, path, outlet)),
  );
}

/**
 * Whether the route table holds the page that a navigation route (as `NavigationHelper` computes it)
 * names. Opening a page without a route would leave a dead entry on the page stack, so callers check first.
 */
export function hasRouteFor(routes: Routes, navigationRoute: string): boolean {
  const side = SIDE_ROUTE.exec(navigationRoute);
  return side ? findRoute(routes, side[1], 'side') : findRoute(routes, navigationRoute.replace(/^\//, ''), undefined);
}
