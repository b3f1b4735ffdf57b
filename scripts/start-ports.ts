/**
 * The ports `npm start` listens on and the flags that move them, read from its command line, and
 * a check that they are free before anything is built.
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
  options: Partial<DevServerOptions>;
  ports: StartPort[];
}

/** Reads `--port` (the app) and the stand-ins' flags; throws on a wrong flag or value. */
export function readStartCommandLine(args: readonly string[]): StartCommandLine {
  const rest = [...args];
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
  ];
  // Port 0 takes a free port: nothing to check.
  return { appPort, options, ports: ports.filter((entry) => entry.port !== 0) };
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

/** One line saying which ports are taken and which flag moves each. */
export function takenPortsMessage(taken: readonly StartPort[]): string {
  const parts = taken.map((entry) => `port ${entry.port} (${entry.server}) is taken: move it with ${entry.flag} <port>`);
  return `Cannot start: ${parts.join('; ')} (e.g. npm start -- ${taken[0].flag} ${taken[0].port + 1}).`;
}
