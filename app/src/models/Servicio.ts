/*
 * Reads one service from JSON with no defaults; ids and duration must be whole numbers, while
 * precio may have decimals.
 */
import * as v from './valibot';
import { int, objeto } from './lectura';

export const servicioSchema = objeto({
  id: int(),
  negocio_id: int(),
  nombre: v.string(),
  duracion_min: int(),
  precio: v.number(),
});

/** A service a business offers. */
export type Servicio = v.InferOutput<typeof servicioSchema>;

export function leerServicio(json: unknown): Servicio {
  return v.parse(servicioSchema, json);
}
