// A cold first import of React Native, Paper and the screens takes well over jest's 5 s default when
// every core is busy (a fresh CI machine). Jest 29 takes `testTimeout` only for the whole run, so the
// screen project sets its own here; a real hang still fails.
jest.setTimeout(30000);
