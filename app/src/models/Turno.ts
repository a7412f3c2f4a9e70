import * as z from 'zod/mini';
import { activo, debePagar, saldo, pagoPendiente, comprobanteEnRevision } from './EstadoPago';

const texto = z.pipe(
  z.nullish(z.string()),
  z.transform((v) => v ?? null),
);

export const turnoSchema = z.object({
  id: z.int(),
  fecha: z.string(),
  hora: z.string(),
  estado: z.string(),
  nombre_negocio: z.string(),
  nombre_servicio: z.string(),
  nombre_profesional: texto,
  estado_pago: z.string(),
  metodo_pago: texto,
  monto_total: z.pipe(
    z.nullish(z.number()),
    z.transform((v) => v ?? null),
  ),
  monto_requerido: z.number(),
  monto_pagado: z.number(),
  pago_vence: texto,
  calificado: z.pipe(
    z.nullish(z.boolean()),
    z.transform((v) => v ?? false),
  ),
  negocio_id: z.pipe(
    z.nullish(z.int()),
    z.transform((v) => v ?? null),
  ),
  sin_leer: z.pipe(
    z.nullish(z.int()),
    z.transform((v) => v ?? 0),
  ),
});

/** One of the client's appointments. */
export type Turno = z.infer<typeof turnoSchema>;

export const turnoNegocioSchema = z.object({
  id: z.int(),
  fecha: z.string(),
  hora: z.string(),
  estado: z.string(),
  estado_pago: z.string(),
  metodo_pago: texto,
  monto_total: z.number(),
  monto_requerido: z.number(),
  monto_pagado: z.number(),
  pago_vence: texto,
  nombre_cliente: z.string(),
  nombre_servicio: z.string(),
  nombre_profesional: texto,
  sin_leer: z.pipe(
    z.nullish(z.int()),
    z.transform((v) => v ?? 0),
  ),
});

/** One appointment in the business's list. */
export type TurnoNegocio = z.infer<typeof turnoNegocioSchema>;

/** The owner's work-list filters, as the service names them; `agenda` is what is ahead from today on. */
export type FiltroTurnos = 'por_confirmar' | 'proximas' | 'pagos' | 'historial' | 'agenda';

const cuenta = z.pipe(
  z.nullish(z.int()),
  z.transform((v) => v ?? 0),
);

/** How many bookings each filter holds and the month's takings, over every booking of the business. */
export const resumenTurnosSchema = z.object({
  total: cuenta,
  por_confirmar: cuenta,
  proximas: cuenta,
  pagos: cuenta,
  historial: cuenta,
  hoy: cuenta,
  comprobantes: cuenta,
  cobrado_mes: z.pipe(
    z.nullish(z.number()),
    z.transform((v) => v ?? 0),
  ),
});

export type ResumenTurnos = z.infer<typeof resumenTurnosSchema>;

export function leerResumenTurnos(json: unknown): ResumenTurnos {
  return resumenTurnosSchema.parse(json);
}

export function leerTurno(json: unknown): Turno {
  return turnoSchema.parse(json);
}

export function leerTurnoNegocio(json: unknown): TurnoNegocio {
  return turnoNegocioSchema.parse(json);
}

export const Turno = { leer: leerTurno, activo, saldo, debePagar };
export const TurnoNegocio = { leer: leerTurnoNegocio, pagoPendiente, comprobanteEnRevision };
