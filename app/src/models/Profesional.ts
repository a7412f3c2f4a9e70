import * as z from 'zod/mini';

export const profesionalSchema = z.object({
  id: z.int(),
  negocio_id: z.int(),
  nombre: z.string(),
  especialidad: z.pipe(
    z.nullish(z.string()),
    z.transform((v) => v ?? null),
  ),
  activo: z.boolean(),
});

/** A member of staff. */
export type Profesional = z.infer<typeof profesionalSchema>;

export function leerProfesional(json: unknown): Profesional {
  return profesionalSchema.parse(json);
}
