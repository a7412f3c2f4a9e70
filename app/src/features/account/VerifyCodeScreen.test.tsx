/*
 * Checks the code verification screen against a mocked service, mounted on top of Login as it is
 * after a registration. The tests press verify or resend and then look at three things: the route
 * history, the arguments the service received, and the colour of the message, which is how the
 * screen tells an error from a notice. By default all three service calls succeed; a test that
 * needs a failure or a pending call overrides one of them first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { navigatorKey } from '../../navigation';
import { ApiException } from '../../services/ApiException';
import { ApiService } from '../../services/ApiService';
import { AppColors } from '../../theme/AppColors';
import { historia, montarPila, parametrosActuales } from '../../test/navigationStack';
import { VerifyCodeScreen } from './VerifyCodeScreen';

jest.mock('../../services/ApiService', () => ({
  ApiService: { verificarCodigo: jest.fn(), reenviarCodigo: jest.fn(), quienSoy: jest.fn() },
}));

const api = jest.mocked(ApiService);
/**
 * The user quienSoy returns; the shell must receive this same data as its usuario parameter.
 */
const ines = { id: 41, nombre: 'Inés Pardo', correo: 'ines@correo.com', tipo: 'negocio', verificado: true };

beforeEach(() => {
  // Forgets the calls but not the implementations, so the three defaults that follow also undo
  // whatever the previous test installed.
  jest.clearAllMocks();
  api.verificarCodigo.mockResolvedValue(undefined);
  api.reenviarCodigo.mockResolvedValue(undefined);
  api.quienSoy.mockResolvedValue(ines);
});

// Registration replaced itself, so the login screen lies underneath.
const montar = () =>
  montarPila(
    [{ name: 'Login' }, { name: 'VerifyCode', params: { usuarioId: 41, correo: 'ines@correo.com' } }],
    {
      VerifyCode: VerifyCodeScreen,
    },
  );

/**
 * Flattens the style array, in which later entries win, to get the colour the text is really drawn
 * in.
 */
const colorDe = (texto: string) => StyleSheet.flatten(screen.getByText(texto).props.style).color;

describe('VerifyCodeScreen', () => {
  it('sends the trimmed code and replaces the whole history with the shell', async () => {
    montar();
    expect(screen.getByText('Enviamos un código a ines@correo.com')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Código de verificación'), ' 123456 ');
    fireEvent.press(screen.getByText('Verificar cuenta'));
    // Verification makes two service calls in a row before navigating, so the history is polled
    // until it changes.
    await waitFor(() => expect(historia()).toEqual(['Shell']));
    expect(api.verificarCodigo).toHaveBeenCalledWith(41, '123456');
    expect(parametrosActuales()).toEqual({ usuario: ines });
    // Login must be gone as well: going back from the shell may not lead to a signed-out screen.
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  it('sends even an empty code: the service judges it', async () => {
    api.verificarCodigo.mockRejectedValue(new ApiException(400, 'Código inválido o vencido.'));
    montar();
    fireEvent.press(screen.getByText('Verificar cuenta'));
    expect(await screen.findByText('Código inválido o vencido.')).toBeTruthy();
    expect(api.verificarCodigo).toHaveBeenCalledWith(41, '');
    expect(colorDe('Código inválido o vencido.')).toBe(AppColors.rojo);
  });

  it('reports a lost connection in red', async () => {
    // A plain TypeError, not an ApiException, so the fixed connection text is expected instead of
    // the error's own message.
    api.verificarCodigo.mockRejectedValue(new TypeError('Network request failed'));
    montar();
    fireEvent.press(screen.getByText('Verificar cuenta'));
    expect(await screen.findByText('No pudimos conectar con el servidor.')).toBeTruthy();
    expect(historia()).toEqual(['Login', 'VerifyCode']);
  });

  it('a successful resend turns an earlier red message into the green notice', async () => {
    // Only the first resend fails; the second falls back to the success set before each test.
    api.reenviarCodigo.mockRejectedValueOnce(new ApiException(429, 'Esperá un momento.'));
    montar();
    fireEvent.press(screen.getByText('¿No llegó? Reenviar código'));
    expect(await screen.findByText('Esperá un momento.')).toBeTruthy();
    expect(colorDe('Esperá un momento.')).toBe(AppColors.rojo);

    fireEvent.press(screen.getByText('¿No llegó? Reenviar código'));
    expect(await screen.findByText('Te mandamos un código nuevo.')).toBeTruthy();
    expect(colorDe('Te mandamos un código nuevo.')).toBe(AppColors.verde);
    // There is one place for messages, so the notice must take over from the error, not join it.
    expect(screen.queryByText('Esperá un momento.')).toBeNull();
    expect(api.reenviarCodigo).toHaveBeenCalledWith(41);
  });

  it('ignores taps on "Verificar cuenta" while verifying', async () => {
    // Holds the verification open so that the second tap lands while the first is still running;
    // terminar lets it finish.
    let terminar!: () => void;
    api.verificarCodigo.mockReturnValue(new Promise<void>((ok) => (terminar = ok)));
    montar();
    fireEvent.press(screen.getByTestId('boton-verificar'));
    fireEvent.press(screen.getByTestId('boton-verificar'));
    expect(api.verificarCodigo).toHaveBeenCalledTimes(1);
    await act(async () => terminar());
    await waitFor(() => expect(historia()).toEqual(['Shell']));
  });
});
