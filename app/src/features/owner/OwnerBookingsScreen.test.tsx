import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { _formatoFecha } from '../../lib/dates';
import type { TurnoNegocio } from '../../models/Turno';
import type { Pagina } from '../../services/ApiService';
import { ApiException } from '../../services/ApiException';
import { diferida } from '../../test/diferida';
import { pop, push } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { turnoNegocio } from '../../test/fixtures';
import { renderConTema } from '../../test/render';
import { OwnerBookingsScreen } from './OwnerBookingsScreen';

jest.mock('../../services/ApiService', () => ({
  ApiService: { turnosDelNegocio: jest.fn(), cambiarEstadoTurno: jest.fn() },
}));
jest.mock('../../navigation', () => ({ push: jest.fn(), pop: jest.fn() }));

const turnosDelNegocio = ApiService.turnosDelNegocio as jest.Mock;
const cambiarEstadoTurno = ApiService.cambiarEstadoTurno as jest.Mock;

const turno = turnoNegocio;
const pagina = (turnos: TurnoNegocio[], siguiente: string | null = null): Pagina<TurnoNegocio> => ({
  turnos,
  siguiente,
});

const pill = (nombre: string) => screen.getByRole('button', { name: nombre });
const elegida = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected === true)
    .map((b) => b.props.accessibilityLabel);
const clientes = () => screen.queryAllByText(/^Cliente /).map((n) => n.props.children as string);

