/*
 * Exercises the dialogs, sheets and messages through real navigation stacks, from opening to the
 * promise each one resolves. A question is opened from the Admin screen, then closed by a route
 * change, the back button, its own button or the backdrop, and the answer is read after pending
 * promises run. Open layers live in module state rather than in a component, so they are closed
 * after each test. Timers are fake, which lets the opening wait be crossed in exact steps.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { Button } from 'react-native-paper';
import { navigatorKey, push, replaceAll } from '../navigation';
import { historia, montarPila } from '../test/navigationStack';
import { renderConTema } from '../test/render';
import { ESPERA_ARMADO_MS } from './espera';
import { avisar, cerrarTodo, confirmar, dialogo, hoja } from './feedback';

// The screen tests run with the wait off; here it is the real one.
jest.unmock('./espera');

function Pantalla() {
  return <Text>pantalla</Text>;
}

const montar = () => montarPila([{ name: 'Login' }, { name: 'Admin' }], { Admin: Pantalla });

const pregunta = () => confirmar({ titulo: '¿Aprobar Sol?', confirmar: 'Aprobar' });

function atras() {
  // The back event makes listeners set state, so it is sent inside act and the tree is up to date
  // when this returns.
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Closing comes before the real timers return, so a layer still waiting to arm clears its
  // timeout on the same fake clock that created it.
  act(() => cerrarTodo());
  jest.useRealTimers();
});

describe('a dialog belongs to the screen that opened it', () => {
  // Each row moves the focused route off Admin, to Account in the first and to Login in the other
  // two; that mismatch with the layer's stored route is what closes it.
  it.each([
    ['a screen pushed over it', () => void push('Account')],
    ['the screen going back', () => navigatorKey.goBack()],
    ['the whole history replaced', () => replaceAll('Login')],
  ])('closes as dismissed on %s', async (_caso, navegar) => {
    montar();
    let respuesta: boolean | undefined;
    act(() => void pregunta().then((r) => (respuesta = r)));
    expect(screen.getByText('¿Aprobar Sol?')).toBeOnTheScreen();
    act(() => navegar());
    expect(screen.queryByText('¿Aprobar Sol?')).toBeNull();
    // The dialog leaves the tree at once, but its answer arrives through promise callbacks; this
    // empty act lets them run before the answer is checked.
    await act(async () => undefined);
    expect(respuesta).toBe(false);
  });

  it('lets a sheet and a dialog of the app itself outlive the screen, only the screen one closes', async () => {
    montar();
    // Starts as a string because dismissal resolves undefined: an unset variable would pass the
    // last check even if the sheet's promise never settled.
    let deLaHoja: unknown = 'abierta';
    act(() => void hoja<string>(() => <Text>hoja del local</Text>).then((r) => (deLaHoja = r)));
    act(() => void dialogo<void>(() => <Text>hay una versión nueva</Text>, { global: true }));
    act(() => void push('Account'));
    expect(screen.queryByText('hoja del local')).toBeNull();
    expect(screen.getByText('hay una versión nueva')).toBeOnTheScreen();
    await act(async () => undefined);
    expect(deLaHoja).toBeUndefined();
  });

  it("closes on Android's back first, and only the next back leaves the screen", () => {
    montar();
    act(() => void pregunta());
    // No time is advanced first: the back button depends only on the dialog being dismissable, not
    // on the opening wait.
    atras();
    expect(screen.queryByText('¿Aprobar Sol?')).toBeNull();
    expect(historia()).toEqual(['Login', 'Admin']);
    atras();
    expect(historia()).toEqual(['Login']);
  });
});

describe('a dialog ignores presses for a moment after it opens', () => {
  // The button that opens it, as a screen draws it: a quick second tap lands where the dialog's is.
  function Abridor({ alResponder }: { alResponder: (si: boolean) => void }) {
    return <Button onPress={() => void pregunta().then(alResponder)}>Aprobar Sol</Button>;
  }

  it('answers nothing to a second tap 120 ms after the first, and the confirm after the wait', () => {
    const respuestas: boolean[] = [];
    montarPila([{ name: 'Admin' }], { Admin: () => <Abridor alResponder={(r) => respuestas.push(r)} /> });
    fireEvent.press(screen.getByText('Aprobar Sol'));
    act(() => jest.advanceTimersByTime(120));
    fireEvent.press(screen.getByText('Aprobar'));
    // Time now stands at 520 ms, past the 400 ms wait, so a press that had merely been delayed
    // would show here as a closed dialog.
    act(() => jest.advanceTimersByTime(ESPERA_ARMADO_MS));
    expect(screen.getByText('¿Aprobar Sol?')).toBeOnTheScreen();
    expect(respuestas).toEqual([]);

    fireEvent.press(screen.getByText('Aprobar'));
    return act(async () => undefined).then(() => expect(respuestas).toEqual([true]));
  });

  it('lets a second tap that lands on the backdrop dismiss nothing until the wait is over', async () => {
    montar();
    let respuesta: boolean | undefined;
    act(() => void pregunta().then((r) => (respuesta = r)));
    act(() => jest.advanceTimersByTime(120));
    // The backdrop has its own guard: it stays undismissable until the wait ends, while the
    // content is blocked through pointer events.
    fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(screen.getByText('¿Aprobar Sol?')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(ESPERA_ARMADO_MS));
    fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(screen.queryByText('¿Aprobar Sol?')).toBeNull();
    await act(async () => undefined);
    expect(respuesta).toBe(false);
  });
});

it('draws each layer with the dialog role and its backdrop named "Cerrar"', () => {
  montar();
  act(() => void pregunta());
  // The role is on the frame, which stays many accessibility elements: found up from its title.
  let marco = screen.getByText('¿Aprobar Sol?').parent;
  while (marco && marco.props.role !== 'dialog') marco = marco.parent;
  expect(marco?.props['aria-modal']).toBe(true);
  expect(screen.getByLabelText('Cerrar')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Close modal')).toBeNull();
});

// A message is read out because it lands in a live region that was already there.
it('puts a message in the live region the host always draws', () => {
  renderConTema(<Text>pantalla</Text>);
  // Found before any message exists, which proves the region does not come and go with the
  // snack-bar.
  const region = screen.getByTestId('region-avisos');
  expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
  expect(region).toHaveProp('role', 'status');
  act(() => avisar('Turno confirmado.'));
  expect(within(screen.getByTestId('region-avisos')).getByText('Turno confirmado.')).toBeOnTheScreen();
});
