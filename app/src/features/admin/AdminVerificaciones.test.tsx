/*
 * Exercises the verification section through its rendered screen. `abrir` mounts it over a mocked
 * service and waits for the first load, `tarjeta` narrows queries to one card, and `pulsarUltimo`
 * confirms an open dialog. The groups cover loading by state, card contents, approving and
 * rejecting. Tests that check for a reload after a decision clear the list mock once the dialog is
 * open, so that the initial load is not counted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { cerrarTodo } from '../../feedback';
import type { VerificacionAdmin } from '../../models/VerificacionAdmin';
import { ApiException } from '../../services/ApiException';
import { ApiService } from '../../services/ApiService';
import { Contacto } from '../../services/Contacto';
import { Legal } from '../../services/Legal';
import { verificacionAdmin } from '../../test/fixtures';
import { renderConTema } from '../../test/render';
import { AdminVerificaciones } from './AdminVerificaciones';
import { ConsolaContext } from './consola';

// The zoom module loads on first use; cold, its packages take a while to load under jest.
const CARGA_DEL_ZOOM = 20_000;

// Jest hoists this call above the imports, so the section and this test receive the same mock
// object. The URL builder gets a working body because the photo tests compare complete addresses.
jest.mock('../../services/ApiService', () => ({
  ApiService: {
    verificacionesAdmin: jest.fn(),
    aprobarVerificacion: jest.fn(),
    rechazarVerificacion: jest.fn(),
    urlFotoLocal: jest.fn((n: number, f: number) => `http://api/negocios/${n}/fotos/${f}`),
  },
}));
jest.mock('../../services/Contacto', () => ({ Contacto: { whatsAppLocal: jest.fn() } }));
jest.mock('../../services/Legal', () => ({ Legal: { abrir: jest.fn() } }));

const api = jest.mocked(ApiService);
/**
 * Only an `ApiException` with status 401 counts as expired here. The failures used below are 409,
 * 422, 500 and plain errors, so they take the ordinary error path.
 */
const vencida = jest.fn((e: unknown) => e instanceof ApiException && e.status === 401);

/**
 * The coordinates have seven decimals, so the rounding in the card's row and the full precision of
 * the map link can be told apart.
 */
const COMPLETA = verificacionAdmin({
  negocio_id: 7,
  nombre: 'Peluquería Ana',
  rubro: 'Peluquería',
  direccion: 'Av. Amazonas 123',
  barrio: 'La Floresta',
  latitud: -0.1806532,
  longitud: -78.4678382,
  responsable: 'Ana Pérez',
  ruc: '1790012345001',
  telefono: '099 123 4567',
  redes: 'instagram.com/peluana',
  descripcion: 'Cortes y color.',
  locales_del_dueno: 3,
  fotos: [11, 12],
  servicios: [
    { nombre: 'Corte', precio: 10, duracion_min: 30 },
    { nombre: 'Color', precio: 25.5, duracion_min: 90 },
  ],
});
const MINIMA = verificacionAdmin({ negocio_id: 8, nombre: 'Barbería Sol' });

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `vencida` and the URL builder go on
  // working. The list answer is set again below because individual tests replace it.
  jest.clearAllMocks();
  jest.useFakeTimers();
  api.verificacionesAdmin.mockResolvedValue([COMPLETA, MINIMA]);
});
afterEach(() => {
  // Closing dialogs and messages can update mounted components, hence `act`. It runs before real
  // timers return, while the test's fake clock is still in place.
  act(() => cerrarTodo());
  jest.useRealTimers();
});

async function abrir() {
  renderConTema(
    <ConsolaContext.Provider value={{ vencida }}>
      <AdminVerificaciones />
    </ConsolaContext.Provider>,
  );
  // The spinner goes away on success and on failure alike, so this wait also serves the
  // failed-load tests.
  await waitFor(() => expect(screen.queryByLabelText('Cargando')).toBeNull());
}

const tarjeta = (v: VerificacionAdmin) => within(screen.getByTestId(`verificacion-${v.negocio_id}`));

