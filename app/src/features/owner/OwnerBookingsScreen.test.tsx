/*
 * Renders the owner's bookings list over faked service, navigation and contact modules, and checks
 * both what appears and which calls go out. A typical case loads rows and counts through `servir`,
 * renders, waits for a first card or empty title, presses something and then reads the mocks' call
 * history. Rows sit in a local `lista` that the fakes read at each call, so reassigning it plays a
 * change on the server that only a reload can reveal. Cases about timing hold a promise open and
 * settle it by hand. The mocks are shared by all the tests, so call counts hold only because they
 * are cleared before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { _formatoFecha } from '../../lib/dates';
import type { ResumenTurnos, TurnoNegocio } from '../../models/Turno';
import type { Pagina } from '../../services/ApiService';
import { ApiException } from '../../services/ApiException';
import { diferida } from '../../test/diferida';
import { pop, push } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { Contacto } from '../../services/Contacto';
import { turnoNegocio } from '../../test/fixtures';
import { deNegocio } from '../../test/negocio';
import { renderConTema } from '../../test/render';
import { OwnerBookingsList } from './OwnerBookingsScreen';
import { FILTROS, aplicar } from './bookingRules';

// Jest hoists this call above the imports, so the `ApiService` imported earlier is already this
// fake. It has just these three methods; calling another one from the rendered code would throw.
jest.mock('../../services/ApiService', () => ({
  ApiService: {
    turnosDelNegocio: jest.fn(),
    cambiarEstadoTurno: jest.fn(),
    resumenTurnosDelNegocio: jest.fn(),
  },
}));
// The promise `push` returns stands for the opened screen: it settles when that screen closes. A
// bare `jest.fn()` returns undefined, so `beforeEach` gives it a resolved promise.
jest.mock('../../navigation', () => ({ push: jest.fn(), pop: jest.fn() }));
jest.mock('../../services/Contacto', () => ({
  Contacto: { llamar: jest.fn(async () => undefined), whatsAppLocal: jest.fn(async () => undefined) },
}));

/**
 * These are the same function objects the rendered code calls, only typed as mocks, so an answer
 * set here is the answer the list receives.
 */
const mock = ApiService as unknown as Record<string, jest.Mock>;
const turnosDelNegocio = mock.turnosDelNegocio;
const cambiarEstadoTurno = ApiService.cambiarEstadoTurno as jest.Mock;
const resumenTurnosDelNegocio = mock.resumenTurnosDelNegocio;

const turno = turnoNegocio;
/**
 * `siguiente` is the cursor of the next page. Null, the default, marks the last page, so a test
 * that wants paging has to pass one.
 */
const pagina = (turnos: TurnoNegocio[], siguiente: string | null = null): Pagina<TurnoNegocio> => ({
  turnos,
  siguiente,
});

/** Counts as the service answers them, over `lista`. */
function cuentasDe(lista: readonly TurnoNegocio[]): ResumenTurnos {
  // `aplicar` takes a filter's position, not its key, hence the lookup. Counting with the same
  // rule that picks the rows keeps each pill's number in step with its list.
  const n = (clave: string) =>
    aplicar(
      lista,
      FILTROS.findIndex((f) => f.clave === clave),
    ).length;
  // The filters can overlap, so their counts need not add up to `total`: the six bookings of the
  // mixed list below give 3 + 1 + 1 + 2 = 7, because the pending one with a receipt is both to
  // confirm and a payment. No test here asserts the three zeros at the end.
  return {
    total: lista.length,
    por_confirmar: n('por_confirmar'),
    proximas: n('proximas'),
    pagos: n('pagos'),
    historial: n('historial'),
    hoy: 0,
    comprobantes: 0,
    cobrado_mes: 0,
  };
}

/**
 * A service holding `lista` (read at each call): each filter's rows in one page (every row without a
 * filter), and their counts.
 */
