// Two projects: `node` runs the data layer and controllers with Node's own fetch against
// real local servers; `app` runs components and screens under the jest-expo Android preset
// (the app ships only on Android), so `Platform.OS`, platform files and React Native's own
// Android paths are the ones tested.
const transformPackages = [
  'mobx',
  'mobx-react-lite',
  '@react-navigation/.*',
  'react-native',
  'react-native-.*',
  '@react-native/.*',
  '@react-native-async-storage/.*',
  '@react-native-google-signin/.*',
  'expo',
  'expo-.*',
  '@expo/.*',
  '@expo-google-fonts/.*',
  'pdf-lib',
  '@pdf-lib/.*',
  'fontkitten',
];

module.exports = {
  // Rendering tests are slow on a busy machine; the default 5 s is too tight for CI.
  testTimeout: 20_000,
  // Half the cores: rendering tests starve each other (and time out) when every core runs one.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [`node_modules/(?!(${transformPackages.join('|')})/)`],
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/e2e/fake-service/**/*.test.ts',
        '<rootDir>/e2e/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      setupFiles: ['<rootDir>/jest.node.setup.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [`node_modules/(?!(${transformPackages.join('|')})/)`],
      setupFiles: ['react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
  ],
};
