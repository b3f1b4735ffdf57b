import type { BleCentral, BleCharacteristic, BlePeripheral, DeviceFailure } from '../device-platform';
import type { DeviceClock } from './device-clock';

/** A peripheral of the simulation and how it behaves. */
export interface SimulatedPeripheral {
  id: string;
  name?: string;
  characteristics?: BleCharacteristic[];
  /** Delay from the start of a scan (or from `discover`) to its discovery. */
  discoveredAfterMs?: number;
  /** When set, connecting fails with this reason. */
  connectFailure?: string;
  /** When set, starting notifications fails with this error. */
  notificationFailure?: string;
}

interface Connection {
  peripheral: SimulatedPeripheral;
  lost: (reason: DeviceFailure) => void;
  notified?: (data: ArrayBuffer) => void;
}

/** A Bluetooth LE central whose radio, peripherals and failures the journeys and specs set. */
export class SimulatedBleCentral implements BleCentral {
  /** Whether Bluetooth is on. */
  enabled = true;
  /** Whether the user grants a request to switch Bluetooth on. */
  grantsEnable = true;
  /** When set, starting a scan fails with this error. */
  scanFailure: string | null = null;
  /** When set, stopping a scan fails with this error. */
  stopScanFailure: string | null = null;
  /** The peripherals in range: each is discovered by every scan. */
  peripherals: SimulatedPeripheral[] = [];
  /** Calls made, as "<operation> <argument>", for specs and journeys to read. */
  readonly calls: string[] = [];

  private discovered: ((peripheral: BlePeripheral) => void) | null = null;
  private readonly connections = new Map<string, Connection>();

  constructor(private readonly clock: DeviceClock) {}

  /** Whether a scan is running. */
  get scanning(): boolean {
    return this.discovered !== null;
  }

  isEnabled(enabled: () => void, notEnabled: () => void): void {
    this.calls.push('isEnabled');
    this.clock.later(0, this.enabled ? enabled : notEnabled);
  }

  enable(granted: () => void, refused: () => void): void {
    this.calls.push('enable');
    this.clock.later(0, () => {
      if (!this.grantsEnable) return refused();
      this.enabled = true;
      granted();
    });
  }

  startScanWithOptions(
    services: string[],
    options: { reportDuplicates: boolean },
    discovered: (peripheral: BlePeripheral) => void,
    failure: (error: DeviceFailure) => void,
  ): void {
    this.calls.push(`startScan ${JSON.stringify({ services, options })}`);
    const scanFailure = this.scanFailure;
    if (scanFailure !== null) return this.clock.later(0, () => failure(scanFailure));
    this.discovered = discovered;
    for (const peripheral of this.peripherals) this.announce(peripheral);
  }

  stopScan(success: () => void, failure: (error: DeviceFailure) => void): void {
    this.calls.push('stopScan');
    const stopFailure = this.stopScanFailure;
    this.clock.later(0, () => {
      if (stopFailure !== null) return failure(stopFailure);
      this.discovered = null;
      success();
    });
  }

  connect(id: string, connected: (peripheral: BlePeripheral) => void, failure: (reason: DeviceFailure) => void): void {
    this.calls.push(`connect ${id}`);
    const peripheral = this.peripherals.find((candidate) => candidate.id === id);
    this.clock.later(0, () => {
      if (!peripheral) return failure(`peripheral ${id} not found`);
      if (peripheral.connectFailure) return failure(peripheral.connectFailure);
      this.connections.set(id, { peripheral, lost: failure });
      connected({ id, name: peripheral.name, characteristics: peripheral.characteristics ?? [] });
    });
  }

  startNotification(
    id: string,
    service: string,
    characteristic: string,
    notified: (data: ArrayBuffer) => void,
    failure: (error: DeviceFailure) => void,
  ): void {
    this.calls.push(`startNotification ${id} ${service} ${characteristic}`);
    const connection = this.connections.get(id);
    this.clock.later(0, () => {
      if (!connection) return failure(`peripheral ${id} is not connected`);
      if (connection.peripheral.notificationFailure) return failure(connection.peripheral.notificationFailure);
      connection.notified = notified;
    });
  }

  disconnect(id: string, success: () => void): void {
    this.calls.push(`disconnect ${id}`);
    this.connections.delete(id);
    this.clock.later(0, success);
  }

  /** Brings a peripheral into range; a running scan discovers it. */
  discover(peripheral: SimulatedPeripheral): void {
    this.peripherals = [...this.peripherals.filter((known) => known.id !== peripheral.id), peripheral];
    if (this.scanning) this.announce(peripheral);
  }

  /** Whether the peripheral is connected and its notifications started. */
  isListening(id: string): boolean {
    return this.connections.get(id)?.notified !== undefined;
  }

  /** Drops an established connection, as going out of range does. */
  loseConnection(id: string, reason = 'Peripheral Disconnected'): void {
    const connection = this.connections.get(id);
    if (!connection) throw new Error(`peripheral ${id} is not connected`);
    this.connections.delete(id);
    this.clock.later(0, () => connection.lost(reason));
  }

  /**
   * The scanner sends notifications: each piece (a text of one byte per character, or bytes)
   * after the gap before it (the first after `gapsMs[0]`, default 0; a single number for every gap).
   */
  notify(id: string, pieces: Array<string | number[]>, gapsMs: number | number[] = 0): void {
    const connection = this.connections.get(id);
    if (!connection?.notified) throw new Error(`peripheral ${id} has no notifications started`);
    const notified = connection.notified;
    let at = 0;
    pieces.forEach((piece, index) => {
      at += typeof gapsMs === 'number' ? (index === 0 ? 0 : gapsMs) : (gapsMs[index] ?? 0);
      const bytes = typeof piece === 'string' ? Array.from(piece, (character) => character.charCodeAt(0) & 0xff) : piece;
      this.clock.later(at, () => notified(new Uint8Array(bytes).buffer));
    });
  }

  private announce(peripheral: SimulatedPeripheral): void {
    this.clock.later(peripheral.discoveredAfterMs ?? 0, () => {
      const { id, name } = peripheral;
      this.discovered?.({ id, name, rssi: -60 });
    });
  }
}