beforeEach(() => {
  jest.clearAllMocks();
  (push as jest.Mock).mockResolvedValue(undefined);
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
    renderConTema(<OwnerBookingsScreen embebida />);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(await screen.findByText(titulo)).toBeTruthy();
    expect(screen.getByText(texto)).toBeTruthy();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('embedded %p: the title is in the list, the back bar only stand-alone', async (embebida, volver) => {
    turnosDelNegocio.mockResolvedValue(pagina([]));
    renderConTema(<OwnerBookingsScreen embebida={embebida} />);
    await screen.findByText('Nada por confirmar');
    expect(screen.getByRole('header', { name: 'Reservas' })).toBeTruthy();
    expect(screen.queryAllByLabelText('Volver')).toHaveLength(volver);
    if (volver) {
      fireEvent.press(screen.getByLabelText('Volver'));
      expect(pop).toHaveBeenCalled();
    }
  });

  describe('with a mixed list', () => {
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

    it.each([
      [
        'Por confirmar · 3',
        ['Cliente pendiente temprano', 'Cliente pendiente con comprobante', 'Cliente pendiente tarde'],
      ],
      ['Próximas · 1', ['Cliente confirmado viejo']],
      ['Pagos · 1', ['Cliente pendiente con comprobante']],
      ['Historial', ['Cliente rechazado', 'Cliente cancelado']],
    ])('the pill %p lists %j without fetching again', async (etiqueta, esperado) => {
      turnosDelNegocio.mockResolvedValue(pagina(LISTA()));
      renderConTema(<OwnerBookingsScreen embebida />);
      await screen.findByText('Cliente pendiente tarde');
      expect(elegida()).toEqual(['Por confirmar · 3']);
      fireEvent.press(pill(etiqueta));
      expect(elegida()).toEqual([etiqueta]);
      expect(clientes()).toEqual(esperado);
      expect(turnosDelNegocio).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['Próximas', 'Sin turnos próximos'],
    ['Pagos', 'No hay pagos pendientes'],
    ['Historial', 'Sin historial todavía'],
  ])('an empty %p says %p', async (etiqueta, titulo) => {
    turnosDelNegocio.mockResolvedValue(pagina([turno({ nombre_cliente: 'Cliente solo' })]));
    renderConTema(<OwnerBookingsScreen embebida />);
    await screen.findByText('Cliente solo');
    fireEvent.press(pill(etiqueta));
    expect(screen.getByText(titulo)).toBeTruthy();
    expect(clientes()).toEqual([]);
  });

  it('draws a card with the client, service, time, day, badges, price and unread count', async () => {
    const hoy = _formatoFecha(new Date());
    const t = turno({
      nombre_cliente: 'Cliente Hoy',
      nombre_servicio: 'Barba',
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
    turnosDelNegocio.mockResolvedValue(pagina([t, sinPago]));
    renderConTema(<OwnerBookingsScreen embebida />);
    fireEvent.press(await screen.findByRole('button', { name: 'Próximas · 2' }));

    const tarjeta = within(screen.getByTestId(`reserva-${t.id}`));
    for (const texto of [
      'Cliente Hoy',
      'Barba',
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

  it('offers the receipt review and both booking buttons for a pending booking whose receipt is in review', async () => {
    const t = turno({ monto_requerido: 5, estado_pago: 'procesando', metodo_pago: 'transferencia' });
    turnosDelNegocio.mockResolvedValue(pagina([t]));
    renderConTema(<OwnerBookingsScreen embebida />);
    const tarjeta = within(await screen.findByTestId(`reserva-${t.id}`));
    expect(tarjeta.getByText('Comprobante en revisión')).toBeTruthy();
    expect(tarjeta.getByText('Rechazar')).toBeTruthy();
    expect(tarjeta.getByText('Confirmar')).toBeTruthy();
    // The list reads again when the chat closes; the test's push closes it at once.
    await act(async () => fireEvent.press(tarjeta.getByText('Revisar comprobante')));
    expect(push).toHaveBeenCalledWith('Chat', { turnoId: t.id });
    expect(cambiarEstadoTurno).not.toHaveBeenCalled();
  });

  it.each([
    ['Confirmar', 'confirmado', 'Próximas · 1', false],
    ['Rechazar', 'rechazado', 'Próximas', true],
  ])(
    '%s sends %p (asking first when it rejects), reloads and keeps the chosen filter',
    async (boton, estado, proximas, pregunta) => {
      const t = turno({ nombre_cliente: 'Cliente A' });
      turnosDelNegocio.mockResolvedValueOnce(pagina([t])).mockResolvedValueOnce(pagina([{ ...t, estado }]));
      cambiarEstadoTurno.mockResolvedValue(undefined);
      renderConTema(<OwnerBookingsScreen embebida />);
      fireEvent.press(await screen.findByText(boton));
      if (pregunta) {
        expect(await screen.findByText('¿Rechazar este turno?')).toBeTruthy();
        expect(
          screen.getByText('Cliente A recibe el aviso en el chat y el horario queda libre.'),
        ).toBeTruthy();
        expect(cambiarEstadoTurno).not.toHaveBeenCalled();
        fireEvent.press(screen.getAllByText('Rechazar').at(-1)!);
      }

      await waitFor(() => expect(turnosDelNegocio).toHaveBeenCalledTimes(2));
      expect(cambiarEstadoTurno).toHaveBeenCalledWith(estado, t.id);
      expect(await screen.findByText('Nada por confirmar')).toBeTruthy();
      expect(elegida()).toEqual(['Por confirmar']);
      expect(pill(proximas)).toBeTruthy();
      expect(push).not.toHaveBeenCalled();
    },
  );

  it('sends nothing when the owner backs out of the rejection', async () => {
    turnosDelNegocio.mockResolvedValue(pagina([turno({ nombre_cliente: 'Cliente A' })]));
    renderConTema(<OwnerBookingsScreen embebida />);
    fireEvent.press(await screen.findByText('Rechazar'));
    fireEvent.press(await screen.findByText('Volver'));
    await waitFor(() => expect(screen.queryByText('¿Rechazar este turno?')).toBeNull());
    expect(cambiarEstadoTurno).not.toHaveBeenCalled();
    expect(turnosDelNegocio).toHaveBeenCalledTimes(1);
  });

  it('sends one change for a double tap on Confirmar', async () => {
    const t = turno({ nombre_cliente: 'Cliente A' });
    turnosDelNegocio
      .mockResolvedValueOnce(pagina([t]))
      .mockResolvedValue(pagina([{ ...t, estado: 'confirmado' }]));
    const respuesta = diferida();
    cambiarEstadoTurno.mockReturnValue(respuesta.promesa);
    renderConTema(<OwnerBookingsScreen embebida />);
    fireEvent.press(await screen.findByText('Confirmar'));
    fireEvent.press(screen.getByText('Confirmar'));
    await act(async () => respuesta.resolver());
    await waitFor(() => expect(turnosDelNegocio).toHaveBeenCalledTimes(2));
    expect(cambiarEstadoTurno).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['already confirmed elsewhere: no failure, the list reloads', 'confirmado', false],
    ['rejected meanwhile: the failure is told', 'rechazado', true],
  ])('after a 409 on Confirmar reads the booking again: %s', async (_caso, ahora, falla) => {
    const t = turno({ nombre_cliente: 'Cliente A' });
    turnosDelNegocio.mockResolvedValueOnce(pagina([t])).mockResolvedValue(pagina([{ ...t, estado: ahora }]));
    cambiarEstadoTurno.mockRejectedValue(new ApiException(409, 'El turno ya no está pendiente.'));
    renderConTema(<OwnerBookingsScreen embebida />);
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
      turnosDelNegocio.mockResolvedValue(pagina([turno({ nombre_cliente: 'Cliente A' })]));
      cambiarEstadoTurno.mockRejectedValue(new Error('red'));
      renderConTema(<OwnerBookingsScreen embebida />);
      fireEvent.press(await screen.findByText('Confirmar'));

      expect(await screen.findByText('No pudimos actualizar el turno.')).toBeTruthy();
      expect(turnosDelNegocio).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Cliente A')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(3500));
      expect(screen.getByText('No pudimos actualizar el turno.')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1000));
      await waitFor(() => expect(screen.queryByText('No pudimos actualizar el turno.')).toBeNull());
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens the chat from anywhere on the card and reloads when it closes, on the same filter', async () => {
    const t = turno({ nombre_cliente: 'Cliente B', estado: 'confirmado' });
    let cerrarChat: () => void = () => undefined;
    (push as jest.Mock).mockReturnValueOnce(new Promise<void>((r) => (cerrarChat = r)));
    turnosDelNegocio
      .mockResolvedValueOnce(pagina([t]))
      .mockResolvedValueOnce(pagina([{ ...t, sin_leer: 2 }]));
    renderConTema(<OwnerBookingsScreen embebida={false} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Próximas · 1' }));
    fireEvent.press(screen.getByText('Corte'));
    expect(push).toHaveBeenCalledWith('Chat', { turnoId: t.id });
    expect(turnosDelNegocio).toHaveBeenCalledTimes(1);

    await act(async () => cerrarChat());
    expect(await screen.findByLabelText('2 mensajes sin leer')).toBeTruthy();
    expect(turnosDelNegocio).toHaveBeenCalledTimes(2);
    expect(elegida()).toEqual(['Próximas · 1']);
  });

  it('older pages join the rows that the pills filter and count', async () => {
    const pendiente = turno({ nombre_cliente: 'Cliente nuevo', fecha: '2025-03-20' });
    const cancelado = turno({
      nombre_cliente: 'Cliente cancelado',
      estado: 'cancelado',
      fecha: '2025-02-01',
    });
    const completado = turno({
      nombre_cliente: 'Cliente completado',
      estado: 'completado',
      fecha: '2025-02-03',
    });
    const viejoPendiente = turno({ nombre_cliente: 'Cliente olvidado', fecha: '2025-01-10' });
    turnosDelNegocio
      .mockResolvedValueOnce(pagina([pendiente], 'c1'))
      .mockResolvedValueOnce(pagina([completado, viejoPendiente, cancelado]));
    renderConTema(<OwnerBookingsScreen embebida />);
    await screen.findByText('Cliente nuevo');
    fireEvent.press(pill('Historial'));
    expect(screen.getByText('Sin historial todavía')).toBeTruthy();

    fireEvent.scroll(screen.getByTestId('lista-reservas'), {
      nativeEvent: {
        layoutMeasurement: { height: 800, width: 390 },
        contentSize: { height: 900, width: 390 },
        contentOffset: { y: 100, x: 0 },
      },
    });
    expect(turnosDelNegocio).toHaveBeenLastCalledWith('c1', 20);
    expect(await screen.findByText('Cliente completado')).toBeTruthy();
    expect(clientes()).toEqual(['Cliente completado', 'Cliente cancelado']);
    fireEvent.press(pill('Por confirmar · 2'));
    expect(clientes()).toEqual(['Cliente olvidado', 'Cliente nuevo']);
  });

  it('keeps the pull indicator until the reload ends, then shows the new list', async () => {
    let responder: (p: Pagina<TurnoNegocio>) => void = () => undefined;
    turnosDelNegocio
      .mockResolvedValueOnce(pagina([turno({ nombre_cliente: 'Cliente Antes' })]))
      .mockReturnValueOnce(new Promise<Pagina<TurnoNegocio>>((r) => (responder = r)));
    renderConTema(<OwnerBookingsScreen embebida />);
    await screen.findByText('Cliente Antes');
    const indicador = () => screen.getByTestId('lista-reservas').props.refreshControl.props;

    await act(async () => void indicador().onRefresh());
    expect(indicador().refreshing).toBe(true);
    // The old list stays while the new one is on its way.
    expect(screen.getByText('Cliente Antes')).toBeTruthy();

    await act(async () => responder(pagina([turno({ nombre_cliente: 'Cliente Después' })])));
    expect(await screen.findByText('Cliente Después')).toBeTruthy();
    expect(indicador().refreshing).toBe(false);
  });
});
