import type { Routes } from '@angular/router';

import { StorableAvailabilityComponent } from '../availability/storable-availability.component';
import { StorableDetailsEditComponent } from '../edit/storable-details-edit.component';
import { StorableDetailComponent } from './storable-detail.component';

/**
 * The detail and edit routes of a product in a page's `side` child: without a tab, tab 0. The
 * edit route comes before `details/:id/:tab`, which would otherwise open a detail page for the id
 * "edit".
 */
export const storableDetailRoutes: Routes = [
  { path: 'details/edit/:id', component: StorableDetailsEditComponent },
  { path: 'details/:id', redirectTo: 'details/:id/0', pathMatch: 'full' },
  { path: 'details/:id/:tab', component: StorableDetailComponent },
];

/** The product page's `side` child: the availability page and the detail routes. */
export const storableSideRoutes: Routes = [{ path: 'availability/:id', component: StorableAvailabilityComponent }, ...storableDetailRoutes];
