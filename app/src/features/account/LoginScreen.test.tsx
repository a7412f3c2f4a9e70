/*
 * Drives the sign-in screen through its labels and buttons, then judges it by the calls that
 * reached the mocked services and by the route names left in the navigation history. `beforeEach`
 * makes signing in succeed; a test that needs a failure or a pending request overrides `login`
 * before it presses the button. Each test mounts its own stack, with 'Login' as the only starting
 * route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { config } from '../../config';
import { navigatorKey } from '../../navigation';
import { ApiException } from '../../services/ApiException';
import { ApiService } from '../../services/ApiService';
import { Legal } from '../../services/Legal';
import { historia, montarPila, parametrosActuales } from '../../test/navigationStack';
import { LoginScreen } from './LoginScreen';

// Jest hoists these calls above the imports, so the screen gets the mocks too. Only the listed
// methods exist: if the screen starts calling another one, it has to be added here.
jest.mock('../../services/ApiService', () => ({ ApiService: { login: jest.fn(), quienSoy: jest.fn() } }));
jest.mock('../../services/Legal', () => ({ Legal: { abrir: jest.fn() } }));

const api = jest.mocked(ApiService);
const ana = { id: 7, nombre: 'Ana Pérez', correo: 'ana@correo.com', tipo: 'cliente', verificado: true };

beforeEach(() => {
  // This clears recorded calls but keeps implementations. The two lines after it are what undo a
  // rejecting or never-ending `login` left by an earlier test.
  jest.clearAllMocks();
  api.login.mockResolvedValue(undefined);
  api.quienSoy.mockResolvedValue(ana);
});

const montar = () => montarPila([{ name: 'Login' }], { Login: LoginScreen });

function escribir(correo: string, contrasena: string) {
  fireEvent.changeText(screen.getByLabelText('Correo electrónico'), correo);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), contrasena);
}

describe('LoginScreen', () => {
  it.each([
    ['both empty', '', ''],
    ['an e-mail of spaces only', '   ', 'secreta12'],
    ['an empty password', 'ana@correo.com', ''],
  ])('refuses %s without sending anything', async (_caso, correo, contrasena) => {
    montar();
    escribir(correo, contrasena);
    fireEvent.press(screen.getByText('Entrar'));
    expect(await screen.findByText('Ingresá tu correo y contraseña.')).toBeTruthy();
    expect(api.login).not.toHaveBeenCalled();
  });

  it('sends the trimmed e-mail and the password as typed, then replaces the history with the shell', async () => {
    montar();
    // The outer spaces are noise in the e-mail but part of the password, so only the first value
    // may arrive shortened.
    escribir('  ana@correo.com ', ' mi clave ');
    fireEvent.press(screen.getByText('Entrar'));
    await waitFor(() => expect(historia()).toEqual(['Shell']));
    expect(api.login).toHaveBeenCalledWith('ana@correo.com', ' mi clave ');
    expect(parametrosActuales()).toEqual({ usuario: ana });
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  it.each([
    [
      'the service detail as sent',
      new ApiException(401, 'Correo o contraseña incorrectos.'),
      'Correo o contraseña incorrectos.',
    ],
    [
      'the connection message otherwise',
      new TypeError('Network request failed'),
      'No pudimos conectar con el servidor.',
    ],
  ])('shows %s and keeps what was typed', async (_caso, falla, texto) => {
    // An `ApiException` reaches the user with its own text, while another kind of error becomes
    // the fixed connection message, so "Network request failed" is not what the screen shows.
    api.login.mockRejectedValue(falla);
    montar();
    escribir('ana@correo.com', 'secreta12');
    fireEvent.press(screen.getByText('Entrar'));
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe('ana@correo.com');
    expect(screen.getByLabelText('Contraseña').props.value).toBe('secreta12');
    expect(historia()).toEqual(['Login']);
  });

  it('ignores taps on "Entrar" while signing in', async () => {
    let terminar!: () => void;
    // A promise's executor runs at once, so `terminar` is already assigned when the test calls it;
    // the `!` in its declaration tells the compiler so. Until then `login` stays pending.
    api.login.mockReturnValue(new Promise<void>((ok) => (terminar = ok)));
    montar();
    escribir('ana@correo.com', 'secreta12');
    fireEvent.press(screen.getByTestId('boton-entrar'));
    fireEvent.press(screen.getByTestId('boton-entrar'));
    fireEvent.press(screen.getByTestId('boton-entrar'));
    expect(api.login).toHaveBeenCalledTimes(1);
    // Settling inside `act` lets the state updates that follow the sign-in run before the next
    // check.
    await act(async () => terminar());
    await waitFor(() => expect(historia()).toEqual(['Shell']));
  });

  it('keeps the brand-mark tap count across a visit to another screen, and opens the console', async () => {
    montarPila([{ name: 'Login' }], { Login: LoginScreen });
    const marca = () => screen.getByLabelText('Logotipo de Zendalo');
    // Four taps are one short of the five the screen asks for, so nothing may open yet.
    for (let i = 0; i < 4; i++) fireEvent.press(marca());
    expect(historia()).toEqual(['Login']);

    fireEvent.press(screen.getByText('Creá tu cuenta'));
    await waitFor(() => expect(historia()).toEqual(['Login', 'Register']));
    await act(async () => navigatorKey.goBack());

    // The fifth tap. It opens the console only if the earlier four were remembered while
    // 'Register' covered this screen.
    fireEvent.press(marca());
    await waitFor(() => expect(historia()).toEqual(['Login', 'Admin']));
    // The console is the operator feature's own: its place in the stack is drawn as a marker here.
    expect(await screen.findByText('en Admin')).toBeTruthy();
    // The count starts again after the console opens.
    await act(async () => navigatorKey.goBack());
    // Had the count not gone back to zero, the first of these taps would make it 6 and open the
    // console again.
    for (let i = 0; i < 4; i++) fireEvent.press(marca());
    expect(historia()).toEqual(['Login']);
  });

  it.each([
    ['Creá tu cuenta', 'Register', { tipo: 'cliente' }],
    ['Sumá tu local a Zendalo', 'Register', { tipo: 'negocio' }],
    ['¿Olvidaste tu contraseña?', 'ForgotPassword', { correo: 'ana@correo.com' }],
  ])('"%s" opens %s', async (boton, ruta, params) => {
    montar();
    // The spaces matter to the recovery row: that link must carry the trimmed address. The two
    // 'Register' rows only check the account type.
    fireEvent.changeText(screen.getByLabelText('Correo electrónico'), ' ana@correo.com ');
    fireEvent.press(screen.getByText(boton));
    await waitFor(() => expect(historia()).toEqual(['Login', ruta]));
    expect(parametrosActuales()).toMatchObject(params);
  });

  it('opens the legal pages on the product website', () => {
    montar();
    fireEvent.press(screen.getByText('Términos'));
    fireEvent.press(screen.getByText('Privacidad'));
    fireEvent.press(screen.getByText('Tus derechos'));
    // Comparing the whole call list also fixes the order and rules out an extra call.
    expect(jest.mocked(Legal.abrir).mock.calls).toEqual([
      [`${config.siteUrl}/terminos`],
      [`${config.siteUrl}/privacidad`],
      [`${config.siteUrl}/derechos`],
    ]);
  });
});
