import * as z from 'zod/mini';

export const negocioListaSchema = z.object({
  id: z.int(),
  nombre: z.string(),
  rubro: z.string(),
  barrio: z.pipe(
    z.nullish(z.string()),
    z.transform((v) => v ?? null),
  ),
  foto: z.pipe(
    z.nullish(z.string()),
    z.transform((v) => v ?? null),
  ),
  promedio_calificacion: z.pipe(
    z.nullish(z.number()),
    z.transform((v) => v ?? null),
  ),
  cantidad_resenas: z.pipe(
    z.nullish(z.int()),
    z.transform((v) => v ?? 0),
  ),
  distancia_km: z.pipe(
    z.nullish(z.number()),
    z.transform((v) => v ?? null),
  ),
});

/** One row of the business list. */
export type NegocioLista = z.infer<typeof negocioListaSchema>;

export function leerNegocioLista(json: unknown): NegocioLista {
  return negocioListaSchema.parse(json);
}
