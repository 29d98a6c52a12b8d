/*
 * Registers the soil-test pages as side routes and no primary ones. Each page's module is imported
 * when its route is first needed, so a renamed page class must be renamed in the matching then
 * callback too.
 */
import { FeatureRoutes } from '../shell/navigation/feature-routes';

export const soiltestRoutes: FeatureRoutes = {
  primary: [],
  side: [
    {
      path: 'list-edit-recommendation-detail',
      loadComponent: () =>
        import('./list-edit-recommendation-detail/list-edit-recommendation-detail.page').then(
          (m) => m.ListEditRecommendationDetailPage,
        ),
    },
    {
      path: 'list-select-recommendation',
      loadComponent: () =>
        import('./list-select-recommendation/list-select-recommendation.page').then(
          (m) => m.ListSelectRecommendationPage,
        ),
    },
    {
      path: 'list-edit-recommendation',
      loadComponent: () =>
        import('./list-edit-recommendation/list-edit-recommendation.page').then((m) => m.ListEditRecommendationPage),
    },
  ],
};
