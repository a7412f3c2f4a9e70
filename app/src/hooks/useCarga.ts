import { useCallback, useEffect, useRef, useState } from 'react';

export type Carga<T> =
  | { estado: 'cargando'; datos?: T }
  | { estado: 'listo'; datos: T }
  | { estado: 'error'; error: unknown; datos?: T };

/**
 * Loads what a screen shows. Only the latest request's answer is applied, and only while the
 * screen is mounted, so a slow old answer never overwrites a newer one.
 */
export function useCarga<T>(cargar: () => Promise<T>, deps: readonly unknown[] = []) {
  const [carga, setCarga] = useState<Carga<T>>({ estado: 'cargando' });
  const turno = useRef(0);
  const montado = useMontado();
  const cargarRef = useRef(cargar);
  cargarRef.current = cargar;

  const recargar = useCallback(async () => {
    const mio = ++turno.current;
    setCarga((c) => ({ estado: 'cargando', datos: c.datos }));
    try {
      const datos = await cargarRef.current();
      if (montado.current && mio === turno.current) setCarga({ estado: 'listo', datos });
    } catch (error) {
      if (montado.current && mio === turno.current)
        setCarga((c) => ({ estado: 'error', error, datos: c.datos }));
    }
  }, [montado]);

  useEffect(() => {
    void recargar();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { ...carga, recargar };
}

/**
 * Pull-to-refresh over a load's `recargar`: the indicator stays until that reload ends, and is not
 * touched once the screen is gone.
 */
export function useRefresco(recargar: () => Promise<void>) {
  const [refrescando, setRefrescando] = useState(false);
  const montado = useMontado();
  const refrescar = useCallback(async () => {
    setRefrescando(true);
    try {
      await recargar();
    } finally {
      if (montado.current) setRefrescando(false);
    }
  }, [recargar, montado]);
  return { refrescando, refrescar };
}

/** A ref that is true while the component is mounted. */
export function useMontado() {
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return montado;
}

/**
 * Runs overlapping requests and hands only the newest one's answer to `aplicar`
 * (e.g. taken times of the last chosen day).
 */
export function useUltima() {
  const turno = useRef(0);
  const montado = useMontado();
  return useCallback(
    async <T>(promesa: Promise<T>, aplicar: (valor: T) => void, alFallar?: (error: unknown) => void) => {
      const mio = ++turno.current;
      try {
        const valor = await promesa;
        if (montado.current && mio === turno.current) aplicar(valor);
      } catch (error) {
        if (montado.current && mio === turno.current) alFallar?.(error);
      }
    },
    [montado],
  );
}
