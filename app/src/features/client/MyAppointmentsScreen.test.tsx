/*
 * Checks the client's appointment list against a mocked API: order, actions, payment hints,
 * cancelling, and reading older pages. A fake page is a set of rows plus a cursor, and the
 * recorded arguments of the page request show which cursor and size the screen asked for. Answers
 * queued with the "once" mocks are used up in call order, so their sequence in a test is the
 * sequence of requests expected from the screen. Appointment ids come from a counter shared by the
 * tests, and some expectations rely on it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Turno } from '../../models/Turno';
import type { Pagina } from '../../services/ApiService';
import { push } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { renderConTema } from '../../test/render';
import { MyAppointmentsScreen } from './MyAppointmentsScreen';

jest.mock('../../services/ApiService', () => ({
  ApiService: { misTurnos: jest.fn(), cancelarTurno: jest.fn() },
}));
jest.mock('../../navigation', () => ({ push: jest.fn(), pop: jest.fn() }));

const misTurnos = ApiService.misTurnos as jest.Mock;
const cancelarTurno = ApiService.cancelarTurno as jest.Mock;

/**
 * The counter is not reset between tests and moves only when no id is given. The ordering test
 * names rows 2 and 5 outright, so an appointment built by a test placed before it would shift
 * those ids.
 */
let siguienteId = 1;
/**
 * By default an appointment is confirmed, asks for no advance payment and has no unread messages;
 * a test overrides only what it is about.
 */
const turno = (over: Partial<Turno> = {}): Turno => ({
  id: over.id ?? siguienteId++,
  fecha: '2025-03-05',
  hora: '10:00',
  estado: 'confirmado',
  nombre_negocio: 'Don Juan',
  nombre_servicio: 'Corte',
  nombre_profesional: null,
  profesional_id: null,
  estado_pago: 'pendiente',
  metodo_pago: null,
  monto_total: 20,
  monto_requerido: 0,
  monto_pagado: 0,
  pago_vence: null,
  calificado: false,
  negocio_id: 7,
  sin_leer: 0,
  ...over,
});

/**
 * A null cursor marks the last page. A string means that more follows, and the screen must send it
 * back as the first argument of the next request.
 */
const pagina = (turnos: Turno[], siguiente: string | null = null): Pagina<Turno> => ({ turnos, siguiente });

beforeEach(() => {
  jest.clearAllMocks();
  // The screen waits for a pushed screen to close before it reads again. Resolving at once stands
  // for a chat opened and closed immediately, with no result.
  (push as jest.Mock).mockResolvedValue(undefined);
});

