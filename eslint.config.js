/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** One folder per business area; what two of them share moves down to sync/, identity/, ui/, i18n/ or shell/. */
const BUSINESS_AREAS = ['shifts', 'cash', 'credit', 'stock', 'suppliers', 'maintenance', 'reports', 'team', 'home', 'inbox', 'more'];

const areaZones = BUSINESS_AREAS.map((area) => ({
  target: `./${area}`,
  from: BUSINESS_AREAS.filter((other) => other !== area).map((other) => `./${other}`),
  message: 'A business area imports no other business area: move what they share down to a shared folder.',
}));

// The bottom layers: the theme and controls, and the texts, know nothing of the app above them.
const ABOVE_THE_BOTTOM = ['./app', './shell', './identity', './backend', './sync', './devserver', ...BUSINESS_AREAS.map((a) => `./${a}`)];
const bottomZones = [
  { target: './ui', from: ABOVE_THE_BOTTOM, message: 'ui/ imports only ui/ and i18n/.' },
  {
    target: './i18n',
    from: ABOVE_THE_BOTTOM,
    message: 'i18n/ imports nothing from the app above it.',
  },
];

// The local backend runs in Node: it may reuse the app's pure modules, never a screen, a hook or React.
const devserverZones = [
  {
    target: './devserver',
    from: ['./app', './ui', './shell'],
    message: 'devserver/ imports only pure modules of the app (no React, no React Native).',
  },
  // The typed references (`api.ts`) and the capture shapes are what both sides speak.
  ...['./backend', './sync'].map((from) => ({
    target: './devserver',
    from,
    except: ['./api.ts', './captureTypes.ts'],
    message: 'devserver/ imports only pure modules of the app: of backend/ and sync/, only the typed references.',
  })),
  {
    target: './devserver',
    from: ['./!(devserver)/**/*.tsx', './!(devserver)/**/use[A-Z]*.ts'],
    message: 'devserver/ imports only pure modules of the app: no component, no hook.',
  },
];

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/testing.tsx', '**/testSupport.tsx', '**/testProviders.tsx'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', '.devdata/*', 'test-results/*', 'playwright-report/*'] },
  { rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] } },
  {
    ignores: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...areaZones, ...bottomZones, ...devserverZones] }] },
  },
  {
    // Tests may drive their module against the in-process backend; areas stay apart there too.
    files: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...areaZones, ...devserverZones] }] },
  },
  {
    // One switch look for the whole app.
    ignores: ['ui/Switch.tsx', 'devserver/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', importNames: ['Switch'], message: 'Use the app\'s one switch, ui/Switch.' }] },
      ],
    },
  },
  {
    files: ['devserver/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-native', 'react-native-*', 'react-native/*', '@react-native*', 'expo', 'expo-*', 'expo/*', '@expo/*', 'convex/react', '@convex-dev/auth/react'],
              message: 'devserver/ runs in Node: no React, React Native or Expo.',
            },
          ],
        },
      ],
    },
  },
]);
