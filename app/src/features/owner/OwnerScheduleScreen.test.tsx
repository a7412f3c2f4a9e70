/*
 * Drives the weekly opening-hours screen through its rendered text, buttons and switches, with the
 * service, the navigation and the time picker replaced by mocks. The mocked service returns the
 * same seven-day week by default, and the tests edit it, save it or make a request fail. Results
 * are read from what the day cards show and from what the mocked save and pop calls received. A
 * test that edits must first wait for the load to finish, because there are no day cards before
 * that.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { DiaHorario } from '../../models/DiaHorario';
import { pop } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { deNegocio } from '../../test/negocio';
import { renderConTema } from '../../test/render';
import { negocioMio } from '../../test/registrosDueno';
import { OwnerScheduleScreen } from './OwnerScheduleScreen';

// The mock functions are created inside the factory because jest.mock is hoisted above the
// imports, where a constant of this module would not be set yet.
jest.mock('../../services/ApiService', () => ({
  ApiService: { miNegocio: jest.fn(), miHorario: jest.fn(), guardarMiHorario: jest.fn() },
}));
jest.mock('../../navigation', () => ({ push: jest.fn(), pop: jest.fn() }));
// The time picker stands in as two buttons: it shows where it opened and confirms a chosen time.
jest.mock('react-native-paper-dates', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  // registerTranslation and es have to be here although no test looks at them: the screen module
  // calls one with the other while it is being imported.
  return {
    registerTranslation: jest.fn(),
    es: {},
    TimePickerModal: (p: {
      visible: boolean;
      hours: number;
      minutes: number;
      use24HourClock?: boolean;
      onConfirm: (v: { hours: number; minutes: number }) => void;
      onDismiss: () => void;
    }) =>
      p.visible ? (
        <View>
          <Text>{`reloj en ${p.hours}:${p.minutes}${p.use24HourClock ? ' (24 h)' : ''}`}</Text>
          <Pressable onPress={() => p.onConfirm({ hours: 7, minutes: 30 })}>
            <Text>elegir 7:30</Text>
          </Pressable>
          <Pressable onPress={() => p.onConfirm({ hours: 21, minutes: 5 })}>
            <Text>elegir 21:05</Text>
          </Pressable>
          <Pressable onPress={() => p.onConfirm({ hours: 24, minutes: 3 })}>
            <Text>elegir 24:03</Text>
          </Pressable>
          <Pressable onPress={p.onDismiss}>
            <Text>cancelar reloj</Text>
          </Pressable>
        </View>
      ) : null,
  };
});

/**
 * The cast gives the tests mockResolvedValue and the like, which the service's real type does not
 * have.
 */
const api = ApiService as unknown as Record<string, jest.Mock>;

/**
 * Monday (0) to Friday (4) are open from 09:00 to 18:00 and the weekend is closed. Day 6 runs from
 * 09:00 to 08:00 on purpose, so that a save can show that closed days are not checked.
 */
const SEMANA: DiaHorario[] = [0, 1, 2, 3, 4, 5, 6].map((d) => ({
  dia_semana: d,
  abierto: d < 5,
  hora_inicio: '09:00',
  hora_fin: d === 6 ? '08:00' : '18:00',
}));

/**
 * The save button is drawn only once the week is loaded, so after this wait the day cards can be
 * queried directly.
 */
async function abrir() {
  renderConTema(<OwnerScheduleScreen {...deNegocio()} />);
  await screen.findByRole('button', { name: 'Guardar horario' });
}

/**
 * Hours repeat from card to card, so a check has to be narrowed to one day. The lookup runs on
 * each call and therefore sees the card as it is after the last edit.
 */
const dia = (n: number) => screen.getByTestId(`dia-${n}`);
const guardar = () => fireEvent.press(screen.getByRole('button', { name: 'Guardar horario' }));

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations. The three defaults are
  // therefore set again below, which also undoes the lasting rejection that the failed-save test
  // installs.
  jest.clearAllMocks();
  api.miNegocio.mockResolvedValue(negocioMio({ id: 4 }));
  api.miHorario.mockResolvedValue(SEMANA);
  api.guardarMiHorario.mockResolvedValue(undefined);
});

