import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ConnectionState } from '../connection-state';
import { ScanModule } from '../scan.module';
import { ScanService } from '../scan.service';
import { ConnectionStateComponent } from './connection-state.component';
import { ConnectionStateHarness } from './testing/connection-state-harness';

describe('ConnectionStateComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { state: ConnectionState.Disconnected, look: 'plain', image: 'assets/icons/barcode-scan.svg', tap: 'connect' },
    { state: ConnectionState.Connecting, look: 'connecting', image: 'assets/icons/barcode-scan.svg', tap: 'disconnect' },
    { state: ConnectionState.Connected, look: 'connected', image: 'assets/icons/barcode-scan-active.svg', tap: 'disconnect' },
  ] as const)('looks $look while $state, shows $image and a tap calls $tap', async ({ state: value, look, image, tap }) => {
    // Starts as `Disconnected`, so the other two rows reach the component as a change after it has
    // subscribed.
    const state = new BehaviorSubject<ConnectionState>(ConnectionState.Disconnected);
    const scanService = { notifyConnectionChange: state, connect: vi.fn(), disconnect: vi.fn() };
    TestBed.configureTestingModule({ imports: [ScanModule], providers: [{ provide: ScanService, useValue: scanService }] });
    const fixture = TestBed.createComponent(ConnectionStateComponent);
    const widget = await TestbedHarnessEnvironment.harnessForFixture(fixture, ConnectionStateHarness);

    state.next(value);
    expect(await widget.getLook()).toBe(look);
    expect(await widget.getImage()).toBe(image);
    await widget.tap();
    expect(scanService[tap]).toHaveBeenCalledTimes(1);

    fixture.destroy();
    // The component is the subject's subscriber here; `observed` would stay true if `ngOnDestroy`
    // kept the subscription.
    expect(state.observed).toBe(false);
  });
});
