/*
 * Follows the print service's connection state from init to destroy and creates or clears the
 * template's view accordingly. Any state other than Connected, Connecting included, removes the
 * block.
 */
import { Directive, type OnDestroy, type OnInit, TemplateRef, ViewContainerRef } from '@angular/core';
import type { Subscription } from 'rxjs';

import { ConnectionState } from '../scan/connection-state';
import { PrintService } from './print.service';

/** Shows its block only while the label printer is connected. */
@Directive({
  // The name the screens use for it.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[ifPrintable]',
  standalone: false,
})
export class IfPrintableDirective implements OnInit, OnDestroy {
  private shown = false;
  private subscription: Subscription | null = null;

  constructor(
    private readonly template: TemplateRef<unknown>,
    private readonly container: ViewContainerRef,
    private readonly printService: PrintService,
  ) {}

  ngOnInit(): void {
    this.subscription = this.printService.notifyConnectionChange.subscribe((state) => {
      if (state === ConnectionState.Connected) {
        // createEmbeddedView adds a view on each call, so without the flag two Connected reports
        // in a row would draw the block twice.
        if (!this.shown) this.container.createEmbeddedView(this.template);
        this.shown = true;
      } else {
        this.container.clear();
        this.shown = false;
      }
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }
}
