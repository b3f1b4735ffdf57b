import { NgModule } from '@angular/core';

import { ApiService } from './api.service';

/** The main thread's posts to the firm's servers. */
@NgModule({ providers: [ApiService] })
export class ApiModule {}
