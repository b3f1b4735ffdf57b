import { Directive, ElementRef, HostListener } from '@angular/core';

/** Selects the whole text of an input when it receives focus, so typing replaces it. */
@Directive({
  selector: 'input[appOnFocusSelectAll]',
  standalone: false,
})
export class OnFocusSelectAllDirective {
  // Set by the focus, cleared by the next mouse-up.
  private justFocused = false;

  constructor(private readonly element: ElementRef<HTMLInputElement>) {}

  @HostListener('focus')
  selectAll(): void {
    this.element.nativeElement.select();
    this.justFocused = true;
  }

  // The mouse-up of the tap that gave the focus would place the caret and lose the selection.
  @HostListener('mouseup', ['$event'])
  keepSelection(event: MouseEvent): void {
    if (this.justFocused) event.preventDefault();
    this.justFocused = false;
  }
}
