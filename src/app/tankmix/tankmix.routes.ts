/*
 * Declares the tank-mix pages as side routes and leaves the primary list empty. Each entry pairs a
 * path with a dynamic import, which keeps the page's code out of this module until the loader
 * runs. The `then` picks the page class by name, so renaming a page's file or export must be
 * matched here.
 */
import { FeatureRoutes } from '../shell/navigation/feature-routes';

export const tankmixRoutes: FeatureRoutes = {
  primary: [],
  side: [
    {
      path: 'record-tank-calculation-history',
      loadComponent: () =>
        import('./record-tank-calculation-history/record-tank-calculation-history.page').then(
          (m) => m.RecordTankCalculationHistoryPage,
        ),
    },
    {
      path: 'record-tank-calculation',
      loadComponent: () =>
        import('./record-tank-calculation/record-tank-calculation.page').then((m) => m.RecordTankCalculationPage),
    },
    {
      path: 'list-select-billofgoods',
      loadComponent: () =>
        import('./list-select-billofgoods/list-select-billofgoods.page').then((m) => m.ListSelectBillofgoodsPage),
    },
    {
      path: 'list-edit-tank-mix',
      loadComponent: () => import('./list-edit-tank-mix/list-edit-tank-mix.page').then((m) => m.ListEditTankMixPage),
    },
    {
      path: 'mix-calculation',
      loadComponent: () => import('./mix-calculation/mix-calculation.page').then((m) => m.MixCalculationPage),
    },
  ],
};
