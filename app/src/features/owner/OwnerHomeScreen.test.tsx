/*
 * Checks the owner's panel by rendering the whole screen against a mocked service and reading what
 * appears. `preparar` installs the service's answers, `abrir` renders the screen, and each test
 * then waits for loaded content before it asserts. The mock keeps the stored business choice in
 * `guardado`, so what the screen saves during a test decides what its next load shows. The mocked
 * `push` stands for opening another screen: its promise settling means that screen closed, which
 * is when the panel reloads. Time is pinned to one morning so that day labels such as "Hoy" are
 * predictable.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { DatosPago } from '../../models/DatosPago';
import type { NegocioMio } from '../../models/NegocioMio';
import type { Servicio } from '../../models/Servicio';
import { RESUMEN_VACIO, type ResumenTurnos, type TurnoNegocio } from '../../models/Turno';
import { push } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { Contacto } from '../../services/Contacto';
import { renderConTema } from '../../test/render';
import { localDe, negocioMio, turnoNegocio } from '../../test/registrosDueno';
import { OwnerHomeScreen } from './OwnerHomeScreen';

// `guardado` stands for the stored choice; the calls on a business receive its id first.
jest.mock('../../services/ApiService', () => {
  // Built inside the factory because `jest.mock` is hoisted above the imports and cannot lean on
  // constants declared further down. The closures read `ApiService.guardado` at call time, so a
  // test that assigns it changes the next answer.
  const ApiService: Record<string, unknown> = {
    guardado: null,
    misLocales: jest.fn(),
    miNegocio: jest.fn(),
    turnosDelNegocio: jest.fn(),
    resumenTurnosDelNegocio: jest.fn(),
    misServicios: jest.fn(),
    misDatosPago: jest.fn(),
    negocioGuardado: jest.fn(async () => ApiService.guardado),
    guardarNegocio: jest.fn(async (id: number | null) => {
      // Writing to the same property that `negocioGuardado` reads makes a save visible to the
      // following load, as switching business requires.
      ApiService.guardado = id;
    }),
  };
  // Puts the business id in front of the caller's own arguments.
  // `delNegocio(1).turnosDelNegocio(null, 4, 'agenda')` is therefore recorded on the shared mock
  // as `(1, null, 4, 'agenda')`, and one mock can answer differently per business.
  const de =
    (nombre: string, id: number) =>
    (...args: unknown[]) =>
      (ApiService[nombre] as (...a: unknown[]) => unknown)(id, ...args);
  // Holds just the calls that one load makes on a business. If the load starts using another one,
  // it needs an entry here too; otherwise calling it throws a TypeError and the tests see the
  // failure message.
  ApiService.delNegocio = jest.fn((id: number) => ({
    miNegocio: de('miNegocio', id),
    turnosDelNegocio: de('turnosDelNegocio', id),
    resumenTurnosDelNegocio: de('resumenTurnosDelNegocio', id),
    misServicios: de('misServicios', id),
    misDatosPago: de('misDatosPago', id),
  }));
  return { ApiService };
});
// Nothing is opened: the tests read the message text that was passed.
jest.mock('../../services/Contacto', () => ({ Contacto: { abrirWhatsApp: jest.fn() } }));
jest.mock('../../navigation', () => ({ push: jest.fn(), pop: jest.fn() }));

/**
 * The same object as the imported `ApiService`, seen through a looser type so that tests can
 * program the mocks and set `guardado` directly.
 */
const api = ApiService as unknown as Record<string, jest.Mock> & { guardado: number | null };
const pushMock = push as jest.Mock;

/**
 * Expectations below also depend on the builder's defaults, such as the 30 trial days and a
 * verification not yet requested. Cases that need another state spread their changes over this
 * record instead of altering it.
 */
