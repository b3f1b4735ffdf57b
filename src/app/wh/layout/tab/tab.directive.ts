import { Directive, EventEmitter, Output } from '@angular/core';

/** Emits `appTab` on each Tab key press in the element; the key still moves the focus on. */
@Directive({
  selector: '[appTab]',
  standalone: false,
  host: { '(keydown)': 'onKeyDown($event)' },
})
export class TabDirective {
  /** The Tab key was pressed while the element had focus. */
  @Output() readonly appTab = new EventEmitter<KeyboardEvent>();

  protected onKeyDown(event: KeyboardEvent): void {
    if (event.key === 'Tab') this.appTab.emit(event);
  }
}
