/**
 * `npm start`'s command line: the ports it listens on and the flags that move them, whether it
 * simulates the devices, and a check that the ports are free before anything is built.
 */
import { createServer } from 'node:net';

import { LOOPBACK_HOST } from '../dev-servers/http/http-util';
import { parseCommandLine, resolveOptions, type DevServerOptions } from '../dev-servers/options';

/** The app's port when `--port` is not given. */
export const DEFAULT_APP_PORT = 4200;

export interface StartPort {
  port: number;
  /** What listens there, for the message. */
  server: string;
  /** The flag that moves it. */
  flag: string;
}

export interface StartCommandLine {
  appPort: number;
  /** `--simulated-devices`: the app gets the simulated scanner, printer and camera. */
  simulatedDevices: boolean;
  options: Partial<DevServerOptions>;
  ports: StartPort[];
}

/**
 * Reads `--port` (the app), `--simulated-devices` and the stand-ins' flags; throws on a wrong flag
 * or value and on a port given to two servers.
 */
export function readStartCommandLine(args: readonly string[]): StartCommandLine {
  const rest = [...args];
  const simulatedAt = rest.indexOf('--simulated-devices');
  if (simulatedAt >= 0) rest.splice(simulatedAt, 1);
  const at = rest.indexOf('--port');
  let appPort = DEFAULT_APP_PORT;
  if (at >= 0) {
    const value = rest.splice(at, 2)[1];
    appPort = value !== undefined && /^\d+$/.test(value) ? Number(value) : Number.NaN;
    if (!Number.isInteger(appPort) || appPort > 65535) throw new Error('--port needs a whole number from 0 to 65535');
  }
  const options = parseCommandLine(rest);
  const resolved = resolveOptions(options);
  const ports: StartPort[] = [
    { port: appPort, server: 'the app', flag: '--port' },
    { port: resolved.authPort, server: 'the identity server', flag: '--auth-port' },
    { port: resolved.warehousePort, server: 'the warehouse server', flag: '--warehouse-port' },
    { port: resolved.dispatchPort, server: 'the dispatch web API', flag: '--dispatch-port' },
    { port: resolved.distributionPort, server: 'the app-distribution server', flag: '--distribution-port' },
  ];
  // Port 0 takes a free port: nothing to check.
  const fixed = ports.filter((entry) => entry.port !== 0);
  for (const [index, entry] of fixed.entries()) {
    const other = fixed.slice(index + 1).find((later) => later.port === entry.port);
    if (other) throw new Error(`port ${entry.port} is given to ${entry.server} and ${other.server}: move one with ${other.flag} <port>`);
  }
  return { appPort, simulatedDevices: simulatedAt >= 0, options, ports: fixed };
}

/** Whether something already listens on the port of the loopback address the servers use. */
export function isPortTaken(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE' || error.code === 'EACCES') resolve(true);
      else reject(error);
    });
    probe.listen(port, LOOPBACK_HOST, () => probe.close(() => resolve(false)));
  });
}

/** The ports among `ports` that are taken, in their order. */
export async function takenPorts(ports: readonly StartPort[]): Promise<StartPort[]> {
  const taken = await Promise.all(ports.map((entry) => isPortTaken(entry.port)));
  return ports.filter((_, index) => taken[index]);
}

/**
 * One line saying which ports are taken and which flag moves each; its example moves the first to
 * the next port that none of `ports` has.
 */
export function takenPortsMessage(taken: readonly StartPort[], ports: readonly StartPort[]): string {
  const parts = taken.map((entry) => `port ${entry.port} (${entry.server}) is taken: move it with ${entry.flag} <port>`);
  let example = taken[0].port + 1;
  while (ports.some((entry) => entry.port === example)) example++;
  return `Cannot start: ${parts.join('; ')} (e.g. npm start -- ${taken[0].flag} ${example}).`;
}
