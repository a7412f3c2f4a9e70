import * as z from 'zod/mini';
import { conDefecto, enteroOpcional, lista, siEsTrue, texto } from './campos';

export const checklistItemSchema = z.object({
  clave: z.string(),
  titulo: z.string(),
  ok: siEsTrue,
  cantidad: enteroOpcional,
});

/** One condition the business must meet before asking for verification. */
export type ChecklistItem = z.infer<typeof checklistItemSchema>;

const checklistSchema = z.pipe(
  z.nullish(
    z.object({
      items: lista(checklistItemSchema),
      completo: siEsTrue,
    }),
  ),
  z.transform((c) => c ?? { items: [], completo: false }),
);

export const verificacionSchema = z.object({
  estado: conDefecto(z.string(), 'sin_enviar'),
  motivo: texto,
  responsable: texto,
  cedula: texto,
  ruc: texto,
  telefono: texto,
  redes: texto,
  enviado_en: texto,
  dias_prueba: conDefecto(z.int(), 30),
  checklist: checklistSchema,
});

/** The active business's verification request, with the service's readiness checklist. */
export type Verificacion = z.infer<typeof verificacionSchema>;

export function leerVerificacion(json: unknown): Verificacion {
  return verificacionSchema.parse(json);
}

export function leerChecklistItem(json: unknown): ChecklistItem {
  return checklistItemSchema.parse(json);
}

export const Verificacion = { leer: leerVerificacion };
export const ChecklistItem = { leer: leerChecklistItem };
