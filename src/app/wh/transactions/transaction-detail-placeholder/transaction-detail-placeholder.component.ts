import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Stands in for a transaction's detail page until it is built: the page frame with its title only. */
@Component({
  selector: 'app-transaction-detail-placeholder',
  template: '<app-page title="Warenbewegung"></app-page>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TransactionDetailPlaceholderComponent {}
