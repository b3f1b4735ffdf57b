// `npm start`: installs what is missing, checks the flags and ports, builds the app and starts it
// with the stand-in servers.
import { spawnSync } from 'node:child_process';

import { ensureNodeModules, projectRoot } from './ensure.mjs';

/** Runs a step; when it fails, ends with its exit code (the step has said why). */
function step(command, args) {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: projectRoot });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const args = process.argv.slice(2);
ensureNodeModules();
// Before the build: a taken port or a wrong flag should not cost its time.
step('npx', ['tsx', 'scripts/check-ports.ts', ...args]);
step('npm', ['run', 'build']);
step('npx', ['tsx', 'scripts/serve.ts', ...args]);
