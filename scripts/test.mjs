// `npm test`: lint, unit tests, Node tests of the stand-ins and worker services, the build and the
// browser journeys, installing what is missing first.
import { ensureChromium, ensureNodeModules, run } from './ensure.mjs';

ensureNodeModules();
ensureChromium();
run('npx eslint .');
run('npx ng test warehouse --watch=false');
run('npx vitest run --config vitest.node.config.ts');
run('npm run build');
run('npx vitest run --config vitest.e2e.config.ts');
