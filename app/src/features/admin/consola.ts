import { createContext, useCallback, useContext, useState } from 'react';
import { avisar } from '../../feedback';
import { useAction } from '../../hooks/useAction';
import { useMontado } from '../../hooks/useCarga';
import { ApiException } from '../../services/ApiException';

/** What the console's sections ask of the console itself. */
export type Consola = {
  /**
   * True when `error` says the administrator token is no longer accepted; the console then forgets
   * the token and shows the unlock page again, and the caller shows nothing of its own.
   */
  vencida: (error: unknown) => boolean;
};

export const ConsolaContext = createContext<Consola>({ vencida: () => false });

export function useConsola(): Consola {
  return useContext(ConsolaContext);
}

export function esTokenRechazado(error: unknown): boolean {
  return error instanceof ApiException && error.status === 401;
}

export const SESION_VENCIDA = 'Tu sesión del panel venció. Ingresá la contraseña de nuevo.';

/**
 * Runs one operator action at a time. A failure is told by snack-bar with the sentence `fallo` gives
 * for it; a refused token locks the console instead; nothing is told once the section is gone.
 */
export function useIntento() {
  const consola = useConsola();
  const montado = useMontado();
  const accion = useAction();
  const { run } = accion;
  return useCallback(
    (operacion: () => Promise<void>, fallo: (e: unknown) => string) =>
      void run(async () => {
        try {
          await operacion();
        } catch (e) {
          if (montado.current && !consola.vencida(e)) avisar(fallo(e));
        }
      }),
    [run, consola, montado],
  );
}

/** Pull-to-refresh: the spinner shows until `recargar` settles (it must not reject). */
export function useRefresco(recargar: () => Promise<unknown>) {
  const montado = useMontado();
  const [refrescando, setRefrescando] = useState(false);
  const refrescar = useCallback(async () => {
    setRefrescando(true);
    await recargar();
    if (montado.current) setRefrescando(false);
  }, [recargar, montado]);
  return { refrescando, refrescar };
}
