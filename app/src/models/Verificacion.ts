/*
 * Reads a verification request and its nested checklist from JSON. The request's own members have
 * defaults, so {} is valid input, but a checklist item still needs clave and titulo.
 */
import * as v from './valibot';
import { int, objeto } from './lectura';
import { conDefecto, enteroOpcional, lista, siEsTrue, texto } from './campos';

export const checklistItemSchema = objeto({
  clave: v.string(),
  titulo: v.string(),
  ok: siEsTrue,
  cantidad: enteroOpcional,
});

/** One condition the business must meet before asking for verification. */
export type ChecklistItem = v.InferOutput<typeof checklistItemSchema>;

/**
 * The fallback is built inside transform, so a read without a checklist gets its own items array.
 * A value that is present but not an object, such as a text, still fails.
 */
const checklistSchema = v.pipe(
  v.nullish(
    objeto({
      items: lista(checklistItemSchema),
      completo: siEsTrue,
    }),
    null,
  ),
  v.transform((c) => c ?? { items: [], completo: false }),
);

export const verificacionSchema = objeto({
  estado: conDefecto(v.string(), 'sin_enviar'),
  motivo: texto,
  responsable: texto,
  cedula: texto,
  ruc: texto,
  telefono: texto,
  redes: texto,
  enviado_en: texto,
  dias_prueba: conDefecto(int(), 30),
  checklist: checklistSchema,
});

/** The active business's verification request, with the service's readiness checklist. */
export type Verificacion = v.InferOutput<typeof verificacionSchema>;

export function leerVerificacion(json: unknown): Verificacion {
  return v.parse(verificacionSchema, json);
}

export function leerChecklistItem(json: unknown): ChecklistItem {
  return v.parse(checklistItemSchema, json);
}

export const Verificacion = { leer: leerVerificacion };
export const ChecklistItem = { leer: leerChecklistItem };