const SOL = negocioMio({ id: 1, nombre: 'Barbería Sol' });
const LUNA = negocioMio({ id: 2, nombre: 'Spa Luna', rubro: 'Spa & Bienestar' });
const SERVICIO: Servicio = { id: 5, negocio_id: 1, nombre: 'Corte', duracion_min: 30, precio: 10 };
const CUENTA: DatosPago = {
  banco: 'Pichincha',
  tipo_cuenta: 'Ahorros',
  numero_cuenta: '2200',
  titular: 'Diego',
  identificacion: null,
  otros: null,
};
/**
 * `identificacion` and `otros` are already null in `CUENTA`, so after these overrides all six
 * fields are null. The panel must treat such a record like having no account at all.
 */
const SIN_CUENTA: DatosPago = {
  ...CUENTA,
  banco: null,
  tipo_cuenta: null,
  numero_cuenta: null,
  titular: null,
};

/**
 * What a test wants the service to answer. An omitted field takes the default given in `preparar`:
 * one business, zero figures, no appointments, one service and a complete account.
 */
type Datos = {
  negocios?: NegocioMio[];
  /** The service's figures per business; zeros where not given. */
  resumen?: Record<number, Partial<ResumenTurnos>>;
  /** The page of the agenda per business. */
  proximos?: Record<number, TurnoNegocio[]>;
  servicios?: Servicio[];
  /**
   * A function and not a plain value, so that a test can also make the call reject.
   */
  datosPago?: () => Promise<DatosPago>;
};

/** The service as the owner's account holds it; `miNegocio` answers for the active business. */

function preparar({
  negocios = [SOL],
  resumen = {},
  proximos = {},
  servicios = [SERVICIO],
  datosPago,
}: Datos = {}) {
  // The list is derived from the same records that `miNegocio` searches, so both agree. Calling
  // `preparar` again in the middle of a test replaces the answers, which is how a newly registered
  // business comes to exist.
  api.misLocales.mockImplementation(async () => negocios.map(localDe));
  // An id that is not among the records gives null, the answer for which the screen shows its
  // invitation.
  api.miNegocio.mockImplementation(async (id: number) => negocios.find((n) => n.id === id) ?? null);
  // The given figures are laid over the zeros, so `{ 2: { total: 1 } }` leaves business 1 at zero
  // throughout and gives business 2 a total of 1 with zeros elsewhere.
  api.resumenTurnosDelNegocio.mockImplementation(async (id: number) => ({
    ...RESUMEN_VACIO,
    ...resumen[id],
  }));
  api.turnosDelNegocio.mockImplementation(async (id: number) => ({
    turnos: proximos[id] ?? [],
    siguiente: null,
  }));
  api.misServicios.mockResolvedValue(servicios);
  api.misDatosPago.mockImplementation(datosPago ?? (async () => CUENTA));
}

/**
 * Returns while the first load is still pending. Tests must await a `findBy` query or `waitFor`
 * before using synchronous queries on the panel.
 */
function abrir(nombre = 'Diego Andrade') {
  renderConTema(<OwnerHomeScreen nombre={nombre} correo="diego@correo.com" />);
}

/**
 * There is no pull gesture to perform here, so the handler is taken from the `RefreshControl`
 * element held in the scroll view's props. `act` lets the resulting state updates settle before
 * the test goes on.
 */
const refrescar = () =>
  act(async () => {
    await screen.getByTestId('panel-dueno').props.refreshControl.props.onRefresh();
  });

/**
 * Finds the pill by its accessible name and throws if there is none, so a missing pill cannot be
 * mistaken for an unselected one.
 */
const seleccionado = (nombre: string) =>
  screen.getByRole('button', { name: nombre }).props.accessibilityState?.selected;

