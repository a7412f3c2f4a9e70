/*
 * Reads the subscription and its renewals from JSON. Entries of historial go through the payment
 * schema, so one malformed renewal makes the whole read throw.
 */
import * as v from './valibot';
import { int, objeto } from './lectura';
import { conDefecto, texto } from './campos';

export const pagoSuscripcionSchema = objeto({
  monto: v.number(),
  meses: int(),
  referencia: texto,
  estado: v.string(),
  fecha_solicitud: v.string(),
});

/** One renewal of the subscription. */
export type PagoSuscripcion = v.InferOutput<typeof pagoSuscripcionSchema>;

/**
 * historial has no default: a business without renewals must be sent as [], since absence or null
 * fails. A missing suspendido reads as false.
 */
export const suscripcionSchema = objeto({
  activa: v.boolean(),
  suspendido: conDefecto(v.boolean(), false),
  vence: texto,
  dias_restantes: int(),
  precio_mensual: v.number(),
  historial: v.array(pagoSuscripcionSchema),
});

/** The active business's subscription. */
export type Suscripcion = v.InferOutput<typeof suscripcionSchema>;

export function leerSuscripcion(json: unknown): Suscripcion {
  return v.parse(suscripcionSchema, json);
}

export function leerPagoSuscripcion(json: unknown): PagoSuscripcion {
  return v.parse(pagoSuscripcionSchema, json);
}

export const Suscripcion = { leer: leerSuscripcion };
export const PagoSuscripcion = { leer: leerPagoSuscripcion };
