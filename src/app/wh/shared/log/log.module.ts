/*
 * Makes LogQueue injectable wherever the injector takes in this module's providers.
 */
import { NgModule } from '@angular/core';

import { LogQueue } from './log-queue';

@NgModule({
  providers: [LogQueue],
})
export class LogModule {}
