import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Principal } from './principal';
import { conSesion, requiere } from './requiere';
import { LISTA_RUTAS } from './routeTable';
import type { RootStackParamList, RouteName, RutaDeclarada } from './routes';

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

/** A screen as the page's main landmark (see `Principal`). */
function principal(pantalla: ComponentType<object>): ComponentType<object> {
  const Pantalla = pantalla;
  function ComoPrincipal(props: object) {
    return (
      <Principal>
        <Pantalla {...props} />
      </Principal>
    );
  }
  return ComoPrincipal;
}

// The start-up screen may show the shell, which marks its own landmarks; it marks the rest itself.
const CON_LANDMARKS_PROPIOS: readonly RouteName[] = ['Shell', 'Arranque'];

// Built once: a component made during render would remount its screen every time.
const PANTALLAS = LISTA_RUTAS.flatMap(([nombre, ruta]) => {
  const pantalla = pantallaDe(ruta);
  if (!pantalla) return [];
  return [{ nombre, pantalla: CON_LANDMARKS_PROPIOS.includes(nombre) ? pantalla : principal(pantalla) }];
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
