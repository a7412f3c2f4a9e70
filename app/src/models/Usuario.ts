/*
 * Checks the user's JSON before it is used as a typed record: a null member or a fractional id
 * makes v.parse throw.
 */
import * as v from './valibot';
import { int, objeto } from './lectura';

/** The signed-in user; every member is required. */
export const usuarioSchema = objeto({
  id: int(),
  nombre: v.string(),
  correo: v.string(),
  tipo: v.string(),
  verificado: v.boolean(),
});

export type Usuario = v.InferOutput<typeof usuarioSchema>;

export function leerUsuario(json: unknown): Usuario {
  return v.parse(usuarioSchema, json);
}
