import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { RolesPageComponent } from './wh/admin/roles-page/roles-page.component';
import { UserPageComponent } from './wh/admin/user-page/user-page.component';
import { DevelopmentComponent } from './wh/development/development.component';
import { AuthGuard } from './wh/shared/auth/auth.guard';
import { ClaimActionvationGuard } from './wh/shared/auth/claim-actionvation.guard';
import { LoginComponent } from './wh/login/login.component';
import { PendingPageComponent } from './wh/shell/pending-page/pending-page.component';
import { TransactionDetailPageComponent } from './wh/transactions/transaction-detail-page/transaction-detail-page.component';
import { TransactionPageComponent } from './wh/transactions/transaction-page/transaction-page.component';
import { WhComponent } from './wh/shell/wh.component';
import { StartupGuard } from './wh/startup/startup.guard';

const routes: Routes = [
  { path: 'login', component: LoginComponent, canActivate: [StartupGuard] },
  {
    path: 'wh',
    component: WhComponent,
    canActivate: [AuthGuard],
    // The product pages stand in as empty page frames with their titles until their screens are
    // built. Scans open a product's detail address, which resolves to that empty frame for now.
    children: [
      { path: 'storables', component: PendingPageComponent },
      { path: 'storables/side/details/:id/:tab', component: PendingPageComponent },
      { path: 'transactions', component: TransactionPageComponent },
      { path: 'tr-detail/:id', component: TransactionDetailPageComponent },
      { path: 'roles', component: RolesPageComponent, canActivate: [ClaimActionvationGuard], data: [{ claim: 'editRoles' }] },
      { path: 'users', component: UserPageComponent, canActivate: [ClaimActionvationGuard], data: [{ claim: 'assignRoles' }] },
    ],
  },
  { path: 'dev', component: DevelopmentComponent },
  { path: '**', redirectTo: '/wh/storables', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
