// Jest runs as three projects, one per platform, each on jest-expo's preset for it, so module
// resolution picks that platform's files (index.native.ts on the phones, index.ts on the web).
// The phone projects resolve in Metro's order, not the preset's: for each source extension in
// turn, the platform's file, then the native one, then the plain one. The preset (through
// Jest's haste platforms) tries every native.* extension before any plain one, so an index.ts
// beside an index.native.tsx would be index.native.tsx here and index.ts in the phone bundle.
// Which project runs a test is written in its file name:
//   name.test.ts(x)         shared code, logic and screens: iOS and Android
//   name.native.test.ts(x)  phone-only code: iOS and Android
//   name.web.test.ts(x)     web-only code: web (jsdom, react-native-web)
// The screens are tested with Testing Library for React Native, which reads React Native's
// own host components; the web build of the screens is what the browser tests drive.
const shared = {
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // The web build's fonts are WOFF2 files, required as assets like the phone's TTF ones.
  transform: { '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@fontsource/.*|react-navigation|@react-navigation/.*|react-native-.*|firebase|@firebase/.*))',
  ],
};
const ignored = ['/node_modules/', '/e2e/', '/dist/', '/bench/'];

const SOURCE_EXTENSIONS = ['ts', 'tsx', 'js', 'jsx'];

/** Metro's order of file extensions for a phone platform (metro-resolver's resolveSourceFile). */
const metroOrder = (platform) => [
  ...SOURCE_EXTENSIONS.flatMap((ext) => [`${platform}.${ext}`, `native.${ext}`, ext]),
  'json',
];

const phone = (platform) => ({
  ...shared,
  preset: `jest-expo/${platform}`,
  moduleFileExtensions: metroOrder(platform),
  // Without haste platforms, Jest tries the extensions above as listed and nothing before them.
  haste: { defaultPlatform: undefined, platforms: [] },
  testMatch: ['<rootDir>/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.tsx?$'],
});

module.exports = {
  testTimeout: 30000,
  projects: [
    phone('ios'),
    phone('android'),
    {
      ...shared,
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/**/*.web.test.{ts,tsx}'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
