/*
 * Bundles the components of the transaction screens into one NgModule, so that their templates can
 * use each other and the imported form, Material, layout, filter and storable modules. Components
 * marked `standalone: false` take their template dependencies from here and not from imports of
 * their own, so a new element or directive in such a template needs its module in this import
 * list. Importers get the components through the exports, but not the imported modules, which are
 * not exported again. The module lists no providers; the transaction page, for example, provides
 * its own write queue.
 */
import { TextFieldModule } from '@angular/cdk/text-field';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatChipsModule } from '@angular/material/chips';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatDialogModule } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { MatTabsModule } from '@angular/material/tabs';

import { FilterModule } from '../filter/filter.module';
import { LayoutModule } from '../layout/layout.module';
import { StorableListModule } from '../shared/storable-list/storable-list.module';
import { StorableWidgetsModule } from '../storables/storable-widgets.module';
import { AmountChooserModule } from './amount-chooser/amount-chooser.module';
import { CollectOrderCatalogComponent } from './collect-order-catalog/collect-order-catalog.component';
import { CreateTransactionDialogComponent } from './create-transaction-dialog/create-transaction-dialog.component';
import { IncomingTransactionShipmentComponent } from './incoming-transaction-shipment/incoming-transaction-shipment.component';
import { IncomingTransactionStorableListPreviewComponent } from './incoming-transaction-storable-list-preview/incoming-transaction-storable-list-preview.component';
import { IncomingTransactionComponent } from './incoming-transaction/incoming-transaction.component';
import { SelectPersonComponent } from './select-person/select-person.component';
import { TransactionDetailPageComponent } from './transaction-detail-page/transaction-detail-page.component';
import { TransactionDetailsHeaderComponent } from './transaction-details-header/transaction-details-header.component';
import { TransactionListFilterComponent } from './transaction-list-filter/transaction-list-filter.component';
import { TransactionListPageComponent } from './transaction-list-page/transaction-list-page.component';
import { TransactionListComponent } from './transaction-list/transaction-list.component';
import { TransactionPageComponent } from './transaction-page/transaction-page.component';
import { TransactionStateComponent } from './transaction-state/transaction-state.component';
import { VerifyCollectedOrderComponent } from './verify-collected-order/verify-collected-order.component';

/**
 * One array serves as both `declarations` and `exports`, so the two cannot drift apart: a
 * component added here is usable in the templates of this module and in those of whatever imports
 * it, as the host component in the list's test does. Each entry must be non-standalone and
 * declared in no other NgModule, because Angular rejects a standalone class in `declarations` and
 * a component declared twice. Without its entry the state chip, for example, would leave
 * `app-transaction-state` an unknown element in the templates of this module.
 */
const transactionDeclarations = [
  TransactionPageComponent,
  TransactionListPageComponent,
  TransactionListFilterComponent,
  TransactionListComponent,
  TransactionStateComponent,
  CreateTransactionDialogComponent,
  SelectPersonComponent,
  TransactionDetailsHeaderComponent,
  TransactionDetailPageComponent,
  CollectOrderCatalogComponent,
  VerifyCollectedOrderComponent,
  IncomingTransactionComponent,
  IncomingTransactionShipmentComponent,
  IncomingTransactionStorableListPreviewComponent,
];

/** The transaction screens. */
@NgModule({
  declarations: transactionDeclarations,
  imports: [
    CommonModule,
    ReactiveFormsModule,
    TextFieldModule,
    LayoutModule,
    FilterModule,
    StorableListModule,
    StorableWidgetsModule,
    AmountChooserModule,
    MatAutocompleteModule,
    MatButtonModule,
    MatChipsModule,
    MatDatepickerModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    MatSelectModule,
    MatTabsModule,
  ],
  exports: transactionDeclarations,
})
export class TransactionsModule {}
