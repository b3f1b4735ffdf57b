/*
 * Declares four components and exports the same four, so a module that imports this one can use
 * their tags in its templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';

import { LayoutModule } from '../layout/layout.module';
import { RtfContentComponent } from './rtf-content/rtf-content.component';
import { StorableHeaderComponent } from './storable-header/storable-header.component';
import { StorableImageComponent } from './storable-image/storable-image.component';
import { StorableLinkListComponent } from './storable-link-list/storable-link-list.component';

/**
 * One list feeds both declarations and exports, so a component added here is usable outside at
 * once. The imported Material and layout modules are not passed on.
 */
const widgets = [StorableHeaderComponent, StorableImageComponent, StorableLinkListComponent, RtfContentComponent];

/** The product header and its widgets, which the product list, the detail page and the receiving tab show. */
@NgModule({
  declarations: widgets,
  imports: [CommonModule, LayoutModule, MatButtonModule, MatIconModule, MatMenuModule],
  exports: widgets,
})
export class StorableWidgetsModule {}
