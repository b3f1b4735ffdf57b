/*
 * Maps the URLs of the app to pages in one table that the root module registers with the router.
 * Everything under /wh renders inside the shell component and passes AuthGuard first; the roles
 * and users pages add a second guard that receives one claim through the route data. The login
 * page sits outside the shell, behind StartupGuard, and an address that matches nothing ends at
 * /wh/storables.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { RolesPageComponent } from './wh/admin/roles-page/roles-page.component';
import { UserPageComponent } from './wh/admin/user-page/user-page.component';
import { DevelopmentComponent } from './wh/development/development.component';
import { AuthGuard } from './wh/shared/auth/auth.guard';
import { ClaimActionvationGuard } from './wh/shared/auth/claim-actionvation.guard';
import { SideViewComponent } from './wh/layout/side-view/side-view.component';
import { LoginComponent } from './wh/login/login.component';
import { TransactionDetailPageComponent } from './wh/transactions/transaction-detail-page/transaction-detail-page.component';
import { TransactionPageComponent } from './wh/transactions/transaction-page/transaction-page.component';
import { WhComponent } from './wh/shell/wh.component';
import { StartupGuard } from './wh/startup/startup.guard';
import { storableDetailRoutes, storableSideRoutes } from './wh/storables/detail/storable-detail.routes';
import { StorablePageComponent } from './wh/storables/storable-page/storable-page.component';

/**
 * The router takes the first match, so '**' has to stay last: placed earlier it would hide the
 * entries after it. An unknown child such as /wh/abc fails inside 'wh', falls through to '**' and
 * is redirected as well. In /wh/tr-detail/42 the id parameter is the text '42'.
 */
const routes: Routes = [
  { path: 'login', component: LoginComponent, canActivate: [StartupGuard] },
  {
    path: 'wh',
    component: WhComponent,
    canActivate: [AuthGuard],
    // Detail pages of products open in the side view over the product page and over a
    // transaction's page.
    children: [
      {
        path: 'storables',
        component: StorablePageComponent,
        children: [{ path: 'side', component: SideViewComponent, children: storableSideRoutes }],
      },
      { path: 'transactions', component: TransactionPageComponent },
      {
        path: 'tr-detail/:id',
        component: TransactionDetailPageComponent,
        children: [{ path: 'side', component: SideViewComponent, children: storableDetailRoutes }],
      },
      { path: 'roles', component: RolesPageComponent, canActivate: [ClaimActionvationGuard], data: [{ claim: 'editRoles' }] },
      { path: 'users', component: UserPageComponent, canActivate: [ClaimActionvationGuard], data: [{ claim: 'assignRoles' }] },
    ],
  },
  { path: 'dev', component: DevelopmentComponent },
  { path: '**', redirectTo: '/wh/storables', pathMatch: 'full' },
];

/**
 * forRoot also sets up the router's own providers, so it belongs in the root module only.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
