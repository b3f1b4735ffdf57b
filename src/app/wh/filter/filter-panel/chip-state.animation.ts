import { animate, state, style, transition, trigger } from '@angular/animations';

/** The states of the filter panel: shown while the filter has chips. */
export type FilterPanelState = 'shown' | 'hidden';

/** "chipState": the filter panel moves up out of view, under the page header, while it has no chips. */
export const chipStateAnimation = trigger('chipState', [
  state('shown', style({ transform: 'translateY(0)' })),
  state('hidden', style({ transform: 'translateY(-100px)' })),
  transition('shown <=> hidden', animate('120ms ease')),
]);
