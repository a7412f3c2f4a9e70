// Three projects: screens and components under jest-expo's Android preset (the platform users have:
// `.android.ts` files and Android branches run), web-only paths under its web preset (`*.web.test.*`),
// and services and models under plain Node, where fetch, FormData and Blob are Node's real ones.
const allowList = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-paper-dates',
  'react-native-vector-icons',
  'react-native-safe-area-context',
  'react-native-screens',
  'color',
  'color-.*',
].join('|');

const transformIgnorePatterns = [`node_modules/(?!(?:${allowList}))`];
const porPlataforma = '\\.(android|web)\\.test\\.[jt]sx?$';

module.exports = {
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.android.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.[jt]sx?$'],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setupScreens.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setupScreens.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', porPlataforma],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['expo/internal/babel-preset'] }] },
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/src/test/setupNode.ts'],
    },
  ],
};
