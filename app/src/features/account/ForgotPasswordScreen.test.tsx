/*
 * Tests the password recovery screen on a real navigation stack with the service replaced by
 * mocks. Each test mounts the screen above the login route, drives it through labels and button
 * texts as a user would, and checks the requests sent, the messages shown and the resulting
 * history. The helpers must run in order: the code has to be requested before the reset fields
 * exist.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigatorKey } from '../../navigation';
import { ApiException } from '../../services/ApiException';
import { ApiService } from '../../services/ApiService';
import { historia, montarPila, parametrosActuales } from '../../test/navigationStack';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

// babel-jest hoists this call above the imports, so the screen receives the mock too. The factory
// replaces the whole module: a service method not listed here would be undefined.
jest.mock('../../services/ApiService', () => ({
  ApiService: { olvideContrasena: jest.fn(), restablecerContrasena: jest.fn(), quienSoy: jest.fn() },
}));

const api = jest.mocked(ApiService);
const ana = { id: 7, nombre: 'Ana Pérez', correo: 'ana@correo.com', tipo: 'cliente', verificado: true };
/**
 * Repeats the screen's wording to the letter, so a change of the notice has to be made in both
 * places.
 */
const aviso = (correo: string) =>
  `Si ${correo} tiene una cuenta, te llegó un código de 6 dígitos. Revisá también la carpeta de spam.`;

beforeEach(() => {
  // Clears the recorded calls but not the configured results, which is why the successful defaults
  // are set again below; a null user or a pending promise from one test would otherwise leak into
  // the next.
  jest.clearAllMocks();
  api.olvideContrasena.mockResolvedValue(undefined);
  api.restablecerContrasena.mockResolvedValue(undefined);
  api.quienSoy.mockResolvedValue(ana);
});

/**
 * The login route lies underneath, so the tests can tell a replaced history from an untouched one.
 */
const montar = (correo = '') =>
  montarPila([{ name: 'Login' }, { name: 'ForgotPassword', params: { correo } }], {
    ForgotPassword: ForgotPasswordScreen,
  });

/**
 * A function, not a constant: it looks the field up again each time, so `props.value` comes from
 * the latest render.
 */
const correo = () => screen.getByLabelText('Correo electrónico');

/** Asks for the code with `direccion` and waits for the second phase. */
async function pedirCodigo(direccion: string) {
  fireEvent.changeText(correo(), direccion);
  fireEvent.press(screen.getByText('Enviarme el código'));
  await screen.findByText('Elegí una contraseña nueva');
}

/**
 * Works only in the second phase, where both fields exist. It does not wait for the outcome; the
 * caller has to.
 */
function completarReset(codigo: string, nueva: string) {
  fireEvent.changeText(screen.getByLabelText('Código'), codigo);
  fireEvent.changeText(screen.getByLabelText('Contraseña nueva'), nueva);
  fireEvent.press(screen.getByText('Guardar y entrar'));
}

