/*
 * Tests the printer widget, the ifPrintable directive and the print button together in one host
 * component, against a fake PrintService. A single BehaviorSubject drives the fake: it feeds the
 * subscriptions of widget and directive and also backs isConnected, which the print button asks.
 * Tests render the host, push a state, and then look at the page or at the calls the fake
 * received.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConnectionState } from '../scan/connection-state';
import { IdentifierKind } from '../scan/identifier-kind';
import { PrintConnectionStateHarness } from './print-connection-state/testing/print-connection-state-harness';
import { PrintModule } from './print.module';
import { PrintService } from './print.service';

/**
 * Counts how often the ifPrintable block is built, which tells a block that was kept from one that
 * was drawn anew. It lives outside the tests, so beforeEach sets it back to 0.
 */
let drawn = 0;

@Component({ selector: 'app-counted', template: 'label buttons' })
class CountedComponent {
  constructor() {
    drawn++;
  }
}

/**
 * The print button gets its label type as a static type attribute, the very name a button uses for
 * its behaviour, so this host also covers that clash.
 */
@Component({
  template: `
    <app-print-connection-state />
    <div *ifPrintable><app-counted /></div>
    <button class="print" appPrintButton [identifier]="identifier" [code]="code" type="Lagerposition" title="Regal 3" text="Fach ä"></button>
  `,
  imports: [PrintModule, CountedComponent],
})
class HostComponent {
  identifier: IdentifierKind = IdentifierKind.StorageLocation;
  code: string | null = 'loc_1|A-100';
}

describe('printing widgets', () => {
  let state: BehaviorSubject<ConnectionState>;
  let printService: { notifyConnectionChange: BehaviorSubject<ConnectionState>; isConnected: boolean; connect: ReturnType<typeof vi.fn>; disconnect: ReturnType<typeof vi.fn>; print: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    drawn = 0;
    state = new BehaviorSubject<ConnectionState>(ConnectionState.Disconnected);
    printService = {
      notifyConnectionChange: state,
      // A getter, so that it follows the subject; a plain property would keep the value from the
      // time of setup.
      get isConnected() {
        return state.value === ConnectionState.Connected;
      },
      connect: vi.fn(),
      disconnect: vi.fn(),
      print: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: PrintService, useValue: printService }],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  async function render() {
    const fixture = TestBed.createComponent(HostComponent);
    // The first change detection runs ngOnInit, where widget and directive subscribe and at once
    // receive Disconnected.
    fixture.detectChanges();
    const widget = await TestbedHarnessEnvironment.loader(fixture).getHarness(PrintConnectionStateHarness);
    // A native click runs the directive's handler synchronously, so expectations can follow
    // without waiting.
    const click = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.print')!.click();
    return { fixture, widget, click };
  }

  it.each([
    { state: ConnectionState.Disconnected, look: 'plain', tap: 'connect' },
    { state: ConnectionState.Connecting, look: 'connecting', tap: 'disconnect' },
    { state: ConnectionState.Connected, look: 'connected', tap: 'disconnect' },
  ] as const)('the printer widget looks $look while $state and a tap calls $tap', async ({ state: value, look, tap }) => {
    const { widget } = await render();
    state.next(value);
    expect(await widget.getLook()).toBe(look);
    await widget.tap();
    expect(printService[tap]).toHaveBeenCalledTimes(1);
    // Also checks the opposite method, since a toggle that called both would pass the line above.
    expect(printService[tap === 'connect' ? 'disconnect' : 'connect']).not.toHaveBeenCalled();
  });

  it('draws the ifPrintable block once while Connected, however often that repeats, and removes it on leaving', async () => {
    const { fixture } = await render();
    const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text()).not.toContain('label buttons');

    // The repeated state is deliberate: drawn has to stay at 1.
    state.next(ConnectionState.Connected);
    state.next(ConnectionState.Connected);
    fixture.detectChanges();
    expect(drawn).toBe(1);
    expect(text()).toContain('label buttons');

    state.next(ConnectionState.Connecting);
    fixture.detectChanges();
    expect(text()).not.toContain('label buttons');
    state.next(ConnectionState.Connected);
    fixture.detectChanges();
    // Leaving Connected destroyed the first view, so coming back builds a second one and the count
    // goes from 1 to 2.
    expect(drawn).toBe(2);
  });

  it('prints the label with the kind prefix in front of the code while Connected', async () => {
    const { click } = await render();
    state.next(ConnectionState.Connected);
    click();
    // StorageLocation has the prefix "sl", so "loc_1|A-100" is printed as "slloc_1|A-100".
    expect(printService.print).toHaveBeenCalledWith('Lagerposition', 'slloc_1|A-100', 'Regal 3', 'Fach ä');
  });

  it('keeps its element a plain button, whatever label type it prints', async () => {
    const { fixture } = await render();
    expect((fixture.nativeElement as HTMLElement).querySelector('button.print')!.getAttribute('type')).toBe('button');
  });

  // The first two rows have a proper code but no connection. The third is connected, but
  // Unspecified adds no prefix and a null code counts as '', so the print code is ''.
  it.each([
    { when: 'Connecting', state: ConnectionState.Connecting, identifier: IdentifierKind.Storable, code: 'A-100' },
    { when: 'Disconnected', state: ConnectionState.Disconnected, identifier: IdentifierKind.Storable, code: 'A-100' },
    { when: 'the print code is empty', state: ConnectionState.Connected, identifier: IdentifierKind.Unspecified, code: null },
  ])('prints nothing while $when', async ({ state: value, identifier, code }) => {
    const { fixture, click } = await render();
    fixture.componentInstance.identifier = identifier;
    fixture.componentInstance.code = code;
    // The new host values reach the directive's inputs only through change detection; without it
    // the click would still use the old ones.
    fixture.detectChanges();
    state.next(value);
    click();
    expect(printService.print).not.toHaveBeenCalled();
  });

  it('prints an Unspecified code without a prefix', async () => {
    const { fixture, click } = await render();
    fixture.componentInstance.identifier = IdentifierKind.Unspecified;
    fixture.componentInstance.code = 'FREI-1';
    fixture.detectChanges();
    state.next(ConnectionState.Connected);
    click();
    expect(printService.print).toHaveBeenCalledWith('Lagerposition', 'FREI-1', 'Regal 3', 'Fach ä');
  });
});
