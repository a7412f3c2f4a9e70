// Loaded only through VisorZoom: zoom-toolkit, reanimated and gesture-handler stay out of the start-up bundle.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ResumableZoom } from 'react-native-zoom-toolkit';

/** Pinch, pan and double-tap zoom up to `maxScale` times. */
export function ZoomLienzo({ children, maxScale }: { children: ReactNode; maxScale: number }) {
  // A modal lives outside the app's root (on Android a window of its own, on the web no root at all),
  // so the gestures get a root here.
  return (
    <GestureHandlerRootView style={estilos.raiz}>
      <ResumableZoom maxScale={maxScale}>{children}</ResumableZoom>
    </GestureHandlerRootView>
  );
}

const estilos = StyleSheet.create({
  raiz: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