describe('ForgotPasswordScreen', () => {
  it('starts with the e-mail the login screen handed over, in the first phase', () => {
    montar('ana@correo.com');
    expect(correo().props.value).toBe('ana@correo.com');
    expect(screen.getByText('Recuperá tu cuenta')).toBeTruthy();
    expect(screen.queryByLabelText('Código')).toBeNull();
  });

  // Each address breaks the pattern in its own way: nothing at all, no dot after the @, a space,
  // two @ signs.
  it.each(['', 'ana@correo', 'ana maria@correo.com', 'ana@@correo.com'])(
    'refuses "%s" before sending anything',
    async (direccion) => {
      montar();
      fireEvent.changeText(correo(), direccion);
      fireEvent.press(screen.getByText('Enviarme el código'));
      expect(await screen.findByText('Ingresá un correo válido.')).toBeTruthy();
      expect(api.olvideContrasena).not.toHaveBeenCalled();
    },
  );

  it('moves to the second phase with the notice for the address sent', async () => {
    montar();
    // The surrounding spaces must be gone from both the request and the notice.
    await pedirCodigo('  ana@correo.com ');
    expect(api.olvideContrasena).toHaveBeenCalledWith('ana@correo.com');
    expect(screen.getByText(aviso('ana@correo.com'))).toBeTruthy();
    expect(screen.getByText('Ingresá el código que te mandamos y tu nueva contraseña.')).toBeTruthy();
    expect(screen.getByLabelText('Código')).toBeTruthy();
  });

  // ' 12345 ' has 7 characters as typed but 5 once trimmed, so it is refused. In the second case
  // the 7-character code passes the minimum of 6, which lets the check reach the password.
  it.each([
    ['a code of 5 characters', ' 12345 ', 'clave-nueva', 'Ingresá el código de 6 dígitos.'],
    ['a 7-character password', '1234567', 'corta12', 'La contraseña nueva debe tener al menos 8 caracteres.'],
  ])('refuses %s without sending it', async (_caso, codigo, nueva, mensaje) => {
    montar();
    await pedirCodigo('ana@correo.com');
    completarReset(codigo, nueva);
    expect(await screen.findByText(mensaje)).toBeTruthy();
    expect(api.restablecerContrasena).not.toHaveBeenCalled();
  });

  it('resets with the current e-mail, the trimmed code and the password as typed, then opens the shell', async () => {
    montar();
    await pedirCodigo('ana@correo.com');
    // The address is changed after the code was requested: the reset must send what the field
    // holds now. The spaces around the password must survive, unlike those around the code.
    fireEvent.changeText(correo(), ' ana.perez@correo.com ');
    completarReset(' 123456 ', ' nueva clave ');
    await waitFor(() => expect(historia()).toEqual(['Shell']));
    expect(api.restablecerContrasena).toHaveBeenCalledWith('ana.perez@correo.com', '123456', ' nueva clave ');
    expect(parametrosActuales()).toEqual({ usuario: ana });
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  it('stays without a message when no user can be read after the reset', async () => {
    api.quienSoy.mockResolvedValue(null);
    montar();
    await pedirCodigo('ana@correo.com');
    completarReset('123456', 'clave-nueva');
    // The history only proves something once the user has been asked for, so that call is awaited
    // first.
    await waitFor(() => expect(api.quienSoy).toHaveBeenCalled());
    expect(historia()).toEqual(['Login', 'ForgotPassword']);
    expect(screen.getByText('Guardar y entrar')).toBeTruthy();
  });

  it('hides the notice behind an error; resending checks the address again and renews the notice', async () => {
    // Used up in order: the first reset fails with the service's own text, the second with a
    // network error that turns into the general connection message.
    api.restablecerContrasena.mockRejectedValueOnce(new ApiException(400, 'El código venció.'));
    api.restablecerContrasena.mockRejectedValueOnce(new TypeError('Network request failed'));
    montar();
    await pedirCodigo('ana@correo.com');
    completarReset('123456', 'clave-nueva');
    expect(await screen.findByText('El código venció.')).toBeTruthy();
    expect(screen.queryByText(aviso('ana@correo.com'))).toBeNull();

    fireEvent.press(screen.getByText('Guardar y entrar'));
    expect(await screen.findByText('No pudimos conectar con el servidor.')).toBeTruthy();

    // "Reenviar el código" checks the address again and repeats the notice for the current one.
    fireEvent.changeText(correo(), 'ana.perez@correo');
    fireEvent.press(screen.getByText('Reenviar el código'));
    expect(await screen.findByText('Ingresá un correo válido.')).toBeTruthy();
    fireEvent.changeText(correo(), 'ana.perez@correo.com');
    fireEvent.press(screen.getByText('Reenviar el código'));
    expect(await screen.findByText(aviso('ana.perez@correo.com'))).toBeTruthy();
    expect(api.olvideContrasena).toHaveBeenLastCalledWith('ana.perez@correo.com');
  });

  it('ignores taps while a request runs', async () => {
    let terminar!: () => void;
    // The promise stays pending until `terminar` is called, which keeps the screen busy. The
    // executor runs at once, so `terminar` is already assigned here, as its `!` declares.
    api.olvideContrasena.mockReturnValue(new Promise<void>((ok) => (terminar = ok)));
    montar('ana@correo.com');
    fireEvent.press(screen.getByTestId('boton-principal'));
    fireEvent.press(screen.getByTestId('boton-principal'));
    expect(api.olvideContrasena).toHaveBeenCalledTimes(1);
    // `act` lets the state updates that follow the resolved promise finish before the next check.
    await act(async () => terminar());
    expect(await screen.findByText('Guardar y entrar')).toBeTruthy();
  });
});
