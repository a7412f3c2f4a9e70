/*
 * Turns a staff member's JSON into a typed record, throwing on a bad required member; only
 * especialidad may be absent, read as null.
 */
import * as v from './valibot';
import { int, objeto } from './lectura';

export const profesionalSchema = objeto({
  id: int(),
  negocio_id: int(),
  nombre: v.string(),
  especialidad: v.pipe(
    v.nullish(v.string(), null),
    v.transform((v) => v ?? null),
  ),
  activo: v.boolean(),
});

/** A member of staff. */
export type Profesional = v.InferOutput<typeof profesionalSchema>;

export function leerProfesional(json: unknown): Profesional {
  return v.parse(profesionalSchema, json);
}
