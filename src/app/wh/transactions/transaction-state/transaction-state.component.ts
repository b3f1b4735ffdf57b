import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { TransactionState } from 'korvel-shared';

import { getColorForTransactionState, getDisplayNameForTransactionState, getTextColorForTransactionState } from '../models/transaction-state-display';

/** The state chip of one transaction: its label on its colour. */
@Component({
  selector: 'app-transaction-state',
  templateUrl: './transaction-state.component.html',
  styleUrl: './transaction-state.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TransactionStateComponent {
  label = '';
  color: string | undefined;
  textColor: string | undefined;

  /** A document or view model; only its `state` is read. */
  @Input() set transaction(transaction: { state: TransactionState } | null | undefined) {
    this.label = getDisplayNameForTransactionState(transaction?.state);
    this.color = getColorForTransactionState(transaction?.state);
    this.textColor = getTextColorForTransactionState(transaction?.state);
  }
}
