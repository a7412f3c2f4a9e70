/*
 * Exercises the registration form: the order of its checks, the choice between the two account
 * types, the acceptance of the terms, and what follows a successful or failed request. `montar`
 * opens it over 'Login' and `completar` fills only the fields a test names. Outcomes are read from
 * the arguments given to the mocked `registro`, from the route history and from the rendered tree.
 * The card colour test runs on a fake clock so that it can stop in the middle of the fade.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ApiException } from '../../services/ApiException';
import { ApiService } from '../../services/ApiService';
import { historia, montarPila, parametrosActuales } from '../../test/navigationStack';
import { AppColors } from '../../theme/AppColors';
import { RegisterScreen } from './RegisterScreen';

// Only `registro` exists on this mock, so a test here cannot reach another service call unnoticed:
// the missing method would throw.
jest.mock('../../services/ApiService', () => ({ ApiService: { registro: jest.fn() } }));
jest.mock('../../services/Legal', () => ({ Legal: { abrir: jest.fn() } }));

const api = jest.mocked(ApiService);
/**
 * The account the mocked service answers with. Its id, 41, is expected again as `usuarioId` in the
 * parameters of the next screen.
 */
const nuevo = { id: 41, nombre: 'Inés Pardo', correo: 'ines@correo.com', tipo: 'negocio', verificado: false };

beforeEach(() => {
  jest.clearAllMocks();
  // Set before each test because `clearAllMocks` keeps implementations, and some tests make
  // `registro` reject or stay pending.
  api.registro.mockResolvedValue(nuevo);
});

/**
 * 'Login' lies underneath so that the history shows how the form leaves: success must give
 * 'Login', 'VerifyCode', with 'Register' replaced and not merely covered.
 */
const montar = (tipo: 'cliente' | 'negocio' = 'cliente') =>
  montarPila([{ name: 'Login' }, { name: 'Register', params: { tipo } }], { Register: RegisterScreen });

/**
 * An absent key leaves its field alone, while an empty string is really typed. That is why the
 * tests are against `undefined`: plain truthiness would skip `''`.
 */
function completar(f: { nombre?: string; correo?: string; contrasena?: string; acepta?: boolean }) {
  // The label of the name field depends on the selected card, so the pattern accepts either
  // wording.
  if (f.nombre !== undefined)
    fireEvent.changeText(screen.getByLabelText(/Nombre completo|Tu nombre/), f.nombre);
  if (f.correo !== undefined) fireEvent.changeText(screen.getByLabelText('Correo electrónico'), f.correo);
  if (f.contrasena !== undefined) fireEvent.changeText(screen.getByLabelText('Contraseña'), f.contrasena);
  // This is a press, not an assignment: calling it with `acepta: true` a second time would take
  // the acceptance back.
  if (f.acepta) fireEvent.press(screen.getByRole('checkbox'));
}

