// The taken start times of one day with one professional, for the booking wizard and for moving an
// appointment alike: a failed load is told as such, with a retry, never shown as a free day.
import { useCallback, useRef, useState } from 'react';
import { useMontado } from '../../../hooks/useCarga';
import { _formatoFecha } from '../../../lib/dates';
import { ApiService } from '../../../services/ApiService';

export type Ocupados = {
  lista: readonly string[];
  cargando: boolean;
  /** The last load failed: which times are taken is not known. */
  fallo: boolean;
};

const NADA: Ocupados = { lista: [], cargando: false, fallo: false };

export function useOcupados(negocioId: number) {
  const montado = useMontado();
  // Only the answer for the latest day asked for is shown.
  const vez = useRef(0);
  const pedido = useRef<{ dia: Date; profesionalId: number } | null>(null);
  const [estado, setEstado] = useState<Ocupados>(NADA);

  /** Loads the day's taken times; without a professional nothing is taken and nothing is asked. */
  const cargar = useCallback(
    (dia: Date, profesionalId: number | null) => {
      const mia = ++vez.current;
      pedido.current = profesionalId === null ? null : { dia, profesionalId };
      if (profesionalId === null) {
        setEstado(NADA);
        return;
      }
      setEstado({ lista: [], cargando: true, fallo: false });
      const vigente = () => montado.current && mia === vez.current;
      ApiService.horariosOcupados(negocioId, _formatoFecha(dia), profesionalId).then(
        (lista) => {
          if (vigente()) setEstado({ lista, cargando: false, fallo: false });
        },
        () => {
          if (vigente()) setEstado({ lista: [], cargando: false, fallo: true });
        },
      );
    },
    [negocioId, montado],
  );

  /** Asks again for the day last asked for. */
  const reintentar = useCallback(() => {
    const p = pedido.current;
    if (p) cargar(p.dia, p.profesionalId);
  }, [cargar]);

  /** Forgets the day (another professional was chosen): a late answer changes nothing. */
  const olvidar = useCallback(() => {
    ++vez.current;
    pedido.current = null;
    setEstado(NADA);
  }, []);

  return { ...estado, cargar, reintentar, olvidar };
}
