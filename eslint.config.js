// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');
const importX = require('eslint-plugin-import-x');

module.exports = tseslint.config(
  {
    ignores: [
      '**/node_modules/',
      'app/www/',
      'app/.angular/',
      'app/android/',
      'console/www/',
      'console/.angular/',
      'app/ios/',
      'e2e/test-results/',
      'e2e/.app-build/',
      'server/dist/',
      'contract/dist/',
      'e2e/playwright-report/',
      'server/data/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommendedTypeChecked,
      ...tseslint.configs.stylisticTypeChecked,
    ],
    plugins: { 'import-x': importX },
    languageOptions: {
      parserOptions: {
        // Each workspace's own projects (a new tsconfig joins this list): the app's spec project covers its sources and tests.
        project: [
          'app/tsconfig.spec.json',
          'app/tsconfig.native.json',
          'server/tsconfig.json',
          'e2e/tsconfig.json',
          'contract/tsconfig.json',
          'console/tsconfig.spec.json',
          'e2e/bench/blank-console/tsconfig.json',
        ],
        tsconfigRootDir: __dirname,
      },
    },
    settings: {
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.js', '.mjs', '.json'] })],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-definitions': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      // An async function that returns a value is how Fastify handlers and promise-shaped fakes read best.
      '@typescript-eslint/require-await': 'off',
      // An empty text means "not set" here, which `||` says and `??` would not.
      '@typescript-eslint/prefer-nullish-coalescing': ['error', { ignorePrimitives: { string: true } }],
      // The screen registry imports every screen lazily and screens open others by name through
      // it: a cycle that passes through a dynamic import is how lazy screens work, any other is not.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    // Tests read JSON answers loosely and assert on their shape.
    files: ['**/*.test.ts', 'server/test/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // Build and tool configuration files outside the workspaces' projects.
    files: ['app/*.ts'],
    extends: [tseslint.configs.disableTypeChecked],
    rules: { 'import-x/no-cycle': 'off' },
  },
  {
    files: ['app/src/**/*.ts', 'console/src/**/*.ts', 'e2e/bench/blank-console/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'App'] }],
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/no-empty-lifecycle-method': 'off',
    },
  },
  {
    // Angular's validators are static functions meant to be handed over as they are.
    files: ['console/src/**/*.ts', 'e2e/bench/blank-console/src/**/*.ts'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    files: ['app/src/**/*.html', 'console/src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', '**/*.config.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { globals: globals.node, sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The app's service worker is a classic script of the browser's service-worker scope.
    files: ['app/src/app-worker.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.serviceworker, sourceType: 'script' },
  },
  {
    // The SQLite worker thread runs as plain JavaScript module.
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node, sourceType: 'module' },
  },
);
