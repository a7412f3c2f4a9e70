// Schema pieces every route family uses. Request schemas are written `as const` so that the type
// provider derives the handler's body, query and params types from them.

/**
 * A row id in a request. The bound is the largest id either engine stores (PostgreSQL's integer):
 * a larger one names no row, and is refused before it reaches a query.
 */
/** The largest id a row can have (32-bit columns on PostgreSQL). */
export const ID_MAXIMO = 2_147_483_647;
export const idSchema = { type: 'integer', minimum: 1, maximum: ID_MAXIMO } as const;

/** Reply schema of every error: `detail` is a sentence, or a list of field errors for 422. */
export const detalleSchema = {
  type: 'object',
  properties: { detail: {} },
  required: ['detail'],
} as const;

/**
 * Reply schemas for a route: its success replies plus the given error statuses.
 * 400, 413, 415, 422, 429 and 500 may come from any route, so they are always added.
 */
export function respuestas(ok: Record<number, unknown>, errores: number[] = []): Record<number, unknown> {
  const todas: Record<number, unknown> = { ...ok };
  for (const status of [...errores, 400, 413, 415, 422, 429, 500]) todas[status] = detalleSchema;
  return todas;
}

/** `{"ok": true}` replies of calls whose result the app ignores. */
export const okSchema = {
  type: 'object',
  properties: { ok: { type: 'boolean' } },
  required: ['ok'],
} as const;

export const paramsId = {
  type: 'object',
  properties: { id: idSchema },
  required: ['id'],
} as const;

/**
 * A text a user typed, at most `max` characters. Rules give the friendly limits; this one only keeps
 * absurd bodies out. (Every text of every request must be well-formed Unicode: see plugins/validacion.)
 */
export const tecleado = (max: number) => ({ type: 'string', maxLength: max }) as const;

export const tecleadoONulo = (max: number) => ({ ...tecleado(max), type: ['string', 'null'] }) as const;

export const textoONulo = { type: ['string', 'null'] } as const;

/** The schema, or null. */
export const nulo = <const T extends object>(s: T) => ({ anyOf: [s, { type: 'null' }] }) as const;

/** A JSON body object of exactly these members, all of them required. */
export function cuerpo<const P extends Record<string, object>>(properties: P) {
  const required = Object.keys(properties) as (keyof P & string)[];
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

/** Content types of the images the service serves (for the API document). */
export const TIPOS_IMAGEN = ['image/jpeg', 'image/png', 'image/webp'] as const;

/** An image reply: raw bytes, never serialized (for the API document). */
export const imagenSchema = { type: 'string', format: 'binary', description: 'La imagen.' } as const;
