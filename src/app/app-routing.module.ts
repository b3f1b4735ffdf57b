import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AuthGuard } from './wh/shared/auth/auth.guard';
import { ClaimActionvationGuard } from './wh/shared/auth/claim-actionvation.guard';
import { LoginComponent } from './wh/login/login.component';
import { PendingPageComponent } from './wh/shell/pending-page/pending-page.component';
import { TransactionDetailPlaceholderComponent } from './wh/transactions/transaction-detail-placeholder/transaction-detail-placeholder.component';
import { TransactionPageComponent } from './wh/transactions/transaction-page/transaction-page.component';
import { WhComponent } from './wh/shell/wh.component';
import { StartupGuard } from './wh/startup/startup.guard';

const routes: Routes = [
  { path: 'login', component: LoginComponent, canActivate: [StartupGuard] },
  {
    path: 'wh',
    component: WhComponent,
    canActivate: [AuthGuard],
    // The menu's pages stand in as empty page frames with their titles until their screens are built;
    // so does the transaction detail page.
    children: [
      { path: 'storables', component: PendingPageComponent },
      { path: 'transactions', component: TransactionPageComponent },
      { path: 'tr-detail/:id', component: TransactionDetailPlaceholderComponent },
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
