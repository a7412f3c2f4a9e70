/*
 * Checks the verification screen from the outside: what it shows for each state of the record,
 * what it sends, and what survives a failure or a reload. Services and navigation are mocks; abrir
 * sets the two answers that the screen loads together and renders it, and each test then waits for
 * a text of the page it expects. Where the moment matters, a test holds a promise open and settles
 * it by hand, so that the spinner, a second tap or a late answer can be observed. The mocks are
 * shared by the tests and put back in order before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { leerNegocioMio } from '../../models/NegocioMio';
import { leerVerificacion } from '../../models/Verificacion';
import { pop, push } from '../../navigation';
import { ApiException } from '../../services/ApiException';
import { ApiService } from '../../services/ApiService';
import { Contacto } from '../../services/Contacto';
import { deNegocio } from '../../test/negocio';
import { renderConTema } from '../../test/render';
import { OwnerVerificationScreen } from './OwnerVerificationScreen';

// Jest lifts these calls above the imports, so the screen module already receives the mocks when
// it loads. The screen reaches the service through the api prop spread from deNegocio, and the
// call counts below hold as long as that prop ends in these functions.
jest.mock('../../services/ApiService', () => ({
  ApiService: { miVerificacion: jest.fn(), miNegocio: jest.fn(), enviarVerificacion: jest.fn() },
}));
// One function is enough, as abrirWhatsApp is the single thing the screen uses from Contacto.
jest.mock('../../services/Contacto', () => ({ Contacto: { abrirWhatsApp: jest.fn() } }));
jest.mock('../../navigation', () => ({ push: jest.fn(), pop: jest.fn() }));

/**
 * Gives the mocked functions their jest.Mock type, so that answers can be set on them without a
 * cast in each test.
 */
const api = ApiService as unknown as Record<'miVerificacion' | 'miNegocio' | 'enviarVerificacion', jest.Mock>;
const pushMock = push as jest.Mock;

/**
 * A checklist with every condition met. Just photos and services carry a count, as those are the
 * rows that display one.
 */
const ITEMS = [
  { clave: 'datos', titulo: 'Nombre, rubro y dirección', ok: true },
  { clave: 'ubicacion', titulo: 'Ubicación en el mapa', ok: true },
  { clave: 'fotos', titulo: 'Al menos 3 fotos', ok: true, cantidad: 4 },
  { clave: 'servicios', titulo: 'Al menos un servicio', ok: true, cantidad: 2 },
  { clave: 'horario', titulo: 'Horario de atención', ok: true },
];

/** A verification record as the service sends it (read through the app's reader). */
function verificacion(json: Record<string, unknown> = {}) {
  // The overrides are spread last and replace whole top-level keys: passing a checklist drops this
  // one completely, items and completo together, and does not merge into it.
  return leerVerificacion({ estado: 'sin_enviar', checklist: { items: ITEMS, completo: true }, ...json });
}

/**
 * The id is 9 on purpose for the navigation checks: the screen is opened for business 1, so a push
 * with 1 proves that the id comes from the prop and not from this loaded record. Phone and
 * Instagram are left out, and tests that need them pass them in.
 */
function negocio(json: Record<string, unknown> = {}) {
  return leerNegocioMio({
    id: 9,
    nombre: 'Barbería Sol',
    rubro: 'Barbería',
    acepta_efectivo: true,
    acepta_transferencia: true,
    suscripcion_activa: false,
    ...json,
  });
}

/**
 * Photos fall short with a count of 1, while services have no count at all, which exercises the
 * row that must read "0 cargados".
 */
const INCOMPLETA = {
  checklist: {
    items: [
      { clave: 'datos', titulo: 'Nombre, rubro y dirección', ok: true },
      { clave: 'fotos', titulo: 'Al menos 3 fotos', ok: false, cantidad: 1 },
      { clave: 'servicios', titulo: 'Al menos un servicio', ok: false },
    ],
    completo: false,
  },
};

/**
 * Sets lasting answers, so reloads within a test get the same data until the test changes them.
 * The first argument overrides the verification record and the second the business; null stands
 * for no business at all.
 */
