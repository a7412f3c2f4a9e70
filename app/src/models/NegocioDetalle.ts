import * as v from './valibot';
import { int, objeto } from './lectura';
import { ZONA_POR_DEFECTO } from '../lib/zona';
import { datosPagoTalSchema } from './DatosPago';

const texto = v.pipe(
  v.nullish(v.string(), null),
  v.transform((v) => v ?? null),
);
const numero = v.pipe(
  v.nullish(v.number(), null),
  v.transform((v) => v ?? null),
);

export const negocioDetalleSchema = objeto({
  id: int(),
  usuario_id: int(),
  nombre: v.string(),
  rubro: v.string(),
  direccion: texto,
  barrio: texto,
  telefono: texto,
  acepta_efectivo: v.boolean(),
  acepta_transferencia: v.boolean(),
  foto: texto,
  // A blank description is no description; any other text is shown exactly as the owner wrote it.
  descripcion: v.pipe(
    v.nullish(v.string(), null),
    v.transform((v) => (v == null || v.trim() === '' ? null : v)),
  ),
  instagram: texto,
  facebook: texto,
  tiktok: texto,
  datos_pago: datosPagoTalSchema,
  abierto_reservas: v.pipe(
    v.nullish(v.boolean(), null),
    v.transform((v) => v ?? true),
  ),
  fotos: v.pipe(
    v.nullish(v.array(int()), null),
    v.transform((v) => v ?? []),
  ),
  opciones_pago: v.pipe(
    v.nullish(v.array(v.string()), null),
    v.transform((v) => v ?? []),
  ),
  latitud: numero,
  longitud: numero,
  /** The wall clock of the business's days and times (the service's zone). */
  zona: v.pipe(
    v.nullish(v.string(), null),
    v.transform((v) => v || ZONA_POR_DEFECTO),
  ),
});

/** One business as a client sees it. */
export type NegocioDetalle = v.InferOutput<typeof negocioDetalleSchema>;

export function leerNegocioDetalle(json: unknown): NegocioDetalle {
  return v.parse(negocioDetalleSchema, json);
}
