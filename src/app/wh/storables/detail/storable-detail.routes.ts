import type { Routes } from '@angular/router';

import { StorableDetailComponent } from './storable-detail.component';

/** The detail routes that a page's `side` child holds: without a tab, tab 0. */
export const storableDetailRoutes: Routes = [
  { path: 'details/:id', redirectTo: 'details/:id/0', pathMatch: 'full' },
  { path: 'details/:id/:tab', component: StorableDetailComponent },
];