describe('OwnerScheduleScreen', () => {
  it('shows each day of the business with its hours, or closed', async () => {
    await abrir();
    expect(api.miHorario).toHaveBeenCalledWith();
    expect(screen.getByText('Los clientes solo van a poder reservar dentro de estos horarios.')).toBeTruthy();
    expect(within(dia(0)).getByText('Lunes')).toBeTruthy();
    expect(within(dia(0)).getByText('09:00')).toBeTruthy();
    expect(within(dia(0)).getByText('18:00')).toBeTruthy();
    expect(within(dia(5)).getByText('Sábado')).toBeTruthy();
    expect(within(dia(5)).getByText('Cerrado')).toBeTruthy();
    // Saturday does hold 09:00 in the data; a closed card must hide it.
    expect(within(dia(5)).queryByText('09:00')).toBeNull();
  });

  it('opens the 24-hour picker at the stored time and writes the picked one with two digits', async () => {
    await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Lunes, apertura 09:00' }));
    expect(screen.getByText('reloj en 9:0 (24 h)')).toBeTruthy();
    fireEvent.press(screen.getByText('elegir 7:30'));
    expect(within(dia(0)).getByText('07:30')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Martes, cierre 18:00' }));
    fireEvent.press(screen.getByText('elegir 21:05'));
    expect(within(dia(1)).getByText('21:05')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Miércoles, cierre 18:00' }));
    fireEvent.press(screen.getByText('cancelar reloj'));
    expect(within(dia(2)).getByText('18:00')).toBeTruthy();

    // An hour that does not exist, as the picker's typed entry can give, changes nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Jueves, cierre 18:00' }));
    // Hour 24 gives no valid text, so Thursday keeps 18:00, yet the picker closes all the same.
    fireEvent.press(screen.getByText('elegir 24:03'));
    expect(within(dia(3)).getByText('18:00')).toBeTruthy();
    expect(screen.queryByText(/^reloj en/)).toBeNull();
  });

  it('sends the whole week, closed days with their stored hours, says so and closes with true', async () => {
    await abrir();
    // Closing Monday changes its open flag alone. Its hours stay in the state, which is why the
    // sent week below still has 09:00 and 18:00 for it.
    fireEvent(screen.getByLabelText('Abre el Lunes'), 'valueChange', false);
    expect(within(dia(0)).getByText('Cerrado')).toBeTruthy();
    // Opening Saturday again brings back its stored hours.
    fireEvent(screen.getByLabelText('Abre el Sábado'), 'valueChange', true);
    expect(within(dia(5)).getByText('09:00')).toBeTruthy();
    guardar();
    // The pop follows the awaited save, so once it is seen the first save call is certain to be
    // recorded and can be read below.
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(screen.getByText('Horario guardado.')).toBeOnTheScreen();
    const enviado = api.guardarMiHorario.mock.calls[0][0] as DiaHorario[];
    expect(enviado).toHaveLength(7);
    expect(enviado[0]).toEqual({ dia_semana: 0, abierto: false, hora_inicio: '09:00', hora_fin: '18:00' });
    expect(enviado[5]).toEqual({ dia_semana: 5, abierto: true, hora_inicio: '09:00', hora_fin: '18:00' });
    // Sunday is closed with reversed hours: that does not block the save.
    expect(enviado[6]).toEqual(SEMANA[6]);
  });

  it('names the first open day that closes before it opens, and sends nothing', async () => {
    await abrir();
    // Thursday is edited before Tuesday, and both end up as 09:00 to 07:30. The message naming
    // Tuesday shows that the check follows the order of the week, not the order of the edits.
    fireEvent.press(screen.getByRole('button', { name: 'Jueves, cierre 18:00' }));
    fireEvent.press(screen.getByText('elegir 7:30'));
    fireEvent.press(screen.getByRole('button', { name: 'Martes, cierre 18:00' }));
    fireEvent.press(screen.getByText('elegir 7:30'));
    guardar();
    expect(await screen.findByText('Martes: el cierre tiene que ser después de la apertura.')).toBeTruthy();
    expect(api.guardarMiHorario).not.toHaveBeenCalled();
  });

  it('keeps the edits on screen when the save fails', async () => {
    await abrir();
    api.guardarMiHorario.mockRejectedValue(new Error('red'));
    fireEvent.press(screen.getByRole('button', { name: 'Lunes, apertura 09:00' }));
    fireEvent.press(screen.getByText('elegir 7:30'));
    guardar();
    expect(await screen.findByText('No pudimos guardar el horario.')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    expect(within(dia(0)).getByText('07:30')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Guardar horario' })).toBeTruthy();
  });

  // Each failure is set for one call only. The first load uses it up, and the retry then gets the
  // defaults from beforeEach and succeeds.
  it.each<[string, () => void]>([
    ['the business fails to load', () => api.miNegocio.mockRejectedValueOnce(new Error('red'))],
    ['the hours fail to load', () => api.miHorario.mockRejectedValueOnce(new Error('red'))],
    ['there is no business', () => api.miNegocio.mockResolvedValueOnce(null)],
  ])('offers no form to save when %s, and "Reintentar" loads it', async (_caso, fallar) => {
    fallar();
    renderConTema(<OwnerScheduleScreen {...deNegocio()} />);
    expect(await screen.findByRole('button', { name: 'Reintentar' })).toBeTruthy();
    // The same text can be on screen twice, as the title of the empty view and as the notice, so a
    // query for a single match could throw.
    expect(screen.getAllByText('No pudimos cargar el horario.').length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Guardar horario' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('button', { name: 'Guardar horario' })).toBeTruthy();
    expect(api.guardarMiHorario).not.toHaveBeenCalled();
  });

  it('leaves by the back bar without saving', async () => {
    await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    // Leaving passes no argument, whereas a successful save passes true; this is how the two exits
    // differ for the caller.
    expect(pop).toHaveBeenCalledWith();
    expect(api.guardarMiHorario).not.toHaveBeenCalled();
  });
});
