import { act } from '@testing-library/react-native';

// A cold first import of React Native, Paper and the screens takes well over jest's 5 s default when
// every core is busy (a fresh CI machine). Jest 29 takes `testTimeout` only for the whole run, so the
// screen project sets its own here; a real hang still fails.
jest.setTimeout(30000);

// An animation's frames are renders too. A fade that outlives the tap that started it (a pill's 180 ms)
// would render outside act, after the test has moved on: each frame is delivered inside act, as the
// renderer asks of every update in a test.
const cuadroReal = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (alDibujar) => cuadroReal((t) => act(() => alDibujar(t)));
