import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';

/** How long the list's height must stay still before it counts as settled. */
export const ASENTADO_MS = 600;

/**
 * Keeps a chat list at its end while new messages are laid out. A long chat is drawn in batches and
 * each cell grows the content again once it has measured itself, so one scroll is not enough: the list
 * follows every change of its content height until the newest message has its cell and the height
 * has been still for a moment. A drag by the user stops it.
 */
export function useSeguirAlFinal<T>(lista: RefObject<FlatList<T> | null>, finDibujado: () => boolean) {
  const siguiendo = useRef(false);
  const reloj = useRef<ReturnType<typeof setTimeout> | null>(null);
  const finDibujadoRef = useRef(finDibujado);
  finDibujadoRef.current = finDibujado;

  const parar = useCallback(() => {
    siguiendo.current = false;
    if (reloj.current) clearTimeout(reloj.current);
    reloj.current = null;
  }, []);

  const esperarQuietud = useCallback(() => {
    if (reloj.current) clearTimeout(reloj.current);
    reloj.current = setTimeout(() => {
      reloj.current = null;
      // Still drawing batches: keep following.
      if (finDibujadoRef.current()) siguiendo.current = false;
      else esperarQuietud();
    }, ASENTADO_MS);
  }, []);

  useEffect(() => parar, [parar]);

  /** New messages: bring the end into view and follow it until the list settles. */
  const seguir = useCallback(() => {
    siguiendo.current = true;
    esperarQuietud();
  }, [esperarQuietud]);

  /** For the list's `onContentSizeChange`. */
  const alCambiarAlto = useCallback(
    (_ancho: number, alto: number) => {
      if (!siguiendo.current) return;
      // Past the end: the scroll view clamps it, while the list's own estimate of its end lags behind
      // cells it has not measured yet.
      lista.current?.scrollToOffset({ offset: alto + 200, animated: true });
      esperarQuietud();
    },
    [lista, esperarQuietud],
  );

  /** Whether the list is still being brought to its end. */
  const activo = useCallback(() => siguiendo.current, []);

  return { seguir, alCambiarAlto, parar, activo };
}
