import { FeatureRoutes } from '../shell/navigation/feature-routes';

export const soiltestRoutes: FeatureRoutes = {
  primary: [],
  side: [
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
