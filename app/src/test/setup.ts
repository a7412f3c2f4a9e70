/* eslint-disable @typescript-eslint/no-require-imports */
// Native animation and gesture modules are replaced by their own test doubles.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();