function abrir(
  v: Record<string, unknown> = {},
  n: Record<string, unknown> | null = { telefono: '099 111 2222', instagram: 'barberia.sol' },
) {
  api.miVerificacion.mockResolvedValue(verificacion(v));
  api.miNegocio.mockResolvedValue(n === null ? null : negocio(n));
  return renderConTema(<OwnerVerificationScreen {...deNegocio({ id: 1, nombre: 'Barbería Sol' })} />);
}

/**
 * These are functions and not stored elements because each call must query the tree as it is now;
 * an element kept from before a render could show old props.
 */
const campoTelefono = () => screen.getByLabelText('WhatsApp de contacto');
const campoRedes = () => screen.getByLabelText('Instagram, Facebook o web (opcional)');
const enviarBoton = () => screen.getByRole('button', { name: 'Enviar para verificar' });

/**
 * Waits for the end of the load through the send label. That label needs a complete checklist, so
 * tests with INCOMPLETA wait for another text instead.
 */
async function formulario() {
  await screen.findByText('Enviar para verificar');
}

/** Types both fields, ticks the declaration and presses send. */
function llenarYEnviar(telefono: string, redes: string) {
  // Each event is rendered before the next one fires, so the press at the end sees both texts and
  // the tick. The box is toggled and not set, so the declaration has to be unticked beforehand.
  fireEvent.changeText(campoTelefono(), telefono);
  fireEvent.changeText(campoRedes(), redes);
  fireEvent.press(screen.getByRole('checkbox'));
  fireEvent.press(enviarBoton());
}

/** Resolves the pushed manage screen when the test says so. */
function pantallaManejo() {
  // Stays a no-op until the screen calls push, which swaps in the resolver of that promise.
  let cerrar: () => void = () => undefined;
  pushMock.mockImplementation(
    () =>
      new Promise<undefined>((r) => {
        cerrar = () => r(undefined);
      }),
  );
  // The inner variable is read when the test closes the screen, so it is the resolver of the
  // latest push. Wrapping it in act lets the state updates of the reload settle.
  return { cerrar: () => act(async () => cerrar()) };
}

// Clearing wipes the recorded calls but keeps implementations. Without the second line, a push
// left pending by pantallaManejo would carry over into the following tests.
beforeEach(() => {
  jest.clearAllMocks();
  pushMock.mockResolvedValue(undefined);
});

