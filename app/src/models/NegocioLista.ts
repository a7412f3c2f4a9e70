/*
 * Reads one row of the business list from unknown JSON, giving absent optional fields a fixed
 * value so that screens need not handle undefined.
 */
import * as v from './valibot';
import { int, objeto } from './lectura';

/**
 * A missing review count becomes 0, but a missing rating or distance stays null, so it cannot be
 * mistaken for a real 0.
 */
export const negocioListaSchema = objeto({
  id: int(),
  nombre: v.string(),
  rubro: v.string(),
  barrio: v.pipe(
    v.nullish(v.string(), null),
    v.transform((v) => v ?? null),
  ),
  foto: v.pipe(
    v.nullish(v.string(), null),
    v.transform((v) => v ?? null),
  ),
  promedio_calificacion: v.pipe(
    v.nullish(v.number(), null),
    v.transform((v) => v ?? null),
  ),
  cantidad_resenas: v.pipe(
    v.nullish(int(), null),
    v.transform((v) => v ?? 0),
  ),
  distancia_km: v.pipe(
    v.nullish(v.number(), null),
    v.transform((v) => v ?? null),
  ),
});

/** One row of the business list. */
export type NegocioLista = v.InferOutput<typeof negocioListaSchema>;

export function leerNegocioLista(json: unknown): NegocioLista {
  return v.parse(negocioListaSchema, json);
}
