/*
 * Tests the user directory on its own, without the console screen around it. A small
 * `ConsolaContext` value takes the console's part and records the errors reported to it. The clock
 * is fixed and three users are dated relative to it, so ages, seven-day counts and sort order come
 * out the same on each run. Most tests go through `abrir`, which waits for the list; those about
 * loading render the component directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { sitioVisible } from '../../config';
import { cerrarTodo } from '../../feedback';
import { ApiException } from '../../services/ApiException';
import { ApiService } from '../../services/ApiService';
import { Contacto } from '../../services/Contacto';
import { usuarioAdmin } from '../../test/fixtures';
import { renderConTema } from '../../test/render';
import { AdminUsuarios } from './AdminUsuarios';
import { ConsolaContext } from './consola';

// Only the calls the directory makes are mocked: the users, the count of undelivered messages, and
// the two behind the update notice.
jest.mock('../../services/ApiService', () => ({
  ApiService: {
    usuariosAdmin: jest.fn(),
    dispositivosAdmin: jest.fn(),
    avisarActualizacion: jest.fn(),
    entregasAdmin: jest.fn(),
  },
}));
jest.mock('../../services/Contacto', () => ({ Contacto: { abrirCorreo: jest.fn() } }));

const api = jest.mocked(ApiService);
/**
 * Answers true for a 401 from the service, as the console does for a refused token. Clearing the
 * mocks keeps this function, since it is the one the mock was created with.
 */
const vencida = jest.fn((e: unknown) => e instanceof ApiException && e.status === 401);
/**
 * Months count from zero, so this is 5 March 2025 at noon, local time.
 */
const AHORA = new Date(2025, 2, 5, 12, 0);
const hace = (ms: number) => new Date(AHORA.getTime() - ms);
const MIN = 60_000;
const DIA = 24 * 60 * MIN;

/**
 * Registered two days ago and signed in 90 seconds ago: inside both seven-day windows, and recent
 * enough to read "ahora".
 */
const ANA = usuarioAdmin({
  id: 1,
  nombre: 'Ana Pérez',
  correo: 'ana@correo.com',
  creado_en: hace(2 * DIA),
  ultimo_acceso: hace(90 * 1000),
  accesos: 3,
  turnos: 1,
});
/**
 * Registered in January but signed in three days ago, so he counts as having entered and not as
 * new. The capitals in the address serve the search test.
 */
const LUIS = usuarioAdmin({
  id: 2,
  nombre: 'Luis Mora',
  correo: 'LUIS@Negocio.com',
  tipo: 'negocio',
  verificado: false,
  creado_en: new Date(2025, 0, 10, 9, 0),
  ultimo_acceso: hace(3 * DIA),
  locales: 1,
});
/**
 * Sits exactly on the seven-day limit and has no sign-in date, which covers the edge of one
 * counter and the "nunca" text.
 */
const NUNCA = usuarioAdmin({
  id: 3,
  nombre: 'Beto Nunca',
  correo: 'beto@correo.com',
  creado_en: hace(7 * DIA),
});

beforeEach(() => {
  jest.clearAllMocks();
  // Pins the clock the component reads to the moment the users' dates are measured from.
  jest.useFakeTimers({ now: AHORA });
  api.usuariosAdmin.mockResolvedValue([ANA, LUIS, NUNCA]);
  api.entregasAdmin.mockResolvedValue({ sin_entregar: 0 });
});
afterEach(() => {
  act(() => cerrarTodo());
  jest.useRealTimers();
});

/**
 * Needs a load that succeeds, because it waits for the list. Tests of a failing or pending load
 * cannot use it.
 */
async function abrir() {
  renderConTema(
    <ConsolaContext.Provider value={{ vencida }}>
      <AdminUsuarios />
    </ConsolaContext.Provider>,
  );
  await screen.findByTestId('lista-usuarios');
}

/**
 * Gives the visible names in drawing order, or an empty array when there are none. The pattern is
 * anchored at both ends, so an e-mail address or a longer text does not match.
 */
const nombres = () =>
  screen.queryAllByText(/^(Ana Pérez|Luis Mora|Beto Nunca)$/).map((t) => t.props.children);
const tarjeta = (id: number) => within(screen.getByTestId(`usuario-${id}`));

