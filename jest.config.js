/** @type {import('jest').Config} */
const expoPreset = require('jest-expo/jest-preset');

// Packages shipped as ES modules only; jest must run them through Babel.
const esmPackages = [
  'react-native', '@react-native', '@react-native-community', 'expo', '@expo', '@expo-google-fonts',
  'react-navigation', '@react-navigation', '@noble', '@scure', 'micro-packed', 'viem', 'ox', 'abitype',
  '@solana', 'uuid', 'tronweb', 'react-native-toast-message', 'react-native-markdown-display',
  'react-native-qrcode-svg', 'react-native-svg', 'lottie-react-native', '@lottiefiles',
];
const transformIgnorePatterns = [
  `/node_modules/(?!(${esmPackages.join('|')}))`,
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];
const nodeTransform = {
  '\\.[cm]?[jt]sx?$': [
    'babel-jest',
    { presets: [require.resolve('expo/internal/babel-preset')], caller: { name: 'babel-jest', platform: 'node' } },
  ],
};

module.exports = {
  // A worker whose heap stays above this after a test file is replaced by a fresh one. A worker holds some
  // 200-250 MB of heap after its first file and swings up to about 600 MB over the next ones; a worker that
  // keeps growing past that holds what earlier files left, and two runs side by side with a worker per core
  // would otherwise run the machine (and the browsers' Chromium) out of memory.
  workerIdleMemoryLimit: '800MB',
  projects: [
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/__tests__/ui/**/*.test.[jt]s?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ui.ts'],
      resolver: '<rootDir>/jest.resolver.ui.js',
      transformIgnorePatterns,
      moduleNameMapper: { '^rpc-websockets$': '<rootDir>/node_modules/rpc-websockets/dist/index.browser.cjs' },
      transform: { ...expoPreset.transform, '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'] },
    },
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/__tests__/core/**/*.test.[jt]s?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.core.ts'],
      transformIgnorePatterns,
      transform: nodeTransform,
    },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/__tests__/browser/**/*.test.[jt]s?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.browser.ts'],
      transformIgnorePatterns,
      transform: nodeTransform,
    },
  ],
};
