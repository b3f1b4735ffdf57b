import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';

import { ConnectionStateComponent } from './connection-state/connection-state.component';

/** The scanner widget; `ScanService` and `ScanActionService` come from `CoreModule`. */
@NgModule({
  declarations: [ConnectionStateComponent],
  imports: [CommonModule, MatButtonModule],
  exports: [ConnectionStateComponent],
})
export class ScanModule {}