describe('undelivered messages', () => {
  const LINEA = /mensajes sin entregar en las últimas 24 h$/;

  // An `Error` in the second column is thrown by the service, anything else is its answer. A count
  // that cannot be read leaves the line out and puts no error in its place.
  it.each([
    [
      'shows the count when there are any',
      { sin_entregar: 3 },
      '3 mensajes sin entregar en las últimas 24 h',
    ],
    ['shows nothing when there are none', { sin_entregar: 0 }, null],
    ['shows nothing when the count cannot be read', new ApiException(500, 'x'), null],
  ])('%s', async (_caso, respuesta, texto) => {
    if (respuesta instanceof Error) api.entregasAdmin.mockRejectedValue(respuesta);
    else api.entregasAdmin.mockResolvedValue(respuesta);
    await abrir();
    // Absence means little until the count has been asked for, so the call is awaited first.
    await waitFor(() => expect(api.entregasAdmin).toHaveBeenCalledTimes(1));
    if (texto === null) expect(screen.queryByText(LINEA)).toBeNull();
    else expect(await screen.findByText(texto)).toBeTruthy();
  });

  it('locks the console when the token is refused', async () => {
    api.entregasAdmin.mockRejectedValue(new ApiException(401, 'Sesión vencida'));
    await abrir();
    // The failure that stays silent on screen is still handed to the console, which decides
    // whether to lock.
    await waitFor(() => expect(vencida).toHaveBeenCalledWith(expect.objectContaining({ status: 401 })));
  });
});

describe('loading the directory', () => {
  it('shows a spinner until the first list', async () => {
    let dar!: (v: never[]) => void;
    api.usuariosAdmin.mockReturnValue(new Promise((ok) => (dar = ok)));
    // Rendered without a provider, so the context's default value has to be enough for the
    // component.
    renderConTema(<AdminUsuarios />);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await act(async () => dar([]));
    expect(screen.getByText('Sin resultados')).toBeTruthy();
  });

  it.each([
    [
      'the service detail',
      new ApiException(500, 'Ocurrió un error en el servidor.'),
      'Ocurrió un error en el servidor.',
    ],
    [
      'its own sentence otherwise',
      new TypeError('Network request failed'),
      'No pudimos cargar los usuarios.',
    ],
  ])('a failure shows %s with "Reintentar", which loads again', async (_caso, falla, texto) => {
    // Fails once only: the retry falls back to the three users set before each test.
    api.usuariosAdmin.mockRejectedValueOnce(falla);
    renderConTema(<AdminUsuarios />);
    expect(await screen.findByText(texto)).toBeTruthy();
    // The counters are hidden on failure too, as their caption "Usuarios" is absent.
    expect(screen.queryByText('Usuarios')).toBeNull();
    fireEvent.press(screen.getByLabelText('Reintentar'));
    expect(await screen.findByText('Ana Pérez')).toBeTruthy();
    expect(screen.queryByText(texto)).toBeNull();
  });
});

