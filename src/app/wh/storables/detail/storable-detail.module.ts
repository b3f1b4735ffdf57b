/*
 * Bundles the product detail page into one NgModule: the page component, the tab and list
 * components it is built from, and the dialog that asks for a new storage location. One array
 * feeds both the declarations and the exports, so whatever is declared here can also be used in
 * the templates of an importing module. The three re-exported modules travel with it, which lets
 * an importer reach the product widgets, the edit page and the availability page through this
 * single import. No providers are listed: the page component provides its own state service, and a
 * date adapter for the datepicker has to come from the importing application or test.
 */
import { TextFieldModule } from '@angular/cdk/text-field';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatDialogModule } from '@angular/material/dialog';
import { MatDividerModule } from '@angular/material/divider';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatTabsModule } from '@angular/material/tabs';
import { RouterModule } from '@angular/router';

import { LayoutModule } from '../../layout/layout.module';
import { PrintModule } from '../../print/print.module';
import { NewStorageLocationDialogComponent } from '../new-storage-location-dialog/new-storage-location-dialog.component';
import { StorableAvailabilityModule } from '../availability/storable-availability.module';
import { StorableEditModule } from '../edit/storable-edit.module';
import { StorableWidgetsModule } from '../storable-widgets.module';
import { StorableAvailabilityTabComponent } from './availability-tab/storable-availability-tab.component';
import { StorablePriceListComponent } from './price-list/storable-price-list.component';
import { StorablePricesTabComponent } from './prices-tab/storable-prices-tab.component';
import { StorableReferenceListComponent } from './reference-list/storable-reference-list.component';
import { StorableSpecificationTabComponent } from './specification-tab/storable-specification-tab.component';
import { StorableDetailComponent } from './storable-detail.component';
import { StorableSupplierListComponent } from './supplier-list/storable-supplier-list.component';

/**
 * Shared by `declarations` and `exports` below, so a component added here becomes public at once.
 * Angular allows a component to be declared in one NgModule only, and a standalone component is
 * refused here and belongs in `imports` instead.
 */
const declarations = [
  StorableDetailComponent,
  StorableSpecificationTabComponent,
  StorableAvailabilityTabComponent,
  StorablePricesTabComponent,
  StorableReferenceListComponent,
  StorablePriceListComponent,
  StorableSupplierListComponent,
  NewStorageLocationDialogComponent,
];

/** The product detail page with its tabs; it passes on the product widgets, the edit and the availability page. */
@NgModule({
  declarations,
  imports: [
    CommonModule,
    ReactiveFormsModule,
    RouterModule,
    TextFieldModule,
    MatButtonModule,
    MatDatepickerModule,
    MatDialogModule,
    MatDividerModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    MatSelectModule,
    MatSlideToggleModule,
    MatTabsModule,
    LayoutModule,
    PrintModule,
    StorableWidgetsModule,
    StorableEditModule,
    StorableAvailabilityModule,
  ],
  exports: [...declarations, StorableWidgetsModule, StorableEditModule, StorableAvailabilityModule],
})
export class StorableDetailModule {}
