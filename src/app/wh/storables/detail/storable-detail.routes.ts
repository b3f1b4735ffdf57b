import type { Routes } from '@angular/router';

import { StorableAvailabilityComponent } from '../availability/storable-availability.component';
import { StorableDetailsEditComponent } from '../edit/storable-details-edit.component';
import { StorableDetailComponent } from './storable-detail.component';

/**
 * The product routes that a page's `side` child holds: the detail page (without a tab, tab 0),
 * the edit page and the availability page. The edit route comes before `details/:id/:tab`,
 * which would otherwise open a detail page for the id "edit".
 */
export const storableDetailRoutes: Routes = [
  { path: 'availability/:id', component: StorableAvailabilityComponent },
  { path: 'details/edit/:id', component: StorableDetailsEditComponent },
  { path: 'details/:id', redirectTo: 'details/:id/0', pathMatch: 'full' },
  { path: 'details/:id/:tab', component: StorableDetailComponent },
];
