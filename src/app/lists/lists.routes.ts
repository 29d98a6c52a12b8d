import type { Routes } from '@angular/router';
import { ListEditAddressPage } from './address/list-edit-address/list-edit-address.page';
import { ListEditApplicatorPage } from './list-edit-applicator/list-edit-applicator.page';
import { ListEditCarrierPage } from './list-edit-carrier/list-edit-carrier.page';
import { ListEditOperatorPage } from './list-edit-operator/list-edit-operator.page';
import { ListEditOwnerPage } from './list-edit-owner/list-edit-owner.page';
import { ListEditSprayNozzlePage } from './list-edit-spray-nozzle/list-edit-spray-nozzle.page';
import { ListEditSprayOperatorPage } from './list-edit-spray-operator/list-edit-spray-operator.page';
import { SetupListsPage } from './setup-lists/setup-lists.page';

/** The setup lists' pages, all beside the home map. */
export const listsSideRoutes: Routes = [
  { path: 'setup-lists', component: SetupListsPage },
  { path: 'list-edit-applicator', component: ListEditApplicatorPage },
  { path: 'list-edit-carrier', component: ListEditCarrierPage },
  { path: 'list-edit-operator', component: ListEditOperatorPage },
  { path: 'list-edit-owner', component: ListEditOwnerPage },
  { path: 'list-edit-spray-nozzle', component: ListEditSprayNozzlePage },
  { path: 'list-edit-spray-operator', component: ListEditSprayOperatorPage },
  { path: 'list-edit-address', component: ListEditAddressPage },
];
