import * as z from 'zod/mini';
import { ZONA_POR_DEFECTO } from '../lib/zona';
import { datosPagoTalSchema } from './DatosPago';

const texto = z.pipe(
  z.nullish(z.string()),
  z.transform((v) => v ?? null),
);
const numero = z.pipe(
  z.nullish(z.number()),
  z.transform((v) => v ?? null),
);

export const negocioDetalleSchema = z.object({
  id: z.int(),
  usuario_id: z.int(),
  nombre: z.string(),
  rubro: z.string(),
  direccion: texto,
  barrio: texto,
  telefono: texto,
  acepta_efectivo: z.boolean(),
  acepta_transferencia: z.boolean(),
  foto: texto,
  // A blank description is no description; any other text is shown exactly as the owner wrote it.
  descripcion: z.pipe(
    z.nullish(z.string()),
    z.transform((v) => (v == null || v.trim() === '' ? null : v)),
  ),
  instagram: texto,
  facebook: texto,
  tiktok: texto,
  datos_pago: datosPagoTalSchema,
  abierto_reservas: z.pipe(
    z.nullish(z.boolean()),
    z.transform((v) => v ?? true),
  ),
  fotos: z.pipe(
    z.nullish(z.array(z.int())),
    z.transform((v) => v ?? []),
  ),
  opciones_pago: z.pipe(
    z.nullish(z.array(z.string())),
    z.transform((v) => v ?? []),
  ),
  latitud: numero,
  longitud: numero,
  /** The wall clock of the business's days and times (the service's zone). */
  zona: z.pipe(
    z.nullish(z.string()),
    z.transform((v) => v || ZONA_POR_DEFECTO),
  ),
});

/** One business as a client sees it. */
export type NegocioDetalle = z.infer<typeof negocioDetalleSchema>;

export function leerNegocioDetalle(json: unknown): NegocioDetalle {
  return negocioDetalleSchema.parse(json);
}
