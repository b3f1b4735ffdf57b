/**
 * Starts the stand-in servers with demo data and serves the built app against them.
 * Flags: --port N (app, default 4200), --products N, and any flag of dev-servers/main.ts.
 */
import { parseCommandLine, type DevServerOptions } from '../dev-servers/options';
import { DEMO_USERS, startDevServers } from '../dev-servers/main';
import { settingsFor } from './app-settings';
import { startAppServer } from './app-server';

const args = process.argv.slice(2);
const portFlag = args.indexOf('--port');
const appPort = portFlag >= 0 ? Number(args.splice(portFlag, 2)[1]) : 4200;
const options: Partial<DevServerOptions> = parseCommandLine(args);

const servers = await startDevServers(options);
const app = await startAppServer({ port: appPort, settings: settingsFor(servers) });

console.log(`\nVemo Lager: ${app.url}`);
console.log(`  identity server  ${servers.authUrl}`);
console.log(`  warehouse server ${servers.warehouseUrl}`);
console.log(`\nDemo users (password "${servers.options.password}"): ${DEMO_USERS.map((user) => user.userName).join(', ')}`);
console.log('Stop with Ctrl+C.');

const stop = async () => {
  await app.close();
  await servers.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
