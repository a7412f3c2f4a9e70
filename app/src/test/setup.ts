/* eslint-disable @typescript-eslint/no-require-imports */
// Native animation and gesture modules are replaced by their own test doubles.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();
// The icon font loads after a test has ended; count it as loaded so renders settle inside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
