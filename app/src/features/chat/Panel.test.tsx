/*
 * Renders Panel at fixed instants and checks which of four action buttons appear for each side,
 * state and time. The clock is set before rendering, because Panel works out the current time as
 * it renders. A last case leaves out the optional reschedule action and expects its button to go.
 */
import { screen } from '@testing-library/react-native';
import { leerTurnoChat } from '../../models/Chat';
import { renderConTema } from '../../test/render';
import { TURNO_CHAT } from '../../test/fixtures';
import { Panel, type AccionesPanel } from './Panel';

const acciones = (): AccionesPanel => ({
  cambiarEstado: jest.fn(),
  cambiarHorario: jest.fn(),
  rechazarComprobante: jest.fn(),
  registrarCobro: jest.fn(),
  aprobarComprobante: jest.fn(),
  enviarComprobante: jest.fn(),
});

/**
 * Also fixes the order of the expected lists: the filter keeps this order, not the order on
 * screen, where "Cambiar horario" comes last.
 */
const BOTONES = ['Cambiar horario', 'No vino', 'Marcar como completado', 'Confirmar'];

// The fixture's appointment is on 5 March at 10:30.
describe("the chat panel's change-of-plans actions, by side, state and time", () => {
  // setSystemTime works only with fake timers on, so they are installed before each case and
  // removed afterwards.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['negocio', 'pendiente', '2025-03-05T14:00:00Z', ['Cambiar horario', 'Confirmar']],
    ['negocio', 'confirmado', '2025-03-05T15:00:00Z', ['Cambiar horario']],
    ['negocio', 'confirmado', '2025-03-05T15:31:00Z', ['No vino', 'Marcar como completado']],
    ['negocio', 'no_asistio', '2025-03-05T16:00:00Z', []],
    ['cliente', 'confirmado', '2025-03-05T15:00:00Z', ['Cambiar horario']],
    ['cliente', 'confirmado', '2025-03-05T15:31:00Z', []],
    ['cliente', 'cancelado', '2025-03-05T15:00:00Z', []],
  ])('%s, %s, at %s: %j', (soy, estado, ahora, esperados) => {
    // Guayaquil is UTC-5, so the 10:30 start is 15:30Z: 15:00Z is half an hour before it and
    // 15:31Z one minute after.
    jest.setSystemTime(new Date(ahora));
    const turno = leerTurnoChat({ ...TURNO_CHAT, estado, negocio_id: 4, profesional_id: 3 });
    renderConTema(
      <Panel
        soy={soy}
        turno={turno}
        datosPago={null}
        actuando={false}
        enviando={false}
        acciones={acciones()}
        zona="America/Guayaquil"
      />,
    );
    expect(BOTONES.filter((b) => screen.queryByText(b) !== null)).toEqual(esperados);
  });

  it('offers no move when the screen gives no way to move it', () => {
    jest.setSystemTime(new Date('2025-03-05T14:00:00Z'));
    const turno = leerTurnoChat({ ...TURNO_CHAT, estado: 'confirmado' });
    // Dropping the key leaves cambiarHorario undefined, which fails the first half of Panel's
    // condition whatever the state or time.
    const { cambiarHorario: _, ...sinMover } = acciones();
    renderConTema(
      <Panel
        soy="cliente"
        turno={turno}
        datosPago={null}
        actuando={false}
        enviando={false}
        acciones={sinMover}
      />,
    );
    expect(screen.queryByText('Cambiar horario')).toBeNull();
  });
});
