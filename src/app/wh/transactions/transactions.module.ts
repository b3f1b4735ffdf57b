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
import { CreateTransactionDialogComponent } from './create-transaction-dialog/create-transaction-dialog.component';
import { SelectPersonComponent } from './select-person/select-person.component';
import { TransactionDetailPageComponent } from './transaction-detail-page/transaction-detail-page.component';
import { TransactionDetailsHeaderComponent } from './transaction-details-header/transaction-details-header.component';
import { TransactionListFilterComponent } from './transaction-list-filter/transaction-list-filter.component';
import { TransactionListPageComponent } from './transaction-list-page/transaction-list-page.component';
import { TransactionListComponent } from './transaction-list/transaction-list.component';
import { TransactionPageComponent } from './transaction-page/transaction-page.component';
import { TransactionStateComponent } from './transaction-state/transaction-state.component';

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
];

/** The transaction screens. */
@NgModule({
  declarations: transactionDeclarations,
  imports: [
    CommonModule,
    ReactiveFormsModule,
    LayoutModule,
    FilterModule,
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
