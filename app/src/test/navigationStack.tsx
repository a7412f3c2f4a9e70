// Test support: a real navigator with chosen screens, other routes drawn as a plain marker.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { alCambiarNavegacion, navigatorKey, type RootStackParamList, type RouteName } from '../navigation';
import { LISTA_RUTAS } from '../navigation/routeTable';
import { renderConTema } from './render';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every declared route, so a test can push any of them; only the screens a test hands in are real.
const RUTAS: RouteName[] = LISTA_RUTAS.map(([nombre]) => nombre);

function Marcador({ route }: { route: { name: string } }) {
  return <Text>{`en ${route.name}`}</Text>;
}

type Entrada = { name: RouteName; params?: object };

/** Renders a navigator whose history starts as `pila` (the last entry is shown). */
export function montarPila(pila: Entrada[], pantallas: Partial<Record<RouteName, ComponentType<never>>>) {
  return renderConTema(
    <NavigationContainer
      ref={navigatorKey}
      onStateChange={alCambiarNavegacion}
      initialState={{ index: pila.length - 1, routes: pila.map((e) => ({ name: e.name, params: e.params })) }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {RUTAS.map((nombre) => (
          <Stack.Screen
            key={nombre}
            name={nombre}
            component={(pantallas[nombre] ?? Marcador) as ComponentType<object>}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Names of the routes in the history, oldest first. */
export function historia(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
}

/** Params of the screen on top. */
export function parametrosActuales(): Record<string, unknown> | undefined {
  return navigatorKey.getCurrentRoute()?.params as Record<string, unknown> | undefined;
}
