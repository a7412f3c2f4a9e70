/*
 * Runs the shell inside a real navigation stack to check its tabs, its account button and the room
 * it keeps for messages. The tab screens are replaced by markers that draw the props they receive
 * and log each mount in `mockMontajes`, so a test can tell a new screen from a redrawn one. The
 * first group swaps the account screen for a button that returns a renamed user; the second uses
 * the real one, where the new name must arrive whichever way the screen is left.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { avisar, cerrarTodo } from '../feedback';
import { AccountScreen } from '../features/account/AccountScreen';
import { navigatorKey, pop } from '../navigation';
import { ApiService } from '../services/ApiService';
import { NotificacionesPush } from '../services/NotificacionesPush';
import { historia, montarPila } from '../test/navigationStack';
import { AppShell } from './AppShell';

jest.mock('../services/NotificacionesPush', () => ({
  NotificacionesPush: { registrarDispositivo: jest.fn(async () => undefined) },
}));
jest.mock('../services/ApiService', () => ({ ApiService: { actualizarPerfil: jest.fn() } }));
// Tab screens record each time they are created.
const mockMontajes: string[] = [];
jest.mock('../features/client/ClientHomeScreen', () => {
  // Jest lifts mock factories above the imports, so each one loads its own modules; it may use
  // `mockMontajes` because of the `mock` prefix, and reads it only once a screen mounts.
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    ClientHomeScreen: ({ nombre }: { nombre: string }) => {
      // The empty dependency list logs a mount once and ignores redraws. `void` drops the number
      // `push` returns, since an effect may return nothing but a cleanup function.
      useEffect(() => void mockMontajes.push('inicio'), []);
      return <Text>{`inicio de ${nombre}`}</Text>;
    },
  };
});
jest.mock('../features/client/MyAppointmentsScreen', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    MyAppointmentsScreen: () => {
      useEffect(() => void mockMontajes.push('turnos'), []);
      return <Text>mis turnos</Text>;
    },
  };
});

jest.mock('../features/owner/OwnerBookingsScreen', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    OwnerBookingsScreen: ({ embebida }: { embebida: boolean }) => {
      useEffect(() => void mockMontajes.push('reservas'), []);
      // The text differs with `embebida`, so finding it proves that the shell passed the flag.
      return <Text>{embebida ? 'reservas en la pestaña' : 'reservas sueltas'}</Text>;
    },
    OwnerBookingsRoute: () => null,
  };
});

jest.mock('../features/owner/OwnerHomeScreen', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    OwnerHomeScreen: ({ nombre, correo }: { nombre: string; correo: string }) => {
      useEffect(() => void mockMontajes.push('panel'), []);
      return <Text>{`panel de ${nombre} <${correo}>`}</Text>;
    },
  };
});

const ana = { id: 7, nombre: 'Ana Pérez', correo: 'ana@correo.com', tipo: 'cliente', verificado: true };

/**
 * Closes itself with a user as its result. The id stays 7 and only the name changes, as after a
 * rename.
 */
function CuentaFalsa() {
  return (
    <Pressable onPress={() => pop({ ...ana, nombre: 'Berta Gómez' })}>
      <Text>volver con otro nombre</Text>
    </Pressable>
  );
}

const montar = (usuario = ana) =>
  montarPila([{ name: 'Shell', params: { usuario } }], { Shell: AppShell, Account: CuentaFalsa });

const tabs = () => screen.getAllByRole('tab');
/**
 * Gives undefined when no tab is marked as selected, so a comparison with a label then fails.
 */
const seleccionada = () => tabs().find((t) => t.props.accessibilityState?.selected)?.props.accessibilityLabel;

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks does not touch a plain array; without this, mounts from the previous test
  // would be counted in the next.
  mockMontajes.length = 0;
});

