// ESLint 9 flat config on top of Expo's shared rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist*/**', 'coverage/**', 'android/**', 'ios/**'],
  },
  {
    // Tool configuration and tools run in Node.
    files: ['*.js', 'scripts/**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, jest: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Packages first; then, after a blank line, the project's own modules in path order, those
    // in parent folders before those beside the file.
    files: ['**/*.{js,mjs,ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: './**', group: 'sibling', position: 'after', patternOptions: { dot: true } },
          ],
          pathGroupsExcludedImportTypes: [],
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Test doubles and test helpers live in a testing/ folder beside what they stand in for; the
    // app never reaches them. Tests, the helpers themselves and the tools may.
    files: ['**/*.{js,ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      '**/testing/**',
      'e2e/**',
      'bench/**',
      'catalogue-service/**',
      'scripts/**',
      '*.js',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)testing(/|$)',
              message: 'App code never imports test code; test doubles come in as services.',
            },
          ],
        },
      ],
    },
  },
  {
    // Dependencies point one way: the base imports nothing of the app; device services import
    // only the base; slices import the base, the services and the settings slice; screens import
    // those and, of the start-up layer, only the process-wide objects (globals.ts) and the store's
    // types (store.ts); the screens' framework imports no screen. The start-up layer (the rest of
    // app/) may import anything. Tests, test helpers and tools are free. See ARCHITECTURE.md.
    files: ['**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      '**/testing/**',
      'e2e/**',
      'bench/**',
      'catalogue-service/**',
      'scripts/**',
    ],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...[
              ['./app/base', 'the base imports nothing else of the app'],
              ['./strings', 'the translation catalogue imports only the base'],
              ['./assets', 'the pictures import only the base'],
            ].flatMap(([target, message]) => [
              { target, from: './app', except: ['./base'], message },
              {
                target,
                from: ['./catalogue', './detail', './screens', './services'],
                message,
              },
            ]),
            {
              target: './services',
              from: './app',
              except: ['./base'],
              message: 'device services import only the base',
            },
            {
              target: './services',
              from: ['./catalogue', './detail', './screens'],
              message: 'device services import only the base',
            },
            {
              target: ['./app/settings', './catalogue', './detail'],
              from: './app',
              except: ['./base', './settings'],
              message: 'slices import the base, the services and the settings slice',
            },
            {
              target: ['./app/settings', './catalogue', './detail'],
              from: './screens',
              message: 'slices never import screens',
            },
            {
              target: './screens',
              from: './app',
              except: ['./base', './settings', './globals.ts', './store.ts'],
              message:
                'screens take from the start-up layer only the process-wide objects and the store types',
            },
            {
              target: './screens/framework',
              from: './screens',
              except: ['./framework'],
              message: 'the screens framework imports no screen or control',
            },
          ],
        },
      ],
    },
  },
]);
