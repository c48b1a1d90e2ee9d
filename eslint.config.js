/*
 * Builds the lint configuration, whose main part is a map of which source folder may import which.
 * The folder names in features and layers feed others, and others fills the zones that the import
 * rule checks. The exported list then applies the rules by file pattern: general ones first, then
 * exceptions for browser code, plain JavaScript, tests and the native bridge. Where two entries
 * set the same rule for a file, the later one wins, so their order matters.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

/**
 * A name added here gets its own zone against the other features, is closed to the ui folder, and
 * joins layers below. For example, home may not import from explore, and explore may not import
 * from home.
 */
const features = ['location', 'detail', 'home', 'explore', 'favorites', 'onboarding', 'preferences'];
/**
 * The names are folders directly under src. A new folder has to be listed here, since the zones
 * built with others can forbid only names they know; left out, it could be imported by the lower
 * layers unnoticed.
 */
const layers = ['platform', 'core', 'profile', 'data', 'ui', 'app', 'testing', ...features];
/**
 * Turns a list of allowed folders into the paths of the remaining ones. With platform and core
 * allowed, the result starts with ./src/profile, ./src/data and ./src/ui and goes on through app,
 * testing and the features. A folder has to name itself among the allowed ones, or its own files
 * could not import each other.
 */
const others = (...allowed) => layers.filter((layer) => !allowed.includes(layer)).map((l) => `./src/${l}`);

// The one-way dependency rule between the folders of src/ (and between src/ and the Node side).
const zones = [
  {
    target: './src/platform',
    from: others('platform'),
    message: 'The native bridge imports nothing of the app.',
  },
  { target: './src/core', from: others('platform', 'core'), message: 'core/ imports platform/ only.' },
  {
    target: './src/profile',
    from: others('platform', 'core', 'profile'),
    message: 'profile/ imports core/ and platform/ only.',
  },
  {
    target: './src/data',
    from: others('platform', 'core', 'profile', 'data'),
    message: 'data/ imports core/, platform/ and profile/ only.',
  },
  {
    target: './src/ui',
    from: features.map((f) => `./src/${f}`),
    message: 'Shared widgets never import a feature folder.',
  },
  // A feature imports nothing of another: the holders it reads reach it through the services.
  ...features.map((feature) => ({
    target: `./src/${feature}`,
    from: features.filter((f) => f !== feature).map((f) => `./src/${f}`),
    message: 'Reach the holders of another feature through app/services.ts, never by import.',
  })),
  {
    target: others('app', 'testing'),
    from: './src/app',
    except: ['./useServices.ts'],
    message: 'Only app/useServices is imported from app/.',
  },
  {
    target: './src/app/useServices.ts',
    from: './src/app',
    except: ['./services.ts'],
    message: 'useServices ties to the composition root only.',
  },
  {
    target: './src/**/*.ts',
    from: './src/**/*.tsx',
    message: 'Holders and pure logic never import React components.',
  },
  {
    target: './src',
    from: './services',
    message: 'The app never imports the local services.',
  },
  {
    target: ['./services', './scripts', './bench'],
    from: './src',
    except: ['./core', './location/zipCodes.ts'],
    message: 'The Node side shares only pure modules of src/core/ and src/location/zipCodes.ts.',
  },
  {
    target: './src',
    from: './src/testing',
    message: 'Test helpers are for tests.',
  },
];

/**
 * The patterns overlap: a file ending in .integration.test.ts matches this one and also the
 * Node-run list below. The entries that use testFiles therefore leave out the Node-run ones, which
 * have settings of their own.
 */
const testFiles = ['src/**/*.test.{ts,tsx}'];
// These tests run under Node: they read files, or start the local services to drive the real query client.
const nodeRunTests = ['src/**/*.integration.test.ts', 'src/testing/assets.test.ts'];

/**
 * An entry with only ignores applies to the whole run, so build output and native projects are not
 * linted at all. A later setting of a rule replaces its options as a whole instead of adding to
 * them. An ordinary test thus loses the folder zones and keeps just the ban on ./services, while a
 * Node-run test has the import rule switched off. The ban on Capacitor packages covers tests as
 * well; src/testing/setup.ts escapes it only because its entry comes last.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'public/**',
      'android/**',
      'ios/**',
      '.data/**',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: globals.node,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones }],
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      // A switch with a default clause means to catch the rest.
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    // The web view has no Node globals.
    files: ['src/**/*.{ts,tsx}', 'bench/shell/main.tsx'],
    ignores: nodeRunTests,
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['**/*.js'],
    languageOptions: { globals: globals.node },
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Tests may reach across layers to build real holders; only the Node-run ones may start the local services.
    files: testFiles,
    ignores: nodeRunTests,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src', from: './services', message: 'The app never imports the local services.' },
          ],
        },
      ],
    },
  },
  {
    files: nodeRunTests,
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Only the native bridge talks to Capacitor.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@capacitor/*',
                '@capacitor-community/*',
                '@capacitor-firebase/*',
                'capacitor-native-settings',
              ],
              message: 'Use the interfaces of src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/testing/setup.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
