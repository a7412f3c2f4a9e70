/*
 * Mounts a screen that uses the hook on top of a two-screen stack, pushes another over it and
 * counts the calls to `cerrar`.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';
import { montarPila } from '../test/navigationStack';
import { useAlDejarPantalla } from './alDejarPantalla';
import { push } from './navigator';

const cerrar = jest.fn();

function ConVisor({ abierto }: { abierto: boolean }) {
  useAlDejarPantalla(abierto, cerrar);
  return <Text>visor</Text>;
}

beforeEach(() => cerrar.mockClear());

// Going back unmounts the screen, and what it draws with it.
it.each([
  ['another screen pushed on top', true, () => void push('Account'), 1],
  ['nothing open', false, () => void push('Account'), 0],
])('closes what the screen draws over itself on %s', (_caso, abierto, navegar, veces) => {
  montarPila([{ name: 'Login' }, { name: 'Admin' }], { Admin: () => <ConVisor abierto={abierto} /> });
  // `act` lets the navigator's state event and the resulting renders finish before the count is
  // read.
  act(() => navegar());
  expect(cerrar).toHaveBeenCalledTimes(veces);
});
