import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The app's root view. No gesture library needs a root of its own: the zoom uses React Native's responder. */
export function RaizGestos({ children }: { children: ReactNode }) {
  return <View style={estilos.raiz}>{children}</View>;
}

const estilos = StyleSheet.create({ raiz: { flex: 1 } });
