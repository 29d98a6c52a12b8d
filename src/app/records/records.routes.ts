import { Routes } from '@angular/router';
import { RecordFarmEditPage } from './record-farm-edit/record-farm-edit.page';

/** The jobs pages beside the home map. */
export const recordsSideRoutes: Routes = [{ path: 'record-farm-edit', component: RecordFarmEditPage }];