beforeEach(() => {
  // This forgets recorded calls but leaves implementations in place. That is why `push` gets its
  // default again below: a test that left it pending would otherwise block the next one.
  jest.clearAllMocks();
  // The mock object lives as long as the test module, so a choice saved by one test would reach
  // the next without this.
  api.guardado = null;
  pushMock.mockResolvedValue(undefined);
  // Only the calendar is fixed (Wednesday 5 March 2025, 10:00): timers run as usual.
  jest.useFakeTimers({
    now: new Date(2025, 2, 5, 10, 0),
    doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'nextTick'],
  });
  // Keeps expected error output from the failure cases out of the test log; `restoreAllMocks` puts
  // the real function back afterwards.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // The pinned clock is global to the test environment, so it has to be undone after each test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('OwnerHomeScreen', () => {
  it.each([
    ['Diego Andrade', 'Hola, Diego'],
    ['', 'Hola, '],
  ])('greets %j with %j', async (nombre, saludo) => {
    preparar();
    abrir(nombre);
    // The heading and the greeting belong to the same loaded tree, so once the heading has been
    // found the greeting can be queried without waiting.
    expect(await screen.findByRole('header', { name: 'Barbería Sol' })).toBeTruthy();
    expect(screen.getByText(saludo)).toBeTruthy();
  });

  it('invites an owner without a business to register one, and reloads on return', async () => {
    preparar({ negocios: [] });
    abrir();
    expect(await screen.findByText('Sumá tu local')).toBeTruthy();
    for (const texto of [
      'Tu agenda, en piloto automático',
      'Registrá tu local y sus servicios',
      'Subí fotos, dirección y ubicación, y pedí la verificación',
      'Te lo activamos con 30 días gratis',
    ]) {
      expect(screen.getByText(texto)).toBeTruthy();
    }
    // The selector appears only beside an active business; here the registration button is the
    // single way in.
    expect(screen.queryByRole('button', { name: 'Agregar local' })).toBeNull();
    // An empty list ends the load before any business is bound, so no request about a particular
    // business goes out.
    expect(api.miNegocio).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Registrar mi local' }));
    // `push` resolves at once in this test, as if the screen had been closed straight away. The
    // second list request is the reload that follows.
    await waitFor(() => expect(api.misLocales).toHaveBeenCalledTimes(2));
    expect(pushMock).toHaveBeenCalledWith('OwnerAddSalon');
  });

  it('shows no business, without selector, when the service has no active one although it lists some', async () => {
    preparar();
    // Has to come after `preparar`, which installs its own answer for this call. It exercises the
    // second way to a panel without a business: the list has entries, yet the active one cannot be
    // read.
    api.miNegocio.mockResolvedValue(null);
    abrir();
    expect(await screen.findByText('Sumá tu local')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Agregar local' })).toBeNull();
  });

  describe('the state of the business', () => {
    // Each row gives the fields laid over `SOL`, the texts that must appear and those that must
    // not. The last list catches two status cards showing together or the wrong one winning. With
    // `suspendido` set, for instance, the account is also 'vencida', yet the renewal texts must be
    // missing; an expired plan that was never verified keeps the checklist and mentions the expiry
    // only on the plan card.
    it.each<[string, Partial<NegocioMio>, string[], string[]]>([
      [
        'pending, never sent for verification',
        {},
        [
          'Verificá tu local',
          'Completá estos pasos y pedí la verificación. Al aprobarla, tu local se activa con 30 días gratis.',
          'Verificar mi local',
          'Sin activar',
          'Se activa cuando verifiquemos tu local',
        ],
        ['Estamos verificando tu local', 'Tu plan venció', 'Corregir y reenviar'],
      ],
      [
        'in review',
        { verificacion_estado: 'en_revision' },
        [
          'Estamos verificando tu local',
          'Te avisamos apenas esté aprobado. Normalmente en menos de 24 horas.',
          'Ver lo que envié',
        ],
        ['Verificá tu local', 'Verificar mi local'],
      ],
      [
        'rejected with a reason',
        { verificacion_estado: 'rechazada', verificacion_motivo: 'Faltan fotos de la fachada' },
        ['Verificá tu local', 'No pudimos verificarlo: Faltan fotos de la fachada', 'Corregir y reenviar'],
        ['Verificar mi local'],
      ],
      [
        'rejected without a reason',
        { verificacion_estado: 'rechazada', verificacion_motivo: null },
        ['No pudimos verificarlo: revisá los datos'],
        [],
      ],
      [
        'verified with an expired plan',
        { verificacion_estado: 'aprobada', estado_cuenta: 'vencida', vence: '2025-02-28' },
        [
          'Tu plan venció',
          'Tu local no se muestra a los clientes hasta que renueves el plan.',
          'Renovar por WhatsApp',
          'Ver planes',
          'Plan vencido',
          'Venció el 28 de febrero de 2025',
        ],
        ['Verificá tu local'],
      ],
      [
        'verified, within its period, suspended by the operator',
        { verificacion_estado: 'aprobada', estado_cuenta: 'vencida', vence: '2027-01-31', suspendido: true },
        ['Local suspendido', 'Suspendido', 'Escribinos por WhatsApp'],
        ['Tu plan venció', 'Plan vencido', 'Venció el 2027-01-31', 'Verificá tu local'],
      ],
      [
        'expired but never verified',
        { estado_cuenta: 'vencida' },
        ['Verificá tu local', 'Plan vencido', 'Venció el -'],
        ['Tu plan venció'],
      ],
      [
        'verified and active',
        { verificacion_estado: 'aprobada', estado_cuenta: 'activa', vence: '2025-04-01' },
        ['Activo', 'Activo hasta el 1 de abril de 2025'],
        ['Verificá tu local', 'Tu plan venció', 'Estamos verificando tu local'],
      ],
      [
        'with a longer free trial',
        { dias_prueba: 45 },
        ['Completá estos pasos y pedí la verificación. Al aprobarla, tu local se activa con 45 días gratis.'],
        [],
      ],
    ])('%s', async (_caso, over, presentes, ausentes) => {
      preparar({ negocios: [{ ...SOL, ...over }] });
      abrir();
      // This title exists only once a business is on screen. Without waiting for it, the checks
      // for absent texts would pass trivially on the loading spinner.
      expect(await screen.findByText('Plan Zendalo')).toBeTruthy();
      for (const t of presentes) expect(screen.getByText(t)).toBeTruthy();
      for (const t of ausentes) expect(screen.queryByText(t)).toBeNull();
    });

    // The last column is the number of ticked items out of four. The business's own data gives 1,
    // services and an account bring it to 3, and an approved verification completes the 4.
    it.each<[string, Partial<NegocioMio>, Servicio[], DatosPago, number]>([
      ['a new business with nothing but its data', {}, [], SIN_CUENTA, 1],
      ['with services and an account', {}, [SERVICIO], CUENTA, 3],
      ['verified but not active yet', { verificacion_estado: 'aprobada' }, [SERVICIO], CUENTA, 4],
    ])('ticks the checklist of %s', async (_caso, over, servicios, cuenta, hechos) => {
      preparar({ negocios: [{ ...SOL, ...over }], servicios, datosPago: async () => cuenta });
      abrir();
      const tarjeta = await screen.findByTestId('tarjeta-activacion');
      // `getAllByTestId` throws when it finds nothing, so this form suits only counts from 1
      // upwards.
      expect(within(tarjeta).getAllByTestId('item-hecho')).toHaveLength(hechos);
      const barra = within(tarjeta).getByRole('progressbar').props;
      // The bar must report the same numbers as the ticks, for example 3 of 4, since assistive
      // technology reads these values and not the bar's width.
      expect([barra['aria-valuenow'], barra['aria-valuemax']]).toEqual([hechos, 4]);
      // The button's label depends on the verification being in progress or rejected, not on the
      // ticks, so it is there even in the row with all four done.
      expect(within(tarjeta).getByText('Verificar mi local')).toBeTruthy();
    });
  });

  it('says a suspended business is suspended on its card and its plan card, and asks to reactivate it', async () => {
    preparar({
      negocios: [{ ...SOL, verificacion_estado: 'aprobada', estado_cuenta: 'vencida', suspendido: true }],
    });
    abrir();
    const aviso = 'Tu local está suspendido. Escribinos para reactivarlo.';
    // The same sentence stands on two cards, and an unscoped `getByText` throws on more than one
    // match. Each search is therefore limited to its card.
    expect(within(await screen.findByTestId('tarjeta-suspendido')).getByText(aviso)).toBeTruthy();
    expect(within(screen.getByTestId('tarjeta-plan')).getByText(aviso)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Escribinos por WhatsApp' }));
    expect(Contacto.abrirWhatsApp).toHaveBeenCalledWith(
      'Hola Zendalo 👋 Mi local "Barbería Sol" está suspendido y quiero reactivarlo. Mi cuenta: diego@correo.com',
    );
  });

  it('asks the operator to renew by WhatsApp with the activation message', async () => {
    // Approved and expired without a suspension is the combination that brings up the renewal
    // card.
    preparar({ negocios: [{ ...SOL, verificacion_estado: 'aprobada', estado_cuenta: 'vencida' }] });
    abrir();
    fireEvent.press(await screen.findByRole('button', { name: 'Renovar por WhatsApp' }));
    expect(Contacto.abrirWhatsApp).toHaveBeenCalledWith(
      'Hola Zendalo 👋 Quiero activar mi local "Barbería Sol" (Barbería). Mi cuenta: diego@correo.com',
    );
  });

  it('shows the figures, the reminder and the four earliest appointments, each opening its chat', async () => {
    // Already in the order the service would send them; the screen does not sort. The first, at
    // 08:00, is earlier than the pinned 10:00 and must still be listed under today.
    const proximos = [
      turnoNegocio({ id: 1, fecha: '2025-03-05', hora: '08:00', estado: 'pendiente', sin_leer: 2 }),
      turnoNegocio({ id: 2, fecha: '2025-03-05', hora: '17:00', estado: 'confirmado' }),
      turnoNegocio({ id: 3, fecha: '2025-03-07', hora: '09:00', estado: 'pendiente' }),
      turnoNegocio({ id: 4, fecha: '2025-03-08', hora: '09:00', estado: 'pendiente' }),
    ];
    // Two of the appointments fall on today and three are pending, which matches `hoy` and
    // `por_confirmar`, but the screen must take its numbers from here and not count the list.
    const resumen = { total: 6, hoy: 2, por_confirmar: 3, comprobantes: 1, cobrado_mes: 30 };
    preparar({ resumen: { 1: resumen }, proximos: { 1: proximos } });
    abrir();
    expect(await screen.findByText('$30.00')).toBeTruthy();
    // Number and caption are exposed as one accessible element, hence a single label to look for.
    expect(screen.getByLabelText('Hoy: 2')).toBeTruthy();
    expect(screen.getByLabelText('Por confirmar: 3')).toBeTruthy();
    expect(screen.getByLabelText('Comprobantes: 1')).toBeTruthy();
    expect(screen.getByText('6 en total')).toBeTruthy();
    expect(screen.getByText('3 reservas por confirmar · 1 comprobante por revisar')).toBeTruthy();

    // The pattern collects the cards in the order they are rendered, so this checks both which
    // appointments appear and their sequence.
    expect(screen.getAllByTestId(/^proximo-/).map((c) => c.props.testID)).toEqual([
      'proximo-1',
      'proximo-2',
      'proximo-3',
      'proximo-4',
    ]);
    const primero = screen.getByTestId('proximo-1');
    expect(within(primero).getByText('Corte · Hoy 08:00')).toBeTruthy();
    // The unread count, searched inside the card because the figure for today is also a 2.
    expect(within(primero).getByText('2')).toBeTruthy();
    expect(within(primero).getByText('Por confirmar')).toBeTruthy();
    // With the clock on Wednesday 5 March, the 7th is a Friday and is written as weekday and date,
    // while the 5th becomes "Hoy".
    expect(within(screen.getByTestId('proximo-3')).getByText('Corte · Vie 7/3 09:00')).toBeTruthy();

    fireEvent.press(primero);
    expect(pushMock).toHaveBeenCalledWith('Chat', { turnoId: 1 });
    // A press is ignored while another opening is in progress. Seeing the second request for
    // figures proves that the first opening has ended and its reload has begun, so the next press
    // counts.
    await waitFor(() => expect(api.resumenTurnosDelNegocio).toHaveBeenCalledTimes(2));

    fireEvent.press(screen.getByRole('button', { name: 'Ver' }));
    expect(pushMock).toHaveBeenLastCalledWith('OwnerBookings', { negocio: 1 });
    await waitFor(() => expect(api.resumenTurnosDelNegocio).toHaveBeenCalledTimes(3));
    fireEvent.press(screen.getByRole('button', { name: 'Ver todos' }));
    expect(pushMock).toHaveBeenLastCalledWith('OwnerBookings', { negocio: 1 });
  });

  it("shows the service's figures over the whole history and reads one short page of the agenda only", async () => {
    // Far more bookings than any page holds: only the service's figures can say these.
    const proximos = Array.from({ length: 4 }, (_, i) =>
      turnoNegocio({ id: 10 + i, fecha: '2025-03-06', hora: `1${i}:00`, estado: 'confirmado' }),
    );
    preparar({
      resumen: { 1: { total: 2400, hoy: 31, por_confirmar: 640, comprobantes: 12, cobrado_mes: 1234.5 } },
      proximos: { 1: proximos },
    });
    // Replaces the answer from `preparar` with one that announces a further page, giving the
    // screen something it could wrongly follow.
    api.turnosDelNegocio.mockImplementation(async () => ({
      turnos: proximos,
      siguiente: '2025-03-06_13:00_13',
    }));
    abrir();
    expect(await screen.findByText('2400 en total')).toBeTruthy();
    expect(screen.getByText('$1234.50')).toBeTruthy();
    expect(screen.getByLabelText('Hoy: 31')).toBeTruthy();
    expect(screen.getByLabelText('Por confirmar: 640')).toBeTruthy();
    expect(screen.getByText('640 reservas por confirmar · 12 comprobantes por revisar')).toBeTruthy();
    // One page of what is ahead, never followed to the next.
    expect(api.turnosDelNegocio.mock.calls).toEqual([[1, null, 4, 'agenda']]);
  });

  it('shows no reminder and no upcoming section without pending work', async () => {
    // One booking that counts only as history: the total is 1 while the figures behind the
    // reminder stay at zero.
    preparar({ resumen: { 1: { total: 1, historial: 1 } } });
    abrir();
    expect(await screen.findByText('1 en total')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ver' })).toBeNull();
    expect(screen.queryByText('PRÓXIMOS TURNOS')).toBeNull();
    expect(screen.getByText('$0.00')).toBeTruthy();
  });

  // A failed load and an empty record must look the same to the owner, and neither may replace the
  // panel with the failure message.
  it.each<[string, () => Promise<DatosPago>, string, boolean]>([
    ['an account on file', async () => CUENTA, 'Cuenta y anticipos', false],
    ['every field empty', async () => SIN_CUENTA, 'Cargá tu cuenta', true],
    ['the details failing to load', async () => Promise.reject(new Error('red')), 'Cargá tu cuenta', true],
  ])(
    'with %s, "Cobros" reads its line and is highlighted only without an account',
    async (_c, datos, linea, resaltado) => {
      preparar({ datosPago: datos });
      abrir();
      const cobros = await screen.findByTestId('accion-Cobros');
      expect(within(cobros).getByText(linea)).toBeTruthy();
      expect(within(cobros).queryByTestId('punto-resaltado') !== null).toBe(resaltado);
      // Counted over the entire panel, so a mark on some other tile would fail the test as well.
      expect(screen.queryAllByTestId('punto-resaltado')).toHaveLength(resaltado ? 1 : 0);
    },
  );

  it('issues the figures, the next appointments, services and transfer details together', async () => {
    preparar();
    // Every hanging call leaves its resolver here, in the order the calls were made. If the screen
    // awaited them one after another, only one would ever be waiting and the count of four would
    // not be reached.
    const pendientes: ((v: unknown) => void)[] = [];
    const colgada = () => new Promise((r) => pendientes.push(r));
    api.resumenTurnosDelNegocio.mockImplementation(colgada);
    api.turnosDelNegocio.mockImplementation(colgada);
    api.misServicios.mockImplementation(colgada);
    api.misDatosPago.mockImplementation(colgada);
    abrir();
    await waitFor(() => expect(pendientes).toHaveLength(4));
    expect(api.misServicios).toHaveBeenCalledWith(1);
    await act(async () => {
      // The indexes follow the order of the calls in the screen's `Promise.all`; reordering them
      // there means reordering these answers.
      pendientes[0](RESUMEN_VACIO);
      pendientes[1]({ turnos: [], siguiente: null });
      pendientes[2]([]);
      pendientes[3](CUENTA);
    });
    expect(screen.getByRole('header', { name: 'Barbería Sol' })).toBeTruthy();
  });

  // `misDatosPago` is left out on purpose: its failure is tolerated, as the "Cobros" cases above
  // show.
  it.each(['misLocales', 'miNegocio', 'resumenTurnosDelNegocio', 'turnosDelNegocio', 'misServicios'])(
    'shows the failure when %s fails, and pulling down or "Reintentar" retries',
    async (llamada) => {
      preparar();
      // Two failures are queued, one for the opening and one for the pull. The third attempt, from
      // the button, falls through to the normal answer and succeeds.
      api[llamada].mockRejectedValueOnce(new Error('red')).mockRejectedValueOnce(new Error('red'));
      abrir();
      expect(await screen.findByText('No pudimos cargar tu panel')).toBeTruthy();
      expect(screen.getByText('Deslizá hacia abajo para reintentar.')).toBeTruthy();
      await refrescar();
      expect(await screen.findByText('No pudimos cargar tu panel')).toBeTruthy();
      // A browser has no pull: the button does the same.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
      await screen.findByRole('header', { name: 'Barbería Sol' });
      expect(screen.getByRole('header', { name: 'Barbería Sol' })).toBeTruthy();
      expect(screen.queryByText('No pudimos cargar tu panel')).toBeNull();
    },
  );

  describe('the active business', () => {
    // Columns: the stored id before opening, the heading expected and the stored id afterwards.
    // With businesses 1 and 2 listed, null becomes 1, 2 stays 2, and 9 matches nothing and becomes
    // 1.
    it.each([
      ['none chosen yet: the first', null, 'Barbería Sol', 1],
      ['a chosen one is kept', 2, 'Spa Luna', 2],
      ['one no longer listed gives way to the first', 9, 'Barbería Sol', 1],
    ])('%s', async (_caso, antes, titulo, despues) => {
      api.guardado = antes;
      preparar({ negocios: [SOL, LUNA] });
      abrir();
      expect(await screen.findByRole('header', { name: titulo })).toBeTruthy();
      expect(api.guardado).toBe(despues);
      expect(seleccionado(titulo)).toBe(true);
      expect(screen.getByRole('button', { name: 'Agregar local' })).toBeTruthy();
    });

    it('shows the selector for a single business too, with its mark', async () => {
      preparar({ negocios: [{ ...SOL, verificacion_estado: 'en_revision' }] });
      abrir();
      await screen.findByText('Plan Zendalo');
      expect(seleccionado('Barbería Sol')).toBe(true);
      expect(seleccionado('Agregar local')).toBe(false);
    });

    it('switches on a tap and reloads with the other business; the selected one does nothing', async () => {
      preparar({
        negocios: [SOL, LUNA],
        resumen: { 2: { total: 1, hoy: 1 } },
      });
      abrir();
      // Only business 2 was given figures, so a zero total shows that the panel is on business 1
      // before the switch.
      expect(await screen.findByText('0 en total')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Barbería Sol' }));
      expect(api.misLocales).toHaveBeenCalledTimes(1);

      fireEvent.press(screen.getByRole('button', { name: 'Spa Luna' }));
      expect(await screen.findByRole('header', { name: 'Spa Luna' })).toBeTruthy();
      // The tap saves the id first and the reload then reads it, so the stored choice and the
      // heading have to agree.
      expect(api.guardado).toBe(2);
      expect(screen.getByText('1 en total')).toBeTruthy();
      expect(screen.getByLabelText('Hoy: 1')).toBeTruthy();
      expect(seleccionado('Spa Luna')).toBe(true);
      expect(seleccionado('Barbería Sol')).toBe(false);
    });

    it('makes the newest business active after "Agregar local" returns true', async () => {
      preparar({ negocios: [SOL] });
      abrir();
      await screen.findByText('Plan Zendalo');
      // Plays the registration screen: while it is "open" the service gains a second business, and
      // it closes with true. The panel then stores 2 as the active id before reloading.
      pushMock.mockImplementationOnce(async () => {
        preparar({ negocios: [SOL, LUNA] });
        return true;
      });
      fireEvent.press(screen.getByRole('button', { name: 'Agregar local' }));
      expect(await screen.findByRole('header', { name: 'Spa Luna' })).toBeTruthy();
      expect(pushMock).toHaveBeenCalledWith('OwnerAddSalon');
      expect(api.guardado).toBe(2);
    });

    it('keeps the active business when the registration is left without saving', async () => {
      api.guardado = 2;
      preparar({ negocios: [SOL, LUNA] });
      abrir();
      await screen.findByRole('header', { name: 'Spa Luna' });
      fireEvent.press(screen.getByRole('button', { name: 'Agregar local' }));
      // The default `push` yields undefined and not true. The panel still reloads on return, but
      // the stored choice must remain untouched.
      await waitFor(() => expect(api.misLocales).toHaveBeenCalledTimes(2));
      await screen.findByRole('header', { name: 'Spa Luna' });
      expect(api.guardado).toBe(2);
    });
  });

  // Every screen is opened with the business it is for.
  it.each<[string, string, unknown[]]>([
    ['Reservas', 'OwnerBookings', [{ negocio: 1 }]],
    ['Mi local', 'OwnerManage', [{ negocio: 1 }]],
    ['Horario', 'OwnerSchedule', [{ negocio: 1 }]],
    ['Cobros', 'OwnerPaymentConfig', [{ negocio: 1 }]],
    ['Plan Zendalo', 'OwnerSubscription', [{ negocio: 1, correo: 'diego@correo.com' }]],
    ['Verificar mi local', 'OwnerVerification', [{ negocio: 1 }]],
  ])('"%s" opens %s and the panel reloads when it closes', async (texto, ruta, params) => {
    preparar();
    // Holds the resolver of the pending `push`, so the opened screen stays open until the test
    // calls it. The `!` is needed because the assignment happens inside a callback that TypeScript
    // does not follow.
    let cerrar!: () => void;
    pushMock.mockImplementation(() => new Promise<void>((r) => (cerrar = r)));
    abrir();
    // The event is fired on the text itself; `fireEvent` climbs to the nearest ancestor that
    // handles the press.
    fireEvent.press(await screen.findByText(texto));
    expect(pushMock).toHaveBeenCalledWith(ruta, ...params);
    // A second tap while it is open stacks nothing.
    fireEvent.press(screen.getByText(texto));
    expect(pushMock).toHaveBeenCalledTimes(1);
    // Nothing is fetched while the other screen is open; the reload belongs to its closing.
    expect(api.misLocales).toHaveBeenCalledTimes(1);
    await act(async () => cerrar());
    await waitFor(() => expect(api.misLocales).toHaveBeenCalledTimes(2));
  });
});
