import { ChangeDetectionStrategy, Component } from '@angular/core';

import { MutationQueueService } from '../mutation-queue/mutation-queue.service';

/** The route component of the transaction list: the list page, with the page's own write queue. */
@Component({
  selector: 'app-transaction-page',
  template: '<app-transaction-list-page></app-transaction-list-page>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [MutationQueueService],
})
export class TransactionPageComponent {}
