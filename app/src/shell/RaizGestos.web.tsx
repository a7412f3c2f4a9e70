import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * On the web nothing outside the zoom viewer uses gesture-handler, and the viewer brings its own root:
 * a plain view keeps gesture-handler out of the start-up bundle.
 */
export function RaizGestos({ children }: { children: ReactNode }) {
  return <View style={estilos.raiz}>{children}</View>;
}

const estilos = StyleSheet.create({ raiz: { flex: 1 } });
