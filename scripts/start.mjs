// `npm start`: installs what is missing, builds the app and starts it with the stand-in servers.
import { ensureNodeModules, run } from './ensure.mjs';

ensureNodeModules();
run('npm run build');
run('npx tsx scripts/serve.ts ' + process.argv.slice(2).join(' '));
