// What a rule answers when it refuses: the kind of refusal and the sentence for the user.
// The HTTP layer maps each kind to its status; rules never speak HTTP.

export type TipoRechazo = 'invalido' | 'prohibido' | 'no_encontrado' | 'conflicto';

export interface Rechazo {
  tipo: TipoRechazo;
  detail: string;
}

export const rechazo = (tipo: TipoRechazo, detail: string): Rechazo => ({ tipo, detail });
