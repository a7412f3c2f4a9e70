/*
 * Drives the agenda screen through its visible labels, with the service, the navigation and the
 * clock replaced. Each case renders the screen over a fixture day built by dia, presses what an
 * owner would press, and checks both the text shown and the calls that reached the mocks. Defaults
 * are set again before each case, and a case that needs a failure or a closed day overrides them
 * before rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { DiaAgenda } from '../../models/Agenda';
import { push } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { deNegocio } from '../../test/negocio';
import { renderConTema } from '../../test/render';
import { OwnerAgendaScreen } from './OwnerAgendaScreen';

// Jest lifts these mocks above the imports, so the screen is loaded with them already in place.
// Only the listed methods exist here; a case that reaches another service method needs it added.
jest.mock('../../services/ApiService', () => ({
  ApiService: { agendaDelDia: jest.fn(), quitarBloqueo: jest.fn(), reservarPorLocal: jest.fn() },
}));
// push resolves to undefined, which the screen treats as coming back without having moved the
// appointment.
jest.mock('../../navigation', () => ({ push: jest.fn(() => Promise.resolve()), pop: jest.fn() }));
// With the focus effect silenced, returning to the screen triggers no reload. The load counts
// below therefore come only from mounting, changing the date and finishing an action.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: jest.fn(),
}));

const api = ApiService as unknown as Record<string, jest.Mock>;

/**
 * An open morning from 09:00 to 12:00 with a visit at 10:00 and a block for everyone from 11:00 to
 * 12:00, which leaves 09:00, 09:30 and 10:30 free. The overrides replace whole properties: passing
 * turnos swaps the full list rather than adding to it.
 */
const dia = (fecha: string, c: Partial<DiaAgenda> = {}): DiaAgenda => ({
  fecha,
  horario: { dia_semana: 0, abierto: true, hora_inicio: '09:00', hora_fin: '12:00' },
  profesionales: [{ id: 1, nombre: 'Luis' }],
  servicios: [{ id: 5, nombre: 'Corte', duracion_min: 30 }],
  turnos: [
    {
      id: 40,
      profesional_id: 1,
      fecha,
      hora: '10:00',
      duracion_min: 30,
      estado: 'confirmado',
      estado_pago: 'no_aplica',
      nombre_cliente: 'Rosa',
      nombre_servicio: 'Corte',
      cliente_telefono: '0991112233',
      nota: null,
      del_local: true,
    },
  ],
  bloqueos: [
    { id: 7, profesional_id: null, motivo: 'Almuerzo', hora: '11:00', duracion_min: 60, semanal: true },
  ],
  ...c,
});

// The screen opens on the business's today and offers a move only before a visit starts: a fixed
// clock (late afternoon in the business's zone, the day's visits behind it) keeps the cases alike at
// any hour the suite runs. Only Date is faked; timers stay real.
const RELOJ = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'hrtime',
  'performance',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
] as const;
beforeAll(() => jest.useFakeTimers({ now: new Date('2027-01-06T22:00:00Z'), doNotFake: [...RELOJ] }));
afterAll(() => jest.useRealTimers());

beforeEach(() => {
  // This empties the call records but keeps the implementations, so the closed day of one case
  // would carry over into the next if the default were not set again below.
  jest.clearAllMocks();
  api.agendaDelDia.mockImplementation((fecha: string) => Promise.resolve(dia(fecha)));
  api.quitarBloqueo.mockResolvedValue(undefined);
});

describe('the agenda screen', () => {
  it('a failed load says so and retries; it never shows the day as free', async () => {
    // Only the first load is rejected; the retry falls through to the default answer.
    api.agendaDelDia.mockRejectedValueOnce(new Error('sin red'));
    renderConTema(<OwnerAgendaScreen {...deNegocio()} />);
    expect(await screen.findByText('No pudimos cargar la agenda')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Libre/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('button', { name: /Rosa, Corte, Confirmado/ })).toBeTruthy();
  });

  it('shows the day’s appointments, blocks and free half hours, and moves between days', async () => {
    renderConTema(<OwnerAgendaScreen {...deNegocio()} />);
    fireEvent.press(await screen.findByRole('button', { name: /Rosa, Corte/ }));
    // The 10:00 visit is already past on the fixed clock, so the tap skips the sheet with the move
    // and goes straight to the chat.
    expect(push).toHaveBeenCalledWith('Chat', { turnoId: 40 });
    expect(screen.getAllByRole('button', { name: /^Libre/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Libre 09:00 Luis',
      'Libre 09:30 Luis',
      'Libre 10:30 Luis',
    ]);
    // The date the screen asked for first serves as today, so the case needs no zone arithmetic of
    // its own.
    const hoy = api.agendaDelDia.mock.calls[0]![0] as string;
    fireEvent.press(screen.getByRole('button', { name: 'Día siguiente' }));
    await waitFor(() => expect(api.agendaDelDia).toHaveBeenCalledTimes(2));
    expect(api.agendaDelDia.mock.calls[1]![0]).not.toBe(hoy);
    fireEvent.press(screen.getByRole('button', { name: 'Hoy' }));
    await waitFor(() => expect(api.agendaDelDia).toHaveBeenLastCalledWith(hoy));
  });

  it('a closed day says so', async () => {
    api.agendaDelDia.mockImplementation((fecha: string) =>
      Promise.resolve(
        dia(fecha, {
          horario: { dia_semana: 6, abierto: false, hora_inicio: '09:00', hora_fin: '18:00' },
          turnos: [],
        }),
      ),
    );
    renderConTema(<OwnerAgendaScreen {...deNegocio()} />);
    expect(await screen.findByText('El local no atiende este día')).toBeTruthy();
  });

  it('tapping a block offers to remove it, then reads the day again', async () => {
    renderConTema(<OwnerAgendaScreen {...deNegocio()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Bloqueado: Almuerzo' }));
    // The fixture's block is weekly, which selects this wording instead of the bare reason.
    expect(await screen.findByText('Almuerzo: se quita de todas las semanas.')).toBeTruthy();
    fireEvent.press(screen.getByText('Quitar'));
    await waitFor(() => expect(api.quitarBloqueo).toHaveBeenCalledWith(7));
    // One load comes from mounting and the second from the reload after the removal.
    await waitFor(() => expect(api.agendaDelDia).toHaveBeenCalledTimes(2));
  });

  it('a free half hour books a phone client with the professional preselected', async () => {
    api.reservarPorLocal.mockResolvedValue({});
    renderConTema(<OwnerAgendaScreen {...deNegocio()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Libre 09:30 Luis' }));
    fireEvent.press(await screen.findByText('Nueva reserva'));
    fireEvent.changeText(await screen.findByLabelText('Nombre del cliente'), 'Pedro');
    fireEvent.press(screen.getByText('Reservar'));
    // The case picks neither a service nor a professional: 5 is the day's only service, and 1
    // comes from the column that was tapped.
    await waitFor(() =>
      expect(api.reservarPorLocal).toHaveBeenCalledWith(
        expect.objectContaining({ servicioId: 5, profesionalId: 1, hora: '09:30', clienteNombre: 'Pedro' }),
      ),
    );
    expect(await screen.findByText('Reserva cargada.')).toBeTruthy();
  });
});
