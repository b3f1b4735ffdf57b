import { Component, EventEmitter, Input, Output, booleanAttribute } from '@angular/core';

/** A red bar that states an error and may offer one action to mend it. */
@Component({
  selector: 'app-error-toolbar',
  templateUrl: './error-toolbar.component.html',
  styleUrl: './error-toolbar.component.scss',
  standalone: false,
})
export class ErrorToolbarComponent {
  /** The error. */
  @Input() text = '';

  /** The small line above the error. */
  @Input() label = '';

  /** The action button's text; empty shows no button. */
  @Input() actionLabel: string | null | undefined = '';

  /** Whether the action may be taken; false hides the button. */
  @Input({ transform: booleanAttribute }) canRetransmit = true;

  /** Emits when the action button is tapped. */
  @Output() readonly actionButtonClicked = new EventEmitter<void>();

  /** Whether the action button is shown. */
  get hasAction(): boolean {
    return !!this.actionLabel && this.canRetransmit;
  }
}