describe('AppShell', () => {
  // The type is compared exactly: 'Negocio' with a capital is not 'negocio', so it gets the client
  // tabs, as does every type other than the owner's.
  it.each([
    ['cliente', ['Explorar', 'Mis turnos']],
    ['negocio', ['Panel', 'Reservas']],
    ['administrador', ['Explorar', 'Mis turnos']],
    ['Negocio', ['Explorar', 'Mis turnos']],
  ])('a user of type "%s" gets the tabs %j, starting on the first', (tipo, etiquetas) => {
    montar({ ...ana, tipo });
    expect(tabs().map((t) => t.props.accessibilityLabel)).toEqual(etiquetas);
    expect(seleccionada()).toBe(etiquetas[0]);
  });

  it('creates the selected tab afresh each time it is chosen, and only that one', () => {
    montar();
    expect(screen.getByText('inicio de Ana Pérez')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Mis turnos' }));
    expect(screen.getByText('mis turnos')).toBeTruthy();
    // The screen left behind is unmounted, not just hidden, so its text is gone from the tree.
    expect(screen.queryByText('inicio de Ana Pérez')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Explorar' }));
    expect(seleccionada()).toBe('Explorar');
    // The shell keys the tab's frame by index: going 0, 1, 0 changes the key twice, which gives
    // three mounts with the first.
    expect(mockMontajes).toEqual(['inicio', 'turnos', 'inicio']);
  });

  it("opens the owner's panel with the user's name and e-mail, afresh each time, and the bookings list in the second tab", () => {
    montar({ ...ana, tipo: 'negocio' });
    expect(screen.getByText('panel de Ana Pérez <ana@correo.com>')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Reservas' }));
    expect(screen.getByText('reservas en la pestaña')).toBeTruthy();
    expect(screen.queryByText(/^panel de/)).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Panel' }));
    expect(mockMontajes).toEqual(['panel', 'reservas', 'panel']);
  });

  it('takes the name the account screen returns, without leaving the shell', async () => {
    montar();
    // A function rather than a stored node, so the button is looked up again after the shell has
    // redrawn with the new name.
    const avatar = () => screen.getByRole('button', { name: 'Mi cuenta' });
    // Only the first initial is matched: A for Ana, and B further down once the user is Berta.
    expect(within(avatar()).getByText(/^A/)).toBeTruthy();

    fireEvent.press(avatar());
    await waitFor(() => expect(historia()).toEqual(['Shell', 'Account']));
    // The shell takes the name once the push it awaits settles: let it settle inside act.
    await act(async () => fireEvent.press(screen.getByText('volver con otro nombre')));

    await waitFor(() => expect(historia()).toEqual(['Shell']));
    expect(within(avatar()).getByText(/^B/)).toBeTruthy();
    expect(screen.getByText('inicio de Berta Gómez')).toBeTruthy();
  });

  it('keeps the user when the account screen closes without one', async () => {
    montar();
    fireEvent.press(screen.getByRole('button', { name: 'Mi cuenta' }));
    await waitFor(() => expect(historia()).toEqual(['Shell', 'Account']));
    // With no result the shell's awaited `push` yields nothing to store, so the user it already
    // had stays.
    await act(async () => pop());
    expect(screen.getByText('inicio de Ana Pérez')).toBeTruthy();
  });

  it('registers the device for push messages on every shell start', () => {
    // Registration runs in a mount effect: unmounting and mounting again makes two calls, where a
    // redraw would add none.
    montar().unmount();
    montar();
    expect(NotificacionesPush.registrarDispositivo).toHaveBeenCalledTimes(2);
  });
});

/** How far above the bottom edge the snack-bar showing `texto` sits. */
function alturaDelAviso(texto: string): number | undefined {
  // Climbs from the text through its ancestors to the first style with a numeric `bottom`,
  // flattening arrays of styles on the way. A `bottom` of 0 counts as found; undefined means that
  // no ancestor has one.
  let nodo: ReturnType<typeof screen.getByText> | null = screen.getByText(texto);
  for (; nodo; nodo = nodo.parent) {
    const estilo = StyleSheet.flatten(nodo.props.style) as { bottom?: unknown } | undefined;
    if (typeof estilo?.bottom === 'number') return estilo.bottom;
  }
  return undefined;
}

describe('AppShell with the real account screen', () => {
  // Closes the messages a test left showing, so they do not reach the next one; inside act because
  // drawn components may change.
  afterEach(() => act(() => cerrarTodo()));

  // Each way out is wrapped in a function, so it runs only when the account screen is open and its
  // arrow can be found.
  it.each([
    ['its back arrow', () => fireEvent.press(screen.getByLabelText('Volver'))],
    ["the system's or the browser's back", () => navigatorKey.goBack()],
  ])('shows a new name whichever way the account screen is left: %s', async (_caso, salir) => {
    // The answer keeps id 7: the shell ignores a published user whose id differs from the one it
    // was opened with.
    jest.mocked(ApiService.actualizarPerfil).mockResolvedValue({ ...ana, nombre: 'Berta Gómez' });
    montarPila([{ name: 'Shell', params: { usuario: ana } }], { Shell: AppShell, Account: AccountScreen });
    fireEvent.press(screen.getByRole('button', { name: 'Mi cuenta' }));
    fireEvent.press(await screen.findByText('Editar nombre'));
    fireEvent.changeText(await screen.findByLabelText('Nombre'), 'Berta Gómez');
    fireEvent.press(screen.getByText('Guardar'));
    await screen.findByText('Nombre actualizado.');
    // Leaving settles the push the shell awaits: inside act, so its new name lands there.
    await act(async () => salir());
    await waitFor(() => expect(historia()).toEqual(['Shell']));
    expect(screen.getByText('inicio de Berta Gómez')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Mi cuenta' })).getByText(/^B/)).toBeTruthy();
  });

  it('raises messages above the tab bar, and not over a screen pushed on the shell', async () => {
    montarPila([{ name: 'Shell', params: { usuario: ana } }], { Shell: AppShell, Account: AccountScreen });
    act(() => avisar('sobre las pestañas'));
    // With no layout event the bar keeps its designed height of 60, so the shell asks for 60 + 12
    // = 72 plus the bottom inset, more than the 56 required here.
    expect(alturaDelAviso('sobre las pestañas')).toBeGreaterThan(56);
    fireEvent.press(screen.getByRole('button', { name: 'Mi cuenta' }));
    await screen.findByText('Eliminar mi cuenta');
    act(() => avisar('en mi cuenta'));
    // The pushed screen takes the focus from the shell, which then asks for a margin of 0.
    expect(alturaDelAviso('en mi cuenta')).toBe(0);
  });
});
