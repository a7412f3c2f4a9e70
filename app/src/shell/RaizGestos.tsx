/*
 * Wraps the children it is given in gesture-handler's root view, stretched with flex to fill the
 * space its parent offers.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The app's root for gesture-handler on Android. */
export function RaizGestos({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={estilos.raiz}>{children}</GestureHandlerRootView>;
}

const estilos = StyleSheet.create({ raiz: { flex: 1 } });
