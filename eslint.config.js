/*
 * Sets the lint rules for the app, its tools and its tests, and uses them to enforce the
 * architecture. The tables of layers and feature folders are turned into import zones, each
 * forbidding files under its target to import from its from paths. The exported list then applies
 * these zones, the ban on browser globals and the cycle check to the parts of src/ they concern.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// Browser globals stay inside src/platform/, so everything above it runs in tests against fakes.
const platformGlobals = [
  'window', 'document', 'navigator', 'fetch', 'localStorage', 'sessionStorage', 'location', 'history',
  'HTMLAudioElement', 'Audio', 'indexedDB', 'caches', 'screen', 'matchMedia', 'Worker', 'XMLHttpRequest',
].map((name) => ({ name, message: 'Use a facility of src/platform/ instead.' }));

// The layers, lowest first: each imports only from those below it (see src/README.md).
const configValues = ['src/config/app-constants.ts', 'src/config/activity-names.ts', 'src/config/sample-content.ts'];
/**
 * The files of src/config/ are split between core/ and app/ by name, so a new file there falls
 * under no zone until it is added to one of the two lists.
 */
const composition = ['src/config/activities.ts', 'src/config/app-config.ts', 'src/config/check-config.ts', 'src/config/themes.ts'];
/**
 * Feeds both the layer table and the zones between features, so one new name here covers a new
 * folder in both.
 */
const features = ['dashboard', 'audio', 'pdf_reader', 'about', 'services'];
/**
 * The order is the rule itself: moving an entry changes what it may import.
 */
const layers = [
  { name: 'platform/', paths: ['src/platform'] },
  { name: 'core/', paths: ['src/core', 'src/texts', ...configValues] },
  { name: 'shell/', paths: ['src/shell', 'src/content'] },
  { name: 'the feature folders', paths: features.map((feature) => `src/${feature}`) },
  { name: 'app/', paths: ['src/app', 'src/entry.ts', 'src/main.tsx', ...composition] },
  { name: 'testing/', paths: ['src/testing'] },
];
/**
 * Pairs each layer with every one above it: six layers give 5 + 4 + 3 + 2 + 1 = 15 zones, and
 * testing/, the highest, is the target of none. The except path is resolved against the from
 * folder, src/testing.
 */
const layerZones = layers.flatMap((layer, index) =>
  layers.slice(index + 1).map((above) => ({
    target: layer.paths,
    from: above.paths,
    // The page's script loads the test hooks, behind a constant that leaves them out of production.
    ...(layer.name === 'app/' && above.name === 'testing/' ? { except: ['./install-test-hooks.ts'] } : {}),
    message: `A module of ${layer.name} imports only from the layers below it, not from ${above.name}.`,
  })),
);
/**
 * The features share one layer, and the layer zones say nothing about imports within a layer, so
 * each feature gets its own zone barring the other four.
 */
const featureZones = features.map((feature) => ({
  target: `src/${feature}`,
  from: features.filter((other) => other !== feature).map((other) => `src/${other}`),
  message: 'Feature folders do not import each other; compose them in src/app/.',
}));

/**
 * Every entry that matches a file is merged in order, a later setting of a rule replacing an
 * earlier one. So src/platform/sw.ts has the browser's globals as well as the service worker's.
 * The first entry holds nothing but ignores, which makes it apply to the whole run; with another
 * key beside it, it would limit only itself.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      // With unchecked index access on, a checked lookup often needs the assertion.
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-extraneous-class': ['error', { allowEmpty: true }],
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/**/*.test.{ts,tsx}', 'src/test-setup.ts'],
    rules: { 'no-restricted-globals': ['error', ...platformGlobals] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // The cycle check reads the modules an import leads to, so it parses TypeScript too.
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // Tests and src/testing/ stand above every layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/testing/**', 'src/**/*.test.{ts,tsx}', 'src/test-setup.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }] },
  },
  {
    files: ['src/platform/sw.ts'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['tools/**/*.{js,mjs}', 'bench/**/*.{js,mjs}', '*.config.{js,ts}', 'e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
);