describe('RegisterScreen', () => {
  it.each([
    [
      'a blank name',
      { nombre: '  ', correo: 'ines@correo.com', contrasena: 'secreta12', acepta: true },
      'Completá todos los campos.',
    ],
    [
      'a blank e-mail',
      { nombre: 'Inés', correo: ' ', contrasena: 'secreta12', acepta: true },
      'Completá todos los campos.',
    ],
    // An empty password is a missing field, not a short one.
    [
      'an empty password',
      { nombre: 'Inés', correo: 'ines@correo.com', contrasena: '', acepta: true },
      'Completá todos los campos.',
    ],
    // The short password is reported before the missing acceptance.
    [
      '7 characters',
      { nombre: 'Inés', correo: 'ines@correo.com', contrasena: 'corta12' },
      'La contraseña debe tener al menos 8 caracteres.',
    ],
    [
      '7 characters and a space, terms not accepted',
      { nombre: 'Inés', correo: 'ines@correo.com', contrasena: 'corta12 ' },
      'Para continuar, aceptá los Términos y la Política de Privacidad.',
    ],
  ])('checks the form in order: %s gives the first failing message', async (_caso, campos, mensaje) => {
    montar();
    // The rows with `corta12` leave the terms unaccepted on purpose. At 7 characters the length
    // message must win; with the final space the password counts 8, so the check moves on to the
    // terms. This also shows that the password is not trimmed before it is measured.
    completar(campos);
    fireEvent.press(screen.getByText('Crear cuenta'));
    expect(await screen.findByText(mensaje)).toBeTruthy();
    expect(api.registro).not.toHaveBeenCalled();
  });

  it('the selected type card decides the name label, the banner and the type sent', async () => {
    montar('cliente');
    const banner = /Primero creás tu cuenta; después registrás tu local/;
    expect(screen.getByLabelText('Nombre completo')).toBeTruthy();
    expect(screen.queryByText(banner)).toBeNull();

    // ` secreta ` is 9 characters with its spaces and 7 without them, so this form is accepted
    // only if the spaces count.
    completar({ nombre: ' Inés Pardo ', correo: ' ines@correo.com ', contrasena: ' secreta ', acepta: true });
    fireEvent.press(screen.getByText('Tengo un local'));
    // Changing the card swaps the label but must keep the text already typed, still untrimmed at
    // this point.
    expect(screen.getByLabelText('Tu nombre (responsable del local)').props.value).toBe(' Inés Pardo ');
    expect(screen.getByText(banner)).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Tengo un local' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Quiero reservar' })).not.toBeChecked();

    fireEvent.press(screen.getByText('Crear cuenta'));
    await waitFor(() => expect(historia()).toEqual(['Login', 'VerifyCode']));
    // The name and e-mail arrive trimmed and the password untouched. The type is that of the card
    // pressed, although the screen was opened with 'cliente', and the last argument is the
    // acceptance.
    expect(api.registro).toHaveBeenCalledWith('Inés Pardo', 'ines@correo.com', ' secreta ', 'negocio', true);
    expect(parametrosActuales()).toMatchObject({ usuarioId: 41, correo: 'ines@correo.com' });
  });

  it('sends the card chosen last, not the type it was opened with', async () => {
    montar('negocio');
    fireEvent.press(screen.getByText('Quiero reservar'));
    expect(screen.getByLabelText('Nombre completo')).toBeTruthy();
    completar({ nombre: 'Ana', correo: 'ana@correo.com', contrasena: '12345678', acepta: true });
    fireEvent.press(screen.getByText('Crear cuenta'));
    await waitFor(() => expect(api.registro).toHaveBeenCalled());
    // Index 3 is the account type, the fourth argument of `registro`.
    expect(api.registro.mock.calls[0][3]).toBe('cliente');
  });

  it('toggles the acceptance from the rest of the row but not from a legal link', () => {
    montar();
    const casilla = () => screen.getByRole('checkbox');
    // Pressing the sentence, not the box, has to tick it.
    fireEvent.press(screen.getByText(/declaro ser mayor de 18 años/));
    expect(casilla()).toBeChecked();
    // Still ticked after the link, so opening a legal text must not undo the acceptance. The press
    // on the box that follows proves that it can still be cleared.
    fireEvent.press(screen.getByText('Términos y Condiciones'));
    expect(casilla()).toBeChecked();
    fireEvent.press(casilla());
    expect(casilla()).not.toBeChecked();
  });

  it.each([
    [
      'the service detail as sent',
      new ApiException(409, 'Ese correo ya tiene una cuenta.'),
      'Ese correo ya tiene una cuenta.',
    ],
    [
      'the connection message otherwise',
      new TypeError('Network request failed'),
      'No pudimos conectar con el servidor.',
    ],
  ])('shows %s and stays', async (_caso, falla, texto) => {
    api.registro.mockRejectedValue(falla);
    montar();
    completar({ nombre: 'Ana', correo: 'ana@correo.com', contrasena: '12345678', acepta: true });
    fireEvent.press(screen.getByText('Crear cuenta'));
    expect(await screen.findByText(texto)).toBeTruthy();
    // The form must stay open after a failure, with no move to 'VerifyCode'.
    expect(historia()).toEqual(['Login', 'Register']);
  });

  it('ignores taps on "Crear cuenta" while the account is being created', async () => {
    let terminar!: (u: typeof nuevo) => void;
    // Stays pending until `terminar` is called, which keeps the form busy for both presses below.
    api.registro.mockReturnValue(new Promise((ok) => (terminar = ok)));
    montar();
    completar({ nombre: 'Ana', correo: 'ana@correo.com', contrasena: '12345678', acepta: true });
    fireEvent.press(screen.getByTestId('boton-crear'));
    fireEvent.press(screen.getByTestId('boton-crear'));
    expect(api.registro).toHaveBeenCalledTimes(1);
    // Resolves with an account, not with nothing, because the next route takes its id from the
    // answer.
    await act(async () => terminar(nuevo));
    await waitFor(() => expect(historia()).toEqual(['Login', 'VerifyCode']));
  });
});

