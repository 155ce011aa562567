// Unit tests run once per platform; browser tests (*.browser.test.ts) drive real Chromium
// and run in their own project, once.
const unit = (preset) => ({
  preset,
  displayName: preset.replace('jest-expo/', ''),
  setupFiles: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '\\.browser\\.test\\.tsx?$'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-drawer-layout|quran-meta|react-native-web|react-native-svg))',
  ],
});

// The three unit projects run the same tests under different platform presets and skip the browser
// tests, which the last project matches by name. That project has no preset, so it names its own
// Babel transform, and it runs in the plain Node environment.
module.exports = {
  projects: [
    unit('jest-expo/ios'),
    unit('jest-expo/android'),
    unit('jest-expo/web'),
    {
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.browser.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      setupFilesAfterEnv: ['<rootDir>/test/browserRetry.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
