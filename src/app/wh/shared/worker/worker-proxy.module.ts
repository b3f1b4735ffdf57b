/*
 * Provides WorkerProxyService, which its bare Injectable decorator registers nowhere by itself.
 */
import { NgModule } from '@angular/core';

import { WorkerProxyService } from './worker-proxy.service';

@NgModule({
  providers: [WorkerProxyService],
})
export class WorkerProxyModule {}
