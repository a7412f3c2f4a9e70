/*
 * Drives LocationService.actual against a mocked expo-location, from the service check through
 * permission to the position request. The defaults describe a device where everything succeeds,
 * and a test overrides just the step it studies. Refusals, failures and timeouts must all come out
 * as null rather than as a rejection.
 */
import * as Location from 'expo-location';
import { LocationService } from './LocationService';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const L = Location as unknown as Record<
  | 'hasServicesEnabledAsync'
  | 'getForegroundPermissionsAsync'
  | 'requestForegroundPermissionsAsync'
  | 'getCurrentPositionAsync',
  jest.Mock
>;
const posicion = { coords: { latitude: -2.17, longitude: -79.92 } };

// These defaults are restored before each test, so an override such as a denied permission cannot
// leak into the next one.
beforeEach(() => {
  L.hasServicesEnabledAsync.mockReset().mockResolvedValue(true);
  L.getForegroundPermissionsAsync.mockReset().mockResolvedValue({ status: 'granted', canAskAgain: true });
  L.requestForegroundPermissionsAsync.mockReset().mockResolvedValue({ status: 'granted', canAskAgain: true });
  L.getCurrentPositionAsync.mockReset().mockResolvedValue(posicion);
});

// Runs even when the timeout test fails, so fake timers do not outlast it.
afterEach(() => jest.useRealTimers());

test('returns the position with medium accuracy', async () => {
  expect(await LocationService.actual()).toEqual({ latitud: -2.17, longitud: -79.92 });
  expect(L.getCurrentPositionAsync).toHaveBeenCalledWith(
    expect.objectContaining({ accuracy: 3, distanceInterval: 0 }),
  );
  expect(L.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
});

test('asks once when not granted yet, and uses the answer', async () => {
  L.getForegroundPermissionsAsync.mockResolvedValue({ status: 'undetermined', canAskAgain: true });
  expect(await LocationService.actual()).toEqual({ latitud: -2.17, longitud: -79.92 });
  expect(L.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);

  // The call count is checked before this second round, because calls accumulate within a test.
  L.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied', canAskAgain: false });
  expect(await LocationService.actual()).toBeNull();
});

test.each([
  ['the location service is off', () => L.hasServicesEnabledAsync.mockResolvedValue(false)],
  ['the position request fails', () => L.getCurrentPositionAsync.mockRejectedValue(new Error('x'))],
  ['the permission check fails', () => L.getForegroundPermissionsAsync.mockRejectedValue(new Error('x'))],
])('gives none when %s', async (_n, preparar) => {
  preparar();
  expect(await LocationService.actual()).toBeNull();
});

test('a permanent refusal gives none without asking again', async () => {
  L.getForegroundPermissionsAsync.mockResolvedValue({ status: 'denied', canAskAgain: false });
  expect(await LocationService.actual()).toBeNull();
  expect(L.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  expect(L.getCurrentPositionAsync).not.toHaveBeenCalled();
});

// The position promise never settles, so only the 12000 ms timer can end the race: still pending
// at 11999, null one millisecond later. The async advance also lets the awaited permission steps
// finish, without which that timer would not be set yet.
test('a position slower than 12 seconds gives none', async () => {
  jest.useFakeTimers();
  L.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
  const resultado = LocationService.actual();
  await jest.advanceTimersByTimeAsync(11_999);
  let listo = false;
  void resultado.then(() => (listo = true));
  // Yields one microtask turn so the callback above could run if the result had already settled.
  await Promise.resolve();
  expect(listo).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(await resultado).toBeNull();
});
