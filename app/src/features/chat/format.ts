// Pure text rules of the appointment chat: dates, times, amounts and message merging.
import { fechaDe, type Mensaje, type TurnoChat } from '../../models/Chat';
import { dos, MESES } from '../../lib/dates';
import { leerDecimal } from '../../lib/decimal';
import { paredEn } from '../../lib/zona';
import { saldo } from '../../models/EstadoPago';

/** The id a route carries, from the app (a number) or from a web address (text); null when unusable. */
export function leerTurnoId(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isSafeInteger(valor) && valor > 0 ? valor : null;
  if (typeof valor === 'string' && /^\d+$/.test(valor)) {
    const n = Number(valor);
    return Number.isSafeInteger(n) && n > 0 ? n : null;
  }
  return null;
}

/** "5 mar" for 2025-03-05; the text unchanged when it is not a date. */
export function fechaCorta(fecha: string): string {
  const d = fechaDe(fecha);
  return d ? `${d.getDate()} ${MESES[d.getMonth()]}` : fecha;
}

/** "con Luis" for an appointment with a professional; null for one without. */
export function conProfesional(profesional: string | null | undefined): string | null {
  const quien = profesional?.trim();
  return quien ? `con ${quien}` : null;
}

const CON_ZONA = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

/**
 * "5/3 09:07" on the service's wall clock, the one its own messages write times in, whatever the
 * device's zone; a time written without a zone is shown as written. Empty when it could not be read.
 */
export function horaMensaje(mensaje: Pick<Mensaje, 'fecha' | 'creado'>, zona: string): string {
  const d = mensaje.fecha;
  if (!d) return '';
  // Read without a zone, the time's fields are already the written ones.
  const p = CON_ZONA.test(mensaje.creado.trim().slice(10))
    ? paredEn(d, zona)
    : { dia: d.getDate(), mes: d.getMonth() + 1, hora: d.getHours(), minuto: d.getMinutes() };
  return `${p.dia}/${p.mes} ${dos(p.hora)}:${dos(p.minuto)}`;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::\d{2}(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * " antes del 5/3 18:00" for a payment deadline. A time without zone is shown as written; one with a
 * zone is shown in UTC (the deadline is the service's, not the device's). Empty when unreadable.
 */
export function hasta(texto: string | null | undefined): string {
  if (!texto) return '';
  const t = texto.trim();
  const m = ISO.exec(t);
  const d = m ? fechaDe(t) : null;
  if (!m || !d) return '';
  if (m[6] === undefined) {
    return ` antes del ${Number(m[3])}/${Number(m[2])} ${m[4] ?? '00'}:${m[5] ?? '00'}`;
  }
  return ` antes del ${d.getUTCDate()}/${d.getUTCMonth() + 1} ${dos(d.getUTCHours())}:${dos(d.getUTCMinutes())}`;
}

/** The amount proposed when recording a payment, with two decimals and a point. */
export function montoPropuesto(
  turno: Pick<TurnoChat, 'monto_requerido' | 'monto_pagado' | 'monto_total'>,
): string {
  const s = saldo(turno);
  return (s > 0 ? s : turno.monto_total - turno.monto_pagado).toFixed(2);
}

/** What `monto` would put beyond the appointment's price (0 when it fits), to the cent. */
export function excedente(turno: Pick<TurnoChat, 'monto_total' | 'monto_pagado'>, monto: number): number {
  const centavos = Math.round(monto * 100) - Math.round((turno.monto_total - turno.monto_pagado) * 100);
  return Math.max(0, centavos) / 100;
}

/** A typed amount ("12,50" or "12.5") as a number; null unless it is a positive real. */
export function leerMonto(texto: string): number | null {
  const n = leerDecimal(texto);
  return n !== null && n > 0 ? n : null;
}

/**
 * Adds the messages not yet held, keeping the list in id order (ids grow with time), so a reply that
 * overlaps another never shows a message twice.
 */
export function fusionar(actuales: Mensaje[], llegados: Mensaje[]): { lista: Mensaje[]; nuevos: number } {
  const ids = new Set(actuales.map((m) => m.id));
  const nuevos = llegados.filter((m) => !ids.has(m.id) && ids.add(m.id));
  if (nuevos.length === 0) return { lista: actuales, nuevos: 0 };
  const lista = [...actuales, ...nuevos].sort((a, b) => a.id - b.id);
  return { lista, nuevos: nuevos.length };
}
