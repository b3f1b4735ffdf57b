import type { DeviceFailure, LabelPrinterBridge, PrinterDiscoveryResult } from '../device-platform';
import type { DeviceClock } from './device-clock';

/** One discovery answer of the simulation, after its delay from the start of `find`. */
export interface SimulatedDiscovery extends PrinterDiscoveryResult {
  afterMs?: number;
}

/** The outcome of a pairing or a print: success unless `failure` is set, after `afterMs`. */
export interface SimulatedOutcome {
  failure?: string;
  afterMs?: number;
}

/** A program sent to a printer. */
export interface PrintedProgram {
  address: string;
  program: string;
}

/** A label-printer bridge whose discoveries and outcomes the journeys and specs set. */
export class SimulatedPrinterBridge implements LabelPrinterBridge {
  /** The answers of every discovery. */
  discoveries: SimulatedDiscovery[] = [];
  /** When set, discovery fails with this reason. */
  discoveryFailure: string | null = null;
  pairing: SimulatedOutcome = {};
  printing: SimulatedOutcome = {};
  /** The programs printed successfully, in order. */
  readonly printed: PrintedProgram[] = [];
  /** Calls made, as "<operation> <address>", for specs and journeys to read. */
  readonly calls: string[] = [];

  constructor(private readonly clock: DeviceClock) {}

  find(found: (result: PrinterDiscoveryResult) => void, failure: (reason: DeviceFailure) => void): void {
    this.calls.push('find');
    const discoveryFailure = this.discoveryFailure;
    if (discoveryFailure !== null) return this.clock.later(0, () => failure(discoveryFailure));
    for (const { afterMs, ...result } of this.discoveries) this.clock.later(afterMs ?? 0, () => found(result));
  }

  pair(address: string, paired: () => void, failure: (reason: DeviceFailure) => void): void {
    this.calls.push(`pair ${address}`);
    const outcome = this.pairing;
    this.clock.later(outcome.afterMs ?? 0, () => (outcome.failure === undefined ? paired() : failure(outcome.failure)));
  }

  print(address: string, program: string, printed: () => void, failure: (reason: DeviceFailure) => void): void {
    this.calls.push(`print ${address}`);
    const outcome = this.printing;
    this.clock.later(outcome.afterMs ?? 0, () => {
      if (outcome.failure !== undefined) return failure(outcome.failure);
      this.printed.push({ address, program });
      printed();
    });
  }
}
