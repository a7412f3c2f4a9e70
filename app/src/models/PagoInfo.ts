import * as z from 'zod/mini';
import { datosPagoTalSchema } from './DatosPago';

export const opcionPagoSchema = z.object({
  clave: z.string(),
  titulo: z.pipe(
    z.nullish(z.string()),
    z.transform((v) => v ?? ''),
  ),
  descripcion: z.pipe(
    z.nullish(z.string()),
    z.transform((v) => v ?? ''),
  ),
  monto_requerido: z.pipe(
    z.nullish(z.number()),
    z.transform((v) => v ?? 0),
  ),
});

/** One payment choice offered to the client. */
export type OpcionPago = z.infer<typeof opcionPagoSchema>;

export const pagoInfoSchema = z.object({
  monto_total: z.number(),
  monto_requerido: z.number(),
  efectivo_disponible: z.boolean(),
  motivo_efectivo: z.pipe(
    z.nullish(z.string()),
    z.transform((v) => v ?? null),
  ),
  efectivo_limite: z.pipe(
    z.nullish(z.string()),
    z.transform((v) => v ?? null),
  ),
  transferencia_disponible: z.pipe(
    z.nullish(z.boolean()),
    z.transform((v) => v ?? false),
  ),
  acepta_efectivo: z.pipe(
    z.nullish(z.boolean()),
    z.transform((v) => v ?? true),
  ),
  datos_pago: datosPagoTalSchema,
  opciones: z.pipe(
    z.nullish(z.array(opcionPagoSchema)),
    z.transform((v) => v ?? []),
  ),
  opcion_defecto: z.pipe(
    z.nullish(z.string()),
    z.transform((v) => v ?? null),
  ),
});

/** What booking one service at one date and time requires. */
export type PagoInfo = z.infer<typeof pagoInfoSchema>;

export function leerPagoInfo(json: unknown): PagoInfo {
  return pagoInfoSchema.parse(json);
}

export function leerOpcionPago(json: unknown): OpcionPago {
  return opcionPagoSchema.parse(json);
}

/** The advance amount of the first option with that key, else the record's own. */
export function requeridoPara(info: PagoInfo, clave: string | null | undefined): number {
  const opcion = info.opciones.find((o) => o.clave === clave);
  return opcion ? opcion.monto_requerido : info.monto_requerido;
}

export const PagoInfo = { leer: leerPagoInfo, requeridoPara };
