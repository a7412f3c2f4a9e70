/*
 * Reads appointments in two shapes, the client's and the business's, and pairs each reader with
 * the payment rules that suit its side. The client's total may be missing and becomes null; the
 * business's total is required.
 */
import { z } from 'zod';
import { activo, debePagar, saldo, pagoPendiente, comprobanteEnRevision } from './EstadoPago';

const texto = z
  .string()
  .nullish()
  .transform((v) => v ?? null);

/**
 * monto_requerido and monto_pagado have no default: saldo subtracts them, and a gap read as 0
 * would give a false balance.
 */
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
  monto_total: z
    .number()
    .nullish()
    .transform((v) => v ?? null),
  monto_requerido: z.number(),
  monto_pagado: z.number(),
  pago_vence: texto,
  calificado: z
    .boolean()
    .nullish()
    .transform((v) => v ?? false),
  negocio_id: z
    .int()
    .nullish()
    .transform((v) => v ?? null),
  sin_leer: z
    .int()
    .nullish()
    .transform((v) => v ?? 0),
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
  sin_leer: z
    .int()
    .nullish()
    .transform((v) => v ?? 0),
});

/** One appointment in the business's list. */
export type TurnoNegocio = z.infer<typeof turnoNegocioSchema>;

export function leerTurno(json: unknown): Turno {
  return turnoSchema.parse(json);
}

export function leerTurnoNegocio(json: unknown): TurnoNegocio {
  return turnoNegocioSchema.parse(json);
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
