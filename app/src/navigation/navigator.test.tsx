import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { alCambiarNavegacion, navigatorKey, pop, push, replaceAll } from './navigator';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Pantalla = ({ route }: { route: { name: string } }) => <Text>{`en ${route.name}`}</Text>;

function montar() {
  render(
    <NavigationContainer ref={navigatorKey} onStateChange={alCambiarNavegacion}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Login" component={Pantalla} />
        <Stack.Screen name="Review" component={Pantalla} />
        <Stack.Screen name="Booking" component={Pantalla} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const turno = { id: 1 } as RootStackParamList['Review']['turno'];

describe('navigation helpers', () => {
  it('resolves a push with the result of the matching pop', async () => {
    montar();
    let resultado: unknown = 'sin resolver';
    await act(async () => {
      void push('Review', { turno }).then((r) => (resultado = r));
    });
    expect(screen.getByText('en Review')).toBeTruthy();
    await act(async () => pop(true));
    expect(resultado).toBe(true);
    expect(screen.getByText('en Login')).toBeTruthy();
  });

  it('resolves undefined when the pushed screen leaves without a result', async () => {
    montar();
    let resultado: unknown = 'sin resolver';
    await act(async () => {
      void push('Review', { turno }).then((r) => (resultado = r));
    });
    await act(async () => navigatorKey.goBack());
    expect(resultado).toBeUndefined();
  });

  it('hands each of two stacked screens its own result', async () => {
    montar();
    const resultados: unknown[] = [];
    await act(async () => {
      void push('Review', { turno }).then((r) => resultados.push(['review', r]));
    });
    await act(async () => {
      void push('Review', { turno }).then((r) => resultados.push(['review2', r]));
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
      void push('Review', { turno });
    });
    await act(async () => replaceAll('Login'));
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    expect(navigatorKey.canGoBack()).toBe(false);
  });
});
