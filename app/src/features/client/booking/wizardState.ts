// The booking wizard's state and every change to it, as one pure reducer.
import type { MetodoPago } from '../../../models/EstadoPago';
import type { PagoInfo } from '../../../models/PagoInfo';
import type { Profesional } from '../../../models/Profesional';
import type { Servicio } from '../../../models/Servicio';
import { metodoPorDefecto, opcionPorDefecto, type Paso } from './rules';

export type Asistente = {
  pasos: Paso[];
  indice: number;
  servicio: Servicio | null;
  profesional: Profesional | null;
  dia: Date | null;
  hora: string | null;
  /** Minutes before the appointment; 0 is "No". */
  recordatorio: number;
  /** What must be paid for the chosen slot; null when unknown (no payment section). */
  info: PagoInfo | null;
  opcion: string | null;
  metodo: MetodoPago | null;
  error: string | null;
  /** Bumped with every error shown, so the same text shown twice still scrolls into view. */
  avisos: number;
};

export type Cambio =
  | { tipo: 'servicio'; servicio: Servicio }
  | { tipo: 'profesional'; profesional: Profesional }
  | { tipo: 'dia'; dia: Date }
  | { tipo: 'hora'; hora: string }
  | { tipo: 'info'; info: PagoInfo | null }
  | { tipo: 'avanzar'; desde: number }
  | { tipo: 'volver' }
  | { tipo: 'opcion'; clave: string }
  | { tipo: 'metodo'; metodo: MetodoPago }
  | { tipo: 'recordatorio'; minutos: number }
  | { tipo: 'error'; texto: string }
  | { tipo: 'sinError' };

/** A new wizard; a service chosen beforehand skips the first step. */
export function asistenteInicial(pasos: Paso[], servicio?: Servicio): Asistente {
  return {
    pasos,
    indice: servicio ? 1 : 0,
    servicio: servicio ?? null,
    profesional: null,
    dia: null,
    hora: null,
    recordatorio: 60,
    info: null,
    opcion: null,
    metodo: null,
    error: null,
    avisos: 0,
  };
}

export function asistente(e: Asistente, c: Cambio): Asistente {
  switch (c.tipo) {
    case 'servicio':
      return { ...e, servicio: c.servicio };
    case 'profesional':
      // Another professional has other free times: day and time are chosen again.
      return { ...e, profesional: c.profesional, dia: null, hora: null };
    case 'dia':
      return { ...e, dia: c.dia, hora: null };
    case 'hora':
      return { ...e, hora: c.hora };
    case 'info': {
      if (!c.info) return { ...e, info: null };
      const opcion = opcionPorDefecto(c.info);
      return { ...e, info: c.info, opcion, metodo: metodoPorDefecto(c.info, opcion) };
    }
    case 'avanzar':
      // The client may have gone back while the price loaded: then they stay where they are.
      if (e.indice !== c.desde || e.indice >= e.pasos.length - 1) return e;
      return { ...e, indice: e.indice + 1, error: null };
    case 'volver':
      return e.indice === 0 ? e : { ...e, indice: e.indice - 1, error: null };
    case 'opcion':
      return { ...e, opcion: c.clave, error: null, metodo: metodoPorDefecto(e.info, c.clave) };
    case 'metodo':
      return { ...e, metodo: c.metodo, error: null };
    case 'recordatorio':
      return { ...e, recordatorio: c.minutos };
    case 'error':
      return { ...e, error: c.texto, avisos: e.avisos + 1 };
    case 'sinError':
      return { ...e, error: null };
  }
}
