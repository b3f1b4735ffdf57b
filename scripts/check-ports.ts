/**
 * `npm start`'s first step: checks its flags and that its ports are free, so a taken port is told
 * in one line before the build rather than as a stack trace after it. Exits 1 when not.
 */
import { readStartCommandLine, takenPorts, takenPortsMessage } from './start-ports';

try {
  const { ports } = readStartCommandLine(process.argv.slice(2));
  const taken = await takenPorts(ports);
  if (taken.length > 0) {
    console.error(takenPortsMessage(taken, ports));
    process.exit(1);
  }
} catch (error) {
  console.error(`Cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
