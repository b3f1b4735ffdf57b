import type { PrinterDiscoveryResult } from '../shared/device/device-platform';

/** The label printer found by discovery. */
export class Printer {
  constructor(
    /** The Bluetooth address as the bridge reports it; pairing and printing use it. */
    readonly address: string,
    readonly friendlyName?: string,
  ) {}

  static fromPrinterPlugin(result: Pick<PrinterDiscoveryResult, 'address' | 'friendlyName'>): Printer {
    return new Printer(result.address, result.friendlyName);
  }

  toString(): string {
    return this.friendlyName ? `${this.friendlyName} (${this.address})` : this.address;
  }
}
