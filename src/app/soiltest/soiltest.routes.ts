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
  ],
};