describe('OwnerVerificationScreen, the form', () => {
  it('asks for the record and the business together and fills the fields from them', async () => {
    // The business answers at once and the record is held back, which shows that one answer alone
    // does not end the loading state.
    let responder: (v: unknown) => void = () => undefined;
    api.miVerificacion.mockReturnValue(new Promise((r) => (responder = r)));
    api.miNegocio.mockResolvedValue(negocio({ telefono: '099 111 2222', instagram: 'barberia.sol' }));
    renderConTema(<OwnerVerificationScreen {...deNegocio({ id: 1, nombre: 'Barbería Sol' })} />);
    expect(screen.getByText('Verificar mi local · Barbería Sol')).toBeTruthy();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(api.miVerificacion).toHaveBeenCalledTimes(1);
    expect(api.miNegocio).toHaveBeenCalledTimes(1);

    await act(async () => responder(verificacion()));
    // The fields come from the business here because the record has no contact data. The stored
    // "barberia.sol" gains its @ on the way into the field.
    expect(campoTelefono().props.value).toBe('099 111 2222');
    expect(campoRedes().props.value).toBe('@barberia.sol');
    expect(screen.getByText('30 días gratis')).toBeTruthy();
    expect(
      screen.getByText('Al verificar Barbería Sol, se activa y empieza a recibir reservas.'),
    ).toBeTruthy();
  });

  it('prefers what was sent before, and leaves the social field empty without Instagram', async () => {
    abrir({ telefono: '0987654321', dias_prueba: 45 }, { telefono: '042 555 666' });
    await formulario();
    // Both sources have a phone, and the one in the verification record wins over 042 555 666.
    expect(campoTelefono().props.value).toBe('0987654321');
    expect(campoRedes().props.value).toBe('');
    expect(screen.getByText('45 días gratis')).toBeTruthy();
  });

  it('lists the checklist in the service order with the counts of photos and services', async () => {
    abrir(INCOMPLETA);
    await screen.findByText('Completá tu local para enviar');
    // The pattern matches rows by the start of their test id and returns them in tree order, so
    // the comparison covers the order as well as the set.
    const filas = screen.getAllByTestId(/^requisito-/).map((f) => f.props.testID);
    expect(filas).toEqual(['requisito-datos', 'requisito-fotos', 'requisito-servicios']);
    expect(screen.getByLabelText('Nombre, rubro y dirección: listo')).toBeTruthy();
    expect(screen.getByLabelText('Al menos 3 fotos: falta')).toBeTruthy();
    expect(within(screen.getByTestId('requisito-fotos')).getByText('1 subidas')).toBeTruthy();
    expect(within(screen.getByTestId('requisito-servicios')).getByText('0 cargados')).toBeTruthy();
    expect(within(screen.getByTestId('requisito-datos')).queryByText(/subidas|cargados/)).toBeNull();
  });

  // Columns: name of the case, record overrides, label of the edit button, label of the send
  // button, and whether sending is disabled.
  it.each([
    ['complete', {}, 'Editar mi local', 'Enviar para verificar', false],
    ['incomplete', INCOMPLETA, 'Completar mi local', 'Completá tu local para enviar', true],
  ])('with a %s checklist offers its own buttons', async (_c, v, editar, envio, apagado) => {
    abrir(v);
    await screen.findByText(envio);
    expect(screen.getByText(editar)).toBeTruthy();
    // A button with no disabled state reported counts as enabled, hence the fallback to false.
    expect(screen.getByRole('button', { name: envio }).props.accessibilityState?.disabled ?? false).toBe(
      apagado,
    );
  });

  it.each([
    [
      'its reason',
      'Las fotos no son del local',
      'No pudimos verificarlo: Las fotos no son del local. Corregilo y volvé a enviarlo.',
    ],
    [
      '"revisá los datos" without one',
      null,
      'No pudimos verificarlo: revisá los datos. Corregilo y volvé a enviarlo.',
    ],
  ])('shows a rejection with %s', async (_c, motivo, texto) => {
    abrir({ estado: 'rechazada', motivo });
    await formulario();
    expect(screen.getByText(texto)).toBeTruthy();
  });

  it('shows no rejection notice on a request never sent', async () => {
    abrir();
    await formulario();
    expect(screen.queryByText(/No pudimos verificarlo/)).toBeNull();
  });

  it('goes back without a result from the back arrow', async () => {
    abrir();
    await formulario();
    fireEvent.press(screen.getByLabelText('Volver'));
    // The empty argument list matters: pop(true) means that a request was sent, so leaving by the
    // arrow must pass nothing.
    expect(pop).toHaveBeenCalledWith();
  });
});

