import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Libraries that exist only on a phone (they crash at import in the browser and in tests):
// only a port's native.ts may import them.
const nativeOnly = [
  'react-native-ble-manager',
  'react-native-maps',
  'react-native-keychain',
  'react-native-fs',
  '@dr.pogodin/react-native-fs',
  'react-native-device-info',
  'react-native-bootsplash',
  'react-native-webview',
  'react-native-orientation-locker',
  'react-native-zip-archive',
  'react-native-image-picker',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-community/geolocation',
  'react-native-android-location-enabler',
  '@sentry/react-native',
  'react-native-get-random-values',
  'react-native-version-check',
].map((name) => ({ name, message: 'Native-only library: reach it through a port in app/platform/.' }));

// Pure code: no React, no store, no platform, no timers of its own.
const pureRestrictions = {
  paths: [
    { name: 'react', message: 'Pure code imports no React.' },
    { name: 'react-native', message: 'Pure code imports no React Native.' },
    { name: 'react-redux', message: 'Pure code imports no store.' },
    { name: '@reduxjs/toolkit', message: 'Pure code imports no store.' },
  ],
  patterns: [
    { group: ['**/platform', '**/platform/**'], message: 'Pure code imports no platform port.' },
    { group: ['**/frame/store', '**/frame/store/**'], message: 'Pure code imports no store.' },
  ],
};
const pureInFrame = ['app/frame/store/slices/**/*.ts', 'app/frame/UnitUtils.ts', 'app/frame/Color.ts'];
const pureInLowerLayers = ['app/drivelink/protocol/**/*.ts', 'app/components/validators.ts', 'app/platform/secureStorage/encoding.ts'];

// The layers every feature stands on import no feature: what the drive link must ask of one it is
// handed as hooks at start-up, and a feature's own widget lives in the feature's folder.
const lowerLayers = ['app/drivelink/**/*.{ts,tsx}', 'app/components/**/*.{ts,tsx}', 'app/platform/**/*.{ts,tsx}', 'app/i18n/**/*.{ts,tsx}'];
const layerRestrictions = {
  patterns: [
    {
      regex: '^(\\./)?(\\.\\./)+(bike|ride|driveconfig|firmware|report|servicecheck)(/|$)',
      caseSensitive: true,
      message:
        'Layer rule: the drive link, the UI kit, the ports and the text tables import no feature folder (app/bike, app/ride, app/driveconfig, app/firmware, app/report, app/servicecheck).',
    },
  ],
};

// The simulated bike has its own codec, so that a fault in one side shows as a failing test; of
// the app it knows only the ports' contracts it implements.
const simRestrictions = {
  patterns: [
    {
      regex: '^(\\./)?(\\.\\./)+app/(?!platform/[^/]+/types$)',
      caseSensitive: true,
      message: "Layer rule: the simulator imports nothing of the app but the ports' contracts (app/platform/<port>/types.ts).",
    },
  ],
};

// Tests may cross the layers: link tests build features, the simulator's cross-checks use the app's codec.
const tests = ['**/*.test.{ts,tsx}', 'app/drivelink/linkBench.ts', 'app/drivelink/testBench.ts', 'app/components/testing/**'];

/**
 * One rule's options from its parts. ESLint's flat config lets a later block replace the options
 * of an earlier one for the same file, so each block below names every restriction of its files.
 */
function restrict(...parts) {
  return ['error', { paths: parts.flatMap((part) => part.paths ?? []), patterns: parts.flatMap((part) => part.patterns ?? []) }];
}
const nativeRestrictions = { paths: nativeOnly };

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
      '*.config.js',
      'index.js',
      '.run/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['eslint.config.mjs'] }, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Tables of constants are classes of static members (`BluetoothConstant`, `ApiConstant`).
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
    },
  },
  {
    files: ['eslint.config.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/**/native.ts'],
    rules: { 'no-restricted-imports': restrict(nativeRestrictions) },
  },
  {
    files: lowerLayers,
    ignores: [...tests, 'app/platform/**/native.ts'],
    rules: { 'no-restricted-imports': restrict(nativeRestrictions, layerRestrictions) },
  },
  {
    files: ['app/platform/**/native.ts'],
    rules: { 'no-restricted-imports': restrict(layerRestrictions) },
  },
  {
    files: [...pureInFrame, ...pureInLowerLayers],
    rules: { 'no-restricted-imports': restrict(nativeRestrictions, pureRestrictions) },
  },
  {
    files: pureInLowerLayers,
    ignores: tests,
    rules: { 'no-restricted-imports': restrict(nativeRestrictions, pureRestrictions, layerRestrictions) },
  },
  {
    files: ['sim/**/*.ts'],
    ignores: tests,
    rules: { 'no-restricted-imports': restrict(simRestrictions) },
  },
);
