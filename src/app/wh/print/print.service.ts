import { ErrorHandler, Inject, Injectable, NgZone } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';

import { NotificationService } from '../core/notification/notification.service';
import { ConnectionState } from '../scan/connection-state';
import { DEVICE_PLATFORM, type DevicePlatform, type LabelPrinterBridge, type PrinterDiscoveryResult } from '../shared/device/device-platform';
import { labelProgram } from './label-program';
import { Printer } from './printer';

/** How long discovery and pairing may take before the widget falls back to `Disconnected`. */
export const printerConnectTimeoutMs = 20000;

/** The notice of every failed print. */
export const printFailedNotice = 'Fehler beim drucken';

// ZPL's command prefixes: a print code holding one could change the program it is sent in.
const zplCommandPrefix = /[\^~]/;

/** Finds and pairs the Bluetooth label printer, keeps its connection state and prints labels. */
@Injectable()
export class PrintService {
  private readonly state = new BehaviorSubject(ConnectionState.Disconnected);
  private printer: Printer | null = null;
  private connectTimeout: ReturnType<typeof setTimeout> | null = null;

  /** The printer's connection state; a new subscriber first receives the current one. */
  readonly notifyConnectionChange: Observable<ConnectionState> = this.state.asObservable();

  constructor(
    @Inject(DEVICE_PLATFORM) private readonly devices: DevicePlatform,
    private readonly zone: NgZone,
    private readonly notification: NotificationService,
    private readonly errorHandler: ErrorHandler,
  ) {}

  /** Whether a printer is paired. */
  get isConnected(): boolean {
    return this.state.value === ConnectionState.Connected;
  }

  /** Whether discovery or pairing is under way. */
  get isConnecting(): boolean {
    return this.state.value === ConnectionState.Connecting;
  }

  /** Searches for a printer and pairs with it; needs the Bluetooth LE central and the printer bridge. */
  connect(): void {
    const central = this.devices.bleCentral;
    if (!central) return;
    central.isEnabled(
      () => this.inZone(() => this.discover()),
      () =>
        central.enable(
          () => this.inZone(() => this.connect()),
          () =>
            this.inZone(() => {
              console.log('ble error');
              this.disconnect();
            }),
        ),
    );
  }

  /** Forgets the printer and sets `Disconnected`; a given reason is written to the console as an error. */
  disconnect(reason?: unknown): void {
    this.printer = null;
    this.clearConnectTimeout();
    this.state.next(ConnectionState.Disconnected);
    console.log('disconnected');
    if (reason !== undefined) console.error(reason);
  }

  /** Prints one label to the remembered printer; `qrCode` is the print code with its prefix. */
  print(type: string, qrCode: string, title: string, text: string): void {
    const bridge = this.devices.printerBridge;
    const printer = this.printer;
    if (!bridge || !printer) return;
    if (zplCommandPrefix.test(qrCode)) {
      this.notification.onError(new Error('print code holds a ZPL command prefix'), printFailedNotice);
      return;
    }
    let program: string;
    try {
      program = this.generateLabel(qrCode, type, title, text);
    } catch (error) {
      // A text the encoder refuses: nothing is sent and the connection stays.
      this.notification.onError(error, printFailedNotice);
      this.errorHandler.handleError(error);
      return;
    }
    bridge.print(
      printer.address,
      program,
      () => console.log('Barcode printed!'),
      (error) =>
        this.inZone(() => {
          console.error(error);
          this.notification.onError(error, printFailedNotice);
          this.disconnect();
        }),
    );
  }

  /** The ZPL program of one label. */
  generateLabel(qrCode: string, type?: string | null, title?: string | null, text?: string | null): string {
    return labelProgram(qrCode, type, title, text);
  }

  private discover(): void {
    const bridge = this.devices.printerBridge;
    if (!bridge) return;
    this.state.next(ConnectionState.Connecting);
    this.clearConnectTimeout();
    this.zone.runOutsideAngular(() => {
      this.connectTimeout = setTimeout(() => this.inZone(() => this.disconnect()), printerConnectTimeoutMs);
    });
    this.notification.onInfo('Suche nach Drucker');
    bridge.find(
      (result) => this.inZone(() => this.onDiscovered(bridge, result)),
      (reason) => this.inZone(() => this.disconnect(reason)),
    );
  }

  private onDiscovered(bridge: LabelPrinterBridge, result: PrinterDiscoveryResult): void {
    if (result.type !== 'printer') return;
    console.log('found printer', result);
    const printer = Printer.fromPrinterPlugin(result);
    this.printer = printer;
    this.notification.onInfo('Verbinde mit Drucker');
    bridge.pair(
      printer.address,
      () => this.inZone(() => this.onPaired(printer)),
      (reason) => this.inZone(() => this.disconnect(reason)),
    );
  }

  private onPaired(printer: Printer): void {
    this.clearConnectTimeout();
    // A pairing that ends after the time-out still connects: it remembers its printer again, so
    // that `Connected` always has one to print to.
    this.printer = printer;
    this.notification.onSuccess('Mit Drucker verbunden');
    console.log('printer connected');
    this.state.next(ConnectionState.Connected);
  }

  // Bridge callbacks run outside the zone: re-enter it so that notices and bound views update.
  private inZone(work: () => void): void {
    this.zone.run(work);
  }

  private clearConnectTimeout(): void {
    if (this.connectTimeout !== null) clearTimeout(this.connectTimeout);
    this.connectTimeout = null;
  }
}
