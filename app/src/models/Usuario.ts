import * as z from 'zod/mini';

/** The signed-in user; every member is required. */
export const usuarioSchema = z.object({
  id: z.int(),
  nombre: z.string(),
  correo: z.string(),
  tipo: z.string(),
  verificado: z.boolean(),
});

export type Usuario = z.infer<typeof usuarioSchema>;

export function leerUsuario(json: unknown): Usuario {
  return usuarioSchema.parse(json);
}
