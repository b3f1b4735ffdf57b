import { Directive, HostListener, Input } from '@angular/core';

import { type IdentifierKind, prefixByIdentifierKind } from '../scan/identifier-kind';
import { PrintService } from './print.service';

/** Turns its element into the print button of one label. */
@Directive({
  selector: '[appPrintButton]',
  // The `type` input is a label text, not the button's type: a print button never submits a form.
  host: { '[attr.type]': '"button"' },
  standalone: false,
})
export class PrintButtonDirective {
  /** Kind of the thing the label names; chooses the prefix. */
  @Input() identifier?: IdentifierKind;
  /** The code proper: a product's external id, a storage location's print code. */
  @Input() code?: string | null;
  /** First text line. */
  @Input() type = '';
  /** Second text line, in the larger font. */
  @Input() title = '';
  /** Third text block, up to four lines. */
  @Input() text = '';

  constructor(private readonly printService: PrintService) {}

  /** The prefix of the kind (none for a kind without one) followed by the code. */
  get printCode(): string {
    const prefix = this.identifier === undefined ? '' : (prefixByIdentifierKind.get(this.identifier) ?? '');
    return prefix + (this.code ?? '');
  }

  @HostListener('click')
  printLabel(): void {
    const printCode = this.printCode;
    if (!this.printService.isConnected || printCode === '') return;
    this.printService.print(this.type, printCode, this.title, this.text);
  }
}
