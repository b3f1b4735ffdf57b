import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AuthGuard } from './wh/shared/auth/auth.guard';
import { LoginComponent } from './wh/login/login.component';
import { WhComponent } from './wh/shell/wh.component';
import { StartupGuard } from './wh/startup/startup.guard';

const routes: Routes = [
  { path: 'login', component: LoginComponent, canActivate: [StartupGuard] },
  {
    path: 'wh',
    component: WhComponent,
    canActivate: [AuthGuard],
    // The product and transaction pages come here.
    children: [{ path: 'storables', children: [] }],
  },
  { path: '**', redirectTo: '/wh/storables', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
