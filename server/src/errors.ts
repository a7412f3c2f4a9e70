import type { Rechazo, Resultado, TipoRechazo } from './domain/rechazos.js';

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

const STATUS_DE_RECHAZO: Record<TipoRechazo, number> = {
  invalido: 400,
  prohibido: 403,
  no_encontrado: 404,
  conflicto: 409,
};

/** A rule's refusal as the HTTP error that answers it. */
export function errorDeRechazo(r: Rechazo): HttpError {
  return new HttpError(STATUS_DE_RECHAZO[r.tipo], r.detail);
}

/** Throws the refusal, if there is one. */
export function exigir(r: Rechazo | null): void {
  if (r !== null) throw errorDeRechazo(r);
}

/** The value a rule accepted, or its refusal thrown as the HTTP error that answers it. */
export function valor<T>(r: Resultado<T>): T {
  if ('rechazo' in r) throw errorDeRechazo(r.rechazo);
  return r.ok;
}

/** Refuses with the HTTP error of a rule's refusal of that kind. */
export function rehusar(tipo: TipoRechazo, detail: string): never {
  throw errorDeRechazo({ tipo, detail });
}
