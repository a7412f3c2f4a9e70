/*
 * Exercises the navigation helpers on a real container with three stub screens. `push` returns a
 * promise that settles when the pushed screen leaves, with the value given to `pop` or with
 * undefined, while `replaceAll` resets the stack. The helpers take no navigation object, so
 * `montar` has to attach `navigatorKey` and the state listener before they are used.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useEffect, type ComponentType } from 'react';
import { alCambiarNavegacion, cuandoListo, navigatorKey, pop, push, replaceAll } from './navigator';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Pantalla = ({ route }: { route: { name: string } }) => <Text>{`en ${route.name}`}</Text>;

/**
 * Without `inicial` the stack starts at Login, its first screen. `Revision` lets a test put its
 * own component in the Review route.
 */
function montar(Revision: ComponentType<never> = Pantalla, inicial?: 'Review') {
  render(
    <NavigationContainer ref={navigatorKey} onStateChange={alCambiarNavegacion}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} initialRouteName={inicial}>
        <Stack.Screen name="Login" component={Pantalla} />
        <Stack.Screen name="Review" component={Revision as ComponentType<object>} />
        <Stack.Screen name="Booking" component={Pantalla} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('navigation helpers', () => {
  it('resolves a push with the result of the matching pop', async () => {
    montar();
    let resultado: unknown = 'sin resolver';
    await act(async () => {
      // The promise settles only once the screen leaves, so awaiting it inside act would hang.
      void push('Review', { turnoId: 1 }).then((r) => (resultado = r));
    });
    expect(screen.getByText('en Review')).toBeTruthy();
    await act(async () => pop(true));
    expect(resultado).toBe(true);
    expect(screen.getByText('en Login')).toBeTruthy();
  });

  it('resolves undefined when the pushed screen leaves without a result', async () => {
    montar();
    // The starting text tells a promise that never settled from one that resolved with undefined.
    let resultado: unknown = 'sin resolver';
    await act(async () => {
      void push('Review', { turnoId: 1 }).then((r) => (resultado = r));
    });
    // Goes back through the container itself, not `pop`, as a system back action would.
    await act(async () => navigatorKey.goBack());
    expect(resultado).toBeUndefined();
  });

  it('hands each of two stacked screens its own result', async () => {
    montar();
    const resultados: unknown[] = [];
    await act(async () => {
      void push('Review', { turnoId: 1 }).then((r) => resultados.push(['review', r]));
    });
    await act(async () => {
      // Route and params equal those of the first push, so results cannot be matched by name. The
      // upper screen leaves first and gets false; the lower one then gets true.
      void push('Review', { turnoId: 1 }).then((r) => resultados.push(['review2', r]));
    });
    await act(async () => pop(false));
    await act(async () => pop(true));
    expect(resultados).toEqual([
      ['review2', false],
      ['review', true],
    ]);
  });

  it('replaceAll leaves a single screen, so there is no way back', async () => {
    montar();
    await act(async () => {
      void push('Review', { turnoId: 1 });
    });
    await act(async () => replaceAll('Login'));
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  it('an action asked for while the first screen mounts runs once the navigator is ready', async () => {
    // A page load mounts the addressed screen before the container takes actions: sent at once, the
    // restart would be lost and the page left blank.
    function SinSusDatos() {
      useEffect(() => cuandoListo(() => replaceAll('Login')), []);
      return null;
    }
    montar(SinSusDatos, 'Review');
    // findByText keeps retrying, because the deferred restart happens after the first render.
    expect(await screen.findByText('en Login')).toBeTruthy();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
  });
});
