/*
 * Adds an appointment to the calendar through `useAction`: the result picks its sentence from a
 * table, and a failure's sentence reaches the same `avisar` through the callback.
 */
import { avisar } from '../feedback';
import { Calendario, type ResultadoCalendario } from '../services/Calendario';
import { useAction } from './useAction';

/**
 * Keyed by the whole result type, so a new result without a sentence does not compile.
 */
const AVISOS: Record<ResultadoCalendario, string> = {
  agregado: 'Listo: el turno está en tu calendario.',
  descargado: 'Descargamos el turno: abrilo para sumarlo a tu calendario.',
  sin_permiso: 'Para agregarlo, permití que Zendalo use tu calendario.',
  sin_calendario: 'No encontramos un calendario donde guardar el turno.',
};

/** "Agregar al calendario": one at a time, the outcome said in a short message. */
export function useAgregarAlCalendario() {
  const accion = useAction((texto) => avisar(texto, { duracion: 4000 }));
  return {
    busy: accion.busy,
    agregar: (turnoId: number) =>
      accion.run(async () => avisar(AVISOS[await Calendario.agregar(turnoId)]), {
        fallback: 'No pudimos agregar el turno al calendario.',
      }),
  };
}