describe('MyAppointmentsScreen', () => {
  it.each([
    [
      'a failed load',
      () => misTurnos.mockRejectedValue(new Error('red')),
      'No pudimos cargar tus turnos',
      'Deslizá hacia abajo para reintentar.',
    ],
    [
      'no appointments',
      () => misTurnos.mockResolvedValue(pagina([])),
      'Todavía no tenés turnos',
      'Explorá locales y reservá tu primer turno en segundos.',
    ],
  ])('shows its state for %s', async (_caso, preparar, titulo, texto) => {
    preparar();
    renderConTema(<MyAppointmentsScreen />);
    // Checked right after rendering, before the mocked answer has had a chance to settle.
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(await screen.findByText(titulo)).toBeTruthy();
    expect(screen.getByText(texto)).toBeTruthy();
  });

  it('lists upcoming by date then time, and the past as received with their actions', async () => {
    // Ids follow the order of this array, 1 to 6. The open appointments arrive as 6 March, 5 March
    // 15:30 and 5 March 09:30, so sorting by date alone could not put "Primero" ahead of
    // "Segundo". The closed ones are expected in the order they arrive.
    misTurnos.mockResolvedValue(
      pagina([
        turno({ nombre_negocio: 'Tercero', fecha: '2025-03-06', hora: '09:00' }),
        turno({ nombre_negocio: 'Pasado completado', estado: 'completado', fecha: '2025-01-02' }),
        turno({ nombre_negocio: 'Segundo', fecha: '2025-03-05', hora: '15:30', estado: 'pendiente' }),
        turno({ nombre_negocio: 'Pasado calificado', estado: 'completado', calificado: true }),
        turno({ nombre_negocio: 'Primero', fecha: '2025-03-05', hora: '09:30', nombre_profesional: 'Luis' }),
        turno({ nombre_negocio: 'Pasado cancelado', estado: 'cancelado' }),
      ]),
    );
    renderConTema(<MyAppointmentsScreen />);
    await screen.findByText('Mis turnos');

    // Matches come back in the order of the rendered tree, so comparing the names checks the order
    // on screen and not just their presence.
    const nombres = screen.getAllByText(/^(Primero|Segundo|Tercero|Pasado .*)$/).map((n) => n.props.children);
    expect(nombres).toEqual([
      'Primero',
      'Segundo',
      'Tercero',
      'Pasado completado',
      'Pasado calificado',
      'Pasado cancelado',
    ]);
    expect(screen.getByText(/próximos/i)).toBeTruthy();
    expect(screen.getByText(/historial/i)).toBeTruthy();

    // "Primero" is the fifth appointment built, hence id 5. Its date 2025-03-05 appears as month
    // and day, the day without its leading zero.
    const primero = within(screen.getByTestId('turno-5'));
    expect(primero.getByText('MAR')).toBeTruthy();
    expect(primero.getByText('5')).toBeTruthy();
    expect(primero.getByText('Corte · 09:30 hs')).toBeTruthy();
    expect(primero.getByText('Con Luis')).toBeTruthy();

    // Only upcoming ones can be cancelled; only a completed, unrated one can be rated.
    expect(screen.getAllByText('Cancelar turno')).toHaveLength(3);
    // Two rows are completed, but id 4 is already rated, which leaves id 2.
    expect(screen.getAllByText('Calificar el servicio')).toHaveLength(1);
    expect(within(screen.getByTestId('turno-2')).getByText('Calificar el servicio')).toBeTruthy();
  });

  it.each([
    [
      'a transfer still owed',
      { metodo_pago: 'transferencia', estado_pago: 'pendiente' },
      'Pagar $10.00 · enviar comprobante',
    ],
    [
      'a rejected receipt with part paid',
      { metodo_pago: 'transferencia', estado_pago: 'rechazado', monto_pagado: 4 },
      'Pagar $6.00 · enviar comprobante',
    ],
    ['a receipt under review', { metodo_pago: 'transferencia', estado_pago: 'procesando' }, null],
    ['cash at the business', { metodo_pago: 'efectivo', estado_pago: 'efectivo_pendiente' }, null],
    [
      'a transfer fully paid',
      { metodo_pago: 'transferencia', estado_pago: 'pagado', monto_pagado: 10 },
      null,
    ],
  ])('for %s (%j) the pay button reads %j', async (_caso, pago, boton) => {
    // With 10 required, the button asks for what is still missing: 10 - 0 gives $10.00 and 10 - 4
    // gives $6.00. The case's payment fields are spread last, so they replace the defaults.
    misTurnos.mockResolvedValue(pagina([turno({ monto_requerido: 10, ...pago })]));
    renderConTema(<MyAppointmentsScreen />);
    await screen.findByText('Don Juan');
    if (boton) {
      // The list reads again when the chat closes; the test's push closes it at once.
      await act(async () => fireEvent.press(screen.getByText(boton)));
      expect(push).toHaveBeenCalledWith('Chat', { turnoId: expect.any(Number) });
    } else {
      // Anchored at the start, the pattern catches a pay button with whatever amount, so a wrong
      // sum cannot hide it.
      expect(screen.queryByText(/^Pagar \$/)).toBeNull();
    }
  });

  it('shows the payment badge only when something is required in advance', async () => {
    // Both rows have the payment state "pendiente" by default; what separates them is the required
    // amount, 0 against 5.
    misTurnos.mockResolvedValue(
      pagina([
        turno({ nombre_negocio: 'Sin adelanto', estado: 'pendiente', monto_requerido: 0 }),
        turno({ nombre_negocio: 'Con adelanto', monto_requerido: 5, metodo_pago: 'transferencia' }),
      ]),
    );
    renderConTema(<MyAppointmentsScreen />);
    await screen.findByText('Sin adelanto');
    expect(screen.getByText('Por confirmar')).toBeTruthy();
    expect(screen.getAllByText(/Falta transferir|Pago pendiente/)).toHaveLength(1);
    // The counter already points at the next free id, so one less is the last appointment built,
    // "Con adelanto".
    expect(within(screen.getByTestId(`turno-${siguienteId - 1}`)).getByText('Falta transferir')).toBeTruthy();
  });

  it('keeps the pull indicator until the reload ends, then shows the new list', async () => {
    // The promise's constructor runs its callback immediately, so responder is the real resolver
    // as soon as the mock is set up. The empty function only gives the variable a value until
    // then.
    let responder: (p: Pagina<Turno>) => void = () => undefined;
    misTurnos
      .mockResolvedValueOnce(pagina([turno({ nombre_negocio: 'Antes' })]))
      .mockReturnValueOnce(new Promise<Pagina<Turno>>((r) => (responder = r)));
    renderConTema(<MyAppointmentsScreen />);
    await screen.findByText('Antes');
    // A function, because each render makes new props; a stored object would keep showing the old
    // refreshing value.
    const indicador = () => screen.getByTestId('lista-turnos').props.refreshControl.props;

    // The reload is not awaited: its answer is still held back, and act would wait for it without
    // end.
    await act(async () => void indicador().onRefresh());
    expect(misTurnos).toHaveBeenCalledTimes(2);
    expect(indicador().refreshing).toBe(true);

    await act(async () => responder(pagina([turno({ nombre_negocio: 'Después' })])));
    expect(await screen.findByText('Después')).toBeTruthy();
    expect(indicador().refreshing).toBe(false);
  });

  it('opens the chat with the unread count and reloads when it closes', async () => {
    // Any count above nine is cut to "9+", which 12 is meant to show.
    const t = turno({ sin_leer: 12 });
    misTurnos.mockResolvedValue(pagina([t]));
    renderConTema(<MyAppointmentsScreen />);
    expect(await screen.findByText('9+')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Abrir chat'));
    expect(push).toHaveBeenCalledWith('Chat', { turnoId: t.id });
    // The second request is the reload after the chat, whose mocked push has already resolved.
    await waitFor(() => expect(misTurnos).toHaveBeenCalledTimes(2));
  });

  it('cancels only after the dialog says yes, then reloads', async () => {
    const t = turno();
    misTurnos.mockResolvedValue(pagina([t]));
    cancelarTurno.mockResolvedValue(undefined);
    renderConTema(<MyAppointmentsScreen />);
    fireEvent.press(await screen.findByText('Cancelar turno'));

    expect(await screen.findByText('¿Cancelar el turno?')).toBeTruthy();
    expect(
      screen.getByText(
        'Se libera el horario en Don Juan. Si ya pagaste, coordiná la devolución por el chat.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Volver'));
    await waitFor(() => expect(screen.queryByText('¿Cancelar el turno?')).toBeNull());
    // By now the dialog has opened and closed once, so this shows that leaving it with "Volver"
    // sends nothing.
    expect(cancelarTurno).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Cancelar turno'));
    await screen.findByText('¿Cancelar el turno?');
    // The row's button and the dialog's share this text. The dialog comes later in the tree, so
    // the last match is the one that confirms.
    const botones = screen.getAllByText('Cancelar turno');
    fireEvent.press(botones[botones.length - 1]);
    await waitFor(() => expect(cancelarTurno).toHaveBeenCalledWith(t.id));
    await waitFor(() => expect(misTurnos).toHaveBeenCalledTimes(2));
  });

  it('reports a failed cancellation for four seconds and keeps the list', async () => {
    // Switched on before rendering, so that the message's timer is created on the fake clock and
    // can be moved by hand.
    jest.useFakeTimers();
    try {
      misTurnos.mockResolvedValue(pagina([turno()]));
      cancelarTurno.mockRejectedValue(new Error('red'));
      renderConTema(<MyAppointmentsScreen />);
      fireEvent.press(await screen.findByText('Cancelar turno'));
      await screen.findByText('¿Cancelar el turno?');
      const botones = screen.getAllByText('Cancelar turno');
      fireEvent.press(botones[botones.length - 1]);

      expect(await screen.findByText('No pudimos cancelar el turno.')).toBeTruthy();
      // Still only the request from mounting: a failed cancellation does not reload.
      expect(misTurnos).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Don Juan')).toBeTruthy();
      // The clock stops short of four seconds at 3500 ms and is past it at 4500 ms. The margins
      // matter because waiting helpers may themselves advance fake timers while they poll.
      await act(async () => jest.advanceTimersByTime(3500));
      expect(screen.getByText('No pudimos cancelar el turno.')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1000));
      await waitFor(() => expect(screen.queryByText('No pudimos cancelar el turno.')).toBeNull());
    } finally {
      // In a finally, so that a failed expectation does not leave the fake clock on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('reloads after a review was sent, so its button goes away', async () => {
    const t = turno({ estado: 'completado' });
    // The second answer is the same appointment, now rated, so only the reload can take the button
    // away.
    misTurnos.mockResolvedValueOnce(pagina([t])).mockResolvedValueOnce(pagina([{ ...t, calificado: true }]));
    // The review screen reports a sent review by closing with true; the default set before each
    // test resolves to undefined.
    (push as jest.Mock).mockResolvedValueOnce(true);
    renderConTema(<MyAppointmentsScreen />);
    fireEvent.press(await screen.findByText('Calificar el servicio'));
    expect(push).toHaveBeenCalledWith('Review', { turnoId: t.id, turno: t });
    await waitFor(() => expect(misTurnos).toHaveBeenCalledTimes(2));
    await screen.findByText('Don Juan');
    // The list stays on screen while it reloads: wait for the new answer.
    await waitFor(() => expect(screen.queryByText('Calificar el servicio')).toBeNull());
  });

  describe('older pages', () => {
    const lista = () => screen.getByTestId('lista-turnos');
    /** Scrolls a list of 2000 points on an 800-point screen to `y`. */
    const desplazar = (y: number) =>
      fireEvent.scroll(lista(), {
        nativeEvent: {
          layoutMeasurement: { height: 800, width: 390 },
          contentSize: { height: 2000, width: 390 },
          contentOffset: { y, x: 0 },
        },
      });
    // 1200 scrolled plus 800 visible is exactly the 2000 of content, so nothing is left below.
    const alFinal = () => desplazar(1200);
    // Uses the query form so that no match gives an empty array, and returns the names in screen
    // order.
    const negocios = () => screen.queryAllByText(/^Local /).map((n) => n.props.children as string);

    // Fixed ids, so that the ids the tests above count on are left alone.
    const pasado = (id: number, nombre_negocio: string) =>
      turno({ id, nombre_negocio, estado: 'completado' });
    // These are built while the tests are being registered, before the first one runs. Taking ids
    // from the counter here would use up 1 to 3.
    const nuevo = pasado(903, 'Local nuevo');
    const medio = pasado(902, 'Local medio');
    const viejo = pasado(901, 'Local viejo');

    it('fetches the next page only near the end, once at a time, and appends it without repeating a row', async () => {
      let responder: (p: Pagina<Turno>) => void = () => undefined;
      misTurnos
        .mockResolvedValueOnce(pagina([nuevo, medio], 'c1'))
        .mockReturnValueOnce(new Promise<Pagina<Turno>>((r) => (responder = r)));
      renderConTema(<MyAppointmentsScreen />);
      await screen.findByText('Local medio');
      // A null cursor asks for the newest page, and 20 is the page size.
      expect(misTurnos).toHaveBeenLastCalledWith(null, 20);

      // At 100 the visible part ends at 900 of 2000, still far from the end, so no request may
      // leave.
      desplazar(100);
      expect(misTurnos).toHaveBeenCalledTimes(1);
      alFinal();
      alFinal();
      // Two scrolls to the end make only one new request, because the first is still unanswered
      // when the second comes.
      expect(misTurnos).toHaveBeenCalledTimes(2);
      expect(misTurnos).toHaveBeenLastCalledWith('c1', 20);
      expect(screen.getByLabelText('Cargando más')).toBeTruthy();

      // The service's page overlaps the one held by a row.
      await act(async () => responder(pagina([medio, viejo])));
      // Id 902 is in both pages but appears once, and the new row goes after those already held.
      expect(negocios()).toEqual(['Local nuevo', 'Local medio', 'Local viejo']);
      expect(screen.queryByLabelText('Cargando más')).toBeNull();
      // That was the last page: the end asks for nothing more.
      alFinal();
      expect(misTurnos).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId('pie-lista')).toBeNull();
    });

    it('drops a next page that arrives after a pull started over', async () => {
      let pagina2: (p: Pagina<Turno>) => void = () => undefined;
      // The answers belong, in order, to the first page, the next page that is held open, and the
      // pull made while it is open.
      misTurnos
        .mockResolvedValueOnce(pagina([nuevo], 'c1'))
        .mockReturnValueOnce(new Promise<Pagina<Turno>>((r) => (pagina2 = r)))
        .mockResolvedValueOnce(pagina([medio]));
      renderConTema(<MyAppointmentsScreen />);
      await screen.findByText('Local nuevo');
      alFinal();
      await act(async () => void lista().props.refreshControl.props.onRefresh());
      expect(await screen.findByText('Local medio')).toBeTruthy();

      await act(async () => pagina2(pagina([viejo], 'c2')));
      // The late page must leave no trace: neither its row nor its cursor "c2" may be taken over.
      // A kept cursor would bring back "Ver más", although the pulled page was the last.
      expect(negocios()).toEqual(['Local medio']);
      expect(screen.queryByText('Ver más')).toBeNull();
    });

    it('reads on at opening while the pages hold recent or upcoming ones, so every upcoming one shows', async () => {
      const manana = new Date(Date.now() + 86_400_000);
      // Built from local date parts, because toISOString gives the UTC day, which can differ from
      // the local one near midnight.
      const fecha = `${manana.getFullYear()}-${String(manana.getMonth() + 1).padStart(2, '0')}-${String(manana.getDate()).padStart(2, '0')}`;
      const proximo = (id: number, nombre_negocio: string) => turno({ id, nombre_negocio, fecha });
      // The first page holds only an upcoming appointment, so the screen reads on without a
      // scroll. The second ends with one from 2025-03-05, and there it stops, although cursor "c2"
      // offers more.
      misTurnos
        .mockResolvedValueOnce(pagina([proximo(911, 'Local lejano')], 'c1'))
        .mockResolvedValueOnce(pagina([proximo(910, 'Local cercano'), viejo], 'c2'));
      renderConTema(<MyAppointmentsScreen />);
      expect(await screen.findByText('Local cercano')).toBeTruthy();
      expect(misTurnos.mock.calls).toEqual([
        [null, 20],
        ['c1', 20],
      ]);
      // The history behind them waits for the end of the list.
      expect(screen.getByText('Ver más')).toBeTruthy();
    });

    it('asks for nothing at the end when the first page is the last', async () => {
      misTurnos.mockResolvedValue(pagina([nuevo]));
      renderConTema(<MyAppointmentsScreen />);
      await screen.findByText('Local nuevo');
      alFinal();
      expect(misTurnos).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Ver más')).toBeNull();
    });

    it('keeps the rows when a next page fails, and fetches it again only on "Reintentar"', async () => {
      // The failure is queued between two good pages, so the retry has an answer ready and an
      // unwanted extra request would consume it.
      misTurnos
        .mockResolvedValueOnce(pagina([nuevo], 'c1'))
        .mockRejectedValueOnce(new TypeError('Network request failed'))
        .mockResolvedValueOnce(pagina([viejo]));
      renderConTema(<MyAppointmentsScreen />);
      await screen.findByText('Local nuevo');
      alFinal();
      expect(await screen.findByText('No pudimos cargar más turnos.')).toBeTruthy();
      expect(negocios()).toEqual(['Local nuevo']);

      alFinal();
      // Reaching the end again after a failure must not repeat the request; otherwise every scroll
      // without a connection would fail anew.
      expect(misTurnos).toHaveBeenCalledTimes(2);
      fireEvent.press(screen.getByText('Reintentar'));
      expect(await screen.findByText('Local viejo')).toBeTruthy();
      // The retry sends the same cursor, since the failed page was never received.
      expect(misTurnos).toHaveBeenLastCalledWith('c1', 20);
      expect(screen.queryByText('No pudimos cargar más turnos.')).toBeNull();
    });

    it('a first page shorter than the screen asks for the next at once; "Ver más" does too', async () => {
      misTurnos
        .mockResolvedValueOnce(pagina([nuevo], 'c1'))
        .mockResolvedValueOnce(pagina([medio], 'c2'))
        .mockResolvedValueOnce(pagina([viejo]));
      renderConTema(<MyAppointmentsScreen />);
      await screen.findByText('Local nuevo');
      fireEvent(lista(), 'layout', { nativeEvent: { layout: { width: 390, height: 800, x: 0, y: 0 } } });
      // The content's 500 points do not fill the 800 of the list, so no scroll could ever reach an
      // end. The two reported sizes alone have to set off the next request.
      fireEvent(lista(), 'contentSizeChange', 390, 500);
      expect(await screen.findByText('Local medio')).toBeTruthy();
      expect(misTurnos).toHaveBeenLastCalledWith('c1', 20);

      fireEvent.press(screen.getByText('Ver más'));
      expect(await screen.findByText('Local viejo')).toBeTruthy();
      expect(misTurnos).toHaveBeenLastCalledWith('c2', 20);
    });

    it('closing a chat reads again as many rows as are held; a pull starts over from the first page', async () => {
      // A full page of 20, so that one more row makes 21 and the size of the later reload can be
      // told from the usual one.
      const primera = Array.from({ length: 20 }, (_, i) =>
        turno({ nombre_negocio: `Reciente ${i}`, estado: 'completado' }),
      );
      misTurnos
        .mockResolvedValueOnce(pagina(primera, 'c1'))
        .mockResolvedValueOnce(pagina([viejo], 'c2'))
        .mockResolvedValueOnce(pagina([...primera, viejo], 'c2'))
        .mockResolvedValueOnce(pagina([medio], 'c9'));
      renderConTema(<MyAppointmentsScreen />);
      await screen.findByText('Reciente 0');
      alFinal();
      await screen.findByText('Local viejo');

      // Every row has a chat button with the same label, so the search is confined to one row,
      // here the oldest.
      await act(async () =>
        fireEvent.press(within(screen.getByTestId(`turno-${viejo.id}`)).getByLabelText('Abrir chat')),
      );
      await waitFor(() => expect(misTurnos).toHaveBeenCalledTimes(3));
      // 20 rows from the first page and 1 from the second are held, so a single request for 21
      // from the start refreshes them all. Asking for 20 would drop the row whose chat was just
      // open.
      expect(misTurnos).toHaveBeenLastCalledWith(null, 21);
      expect(screen.getByText('Local viejo')).toBeTruthy();

      await act(async () => void lista().props.refreshControl.props.onRefresh());
      expect(misTurnos).toHaveBeenLastCalledWith(null, 20);
      expect(await screen.findByText('Local medio')).toBeTruthy();
      // A pull does not keep the older pages: the new first page replaces everything that was
      // held.
      expect(screen.queryByText('Local viejo')).toBeNull();
      // The cursor is the new first page's, not the one held before; its answer lands inside act.
      await act(async () => alFinal());
      expect(misTurnos).toHaveBeenLastCalledWith('c9', 20);
    });
  });
});
