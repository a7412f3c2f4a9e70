/*
 * Renders the reschedule screen with a mocked API and a fixed clock, and checks how taken times
 * reach the user. The first case fails the request and then retries it; the second has no
 * professional, so no request is expected. The clock must be set before rendering, because the day
 * buttons are found by their dates.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { cerrarTodo } from '../../../feedback';
import type { RootStackParamList, ScreenProps } from '../../../navigation';
import { ApiService } from '../../../services/ApiService';
import { renderConTema } from '../../../test/render';
import { CambiarHorarioScreen } from './CambiarHorarioScreen';

// babel-jest hoists this call above the imports, so the screen and this test both get the mocked
// service.
jest.mock('../../../services/ApiService', () => ({
  ApiService: { horarioDeNegocio: jest.fn(), horariosOcupados: jest.fn(), reprogramarTurno: jest.fn() },
}));
jest.mock('../../../navigation', () => ({ push: jest.fn(), pop: jest.fn() }));

/**
 * The same mocked object, retyped so that the mock methods can be called on it.
 */
const api = ApiService as unknown as Record<'horarioDeNegocio' | 'horariosOcupados', jest.Mock>;

/**
 * Renders the screen for an appointment on Tuesday 11 March at 10:00; params overrides single
 * fields.
 */
function abrir(params: Partial<RootStackParamList['CambiarHorario']> = {}) {
  const props = {
    route: {
      params: {
        turnoId: 40,
        negocioId: 7,
        profesionalId: 1,
        fecha: '2025-03-11',
        hora: '10:00',
        zona: 'America/Guayaquil',
        ...params,
      },
    },
    navigation: {},
  } as unknown as ScreenProps<'CambiarHorario'>;
  return renderConTema(<CambiarHorarioScreen {...props} />);
}

const boton = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  jest.clearAllMocks();
  // Monday 10 March 2025, early at the business (Guayaquil, UTC−5).
  jest.useFakeTimers({ now: new Date('2025-03-10T08:00:00-05:00') });
  // No weekly hours, so the fixed times are offered, 10:30 and 11:00 among them.
  api.horarioDeNegocio.mockResolvedValue([]);
});

afterEach(() => {
  // Closes what the feedback module still shows, so nothing carries over into the next test.
  act(() => cerrarTodo());
  jest.useRealTimers();
});

describe('CambiarHorarioScreen taken times', () => {
  it('tells a failed load instead of a free day, and "Reintentar" loads the day again', async () => {
    // The first call rejects and the second returns 10:30 as taken.
    api.horariosOcupados.mockRejectedValueOnce(new Error('red')).mockResolvedValueOnce(['10:30']);
    abrir();
    fireEvent.press(await screen.findByRole('button', { name: 'Miércoles 12 de mar' }));
    expect(await screen.findByText('No pudimos ver los horarios libres')).toBeTruthy();
    // No time is offered while it is not known which are taken.
    expect(screen.queryByRole('button', { name: '10:30' })).toBeNull();

    await act(async () => fireEvent.press(boton('Reintentar')));
    // Both calls carry the same arguments: the retry asks for the same business, day and
    // professional.
    expect(api.horariosOcupados.mock.calls).toEqual([
      [7, '2025-03-12', 1],
      [7, '2025-03-12', 1],
    ]);
    expect(screen.queryByText('No pudimos ver los horarios libres')).toBeNull();
    expect(boton('10:30')).toBeDisabled();
    expect(boton('11:00')).not.toBeDisabled();
  });

  it('asks nothing for an appointment without a professional, and offers the day', async () => {
    abrir({ profesionalId: null });
    fireEvent.press(await screen.findByRole('button', { name: 'Miércoles 12 de mar' }));
    expect(await screen.findByRole('button', { name: '10:30' })).not.toBeDisabled();
    expect(api.horariosOcupados).not.toHaveBeenCalled();
  });
});
