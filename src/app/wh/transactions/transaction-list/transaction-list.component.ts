import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { ExternalState } from 'korvel-shared';

import type { TransactionViewModel } from '../models/transaction-view-model';

/** The background of a row whose hand-over to the ERP system failed. */
export const failedRowBackground = 'rgba(255,5,15,0.36)';

/** How near its end, in pixels, a scroll of the rows asks for more. */
export const loadMoreDistance = 200;

/** The transaction list: a header row, one row per transaction, and more rows as the user scrolls. */
@Component({
  selector: 'app-transaction-list',
  templateUrl: './transaction-list.component.html',
  styleUrl: './transaction-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TransactionListComponent {
  @Input() transactions: readonly TransactionViewModel[] | null = [];

  /** Whether a page is loading, which shows the spinner row. */
  @Input() loading: boolean | null = false;

  /** Emits the id of the tapped transaction. */
  @Output() readonly selectedTransaction = new EventEmitter<string>();

  /** Emits on each scroll near the end of the rows. */
  @Output() readonly loadMore = new EventEmitter<void>();

  /** The row background of the transaction: red when its hand-over failed. */
  rowBackground(transaction: TransactionViewModel): string | null {
    return transaction.entity.externalState === ExternalState.Failed ? failedRowBackground : null;
  }

  onScroll(rows: HTMLElement): void {
    if (rows.scrollTop + rows.clientHeight >= rows.scrollHeight - loadMoreDistance) this.loadMore.emit();
  }
}
