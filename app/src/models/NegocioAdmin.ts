import * as v from './valibot';
import { int, objeto } from './lectura';
import { conDefecto, texto } from './campos';

export const negocioAdminSchema = objeto({
  id: int(),
  nombre: v.string(),
  rubro: v.string(),
  telefono: texto,
  barrio: texto,
  vence: texto,
  estado: v.string(),
  // Suspended by the operator; `estado` then reads "vencida".
  suspendido: conDefecto(v.boolean(), false),
  // The verification's state ("aprobado" once verified); null when it was never asked for.
  verificacion: texto,
  nombre_dueno: v.string(),
  correo_dueno: v.string(),
  servicios: int(),
  turnos: int(),
});

/** One business in the operator's console; `estado` is its account state. */
export type NegocioAdmin = v.InferOutput<typeof negocioAdminSchema>;

export function leerNegocioAdmin(json: unknown): NegocioAdmin {
  return v.parse(negocioAdminSchema, json);
}

export const NegocioAdmin = { leer: leerNegocioAdmin };
