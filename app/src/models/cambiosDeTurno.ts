// What either side may still do with an appointment's time: move it, mark that the client did not
// come, put it in a calendar. `ahora` is "YYYY-MM-DD HH:MM" on the business's wall clock.
import { activo, empezo } from './EstadoPago';

type DeTurno = { estado: string; fecha: string; hora: string };

/** Either side moves an active appointment until it starts (the service refuses it after). */
export function puedeCambiarHorario(t: DeTurno, ahora: string): boolean {
  return activo(t) && !empezo(t, ahora);
}

/** A confirmed client who did not come, marked only once the start has passed. */
export function puedeMarcarNoVino(t: DeTurno, ahora: string): boolean {
  return t.estado === 'confirmado' && empezo(t, ahora);
}

/** Only an appointment still to happen is worth adding to a calendar. */
export function puedeAgregarAlCalendario(t: DeTurno, ahora: string): boolean {
  return activo(t) && !empezo(t, ahora);
}

/** "2 faltas": the client's earlier no-shows at this business; nothing when there are none. */
export function textoFaltas(faltas: number): string | null {
  if (faltas <= 0) return null;
  return faltas === 1 ? '1 falta' : `${faltas} faltas`;
}
