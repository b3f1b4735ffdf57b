import { Directive, ElementRef, Input } from '@angular/core';

/** Keeps the keyboard focus, with the text selected, on its element while `appKeepFocus` is true. */
@Directive({
  selector: '[appKeepFocus]',
  standalone: false,
  host: { '(blur)': 'regainFocus()' },
})
export class KeepFocusDirective {
  private keepFocus = false;

  constructor(private readonly element: ElementRef<HTMLInputElement | HTMLTextAreaElement>) {}

  /** Whether the element keeps the focus. */
  @Input()
  set appKeepFocus(keepFocus: boolean) {
    this.keepFocus = keepFocus;
    this.regainFocus();
  }

  protected regainFocus(): void {
    if (!this.keepFocus) return;
    // Focusing from inside the blur handler keeps the focus here; the browser drops the move.
    const element = this.element.nativeElement;
    element.focus();
    element.select();
  }
}
