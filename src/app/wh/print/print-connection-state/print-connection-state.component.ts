/*
 * Mirrors the print service's connection state into a field for the template, from init to
 * destroy, and turns a tap into connect or disconnect depending on that field.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, type OnDestroy, type OnInit } from '@angular/core';
import type { Subscription } from 'rxjs';

import { ConnectionState } from '../../scan/connection-state';
import { PrintService } from '../print.service';

/** The printer's button in the shell's column: shows its connection state, connects or disconnects. */
@Component({
  selector: 'app-print-connection-state',
  templateUrl: './print-connection-state.component.html',
  styleUrl: './print-connection-state.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PrintConnectionStateComponent implements OnInit, OnDestroy {
  /**
   * A template reaches only members of its class, so the enum is offered as one for comparisons
   * there.
   */
  readonly ConnectionState = ConnectionState;
  state = ConnectionState.Disconnected;
  private subscription: Subscription | null = null;

  constructor(
    private readonly printService: PrintService,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    this.subscription = this.printService.notifyConnectionChange.subscribe((state) => {
      this.state = state;
      // Under OnPush, assigning a field in a subscription does not get the view checked, so
      // without this call the button could keep its old look.
      this.changeDetector.detectChanges();
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** Connects while disconnected; otherwise drops the connection or the attempt. */
  toggle(): void {
    if (this.state === ConnectionState.Disconnected) this.printService.connect();
    else this.printService.disconnect();
  }
}
