/** A refusal with a user-facing Spanish sentence; the error handler turns it into `{"detail": ...}`. */
export class HttpError extends Error {
  readonly status: number;
  readonly detail: string;

  constructor(status: number, detail: string) {
    super(detail);
    this.name = 'HttpError';
    this.status = status;
    this.detail = detail;
  }
}

export const MENSAJE_ERROR_INTERNO = 'Ocurrió un error en el servidor.';
export const MENSAJE_NO_ENCONTRADO = 'No encontrado.';

/** Reply schema of every error: `detail` is a sentence, or a list of field errors for 422. */
export const detalleSchema = {
  type: 'object',
  properties: { detail: {} },
  required: ['detail'],
} as const;

/**
 * Reply schemas for a route: its success replies plus the given error statuses.
 * 413, 422, 429 and 500 may come from any route, so they are always added.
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