function servir(lista: () => TurnoNegocio[]) {
  // Cursor and limit are ignored: the answer is one final page. A call without a filter gets every
  // row, which is what the re-read by id after a 409 needs, since the booking may have left the
  // filter on screen.
  turnosDelNegocio.mockImplementation(async (_antes: string | null, _limite: number, filtro?: string) =>
    pagina(
      filtro === undefined
        ? lista()
        : aplicar(
            lista(),
            FILTROS.findIndex((f) => f.clave === filtro),
          ),
    ),
  );
  resumenTurnosDelNegocio.mockImplementation(async () => cuentasDe(lista()));
}

/**
 * A string name has to match in full, so the count is part of it: 'Próximas' does not find
 * 'Próximas · 1'. `getByRole` throws when nothing matches, which makes finding the pill an
 * assertion in itself.
 */
const pill = (nombre: string) => screen.getByRole('button', { name: nombre });
/**
 * Returns a list, not a single label, so that comparing it with a one-element array also fails
 * when no pill or two pills are selected.
 */
const elegida = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected === true)
    .map((b) => b.props.accessibilityLabel);
/**
 * Finds the cards by the text 'Cliente ' at the start, so bookings in these tests need names with
 * that prefix to be seen here. The names come back in render order, which lets a test check
 * sorting too.
 */
const clientes = () => screen.queryAllByText(/^Cliente /).map((n) => n.props.children as string);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so an answer given to `turnosDelNegocio` in
  // one test would carry over to the next. Each test therefore sets its own before rendering.
  jest.clearAllMocks();
  // By default a pushed screen closes at once, so whatever the list does on return runs straight
  // after the press.
  (push as jest.Mock).mockResolvedValue(undefined);
  // Covers the tests that set only the rows. With zero counts the pills carry no number.
  resumenTurnosDelNegocio.mockResolvedValue(cuentasDe([]));
});

