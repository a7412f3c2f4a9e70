// Two projects: screens and components under jest-expo, services and models under plain Node,
// where fetch, FormData and Blob are Node's real ones.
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
  'react-native-zoom-toolkit',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'react-native-safe-area-context',
  'react-native-screens',
  'color',
  'color-.*',
].join('|');

module.exports = {
  projects: [
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setupScreens.ts'],
      transformIgnorePatterns: [`node_modules/(?!(?:${allowList}))`],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['expo/internal/babel-preset'] }] },
      transformIgnorePatterns: [`node_modules/(?!(?:${allowList}))`],
      setupFiles: ['<rootDir>/src/test/setupNode.ts'],
    },
  ],
};
