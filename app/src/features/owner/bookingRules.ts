// Pure rules of the owner's bookings work list: which filter holds which appointment, in what order,
// how each pill is labelled and how a card names the day.
import { _formatoFecha, diaCorto } from '../../lib/dates';
import { activo } from '../../models/EstadoPago';
import { TurnoNegocio, type FiltroTurnos, type ResumenTurnos } from '../../models/Turno';

type Filtro = {
  etiqueta: string;
  /** The service's name for it: it pages the filter's bookings and counts them over all of them. */
  clave: Exclude<FiltroTurnos, 'agenda'>;
  incluye: (t: TurnoNegocio) => boolean;
  /** Newest first instead of soonest first. */
  descendente: boolean;
  /** Whether the pill carries the number of appointments it holds. */
  conCuenta: boolean;
  vacio: { titulo: string; texto?: string };
};

/** The four filters, in display order. */
export const FILTROS: readonly Filtro[] = [
  {
    etiqueta: 'Por confirmar',
    clave: 'por_confirmar',
    incluye: (t) => t.estado === 'pendiente',
    descendente: false,
    conCuenta: true,
    vacio: { titulo: 'Nada por confirmar', texto: 'Las reservas nuevas aparecen acá.' },
  },
  {
    // Whatever the date: a confirmed booking of last week still waits to be completed.
    etiqueta: 'Próximas',
    clave: 'proximas',
    incluye: (t) => t.estado === 'confirmado',
    descendente: false,
    conCuenta: true,
    vacio: { titulo: 'Sin turnos próximos' },
  },
  {
    etiqueta: 'Pagos',
    clave: 'pagos',
    incluye: (t) => activo(t) && TurnoNegocio.pagoPendiente(t),
    descendente: false,
    conCuenta: true,
    vacio: { titulo: 'No hay pagos pendientes' },
  },
  {
    etiqueta: 'Historial',
    clave: 'historial',
    incluye: (t) => !activo(t),
    descendente: true,
    conCuenta: false,
    vacio: { titulo: 'Sin historial todavía' },
  },
];

const clave = (t: TurnoNegocio) => t.fecha + t.hora;

/** The appointments of filter `indice`, in its order (text order of date then time). */
export function aplicar(lista: readonly TurnoNegocio[], indice: number): TurnoNegocio[] {
  const filtro = FILTROS[indice];
  const signo = filtro.descendente ? -1 : 1;
  return lista
    .filter(filtro.incluye)
    .sort((a, b) => (clave(a) < clave(b) ? -signo : clave(a) > clave(b) ? signo : 0));
}

/**
 * "Por confirmar · 3", counted by the service over every booking; the bare label when it holds none,
 * never counts or the counts could not be read.
 */
export function etiquetaFiltro(resumen: ResumenTurnos | null, indice: number): string {
  const filtro = FILTROS[indice];
  const n = filtro.conCuenta && resumen ? resumen[filtro.clave] : 0;
  return n > 0 ? `${filtro.etiqueta} · ${n}` : filtro.etiqueta;
}

/** "Hoy" for today's date, "Mié 5/3" for another date, the text unchanged when it is not a date. */
export function etiquetaDia(fecha: string, hoy: Date): string {
  return diaCorto(fecha, _formatoFecha(hoy));
}
