/*
 * Maps the path of each setup page to a function that loads its component. The imports are
 * dynamic, so a page's code is fetched when its route is first opened and not at startup. Each
 * function resolves to the component class, picked out of the loaded module by name. Pages reach
 * one another by name through the navigation helper, so a renamed path or class has to be followed
 * up in places the compiler may not point out.
 */
import { FeatureRoutes } from '../shell/navigation/feature-routes';

/** The setup lists' pages, all beside the home map. */
export const listsRoutes: FeatureRoutes = {
  primary: [],
  side: [
    {
      path: 'setup-lists',
      // `then` picks the class because `import()` resolves to the whole module, while the router
      // needs the component itself.
      loadComponent: () => import('./setup-lists/setup-lists.page').then((m) => m.SetupListsPage),
    },
    {
      path: 'list-edit-applicator',
      // The import path is a literal string so that the bundler can find the page and split it
      // into a chunk of its own.
      loadComponent: () =>
        import('./list-edit-applicator/list-edit-applicator.page').then((m) => m.ListEditApplicatorPage),
    },
    {
      path: 'list-edit-carrier',
      loadComponent: () => import('./list-edit-carrier/list-edit-carrier.page').then((m) => m.ListEditCarrierPage),
    },
    {
      path: 'list-edit-operator',
      loadComponent: () => import('./list-edit-operator/list-edit-operator.page').then((m) => m.ListEditOperatorPage),
    },
    {
      path: 'list-edit-owner',
      loadComponent: () => import('./list-edit-owner/list-edit-owner.page').then((m) => m.ListEditOwnerPage),
    },
    {
      path: 'list-edit-spray-nozzle',
      loadComponent: () =>
        import('./list-edit-spray-nozzle/list-edit-spray-nozzle.page').then((m) => m.ListEditSprayNozzlePage),
    },
    {
      path: 'list-edit-spray-operator',
      loadComponent: () =>
        import('./list-edit-spray-operator/list-edit-spray-operator.page').then((m) => m.ListEditSprayOperatorPage),
    },
    {
      path: 'list-select-customer',
      // Leads on to 'list-edit-customer', with the id of the chosen customer or without parameters
      // for a new one.
      loadComponent: () =>
        import('./list-select-customer/list-select-customer.page').then((m) => m.ListSelectCustomerPage),
    },
    {
      path: 'list-edit-customer',
      // `ListSelectCustomerPage` pushes this path by its exact text, so the two have to change
      // together.
      loadComponent: () => import('./list-edit-customer/list-edit-customer.page').then((m) => m.ListEditCustomerPage),
    },
    {
      path: 'list-select-linkedaccount',
      // Takes an optional `allowAdd` parameter; opened without it, the page lists the providers
      // and `allowAdd` is false.
      loadComponent: () =>
        import('./list-select-linkedaccount/list-select-linkedaccount.page').then((m) => m.ListSelectLinkedaccountPage),
    },
    {
      path: 'list-edit-linkedaccount',
      // Takes the provider's customer id as `id`, as in the page's tests, and not the id of the
      // link record.
      loadComponent: () =>
        import('./list-edit-linkedaccount/list-edit-linkedaccount.page').then((m) => m.ListEditLinkedaccountPage),
    },
    {
      path: 'list-edit-address',
      // This page lies one folder deeper than its neighbours, under `address`, while its path
      // stays flat like theirs.
      loadComponent: () =>
        import('./address/list-edit-address/list-edit-address.page').then((m) => m.ListEditAddressPage),
    },
    {
      path: 'list-edit-service-equipment',
      loadComponent: () =>
        import('./list-edit-service-equipment/list-edit-service-equipment.page').then(
          (m) => m.ListEditServiceEquipmentPage,
        ),
    },
    {
      path: 'list-edit-service-tire',
      loadComponent: () =>
        import('./list-edit-service-tire/list-edit-service-tire.page').then((m) => m.ListEditServiceTirePage),
    },
    {
      path: 'list-edit-service-filter',
      loadComponent: () =>
        import('./list-edit-service-filter/list-edit-service-filter.page').then((m) => m.ListEditServiceFilterPage),
    },
    {
      path: 'list-edit-service-fluid',
      loadComponent: () =>
        import('./list-edit-service-fluid/list-edit-service-fluid.page').then((m) => m.ListEditServiceFluidPage),
    },
    {
      path: 'select-tire-configuration',
      loadComponent: () =>
        import('./select-tire-configuration/select-tire-configuration.page').then((m) => m.SelectTireConfigurationPage),
    },
    {
      path: 'list-edit-customer-chemical',
      loadComponent: () =>
        import('./list-edit-customer-chemical/list-edit-customer-chemical.page').then(
          (m) => m.ListEditCustomerChemicalPage,
        ),
    },
    {
      path: 'list-edit-customer-crop',
      // The crop search pushes this page with the chosen master crop and a callback that it
      // expects to be called with the saved record.
      loadComponent: () =>
        import('./list-edit-customer-crop/list-edit-customer-crop.page').then((m) => m.ListEditCustomerCropPage),
    },
    {
      path: 'list-edit-variety',
      loadComponent: () => import('./list-edit-variety/list-edit-variety.page').then((m) => m.ListEditVarietyPage),
    },
    {
      path: 'list-edit-customer-pest',
      // The pest search opens this page in two ways: with a chosen `pest`, or without one for a
      // manual entry. Both pass a callback for the saved record.
      loadComponent: () =>
        import('./list-edit-customer-pest/list-edit-customer-pest.page').then((m) => m.ListEditCustomerPestPage),
    },
    {
      path: 'list-search-chemical',
      loadComponent: () =>
        import('./list-search-chemical/list-search-chemical.page').then((m) => m.ListSearchChemicalPage),
    },
    {
      path: 'list-search-crop',
      // Takes an optional `callback`, which receives the new record after the edit page has saved
      // it.
      loadComponent: () => import('./list-search-crop/list-search-crop.page').then((m) => m.ListSearchCropPage),
    },
    {
      path: 'list-search-pest',
      // Works like the crop search and takes the same optional `callback`, but also offers an
      // entry that starts from no master record.
      loadComponent: () => import('./list-search-pest/list-search-pest.page').then((m) => m.ListSearchPestPage),
    },
  ],
};
