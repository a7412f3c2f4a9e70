import * as z from 'zod/mini';
import { conDefecto, texto } from './campos';

export const pagoSuscripcionSchema = z.object({
  monto: z.number(),
  meses: z.int(),
  referencia: texto,
  estado: z.string(),
  fecha_solicitud: z.string(),
});

/** One renewal of the subscription. */
export type PagoSuscripcion = z.infer<typeof pagoSuscripcionSchema>;

export const suscripcionSchema = z.object({
  activa: z.boolean(),
  suspendido: conDefecto(z.boolean(), false),
  vence: texto,
  dias_restantes: z.int(),
  precio_mensual: z.number(),
  historial: z.array(pagoSuscripcionSchema),
});

/** The active business's subscription. */
export type Suscripcion = z.infer<typeof suscripcionSchema>;

export function leerSuscripcion(json: unknown): Suscripcion {
  return suscripcionSchema.parse(json);
}

export function leerPagoSuscripcion(json: unknown): PagoSuscripcion {
  return pagoSuscripcionSchema.parse(json);
}

export const Suscripcion = { leer: leerSuscripcion };
export const PagoSuscripcion = { leer: leerPagoSuscripcion };
