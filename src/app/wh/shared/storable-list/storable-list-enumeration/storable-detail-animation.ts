import { animate, style, transition, trigger } from '@angular/animations';

/** The detail area under a selected row slides open to its content and shut again. */
export const storableDetailAnimation = trigger('storableDetail', [
  transition(':enter', [style({ height: 0, overflow: 'hidden' }), animate('200ms ease-in-out', style({ height: '*' }))]),
  transition(':leave', [style({ overflow: 'hidden' }), animate('200ms ease-in-out', style({ height: 0 }))]),
]);