describe('RegisterScreen type cards', () => {
  // Runs even when the test fails, so the fake clock does not leak into the tests that follow.
  afterEach(() => jest.useRealTimers());

  // The card's ground and border, as drawn now.
  const colores = (titulo: string) => {
    // Searches inside the radio for the view that carries the colours. A string `type` keeps
    // native elements and skips the component wrappers that may hold the same style; the corner
    // radius of 20 singles out the card. If that radius changes in the screen, nothing matches and
    // reading `props` below throws.
    const tarjeta = screen
      .getByRole('radio', { name: titulo })
      .findAll(
        (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.borderRadius === 20,
      )[0];
    const { backgroundColor, borderColor } = StyleSheet.flatten(tarjeta.props.style);
    return { backgroundColor, borderColor };
  };
  // Animated writes interpolated colours as rgba().
  const rgba = (hex: string) => {
    // Positions 1, 3 and 5 skip the `#` and take two digits each: `#0A1B2C` gives `rgba(10, 27,
    // 44, 1)`. The colour must therefore be written with six digits.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    return `rgba(${r}, ${g}, ${b}, 1)`;
  };
  // The two resting states of a card: unselected, then selected.
  const blanca = { backgroundColor: rgba(AppColors.blanco), borderColor: rgba(AppColors.linea) };
  const oscura = { backgroundColor: rgba(AppColors.tinta), borderColor: rgba(AppColors.tinta) };

  it('fades the chosen card to ink and the other back to white', () => {
    // Installed before mounting, so the timers of the animation belong to the fake clock from the
    // start.
    jest.useFakeTimers();
    montar('cliente');
    expect(colores('Quiero reservar')).toEqual(oscura);
    expect(colores('Tengo un local')).toEqual(blanca);

    fireEvent.press(screen.getByText('Tengo un local'));
    // At 100 ms the card must be between its two states, which an instant change of colour would
    // not satisfy.
    act(() => jest.advanceTimersByTime(100));
    expect(colores('Tengo un local')).not.toEqual(blanca);
    expect(colores('Tengo un local')).not.toEqual(oscura);
    // Brings the total to 300 ms, by which time both fades must have finished.
    act(() => jest.advanceTimersByTime(200));
    expect(colores('Tengo un local')).toEqual(oscura);
    expect(colores('Quiero reservar')).toEqual(blanca);
  });
});

// Readers hear the short password's problem on the password field itself.
it('ties the short password message to the password field', async () => {
  montar();
  // Everything else is valid and the terms are accepted, so the 7-character password is the only
  // problem to report.
  completar({ nombre: 'Inés', correo: 'ines@correo.com', contrasena: 'corta12', acepta: true });
  fireEvent.press(screen.getByText('Crear cuenta'));
  await waitFor(() =>
    expect(screen.getByLabelText('Contraseña').props.accessibilityHint).toBe(
      'La contraseña debe tener al menos 8 caracteres.',
    ),
  );
  // Said once, under the field, not again under the form.
  expect(screen.getAllByText('La contraseña debe tener al menos 8 caracteres.')).toHaveLength(1);
});
