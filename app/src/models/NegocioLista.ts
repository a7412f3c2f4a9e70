/*
 * Reads one row of the business list. A missing rating or distance stays null, so that it can't
 * pass for a real 0, whereas a missing review count does become 0.
 */
import { z } from 'zod';

export const negocioListaSchema = z.object({
  id: z.int(),
  nombre: z.string(),
  rubro: z.string(),
  barrio: z
    .string()
    .nullish()
    .transform((v) => v ?? null),
  foto: z
    .string()
    .nullish()
    .transform((v) => v ?? null),
  promedio_calificacion: z
    .number()
    .nullish()
    .transform((v) => v ?? null),
  cantidad_resenas: z
    .int()
    .nullish()
    .transform((v) => v ?? 0),
  distancia_km: z
    .number()
    .nullish()
    .transform((v) => v ?? null),
});

/** One row of the business list. */
export type NegocioLista = z.infer<typeof negocioListaSchema>;

export function leerNegocioLista(json: unknown): NegocioLista {
  return negocioListaSchema.parse(json);
}
