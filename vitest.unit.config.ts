import { defineConfig } from 'vitest/config';

// Options the Angular unit-test builder merges into its own Vitest project (angular.json
// `runnerConfig`).
export default defineConfig({
  test: {
    // The builder turns isolation off, so that the test files a worker thread runs share one
    // global scope and one copy of every module: a spec that left PouchDB's list of open databases
    // or the in-memory IndexedDB failing broke whichever files that thread ran after it. Each
    // file gets its own scope instead.
    isolate: true,
    // Bounds for a hang only: a spec that talks to the stand-ins or the in-memory database may
    // take several times its usual second on a busy machine.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