describe('OwnerVerificationScreen, sending', () => {
  it('shows the message of the last failing check, and nothing is sent until all pass', async () => {
    abrir({}, { telefono: null });
    await formulario();
    // Phone and declaration are both wrong at this point, and the declaration message is the one
    // shown. Once the box is ticked, the phone message takes its place, so one notice is visible
    // at a time.
    fireEvent.changeText(campoTelefono(), '099-12');
    fireEvent.press(enviarBoton());
    expect(screen.getByText('Confirmá que los datos son verdaderos.')).toBeTruthy();

    fireEvent.press(screen.getByText(/^Declaro que los datos son verdaderos/));
    fireEvent.press(enviarBoton());
    expect(screen.getByText('Ingresá un teléfono o WhatsApp válido.')).toBeTruthy();
    expect(screen.queryByText('Confirmá que los datos son verdaderos.')).toBeNull();
    expect(api.enviarVerificacion).not.toHaveBeenCalled();
  });

  it('toggles the declaration from the box and from its text', async () => {
    abrir();
    await formulario();
    // The box and its text flip the same value, so the three presses must give ticked, unticked,
    // ticked.
    const casilla = screen.getByRole('checkbox');
    fireEvent.press(casilla);
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByText(/^Declaro que los datos son verdaderos/));
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(false);
    fireEvent.press(screen.getByText(/^Declaro que los datos son verdaderos/));
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(true);
  });

  it('sends the trimmed texts, confirms with the days granted and closes with true', async () => {
    let responder: (v: unknown) => void = () => undefined;
    api.enviarVerificacion.mockReturnValue(new Promise((r) => (responder = r)));
    abrir();
    await formulario();
    llenarYEnviar('  099 123-4567 ', ' @sol · sol.com  ');
    // The request is still open, so this second press must not start another one; the count of 1
    // below checks it.
    fireEvent.press(enviarBoton());
    expect(api.enviarVerificacion).toHaveBeenCalledTimes(1);
    // The social text goes first and the phone second. Outer spaces are cut, while the ones
    // inside, as in "099 123-4567", stay.
    expect(api.enviarVerificacion).toHaveBeenCalledWith('@sol · sol.com', '099 123-4567');
    expect(screen.getByTestId('anillo-carga')).toBeTruthy();

    // The answer grants 60 days and the opening record did not mention them, so finding 60 in the
    // dialog proves that it reads the reply to the request.
    await act(async () => responder(verificacion({ estado: 'en_revision', dias_prueba: 60 })));
    expect(await screen.findByText('¡Listo! Lo estamos revisando')).toBeTruthy();
    expect(
      screen.getByText(
        'Te avisamos apenas Barbería Sol esté verificado. Al aprobarse, tu local se activa con 60 días gratis.',
      ),
    ).toBeTruthy();
    // Sending alone must not close the screen; it waits for the owner to acknowledge the dialog.
    expect(pop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Entendido'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
  });

  // An ApiException shows the message it carries, while another kind of error falls back to the
  // screen's own connection text.
  it.each([
    [
      'the service refuses it',
      new ApiException(400, 'Ese teléfono no es válido.'),
      'Ese teléfono no es válido.',
    ],
    [
      'the connection fails',
      new TypeError('Network request failed'),
      'No pudimos enviar la verificación. Revisá tu conexión.',
    ],
  ])('keeps everything typed when %s', async (_c, falla, texto) => {
    // Rejects a single call, which leaves room for the second attempt to succeed in the same test.
    api.enviarVerificacion.mockRejectedValueOnce(falla);
    abrir();
    await formulario();
    llenarYEnviar('0991234567', 'sol.com');
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    expect(campoTelefono().props.value).toBe('0991234567');
    expect(campoRedes().props.value).toBe('sol.com');
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(true);

    // A second try clears the notice while it runs and succeeds.
    api.enviarVerificacion.mockResolvedValueOnce(verificacion({ estado: 'en_revision' }));
    fireEvent.press(enviarBoton());
    expect(await screen.findByText('¡Listo! Lo estamos revisando')).toBeTruthy();
    expect(screen.queryByText(texto)).toBeNull();
  });
});

