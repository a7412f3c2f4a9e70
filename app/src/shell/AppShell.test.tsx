import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { pop } from '../navigation';
import { NotificacionesPush } from '../services/NotificacionesPush';
import { historia, montarPila } from '../test/navigationStack';
import { AppShell } from './AppShell';

jest.mock('../services/NotificacionesPush', () => ({
  NotificacionesPush: { registrarDispositivo: jest.fn(async () => undefined) },
}));
// Tab screens record each time they are created.
const mockMontajes: string[] = [];
jest.mock('../features/client/ClientHomeScreen', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    ClientHomeScreen: ({ nombre }: { nombre: string }) => {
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
      return <Text>{embebida ? 'reservas en la pestaña' : 'reservas sueltas'}</Text>;
    },
    OwnerBookingsRoute: () => null,
  };
});

const ana = { id: 7, nombre: 'Ana Pérez', correo: 'ana@correo.com', tipo: 'cliente', verificado: true };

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
const seleccionada = () => tabs().find((t) => t.props.accessibilityState?.selected)?.props.accessibilityLabel;

beforeEach(() => {
  jest.clearAllMocks();
  mockMontajes.length = 0;
});

describe('AppShell', () => {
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
    expect(screen.queryByText('inicio de Ana Pérez')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Explorar' }));
    expect(seleccionada()).toBe('Explorar');
    expect(mockMontajes).toEqual(['inicio', 'turnos', 'inicio']);
  });

  it('shows the owner panel as a placeholder and the bookings list embedded in the second tab', () => {
    montar({ ...ana, tipo: 'negocio' });
    expect(screen.getAllByText('Panel').length).toBeGreaterThan(1);
    expect(mockMontajes).toEqual([]);
    fireEvent.press(screen.getByRole('tab', { name: 'Reservas' }));
    expect(screen.getByText('reservas en la pestaña')).toBeTruthy();
    expect(mockMontajes).toEqual(['reservas']);
  });

  it('takes the name the account screen returns, without leaving the shell', async () => {
    montar();
    const avatar = () => screen.getByRole('button', { name: 'Mi cuenta' });
    expect(within(avatar()).getByText(/^A/)).toBeTruthy();

    fireEvent.press(avatar());
    await waitFor(() => expect(historia()).toEqual(['Shell', 'Account']));
    fireEvent.press(screen.getByText('volver con otro nombre'));

    await waitFor(() => expect(historia()).toEqual(['Shell']));
    expect(within(avatar()).getByText(/^B/)).toBeTruthy();
    expect(screen.getByText('inicio de Berta Gómez')).toBeTruthy();
  });

  it('keeps the user when the account screen closes without one', async () => {
    montar();
    fireEvent.press(screen.getByRole('button', { name: 'Mi cuenta' }));
    await waitFor(() => expect(historia()).toEqual(['Shell', 'Account']));
    await act(async () => pop());
    expect(screen.getByText('inicio de Ana Pérez')).toBeTruthy();
  });

  it('registers the device for push messages on every shell start', () => {
    montar().unmount();
    montar();
    expect(NotificacionesPush.registrarDispositivo).toHaveBeenCalledTimes(2);
  });
});
