import * as z from 'zod/mini';
import { conDefecto, texto } from './campos';

export const negocioAdminSchema = z.object({
  id: z.int(),
  nombre: z.string(),
  rubro: z.string(),
  telefono: texto,
  barrio: texto,
  vence: texto,
  estado: z.string(),
  // Suspended by the operator; `estado` then reads "vencida".
  suspendido: conDefecto(z.boolean(), false),
  nombre_dueno: z.string(),
  correo_dueno: z.string(),
  servicios: z.int(),
  turnos: z.int(),
});

/** One business in the operator's console; `estado` is its account state. */
export type NegocioAdmin = z.infer<typeof negocioAdminSchema>;

export function leerNegocioAdmin(json: unknown): NegocioAdmin {
  return negocioAdminSchema.parse(json);
}

export const NegocioAdmin = { leer: leerNegocioAdmin };
