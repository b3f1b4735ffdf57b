import type { Routes } from '@angular/router';

import { StorableAvailabilityComponent } from '../availability/storable-availability.component';
import { StorableDetailsEditComponent } from '../edit/storable-details-edit.component';
import { StorableDetailComponent } from './storable-detail.component';

/** The detail routes of a product in a page's `side` child: without a tab, tab 0. */
export const storableDetailRoutes: Routes = [
  { path: 'details/:id', redirectTo: 'details/:id/0', pathMatch: 'full' },
  { path: 'details/:id/:tab', component: StorableDetailComponent },
];

/**
 * The product page's `side` child: the availability page, the edit page and the detail routes.
 * The edit route comes before `details/:id/:tab`, which would otherwise open a detail page for
 * the id "edit".
 */
export const storableSideRoutes: Routes = [
  { path: 'availability/:id', component: StorableAvailabilityComponent },
  { path: 'details/edit/:id', component: StorableDetailsEditComponent },
  ...storableDetailRoutes,
];
