import { NgModule } from '@angular/core';

import { AuthTokenWorkerService } from './auth-token-worker.service';

/** The main thread's instance of the token store, whose proxied methods run in the worker. */
@NgModule({
  providers: [AuthTokenWorkerService],
})
export class AuthTokenModule {}
