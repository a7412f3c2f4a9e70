import * as z from 'zod/mini';

export const servicioSchema = z.object({
  id: z.int(),
  negocio_id: z.int(),
  nombre: z.string(),
  duracion_min: z.int(),
  precio: z.number(),
});

/** A service a business offers. */
export type Servicio = z.infer<typeof servicioSchema>;

export function leerServicio(json: unknown): Servicio {
  return servicioSchema.parse(json);
}
