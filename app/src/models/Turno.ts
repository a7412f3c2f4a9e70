import * as v from './valibot';
import { int, objeto } from './lectura';
import { opcional } from './campos';
import { activo, debePagar, saldo, pagoPendiente, comprobanteEnRevision } from './EstadoPago';

const texto = v.pipe(
  v.nullish(v.string(), null),
  v.transform((v) => v ?? null),
);

export const turnoSchema = objeto({
  id: int(),
  fecha: v.string(),
  hora: v.string(),
  estado: v.string(),
  nombre_negocio: v.string(),
  nombre_servicio: v.string(),
  nombre_profesional: texto,
  profesional_id: opcional(int()),
  estado_pago: v.string(),
  metodo_pago: texto,
  monto_total: v.pipe(
    v.nullish(v.number(), null),
    v.transform((v) => v ?? null),
  ),
  monto_requerido: v.number(),
  monto_pagado: v.number(),
  pago_vence: texto,
  calificado: v.pipe(
    v.nullish(v.boolean(), null),
    v.transform((v) => v ?? false),
  ),
  negocio_id: v.pipe(
    v.nullish(int(), null),
    v.transform((v) => v ?? null),
  ),
  sin_leer: v.pipe(
    v.nullish(int(), null),
    v.transform((v) => v ?? 0),
  ),
});

/** One of the client's appointments. */
export type Turno = v.InferOutput<typeof turnoSchema>;

export const turnoNegocioSchema = objeto({
  id: int(),
  fecha: v.string(),
  hora: v.string(),
  estado: v.string(),
  estado_pago: v.string(),
  metodo_pago: texto,
  monto_total: v.number(),
  monto_requerido: v.number(),
  monto_pagado: v.number(),
  pago_vence: texto,
  nombre_cliente: v.string(),
  nombre_servicio: v.string(),
  nombre_profesional: texto,
  /** The phone the owner typed for a booking entered without a client account; null otherwise. */
  cliente_telefono: texto,
  negocio_id: opcional(int()),
  profesional_id: opcional(int()),
  sin_leer: v.pipe(
    v.nullish(int(), null),
    v.transform((x) => x ?? 0),
  ),
  /** Other bookings of this client here that the client did not come to. */
  faltas: v.pipe(
    v.nullish(int(), null),
    v.transform((x) => x ?? 0),
  ),
});

/** One appointment in the business's list. */
export type TurnoNegocio = v.InferOutput<typeof turnoNegocioSchema>;

/** The owner's work-list filters, as the service names them; `agenda` is what is ahead from today on. */
export type FiltroTurnos = 'por_confirmar' | 'proximas' | 'pagos' | 'historial' | 'agenda';

const cuenta = v.pipe(
  v.nullish(int(), null),
  v.transform((v) => v ?? 0),
);

/** How many bookings each filter holds and the month's takings, over every booking of the business. */
export const resumenTurnosSchema = objeto({
  total: cuenta,
  por_confirmar: cuenta,
  proximas: cuenta,
  pagos: cuenta,
  historial: cuenta,
  hoy: cuenta,
  comprobantes: cuenta,
  cobrado_mes: v.pipe(
    v.nullish(v.number(), null),
    v.transform((v) => v ?? 0),
  ),
});

export type ResumenTurnos = v.InferOutput<typeof resumenTurnosSchema>;

export function leerResumenTurnos(json: unknown): ResumenTurnos {
  return v.parse(resumenTurnosSchema, json);
}

/** The figures of a business with no bookings. */
export const RESUMEN_VACIO: ResumenTurnos = Object.freeze({
  total: 0,
  por_confirmar: 0,
  proximas: 0,
  pagos: 0,
  historial: 0,
  hoy: 0,
  comprobantes: 0,
  cobrado_mes: 0,
});

export function leerTurno(json: unknown): Turno {
  return v.parse(turnoSchema, json);
}

export function leerTurnoNegocio(json: unknown): TurnoNegocio {
  return v.parse(turnoNegocioSchema, json);
}

/**
 * Type and value may share a name, as TypeScript keeps them apart. A confirmed booking requiring 5
 * with 2 paid has a saldo of 3.
 */
export const Turno = { leer: leerTurno, activo, saldo, debePagar };
/**
 * Both rules can hold at once: 'procesando' with 5 required is still pending and also awaits a
 * check.
 */
export const TurnoNegocio = { leer: leerTurnoNegocio, pagoPendiente, comprobanteEnRevision };
