// The appointment as an iCalendar event, for the phone's calendar and the mails' attachment. One
// event per appointment, the same UID across moves and SEQUENCE counting them, so that a calendar
// that imported it replaces its copy instead of adding another.
import { TZDate } from '@date-fns/tz';
import { getVtimezoneComponent } from '@touch4it/ical-timezones';
import ical, { ICalCalendarMethod, ICalEventStatus } from 'ical-generator';
import { TEXTOS_CALENDARIO } from '../textos/turnos.js';
import { sumarMinutos } from './reloj.js';

export interface TurnoCalendario {
  id: number;
  inicio: string;
  duracion_min: number;
  estado: string;
  secuencia: number;
  creado: string;
  nombre_servicio: string;
  nombre_negocio: string;
  direccion_negocio: string | null;
  nombre_profesional: string | null;
  /** Cents. */
  monto_total: number;
  monto_pagado: number;
}

const CANCELADOS = new Set(['cancelado', 'rechazado', 'vencida']);

/** A booking still waiting for the business is tentative in the calendar. */
function estadoDelEvento(estado: string): ICalEventStatus {
  if (CANCELADOS.has(estado)) return ICalEventStatus.CANCELLED;
  return estado === 'pendiente' ? ICalEventStatus.TENTATIVE : ICalEventStatus.CONFIRMED;
}

/** The UID: the appointment's own, never reused. */
export const uidDeTurno = (id: number) => `turno-${id}@zendalo`;

/**
 * A calendar with the one event. `PUBLISH`: the service is no organizer inviting anyone (that would
 * be `REQUEST`, with an organizer and attendees whose answers nobody reads); the event is only to be
 * kept, and its moves arrive as newer copies.
 */
export function icsDeTurno(t: TurnoCalendario, tz: string): string {
  const cal = ical({
    prodId: { company: 'Zendalo', product: 'Zendalo', language: 'ES' },
    method: ICalCalendarMethod.PUBLISH,
    // No calendar-wide zone: DTSTAMP stays in UTC; the event's zone brings its VTIMEZONE.
    timezone: { name: null, generator: getVtimezoneComponent },
  });
  const inicio = new Date(t.inicio);
  const falta = Math.max(0, t.monto_total - t.monto_pagado);
  const descripcion = [
    t.nombre_profesional ? TEXTOS_CALENDARIO.profesional(t.nombre_profesional) : null,
    falta > 0 ? TEXTOS_CALENDARIO.aPagar(falta) : TEXTOS_CALENDARIO.pagado,
  ].filter((x) => x !== null);
  cal.createEvent({
    id: uidDeTurno(t.id),
    sequence: t.secuencia,
    stamp: new Date(t.creado),
    start: new TZDate(inicio, tz),
    end: new TZDate(sumarMinutos(inicio, t.duracion_min), tz),
    timezone: tz,
    summary: TEXTOS_CALENDARIO.resumen(t.nombre_servicio, t.nombre_negocio),
    location: t.direccion_negocio,
    description: descripcion.join('\n'),
    status: estadoDelEvento(t.estado),
  });
  return cal.toString();
}