/**
 * A card's button and the dialog's confirm button share the same text. Matches come in tree order,
 * so the last one is taken as the dialog's. A string must match the whole text, so the title
 * "Aprobar Peluquería Ana" is not among them.
 */
function pulsarUltimo(texto: string) {
  const todos = screen.getAllByText(texto);
  fireEvent.press(todos[todos.length - 1]);
}

describe('loading by state', () => {
  it('asks for the requests under review first, then for the chip tapped', async () => {
    await abrir();
    expect(api.verificacionesAdmin).toHaveBeenCalledWith('en_revision');
    expect(screen.getByLabelText('Por revisar')).toBeSelected();
    fireEvent.press(screen.getByLabelText('Rechazadas'));
    await waitFor(() => expect(api.verificacionesAdmin).toHaveBeenLastCalledWith('rechazada'));
    fireEvent.press(screen.getByLabelText('Aprobadas'));
    await waitFor(() => expect(api.verificacionesAdmin).toHaveBeenLastCalledWith('aprobada'));
  });

  it.each([
    ['nothing under review', 'Por revisar', [], 'No hay locales por revisar'],
    ['no rejected request', 'Rechazadas', [], 'Nada por acá'],
  ])('%s shows the empty state of the filter', async (_caso, chip, respuesta, titulo) => {
    api.verificacionesAdmin.mockImplementation(async () => {
      if (respuesta instanceof Error) throw respuesta;
      return respuesta;
    });
    await abrir();
    fireEvent.press(screen.getByLabelText(chip));
    expect(await screen.findByText(titulo)).toBeTruthy();
    const mensaje = 'Cuando un local envíe sus datos, te llega un correo y aparece aquí.';
    // One assertion serves both rows: the explanatory message must be present under "Por revisar"
    // and absent under "Rechazadas".
    expect(screen.queryByText(mensaje) !== null).toBe(chip === 'Por revisar');
    expect(vencida).not.toHaveBeenCalled();
  });

  it.each([
    ['no connection', new TypeError('Network request failed'), 'No pudimos conectar con el servidor.'],
    ['a refusal', new ApiException(500, 'Algo falló.'), 'Algo falló.'],
  ])(
    'a failed load (%s) says so, not that nothing waits, and "Reintentar" loads again',
    async (_caso, fallo, texto) => {
      // Only the first load fails; the next call falls back to the list set in `beforeEach`, which
      // is what makes the retry succeed.
      api.verificacionesAdmin.mockRejectedValueOnce(fallo);
      await abrir();
      expect(await screen.findByText('No pudimos cargar las verificaciones')).toBeTruthy();
      expect(screen.getByText(texto)).toBeTruthy();
      expect(screen.queryByText('No hay locales por revisar')).toBeNull();
      // The failure is offered to the console once. The mock answers false for both rows, so the
      // section rethrows the error and shows its failure panel.
      expect(vencida).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByLabelText('Reintentar'));
      expect(await screen.findByText('Peluquería Ana')).toBeTruthy();
    },
  );
});

