import { NgModule } from '@angular/core';

import { FilterModule } from '../filter/filter.module';
import { LayoutModule } from '../layout/layout.module';
import { StorableListModule } from '../shared/storable-list/storable-list.module';
import { StorablePageComponent } from './storable-page/storable-page.component';

/** The product screens. */
@NgModule({
  declarations: [StorablePageComponent],
  imports: [LayoutModule, FilterModule, StorableListModule],
  exports: [StorablePageComponent],
})
export class StorablesModule {}