describe('OwnerBookingsScreen', () => {
  it.each([
    [
      'a failed load',
      () => turnosDelNegocio.mockRejectedValue(new Error('red')),
      'No pudimos cargar las reservas',
      '¿Ya registraste tu local?',
    ],
    [
      'no bookings at all',
      () => turnosDelNegocio.mockResolvedValue(pagina([])),
      'Nada por confirmar',
      'Las reservas nuevas aparecen acá.',
    ],
  ])('shows a spinner, then its state for %s', async (_caso, preparar, titulo, texto) => {
    preparar();
    renderConTema(<OwnerBookingsList {...deNegocio()} embebida />);
    // Checked in the same tick as the render, before the mocked promise can settle. An await ahead
    // of this line would let the spinner go first.
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(await screen.findByText(titulo)).toBeTruthy();
    expect(screen.getByText(texto)).toBeTruthy();
  });

  // `volver` serves twice: as the expected number of back buttons, 0 or 1, and as the switch for
  // the part that presses it.
  it.each([
    [true, 0, 'Reservas'],
    [false, 1, 'Reservas · Barbería Don Lucho'],
  ])(
    'embedded %p: the title is in the list, the back bar only stand-alone',
    async (embebida, volver, titulo) => {
      turnosDelNegocio.mockResolvedValue(pagina([]));
      renderConTema(<OwnerBookingsList {...deNegocio()} embebida={embebida} />);
      await screen.findByText('Nada por confirmar');
      expect(screen.getByRole('header', { name: titulo })).toBeTruthy();
      // Embedded, the business is named under the title.
      if (embebida) expect(screen.getByText('Barbería Don Lucho')).toBeTruthy();
      expect(screen.queryAllByLabelText('Volver')).toHaveLength(volver);
      if (volver) {
        fireEvent.press(screen.getByLabelText('Volver'));
        expect(pop).toHaveBeenCalled();
      }
    },
  );

  describe('with a mixed list', () => {
    // A function, so that each case builds fresh bookings. The two rows without `fecha` take the
    // fixture's date and are expected ahead of the one on 2025-03-06, although that one has the
    // earliest hour, 09:00: date orders before hour.
    const LISTA = () => [
      turno({ nombre_cliente: 'Cliente pendiente tarde', fecha: '2025-03-06', hora: '09:00' }),
      turno({
        nombre_cliente: 'Cliente pendiente con comprobante',
        hora: '11:30',
        monto_requerido: 6,
        estado_pago: 'procesando',
        metodo_pago: 'transferencia',
      }),
      turno({ nombre_cliente: 'Cliente pendiente temprano', hora: '09:30' }),
      turno({ nombre_cliente: 'Cliente confirmado viejo', estado: 'confirmado', fecha: '2020-01-07' }),
      turno({ nombre_cliente: 'Cliente cancelado', estado: 'cancelado', fecha: '2025-02-01' }),
      turno({ nombre_cliente: 'Cliente rechazado', estado: 'rechazado', fecha: '2025-02-20' }),
    ];

    // State decides the filter, not the date: the confirmed booking from 2020 is still expected
    // under Próximas. Historial runs newest first, 2025-02-20 before 2025-02-01, and its pill
    // shows no count although it holds two rows.
    it.each([
      [
        'Por confirmar · 3',
        ['Cliente pendiente temprano', 'Cliente pendiente con comprobante', 'Cliente pendiente tarde'],
      ],
      ['Próximas · 1', ['Cliente confirmado viejo']],
      ['Pagos · 1', ['Cliente pendiente con comprobante']],
      ['Historial', ['Cliente rechazado', 'Cliente cancelado']],
    ])('the pill %p reads its own page and lists %j', async (etiqueta, esperado) => {
      const lista = LISTA();
      servir(() => lista);
      renderConTema(<OwnerBookingsList {...deNegocio()} embebida />);
      await screen.findByText('Cliente pendiente tarde');
      expect(elegida()).toEqual(['Por confirmar · 3']);
      expect(turnosDelNegocio).toHaveBeenLastCalledWith(null, 20, 'por_confirmar');
      fireEvent.press(pill(etiqueta));
      // Read right after the press, without waiting: the selection moves at once, while the new
      // filter's page is still on its way.
      expect(elegida()).toEqual([etiqueta]);
      // The label may end in a count, as in 'Pagos · 1', so the filter is found by the label's
      // beginning.
      const clave = FILTROS.find((f) => etiqueta.startsWith(f.etiqueta))!.clave;
      await waitFor(() => expect(turnosDelNegocio).toHaveBeenLastCalledWith(null, 20, clave));
      await waitFor(() => expect(clientes()).toEqual(esperado));
    });
  });

  it.each([
    ['Próximas', 'Sin turnos próximos'],
    ['Pagos', 'No hay pagos pendientes'],
    ['Historial', 'Sin historial todavía'],
  ])('an empty %p says %p', async (etiqueta, titulo) => {
    // The single pending booking gives the default filter a card to wait for and leaves the other
    // three filters empty, so their pills are found by the bare label.
    const lista = [turno({ nombre_cliente: 'Cliente solo' })];
    servir(() => lista);
    renderConTema(<OwnerBookingsList {...deNegocio()} embebida />);
    await screen.findByText('Cliente solo');
    fireEvent.press(pill(etiqueta));
    expect(await screen.findByText(titulo)).toBeTruthy();
    expect(clientes()).toEqual([]);
  });

  it('"Ver agenda del día" opens the agenda of the business the list is of', async () => {
    turnosDelNegocio.mockResolvedValue(pagina([]));
    renderConTema(<OwnerBookingsList {...deNegocio({ id: 2, nombre: 'Estética Bella Vista' })} embebida />);
    fireEvent.press(await screen.findByRole('button', { name: 'Ver agenda del día' }));
    expect(push).toHaveBeenCalledWith('OwnerAgenda', { negocio: 2 });
    // Back from it, the list reads again.
    await waitFor(() => expect(turnosDelNegocio).toHaveBeenCalledTimes(2));
    // Lets the updates of the second read settle inside `act`, so none lands after the test has
    // ended.
    await act(async () => undefined);
  });

  it('draws a card with the client, service, time, day, badges, price and unread count', async () => {
    // The 'Hoy' label depends on the real current date, so this booking is dated at run time. The
    // other one keeps a fixed date: 2025-03-05 was a Wednesday, hence 'Mié 5/3'.
    const hoy = _formatoFecha(new Date());
    const t = turno({
      nombre_cliente: 'Cliente Hoy',
      nombre_servicio: 'Barba',
      nombre_profesional: 'Luis',
      fecha: hoy,
      hora: '16:30',
      estado: 'confirmado',
      monto_total: 18,
      monto_requerido: 5.4,
      estado_pago: 'pendiente',
      metodo_pago: 'transferencia',
      sin_leer: 3,
    });
    const sinPago = turno({ nombre_cliente: 'Cliente Sin Pago', estado: 'confirmado', fecha: '2025-03-05' });
    servir(() => [t, sinPago]);
    renderConTema(<OwnerBookingsList {...deNegocio()} embebida />);
    fireEvent.press(await screen.findByRole('button', { name: 'Próximas · 2' }));

    // Scoped to one card, because both bookings are confirmed and a search over the whole screen
    // would find some texts twice.
    const tarjeta = within(await screen.findByTestId(`reserva-${t.id}`));
    for (const texto of [
      'Cliente Hoy',
      'Barba · con Luis',
      '16:30',
      'Hoy',
      'Confirmado',
      'Falta transferir',
      '$18.00',
      '3',
    ])
      expect(tarjeta.getByText(texto)).toBeTruthy();
    expect(tarjeta.getByText('CH')).toBeTruthy();

    const otra = within(screen.getByTestId(`reserva-${sinPago.id}`));
    expect(otra.getByText('Mié 5/3')).toBeTruthy();
    // Nothing required in advance: no payment badge, and no unread counter.
    expect(otra.queryByText(/Falta transferir|Pago pendiente/)).toBeNull();
    expect(otra.getByLabelText('Chat')).toBeTruthy();
    // A confirmed booking has no confirm or reject buttons.
    expect(otra.queryByText('Confirmar')).toBeNull();
  });

  // The first phone has spaces around it and the calls below expect it without them. A phone made
  // only of spaces counts as no phone, so neither button is drawn.
  it.each([
    ['a booking the owner entered with a phone', ' 0991234567 ', true],
    ['a booking without a phone', null, false],
    ['a booking with a blank phone', '  ', false],
  ])('%s: "Llamar" and "WhatsApp" on its card: %p', async (_caso, telefono, botones) => {
    const t = turno({ nombre_cliente: 'Cliente Sin Cuenta', cliente_telefono: telefono });
    servir(() => [t]);
    renderConTema(<OwnerBookingsList {...deNegocio()} embebida />);
    const tarjeta = within(await screen.findByTestId(`reserva-${t.id}`));
    expect(tarjeta.queryByText('Llamar') !== null).toBe(botones);
    expect(tarjeta.queryByText('WhatsApp') !== null).toBe(botones);
    if (!botones) return;
    fireEvent.press(tarjeta.getByText('Llamar'));
    expect(Contacto.llamar).toHaveBeenCalledWith('0991234567');
    fireEvent.press(tarjeta.getByText('WhatsApp'));
    expect(Contacto.whatsAppLocal).toHaveBeenCalledWith('0991234567', '');
    // Each reaches the client, not the card's chat.
    expect(push).not.toHaveBeenCalled();
  });

  it('offers the receipt review and both booking buttons for a pending booking whose receipt is in review', async () => {
    const t = turno({ monto_requerido: 5, estado_pago: 'procesando', metodo_pago: 'transferencia' });
    servir(() => [t]);
    renderConTema(<OwnerBookingsList {...deNegocio()} embebida />);
    const tarjeta = within(await screen.findByTestId(`reserva-${t.id}`));
    expect(tarjeta.getByText('Comprobante en revisión')).toBeTruthy();
    expect(tarjeta.getByText('Rechazar')).toBeTruthy();
    expect(tarjeta.getByText('Confirmar')).toBeTruthy();
    // The list reads again when the chat closes; the test's push closes it at once.
    await act(async () => fireEvent.press(tarjeta.getByText('Revisar comprobante')));
    expect(push).toHaveBeenCalledWith('Chat', { turnoId: t.id });
    expect(cambiarEstadoTurno).not.toHaveBeenCalled();
  });

  // The third column is the Próximas pill after the reload. A confirmed booking moves there and
  // makes it '· 1'; a rejected one does not, so the label stays bare.
  it.each([
    ['Confirmar', 'confirmado', 'Próximas · 1', false],
    ['Rechazar', 'rechazado', 'Próximas', true],
  ])(
    '%s sends %p (asking first when it rejects), reloads and keeps the chosen filter',
    async (boton, estado, proximas, pregunta) => {
      let lista = [turno({ nombre_cliente: 'Cliente A' })];
      const t = lista[0];
      servir(() => lista);
      // Changes the stored row before the call resolves, so the reload that follows reads the new
      // state and the pending list comes back empty.
      cambiarEstadoTurno.mockImplementation(async () => {
        lista = [{ ...t, estado }];
      });
      renderConTema(<OwnerBookingsList {...deNegocio()} embebida />);
      fireEvent.press(await screen.findByText(boton));
      if (pregunta) {
        expect(await screen.findByText('¿Rechazar este turno?')).toBeTruthy();
        expect(
          screen.getByText('Cliente A recibe el aviso en el chat y el horario queda libre.'),
        ).toBeTruthy();
        expect(cambiarEstadoTurno).not.toHaveBeenCalled();
        // The card's own button has the same text and is still mounted behind the question. The
        // last match is the one in the dialog; pressing the first would only ask again.
        fireEvent.press(screen.getAllByText('Rechazar').at(-1)!);
      }

      // One read of the counts on mount and one after the change. Waiting for the second proves
      // the reload started before the screen is checked.
      await waitFor(() => expect(resumenTurnosDelNegocio).toHaveBeenCalledTimes(2));
      expect(cambiarEstadoTurno).toHaveBeenCalledWith(estado, t.id);
      expect(await screen.findByText('Nada por confirmar')).toBeTruthy();
      await waitFor(() => expect(elegida()).toEqual(['Por confirmar']));
      expect(pill(proximas)).toBeTruthy();
      expect(push).not.toHaveBeenCalled();
    },
  );

  it('sends the reason typed in the rejection, which the client reads in the chat', async () => {
    servir(() => [turno({ nombre_cliente: 'Cliente A' })]);
    renderConTema(<OwnerBookingsList {...deNegocio()} embebida />);
    fireEvent.press(await screen.findByText('Rechazar'));
    const motivo = await screen.findByLabelText('Motivo (opcional)');
    expect(motivo.props.maxLength).toBe(500);
    // Typed with spaces at both ends; the expected argument below has neither.
    fireEvent.changeText(motivo, '  Ese día cerramos por feriado. ');
    fireEvent.press(screen.getAllByText('Rechazar').at(-1)!);
    await waitFor(() =>
      expect(cambiarEstadoTurno).toHaveBeenCalledWith(
        'rechazado',
        expect.any(Number),
        'Ese día cerramos por feriado.',
      ),
    );
    await act(async () => undefined);
  });

  it('sends nothing when the owner backs out of the rejection', async () => {
    servir(() => [turno({ nombre_cliente: 'Cliente A' })]);
    renderConTema(<OwnerBookingsList {...deNegocio()} embebida />);
    fireEvent.press(await screen.findByText('Rechazar'));
    // Embedded, the list has no back bar, so the only 'Volver' on screen is the dialog's.
    fireEvent.press(await screen.findByText('Volver'));
    await waitFor(() => expect(screen.queryByText('¿Rechazar este turno?')).toBeNull());
    expect(cambiarEstadoTurno).not.toHaveBeenCalled();
    // Just the read on mount: backing out changes nothing, so no reload is due.
    expect(turnosDelNegocio).toHaveBeenCalledTimes(1);
  });

  it('sends one change for a double tap on Confirmar', async () => {
    let lista = [turno({ nombre_cliente: 'Cliente A' })];
    const t = lista[0];
    servir(() => lista);
    const respuesta = diferida();
    // The change stays in flight until `respuesta` is resolved, so the second tap lands while the
    // first is still running.
    cambiarEstadoTurno.mockReturnValue(respuesta.promesa);
    renderConTema(<OwnerBookingsList {...deNegocio()} embebida />);
    fireEvent.press(await screen.findByText('Confirmar'));
    fireEvent.press(screen.getByText('Confirmar'));
    // Set before resolving, because the reload starts as soon as the change ends and has to find
    // the booking confirmed.
    lista = [{ ...t, estado: 'confirmado' }];
    await act(async () => respuesta.resolver());
    await waitFor(() => expect(turnosDelNegocio).toHaveBeenCalledTimes(2));
    // Checked after the reload, so a second change that was merely queued would have gone out and
    // been counted.
    expect(cambiarEstadoTurno).toHaveBeenCalledTimes(1);
  });

  // Both cases read once on mount and once more, unfiltered, to learn the booking's state. If that
  // state is the one asked for, the change counts as done and the list reloads: three reads. If it
  // is 'rechazado', the failure stands and the list is not reloaded: two.
  it.each([
    ['already confirmed elsewhere: no failure, the list reloads', 'confirmado', false],
    ['rejected meanwhile: the failure is told', 'rechazado', true],
  ])('after a 409 on Confirmar reads the booking again: %s', async (_caso, ahora, falla) => {
    const t = turno({ nombre_cliente: 'Cliente A' });
    let lista = [t];
    servir(() => lista);
    // Plays a change made elsewhere: the row already has its new state by the time the service
    // refuses this one.
    cambiarEstadoTurno.mockImplementation(async () => {
      lista = [{ ...t, estado: ahora }];
      throw new ApiException(409, 'El turno ya no está pendiente.');
    });
    renderConTema(<OwnerBookingsList {...deNegocio()} embebida />);
    fireEvent.press(await screen.findByText('Confirmar'));
    // The re-read, then (when it was done) the list's own reload.
    await waitFor(() => expect(turnosDelNegocio).toHaveBeenCalledTimes(falla ? 2 : 3));
    if (falla) expect(await screen.findByText('No pudimos actualizar el turno.')).toBeTruthy();
    else await waitFor(() => expect(screen.queryByText('Confirmar')).toBeNull());
    expect(screen.queryByText('No pudimos actualizar el turno.') !== null).toBe(falla);
  });

  it('reports a failed change for four seconds and keeps the list as it was', async () => {
    jest.useFakeTimers();
    try {
      const lista = [turno({ nombre_cliente: 'Cliente A' })];
      servir(() => lista);
      cambiarEstadoTurno.mockRejectedValue(new Error('red'));
      renderConTema(<OwnerBookingsList {...deNegocio()} embebida />);
      fireEvent.press(await screen.findByText('Confirmar'));

      expect(await screen.findByText('No pudimos actualizar el turno.')).toBeTruthy();
      // A plain error is not a conflict, so neither the re-read of the booking nor a reload is
      // expected, only the read on mount.
      expect(turnosDelNegocio).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Cliente A')).toBeTruthy();
      // The notice lasts 4000 ms. It must still be there after 3500 and be gone after 4500, which
      // leaves room for the little that the waits themselves advance the fake clock.
      await act(async () => jest.advanceTimersByTime(3500));
      expect(screen.getByText('No pudimos actualizar el turno.')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1000));
      await waitFor(() => expect(screen.queryByText('No pudimos actualizar el turno.')).toBeNull());
    } finally {
      // In `finally`, so that a failed assertion does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('opens the chat from anywhere on the card and reloads when it closes, on the same filter', async () => {
    const t = turno({ nombre_cliente: 'Cliente B', estado: 'confirmado' });
    let lista = [t];
    servir(() => lista);
    let cerrarChat: () => void = () => undefined;
    // The promise's executor runs at once, so `cerrarChat` already holds the real resolver before
    // the card is pressed. Until it is called the chat counts as open.
    (push as jest.Mock).mockReturnValueOnce(new Promise<void>((r) => (cerrarChat = r)));
    renderConTema(<OwnerBookingsList {...deNegocio()} embebida={false} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Próximas · 1' }));
    // 'Corte' is plain text on the card, not a button, so this press shows that the card itself
    // opens the chat.
    fireEvent.press(await screen.findByText('Corte'));
    expect(push).toHaveBeenCalledWith('Chat', { turnoId: t.id });
    // One read for the default filter and one for Próximas. The open chat has caused none yet; the
    // third comes only after it closes.
    expect(turnosDelNegocio).toHaveBeenCalledTimes(2);

    lista = [{ ...t, sin_leer: 2 }];
    await act(async () => cerrarChat());
    expect(await screen.findByLabelText('2 mensajes sin leer')).toBeTruthy();
    expect(turnosDelNegocio).toHaveBeenCalledTimes(3);
    expect(elegida()).toEqual(['Próximas · 1']);
  });

  it("counts and lists a filter's bookings whatever the other lists have read, and pages on within it", async () => {
    const olvidado = turno({ nombre_cliente: 'Cliente olvidado', fecha: '2025-01-10' });
    const nuevo = turno({ nombre_cliente: 'Cliente nuevo', fecha: '2025-03-20' });
    // 99 bookings: the service counts them all; its first page of "por confirmar" starts with the oldest.
    resumenTurnosDelNegocio.mockResolvedValue({
      ...cuentasDe([]),
      total: 99,
      por_confirmar: 6,
      historial: 93,
    });
    // Two answers in order: a first page with cursor 'c1', then a last page without one. Only two
    // rows are loaded at first while the pill says 6, so the number must come from the counts.
    turnosDelNegocio
      .mockResolvedValueOnce(pagina([olvidado, nuevo], 'c1'))
      .mockResolvedValueOnce(pagina([turno({ nombre_cliente: 'Cliente siguiente', fecha: '2025-03-21' })]));
    renderConTema(<OwnerBookingsList {...deNegocio()} embebida />);
    await screen.findByText('Cliente olvidado');
    expect(pill('Por confirmar · 6')).toBeTruthy();
    expect(turnosDelNegocio).toHaveBeenCalledWith(null, 20, 'por_confirmar');

    // Offset 100 plus a viewport of 800 equals the content height of 900, so the list is at its
    // very end and asks for the next page.
    fireEvent.scroll(screen.getByTestId('lista-reservas'), {
      nativeEvent: {
        layoutMeasurement: { height: 800, width: 390 },
        contentSize: { height: 900, width: 390 },
        contentOffset: { y: 100, x: 0 },
      },
    });
    expect(turnosDelNegocio).toHaveBeenLastCalledWith('c1', 20, 'por_confirmar');
    expect(await screen.findByText('Cliente siguiente')).toBeTruthy();
    // The second page is added below the first, in order, and does not replace it.
    expect(clientes()).toEqual(['Cliente olvidado', 'Cliente nuevo', 'Cliente siguiente']);
  });

  it('keeps the pull indicator until the reload ends, then shows the new list', async () => {
    let responder: (p: Pagina<TurnoNegocio>) => void = () => undefined;
    // Unlike the clearing in `beforeEach`, a reset also drops implementations and unused one-time
    // answers, so the two queued below are the only ones.
    turnosDelNegocio.mockReset();
    turnosDelNegocio
      .mockResolvedValueOnce(pagina([turno({ nombre_cliente: 'Cliente Antes' })]))
      .mockReturnValueOnce(new Promise<Pagina<TurnoNegocio>>((r) => (responder = r)));
    renderConTema(<OwnerBookingsList {...deNegocio()} embebida />);
    await screen.findByText('Cliente Antes');
    // A function, because each render makes a new refresh control; a stored copy of its props
    // would keep showing the old `refreshing`.
    const indicador = () => screen.getByTestId('lista-reservas').props.refreshControl.props;

    // The handler's promise is dropped with `void`. It waits for the reply held in `responder`, so
    // awaiting it here would never finish.
    await act(async () => void indicador().onRefresh());
    expect(indicador().refreshing).toBe(true);
    // The old list stays while the new one is on its way.
    expect(screen.getByText('Cliente Antes')).toBeTruthy();

    await act(async () => responder(pagina([turno({ nombre_cliente: 'Cliente Después' })])));
    expect(await screen.findByText('Cliente Después')).toBeTruthy();
    expect(indicador().refreshing).toBe(false);
  });
});
