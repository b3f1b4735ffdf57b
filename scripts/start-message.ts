/*
 * Builds the terminal text from the app's address, the four server addresses and the demo sign-in
 * data; it only returns the string, so the caller prints it and a test can compare it line by
 * line.
 */
import type { DevServers } from '../dev-servers/main';

type Addresses = Pick<DevServers, 'authUrl' | 'warehouseUrl' | 'dispatchUrl' | 'distributionUrl'>;

/** What `npm start` prints once everything listens: the address of every server, the demo users. */
export function startMessage(appUrl: string, servers: Addresses, demoUsers: string[], password: string, simulatedDevices: boolean): string {
  // Carries its own leading line break, so no blank line stays under the app's address without the
  // devices.
  const devices = simulatedDevices ? '\n  simulated scanner, printer and camera: window.wh.devices (see the README)' : '';
  return [
    `\nVemo Lager: ${appUrl}${devices}`,
    `  identity server   ${servers.authUrl}`,
    `  warehouse server  ${servers.warehouseUrl}`,
    `  dispatch web API  ${servers.dispatchUrl}`,
    `  app distribution  ${servers.distributionUrl}`,
    `\nDemo users (password "${password}"): ${demoUsers.join(', ')}`,
    'Stop with Ctrl+C.',
  ].join('\n');
}
