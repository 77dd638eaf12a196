// Lint: Expo's rules, plus the platform boundary: outside SDKs are imported only in src/platform/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const sdkPatterns = [
  'react-native-google-mobile-ads',
  'react-native-google-mobile-ads/*',
  'react-native-webview',
  'react-native-webview/*',
  '@react-native-firebase/*',
  'firebase',
  'firebase/*',
  'expo-file-system',
  'expo-file-system/*',
  'expo-constants',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'bench/out/*',
      'public/*',
    ],
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['src/platform/**', 'test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: sdkPatterns,
              message: 'Outside SDKs are used only through their contract in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The web build's font files are WOFF2 assets, required by name like any other asset.
    files: ['src/theme/fonts.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    // jest.mock factories are hoisted above imports, so they load modules with require().
    files: ['**/*.test.{ts,tsx}', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Config-time and Node scripts read the environment freely; only the bundle needs literal reads.
    files: ['app.config.ts', 'scripts/**', 'e2e/**', 'bench/**', 'tools/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/toolkit/diagnostics/log.ts'],
    rules: { 'no-console': 'error' },
  },
]);
