import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Tests of code that runs without Angular: the document model, the stand-in servers, the start scripts
// and the worker-side services that need no TestBed.
export default defineConfig({
  resolve: {
    alias: [
      { find: /^korvel-shared$/, replacement: fileURLToPath(new URL('./common/index.ts', import.meta.url)) },
      { find: /^korvel-shared\/(.*)$/, replacement: fileURLToPath(new URL('./common/$1', import.meta.url)) },
    ],
  },
  test: {
    include: ['common/**/*.spec.ts', 'dev-servers/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    environment: 'node',
    pool: 'threads',
  },
});
