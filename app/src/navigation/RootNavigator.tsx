import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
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

/**
 * In a browser a screen is the page's main landmark, so readers can jump to it. The signed-in shell
 * marks its own (its brand bar is the banner and its tab bar sits outside the main area).
 */
function principal(pantalla: ComponentType<object>): ComponentType<object> {
  function Principal(props: object) {
    const Pantalla = pantalla;
    return (
      <View role="main" style={estilos.principal}>
        <Pantalla {...props} />
      </View>
    );
  }
  return Principal;
}

// Built once: a component made during render would remount its screen every time.
const PANTALLAS = LISTA_RUTAS.flatMap(([nombre, ruta]) => {
  const pantalla = pantallaDe(ruta);
  if (!pantalla) return [];
  const conPrincipal = Platform.OS === 'web' && nombre !== 'Shell';
  return [{ nombre, pantalla: conPrincipal ? principal(pantalla) : pantalla }];
});

const estilos = StyleSheet.create({ principal: { flex: 1 } });

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Arranque" screenOptions={{ headerShown: false, title: 'Zendalo' }}>
      {PANTALLAS.map(({ nombre, pantalla }) => (
        <Stack.Screen key={nombre} name={nombre} component={pantalla} />
      ))}
    </Stack.Navigator>
  );
}
