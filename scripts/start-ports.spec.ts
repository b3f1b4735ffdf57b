/*
 * Tests how the start command's ports are read from its flags, and that taken ports stop it before
 * the build. The parsing cases call readStartCommandLine directly; the last test holds real
 * loopback ports and runs the check script as a child process, to see its exit code and error
 * output.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { promisify } from 'node:util';

import { afterEach, describe, expect, it } from 'vitest';

import { readStartCommandLine } from './start-ports';

const run = promisify(execFile);
const projectRoot = `${import.meta.dirname}/..`;

/** Holds a free loopback port, as another program would. */
async function holdPort(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { port: address.port, server };
}

describe('npm start ports', () => {
  const held: Server[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its servers, so no server is closed twice.
    await Promise.all(held.splice(0).map((server) => new Promise((done) => server.close(done))));
  });

  it.each([
    ['the defaults', [], [4200, 5502, 3001]],
    ['the flags that move them', ['--port', '8080', '--auth-port', '8081', '--warehouse-port', '8082', '--products', '50'], [8080, 8081, 8082]],
    ['none of those given as 0 (a free one)', ['--port', '0', '--warehouse-port', '0'], [5502]],
  ])('are read from the command line: %s', (_case, args, ports) => {
    const read = readStartCommandLine(args);
    expect(read.ports.map((entry) => entry.port)).toEqual(ports);
    expect(read.options).not.toHaveProperty('port');
  });

  it.each([
    [['--port'], '--port needs a whole number from 0 to 65535'],
    [['--port', 'x'], '--port needs a whole number from 0 to 65535'],
    [['--auth-port', '70000'], 'authPort must be an integer from 0 to 65535, not 70000'],
  ])('refuse a wrong value: %j', (args, message) => {
    expect(() => readStartCommandLine(args)).toThrow(message);
  });

  it(
    'that are taken stop the check npm start runs before its build, in one line naming each port and its flag',
    async () => {
      const app = await holdPort();
      const auth = await holdPort();
      held.push(app.server, auth.server);
      // The warehouse port is 0 and so left out of the check, which keeps the message to the two
      // held ports.
      const args = ['tsx', 'scripts/check-ports.ts', '--port', String(app.port), '--auth-port', String(auth.port), '--warehouse-port', '0'];
      // A non-zero exit rejects with code and output, which is kept as the result; a successful
      // run gives null and fails the expectations below.
      const failure = await run('npx', args, { cwd: projectRoot, timeout: 60_000 }).then(
        () => null,
        (error: { code?: number; stdout: string; stderr: string }) => error,
      );

      expect(failure?.code).toBe(1);
      expect(failure?.stderr.trim().split('\n')).toEqual([
        `Cannot start: port ${app.port} (the app) is taken: move it with --port <port>; ` +
          `port ${auth.port} (the identity server) is taken: move it with --auth-port <port> (e.g. npm start -- --port ${app.port + 1}).`,
      ]);
    },
    90_000,
  );
});