describe('a request card', () => {
  it('shows every row of a complete request, in order', async () => {
    await abrir();
    const t = tarjeta(COMPLETA);
    expect(t.getByText('3 locales')).toBeTruthy();
    expect(t.getByText('Peluquería · Av. Amazonas 123, La Floresta')).toBeTruthy();
    const filas = [
      ['Descripción', 'Cortes y color.'],
      ['Servicios', 'Corte $10.00 · Color $25.50'],
      ['Responsable', 'Ana Pérez'],
      ['RUC', '1790012345001'],
      ['WhatsApp', '099 123 4567'],
      ['Redes', 'instagram.com/peluana'],
      ['Cuenta', 'Luis Mora · luis@correo.com'],
      ['Ubicación', '-0.18065, -78.46784'],
    ];
    // "Rechazo" is in the pattern though not in the expected rows, so a rejection row on this card
    // would break the comparison below.
    const etiquetas = t.getAllByText(
      /^(Descripción|Servicios|Responsable|RUC|WhatsApp|Redes|Cuenta|Ubicación|Rechazo)$/,
    );
    // Compares the order as well as the content, which separate lookups by text would not do. In
    // the last row the coordinates are rounded to five decimals: -0.1806532 becomes -0.18065 and
    // -78.4678382 becomes -78.46784.
    expect(etiquetas.map((e) => e.props.children)).toEqual(filas.map(([e]) => e));
    for (const [, valor] of filas) expect(t.getByText(valor)).toBeTruthy();
    expect(t.getAllByTestId('miniatura-foto').map((f) => f.props.source.uri)).toEqual([
      'http://api/negocios/7/fotos/11',
      'http://api/negocios/7/fotos/12',
    ]);
    expect(t.getByLabelText('Rechazar')).toBeTruthy();
    expect(t.getByLabelText('Aprobar')).toBeTruthy();
  });

  it('a bare request: no badge, "Sin fotos", "Ninguno", "-" for the phone, no location', async () => {
    await abrir();
    const t = tarjeta(MINIMA);
    expect(t.queryByText(/locales$/)).toBeNull();
    expect(t.getByText('Barbería')).toBeTruthy();
    expect(t.getByText('Sin fotos')).toBeTruthy();
    expect(t.getByText('Ninguno')).toBeTruthy();
    expect(t.getByText('-')).toBeTruthy();
    expect(t.getByText('Luis Mora · luis@correo.com')).toBeTruthy();
    // These rows are left out when they have no data, unlike photos, services and phone, which
    // keep a placeholder.
    for (const etiqueta of ['Descripción', 'Responsable', 'RUC', 'Redes', 'Ubicación', 'Rechazo']) {
      expect(t.queryByText(etiqueta)).toBeNull();
    }
    expect(t.queryByLabelText('Ver en el mapa')).toBeNull();
    expect(t.getByLabelText('Escribir al local por WhatsApp')).toBeTruthy();
  });

  it.each([
    ['a rejected one shows its reason and offers only "Aprobar"', 'rechazada', true, false, true],
    ['an approved one offers only "Rechazar"', 'aprobada', false, true, false],
    ['a reason of a request back in review is not shown', 'en_revision', false, true, true],
  ])('%s', async (_caso, estado, conRechazo, conRechazar, conAprobar) => {
    // The three cases carry the same reason, so whether it shows can depend only on `estado`. The
    // id stays 8, which is how `tarjeta(v)` finds the card.
    const v = { ...MINIMA, estado, motivo: 'Faltan precios reales' };
    api.verificacionesAdmin.mockResolvedValue([v]);
    await abrir();
    const t = tarjeta(v);
    expect(t.queryByText('Rechazo') !== null).toBe(conRechazo);
    expect(t.queryByText('Faltan precios reales') !== null).toBe(conRechazo);
    expect(t.queryByLabelText('Rechazar') !== null).toBe(conRechazar);
    expect(t.queryByLabelText('Aprobar') !== null).toBe(conAprobar);
  });

  it('opens WhatsApp with the request phone and the map at its coordinates', async () => {
    await abrir();
    fireEvent.press(tarjeta(COMPLETA).getByLabelText('Escribir al local por WhatsApp'));
    fireEvent.press(tarjeta(COMPLETA).getByLabelText('Ver en el mapa'));
    expect(Contacto.whatsAppLocal).toHaveBeenCalledWith(
      '099 123 4567',
      'Hola, te escribo de Zendalo por la verificación de Peluquería Ana.',
    );
    expect(Legal.abrir).toHaveBeenCalledWith('https://www.google.com/maps?q=-0.1806532,-78.4678382');
  });

  it('opens a photo full screen and closes it; a photo that fails shows the broken-image icon', async () => {
    await abrir();
    const [primera, segunda] = tarjeta(COMPLETA).getAllByLabelText('Ver foto');
    fireEvent.press(primera);
    // The zoom loads on first use, so the photo appears once it has.
    expect(
      (await screen.findByTestId('foto-ampliada', {}, { timeout: CARGA_DEL_ZOOM })).props.source.uri,
    ).toBe('http://api/negocios/7/fotos/11');
    fireEvent.press(screen.getByLabelText('Cerrar foto'));
    expect(screen.queryByTestId('foto-ampliada')).toBeNull();

    // React Native images report a failed load through their error event; firing it on the second
    // thumbnail leaves one of the two images.
    fireEvent(within(segunda).getByTestId('miniatura-foto'), 'error');
    expect(tarjeta(COMPLETA).getAllByTestId('miniatura-foto')).toHaveLength(1);
  });
});

