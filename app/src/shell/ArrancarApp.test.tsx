/*
 * Drives the start-up screen through each outcome of its first decision: login, shell, or no
 * connection with a retry. The token store and the service are mocked, so a test picks the outcome
 * by what `accesoAlInstante`, `obtenerAcceso` and `quienSoy` answer. The outcome is drawn in
 * place, so the history must still hold only the first route.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiService } from '../services/ApiService';
import { NotificacionesPush } from '../services/NotificacionesPush';
import { TokenStorage } from '../services/TokenStorage';
import { AppShell } from './AppShell';
import { ArrancarApp } from './ArrancarApp';
import { historia, montarPila } from '../test/navigationStack';

jest.mock('../services/ApiService', () => ({ ApiService: { quienSoy: jest.fn() } }));
jest.mock('../services/TokenStorage', () => ({
  TokenStorage: { obtenerAcceso: jest.fn(), borrar: jest.fn(), accesoAlInstante: jest.fn() },
}));
jest.mock('../services/NotificacionesPush', () => ({
  NotificacionesPush: { registrarDispositivo: jest.fn(async () => undefined) },
}));
jest.mock('../services/Legal', () => ({ Legal: { abrir: jest.fn() } }));
jest.mock('../features/client/ClientHomeScreen', () => ({ ClientHomeScreen: () => null }));
jest.mock('../features/client/MyAppointmentsScreen', () => ({ MyAppointmentsScreen: () => null }));

const api = jest.mocked(ApiService);
const tokens = jest.mocked(TokenStorage);
const ines = { id: 41, nombre: 'Inés Pardo', correo: 'ines@correo.com', tipo: 'negocio', verificado: true };

// Clearing mocks forgets their calls but keeps their answers, so the defaults are set again: a
// token is stored, and the instant read gives undefined, which makes the screen wait for
// `obtenerAcceso`.
beforeEach(() => {
  jest.clearAllMocks();
  tokens.obtenerAcceso.mockResolvedValue('acceso');
  tokens.accesoAlInstante.mockReturnValue(undefined);
});

const montar = () => montarPila([{ name: 'Arranque' }], { Arranque: ArrancarApp, Shell: AppShell });
const pestana = (nombre: string) => screen.findByRole('tab', { name: nombre });

describe('start-up screen', () => {
  it('shows the login screen in place, without a request, when no token is stored', async () => {
    tokens.obtenerAcceso.mockResolvedValue(null);
    montar();
    expect(await screen.findByText('Iniciar sesión')).toBeTruthy();
    expect(api.quienSoy).not.toHaveBeenCalled();
    expect(historia()).toEqual(['Arranque']);
  });

  // A browser's storage answers at once: with no session stored, the first frame is the sign-in.
  it('draws the login screen in its first frame when the store tells at once that no token is stored', () => {
    // Null means that no token is stored, while undefined means not known yet. Only null makes
    // login the initial state, and then the mount effect starts no decision.
    tokens.accesoAlInstante.mockReturnValue(null);
    montar();
    // Looked up without waiting: a `findBy` query would also pass if login came in a later frame.
    expect(screen.getByText('Iniciar sesión')).toBeTruthy();
    expect(tokens.obtenerAcceso).not.toHaveBeenCalled();
  });

  it('opens the shell of the signed-in owner in place and registers the device', async () => {
    api.quienSoy.mockResolvedValue(ines);
    montar();
    expect((await pestana('Panel')).props.accessibilityState.selected).toBe(true);
    expect(historia()).toEqual(['Arranque']);
    expect(NotificacionesPush.registrarDispositivo).toHaveBeenCalledTimes(1);
  });

  it('shows the login screen, touching no token, when the tokens are rejected', async () => {
    api.quienSoy.mockResolvedValue(null);
    montar();
    expect(await screen.findByText('Iniciar sesión')).toBeTruthy();
    expect(tokens.borrar).not.toHaveBeenCalled();
  });

  it('offers a retry when the service cannot be reached, which decides again', async () => {
    // The first call uses up the rejection and later ones get the owner, so the retry leads to the
    // shell and the total is two.
    api.quienSoy.mockRejectedValueOnce(new TypeError('Network request failed')).mockResolvedValue(ines);
    montar();
    expect(await screen.findByText('Sin conexión')).toBeTruthy();
    expect(screen.getByText('No pudimos conectar con el servidor.')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await pestana('Panel')).toBeTruthy();
    expect(api.quienSoy).toHaveBeenCalledTimes(2);
  });

  it('decides again when the shell is reached without a user (a reloaded address)', async () => {
    api.quienSoy.mockResolvedValue(ines);
    // Only the shell route exists here: without a user in its params, it runs the start-up
    // decision itself.
    montarPila([{ name: 'Shell', params: {} }], { Shell: AppShell });
    expect(await pestana('Panel')).toBeTruthy();
    await waitFor(() => expect(api.quienSoy).toHaveBeenCalledTimes(1));
  });
});
