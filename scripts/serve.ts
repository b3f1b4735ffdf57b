/**
 * Starts the stand-in servers with demo data and serves the built app against them.
 * Flags: --port N (app, default 4200), --simulated-devices, and any flag of dev-servers/main.ts.
 */
import { DEMO_USERS, startDevServers, type DevServers } from '../dev-servers/main';
import { settingsFor, simulatedDeviceSettings } from './app-settings';
import { startAppServer, type AppServer } from './app-server';
import { startMessage } from './start-message';
import { readStartCommandLine, takenPortsMessage } from './start-ports';

const { appPort, simulatedDevices, options, ports } = readStartCommandLine(process.argv.slice(2));

let servers: DevServers | undefined;
let app: AppServer | undefined;
try {
  servers = await startDevServers(options);
  app = await startAppServer({ port: appPort, settings: settingsFor(servers, simulatedDevices ? simulatedDeviceSettings : {}) });
} catch (error) {
  // A port taken since the check before the build: the same one line, no stack trace.
  const taken = ports.find((entry) => entry.port === (error as NodeJS.ErrnoException & { port?: number }).port);
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || !taken) throw error;
  console.error(takenPortsMessage([taken], ports));
  await servers?.close();
  process.exit(1);
}

const demoUsers = DEMO_USERS.map((user) => user.userName);
console.log(startMessage(app.url, servers, demoUsers, servers.options.password, simulatedDevices));

const stop = async () => {
  await app?.close();
  await servers?.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
