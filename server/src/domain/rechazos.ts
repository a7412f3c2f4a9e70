// What a rule answers when it refuses: the kind of refusal and the sentence for the user.
// The HTTP layer maps each kind to its status; rules never speak HTTP.

export type TipoRechazo = 'invalido' | 'prohibido' | 'no_encontrado' | 'conflicto';

export interface Rechazo {
  tipo: TipoRechazo;
  detail: string;
}

export const rechazo = (tipo: TipoRechazo, detail: string): Rechazo => ({ tipo, detail });

/** A rule's answer: the cleaned value to go on with, or why it refuses. */
export type Resultado<T> = { ok: T } | { rechazo: Rechazo };

export const aceptado = <T>(ok: T): { ok: T } => ({ ok });

export const rechazado = (tipo: TipoRechazo, detail: string): { rechazo: Rechazo } => ({
  rechazo: rechazo(tipo, detail),
});
