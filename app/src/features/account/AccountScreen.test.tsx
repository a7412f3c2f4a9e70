import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';
import { config } from '../../config';
import { cerrarTodo } from '../../feedback';
import { push } from '../../navigation';
import { ApiException } from '../../services/ApiException';
import { ApiService } from '../../services/ApiService';
import { Contacto } from '../../services/Contacto';
import { Legal } from '../../services/Legal';
import { AccountScreen } from './AccountScreen';
import { historia, montarPila } from '../../test/navigationStack';

// Jest lifts these mocks above the imports, so the screen gets them too. `ApiException` stays
// real, which lets the failure tests reject with genuine instances of it.
jest.mock('../../services/ApiService', () => ({
  ApiService: {
    actualizarPerfil: jest.fn(),
    cambiarContrasena: jest.fn(),
    misDatos: jest.fn(),
    eliminarCuenta: jest.fn(),
    cerrarSesion: jest.fn(),
    quienSoy: jest.fn(),
  },
}));
jest.mock('../../services/Legal', () => ({ Legal: { abrir: jest.fn() } }));
jest.mock('../../services/Contacto', () => ({ Contacto: { abrirWhatsApp: jest.fn() } }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const api = jest.mocked(ApiService);
const ana = { id: 7, nombre: 'Ana Pérez', correo: 'ana@correo.com', tipo: 'cliente', verificado: true };
/**
 * A plain `TypeError` carries no message from the service, so the failure tables use it to reach
 * the screen's own wording.
 */
const SIN_RED = new TypeError('Network request failed');

/** Stands in for the shell: opens the account screen and shows the name it hands back. */
function Abridor({ usuario }: { usuario: typeof ana }) {
  // The text changes only once the promise from `push` settles, so it shows both that the screen
  // was left and what it returned. A result without a name would read "sin usuario".
  const [vuelta, setVuelta] = useState('sin volver');
  return (
    <Pressable onPress={async () => setVuelta((await push('Account', { usuario }))?.nombre ?? 'sin usuario')}>
      <Text>{`vuelta: ${vuelta}`}</Text>
    </Pressable>
  );
}

async function abrir(usuario = ana) {
  // `Shell` lies under `Account`, giving the back arrow somewhere to return to and a caller
  // waiting for the result.
  montarPila([{ name: 'Shell' }], { Shell: () => <Abridor usuario={usuario} />, Account: AccountScreen });
  fireEvent.press(screen.getByText('vuelta: sin volver'));
  await screen.findByText('Mi cuenta');
}

// Clears recorded calls but keeps implementations: the clipboard mock goes on resolving to true,
// and a service answer set by one test stays until another replaces it.
beforeEach(() => jest.clearAllMocks());
// Dialogs live in a module-wide list; one left open must not leak into the next test.
afterEach(() => act(() => cerrarTodo()));

describe('AccountScreen', () => {
  // The "otro" row pins the fallback: an account type the screen does not know is labelled and
  // warned like a client, with no mention of a venue.
  it.each([
    ['negocio', 'Cuenta de negocio', true],
    ['cliente', 'Cuenta de cliente', false],
    ['otro', 'Cuenta de cliente', false],
  ])('a "%s" account reads "%s" and its deletion text follows', async (tipo, etiqueta, mencionaLocal) => {
    await abrir({ ...ana, tipo });
    expect(screen.getByText(etiqueta)).toBeTruthy();
    fireEvent.press(screen.getByText('Eliminar mi cuenta'));
    const texto =
      'Borramos tu nombre, correo, mensajes y comprobantes. Tus reservas futuras se cancelan' +
      (mencionaLocal ? ' y tu local deja de mostrarse' : '') +
      '. No se puede deshacer.';
    expect(await screen.findByText(texto)).toBeTruthy();
  });

  it('saves the trimmed name, shows it at once and hands it back through the back arrow', async () => {
    api.actualizarPerfil.mockResolvedValue({ ...ana, nombre: 'Ana María' });
    await abrir();
    fireEvent.press(screen.getByText('Editar nombre'));
    const campo = await screen.findByLabelText('Nombre');
    expect(campo.props.value).toBe('Ana Pérez');
    fireEvent.changeText(campo, '  Ana María  ');
    fireEvent.press(screen.getByText('Guardar'));

    expect(await screen.findByText('Nombre actualizado.')).toBeTruthy();
    // The field held two spaces on either side of the name, so this proves the trimming happens
    // before the request, not in the service's reply.
    expect(api.actualizarPerfil).toHaveBeenCalledWith('Ana María');
    expect(screen.getByText('Ana María')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Volver'));
    expect(await screen.findByText('vuelta: Ana María')).toBeTruthy();
  });

  it.each([
    ['the service detail', new ApiException(422, 'El nombre es muy largo.'), 'El nombre es muy largo.'],
    ['its own message otherwise', SIN_RED, 'No pudimos guardar el cambio.'],
  ])('a failed name change shows %s and keeps the name', async (_caso, falla, texto) => {
    api.actualizarPerfil.mockRejectedValue(falla);
    await abrir();
    fireEvent.press(screen.getByText('Editar nombre'));
    fireEvent.changeText(await screen.findByLabelText('Nombre'), 'Otra');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(screen.getByText('Ana Pérez')).toBeTruthy();
  });

  // The third column picks the service's behaviour: `undefined` means it must not be called, "ok"
  // resolves, and an error rejects. " corta12" is 8 characters only if its leading space counts (1
  // + 7); trimming it would leave 7 and the device would refuse it.
  it.each([
    [
      'refuses 7 characters on the device',
      'corta12',
      undefined,
      'La contraseña nueva debe tener al menos 8 caracteres.',
    ],
    ['sends 8 characters as typed', ' corta12', 'ok', 'Contraseña cambiada.'],
    [
      'reports the service detail',
      'larga-segura',
      new ApiException(400, 'La contraseña actual no coincide.'),
      'La contraseña actual no coincide.',
    ],
    ['reports a lost connection', 'larga-segura', SIN_RED, 'No pudimos cambiar la contraseña.'],
  ])('password change: %s', async (_caso, nueva, respuesta, texto) => {
    if (respuesta === 'ok') api.cambiarContrasena.mockResolvedValue(undefined);
    else if (respuesta) api.cambiarContrasena.mockRejectedValue(respuesta);
    await abrir();
    fireEvent.press(screen.getByText('Cambiar contraseña'));
    // The spaces around the current password must reach the service untouched, unlike those around
    // a name.
    fireEvent.changeText(await screen.findByLabelText('Contraseña actual'), ' actual ');
    fireEvent.changeText(screen.getByLabelText('Contraseña nueva'), nueva);
    fireEvent.press(screen.getByText('Cambiar'));
    expect(await screen.findByText(texto)).toBeTruthy();
    if (respuesta === undefined) expect(api.cambiarContrasena).not.toHaveBeenCalled();
    else expect(api.cambiarContrasena).toHaveBeenCalledWith(' actual ', nueva);
  });

  // The lists hold 3 bookings and 12 messages, the two numbers the summary has to show. The empty
  // `locales` list adds nothing to that text but is still part of the copied JSON.
  it('shows the export with its summary and copies the whole JSON', async () => {
    const datos = {
      usuario: { nombre: 'Ana Pérez' },
      reservas: [{ id: 1 }, { id: 2 }, { id: 3 }],
      mensajes_enviados: Array.from({ length: 12 }, (_, i) => ({ id: i })),
      locales: [],
    };
    api.misDatos.mockResolvedValue(datos);
    await abrir();
    fireEvent.press(screen.getByText('Descargar mis datos'));
    expect(await screen.findByText('Tus datos')).toBeTruthy();
    expect(
      screen.getByText(
        '3 reservas · 12 mensajes. Formato JSON, listo para guardar o llevar a otro servicio.',
      ),
    ).toBeTruthy();

    // Opens at 75 % of the screen and grows as soon as its content is scrolled.
    const alto = () => StyleSheet.flatten(screen.getByTestId('hoja-datos').props.style).height;
    // Heights are compared as shares of the window, so the test does not depend on the preset's
    // screen size: a window 1000 high would go from 750 to 900.
    const pantalla = Dimensions.get('window').height;
    expect(alto()).toBeCloseTo(pantalla * 0.75);
    fireEvent.scroll(screen.getByTestId('hoja-datos-contenido'), {
      nativeEvent: { contentOffset: { y: 30 } },
    });
    expect(alto()).toBeCloseTo(pantalla * 0.9);

    fireEvent.press(screen.getByText('Copiar todo'));
    expect(
      await screen.findByText('Copiamos tus datos. Pegalos en una nota o correo para guardarlos.'),
    ).toBeTruthy();
    // The copy must be the complete export, indented by two spaces, and not the summary.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(JSON.stringify(datos, null, 2));
    expect(screen.queryByText('Tus datos')).toBeNull();
  });

  it.each([
    ['the service detail', new ApiException(503, 'Exportación no disponible.'), 'Exportación no disponible.'],
    ['its own message otherwise', SIN_RED, 'No pudimos obtener tus datos.'],
  ])('a failed export closes the progress dialog and shows %s', async (_caso, falla, texto) => {
    api.misDatos.mockRejectedValue(falla);
    await abrir();
    fireEvent.press(screen.getByText('Descargar mis datos'));
    expect(await screen.findByText(texto)).toBeTruthy();
    // The progress dialog has to close on failure as well, or it would stay over the error
    // message.
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.queryByText('Tus datos')).toBeNull();
  });

  it('sends nothing when the deletion is cancelled', async () => {
    await abrir();
    fireEvent.press(screen.getByText('Eliminar mi cuenta'));
    fireEvent.changeText(await screen.findByLabelText('Escribí tu contraseña para confirmar'), 'clave');
    fireEvent.press(screen.getByText('Cancelar'));
    // Waiting for the dialog to go first gives the cancellation time to finish; checked straight
    // after the press, the absence of a call would prove little.
    await waitFor(() => expect(screen.queryByText('¿Eliminar tu cuenta?')).toBeNull());
    expect(api.eliminarCuenta).not.toHaveBeenCalled();
  });

  it('deletes with the password as typed, confirms it, and leaves only the login screen', async () => {
    api.eliminarCuenta.mockResolvedValue(undefined);
    await abrir();
    fireEvent.press(screen.getByText('Eliminar mi cuenta'));
    fireEvent.changeText(await screen.findByLabelText('Escribí tu contraseña para confirmar'), ' clave ');
    fireEvent.press(screen.getByText('Eliminar definitivamente'));
    expect(await screen.findByText('Cuenta eliminada')).toBeTruthy();
    expect(api.eliminarCuenta).toHaveBeenCalledWith(' clave ');
    // Deleting the account does not navigate by itself. Both routes stay until the confirmation is
    // dismissed with "Listo", and only then is the history replaced.
    expect(historia()).toEqual(['Shell', 'Account']);

    fireEvent.press(screen.getByText('Listo'));
    await waitFor(() => expect(historia()).toEqual(['Login']));
  });

  it.each([
    ['the service detail', new ApiException(403, 'Contraseña incorrecta.'), 'Contraseña incorrecta.'],
    ['its own message otherwise', SIN_RED, 'No pudimos eliminar la cuenta. Intentá de nuevo.'],
  ])('a refused deletion shows %s and stays signed in', async (_caso, falla, texto) => {
    api.eliminarCuenta.mockRejectedValue(falla);
    await abrir();
    fireEvent.press(screen.getByText('Eliminar mi cuenta'));
    await screen.findByLabelText('Escribí tu contraseña para confirmar');
    // Nothing is typed before this press, so the screen sends the request anyway and the refusal
    // comes from the service.
    fireEvent.press(screen.getByText('Eliminar definitivamente'));
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(api.eliminarCuenta).toHaveBeenCalledWith('');
    expect(historia()).toEqual(['Shell', 'Account']);
  });

  it('signs out and leaves only the login screen', async () => {
    let terminar!: () => void;
    // The promise is left pending so the test can look at the screen while the sign-out is under
    // way. Its executor runs at once, so `terminar` is assigned before it is used.
    api.cerrarSesion.mockReturnValue(new Promise<void>((ok) => (terminar = ok)));
    await abrir();
    fireEvent.press(screen.getByText('Cerrar sesión'));
    fireEvent.press(screen.getByText('Cerrar sesión'));
    // Two presses in a row must give a single request, and the history may not change until that
    // request finishes.
    expect(api.cerrarSesion).toHaveBeenCalledTimes(1);
    expect(historia()).toEqual(['Shell', 'Account']);
    await act(async () => terminar());
    await waitFor(() => expect(historia()).toEqual(['Login']));
  });

  it('opens the legal pages and the WhatsApp help', async () => {
    await abrir();
    for (const fila of [
      'Mis derechos',
      'Política de Privacidad',
      'Términos y Condiciones',
      'Ayuda por WhatsApp',
    ]) {
      // The async `act` lets the work started by one row settle before the next is pressed.
      await act(async () => fireEvent.press(screen.getByText(fila)));
    }
    // Comparing the full call list fixes the order and also shows that the WhatsApp row does not
    // go through `Legal`.
    expect(jest.mocked(Legal.abrir).mock.calls).toEqual([
      [`${config.siteUrl}/derechos`],
      [`${config.siteUrl}/privacidad`],
      [`${config.siteUrl}/terminos`],
    ]);
    expect(Contacto.abrirWhatsApp).toHaveBeenCalledWith('Hola Zendalo, necesito ayuda con mi cuenta.');
    expect(screen.getByText(config.soporteWhatsappVisible)).toBeTruthy();
  });
});

describe('AccountScreen opened by its address', () => {
  // `Account` is mounted with no parameters and no `push` waiting for a result, as when the app is
  // entered at that route.
  const abrirPorDireccion = () =>
    montarPila([{ name: 'Arranque' }, { name: 'Account' }], { Account: AccountScreen });

  it('reads the signed-in user, shows the account and goes back to the start', async () => {
    api.quienSoy.mockResolvedValue(ana);
    abrirPorDireccion();
    expect(await screen.findByText('Ana Pérez')).toBeTruthy();
    expect(screen.getByText('Cuenta de cliente')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Volver'));
    await waitFor(() => expect(historia()).toEqual(['Arranque']));
  });

  it('hands over to the login screen when the session is refused', async () => {
    // A null user means there is no valid session, which is different from a rejected call: this
    // goes to the login screen, while a lost connection offers a retry.
    api.quienSoy.mockResolvedValue(null);
    abrirPorDireccion();
    await waitFor(() => expect(historia()).toEqual(['Login']));
  });

  it('offers a retry when the service cannot be reached', async () => {
    // Only the first call fails. The account can therefore appear only if "Reintentar" asks the
    // service again.
    api.quienSoy.mockRejectedValueOnce(SIN_RED).mockResolvedValue(ana);
    abrirPorDireccion();
    expect(await screen.findByText('No pudimos conectar con el servidor.')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('ana@correo.com')).toBeTruthy();
  });
});
