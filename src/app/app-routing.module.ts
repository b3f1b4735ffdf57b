import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AuthGuard } from './wh/shared/auth/auth.guard';
import { ClaimActionvationGuard } from './wh/shared/auth/claim-actionvation.guard';
import { SideViewComponent } from './wh/layout/side-view/side-view.component';
import { LoginComponent } from './wh/login/login.component';
import { PendingPageComponent } from './wh/shell/pending-page/pending-page.component';
import { WhComponent } from './wh/shell/wh.component';
import { StartupGuard } from './wh/startup/startup.guard';
import { StorablePageComponent } from './wh/storables/storable-page/storable-page.component';

const routes: Routes = [
  { path: 'login', component: LoginComponent, canActivate: [StartupGuard] },
  {
    path: 'wh',
    component: WhComponent,
    canActivate: [AuthGuard],
    // The menu's pages stand in as empty page frames with their titles until their screens are built;
    // the transaction detail page has no route until it exists.
    children: [
      {
        path: 'storables',
        component: StorablePageComponent,
        children: [
          {
            path: 'side',
            component: SideViewComponent,
            // The detail page shows here once it exists; until then its address opens an empty side view.
            children: [
              { path: 'details/:id', redirectTo: 'details/:id/0' },
              { path: 'details/:id/:tab', children: [] },
            ],
          },
        ],
      },
      { path: 'transactions', component: PendingPageComponent },
      { path: 'roles', component: PendingPageComponent, canActivate: [ClaimActionvationGuard], data: [{ claim: 'editRoles' }] },
      { path: 'users', component: PendingPageComponent, canActivate: [ClaimActionvationGuard], data: [{ claim: 'assignRoles' }] },
    ],
  },
  { path: '**', redirectTo: '/wh/storables', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
