/*
 * Mirrors the scan service's connection state into a field the template can read, and turns a tap
 * into a call back to that service. The field changes only through the subscription, so a tap
 * shows its effect once the service emits a new state.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, type OnDestroy, type OnInit } from '@angular/core';
import type { Subscription } from 'rxjs';

import { ConnectionState } from '../connection-state';
import { ScanService } from '../scan.service';

/** The scanner's button in the shell's column: shows its connection state, connects or disconnects. */
@Component({
  selector: 'app-connection-state',
  templateUrl: './connection-state.component.html',
  styleUrl: './connection-state.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ConnectionStateComponent implements OnInit, OnDestroy {
  /**
   * Templates resolve names on the component instance, so the enum must be a member to be usable
   * there.
   */
  readonly ConnectionState = ConnectionState;
  state = ConnectionState.Disconnected;
  private subscription: Subscription | null = null;

  constructor(
    private readonly scanService: ScanService,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    this.subscription = this.scanService.notifyConnectionChange.subscribe((state) => {
      this.state = state;
      // Under `OnPush`, assigning a field from a subscription does not mark the view for checking,
      // so it is rendered here explicitly.
      this.changeDetector.detectChanges();
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** Connects while disconnected; otherwise drops the connection or the attempt. */
  toggle(): void {
    if (this.state === ConnectionState.Disconnected) this.scanService.connect();
    else this.scanService.disconnect();
  }
}
