import { animate, state, style, transition, trigger } from '@angular/animations';

/** The states of a chip on its way to removal. */
export type ChipAnimationState = 'active' | 'deleting' | 'deleted';

/** An armed chip widens by 22 px on its right for the close icon; a removed one fades out. */
export const chipRemovalAnimation = trigger('chipRemoval', [
  state('active', style({})),
  // The chip's own right padding (6 px) and 22 px for the icon.
  state('deleting', style({ paddingRight: '28px' })),
  state('deleted', style({ opacity: 0 })),
  transition('* => *', animate('200ms ease-in')),
]);

/** The close icon of an armed chip fades in. */
export const chipCloseIconAnimation = trigger('chipCloseIcon', [
  transition(':enter', [style({ opacity: 0 }), animate('200ms ease-in', style({ opacity: 1 }))]),
  transition(':leave', [animate('200ms ease-in', style({ opacity: 0 }))]),
]);