describe('counters, chips and cards', () => {
  it('counts the whole directory, whatever the search', async () => {
    await abrir();
    // Climbs two levels from the caption to the block that also holds the figure. It depends on
    // that nesting, so a change of layout can break it without any count being wrong.
    const dato = (caption: string) => screen.getByText(caption).parent?.parent;
    expect(within(dato('Usuarios')!).getByText('3')).toBeTruthy();
    // Beto registered exactly 7 days ago: not new.
    expect(within(dato('Nuevos 7 días')!).getByText('1')).toBeTruthy();
    // Ana entered 90 seconds ago and Luis three days ago; Beto has no sign-in, which makes 2.
    expect(within(dato('Entraron 7 días')!).getByText('2')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre o correo'), 'ana');
    // The search "ana" leaves one card, yet counters and chips still describe all three users. The
    // business list differs here: its chips follow the search.
    expect(within(dato('Usuarios')!).getByText('3')).toBeTruthy();
    expect(screen.getByLabelText('Todos · 3')).toBeSelected();
    expect(screen.getByLabelText('Clientes · 2')).toBeTruthy();
    expect(screen.getByLabelText('Negocios · 1')).toBeTruthy();
  });

  // Between them the three cards cover both types, singular and plural, an unverified address and
  // a missing sign-in. Two days before 5 March gives "3 mar 2025".
  it('draws each user card', async () => {
    await abrir();
    const ana = tarjeta(1);
    expect(ana.getByText('Cliente')).toBeTruthy();
    expect(ana.getByText('Se registró: 3 mar 2025')).toBeTruthy();
    expect(ana.getByText('Último ingreso: ahora · 3 inicios de sesión')).toBeTruthy();
    expect(ana.getByText('1 turno reservado')).toBeTruthy();

    const luis = tarjeta(2);
    expect(luis.getByText('Negocio')).toBeTruthy();
    expect(luis.getByText('Se registró: 10 ene 2025 · sin verificar correo')).toBeTruthy();
    expect(luis.getByText('Último ingreso: hace 3 días')).toBeTruthy();
    expect(luis.getByText('1 local')).toBeTruthy();

    expect(tarjeta(3).getByText('Último ingreso: nunca')).toBeTruthy();
    expect(tarjeta(3).getByText('0 turnos reservados')).toBeTruthy();

    fireEvent.press(luis.getByText('LUIS@Negocio.com'));
    expect(Contacto.abrirCorreo).toHaveBeenCalledWith('Zendalo', 'LUIS@Negocio.com');
  });

  it('searches by name or e-mail in any case and filters by type', async () => {
    await abrir();
    expect(nombres()).toEqual(['Ana Pérez', 'Luis Mora', 'Beto Nunca']);
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre o correo'), '  NEGOCIO ');
    expect(nombres()).toEqual(['Luis Mora']);
    // Blanks alone count as no search, so all three users return.
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre o correo'), '   ');
    expect(nombres()).toHaveLength(3);

    fireEvent.press(screen.getByLabelText('Negocios · 1'));
    expect(nombres()).toEqual(['Luis Mora']);
    fireEvent.press(screen.getByLabelText('Clientes · 2'));
    // Search and type apply together: Luis matches the text but is a business, so nothing is left
    // under "Clientes".
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre o correo'), 'luis');
    expect(screen.getByText('Sin resultados')).toBeTruthy();
  });

  it('keeps the service order, or puts the latest sign-in first and the never-signed-in last', async () => {
    // By registration this order is 26 February, 10 January, 3 March, sorted neither way, so it
    // can only be the order the service gave.
    api.usuariosAdmin.mockResolvedValue([NUNCA, LUIS, ANA]);
    await abrir();
    expect(nombres()).toEqual(['Beto Nunca', 'Luis Mora', 'Ana Pérez']);
    fireEvent.press(screen.getByText('Último ingreso'));
    expect(nombres()).toEqual(['Ana Pérez', 'Luis Mora', 'Beto Nunca']);
    fireEvent.press(screen.getByText('Registro reciente'));
    // Getting the first order back requires that sorting by sign-in did not rearrange the loaded
    // list itself.
    expect(nombres()).toEqual(['Beto Nunca', 'Luis Mora', 'Ana Pérez']);
  });
});

describe('the update notice', () => {
  const MENSAJE = `Actualiza la app para tener lo último. Descárgala en ${sitioVisible()}/descargar`;

  // The dialog appears only after the device count has arrived, so the count is set before the
  // button is pressed.
  async function abrirAviso(dispositivos: number) {
    api.dispositivosAdmin.mockResolvedValue(dispositivos);
    await abrir();
    fireEvent.press(screen.getByLabelText('Avisar nueva versión de la app'));
    await screen.findByText('Avisar a todos');
  }

  it('tells how many devices it reaches, sends both texts trimmed and tells how many it reached', async () => {
    api.avisarActualizacion.mockResolvedValue(1);
    await abrirAviso(1);
    expect(
      screen.getByText(
        'Llega una notificación a 1 persona con la app instalada. Al tocarla, la app les muestra el botón para actualizar.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Título').props.value).toBe('Nueva versión de Zendalo 🚀');
    expect(screen.getByLabelText('Mensaje').props.value).toBe(MENSAJE);
    // The address in the proposed text must come without its scheme.
    expect(MENSAJE).not.toMatch(/https?:\/\//);
    fireEvent.changeText(screen.getByLabelText('Título'), '  Zendalo 2.0  ');
    fireEvent.press(screen.getByText('Enviar'));
    expect(await screen.findByText('Aviso enviado a 1 persona')).toBeTruthy();
    // The title loses its outer spaces, and the message left untouched is sent as proposed.
    expect(api.avisarActualizacion).toHaveBeenCalledWith('Zendalo 2.0', MENSAJE);
  });

  it('counts people in the plural', async () => {
    api.avisarActualizacion.mockResolvedValue(12);
    // Different numbers on purpose: the dialog announces the 14 registered, the closing notice the
    // 12 the service says it reached.
    await abrirAviso(14);
    expect(screen.getByText(/^Llega una notificación a 14 personas con la app instalada\./)).toBeTruthy();
    fireEvent.press(screen.getByText('Enviar'));
    expect(await screen.findByText('Aviso enviado a 12 personas')).toBeTruthy();
  });

  it('"Cancelar" sends nothing', async () => {
    await abrirAviso(3);
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Avisar a todos')).toBeNull());
    expect(api.avisarActualizacion).not.toHaveBeenCalled();
  });

  // Without a count there is nothing to announce, so no dialog opens. The service's detail is
  // passed over for a fixed sentence, unlike a failed notice.
  it('a failed device count shows its sentence and no dialog', async () => {
    api.dispositivosAdmin.mockRejectedValue(new ApiException(500, 'Ocurrió un error en el servidor.'));
    await abrir();
    fireEvent.press(screen.getByLabelText('Avisar nueva versión de la app'));
    expect(await screen.findByText('No se pudo consultar los celulares registrados.')).toBeTruthy();
    expect(screen.queryByText('Avisar a todos')).toBeNull();
  });

  it.each([
    ['the service detail', new ApiException(429, 'Esperá un momento.'), 'Esperá un momento.'],
    ['its own sentence otherwise', new TypeError('Network request failed'), 'No se pudo enviar el aviso.'],
  ])('a failed notice shows %s', async (_caso, falla, texto) => {
    api.avisarActualizacion.mockRejectedValue(falla);
    await abrirAviso(2);
    fireEvent.press(screen.getByText('Enviar'));
    expect(await screen.findByText(texto)).toBeTruthy();
  });
});
