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
const pureFolders = [
  'app/drivelink/protocol/**/*.ts',
  'app/frame/store/slices/**/*.ts',
  'app/frame/UnitUtils.ts',
  'app/frame/Color.ts',
  'app/components/validators.ts',
  'app/platform/secureStorage/encoding.ts',
];
const pureRestrictions = {
  paths: [
    ...nativeOnly,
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
    rules: { 'no-restricted-imports': ['error', { paths: nativeOnly }] },
  },
  {
    files: pureFolders,
    rules: { 'no-restricted-imports': ['error', pureRestrictions] },
  },
  {
    // The simulated bike has its own codec, so that a fault in one side shows as a failing test.
    files: ['sim/**/*.ts'],
    ignores: ['sim/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/app/drivelink/**'], message: 'The simulator never imports the app\'s codec.' }] },
      ],
    },
  },
);
