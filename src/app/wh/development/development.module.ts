import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';

import { LayoutModule } from '../layout/layout.module';
import { ApiModule } from '../shared/api/api.module';
import { DevelopmentComponent } from './development.component';
import { LocalStorableRowsService } from './local-storable-rows.service';

/** The development page and the service it posts through. */
@NgModule({
  declarations: [DevelopmentComponent],
  imports: [CommonModule, LayoutModule, MatButtonModule, MatCardModule, ApiModule],
  exports: [DevelopmentComponent],
  providers: [LocalStorableRowsService],
})
export class DevelopmentModule {}
