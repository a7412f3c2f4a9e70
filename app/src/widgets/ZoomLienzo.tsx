// Loaded only through VisorZoom. Built on React Native's own responder and Animated: a gesture library
// with its worklets weighed about 850 KB of the Android bundle for this one viewer.
import { useMemo, useRef, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeTouchEvent,
} from 'react-native';

/** Two taps closer than this, in ms, are a double tap. */
const DOBLE_TOQUE_MS = 300;
/** How far a double tap zooms in, unless `maxScale` is less. */
const ESCALA_DOBLE_TOQUE = 2.5;

type Toques = GestureResponderEvent['nativeEvent']['touches'];

const distancia = (a: NativeTouchEvent, b: NativeTouchEvent) =>
  Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

const limitar = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

/** Pinch, pan and double-tap zoom up to `maxScale` times; back at 1 the content is centred again. */
export function ZoomLienzo({ children, maxScale }: { children: ReactNode; maxScale: number }) {
  const escala = useRef(new Animated.Value(1)).current;
  const desplazamiento = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  // What the gesture started from; the values above are only what is drawn.
  const g = useRef({ s: 1, x: 0, y: 0, distInicio: 0, sInicio: 1, xInicio: 0, yInicio: 0, ultimoToque: 0 });

  const responder = useMemo(() => {
    const dibujar = () => {
      escala.setValue(g.current.s);
      desplazamiento.setValue({ x: g.current.x, y: g.current.y });
    };
    const empezar = (toques: Toques) => {
      const e = g.current;
      e.sInicio = e.s;
      e.xInicio = e.x;
      e.yInicio = e.y;
      e.distInicio = toques.length >= 2 ? distancia(toques[0], toques[1]) : 0;
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (ev) => empezar(ev.nativeEvent.touches),
      onPanResponderMove: (ev, estado) => {
        const e = g.current;
        const toques = ev.nativeEvent.touches;
        if (toques.length >= 2) {
          // A second finger that joined late starts the pinch from where the content is now.
          if (e.distInicio === 0) empezar(toques);
          e.s = limitar((e.sInicio * distancia(toques[0], toques[1])) / e.distInicio, 1, maxScale);
        } else if (e.distInicio === 0 && e.s > 1) {
          e.x = e.xInicio + estado.dx;
          e.y = e.yInicio + estado.dy;
        }
        if (e.s === 1) e.x = e.y = 0;
        dibujar();
      },
      onPanResponderRelease: (_ev, estado) => {
        const e = g.current;
        const quieto = Math.abs(estado.dx) < 8 && Math.abs(estado.dy) < 8 && e.distInicio === 0;
        const ahora = Date.now();
        if (quieto && ahora - e.ultimoToque < DOBLE_TOQUE_MS) {
          e.s = e.s > 1 ? 1 : Math.min(ESCALA_DOBLE_TOQUE, maxScale);
          e.x = e.y = 0;
          e.ultimoToque = 0;
          dibujar();
        } else if (quieto) e.ultimoToque = ahora;
        e.distInicio = 0;
      },
    });
  }, [escala, desplazamiento, maxScale]);

  return (
    <View style={[estilos.raiz, TACTO_PROPIO]} {...responder.panHandlers} testID="lienzo-zoom">
      <Animated.View
        style={{
          transform: [{ translateX: desplazamiento.x }, { translateY: desplazamiento.y }, { scale: escala }],
        }}
      >
        {children}
      </Animated.View>
    </View>
  );
}

// In a browser the page's own pinch-zoom would take the fingers first and zoom the whole page,
// viewer and close button with it: the canvas keeps its touches to itself.
const TACTO_PROPIO = Platform.OS === 'web' ? ({ touchAction: 'none' } as object) : null;

const estilos = StyleSheet.create({
  raiz: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