describe('OwnerVerificationScreen, other states', () => {
  it('shows the in-review page with its buttons instead of the form', async () => {
    abrir({ estado: 'en_revision' });
    expect(await screen.findByText('Estamos revisando Barbería Sol')).toBeTruthy();
    expect(
      screen.getByText(
        'Normalmente lo hacemos en menos de 24 horas. Te avisamos por notificación y correo apenas esté listo. Mientras tanto podés seguir editando tu local.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Enviar para verificar')).toBeNull();
    fireEvent.press(screen.getByText('¿Dudas? Escribinos por WhatsApp'));
    expect(Contacto.abrirWhatsApp).toHaveBeenCalledWith(
      'Hola Zendalo, envié la verificación de mi local "Barbería Sol".',
    );
    // The default push resolves immediately, as if the manage screen had closed at once, so the
    // second read follows without further help.
    fireEvent.press(screen.getByText('Editar mi local'));
    expect(pushMock).toHaveBeenCalledWith('OwnerManage', { negocio: 1 });
    // Back from the manage screen, the page is read again.
    await waitFor(() => expect(api.miVerificacion).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('Estamos revisando Barbería Sol')).toBeTruthy();
  });

  it('only says so once approved', async () => {
    abrir({ estado: 'aprobada' });
    expect(await screen.findByText('Tu local ya está verificado')).toBeTruthy();
    expect(screen.queryByText('WhatsApp de contacto')).toBeNull();
    expect(screen.queryByText(/Editar mi local|Estamos revisando/)).toBeNull();
  });

  // Both requests are joined, so the failure of either one must lead to the same page, even though
  // the other delivered its data.
  it.each([['miVerificacion' as const], ['miNegocio' as const]])(
    'shows the form without a record when %s fails, and coming back from the manage screen retries',
    async (falla) => {
      const manejo = pantallaManejo();
      // A once-only failure outlasts the default answers set when opening.
      api[falla].mockRejectedValueOnce(new TypeError('Network request failed'));
      abrir(INCOMPLETA);
      expect(await screen.findByText('No pudimos cargar la verificación.')).toBeTruthy();
      expect(screen.queryAllByTestId(/^requisito-/)).toHaveLength(0);
      // With no record loaded, the screen falls back to its own 30 days.
      expect(screen.getByText('30 días gratis')).toBeTruthy();
      const enviar = screen.getByRole('button', { name: 'Completá tu local para enviar' });
      expect(enviar.props.accessibilityState?.disabled).toBe(true);

      fireEvent.press(screen.getByText('Completar mi local'));
      expect(pushMock).toHaveBeenCalledWith('OwnerManage', { negocio: 1 });
      // The single failure is used up by now, so the reload gets the answers set by abrir and the
      // rows appear.
      await manejo.cerrar();
      expect(await screen.findByText('Al menos 3 fotos')).toBeTruthy();
      expect(screen.queryByText('No pudimos cargar la verificación.')).toBeNull();
    },
  );

  it('reloads after the manage screen closes and keeps what was typed', async () => {
    const manejo = pantallaManejo();
    abrir(INCOMPLETA, { telefono: null, instagram: 'barberia.sol' });
    await screen.findByText('Completar mi local');
    fireEvent.changeText(campoTelefono(), '0991234567');
    fireEvent.changeText(campoRedes(), '');
    fireEvent.press(screen.getByText(/^Declaro que los datos son verdaderos/));

    fireEvent.press(screen.getByText('Completar mi local'));
    // The first push is still open when this second tap comes, so it must be ignored.
    fireEvent.press(screen.getByText('Completar mi local'));
    expect(pushMock).toHaveBeenCalledTimes(1);
    // The new answers have to be in place before the manage screen closes, since closing it starts
    // the reload.
    api.miVerificacion.mockResolvedValue(verificacion());
    api.miNegocio.mockResolvedValue(negocio({ telefono: '042 555 666', instagram: 'sol.nuevo' }));
    await manejo.cerrar();

    await formulario();
    expect(api.miVerificacion).toHaveBeenCalledTimes(2);
    // The business now has a phone of its own, yet the typed number stays because the field was
    // not empty.
    expect(campoTelefono().props.value).toBe('0991234567');
    // An emptied field is filled again, like on opening.
    expect(campoRedes().props.value).toBe('@sol.nuevo');
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('Editar mi local')).toBeTruthy();
  });

  it('shows the spinner while reloading, not the old page', async () => {
    const manejo = pantallaManejo();
    abrir({ estado: 'en_revision' });
    fireEvent.press(await screen.findByText('Editar mi local'));
    // A promise that never settles freezes the screen in its reload, so the spinner can be checked
    // without racing the answer.
    api.miVerificacion.mockReturnValue(new Promise(() => undefined));
    await manejo.cerrar();
    expect(await screen.findByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText('Estamos revisando Barbería Sol')).toBeNull();
  });
});
