/*
 * Checks how the start command line turns into a list of ports, and what the user reads when ports
 * clash, are taken or all listen. Most cases call the functions directly and open no port; the
 * last one runs the port check as a child process against ports the test itself holds. Servers
 * held that way go into one shared array, which is emptied after each test.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { promisify } from 'node:util';

import { afterEach, describe, expect, it } from 'vitest';

import { startMessage } from './start-message';
import { readStartCommandLine, takenPortsMessage } from './start-ports';

const run = promisify(execFile);
/**
 * Working directory for the child process, whose script path is relative to it.
 */
const projectRoot = `${import.meta.dirname}/..`;

/** Holds a free loopback port, as another program would. */
async function holdPort(): Promise<{ port: number; server: Server }> {
  // Still listening when it is returned, so the caller has to close it.
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  // address() is typed to give null or a pipe name as well; this narrows it to the object with the
  // port.
  if (!address || typeof address === 'string') throw new Error('no port');
  return { port: address.port, server };
}

describe('npm start ports', () => {
  const held: Server[] = [];
  afterEach(async () => {
    // splice(0) empties the array as it hands over the servers, so a later test does not close
    // them again.
    await Promise.all(held.splice(0).map((server) => new Promise((done) => server.close(done))));
  });

  // Expected ports stand in the order app, identity, warehouse, dispatch, distribution, with those
  // given as 0 left out.
  it.each([
    ['the defaults', [], [4200, 5502, 3001, 3002, 3003]],
    [
      'the flags that move them',
      ['--port', '8080', '--auth-port', '8081', '--warehouse-port', '8082', '--dispatch-port', '8083', '--distribution-port', '8084', '--products', '50'],
      [8080, 8081, 8082, 8083, 8084],
    ],
    // A free warehouse port takes free dispatch and distribution ports along.
    ['none of those given as 0 (a free one)', ['--port', '0', '--warehouse-port', '0'], [5502]],
    ['with the simulated devices', ['--simulated-devices', '--port', '8080'], [8080, 5502, 3001, 3002, 3003]],
  ])('are read from the command line: %s', (_case, args, ports) => {
    const read = readStartCommandLine(args);
    expect(read.ports.map((entry) => entry.port)).toEqual(ports);
    expect(read.simulatedDevices).toBe(args.includes('--simulated-devices'));
    expect(read.options).not.toHaveProperty('port');
  });

  // The clashes arise against defaults: 3001 is the warehouse server's, 3002 the dispatch API's.
  // The flag named is that of the later server in the list.
  it.each([
    [['--port'], '--port needs a whole number from 0 to 65535'],
    [['--port', 'x'], '--port needs a whole number from 0 to 65535'],
    [['--auth-port', '70000'], 'authPort must be an integer from 0 to 65535, not 70000'],
    [['--port', '3001'], 'port 3001 is given to the app and the warehouse server: move one with --warehouse-port <port>'],
    [['--distribution-port', '3002'], 'port 3002 is given to the dispatch web API and the app-distribution server: move one with --distribution-port <port>'],
  ])('refuse a wrong value: %j', (args, message) => {
    expect(() => readStartCommandLine(args)).toThrow(message);
  });

  // Dispatch is on 3002 here; 3002 + 1 is the distribution server's port, so the example ends at
  // 3004.
  it('that are taken are moved in the example to a port no other server has', () => {
    const { ports } = readStartCommandLine(['--warehouse-port', '3001']);
    const dispatch = ports.filter((entry) => entry.flag === '--dispatch-port');
    expect(takenPortsMessage(dispatch, ports)).toBe(
      'Cannot start: port 3002 (the dispatch web API) is taken: move it with --dispatch-port <port> (e.g. npm start -- --dispatch-port 3004).',
    );
  });

  it('are all named with their servers once npm start listens', () => {
    const servers = { authUrl: 'http://a:1', warehouseUrl: 'http://w:2', dispatchUrl: 'http://d:3', distributionUrl: 'http://v:4' };
    const plain = startMessage('http://app:5/', servers, ['admin', 'monteur'], 'demo', false);
    expect(plain.split('\n')).toEqual([
      '',
      'Vemo Lager: http://app:5/',
      '  identity server   http://a:1',
      '  warehouse server  http://w:2',
      '  dispatch web API  http://d:3',
      '  app distribution  http://v:4',
      '',
      'Demo users (password "demo"): admin, monteur',
      'Stop with Ctrl+C.',
    ]);
    expect(startMessage('http://app:5/', servers, [], 'demo', true)).toContain('simulated scanner, printer and camera: window.wh.devices');
  });

  it(
    'that are taken stop the check npm start runs before its build, in one line naming each port and its flag',
    async () => {
      const app = await holdPort();
      const dispatch = await holdPort();
      held.push(app.server, dispatch.server);
      // Ports given as 0 are not checked, so a program on a default port of this machine cannot
      // change the result.
      const args = ['tsx', 'scripts/check-ports.ts', '--port', String(app.port), '--auth-port', '0', '--warehouse-port', '0', '--dispatch-port', String(dispatch.port)];
      // execFile rejects on a non-zero exit with code and output on the error. Success becomes
      // null, so a check that wrongly passes fails at the assertions below. The child's time limit
      // is shorter than the test's.
      const failure = await run('npx', args, { cwd: projectRoot, timeout: 60_000 }).then(
        () => null,
        (error: { code?: number; stdout: string; stderr: string }) => error,
      );

      // The example skips the other held port.
      const example = app.port + 1 === dispatch.port ? app.port + 2 : app.port + 1;
      expect(failure?.code).toBe(1);
      // One array item proves one line without a stack trace. With 50000 and 50001 held, the
      // example would be 50002.
      expect(failure?.stderr.trim().split('\n')).toEqual([
        `Cannot start: port ${app.port} (the app) is taken: move it with --port <port>; ` +
          `port ${dispatch.port} (the dispatch web API) is taken: move it with --dispatch-port <port> (e.g. npm start -- --port ${example}).`,
      ]);
    },
    90_000,
  );
});
