import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Tests of code that runs without Angular: the document model, the stand-in servers, the start
// scripts, the worker-side services that need no TestBed, and the label program on a ZPL renderer.
export default defineConfig({
  resolve: {
    alias: [
      { find: /^korvel-shared$/, replacement: fileURLToPath(new URL('./common/index.ts', import.meta.url)) },
      { find: /^korvel-shared\/(.*)$/, replacement: fileURLToPath(new URL('./common/$1', import.meta.url)) },
    ],
  },
  test: {
    include: ['common/**/*.spec.ts', 'dev-servers/**/*.spec.ts', 'scripts/**/*.spec.ts', 'e2e/**/*.spec.ts'],
    environment: 'node',
    pool: 'threads',
  },
});
