import { ChangeDetectionStrategy, Component } from '@angular/core';

/** "Zu empfangen": the frame around a return's shipment. */
@Component({
  selector: 'app-incoming-transaction',
  template: '<app-incoming-transaction-shipment></app-incoming-transaction-shipment>',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class IncomingTransactionComponent {}
