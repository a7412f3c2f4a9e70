// The pure rules of the booking wizard: steps, days, bookable times and what must be paid.
import { franjas, type DiaHorario } from '../../../models/DiaHorario';
import type { MetodoPago } from '../../../models/EstadoPago';
import { requeridoPara, type PagoInfo } from '../../../models/PagoInfo';
import { dos, indiceSemana, mismoDia } from '../../../lib/dates';
import type { Ahora } from '../../../lib/zona';

export type Paso = 'servicio' | 'profesional' | 'fechaHora' | 'confirmar';

/** The steps of one booking: the staff step only when the business has staff. */
export function pasosDe(profesionales: readonly unknown[]): Paso[] {
  return profesionales.length > 0
    ? ['servicio', 'profesional', 'fechaHora', 'confirmar']
    : ['servicio', 'fechaHora', 'confirmar'];
}

/** The business's today and the 20 following days, each at the device's local midnight. */
export function diasReservables(hoy: Date): Date[] {
  // Built from the calendar fields, so a daylight-saving change never shifts a day.
  return Array.from({ length: 21 }, (_, i) => new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + i));
}

/** The weekly entry of that day, if the business gave one. */
export function _horarioDe(dia: Date, horario: readonly DiaHorario[]): DiaHorario | null {
  return horario.find((h) => h.dia_semana === indiceSemana(dia)) ?? null;
}

/** Offered on any day the weekly hours say nothing about. */
export const FRANJAS_FIJAS: readonly string[] = [
  '09:00',
  '09:30',
  '10:00',
  '10:30',
  '11:00',
  '11:30',
  '12:00',
  '12:30',
  '14:00',
  '14:30',
  '15:00',
  '15:30',
  '16:00',
  '16:30',
  '17:00',
  '17:30',
  '18:00',
  '18:30',
];

function minutos(hhmm: string): number {
  const [h, m] = hhmm.split(':');
  return Number(h) * 60 + Number(m);
}

/**
 * The start times a client may pick on that day; the business's today keeps only those at least 30
 * minutes ahead of its clock.
 */
export function _franjasDe(dia: Date, horario: readonly DiaHorario[], ahora: Ahora): string[] {
  const entrada = _horarioDe(dia, horario);
  const todas = entrada === null ? [...FRANJAS_FIJAS] : entrada.abierto ? franjas(entrada) : [];
  if (!mismoDia(dia, ahora.hoy)) return todas;
  const corte = ahora.minutos + 30;
  return todas.filter((t) => minutos(t) >= corte);
}

/** What must be paid now for the chosen option; nothing without payment info. */
export function requeridoDe(info: PagoInfo | null, opcion: string | null): number {
  return info ? requeridoPara(info, opcion) : 0;
}

/** An amount is asked for and the business offers no way to pay it. */
export function sinFormaDePago(info: PagoInfo | null, opcion: string | null): boolean {
  return (
    info !== null &&
    requeridoDe(info, opcion) > 0 &&
    !info.transferencia_disponible &&
    !info.efectivo_disponible
  );
}

/** The option preselected by the service, else the first one. */
export function opcionPorDefecto(info: PagoInfo): string | null {
  return info.opcion_defecto ?? info.opciones[0]?.clave ?? null;
}

/** The only way to pay, when there is exactly one; otherwise the client has to choose. */
export function metodoPorDefecto(info: PagoInfo | null, opcion: string | null): MetodoPago | null {
  if (!info || requeridoDe(info, opcion) <= 0) return null;
  const candidatos: MetodoPago[] = [];
  if (info.transferencia_disponible) candidatos.push('transferencia');
  if (info.efectivo_disponible) candidatos.push('efectivo');
  return candidatos.length === 1 ? candidatos[0] : null;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * " antes del 5/3 a las 09:05" for the cash deadline, or "" when there is none or it cannot be read.
 * A time without zone is shown as written; one with a zone or offset is shown in UTC.
 */
export function limiteTexto(info: Pick<PagoInfo, 'efectivo_limite'> | null): string {
  const m = info?.efectivo_limite ? ISO.exec(info.efectivo_limite.trim()) : null;
  if (!m) return '';
  const [anio, mes, dia, hora, minuto, segundo] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) =>
    Number(v ?? 0),
  );
  let t = Date.UTC(anio, mes - 1, dia, hora, minuto, segundo);
  const d = new Date(t);
  // Reject dates the calendar does not have (31 February, 25:00) rather than roll them over.
  if (
    d.getUTCFullYear() !== anio ||
    d.getUTCMonth() !== mes - 1 ||
    d.getUTCDate() !== dia ||
    d.getUTCHours() !== hora ||
    d.getUTCMinutes() !== minuto
  )
    return '';
  const zona = m[7];
  if (zona && zona.toUpperCase() !== 'Z') {
    const signo = zona[0] === '-' ? -1 : 1;
    const cifras = zona.slice(1).replace(':', '');
    const desfase = Number(cifras.slice(0, 2)) * 60 + Number(cifras.slice(2) || 0);
    t -= signo * desfase * 60_000;
  }
  const u = new Date(t);
  return ` antes del ${u.getUTCDate()}/${u.getUTCMonth() + 1} a las ${dos(u.getUTCHours())}:${dos(u.getUTCMinutes())}`;
}

/** Below this width (at the normal font size) a start time does not fit its button. */
const ANCHO_MINIMO_HORA = 64;
const SEPARACION_HORAS = 8;

/**
 * Columns of the start-time grid: four on a phone, fewer where each would be narrower than a time
 * needs at the reader's font scale (browser zoom narrows the width, Android's font size widens the text).
 */
export function columnasDeHoras(ancho: number, escalaTexto: number): number {
  const minimo = ANCHO_MINIMO_HORA * Math.max(1, escalaTexto);
  return Math.max(1, Math.min(4, Math.floor((ancho + SEPARACION_HORAS) / (minimo + SEPARACION_HORAS))));
}
