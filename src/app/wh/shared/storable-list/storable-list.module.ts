/*
 * Bundles the components of the product list and exports all of them, so that an importing module
 * or standalone component can use them in its templates. The imports serve the templates of the
 * declared components only, and the module provides no services itself.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { RouterModule } from '@angular/router';

import { FilterModule } from '../../filter/filter.module';
import { LayoutModule } from '../../layout/layout.module';
import { StorableWidgetsModule } from '../../storables/storable-widgets.module';
import { StorableListEnumerationComponent } from './storable-list-enumeration/storable-list-enumeration.component';
import { StorableListFilterComponent } from './storable-list-filter/storable-list-filter.component';
import { StorableListComponent } from './storable-list/storable-list.component';
import { StorablePageListPreviewComponent } from './storable-page-list-preview/storable-page-list-preview.component';
import { StorablePageListRowComponent } from './storable-page-list-row/storable-page-list-row.component';

/**
 * Feeds both declarations and exports, so a component added here is at once usable inside the
 * module and visible to its importers. Standalone components cannot go in, because Angular rejects
 * them as declarations. The imported modules are not exported along with them: a screen that
 * places the filter panel itself has to import FilterModule too, as the filter's spec does.
 */
const storableListDeclarations = [
  StorableListComponent,
  StorableListEnumerationComponent,
  StorableListFilterComponent,
  StorablePageListRowComponent,
  StorablePageListPreviewComponent,
];

/**
 * The product list with its filter, row and preview, for every screen that lists products. The
 * screen provides `FilterState` and `StorableListFilterState`; the chips' and the previews'
 * animations need the app's animation providers.
 */
@NgModule({
  declarations: storableListDeclarations,
  imports: [
    CommonModule,
    RouterModule,
    FilterModule,
    LayoutModule,
    StorableWidgetsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    MatSelectModule,
    MatSlideToggleModule,
  ],
  exports: storableListDeclarations,
})
export class StorableListModule {}