describe('approving', () => {
  // Stops with the dialog open and nothing confirmed, so a test can inspect it, cancel it or clear
  // mocks first.
  async function aprobar() {
    await abrir();
    fireEvent.press(tarjeta(COMPLETA).getByLabelText('Aprobar'));
    await screen.findByText('Aprobar Peluquería Ana');
  }

  it('asks, approves, says until when and loads again', async () => {
    api.aprobarVerificacion.mockResolvedValue('2025-04-04');
    await aprobar();
    // Drops the initial load from the record but keeps the resolved list; otherwise the final
    // assertion would pass without a reload.
    api.verificacionesAdmin.mockClear();
    pulsarUltimo('Aprobar');
    expect(
      await screen.findByText('Peluquería Ana aprobado. Activo hasta el 4 de abril de 2025.'),
    ).toBeTruthy();
    expect(api.aprobarVerificacion).toHaveBeenCalledWith(7);
    await waitFor(() => expect(api.verificacionesAdmin).toHaveBeenCalledWith('en_revision'));
  });

  // What approving really does: the first approval activates with the trial; later ones change no plan.
  it.each<[string, Partial<VerificacionAdmin>, string | null, string]>([
    [
      'never verified',
      { primera_verificacion: true, dias_prueba: 30 },
      'Este local nunca fue verificado. Revisá sus datos antes de aprobarlo.',
      'Al aprobar, el local queda verificado y visible para los clientes, con 30 días gratis.',
    ],
    [
      'never verified, suspended',
      { primera_verificacion: true, dias_prueba: 1, suspendido: true },
      'Este local nunca fue verificado. Revisá sus datos antes de aprobarlo.',
      'Al aprobar, el local queda verificado y arranca su prueba de 1 día gratis, pero sigue suspendido: los clientes no lo ven hasta que lo reactives.',
    ],
    [
      'verified before',
      { primera_verificacion: false, dias_prueba: 30 },
      null,
      'Al aprobar, el local queda verificado. Su plan no cambia: los días gratis ya los tuvo.',
    ],
    [
      'verified before, suspended',
      { primera_verificacion: false, suspendido: true },
      null,
      'Al aprobar, el local queda verificado. Su plan no cambia y sigue suspendido.',
    ],
    [
      'a service that does not say',
      {},
      null,
      'Al aprobar, el local queda verificado. Si es su primera verificación, se activa con los días gratis.',
    ],
  ])('the dialog for a business %s says what approving does', async (_caso, over, aviso, texto) => {
    // The case's fields override those of the complete request while id 7 and the name stay, so
    // `aprobar` still finds its card. The trial length also reaches the text: 30 gives "30 días
    // gratis" and 1 gives "1 día gratis".
    api.verificacionesAdmin.mockResolvedValue([{ ...COMPLETA, ...over }]);
    await aprobar();
    const advertencia = screen.queryByTestId('aviso-primera-verificacion');
    // A missing warning yields undefined, which is turned into null to be comparable with the
    // table's null.
    expect(advertencia?.props.children ?? null).toBe(aviso);
    expect(screen.getByText(texto)).toBeTruthy();
  });

  it('"Cancelar" approves nothing', async () => {
    await aprobar();
    fireEvent.press(screen.getByText('Cancelar'));
    // Waiting for the dialog to go lets the cancelled flow finish before checking that no request
    // went out.
    await waitFor(() => expect(screen.queryByText('Aprobar Peluquería Ana')).toBeNull());
    expect(api.aprobarVerificacion).not.toHaveBeenCalled();
  });

  it.each([
    ['the service detail', new ApiException(409, 'Ese local ya fue aprobado.'), 'Ese local ya fue aprobado.'],
    ['"No se pudo aprobar." otherwise', new TypeError('Network request failed'), 'No se pudo aprobar.'],
  ])('a failure shows %s and does not reload', async (_caso, falla, texto) => {
    // An `ApiException` reaches the user with its own detail, while a network `TypeError` falls
    // back to the sentence the approval flow supplies.
    api.aprobarVerificacion.mockRejectedValue(falla);
    await aprobar();
    api.verificacionesAdmin.mockClear();
    pulsarUltimo('Aprobar');
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(api.verificacionesAdmin).not.toHaveBeenCalled();
  });
});

