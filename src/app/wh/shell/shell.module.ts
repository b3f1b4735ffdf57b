import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { LayoutModule } from '../layout/layout.module';
import { WhComponent } from './wh.component';

@NgModule({
  declarations: [WhComponent],
  imports: [RouterModule, LayoutModule],
  exports: [WhComponent],
})
export class ShellModule {}
