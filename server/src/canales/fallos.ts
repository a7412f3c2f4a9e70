// How a channel reports a delivery that did not go out: permanent (the same message would be
// refused again: a recipient the mail server does not know, a push refused for its content) or
// transient (anything that may pass later), with the wait the other side asked for, if any.

export class FalloEntrega extends Error {
  constructor(
    motivo: string,
    readonly permanente: boolean,
    /** The other side asked not to be tried again before this many ms (Retry-After). */
    readonly esperarMs: number | null = null,
  ) {
    super(motivo);
    this.name = 'FalloEntrega';
  }
}

/** Any error as a delivery failure: what a channel did not classify is transient. */
export function comoFallo(err: unknown): FalloEntrega {
  if (err instanceof FalloEntrega) return err;
  const e = err as { code?: unknown; message?: unknown } | null;
  const codigo = typeof e?.code === 'string' ? `${e.code}: ` : '';
  const mensaje = typeof e?.message === 'string' ? e.message : String(err);
  return new FalloEntrega(`${codigo}${mensaje}`.slice(0, 500), false);
}

/** A Retry-After header (seconds or an HTTP date) as ms from `ahora`; null when absent or unreadable. */
export function esperaDeRetryAfter(valor: string | null, ahora: Date): number | null {
  if (valor === null || valor.trim() === '') return null;
  const t = valor.trim();
  if (/^\d+$/.test(t)) return Number(t) * 1000;
  const fecha = Date.parse(t);
  return Number.isNaN(fecha) ? null : Math.max(0, fecha - ahora.getTime());
}
