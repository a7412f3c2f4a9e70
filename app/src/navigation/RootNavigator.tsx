import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { conSesion, requiere } from './requiere';
import { LISTA_RUTAS } from './routeTable';
import type { RootStackParamList, RutaDeclarada } from './routes';

type Pantalla = ComponentType<{ route: { params?: unknown } }>;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen of a route with its checks around it: the params it needs, then the session it needs. */
export function pantallaDe(ruta: RutaDeclarada): ComponentType<object> | null {
  if (!ruta.pantalla) return null;
  let pantalla = ruta.pantalla as Pantalla;
  if (ruta.requiere) pantalla = requiere(pantalla, ruta.requiere);
  if (ruta.acceso === 'usuario' || ruta.acceso === 'negocio') pantalla = conSesion(pantalla);
  return pantalla as ComponentType<object>;
}

// Built once: a component made during render would remount its screen every time.
const PANTALLAS = LISTA_RUTAS.flatMap(([nombre, ruta]) => {
  const pantalla = pantallaDe(ruta);
  return pantalla ? [{ nombre, pantalla }] : [];
});

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Arranque" screenOptions={{ headerShown: false, title: 'Zendalo' }}>
      {PANTALLAS.map(({ nombre, pantalla }) => (
        <Stack.Screen key={nombre} name={nombre} component={pantalla} />
      ))}
    </Stack.Navigator>
  );
}
