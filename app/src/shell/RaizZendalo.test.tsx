/*
 * Mounts the application root to check the order of its start: push first, then its two callbacks
 * and the navigator, then the delayed update check. The push, update, token and service modules
 * are mocked, and a small navigator holds the real start-up screen and a chat marker. Tests hold
 * back or fail `iniciar`, call the callbacks as the push service would, and move fake time
 * forward.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RaizZendalo } from '../../App';
import { navigatorKey } from '../navigation';
import { Actualizacion } from '../services/Actualizacion';
import { NotificacionesPush } from '../services/NotificacionesPush';
import { TokenStorage } from '../services/TokenStorage';

// The two callbacks are plain fields, not mock functions: the root assigns them, and the tests
// read and call what it left there.
jest.mock('../services/NotificacionesPush', () => ({
  NotificacionesPush: {
    iniciar: jest.fn(),
    registrarDispositivo: jest.fn(async () => undefined),
    alAbrirTurno: null,
    alPedirActualizacion: null,
  },
}));
jest.mock('../services/Actualizacion', () => ({
  Actualizacion: { revisar: jest.fn(async () => undefined) },
}));
// The instant read always gives undefined, so every start waits for `obtenerAcceso`, which the
// tests can answer or leave pending.
jest.mock('../services/TokenStorage', () => ({
  TokenStorage: { obtenerAcceso: jest.fn(), accesoAlInstante: () => undefined },
}));
jest.mock('../services/ApiService', () => ({ ApiService: { quienSoy: jest.fn() } }));
jest.mock('../services/Legal', () => ({ Legal: { abrir: jest.fn() } }));
// The real provider draws nothing until the native side reports the insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Only the start-up screen and a chat marker: the other screens are not this test's business.
jest.mock('../navigation/RootNavigator', () => {
  const { createNativeStackNavigator } = jest.requireActual('@react-navigation/native-stack');
  const { Text } = jest.requireActual('react-native');
  const { ArrancarApp } = jest.requireActual('./ArrancarApp');
  const Stack = createNativeStackNavigator();
  const Chat = ({ route }: { route: { params: { turnoId: number } } }) => (
    <Text>{`chat ${route.params.turnoId}`}</Text>
  );
  return {
    RootNavigator: () => (
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Arranque" component={ArrancarApp} />
        <Stack.Screen name="Chat" component={Chat} />
      </Stack.Navigator>
    ),
  };
});

const push = jest.mocked(NotificacionesPush);
const revisar = jest.mocked(Actualizacion.revisar);
const obtenerAcceso = jest.mocked(TokenStorage.obtenerAcceso);

/**
 * A promise that never settles keeps the first screen undecided for the whole test.
 */
const nunca = () => new Promise<never>(() => undefined);

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks does not reset plain fields; a callback left by an earlier test would spoil the
  // check that none is installed yet.
  push.alAbrirTurno = null;
  push.alPedirActualizacion = null;
  obtenerAcceso.mockResolvedValue(null);
});
// Done here rather than at the end of the test, so real timers return even when an expectation
// fails.
afterEach(() => jest.useRealTimers());

describe('application root', () => {
  it('draws nothing until push notifications have started, then installs both callbacks and shows the app', async () => {
    let listo!: () => void;
    // The promise hands out its own resolver, so the test decides when push has started. `listo`
    // is assigned as soon as the promise is built.
    push.iniciar.mockReturnValue(new Promise<void>((ok) => (listo = ok)));
    render(<RaizZendalo />);
    // Lets pending effects and promises run first; otherwise the login could be absent only
    // because nothing had had time to happen.
    await act(async () => undefined);
    expect(screen.queryByText('Iniciar sesión')).toBeNull();
    expect(obtenerAcceso).not.toHaveBeenCalled();
    expect(push.alAbrirTurno).toBeNull();

    await act(async () => listo());
    expect(await screen.findByText('Iniciar sesión')).toBeTruthy();
    expect(push.alAbrirTurno).toEqual(expect.any(Function));
    expect(push.alPedirActualizacion).toEqual(expect.any(Function));
  });

  it('still starts when push notifications fail to start', async () => {
    push.iniciar.mockRejectedValue(new Error('sin servicio de mensajes'));
    render(<RaizZendalo />);
    expect(await screen.findByText('Iniciar sesión')).toBeTruthy();
  });

  it('an opened notification pushes its chat on top of whatever is shown, and runs the forced check', async () => {
    push.iniciar.mockResolvedValue(undefined);
    render(<RaizZendalo />);
    await screen.findByText('Iniciar sesión');

    await act(async () => push.alAbrirTurno!(12));
    expect(await screen.findByText('chat 12')).toBeTruthy();
    // The chat is added above the first route, which stays beneath it to go back to.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Arranque', 'Chat']);

    push.alPedirActualizacion!();
    expect(revisar).toHaveBeenCalledWith(expect.any(Function), true);
    // The check receives a function that gives the navigator, not the navigator itself, so the
    // test calls it to see what it returns.
    expect(revisar.mock.calls[0][0]()).toBe(navigatorKey);
  });

  it.each([
    ['while the first screen is still being decided', () => nunca()],
    ['after the login screen was decided', async () => null],
  ])('runs the optional update check once, 3 s after the root starts, %s', async (_caso, acceso) => {
    // Set before rendering, so the timers of both the push start and the update check are under
    // the test's control.
    jest.useFakeTimers();
    obtenerAcceso.mockImplementation(acceso);
    // Push start-up takes 5 s: the 3 s count only starts with the root.
    push.iniciar.mockImplementation(() => new Promise<void>((ok) => setTimeout(ok, 5000)));
    render(<RaizZendalo />);

    // Each advance has its own act, so the promise resolved at 5000 ms can mount the root before
    // more time passes. The check is then due at 5000 + 3000: nothing at 7999, one call at 8000.
    await act(async () => jest.advanceTimersByTime(5000));
    await act(async () => jest.advanceTimersByTime(2999));
    expect(revisar).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(revisar).toHaveBeenCalledTimes(1);
    expect(revisar).toHaveBeenCalledWith(expect.any(Function), false);
    // Ten more seconds add no call, which rules out a repeating timer.
    await act(async () => jest.advanceTimersByTime(10000));
    expect(revisar).toHaveBeenCalledTimes(1);
  });
});
