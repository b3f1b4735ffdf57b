import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TransactionState } from 'korvel-shared';
import { distinctUntilChanged, map, type Observable } from 'rxjs';

import { StorableListFilterState } from '../../shared/storable-list/storable-list-filter-state';
import { FilterState } from '../../state-store/filter-state';
import type { Amount } from '../amount-chooser/amount-chooser/amount-chooser.component';
import { TransactionSharedStateService } from '../shared-state/transaction-shared-state.service';

/** "Produkte in Warenbewegung": the order's products with their amounts and a note each. */
@Component({
  selector: 'app-verify-collected-order',
  templateUrl: './verify-collected-order.component.html',
  styleUrl: './verify-collected-order.component.scss',
  providers: [FilterState, StorableListFilterState],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class VerifyCollectedOrderComponent {
  /** Whether the choosers are disabled. */
  @Input() readOnly = false;

  /** Whether notes may be edited: only while the order is collected. */
  readonly canMakeDetailChanges$: Observable<boolean>;
  readonly storableIds$: Observable<string[]>;

  constructor(readonly sharedState: TransactionSharedStateService) {
    this.canMakeDetailChanges$ = sharedState.transactionState$.pipe(
      map((state) => state === TransactionState.Ordering),
      distinctUntilChanged(),
    );
    this.storableIds$ = sharedState.orderItems$.pipe(
      map((items) => [...new Set(items.map((item) => item.storableId))]),
      distinctUntilChanged((before, after) => before.length === after.length && before.every((id, index) => id === after[index])),
    );
  }

  amountChanged(amount: Amount, storableId: string): void {
    this.sharedState.setOrderedAmount(storableId, amount as number);
  }

  /** Saves the text of the product's own field, on every leave. */
  notesChanged(storableId: string, text: string): void {
    this.sharedState.setOrderedNotes(storableId, text);
  }
}