describe('rejecting', () => {
  async function rechazar() {
    await abrir();
    fireEvent.press(tarjeta(COMPLETA).getByLabelText('Rechazar'));
    return screen.findByLabelText('Motivo (lo ve el dueño)');
  }

  it('a quick reason fills the field; typing more deselects it and keeps the text', async () => {
    const campo = await rechazar();
    expect(screen.getByText('Rechazar Peluquería Ana')).toBeTruthy();
    expect(campo.props.value).toBe('');
    fireEvent.press(screen.getByLabelText('Faltan precios reales'));
    expect(screen.getByLabelText('Motivo (lo ve el dueño)').props.value).toBe('Faltan precios reales');
    expect(screen.getByLabelText('Faltan precios reales')).toBeSelected();
    expect(screen.getByLabelText('Las fotos no muestran el local')).not.toBeSelected();

    // The trailing space matters further down, where the request is expected to carry the trimmed
    // text.
    fireEvent.changeText(
      screen.getByLabelText('Motivo (lo ve el dueño)'),
      'Faltan precios reales del corte ',
    );
    expect(screen.getByLabelText('Faltan precios reales')).not.toBeSelected();
    api.rechazarVerificacion.mockResolvedValue(undefined);
    api.verificacionesAdmin.mockClear();
    pulsarUltimo('Rechazar');
    expect(await screen.findByText('Le avisamos al dueño de Peluquería Ana.')).toBeTruthy();
    expect(api.rechazarVerificacion).toHaveBeenCalledWith(7, 'Faltan precios reales del corte');
    await waitFor(() => expect(api.verificacionesAdmin).toHaveBeenCalledTimes(1));
  });

  it('an empty reason is allowed', async () => {
    await rechazar();
    // An empty string differs from the undefined of a dismissed dialog, so the request still goes
    // out, with '' as the reason.
    pulsarUltimo('Rechazar');
    await waitFor(() => expect(api.rechazarVerificacion).toHaveBeenCalledWith(7, ''));
  });

  it.each([
    [
      'the service says why',
      new ApiException(422, 'El motivo puede tener hasta 500 caracteres.'),
      'El motivo puede tener hasta 500 caracteres.',
    ],
    ['a refusal says why', new ApiException(409, 'Ya fue revisada.'), 'Ya fue revisada.'],
    [
      'a server failure',
      new ApiException(500, 'Ocurrió un error. Intentá de nuevo.'),
      'No se pudo rechazar.',
    ],
    ['no connection', new Error('red'), 'No se pudo rechazar.'],
  ])('a failure (%s) is told, does not reload and keeps the typed reason', async (_caso, fallo, texto) => {
    // The 422 and 409 rows expect the service's own sentence. The 500 row carries a detail too,
    // yet expects the fixed text, as does the plain error, because the section only repeats
    // details for statuses below 500.
    api.rechazarVerificacion.mockRejectedValue(fallo);
    await rechazar();
    const campo = screen.getByLabelText('Motivo (lo ve el dueño)');
    expect(campo.props.maxLength).toBe(500);
    fireEvent.changeText(campo, 'Fotos borrosas');
    api.verificacionesAdmin.mockClear();
    pulsarUltimo('Rechazar');
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(api.verificacionesAdmin).not.toHaveBeenCalled();
    // Asked again, the dialog holds what was typed.
    fireEvent.press(tarjeta(COMPLETA).getByLabelText('Rechazar'));
    // The section keeps the text in a ref by business id, so it outlives the closed dialog while
    // the section stays mounted.
    expect((await screen.findByLabelText('Motivo (lo ve el dueño)')).props.value).toBe('Fotos borrosas');
  });
});
