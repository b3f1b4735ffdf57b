// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

// Import rules that hold the architecture: the document model stays pure, and the worker's own
// services and the screens never reach into each other.
const screenImports = {
  group: ['**/*.component', '**/*-page/**', '**/pages/**'],
  message: 'Worker-only code never imports screens.',
};
const workerOnlyImports = {
  group: ['**/*internal-worker.service', '**/worker/*handler*', '../worker/**', '**/src/worker/**'],
  message: 'Screens never import worker-only services; reach the worker through its proxied services.',
};

/**
 * Blocks apply in order, and a later block that sets the same rule for a file replaces its options
 * instead of adding to them. The three no-restricted-imports blocks therefore work only while
 * their file patterns stay apart: a component placed under src/worker would get just the last
 * block's patterns and could import screens. The ignores stand in an object of their own because
 * only then do they hold for the whole run. The inline template processor hands templates inside
 * components on as HTML, so the HTML block covers them too.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'out-tsc/**', 'coverage/**', 'test-results/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['common/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@angular/*', '@angular/**'], message: 'The document model is compiled into both threads and stays free of Angular.' },
            { group: ['pouchdb*', 'localforage', 'node:*', 'fs', 'http', 'https'], message: 'The document model performs no input or output.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/worker/**/*.ts', 'src/worker.ts', 'src/**/*internal-worker.service.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [screenImports] }] },
  },
  {
    files: ['src/**/*.component.ts', 'src/**/*.directive.ts', 'src/**/*.pipe.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [workerOnlyImports] }] },
  },
);
