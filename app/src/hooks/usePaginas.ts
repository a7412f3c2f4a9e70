import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { PAGINA_TURNOS_APP, PAGINA_TURNOS_MAXIMA, leerHasta, unirFilas, type Pagina } from '../lib/paginas';
import { useMontado } from './useCarga';

/** How the next page stands: none asked, on its way, or failed (until "Reintentar"). */
export type EstadoMas = 'quieto' | 'cargando' | 'fallo';

export type Paginas<T> = {
  /** The first page's load: a reload keeps the rows held on screen until it ends. */
  estado: 'cargando' | 'listo' | 'error';
  /** The rows held, newest first; undefined until a first page arrived. */
  filas: T[] | undefined;
  hayMas: boolean;
  mas: EstadoMas;
  /** Starts over from the first page (pull-to-refresh). */
  recargar: () => Promise<void>;
  /** Reads again as many rows as are held, in one request, so the user keeps their place. */
  actualizar: () => Promise<void>;
  /** Fetches the next page unless there is none, one is on its way, a reload runs or the last one failed. */
  cargarMas: () => void;
  /** Fetches the next page again after a failure. */
  reintentar: () => void;
};

type Vista<T> = {
  estado: Paginas<T>['estado'];
  filas: T[] | undefined;
  siguiente: string | null;
  mas: EstadoMas;
};

/**
 * A list read page by page. Only the latest first-page load is applied, a next page only when no
 * reload started since it was asked for, and nothing once the screen is gone.
 */
export function usePaginas<T extends { id: number }>(
  leer: (antes: string | null, limite: number) => Promise<Pagina<T>>,
  /**
   * When a first load holds enough: until then it reads on, page after page. The lists pass "past the
   * recent days", so every upcoming appointment is held however many there are and only history pages.
   */
  bastaAlAbrir: (filas: readonly T[]) => boolean = () => true,
): Paginas<T> {
  const montado = useMontado();
  const leerRef = useRef(leer);
  leerRef.current = leer;
  const bastaRef = useRef(bastaAlAbrir);
  bastaRef.current = bastaAlAbrir;
  const vistaRef = useRef<Vista<T>>({ estado: 'cargando', filas: undefined, siguiente: null, mas: 'quieto' });
  const [vista, setVista] = useState(vistaRef.current);
  // Bumped by every first-page load: answers of an earlier one, or pages asked for before it, are dropped.
  const generacion = useRef(0);

  const poner = useCallback((v: Vista<T>) => {
    vistaRef.current = v;
    setVista(v);
  }, []);

  const desdeElPrincipio = useCallback(
    async (limite: number) => {
      const mia = ++generacion.current;
      poner({ ...vistaRef.current, estado: 'cargando', mas: 'quieto' });
      try {
        const p = await leerHasta(
          (antes) => leerRef.current(antes, antes === null ? limite : PAGINA_TURNOS_APP),
          (filas) => bastaRef.current(filas),
        );
        if (!montado.current || mia !== generacion.current) return;
        poner({ estado: 'listo', filas: p.turnos, siguiente: p.siguiente, mas: 'quieto' });
      } catch {
        if (!montado.current || mia !== generacion.current) return;
        poner({ ...vistaRef.current, estado: 'error' });
      }
    },
    [montado, poner],
  );

  const recargar = useCallback(() => desdeElPrincipio(PAGINA_TURNOS_APP), [desdeElPrincipio]);
  const actualizar = useCallback(
    () =>
      desdeElPrincipio(
        Math.min(PAGINA_TURNOS_MAXIMA, Math.max(PAGINA_TURNOS_APP, vistaRef.current.filas?.length ?? 0)),
      ),
    [desdeElPrincipio],
  );

  const pedirSiguiente = useCallback(async () => {
    const v = vistaRef.current;
    if (v.estado !== 'listo' || !v.siguiente || v.mas === 'cargando') return;
    const mia = generacion.current;
    poner({ ...v, mas: 'cargando' });
    try {
      const p = await leerRef.current(v.siguiente, PAGINA_TURNOS_APP);
      if (!montado.current || mia !== generacion.current) return;
      const w = vistaRef.current;
      poner({ ...w, filas: unirFilas(w.filas ?? [], p.turnos), siguiente: p.siguiente, mas: 'quieto' });
    } catch {
      if (!montado.current || mia !== generacion.current) return;
      poner({ ...vistaRef.current, mas: 'fallo' });
    }
  }, [montado, poner]);

  const cargarMas = useCallback(() => {
    // After a failure only "Reintentar" asks again: reaching the end must not hammer a failing service.
    if (vistaRef.current.mas === 'fallo') return;
    void pedirSiguiente();
  }, [pedirSiguiente]);
  const reintentar = useCallback(() => void pedirSiguiente(), [pedirSiguiente]);

  useEffect(() => {
    void recargar();
  }, [recargar]);

  return {
    estado: vista.estado,
    filas: vista.filas,
    hayMas: vista.siguiente !== null,
    mas: vista.mas,
    recargar,
    actualizar,
    cargarMas,
    reintentar,
  };
}

/** How close to the end of the content (points) the next page is asked for. */
const MARGEN_FINAL = 400;

/**
 * The props that make a ScrollView call `alFinal` when its end comes near: while scrolling, and when
 * its size or content changes (a first page that does not fill the screen asks for the next at once).
 */
export function useFinDeLista(alFinal: () => void) {
  const medidas = useRef({ alto: 0, contenido: 0, y: 0 });
  const alFinalRef = useRef(alFinal);
  alFinalRef.current = alFinal;
  const revisar = () => {
    const { alto, contenido, y } = medidas.current;
    if (alto > 0 && contenido > 0 && y + alto >= contenido - MARGEN_FINAL) alFinalRef.current();
  };

  return useRef({
    scrollEventThrottle: 100,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { layoutMeasurement, contentSize, contentOffset } = e.nativeEvent;
      medidas.current = { alto: layoutMeasurement.height, contenido: contentSize.height, y: contentOffset.y };
      revisar();
    },
    onLayout: (e: LayoutChangeEvent) => {
      medidas.current.alto = e.nativeEvent.layout.height;
      revisar();
    },
    onContentSizeChange: (_ancho: number, alto: number) => {
      medidas.current.contenido = alto;
      revisar();
    },
  }).current;
}
