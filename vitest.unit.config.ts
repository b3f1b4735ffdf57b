import { defineConfig } from 'vitest/config';

// Options the Angular unit-test builder merges into its own Vitest project (angular.json
// `runnerConfig`). The builder turns isolation off by default, so that every spec file of a
// worker thread shares one global scope and one copy of each module: a spec that left the
// in-memory IndexedDB or PouchDB's module-level handle list failing broke the files after it,
// depending on which files a thread happened to run. Each file gets its own scope instead.
export default defineConfig({
  test: {
    isolate: true,
  },
});
