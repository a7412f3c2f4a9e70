import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import {
  Platform,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** How near the top of the list, in points, the user must be for the older page to be asked for. */
export const CERCA_DE_ARRIBA = 160;

type Anteriores = { hay: boolean; cargando: boolean; error: string | null; cargar: () => Promise<unknown> };

type NodoDesplazable = { scrollTop: number; scrollHeight: number };

/** The list's scrolling element in a browser; none on a device. */
function nodoWeb<T>(lista: FlatList<T> | null): NodoDesplazable | null {
  if (Platform.OS !== 'web' || !lista) return null;
  const nodo: unknown = lista.getScrollableNode();
  return nodo && typeof (nodo as NodoDesplazable).scrollHeight === 'number'
    ? (nodo as NodoDesplazable)
    : null;
}

/**
 * Asks for older messages when the user reaches the top of the list (not while the list is still being
 * brought to its end), or at once when the held ones do not fill it, and keeps what the user was
 * reading in place when they are put before it. A device's list keeps its position itself
 * (`maintainVisibleContentPosition`); react-native-web ignores that, so in a browser the offset grows by
 * exactly what was added above, after the new cells are in the page and before it is painted.
 */
export function useMensajesAnteriores<T>(
  lista: RefObject<FlatList<T> | null>,
  anteriores: Anteriores,
  siguiendo: () => boolean,
  mensajes: readonly unknown[],
) {
  const y = useRef(0);
  const altoVista = useRef(0);
  const altoContenido = useRef(0);
  const ancla = useRef<{ alto: number; y: number } | null>(null);
  const estado = useRef(anteriores);
  estado.current = anteriores;
  const siguiendoRef = useRef(siguiendo);
  siguiendoRef.current = siguiendo;

  const revisar = useCallback((porDesplazamiento: boolean) => {
    const a = estado.current;
    // After a failure only "Reintentar" asks again: sitting at the top must not hammer the service.
    if (!a.hay || a.cargando || a.error !== null) return;
    const cabe =
      altoVista.current > 0 && altoContenido.current > 0 && altoContenido.current <= altoVista.current;
    const arriba = porDesplazamiento && y.current <= CERCA_DE_ARRIBA && !siguiendoRef.current();
    if (cabe || arriba) void a.cargar();
  }, []);

  const alDesplazar = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      y.current = e.nativeEvent.contentOffset.y;
      revisar(true);
    },
    [revisar],
  );

  const alMedir = useCallback(
    (e: LayoutChangeEvent) => {
      altoVista.current = e.nativeEvent.layout.height;
      revisar(false);
    },
    [revisar],
  );

  const alCambiarAlto = useCallback(
    (_ancho: number, alto: number) => {
      altoContenido.current = alto;
      revisar(false);
    },
    [revisar],
  );

  /** For the polling hook: older messages are about to be drawn above the current ones. */
  const alAnteponer = useCallback(() => {
    const nodo = nodoWeb(lista.current);
    if (nodo) ancla.current = { alto: nodo.scrollHeight, y: nodo.scrollTop };
  }, [lista]);

  useLayoutEffect(() => {
    const a = ancla.current;
    if (!a) return;
    ancla.current = null;
    const nodo = nodoWeb(lista.current);
    if (nodo) nodo.scrollTop = a.y + nodo.scrollHeight - a.alto;
  }, [lista, mensajes]);

  return { alDesplazar, alMedir, alCambiarAlto, alAnteponer };
}
